import { describe, expect, it } from 'vitest'
import { detectPlatform } from './detect'
import { applyStatusBarColor } from './status-bar'

describe('detectPlatform', () => {
  // The iPadOS and Mac rows share one user agent, so only the touch points separate them: 5 gives
  // ios, 0 gives android.
  it.each([
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      5,
      'ios',
    ],
    ['iPad (old UA)', 'Mozilla/5.0 (iPad; CPU OS 15_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    [
      'iPadOS desktop-looking Safari',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      5,
      'ios',
    ],
    [
      'a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      0,
      'android',
    ],
    [
      'Android Chrome',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36',
      5,
      'android',
    ],
    ['desktop Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', 0, 'android'],
    ['nothing', '', 0, 'android'],
  ])('%s', (_device, ua, touchPoints, expected) => {
    expect(detectPlatform(ua, touchPoints)).toBe(expected)
  })
})

/** Just enough of a document for the theme-color meta element. */
function fakeDocument(existing?: { name: string; content: string }) {
  const metas = existing ? [existing] : []
  const doc = {
    metas,
    // Ignores the selector and searches by name, so a created element is found only if its `name`
    // was set.
    querySelector: () => metas.find((m) => m.name === 'theme-color') ?? null,
    createElement: () => ({ name: '', content: '' }),
    head: { appendChild: (m: { name: string; content: string }) => metas.push(m) },
  }
  return doc
}

describe('status bar colour', () => {
  it.each([
    ['creates the theme-color on Android', 'android', undefined, [{ name: 'theme-color', content: '#1c307e' }]],
    [
      'updates an existing one on Android',
      'android',
      { name: 'theme-color', content: '#fff' },
      [{ name: 'theme-color', content: '#1c307e' }],
    ],
    ['leaves iOS as it is', 'ios', undefined, []],
  ] as const)('%s', (_case, name, existing, expected) => {
    // A copy, because `applyStatusBarColor` writes into the element it finds and would otherwise
    // change the table's own row.
    const doc = fakeDocument(existing && { ...existing })
    applyStatusBarColor('#1c307e', name, doc as unknown as Document)
    // Comparing the whole list also shows that an existing element was updated rather than joined
    // by a second one.
    expect(doc.metas).toEqual(expected)
  })
})
