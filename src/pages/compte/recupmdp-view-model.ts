import { reactive } from 'vue'
import { createCallState, type CallState } from '@/shared/base/call'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import { text } from '@/shared/service/readers'

export type Affichage = 'visible' | 'collapsed'

/**
 * The account model of the reset, password change and account screens: each screen keeps its own.
 * `code` is first the reset code the user types, then the code of the last reply.
 */
export interface User {
  login: string
  password: string
  newPassword: string
  confirmation: string
  code: string
  nouveau: string
  confirm: string
  message: string
  nom: string
  prenom: string
  email: string
  profil: string
  profilId: string
  isLoading: boolean
  secure: boolean
  voir: Affichage
  cacher: Affichage
  appels: CallState
}

export function createUser(initial: Partial<Pick<User, 'login' | 'message' | 'password' | 'confirmation'>> = {}): User {
  return reactive({
    login: initial.login ?? '',
    password: initial.password ?? '',
    newPassword: '',
    confirmation: initial.confirmation ?? '',
    code: '',
    nouveau: '',
    confirm: '',
    message: initial.message ?? '',
    nom: '',
    prenom: '',
    email: '',
    profil: '',
    profilId: '',
    isLoading: false,
    secure: true,
    voir: 'visible',
    cacher: 'collapsed',
    appels: createCallState(),
  })
}

/** What the three operations read: the envelope's code (digits as text) and message. */
export interface ReponseCompte {
  code: string
  message: string
}

export function lireReponseCompte(reply: ReponseWs): ReponseCompte {
  return { code: text(reply.code), message: text(reply.message) }
}

export function appliquerReponse(model: User, reponse: ReponseCompte): void {
  model.code = reponse.code
  model.message = reponse.message
}

/** The show/hide rows: one tap unmasks every password field of the screen, the next masks them. */
export function basculerMasque(model: User): void {
  const montrer = model.secure
  model.secure = !montrer
  model.voir = montrer ? 'collapsed' : 'visible'
  model.cacher = montrer ? 'visible' : 'collapsed'
}

export function recupMDP(client: ServiceClient, model: User): Promise<CallResult<ReponseCompte>> {
  return client.post('utilisateur/demandeInitMotDePasse', { login: model.login }, lireReponseCompte)
}

export function initMDP(client: ServiceClient, model: User): Promise<CallResult<ReponseCompte>> {
  return client.post(
    'utilisateur/initMotDePasse',
    { login: model.login, token: model.code, newPassword: model.nouveau, newPasswordConfirm: model.confirm },
    lireReponseCompte,
  )
}

export function changePWD(client: ServiceClient, model: User): Promise<CallResult<ReponseCompte>> {
  return client.post(
    'utilisateur/changerMotDePasse',
    { login: model.login, password: model.password, newPassword: model.newPassword, newPasswordConfirm: model.confirmation },
    lireReponseCompte,
  )
}
