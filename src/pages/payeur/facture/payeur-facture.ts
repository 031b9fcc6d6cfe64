import { computed, reactive } from 'vue'
import type { AppInstance } from '@/shared/base/app'
import { createCallState, type CallState } from '@/shared/base/call'
import { lireEnsuite, type CallResult, type ServiceClient } from '@/shared/service/client'
import { prendreFacturesEnAvance } from '@/shared/factures/factures-en-avance'
import type { ReponseWs } from '@/shared/service/envelope'
import { lireListe, requireData } from '@/shared/service/readers'
import { factureAPayer, type FacturePayeurItem } from '@/shared/factures/facture'
import { estvide, type EcranListe, type LigneFacture as LigneFactureListe } from '@/shared/factures/liste'
import { indexerFactures, indexerMoyens, moyensCommuns, type IndexFactures } from '@/shared/panier/panier'
import { moyenPaiement, type MoyenPaiementItem } from '@/shared/panier/moyen-paiement'

export type Visibilite = 'visible' | 'collapsed'

/** The record the screen is bound to: the list binding, and whether the payer may pay. */
export type EcranFactures = EcranListe<FacturePayeurItem> & { paiementActif: Visibilite }
export type LigneFacture = LigneFactureListe<FacturePayeurItem>

/** The invoices-to-pay tab, with the basket beside it; its lists indexed by id (computed from them). */
export interface PayeurFactureViewModel extends Readonly<IndexFactures> {
  login: string
  nom: string
  prenom: string
  email: string
  factures: FacturePayeurItem[]
  moyens: MoyenPaiementItem[]
  rechFactNum: string
  rechFactNomMarchand: string
  /** True when the list bound last has rows (computed from it). */
  readonly estvide: boolean
  readonly estvidetrue: boolean
  paiementActif: Visibilite
  /** Undefined until the first successful load. */
  ecran: EcranFactures | undefined
  /** The basket: ids of the selected invoices, in order of addition. */
  tab: unknown[]
  /** The means common to the whole basket, folded over it (computed, so it follows the basket). */
  readonly tabMoyenCommun: unknown[]
  /** The loads and searches; a reply to an earlier visit of the tab is dropped. */
  appels: CallState
}

export function createPayeurFactureViewModel(): PayeurFactureViewModel {
  // Computed once per change of what they follow, whoever reads them and how often.
  const model: PayeurFactureViewModel = reactive({
    login: '',
    nom: '',
    prenom: '',
    email: '',
    factures: [],
    moyens: [],
    rechFactNum: '',
    rechFactNomMarchand: '',
    estvide: computed(() => estvide(model.ecran)),
    estvidetrue: computed(() => !estvide(model.ecran)),
    paiementActif: 'collapsed',
    ecran: undefined,
    tab: [],
    facturesParId: computed(() => indexerFactures(model.factures)),
    moyensParMarchand: computed(() => indexerMoyens(model.moyens)),
    tabMoyenCommun: computed(() => moyensCommuns(model)),
    appels: createCallState(),
  })
  return model
}

export function payeurFactureModel(app: AppInstance): PayeurFactureViewModel {
  return app.screenModel('payeur/facture', createPayeurFactureViewModel, { perUser: true })
}

/** The lists of a reply; a list the reply does not carry is undefined (the model keeps its own). */
export interface ListesFactures {
  factures?: FacturePayeurItem[]
  moyens?: MoyenPaiementItem[]
}

/** Reads both lists before anything changes, so a faulty reply leaves the model as it was. */
export function lireReponseFactures(reply: ReponseWs): ListesFactures {
  const data = requireData(reply)
  return {
    factures: lireListe(data, 'factureList', factureAPayer),
    moyens: lireListe(data, 'moyenPaiementList', moyenPaiement),
  }
}

/** Puts the lists a reply carried in the model. */
export function appliquerListes(model: PayeurFactureViewModel, listes: ListesFactures): void {
  if (listes.factures) model.factures = listes.factures
  if (listes.moyens) model.moyens = listes.moyens
}

export function listeFactureApayer(client: ServiceClient, model: PayeurFactureViewModel): Promise<CallResult<ListesFactures>> {
  const deja = prendreFacturesEnAvance(client, model.login)
  if (deja) return lireEnsuite(deja, lireReponseFactures)
  return client.post('factures/payeurFactureAPayer', { login: { login: model.login } }, lireReponseFactures)
}

export function rechercherFactureApayer(client: ServiceClient, model: PayeurFactureViewModel): Promise<CallResult<ListesFactures>> {
  return client.post(
    'factures/payeurRechercheFactureAPayer',
    { login: { login: model.login }, lfaNumeroFacture: model.rechFactNum, lfaNomMarchand: model.rechFactNomMarchand },
    lireReponseFactures,
  )
}
