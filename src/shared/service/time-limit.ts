// How long the app waits for the service. A captive portal or a dead link accepts the
// connection and never answers: without a limit, a screen would wait for ever.

/** The limits, in milliseconds; a test hands its own to the client. */
export interface TimeLimits {
  /** Every call. */
  call: number
  /** The payment order, where a slow operator is normal. */
  paymentOrder: number
}

export const TIME_LIMITS: TimeLimits = { call: 30_000, paymentOrder: 60_000 }

const PAYMENT_ORDER = 'paiement/paiement'

export function timeLimitFor(path: string, limits: TimeLimits): number {
  return path === PAYMENT_ORDER ? limits.paymentOrder : limits.call
}

/** The call was given up: the service did not answer within the limit. */
export class NoAnswer extends Error {}

/**
 * Runs `work` with a signal that aborts at the limit, and gives up at the limit even if the work
 * ignores the signal: whatever it yields later is dropped.
 */
export function withTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const fault = new NoAnswer(`no answer within ${ms} ms`)
      controller.abort(fault)
      reject(fault)
    }, ms)
  })
  return Promise.race([work(controller.signal), limit]).finally(() => clearTimeout(timer))
}
