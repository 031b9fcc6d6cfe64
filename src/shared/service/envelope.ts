/** The envelope of every reply of the web service. */
export interface ReponseWs<D = unknown> {
  code?: string | number
  message?: string
  data?: D
}

/**
 * Codes are compared as decimal texts: the JSON number 200 and the text "200" are the same code;
 * any other value matches none.
 */
export function sameCode(value: unknown, code: string): boolean {
  if (typeof value === 'string') return value === code
  if (typeof value === 'number') return Number.isFinite(value) && String(value) === code
  return false
}
