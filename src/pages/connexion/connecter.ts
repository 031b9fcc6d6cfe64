// The login call, apart from the screen's model: the start page's first script (src/app/early-login.ts)
// makes it with this same code when "Se connecter" is tapped before the app has come.
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import { requireRecord, texte, type Donnees } from '@/shared/service/readers'
import type { LoginReponse } from '@/shared/service/wire'

/** The name of the login screen's busy indicator. */
export const CONNEXION_EN_COURS = 'Connexion en cours'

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
