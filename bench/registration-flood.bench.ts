/**
 * A payer's sign-in while the stand-in service is flooded with registrations, each of which costs a
 * full password hash: 512 at once from 256 loopback addresses, with the service's own limits. The
 * sign-in must keep its speed (the registrations' hashing is bounded): its budget is a ratio to
 * the same sign-in under a flood of as many requests that do no work (the same bodies to an
 * address the service does not have), in each of five runs, the two floods in turn; and the flood
 * must not create payers by the thousand. Node-side figures over loopback.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { SERVICE_BASE } from '../sandbox/server.ts'
import { freePort, startSandboxProcess, TOKEN } from './sandbox-process.ts'
import { median, paired, printRatio, ratioOf } from './stats.ts'

// The median sign-in under the registrations within 1.5× the one under the no-work flood: the
// requests themselves cost alike, and the one registration hashing at a time must not weigh more.
const BUDGET = 1.5
const RUNS = 5
const FLOOD = 512
const ADDRESSES = 256
const SIGN_INS = 5

/** A POST to the service from a given loopback address: its envelope's code and the time taken. */
function post(
  port: number,
  path: string,
  body: object,
  localAddress = '127.0.0.1',
): Promise<{ code: string; ms: number }> {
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

const signIn = (port: number) => post(port, 'utilisateur/login', { login: 'payeur1', password: 'Payeur@2026' })

interface Flooded {
  /** The median sign-in while the flood is taken in. */
  ms: number
  worst: number
  replies: Array<{ code: string }>
}

/** Sends the flood, and meanwhile sign-ins one every 100 ms. */
async function flooded(port: number, path: string, body: (i: number) => object): Promise<Flooded> {
  const flood = Promise.all(
    Array.from({ length: FLOOD }, (_, i) =>
      post(port, path, body(i), `127.0.${1 + Math.floor((i % ADDRESSES) / 250)}.${1 + ((i % ADDRESSES) % 250)}`),
    ),
  )
  const during = await Promise.all(
    Array.from(
      { length: SIGN_INS },
      (_, i) =>
        new Promise<{ code: string; ms: number }>((resolve) => setTimeout(() => resolve(signIn(port)), i * 100)),
    ),
  )
  for (const r of during) if (r.code !== '200') throw new Error(`sign-in answered ${r.code} under the flood`)
  const ms = during.map((r) => r.ms)
  return { ms: median(ms), worst: Math.max(...ms), replies: await flood }
}

async function run(
  n: number,
): Promise<{ quiet: number; registrations: Flooded; nothing: Flooded; payers: number; refused: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-flood-'))
  const dbPath = join(dir, 'flood.db')
  const port = await freePort()
  const child = await startSandboxProcess(port, dbPath)
  try {
    const quiet: number[] = []
    for (let i = 0; i < 5; i++) quiet.push((await signIn(port)).ms)
    const before = (
      new Database(dbPath, { readonly: true }).prepare('SELECT count(*) AS n FROM payeurs').get() as { n: number }
    ).n
    const inscription = (i: number) => ({
      typeIdentite: 1,
      numeroIdentite: `9${n}${String(i).padStart(6, '0')}`,
      nom: `Flot${i}`,
      prenom: 'Bench',
      dateNaissance: '01/01/1990',
      email: `flot${n}-${i}@example.sn`,
      numeroTelephone: '',
      genre: 1,
      pays: 202,
      region: '',
      adresse: '',
      fonction: '',
    })
    const floods = [() => flooded(port, 'Payeurs/inscrire', inscription), () => flooded(port, 'banc/rien', inscription)]
    // a first flood, not counted, warms the server up (its first one is the slowest); then the two
    // in turn
    await floods[1]()
    const [registrations, nothing] =
      n % 2 ? [await floods[0](), await floods[1]()] : [await floods[1](), await floods[0]()].reverse()
    const db = new Database(dbPath, { readonly: true })
    const payers = (db.prepare('SELECT count(*) AS n FROM payeurs').get() as { n: number }).n - before
    db.close()
    return {
      quiet: median(quiet),
      registrations,
      nothing,
      payers,
      refused: registrations.replies.filter((r) => r.code !== '200').length,
    }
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
  console.log(
    `  run ${n + 1}: sign-in ${r.quiet.toFixed(0)} ms quiet, ${r.registrations.ms.toFixed(0)} ms median under the registrations (worst ${r.registrations.worst.toFixed(0)} ms), ` +
      `${r.nothing.ms.toFixed(0)} ms under the no-work flood; ${r.payers} payers created, ${r.refused} of ${FLOOD} registrations turned away`,
  )
}
const r = ratioOf(
  paired(
    results.map((x) => x.registrations.ms),
    results.map((x) => x.nothing.ms),
  ),
)
const ok = r.ratio <= BUDGET
console.log(
  `  ${ok ? 'ok  ' : 'FAIL'} ${printRatio(`sign-in under ${FLOOD} registrations / under ${FLOOD} no-work requests`, r, 'ms', BUDGET, ['registrations', 'no work'])}`,
)
if (!ok) process.exit(1)
