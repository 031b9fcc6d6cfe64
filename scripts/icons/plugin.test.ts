/*
 * Runs real Vite builds of tiny apps in temporary folders with the plugin installed, then inspects
 * what was emitted. One helper writes the sources, builds them and returns the scripts, styles and
 * font names; the other opens a shipped font and lists the characters it still holds. Every build
 * has its own root and cache, so no font subset by an earlier one is reused.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { iconGlyphs } from './plugin.ts'

// harfbuzz and the woff2 decoder come with subset-font: they read back the cmap of a shipped font.
const fromSubsetFont = createRequire(createRequire(import.meta.url).resolve('subset-font'))
const fontverter = fromSubsetFont('fontverter') as { convert(font: Buffer, to: 'sfnt'): Promise<Buffer> }

/**
 * Unpacks the woff2 first, as harfbuzz reads plain sfnt tables. Returns uppercase hex in string
 * order, the form the published lists are brought to.
 */
async function codePointsOf(woff2: Buffer): Promise<string[]> {
  const hb = (await import(fromSubsetFont.resolve('harfbuzzjs'))) as {
    Blob: new (data: Uint8Array) => unknown
    Face: new (blob: unknown) => { collectUnicodes(): Uint32Array }
  }
  const face = new hb.Face(new hb.Blob(await fontverter.convert(woff2, 'sfnt')))
  return [...face.collectUnicodes()].map((c) => c.toString(16).toUpperCase()).sort()
}

async function buildFixture(sources: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'icon-plugin-'))
  writeFileSync(join(root, 'index.html'), '<script type="module" src="/src/main.ts"></script>')
  for (const [file, text] of Object.entries(sources)) {
    // Joining '..' after the file name gives its parent: 'pages/page.vue' needs src/pages,
    // 'main.ts' just src.
    mkdirSync(join(root, 'src', file, '..'), { recursive: true })
    writeFileSync(join(root, 'src', file), text)
  }
  // No config file, so the project's own Vite settings stay out. An inline limit of 0 keeps even a
  // tiny subset font a separate file; inlined as a data URL, it would be missing from `files`.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    cacheDir: join(root, '.cache'),
    plugins: [iconGlyphs()],
    build: { outDir: 'dist', assetsInlineLimit: 0 },
  })
  const assets = join(root, 'dist', 'assets')
  const files = readdirSync(assets)
  const read = (ext: string) => files.filter((f) => f.endsWith(ext)).map((f) => readFileSync(join(assets, f)))
  return {
    files,
    js: read('.js').join('\n'),
    css: read('.css').join('\n'),
    fonts: files.filter((f) => f.endsWith('.woff2')),
    assets,
  }
}

/**
 * Logging the sets keeps them in the bundle, where the tests look for them.
 */
const MAIN = "import sets from 'virtual:icon-glyphs'\nconsole.log(JSON.stringify(sets))\n"

describe('the icon glyphs plugin', () => {
  // The page is never imported: its names count because the plugin scans the src folder, not the
  // module graph. 'mdi-note' (E06F) stands only in a test file, so it must not ship.
  it('ships the sets and a Material Icons font of exactly the names the source writes', async () => {
    const out = await buildFixture({
      'main.ts': MAIN + "export const drawer = [{ icon: 'mdi-menu' }, { icon: 'mdi-business-center' }]\n",
      'pages/page.vue': '<Icon name="mdi-menu" /><Icon name="mdi-not-published" />',
      'pages/page.test.ts': "glyph('mdi-note')",
    })
    expect(out.js).toContain('"business-center":`EB3F`')
    expect(out.js).toContain('menu:`E5D2`')
    expect(out.js).not.toContain('E06F')
    expect(out.fonts).toHaveLength(1)
    expect(out.fonts[0]).toMatch(/^mdi-.*\.woff2$/)
    expect(out.css).toContain(`url(/assets/${out.fonts[0]})`)
    expect(await codePointsOf(readFileSync(join(out.assets, out.fonts[0])))).toEqual(['E5D2', 'EB3F'])
  })

  it('ships a Font Awesome font only once an fa- name is written', async () => {
    const out = await buildFixture({ 'main.ts': MAIN + "const icons = ['mdi-note', 'fa-envelope']\n" })
    const fa = out.fonts.filter((f) => f.startsWith('fa-'))
    // One font, although the envelope also exists in the regular style: solid comes first in the
    // style order.
    expect(fa).toHaveLength(1)
    expect(await codePointsOf(readFileSync(join(out.assets, fa[0])))).toEqual(['F0E0'])
    // The plugin writes the family name in quotes; CSS minification removes them.
    expect(out.css).toMatch(/\.icon\.icon-fa-solid\{font-family:Font Awesome Solid;font-weight:900\}/)
  })
})
