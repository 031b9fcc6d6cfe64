import { computed, reactive } from 'vue'
import type { AppInstance } from '@/shared/shell/app'
import { createCallState, type CallState } from '@/shared/shell/call'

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
  /** What the start page's form held when the app took it over: kept, not reset, at that first arrival. */
  repris: SaisieReprise | undefined
}

/** The start page's form as the app finds it (src/app/early-login.ts): what was typed, and a sign-in under way. */
export interface SaisieReprise {
  login: string
  password: string
  secure: boolean
  enCours: boolean
}

export function createUserConnexion(): UserConnexion {
  const model: UserConnexion = reactive({
    login: '',
    password: '',
    isLoading: false,
    activeBtn: computed(() => !model.isLoading),
    secure: true,
    appels: createCallState(),
    repris: undefined,
  })
  return model
}

export function userConnexion(app: AppInstance): UserConnexion {
  return app.screenModel('connexion', createUserConnexion)
}
