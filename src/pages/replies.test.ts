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
 *     name: 'directory: load (charger), then the name filter',
 *     reponse: reponseMarchands,                 // the envelope its calls get, twisted by the harness
 *     arrange: ({ app }) => Object.assign(app.session, EDITABLE),
 *     act: async ({ app }) => { await annuaire.charger(app); ... },  // several calls: each gets its own reply
 *     shown: ({ app }) => payeurMarchandModel(app).lignes.map(({ item }) => texte(item.marchandNom)),
 *     left: ({ app }) => (payeurMarchandModel(app).enCours ? ['"Valider" busy'] : []),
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
import { afterAll, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../app/testing'
import {
  fetchRepondant,
  reponseAbonnements,
  reponseCompte,
  reponseConnexion,
  reponseDonneesInscription,
  reponseFacturesAPayer,
  reponseFacturesPayees,
  reponseMarchands,
  reponseFacturesMarchand,
  reponsePaiement,
  reponsePaiementsRecus,
  reponseRecue,
  textesInventes,
  type ReponseGeneree,
} from '../shared/service/testing-replies'
import type { PagePath } from '../shared/shell/page-paths'
import { appareilDeTest, type OptionsAppareil } from '../shared/platform/testing-share'
import { SLOTS } from './paiementList/catalogue'
import { texte } from '../shared/service/readers'
import { paiementListModel } from './paiementList/paiement-list'
import { payeurFactureModel } from './payeur/facture/payeur-facture'
import { userConnexion } from './connexion/user-connexion'
import * as connexion from './connexion/connexion'
import * as paiementList from './paiementList/paiementList'
import * as facture from './payeur/facture/facture'
import * as marchandFacture from './marchand/facture/facture'
import * as marchandPaiement from './marchand/paiement/paiement'
import { marchandFactureModel, marchandPaiementModel, type FactureViewModel } from './marchand/facture-marchand'
import { payeurPaiementModel } from './payeur/paiement/payeur-paiement'
import { payeurAbonnementModel } from './payeur/abonnement/payeur-abonnement'
import { payeurMarchandModel } from './payeur/marchand/payeur-marchand'
import * as historique from './payeur/paiement/paiement'
import * as abonnements from './payeur/abonnement/abonnement'
import * as annuaire from './payeur/marchand/marchand'
import * as recupmdp from './recupmdp/recupmdp'
import * as confirmrecupmdp from './confirmrecupmdp/confirmrecupmdp'
import * as changemdp from './changemdp/changemdp'
import * as comptep from './comptep/comptep'
import * as inscription from './inscription/inscription'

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

const PAYEUR = {
  login: 'payeur2',
  nomUser: 'Diop',
  prenomUser: 'Awa',
  emailUser: 'awa@example.sn',
  fctPaiementActif: true,
}

const ecran = (t: Banc) => payeurFactureModel(t.app).ecran

/** The row texts of the invoices tab, as its view binds them. */
function lignesMontrees(t: Banc): string[] {
  return (ecran(t)?.lignes ?? []).flatMap(({ item }) =>
    [item.numero, item.echeance, item.montantTTC, item.marchandNom, item.statut].map(texte),
  )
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
  paiementList.loaded(t.app, page)
}

function recapMontre(t: Banc): string[] {
  const m = paiementListModel(t.app)
  const { session } = t.app
  return [session.nomUser, session.prenomUser, session.emailUser, m.nomOperateur, m.moyenLibelle]
}

/** What a merchant tab binds: its texts, the recovery figures and its rows. */
function merchantMontre(m: FactureViewModel): string[] {
  const figures = [m.tauxRecJour, m.tauxRecHebd, m.tauxRecMens, m.mntRecJour, m.mntRecHebd, m.mntRecMens]
  const lignes = (m.ecran?.lignes ?? []).flatMap(({ item }) =>
    [item.numeroFacture, item.montantTTC, item.echeance, item.statut].map(texte),
  )
  return [m.message, m.messagebas, ...figures, ...lignes]
}

/** What each app's browser shared, by app: its sheet and clipboard stand in for the device's. */
const partages = new WeakMap<Banc, ReturnType<typeof appareilDeTest>>()
afterAll(() => vi.unstubAllGlobals())

function appareil(t: Banc, options: OptionsAppareil): void {
  const d = appareilDeTest(options)
  partages.set(t, d)
  vi.stubGlobal('navigator', d.navigator)
}

/** The receipts' texts the sheet and the clipboard got. */
const partagesMontres = (t: Banc) => [
  ...(partages.get(t)?.shared ?? []).map((p) => p.text ?? ''),
  ...(partages.get(t)?.copied ?? []),
]

/** Windows reserved on the tap of "Valider Paiement", by app. */
const reservees = new WeakMap<Banc, number>()

/** The payment history's rows, as its view binds them. */
function historiqueMontre({ app }: Banc): string[] {
  return (payeurPaiementModel(app).ecran?.lignes ?? []).flatMap(({ item }) =>
    [item.numero, item.echeance, item.montantTTC, item.marchandNom, item.statut].map(texte),
  )
}

const EDITABLE = { ...PAYEUR, isAbonnementEditable: true }

/** The subscriptions tab: its rows and the edit form's fields. */
function abonnementsMontre({ app }: Banc): string[] {
  const m = payeurAbonnementModel(app)
  const lignes = (m.ecran?.lignes ?? []).flatMap(({ item }) => [item.marNom, texte(item.numClientAbonne)])
  return [...lignes, m.marNom, m.numClientAbonne]
}

/** The directory: its rows (those of the last load too, shown again by "Annuler") and the form's merchant. */
function annuaireMontre({ app }: Banc): string[] {
  const m = payeurMarchandModel(app)
  return [...[...(m.ecran?.lignes ?? []), ...m.lignes].map(({ item }) => texte(item.marchandNom)), m.nomMarchand]
}

/** A successful change leaves for the payer home, the form busy until then, by design. */
const partiAccueil = ({ rec }: Banc) => rec.navigations.some((n) => n.moduleName === 'pages/payeur/payeur')

const occupe = (isLoading: boolean): string[] => (isLoading ? ['isLoading'] : [])

const MOTS_DE_PASSE = { password: 'Ancien@2026', newPassword: 'Neuf@2026', confirmation: 'Neuf@2026' }

/** Arrives on an account screen with the session of a signed-in payer. */
function arriverSurCompte(
  t: Banc,
  moduleName: PagePath,
  ecran: { navigatingTo(app: Banc['app']): void; loaded(app: Banc['app']): void },
): void {
  t.app.userSignedIn('payeur1')
  Object.assign(t.app.session, { ...PAYEUR, login: 'payeur1', profilUser: 'Payeur', profilIdUser: '3' })
  t.app.ports.navigate({ moduleName, clearHistory: true })
  ecran.navigatingTo(t.app)
  ecran.loaded(t.app)
}

/** Every text the registration form binds from its model: the four lists and the fields they fill. */
function inscriptionMontre({ app }: Banc): string[] {
  const m = inscription.inscriptionModel(app)
  const listes = [m.listePays, m.listeVille, m.listeGenre, m.listeTypeIdent].flatMap((l) => l.items.map((i) => i.name))
  return [...listes, m.typeIdent, m.genre, m.paysResidence, m.villeResidence]
}

function inscriptionLaissee({ app }: Banc): string[] {
  const m = inscription.inscriptionModel(app)
  return [...occupe(m.isLoading), ...(m.activeBtn ? [] : ['"Inscrire" disabled'])]
}

const OPERATIONS: Operation[] = [
  {
    name: 'sign-in (signIn)',
    reponse: reponseConnexion,
    arrange: ({ app }) => {
      app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
      connexion.navigatingTo(app)
      connexion.loaded(app)
      Object.assign(userConnexion(app), { login: 'payeur1', password: 'secret' })
    },
    act: ({ app }) => connexion.signIn(app),
    // the login field, and the names the checkout's recap and the account screens show later
    shown: ({ app }) => [
      userConnexion(app).login,
      app.session.nomUser,
      app.session.prenomUser,
      app.session.emailUser,
      app.session.profilUser,
    ],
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
    name: 'merchant invoices: arrival (charger), search (rechercher), then details',
    reponse: reponseFacturesMarchand,
    arrange: ({ app }) => (app.session.login = 'marchand1'),
    act: async (t) => {
      await marchandFacture.charger(t.app)
      marchandFactureModel(t.app).numero = 'F-1'
      await marchandFacture.rechercher(t.app)
      for (const ligne of marchandFactureModel(t.app).ecran?.lignes.slice(0, 3) ?? [])
        marchandFacture.detail(t.app, ligne.item)
    },
    shown: ({ app }) => merchantMontre(marchandFactureModel(app)),
    left: ({ app }) => (marchandFactureModel(app).isLoading ? ['isLoading'] : []),
  },
  {
    name: 'payments received: search (rechercher), then invoice and payment details',
    reponse: reponsePaiementsRecus,
    arrange: ({ app, rec }) => {
      rec.frame.navigate({ moduleName: 'pages/marchand/marchand', context: { login: 'marchand1' }, clearHistory: true })
      marchandPaiement.charger(app, rec.frame.current!)
    },
    act: async (t) => {
      marchandPaiementModel(t.app).numero = 'F-1'
      await marchandPaiement.rechercher(t.app)
      for (const ligne of marchandPaiementModel(t.app).ecran?.lignes.slice(0, 2) ?? []) {
        marchandPaiement.detail(t.app, ligne.item)
        await marchandPaiement.detailPaiement(t.app, ligne.item)
      }
    },
    shown: ({ app }) => merchantMontre(marchandPaiementModel(app)),
    left: ({ app }) => (marchandPaiementModel(app).isLoading ? ['isLoading'] : []),
  },
  {
    name: 'payments received: search, then receipts (partagerRecu)',
    reponse: reponsePaiementsRecus,
    arrange: (t) => {
      t.rec.frame.navigate({
        moduleName: 'pages/marchand/marchand',
        context: { login: 'marchand1' },
        clearHistory: true,
      })
      marchandPaiement.charger(t.app, t.rec.frame.current!)
      appareil(t, { sheet: ['DataError'], clipboard: 'refuse' })
    },
    act: async (t) => {
      marchandPaiementModel(t.app).numero = 'F-1'
      await marchandPaiement.rechercher(t.app)
      for (const ligne of marchandPaiementModel(t.app).ecran?.lignes.slice(0, 3) ?? [])
        await marchandPaiement.partagerRecu(t.app, ligne.item)
    },
    shown: (t) => [...merchantMontre(marchandPaiementModel(t.app)), ...partagesMontres(t)],
    left: ({ app }) => (marchandPaiementModel(app).isLoading ? ['isLoading'] : []),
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
      if ((reservees.get(t) ?? 0) !== t.rec.opened.length + t.rec.cancelledWindows.length)
        restes.push('a reserved window left blank')
      if (t.rec.frame.current?.moduleName !== 'pages/payeur/payeur') restes.push('not back on the payer home')
      return restes
    },
  },
  {
    name: 'payment history: load (charger), search (rechercherFactPaye), then invoice details',
    reponse: reponseFacturesPayees,
    arrange: ({ app }) => Object.assign(app.session, PAYEUR),
    act: async ({ app }) => {
      await historique.charger(app)
      await historique.rechercherFactPaye(app, { rechFactNum: 'F-1', rechFactNomMarchand: '<b>' })
      for (const ligne of payeurPaiementModel(app).ecran?.lignes.slice(0, 3) ?? []) historique.detail(app, ligne.item)
    },
    shown: historiqueMontre,
    left: () => [],
  },
  {
    name: 'payment history: load, then payment details (detailPaiement) under the modal indicator',
    reponse: reponseFacturesPayees,
    arrange: ({ app }) => Object.assign(app.session, PAYEUR),
    act: async ({ app }) => {
      await historique.charger(app)
      for (const ligne of payeurPaiementModel(app).ecran?.lignes.slice(0, 2) ?? [])
        await historique.detailPaiement(app, ligne.item)
    },
    shown: historiqueMontre,
    left: () => [],
  },
  {
    name: 'payment history: load, then receipts (partagerRecu) under the modal indicator, shown where not shared',
    reponse: reponseFacturesPayees,
    arrange: (t) => {
      Object.assign(t.app.session, PAYEUR)
      appareil(t, { files: true, sheet: ['NotAllowedError', 'AbortError'] })
    },
    act: async ({ app }) => {
      await historique.charger(app)
      for (const ligne of payeurPaiementModel(app).ecran?.lignes.slice(0, 3) ?? [])
        await historique.partagerRecu(app, ligne.item)
    },
    shown: (t) => [...historiqueMontre(t), ...partagesMontres(t)],
    left: () => [],
  },
  {
    // The modal indicator belongs to no visit: a detail still out when the tab loads again must not leave it up.
    name: 'payment history: a payment detail still out when the tab loads again',
    reponse: reponseFacturesPayees,
    arrange: ({ app }) => Object.assign(app.session, PAYEUR),
    act: async ({ app }) => {
      await historique.charger(app)
      const ligne = payeurPaiementModel(app).ecran?.lignes[0]
      const detail = ligne ? historique.detailPaiement(app, ligne.item) : Promise.resolve()
      await Promise.all([detail, historique.charger(app)])
    },
    shown: historiqueMontre,
    left: () => [],
  },
  {
    name: 'subscriptions: load (charger), ticks, then "Valider" (validerActDesactAbo)',
    reponse: reponseAbonnements,
    arrange: ({ app }) => Object.assign(app.session, EDITABLE),
    act: async ({ app }) => {
      await abonnements.charger(app)
      for (const ligne of payeurAbonnementModel(app).ecran?.lignes.slice(0, 3) ?? [])
        abonnements.activerDesactiverAbo(app, ligne)
      await abonnements.validerActDesactAbo(app)
    },
    shown: abonnementsMontre,
    left: ({ app }) => (payeurAbonnementModel(app).enCours.has('activer') ? ['"Valider" busy'] : []),
  },
  {
    name: 'subscriptions: load, edit, then the client-number change (validerModAbo)',
    reponse: reponseAbonnements,
    arrange: ({ app }) => Object.assign(app.session, EDITABLE),
    act: async ({ app }) => {
      await abonnements.charger(app)
      const ligne = payeurAbonnementModel(app).ecran?.lignes[0]
      if (ligne) abonnements.editAbonnement(app, ligne.item)
      await abonnements.validerModAbo(app, 'SN-9')
    },
    shown: abonnementsMontre,
    left: (t) =>
      !partiAccueil(t) && payeurAbonnementModel(t.app).enCours.has('modifier') ? ['the form\'s "Valider" busy'] : [],
  },
  {
    name: 'directory: load (charger), then the name filter',
    reponse: reponseMarchands,
    arrange: ({ app }) => Object.assign(app.session, EDITABLE),
    act: async ({ app, rec }) => {
      await annuaire.charger(app)
      annuaire.rechercher(app, 'A')
      for (const timer of rec.timers.splice(0)) if (!timer.cancelled) timer.callback()
    },
    shown: annuaireMontre,
    left: () => [],
  },
  {
    name: 'directory: load, then a subscription (enregistrerAbonne)',
    reponse: reponseMarchands,
    arrange: ({ app }) => Object.assign(app.session, EDITABLE),
    act: async ({ app }) => {
      await annuaire.charger(app)
      const ligne = payeurMarchandModel(app).ecran?.lignes[0]
      if (ligne) annuaire.sabonner(app, ligne.item)
      await annuaire.enregistrerAbonne(app, 'SN-9')
    },
    shown: annuaireMontre,
    left: (t) => (!partiAccueil(t) && payeurMarchandModel(t.app).enCours ? ['the form\'s "Valider" busy'] : []),
  },
  {
    name: 'reset request (initialiser)',
    reponse: reponseCompte,
    arrange: ({ app, rec }) => {
      app.ports.navigate({ moduleName: 'pages/recupmdp/recupmdp', context: { login: 'payeur1' } })
      recupmdp.navigatingTo(app)
      recupmdp.loaded(app, rec.frame.current!)
    },
    act: ({ app }) => recupmdp.initialiser(app),
    shown: ({ app }) => [recupmdp.recupmdpModel(app).login],
    left: ({ app }) => occupe(recupmdp.recupmdpModel(app).isLoading),
  },
  {
    name: 'reset confirmation (reinitialiser)',
    reponse: reponseCompte,
    arrange: ({ app }) => {
      app.ports.navigate({ moduleName: 'pages/confirmrecupmdp/confirmrecupmdp', clearHistory: true })
      confirmrecupmdp.navigatingTo(app)
      confirmrecupmdp.loaded(app)
      Object.assign(confirmrecupmdp.confirmrecupmdpModel(app), {
        login: 'payeur1',
        code: '123456',
        nouveau: 'Neuf@2026',
        confirm: 'Neuf@2026',
      })
    },
    act: ({ app }) => confirmrecupmdp.reinitialiser(app),
    // the reply's code replaces the typed one in the "Code *" field
    shown: ({ app }) => [
      confirmrecupmdp.confirmrecupmdpModel(app).code,
      confirmrecupmdp.confirmrecupmdpModel(app).login,
    ],
    left: ({ app }) => occupe(confirmrecupmdp.confirmrecupmdpModel(app).isLoading),
  },
  {
    name: 'forced password change (changemdp)',
    reponse: reponseCompte,
    arrange: (t) => {
      arriverSurCompte(t, 'pages/changemdp/changemdp', changemdp)
      Object.assign(changemdp.changemdpModel(t.app), MOTS_DE_PASSE)
    },
    act: ({ app }) => changemdp.changeMDP(app),
    shown: ({ app }) => [changemdp.changemdpModel(app).login],
    left: ({ app }) => occupe(changemdp.changemdpModel(app).isLoading),
  },
  {
    name: 'account password change (comptep)',
    reponse: reponseCompte,
    arrange: (t) => {
      arriverSurCompte(t, 'pages/comptep/comptep', comptep)
      Object.assign(comptep.model(t.app), MOTS_DE_PASSE)
    },
    act: ({ app }) => comptep.changeMDP(app),
    shown: ({ app }) => [comptep.model(app).login, comptep.model(app).nom],
    left: ({ app }) => occupe(comptep.model(app).isLoading),
  },
  {
    name: 'registration: reference lists (loaded), then a choice in each',
    reponse: reponseDonneesInscription,
    arrange: ({ app }) => {
      app.ports.navigate({ moduleName: 'pages/inscription/inscription' })
      inscription.navigatingTo(app)
    },
    act: async ({ app }) => {
      await inscription.loaded(app)
      const m = inscription.inscriptionModel(app)
      const [pays, genre, type] = [m.listePays.items[0], m.listeGenre.items[0], m.listeTypeIdent.items[0]]
      if (pays) inscription.onSelectItemPays(app, pays)
      if (genre) inscription.onSelectItemGenre(app, genre)
      if (type) inscription.onSelectItemTypeIdent(app, type)
      const ville = m.listeVille.items[0]
      if (ville) inscription.onSelectItemVille(app, ville)
    },
    shown: inscriptionMontre,
    left: inscriptionLaissee,
  },
  {
    name: 'registration: submission (inscrire)',
    reponse: reponseCompte,
    arrange: ({ app }) => {
      app.ports.navigate({ moduleName: 'pages/inscription/inscription' })
      inscription.navigatingTo(app)
      Object.assign(inscription.inscriptionModel(app), {
        numeroIdentite: '1234567890123',
        typeIdent: "Carte d'identité",
        typeIdentId: 1,
        nom: 'Diop',
        prenom: 'Awa',
        dateNaiss: '01/02/1990',
        email: 'awa@example.sn',
        genre: 'Féminin',
        genreId: 'F',
        paysResidence: 'Sénégal',
        paysResidenceId: 202,
      })
    },
    act: ({ app }) => inscription.inscrire(app, new Date(2026, 11, 23)),
    shown: inscriptionMontre,
    left: inscriptionLaissee,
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
  it.each(OPERATIONS.map((op) => [op.name, op] as const))(
    '%s',
    async (_, op) => {
      await fc.assert(
        fc.asyncProperty(fc.array(reponseRecue(op.reponse), { minLength: 1, maxLength: 2 }), (reponses) =>
          verifier(op, reponses),
        ),
        { numRuns: RUNS, seed: SEED, plugins: [fc.timeout(2000)] },
      )
    },
    60_000,
  )
})

const ok = (body: unknown): ReponseGeneree => ({ status: 200, statusText: '', corps: JSON.stringify(body) })
const CHARGER = 'invoices to pay: load (charger), then details'
const PANIER = "the basket over the reply's means (selectionner, lister, paiement), then the checkout's images"
const PAYER = 'checkout (payer)'
const DETAIL_EN_COURS = 'payment history: a payment detail still out when the tab loads again'

/** Counterexamples the properties found (shrunk), kept as plain cases: [fault, operation, replies]. */
const REGRESSIONS: Array<[string, string, ReponseGeneree[]]> = [
  [
    'a record where the detail alert shows a text read "[object Object]"',
    CHARGER,
    [ok({ data: { factureList: [{ lfaServiceLibelle: {} }] } })],
  ],
  [
    'a list of records as an amount read "[object Object]" in its row',
    CHARGER,
    [ok({ data: { factureList: [{ lfaMontantTTC: [{}] }] } })],
  ],
  [
    'a record as a due date read "[object Object]" in the basket summary',
    PANIER,
    [
      ok({
        data: {
          factureList: [{ lfaId: 0, lfaDateEcheance: {}, marchandId: 0 }],
          moyenPaiementList: [{ marList: [{ marchandId: 0 }], moyId: 1 }],
        },
      }),
    ],
  ],
  [
    'a record as the message read "[object Object]" in the checkout\'s alert',
    PAYER,
    [ok({ message: {}, data: { ordrePaiement: {} } })],
  ],
  [
    'a list as the payment code read "[object Object]" in the code alert',
    PAYER,
    [ok({ data: { ordrePaiement: {}, typeReponse: 'code', codeReponse: [{}] } })],
  ],
  [
    'the payment history loaded again while a payment detail was out left the modal indicator up',
    DETAIL_EN_COURS,
    [ok({ data: { factureList: [{ lfaId: 1 }] } }), { panne: 'reseau' }],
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
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
    )
  const MARKUP = /v-html|innerHTML|outerHTML|insertAdjacentHTML|document\.write/

  it('finds the constructs it is meant to refuse', () => {
    for (const code of [
      '<p v-html="m.message" />',
      '<p :innerHTML="x" />',
      'el.innerHTML = t',
      "h('p', { innerHTML: t })",
    ])
      expect(code).toMatch(MARKUP)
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
