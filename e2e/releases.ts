import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inject } from 'vitest'
import { build, type Plugin } from 'vite'
import { createServer, SERVICE_BASE, type SandboxServer } from '../sandbox/server'

export type Release = 'A' | 'B'

/** Two releases of the app on a stand-in of their own, whose served folder goes from one to the other. */
export interface Releases {
  origin: string
  /** Puts a release's files in the served folder, in place of what was there, as a deployment does. */
  serve(release: Release): void
  close(): Promise<void>
}

/**
 * Release A or B: the same sources, the entry script marked with its release's name, so that its
 * content, its hashed file name and the page that loads it differ from one release to the other.
 */
function marked(release: Release): Plugin {
  return {
    name: 'release-mark',
    transform(code, id) {
      return id.endsWith('/src/app/main.ts')
        ? `${code}\ndocument.documentElement.dataset.release = ${JSON.stringify(release)}\n`
        : undefined
    },
  }
}

/** A free loopback port, held until the server takes it (the builds that need it come first). */
function holdPort(): Promise<{ port: number; free: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const holder = createNetServer()
    holder.once('error', reject)
    holder.listen(0, '127.0.0.1', () => {
      const { port } = holder.address() as { port: number }
      resolve({ port, free: () => new Promise((done) => holder.close(() => done())) })
    })
  })
}

const csp = (dir: string) =>
  /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1]

/**
 * Builds both releases for an origin of their own and serves A there. The shared build of the
 * other tests is never touched.
 */
export async function startReleases(): Promise<Releases> {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-releases-'))
  const held = await holdPort()
  const origin = `http://127.0.0.1:${held.port}`
  const saltKey = inject('saltKey')
  const built = { A: join(dir, 'A'), B: join(dir, 'B') }
  let server: SandboxServer | undefined
  try {
    Object.assign(process.env, {
      VITE_API_URL: `${origin}${SERVICE_BASE}`,
      VITE_SALT_KEY: saltKey,
      VITE_SUPPORT_PHONE: '+221 33 800 00 00',
    })
    for (const release of ['A', 'B'] as const) {
      await build({
        mode: 'production',
        logLevel: 'warn',
        build: { outDir: built[release], emptyOutDir: true },
        plugins: [marked(release)],
      })
    }
    // the stand-in reads the policy once, from the page it serves at start
    if (csp(built.A) !== csp(built.B)) throw new Error('releases A and B have different content security policies')
    const served = join(dir, 'served')
    const serve = (release: Release) => {
      mkdirSync(served, { recursive: true })
      for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true })
      cpSync(built[release], served, { recursive: true })
    }
    serve('A')
    server = await createServer({
      dbPath: join(dir, 'sandbox.db'),
      saltKey,
      publicUrl: origin,
      staticDir: served,
      testing: true,
      contrat: true,
    })
    await held.free()
    await server.listen({ port: held.port, host: '127.0.0.1' })
    const listening = server
    return {
      origin,
      serve,
      async close() {
        await listening.close()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  } catch (fault) {
    await held.free().catch(() => undefined)
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
    throw fault
  }
}
