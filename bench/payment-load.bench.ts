/**
 * Load on the stand-in service over loopback, each request on a new connection: waves of 200
 * concurrent payment orders over distinct invoices, against waves of 200 requests that do no work
 * (the same body to an address the service does not have: the token checked, a 404 envelope), in
 * rounds that alternate the two; and waves of 200 sign-ins (a password hash each) from as many
 * client addresses, against the same. Every order must be recorded once; the budget is the ratio
 * of the order waves to the no-work waves. Then the server is killed in the middle of another
 * wave, restarted, and the database must be intact, every acknowledged order kept, no invoice in
 * two orders.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../sandbox/db/database.ts'
import { addLoadInvoices } from '../sandbox/db/load-fixture.ts'
import { SERVICE_BASE } from '../sandbox/server.ts'
import { freePort, startSandboxProcess, TOKEN } from './sandbox-process.ts'
import { median, overBudget, paired, printRatio, quantile, ratioOf, rounds, type Ratio } from './stats.ts'

const CONCURRENT = 200
const ROUNDS = 7
// The median round's wave of orders within these multiples of the no-work wave beside it, as a
// whole and at the 95th percentile of its requests: an order is a transaction of a few statements
// on one thread, which must not cost more than a few times what the server's own handling of a
// request does.
const WALL_BUDGET = 4
const P95_BUDGET = 4
const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-'))
const dbPath = join(dir, 'bench.db')
const failures: string[] = []
/**
 * Records a failure and carries on, so one run reports every check; the exit status is decided
 * after the last one.
 */
const check = (ok: boolean, what: string) => {
  if (!ok) failures.push(what)
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`)
}

interface Outcome {
  code?: string
  body?: { code?: string; data?: { ordrePaiement?: { ordId?: number | null } } }
  ms: number
  error?: string
}

/** A POST to the service on a connection of its own, from a given loopback address. */
function post(port: number, path: string, body: object, localAddress = '127.0.0.1'): Promise<Outcome> {
  const t0 = performance.now()
  const payload = JSON.stringify(body)
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: SERVICE_BASE + path,
        agent: false,
        headers: {
          authorization: `Bearer ${TOKEN}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => {
          try {
            const parsed = JSON.parse(text) as Outcome['body']
            resolve({ code: parsed?.code ?? String(res.statusCode), body: parsed, ms: performance.now() - t0 })
          } catch {
            resolve({ code: String(res.statusCode), ms: performance.now() - t0 })
          }
        })
      },
    )
    req.on('error', (fault) => resolve({ ms: performance.now() - t0, error: String(fault) }))
    req.end(payload)
  })
}

const orderBody = (lfaId: number) => ({
  login: 'payeur1',
  factureList: [{ lfaId }],
  opeReference: '20',
  opeNom: 'UBA',
  cpaReference: '1',
  mpaReference: '1',
  moyReference: '2',
  payeur: { nomPayeur: 'Diop', prenomsPayeur: 'Awa', telephonePayeur: '', identitePayeur: null },
})
const order = (port: number, lfaId: number) =>
  post(port, 'paiement/paiement', orderBody(lfaId)).then((o) => ({
    ...o,
    lfaId,
    ordId: o.body?.data?.ordrePaiement?.ordId ?? undefined,
  }))
// the same request, to an address the service does not have: routing, the token, an envelope
const nothing = (port: number, lfaId: number) => post(port, 'banc/rien', orderBody(lfaId))
// one client address per sign-in of a wave, within the per-address limit of the sign-in endpoints
const address = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`
const signIn = (port: number, i: number) =>
  post(port, 'utilisateur/login', { login: 'payeur1', password: 'Payeur@2026' }, address(i))

interface Wave {
  wall: number
  p95: number
  outcomes: Outcome[]
}

async function wave(requests: Array<() => Promise<Outcome>>): Promise<Wave> {
  const t0 = performance.now()
  const outcomes = await Promise.all(requests.map((r) => r()))
  const wall = performance.now() - t0
  return {
    wall,
    p95: quantile(
      outcomes.map((o) => o.ms),
      0.95,
    ),
    outcomes,
  }
}

const perSecond = (w: Wave[]) => (CONCURRENT / (median(w.map((x) => x.wall)) / 1000)).toFixed(0)

function ordersPerInvoice(ids: number[]): Map<number, number> {
  const db = new Database(dbPath, { readonly: true })
  const rows = db
    .prepare(
      'SELECT facture_id AS id, count(*) AS n FROM ordre_factures WHERE facture_id IN (SELECT value FROM json_each(?)) GROUP BY facture_id',
    )
    .all(JSON.stringify(ids)) as Array<{ id: number; n: number }>
  db.close()
  return new Map(rows.map((r) => [r.id, r.n]))
}

try {
  const seeded = await openDatabase(dbPath)
  const timed = Array.from({ length: ROUNDS }, (_, i) => addLoadInvoices(seeded, 1, 1, CONCURRENT, `A${i + 1}`))
  const wave2 = addLoadInvoices(seeded, 1, 1, CONCURRENT, 'B')
  seeded.close()
  const port = await freePort()

  console.log(`payment load: ${ROUNDS} rounds of ${CONCURRENT} concurrent requests, each on a new connection`)
  let server = await startSandboxProcess(port, dbPath)
  const [orders, floors, signIns] = await rounds(ROUNDS, [
    (r) => wave(timed[r].map((id) => () => order(port, id))),
    (r) => wave(timed[r].map((id) => () => nothing(port, id))),
    () => wave(Array.from({ length: CONCURRENT }, (_, i) => () => signIn(port, i))),
  ])
  const checks: Array<[string, Ratio, number]> = []
  const wall = ratioOf(
    paired(
      orders.map((w) => w.wall),
      floors.map((w) => w.wall),
    ),
  )
  const p95 = ratioOf(
    paired(
      orders.map((w) => w.p95),
      floors.map((w) => w.p95),
    ),
  )
  console.log(`  ${printRatio('orders, wave answered / no-work wave', wall, 'ms', WALL_BUDGET)}`)
  console.log(`  ${printRatio('orders, p95 latency / no-work wave', p95, 'ms', P95_BUDGET)}`)
  const signWall = ratioOf(
    paired(
      signIns.map((w) => w.wall),
      floors.map((w) => w.wall),
    ),
  )
  console.log(`  ${printRatio('sign-ins, wave answered / no-work wave', signWall, 'ms')}`)
  console.log(
    `  one process: ${perSecond(orders)} orders/s, ${perSecond(signIns)} sign-ins/s, ${perSecond(floors)} requests/s that do no work`,
  )
  checks.push(['orders, wave answered', wall, WALL_BUDGET], ['orders, p95 latency', p95, P95_BUDGET])
  for (const line of overBudget(checks)) check(false, line)
  if (!overBudget(checks).length)
    check(true, `the order waves within ${WALL_BUDGET}× (whole) and ${P95_BUDGET}× (p95) of the no-work waves`)
  const first = orders.flatMap((w) => w.outcomes) as Array<Outcome & { lfaId: number; ordId?: number }>
  const total = ROUNDS * CONCURRENT
  check(
    first.every((o) => o.code === '200'),
    `every order accepted (${first.filter((o) => o.code === '200').length}/${total})`,
  )
  check(new Set(first.map((o) => o.ordId)).size === total, 'every order has its own id')
  check(
    floors.every((w) => w.outcomes.every((o) => o.code === '404')),
    'every no-work request answered 404',
  )
  check(
    signIns.every((w) => w.outcomes.every((o) => o.code === '200')),
    `every sign-in accepted (${signIns.flatMap((w) => w.outcomes).filter((o) => o.code === '200').length}/${total})`,
  )
  const counts1 = ordersPerInvoice(timed.flat())
  check(
    timed.flat().every((id) => counts1.get(id) === 1),
    'every invoice in exactly one order: none lost, none doubled',
  )

  console.log('kill mid-load: the server is killed (SIGKILL) during a second wave, then started again')
  let acknowledged = 0
  let killed = false
  const second = await Promise.all(
    wave2.map((id) =>
      order(port, id).then((o) => {
        if (o.code === '200' && ++acknowledged >= CONCURRENT / 4 && !killed) {
          killed = true
          server.kill('SIGKILL')
        }
        return o
      }),
    ),
  )
  await new Promise((resolve) =>
    server.exitCode !== null || server.signalCode ? resolve(null) : server.once('exit', resolve),
  )
  const acked = second.filter((o) => o.code === '200')
  console.log(
    `  ${acked.length} orders acknowledged before the kill, ${second.filter((o) => o.error).length} requests cut off`,
  )

  const db = new Database(dbPath)
  const integrity = db.pragma('integrity_check', { simple: true })
  const orphans = db
    .prepare(
      'SELECT count(*) AS n FROM ordres o WHERE NOT EXISTS (SELECT 1 FROM ordre_factures x WHERE x.ordre_id = o.id)',
    )
    .get() as { n: number }
  db.close()
  check(integrity === 'ok', `database integrity after the kill: ${String(integrity)}`)
  check(orphans.n === 0, 'no order without its invoices (no partial write)')
  const counts2 = ordersPerInvoice(wave2)
  check(
    acked.every((o) => counts2.get(o.lfaId) === 1),
    'every acknowledged order survived the kill',
  )
  check(
    wave2.every((id) => (counts2.get(id) ?? 0) <= 1),
    'no invoice in two orders',
  )

  server = await startSandboxProcess(port, dbPath)
  const retry = await Promise.all(wave2.map((id) => order(port, id)))
  server.kill('SIGTERM')
  const recorded = new Set([...counts2.keys()])
  check(
    retry.every((o) => o.code === '200'),
    `after the restart, orders sent again get their recorded order back (${recorded.size}) or are recorded now (${CONCURRENT - recorded.size})`,
  )
  const counts3 = ordersPerInvoice(wave2)
  check(
    wave2.every((id) => counts3.get(id) === 1),
    'in the end every invoice of the second wave is in exactly one order',
  )
} catch (fault) {
  // An unexpected exception counts as a failure too, so the run cannot end with the success
  // message.
  failures.push(String(fault))
  console.error(fault)
} finally {
  rmSync(dir, { recursive: true, force: true })
}

// Comes after the `finally`, since `process.exit` inside the `try` would skip the removal of the
// temporary folder.
if (failures.length) {
  console.error(`payment load: ${failures.length} check(s) failed`)
  process.exit(1)
}
console.log('payment load: all checks passed')
