// Icon names (mdi-<name>, fa-<name>) to the one-character text of their glyph in an icon font.
// The build ships only the glyphs of the names written in the source, with their font subset.
import generatedSets from 'virtual:icon-glyphs'

export interface GlyphSet {
  /** "mdi-" or "fa-" */
  prefix: string
  /** The glyph's font, as the CSS class `icon-<font>` names it. */
  font: string
  /** Name after the prefix, as the app writes it, to the code point in hexadecimal. */
  glyphs: Readonly<Record<string, string>>
}

export interface IconGlyph {
  text: string
  font: string
}

let registered: readonly GlyphSet[] = []

export function registerGlyphSets(sets: readonly GlyphSet[] = generatedSets): void {
  registered = sets
}

export function iconGlyph(name: string): IconGlyph | undefined {
  for (const set of registered) {
    if (!name.startsWith(set.prefix)) continue
    const code = set.glyphs[name.slice(set.prefix.length)]
    if (code) return { text: String.fromCodePoint(parseInt(code, 16)), font: set.font }
  }
  return undefined
}

/**
 * A button whose own text is an icon's glyph (a row's icons, with no element inside each): its
 * classes, `classe` then the font's as the Icon component gives them, and its text ('' for a name
 * no set knows).
 */
export function glypheBouton(name: string, classe: string): { classe: string; text: string } {
  const icon = iconGlyph(name)
  return { classe: icon ? `${classe} icon icon-${icon.font}` : `${classe} icon`, text: icon?.text ?? '' }
}

/** The converter that labels showing an icon use: '' for a name no set knows. */
export function glyph(name: string): string {
  return iconGlyph(name)?.text ?? ''
}
