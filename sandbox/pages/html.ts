/*
 * Builds the sandbox's HTML pages and sends them. Text goes through the html template, which
 * escapes it and returns an Html fragment; fragments nest in other templates without being escaped
 * again, up to sendPage, which wraps the last one in a full document with its headers.
 */
import type { FastifyReply } from 'fastify'
import { EN_TETES_COMMUNS, politiquePages } from '../http/securite.ts'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

type Texte = string | number | boolean | null | undefined

/**
 * Null and undefined give an empty string, while 0 and false are printed. One pass replaces all
 * five characters, so the ampersand of an entity just written is not escaped again.
 */
export function esc(value: Texte): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/** Tagged template that escapes every interpolated value, except fragments made by `html` itself. */
export class Html {
  /**
   * Nothing is escaped here: the text is taken as markup, so pass fixed text or text already
   * escaped.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text
  }
}

// Array.isArray does not narrow a readonly list
function isListe(v: Texte | Html | ReadonlyArray<Texte | Html>): v is ReadonlyArray<Texte | Html> {
  return Array.isArray(v)
}

/**
 * A template has one more literal part than values, so parts[i + 1] exists for each value. List
 * items are escaped one by one and joined with nothing between them.
 */
export function html(parts: TemplateStringsArray, ...values: Array<Texte | Html | ReadonlyArray<Texte | Html>>): Html {
  let out = parts[0]
  values.forEach((v, i) => {
    const one = (x: Texte | Html) => (x instanceof Html ? x.text : esc(x))
    const piece = isListe(v) ? v.map(one).join('') : one(v)
    out += piece + parts[i + 1]
  })
  return new Html(out)
}

const STYLE = `body{font-family:system-ui,sans-serif;max-width:32rem;margin:1.5rem auto;padding:0 1rem;color:#222}
h1{font-size:1.3rem}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left}
button{font-size:1rem;padding:.6rem 1.2rem;margin:.3rem .3rem 0 0}.ok{color:#2e7d32}.ko{color:#c62828}
input,select{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box}label{display:block;margin:.5rem 0}
blockquote{margin:.4rem 0;padding:.5rem;background:#f3f3f3;white-space:pre-wrap;overflow-wrap:anywhere}`

/**
 * Computed from the same string that sendPage puts in the style element, so both must keep using
 * STYLE.
 */
const POLITIQUE = politiquePages(STYLE)

export function sendPage(reply: FastifyReply, title: string, body: Html, status = 200): FastifyReply {
  return reply
    .code(status)
    .headers({ ...EN_TETES_COMMUNS, 'content-security-policy': POLITIQUE })
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      html`<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${new Html(STYLE)}</style></head><body><h1>${title}</h1>${body}</body></html>`.text,
    )
}

/**
 * Digits are not grouped: 12500 gives "12500 FCFA", the form the issuing page's test expects.
 */
export function montant(value: number): string {
  return `${value} FCFA`
}
