// The entry's stylesheet written into index.html: the login screen's styles come with the page
// instead of by a request of their own, which shared the slow line with the entry script and
// held it back. The content security policy allows that one <style> by its hash (csp.ts).
import { dirname, posix } from 'node:path'
import type { Plugin, Rollup } from 'vite'

const LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/gi
const HREF = /\bhref="([^"]+)"/i
const URL_REF = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g

/**
 * The stylesheet's addresses as the page sees them: a relative url() of a sheet in assets/ is
 * relative to assets/, and index.html is one folder up.
 */
export function rebaseUrls(css: string, sheet: string): string {
  const folder = dirname(sheet)
  return css.replace(URL_REF, (whole, quote: string, url: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(url)) return whole
    return `url(${quote}./${posix.join(folder, url)}${quote})`
  })
}

/** The page with each linked sheet of the bundle written in place, and the sheets it took. */
export function inlineSheets(
  html: string,
  sheets: (fileName: string) => string | undefined,
): { html: string; taken: string[] } {
  const taken: string[] = []
  const out = html.replace(LINK, (link) => {
    const href = HREF.exec(link)?.[1]
    const fileName = href?.replace(/^\.?\//, '')
    const css = fileName === undefined ? undefined : sheets(fileName)
    if (fileName === undefined || css === undefined) return link
    // a sheet that closed its own element would end the <style> early
    if (/<\/style/i.test(css)) throw new Error(`${fileName} holds "</style" and cannot be written into the page`)
    taken.push(fileName)
    return `<style>${rebaseUrls(css, fileName).trim()}</style>`
  })
  return { html: out, taken }
}

// Vite's table of what each dynamic import of a chunk loads first, and its uses by index.
const PRELOAD_TABLE = /(const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/
const PRELOAD_USE = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * A chunk's preload table without the sheets written into the page. A dynamic import in a lazy
 * chunk names the entry's sheet among what it needs; loading it would ask for a file that is no
 * more, and the import would fail.
 */
export function dropPreloads(code: string, chunkFile: string, taken: string[]): string {
  const table = PRELOAD_TABLE.exec(code)
  if (!table) return code
  let deps: unknown
  try {
    deps = JSON.parse(table[2])
  } catch {
    return code
  }
  if (!Array.isArray(deps) || !deps.every((d) => typeof d === 'string')) return code
  const gone = (dep: string) => taken.includes(posix.join(posix.dirname(chunkFile), dep))
  if (!deps.some(gone)) return code
  const kept: string[] = []
  const moved = new Map<number, number>()
  deps.forEach((dep: string, i) => {
    if (gone(dep)) return
    moved.set(i, kept.length)
    kept.push(dep)
  })
  const uses = (ids: string) =>
    ids
      .split(',')
      .filter((id) => moved.has(Number(id)))
      .map((id) => moved.get(Number(id)))
      .join(',')
  return code
    .replace(table[0], table[1] + JSON.stringify(kept))
    .replace(PRELOAD_USE, (_, ids: string) => `__vite__mapDeps([${uses(ids)}])`)
}

const text = (asset: Rollup.OutputAsset) =>
  typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)

/**
 * Writes the stylesheets that index.html links into it, and drops them from the build (the
 * worker's precache, the build's manifest and the chunks' preloads no longer name them). Runs
 * before cspMeta, which hashes what it finds.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const sheet = (fileName: string) => {
          const file = bundle[fileName]
          return file?.type === 'asset' && fileName.endsWith('.css') ? text(file) : undefined
        }
        const { html, taken } = inlineSheets(text(page), sheet)
        page.source = html
        for (const fileName of taken) delete bundle[fileName]
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') file.code = dropPreloads(file.code, file.fileName, taken)
        const manifest = bundle['.vite/manifest.json']
        if (manifest?.type === 'asset' && taken.length) {
          const entries = JSON.parse(text(manifest)) as Record<string, { css?: string[] }>
          for (const entry of Object.values(entries)) {
            if (entry.css) entry.css = entry.css.filter((f) => !taken.includes(f))
            if (entry.css?.length === 0) delete entry.css
          }
          manifest.source = JSON.stringify(entries, null, 2)
        }
      },
    },
  }
}
