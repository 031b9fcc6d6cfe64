import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

// counts the key derivations, the slow part of every password or code check
const derivations = vi.hoisted(() => ({ n: 0 }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    derivations.n++
    return (crypto.scrypt as (...a: unknown[]) => void)(...args)
  }
  return { ...crypto, default: { ...crypto, scrypt }, scrypt }
})

const { startSandbox } = await import('../testing.ts')
let s: Awaited<ReturnType<typeof startSandbox>>
beforeAll(async () => {
  s = await startSandbox()
  await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur1' })
})
afterAll(() => s.close())

async function work(call: () => Promise<unknown>): Promise<number> {
  const before = derivations.n
  await call()
  return derivations.n - before
}

describe('a login that does not exist costs as much as one that does', () => {
  it.each([
    ['utilisateur/login', (l: string) => s.post('utilisateur/login', { login: l, password: 'Faux2026' })],
    [
      'utilisateur/changerMotDePasse',
      (l: string) =>
        s.post('utilisateur/changerMotDePasse', {
          login: l,
          password: 'Faux2026',
          newPassword: 'Nouveau2026',
          newPasswordConfirm: 'Nouveau2026',
        }),
    ],
    [
      'utilisateur/initMotDePasse',
      (l: string) =>
        s.post('utilisateur/initMotDePasse', {
          login: l,
          token: '123456',
          newPassword: 'Nouveau2026',
          newPasswordConfirm: 'Nouveau2026',
        }),
    ],
  ])('%s', async (_, call) => {
    const known = await work(() => call('payeur1'))
    expect(known).toBe(1)
    expect(await work(() => call('inconnu'))).toBe(known)
    // a known login without a code pending
    expect(await work(() => call('payeur2'))).toBe(known)
  })
})
