import type { AppInstance } from '@/shared/shell/app'
import { runCall, startVisit } from '@/shared/shell/call'
import {
  findTauxRecouvrement,
  lierFactures,
  loadFactMarchand,
  marchandFactureModel,
  occupe,
  type FactureViewModel,
} from '../facture-marchand'

export { detail } from '../marchand'

export const TITRE_RECHERCHE = 'Rechercher une facture'
export const INDICE_REFERENCE = 'Référence facture'
export const VERIFIER = 'Vérifier'
export const TITRE_RESULTAT = 'Détails de la facture trouvée'
export const TITRE_TAUX = 'Taux de recouvrement'

export const NUMERO_VIDE = 'Veuillez saisir un numéro de facture'
export const INTROUVABLE =
  'Les références données ne correspondent pas à aucune facture. Veuillez vérifier les références saisies.'
export const SANS_CONNEXION = 'Aucune connexion au serveur. Assurez-vous que vous etes connecté.'

function erreur(model: FactureViewModel, message: string): void {
  model.resultat = false
  model.ton = 'erreur'
  model.message = message
}

/** Each time the tab is loaded: a cleared search, and the recovery figures fetched again. */
export async function charger(app: AppInstance): Promise<void> {
  const model = marchandFactureModel(app)
  startVisit(model.appels, app.ports)
  model.recherches = 0
  const login = app.session.login
  model.login = login
  model.numero = ''
  model.messagebas = ''
  model.message = ''
  model.resultat = false

  const result = await runCall(model.appels, 'taux', () => findTauxRecouvrement(app.client, login))
  if (!result) return
  if (!result.ok) {
    // the figures of the previous arrival stay beside the text
    model.ton = 'erreur'
    model.message = SANS_CONNEXION
    return
  }
  Object.assign(model, result.value)
}

/** "Vérifier": the number sent as typed; the search that completes last decides. */
export async function rechercher(app: AppInstance): Promise<void> {
  const model = marchandFactureModel(app)
  const { login, numero } = model
  if (numero === '') {
    model.resultat = false
    model.message = ''
    model.messagebas = NUMERO_VIDE
    return
  }
  model.resultat = true
  model.messagebas = ''
  const result = await runCall(model.appels, 'rechercher', () => loadFactMarchand(app.client, login, numero), {
    busy: occupe(model),
    overlap: true,
  })
  if (!result) return
  if (!result.ok) return erreur(model, SANS_CONNEXION)

  const liste = result.value
  // a reply without a list keeps what the one before left, "no list" included
  const factures = liste ? (liste.length > 0 ? [liste[0]] : null) : model.factures
  model.factures = factures
  if (!factures) return erreur(model, INTROUVABLE)
  if (liste || !model.ecran) lierFactures(model, factures)
  model.resultat = true
  model.message = ''
}
