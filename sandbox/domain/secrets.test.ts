/*
 * Checks that a secret with a lone surrogate is refused both when verified and when set.
 */
import { describe, expect, it } from 'vitest'
import { regleMotDePasse } from './mots-de-passe.ts'
import { hashSecret, verifySecret } from './secrets.ts'

describe('secrets that are not well-formed text', () => {
  it('never match the password whose U+FFFD their lone surrogate would become', async () => {
    const stored = await hashSecret('Passe2026\ufffd')
    expect(await verifySecret('Passe2026\ufffd', stored)).toBe(true)
    // Encoded as UTF-8, the lone surrogate gives the same bytes as U+FFFD, so the derived keys are
    // equal and only the well-formedness check refuses it.
    expect(await verifySecret('Passe2026\ud800', stored)).toBe(false)
    expect(await verifySecret('Passe2026\udfff', stored)).toBe(false)
  })

  it('are never set', async () => {
    expect(regleMotDePasse('Passe2026\ud800', 'Passe2026\ud800')).toMatch(/caractère invalide/)
    expect(regleMotDePasse('Passe2026😀', 'Passe2026😀')).toBeUndefined()
    await expect(hashSecret('Passe2026\ud800')).rejects.toThrow()
  })
})
