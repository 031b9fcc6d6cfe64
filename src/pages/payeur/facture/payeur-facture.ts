import { computed, markRaw, reactive } from 'vue'
import type { AppInstance } from '@/shared/shell/app'
import { createCallState, type CallState } from '@/shared/shell/call'
import { createFreshness, type Freshness } from '@/shared/shell/refresh'
import { lireEnsuite, type CallResult, type ServiceClient } from '@/shared/service/client'
import { prendreFacturesEnAvance } from '@/shared/factures/factures-en-avance'
import type { ReponseWs } from '@/shared/service/envelope'
import { lireListe, requireData } from '@/shared/service/readers'
import type { PayeurFactureAPayerReponse } from '@/shared/service/wire'
import { factureAPayer, type FacturePayeurItem } from '@/shared/factures/facture'
import {
  aDesLignes,
  ecranListe,
  type Criteres,
  type EcranListe,
  type LigneFacture as LigneFactureListe,
} from '@/shared/factures/liste'
import { indexerFactures, indexerMoyens, VIDE, type IndexFactures, type Panier } from '@/shared/panier/panier'
import { moyenPaiement, type MoyenPaiementItem } from '@/shared/panier/moyen-paiement'

/** The record the screen is bound to: the list binding, and whether the payer may pay. */
export type EcranFactures = EcranListe<FacturePayeurItem> & {
  /** The boxes and the bar show. */
  peutPayer: boolean
}
export type LigneFacture = LigneFactureListe<FacturePayeurItem>

/** The invoices-to-pay tab, with the basket beside it; its lists indexed by id (computed from them). */
export interface PayeurFactureViewModel extends Readonly<IndexFactures> {
  factures: FacturePayeurItem[]
  moyens: MoyenPaiementItem[]
  rechFactNum: string
  rechFactNomMarchand: string
  /** The search fields as the payer is typing them; "Vérifier" sends them. */
  saisie: Criteres
  /** The list bound last came from a search (a refresh asks for it again), not from a load. */
  parRecherche: boolean
  /** True when the list bound last has rows (computed from it), and before the first binding. */
  readonly aDesLignes: boolean
  /** The session lets the payer pay: the boxes and the bar show. */
  peutPayer: boolean
  /** Undefined until the first successful load. */
  ecran: EcranFactures | undefined
  /** The basket, of invoices of the list on screen; replaced whole at each change. */
  panier: Panier
  /** The loads and searches; a reply to an earlier visit of the tab is dropped. */
  appels: CallState
  fraicheur: Freshness
}

export function createPayeurFactureViewModel(): PayeurFactureViewModel {
  // Computed once per change of what they follow, whoever reads them and how often.
  const model: PayeurFactureViewModel = reactive({
    factures: [],
    moyens: [],
    rechFactNum: '',
    rechFactNomMarchand: '',
    saisie: { rechFactNum: '', rechFactNomMarchand: '' },
    parRecherche: false,
    aDesLignes: computed(() => aDesLignes(model.ecran)),
    peutPayer: false,
    ecran: undefined,
    panier: VIDE,
    facturesParId: computed(() => indexerFactures(model.factures)),
    moyensParMarchand: computed(() => indexerMoyens(model.moyens)),
    appels: createCallState(),
    fraicheur: createFreshness(),
  })
  return model
}

export function payeurFactureModel(app: AppInstance): PayeurFactureViewModel {
  return app.screenModel('payeur/facture', createPayeurFactureViewModel, { perUser: true })
}

/** Binds a list, with whether the payer may pay. */
export function ecranFactures(factures: FacturePayeurItem[], criteres: Criteres, peutPayer: boolean): EcranFactures {
  return ecranListe(factures, criteres, { peutPayer })
}

/** The lists of a reply; a list the reply does not carry is undefined (the model keeps its own). */
export interface ListesFactures {
  factures?: FacturePayeurItem[]
  moyens?: MoyenPaiementItem[]
}

/** Reads both lists before anything changes, so a faulty reply leaves the model as it was. */
export function lireReponseFactures(reply: ReponseWs): ListesFactures {
  const data = requireData<PayeurFactureAPayerReponse>(reply)
  return {
    factures: lireListe(data, 'factureList', factureAPayer),
    moyens: lireListe(data, 'moyenPaiementList', moyenPaiement),
  }
}

function marquer<T extends object>(records: T[]): T[] {
  for (const r of records) markRaw(r)
  return records
}

/**
 * Puts the lists a reply carried in the model. Their records are read, never changed: they stay
 * plain objects (out of the model's deep reactivity), so that the rows, the look-ups and a tick
 * read a thousand of them without a proxy or a tracked dependency each.
 */
export function appliquerListes(model: PayeurFactureViewModel, listes: ListesFactures): void {
  if (listes.factures) model.factures = marquer(listes.factures)
  if (listes.moyens) model.moyens = marquer(listes.moyens)
}

export function listeFactureApayer(client: ServiceClient, login: string): Promise<CallResult<ListesFactures>> {
  const deja = prendreFacturesEnAvance(client, login)
  if (deja) return lireEnsuite(deja, lireReponseFactures)
  return client.post('factures/payeurFactureAPayer', { login: { login } }, lireReponseFactures)
}

export function rechercherFactureApayer(
  client: ServiceClient,
  login: string,
  criteres: Criteres,
): Promise<CallResult<ListesFactures>> {
  return client.post(
    'factures/payeurRechercheFactureAPayer',
    { login: { login }, lfaNumeroFacture: criteres.rechFactNum, lfaNomMarchand: criteres.rechFactNomMarchand },
    lireReponseFactures,
  )
}
