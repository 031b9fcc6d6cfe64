import type { CallResult } from '../shared/service/client'
import type { ReponseConnexion } from '../pages/connexion/connecter'

/** The mark set when the start page's login screen takes taps: the moment it is usable. */
export const LOGIN_USABLE = 'login-usable'

/** Where the start page's first script leaves what it did for the app (main.ts). */
export const EARLY_LOGIN = '__earlyLogin'

/** A tap the first script took before the app had come, in the order they came. */
export type EarlyTap =
  /** "Se connecter" with both fields filled: the login call it sent. */
  | { kind: 'signIn'; call: Promise<CallResult<ReponseConnexion>> }
  /** "Se connecter" with a field empty. */
  | { kind: 'empty' }
  /** Any other button of the screen, by its place among the screen's buttons. */
  | { kind: 'button'; index: number }

export interface EarlyLogin {
  taps: EarlyTap[]
  /** The login call under way, if one was sent. */
  pending(): Promise<CallResult<ReponseConnexion>> | undefined
  /** Takes no more taps: the app's handlers take them from now. */
  stop(): void
}

declare global {
  interface Window {
    [EARLY_LOGIN]?: EarlyLogin
  }
}
