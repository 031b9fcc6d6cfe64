/*
 * Checks the path from an icon name to its glyph text, its font and a button's classes. The lookup
 * reads one list of sets held by the icons module, so the setup registers the resolved sets again
 * before each test in the block. The last test swaps that list for none, then for the mocked build
 * output.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveGlyphs } from '../../../scripts/icons/glyph-lists.ts'
import { glyph, glypheBouton, iconGlyph, registerGlyphSets } from './icons'

// What the build would generate for a source that writes only these two names.
vi.mock('virtual:icon-glyphs', () => ({
  default: [{ prefix: 'mdi-', font: 'mdi', glyphs: { menu: 'E5D2', 'business-center': 'EB3F' } }],
}))

/**
 * Empty text has no code point, so this gives undefined, which the row for an unknown icon
 * expects.
 */
const codePoint = (text: string) => text.codePointAt(0)?.toString(16).toUpperCase()

describe('glyph', () => {
  const used = [
    'mdi-menu',
    'mdi-business-center',
    'mdi-power-settings-new',
    'fa-house',
    'fa-github',
    'mdi-no-such-icon',
  ]
  beforeEach(() => registerGlyphSets(resolveGlyphs(used).sets))

  // fa-house and fa-github share a prefix but not a font, so a miss in one matching set must let
  // the lookup go on to the next.
  it.each([
    ['mdi-menu', 'E5D2', 'mdi'],
    ['mdi-business-center', 'EB3F', 'mdi'],
    ['mdi-power-settings-new', 'E8AC', 'mdi'],
    ['fa-house', 'F015', 'fa-solid'],
    ['fa-github', 'F09B', 'fa-brands'],
  ])('turns %s into the one character U+%s of its font', (name, code, font) => {
    expect(glyph(name)).toHaveLength(1)
    expect(codePoint(glyph(name))).toBe(code)
    expect(iconGlyph(name)?.font).toBe(font)
  })

  it.each([
    ['a name no list publishes', 'mdi-no-such-icon'],
    ['a name the source does not write', 'mdi-note'],
    ['a Material name under the wrong prefix', 'fa-menu'],
    ['the published spelling instead of hyphens', 'mdi-business_center'],
    ['no prefix', 'menu'],
    ['nothing', ''],
  ])('gives an empty text for %s', (_, name) => {
    expect(glyph(name)).toBe('')
    expect(iconGlyph(name)).toBeUndefined()
  })

  it.each([
    ['mdi-menu', 'pf-loupe', 'pf-loupe icon icon-mdi', 'E5D2'],
    ['fa-github', 'pa-icon pa-edition', 'pa-icon pa-edition icon icon-fa-brands', 'F09B'],
    ['mdi-no-such-icon', 'pm-main', 'pm-main icon', undefined],
  ])("gives %s's button the classes of its font after its own, its glyph as its text", (name, own, classe, code) => {
    const bouton = glypheBouton(name, own)
    expect(bouton.classe).toBe(classe)
    expect(codePoint(bouton.text)).toBe(code)
  })

  it('registers the generated sets at start-up', () => {
    registerGlyphSets([])
    expect(glyph('mdi-menu')).toBe('')
    // Without an argument the mocked sets replace the empty list. They lack
    // mdi-power-settings-new, so it stays empty.
    registerGlyphSets()
    expect(codePoint(glyph('mdi-business-center'))).toBe('EB3F')
    expect(glyph('mdi-power-settings-new')).toBe('')
  })
})
