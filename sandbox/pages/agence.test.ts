/*
 * Exercises the cash counter through injected form posts to one shared sandbox. Each scenario
 * obtains a real payment code by creating a payer with one invoice and ordering a cash payment,
 * then presents that code at the counter. Time is a variable the tests move, which lets the 15
 * minute limit be checked without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SENELEC } from '../db/merchants-data.ts'
import { creerPayeurDeTest } from '../test-seed.ts'
import { loginRef, startSandbox, type Sandbox } from '../testing.ts'

const MINUTE = 60_000
/**
 * The sandbox reads this through a closure at each call, so assigning it moves the sandbox's
 * clock. It is never set back to real time.
 */
let now = Date.now()
let s: Sandbox
beforeAll(async () => {
  s = await startSandbox({ clock: () => now, limits: { agency: { max: 3, windowMs: 15 * MINUTE } } })
})
afterAll(() => s.close())

/** A cash order of a new payer's invoice at Sénélec: its payment code. */
async function codeEspeces(): Promise<string> {
  // A new payer for each code keeps the orders apart: the single invoice made here is the one read
  // back below.
  const { login } = await creerPayeurDeTest(s.app.sandbox, {
    factures: [{ marchand: SENELEC, montant: 5000, echeanceDans: 10 }],
  })
  const [f] = (await s.post('factures/payeurFactureAPayer', loginRef(login))).data?.factureList ?? []
  const r = await s.post('paiement/paiement', {
    login,
    factureList: [
      {
        lfaId: f.lfaId ?? 0,
        lfaNumeroFacture: f.lfaNumeroFacture,
        lfaDateFacturation: f.lfaDateFacturation,
        lfaMontantTTC: f.lfaMontantTTC,
      },
    ],
    opeReference: '09',
    opeNom: 'Wari',
    moyReference: '11',
    cpaReference: '2',
    mpaReference: '2',
    payeur: { nomPayeur: 'Ndiaye', prenomsPayeur: 'Moussa', telephonePayeur: '', identitePayeur: null },
  })
  // A refused payment gives an empty code, which the counter answers with 404, so the calling test
  // fails there.
  return r.data?.codeReponse ?? ''
}

const guichet = (code: string, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  s.app.inject({
    method: 'POST',
    url: '/sandbox/agence',
    remoteAddress,
    headers: { host: '127.0.0.1:8787', 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: `code=${code}`,
  })

describe('the agency counter', () => {
  it.each([
    ['another site', { origin: 'https://evil.example' }],
    ['another port of this host', { origin: 'http://127.0.0.1:9999' }],
    ['an opaque origin on another site', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['another site of the same host name', { origin: 'http://127.0.0.1:8787', 'sec-fetch-site': 'same-site' }],
    ['a cross-site request without Origin', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a form posted from %s, and settles nothing', async (_, headers) => {
    const code = await codeEspeces()
    const r = await guichet(code, '127.0.0.1', headers)
    expect(r.statusCode).toBe(403)
    expect(r.body).not.toContain('Paiement encaissé')
    // a browser posting our own form: no referrer, so its origin is "null"
    expect((await guichet(code, '127.0.0.1', { origin: 'null', 'sec-fetch-site': 'same-origin' })).body).toContain(
      'Paiement encaissé',
    )
  })

  it('counts wrong codes per address: past the limit, even a right code waits until the first wrong one is 15 minutes old', async () => {
    // Wrong codes fall at minutes 0, 1 and 2, which uses up the limit of 3, and the right code is
    // first tried at minute 3.
    const start = now
    for (let i = 0; i < 3; i++) {
      expect((await guichet(`99999999${i}`, '203.0.113.9')).statusCode).toBe(404)
      now += MINUTE
    }
    const code = await codeEspeces()
    // A 429 returns before the attempt is noted, so trying while blocked does not lengthen the
    // wait.
    const refused = await guichet(code, '203.0.113.9')
    expect(refused.statusCode).toBe(429)
    expect(refused.body).not.toContain('Paiement encaissé')
    now = start + 15 * MINUTE - 1
    expect((await guichet(code, '203.0.113.9')).statusCode).toBe(429)
    // Only the first wrong code has aged out here: two of the three remain, which is under the
    // limit.
    now = start + 15 * MINUTE + 1
    expect((await guichet(code, '203.0.113.9')).body).toContain('Paiement encaissé')
    // another address was never held back
    expect((await guichet(await codeEspeces(), '198.51.100.9')).statusCode).toBe(200)
  })
})
