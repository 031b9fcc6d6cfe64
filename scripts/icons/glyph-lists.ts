// The published code-point lists of the two icon fonts, read from their packages,
// and which font file holds each glyph.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { GlyphSet } from '@/shared/ui/icons.ts'

const require = createRequire(import.meta.url)

export interface FontSource {
  /** Suffix of the glyph's CSS class, `icon-<font>`. */
  font: string
  family: string
  weight: number
  file: string
}

export const MATERIAL: FontSource = {
  font: 'mdi',
  family: 'Material Icons',
  weight: 400,
  file: require.resolve('material-design-icons-iconfont/dist/fonts/MaterialIcons-Regular.ttf'),
}

const faFile = (name: string) => require.resolve(`@fortawesome/fontawesome-free/webfonts/${name}`)

// A Font Awesome name may exist in several free styles: solid is the default look, as in its CSS.
export const FONT_AWESOME: Record<string, FontSource> = {
  solid: { font: 'fa-solid', family: 'Font Awesome Solid', weight: 900, file: faFile('fa-solid-900.woff2') },
  regular: { font: 'fa-regular', family: 'Font Awesome Regular', weight: 400, file: faFile('fa-regular-400.woff2') },
  brands: { font: 'fa-brands', family: 'Font Awesome Brands', weight: 400, file: faFile('fa-brands-400.woff2') },
}
const FA_STYLE_ORDER = ['solid', 'regular', 'brands']

export interface PublishedGlyph {
  code: string
  source: FontSource
}

/** What a prefixed name stands for, or undefined when neither list publishes it. */
export type GlyphLookup = (name: string) => PublishedGlyph | undefined

let material: Record<string, string> | undefined
let fontAwesome: Map<string, PublishedGlyph> | undefined

function materialList(): Record<string, string> {
  material ??= JSON.parse(
    readFileSync(require.resolve('material-design-icons-iconfont/dist/fonts/MaterialIcons-Regular.json'), 'utf8'),
  ) as Record<string, string>
  return material
}

interface FaEntry {
  unicode: string
  aliases?: { names?: string[] }
  familyStylesByLicense: { free: { family: string; style: string }[] }
}

// The metadata is large (several MB): read only once a `fa-` name turns up.
function fontAwesomeList(): Map<string, PublishedGlyph> {
  if (fontAwesome) return fontAwesome
  const meta = JSON.parse(
    readFileSync(require.resolve('@fortawesome/fontawesome-free/metadata/icon-families.json'), 'utf8'),
  ) as Record<string, FaEntry>
  const list = new Map<string, PublishedGlyph>()
  for (const [name, entry] of Object.entries(meta)) {
    const styles = entry.familyStylesByLicense.free.filter((s) => s.family === 'classic').map((s) => s.style)
    const style = FA_STYLE_ORDER.find((s) => styles.includes(s))
    if (!style) continue
    const glyph = { code: entry.unicode.toUpperCase(), source: FONT_AWESOME[style] }
    list.set(name, glyph)
    for (const alias of entry.aliases?.names ?? []) if (!meta[alias]) list.set(alias, glyph)
  }
  fontAwesome = list
  return list
}

/** `mdi-` names read their hyphens as the list's underscores; `fa-` names are the list's own. */
export const lookupPublished: GlyphLookup = (name) => {
  if (name.startsWith('mdi-')) {
    const code = materialList()[name.slice(4).replaceAll('-', '_')]
    return code ? { code: code.toUpperCase(), source: MATERIAL } : undefined
  }
  if (name.startsWith('fa-')) return fontAwesomeList().get(name.slice(3))
  return undefined
}

export interface ResolvedGlyphs {
  sets: GlyphSet[]
  /** The fonts to ship, each with the code points it must keep. */
  fonts: { source: FontSource; codes: string[] }[]
}

/** The glyph sets of exactly `names` (unknown names are left out), grouped by font. */
export function resolveGlyphs(names: Iterable<string>, lookup: GlyphLookup = lookupPublished): ResolvedGlyphs {
  const byFont = new Map<FontSource, { prefix: string; glyphs: Record<string, string>; codes: Set<string> }>()
  for (const name of [...new Set(names)].sort()) {
    const glyph = lookup(name)
    if (!glyph) continue
    let group = byFont.get(glyph.source)
    if (!group) {
      const prefix = name.startsWith('mdi-') ? 'mdi-' : 'fa-'
      group = { prefix, glyphs: {}, codes: new Set() }
      byFont.set(glyph.source, group)
    }
    group.glyphs[name.slice(group.prefix.length)] = glyph.code
    group.codes.add(glyph.code)
  }
  const groups = [...byFont.entries()].sort(([a], [b]) => a.font.localeCompare(b.font))
  return {
    sets: groups.map(([source, g]) => ({ prefix: g.prefix, font: source.font, glyphs: g.glyphs })),
    fonts: groups.map(([source, g]) => ({ source, codes: [...g.codes].sort() })),
  }
}
