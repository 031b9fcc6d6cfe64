/*
 * Runs the sandbox on a real port over a build folder laid with traps: dotfiles, symbolic links
 * and hard links leading to a file or a database outside it. Requests sent with fetch then show
 * what is refused, what is served and with which headers, and how a cached copy is revalidated.
 * The setup order matters, since the database can be hard linked only once the server has created
 * it. The last tests start no lasting server: they expect createServer to reject folders that
 * contain the database.
 */
import { linkSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type SandboxServer } from '../server.ts'
import { TOKEN } from '../testing.ts'

const dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
const dist = join(dir, 'dist')
const dbPath = join(dir, 'data', 'sandbox.db')
let app: SandboxServer
let origin: string

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dist, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
  writeFileSync(join(dist, '.env'), 'VITE_SALT_KEY=secret')
  mkdirSync(join(dist, '.git'))
  writeFileSync(join(dist, '.git', 'config'), '[core]')
  writeFileSync(join(dir, 'secret.txt'), 'outside')
  symlinkSync(join(dir, 'secret.txt'), join(dist, 'assets', 'lien.txt'))
  // The target does not exist yet, which a symbolic link allows; it resolves once createServer has
  // made the database there.
  symlinkSync(join(dir, 'data'), join(dist, 'data'))
  // This link leads back to the build folder itself, so a path through it still ends inside and
  // must be served.
  symlinkSync(dist, join(dist, 'boucle'))
  app = await createServer({ dbPath, saltKey: TOKEN, staticDir: dist })
  // hard links made once the database exists: the live database itself, and a file linked from outside
  linkSync(dbPath, join(dist, 'assets', 'copie.bin'))
  // A hard link has no target to resolve: its real path lies inside the build folder, so a check
  // on paths alone would let it through.
  linkSync(join(dir, 'secret.txt'), join(dist, 'assets', 'lie.txt'))
  // Port 0 lets the system pick a free port, and listen returns the address that the tests prefix
  // to their paths.
  origin = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built app over a real socket', () => {
  it.each([
    ['/assets/lien.txt', 'a link to a file outside the folder'],
    ['/data/sandbox.db', 'the live database through a linked folder'],
    ['/data/sandbox.db-wal', 'its write-ahead log'],
    ['/data/sandbox.db-shm', 'its lock file'],
    ['/.env', 'a dotfile'],
    ['/.git/config', 'a file in a dot folder'],
    ['/%2eenv', 'an encoded dotfile'],
    ['/assets/copie.bin', 'a hard link to the live database'],
    ['/assets/lie.txt', 'a hard link to a file outside the folder'],
  ])('refuses %s (%s) with 404', async (path) => {
    const r = await fetch(origin + path)
    expect(r.status).toBe(404)
    // The words come from the planted files and from the header of an SQLite file, so a refusal
    // that still leaked content would fail here.
    expect(await r.text()).not.toMatch(/secret|outside|SQLite|core/)
  })

  it('answers a copy the browser already holds with 304 and no body', async () => {
    const first = await fetch(origin + '/')
    const etag = first.headers.get('etag')
    expect(await first.text()).toContain('<title>app</title>')
    const again = await fetch(origin + '/', { headers: { 'if-none-match': etag ?? '' } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    // A tag that does not match must bring the full reply, which shows that the 304 above depends
    // on the comparison.
    expect((await fetch(origin + '/', { headers: { 'if-none-match': '"autre"' } })).status).toBe(200)
  })

  it('serves what is inside, a link within the folder included, with nosniff', async () => {
    for (const path of ['/', '/assets/app.js', '/boucle/assets/app.js']) {
      const r = await fetch(origin + path)
      expect(r.status).toBe(200)
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
      // Reading the body to its end frees the connection, even though its bytes are not compared.
      await r.arrayBuffer()
    }
  })

  it('serves an SVG under a policy that keeps its scripts from running', async () => {
    const r = await fetch(`${origin}/logo.svg`)
    await r.arrayBuffer()
    expect(r.status).toBe(200)
    const policy = r.headers.get('content-security-policy') ?? ''
    expect(policy).toMatch(/default-src 'none'/)
    expect(policy).toMatch(/\bsandbox\b/)
    // With no script-src of its own, the policy leaves scripts to default-src 'none', which blocks
    // them.
    expect(policy).not.toMatch(/script-src/)
  })
})

describe('the folder to serve', () => {
  it.each([
    ['the folder of the database itself', () => join(dir, 'data')],
    ['a folder above it', () => dir],
  ])('is refused at start when it is %s', async (_, folder) => {
    // Matching the message keeps an unrelated startup failure from passing as this refusal.
    await expect(createServer({ dbPath, saltKey: TOKEN, staticDir: folder() })).rejects.toThrow(/database/)
  })
})
