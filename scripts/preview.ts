// `npm run preview`: what users get, on one machine. The production build, made against the
// stand-in service, served by the stand-in itself on one origin, with the service worker and the
// content security policy as deployed; the stand-in's database is npm start's (SANDBOX_DB, else
// in the user's data folder).
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, loadEnv } from 'vite'
import { createServer, SERVICE_BASE } from '../sandbox/server'
import { readSettings } from '../sandbox/settings'
import { printWelcome } from './welcome'

const host = process.env.PREVIEW_HOST ?? '127.0.0.1'
const port = Number(process.env.PREVIEW_PORT ?? 4173)
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
// the token and the database of the stand-in as npm start runs it
const settings = readSettings(process.env, process.cwd())

// A taken port is found before the build, not after it with a stack trace.
function refuse(message: string): never {
  console.error(`preview: ${message}`)
  process.exit(1)
}
const free = await new Promise<boolean>((resolve) => {
  const probe = createNetServer()
  probe.once('error', () => resolve(false))
  probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)))
})
if (!free)
  refuse(
    `${origin.slice('http://'.length)} is already in use; choose another port with PREVIEW_PORT=<port> npm run preview`,
  )

const outDir = mkdtempSync(join(tmpdir(), 'vanto-preview-'))

Object.assign(process.env, {
  VITE_API_URL: `${origin}${SERVICE_BASE}`,
  VITE_SALT_KEY: settings.saltKey,
  VITE_SUPPORT_PHONE:
    process.env.VITE_SUPPORT_PHONE ?? loadEnv('development', process.cwd(), 'VITE_').VITE_SUPPORT_PHONE,
})
console.log(`preview: building for production against ${process.env.VITE_API_URL}`)
let app: Awaited<ReturnType<typeof createServer>>
try {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  app = await createServer({ dbPath: settings.dbPath, saltKey: settings.saltKey, publicUrl: origin, staticDir: outDir })
  await app.listen({ host, port })
} catch (fault) {
  rmSync(outDir, { recursive: true, force: true })
  refuse(fault instanceof Error ? fault.message : String(fault))
}
console.log(`preview: database ${settings.dbPath}`)
printWelcome('Vanto Paie, production build', `${origin}/`, 'Ctrl-C stops it.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => {
      rmSync(outDir, { recursive: true, force: true })
      process.exit(0)
    })
  })
}
