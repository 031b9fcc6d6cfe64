// Subsets each icon font to the glyphs in use and writes the @font-face rules for them.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import subsetFont from 'subset-font'
import type { ResolvedGlyphs } from './glyph-lists.ts'

export interface SubsetFont {
  /** Of the content: names the font's version. */
  hash: string
  bytes: Buffer
  family: string
  weight: number
  font: string
}

export async function subsetFonts(resolved: ResolvedGlyphs): Promise<SubsetFont[]> {
  return Promise.all(
    resolved.fonts.map(async ({ source, codes }) => {
      const text = codes.map((c) => String.fromCodePoint(parseInt(c, 16))).join('')
      // Glyphs are reached by code point: the ligature tables are dead weight.
      const bytes = await subsetFont(readFileSync(source.file), text, {
        targetFormat: 'woff2',
        keepFeatures: [],
        noLayoutClosure: true,
      })
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
      return { hash, bytes, family: source.family, weight: source.weight, font: source.font }
    }),
  )
}

/** `urlOf` gives the address by which the stylesheet reaches a font file. */
export function fontFaceCss(fonts: SubsetFont[], urlOf: (font: SubsetFont) => string): string {
  return fonts
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";font-style:normal;font-weight:${f.weight};font-display:block;` +
        `src:url(${JSON.stringify(urlOf(f))}) format("woff2")}\n` +
        `.icon.icon-${f.font}{font-family:"${f.family}";font-weight:${f.weight}}\n`,
    )
    .join('')
}
