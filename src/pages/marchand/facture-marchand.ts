import { computed, reactive } from 'vue'
import type { AppInstance } from '@/shared/shell/app'
import { createCallState, type CallState } from '@/shared/shell/call'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import type { FactureListeReponse, TauxRecouvrementReponse } from '@/shared/service/wire'
import { lireListe, requireData, texte } from '@/shared/service/readers'
import { ecranListe, type EcranListe } from '@/shared/factures/liste'
import { estVide, factureMarchand, type FactureMarchandItem } from '@/shared/factures/facture'

/** The rows of the rates panel that both tabs draw. */
export const PERIODES = ['Journalier', 'Hebdomadaire', 'Mensuel'] as const

/**
 * What the message line says: an error (drawn red), a search of the payments received under way
 * (light blue), or nothing in particular.
 */
export type Ton = '' | 'erreur' | 'attente'

/** The recovery figures as the merchant invoices tab shows them: rates with "%", amounts as sent. */
export interface TauxRecouvrementItem {
  tauxRecJour: string
  tauxRecHebd: string
  tauxRecMens: string
  mntRecJour: string
  mntRecHebd: string
  mntRecMens: string
}

/**
 * The model of both merchant tabs (each has an instance of its own). `factures` is null after a
 * not-found reply of the merchant invoices ("no list"), which a later reply without a list keeps.
 */
export interface FactureViewModel extends TauxRecouvrementItem {
  login: string
  numero: string
  factures: FactureMarchandItem[] | null
  /** The result area shows. */
  resultat: boolean
  /** The message area shows: whenever the result area does not (computed). */
  readonly aucunResultat: boolean
  message: string
  ton: Ton
  messagebas: string
  /** Searches still outstanding: the indicator spins until the last of them ends. */
  recherches: number
  /** A search is outstanding (computed from `recherches`). */
  readonly isLoading: boolean
  /** The rows on screen, bound afresh after each reply that carried a list. */
  ecran: EcranListe<FactureMarchandItem> | undefined
  appels: CallState
}

export function createFactureViewModel(): FactureViewModel {
  const model: FactureViewModel = reactive({
    login: '',
    numero: '',
    factures: [],
    tauxRecJour: '',
    tauxRecHebd: '',
    tauxRecMens: '',
    mntRecJour: '',
    mntRecHebd: '',
    mntRecMens: '',
    resultat: false,
    aucunResultat: computed(() => !model.resultat),
    message: '',
    ton: '',
    messagebas: '',
    recherches: 0,
    isLoading: computed(() => model.recherches > 0),
    ecran: undefined,
    appels: createCallState(),
  })
  return model
}

export function marchandFactureModel(app: AppInstance): FactureViewModel {
  return app.screenModel('marchand/facture', createFactureViewModel, { perUser: true })
}

export function marchandPaiementModel(app: AppInstance): FactureViewModel {
  return app.screenModel('marchand/paiement', createFactureViewModel, { perUser: true })
}

/** Binds the rows to the list just read. */
export function lierFactures(model: FactureViewModel, factures: FactureMarchandItem[]): void {
  model.ecran = ecranListe(factures, { rechFactNum: model.numero, rechFactNomMarchand: '' })
}

/** The inline busy indicator of the searches, which may overlap. */
export function occupe(model: FactureViewModel): (on: boolean) => void {
  return (on) => {
    model.recherches = Math.max(0, model.recherches + (on ? 1 : -1))
  }
}

/** A rate followed by "%"; a rate the reply lacks shows nothing, never "undefined%". */
function taux(figure: string): string {
  return figure === '' ? '' : figure + '%'
}

/** The figures as sent; one the reply lacks (missing, null, the text "null") shows nothing. */
export function lireTauxRecouvrement(reply: ReponseWs): TauxRecouvrementItem {
  const data = requireData<TauxRecouvrementReponse>(reply)
  const [tJour, tHebd, tMens, mJour, mHebd, mMens] = [
    data.tRecJournalier,
    data.tRecHebdomadaire,
    data.tRecMensuel,
    data.mRecJournalier,
    data.mRecHebdomadaire,
    data.mRecMensuel,
  ].map((figure) => (estVide(figure) ? '' : texte(figure)))
  return {
    tauxRecJour: taux(tJour),
    tauxRecHebd: taux(tHebd),
    tauxRecMens: taux(tMens),
    mntRecJour: mJour,
    mntRecHebd: mHebd,
    mntRecMens: mMens,
  }
}

/** The invoices of a search reply; undefined when it carries no list (absent or null). */
export function lireFacturesMarchand(reply: ReponseWs): FactureMarchandItem[] | undefined {
  return lireListe(requireData<FactureListeReponse>(reply), 'factureList', factureMarchand)
}

/** The merchant's login as a plain text, unlike his other calls. */
export function findTauxRecouvrement(client: ServiceClient, login: string): Promise<CallResult<TauxRecouvrementItem>> {
  return client.post('factures/tauxRecouvrement', { login }, lireTauxRecouvrement)
}

/** The number as typed, never trimmed. */
export function loadFactMarchand(
  client: ServiceClient,
  login: string,
  numero: string,
): Promise<CallResult<FactureMarchandItem[] | undefined>> {
  return client.post(
    'factures/marchFactureAPayer',
    { login: { login }, lfaNumeroFacture: numero },
    lireFacturesMarchand,
  )
}

export function rechercheMarchand(
  client: ServiceClient,
  login: string,
  numero: string,
): Promise<CallResult<FactureMarchandItem[] | undefined>> {
  return client.post('paiement/marchFacturePaye', { login: { login }, lfaNumeroFacture: numero }, lireFacturesMarchand)
}
