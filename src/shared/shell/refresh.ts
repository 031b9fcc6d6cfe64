import { markRaw } from 'vue'
import type { Ports } from '../ui/ports'
import { anyRunning, runCall, type CallState } from './call'

/**
 * Coming back to the app refreshes the tab shown, as apps that refresh on focus do: only when
 * what it shows is stale, and only when nothing is under way on it. The payer who switched apps
 * to copy a client number from a message comes back to his form, his basket, his pending
 * switches and his search as he left them, and a request still out is answered on screen.
 *
 *   // the model: `fraicheur: createFreshness()` beside `appels`
 *   // each load and search of the list:      loading(model.fraicheur, app.ports)
 *   // the view:  useTab(props.page, { loaded, foreground: (a) => void auPremierPlan(a) })
 *   const result = await refreshIfStale(app.ports, model, () => enCours(model), () => listeFacture(...))
 *   if (result?.ok) ...bind the list as a load does; nothing else changes
 */

/** Shown this long since its last load, a list is stale. */
export const STALE_MS = 5 * 60 * 1000

/** Not observable: nothing is shown from it. */
export interface Freshness {
  /** When the list shown was last asked for (`ports.now()`); undefined before the first load. */
  loadedAt: number | undefined
}

export function createFreshness(): Freshness {
  return markRaw({ loadedAt: undefined })
}

/** A load or a search of the tab's list goes out. */
export function loading(freshness: Freshness, ports: Pick<Ports, 'now'>): void {
  freshness.loadedAt = ports.now()
}

export interface RefreshedTab {
  appels: CallState
  fraicheur: Freshness
}

/**
 * Sends `load` (the request that gave the list shown) again when the list is stale and the tab
 * idle: no call of it out, no alert or busy indicator up, and nothing of its own under way
 * (`underWay`: a form open, a basket, pending changes, a text typed that the list does not
 * reflect). The refresh belongs to the visit under way, and its reply is given only when the tab
 * stayed idle while it was out: whatever the payer started meanwhile wins, and the list stays.
 * Undefined: no refresh, or its reply is not to be shown.
 */
export async function refreshIfStale<T>(
  ports: Pick<Ports, 'now' | 'modalShown'>,
  tab: RefreshedTab,
  underWay: () => boolean,
  load: () => Promise<T>,
): Promise<T | undefined> {
  const { appels, fraicheur } = tab
  if (underWay() || anyRunning(appels) || ports.modalShown()) return undefined
  if (fraicheur.loadedAt !== undefined && ports.now() - fraicheur.loadedAt < STALE_MS) return undefined
  loading(fraicheur, ports)
  const reply = runCall(appels, 'rafraichir', load)
  const started = appels.started
  const result = await reply
  // a reply put aside leaves the list as it was, until the next arrival or stale return
  if (result === undefined || appels.started !== started || underWay()) return undefined
  return result
}
