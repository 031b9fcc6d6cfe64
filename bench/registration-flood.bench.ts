/**
 * A payer's sign-in while the stand-in service is flooded with registrations, each of which costs a
 * full password hash: 512 at once from 256 loopback addresses, with the service's own limits. The
 * sign-in must keep its speed (the registrations' hashing is bounded), and the flood must not
 * create payers by the thousand. Node-side figures over loopback; the median of five runs.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { SERVICE_BASE } from '../sandbox/server.ts'
import { freePort, startSandboxProcess, TOKEN } from './sandbox-process.ts'

/** Median sign-in latency under the flood, in ms. */
const BUDGET_MS = 250
const RUNS = 5
const FLOOD = 512
const ADDRESSES = 256
const SIGN_INS = 5

/** A POST to the service from a given loopback address: its envelope's code and the time taken. */
function post(port: number, path: string, body: object, localAddress = '127.0.0.1'): Promise<{ code: string; ms: number }> {
  const t0 = performance.now()
  const payload = JSON.stringify(body)
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, localAddress, method: 'POST', path: SERVICE_BASE + path, agent: false,
        headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => {
          let code = String(res.statusCode)
          try {
            code = (JSON.parse(text) as { code: string }).code
          } catch {
            // not an envelope: the HTTP status
          }
          resolve({ code, ms: performance.now() - t0 })
        })
      },
    )
    req.on('error', (fault) => resolve({ code: fault.message, ms: performance.now() - t0 }))
    req.end(payload)
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const signIn = (port: number) => post(port, 'utilisateur/login', { login: 'payeur1', password: 'Payeur@2026' })

async function run(n: number): Promise<{ quiet: number; flooded: number; worst: number; payers: number; refused: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-flood-'))
  const dbPath = join(dir, 'flood.db')
  const port = await freePort()
  const child = await startSandboxProcess(port, dbPath)
  try {
    const quiet: number[] = []
    for (let i = 0; i < 5; i++) quiet.push((await signIn(port)).ms)
    const before = (new Database(dbPath, { readonly: true }).prepare('SELECT count(*) AS n FROM payeurs').get() as { n: number }).n

    const flood = Promise.all(
      Array.from({ length: FLOOD }, (_, i) =>
        post(port, 'Payeurs/inscrire', {
          typeIdentite: 1, numeroIdentite: `9${n}${String(i).padStart(6, '0')}`, nom: `Flot${i}`, prenom: 'Bench', dateNaissance: '01/01/1990',
          email: `flot${n}-${i}@example.sn`, numeroTelephone: '', genre: 1, pays: 202, region: '', adresse: '', fonction: '',
        }, `127.0.${1 + Math.floor((i % ADDRESSES) / 250)}.${1 + ((i % ADDRESSES) % 250)}`),
      ),
    )
    // sign-ins started while the flood is being taken in, one every 100 ms
    const during = await Promise.all(
      Array.from({ length: SIGN_INS }, (_, i) =>
        new Promise<{ code: string; ms: number }>((resolve) => setTimeout(() => resolve(signIn(port)), i * 100)),
      ),
    )
    for (const r of during) if (r.code !== '200') throw new Error(`sign-in answered ${r.code} under the flood`)
    const flooded = during.map((r) => r.ms)
    const replies = await flood
    const db = new Database(dbPath, { readonly: true })
    const payers = (db.prepare('SELECT count(*) AS n FROM payeurs').get() as { n: number }).n - before
    db.close()
    return { quiet: median(quiet), flooded: median(flooded), worst: Math.max(...flooded), payers, refused: replies.filter((r) => r.code !== '200').length }
  } finally {
    child.kill('SIGTERM')
    await new Promise((r) => child.once('exit', r))
    rmSync(dir, { recursive: true, force: true })
  }
}

const results = []
for (let n = 0; n < RUNS; n++) {
  const r = await run(n)
  results.push(r)
  console.log(`  run ${n + 1}: sign-in ${r.quiet.toFixed(0)} ms quiet, ${r.flooded.toFixed(0)} ms median under the flood (worst ${r.worst.toFixed(0)} ms); ${r.payers} payers created, ${r.refused} of ${FLOOD} registrations turned away`)
}
const m = median(results.map((r) => r.flooded))
const ok = m <= BUDGET_MS
console.log(`  ${ok ? 'ok  ' : 'FAIL'} sign-in under a flood of ${FLOOD} registrations: median ${m.toFixed(0)} ms (budget ${BUDGET_MS} ms, quiet ${median(results.map((r) => r.quiet)).toFixed(0)} ms)`)
if (!ok) process.exit(1)
