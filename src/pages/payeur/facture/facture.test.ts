/*
 * Drives the payer's invoice tab without a view: a test loads a scripted reply, taps rows, then
 * reads the model and the recorded toasts, alerts and navigations. Every test gets its own app
 * from setup, signed in as payeur2, and its requests stay open until the test answers them by
 * index, which is how overlapping and late replies are played out. Most tests share the invoices
 * of FACTURES and the means of MOYENS, so an expected basket can be worked out from each invoice's
 * merchant and overdue flag.
 */
import { describe, expect, it } from 'vitest'
import type { AppInstance } from '@/shared/shell/app'
import { createTestApp, TEST_SETTINGS } from '@/app/testing'
import type { RecordingPorts } from '@/shared/ui/testing'
import { payeurFactureModel } from './payeur-facture'
import { facture, moyen, scriptedFetch } from '@/shared/factures/testing-factures'
import { charger, detail, lister, paiement, rechercherFactAPayer, selectionner } from './facture'

type Script = ReturnType<typeof scriptedFetch>

/**
 * Payment is allowed unless a test turns it off; the flag must be in the session before charger
 * runs, as the loaded screen reports it as peutPayer.
 */
function setup(options: { paiementActif?: boolean } = {}) {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const { app, rec } = createTestApp({ fetch: script.fetch })
  Object.assign(app.session, {
    login: 'payeur2',
    nomUser: 'Diop',
    prenomUser: 'Awa',
    emailUser: 'awa@example.sn',
    fctPaiementActif: options.paiementActif ?? true,
  })
  return { app, rec, script }
}

/** Runs the load and answers it with `data`. */
async function chargerAvec(app: AppInstance, script: Script, data: unknown) {
  const done = charger(app)
  // Answers the newest request, so it relies on charger having sent its own before returning;
  // otherwise the index would point at an earlier request or at none.
  script.reply(script.requests.length - 1, { code: '200', message: '', data })
  await done
}

// Merchants 1 and 4 accept means 1 and 2; merchant 2 accepts 2 and 3; merchant 3 none; merchant 5 only 5.
const MOYENS = [moyen(1, [1, 4]), moyen(2, [1, 2, 4]), moyen(3, [2]), moyen(5, [5]), moyen('2', [1], 21)]
/**
 * Invoice ids, named for use in the tables below. O, P and T are overdue, O by the number 1 and
 * the other two by the text "1". N's merchant accepts no means; D and P belong to merchant 5,
 * which shares no means with merchants 1, 2 and 4.
 */
const [A, B, C, N, O, P, D, E, T] = [1, 2, 3, 4, 5, 6, 7, 8, 9]
const FACTURES = [
  facture(A, 1, { lfaMontantTTC: 100 }),
  facture(B, 4, { lfaMontantTTC: 250 }),
  facture(C, 2),
  facture(N, 3),
  facture(O, 1, { lfaEcheanceStatut: 1 }),
  facture(P, 5, { lfaEcheanceStatut: '1' }),
  facture(D, 5),
  facture(E, 1),
  facture(T, 1, { lfaEcheanceStatut: '1' }),
]

/**
 * Looks the row up again at each call, because a load replaces the row objects. The comparison is
 * strict, so the id must have the type the record was given; an id not in the list gives undefined
 * despite the `!`.
 */
function ligne(app: AppInstance, id: unknown) {
  return payeurFactureModel(app).ecran!.lignes.find((l) => l.item.factureId === id)!
}

/** What a tap led to, as the payer sees it. */
function taper(app: AppInstance, rec: RecordingPorts, id: number): string {
  // The recorder keeps the messages of the whole test, so the counts before the tap are what tie a
  // message to this tap. Neither an alert nor a toast means the tap was ignored. A toast that is
  // no addition or removal counts as overdue; its exact wording is checked in a test of its own.
  const before = { toasts: rec.toasts.length, alerts: rec.alerts.length }
  selectionner(app, ligne(app, id))
  if (rec.alerts.length > before.alerts) return 'sans moyen commun'
  const toast = rec.toasts[before.toasts]
  if (!toast) return 'ignorée'
  if (toast.startsWith('Facture ajoutée')) return 'ajoutée'
  if (toast.startsWith('Facture retirée')) return 'retirée'
  return 'échue'
}

describe('the basket', () => {
  // Columns: name, ids tapped, outcome of each tap, ids left in the basket, common means. For A,
  // B, C, C: A and B both accept 1 and 2, giving [1, 2]; C accepts 2 and 3, leaving [2]; the
  // second tap on C removes it, and the means are worked out again from A and B as [1, 2]. Means 2
  // is listed once although merchant 1 also has it as the text '2'.
  it.each([
    ['an invoice enters an empty basket with its means', [A], ['ajoutée'], [A], [1, 2]],
    [
      'A and B share 1 and 2; C leaves only 2; removing C brings 1 and 2 back',
      [A, B, C, C],
      ['ajoutée', 'ajoutée', 'ajoutée', 'retirée'],
      [A, B],
      [1, 2],
    ],
    ['an invoice whose merchant accepts no means is refused from an empty basket', [N], ['sans moyen commun'], [], []],
    ['it is accepted into a non-empty basket, which keeps its means', [A, N], ['ajoutée', 'ajoutée'], [A, N], [1, 2]],
    [
      'a basket left with only such invoices has no common means',
      [A, N, A],
      ['ajoutée', 'ajoutée', 'retirée'],
      [N],
      [],
    ],
    ['an invoice without a common means is refused', [A, D], ['ajoutée', 'sans moyen commun'], [A], [1, 2]],
    [
      'an overdue invoice is refused and its box takes no more taps',
      [A, O, O],
      ['ajoutée', 'échue', 'ignorée'],
      [A],
      [1, 2],
    ],
    [
      'the means test comes first: an overdue invoice without common means gets the alert',
      [A, P, P],
      ['ajoutée', 'sans moyen commun', 'sans moyen commun'],
      [A],
      [1, 2],
    ],
    ['an overdue flag sent as the text "1" is refused alike', [A, T, T], ['ajoutée', 'échue', 'ignorée'], [A], [1, 2]],
    [
      'after an overdue refusal the next one is judged as if it had not been tapped',
      [O, C],
      ['échue', 'ajoutée'],
      [C],
      [2, 3],
    ],
    [
      'removing the last invoice empties the common means; the next starts afresh',
      [A, A, C],
      ['ajoutée', 'retirée', 'ajoutée'],
      [C],
      [2, 3],
    ],
    ['two invoices of one merchant share the basket', [A, E], ['ajoutée', 'ajoutée'], [A, E], [1, 2]],
  ])('%s', async (_, taps, outcomes, tab, commun) => {
    const { app, rec, script } = setup()
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    // The taps run in table order, each one judged against the basket the previous ones left.
    expect(taps.map((id) => taper(app, rec, id))).toEqual(outcomes)
    const model = payeurFactureModel(app)
    expect(model.panier.tab).toEqual(tab)
    expect(model.panier.tabMoyenCommun).toEqual(commun)
    // A box is ticked exactly when its invoice is in the basket, so a refused tap must leave its
    // box unticked too.
    for (const l of model.ecran!.lignes) expect(l.coche).toBe(tab.includes(l.item.factureId as number))
  })

  it('shows the exact texts of an addition, a removal and both refusals', async () => {
    const { app, rec, script } = setup()
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    selectionner(app, ligne(app, A))
    selectionner(app, ligne(app, B))
    selectionner(app, ligne(app, B))
    selectionner(app, ligne(app, O))
    // D accepts only means 5 while the basket holds A with 1 and 2, so this tap raises the alert.
    // Five taps thus give four toasts and one alert.
    selectionner(app, ligne(app, D))
    expect(rec.toasts).toEqual([
      'Facture ajoutée avec succès.\nNombre de factures dans le panier = 1',
      'Facture ajoutée avec succès.\nNombre de factures dans le panier = 2',
      'Facture retirée avec succès.\nNombre de factures dans le panier = 1',
      "Impossible d'ajouter la facture dans le panier.\nL'échéance est déjà dépassée.",
    ])
    expect(rec.alerts).toEqual([
      {
        title: 'Panier',
        message:
          "Impossible d'ajouter la facture dans le panier. \nIl n'existe pas de moyens de paiement communs avec les autres factures selectionnées",
        okButtonText: 'Fermer ',
      },
    ])
    // Being overdue does not depend on the basket, so O's box is locked. D was refused only
    // because of what the basket held, so its box stays open for a later try.
    expect(ligne(app, O).desactive).toBe(true)
    expect(ligne(app, D).desactive).toBe(false)
  })

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['an id of blanks', '  '],
  ])('an invoice with %s is never ticked, whatever the basket holds, and a tap says why', async (_, lfaId) => {
    const { app, rec, script } = setup()
    const sansId = facture(0, 1, { lfaNumeroFacture: 'F-X' })
    // A key that is absent and a key holding blanks are separate cases, hence the delete instead
    // of setting undefined.
    if (lfaId === undefined) delete sansId.lfaId
    else sansId.lfaId = lfaId
    await chargerAvec(app, script, { factureList: [sansId, facture(A, 1)], moyenPaiementList: MOYENS })
    const model = payeurFactureModel(app)
    // Taken by position, since there is no id to find this row by.
    const x = model.ecran!.lignes[0]
    selectionner(app, x)
    selectionner(app, ligne(app, A))
    // The same row is tapped once with an empty basket and once with A in it: the refusal must not
    // depend on the basket, and must come as a toast, not as the alert about common means.
    selectionner(app, x)
    expect(rec.toasts).toEqual([
      "Cette facture ne peut pas être payée depuis l'application.",
      'Facture ajoutée avec succès.\nNombre de factures dans le panier = 1',
      "Cette facture ne peut pas être payée depuis l'application.",
    ])
    expect(rec.alerts).toEqual([])
    expect(x.coche).toBe(false)
    expect(model.panier.tab).toEqual([A])
    lister(app)
    expect(rec.alerts[0].message).not.toContain('F-X')
  })

  it('summarises the basket in list order, or says it is empty', async () => {
    const { app, rec, script } = setup()
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    lister(app)
    // B is tapped before A, yet the summary must name F-1 before F-2. The total adds 100 for A and
    // 250 for B, giving 350.
    selectionner(app, ligne(app, B))
    selectionner(app, ligne(app, A))
    lister(app)
    expect(rec.alerts[0]).toEqual({
      title: 'Panier ',
      message: 'Pas de facture selectionnée.',
      okButtonText: 'Fermer ',
    })
    expect(rec.alerts[1].title).toBe('Panier')
    expect(rec.alerts[1].okButtonText).toBe('Fermer ')
    expect(rec.alerts[1].message).toMatch(
      /^\nNumero: F-1\n[\s\S]*\nNumero: F-2\n[\s\S]*----\n\nMontant total: 350 FCFA\n\n$/,
    )
  })
})

describe('the checkout hand-over', () => {
  it('refuses an empty basket', async () => {
    const { app, rec, script } = setup()
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    paiement(app)
    expect(rec.alerts).toEqual([
      {
        title: 'Paiement ',
        message: "Svp, veuillez séléctionner des factures avant d'effectuer le paiement.",
        okButtonText: 'Fermer ',
      },
    ])
    expect(rec.navigations).toEqual([])
  })

  it('opens the checkout, keeping the history, with the selected invoices and every item of a common means', async () => {
    const { app, rec, script } = setup()
    // Puts the payer home on the history first, so that the paths checked below show the checkout
    // opened on top of it. This also makes the checkout navigation number 1, not 0.
    rec.ports.navigate({ moduleName: 'pages/payeur/payeur', clearHistory: true })
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    // C accepts 2 and 3, A accepts 1 and 2: only means 2 is common. C is ticked first to show that
    // the hand-over follows the list and not the taps.
    selectionner(app, ligne(app, C))
    selectionner(app, ligne(app, A))
    paiement(app)

    const nav = rec.navigations[1]
    expect(nav).toMatchObject({
      moduleName: 'pages/paiementList/paiementList',
      transition: { name: 'slide', duration: 380, curve: 'easeIn' },
    })
    expect(nav.clearHistory).toBeFalsy()
    expect(rec.paths).toEqual(['pages/payeur/payeur', 'pages/paiementList/paiementList'])
    const ctx = nav.context!
    // the basket only: the checkout names the payer of the session
    expect(Object.keys(ctx)).toEqual(['factures', 'moyens'])
    // invoices in list order, whatever the order of the ticks
    expect(ctx.factures).toEqual([
      { lfaId: A, lfaNumeroFacture: 'F-1', lfaDateFacturation: '01/09/2026', lfaMontantTTC: 100 },
      { lfaId: C, lfaNumeroFacture: 'F-3', lfaDateFacturation: '01/09/2026', lfaMontantTTC: 100 },
    ])
    // means 2 is common: both of its items, including the one through operator 21 sent as text;
    // the checkout enables its images by the means id
    expect(ctx.moyens).toEqual([{ moyen: 2 }, { moyen: '2' }])
  })

  it('hands an empty means list when the basket holds only invoices without means', async () => {
    const { app, rec, script } = setup()
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    // A opens the basket with means 1 and 2, N joins because the basket is not empty, then A is
    // taken out. N alone is left, without any means, and the checkout still opens.
    for (const id of [A, N, A]) selectionner(app, ligne(app, id))
    paiement(app)
    expect(rec.navigations[0].context).toMatchObject({ factures: [expect.objectContaining({ lfaId: N })], moyens: [] })
  })
})

describe('loading the invoices to pay', () => {
  it('posts the login as a record, then binds the rows, unticked and enabled', async () => {
    const { app, script } = setup()
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    expect(script.requests[0]).toMatchObject({
      path: 'factures/payeurFactureAPayer',
      body: { login: { login: 'payeur2' } },
    })
    const model = payeurFactureModel(app)
    expect(model).toMatchObject({ peutPayer: true, aDesLignes: true })
    expect(model.ecran).toMatchObject({ peutPayer: true })
    expect(model.ecran!.myItems.map((f) => f.numero)).toEqual(FACTURES.map((f) => f.lfaNumeroFacture))
    // Holds for the overdue invoices O, P and T as well: a box is locked by a refused tap, not by
    // the load.
    expect(model.ecran!.lignes.every((l) => !l.coche && !l.desactive)).toBe(true)
    // Counts items, not distinct means: means 2 comes twice, as a number and as text, and both are
    // kept for the checkout.
    expect(model.moyens).toHaveLength(MOYENS.length)
  })

  it('an empty list sets the empty flags; a payer who may not pay gets no check boxes', async () => {
    const { app, script } = setup({ paiementActif: false })
    await chargerAvec(app, script, { factureList: [], moyenPaiementList: [] })
    expect(payeurFactureModel(app)).toMatchObject({ aDesLignes: false, ecran: { peutPayer: false, lignes: [] } })
  })

  it('empties the basket before it sends, and rebuilds every box on the reply', async () => {
    const { app, script } = setup()
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    selectionner(app, ligne(app, A))
    // O is tapped for its lock, which the reply must lift; A is tapped for its tick, which must go
    // as soon as the new load starts.
    selectionner(app, ligne(app, O))
    const model = payeurFactureModel(app)
    // Not awaited: the checks that follow look at the model while the request is still out.
    // Emptying the basket only on the reply would let the payer check out with a selection about
    // to vanish.
    const done = charger(app)
    expect(model.panier.tab).toEqual([])
    expect(model.panier.tabMoyenCommun).toEqual([])
    expect(ligne(app, A).coche).toBe(false)
    script.reply(1, { data: { factureList: FACTURES } })
    await done
    expect(ligne(app, O).desactive).toBe(false)
  })

  it('searches with both criteria as typed; a later load lists everything and keeps the criteria', async () => {
    const { app, script } = setup()
    const search = rechercherFactAPayer(app, { rechFactNum: ' F-3', rechFactNomMarchand: 'Marchand 2 ' })
    script.reply(0, { data: { factureList: [facture(C, 2)], moyenPaiementList: MOYENS } })
    await search
    expect(script.requests[0]).toEqual(
      expect.objectContaining({
        path: 'factures/payeurRechercheFactureAPayer',
        body: { login: { login: 'payeur2' }, lfaNumeroFacture: ' F-3', lfaNomMarchand: 'Marchand 2 ' },
      }),
    )
    // The criteria stay on the screen but not in the request: the second body carries the login
    // alone, and the full list comes back.
    await chargerAvec(app, script, { factureList: FACTURES })
    const model = payeurFactureModel(app)
    expect(model.ecran!.lignes).toHaveLength(FACTURES.length)
    expect(model.ecran).toMatchObject({ rechFactNum: ' F-3', rechFactNomMarchand: 'Marchand 2 ' })
    expect(script.requests[1].body).toEqual({ login: { login: 'payeur2' } })
  })

  it('keeps a list that the reply does not carry', async () => {
    const { app, script } = setup()
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    // This reply has no factureList, so the invoices stay, while its moyenPaiementList is present
    // and empty, so the means are replaced by nothing. Absent and empty are different answers.
    await chargerAvec(app, script, { moyenPaiementList: [] })
    const model = payeurFactureModel(app)
    expect(model.factures).toHaveLength(FACTURES.length)
    expect(model.moyens).toEqual([])
  })

  it.each([
    ['a reply without data', { code: '200' }],
    ['data set to null', { code: '200', data: null }],
    ['an invoice list that is not a list', { data: { factureList: { lfaId: 1 }, moyenPaiementList: [] } }],
    ['a means list that is not a list', { data: { factureList: [], moyenPaiementList: 'none' } }],
    [
      'merchants of a means that are not a list',
      { data: { factureList: [], moyenPaiementList: [{ moyId: 1, marList: 3 }] } },
    ],
    ['a body that is not JSON', '<html>'],
  ])('on %s shows nothing and leaves the list, with the basket empty', async (_, body) => {
    const { app, rec, script } = setup()
    await chargerAvec(app, script, { factureList: FACTURES, moyenPaiementList: MOYENS })
    selectionner(app, ligne(app, A))
    const model = payeurFactureModel(app)
    const ecran = model.ecran
    const done = charger(app)
    script.reply(1, body)
    await done
    // Compared by identity: an unreadable reply must not build a new screen, not even an equal
    // one. The basket is empty all the same, because it was emptied when the request was sent, and
    // the failure raises no alert.
    expect(model.ecran).toBe(ecran)
    expect(model.factures).toHaveLength(FACTURES.length)
    expect(model.moyens).toHaveLength(MOYENS.length)
    expect(model.panier.tab).toEqual([])
    expect(rec.alerts).toEqual([])
  })

  it('applies overlapping replies in the order they arrive, and ignores taps on a replaced list', async () => {
    const { app, script } = setup()
    const load = charger(app)
    const search = rechercherFactAPayer(app, { rechFactNum: 'F-3', rechFactNomMarchand: '' })
    // The search was sent second but is answered first. Its list shows until the older load
    // replies, and that reply then takes its place: within one visit the last to arrive wins.
    script.reply(1, { data: { factureList: [facture(C, 2)], moyenPaiementList: MOYENS } })
    await search
    const model = payeurFactureModel(app)
    // Keeps the row object itself. Invoice C is in the next list too, but as another object, so
    // the tap on this one must change neither the basket nor the new row's box.
    const ancienne = ligne(app, C)
    selectionner(app, ancienne)
    expect(model.panier.tab).toEqual([C])

    script.reply(0, { data: { factureList: FACTURES, moyenPaiementList: MOYENS } })
    await load
    expect(model.ecran!.lignes).toHaveLength(FACTURES.length)
    expect(model.panier.tab).toEqual([])
    selectionner(app, ancienne)
    expect(model.panier.tab).toEqual([])
    expect(ligne(app, C).coche).toBe(false)
  })

  it('a load of a visit that has ended and completes last changes nothing: back from the checkout', async () => {
    const { app, rec, script } = setup()
    rec.ports.navigate({ moduleName: 'pages/payeur/payeur', context: { login: 'payeur2' }, clearHistory: true })
    const old = charger(app)
    // meanwhile: to the checkout and back, which loads the tab again
    rec.ports.navigate({ moduleName: 'pages/paiementList/paiementList', context: {} })
    // Leaving for the checkout and coming back is what ends the first visit; the charger that
    // follows starts a new one, with request 1.
    rec.ports.goBack()
    const load = charger(app)
    script.reply(1, { data: { factureList: FACTURES, moyenPaiementList: MOYENS } })
    await load
    const model = payeurFactureModel(app)
    const ecran = model.ecran
    selectionner(app, ligne(app, A))
    // Without the navigation in between this late reply would be applied, as in the test above.
    // Here it belongs to the ended visit, so the screen stays the same object and A, ticked before
    // it arrived, stays in the basket.
    script.reply(0, { data: { factureList: [facture(C, 2)], moyenPaiementList: MOYENS } })
    await old
    expect(model.ecran).toBe(ecran)
    expect(model.ecran!.lignes).toHaveLength(FACTURES.length)
    expect(model.panier.tab).toEqual([A])
  })
})

describe('the invoice detail', () => {
  it('shows eight lines, each but the last ending with a blank, and empties missing values in the item', async () => {
    const { app, rec, script } = setup()
    // Covers the forms a missing value can take: null, the text 'null' and, with the delete below,
    // no key at all.
    const record = facture(9, 1, {
      lfaMontantTTC: 750.5,
      lfaStatutDescription: null,
      lfaServiceLibelle: 'null',
      marchandNom: 'null',
    })
    delete record.lfaRefClient
    await chargerAvec(app, script, { factureList: [record] })
    const item = ligne(app, 9).item
    detail(app, item)
    // An empty value still keeps the blanks around it: 'Statut:  ' is the label's blank, nothing,
    // then the line's closing blank. The last line has no closing blank, so 'Marchand : ' ends
    // with the label's own.
    expect(rec.alerts[0]).toEqual({
      title: 'Details de la facture F-9',
      message: [
        'Numéro de facture : F-9 ',
        'MontantTTC : 750.5 ',
        "Date d'échèance : 30/09/2026 ",
        'Statut:  ',
        'Service :  ',
        'Numéro Client :  ',
        'Date facture : 01/09/2026 ',
        'Marchand : ',
      ].join('\n'),
      okButtonText: 'Fermer ',
    })
    // The item itself holds the empty texts, not just the message, while the amount remains a
    // number.
    expect(item).toMatchObject({ statut: '', service: '', numClient: '', marchandNom: '', montantTTC: 750.5 })
  })
})
