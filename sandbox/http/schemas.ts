/** JSON schemas of the request bodies. Unknown fields are tolerated; the ones read must be well typed. */

/**
 * A text as the user typed it: any length is well formed (the body limit bounds it), so that an
 * over-long entry gets the service's own answer rather than a refusal of the request.
 */
export const texte = { type: 'string' } as const
/** A search criterion: left out or null means no criterion. */
export const critere = { type: ['string', 'null'] } as const
/** A number, or the same digits as text. */
export const identifiant = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const
/** An identifier that may also be left empty (an optional choice). */
export const identifiantOuVide = {
  anyOf: [...identifiant.anyOf, { type: 'string', maxLength: 0 }],
} as const
export const loginRef = {
  type: 'object',
  required: ['login'],
  properties: { login: texte },
} as const

export function corps(required: string[], properties: Record<string, unknown>) {
  return { body: { type: 'object', required, properties } }
}

/** A search body as it may arrive: a criterion never set is left out, or null. */
export type Recherche<T extends { lfaNumeroFacture: string; lfaNomMarchand: string }> = Omit<T, 'lfaNumeroFacture' | 'lfaNomMarchand'> & {
  lfaNumeroFacture?: string | null
  lfaNomMarchand?: string | null
}
