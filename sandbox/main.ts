/*
 * Starts the sandbox service from the command line. Settings come from the environment and the
 * working directory. A reset flag deletes the database first, and `--reset-only` recreates it and
 * exits before any server exists. Otherwise the server listens, prints its addresses and the demo
 * accounts, and runs until a signal closes it.
 */
import type { Endpoint } from '../src/shared/service/wire.ts'
import { DEMO_ACCOUNTS } from './accounts.ts'
import { deleteDatabase, openDatabase } from './db/database.ts'
import { createServer, PAGES_BASE, SERVICE_BASE } from './server.ts'
import { readSettings } from './settings.ts'

const args = new Set(process.argv.slice(2))
const settings = readSettings(process.env, process.cwd())

if (args.has('--reset') || args.has('--reset-only')) {
  deleteDatabase(settings.dbPath)
  if (args.has('--reset-only')) {
    ;(await openDatabase(settings.dbPath)).close()
    console.log(`sandbox: ${settings.dbPath} reset to the seed`)
    process.exit(0)
  }
}

// the endpoint keys are checked by the server, which refuses to start on an unknown one
const app = await createServer({
  ...settings,
  hang: settings.hang as Endpoint[],
  logger: process.env.SANDBOX_LOG === '1',
})
const address = await app.listen({ host: settings.host, port: settings.port })
console.log(`sandbox: service ${address}${SERVICE_BASE}`)
console.log(`sandbox: agency counter ${settings.publicUrl}${PAGES_BASE}agence`)
console.log(`sandbox: database ${settings.dbPath}`)
if (settings.hang.length) console.log(`sandbox: never answering ${settings.hang.join(', ')} (SANDBOX_HANG)`)
console.log('sandbox: demo accounts')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.login.padEnd(12)} ${a.password.padEnd(14)} ${a.role}: ${a.shows}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after its first call, so repeating the same signal ends the process
  // at once if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
