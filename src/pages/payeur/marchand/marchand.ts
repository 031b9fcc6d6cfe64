import type { AppInstance } from '@/shared/base/app'
import { runCall, startVisit } from '@/shared/base/call'
import { texte } from '@/shared/factures/facture'
import { visibilite } from '../formulaire-abonnement'
import {
  filtrer,
  lignesDe,
  listeMarchand,
  enregistrerAbonnement,
  payeurMarchandModel,
  type LigneMarchand,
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

const TITRE = 'Abonnement aux marchands'
const ECHEC = "Erreur lors de l'abonnement."
const ABONNE = "Opération d'abonnement bien effectuée "

/** Shows the list panel with these rows. */
function lier(app: AppInstance, model: PayeurMarchandViewModel, lignes: LigneMarchand[]): void {
  model.ecran = {
    lignes,
    abonnementEditable: visibilite(app.session.isAbonnementEditable),
    get estAbovide() {
      return this.lignes.length > 0
    },
    get estAbovidetrue() {
      return this.lignes.length === 0
    },
  }
  model.panelListeMarchand = 'visible'
  model.panelFormAbonnement = 'collapsed'
}

function annulerAttente(model: PayeurMarchandViewModel): void {
  model.attente.annuler?.()
  model.attente.annuler = undefined
}

/**
 * Runs each time the tab's view is loaded: the whole list shows, whatever the search bar holds.
 * The panels are reset before the call, so that a failed load never leaves an old form up, and a
 * filter run still due from before the load is dropped.
 */
export async function charger(app: AppInstance): Promise<void> {
  const model = payeurMarchandModel(app)
  startVisit(model.appels, app.ports)
  model.login = app.session.login
  model.enregistrementEnCours = false
  annulerAttente(model)
  if (model.ecran) lier(app, model, model.lignes)
  const result = await runCall(model.appels, 'liste', () => listeMarchand(app.client, model), { overlap: true })
  if (!result?.ok) return
  if (result.value) {
    model.marchands = result.value
    model.lignes = lignesDe(result.value)
  }
  lier(app, model, model.lignes)
}

/**
 * A change of the search bar's text: the filter runs once the text has stood still for 500 ms,
 * over the list of the last successful load, without a request.
 */
export function rechercher(app: AppInstance, text: string): void {
  const model = payeurMarchandModel(app)
  annulerAttente(model)
  model.attente.annuler = app.ports.setTimer(ATTENTE_MS, () => {
    model.attente.annuler = undefined
    lier(app, model, filtrer(model.lignes, text))
  })
}

/**
 * A row's hand icon, whatever its colour: the subscription form. A filter run still waiting is
 * dropped, so that it does not close the form the payer has just opened.
 */
export function sabonner(app: AppInstance, item: MarchandItem): void {
  const model = payeurMarchandModel(app)
  if (model.ecran?.abonnementEditable !== 'visible') return
  annulerAttente(model)
  model.nomMarchand = texte(item.marchandNom)
  model.idMarchand = item.marchandId
  model.numClientAbonne = ''
  model.panelListeMarchand = 'collapsed'
  model.panelFormAbonnement = 'visible'
}

/** The form's "Annuler": the whole list of the last load again, nothing sent. */
export function annuler(app: AppInstance): void {
  const model = payeurMarchandModel(app)
  lier(app, model, model.lignes)
}

/** The form's "Valider": the typed client number, refused locally only when empty. */
export function enregistrerAbonne(app: AppInstance, numClient: string): Promise<void> {
  const model = payeurMarchandModel(app)
  return envoyerAbonnement(app, model, numClient, {
    cle: 'enregistrer',
    busy: (on) => (model.enregistrementEnCours = on),
    id: model.idMarchand,
    send: (aboEntId) => enregistrerAbonnement(app.client, model, aboEntId),
    textes: { titre: TITRE, titre301: TITRE, echec: ECHEC, succes: ABONNE },
    tabNumber: TAB_MARCHANDS,
  })
}
