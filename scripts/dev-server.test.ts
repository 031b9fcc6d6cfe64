/*
 * Plants files holding one random secret under the project, starts Vite from the project's own
 * config and asks for them under many spellings of their paths. A reply passes only with status
 * 403 or 404 and without the secret in its body. SANDBOX_DB has to be set before the server is
 * created, so that the config is loaded with it, and is restored afterwards.
 */
import { request } from 'node:http'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join, resolve } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// The dev server as `npm start` runs it (the project's own config, its root the project), asked
// for database files that a tester's machine may hold under the project: an older stand-in kept
// its database in data/, and SANDBOX_DB may point anywhere.
const root = resolve(import.meta.dirname, '..')
/**
 * A random name keeps the planted files from overwriting real ones, and lets the cleanup delete by
 * exact name.
 */
const probe = `probe-${randomBytes(6).toString('hex')}`
const secret = `secret ${randomBytes(12).toString('hex')}`
/**
 * Read at load time, before the setup creates the folder; later it would always be false and the
 * folder would stay behind.
 */
const madeData = !existsSync(join(root, 'data'))
/**
 * The first entry expands to the database and its three side files, such as data/<probe>.db-wal.
 */
const planted = [
  ...['', '-wal', '-shm', '-journal'].map((suffix) => join('data', `${probe}.db${suffix}`)),
  join('data', `${probe}.txt`),
  `${probe}.db`,
  `${probe}.db-wal`,
  `${probe}.sqlite`,
  `${probe}.sqlite-wal`,
]

let vite: ViteDevServer
let port: number
const sandboxDb = process.env.SANDBOX_DB
beforeAll(async () => {
  mkdirSync(join(root, 'data'), { recursive: true })
  for (const file of planted) writeFileSync(join(root, file), secret)
  // a database of another name, named by the setting the stand-in reads
  process.env.SANDBOX_DB = `${probe}.sqlite`
  vite = await createServer({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  })
  await vite.listen()
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset has to be deleted.
  if (sandboxDb === undefined) delete process.env.SANDBOX_DB
  else process.env.SANDBOX_DB = sandboxDb
  port = (vite.httpServer!.address() as { port: number }).port
}, 60_000)
afterAll(async () => {
  await vite?.close()
  for (const file of planted) rmSync(join(root, file), { force: true })
  // A data folder that was there before may hold a tester's own files, so only one made here is
  // removed.
  if (madeData) rmSync(join(root, 'data'), { recursive: true, force: true })
})

/** The path sent as written (fetch would tidy its dots and escapes), as from a phone on the network. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port, path, headers: { host: `192.168.1.20:${port}`, accept: '*/*' } },
      (res) => {
        let body = ''
        // Latin-1 turns each byte into one character, so a binary body cannot hide the ASCII
        // secret.
        res.setEncoding('latin1')
        res.on('data', (chunk: string) => (body += chunk))
        res.on('end', () => done({ status: res.statusCode ?? 0, body }))
      },
    )
    // A failed connection rejects and fails the test, rather than passing for a refusal.
    req.on('error', fail)
    req.end()
  })
}

describe('the dev server never hands out a database', () => {
  // Shows that the server really answers: one that returned 404 for everything would pass the rows
  // below.
  it('serves the app', async () => {
    const { status, body } = await get('/')
    expect(status).toBe(200)
    expect(body).toContain('<title>Vanto Paie')
  })

  const db = `${probe}.db`
  // The escapes decode to ordinary characters: %64 is d, %2F a slash and %2E a dot, so those rows
  // name the same planted files.
  it.each([
    ['the database in data/', `/data/${db}`],
    ['its write-ahead log', `/data/${db}-wal`],
    ['its shared memory', `/data/${db}-shm`],
    ['its journal', `/data/${db}-journal`],
    ['any file of data/', `/data/${probe}.txt`],
    ['a database elsewhere under the project', `/${db}`],
    ['its log', `/${db}-wal`],
    ['the database SANDBOX_DB names', `/${probe}.sqlite`],
    ['its log', `/${probe}.sqlite-wal`],
    ['through a dot segment', `/./data/${db}`],
    ['through a parent segment', `/src/../data/${db}`],
    ['with an escaped letter', `/%64ata/${db}`],
    ['with an escaped slash', `/data%2F${db}`],
    ['with an escaped dot', `/data/${probe}%2Edb`],
    ['with a doubled slash', `//data/${db}`],
    ['as raw text', `/data/${db}?raw`],
    ['as raw text, query doubled', `/data/${db}?raw??`],
    ['as a module', `/data/${db}?import&raw`],
    ['as an address', `/data/${db}?url`],
    ['by its file path', `/@fs${root}/data/${db}`],
    ['by its file path, as raw text', `/@fs${root}/data/${db}?raw`],
    ['by its file path, with a parent segment', `/@fs${root}/src/../data/${db}`],
  ])('%s (%s): 403 or 404, and none of its bytes', async (_, path) => {
    const { status, body } = await get(path)
    expect([403, 404]).toContain(status)
    // Checked besides the status, because an error page could still quote the file.
    expect(body).not.toContain(secret)
  })
})
