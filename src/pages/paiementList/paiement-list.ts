import { reactive } from 'vue'
import type { AppInstance } from '@/shared/base/app'
import { createCallState, type CallState } from '@/shared/base/call'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import { requireRecord } from '@/shared/service/readers'
import type { FactureSelectionnee, PaiementRequete } from '@/shared/service/wire'
import { creerSlots, type ImagesSlots, type SelectionMoyen } from './catalogue'
import { texte } from '@/shared/factures/facture'
import type { MoyenCommun } from '@/shared/panier/panier'

/** The checkout screen: the context's basket, the catalogue, the selection and the last reply. */
export interface PaiementListViewModel extends ImagesSlots, SelectionMoyen {
  facture: FactureSelectionnee[]
  tabMoyens: MoyenCommun[]
  login: string
  nomPayeur: string
  prenomPayeur: string
  emailPayeur: string
  /** Nothing on this screen fills it. */
  telephone: string
  panelMoyen: boolean
  panelRecap: boolean
  choixMoyenEnLigne: boolean
  choixMoyenMobile: boolean
  choixMoyenEnAgence: boolean
  isLoading: boolean
  message: string
  typeReponse: unknown
  codeReponse: string
  url: unknown
  ordId: unknown
  ordReference: unknown
  appels: CallState
}

export function createPaiementListViewModel(): PaiementListViewModel {
  return reactive({
    facture: [],
    tabMoyens: [],
    login: '',
    nomPayeur: '',
    prenomPayeur: '',
    emailPayeur: '',
    telephone: '',
    panelMoyen: true,
    panelRecap: false,
    choixMoyenEnLigne: false,
    choixMoyenMobile: false,
    choixMoyenEnAgence: false,
    isLoading: false,
    ...creerSlots(),
    operateur: '',
    nomOperateur: '',
    moyen: '',
    moyenLibelle: '',
    canal: '',
    mode: '',
    message: '',
    typeReponse: '',
    codeReponse: '',
    url: '',
    ordId: '',
    ordReference: '',
    appels: createCallState(),
  })
}

export function paiementListModel(app: AppInstance): PaiementListViewModel {
  return app.screenModel('paiementList', createPaiementListViewModel, { perUser: true })
}

/** The payment order, fields in the order the service expects them. */
export function requetePaiement(model: PaiementListViewModel): PaiementRequete {
  return {
    login: model.login,
    factureList: model.facture.map((f) => ({ ...f })),
    opeReference: model.operateur,
    opeNom: model.nomOperateur,
    cpaReference: model.canal,
    mpaReference: model.mode,
    moyReference: model.moyen,
    payeur: {
      nomPayeur: model.nomPayeur,
      prenomsPayeur: model.prenomPayeur,
      telephonePayeur: model.telephone,
      identitePayeur: null,
    },
  }
}

/** What the checkout reads from the payment reply. */
export type ReponsePaiement = Pick<PaiementListViewModel, 'message' | 'ordId' | 'ordReference' | 'typeReponse' | 'codeReponse' | 'url'>

/** Reads the payment reply; one without `data.ordrePaiement` is a failure of the call. */
export function lirePaiement(reply: ReponseWs): ReponsePaiement {
  const ordre = requireRecord(reply, 'ordrePaiement')
  const data = reply.data as Record<string, unknown>
  return {
    message: texte(reply.message),
    ordId: ordre.ordId,
    ordReference: ordre.ordReference,
    typeReponse: data.typeReponse,
    codeReponse: texte(data.codeReponse),
    url: data.url,
  }
}

/** Posts the payment order; the handler puts the reply in the model. */
export function paiement(client: ServiceClient, model: PaiementListViewModel): Promise<CallResult<ReponsePaiement>> {
  return client.post('paiement/paiement', requetePaiement(model), lirePaiement)
}
