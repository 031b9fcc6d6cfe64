/*
 * Checks, for each screen that calls the service, what a reply may still do once the user has gone
 * elsewhere. A table of cases says how to start the call, how to leave, what is answered and which
 * alerts may follow; it is spread into one test for each way of leaving and each outcome. Every
 * test holds the request open, leaves, records paths, alerts and session, then answers and
 * compares. Since no view runs here, arriver has to follow each navigation to run the handlers of
 * the page reached.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, TEST_SETTINGS } from '../app/testing'
import type { AppInstance } from '../shared/shell/app'
import { NavigationViewModel } from '../shared/shell/navigation-view-model'
import type { PagePath } from '../shared/shell/page-paths'
import type { PageEntry } from '../shared/ui/frame'
import type { AlertOptions } from '../shared/ui/ports'
import { DRAWERS } from '../shared/shell/drawers'
import { facture, moyen, scriptedFetch, settle } from '../shared/factures/testing-factures'
import { userConnexion } from './connexion/user-connexion'
import { inscriptionModel } from './inscription/inscription'
import { payeurFactureModel } from './payeur/facture/payeur-facture'
import { payeurPaiementModel } from './payeur/paiement/payeur-paiement'
import { payeurAbonnementModel } from './payeur/abonnement/payeur-abonnement'
import { payeurMarchandModel } from './payeur/marchand/payeur-marchand'
import { marchandFactureModel, marchandPaiementModel } from './marchand/facture-marchand'
import * as connexion from './connexion/connexion'
import * as recupmdp from './recupmdp/recupmdp'
import * as confirmrecupmdp from './confirmrecupmdp/confirmrecupmdp'
import * as changemdp from './changemdp/changemdp'
import * as comptep from './comptep/comptep'
import * as inscription from './inscription/inscription'
import * as paiementList from './paiementList/paiementList'
import * as deconnexion from './deconnexion/deconnexion'
import * as factures from './payeur/facture/facture'
import * as paiements from './payeur/paiement/paiement'
import * as abonnements from './payeur/abonnement/abonnement'
import * as marchands from './payeur/marchand/marchand'
import * as marchandFactures from './marchand/facture/facture'
import * as marchandPaiements from './marchand/paiement/paiement'

// A reply held back while the user leaves its screen, by every way the screen offers: what the
// user sees afterwards (screen, history, session, alerts) is all that the reply may change.

type T = ReturnType<typeof setup>

/**
 * A new app and a new script for each test. The script keeps the requests open by index until a
 * test answers them, which is what makes a late reply possible.
 */
function setup() {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const t = createTestApp({ fetch: script.fetch })
  return { ...t, script }
}

/**
 * Both handlers are optional, so a screen's whole module can serve as its entry even if it exports
 * only one of them.
 */
interface Handlers {
  navigatingTo?(app: AppInstance, page: PageEntry): void
  loaded?(app: AppInstance, page: PageEntry): void
}

// The arrival handlers of each screen, as its view runs them (the home screens' tabs are run by
// the cases themselves: only the tab shown is built).
const PAGES: Record<string, Handlers> = {
  'pages/connexion/connexion': connexion,
  'pages/recupmdp/recupmdp': recupmdp,
  'pages/confirmrecupmdp/confirmrecupmdp': confirmrecupmdp,
  'pages/changemdp/changemdp': changemdp,
  'pages/comptep/comptep': comptep,
  'pages/inscription/inscription': {
    navigatingTo: inscription.navigatingTo,
    // `void` drops the promise: the lists' request is left unanswered, and waiting for it would
    // block the arrival.
    loaded: (app) => void inscription.loaded(app),
  },
  'pages/paiementList/paiementList': paiementList,
  'pages/deconnexion/deconnexion': deconnexion,
}

/** The page shown arrives as the frame's view makes it arrive: navigatingTo once, loaded each time. */
function arriver(t: T): void {
  const page = t.rec.frame.current!
  // A page with no entry, such as the payer or merchant home, gets an empty set of handlers; its
  // case starts the load of the tab itself.
  const handlers = PAGES[page.moduleName] ?? {}
  // The mark is kept on the page entry, so coming back to the same entry runs loaded again but not
  // navigatingTo, while a new entry for the same path runs both.
  if (!page.navigated) {
    page.navigated = true
    handlers.navigatingTo?.(t.app, page)
  }
  handlers.loaded?.(t.app, page)
  // a screen that moves on as it arrives (the sign-out's hop)
  if (t.rec.frame.current !== page) arriver(t)
}

/**
 * Clearing the history makes this page the only one, so the paths compared later hold nothing from
 * before the case.
 */
function ouvrir(t: T, moduleName: PagePath, context?: Record<string, unknown>): void {
  t.app.ports.navigate({ moduleName, context, clearHistory: true })
  arriver(t)
}

/** The drawer entry `text` of the screen shown. */
function tiroir(text: string) {
  // Returns the action instead of doing it, because the table is built before any app exists. The
  // screen and its drawer are looked up when the user leaves; the text must be exactly that of an
  // entry there.
  return (t: T) => {
    const page = t.rec.frame.current!
    const entry = DRAWERS[page.moduleName as keyof typeof DRAWERS].entries.find((e) => e.text === text)!
    new NavigationViewModel(page, t.app.ports).viewPage(entry)
    arriver(t)
  }
}

/**
 * The comma runs the handler first and the arrival second; arriver reads the current page, so it
 * has to come after the navigation.
 */
const retourPar = (handler: (app: AppInstance) => void) => (t: T) => (handler(t.app), arriver(t))
/**
 * Going back arrives too: the page underneath runs its loaded handler again, which may send
 * requests of its own.
 */
const back = (t: T) => (t.app.ports.goBack(), arriver(t))

/**
 * Signs a payer in without calling the service, so no sign-in request gets into the script.
 */
function payeur(t: T): void {
  Object.assign(t.app.session, {
    login: 'payeur1',
    nomUser: 'Diop',
    profilIdUser: '3',
    fctPaiementActif: true,
    isAbonnementEditable: true,
  })
  t.app.userSignedIn('payeur1')
}

/** Answers the last request still open. */
const dernier = (t: T) => t.script.requests.length - 1

/** A network failure in place of a reply. */
const PANNE = Symbol('a network failure')

async function answered(t: T, index: number, body: unknown): Promise<void> {
  // PANNE is a symbol, so it can never be mistaken for a reply body, null included. The request
  // then fails instead of being answered.
  if (body === PANNE) t.script.fail(index)
  else t.script.reply(index, body)
  // Lets the handlers waiting on this reply run before the test looks at the outcome.
  await settle()
}

/**
 * With the defaults this is an accepted reply; the refused sign-in passes '500' with the same
 * data, so only the code tells the two apart.
 */
const ok = (data: unknown, code = '200', message = '') => ({ code, message, data })
const utilisateur = {
  login: 'payeur1',
  userNom: 'Diop',
  userPrenoms: 'Awa',
  userEmail: 'a@b.sn',
  profilId: '3',
  profilLibelle: 'Payeur',
  payeurType: '1',
}

/**
 * A row of the table. `start` may prepare the screen with calls it answers itself, but the last
 * request it leaves open is the one held. Its promise stays pending until that request is
 * answered.
 */
interface Cas {
  /** Opens the screen as the app does and starts the call whose reply is held back. */
  start(t: T): Promise<void> | void
  reply: unknown
  leave: Record<string, (t: T) => void>
  /** The alerts the reply may still show, over the screen the user went to. */
  alerts: AlertOptions[]
  /** Refusals and failures in place of `reply`: none may tell the user of a success. */
  refusals?: Record<string, unknown>
  /** Where the reply leads, when it may move the user (the checkout only). */
  paths?: string[]
  /** What else the reply must have left alone. */
  unchanged?: (t: T) => unknown
}

/** The payer home, the checkout over it, a card picked and "Valider Paiement" tapped. */
function commander(t: T): Promise<void> {
  // Signs in before opening the home page, then puts the checkout on top without clearing the
  // history, so the home page stays beneath it.
  payeur(t)
  ouvrir(t, 'pages/payeur/payeur', { login: 'payeur1' })
  t.app.ports.navigate({
    moduleName: 'pages/paiementList/paiementList',
    context: {
      login: 'payeur1',
      nom: 'Diop',
      prenom: 'Awa',
      email: 'a@b.sn',
      factures: [{ lfaId: 1 }],
      moyens: [{ moyen: 6 }],
    },
  })
  arriver(t)
  // The means of payment is chosen first; the promise returned is that of the payment order, which
  // the sign-out cases leave open.
  paiementList.choisirMoyen(t.app, 'visa')
  return paiementList.payer(t.app)
}

// A screen that compares the code takes a "500" as a refusal; the subscription forms, a "300" and a "301".
const REFUS = { '"500"': { code: '500', message: 'Refusé' }, 'a network failure': PANNE }
const REFUS_ABONNEMENT = {
  '"300"': { code: '300', message: 'Déjà abonné' },
  '"301"': { code: '301', message: 'Refusé' },
  'a network failure': PANNE,
}

/**
 * The blanks at the end of the title and the button are part of the text compared; the password
 * change below has one in its title only.
 */
const reset = (message: string): AlertOptions => ({
  title: 'Initialisation mot de passe ',
  message,
  okButtonText: 'Fermer ',
})
const changement = (message: string): AlertOptions => ({
  title: 'Changement de mot de passe ',
  message,
  okButtonText: 'Fermer',
})

/**
 * The keys become the test names. `alerts` lists what `reply` may still show after the user left;
 * an empty list means that the reply must pass unseen.
 */
const CAS: Record<string, Cas> = {
  'sign-in accepted': {
    // Reaches the login screen by way of the reset screen, so that there is a page beneath it for
    // the `back` way of leaving.
    start(t) {
      ouvrir(t, 'pages/recupmdp/recupmdp')
      retourPar(recupmdp.retour)(t)
      Object.assign(userConnexion(t.app), { login: 'payeur1', password: 'Payeur@2026' })
      return connexion.signIn(t.app)
    },
    reply: ok({ utilisateur }),
    leave: { link: retourPar(connexion.recupMDP), drawer: retourPar(connexion.register), back },
    alerts: [],
    // An accepted sign-in that arrives late must not open a session for a user who has moved on.
    unchanged: (t) => t.app.session,
  },
  'sign-in refused': {
    // The reply carries a complete user along with its refusal code, so a handler that looked only
    // at the data would show up here.
    start(t) {
      ouvrir(t, 'pages/connexion/connexion')
      Object.assign(userConnexion(t.app), { login: 'payeur1', password: 'faux' })
      return connexion.signIn(t.app)
    },
    reply: ok({ utilisateur }, '500'),
    leave: { link: retourPar(connexion.initMDP), drawer: retourPar(connexion.register) },
    alerts: [],
    unchanged: (t) => t.app.session,
  },
  'reset code request': {
    start(t) {
      ouvrir(t, 'pages/recupmdp/recupmdp', { login: 'payeur1' })
      return recupmdp.initialiser(t.app)
    },
    reply: { code: '200', message: 'Code envoyé' },
    leave: {
      retour: retourPar(recupmdp.retour),
      drawer: tiroir('Connexion'),
      'retour, then back': (t) => (retourPar(recupmdp.retour)(t), back(t)),
    },
    alerts: [reset('Code envoyé')],
    refusals: REFUS,
  },
  'reset code refused': {
    // Here the refusal is the main reply and needs no `refusals`: unlike the accepted request
    // above, it has nothing to tell a user who left.
    start(t) {
      ouvrir(t, 'pages/recupmdp/recupmdp', { login: 'inconnu' })
      return recupmdp.initialiser(t.app)
    },
    reply: { code: '500', message: 'Login inconnu' },
    leave: { retour: retourPar(recupmdp.retour) },
    alerts: [],
  },
  'password reset': {
    start(t) {
      ouvrir(t, 'pages/confirmrecupmdp/confirmrecupmdp')
      Object.assign(confirmrecupmdp.confirmrecupmdpModel(t.app), {
        code: '123',
        login: 'payeur1',
        nouveau: 'N@2026',
        confirm: 'N@2026',
      })
      return confirmrecupmdp.reinitialiser(t.app)
    },
    reply: { code: '200', message: 'Mot de passe réinitialisé' },
    leave: {
      retour: retourPar(confirmrecupmdp.retour),
      drawer: tiroir('Connexion'),
      'retour, then back': (t) => (retourPar(confirmrecupmdp.retour)(t), back(t)),
    },
    alerts: [reset('Mot de passe réinitialisé')],
    refusals: REFUS,
  },
  'forced password change': {
    start(t) {
      // Only the login is put in the session, without the profile and the rights that payeur()
      // sets.
      t.app.session.login = 'nouveau1'
      ouvrir(t, 'pages/changemdp/changemdp')
      Object.assign(changemdp.changemdpModel(t.app), {
        password: 'Temp@2026',
        newPassword: 'N@2026',
        confirmation: 'N@2026',
      })
      return changemdp.changeMDP(t.app)
    },
    reply: { code: '200', message: 'Mot de passe modifié' },
    leave: {
      retour: retourPar(changemdp.retour),
      drawer: tiroir('Connexion'),
      // back on the login screen, another user signs in before the reply
      'retour, then a sign-in': (t) => {
        // The order matters: this sign-in becomes the newest request, so dernier finds it, while
        // the held password change keeps the lower index noted before leaving. The session
        // recorded afterwards is payeur1's, and the late reply must not touch it.
        retourPar(changemdp.retour)(t)
        Object.assign(userConnexion(t.app), { login: 'payeur1', password: 'Payeur@2026' })
        void connexion.signIn(t.app)
        t.script.reply(dernier(t), ok({ utilisateur }))
      },
    },
    alerts: [changement('Mot de passe modifié')],
    refusals: REFUS,
  },
  'account password change': {
    start(t) {
      payeur(t)
      ouvrir(t, 'pages/comptep/comptep')
      Object.assign(comptep.model(t.app), { password: 'Payeur@2026', newPassword: 'N@2026', confirmation: 'N@2026' })
      return comptep.changeMDP(t.app)
    },
    reply: { code: '200', message: 'Mot de passe modifié' },
    leave: { drawer: tiroir('Liste des marchands') },
    alerts: [changement('Mot de passe modifié')],
    refusals: REFUS,
    unchanged: (t) => t.app.session,
  },
  'account password change, from the instance a change opened': {
    // Runs one whole password change first, since its success opens a second instance of the same
    // page. The change held back is started from that instance, and `back` leads to the first one,
    // so old and new screen share the same path.
    async start(t) {
      payeur(t)
      ouvrir(t, 'pages/comptep/comptep')
      const model = comptep.model(t.app)
      Object.assign(model, { password: 'Payeur@2026', newPassword: 'N@2026', confirmation: 'N@2026' })
      // The promise is kept and awaited only after the reply is given; awaiting it at once would
      // never end.
      const first = comptep.changeMDP(t.app)
      await answered(t, dernier(t), { code: '200', message: 'Mot de passe modifié' })
      await first
      // Runs the arrival of the page that the successful change led to, before its form is filled
      // again.
      arriver(t)
      t.rec.alerts.length = 0
      Object.assign(model, { password: 'N@2026', newPassword: 'M@2026', confirmation: 'M@2026' })
      return comptep.changeMDP(t.app)
    },
    reply: { code: '200', message: 'Encore modifié' },
    leave: { back },
    alerts: [changement('Encore modifié')],
    refusals: REFUS,
  },
  registration: {
    start(t) {
      ouvrir(t, 'pages/inscription/inscription')
      // The names are filled in directly and the ids stay empty: the form check looks at the names
      // only, so this is enough for the request to go out. The lists' load from the arrival is
      // still open as well, but the registration is the newer request and so the one held.
      Object.assign(inscriptionModel(t.app), {
        numeroIdentite: '1',
        typeIdent: 'CNI',
        nom: 'Diop',
        prenom: 'Awa',
        dateNaiss: '01/01/1990',
        email: 'awa@example.sn',
        genre: 'F',
        paysResidence: 'Mali',
      })
      return inscription.inscrire(t.app)
    },
    reply: { code: '200', message: 'ok' },
    leave: {
      retour: retourPar(inscription.retour),
      drawer: tiroir('Connexion'),
      'retour, then back': (t) => (retourPar(inscription.retour)(t), back(t)),
    },
    alerts: [{ title: 'Inscription Payeur', message: inscription.MSG_SUCCES, okButtonText: 'Fermer' }],
    refusals: REFUS,
  },
  'invoices to pay, load': {
    start(t) {
      payeur(t)
      ouvrir(t, 'pages/payeur/payeur', { login: 'payeur1' })
      return factures.charger(t.app)
    },
    reply: ok({ factureList: [facture(1, 1)], moyenPaiementList: [moyen(1, [1])] }),
    leave: {
      drawer: tiroir('Paiements'),
      // "Procéder au paiement", then back from the checkout
      'link, then back': (t) => {
        // Goes to the checkout and back while the load is out, so the user is on the home page
        // again when the reply comes. Being on the same page is not enough: the reply belongs to
        // the earlier stay and must not fill the list.
        t.app.ports.navigate({ moduleName: factures.CHECKOUT, context: { factures: [], moyens: [] } })
        arriver(t)
        back(t)
      },
    },
    alerts: [],
    // Compares the invoices shown and the basket, which a late load would replace without any
    // alert or navigation.
    unchanged: (t) => ({ ecran: payeurFactureModel(t.app).ecran, panier: payeurFactureModel(t.app).panier }),
  },
  'payment detail of the payment history': {
    async start(t) {
      payeur(t)
      ouvrir(t, 'pages/payeur/payeur', { tabNumber: '1' })
      const load = paiements.charger(t.app)
      // The history is answered at once with one paid invoice, because the detail call needs a
      // line to be opened from; only the detail request is held back.
      await answered(t, dernier(t), ok({ factureList: [facture(7, 1, { lfaStatutDescription: 'Payée' })] }))
      await load
      return paiements.detailPaiement(t.app, payeurPaiementModel(t.app).ecran!.lignes[0].item)
    },
    reply: ok({ numFacture: 'F-7' }),
    leave: { drawer: tiroir('Données de mon compte') },
    alerts: [],
  },
  'subscriptions switched': {
    async start(t) {
      payeur(t)
      ouvrir(t, 'pages/payeur/payeur', { tabNumber: 2 })
      const load = abonnements.charger(t.app)
      await answered(t, dernier(t), ok({ abonnementList: [{ aboId: 1, aboMarNom: 'Sénélec', aboStatut: 0 }] }))
      await load
      // Switches the single subscription, received with status 0, before validating; the list has
      // to be loaded first for that line to exist.
      abonnements.activerDesactiverAbo(t.app, payeurAbonnementModel(t.app).ecran!.lignes[0])
      return abonnements.validerActDesactAbo(t.app)
    },
    reply: ok({}),
    leave: { drawer: tiroir('Données de mon compte'), link: retourPar(abonnements.abonner) },
    alerts: [
      {
        title: 'Abonnement aux marchands',
        message: "Opération d'activation/désactivation bien effectuée ",
        okButtonText: 'Fermer',
      },
    ],
    // its reply is not read: only a failed call is no success
    refusals: { 'a network failure': PANNE },
  },
  'subscription modified': {
    async start(t) {
      payeur(t)
      ouvrir(t, 'pages/payeur/payeur', { tabNumber: 2 })
      const load = abonnements.charger(t.app)
      await answered(
        t,
        dernier(t),
        ok({ abonnementList: [{ aboId: 1, aboMarNom: 'Sénélec', aboStatut: 1, aboNumClient: 'C1' }] }),
      )
      await load
      // Opens the edit on the merchant just loaded, whose customer number is C1; validating with
      // C2 sends the modification that is held.
      abonnements.editAbonnement(t.app, payeurAbonnementModel(t.app).marchands[0])
      return abonnements.validerModAbo(t.app, 'C2')
    },
    reply: { code: '200', message: 'ok' },
    leave: { drawer: tiroir('Factures') },
    alerts: [{ title: 'Modification Abonnement', message: 'Abonnement modifié avec succès. ', okButtonText: 'Fermer' }],
    refusals: REFUS_ABONNEMENT,
  },
  'subscription recorded': {
    async start(t) {
      payeur(t)
      ouvrir(t, 'pages/payeur/payeur', { tabNumber: 3 })
      const load = marchands.charger(t.app)
      await answered(t, dernier(t), ok({ marchandList: [{ marchandId: 4, marchandRaisonSociale: 'Sénélec' }] }))
      await load
      // Picks the one merchant of the loaded list, then records the subscription with customer
      // number C1; the second call is the one held.
      marchands.sabonner(t.app, payeurMarchandModel(t.app).lignes[0].item)
      return marchands.enregistrerAbonne(t.app, 'C1')
    },
    reply: { code: '200', message: 'ok' },
    leave: { drawer: tiroir('Abonnements') },
    alerts: [
      { title: 'Abonnement aux marchands', message: "Opération d'abonnement bien effectuée ", okButtonText: 'Fermer' },
    ],
    refusals: REFUS_ABONNEMENT,
  },
  'merchant invoice search': {
    async start(t) {
      Object.assign(t.app.session, { login: 'marchand1', profilIdUser: '2' })
      ouvrir(t, 'pages/marchand/marchand', { login: 'marchand1' })
      const load = marchandFactures.charger(t.app)
      // The first load is answered without any invoice, so the late search reply is the only one
      // that brings a list.
      await answered(t, dernier(t), ok({ tauxRecouvrement: {} }))
      await load
      marchandFactureModel(t.app).numero = 'F-1'
      return marchandFactures.rechercher(t.app)
    },
    reply: ok({ factureList: [facture(1, 1)] }),
    leave: { drawer: tiroir('Paiements') },
    alerts: [],
    // The call state is left out, since it may change when the call ends; everything else in the
    // model has to stay as it was.
    unchanged: (t) => ({ ...marchandFactureModel(t.app), appels: undefined }),
  },
  'merchant payment search': {
    start(t) {
      Object.assign(t.app.session, { login: 'marchand1', profilIdUser: '2' })
      ouvrir(t, 'pages/marchand/marchand', { login: 'marchand1', tabNumber: 1 })
      // Started but not awaited: the search follows directly, and the test holds the last request
      // sent.
      marchandPaiements.charger(t.app, t.rec.frame.current!)
      marchandPaiementModel(t.app).numero = 'F-1'
      return marchandPaiements.rechercher(t.app)
    },
    reply: ok({ factureList: [facture(1, 1)] }),
    leave: { drawer: tiroir('Factures') },
    alerts: [],
    unchanged: (t) => ({ ...marchandPaiementModel(t.app), appels: undefined }),
  },
  // The checkout keeps its rule: whatever the payer did meanwhile, the reply leads to the payer home,
  // unless he signed out (the rows after this one).
  'payment order': {
    // Any way of leaving is followed by a move to the payer home, so this case names its `paths`
    // instead of expecting the user to stay put.
    start(t) {
      payeur(t)
      ouvrir(t, 'pages/payeur/payeur', { login: 'payeur1' })
      t.app.ports.navigate({
        moduleName: 'pages/paiementList/paiementList',
        context: {
          login: 'payeur1',
          nom: 'Diop',
          prenom: 'Awa',
          email: 'a@b.sn',
          factures: [{ lfaId: 1 }],
          moyens: [{ moyen: 6 }],
        },
      })
      arriver(t)
      paiementList.choisirMoyen(t.app, 'visa')
      return paiementList.payer(t.app)
    },
    reply: ok({ ordrePaiement: { ordId: 1 }, typeReponse: 'code', codeReponse: '4242', nomOperateur: 'UBA' }),
    leave: { retour: retourPar(paiementList.retour), back, drawer: tiroir('Abonnements') },
    alerts: [{ title: 'Paiement de facture', message: expect.stringContaining('4242'), okButtonText: 'Fermer' }],
    paths: ['pages/payeur/payeur'],
  },
  // After a sign-out the reply moves nobody: the login screen stays, with what the payer needs.
  'payment code, after a sign-out': {
    start: commander,
    reply: ok({ ordrePaiement: { ordId: 1 }, typeReponse: 'code', codeReponse: '4242' }),
    leave: { drawer: tiroir('Deconnexion') },
    alerts: [{ title: 'Paiement de facture', message: expect.stringContaining('4242'), okButtonText: 'Fermer' }],
    paths: ['pages/connexion/connexion'],
  },
  'payment page, after a sign-out': {
    start: commander,
    reply: ok({ ordrePaiement: { ordId: 1 }, typeReponse: 'url', url: 'https://pay.example/o/1' }),
    leave: { drawer: tiroir('Deconnexion') },
    alerts: [
      {
        title: 'Paiement de facture',
        message: paiementList.PAGE_PRETE,
        okButtonText: 'Fermer',
        link: { text: 'Ouvrir la page', url: 'https://pay.example/o/1' },
      },
    ],
    paths: ['pages/connexion/connexion'],
  },
  'payment order failed, after a sign-out': {
    start: commander,
    reply: ok(null, '500'),
    leave: { drawer: tiroir('Deconnexion') },
    alerts: [],
    paths: ['pages/connexion/connexion'],
  },
}

/**
 * Names the outcome in which the case's own reply is given; it must differ from every key used in
 * `refusals`, since the two share one list.
 */
const REPLY = 'its reply'
/**
 * Crosses ways of leaving with outcomes. 'reset code request' has three ways and three outcomes
 * (its reply, "500", a failure), which makes nine tests; 'reset code refused' has one of each and
 * makes one.
 */
const rows = Object.entries(CAS).flatMap(([screen, cas]) =>
  Object.keys(cas.leave).flatMap((way) =>
    [REPLY, ...Object.keys(cas.refusals ?? {})].map((outcome) => [screen, way, outcome] as const),
  ),
)

describe('a reply that comes after its screen was left', () => {
  it.each(rows)(
    '%s, left by %s, then %s: moves nobody, shows only what the service did',
    async (screen, way, outcome) => {
      const cas = CAS[screen]
      const refused = outcome !== REPLY
      const t = setup()
      // Not awaited, because it cannot end before the reply is given further down; settle lets it
      // get as far as its open request.
      const done = cas.start(t)
      await settle()
      // Noted before leaving, since the next screen may send requests of its own and the last one
      // would then be another.
      const held = dernier(t)
      cas.leave[way](t)
      await settle()
      // Everything is recorded after the user has left and the new screen has settled, so the
      // effects of leaving itself are not put down to the reply.
      const paths = t.rec.paths
      const navigations = t.rec.navigations.length
      const alerts = t.rec.alerts.length
      // A detached copy: `unchanged` may return the live session or model, which would always
      // equal itself. The null stands in when a case gives nothing to compare, as JSON.parse
      // cannot take undefined.
      const before = JSON.parse(JSON.stringify(cas.unchanged?.(t) ?? null))
      // Copied for the same reason, and for each case, since no late reply here may alter the
      // session.
      const session = { ...t.app.session }

      await answered(t, held, refused ? cas.refusals![outcome] : cas.reply)
      // Waits for the started call to run to its end, so a navigation or alert made in its last
      // steps is still caught.
      await done

      // Only alerts added since the user left are compared. After a refusal or a failure there
      // must be none, even in a case whose own reply shows one.
      expect(t.rec.alerts.slice(alerts)).toEqual(refused ? [] : cas.alerts)
      // A case with `paths` may navigate, so only the resulting history counts.
      if (cas.paths) expect(t.rec.paths).toEqual(cas.paths)
      else {
        // Paths and number of navigations are both compared: a move that ends on the same path
        // would leave the paths equal, but not the count.
        expect(t.rec.paths).toEqual(paths)
        expect(t.rec.navigations).toHaveLength(navigations)
      }
      expect(t.app.session).toEqual(session)
      expect(JSON.parse(JSON.stringify(cas.unchanged?.(t) ?? null))).toEqual(before)
      // a modal indicator raised by the call never stays up
      expect(t.rec.busy).toBe(false)
    },
  )
})
