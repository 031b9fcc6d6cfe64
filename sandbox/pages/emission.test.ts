/*
 * Exercises the page that issues invoices, by posting its form to one sandbox shared by the whole
 * run. Results are checked twice: in the HTML reply, and through the service calls a payer or
 * merchant would use to list invoices. Refusals are checked by counting the payer's invoices
 * before and after, because earlier tests may have added some.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginRef, startSandbox, type Sandbox } from '../testing.ts'
import { SENELEC } from '../db/merchants-data.ts'

let s: Sandbox
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.close())

const HOST = '127.0.0.1:8787'
/**
 * By default this sends neither Origin nor Sec-Fetch-Site, which the page accepts as a client that
 * is no browser page. The caller's headers are spread last, so a case can replace even the host.
 */
const emettre = (
  champs: Record<string, string>,
  options: { remoteAddress?: string; headers?: Record<string, string> } = {},
) =>
  s.app.inject({
    method: 'POST',
    url: '/sandbox/factures',
    remoteAddress: options.remoteAddress,
    headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...options.headers },
    payload: new URLSearchParams(champs).toString(),
  })
/**
 * A valid form that each refusal case spoils in a single field. The blank in the amount is
 * deliberate: "12 500" must be read as 12500.
 */
const FACTURE = {
  payeur: 'payeur5',
  marchand: String(SENELEC),
  service: '1',
  montant: '12 500',
  echeance: '2099-01-31',
}
const CHIFFRES = "Le montant s'écrit en chiffres, avec au plus deux décimales (par exemple 12 500 ou 12 500,50)."
const aPayer = async (login: string) =>
  (await s.post('factures/payeurFactureAPayer', loginRef(login))).data?.factureList ?? []

describe('the invoice issuing page', () => {
  it('offers the payer, the merchants, the services, the amount and the due date', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/sandbox/factures', headers: { host: HOST } })
    expect(r.statusCode).toBe(200)
    for (const champ of [
      'Login du payeur<input name="payeur"',
      'Marchand<select name="marchand"',
      'Service<select name="service"',
      'Montant (FCFA)<input name="montant"',
      'Date d’échéance<input name="echeance" type="date"',
    ]) {
      expect(r.body).toContain(champ)
    }
    expect(r.body).toContain(`<option value="${SENELEC}">Sénélec</option>`)
    expect(r.body).toContain('<option value="1">Électricité</option>')
  })

  it('issues the invoice: the payer finds it among his invoices to pay, the merchant among his unpaid ones', async () => {
    // what a browser sends from this page, under its no-referrer policy
    const r = await emettre(FACTURE, { headers: { origin: 'null', 'sec-fetch-site': 'same-origin' } })
    expect(r.statusCode).toBe(200)
    // The pattern also fixes the formatting: no blank in 12500, and 2099-01-31 shown as
    // 31/01/2099. Without a match the number is undefined and the next expectation fails.
    const numero =
      /Facture N° <strong>([^<]+)<\/strong> émise pour payeur5 par Sénélec : 12500 FCFA, échéance le 31\/01\/2099\./.exec(
        r.body,
      )?.[1]
    expect(numero).toMatch(/^EMI-\d{4}-\d{6}$/)
    expect((await aPayer('payeur5')).find((f) => f.lfaNumeroFacture === numero)).toMatchObject({
      lfaMontantTTC: 12500,
      lfaDateEcheance: '31/01/2099',
      lfaServiceLibelle: 'Électricité',
      lfaStatutDescription: 'Non payée',
    })
    // Filtering on the new number makes the expected list exactly one invoice, whatever else this
    // merchant is owed.
    const marchand = await s.post('factures/marchFactureAPayer', {
      login: loginRef('marchand1').login,
      lfaNumeroFacture: numero!,
    })
    expect(marchand.data?.factureList?.map((f) => f.lfaNumeroFacture)).toEqual([numero])
  })

  // Two layers refuse here. The page's own amount pattern stops the `CHIFFRES` cases before the
  // domain code runs, whereas "0" fits that pattern and is refused by `emettreFacture`. `Number`
  // alone would read "0x10" as 16 and "+5" as 5, both positive.
  it.each([
    ['an unknown login', { payeur: 'personne' }, "Ce login n'est pas celui d'un payeur."],
    ["a merchant's login", { payeur: 'marchand1' }, "Ce login n'est pas celui d'un payeur."],
    ['an unknown merchant', { marchand: '9999' }, 'Marchand inconnu.'],
    ['an unknown service', { service: '99' }, 'Service inconnu.'],
    ['a zero amount', { montant: '0' }, 'Le montant doit être un nombre positif.'],
    ['an amount in words', { montant: 'mille' }, CHIFFRES],
    ['a hexadecimal amount', { montant: '0x10' }, CHIFFRES],
    ['an amount with an exponent', { montant: '1e-300' }, CHIFFRES],
    ['an amount finer than a hundredth', { montant: '0,0000001' }, CHIFFRES],
    ['an amount with a sign', { montant: '+5' }, CHIFFRES],
    ['no date', { echeance: '' }, "La date d'échéance n'est pas une date valide."],
    ['a date that does not exist', { echeance: '2026-02-30' }, "La date d'échéance n'est pas une date valide."],
  ])('refuses %s and keeps what was typed', async (_, champs, message) => {
    const avant = (await aPayer('payeur5')).length
    const r = await emettre({ ...FACTURE, ...champs })
    expect(r.statusCode).toBe(400)
    // The page escapes apostrophes, so the expected message needs the same replacement before it
    // can be found in the HTML.
    expect(r.body).toContain(`<p class="ko" role="alert">${message.replace(/'/g, '&#39;')}</p>`)
    // Cases that change the payer must see their own value again; the others must see the default
    // one.
    expect(r.body).toContain(`value="${'payeur' in champs ? champs.payeur : 'payeur5'}"`)
    expect((await aPayer('payeur5')).length).toBe(avant)
  })

  // The first two cases are stopped by the loopback hook, before the body is read. The other two
  // come from this machine and fail the origin check: once by Sec-Fetch-Site, which decides alone
  // when present, and once by comparing Origin with the host.
  it.each([
    ['a browser on another machine', { remoteAddress: '192.168.1.20' }],
    ['a name that is not loopback', { headers: { host: 'sandbox.example.sn' } }],
    ['a form of another site', { headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' } }],
    [
      'a form of another site, from a browser that names no fetch site',
      { headers: { origin: 'https://evil.example' } },
    ],
  ])('answers 403 to %s, and issues nothing', async (_, options) => {
    const avant = (await aPayer('payeur5')).length
    const r = await emettre(FACTURE, options)
    expect(r.statusCode).toBe(403)
    expect((await aPayer('payeur5')).length).toBe(avant)
  })

  it('opens only for a browser on this machine', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/sandbox/factures',
      remoteAddress: '10.0.0.7',
      headers: { host: HOST },
    })
    expect(r.statusCode).toBe(403)
    // A refusal must not carry the form, which would also list the merchants.
    expect(r.body).not.toContain('<form')
  })
})
