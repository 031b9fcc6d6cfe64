import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

/** Sent with every reply: no type guessing, no address leaking to other sites, no framing. */
export const EN_TETES_COMMUNS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
}

/** A JSON reply is no document: nothing may run in it. */
export const POLITIQUE_DONNEES = "default-src 'none'; frame-ancestors 'none'"

/**
 * The common headers, and for a reply that set none of its own (the service's JSON, every error)
 * a policy under which nothing runs and no cache: the replies carry personal data.
 */
export function enTetesDonnees<
  R extends { hasHeader(name: string): boolean; header(name: string, value: string): unknown },
>(reply: R): R {
  for (const [name, value] of Object.entries({
    ...EN_TETES_COMMUNS,
    'content-security-policy': POLITIQUE_DONNEES,
    'cache-control': 'no-store',
  }))
    if (!reply.hasHeader(name)) reply.header(name, value)
  return reply
}

/** An SVG opened on its own is a document: its scripts must not run on our origin. */
export const POLITIQUE_SVG = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox"

/** The app's policy when its index.html carries none. */
export const POLITIQUE_APP_PAR_DEFAUT = "default-src 'self'"

/** The stand-in's own pages: no script at all, their one style sheet by its hash, forms to this origin. */
export function politiquePages(style: string): string {
  const hash = createHash('sha256').update(style).digest('base64')
  return `default-src 'none'; style-src 'sha256-${hash}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`
}

const ENTITES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }
const decode = (text: string) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (all, e: string) =>
    e[0] === '#'
      ? String.fromCodePoint(
          Number.parseInt(e.slice(e[1].toLowerCase() === 'x' ? 2 : 1), e[1].toLowerCase() === 'x' ? 16 : 10),
        )
      : (ENTITES[e.toLowerCase()] ?? all),
  )

/** The policy an HTML page declares in its `<meta http-equiv="Content-Security-Policy">`, if any. */
export function politiqueMeta(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributs = new Map<string, string>()
    for (const m of tag.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g))
      attributs.set(m[1].toLowerCase(), decode(m[2] ?? m[3] ?? m[4]))
    if (attributs.get('http-equiv')?.trim().toLowerCase() === 'content-security-policy')
      return attributs.get('content')?.trim() || undefined
  }
  return undefined
}

/**
 * The policy to send with the built app: the one its index.html declares, else a strict default;
 * with `frame-ancestors 'none'`, which only a header can carry (a meta tag's is ignored).
 */
export function politiqueApp(dir: string): string {
  let html = ''
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8')
  } catch {
    // no index.html: the default
  }
  const directives = (politiqueMeta(html) ?? POLITIQUE_APP_PAR_DEFAUT)
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !/^frame-ancestors\b/i.test(d))
  return [...directives, "frame-ancestors 'none'"].join('; ')
}

/** Headers of a file of the built app, or of a refusal (no file). */
export function enTetesStatiques(politique: string): (file: string | undefined) => Record<string, string> {
  return (file) => ({
    ...EN_TETES_COMMUNS,
    'content-security-policy': file && extname(file).toLowerCase() === '.svg' ? POLITIQUE_SVG : politique,
  })
}
