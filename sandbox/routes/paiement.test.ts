/*
 * Drives payments from order to settlement: an order is placed, then confirmed or cancelled on its
 * page, or settled by code at the agency counter, and the invoice lists, the payment detail and
 * the recovery figures are read back. Many tests share the sandbox s, whose invoices get paid or
 * stay held by pending orders, so the order of the tests matters. A test that needs an unused
 * invoice issues one with nouvelle. Two groups start sandboxes of their own, one for a rigged
 * random source and one for other public addresses.
 */
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FactureWire, PaiementRequete } from '@/shared/service/wire.ts'
import { SERVICE_BASE } from '../server.ts'
import { loginRef, startSandbox, TOKEN, type Sandbox } from '../testing.ts'
import { emettreFacture } from '../domain/emission.ts'
import { ECOLE, SENELEC } from '../db/merchants-data.ts'
import type { Hasard } from '../domain/ordres.ts'

/** The codes the checkout sends for each image it offers. */
const CHOIX = {
  carte: { opeReference: '20', opeNom: 'UBA', moyReference: '2', cpaReference: '1', mpaReference: '1' },
  orangeMoney: { opeReference: '07', opeNom: 'Orange Money', moyReference: '26', cpaReference: '1', mpaReference: '1' },
  especesWari: { opeReference: '09', opeNom: 'Wari', moyReference: '11', cpaReference: '2', mpaReference: '2' },
  vitfe: { opeReference: '10', opeNom: 'Joni Joni ou Vitfe', moyReference: '11', cpaReference: '2', mpaReference: '2' },
  joni: { opeReference: '10', opeNom: 'Joni Joni', moyReference: '11', cpaReference: '2', mpaReference: '2' },
}

/**
 * One database for the whole run: what a test pays, cancels or leaves pending is what the next one
 * finds. The groups below that need other start options keep their own sandbox in h or w.
 */
let s: Sandbox
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.close())

/**
 * The unpaid list still holds invoices with a pending order; they leave it once paid. A refused
 * login gives an empty array here, not an error.
 */
const aPayer = async (login: string) =>
  (await s.post('factures/payeurFactureAPayer', loginRef(login))).data?.factureList ?? []
const payees = async (login: string) =>
  (await s.post('paiement/payeurFacturePaye', loginRef(login))).data?.factureList ?? []

/** The first unpaid, not overdue invoice of a payer at a merchant. */
async function facture(login: string, marchand: string, echue = false): Promise<FactureWire> {
  // The middle test compares two booleans, so echue true picks an overdue invoice and false one
  // that is not. The lfaStatutId test is needed because the list also holds invoices that wait on
  // a pending order.
  const f = (await aPayer(login)).find(
    (x) => x.marchandNom === marchand && (x.lfaEcheanceStatut === 1) === echue && x.lfaStatutId === 1,
  )
  // Names the payer and the merchant when earlier tests have used up the matching invoices,
  // instead of letting undefined travel on into the order.
  if (!f) throw new Error(`no invoice of ${login} at ${marchand}`)
  return f
}

/**
 * Builds the body the checkout would send. The codes of the chosen means are spread in at the top
 * level, beside the list, so one order has one means for all its invoices.
 */
function ordre(login: string, factures: FactureWire[], choix: keyof typeof CHOIX): PaiementRequete {
  return {
    login,
    factureList: factures.map((f) => ({
      lfaId: f.lfaId ?? 0,
      lfaNumeroFacture: f.lfaNumeroFacture,
      lfaDateFacturation: f.lfaDateFacturation,
      lfaMontantTTC: f.lfaMontantTTC,
    })),
    ...CHOIX[choix],
    payeur: { nomPayeur: 'Diop', prenomsPayeur: 'Awa', telephonePayeur: '', identitePayeur: null },
  }
}

const payer = (body: PaiementRequete) => s.post('paiement/paiement', body)
/**
 * The page address carries the public host, which inject does not need, so just the path is kept.
 * With an action such as '/confirmer' the request becomes a POST to that path; without one it is a
 * GET.
 */
const page = (url: string, action = '') =>
  s.app.inject({ method: action ? 'POST' : 'GET', url: new URL(url).pathname + action })
/**
 * The counter takes an HTML form, not JSON, hence the content type and the code=… body.
 */
const guichet = (code: string) =>
  s.app.inject({
    method: 'POST',
    url: '/sandbox/agence',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `code=${code}`,
  })
/** The order's total as its page shows it, whole: a bare `${n} FCFA` would also match `-${n} FCFA`. */
const total = (n: number) => `Montant : <strong>${n} FCFA</strong>`
/**
 * Counts the rows in the table itself, so a test can tell that a refused or repeated request
 * stored no order, whatever the reply says.
 */
const ordres = () => (s.app.sandbox.db.prepare('SELECT count(*) AS n FROM ordres').get() as { n: number }).n
/** An invoice of its own, issued now: the tests use up the seed's. */
async function nouvelle(login: string, marchand: number, sb = s): Promise<FactureWire> {
  // Issues the invoice directly through the domain. The due date in 2099 keeps it from being
  // overdue, which would get its orders refused.
  const r = emettreFacture(sb.app.sandbox.db, {
    payeur: login,
    marchand,
    service: 1,
    montant: 4200,
    echeance: '2099-01-01',
  })
  if (!r.ok) throw new Error(r.message)
  // Issuing gives back a number, but an order needs the lfaId, so the invoice is looked up again
  // in the payer's list as the client would see it.
  return ((await sb.post('factures/payeurFactureAPayer', loginRef(login))).data?.factureList ?? []).find(
    (x) => x.lfaNumeroFacture === r.value.numero,
  )!
}

describe('the road of an online payment', () => {
  it('orders, confirms on the operator page, and shows the invoices paid everywhere, once', async () => {
    const senelec = await facture('payeur2', 'Sénélec')
    const axa = await facture('payeur2', 'AXA Assurances Sénégal')
    // Read before the payment, so the check further down measures the increase and does not depend
    // on what the merchant had already received today.
    const recuAvant = (await s.post('factures/tauxRecouvrement', { login: 'marchand1' })).data?.mRecJournalier ?? 0

    // The second invoice is sent with a false amount of 1. The page total below must still be the
    // sum of the two real amounts, which shows that amounts in the request are not used.
    const r = await payer(ordre('payeur2', [senelec, { ...axa, lfaMontantTTC: 1 }], 'carte'))
    expect(r).toMatchObject({
      code: '200',
      data: {
        typeReponse: 'url',
        codeReponse: '',
        ordrePaiement: { ordId: expect.any(Number), ordReference: expect.any(String) },
      },
    })
    const url = r.data?.url ?? ''
    // The last path segment is the order's token: at least 40 characters out of letters, digits, _
    // and -, which need no escaping in a URL.
    expect(url).toMatch(/^http:\/\/app\.test\/sandbox\/paiement\/[\w-]{40,}$/)

    // pending: still listed, but no second order for it
    expect((await aPayer('payeur2')).find((f) => f.lfaId === senelec.lfaId)?.lfaStatutDescription).toBe(
      'En attente de paiement',
    )
    // The pending order holds two invoices and this one asks for the first alone. The sets differ,
    // so it is refused and not taken for the same order sent again.
    const pendant = await payer(ordre('payeur2', [senelec], 'carte'))
    expect(pendant).toMatchObject({
      code: '500',
      message: expect.stringContaining('ordre de paiement en cours'),
      data: { typeReponse: '' },
    })

    const vue = await page(url)
    expect(vue.statusCode).toBe(200)
    expect(vue.body).toContain(r.data?.ordrePaiement.ordReference)
    // Adds up the amounts as listed before the order. If the false 1 had been used, the total
    // would be the first amount plus 1.
    expect(vue.body).toContain(total((senelec.lfaMontantTTC ?? 0) + (axa.lfaMontantTTC ?? 0)))
    expect((await page(url, '/confirmer')).statusCode).toBe(200)

    // Confirming settles the whole order, so both invoices have to leave the unpaid list, not just
    // the one whose detail is read below.
    const restantes = (await aPayer('payeur2')).map((f) => f.lfaId)
    expect(restantes).not.toContain(senelec.lfaId)
    expect(restantes).not.toContain(axa.lfaId)
    const payee = (await payees('payeur2')).find((f) => f.lfaId === senelec.lfaId)
    expect(payee).toMatchObject({
      lfaStatutDescription: 'Payée',
      lfaDatePaiement: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    })
    // The id goes in as a string here and as a number in the cash test; the route has to take
    // both.
    const detail = await s.post('paiement/detailPaiement', { lfaId: String(senelec.lfaId) })
    expect(detail.data).toMatchObject({
      lfaNumeroFacture: senelec.lfaNumeroFacture,
      lfaMontantTTC: senelec.lfaMontantTTC,
      lfaMarchandNom: 'Sénélec',
      lfaOperateurNom: 'UBA',
      lfaMoyPaiementNom: 'Carte bancaire',
      lfaOrdrePaiementRef: r.data?.ordrePaiement.ordReference,
      lfaOrdrePaiementCode: null,
    })
    const recus = await s.post('paiement/marchFacturePaye', {
      ...loginRef('marchand1'),
      lfaNumeroFacture: senelec.lfaNumeroFacture ?? '',
    })
    expect(recus.data?.factureList?.map((f) => f.lfaId)).toEqual([senelec.lfaId])
    // The figure rises by the first invoice alone: the other one in the same order belongs to
    // another merchant and must not count for marchand1.
    const recuApres = (await s.post('factures/tauxRecouvrement', { login: 'marchand1' })).data?.mRecJournalier
    expect(recuApres).toBe(recuAvant + (senelec.lfaMontantTTC ?? 0))

    // Once paid, the refusal changes from an order in progress to already paid.
    expect(await payer(ordre('payeur2', [senelec], 'carte'))).toMatchObject({
      code: '500',
      message: expect.stringContaining('déjà payée'),
    })
    // A second confirmation is a conflict, 409, not a repeated success, so the payment cannot be
    // counted twice.
    expect((await page(url, '/confirmer')).statusCode).toBe(409)
    // a form sent again from the browser's history cannot undo a settled payment
    const annule = await page(url, '/annuler')
    expect(annule.statusCode).toBe(409)
    expect(annule.body).toContain('data-statut="PAYE"')
  })

  it('takes the invoices by id alone, whatever the other fields of the entries hold', async () => {
    const axa = await facture('payeur1', 'AXA Assurances Sénégal')
    const body = {
      ...ordre('payeur1', [axa], 'carte'),
      factureList: [{ lfaId: String(axa.lfaId), lfaNumeroFacture: null, lfaDateFacturation: '', lfaMontantTTC: '' }],
    }
    // The entry has its id as text, a null number, a blank date and a blank amount. The order must
    // go through, and the page must show the amount taken from the stored invoice.
    const r = await payer(body)
    expect(r).toMatchObject({ code: '200', data: { typeReponse: 'url' } })
    expect((await page(r.data?.url ?? '')).body).toContain(total(axa.lfaMontantTTC ?? 0))
  })

  it('frees the invoices when the payer cancels on the operator page', async () => {
    const orange = await facture('payeur2', 'Orange Sénégal')
    const url = (await payer(ordre('payeur2', [orange], 'orangeMoney'))).data?.url ?? ''
    // Cancelling is final for the order: the confirmation after it gets 409 and the invoice does
    // not turn up as paid. The invoice itself is free again, which the new order on the last line
    // proves; that one stays pending.
    expect((await page(url, '/annuler')).statusCode).toBe(200)
    expect((await page(url, '/confirmer')).statusCode).toBe(409)
    expect((await payees('payeur2')).map((f) => f.lfaId)).not.toContain(orange.lfaId)
    expect((await payer(ordre('payeur2', [orange], 'orangeMoney'))).code).toBe('200')
  })

  it('lets an expired order go: it no longer holds its invoices and cannot be settled', async () => {
    const ddd = await facture('payeur2', 'Dakar Dem Dikk')
    const url = (await payer(ordre('payeur2', [ddd], 'orangeMoney'))).data?.url ?? ''
    // Moves the expiry back to 0, the start of the epoch, instead of waiting. The order is found
    // by its token, the last segment of the page path.
    s.app.sandbox.db
      .prepare('UPDATE ordres SET expire_le = 0 WHERE jeton_page = ?')
      .run(new URL(url).pathname.split('/').pop())
    expect((await page(url, '/confirmer')).statusCode).toBe(409)
    // Nothing has cancelled the old order, so a 200 here means that expiry alone releases the
    // invoice.
    expect((await payer(ordre('payeur2', [ddd], 'orangeMoney'))).code).toBe('200')
  })

  // The first four rows are marked cross-site, with a foreign origin, none, or an opaque one. The
  // last has no sec-fetch-site header, so the port in its origin is what sets it apart from the
  // host the request is sent to.
  it.each([
    ['confirmer', 'another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['annuler', 'another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['confirmer', 'a cross-site request without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['annuler', 'an opaque origin on another site', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['confirmer', 'another port of this host', { origin: 'http://127.0.0.1:9999' }],
  ])('refuses "%s" posted from %s with 403, and leaves the order pending', async (action, _, headers) => {
    // an invoice of its own: the other tests use up the seed's
    const emise = emettreFacture(s.app.sandbox.db, {
      payeur: 'payeur1',
      marchand: SENELEC,
      service: 1,
      montant: 3100,
      echeance: '2099-01-01',
    })
    if (!emise.ok) throw new Error(emise.message)
    const f = (await aPayer('payeur1')).find((x) => x.lfaNumeroFacture === emise.value.numero)!
    const url = (await payer(ordre('payeur1', [f], 'carte'))).data?.url ?? ''
    const post = (h: Record<string, string>) =>
      s.app.inject({
        method: 'POST',
        url: `${new URL(url).pathname}/${action}`,
        headers: { host: '127.0.0.1:8787', ...h },
      })
    const refus = await post(headers)
    expect(refus.statusCode).toBe(403)
    expect(refus.body).toContain('Formulaire refusé : il ne vient pas de cette page.')
    // A 403 alone would not show that nothing happened, so the page is read again and must still
    // say pending. The same action from the page's own form then succeeds, so the order was still
    // open to it.
    expect((await page(url)).body).toContain('data-statut="EN_ATTENTE"')
    // the page's own form, from a browser: no referrer, so its origin is "null"
    expect((await post({ origin: 'null', 'sec-fetch-site': 'same-origin' })).statusCode).toBe(200)
  })

  it('answers 404 for a page address that names no order', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/sandbox/paiement/pas-un-jeton' })).statusCode).toBe(404)
  })
})

describe('the road of a cash payment', () => {
  it('hands out a code that the agency counter settles once', async () => {
    // Two merchants in one order, which works because both take this cash means. One code then
    // settles both invoices.
    const f = [await facture('payeur1', 'Sénélec'), await facture('payeur1', "Sen'Eau")]
    const r = await payer(ordre('payeur1', f, 'especesWari'))
    expect(r).toMatchObject({ code: '200', data: { typeReponse: 'code', url: '' } })
    const code = r.data?.codeReponse ?? ''
    // A cash order answers with nine digits and a blank url, the reverse of an online one, which
    // has a url and a blank code.
    expect(code).toMatch(/^\d{9}$/)

    // Keeps the answer to an unknown code, to compare with the one given for a code that has been
    // used.
    const inconnu = await guichet('123')
    expect(inconnu.statusCode).toBe(404)
    const encaisse = await guichet(code)
    expect(encaisse.statusCode).toBe(200)
    expect(encaisse.body).toContain('Paiement encaissé')
    // settled already: the same answer as an unknown code
    const encore = await guichet(code)
    expect([encore.statusCode, encore.body]).toEqual([inconnu.statusCode, inconnu.body])

    const detail = await s.post('paiement/detailPaiement', { lfaId: f[1].lfaId ?? 0 })
    // The detail of an invoice paid in cash carries the order's code, where the one paid by card
    // above has null.
    expect(detail.data).toMatchObject({
      lfaOrdrePaiementCode: code,
      lfaOperateurNom: 'Wari',
      lfaMoyPaiementNom: 'Espèces Wari',
      lfaMarchandNom: "Sen'Eau",
    })
    const mine = (await payees('payeur1')).map((x) => x.lfaId)
    expect(mine).toEqual(expect.arrayContaining(f.map((x) => x.lfaId)))
  })

  it.each([
    ['vitfe', 'Vitfe'],
    ['joni', 'Cash Joni Joni'],
  ] as const)('tells Vitfe from Joni Joni, which share their codes (%s)', async (choix, moyen) => {
    // The two rows use different payers, because each run pays the invoice it picks.
    const f = await facture(choix === 'vitfe' ? 'payeur1' : 'payeur2', 'École Les Pédagogues')
    const code = (await payer(ordre(choix === 'vitfe' ? 'payeur1' : 'payeur2', [f], choix))).data?.codeReponse ?? ''
    await guichet(code)
    // The two entries in CHOIX differ in opeNom alone, so the name sent with the order is what has
    // to decide the means recorded.
    expect((await s.post('paiement/detailPaiement', { lfaId: f.lfaId ?? 0 })).data?.lfaMoyPaiementNom).toBe(moyen)
  })
})

describe('an order sent again after its reply was lost', () => {
  // `plus`: another invoice of the payer whose merchant also takes the means, which the order never held
  it.each([
    ['online', 'payeur1', 'Dakar Dem Dikk', 'orangeMoney', 'especesWari', { marchand: 'Orange Sénégal', echue: false }],
    // by now, the payer's one other invoice that takes Espèces Wari is an overdue one
    ['cash', 'payeur2', "Sen'Eau", 'especesWari', 'carte', { marchand: 'Sénélec', echue: true }],
  ] as const)(
    '%s: the same order gets the same reply, a different one stays refused',
    async (_, login, marchand, choix, autre, plus) => {
      const f = await facture(login, marchand)
      const premier = await payer(ordre(login, [f], choix))
      expect(premier.code).toBe('200')
      // Counted after the first order, so an equal count later means that neither the repeat nor
      // the refused orders added a row.
      const avant = ordres()
      // The repeat carries nothing but the id, and that as text. It must still be recognised, so
      // an order is compared by its invoices and its means, not by the other fields of its
      // entries.
      const rejoue = await payer({ ...ordre(login, [f], choix), factureList: [{ lfaId: String(f.lfaId) }] })
      // The whole reply has to be equal, order id, reference and code or page address included, so
      // a client that lost the first reply can carry on with the same order.
      expect(rejoue).toEqual(premier)
      expect(ordres()).toBe(avant)
      const g = await facture(login, plus.marchand, plus.echue)
      // Two ways to differ from the pending order: the same invoice by another means, and the same
      // means with one more invoice. The added merchant takes that means, so the refusal can be
      // put down to the pending order.
      for (const different of [ordre(login, [f], autre), ordre(login, [f, g], choix)]) {
        expect(await payer(different)).toMatchObject({
          code: '500',
          message: expect.stringContaining('ordre de paiement en cours'),
        })
      }
      expect(ordres()).toBe(avant)
    },
  )

  it('the refusal names the pending order and tells how to get its code or page back', async () => {
    const f = await nouvelle('payeur2', SENELEC)
    // The code is kept to compare at the end: after a refused attempt by card, repeating the cash
    // order must still give this same code, so the refusal left the pending order untouched.
    const code = (await payer(ordre('payeur2', [f], 'especesWari'))).data?.codeReponse
    const refus = await payer(ordre('payeur2', [f], 'carte'))
    expect(refus.message).toBe(
      `La facture N° ${f.lfaNumeroFacture} fait déjà l'objet d'un ordre de paiement en cours.\n` +
        `Il a été fait par Espèces Wari (Wari) pour la facture N° ${f.lfaNumeroFacture}. ` +
        'Pour retrouver son code de paiement, refaites ce même paiement, avec les mêmes factures et le même moyen : le même code vous sera redonné.',
    )
    expect((await payer(ordre('payeur2', [f], 'especesWari'))).data?.codeReponse).toBe(code)

    const g = await nouvelle('payeur1', SENELEC)
    await payer(ordre('payeur1', [g], 'carte'))
    // For an online order the advice speaks of the payment page instead of the code. The s flag
    // lets the dots run across line breaks, which the message contains.
    expect((await payer(ordre('payeur1', [g], 'especesWari'))).message).toMatch(
      /par Carte bancaire \(UBA\) pour la facture N° .*Pour retrouver sa page de paiement, .* : la même page vous sera redonnée\.$/s,
    )
  })

  // Each row turns three fresh invoices into a pending order and a second one that must not pass
  // for it. In the titles, 1, 2 and 3 are f[0], f[1] and f[2], so the first row covers sets of
  // equal size that share one invoice, and the second a smaller set inside the pending one.
  it.each<[string, number, (f: FactureWire[]) => [PaiementRequete, PaiementRequete]]>([
    [
      '{1, 2} asked while {1, 3} is pending',
      SENELEC,
      (f) => [ordre('payeur2', [f[0], f[2]], 'carte'), ordre('payeur2', [f[0], f[1]], 'carte')],
    ],
    [
      '{1} asked while {1, 3} is pending',
      SENELEC,
      (f) => [ordre('payeur2', [f[0], f[2]], 'carte'), ordre('payeur2', [f[0]], 'carte')],
    ],
    [
      'the same codes through another operator (Joni Joni after Vitfe)',
      ECOLE,
      (f) => [ordre('payeur2', [f[0]], 'vitfe'), ordre('payeur2', [f[0]], 'joni')],
    ],
  ])('is no replay: %s is refused, and no order made', async (_, marchand, orders) => {
    const f = await Promise.all([1, 2, 3].map(() => nouvelle('payeur2', marchand)))
    const [premier, autre] = orders(f)
    expect((await payer(premier)).code).toBe('200')
    // Taken once the first order is stored, so that order is in the count and just the refused one
    // is being measured.
    const avant = ordres()
    expect(await payer(autre)).toMatchObject({
      code: '500',
      message: expect.stringContaining('ordre de paiement en cours'),
    })
    expect(ordres()).toBe(avant)
  })

  it('no longer replays an order once it is settled or cancelled', async () => {
    const f = await facture('payeur1', 'Canal+ Sénégal')
    const url = (await payer(ordre('payeur1', [f], 'carte'))).data?.url ?? ''
    expect((await page(url, '/annuler')).statusCode).toBe(200)
    const nouveau = await payer(ordre('payeur1', [f], 'carte'))
    expect(nouveau.code).toBe('200')
    // The order is the same, invoice and means alike, but the earlier one is cancelled, so it must
    // get a new page and not the dead one.
    expect(nouveau.data?.url).not.toBe(url)
    // Cancels again to free the invoice: later tests look for an unpaid one of this payer at the
    // same merchant.
    expect((await page(nouveau.data?.url ?? '', '/annuler')).statusCode).toBe(200)
  })
})

describe('codes, references and page addresses from a random source that repeats', () => {
  // Gives a function that hands out the values one by one and then 'épuisée', so drawing more
  // often than planned shows up in the results.
  const suite =
    (...valeurs: string[]) =>
    () =>
      valeurs.shift() ?? 'épuisée'
  // Repeats are placed where a new draw is needed. For codes, the first order takes 000000042, the
  // second draws it again, drops it and takes 000000007. For references, the four orders take
  // REF-FIXE, then REF-AUTRE after a repeat, then REF-TROIS, then REF-QUATRE after REF-FIXE comes
  // back. Tokens go the same way, J then K.
  const hasard: Hasard = {
    code: suite('000000042', '000000042', '000000007'),
    reference: suite('REF-FIXE', 'REF-FIXE', 'REF-AUTRE', 'REF-TROIS', 'REF-FIXE', 'REF-QUATRE'),
    jeton: suite('J'.repeat(43), 'J'.repeat(43), 'K'.repeat(43)),
  }
  // The random source is given at start, so this group has its own sandbox. Other orders would use
  // up the planned values, so new tests here must not draw from it unawares.
  let h: Sandbox
  beforeAll(async () => {
    h = await startSandbox({ hasard })
  })
  afterAll(() => h.close())
  const commander = async (choix: keyof typeof CHOIX) =>
    (await h.post('paiement/paiement', ordre('payeur1', [await nouvelle('payeur1', SENELEC, h)], choix))).data

  it('hands each order its own, leading zeros kept', async () => {
    // The awaits inside the array run one after the other, so the first order is stored before the
    // second draws its values. Run in parallel, the expected pairs would no longer be certain.
    const especes = [await commander('especesWari'), await commander('especesWari')]
    expect(especes.map((d) => [d?.codeReponse, d?.ordrePaiement.ordReference])).toEqual([
      ['000000042', 'REF-FIXE'],
      ['000000007', 'REF-AUTRE'],
    ])
    const enLigne = [await commander('carte'), await commander('carte')]
    expect(enLigne.map((d) => [new URL(d?.url ?? 'http://x/').pathname, d?.ordrePaiement.ordReference])).toEqual([
      [`/sandbox/paiement/${'J'.repeat(43)}`, 'REF-TROIS'],
      [`/sandbox/paiement/${'K'.repeat(43)}`, 'REF-QUATRE'],
    ])
    // the code is settled, and shown, with all its digits
    const encaisse = await h.app.inject({
      method: 'POST',
      url: '/sandbox/agence',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'code=000000042',
    })
    expect(encaisse.body).toContain('Paiement encaissé')
    // Just one order has been settled here, so the head of the paid list has to be its invoice,
    // and the detail must show the code as text with its zeros.
    const [payee] = (await h.post('paiement/payeurFacturePaye', loginRef('payeur1'))).data?.factureList ?? []
    expect((await h.post('paiement/detailPaiement', { lfaId: payee.lfaId ?? 0 })).data?.lfaOrdrePaiementCode).toBe(
      '000000042',
    )
  })
})

describe('the payment page address of a server open on every interface', () => {
  // the address of one of this machine's own interfaces, as a phone on the network would type it
  const ici =
    Object.values(networkInterfaces())
      .flat()
      .find((a) => a && !a.internal && a.family === 'IPv4')?.address ?? '127.0.0.1'
  let w: Sandbox
  beforeAll(async () => {
    w = await startSandbox({ publicUrl: 'http://0.0.0.0:5173' })
  })
  afterAll(() => w.close())
  // Sends the order with a chosen Host header and gives back the origin of the page address,
  // without the token, which differs from one order to the next.
  const urlPour = async (host: string, sb = w) => {
    const body = ordre('payeur1', [await nouvelle('payeur1', SENELEC, sb)], 'carte')
    const r = await sb.app.inject({
      method: 'POST',
      url: `${SERVICE_BASE}paiement/paiement`,
      headers: { host, authorization: `Bearer ${TOKEN}` },
      payload: body,
    })
    return new URL(r.json<{ data: { url: string } }>().data.url).origin
  }

  it.each([
    ['127.0.0.1:5173', 'http://127.0.0.1:5173', 'a loopback address'],
    ['localhost:5173', 'http://localhost:5173', 'this machine by name'],
    ['[::1]:5173', 'http://[::1]:5173', 'the IPv6 loopback'],
    [`${ici}:5173`, `http://${ici}:5173`, "one of this machine's own interfaces, as a phone types it"],
    ['rebound.example:5173', 'http://127.0.0.1:5173', 'a name that is not this machine: the loopback address instead'],
    ['203.0.113.9:5173', 'http://127.0.0.1:5173', 'an address of another machine'],
    ['127.0.0.1:9999', 'http://127.0.0.1:5173', 'a port this server is not reached at'],
    ['evil@127.0.0.1:5173', 'http://127.0.0.1:5173', 'more than a host and a port'],
    ['', 'http://127.0.0.1:5173', 'no Host at all'],
  ])('Host %j: %s (%s)', async (host, origin) => {
    expect(await urlPour(host)).toBe(origin)
  })

  it('takes the port a request came in on, and never hands out 0.0.0.0', async () => {
    // Port 0 asks the system for a free port, so the public address cannot name the real one. It
    // is known once the server listens, and the page address has to carry it.
    const l = await startSandbox({ publicUrl: 'http://0.0.0.0:0' })
    await l.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = l.app.server.address() as AddressInfo
    const body = JSON.stringify(ordre('payeur1', [await nouvelle('payeur1', SENELEC, l)], 'carte'))
    const url = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: `${SERVICE_BASE}paiement/paiement`,
          headers: { host: `${ici}:${port}`, authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
        },
        (res) => {
          let text = ''
          res.on('data', (chunk: Buffer) => (text += chunk.toString()))
          res.on('end', () => resolve((JSON.parse(text) as { data: { url: string } }).data.url))
        },
      )
      // Without this, a failed connection would leave the promise unsettled and the test would run
      // into its time limit.
      req.on('error', reject)
      req.end(body)
    })
    expect(new URL(url).origin).toBe(`http://${ici}:${port}`)
    await l.close()
  })

  it('keeps to a public address that names a host, whatever the Host', async () => {
    // This runs against the shared sandbox, whose public address already names a host, so even a
    // loopback Host changes nothing.
    expect(await urlPour('127.0.0.1:8787', s)).toBe('http://app.test')
  })
})

describe('payment orders refused', () => {
  // The bodies are functions because the table is built while the tests are being collected,
  // before beforeAll has started the sandbox that facture asks. The last row sends an empty list
  // from a merchant login and must hear about the payer, not about missing invoices, so the login
  // is judged first.
  it.each<[string, () => Promise<PaiementRequete>, string]>([
    [
      'an overdue invoice',
      async () => ordre('payeur1', [await facture('payeur1', 'Sénélec', true)], 'carte'),
      'échéance',
    ],
    [
      "another payer's invoice",
      async () => ordre('payeur1', [await facture('payeur2', 'Canal+ Sénégal')], 'carte'),
      'introuvable',
    ],
    ['an unknown invoice', async () => ordre('payeur1', [{ lfaId: 999999 }], 'carte'), 'introuvable'],
    [
      'a means one merchant refuses',
      async () => ordre('payeur1', [await facture('payeur1', 'Orange Sénégal')], 'carte'),
      "n'est pas accepté",
    ],
    [
      'merchants without a common means',
      async () =>
        ordre(
          'payeur1',
          [await facture('payeur1', 'Orange Sénégal'), await facture('payeur1', 'Canal+ Sénégal')],
          'orangeMoney',
        ),
      "n'est pas accepté",
    ],
    [
      'a merchant that takes no means',
      async () => ordre('payeur1', [await facture('payeur1', 'Pharmacie Guigon')], 'carte'),
      "n'est pas accepté",
    ],
    [
      'the same invoice twice',
      async () => {
        const f = await facture('payeur1', 'Canal+ Sénégal')
        // The same object goes in twice, so the id is repeated within one order, which is not the
        // case of an invoice held by another order.
        return ordre('payeur1', [f, f], 'carte')
      },
      'plusieurs fois',
    ],
    ['no invoice', async () => ordre('payeur1', [], 'carte'), 'Aucune facture'],
    [
      'a payer who may not pay',
      async () => ordre('payeur5', [await facture('payeur5', 'Orange Sénégal')], 'orangeMoney'),
      'profil',
    ],
    ['a merchant login', async () => ordre('marchand1', [], 'carte'), 'payeur'],
  ])('%s', async (_, body, message) => {
    // Building the body reads invoices but places no order, so the count taken before it is still
    // right for the check at the end.
    const avant = ordres()
    const r = await payer(await body())
    // A refusal keeps the full shape of the reply, with null ids and blank strings, so a client
    // can read its fields without checking first.
    expect(r).toMatchObject({
      code: '500',
      message: expect.stringContaining(message),
      data: { ordrePaiement: { ordId: null, ordReference: null }, typeReponse: '', codeReponse: '', url: '' },
    })
    expect(ordres()).toBe(avant)
  })
})

describe('payment history', () => {
  it("lists only the payer's paid invoices, newest first, and searches them", async () => {
    const mine = await payees('payeur1')
    expect(mine.length).toBeGreaterThanOrEqual(3)
    // The other payer's paid ids serve as a set to filter by; an invoice left over would be one
    // that both can see.
    const others = new Set((await payees('payeur2')).map((f) => f.lfaId))
    expect(mine.filter((f) => others.has(f.lfaId))).toEqual([])
    // The name is in small letters and contains an apostrophe, so the search has to ignore case
    // and pass the quote as data. The blank number sets no condition.
    const found = await s.post('paiement/payeurRechercheFacturePaye', {
      ...loginRef('payeur1'),
      lfaNumeroFacture: '',
      lfaNomMarchand: "sen'eau",
    })
    expect(found.data?.factureList?.length).toBeGreaterThan(0)
    for (const f of found.data?.factureList ?? []) expect(f.marchandNom).toBe("Sen'Eau")
  })

  it('shows a merchant only the payments he received', async () => {
    const recus =
      (await s.post('paiement/marchFacturePaye', { ...loginRef('marchand1'), lfaNumeroFacture: 'sen' })).data
        ?.factureList ?? []
    expect(recus.length).toBeGreaterThan(0)
    for (const f of recus)
      expect(f).toMatchObject({ lfaStatutDescription: 'Payée', lfaNumeroFacture: expect.stringMatching(/^SEN-/) })
    // Asks as another merchant for a number known to exist among the paid ones. The answer is an
    // empty list, the same as for a number that does not exist.
    const autre = await s.post('paiement/marchFacturePaye', {
      ...loginRef('marchand6'),
      lfaNumeroFacture: recus[0].lfaNumeroFacture ?? '',
    })
    expect(autre.data?.factureList).toEqual([])
    expect((await s.post('paiement/marchFacturePaye', { ...loginRef('payeur1'), lfaNumeroFacture: 'sen' })).code).toBe(
      '500',
    )
  })

  it('has no payment detail for an unpaid invoice', async () => {
    // Relies on the earlier test that cancels its second order as well; left pending, this invoice
    // would be skipped by facture.
    const f = await facture('payeur1', 'Canal+ Sénégal')
    const r = await s.post('paiement/detailPaiement', { lfaId: f.lfaId ?? 0 })
    expect(r.code).toBe('500')
    expect(r.data).toBeUndefined()
  })
})
