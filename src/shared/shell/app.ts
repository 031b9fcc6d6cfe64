import { inject, type InjectionKey } from 'vue'
import type { Ports } from '../ui/ports'
import type { ServiceClient, ServiceSettings } from '../service/client'
import type { DrawerRecord } from './side-drawer-view-model'
import type { PagePath } from './page-paths'

/** The signed-in user, in memory only; filled by the sign-in, overwritten by the next one. */
export interface SessionState {
  login: string
  nomUser: string
  prenomUser: string
  emailUser: string
  profilUser: string
  profilIdUser: string
  /** The payer may pay invoices. */
  fctPaiementActif: boolean
  /** The payer may change his subscriptions. */
  isAbonnementEditable: boolean
}

/** What every screen reaches: the session, the ports, the service client, the screen models. */
export interface AppInstance {
  session: SessionState
  ports: Ports<PagePath>
  client: ServiceClient
  settings: ServiceSettings
  drawer: DrawerRecord
  /**
   * The screen model stored under `key`, created at first use and kept for the app's life.
   * `perUser` models hold one user's data: they start afresh when a different user signs in.
   * `perSession` models also end with the sign-out.
   */
  screenModel<T>(key: string, create: () => T, options?: { perUser?: boolean; perSession?: boolean }): T
  /** Called by the sign-in with the login it accepted. */
  userSignedIn(login: string): void
  /** Called by the sign-out. */
  userSignedOut(): void
  /**
   * Names the user's session: it changes when he signs out and when a different user signs in,
   * so that a reply sent in one session can tell that it has ended.
   */
  sessionId(): number
  /** The session `id` ended by a sign-out, and nobody has signed in since. */
  signedOutOf(id: number): boolean
}

export const APP_KEY: InjectionKey<AppInstance> = Symbol('app')

export function useApp(): AppInstance {
  const app = inject(APP_KEY)
  if (!app) throw new Error('useApp() outside the app')
  return app
}
