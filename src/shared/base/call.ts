import { markRaw } from 'vue'
import type { Ports } from '../ui/ports'

/**
 * How a screen makes a web call. Its screen model holds one `CallState` (`appels:
 * createCallState()`); its arrival handler calls `startVisit(model.appels)`; each handler that calls
 * the service runs the call through `runCall`:
 *
 *   const result = await runCall(model.appels, 'payer', () => paiement(app.client, model), { busy: (on) => (model.isLoading = on) })
 *   if (!result) return // a second tap while it ran, or the reply of a visit that has ended
 *   if (!result.ok) ...  // else the success handling, the screen still shown
 *
 * - A tap while the same call (same key) runs is ignored. Where a screen lets a second request go
 *   out (list loads and searches that may overlap), it says so: `{ overlap: true }`.
 * - The busy state is set when the call starts and always cleared when it ends, on every outcome
 *   (an exception included). The handler may set it again where its screen stays busy (it leaves).
 * - A reply whose visit has ended (the screen was opened afresh meanwhile) is dropped: `runCall`
 *   gives undefined and leaves the busy state to the new visit. Where the reply must act even then
 *   (the checkout always ends on the payer home), the screen says so: `{ outlivesVisit: true }`.
 *
 * Busy indicator: the default is the screen's own inline one, a model flag that its view shows
 * (`busy: (on) => (model.isLoading = on)`): the login screen, the checkout, the merchant tabs.
 * The modal one of the ports, `busy: modalBusy(app.ports, 'Patientez...')`, is for the payment
 * detail of the payment history, which covers the screen while it loads.
 */
export interface CallState {
  visit: number
  /** The visit that started each call still running, by key. */
  running: Map<string, number>
}

export interface CallOptions {
  /** Sets (true) and clears (false) the busy state. */
  busy?: (on: boolean) => void
  /** A second call with the same key may start while one runs. */
  overlap?: boolean
  /** The reply is handled even when the visit that started it has ended. */
  outlivesVisit?: boolean
}

/** Not observable: nothing is shown from it. */
export function createCallState(): CallState {
  return markRaw({ visit: 0, running: new Map<string, number>() })
}

/** A new visit of the screen: calls of earlier visits no longer block a tap, their replies are dropped. */
export function startVisit(state: CallState): void {
  state.visit++
  state.running.clear()
}

export function isRunning(state: CallState, key: string): boolean {
  return state.running.get(key) === state.visit
}

/**
 * Runs `call` for the screen (see above). `call` starts synchronously, within the user's tap.
 * Undefined: the tap was ignored, or the reply belongs to a visit that has ended.
 */
export async function runCall<T>(state: CallState, key: string, call: () => Promise<T>, options: CallOptions = {}): Promise<T | undefined> {
  if (!options.overlap && isRunning(state, key)) return undefined
  const visit = state.visit
  state.running.set(key, visit)
  options.busy?.(true)
  let result: T
  try {
    result = await call()
  } finally {
    const current = visit === state.visit
    if (current && state.running.get(key) === visit) state.running.delete(key)
    if (current || options.outlivesVisit) options.busy?.(false)
  }
  return visit === state.visit || options.outlivesVisit ? result : undefined
}

/** The modal busy indicator of the ports, with its message. */
export function modalBusy(ports: Pick<Ports, 'showBusy' | 'hideBusy'>, message?: string, progress?: number): (on: boolean) => void {
  return (on) => (on ? ports.showBusy(message, progress) : ports.hideBusy())
}
