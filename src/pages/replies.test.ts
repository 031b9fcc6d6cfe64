/**
 * No reply can break a screen. Every operation that reads a reply runs here against replies the
 * service might send on a bad day (generators: src/shared/service/testing-replies.ts), through a
 * fake `fetch` handed to the real service client and the recording ports. For every reply:
 * - the operation completes, or takes its failure path: no exception escapes it;
 * - no busy indicator and no disabled control is left behind;
 * - no text shown (alerts, toasts, the model texts the view binds) holds "undefined", "null",
 *   "NaN" or "[object Object]" unless a reply sent that text.
 * And no view inserts markup: no `v-html`, no `innerHTML` (last test).
 *
 * A new operation joins with one row of OPERATIONS (its reply shape goes to testing-replies.ts):
 *
 *   {
 *     name: 'subscriptions load (charger)',
 *     reponse: reponseAbonnements,               // the envelope its calls get, twisted by the harness
 *     arrange: ({ app }) => Object.assign(app.session, PAYEUR),
 *     act: ({ app }) => charger(app),            // may make several calls: each gets its own reply
 *     shown: ({ app }) => abonnementsModel(app).abonnements.flatMap((a) => [texte(a.nom), texte(a.statut)]),
 *     left: ({ app }) => (abonnementsModel(app).isLoading ? ['isLoading'] : []),
 *   },
 *
 * Alerts, toasts and the modal busy indicator are checked for every row; `shown` adds what the
 * screen binds from its model, `left` the screen's own busy flags and disabled controls.
 * A fault a property finds is fixed and its shrunk reply kept in REGRESSIONS below.
 * Runs are deterministic (fixed seed); FC_SEED=<n> or FC_RUNS=<n> explore further.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/testing'
import {
  fetchRepondant,
  reponseConnexion,
  reponseFacturesAPayer,
  reponsePaiement,
  reponseRecue,
  textesInventes,
  type ReponseGeneree,
} from '../shared/service/testing-replies'
import { SLOTS } from '../shared/view-model/catalogue'
import { texte } from '../shared/view-model/facture'
import { paiementListModel } from '../shared/view-model/paiement-list'
import { payeurFactureModel } from '../shared/view-model/payeur-facture'
import { userConnexion } from '../shared/view-model/user-connexion'
import * as connexion from './connexion/connexion'
import * as paiementList from './paiementList/paiementList'
import * as facture from './payeur/facture/facture'

type Banc = ReturnType<typeof createTestApp>

interface Operation {
  name: string
  /** The envelope its calls get when all goes well; the harness sends any reply around it. */
  reponse: fc.Arbitrary<unknown>
  arrange(t: Banc): void
  act(t: Banc): Promise<void>
  /** The texts the screen binds from its model once the operation ran. */
  shown(t: Banc): string[]
  /** The screen's busy flags and disabled controls still on (none expected). */
  left(t: Banc): string[]
}

const PAYEUR = { login: 'payeur2', nomUser: 'Diop', prenomUser: 'Awa', emailUser: 'awa@example.sn', fctPaiementActif: true }

const ecran = (t: Banc) => payeurFactureModel(t.app).ecran

/** The row texts of the invoices tab, as its view binds them. */
function lignesMontrees(t: Banc): string[] {
  return (ecran(t)?.lignes ?? []).flatMap(({ item }) => [item.numero, item.echeance, item.montantTTC, item.marchandNom, item.statut].map(texte))
}

/** A tap on the magnifier of the first rows. */
function details(t: Banc): void {
  for (const ligne of ecran(t)?.lignes.slice(0, 3) ?? []) facture.detail(t.app, ligne.item)
}

function lignesDesactivees(t: Banc): string[] {
  return (ecran(t)?.lignes ?? []).some((l) => l.coche || l.desactive) ? ['a row ticked or disabled by a load'] : []
}

const CHECKOUT = 'pages/paiementList/paiementList'

/** Opens the checkout on the page the frame shows (the invoices tab navigated there). */
function arriverAuPaiement(t: Banc): void {
  const page = t.rec.frame.current!
  paiementList.navigatingTo(t.app, page)
  paiementList.loaded(t.app, page)
}

function recapMontre(t: Banc): string[] {
  const m = paiementListModel(t.app)
  return [m.nomPayeur, m.prenomPayeur, m.emailPayeur, m.nomOperateur, m.moyenLibelle]
}

/** Windows reserved on the tap of "Valider Paiement", by app. */
const reservees = new WeakMap<Banc, number>()

const OPERATIONS: Operation[] = [
  {
    name: 'sign-in (signIn)',
    reponse: reponseConnexion,
    arrange: ({ app, rec }) => {
      app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
      connexion.navigatingTo(app, rec.frame.current!)
      connexion.loaded(app)
      Object.assign(userConnexion(app), { login: 'payeur1', password: 'secret' })
    },
    act: ({ app }) => connexion.signIn(app),
    // the login field, and the names the checkout's recap shows later
    shown: ({ app }) => [userConnexion(app).login, app.session.nomUser, app.session.prenomUser, app.session.emailUser],
    left: ({ app, rec }) => {
      // "201" leaves for the password change screen busy, by design: only a screen still shown counts.
      if (rec.frame.current?.moduleName !== 'pages/connexion/connexion') return []
      const m = userConnexion(app)
      return [...(m.isLoading ? ['isLoading'] : []), ...(m.activeBtn ? [] : ['"Se connecter" disabled'])]
    },
  },
  {
    name: 'invoices to pay: load (charger), then details',
    reponse: reponseFacturesAPayer,
    arrange: ({ app }) => Object.assign(app.session, PAYEUR),
    act: async (t) => {
      await facture.charger(t.app)
      details(t)
    },
    shown: lignesMontrees,
    left: lignesDesactivees,
  },
  {
    name: 'invoices to pay: load, search (rechercherFactAPayer), then details',
    reponse: reponseFacturesAPayer,
    arrange: ({ app }) => Object.assign(app.session, PAYEUR),
    act: async (t) => {
      await facture.charger(t.app)
      await facture.rechercherFactAPayer(t.app, { rechFactNum: 'F-1', rechFactNomMarchand: '<b>' })
      details(t)
    },
    shown: lignesMontrees,
    left: lignesDesactivees,
  },
  {
    name: "the basket over the reply's means (selectionner, lister, paiement), then the checkout's images",
    reponse: reponseFacturesAPayer,
    arrange: ({ app }) => Object.assign(app.session, PAYEUR),
    act: async (t) => {
      await facture.charger(t.app)
      const lignes = ecran(t)?.lignes ?? []
      for (const ligne of lignes.slice(0, 4)) facture.selectionner(t.app, ligne)
      facture.lister(t.app)
      if (lignes.length > 1) facture.selectionner(t.app, lignes[0])
      facture.lister(t.app)
      facture.paiement(t.app)
      if (t.rec.frame.current?.moduleName !== CHECKOUT) return
      arriverAuPaiement(t)
      for (const { slot } of SLOTS) {
        paiementList.ouvrirMoyenEnLigneMobileEnAgence(t.app, 'layoutChoixMoyenEnLigne')
        paiementList.choisirMoyen(t.app, slot)
        paiementList.retour1(t.app)
      }
    },
    shown: recapMontre,
    left: () => [],
  },
  {
    name: 'checkout (payer)',
    reponse: reponsePaiement,
    arrange: (t) => {
      t.rec.frame.navigate({ moduleName: 'pages/payeur/payeur', clearHistory: true })
      t.rec.frame.navigate({
        moduleName: CHECKOUT,
        context: {
          login: 'payeur2',
          nom: 'Diop',
          prenom: 'Awa',
          email: 'awa@example.sn',
          factures: [{ lfaId: 1, lfaNumeroFacture: 'F-1', lfaDateFacturation: '01/09/2026', lfaMontantTTC: 100 }],
          moyens: [{ moyen: 6 }, { moyen: 10 }],
        },
      })
      arriverAuPaiement(t)
      paiementList.choisirMoyen(t.app, 'visa')
      const reserve = t.rec.ports.reserveWindow
      t.rec.ports.reserveWindow = () => (reservees.set(t, (reservees.get(t) ?? 0) + 1), reserve())
    },
    act: ({ app }) => paiementList.payer(app),
    shown: recapMontre,
    left: (t) => {
      const restes: string[] = []
      if (paiementListModel(t.app).isLoading) restes.push('isLoading')
      if ((reservees.get(t) ?? 0) !== t.rec.opened.length + t.rec.cancelledWindows.length) restes.push('a reserved window left blank')
      if (t.rec.frame.current?.moduleName !== 'pages/payeur/payeur') restes.push('not back on the payer home')
      return restes
    },
  },
]

/** Runs one operation against these replies (one per call, the last for any further call). */
async function verifier(op: Operation, reponses: readonly ReponseGeneree[]): Promise<void> {
  const t = createTestApp({ fetch: fetchRepondant(reponses) })
  op.arrange(t)
  await op.act(t)
  const { alerts, toasts } = t.rec
  const montres = [...alerts.flatMap((a) => [a.title ?? '', a.message, a.okButtonText]), ...toasts, ...op.shown(t)]
  expect(textesInventes(montres, reponses), 'texts shown').toEqual([])
  expect([...(t.rec.busy === false ? [] : ['busy indicator']), ...op.left(t)], 'left behind').toEqual([])
}

const SEED = Number(process.env.FC_SEED ?? 20261223)
const RUNS = Number(process.env.FC_RUNS ?? 200)

describe('every operation that reads a reply, against any reply', () => {
  it.each(OPERATIONS.map((op) => [op.name, op] as const))('%s', async (_, op) => {
    await fc.assert(
      fc.asyncProperty(fc.array(reponseRecue(op.reponse), { minLength: 1, maxLength: 2 }), (reponses) => verifier(op, reponses)),
      { numRuns: RUNS, seed: SEED, plugins: [fc.timeout(2000)] },
    )
  }, 60_000)
})

const ok = (body: unknown): ReponseGeneree => ({ status: 200, statusText: '', corps: JSON.stringify(body) })
const CHARGER = 'invoices to pay: load (charger), then details'
const PANIER = "the basket over the reply's means (selectionner, lister, paiement), then the checkout's images"
const PAYER = 'checkout (payer)'

/** Counterexamples the properties found (shrunk), kept as plain cases: [fault, operation, replies]. */
const REGRESSIONS: Array<[string, string, ReponseGeneree[]]> = [
  ['a record where the detail alert shows a text read "[object Object]"', CHARGER, [ok({ data: { factureList: [{ lfaServiceLibelle: {} }] } })]],
  ['a list of records as an amount read "[object Object]" in its row', CHARGER, [ok({ data: { factureList: [{ lfaMontantTTC: [{}] }] } })]],
  [
    'a record as a due date read "[object Object]" in the basket summary',
    PANIER,
    [ok({ data: { factureList: [{ lfaId: 0, lfaDateEcheance: {}, marchandId: 0 }], moyenPaiementList: [{ marList: [{ marchandId: 0 }], moyId: 1 }] } })],
  ],
  ['a record as the message read "[object Object]" in the checkout\'s alert', PAYER, [ok({ message: {}, data: { ordrePaiement: {} } })]],
  [
    'a list as the payment code read "[object Object]" in the code alert',
    PAYER,
    [ok({ data: { ordrePaiement: {}, typeReponse: 'code', codeReponse: [{}] } })],
  ],
]

describe('replies that once broke a screen', () => {
  it.each(REGRESSIONS)('%s', async (_, name, reponses) => {
    const op = OPERATIONS.find((o) => o.name === name)
    if (!op) throw new Error(`no operation named ${name}`)
    await verifier(op, reponses)
  })
})

describe('no view inserts markup', () => {
  const src = join(dirname(fileURLToPath(import.meta.url)), '..')
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
  const MARKUP = /v-html|innerHTML|outerHTML|insertAdjacentHTML|document\.write/

  it('finds the constructs it is meant to refuse', () => {
    for (const code of ['<p v-html="m.message" />', '<p :innerHTML="x" />', 'el.innerHTML = t', "h('p', { innerHTML: t })"]) expect(code).toMatch(MARKUP)
    expect('<p>{{ m.message }}</p>').not.toMatch(MARKUP)
  })

  it('no .vue file, and no module of the app, uses v-html or innerHTML', () => {
    const offending = files(src)
      .filter((f) => f.endsWith('.vue') || (f.endsWith('.ts') && !f.endsWith('.test.ts')))
      .filter((f) => MARKUP.test(readFileSync(f, 'utf8')))
      .map((f) => relative(src, f))
    expect(offending).toEqual([])
  })
})
