/*
 * Checks the invoice routes by sending requests to one sandbox, started before the tests and
 * closed after them. The unfiltered list of a payer is the yardstick: the payer searches are
 * compared with it by lfaId, order included. The tests place no orders and pay nothing, so they do
 * not depend on one another, but they do depend on the invoices and merchants the sandbox starts
 * with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FactureWire } from '@/shared/service/wire.ts'
import { SERVICE_BASE } from '../server.ts'
import { loginRef, startSandbox, TOKEN, type Sandbox } from '../testing.ts'

let s: Sandbox
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.close())

/**
 * A reply without a list becomes an empty array, so comparisons need no null check; a test that
 * must not pass on an empty list needs its own length check.
 */
const ids = (list: FactureWire[] | null | undefined) => (list ?? []).map((f) => f.lfaId)

describe('factures/payeurFactureAPayer', () => {
  it("lists the payer's own unpaid invoices with every field, overdue ones marked, amounts as numbers", async () => {
    const r = await s.post('factures/payeurFactureAPayer', loginRef('payeur1'))
    const list = r.data?.factureList ?? []
    expect(list.length).toBeGreaterThan(8)
    for (const f of list) {
      expect(typeof f.lfaMontantTTC).toBe('number')
      expect(f).toMatchObject({
        lfaStatutDescription: 'Non payée',
        lfaNumeroFacture: expect.any(String),
        marchandNom: expect.any(String),
      })
      expect(f.lfaDateEcheance).toMatch(/^\d{2}\/\d{2}\/\d{4}$/)
      expect(f.lfaDatePaiement).toBeUndefined()
    }
    expect(list.filter((f) => f.lfaEcheanceStatut === 1).length).toBeGreaterThanOrEqual(2)
    // A decimal amount has to come through as the number 750.5, neither rounded nor turned into
    // text.
    expect(list.some((f) => f.lfaMontantTTC === 750.5)).toBe(true)
  })

  it('never shows one payer the invoices of another', async () => {
    const [a, b] = await Promise.all(
      ['payeur1', 'payeur2'].map((l) => s.post('factures/payeurFactureAPayer', loginRef(l))),
    )
    // The first payer's ids go into a set and the second payer's list is filtered by it: whatever
    // is left would be an invoice shown to both.
    const mine = new Set(ids(a.data?.factureList))
    expect(ids(b.data?.factureList).filter((id) => mine.has(id))).toEqual([])
  })

  it("lists the means of the invoices' merchants, each with those of them that accept it", async () => {
    const r = await s.post('factures/payeurFactureAPayer', loginRef('payeur1'))
    // The merchants that have at least one invoice in this reply. The marList entries checked
    // below may name no other.
    const merchants = new Set((r.data?.factureList ?? []).map((f) => f.marchandId))
    const moyens = r.data?.moyenPaiementList ?? []
    expect(new Set(moyens.map((m) => m.moyId))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
    for (const m of moyens) for (const { marchandId } of m.marList ?? []) expect(merchants.has(marchandId)).toBe(true)
    const card = moyens.find((m) => m.moyId === 6)
    expect(card).toMatchObject({ canRef: '1', modRef: '1', opeRef: '20', opeLibelle: 'UBA' })
    // True when the means with this moyId names the merchant in its marList. Ids 6, 2, 7 and 10
    // must each name merchant 1, while merchant 3 must come up under 10 alone and merchant 8 under
    // none.
    const accepts = (id: number, merchant: number) =>
      moyens.some((m) => m.moyId === id && (m.marList ?? []).some((x) => x.marchandId === merchant))
    // Sénélec takes card and cash, Orange only Orange Money, the pharmacy nothing
    expect([6, 2, 7, 10].every((id) => accepts(id, 1))).toBe(true)
    expect(moyens.filter((m) => (m.marList ?? []).some((x) => x.marchandId === 3)).map((m) => m.moyId)).toEqual([10])
    expect(moyens.some((m) => (m.marList ?? []).some((x) => x.marchandId === 8))).toBe(false)
  })

  it('refuses a login that is not a payer with empty lists', async () => {
    const r = await s.post('factures/payeurFactureAPayer', loginRef('marchand1'))
    expect(r).toMatchObject({ code: '500', data: { factureList: [], moyenPaiementList: [] } })
  })
})

describe('factures/payeurRechercheFactureAPayer', () => {
  it.each([
    ['sen-2026', '', (f: FactureWire) => f.lfaNumeroFacture?.startsWith('SEN-')],
    ['', 'senelec', (f: FactureWire) => f.marchandNom === 'Sénélec'],
    ['', 'ÉCOLE', (f: FactureWire) => f.marchandNom === 'École Les Pédagogues'],
    ['can', 'canal', (f: FactureWire) => f.marchandNom === 'Canal+ Sénégal'],
  ])('number %j and merchant %j find the matching invoices only', async (numero, nom, match) => {
    // The full list is filtered here by match, which gives the server's search an independent
    // answer to meet. The rows also fix how text is compared: 'senelec' has to find 'Sénélec' and
    // 'ÉCOLE' has to find 'École', so neither case nor accents count.
    const all = (await s.post('factures/payeurFactureAPayer', loginRef('payeur1'))).data?.factureList ?? []
    const r = await s.post('factures/payeurRechercheFactureAPayer', {
      ...loginRef('payeur1'),
      lfaNumeroFacture: numero,
      lfaNomMarchand: nom,
    })
    const found = r.data?.factureList ?? []
    // Guards the next check, since two empty lists would be equal as well.
    expect(found.length).toBeGreaterThan(0)
    expect(ids(found)).toEqual(ids(all.filter(match)))
    // The means have to follow the search result, not the payer's full list. This equality holds
    // only if each merchant found takes at least one means, so a new row must not match a merchant
    // that takes none.
    expect(
      new Set((r.data?.moyenPaiementList ?? []).flatMap((m) => (m.marList ?? []).map((x) => x.marchandId))),
    ).toEqual(new Set(found.map((f) => f.marchandId)))
  })

  it.each([
    ['left out', {}],
    ['null', { lfaNumeroFacture: null, lfaNomMarchand: null }],
    ['blank', { lfaNumeroFacture: '  ', lfaNomMarchand: '' }],
  ])('takes criteria %s as no criteria', async (_, criteres) => {
    const all = (await s.post('factures/payeurFactureAPayer', loginRef('payeur1'))).data?.factureList ?? []
    // The payload is sent as built here, so a field left out and a field set to null both reach
    // the route as they are.
    const r = await s.app.inject({
      method: 'POST',
      url: `${SERVICE_BASE}factures/payeurRechercheFactureAPayer`,
      headers: { authorization: `Bearer ${TOKEN}` },
      payload: { ...loginRef('payeur1'), ...criteres },
    })
    expect(ids(r.json().data.factureList)).toEqual(ids(all))
  })

  it('treats % and _ as plain characters', async () => {
    // In an SQL LIKE pattern, % stands for any run of characters and _ for any single one, so
    // unescaped they would bring back the payer's invoices. Taken literally, they match nothing.
    const r = await s.post('factures/payeurRechercheFactureAPayer', {
      ...loginRef('payeur1'),
      lfaNumeroFacture: '%',
      lfaNomMarchand: '_',
    })
    expect(r.data?.factureList).toEqual([])
  })
})

describe('merchant invoices and recovery', () => {
  it('shows a merchant his own unpaid invoices only, matched by a part of the number', async () => {
    const all =
      (await s.post('factures/marchFactureAPayer', { ...loginRef('marchand1'), lfaNumeroFacture: 'sen' })).data
        ?.factureList ?? []
    expect(all.length).toBeGreaterThan(5)
    for (const f of all) expect(f.lfaNumeroFacture).toMatch(/^SEN-/)
    expect(all[0]).not.toHaveProperty('marchandNom')
    // A full number counts as a part of itself, so searching for it gives back that one invoice.
    // Asked by marchand6, the same number gives an empty list, not a refusal.
    const one = all[0].lfaNumeroFacture ?? ''
    const r = await s.post('factures/marchFactureAPayer', { ...loginRef('marchand1'), lfaNumeroFacture: one })
    expect(ids(r.data?.factureList)).toEqual([all[0].lfaId])
    const other = await s.post('factures/marchFactureAPayer', { ...loginRef('marchand6'), lfaNumeroFacture: one })
    expect(other.data?.factureList).toEqual([])
  })

  it('gives the recovery figures as numbers, and refuses a payer', async () => {
    // The login is in capitals here and in small letters elsewhere: finding the account must not
    // depend on case.
    const r = await s.post('factures/tauxRecouvrement', { login: 'MARCHAND1' })
    expect(r.code).toBe('200')
    for (const v of Object.values(r.data ?? {})) expect(typeof v).toBe('number')
    expect(r.data?.mRecJournalier).toBeGreaterThan(0)
    // Infinity replaces a missing weekly figure and makes the comparison fail, where 0 would let
    // the gap pass unnoticed.
    expect(r.data?.mRecMensuel).toBeGreaterThanOrEqual(r.data?.mRecHebdomadaire ?? Infinity)
    expect((await s.post('factures/tauxRecouvrement', { login: 'payeur1' })).code).toBe('500')
  })
})
