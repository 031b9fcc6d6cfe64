import { networkInterfaces } from 'node:os'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer as createViteServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type SandboxServer } from '../sandbox/server.ts'
import { TOKEN } from '../sandbox/testing.ts'
import { devProxy } from './dev-proxy.ts'

// this machine's own address on its network: a connection to it does not come from loopback
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address

let sandbox: SandboxServer
let vite: ViteDevServer
let port: number
let dir: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dev-proxy-'))
  sandbox = await createServer({ dbPath: join(dir, 'test.db'), saltKey: TOKEN })
  const target = await sandbox.listen({ host: '127.0.0.1', port: 0 })
  vite = await createViteServer({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    server: { host: '0.0.0.0', port: 0, proxy: devProxy(target, ['/sandbox/']), hmr: false, watch: null },
  })
  await vite.listen()
  port = (vite.httpServer!.address() as { port: number }).port
})
afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed halfway.
  await vite?.close()
  await sandbox?.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the dev server proxy', () => {
  // Without such an address the next tests would fetch from "undefined"; this one names the cause.
  it('has a network address to test from', () => {
    expect(lanAddress).toBeDefined()
  })

  // The second row shows that a bearer token does not lift the refusal.
  it.each([
    ['/sandbox/messages?destinataire=payeur1', {}],
    ['/sandbox/messages/payeur1', { authorization: `Bearer ${TOKEN}` }],
  ])('keeps %s from a phone on the network', async (path, headers) => {
    const r = await fetch(`http://${lanAddress}:${port}${path}`, { headers })
    expect(r.status).toBe(403)
    expect(await r.text()).toMatch(/machine du service/)
  })

  // The loopback counterpart proves that the proxy does forward, so the 403 above is no broken
  // route.
  it('still opens the messages page for this machine', async () => {
    const r = await fetch(`http://127.0.0.1:${port}/sandbox/messages`)
    expect(r.status).toBe(200)
  })
})
