// The built app's content security policy, written into index.html as a <meta> so that any static
// host carries it. A server in front may send the same text as a header and add what only a header
// can carry (frame-ancestors): the meta stays the one place where the policy is decided.
import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'

/** What the build inlined as data: addresses (Vite inlines small assets; the icon font always). */
export interface Inlined {
  fonts: boolean
  images: boolean
}

/**
 * The origin of the service's address, or undefined when the address is a path on the app's own
 * origin (the development setting, through the dev server's proxy).
 */
export function serviceOrigin(apiUrl: string): string | undefined {
  // "//host/" would take the page's scheme and leave the app's origin: not a path of ours
  if (apiUrl.startsWith('//')) throw new Error('VITE_API_URL must be an absolute address or a path')
  let url: URL
  try {
    url = new URL(apiUrl)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('VITE_API_URL must be an http(s) address')
  return url.origin
}

/** The source that allows one inline <style> or <script> element: the hash of its exact text. */
export function inlineHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/**
 * The policy of the built page. `styles` and `scripts` are the texts of its own <style> and
 * <script> elements, each allowed by its hash alone: any other inline style or script (one
 * injected into the page, a style attribute, an event handler) stays refused.
 */
export function contentSecurityPolicy(
  apiUrl: string,
  inlined: Inlined,
  styles: string[] = [],
  scripts: string[] = [],
): string {
  const origin = serviceOrigin(apiUrl)
  const self = "'self'"
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'none'"],
    ['script-src', self, ...scripts.map(inlineHash)],
    ['style-src', self, ...styles.map(inlineHash)],
    ['font-src', self, ...(inlined.fonts ? ['data:'] : [])],
    ['img-src', self, ...(inlined.images ? ['data:'] : [])],
    ['connect-src', self, ...(origin ? [origin] : [])],
    ['worker-src', self],
    ['manifest-src', self],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/** Which kinds of data: address the built code and styles carry. */
export function inlinedKinds(texts: Iterable<string>): Inlined {
  const found: Inlined = { fonts: false, images: false }
  for (const text of texts) {
    if (/data:(?:font\/|application\/(?:x-)?font)/i.test(text)) found.fonts = true
    if (/data:image\//i.test(text)) found.images = true
  }
  return found
}

/**
 * The inline code of a page that a policy without 'unsafe-inline' refuses to apply or run, since
 * no hash can allow it: style attributes and event handlers. Its <style> and <script> elements
 * are not: they get a hash.
 */
export function inlineCode(html: string): string[] {
  // a style sheet's or a script's own text is no markup (a child combinator is a '>')
  const markup = html
    .replace(/(<style\b[^>]*>)[\s\S]*?(<\/style\s*>)/gi, '$1$2')
    .replace(/(<script\b[^>]*>)[\s\S]*?(<\/script\s*>)/gi, '$1$2')
  return [...markup.matchAll(/<[a-z][^>]*\s(?:style|on[a-z]+)\s*=[^>]*>/gi)].map((m) => m[0])
}

/** The texts of a page's inline <script> elements (those without a `src`), as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script\s*>/gi)].map((m) => m[1])
}

/** The texts of a page's <style> elements, as the browser hashes them. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => m[1])
}

function bundleTexts(bundle: Rollup.OutputBundle): string[] {
  return Object.values(bundle).map((file) => {
    if (file.type === 'chunk') return file.code
    return typeof file.source === 'string'
      ? file.source
      : file.fileName.endsWith('.css')
        ? new TextDecoder().decode(file.source)
        : ''
  })
}

/**
 * Writes the policy into the built index.html, once every other plugin has shaped it (the entry's
 * styles written in, inline-styles.ts; the login screen and its first script, prerender.ts), and
 * refuses a page with inline code that no hash allows, which the policy would block. The dev server gets no policy: its client
 * injects styles and talks to the server over a socket.
 */
export function cspMeta(): Plugin {
  let apiUrl = ''
  return {
    name: 'csp-meta',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      apiUrl = String(config.env.VITE_API_URL ?? '')
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source)
        const inline = inlineCode(html)
        if (inline.length)
          this.error(`index.html carries inline code that its content security policy refuses: ${inline.join(' ')}`)
        const styles = inlineStyles(html)
        const scripts = inlineScripts(html)
        const policy = contentSecurityPolicy(
          apiUrl,
          inlinedKinds([...bundleTexts(bundle), ...styles, ...scripts]),
          styles,
          scripts,
        )
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
        // before anything that loads: the policy covers only what comes after it
        const anchor = /<meta charset[^>]*>/i.exec(html) ?? /<head>/i.exec(html)
        if (!anchor) this.error('index.html has no <head> for its content security policy')
        const at = anchor.index + anchor[0].length
        page.source = `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
      },
    },
  }
}
