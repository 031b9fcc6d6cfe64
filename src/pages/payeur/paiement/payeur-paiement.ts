import { computed, reactive } from 'vue'
import type { AppInstance } from '@/shared/shell/app'
import { createCallState, type CallState } from '@/shared/shell/call'
import { createFreshness, type Freshness } from '@/shared/shell/refresh'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import type { FactureListeReponse } from '@/shared/service/wire'
import { lireListe, requireData } from '@/shared/service/readers'
import { aDesLignes, type Criteres, type EcranListe } from '@/shared/factures/liste'
import { facturePayee, type FacturePayeurItem } from '@/shared/factures/facture'

/** The payment history tab: the invoices the payer has paid. */
export interface PayeurPaiementViewModel {
  login: string
  factures: FacturePayeurItem[]
  rechFactNum: string
  rechFactNomMarchand: string
  /** The search fields as the payer is typing them; "Vérifier" sends them. */
  saisie: Criteres
  /** The list bound last came from a search (a refresh asks for it again), not from a load. */
  parRecherche: boolean
  /** True when the list bound last has rows (computed from it), and before the first binding. */
  readonly aDesLignes: boolean
  /** Undefined until the first successful load or search. */
  ecran: EcranListe<FacturePayeurItem> | undefined
  appels: CallState
  fraicheur: Freshness
}

export function createPayeurPaiementViewModel(): PayeurPaiementViewModel {
  const model: PayeurPaiementViewModel = reactive({
    login: '',
    factures: [],
    rechFactNum: '',
    rechFactNomMarchand: '',
    saisie: { rechFactNum: '', rechFactNomMarchand: '' },
    parRecherche: false,
    aDesLignes: computed(() => aDesLignes(model.ecran)),
    ecran: undefined,
    appels: createCallState(),
    fraicheur: createFreshness(),
  })
  return model
}

export function payeurPaiementModel(app: AppInstance): PayeurPaiementViewModel {
  return app.screenModel('payeur/paiement', createPayeurPaiementViewModel, { perUser: true })
}

/** The paid invoices of a reply; undefined when it carries no list (the model keeps its own). */
export function lireFacturesPayees(reply: ReponseWs): FacturePayeurItem[] | undefined {
  return lireListe(requireData<FactureListeReponse>(reply), 'factureList', facturePayee)
}

export function listeFacture(
  client: ServiceClient,
  login: string,
): Promise<CallResult<FacturePayeurItem[] | undefined>> {
  return client.post('paiement/payeurFacturePaye', { login: { login } }, lireFacturesPayees)
}

export function rechercherFacturepaye(
  client: ServiceClient,
  login: string,
  criteres: Criteres,
): Promise<CallResult<FacturePayeurItem[] | undefined>> {
  return client.post(
    'paiement/payeurRechercheFacturePaye',
    { login: { login }, lfaNumeroFacture: criteres.rechFactNum, lfaNomMarchand: criteres.rechFactNomMarchand },
    lireFacturesPayees,
  )
}
