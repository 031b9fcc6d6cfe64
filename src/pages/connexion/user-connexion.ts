import { computed, reactive } from 'vue'
import type { AppInstance } from '@/shared/shell/app'
import { createCallState, type CallState } from '@/shared/shell/call'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import { requireRecord, texte, type Donnees } from '@/shared/service/readers'
import type { LoginReponse } from '@/shared/service/wire'

/** The login screen's model: the form, the busy and masking state. The user it signs in goes to the session. */
export interface UserConnexion {
  login: string
  password: string
  /** Signing in: the indicator spins and "Se connecter" waits. */
  isLoading: boolean
  /** "Se connecter" enabled: whenever no sign-in is under way (computed). */
  readonly activeBtn: boolean
  /** The password field masked: the "voir mot de passe" row shows, else "cacher mot de passe". */
  secure: boolean
  /** The sign-in call; a reply to an earlier visit no longer routes. */
  appels: CallState
}

export function createUserConnexion(): UserConnexion {
  const model: UserConnexion = reactive({
    login: '',
    password: '',
    isLoading: false,
    activeBtn: computed(() => !model.isLoading),
    secure: true,
    appels: createCallState(),
  })
  return model
}

export function userConnexion(app: AppInstance): UserConnexion {
  return app.screenModel('connexion', createUserConnexion)
}

/** What the sign-in reads from a login reply: the envelope's code, and the user under the session's names. */
export interface ReponseConnexion {
  code: unknown
  /** Empty when the reply's login is missing or empty: the typed one is kept. */
  login: string
  nomUser: string
  prenomUser: string
  emailUser: string
  profilUser: string
  /** Decides the home, with `payeurType`. */
  profilIdUser: string
  payeurType: string
}

/** Reads a login reply; refusals carry the user record too, and a reply without it is a failure. */
export function lireConnexion(reply: ReponseWs): ReponseConnexion {
  const user = requireRecord(reply.data as Donnees<LoginReponse>, 'utilisateur')
  return {
    code: reply.code,
    login: texte(user.login),
    nomUser: texte(user.userNom),
    prenomUser: texte(user.userPrenoms),
    emailUser: texte(user.userEmail),
    profilUser: texte(user.profilLibelle),
    profilIdUser: texte(user.profilId),
    payeurType: texte(user.payeurType),
  }
}

/** Posts the credentials as typed; the reply is read into a record, the handler assigns it. */
export function connecter(
  client: ServiceClient,
  login: string,
  password: string,
): Promise<CallResult<ReponseConnexion>> {
  return client.post('utilisateur/login', { login, password }, lireConnexion)
}
