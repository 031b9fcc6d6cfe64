/*
 * Follows icon names from source text to the fonts that ship: matching words in a text, choosing
 * files by path, walking a folder, and grouping the names found by font. The last step uses the
 * default lookup, so the code points expected here come from the installed icon packages.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolveGlyphs } from './glyph-lists.ts'
import { isScannedSource, scanIconNames, scanSourceTree } from './scan.ts'

describe('scanIconNames', () => {
  // Matching is by word, with no knowledge of syntax. In the rows expecting nothing, 'sofa-bed'
  // and 'data-fa-x' fail because a letter or hyphen precedes the prefix, and 'mdi-' because
  // nothing follows its hyphen.
  it.each([
    ['a component attribute', '<Icon name="mdi-menu" :size="26" />', ['mdi-menu']],
    [
      'a bound expression',
      `<Icon :name="voir === 'visible' ? 'mdi-visibility' : 'mdi-visibility-off'" />`,
      ['mdi-visibility', 'mdi-visibility-off'],
    ],
    ['a record field', "{ text: 'Connexion', icon: 'mdi-input', pageName: 'connexion' }", ['mdi-input']],
    ['a call argument', "entries: payeurEntries('mdi-note'),", ['mdi-note']],
    ['a template literal and double quotes', '`mdi-zoom-in` "fa-house"', ['mdi-zoom-in', 'fa-house']],
    ['repeats, once', "'mdi-note' 'mdi-note'", ['mdi-note']],
    ['words that merely contain the prefix', 'sofa-bed data-fa-x nomdi-menu mdi- fa_house', []],
    ['a CSS class ending in the prefix', 'class="icon-mdi"', []],
  ])('finds the names in %s', (_, text, names) => {
    expect(scanIconNames(text)).toEqual(names)
  })

  it.each([
    ['src/pages/connexion/connexion.vue', true],
    ['src/shared/shell/drawers.ts', true],
    ['src/shared/shell/drawers.test.ts', false],
    ['src/env.d.ts', false],
    ['src/shared/images/logo.png', false],
  ])('scans %s: %s', (file, scanned) => {
    // Only the path string is judged, so these files need not exist. 'src/env.d.ts' passes the
    // extension check and is refused by its own rule.
    expect(isScannedSource(file)).toBe(scanned)
  })

  it('walks a source tree, leaving tests out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icon-scan-'))
    mkdirSync(join(dir, 'pages', 'login'), { recursive: true })
    writeFileSync(join(dir, 'pages', 'login', 'login.vue'), '<Icon name="mdi-visibility" />')
    writeFileSync(join(dir, 'pages', 'login', 'login.test.ts'), "glyph('mdi-note')")
    writeFileSync(join(dir, 'menu.ts'), "export const icon = 'mdi-menu'")
    const found = scanSourceTree(dir)
    // Keys are full paths; the slice drops the temporary folder and the separator after it.
    // Comparing as an object makes the directory order irrelevant.
    expect(Object.fromEntries([...found].map(([f, n]) => [f.slice(dir.length + 1), n]))).toEqual({
      'pages/login/login.vue': ['mdi-visibility'],
      'menu.ts': ['mdi-menu'],
    })
  })
})

describe('resolveGlyphs', () => {
  it('keeps only names a list publishes, grouped by the font that draws them', () => {
    // 'fa-solid' looks like an icon name to the scanner but is a style class; no glyph is called
    // 'solid', so it drops out like the fake one.
    const { sets, fonts } = resolveGlyphs([
      'mdi-menu',
      'mdi-fake-icon',
      'fa-solid',
      'fa-envelope',
      'mdi-menu',
      'mdi-note',
    ])
    expect(sets).toEqual([
      { prefix: 'fa-', font: 'fa-solid', glyphs: { envelope: 'F0E0' } },
      { prefix: 'mdi-', font: 'mdi', glyphs: { menu: 'E5D2', note: 'E06F' } },
    ])
    // Codes are sorted by value, not by icon name: note's E06F comes before menu's E5D2.
    expect(fonts.map((f) => [f.source.font, f.codes])).toEqual([
      ['fa-solid', ['F0E0']],
      ['mdi', ['E06F', 'E5D2']],
    ])
  })

  it('ships no font for no names', () => {
    expect(resolveGlyphs([])).toEqual({ sets: [], fonts: [] })
  })
})
