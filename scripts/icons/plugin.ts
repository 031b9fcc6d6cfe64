// Vite plugin: serves `virtual:icon-glyphs`, the glyph sets of the icon names found in src/,
// and with it a stylesheet whose fonts are subset to exactly those glyphs.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import type { Plugin, ViteDevServer } from 'vite'
import { resolveGlyphs, type ResolvedGlyphs } from './glyph-lists.ts'
import { fontFaceCss, subsetFonts, type SubsetFont } from './fonts.ts'
import { isScannedSource, scanIconNames, scanSourceTree } from './scan.ts'

const JS_ID = 'virtual:icon-glyphs'
const CSS_ID = 'virtual:icon-glyphs.css'
const RESOLVED_JS = '\0' + JS_ID
const RESOLVED_CSS = '\0' + CSS_ID

export function iconGlyphs(): Plugin {
  let srcDir = ''
  let fontDir = ''
  let namesByFile = new Map<string, string[]>()
  let built: Promise<{ resolved: ResolvedGlyphs; css: string }> | undefined

  const namesInUse = () => [...namesByFile.values()].flat()

  async function build(): Promise<{ resolved: ResolvedGlyphs; css: string }> {
    const resolved = resolveGlyphs(namesInUse())
    const fonts = await subsetFonts(resolved)
    // One folder per content: a dev server and a build running side by side never clash.
    const pathOf = (f: SubsetFont) => join(fontDir, f.hash, `${f.font}.woff2`)
    for (const f of fonts) {
      const path = pathOf(f)
      if (existsSync(path)) continue
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(`${path}.${process.pid}`, f.bytes)
      renameSync(`${path}.${process.pid}`, path)
    }
    // Vite resolves the absolute file path and ships the font as an asset of the build.
    return { resolved, css: fontFaceCss(fonts, pathOf) }
  }
  const current = () =>
    (built ??= build().catch((error: unknown) => {
      built = undefined // let the next request try again
      throw error
    }))

  const inUseKey = () => [...new Set(namesInUse())].sort().join(' ')

  function rescan(server: ViteDevServer, file: string) {
    if (!file.startsWith(srcDir + sep) || !isScannedSource(file)) return
    const before = inUseKey()
    if (existsSync(file)) namesByFile.set(file, scanIconNames(readFileSync(file, 'utf8')))
    else namesByFile.delete(file)
    if (inUseKey() === before) return
    built = undefined
    for (const id of [RESOLVED_JS, RESOLVED_CSS]) {
      const mod = server.moduleGraph.getModuleById(id)
      if (mod) server.moduleGraph.invalidateModule(mod)
    }
    server.ws.send({ type: 'full-reload' })
  }

  return {
    name: 'icon-glyphs',
    configResolved(config) {
      srcDir = resolve(config.root, 'src')
      fontDir = join(config.cacheDir, 'icon-glyphs')
    },
    buildStart() {
      namesByFile = scanSourceTree(srcDir)
      built = undefined
    },
    configureServer(server) {
      for (const event of ['add', 'change', 'unlink'] as const)
        server.watcher.on(event, (f: string) => rescan(server, f))
    },
    resolveId(id) {
      if (id === JS_ID) return RESOLVED_JS
      if (id === CSS_ID) return RESOLVED_CSS
      return undefined
    },
    async load(id) {
      if (id === RESOLVED_JS) {
        const { resolved } = await current()
        return `import ${JSON.stringify(CSS_ID)}\nexport default ${JSON.stringify(resolved.sets)}\n`
      }
      if (id === RESOLVED_CSS) return (await current()).css
      return undefined
    },
  }
}
