/*
 * Exercises payers' subscriptions to merchants, and the merchant directory that marks them,
 * through the service calls. Helpers read lists and add a subscription, and tests compare the
 * lists before and after a change. One sandbox serves the whole run and changes persist, so the
 * tests that modify data use different payers or a merchant number of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AbonnementsReponse, MarchandsReponse } from '@/shared/service/wire.ts'
import { startSandbox, type Sandbox } from '../testing.ts'

let s: Sandbox
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.close())

/**
 * The login is encoded to fit in one path segment. A reply without data reads as an empty list, so
 * an error looks the same as having no subscriptions.
 */
const abonnements = async (login: string) =>
  (await s.get<AbonnementsReponse>(`abonnement/payeur/${encodeURIComponent(login)}`)).data?.abonnementList ?? []
const annuaire = async (login: string) =>
  (await s.get<MarchandsReponse>(`marchands/allMarchand/payeur/${encodeURIComponent(login)}`)).data?.marchandList ?? []
const enregistrer = (login: string, aboEntId: number, aboNumeroClient: string) =>
  s.post('abonnement/enregistrer', { login, abonnementList: [{ aboEntId, aboNumeroClient }] })

describe('subscriptions', () => {
  it("lists a payer's own subscriptions, active and inactive", async () => {
    const mine = await abonnements('payeur1')
    // Sorting makes the check independent of list order: two inactive and three active.
    expect(mine.map((a) => a.aboStatut).sort()).toEqual([0, 0, 1, 1, 1])
    expect(mine.find((a) => a.aboNumClient === 'SN-104522')).toMatchObject({
      aboMarNom: 'Sénélec',
      aboStatut: 1,
      aboStatutLibel: 'Actif',
    })
    // No subscription id may appear in both payers' lists.
    const theirs = new Set((await abonnements('payeur2')).map((a) => a.aboId))
    expect(mine.filter((a) => theirs.has(a.aboId))).toEqual([])
    expect((await s.get('abonnement/payeur/marchand1')).code).toBe('500')
  })

  it('subscribes once per client number: again is "300", a bad number "301"', async () => {
    expect((await enregistrer('payeur1', 12, 'UC-2026-77')).code).toBe('200')
    // This depends on the line above having stored the same number for the same merchant.
    expect((await enregistrer('payeur1', 12, 'UC-2026-77')).code).toBe('300')
    expect((await enregistrer('payeur1', 12, '   ')).code).toBe('301')
    // The number is usable here and the merchant is not, yet the answer is the same as for a blank
    // number.
    expect((await enregistrer('payeur1', 9999, 'X1')).code).toBe('301')
    expect((await annuaire('payeur1')).find((m) => m.marchandId === 12)?.aboStatutPayeur).toBe(true)
  })

  it.each(['entreprise1', 'marchand1', 'inconnu'])('refuses any change by %s with "301"', async (login) => {
    // The subscription belongs to entreprise1, so when that login is refused the cause is the
    // account itself, not someone else's subscription.
    const [abo] = await abonnements('entreprise1')
    const r = await Promise.all([
      enregistrer(login, 12, 'E-1'),
      s.post('abonnement/modifier', { login, abonnementList: [{ aboId: abo.aboId, aboNumeroClient: 'E-2' }] }),
      s.post('abonnement/activerdesactiver', { login, abonnementList: [{ aboId: abo.aboId, aboStatut: 0 }] }),
    ])
    expect(r.map((x) => x.code)).toEqual(['301', '301', '301'])
    // Comparing the whole object shows that neither the number nor the status moved.
    expect(await abonnements('entreprise1')).toContainEqual(abo)
  })

  it('changes a client number, "300" when another subscription there has it', async () => {
    const [a] = (await abonnements('payeur5')).filter((x) => x.aboMarNom === 'Orange')
    expect(
      (
        await s.post('abonnement/modifier', {
          login: 'payeur5',
          abonnementList: [{ aboId: a.aboId, aboNumeroClient: 'OR-9' }],
        })
      ).code,
    ).toBe('200')
    expect((await abonnements('payeur5')).find((x) => x.aboId === a.aboId)?.aboNumClient).toBe('OR-9')
    // Adds a second subscription at merchant 3, so that renaming the first to OR-10 collides with
    // it.
    await enregistrer('payeur5', 3, 'OR-10')
    expect(
      (
        await s.post('abonnement/modifier', {
          login: 'payeur5',
          abonnementList: [{ aboId: a.aboId, aboNumeroClient: 'OR-10' }],
        })
      ).code,
    ).toBe('300')
  })

  it('applies switches in order, the last one of a subscription winning, all or none', async () => {
    const [a, b] = await abonnements('payeur2')
    // The first subscription goes to 0 then 1 and must end at 1. The second sends its id and
    // status as strings, which must work like numbers.
    const switches = [
      { aboId: a.aboId, aboStatut: 0 },
      { aboId: a.aboId, aboStatut: 1 },
      { aboId: String(b.aboId), aboStatut: '0' },
    ]
    expect((await s.post('abonnement/activerdesactiver', { login: 'payeur2', abonnementList: switches })).code).toBe(
      '200',
    )
    const after = await abonnements('payeur2')
    expect(after.find((x) => x.aboId === a.aboId)?.aboStatut).toBe(1)
    expect(after.find((x) => x.aboId === b.aboId)?.aboStatut).toBe(0)

    const [foreign] = await abonnements('payeur1')
    // The valid switch comes first on purpose. The second subscription is at 0 by now, so finding
    // it at 1 afterwards would mean the list was applied in part before the foreign id was
    // refused.
    const mixed = [
      { aboId: b.aboId, aboStatut: 1 },
      { aboId: foreign.aboId, aboStatut: 0 },
    ]
    expect((await s.post('abonnement/activerdesactiver', { login: 'payeur2', abonnementList: mixed })).code).toBe('301')
    expect((await abonnements('payeur2')).find((x) => x.aboId === b.aboId)?.aboStatut).toBe(0)
    expect((await abonnements('payeur1')).find((x) => x.aboId === foreign.aboId)).toEqual(foreign)
  })
})

describe('merchant directory', () => {
  it('lists a few dozen merchants with accented names, marking active subscriptions only', async () => {
    const list = await annuaire('payeur1')
    expect(list.length).toBeGreaterThanOrEqual(30)
    expect(list.some((m) => /[éèÉç]/.test(m.marchandRaisonSociale ?? ''))).toBe(true)
    // A name missing from the directory gives undefined, not false, so a renamed merchant fails
    // the check below.
    const by = (name: string) => list.find((m) => m.marchandRaisonSociale === name)?.aboStatutPayeur
    expect([by('Sénélec'), by('Orange Sénégal'), by('Free Sénégal')]).toEqual([true, false, false])
  })

  it('takes a login with a slash as one path segment', async () => {
    // %2F must be decoded only after the route is matched, since a plain slash would split the
    // login into two segments. The login is unknown, so the "500" with an empty list shows that
    // the right route answered.
    const r = await s.get<MarchandsReponse>('marchands/allMarchand/payeur/a%2Fb')
    expect(r).toMatchObject({ code: '500', data: { marchandList: [] } })
  })
})
