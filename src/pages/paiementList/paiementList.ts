import type { AppInstance } from '@/shared/shell/app'
import type { PageEntry } from '@/shared/ui/frame'
import { runCall, startVisit } from '@/shared/shell/call'
import { SLIDE, SLIDE_RIGHT, isWebAddress, type ExternalWindow } from '@/shared/ui/ports'
import { isole } from '@/shared/ui/isolement'
import { activerMoyens, initialiserImg, selectionDe, type Groupe, type Slot } from './catalogue'
import type { ContextePaiement } from '@/shared/panier/panier'
import { retenirCode } from '@/shared/panier/code-en-attente'
import { paiement, paiementListModel, requetePaiement, type ReponsePaiement } from './paiement-list'

export const PAYEUR = 'pages/payeur/payeur'

export const TITRE = 'Paiement de facture'
export const EN_ATTENTE = 'Veuillez patienter. Votre paiement est en cours de traitement...'
export const TOAST_URL = "Veuillez patienter, la page de paiement de votre opérateur s'ouvrira bientot"
export const ECHEC = "Bonjour, votre instruction de paiement n'a pas été enregistrée , veuillez réessayer. "
const CODE_DEBUT = 'Cher client votre code de paiement est :\n'
const CODE_AGENCE = ' Merci de valider votre Paiement en agence '
const CODE_FIN = ' pour finaliser votre paiment. '
export const FERMER = 'Fermer'
const FERMER_ = 'Fermer '
export const PAGE_PRETE = 'La page de paiement de votre opérateur est prête. Ouvrez-la pour finaliser votre paiement.'
export const OUVRIR_PAGE = 'Ouvrir la page'
/** Shown in the window reserved on the tap until the operator's page comes (a file of the build). */
export const PAGE_ATTENTE = 'ouverture-paiement.html'
// Means paid in cash (the agency group, and Vitfe among the mobile ones) are answered with a code:
// their orders never lead to a page of their own.
const CANAL_AGENCE = '2'

export type EnTete = 'layoutChoixMoyenEnLigne' | 'layoutChoixMoyenMobile' | 'layoutChoixMoyenEnAgence'

const GROUPE_DE: Record<EnTete, Groupe> = {
  layoutChoixMoyenEnLigne: 'cartes',
  layoutChoixMoyenMobile: 'mobile',
  layoutChoixMoyenEnAgence: 'agence',
}

function liste<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Every arrival starts in Choosing, with the images of the means this context offers. */
export function loaded(app: AppInstance, page: PageEntry): void {
  const model = paiementListModel(app)
  const contexte = (page.context ?? {}) as Partial<ContextePaiement>
  model.panneau = 'moyen'
  model.groupeOuvert = undefined
  model.isLoading = false
  startVisit(model.appels, app.ports)
  initialiserImg(model)
  model.facture = liste(contexte.factures)
  model.tabMoyens = liste(contexte.moyens)
  activerMoyens(model, model.tabMoyens)
}

/** A group header: opens its row and closes the two others. */
export function ouvrirMoyenEnLigneMobileEnAgence(app: AppInstance, id: EnTete): void {
  const model = paiementListModel(app)
  model.groupeOuvert = GROUPE_DE[id]
}

/** An image tap: an active image sets the selection and shows the recap; others do nothing. */
export function choisirMoyen(app: AppInstance, slot: Slot): void {
  const model = paiementListModel(app)
  model.isLoading = false
  const choix = selectionDe(model, slot)
  if (!choix) return
  Object.assign(model, choix)
  model.groupeOuvert = undefined
  model.panneau = 'recap'
}

/** Recap "Annuler": back to the means, all rows closed; the selection stays until replaced. */
export function retour1(app: AppInstance): void {
  const model = paiementListModel(app)
  model.groupeOuvert = undefined
  model.panneau = 'moyen'
}

/** "Annuler le paiement". */
export function retour(app: AppInstance): void {
  app.ports.navigate({ moduleName: PAYEUR, clearHistory: true, transition: SLIDE_RIGHT })
}

function accueil(app: AppInstance): void {
  app.ports.navigate({ moduleName: PAYEUR, clearHistory: true, transition: SLIDE })
}

export function messageCode(codeReponse: string, nomOperateur: string): string {
  return `${CODE_DEBUT}${isole(codeReponse)}.\n\n${CODE_AGENCE}${isole(nomOperateur)}${CODE_FIN}`
}

/**
 * "Valider Paiement". For the card and mobile groups, whose reply is usually the operator's page,
 * the browser window is reserved here, on the tap, since mobile browsers open one only then; it
 * says that the page is being opened, and closes as soon as the reply brings no page. A cash
 * payment opens no window. An address that cannot be shown in a window is offered in an alert.
 */
export async function payer(app: AppInstance): Promise<void> {
  const model = paiementListModel(app)
  const { ports } = app
  let fenetre: ExternalWindow | undefined
  const session = app.sessionId()
  // what this order is, whatever a later visit of the checkout chooses before its reply comes
  const { facture, moyenLibelle, nomOperateur } = model
  const lancer = () => {
    if (model.canal !== CANAL_AGENCE) fenetre = ports.reserveWindow(PAGE_ATTENTE)
    return paiement(app.client, requetePaiement(model, app.session))
  }
  // Whatever the payer did meanwhile, short of signing out, the reply leads to his home: it
  // outlives the visit.
  const result = await runCall(model.appels, 'payer', lancer, {
    busy: (on) => (model.isLoading = on),
    outlivesVisit: true,
  })
  if (!result) return
  // The reply is the sender's session's. Once he has signed out, it never moves anyone: his home
  // would open without a password to whoever holds the phone. What the service did still reaches
  // him over the login screen (a code is his only way to pay at the agency) until somebody signs
  // in; from then on nothing of it is shown.
  if (app.sessionId() !== session) {
    fenetre?.cancel()
    if (app.signedOutOf(session) && result.ok) apresDeconnexion(app, result.value, nomOperateur)
    return
  }
  if (!result.ok) {
    fenetre?.cancel()
    void ports.alert({ title: TITRE, message: ECHEC + result.failure, okButtonText: FERMER })
    accueil(app)
    return
  }
  const reponse = result.value
  if (reponse.typeReponse === 'code') {
    fenetre?.cancel()
    // the payer home keeps it in sight: the alert can be closed unread by a doubled tap
    retenirCode(app, reponse.codeReponse, moyenLibelle, facture)
    await ports.alert({ title: TITRE, message: messageCode(reponse.codeReponse, nomOperateur), okButtonText: FERMER })
    accueil(app)
    return
  }
  // An address that is not a web page is not opened: the service's message is shown instead.
  const { url } = reponse
  if (reponse.typeReponse === 'url' && isWebAddress(url)) {
    const ouverte = fenetre?.open(url) ?? false
    // The toast speaks on the payer home: a toast ends with the screen it was shown on.
    accueil(app)
    if (ouverte) ports.toast(TOAST_URL)
    else void ports.alert({ title: TITRE, message: PAGE_PRETE, okButtonText: FERMER, link: { text: OUVRIR_PAGE, url } })
    return
  }
  fenetre?.cancel()
  accueil(app)
  void ports.alert({ title: TITRE, message: reponse.message, okButtonText: FERMER_ })
}

/** A reply that comes after its payer signed out: shown where the user is, nothing opened by itself. */
function apresDeconnexion(app: AppInstance, reponse: ReponsePaiement, nomOperateur: string): void {
  const { ports } = app
  const { url } = reponse
  if (reponse.typeReponse === 'code') {
    void ports.alert({ title: TITRE, message: messageCode(reponse.codeReponse, nomOperateur), okButtonText: FERMER })
  } else if (reponse.typeReponse === 'url' && isWebAddress(url)) {
    void ports.alert({ title: TITRE, message: PAGE_PRETE, okButtonText: FERMER, link: { text: OUVRIR_PAGE, url } })
  } else {
    void ports.alert({ title: TITRE, message: reponse.message, okButtonText: FERMER_ })
  }
}
