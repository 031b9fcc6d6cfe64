/** JSON schemas of the request bodies. Unknown fields are tolerated; the ones read must be well typed. */

/**
 * A text as the user typed it. Well past any field's own rule, so that an over-long entry gets the
 * service's own answer; bounded all the same, so that no request makes the service keep a huge text.
 */
export const texte = { type: 'string', maxLength: 16_384 } as const
/**
 * A login or a secret: shorter still (the limits count per login), and well-formed text: a lone
 * surrogate would become U+FFFD, and two different passwords one.
 */
export const loginOuSecret = { type: 'string', maxLength: 1024, pattern: '^\\P{Cs}*$' } as const
/** A search criterion: left out or null means no criterion. */
export const critere = { type: ['string', 'null'], maxLength: 16_384 } as const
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
  properties: { login: loginOuSecret },
} as const

export function corps(required: string[], properties: Record<string, unknown>) {
  return { body: { type: 'object', required, properties } }
}

/** A search body as it may arrive: a criterion never set is left out, or null. */
export type Recherche<T extends { lfaNumeroFacture: string; lfaNomMarchand: string }> = Omit<T, 'lfaNumeroFacture' | 'lfaNomMarchand'> & {
  lfaNumeroFacture?: string | null
  lfaNomMarchand?: string | null
}
