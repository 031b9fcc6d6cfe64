/*
 * Starts a sandbox server for a test and wraps it in typed `post` and `get` calls that carry the
 * token. Requests are injected into the app, so no network port is opened. Whoever starts a
 * sandbox must close it, which also deletes its folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ReponseWs } from '../src/shared/service/envelope.ts'
import type { Endpoint, Endpoints } from '../src/shared/service/wire.ts'
import { createServer, SERVICE_BASE, type SandboxServer, type ServerOptions } from './server.ts'

export const TOKEN = 'test?Token!0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUV'

export interface Sandbox {
  app: SandboxServer
  dir: string
  post<E extends Endpoint>(path: E, body: Endpoints[E]['requete']): Promise<ReponseWs<Endpoints[E]['reponse']>>
  get<T>(path: string): Promise<ReponseWs<T>>
  close(): Promise<void>
}

/** A server on a fresh database in a temporary folder; every reply of the service is checked against the contract. */
export async function startSandbox(options: Partial<ServerOptions> = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-'))
  // `options` is spread last and can replace any of these defaults, but the calls below go on
  // sending `TOKEN` even if `saltKey` is replaced.
  const app = await createServer({
    dbPath: join(dir, 'test.db'),
    saltKey: TOKEN,
    publicUrl: 'http://app.test',
    contrat: true,
    ...options,
  })
  const headers = { authorization: `Bearer ${TOKEN}` }
  const parse = <T>(r: { statusCode: number; body: string }) => {
    // Only the HTTP status throws; an error code inside the envelope of a 200 reply is returned
    // for the test to check.
    if (r.statusCode !== 200) throw new Error(`HTTP ${r.statusCode}: ${r.body}`)
    return JSON.parse(r.body) as T
  }
  return {
    app,
    dir,
    post: async (path, body) =>
      parse(await app.inject({ method: 'POST', url: SERVICE_BASE + path, headers, payload: body as object })),
    get: async (path) => parse(await app.inject({ method: 'GET', url: SERVICE_BASE + path, headers })),
    close: async () => {
      // The server closes first, as its default database file lives in the folder removed next.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export const loginRef = (login: string) => ({ login: { login } })
