/*
 * Builds the app instance that the screens share: ports, settings, service client, drawer,
 * session, and a cache of screen models. Sign-ins and sign-outs decide which cached models are
 * dropped and when the session number moves on, so work begun in one session can be told from the
 * next.
 */
import type { Ports } from '../shared/ui/ports'
import type { AppInstance } from '../shared/shell/app'
import { createServiceClient, type ServiceSettings } from '../shared/service/client'
import type { TimeLimits } from '../shared/service/time-limit'
import { createDrawerRecord, type DrawerRecord } from '../shared/shell/side-drawer-view-model'
import { createSession } from './session'

export interface AppOptions {
  ports: Ports
  settings: ServiceSettings
  fetch?: typeof fetch
  /** How long a call may wait for the service; the shipped limits unless a test sets its own. */
  timeLimits?: TimeLimits
  drawer?: DrawerRecord
}

export function createAppInstance(options: AppOptions): AppInstance {
  const models = new Map<string, unknown>()
  const perUserKeys = new Set<string>()
  const perSessionKeys = new Set<string>()
  let lastUser: string | undefined
  let sessionId = 0
  // The session the last sign-out ended, until the next sign-in.
  let signedOutOf: number | undefined

  function drop(keys: Set<string>): void {
    for (const key of keys) models.delete(key)
    keys.clear()
  }

  return {
    session: createSession(),
    ports: options.ports,
    settings: options.settings,
    client: createServiceClient(options.settings, options.fetch, options.timeLimits),
    drawer: options.drawer ?? createDrawerRecord(),
    // `create` runs only on the first request for a key, and only that call's options count;
    // `perSession` wins over `perUser`. A model with neither lives as long as the instance.
    screenModel<T>(key: string, create: () => T, opts: { perUser?: boolean; perSession?: boolean } = {}): T {
      if (!models.has(key)) {
        models.set(key, create())
        if (opts.perSession) perSessionKeys.add(key)
        else if (opts.perUser) perUserKeys.add(key)
      }
      return models.get(key) as T
    },
    // From the start, 'a' signs in: session 1. Signing out makes it 2, and 'a' returning keeps 2
    // and the per-user models; 'b' instead would make it 3 and drop them.
    userSignedIn(login: string) {
      if (lastUser !== undefined && lastUser !== login) {
        drop(perUserKeys)
        drop(perSessionKeys)
      }
      if (lastUser !== login) sessionId++
      lastUser = login
      signedOutOf = undefined
    },
    userSignedOut() {
      // A repeated sign-out must not overwrite the ended session's number or advance the counter
      // again.
      if (signedOutOf !== undefined) return
      signedOutOf = sessionId
      sessionId++
      drop(perSessionKeys)
    },
    sessionId: () => sessionId,
    signedOutOf: (id) => signedOutOf === id,
  }
}
