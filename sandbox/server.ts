import compress from '@fastify/compress'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { Endpoint } from '../src/shared/service/wire.ts'
import { openDatabase, type Db } from './db/database.ts'
import { DEFAULT_LIMITS, gardes, type Attente, type Limits } from './domain/limites.ts'
import { Outbox } from './domain/outbox.ts'
import { HASARD, PAGE_PAIEMENT, type Hasard } from './domain/ordres.ts'
import { hashLeurre } from './domain/secrets.ts'
import { bearsToken, requireBearer, TOKEN_REFUSED } from './http/auth.ts'
import { clientError } from './http/client-error.ts'
import type { Contexte } from './http/contexte.ts'
import { httpError } from './http/envelope.ts'
import { routeOpenapi } from './http/openapi.ts'
import { routeur } from './http/route.ts'
import { enTetesDonnees, enTetesStatiques, politiqueApp } from './http/securite.ts'
import { routesStatic, staticRoot } from './http/static.ts'
import { routesEmission } from './pages/emission.ts'
import { routesMessages } from './pages/messages.ts'
import { routesPages } from './pages/routes.ts'
import { routesAbonnement } from './routes/abonnement.ts'
import { routesFactures } from './routes/factures.ts'
import { routesPaiement } from './routes/paiement.ts'
import { routesPayeurs } from './routes/payeurs.ts'
import { routesUtilisateur } from './routes/utilisateur.ts'
import { routesTestSeed } from './test-seed.ts'

export const SERVICE_BASE = '/VantoPaieMobileMultimarchand/webresources/'
export const PAGES_BASE = '/sandbox/'

export interface Timeouts {
  /** The whole request, body included: a client slower than this is cut with 408. */
  requestMs: number
  /** The request's headers. */
  headersMs: number
  /** A connection on which nothing moves. */
  idleMs: number
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 20_000, idleMs: 60_000 }

export interface ServerOptions {
  dbPath: string
  saltKey: string
  /** The address the browser reaches this server at, for the payment page addresses handed out. */
  publicUrl?: string
  /** A built app to serve at "/". */
  staticDir?: string
  logger?: boolean
  /** Registers the browser tests' seed helper (test-seed.ts); never set outside tests. */
  testing?: boolean
  /** Limits on guessing passwords and reset codes. */
  limits?: Partial<Limits>
  timeouts?: Partial<Timeouts>
  /** The time, in ms (tests move it on to see a limit's window pass). */
  clock?: () => number
  /** Endpoints that take the request in and never answer, for tests of a client's time limit. Off by default. */
  hang?: readonly Endpoint[]
  /** Compresses replies for clients that accept it (on by default; the benchmarks compare without). */
  compress?: boolean
  /** Fails each reply of the service that breaks the contract with a 500 naming what differs; for tests only. */
  contrat?: boolean
  /** Where payment codes, references and page tokens come from (a test fixes it to see them drawn again). */
  hasard?: Hasard
  /** How a slowed try waits (a test counts the waits rather than timing the replies). */
  attendre?: Attente
}

export type SandboxServer = FastifyInstance & { sandbox: Contexte }

/** Payment page addresses are capabilities: keep them out of the log. */
function urlSansJeton(url: string): string {
  return url.startsWith(PAGE_PAIEMENT) ? url.replace(/^(\/sandbox\/paiement\/)[^/?]+/, '$1…') : url
}

export async function createServer(options: ServerOptions): Promise<SandboxServer> {
  if (!options.saltKey) throw new Error('saltKey is required')
  const db = await openDatabase(options.dbPath)
  try {
    return await build(options, db)
  } catch (fault) {
    // refused at start (a folder that holds the database, an unknown endpoint to hang)
    if (db.open) db.close()
    throw fault
  }
}

async function build(options: ServerOptions, db: Db): Promise<SandboxServer> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits }
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  const app = Fastify({
    logger: options.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: urlSansJeton(req.url), remoteAddress: req.ip }) } }
      : false,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    requestTimeout: timeouts.requestMs,
    // closing ends every connection, kept-alive and never-answered ones too, instead of waiting on them
    forceCloseConnections: true,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // Node looks for slow requests every 30 s by default: a cut would come up to 30 s late
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.requestMs / 4))),
    },
    // a login of any length is one path segment (the header size bounds it)
    routerOptions: { maxParamLength: 16 * 1024 },
    clientErrorHandler: clientError,
    // answered before any hook runs: the headers are set here
    frameworkErrors: (error, _request, reply) => {
      if (error.code === 'FST_ERR_BAD_URL') void httpError(enTetesDonnees(reply), 400, 'Adresse mal formée.')
      else void httpError(enTetesDonnees(reply), error.statusCode ?? 400, `Requête refusée : ${error.message}`)
    },
  })
  const now = options.clock ?? Date.now
  const ctx: Contexte = {
    db,
    outbox: new Outbox(),
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    gardes: gardes(limits, now, options.attendre),
    limits,
    now,
    hang: new Set(options.hang),
    hasard: options.hasard ?? HASARD,
  }
  app.decorate('sandbox', ctx)
  // the service's JSON and every error: the common headers, and a policy under which nothing runs
  app.addHook('onSend', async (_request, reply) => {
    enTetesDonnees(reply)
  })
  app.addHook('onClose', async () => db.close())
  await hashLeurre()

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return httpError(reply, 400, `Requête invalide : ${error.message}`)
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return httpError(reply, status, `Requête refusée : ${error.message}`)
    request.log.error({ err: error }, 'request failed')
    return httpError(reply, 500, 'Erreur interne du service.')
  })
  const token = bearsToken(options.saltKey)
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    // every address under the service asks for the token first, known or not
    if (path.startsWith(SERVICE_BASE) && !token(request)) return httpError(reply, 401, TOKEN_REFUSED)
    return httpError(reply, 404, `Aucun service à l'adresse ${urlSansJeton(path)}.`)
  })

  // JSON shrinks about 28 times: on a slow line, a list of 1,000 invoices comes in a second, not three
  if (options.compress !== false) await app.register(compress, { threshold: 1024 })

  // for the endpoints that check a secret: beside the limits per login, a limit per address
  await app.register(rateLimit, { global: false })

  await app.register(
    async (service) => {
      service.addHook('onRequest', requireBearer(options.saltKey))
      const routes = routeur(service, { hang: ctx.hang, contrat: options.contrat })
      routesUtilisateur(routes, ctx)
      routesPayeurs(routes, ctx)
      routesFactures(routes, ctx)
      routesPaiement(routes, ctx)
      routesAbonnement(routes, ctx)
      const unknown = [...ctx.hang].filter((path) => !routes.declared.has(path))
      if (unknown.length)
        throw new Error(`hang: no such endpoint: ${unknown.join(', ')} (endpoints: ${[...routes.declared].join(', ')})`)
    },
    { prefix: SERVICE_BASE },
  )

  await app.register(async (pages) => {
    routesPages(pages, ctx)
    routesMessages(pages, ctx, requireBearer(options.saltKey))
    routesEmission(pages, ctx)
    routeOpenapi(pages)
  })

  if (options.testing) await app.register(async (test) => routesTestSeed(test, ctx, options.saltKey))
  if (options.staticDir) {
    // read once, at start: the policy of the build being served
    const headers = enTetesStatiques(politiqueApp(staticRoot(options.staticDir, options.dbPath)))
    routesStatic(app, { dir: options.staticDir, skip: [SERVICE_BASE, PAGES_BASE], dbPath: options.dbPath, headers })
  }
  await app.ready()
  return app as unknown as SandboxServer
}
