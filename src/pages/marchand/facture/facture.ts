import type { AppInstance } from '@/shared/base/app'
import { runCall, startVisit } from '@/shared/base/call'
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
export const INTROUVABLE = 'Les références données ne correspondent pas à aucune facture. Veuillez vérifier les références saisies.'
export const SANS_CONNEXION = 'Aucune connexion au serveur. Assurez-vous que vous etes connecté.'

function erreur(model: FactureViewModel, message: string): void {
  model.resultat = false
  model.aucunResultat = true
  model.ton = 'erreur'
  model.message = message
}

/** Each time the tab is loaded: a cleared search, and the recovery figures fetched again. */
export async function charger(app: AppInstance): Promise<void> {
  const model = marchandFactureModel(app)
  startVisit(model.appels, app.ports)
  model.recherches = 0
  model.isLoading = false
  model.login = app.session.login
  model.numero = ''
  model.messagebas = ''
  model.message = ''
  model.resultat = false
  model.aucunResultat = true

  const result = await runCall(model.appels, 'taux', () => findTauxRecouvrement(app.client, model.login))
  if (!result) return
  if (!result.ok) {
    // the figures of the previous arrival stay beside the text
    model.ton = 'erreur'
    model.message = SANS_CONNEXION
    return
  }
  model.tauxRecouvrement = [result.value]
  Object.assign(model, result.value)
}

/** "Vérifier": the number sent as typed; the search that completes last decides. */
export async function rechercher(app: AppInstance): Promise<void> {
  const model = marchandFactureModel(app)
  if (model.numero === '') {
    model.resultat = false
    model.aucunResultat = true
    model.message = ''
    model.messagebas = NUMERO_VIDE
    return
  }
  model.resultat = true
  model.aucunResultat = false
  model.messagebas = ''
  const numero = model.numero
  const result = await runCall(model.appels, 'rechercher', () => loadFactMarchand(app.client, model.login, numero), {
    busy: occupe(model),
    overlap: true,
  })
  if (!result) return
  if (!result.ok) return erreur(model, SANS_CONNEXION)

  const liste = result.value
  if (liste) {
    model.factures = liste.length > 0 ? [liste[0]] : null
    if (model.factures) lierFactures(model, model.factures)
  }
  if (!model.factures) return erreur(model, INTROUVABLE)
  if (!model.ecran) lierFactures(model, model.factures)
  model.resultat = true
  model.aucunResultat = false
  model.message = ''
}
