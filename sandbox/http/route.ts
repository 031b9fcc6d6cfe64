import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import type { ReponseWs } from '@/shared/service/envelope.ts'
import type { Endpoint, Endpoints } from '@/shared/service/wire.ts'

type Par<M extends 'GET' | 'POST'> = { [E in Endpoint]: Endpoints[E]['method'] extends M ? E : never }[Endpoint]
export type PostEndpoint = Par<'POST'>
/** Their paths end in "/" and take the login. */
export type GetEndpoint = Par<'GET'>

/** What an endpoint answers: its envelope, whose `data` a refusal may leave null. */
export type Reponse<E extends Endpoint> = ReponseWs<Endpoints[E]['reponse']> | ReponseWs<null>

export interface RouteOptions {
  /** JSON schema of the body, as `corps()` makes it. */
  schema?: { body: object }
  onRequest?: onRequestAsyncHookHandler
}

/**
 * A body handler for endpoint `E`. `B` is the body the route accepts: the app's request record by
 * default, or a wider one (a criterion that may also be left out or null), never a narrower one.
 */
export type PostHandler<E extends PostEndpoint, B> = Endpoints[E]['requete'] extends B
  ? (body: B, request: FastifyRequest) => Promise<Reponse<E>>
  : never

/** The routes of the service, declared by the keys of the table of endpoints that the app uses too. */
export interface Routeur {
  readonly app: FastifyInstance
  /** The endpoints declared so far. */
  readonly declared: ReadonlySet<Endpoint>
  post<E extends PostEndpoint, B = Endpoints[E]['requete']>(path: E, options: RouteOptions, handler: PostHandler<E, B>): void
  get<E extends GetEndpoint>(path: E, handler: (login: string, request: FastifyRequest) => Promise<Reponse<E>>): void
}

/**
 * For tests of a client's time limit: takes the request in (token, body and schema checked as ever)
 * and never answers; the connection stays open until the client gives up or the server closes.
 */
function neRepondJamais(path: Endpoint, hang: ReadonlySet<Endpoint>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!hang.has(path)) return
    // the cut of idle connections would answer for us; closing the server still ends it
    request.raw.socket.setTimeout(0)
    reply.hijack()
    return reply
  }
}

/** `hang`: the endpoints that never answer (empty unless a test asks); read at each request. */
export function routeur(app: FastifyInstance, hang: ReadonlySet<Endpoint> = new Set()): Routeur {
  const declared = new Set<Endpoint>()
  const preHandler = (path: Endpoint) => {
    declared.add(path)
    return neRepondJamais(path, hang)
  }
  return {
    app,
    declared,
    post(path, options, handler) {
      const run = handler as (body: unknown, request: FastifyRequest) => Promise<unknown>
      app.post(path, { schema: options.schema, onRequest: options.onRequest, preHandler: preHandler(path) }, (request) => run(request.body, request))
    },
    get(path, handler) {
      app.get<{ Params: { login: string } }>(`${path}:login`, { preHandler: preHandler(path) }, (request) => handler(request.params.login, request))
    },
  }
}
