import { extname } from 'node:path'

/** Sent with every reply: no type guessing, no address leaking to other sites, no framing. */
export const EN_TETES_COMMUNS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
}

/** An SVG opened on its own is a document: its scripts must not run on our origin. */
export const POLITIQUE_SVG = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox"

/** Headers of a file of the built app (or of a refusal, with no file). */
export function enTetesStatiques(file: string | undefined): Record<string, string> {
  const policy = file && extname(file).toLowerCase() === '.svg' ? POLITIQUE_SVG : "default-src 'self'; frame-ancestors 'none'"
  return { ...EN_TETES_COMMUNS, 'content-security-policy': policy }
}
