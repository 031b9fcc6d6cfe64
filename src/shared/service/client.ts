import type { ReponseWs } from './envelope'
import { ReplyFault } from './readers'
import type { Endpoint, Endpoints } from './wire'
import { NoAnswer, TIME_LIMITS, timeLimitFor, withTimeLimit, type TimeLimits } from './time-limit'

export interface ServiceSettings {
  /** Base address of the service, ending in "/". */
  apiUrl: string
  /** Bearer token sent with every request. */
  saltKey: string
  supportPhone: string
}

/** How a call ended: with what the screen model read from the reply, or a failure description. */
export type CallResult<T> = { ok: true; value: T } | { ok: false; failure: string }

/** The endpoints of the table called with POST, and those called with GET (the login appended). */
export type PostEndpoint = { [E in Endpoint]: Endpoints[E]['method'] extends 'POST' ? E : never }[Endpoint]
export type GetEndpoint = { [E in Endpoint]: Endpoints[E]['method'] extends 'GET' ? E : never }[Endpoint]

/** A value taken from user data, appended to a path as one segment. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value)
}

// "." and ".." (however escaped) would be resolved by the URL parser and reach another endpoint.
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i

class HttpFailure extends Error {}

/** For a refused HTTP status: "Error: " and the status text, or "Error" alone without one. */
export function handleErrors(response: Response): Response {
  if (response.ok) return response
  throw new HttpFailure(response.statusText ? `Error: ${response.statusText}` : 'Error')
}

function describe(fault: unknown): string {
  if (fault instanceof NoAnswer) return "Le service n'a pas répondu à temps"
  if (fault instanceof HttpFailure) return fault.message
  if (fault instanceof SyntaxError) return 'Réponse illisible du serveur'
  if (fault instanceof ReplyFault) return `Réponse incomplète du serveur (${fault.message})`
  if (fault instanceof TypeError) return 'Serveur injoignable'
  return 'Erreur inattendue'
}

/** Whatever the model's reader trips on is a reply it cannot use, never a network fault. */
function lire<T>(reply: ReponseWs, read: (reply: ReponseWs) => T): CallResult<T> {
  try {
    return { ok: true, value: read(reply) }
  } catch (fault) {
    return { ok: false, failure: describe(fault instanceof ReplyFault ? fault : new ReplyFault('réponse incomprise')) }
  }
}

/** The envelope of a call made earlier (`read` kept it as it came), read now as the call would have. */
export async function lireEnsuite<T>(
  pending: Promise<CallResult<ReponseWs>>,
  read: (reply: ReponseWs) => T,
): Promise<CallResult<T>> {
  const result = await pending
  return result.ok ? lire(result.value, read) : result
}

/**
 * The one way to the service. `post` and `get` take the endpoint's path from the table of
 * wire.ts and its request body from there too, so a wrong path or body fails the type check:
 *   client.post('factures/payeurFactureAPayer', { login: { login } }, lireReponseFactures)
 *   client.get('abonnement/payeur/', login, lireAbonnements)  // the login as one encoded segment
 * `read` turns the reply into a record (readers.ts); it never writes a model.
 */
export interface ServiceClient {
  post<E extends PostEndpoint, T>(
    path: E,
    body: Endpoints[E]['requete'],
    read: (reply: ReponseWs) => T,
  ): Promise<CallResult<T>>
  get<E extends GetEndpoint, T>(path: E, login: string, read: (reply: ReponseWs) => T): Promise<CallResult<T>>
  /** Resolves once no call is under way: for what may wait (the worker's precache), never a screen. */
  idle(): Promise<void>
}

/**
 * Every call is given up at its time limit (time-limit.ts): the request is aborted and the call
 * fails as a network fault does, so no screen waits for ever. The client never retries by
 * itself: a POST may have been recorded even though its reply was lost.
 */
export function createServiceClient(
  settings: ServiceSettings,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  limits: TimeLimits = TIME_LIMITS,
): ServiceClient {
  let underWay = 0
  let waiting: Array<() => void> = []
  // Whatever goes wrong up to and inside `read` ends the call as a failure; never both.
  async function call<T>(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    read: (reply: ReponseWs) => T,
  ): Promise<CallResult<T>> {
    underWay++
    try {
      return await send(method, path, body, read)
    } finally {
      if (--underWay === 0) {
        const ready = waiting
        waiting = []
        for (const resolve of ready) resolve()
      }
    }
  }
  async function send<T>(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    read: (reply: ReponseWs) => T,
  ): Promise<CallResult<T>> {
    if (DOT_SEGMENT.test(path)) return { ok: false, failure: 'Adresse de service invalide' }
    let reply: ReponseWs
    try {
      const text = await withTimeLimit(timeLimitFor(path, limits), async (signal) => {
        const response = handleErrors(
          await fetchImpl(settings.apiUrl + path, {
            method,
            headers: { Authorization: `Bearer ${settings.saltKey}`, 'Content-Type': 'application/json' },
            body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
            // replies hold a payer's data: no copy on the phone's disk, whatever the service sends
            cache: 'no-store',
            signal,
          }),
        )
        return response.text()
      })
      const parsed: unknown = JSON.parse(text)
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ReplyFault('réponse sans enveloppe')
      reply = parsed
    } catch (fault) {
      return { ok: false, failure: describe(fault) }
    }
    return lire(reply, read)
  }
  return {
    post: (path, body, read) => call('POST', path, body, read),
    get: (path, login, read) => call('GET', path + pathSegment(login), undefined, read),
    idle: () => (underWay === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
  }
}
