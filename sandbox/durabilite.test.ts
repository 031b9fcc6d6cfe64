/*
 * Starts the sandbox as a child process on a database in a temporary folder, changes one password
 * three times, kills the process and checks that a second one on the same database accepts the
 * last password. One helper starts both processes and leaves the latest in a variable that the
 * clean-up shares. The file requests and the outside connection come before the writes, so that
 * the writes run in whatever state those left behind.
 */
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { SERVICE_BASE } from './server.ts'
import { TOKEN } from './testing.ts'

const dir = mkdtempSync(join(tmpdir(), 'sandbox-kill-'))
let child: ChildProcess | undefined
afterAll(() => {
  child?.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

/** The stand-in as `npm run sandbox` runs it, on a free port; resolves with its address. */
function start(env: Record<string, string>): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_HOST: '127.0.0.1', SANDBOX_SALT_KEY: TOKEN, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    // Fails at once, with the output so far, if the process dies before it listens; after the
    // address has resolved the promise, a later exit changes nothing.
    child?.once('exit', (code) => reject(new Error(`sandbox exited (${code}): ${out}`)))
    child?.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child?.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      // Searches all the output so far, since the line may arrive split over several chunks.
      const m = /sandbox: service (http:\/\/[^/]+)\//.exec(out)
      if (m) resolve(m[1])
    })
  })
}

it('keeps every acknowledged write through a SIGKILL, even after its database file was asked for over HTTP', async () => {
  const dbPath = join(dir, 'data', 'sandbox.db')
  const dist = join(dir, 'dist')
  mkdirSync(dist, { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  symlinkSync(join(dir, 'data'), join(dist, 'data'))
  const origin = await start({ SANDBOX_DB: dbPath, SANDBOX_STATIC: dist })
  const statuses: number[] = []

  // the database, its log and its lock file, through a link in the served folder
  for (const suffix of ['', '-wal', '-shm']) {
    // On POSIX, a process that opens and closes a file drops its own locks on it. Had the server
    // read its database to serve it, the outside connection below could take itself for the last
    // one and remove the log still in use.
    const served = await fetch(`${origin}/data/sandbox.db${suffix}`)
    await served.arrayBuffer()
    statuses.push(served.status)
  }
  // another process reads the database meanwhile, as a tester's sqlite3 shell would
  const outside = new Database(dbPath)
  outside.prepare('SELECT count(*) FROM utilisateurs').get()
  outside.close()

  const changes = ['Garde2026a', 'Garde2026b', 'Garde2026c']
  let current = 'Payeur@2026'
  // Each change needs the one before it, as its new password becomes the next current one; the
  // last is Garde2026c.
  for (const next of changes) {
    const r = await fetch(`${origin}${SERVICE_BASE}utilisateur/changerMotDePasse`, {
      method: 'POST',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'payeur1', password: current, newPassword: next, newPasswordConfirm: next }),
    })
    expect((await r.json()).code).toBe('200')
    current = next
  }
  // Listens before the kill, so that the exit can't be missed.
  const exited = new Promise((resolve) => child?.once('exit', resolve))
  child?.kill('SIGKILL')
  await exited
  child = undefined

  const db = new Database(dbPath)
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
  db.close()
  const again = await start({ SANDBOX_DB: dbPath })
  const r = await fetch(`${again}${SERVICE_BASE}utilisateur/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'payeur1', password: current }),
  })
  expect((await r.json()).code).toBe('200')
  expect(statuses).toEqual([404, 404, 404])
}, 30_000)
