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

/** The converter that labels showing an icon use: '' for a name no set knows. */
export function glyph(name: string): string {
  return iconGlyph(name)?.text ?? ''
}
