/*
 * Drives the registration screen: on each display it empties the form and loads the reference
 * lists, lets one selection panel at a time replace the form, and checks and sends the
 * registration. All handlers share the one model that inscriptionModel returns, so a choice made
 * in a panel is there when inscrire reads the form. Both service calls go through runCall with the
 * model's `appels`; a call that gives no result here must change nothing on the screen. startVisit
 * therefore has to run on each display, before the lists are requested.
 */
import type { AppInstance } from '@/shared/shell/app'
import { runCall, startVisit } from '@/shared/shell/call'
import { sameCode } from '@/shared/service/envelope'
import { memeId } from '@/shared/service/readers'
import { openRegistration } from '@/shared/shell/register'
import { SLIDE, SLIDE_RIGHT } from '@/shared/ui/ports'
import { isole } from '@/shared/ui/isolement'
import {
  appliquerDonnees,
  createInscription,
  dateApresAujourdhui,
  formulaireVide,
  inscrire as envoyerInscription,
  loadDataInscription,
  validateEmail,
  validateFormatDate,
  type Inscription,
  type Panel,
  type ReferenceItem,
} from './inscription-model'

export const TITRE_CONNEXION_IMPOSSIBLE = 'Connexion impossible'
export const MSG_SERVEUR_INJOIGNABLE = 'Aucune connexion au serveur. Assurez-vous que vous êtes connecté à Internet.'
export const TITRE_ERREUR_SYSTEME = 'Erreur système!'
export const TITRE_CONTROLE = 'Inscription Payeur. '
export const TITRE_INSCRIPTION = 'Inscription Payeur'
export const MSG_OBLIGATOIRES = 'Veuillez renseigner tous les champs obligatoires marqués en astérisque(*).'
export const MSG_DATE_FORMAT = 'Donner une date de naissance valide. Format à respecter jj/mm/aaaa .'
export const MSG_DATE_FUTURE = "Donner une date de naissance inférieure à la date d'aujourd'hui."
export const MSG_EMAIL = 'Format mail non valide.'
export const MSG_SUCCES =
  'Votre inscription est bien enregistrée. Un SMS et/ou un E-mail seront transmis pour vous donner votre login et votre mot de passe. '
/**
 * Begins and ends with a blank because it is joined directly between the service's message and the
 * phone number.
 */
export const SUPPORT = ' Pour assistance, veuillez contacter le support au '
/** The country whose cities the service lists. */
export const PAYS_AVEC_VILLES = '202'

export function inscriptionModel(app: AppInstance): Inscription {
  return app.screenModel('inscription', createInscription)
}

/**
 * activeBtn is computed from isLoading, so this one write also enables or disables "Inscrire".
 */
function occupe(model: Inscription, on: boolean): void {
  model.isLoading = on
}

function afficher(model: Inscription, panel: Panel): void {
  model.panneau = panel
}

export function navigatingTo(app: AppInstance): void {
  occupe(inscriptionModel(app), false)
}

/** Each display: an empty form at once, the lists fetched behind it with no busy indicator. */
export async function loaded(app: AppInstance): Promise<void> {
  const model = inscriptionModel(app)
  startVisit(model.appels, app.ports)
  occupe(model, false)
  // Overwrites only the sixteen form fields in place; the lists, `appels` and the reactive object
  // itself stay the same.
  Object.assign(model, formulaireVide())
  afficher(model, 'panelFormInscription')
  const result = await runCall(model.appels, 'charger', () => loadDataInscription(app.client), { overlap: true })
  if (!result) return
  if (!result.ok) {
    void app.ports.alert({
      title: TITRE_CONNEXION_IMPOSSIBLE,
      message: MSG_SERVEUR_INJOIGNABLE,
      okButtonText: 'Fermer',
    })
    return
  }
  const donnees = result.value
  // Applied before the code is looked at, so a "500" that carries lists still fills the panels
  // behind its alert.
  appliquerDonnees(model, donnees)
  if (sameCode(donnees.code, '500'))
    void app.ports.alert({ title: TITRE_ERREUR_SYSTEME, message: donnees.message, okButtonText: 'Fermer' })
}

export function retour(app: AppInstance): void {
  app.ports.navigate({ moduleName: 'pages/connexion/connexion', transition: SLIDE_RIGHT })
}

/** @public the screen's "S'inscrire" drawer entry, which the shared drawer runs as the same opening */
export function register(app: AppInstance): void {
  openRegistration(app.ports)
}

function bindSelect(app: AppInstance, panel: Panel): void {
  const model = inscriptionModel(app)
  // The city panel opens for country 202 only, whether the id came as a number or a text. Any
  // other country, or none, leaves the form showing without a message.
  if (panel === 'panelSelectionVille' && !memeId(model.paysResidenceId, PAYS_AVEC_VILLES)) return
  afficher(model, panel)
}

export const selectionnerTypeIdent = (app: AppInstance) => bindSelect(app, 'panelSelectionTypeIdent')
export const selectionnerGenre = (app: AppInstance) => bindSelect(app, 'panelSelectionGenre')
export const selectionnerPays = (app: AppInstance) => bindSelect(app, 'panelSelectionPays')
export const selectionnerVille = (app: AppInstance) => bindSelect(app, 'panelSelectionVille')

/**
 * Pairs the field shown with the id field sent. `as const` keeps the literal names, which lets
 * bindOnSelectItem assign through them with the right types.
 */
const CHAMPS = {
  panelSelectionTypeIdent: ['typeIdent', 'typeIdentId'],
  panelSelectionGenre: ['genre', 'genreId'],
  panelSelectionPays: ['paysResidence', 'paysResidenceId'],
  panelSelectionVille: ['villeResidence', 'villeResidenceId'],
} as const

/** The tapped entry goes into the field of the selection in use; the form returns, all else kept. */
function bindOnSelectItem(app: AppInstance, panel: Panel, item?: ReferenceItem): void {
  const model = inscriptionModel(app)
  // annuler comes here with the form's own panel and no entry, so it writes nothing and only
  // closes the list.
  if (item && panel !== 'panelFormInscription') {
    const [nom, id] = CHAMPS[panel]
    model[nom] = item.name
    model[id] = item.id
  }
  afficher(model, 'panelFormInscription')
}

export const onSelectItemTypeIdent = (app: AppInstance, item: ReferenceItem) =>
  bindOnSelectItem(app, 'panelSelectionTypeIdent', item)
export const onSelectItemGenre = (app: AppInstance, item: ReferenceItem) =>
  bindOnSelectItem(app, 'panelSelectionGenre', item)
export const onSelectItemPays = (app: AppInstance, item: ReferenceItem) =>
  bindOnSelectItem(app, 'panelSelectionPays', item)
export const onSelectItemVille = (app: AppInstance, item: ReferenceItem) =>
  bindOnSelectItem(app, 'panelSelectionVille', item)
export const annuler = (app: AppInstance) => bindOnSelectItem(app, 'panelFormInscription')

/** The first rule the form breaks, in the order the user is told, or undefined. Texts are not trimmed. */
export function controler(m: Inscription, now: Date = new Date()): string | undefined {
  // The three selections are judged by their shown name, not by the id that is sent, so the two
  // must be set together. Telephone, city, address and profession are optional and therefore
  // absent.
  const requis = [m.numeroIdentite, m.typeIdent, m.nom, m.prenom, m.dateNaiss, m.email, m.genre, m.paysResidence]
  if (requis.some((v) => v === '')) return MSG_OBLIGATOIRES
  // Has to come before the future check, which cuts day, month and year out at fixed positions:
  // '15/03/1990' gives 15, 3 and 1990 only because the format holds.
  if (!validateFormatDate(m.dateNaiss)) return MSG_DATE_FORMAT
  if (dateApresAujourdhui(m.dateNaiss, now)) return MSG_DATE_FUTURE
  if (!validateEmail(m.email)) return MSG_EMAIL
  return undefined
}

export async function inscrire(app: AppInstance, now: Date = new Date()): Promise<void> {
  const model = inscriptionModel(app)
  const { ports } = app
  const faute = controler(model, now)
  if (faute) {
    void ports.alert({ title: TITRE_CONTROLE, message: faute, okButtonText: 'Fermer ' })
    occupe(model, false)
    return
  }
  // Once the user has left the screen, a recorded registration still tells him so, over the
  // screen he went to: its closing leads nowhere.
  const succes = () => ports.alert({ title: TITRE_INSCRIPTION, message: MSG_SUCCES, okButtonText: 'Fermer' })
  // A copy of the values as tapped: a new display empties the shared model, and that must not
  // reach the registration being sent.
  const formulaire = { ...model }
  const result = await runCall(model.appels, 'inscrire', () => envoyerInscription(app.client, formulaire), {
    busy: (on) => occupe(model, on),
    // Takes the outcome when the user has already left. Only a "200" speaks; refusals and failures
    // stay silent, and nothing navigates.
    late: (fin) => {
      if (fin.ok && sameCode(fin.value.code, '200')) void succes()
    },
  })
  // Also the end of a second tap while a registration is under way: nothing was sent for it.
  if (!result) return
  if (!result.ok) {
    void ports.alert({ title: TITRE_INSCRIPTION, message: MSG_SERVEUR_INJOIGNABLE, okButtonText: 'Fermer' })
    return
  }
  const { code, message } = result.value
  if (sameCode(code, '200')) {
    // Awaited, unlike the other alerts, so the login screen opens only after the user closes the
    // message.
    await succes()
    ports.navigate({
      moduleName: 'pages/connexion/connexion',
      context: { tabNumber: 2 },
      transition: SLIDE,
      clearHistory: true,
    })
  } else if (sameCode(code, '500')) {
    // The service's text is isolated so that its writing direction cannot reorder the support
    // sentence after it.
    void ports.alert({
      title: TITRE_INSCRIPTION,
      message: `${isole(message)}${SUPPORT}${app.settings.supportPhone}.`,
      okButtonText: 'Fermer',
    })
  }
}
