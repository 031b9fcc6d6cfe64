import { markRaw } from 'vue'
import type { Ports } from '../ui/ports'

/**
 * How a screen makes a web call. Its screen model holds one `CallState` (`appels:
 * createCallState()`); its arrival handler calls `startVisit(model.appels, app.ports)`; each
 * handler that calls the service runs the call through `runCall`:
 *
 *   const result = await runCall(model.appels, 'payer', () => paiement(app.client, requetePaiement(model, app.session)), { busy: (on) => (model.isLoading = on) })
 *   if (!result) return // a second tap while it ran, or the reply of a visit that has ended
 *   if (!result.ok) ...  // else the success handling, the screen still shown
 *
 * - A visit of a screen ends when the screen is left, whatever the way (a link, the drawer, a
 *   return button, the back button, a sign-in, another user's included), and when it is opened
 *   again. The frame tells the first (`ports.visit()` changes whenever another page is shown),
 *   `startVisit` the second. A tab's visits are those of its home screen: switching tabs leaves
 *   nothing.
 * - A tap while the same call (same key) runs in this visit is ignored. Where a screen lets a
 *   second request go out (list loads and searches that may overlap), it says so: `{ overlap: true }`.
 * - The busy state is set when the call starts and cleared when it ends, on every outcome (an
 *   exception included). The handler may set it again where its screen stays busy (it leaves).
 * - A reply whose visit has ended is dropped: `runCall` gives undefined and leaves the screen's
 *   busy state to the next visit, whose arrival resets it. What such a reply may still do,
 *   the screen says: `late` gets it (the service has acted: its outcome message may show over
 *   whatever screen is shown, never moving the user), or `{ outlivesVisit: true }` hands it over
 *   as if the visit went on (the checkout ends on the payer home, while the payer's session lasts).
 *
 * Busy indicator: the default is the screen's own inline one, a model flag that its view shows
 * (`busy: (on) => (model.isLoading = on)`): the login screen, the checkout, the merchant tabs.
 * The modal one of the ports, `modal: modalBusy(app.ports, 'Patientez...')`, is for the payment
 * detail of the payment history, which covers the screen while it loads; it covers whatever
 * screen is shown, so it is taken down when its call ends, whichever visit started it.
 */
export interface CallState {
  /** Bumped by each `startVisit`. */
  visit: number
  /** The visit of the page shown (the ports' `visit`), once `startVisit` has given it. */
  page: () => number
  /** The visit that started each call still running, by key. */
  running: Map<string, Visit>
  /** Every call still out, by the visit that started it (overlapping calls of one key included). */
  out: Set<Visit>
  /** How many calls have started: a refresh tells by it that another went out while it ran. */
  started: number
}

interface Visit {
  screen: number
  page: number
}

export interface CallOptions<T> {
  /** Sets (true) and clears (false) the screen's own busy state. */
  busy?: (on: boolean) => void
  /** The modal busy indicator (`modalBusy`): cleared when the call ends, whatever visit it belonged to. */
  modal?: (on: boolean) => void
  /** A second call with the same key may start while one runs. */
  overlap?: boolean
  /** The reply is handled even when the visit that started it has ended. */
  outlivesVisit?: boolean
  /** What the reply of a visit that has ended may still do; `runCall` then gives undefined. */
  late?: (result: T) => void
}

/** Not observable: nothing is shown from it. */
export function createCallState(): CallState {
  return markRaw({ visit: 0, page: () => 0, running: new Map<string, Visit>(), out: new Set<Visit>(), started: 0 })
}

/**
 * A new visit of the screen, on the page the ports show now: calls of earlier visits no longer
 * block a tap, their replies are dropped.
 */
export function startVisit(state: CallState, ports: Pick<Ports, 'visit'>): void {
  state.visit++
  state.page = () => ports.visit()
  state.running.clear()
  state.out.clear()
}

function currentVisit(state: CallState): Visit {
  return { screen: state.visit, page: state.page() }
}

function sameVisit(a: Visit | undefined, b: Visit): boolean {
  return a !== undefined && a.screen === b.screen && a.page === b.page
}

export function isRunning(state: CallState, key: string): boolean {
  return sameVisit(state.running.get(key), currentVisit(state))
}

/** A call of this visit is still out, whatever its key. */
export function anyRunning(state: CallState): boolean {
  const visit = currentVisit(state)
  for (const v of state.out) if (sameVisit(v, visit)) return true
  return false
}

/**
 * Runs `call` for the screen (see above). `call` starts synchronously, within the user's tap.
 * Undefined: the tap was ignored, or the reply belongs to a visit that has ended.
 */
export async function runCall<T>(
  state: CallState,
  key: string,
  call: () => Promise<T>,
  options: CallOptions<T> = {},
): Promise<T | undefined> {
  if (!options.overlap && isRunning(state, key)) return undefined
  const visit = currentVisit(state)
  state.running.set(key, visit)
  state.out.add(visit)
  state.started++
  options.busy?.(true)
  options.modal?.(true)
  let result: T
  try {
    result = await call()
  } finally {
    const current = sameVisit(visit, currentVisit(state))
    // only this visit's own call frees its key: a late reply never unblocks the next visit's tap
    if (current && state.running.get(key) === visit) state.running.delete(key)
    state.out.delete(visit)
    if (current || options.outlivesVisit) options.busy?.(false)
    options.modal?.(false)
  }
  if (sameVisit(visit, currentVisit(state)) || options.outlivesVisit) return result
  options.late?.(result)
  return undefined
}

/** The modal busy indicator of the ports, with its message. */
export function modalBusy(
  ports: Pick<Ports, 'showBusy' | 'hideBusy'>,
  message?: string,
  progress?: number,
): (on: boolean) => void {
  return (on) => (on ? ports.showBusy(message, progress) : ports.hideBusy())
}
