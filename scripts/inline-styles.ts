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
export function inlineSheets(html: string, sheets: (fileName: string) => string | undefined): { html: string; taken: string[] } {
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

const text = (asset: Rollup.OutputAsset) => (typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source))

/**
 * Writes the stylesheets that index.html links into it, and drops them from the build (the
 * worker's precache and the build's manifest no longer name them). Runs before cspMeta, which
 * hashes what it finds.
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
