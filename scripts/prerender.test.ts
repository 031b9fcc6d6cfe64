/*
 * Tests the two string steps that put the rendered login screen into the page, without starting
 * Vite or rendering the app. Style attributes are first renamed inside tags only; withScreen then
 * applies that step itself while filling the empty container and adding the script. Input that
 * would give a broken page must throw.
 */
import { describe, expect, it } from 'vitest'
import { withoutStyleAttributes, withScreen } from './prerender'

describe('the rendered screen, without style attributes', () => {
  it.each([
    [
      '<span class="icon" style="font-size:26px;" aria-hidden="true"></span>',
      '<span class="icon" data-style="font-size:26px;" aria-hidden="true"></span>',
    ],
    ['<div class="frame" style="">x</div>', '<div class="frame">x</div>'],
    ['<div style="  "></div>', '<div></div>'],
    // a text that speaks of a style attribute is no markup
    ['<p>style="color:red"</p>', '<p>style="color:red"</p>'],
    ['<input value="a style=&quot;x&quot;">', '<input value="a style=&quot;x&quot;">'],
  ])('%s', (markup, written) => {
    expect(withoutStyleAttributes(markup)).toBe(written)
  })
})

describe('the start page with its screen', () => {
  const PAGE =
    '<body>\n    <div id="app"></div>\n    <script type="module" src="./assets/index.js"></script>\n  </body>'

  it('puts the screen in the app container and the first script right after it', () => {
    // The markup goes in with its style attribute, to show that withScreen does the renaming, and
    // the script's final newline is trimmed.
    expect(withScreen(PAGE, '<form style="x:1"></form>', 'go()\n')).toBe(
      PAGE.replace(
        '<div id="app"></div>',
        '<div id="app"><form data-style="x:1"></form></div>\n    <script>go()</script>',
      ),
    )
  })

  it.each([
    ['a page without an empty container', '<body><div id="app">x</div></body>', 'go()', /no empty/],
    ['a script that would close its own element', PAGE, 'a="</script>"', /<\/script/],
  ])('refuses %s', (_, html, script, error) => {
    // The container is checked before the script, so the second case needs the valid page to reach
    // its own error.
    expect(() => withScreen(html, '<form></form>', script)).toThrow(error)
  })

  it('takes "$" in the markup as it is', () => {
    // In a plain replacement string, $& and $' would expand to parts of the page; withScreen
    // passes a function, whose result is inserted literally.
    expect(withScreen(PAGE, "<p>$&amp; $' $1</p>", '')).toContain("<p>$&amp; $' $1</p>")
  })
})
