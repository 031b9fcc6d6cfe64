/** JSON schemas of the request bodies. Unknown fields are tolerated; the ones read must be well typed. */

export const texte = { type: 'string', maxLength: 500 } as const
export const motDePasse = { type: 'string', maxLength: 200 } as const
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
