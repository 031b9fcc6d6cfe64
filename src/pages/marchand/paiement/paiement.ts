import type { AppInstance } from '@/shared/shell/app'
import type { PageEntry } from '@/shared/ui/frame'
import { runCall, startVisit } from '@/shared/shell/call'
import { alertePaiementImpossible, alerteDetail, DETAIL_PAIEMENT_MARCHAND } from '@/shared/factures/details'
import { cleId } from '@/shared/service/readers'
import { partagerRecuPaiement } from '@/shared/factures/recu'
import { detailFacturePaye, type FactureMarchandItem } from '@/shared/factures/facture'
import { lierFactures, marchandPaiementModel, occupe, rechercheMarchand } from '../facture-marchand'
import { INTROUVABLE, NUMERO_VIDE, PATIENTER, SANS_CONNEXION } from './textes'

export { detail } from '../marchand'

/** The login the home was opened with (the sign-in passes it), else the one of an earlier arrival. */
function loginDuContexte(home: PageEntry): string | undefined {
  const login = (home.context as { login?: unknown } | undefined)?.login
  return typeof login === 'string' && login !== '' ? login : undefined
}

/** Each time the tab is loaded: a cleared search; nothing is called. */
export function charger(app: AppInstance, home: PageEntry): void {
  const model = marchandPaiementModel(app)
  startVisit(model.appels, app.ports)
  model.recherches = 0
  // a model started afresh for this user has no earlier arrival: his session's login then
  model.login = loginDuContexte(home) ?? (model.login || app.session.login)
  model.numero = ''
  model.messagebas = ''
  model.message = ''
  model.resultat = false
}

/** "Vérifier état paiement": every paid invoice of the reply, in its order. */
export async function rechercher(app: AppInstance): Promise<void> {
  const model = marchandPaiementModel(app)
  const { login, numero } = model
  if (numero === '') {
    model.resultat = false
    model.message = ''
    model.messagebas = NUMERO_VIDE
    return
  }
  model.resultat = true
  model.messagebas = ''
  model.ton = 'attente'
  model.message = PATIENTER
  const result = await runCall(model.appels, 'rechercher', () => rechercheMarchand(app.client, login, numero), {
    busy: occupe(model),
    overlap: true,
  })
  if (!result) return
  if (!result.ok) {
    // the rows of the earlier result stay under the text
    model.ton = 'erreur'
    model.message = SANS_CONNEXION
    return
  }
  // a reply without a list keeps the rows of the one before
  const factures = result.value ?? model.factures ?? []
  if (result.value) model.factures = result.value
  lierFactures(model, factures)
  if (factures.length > 0) {
    model.message = ''
  } else {
    model.ton = 'erreur'
    model.message = INTROUVABLE
  }
}

/** The cart of a row: the payment of its invoice, with no busy indicator. */
export async function detailPaiement(app: AppInstance, item: FactureMarchandItem): Promise<void> {
  const model = marchandPaiementModel(app)
  const id = item.idFacture
  const cle = cleId(id)
  if (cle === undefined || (typeof id !== 'string' && typeof id !== 'number')) {
    // no id to ask with: the service could not name its payment either
    void app.ports.alert(alertePaiementImpossible(item.numeroFacture))
    return
  }
  // a second tap on the same cart while its detail loads is ignored
  const result = await runCall(model.appels, 'detail:' + cle, () => detailFacturePaye(app.client, id))
  if (!result) return
  if (!result.ok) {
    void app.ports.alert(alertePaiementImpossible(item.numeroFacture))
    return
  }
  void app.ports.alert(alerteDetail(DETAIL_PAIEMENT_MARCHAND, result.value, item.numeroFacture))
}

/** The receipt button of a row: the cart's call, then the receipt shared. */
export async function partagerRecu(app: AppInstance, item: FactureMarchandItem): Promise<void> {
  const id = item.idFacture
  const cle = cleId(id)
  if (cle === undefined || (typeof id !== 'string' && typeof id !== 'number')) {
    void app.ports.alert(alertePaiementImpossible(item.numeroFacture))
    return
  }
  await partagerRecuPaiement(app.ports, {
    appels: marchandPaiementModel(app).appels,
    cle: 'detail:' + cle,
    detail: () => detailFacturePaye(app.client, id),
    numero: item.numeroFacture,
  })
}
