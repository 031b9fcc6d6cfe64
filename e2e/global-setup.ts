/*
 * Prepares one run of the browser tests and takes it down afterwards. It picks a port, makes a
 * token, builds the app with both written in, serves the build and the service from that port and
 * launches Chromium. The base URL, the browser's WebSocket endpoint and the token then reach the
 * tests through `inject`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomInt } from 'node:crypto'
import { createServer as createNetServer } from 'node:net'
import { build } from 'vite'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { createServer } from '../sandbox/server'
import { findChromium } from '../scripts/browser'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    browserWs: string
    saltKey: string
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    // Port 0 lets the system choose a free port. It is handed on only once the probe has closed,
    // so that the server can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

// The browser tests run the production build, same-origin with a fresh stand-in service on a
// free port, with a token made for this run only.
export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-e2e-'))
  // Needed before the build, because the service's address is compiled into the app.
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789?!@'
  const saltKey = Array.from({ length: 69 }, () => alphabet[randomInt(alphabet.length)]).join('')
  const outDir = join(dir, 'dist')

  // Vite reads `VITE_` variables from the environment when it builds, so they are set first.
  Object.assign(process.env, {
    VITE_API_URL: `${origin}/VantoPaieMobileMultimarchand/webresources/`,
    VITE_SALT_KEY: saltKey,
    VITE_SUPPORT_PHONE: '+221 33 800 00 00',
  })
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })

  const server = await createServer({
    dbPath: join(dir, 'sandbox.db'),
    saltKey,
    publicUrl: origin,
    staticDir: outDir,
    testing: true,
    contrat: true,
    // every browser test comes from this one loopback address, unlike a crowd of phones
    limits: { perAddress: { max: 100_000, windowMs: 60_000 }, registrations: { max: 100_000, windowMs: 60_000 } },
  })
  await server.listen({ port, host: '127.0.0.1' })

  let browser: BrowserServer
  try {
    const choice = await findChromium()
    console.log(`browser tests: Chromium from ${choice.source} (${choice.executablePath})`)
    browser = await chromium.launchServer({ executablePath: choice.executablePath, headless: true, args: choice.args })
  } catch (fault) {
    // The teardown has not been returned yet at this point, so the server is closed here.
    await server.close()
    throw fault
  }

  project.provide('baseUrl', origin)
  project.provide('browserWs', browser.wsEndpoint())
  project.provide('saltKey', saltKey)

  // The directory goes last: it holds the server's database and the files it serves.
  return async () => {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
