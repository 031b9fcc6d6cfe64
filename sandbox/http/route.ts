import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import type { Static, TSchema } from 'typebox'
import { CONTRAT, type Contrat } from '@/shared/service/contrat.ts'
import type { ReponseWs } from '@/shared/service/envelope.ts'
import type { Endpoint, Endpoints } from '@/shared/service/wire.ts'
import { verifierReponse } from './contrat.ts'

type Par<M extends 'GET' | 'POST'> = { [E in Endpoint]: Endpoints[E]['method'] extends M ? E : never }[Endpoint]
export type PostEndpoint = Par<'POST'>
/** Their paths end in "/" and take the login. */
export type GetEndpoint = Par<'GET'>

/** What an endpoint answers: its envelope, whose `data` a refusal may leave null. */
export type Reponse<E extends Endpoint> = ReponseWs<Endpoints[E]['reponse']> | ReponseWs<null>

/** The contract's schema of the body of `E`. */
type Requete<E extends PostEndpoint> = NonNullable<Contrat[E]['requete']>

export interface RouteOptions<S extends TSchema> {
  /** The body's schema: the contract's unless given, then one that accepts more (schemas.ts). */
  corps?: S
  onRequest?: onRequestAsyncHookHandler
}

/**
 * A body handler for endpoint `E`. `S` is the schema of the body the route accepts: the contract's
 * by default, or a wider one (a criterion that may also be left out or null), never a narrower one.
 */
export type PostHandler<E extends PostEndpoint, S extends TSchema> =
  Endpoints[E]['requete'] extends Static<S> ? (body: Static<S>, request: FastifyRequest) => Promise<Reponse<E>> : never

/** The routes of the service, declared by the keys of the table of endpoints that the app uses too. */
export interface Routeur {
  readonly app: FastifyInstance
  /** The endpoints declared so far. */
  readonly declared: ReadonlySet<Endpoint>
  post<E extends PostEndpoint, S extends TSchema = Requete<E>>(
    path: E,
    options: RouteOptions<S>,
    handler: PostHandler<E, S>,
  ): void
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

export interface RouteurOptions {
  /** The endpoints that never answer (empty unless a test asks); read at each request. */
  hang?: ReadonlySet<Endpoint>
  /** Checks every reply against the contract (`verifierReponse`): for tests, never in production. */
  contrat?: boolean
}

/**
 * Bodies are checked against the schemas by the server's validator (the types come from them
 * through the TypeBox provider), so no check differs from the one the contract states.
 */
export function routeur(app: FastifyInstance, { hang = new Set(), contrat = false }: RouteurOptions = {}): Routeur {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  const declared = new Set<Endpoint>()
  const hooks = (path: Endpoint) => {
    declared.add(path)
    return { preHandler: neRepondJamais(path, hang), ...(contrat ? { preSerialization: verifierReponse(path) } : {}) }
  }
  return {
    app,
    declared,
    post(path, options, handler) {
      const run = handler as (body: unknown, request: FastifyRequest) => Promise<unknown>
      const body: TSchema = options.corps ?? CONTRAT[path].requete
      typed.post(path, { schema: { body }, onRequest: options.onRequest, ...hooks(path) }, (request) =>
        run(request.body, request),
      )
    },
    get(path, handler) {
      typed.get<{ Params: { login: string } }>(`${path}:login`, hooks(path), (request) =>
        handler(request.params.login, request),
      )
    },
  }
}
