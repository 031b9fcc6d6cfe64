/**
 * Load on the stand-in service over loopback: waves of 200 concurrent payment orders over distinct
 * invoices must each be recorded once, within the budget; then the server is killed in the middle
 * of another wave, restarted, and the database must be intact, every acknowledged order kept, no
 * invoice in two orders.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../sandbox/db/database.ts'
import { addLoadInvoices } from '../sandbox/db/load-fixture.ts'
import { SERVICE_BASE } from '../sandbox/server.ts'
import { freePort, startSandboxProcess, TOKEN } from './sandbox-process.ts'

const CONCURRENT = 200
const WAVES = 5
// Budgets for the median wave, on this Node-side stand-in: 200 orders at once all answered within
// 400 ms (500 orders/s), and 95% of them each within 350 ms.
const WALL_BUDGET_MS = 400
const P95_BUDGET_MS = 350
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

/**
 * A request that threw has `error` and neither `code` nor `ordId`; `ms` is set either way, so
 * failed requests count in the latencies too.
 */
interface Outcome {
  lfaId: number
  code?: string
  ordId?: number
  ms: number
  error?: string
}

/**
 * Never rejects: a refused or cut connection becomes an outcome with `error`. The `Promise.all`
 * over a wave therefore waits for all its requests, even when the server dies halfway.
 */
async function order(port: number, lfaId: number): Promise<Outcome> {
  const t0 = performance.now()
  try {
    const response = await fetch(`http://127.0.0.1:${port}${SERVICE_BASE}paiement/paiement`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        login: 'payeur1', factureList: [{ lfaId }], opeReference: '20', opeNom: 'UBA', cpaReference: '1', mpaReference: '1', moyReference: '2',
        payeur: { nomPayeur: 'Diop', prenomsPayeur: 'Awa', telephonePayeur: '', identitePayeur: null },
      }),
    })
    // Reading the body is inside the timing, and success is judged later by the `code` in the
    // reply, not by the HTTP status.
    const reply = (await response.json()) as { code?: string; data?: { ordrePaiement?: { ordId?: number } } }
    return { lfaId, code: reply.code, ordId: reply.data?.ordrePaiement?.ordId ?? undefined, ms: performance.now() - t0 }
  } catch (fault) {
    return { lfaId, ms: performance.now() - t0, error: String(fault) }
  }
}

/**
 * Counts the rows straight from the database file instead of relying on the replies. The ids
 * travel as one JSON parameter, so the statement is the same for any number of them. An invoice
 * without an order has no entry in the map, not a zero.
 */
function ordersPerInvoice(ids: number[]): Map<number, number> {
  const db = new Database(dbPath, { readonly: true })
  const rows = db
    .prepare('SELECT facture_id AS id, count(*) AS n FROM ordre_factures WHERE facture_id IN (SELECT value FROM json_each(?)) GROUP BY facture_id')
    .all(JSON.stringify(ids)) as Array<{ id: number; n: number }>
  db.close()
  return new Map(rows.map((r) => [r.id, r.n]))
}

/**
 * Sorts a copy and takes an element without interpolating: for 200 values p95 is index 190, the
 * 191st smallest. The `Math.min` keeps p = 100 inside the array.
 */
const pct = (values: number[], p: number) => values.slice().sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))]
const median = (values: number[]) => pct(values, 50)
const runs = (values: number[]) => `[${values.map((v) => v.toFixed(0)).join(', ')}]`

try {
  const seeded = await openDatabase(dbPath)
  const timed = Array.from({ length: WAVES }, (_, i) => addLoadInvoices(seeded, 1, 1, CONCURRENT, `A${i + 1}`))
  // Kept apart from the timed waves, so these invoices have no order yet when the kill test
  // starts.
  const wave2 = addLoadInvoices(seeded, 1, 1, CONCURRENT, 'B')
  seeded.close()
  const port = await freePort()

  console.log(`payment load: ${WAVES} waves of ${CONCURRENT} concurrent orders over distinct invoices`)
  let server = await startSandboxProcess(port, dbPath)
  const walls: number[] = []
  const p95s: number[] = []
  const first = []
  for (const wave of timed) {
    const t0 = performance.now()
    const outcomes = await Promise.all(wave.map((id) => order(port, id)))
    const wall = performance.now() - t0
    const ms = outcomes.map((o) => o.ms)
    walls.push(wall)
    p95s.push(pct(ms, 95))
    // The rate comes from the wall time of the whole wave: 200 orders in 250 ms give 800 orders/s.
    console.log(`  ${(CONCURRENT / (wall / 1000)).toFixed(0)} orders/s, wall ${wall.toFixed(0)} ms, latency p50 ${pct(ms, 50).toFixed(1)} ms, p95 ${pct(ms, 95).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms`)
    first.push(...outcomes)
  }
  // With five waves the median is the third fastest, so one or two slow waves alone do not break
  // the budget.
  const wall = median(walls)
  const p95 = median(p95s)
  console.log(`  median wave: wall ${wall.toFixed(0)} ms ${runs(walls)} (budget ${WALL_BUDGET_MS} ms), p95 ${p95.toFixed(0)} ms ${runs(p95s)} (budget ${P95_BUDGET_MS} ms)`)
  check(wall <= WALL_BUDGET_MS, `the median wave is answered within ${WALL_BUDGET_MS} ms`)
  check(p95 <= P95_BUDGET_MS, `the median wave's p95 latency is within ${P95_BUDGET_MS} ms`)
  const total = WAVES * CONCURRENT
  check(first.every((o) => o.code === '200'), `every order accepted (${first.filter((o) => o.code === '200').length}/${total})`)
  // Compared across all the waves together, so an id reused by a later wave is caught as well.
  check(new Set(first.map((o) => o.ordId)).size === total, 'every order has its own id')
  const counts1 = ordersPerInvoice(timed.flat())
  // A lost invoice gives undefined and a doubled one gives 2; both fail the strict comparison with
  // 1.
  check(timed.flat().every((id) => counts1.get(id) === 1), 'every invoice in exactly one order: none lost, none doubled')

  console.log('kill mid-load: the server is killed (SIGKILL) during a second wave, then started again')
  let acknowledged = 0
  let killed = false
  const second = await Promise.all(
    wave2.map((id) =>
      order(port, id).then((o) => {
        // Only accepted orders advance the counter, because `&&` stops before the increment
        // otherwise. The signal goes out at the 50th (200 / 4), and `killed` keeps later replies
        // from sending it again.
        if (o.code === '200' && ++acknowledged >= CONCURRENT / 4 && !killed) {
          killed = true
          server.kill('SIGKILL')
        }
        return o
      }),
    ),
  )
  // A process that has already exited will not emit `exit` again, so its state is looked at before
  // listening. After a signal `exitCode` stays null and `signalCode` is set.
  await new Promise((resolve) => (server.exitCode !== null || server.signalCode ? resolve(null) : server.once('exit', resolve)))
  const acked = second.filter((o) => o.code === '200')
  console.log(`  ${acked.length} orders acknowledged before the kill, ${second.filter((o) => o.error).length} requests cut off`)

  const db = new Database(dbPath)
  const integrity = db.pragma('integrity_check', { simple: true })
  // An order row with no invoice row would mean that only part of an order had been written.
  const orphans = db.prepare('SELECT count(*) AS n FROM ordres o WHERE NOT EXISTS (SELECT 1 FROM ordre_factures x WHERE x.ordre_id = o.id)').get() as { n: number }
  db.close()
  check(integrity === 'ok', `database integrity after the kill: ${String(integrity)}`)
  check(orphans.n === 0, 'no order without its invoices (no partial write)')
  const counts2 = ordersPerInvoice(wave2)
  check(acked.every((o) => counts2.get(o.lfaId) === 1), 'every acknowledged order survived the kill')
  // Zero is allowed here: an order cut off by the kill may or may not have been recorded before
  // its reply was lost.
  check(wave2.every((id) => (counts2.get(id) ?? 0) <= 1), 'no invoice in two orders')

  server = await startSandboxProcess(port, dbPath)
  // Sends the whole wave again, including the orders already acknowledged, so repeats and first
  // recordings are both exercised.
  const retry = await Promise.all(wave2.map((id) => order(port, id)))
  server.kill('SIGTERM')
  const recorded = new Set([...counts2.keys()])
  check(
    retry.every((o) => o.code === '200'),
    `after the restart, orders sent again get their recorded order back (${recorded.size}) or are recorded now (${CONCURRENT - recorded.size})`,
  )
  // Counted again because the resent orders could have added a second row for an invoice recorded
  // before the kill.
  const counts3 = ordersPerInvoice(wave2)
  check(wave2.every((id) => counts3.get(id) === 1), 'in the end every invoice of the second wave is in exactly one order')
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
