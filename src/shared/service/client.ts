import type { ReponseWs } from './envelope'

export interface ServiceSettings {
  /** Base address of the service, ending in "/". */
  apiUrl: string
  /** Bearer token sent with every request. */
  saltKey: string
  supportPhone: string
}

/** How a call ended: with what the screen model read from the reply, or a failure description. */
export type CallResult<T> = { ok: true; value: T } | { ok: false; failure: string }

/** Thrown by a reply reader when the reply lacks what the model reads. */
export class ReplyFault extends Error {}

/** Reads `data.<name>` as a record, or ends the call with a failure. */
export function requireRecord(reply: ReponseWs, name: string): Record<string, unknown> {
  const data = reply.data as Record<string, unknown> | null | undefined
  const value = data && typeof data === 'object' ? data[name] : undefined
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new ReplyFault(`reply without ${name}`)
  return value as Record<string, unknown>
}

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
  if (fault instanceof HttpFailure) return fault.message
  if (fault instanceof SyntaxError) return 'Réponse illisible du serveur'
  if (fault instanceof ReplyFault) return `Réponse incomplète du serveur (${fault.message})`
  if (fault instanceof TypeError) return 'Serveur injoignable'
  return 'Erreur inattendue'
}

export interface ServiceClient {
  /**
   * Sends one request and hands the reply to `read`, which copies what the screen needs.
   * Whatever goes wrong up to and inside `read` ends the call as a failure; never both.
   */
  call<T>(method: 'GET' | 'POST', path: string, body: unknown, read: (reply: ReponseWs) => T): Promise<CallResult<T>>
  post<T>(path: string, body: unknown, read: (reply: ReponseWs) => T): Promise<CallResult<T>>
  get<T>(path: string, read: (reply: ReponseWs) => T): Promise<CallResult<T>>
}

export function createServiceClient(settings: ServiceSettings, fetchImpl: typeof fetch = (...a) => fetch(...a)): ServiceClient {
  async function call<T>(method: 'GET' | 'POST', path: string, body: unknown, read: (reply: ReponseWs) => T): Promise<CallResult<T>> {
    if (DOT_SEGMENT.test(path)) return { ok: false, failure: 'Adresse de service invalide' }
    let reply: ReponseWs
    try {
      const response = handleErrors(
        await fetchImpl(settings.apiUrl + path, {
          method,
          headers: { Authorization: `Bearer ${settings.saltKey}`, 'Content-Type': 'application/json' },
          body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        }),
      )
      const parsed: unknown = JSON.parse(await response.text())
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ReplyFault('reply is not an envelope')
      reply = parsed as ReponseWs
    } catch (fault) {
      return { ok: false, failure: describe(fault) }
    }
    // Whatever the model's reader trips on is a reply it cannot use, never a network fault.
    try {
      return { ok: true, value: read(reply) }
    } catch (fault) {
      return { ok: false, failure: describe(fault instanceof ReplyFault ? fault : new ReplyFault('reply not understood')) }
    }
  }
  return {
    call,
    post: (path, body, read) => call('POST', path, body, read),
    get: (path, read) => call('GET', path, undefined, read),
  }
}
