import type { AppInstance } from '@/shared/shell/app'
import { modalBusy, runCall, startVisit } from '@/shared/shell/call'
import { loading, refreshIfStale } from '@/shared/shell/refresh'
import { identifiant } from '@/shared/service/readers'
import {
  alerteDetail,
  alertePaiementImpossible,
  DETAIL_FACTURE_PAYEE,
  DETAIL_PAIEMENT,
} from '@/shared/factures/details'
import { ecranListe } from '@/shared/factures/liste'
import { partagerRecuPaiement } from '@/shared/factures/recu'
import { detailFacturePaye, type FacturePayeurItem } from '@/shared/factures/facture'
import {
  listeFacture,
  payeurPaiementModel,
  rechercherFacturepaye,
  type PayeurPaiementViewModel,
} from './payeur-paiement'
import { PATIENTEZ } from './textes'

export const PROGRESSION = 0.65

/** A reply of a load or a search: the list it carried (if any) and a fresh binding, which the fields show. */
function appliquer(
  model: PayeurPaiementViewModel,
  factures: FacturePayeurItem[] | undefined,
  parRecherche: boolean,
): void {
  if (factures) model.factures = factures
  const ecran = ecranListe(model.factures, model)
  model.ecran = ecran
  model.parRecherche = parRecherche
  model.saisie = { rechFactNum: ecran.rechFactNum, rechFactNomMarchand: ecran.rechFactNomMarchand }
}

/**
 * Runs each time the tab's view is loaded. Loads and searches may overlap: each reply replaces
 * the list when it arrives. A failed one shows nothing and leaves the list as it was.
 */
export async function charger(app: AppInstance): Promise<void> {
  const model = payeurPaiementModel(app)
  startVisit(model.appels, app.ports)
  model.login = app.session.login
  // the fields show the last criteria, as a tab newly built does
  model.saisie = { rechFactNum: model.rechFactNum, rechFactNomMarchand: model.rechFactNomMarchand }
  loading(model.fraicheur, app.ports)
  const result = await runCall(model.appels, 'liste', () => listeFacture(app.client, model.login), { overlap: true })
  if (result?.ok) appliquer(model, result.value, false)
}

/** "Vérifier": both criteria sent as typed, with the login of the last load. */
export async function rechercherFactPaye(
  app: AppInstance,
  saisie: { rechFactNum: string; rechFactNomMarchand: string },
): Promise<void> {
  const model = payeurPaiementModel(app)
  model.rechFactNum = saisie.rechFactNum
  model.rechFactNomMarchand = saisie.rechFactNomMarchand
  loading(model.fraicheur, app.ports)
  const result = await runCall(model.appels, 'liste', () => rechercherFacturepaye(app.client, model.login, saisie), {
    overlap: true,
  })
  if (result?.ok) appliquer(model, result.value, true)
}

/** What a return to the app must not throw away: criteria typed and not sent. */
function enCours(model: PayeurPaiementViewModel): boolean {
  const lies = model.ecran ?? model
  return model.saisie.rechFactNum !== lies.rechFactNum || model.saisie.rechFactNomMarchand !== lies.rechFactNomMarchand
}

/**
 * The app comes back to the foreground: a stale list is asked for again as it was asked (the
 * search it shows, or the load), when nothing is under way on the tab (refresh.ts).
 */
export async function auPremierPlan(app: AppInstance): Promise<void> {
  const model = payeurPaiementModel(app)
  const parRecherche = model.parRecherche
  const criteres = {
    rechFactNum: (model.ecran ?? model).rechFactNum,
    rechFactNomMarchand: (model.ecran ?? model).rechFactNomMarchand,
  }
  const result = await refreshIfStale(
    app.ports,
    model,
    () => enCours(model),
    () =>
      parRecherche ? rechercherFacturepaye(app.client, model.login, criteres) : listeFacture(app.client, model.login),
  )
  if (!result?.ok) return
  if (parRecherche) Object.assign(model, criteres)
  appliquer(model, result.value, parRecherche)
}

/** The magnifier of a row. */
export function detail(app: AppInstance, item: FacturePayeurItem): void {
  void app.ports.alert(alerteDetail(DETAIL_FACTURE_PAYEE, item, item.numero))
}

/**
 * The cart of a row: the payment that settled the invoice, read from the service under the modal
 * busy indicator. The title takes the number from the row, the first line from the reply.
 */
export async function detailPaiement(app: AppInstance, item: FacturePayeurItem): Promise<void> {
  const model = payeurPaiementModel(app)
  const lfaId = identifiant(item.factureId)
  // A row without an id has no payment to ask for: the service would only refuse it.
  if (lfaId === undefined) {
    void app.ports.alert(alertePaiementImpossible(item.numero))
    return
  }
  const result = await runCall(model.appels, 'detail', () => detailFacturePaye(app.client, lfaId), {
    modal: modalBusy(app.ports, PATIENTEZ, PROGRESSION),
  })
  if (!result) return
  if (!result.ok) {
    void app.ports.alert(alertePaiementImpossible(item.numero))
    return
  }
  void app.ports.alert(alerteDetail(DETAIL_PAIEMENT, result.value, item.numero))
}

/** The receipt button of a row: the cart's call, under its indicator, then the receipt shared. */
export async function partagerRecu(app: AppInstance, item: FacturePayeurItem): Promise<void> {
  const lfaId = identifiant(item.factureId)
  if (lfaId === undefined) {
    void app.ports.alert(alertePaiementImpossible(item.numero))
    return
  }
  await partagerRecuPaiement(app.ports, {
    appels: payeurPaiementModel(app).appels,
    cle: 'detail',
    detail: () => detailFacturePaye(app.client, lfaId),
    numero: item.numero,
    modal: modalBusy(app.ports, PATIENTEZ, PROGRESSION),
  })
}
