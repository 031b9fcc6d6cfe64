import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { openDatabase } from './db/database.ts'
import { Outbox } from './domain/outbox.ts'
import { PAGE_PAIEMENT } from './domain/ordres.ts'
import { requireBearer } from './http/auth.ts'
import type { Contexte } from './http/contexte.ts'
import { httpError, OK, reponse } from './http/envelope.ts'
import { routesStatic } from './http/static.ts'
import { routesPages } from './pages/routes.ts'
import { routesAbonnement } from './routes/abonnement.ts'
import { routesFactures } from './routes/factures.ts'
import { routesPaiement } from './routes/paiement.ts'
import { routesPayeurs } from './routes/payeurs.ts'
import { routesUtilisateur } from './routes/utilisateur.ts'
import { routesTestSeed } from './test-seed.ts'

export const SERVICE_BASE = '/VantoPaieMobileMultimarchand/webresources/'
export const PAGES_BASE = '/sandbox/'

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
}

export type SandboxServer = FastifyInstance & { sandbox: Contexte }

/** Payment page addresses are capabilities: keep them out of the log. */
function urlSansJeton(url: string): string {
  return url.startsWith(PAGE_PAIEMENT) ? url.replace(/^(\/sandbox\/paiement\/)[^/?]+/, '$1…') : url
}

export async function createServer(options: ServerOptions): Promise<SandboxServer> {
  if (!options.saltKey) throw new Error('saltKey is required')
  const db = await openDatabase(options.dbPath)
  const app = Fastify({
    logger: options.logger
      ? { serializers: { req: (req) => ({ method: req.method, url: urlSansJeton(req.url), remoteAddress: req.ip }) } }
      : false,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
  const ctx: Contexte = { db, outbox: new Outbox(), publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, '') }
  app.decorate('sandbox', ctx)
  app.addHook('onClose', async () => db.close())

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return httpError(reply, 400, `Requête invalide : ${error.message}`)
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return httpError(reply, status, `Requête refusée : ${error.message}`)
    request.log.error({ err: error }, 'request failed')
    return httpError(reply, 500, 'Erreur interne du service.')
  })
  app.setNotFoundHandler((request, reply) => httpError(reply, 404, `Aucun service à l'adresse ${urlSansJeton(request.url.split('?')[0])}.`))

  await app.register(
    async (service) => {
      service.addHook('onRequest', requireBearer(options.saltKey))
      routesUtilisateur(service, ctx)
      routesPayeurs(service, ctx)
      routesFactures(service, ctx)
      routesPaiement(service, ctx)
      routesAbonnement(service, ctx)
    },
    { prefix: SERVICE_BASE },
  )

  await app.register(async (pages) => {
    routesPages(pages, ctx)
    // the SMS and e-mails "sent": for tests and for a newcomer trying registration or reset
    pages.get<{ Params: { destinataire: string } }>(
      `${PAGES_BASE}messages/:destinataire`,
      { onRequest: requireBearer(options.saltKey) },
      async ({ params }) => reponse(OK, '', { messages: ctx.outbox.for(params.destinataire) }),
    )
  })

  if (options.testing) await app.register(async (test) => routesTestSeed(test, ctx, options.saltKey))
  if (options.staticDir) routesStatic(app, options.staticDir, [SERVICE_BASE, PAGES_BASE])
  await app.ready()
  return app as unknown as SandboxServer
}
