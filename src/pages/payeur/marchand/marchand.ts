import type { AppInstance } from '@/shared/shell/app'
import { runCall, startVisit } from '@/shared/shell/call'
import { loading, refreshIfStale } from '@/shared/shell/refresh'
import { texte } from '@/shared/service/readers'
import {
  filtrer,
  lignesDe,
  listeMarchand,
  enregistrerAbonnement,
  payeurMarchandModel,
  type MarchandItem,
  type PayeurMarchandViewModel,
} from './payeur-marchand'
import { envoyerAbonnement } from '../formulaire-abonnement'

export const TITRE_LISTE = 'Liste des Marchands'
export const INDICE_RECHERCHE = 'Rechercher un marchand'
export const LISTE_VIDE = "Il n'y a pas de marchand."
export const COL_MARCHAND = 'Marchand'
export const COL_ABONNER = "S'abonner?"
export const SABONNER = "S'abonner"
export const TITRE_FORM = 'Abonnement à un marchand'

export const TAB_MARCHANDS = 3
/** The pause in typing after which the name filter runs. */
export const ATTENTE_MS = 500

export const TITRE = 'Abonnement aux marchands'
export const ECHEC = "Erreur lors de l'abonnement."
export const ABONNE = "Opération d'abonnement bien effectuée "

/** Shows the list panel with these rows, the list of the last load filtered by `filtre`. */
function lier(app: AppInstance, model: PayeurMarchandViewModel, filtre: string): void {
  const lignes = filtrer(model.lignes, filtre)
  model.filtre = filtre
  model.ecran = {
    lignes,
    editable: app.session.isAbonnementEditable,
    get aDesLignes() {
      return this.lignes.length > 0
    },
  }
  model.panneau = 'liste'
}

function annulerAttente(model: PayeurMarchandViewModel): void {
  model.attente.annuler?.()
  model.attente.annuler = undefined
}

function appliquer(model: PayeurMarchandViewModel, marchands: MarchandItem[] | undefined): void {
  if (!marchands) return
  model.lignes = lignesDe(marchands)
}

/**
 * Runs each time the tab's view is loaded: the whole list shows, under a search bar built empty.
 * The panels are reset before the call, so that a failed load never leaves an old form up, and a
 * filter run still due from before the load is dropped.
 */
export async function charger(app: AppInstance): Promise<void> {
  const model = payeurMarchandModel(app)
  startVisit(model.appels, app.ports)
  model.login = app.session.login
  model.enCours = false
  model.recherche = ''
  annulerAttente(model)
  if (model.ecran) lier(app, model, '')
  loading(model.fraicheur, app.ports)
  const result = await runCall(model.appels, 'liste', () => listeMarchand(app.client, model.login), { overlap: true })
  if (!result?.ok) return
  appliquer(model, result.value)
  lier(app, model, '')
}

/** What a return to the app must not throw away: the form, or a text the list does not reflect yet. */
function enCours(model: PayeurMarchandViewModel): boolean {
  return model.panneau === 'formulaire' || model.recherche !== model.filtre || model.attente.annuler !== undefined
}

/**
 * The app comes back to the foreground: a stale list is loaded again when nothing is under way,
 * and shows filtered by the text in the bar, as before (refresh.ts).
 */
export async function auPremierPlan(app: AppInstance): Promise<void> {
  const model = payeurMarchandModel(app)
  const result = await refreshIfStale(
    app.ports,
    model,
    () => enCours(model),
    () => listeMarchand(app.client, model.login),
  )
  if (!result?.ok) return
  appliquer(model, result.value)
  lier(app, model, model.filtre)
}

/**
 * A change of the search bar's text: the filter runs once the text has stood still for 500 ms,
 * over the list of the last successful load, without a request.
 */
export function rechercher(app: AppInstance, text: string): void {
  const model = payeurMarchandModel(app)
  model.recherche = text
  annulerAttente(model)
  model.attente.annuler = app.ports.setTimer(ATTENTE_MS, () => {
    model.attente.annuler = undefined
    lier(app, model, text)
  })
}

/**
 * A row's hand icon, whatever its colour: the subscription form. A filter run still waiting is
 * dropped, so that it does not close the form the payer has just opened.
 */
export function sabonner(app: AppInstance, item: MarchandItem): void {
  const model = payeurMarchandModel(app)
  if (!model.ecran?.editable) return
  annulerAttente(model)
  model.nomMarchand = texte(item.marchandNom)
  model.idMarchand = item.marchandId
  model.numClientAbonne = ''
  model.panneau = 'formulaire'
}

/** The form's "Annuler": the whole list of the last load again, nothing sent. */
export function annuler(app: AppInstance): void {
  const model = payeurMarchandModel(app)
  lier(app, model, '')
}

/** The form's "Valider": the typed client number, refused locally only when empty. */
export function enregistrerAbonne(app: AppInstance, numClient: string): Promise<void> {
  const model = payeurMarchandModel(app)
  return envoyerAbonnement(app, model, numClient, {
    cle: 'enregistrer',
    busy: (on) => (model.enCours = on),
    id: model.idMarchand,
    send: (aboEntId) => enregistrerAbonnement(app.client, model.login, aboEntId, numClient),
    textes: { titre: TITRE, titre301: TITRE, echec: ECHEC, succes: ABONNE },
    tabNumber: TAB_MARCHANDS,
  })
}
