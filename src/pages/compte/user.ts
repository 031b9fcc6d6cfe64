import { reactive } from 'vue'
import { createCallState, type CallState } from '@/shared/shell/call'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import { texte } from '@/shared/service/readers'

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
  nom: string
  prenom: string
  email: string
  profil: string
  /** The screen's one call under way: its indicator spins. */
  isLoading: boolean
  /** Every password field of the screen masked: the "voir mot de passe" row shows, else "cacher mot de passe". */
  secure: boolean
  appels: CallState
}

export function createUser(initial: Partial<Pick<User, 'login' | 'password' | 'confirmation'>> = {}): User {
  const model: User = reactive({
    login: initial.login ?? '',
    password: initial.password ?? '',
    newPassword: '',
    confirmation: initial.confirmation ?? '',
    code: '',
    nouveau: '',
    confirm: '',
    nom: '',
    prenom: '',
    email: '',
    profil: '',
    isLoading: false,
    secure: true,
    appels: createCallState(),
  })
  return model
}

/** What the three operations read: the envelope's code (digits as text) and message, which the screens show. */
export interface ReponseCompte {
  code: string
  message: string
}

export function lireReponseCompte(reply: ReponseWs): ReponseCompte {
  return { code: texte(reply.code), message: texte(reply.message) }
}

export function appliquerReponse(model: User, reponse: ReponseCompte): void {
  model.code = reponse.code
}

/** The show/hide rows: one tap unmasks every password field of the screen, the next masks them. */
export function basculerMasque(model: User): void {
  model.secure = !model.secure
}

export function recupMDP(client: ServiceClient, login: string): Promise<CallResult<ReponseCompte>> {
  return client.post('utilisateur/demandeInitMotDePasse', { login }, lireReponseCompte)
}

/** The reset: the code received is the `token` the service checks. */
export function initMDP(
  client: ServiceClient,
  demande: { login: string; token: string; newPassword: string; newPasswordConfirm: string },
): Promise<CallResult<ReponseCompte>> {
  return client.post('utilisateur/initMotDePasse', demande, lireReponseCompte)
}

export function changePWD(
  client: ServiceClient,
  demande: { login: string; password: string; newPassword: string; newPasswordConfirm: string },
): Promise<CallResult<ReponseCompte>> {
  return client.post('utilisateur/changerMotDePasse', demande, lireReponseCompte)
}
