import { reactive } from 'vue'
import type { AppInstance, SessionState } from '@/shared/shell/app'
import { createCallState, type CallState } from '@/shared/shell/call'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import { requireRecord, texte, type Donnees, type Lu } from '@/shared/service/readers'
import type { FactureSelectionnee, PaiementReponse, PaiementRequete } from '@/shared/service/wire'
import { creerSlots, type Groupe, type ImagesSlots, type SelectionMoyen } from './catalogue'
import type { MoyenCommun } from '@/shared/panier/panier'

/** One panel at a time: the means to choose from, or the recap of the chosen one. */
export type Panneau = 'moyen' | 'recap'

/** The checkout screen: the context's basket, the catalogue and the selection. The payer is the session's. */
export interface PaiementListViewModel extends ImagesSlots, SelectionMoyen {
  facture: FactureSelectionnee[]
  tabMoyens: MoyenCommun[]
  /** Nothing on this screen fills it. */
  telephone: string
  panneau: Panneau
  /** The group whose row of images is open; at most one. */
  groupeOuvert: Groupe | undefined
  /** The payment request is on its way: the recap's buttons wait. */
  isLoading: boolean
  appels: CallState
}

export function createPaiementListViewModel(): PaiementListViewModel {
  const model: PaiementListViewModel = reactive({
    facture: [],
    tabMoyens: [],
    telephone: '',
    panneau: 'moyen',
    groupeOuvert: undefined,
    isLoading: false,
    ...creerSlots(),
    operateur: '',
    nomOperateur: '',
    moyen: '',
    moyenLibelle: '',
    canal: '',
    mode: '',
    appels: createCallState(),
  })
  return model
}

export function paiementListModel(app: AppInstance): PaiementListViewModel {
  return app.screenModel('paiementList', createPaiementListViewModel, { perUser: true })
}

/** The payment order of the signed-in payer, fields in the order the service expects them. */
export function requetePaiement(
  model: PaiementListViewModel,
  payeur: Pick<SessionState, 'login' | 'nomUser' | 'prenomUser'>,
): PaiementRequete {
  return {
    login: payeur.login,
    factureList: model.facture.map((f) => ({ ...f })),
    opeReference: model.operateur,
    opeNom: model.nomOperateur,
    cpaReference: model.canal,
    mpaReference: model.mode,
    moyReference: model.moyen,
    payeur: {
      nomPayeur: payeur.nomUser,
      prenomsPayeur: payeur.prenomUser,
      telephonePayeur: model.telephone,
      identitePayeur: null,
    },
  }
}

/** What the checkout acts on in the payment reply: how it answered, and with what. */
export interface ReponsePaiement {
  /** The envelope's: shown when the reply is neither a code nor a page. */
  message: string
  typeReponse: unknown
  codeReponse: string
  url: unknown
}

/**
 * Reads the payment reply; one without `data.ordrePaiement` is a failure of the call. The order
 * itself (its id, its reference) is shown nowhere.
 */
export function lirePaiement(reply: ReponseWs): ReponsePaiement {
  requireRecord(reply.data as Donnees<PaiementReponse>, 'ordrePaiement')
  // past requireRecord, `data` is an object
  const data = reply.data as Lu<PaiementReponse>
  return {
    message: texte(reply.message),
    typeReponse: data.typeReponse,
    codeReponse: texte(data.codeReponse),
    url: data.url,
  }
}

/** Posts the payment order; the handler puts the reply in the model. */
export function paiement(client: ServiceClient, requete: PaiementRequete): Promise<CallResult<ReponsePaiement>> {
  return client.post('paiement/paiement', requete, lirePaiement)
}
