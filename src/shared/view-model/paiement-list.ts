/*
 * Holds the state of the checkout screen, builds the payment order from it and writes the
 * service's reply back into it. The selected invoices, payer and means go out through
 * requetePaiement; paiement posts that order and stores the message, codes, order ids and address
 * on the same reactive model. The screen therefore reads its input and the outcome from one
 * object, which paiementListModel obtains from the app.
 */
import { reactive } from 'vue'
import type { AppInstance } from '../base/app'
import { requireRecord, type CallResult, type ServiceClient } from '../service/client'
import type { FactureSelectionnee, PaiementRequete } from '../service/wire'
import { creerSlots, type ImagesSlots, type SelectionMoyen } from './catalogue'
import { texte } from './facture'
import type { MoyenCommun } from './panier'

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
}

export function createPaiementListViewModel(): PaiementListViewModel {
  // creerSlots is called for each model, and the array literals are new each time, so two models
  // don't share these lists.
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
  }) as PaiementListViewModel
}

export function paiementListModel(app: AppInstance): PaiementListViewModel {
  return app.screenModel('paiementList', createPaiementListViewModel, { perUser: true })
}

/** The payment order, fields in the order the service expects them. */
export function requetePaiement(model: PaiementListViewModel): PaiementRequete {
  // Each invoice is copied one level deep, so the order holds plain objects rather than the
  // model's reactive ones.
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

/** Posts the payment order; a reply without `data.ordrePaiement` is a failure of the call. */
export function paiement(client: ServiceClient, model: PaiementListViewModel): Promise<CallResult<void>> {
  return client.post('paiement/paiement', requetePaiement(model), (reply) => {
    // Comes before the first assignment: when it throws for a missing record, the model keeps the
    // values it had.
    const ordre = requireRecord(reply, 'ordrePaiement')
    const data = reply.data as Record<string, unknown>
    model.message = texte(reply.message)
    // The ids, typeReponse and url are stored as received, hence their unknown type; only message
    // and codeReponse pass through texte. A reader must check url before opening it.
    model.ordId = ordre.ordId
    model.ordReference = ordre.ordReference
    model.typeReponse = data.typeReponse
    model.codeReponse = texte(data.codeReponse)
    model.url = data.url
  })
}
