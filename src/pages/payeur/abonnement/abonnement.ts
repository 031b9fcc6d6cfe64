import type { AppInstance } from '@/shared/shell/app'
import { isRunning, runCall, startVisit } from '@/shared/shell/call'
import { loading, refreshIfStale } from '@/shared/shell/refresh'
import { identifiant, texte } from '@/shared/service/readers'
import { SLIDE } from '@/shared/ui/ports'
import {
  actDesaciverAbonnement,
  listeAbonnement,
  modifierAbonnement,
  payeurAbonnementModel,
  type AbonnementItem,
  type Envoi,
  type LigneAbonnement,
  type PayeurAbonnementViewModel,
} from './payeur-abonnement'
import { envoyerAbonnement } from '../formulaire-abonnement'

export const TITRE_LISTE = 'Liste des abonnements'
export const LISTE_VIDE = "Il n'y a pas d'abonnements."
export const COL_MARCHAND = 'Marchand'
export const COL_ACTIF = 'Actif?'
export const ABONNER = "S'abonner à un marchand"
export const TITRE_FORM = 'Modifier Abonnement'
export const MODIFIER = "Modifier l'abonnement"
export { VALIDER } from '../formulaire-abonnement'

export const PAYEUR = 'pages/payeur/payeur'
export const TAB_ABONNEMENTS = 2
export const TAB_MARCHANDS = 3

const FERMER = 'Fermer'
export const TITRE_ABONNEMENTS = 'Abonnement aux marchands'
export const TITRE_MODIFICATION = 'Modification Abonnement'
const ECHEC_ACTIVATION = "Erreur lors de l'activation ou déactivation des abonnements. "
export const ACTIVATION_FAITE = "Opération d'activation/désactivation bien effectuée "
const ECHEC_MODIFICATION = "Erreur lors de la modification de l'abonnement. "
export const MODIFIE = 'Abonnement modifié avec succès. '

/**
 * The list as loaded, every box showing the state of the reply. Pending changes go with the
 * boxes that showed them: what is pending is always what the boxes show beyond the reply.
 */
function lier(app: AppInstance, model: PayeurAbonnementViewModel): void {
  const lignes = model.marchands.map((item) => ({ item, coche: item.actif }))
  model.tabAboInactif = []
  model.ecran = {
    lignes,
    editable: app.session.isAbonnementEditable,
    get aDesLignes() {
      return this.lignes.length > 0
    },
  }
  model.panneau = 'liste'
}

function editable(model: PayeurAbonnementViewModel): boolean {
  return model.ecran?.editable === true
}

function occupe(model: PayeurAbonnementViewModel, envoi: Envoi): (on: boolean) => void {
  return (on) => void (on ? model.enCours.add(envoi) : model.enCours.delete(envoi))
}

function accueil(app: AppInstance, tabNumber: number): void {
  app.ports.navigate({ moduleName: PAYEUR, context: { tabNumber }, clearHistory: true, transition: SLIDE })
}

/**
 * Runs each time the tab's view is loaded. Changes not yet sent are dropped and the boxes show
 * the service's states again, so nothing pending ever outlives a sign-in (each one rebuilds the
 * payer home, which loads the tab afresh).
 */
export async function charger(app: AppInstance): Promise<void> {
  const model = payeurAbonnementModel(app)
  startVisit(model.appels, app.ports)
  model.login = app.session.login
  model.enCours.clear()
  if (model.ecran) lier(app, model)
  loading(model.fraicheur, app.ports)
  const result = await runCall(model.appels, 'liste', () => listeAbonnement(app.client, model.login), { overlap: true })
  if (!result?.ok) return
  if (result.value) model.marchands = result.value
  lier(app, model)
}

/** What a return to the app must not throw away: the edit form, or switches not yet sent. */
function enCours(model: PayeurAbonnementViewModel): boolean {
  return model.panneau === 'formulaire' || model.tabAboInactif.length > 0
}

/** The app comes back to the foreground: a stale list is loaded again when nothing is under way (refresh.ts). */
export async function auPremierPlan(app: AppInstance): Promise<void> {
  const model = payeurAbonnementModel(app)
  const result = await refreshIfStale(
    app.ports,
    model,
    () => enCours(model),
    () => listeAbonnement(app.client, model.login),
  )
  if (!result?.ok) return
  if (result.value) model.marchands = result.value
  lier(app, model)
}

/**
 * A tap on a row's box: one pending entry per tap, the box flips. While "Valider" is out the
 * boxes take no tap (the view disables them): a change made then would show without being sent,
 * and the success path's reload would drop it.
 */
export function activerDesactiverAbo(app: AppInstance, ligne: LigneAbonnement): void {
  const model = payeurAbonnementModel(app)
  if (!editable(model) || !model.ecran?.lignes.includes(ligne) || isRunning(model.appels, 'activer')) return
  const aboId = identifiant(ligne.item.abonnementId)
  // A subscription without an id cannot be switched: the box keeps its state.
  if (aboId === undefined) return
  model.tabAboInactif.push({ aboId, aboStatut: ligne.coche ? 0 : 1 })
  ligne.coche = !ligne.coche
}

/**
 * The bar's "Valider": sends the pending changes. A failed request gives its changes back to the
 * pending ones (before those tapped meanwhile), so the boxes never show a state the service did
 * not get; with nothing pending, or while a request is on its way, nothing is sent.
 */
export async function validerActDesactAbo(app: AppInstance): Promise<void> {
  const model = payeurAbonnementModel(app)
  if (model.tabAboInactif.length === 0 || isRunning(model.appels, 'activer')) return
  const envoi = model.tabAboInactif
  model.tabAboInactif = []
  const fait = () => app.ports.alert({ title: TITRE_ABONNEMENTS, message: ACTIVATION_FAITE, okButtonText: FERMER })
  const result = await runCall(model.appels, 'activer', () => actDesaciverAbonnement(app.client, model.login, envoi), {
    busy: occupe(model, 'activer'),
    // the payer has left the tab: he still learns that the switches were made, where he is
    late: (fin) => {
      if (fin.ok) void fait()
    },
  })
  if (!result) return
  if (!result.ok) {
    model.tabAboInactif = [...envoi, ...model.tabAboInactif]
    void app.ports.alert({ title: TITRE_ABONNEMENTS, message: ECHEC_ACTIVATION + result.failure, okButtonText: FERMER })
    return
  }
  await fait()
  accueil(app, TAB_ABONNEMENTS)
}

/** A row's edit icon: the form with the subscription's merchant and client number. */
export function editAbonnement(app: AppInstance, item: AbonnementItem): void {
  const model = payeurAbonnementModel(app)
  if (!editable(model)) return
  model.marNom = item.marNom
  model.abonnementId = item.abonnementId
  model.numClientAbonne = texte(item.numClientAbonne)
  model.panneau = 'formulaire'
}

/** The form's "Annuler": back to the list as the payer left it, boxes and pending changes included. */
export function annuler(app: AppInstance): void {
  const model = payeurAbonnementModel(app)
  model.panneau = 'liste'
}

/** The form's "Valider": the typed client number, refused locally only when empty. */
export function validerModAbo(app: AppInstance, numClient: string): Promise<void> {
  const model = payeurAbonnementModel(app)
  return envoyerAbonnement(app, model, numClient, {
    cle: 'modifier',
    busy: occupe(model, 'modifier'),
    id: model.abonnementId,
    send: (aboId) => modifierAbonnement(app.client, model.login, aboId, numClient),
    textes: { titre: TITRE_MODIFICATION, titre301: TITRE_ABONNEMENTS, echec: ECHEC_MODIFICATION, succes: MODIFIE },
    tabNumber: TAB_ABONNEMENTS,
  })
}

/** "S'abonner à un marchand": the merchant directory. */
export function abonner(app: AppInstance): void {
  accueil(app, TAB_MARCHANDS)
}
