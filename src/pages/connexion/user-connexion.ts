import { computed, reactive } from 'vue'
import type { AppInstance } from '@/shared/base/app'
import { createCallState, type CallState } from '@/shared/base/call'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import { requireRecord, text, type Donnees } from '@/shared/service/readers'
import type { LoginReponse } from '@/shared/service/wire'

/** The login screen's model: the form, the reply's user fields, the busy and masking state. */
export interface UserConnexion {
  login: string
  password: string
  nom: string
  prenom: string
  email: string
  profilId: string
  profil: string
  payeurType: string
  code: unknown
  message: string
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
    nom: '',
    prenom: '',
    email: '',
    profilId: '',
    profil: '',
    payeurType: '',
    code: '',
    message: '',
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

/** What the sign-in reads from a login reply: the envelope's code and message, and the user. */
export interface ReponseConnexion {
  code: unknown
  message: string
  /** Empty when the reply's login is missing or empty: the typed one is kept. */
  login: string
  nom: string
  prenom: string
  email: string
  profilId: string
  profil: string
  payeurType: string
}

/** Reads a login reply; refusals carry the user record too, and a reply without it is a failure. */
export function lireConnexion(reply: ReponseWs): ReponseConnexion {
  const user = requireRecord(reply.data as Donnees<LoginReponse>, 'utilisateur')
  return {
    code: reply.code,
    message: text(reply.message),
    login: text(user.login),
    nom: text(user.userNom),
    prenom: text(user.userPrenoms),
    email: text(user.userEmail),
    profilId: text(user.profilId),
    profil: text(user.profilLibelle),
    payeurType: text(user.payeurType),
  }
}

/** Copies a login reply into the model. */
export function appliquerConnexion(model: UserConnexion, reponse: ReponseConnexion): void {
  const { login, ...reste } = reponse
  if (login) model.login = login
  Object.assign(model, reste)
}

/** Posts the credentials as typed; the reply is read into a record, the handler assigns it. */
export function connecter(client: ServiceClient, login: string, password: string): Promise<CallResult<ReponseConnexion>> {
  return client.post('utilisateur/login', { login, password }, lireConnexion)
}
