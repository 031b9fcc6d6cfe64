import { inject, reactive, type InjectionKey } from 'vue'
import type { Ports } from '../shared/ui/ports'
import { createServiceClient, type ServiceClient, type ServiceSettings } from '../shared/service/client'
import { createSession, type SessionState } from './session'

/** The values of the drawer loaded last; the highlighting rule reads them. */
export interface DrawerRecord {
  activeComponent: string
  tabNumber: string | number | undefined
}

export interface AppInstance {
  session: SessionState
  ports: Ports
  client: ServiceClient
  settings: ServiceSettings
  drawer: DrawerRecord
  /**
   * The screen model stored under `key`, created at first use and kept for the app's life.
   * `perUser` models hold one user's data: they start afresh when a different user signs in.
   */
  screenModel<T>(key: string, create: () => T, options?: { perUser?: boolean }): T
  /** Called by the sign-in with the login it accepted. */
  userSignedIn(login: string): void
}

export interface AppOptions {
  ports: Ports
  settings: ServiceSettings
  fetch?: typeof fetch
  drawer?: DrawerRecord
}

export function createDrawerRecord(): DrawerRecord {
  return reactive<DrawerRecord>({ activeComponent: '', tabNumber: undefined })
}

export function createAppInstance(options: AppOptions): AppInstance {
  const models = new Map<string, unknown>()
  const perUserKeys = new Set<string>()
  let lastUser: string | undefined

  return {
    session: createSession(),
    ports: options.ports,
    settings: options.settings,
    client: createServiceClient(options.settings, options.fetch),
    drawer: options.drawer ?? createDrawerRecord(),
    screenModel<T>(key: string, create: () => T, opts: { perUser?: boolean } = {}): T {
      if (!models.has(key)) {
        models.set(key, create())
        if (opts.perUser) perUserKeys.add(key)
      }
      return models.get(key) as T
    },
    userSignedIn(login: string) {
      if (lastUser !== undefined && lastUser !== login) {
        for (const key of perUserKeys) models.delete(key)
        perUserKeys.clear()
      }
      lastUser = login
    },
  }
}

export const APP_KEY: InjectionKey<AppInstance> = Symbol('app')

export function useApp(): AppInstance {
  const app = inject(APP_KEY)
  if (!app) throw new Error('useApp() outside the app')
  return app
}
