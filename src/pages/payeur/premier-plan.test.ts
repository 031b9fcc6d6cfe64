/*
 * Checks when a return to the foreground may reload one of the payer's four tabs, using a scripted
 * service and a clock moved by hand. One table gives each tab's handlers, load path and list
 * reply; another gives what is under way before the return and what must still hold after it.
 * Requests are recorded in the order sent and answered by index, so adding or moving a call in a
 * test shifts the indexes used after it. Each test builds its own app through setup, and the tabs'
 * models are read from that app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, TEST_SETTINGS } from '@/app/testing'
import type { AppInstance } from '@/shared/shell/app'
import { facture, moyen, scriptedFetch, settle } from '@/shared/factures/testing-factures'
import * as factures from './facture/facture'
import * as paiements from './paiement/paiement'
import * as abonnements from './abonnement/abonnement'
import * as marchands from './marchand/marchand'
import { payeurFactureModel } from './facture/payeur-facture'
import { payeurPaiementModel } from './paiement/payeur-paiement'
import { payeurAbonnementModel } from './abonnement/payeur-abonnement'
import { payeurMarchandModel } from './marchand/payeur-marchand'

// The payer switches apps (to copy a client number from a message) and comes back to the tab he
// left: what he was doing stays as he left it, a request still out is answered on screen, and
// only a stale tab with nothing under way is loaded again.

type T = ReturnType<typeof setup>

/**
 * The login is set before a tab loads because it ends up in the requests: the paths expected for
 * the subscriptions and the directory end in payeur1, and a search carries it in its body.
 */
function setup() {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const t = createTestApp({ fetch: script.fetch, holdAlerts: true })
  Object.assign(t.app.session, { login: 'payeur1', fctPaiementActif: true, isAbonnementEditable: true })
  t.rec.ports.navigate({ moduleName: 'pages/payeur/payeur', clearHistory: true })
  return { ...t, script }
}

const MINUTES = 60_000
const ok = (data: unknown, code = '200', message = '') => ({ code, message, data })
/**
 * Worked out at each call: with three requests sent it gives 2. Use it once the call to answer has
 * started and before another is sent, or the reply goes to the wrong request.
 */
const dernier = (t: T) => t.script.requests.length - 1
/**
 * The client number follows the id, so abo(1, 1) carries C-1, which the edit form is expected to
 * show. Status 1 gives a ticked box; abo(2, 0) starts unticked, and switching it records a change
 * to status 1.
 */
const abo = (aboId: number, aboStatut: number) => ({
  aboId,
  aboMarNom: `Marchand ${aboId}`,
  aboMarPrenom: '',
  aboStatut,
  aboNumClient: `C-${aboId}`,
})
const m = (marchandId: number, marchandRaisonSociale: string) => ({
  marchandId,
  marchandRaisonSociale,
  aboStatutPayeur: 0,
})

interface Onglet {
  charger(app: AppInstance): Promise<void>
  auPremierPlan(app: AppInstance): Promise<void>
  /** The reply of its list. */
  liste: unknown
  /** The path of its load. */
  chemin: string
}

/**
 * Spreading the module brings in its own charger and auPremierPlan, so the tests run the tab's
 * real handlers. The two invoices are numbered F-1 and F-2, which the cases below look for.
 */
const FACTURES: Onglet = {
  ...factures,
  liste: ok({ factureList: [facture(1, 1), facture(2, 1)], moyenPaiementList: [moyen(1, [1])] }),
  chemin: 'factures/payeurFactureAPayer',
}
/**
 * The rows sit under factureList because that is the key lireFacturesPayees reads. A reply without
 * it would leave the model's list as it was, here empty, and the cases that take the first row
 * would have none.
 */
const PAIEMENTS: Onglet = {
  ...paiements,
  liste: ok({ factureList: [facture(1, 1), facture(2, 1)] }),
  chemin: 'paiement/payeurFacturePaye',
}
const ABONNEMENTS: Onglet = {
  ...abonnements,
  liste: ok({ abonnementList: [abo(1, 1), abo(2, 0)] }),
  chemin: 'abonnement/payeur/payeur1',
}
/**
 * The names exercise the directory's filter: 'sen' keeps Sen'Eau (3) despite its capital, but
 * neither Sénélec (1), whose accents count, nor Orange (2).
 */
const MARCHANDS: Onglet = {
  ...marchands,
  liste: ok({ marchandList: [m(1, 'Sénélec'), m(2, 'Orange'), m(3, "Sen'Eau")] }),
  chemin: 'marchands/allMarchand/payeur/payeur1',
}

/** The tab shown after its arrival's load, at the clock's start. */
async function arrive(t: T, onglet: Onglet): Promise<void> {
  // Not awaited here, since charger waits for the reply given on the next line. This relies on the
  // request being recorded before charger first yields; otherwise dernier would point at an older
  // request, or at -1 when there is none.
  const done = onglet.charger(t.app)
  t.script.reply(dernier(t), onglet.liste)
  await done
}

/** The filter run waiting for its 500 ms ends. */
function filtreEchu(t: T): void {
  // Takes the newest timer, so the filter must be the last thing scheduled when this is called. A
  // cancelled timer is not run, which keeps a filter that was dropped from being applied by the
  // test alone.
  const timer = t.rec.timers.at(-1)
  if (timer && !timer.cancelled) timer.callback()
}

/**
 * Yields undefined while the tab has no bound screen, so a comparison with a list of ids fails as
 * an assertion instead of throwing.
 */
const ids = (lignes: Array<{ item: { factureId?: unknown } }> | undefined) => lignes?.map((l) => l.item.factureId)
const marchandsVus = (t: T) => payeurMarchandModel(t.app).ecran?.lignes.map((l) => l.item.marchandId)

interface Cas {
  onglet: Onglet
  /** Puts the tab in the state the payer leaves it in (a request may stay out). */
  etat(t: T): unknown
  /** After the return: answers what is out, and checks what the payer sees. */
  ensuite(t: T): Promise<void> | void
}

const CAS: Record<string, Cas> = {
  'the directory\'s "Abonnement à un marchand" form open': {
    onglet: MARCHANDS,
    etat: (t) => marchands.sabonner(t.app, payeurMarchandModel(t.app).lignes[1].item),
    ensuite: (t) => expect(payeurMarchandModel(t.app)).toMatchObject({ panneau: 'formulaire', nomMarchand: 'Orange' }),
  },
  'the "Modifier Abonnement" form open': {
    onglet: ABONNEMENTS,
    etat: (t) => abonnements.editAbonnement(t.app, payeurAbonnementModel(t.app).marchands[0]),
    ensuite: (t) =>
      expect(payeurAbonnementModel(t.app)).toMatchObject({ panneau: 'formulaire', numClientAbonne: 'C-1' }),
  },
  'an invoice in the basket': {
    onglet: FACTURES,
    // The second row is invoice 2, so the basket must hold exactly [2]. Listing the basket
    // afterwards checks that its id can still be turned into the invoice's number, F-2.
    etat: (t) => factures.selectionner(t.app, payeurFactureModel(t.app).ecran!.lignes[1]),
    ensuite(t) {
      expect(payeurFactureModel(t.app).panier.tab).toEqual([2])
      factures.lister(t.app)
      expect(t.rec.alerts.at(-1)?.message).toContain('Numero: F-2')
    },
  },
  'a subscription switch not yet sent': {
    onglet: ABONNEMENTS,
    // Row 2 goes from unticked to ticked without a request. A reload would bring back status 0 and
    // lose the change, so the pending list, the boxes and the enabled "Valider" are all checked.
    etat: (t) => abonnements.activerDesactiverAbo(t.app, payeurAbonnementModel(t.app).ecran!.lignes[1]),
    ensuite(t) {
      const model = payeurAbonnementModel(t.app)
      expect(model.tabAboInactif).toEqual([{ aboId: 2, aboStatut: 1 }])
      expect(model.ecran!.lignes.map((l) => l.coche)).toEqual([true, true])
      expect(model.validAboActif).toBe(true)
    },
  },
  "a text in the directory's search bar, its filter still waiting": {
    onglet: MARCHANDS,
    etat: (t) => marchands.rechercher(t.app, 'sen'),
    ensuite(t) {
      filtreEchu(t)
      expect(marchandsVus(t)).toEqual([3])
    },
  },
  'a text left in the search bar over the whole list, after "Annuler"': {
    onglet: MARCHANDS,
    // Leaves the text and the rows out of step on purpose: the filter has narrowed the list to
    // merchant 3, then "Annuler" shows all three again while 'sen' stays in the bar. Reapplying
    // the text on the return would wrongly give [3].
    etat(t) {
      marchands.rechercher(t.app, 'sen')
      filtreEchu(t)
      marchands.sabonner(t.app, payeurMarchandModel(t.app).lignes[0].item)
      marchands.annuler(t.app)
    },
    ensuite(t) {
      expect(payeurMarchandModel(t.app).recherche).toBe('sen')
      expect(marchandsVus(t)).toEqual([1, 2, 3])
    },
  },
  'invoice criteria typed and not sent': {
    onglet: FACTURES,
    etat: (t) => Object.assign(payeurFactureModel(t.app).saisie, { rechFactNum: 'F-2' }),
    ensuite: (t) => expect(payeurFactureModel(t.app).saisie).toEqual({ rechFactNum: 'F-2', rechFactNomMarchand: '' }),
  },
  'payment history criteria typed and not sent': {
    onglet: PAIEMENTS,
    // Changes the field only, so saisie holds 'Sén' while the bound screen still has an empty
    // merchant name. That difference is what enCours reports, and it keeps the stale list from
    // being asked for again.
    etat: (t) => Object.assign(payeurPaiementModel(t.app).saisie, { rechFactNomMarchand: 'Sén' }),
    ensuite: (t) => expect(payeurPaiementModel(t.app).saisie).toEqual({ rechFactNum: '', rechFactNomMarchand: 'Sén' }),
  },
  'an alert up (an invoice detail)': {
    onglet: FACTURES,
    etat: (t) => factures.detail(t.app, payeurFactureModel(t.app).factures[0]),
    ensuite: (t) => expect(t.rec.alerts.map((a) => a.title)).toEqual(['Details de la facture F-1']),
  },
  'the switches\' "Valider" out, then failing': {
    onglet: ABONNEMENTS,
    // Returns the promise of a request left unanswered. "Valider" stays disabled while it is out;
    // once it fails, the change for subscription 2 must be back in the pending list so that it can
    // be sent again.
    etat(t) {
      abonnements.activerDesactiverAbo(t.app, payeurAbonnementModel(t.app).ecran!.lignes[1])
      return abonnements.validerActDesactAbo(t.app)
    },
    async ensuite(t) {
      expect(payeurAbonnementModel(t.app).validAboActif).toBe(false)
      t.script.fail(dernier(t))
      await settle()
      expect(t.rec.alerts[0].message).toMatch(/^Erreur lors de l'activation ou déactivation des abonnements. /)
      // its changes are given back, the box still shows them
      expect(payeurAbonnementModel(t.app).tabAboInactif).toEqual([{ aboId: 2, aboStatut: 1 }])
      expect(payeurAbonnementModel(t.app).ecran!.lignes[1].coche).toBe(true)
    },
  },
  'the form\'s "Valider" out, then refused with a 300': {
    onglet: ABONNEMENTS,
    // The refusal has an empty message, so the text expected in the alert comes from the handler's
    // treatment of code 300, not from the service. The form must stay open, with the 'modifier'
    // call no longer marked as out.
    etat(t) {
      abonnements.editAbonnement(t.app, payeurAbonnementModel(t.app).marchands[0])
      return abonnements.validerModAbo(t.app, 'C-9')
    },
    async ensuite(t) {
      expect(payeurAbonnementModel(t.app).enCours.has('modifier')).toBe(true)
      t.script.reply(dernier(t), { code: '300', message: '' })
      await settle()
      expect(t.rec.alerts.map((a) => a.message)).toEqual(['Vous êtes déjà abonné au marchand avec ce même numéro.'])
      expect(payeurAbonnementModel(t.app).panneau).toBe('formulaire')
      expect(payeurAbonnementModel(t.app).enCours.has('modifier')).toBe(false)
    },
  },
  'the directory\'s "Valider" out, then failing': {
    onglet: MARCHANDS,
    etat(t) {
      marchands.sabonner(t.app, payeurMarchandModel(t.app).lignes[1].item)
      return marchands.enregistrerAbonne(t.app, 'OR-12')
    },
    async ensuite(t) {
      // still disabled: a second tap would send the subscription twice
      expect(payeurMarchandModel(t.app).enCours).toBe(true)
      t.script.fail(dernier(t))
      await settle()
      expect(t.rec.alerts.map((a) => a.message)).toEqual(["Erreur lors de l'abonnement."])
      expect(payeurMarchandModel(t.app)).toMatchObject({ panneau: 'formulaire', enCours: false })
    },
  },
  'the payment history\'s "Vérifier" out': {
    onglet: PAIEMENTS,
    // The criteria are passed as a copy, so later typing cannot alter what is sent. Until the
    // reply, saisie has F-2 and the bound screen an empty number; the reply then binds invoice 2
    // alone and refills the fields from that screen.
    etat(t) {
      Object.assign(payeurPaiementModel(t.app).saisie, { rechFactNum: 'F-2' })
      return paiements.rechercherFactPaye(t.app, { ...payeurPaiementModel(t.app).saisie })
    },
    async ensuite(t) {
      t.script.reply(dernier(t), ok({ factureList: [facture(2, 1)] }))
      await settle()
      expect(ids(payeurPaiementModel(t.app).ecran?.lignes)).toEqual([2])
      expect(payeurPaiementModel(t.app).saisie.rechFactNum).toBe('F-2')
    },
  },
  'the invoices\' "Vérifier" out': {
    onglet: FACTURES,
    etat: (t) => factures.rechercherFactAPayer(t.app, { rechFactNum: 'F-2', rechFactNomMarchand: '' }),
    async ensuite(t) {
      t.script.reply(dernier(t), ok({ factureList: [facture(2, 1)] }))
      await settle()
      expect(ids(payeurFactureModel(t.app).ecran?.lignes)).toEqual([2])
    },
  },
  'a payment detail out, under its busy indicator': {
    onglet: PAIEMENTS,
    // The detail call runs under the modal indicator, whose text is PATIENTEZ. The return must
    // neither lift it nor add a request; only the reply clears it and brings up the payment's
    // alert.
    etat: (t) => paiements.detailPaiement(t.app, payeurPaiementModel(t.app).factures[0]),
    async ensuite(t) {
      expect(t.rec.busy).toBe('Patientez...')
      t.script.reply(dernier(t), ok({ lfaNumeroFacture: 'F-1', lfaOrdrePaiementCode: '4711' }))
      await settle()
      expect(t.rec.busy).toBe(false)
      expect(t.rec.alerts[0].message).toContain('Code Paiement : 4711')
    },
  },
}

describe('coming back to the app', () => {
  it.each(Object.entries(CAS))('with %s, after 6 minutes: nothing is sent and nothing lost', async (_, cas) => {
    const t = setup()
    await arrive(t, cas.onglet)
    // Not awaited: some states return the promise of a request that ensuite answers later, and
    // waiting for it here would hang the test. The count is read after settle, so that request is
    // already part of it.
    void cas.etat(t)
    await settle()
    const envoyees = t.script.requests.length
    t.rec.elapse(6 * MINUTES)
    void cas.onglet.auPremierPlan(t.app)
    await settle()
    expect(t.script.requests).toHaveLength(envoyees)
    await cas.ensuite(t)
  })

  it.each([
    ['invoices to pay', FACTURES],
    ['payment history', PAIEMENTS],
    ['subscriptions', ABONNEMENTS],
    ['merchant directory', MARCHANDS],
  ])('the %s tab, idle: shown under 5 minutes, stays; stale, is loaded again once', async (_, onglet) => {
    const t = setup()
    await arrive(t, onglet)
    // One millisecond short of the limit: 5 × 60,000 - 1 = 299,999 ms sends nothing. The single
    // millisecond added below reaches 300,000, which already counts as stale.
    t.rec.elapse(5 * MINUTES - 1)
    await onglet.auPremierPlan(t.app)
    expect(t.script.requests).toHaveLength(1)
    t.rec.elapse(1)
    // Two returns in a row while the list is stale: the first sends request 1, and the second must
    // find it under way and send nothing. The paths therefore show the arrival's load and one
    // reload, not two.
    const done = onglet.auPremierPlan(t.app)
    void onglet.auPremierPlan(t.app)
    expect(t.script.requests.map((r) => r.path)).toEqual([onglet.chemin, onglet.chemin])
    t.script.reply(1, onglet.liste)
    await done
    // just loaded: the next return sends nothing
    await onglet.auPremierPlan(t.app)
    expect(t.script.requests).toHaveLength(2)
  })

  it('a stale list of a search is searched again, its criteria kept; a stale filtered directory stays filtered', async () => {
    const t = setup()
    // This search is request 0 and the directory's load is request 1. Filtering sends nothing, so
    // the two refreshes below are requests 2 and 3.
    const search = factures.rechercherFactAPayer(t.app, { rechFactNum: 'F-2', rechFactNomMarchand: 'M' })
    t.script.reply(0, ok({ factureList: [facture(2, 1)] }))
    await search
    await arrive(t, MARCHANDS)
    marchands.rechercher(t.app, 'sen')
    filtreEchu(t)
    t.rec.elapse(6 * MINUTES)

    const refreshed = factures.auPremierPlan(t.app)
    expect(t.script.requests[2]).toMatchObject({
      path: 'factures/payeurRechercheFactureAPayer',
      body: { login: { login: 'payeur1' }, lfaNumeroFacture: 'F-2', lfaNomMarchand: 'M' },
    })
    t.script.reply(2, ok({ factureList: [facture(2, 1), facture(5, 1)] }))
    await refreshed
    expect(ids(payeurFactureModel(t.app).ecran?.lignes)).toEqual([2, 5])
    expect(payeurFactureModel(t.app).saisie).toEqual({ rechFactNum: 'F-2', rechFactNomMarchand: 'M' })

    const directory = marchands.auPremierPlan(t.app)
    // The new list adds Senelec Thiès (4), which matches 'sen' without accents. Getting [3, 4]
    // shows that the filter is applied to the fresh rows; an unfiltered list would also show 1.
    t.script.reply(3, ok({ marchandList: [m(1, 'Sénélec'), m(3, "Sen'Eau"), m(4, 'Senelec Thiès')] }))
    await directory
    expect(marchandsVus(t)).toEqual([3, 4])
  })

  it('a refresh closes nothing the payer opened while it was out: its reply is put aside', async () => {
    const t = setup()
    await arrive(t, FACTURES)
    await arrive(t, ABONNEMENTS)
    t.rec.elapse(6 * MINUTES)
    const invoices = factures.auPremierPlan(t.app)
    const subscriptions = abonnements.auPremierPlan(t.app)
    // Keeps the bound screen itself to compare by identity later. The reply holds the same two
    // invoices, so comparing contents could not tell a screen left alone from one bound again.
    const ecran = payeurFactureModel(t.app).ecran
    factures.selectionner(t.app, ecran!.lignes[0])
    abonnements.editAbonnement(t.app, payeurAbonnementModel(t.app).marchands[1])
    // Requests 0 and 1 were the arrivals' loads, so 2 and 3 are the refreshes, in the order they
    // were started. They are answered only after the payer has selected an invoice and opened the
    // form.
    t.script.reply(2, FACTURES.liste)
    t.script.reply(3, ABONNEMENTS.liste)
    await Promise.all([invoices, subscriptions])
    expect(payeurFactureModel(t.app).ecran).toBe(ecran)
    expect(payeurFactureModel(t.app).panier.tab).toEqual([1])
    expect(payeurAbonnementModel(t.app).panneau).toBe('formulaire')
  })
})
