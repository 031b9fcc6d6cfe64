/*
 * Checks the seed route through a real server run in-process: what it creates, what it refuses,
 * and that it exists only under `testing: true`. Each test starts its own sandbox and stores it in
 * a shared variable, which the request helper reads and the hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SENEAU, SENELEC } from './db/merchants-data.ts'
import { loginRef, startSandbox, TOKEN, type Sandbox } from './testing.ts'
import { TEST_SEED_PATH, type PayeurDeTest } from './test-seed.ts'

let sandbox: Sandbox | undefined
afterEach(async () => {
  await sandbox?.close()
  sandbox = undefined
})

/**
 * Reads `sandbox` when called, so a test must start one first. The second argument replaces the
 * whole header, to try a wrong token.
 */
const seedRequest = (payload: object, authorization = `Bearer ${TOKEN}`) =>
  sandbox!.app.inject({ method: 'POST', url: TEST_SEED_PATH, headers: { authorization }, payload })

describe('the seed helper of the browser tests', () => {
  it('makes a payer of his own, who signs in and sees exactly his invoices, overdue ones included', async () => {
    sandbox = await startSandbox({ testing: true })
    const factures = [
      { marchand: SENELEC, montant: 18600, echeanceDans: 18 },
      { marchand: SENEAU, montant: 9300, echeanceDans: -2 },
    ]
    const first = await seedRequest({ nom: 'Ndiaye', factures }).then((r) => r.json<PayeurDeTest>())
    const second = await seedRequest({ factures }).then((r) => r.json<PayeurDeTest>())
    expect(second.login).not.toBe(first.login)
    expect(new Set([...first.factures, ...second.factures]).size).toBe(4)

    const login = await sandbox.post('utilisateur/login', { login: first.login, password: first.password })
    expect(login).toMatchObject({ code: '200', data: { utilisateur: { userNom: 'Ndiaye', profilId: 3 } } })
    const reply = await sandbox.post('factures/payeurFactureAPayer', loginRef(first.login))
    // The reply is expected by due date, not in the order asked: the invoice due 2 days ago comes
    // before the one due in 18, with status 1 for overdue.
    expect(
      reply.data?.factureList?.map((f) => [f.lfaNumeroFacture, f.lfaMontantTTC, String(f.lfaEcheanceStatut)]),
    ).toEqual([
      [first.factures[1], 9300, '1'],
      [first.factures[0], 18600, '0'],
    ])
  })

  it('takes the bearer token and a well-formed request', async () => {
    sandbox = await startSandbox({ testing: true })
    // An empty list satisfies the schema, so only the token can cause this refusal.
    expect((await seedRequest({ factures: [] }, 'Bearer wrong')).statusCode).toBe(401)
    expect((await seedRequest({ factures: [{ marchand: SENELEC, montant: -1, echeanceDans: 1 }] })).statusCode).toBe(
      400,
    )
  })

  it('is not there unless the server is made for tests', async () => {
    sandbox = await startSandbox()
    // Token and body are valid here, so the 404 comes from the absent route.
    expect((await seedRequest({ factures: [] })).statusCode).toBe(404)
  })
})
