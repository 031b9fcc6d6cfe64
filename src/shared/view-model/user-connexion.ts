import { reactive } from 'vue'
import type { AppInstance } from '../base/app'
import { requireRecord, type ServiceClient } from '../service/client'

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
  isLoading: boolean
  activeBtn: boolean
  secure: boolean
  voir: 'visible' | 'collapsed'
  cacher: 'visible' | 'collapsed'
  /** Counts the arrivals on the screen: a reply to an earlier visit no longer routes. */
  visite: number
}

export function createUserConnexion(): UserConnexion {
  return reactive({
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
    activeBtn: true,
    secure: true,
    voir: 'visible',
    cacher: 'collapsed',
    visite: 0,
  })
}

export function userConnexion(app: AppInstance): UserConnexion {
  return app.screenModel('connexion', createUserConnexion)
}

/** Texts of the reply as the model holds them: numbers in decimal form, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Posts the credentials and copies the reply's user into the model. */
export async function connecter(client: ServiceClient, model: UserConnexion) {
  return client.post('utilisateur/login', { login: model.login, password: model.password }, (reply) => {
    const user = requireRecord(reply, 'utilisateur')
    model.code = reply.code
    model.message = text(reply.message)
    const login = text(user.login)
    if (login) model.login = login
    model.nom = text(user.userNom)
    model.prenom = text(user.userPrenoms)
    model.email = text(user.userEmail)
    model.profilId = text(user.profilId)
    model.profil = text(user.profilLibelle)
    model.payeurType = text(user.payeurType)
    model.isLoading = true
  })
}
