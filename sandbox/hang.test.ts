/*
 * Starts real sandbox servers on free loopback ports and checks that endpoints listed in the
 * `hang` option take a request in and then stay silent, while bad requests and other endpoints
 * still get a reply. The first suite shares two servers, opened before its tests and closed after
 * them, which differ only in their idle timeout. Tests that close a server or change its switch
 * start their own, so they disturb no other test.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_BASE } from './server.ts'
import { readSettings } from './settings.ts'
import { startSandbox, TOKEN, type Sandbox } from './testing.ts'

const json = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' }
const login = JSON.stringify({ login: 'payeur1', password: 'Payeur@2026' })

describe('endpoints that never answer', () => {
  const hang = ['utilisateur/login', 'abonnement/payeur/'] as const
  // `cut` drops idle connections at 200 ms; `s` keeps the usual cut, which no password check of
  // the other endpoints may race, however busy the machine
  let s: Sandbox
  let cut: Sandbox
  let origin: string
  let cutOrigin: string
  beforeAll(async () => {
    ;[s, cut] = await Promise.all([
      startSandbox({ hang: [...hang] }),
      startSandbox({ hang: [...hang], timeouts: { idleMs: 200 } }),
    ])
    ;[origin, cutOrigin] = await Promise.all([
      s.app.listen({ host: '127.0.0.1', port: 0 }),
      cut.app.listen({ host: '127.0.0.1', port: 0 }),
    ])
  })
  afterAll(() => Promise.all([s.close(), cut.close()]))

  it.each([
    ['POST', `${SERVICE_BASE}utilisateur/login`, login],
    ['GET', `${SERVICE_BASE}abonnement/payeur/payeur1`, undefined],
  ])('take %s %s in and never answer, past the idle cut too', async (method, path, body) => {
    // The client gives up at 800 ms, four times the 200 ms idle cut. The pattern below matters: a
    // connection dropped by the server would reject with another message ("fetch failed"), so only
    // the client's own timeout passes.
    const r = fetch(cutOrigin + path, { method, headers: json, body, signal: AbortSignal.timeout(800) })
    await expect(r).rejects.toThrow(/aborted|timeout/i)
  })

  it('still check the token and the body first, and leave the other endpoints alone', async () => {
    const post = (url: string, body: string, headers: Record<string, string> = json) =>
      fetch(origin + SERVICE_BASE + url, { method: 'POST', headers, body })
    // This call and the next name a hanging endpoint, so getting any status shows that both checks
    // come before the request is held.
    expect((await post('utilisateur/login', login, { 'content-type': 'application/json' })).status).toBe(401)
    expect((await post('utilisateur/login', '{}')).status).toBe(400)
    expect(
      (
        await (
          await post(
            'utilisateur/changerMotDePasse',
            JSON.stringify({ login: 'x', password: 'y', newPassword: 'z', newPasswordConfirm: 'z' }),
          )
        ).json()
      ).code,
    ).toBe('500')
    expect(
      (await fetch(`${origin}${SERVICE_BASE}marchands/allMarchand/payeur/payeur1`, { headers: json })).status,
    ).toBe(200)
  })

  it('hold the connection open until the server closes', async () => {
    const other = await startSandbox({ hang: ['utilisateur/login'] })
    const address = await other.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = new URL(address)
    const socket = connect(Number(port), '127.0.0.1')
    let received = ''
    socket.on('data', (chunk) => (received += chunk.toString()))
    // Registered before the request is written, so that a close at any later moment is caught.
    const closed = new Promise((resolve) => socket.on('close', resolve))
    // A bare socket shows every byte sent back, which fetch would hide. `login.length` can serve
    // as Content-Length because the body is plain ASCII, one byte per character.
    socket.write(
      `POST ${SERVICE_BASE}utilisateur/login HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${TOKEN}\r\nContent-Type: application/json\r\nContent-Length: ${login.length}\r\n\r\n${login}`,
    )
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(socket.destroyed).toBe(false)
    const t0 = Date.now()
    await other.close()
    await closed
    // Closing has to end the held connection rather than wait for a reply that never comes.
    expect(Date.now() - t0).toBeLessThan(2000)
    expect(received).toBe('')
  })
})

describe('the switch', () => {
  it('is off by default, and may be thrown while the server runs', async () => {
    const s = await startSandbox()
    const origin = await s.app.listen({ host: '127.0.0.1', port: 0 })
    // a password check takes its time on a busy machine: only the call that never answers is given up
    const call = (signal?: AbortSignal) =>
      fetch(`${origin}${SERVICE_BASE}utilisateur/login`, { method: 'POST', headers: json, body: login, signal })
    expect((await (await call()).json()).code).toBe('200')
    // The running server reads this same set, so adding a key holds the next call and deleting it
    // lets later ones through, with no restart.
    s.app.sandbox.hang.add('utilisateur/login')
    await expect(call(AbortSignal.timeout(500))).rejects.toThrow(/aborted|timeout/i)
    s.app.sandbox.hang.delete('utilisateur/login')
    expect((await (await call()).json()).code).toBe('200')
    await s.close()
  })

  it('refuses to start on a key that names no endpoint', async () => {
    // @ts-expect-error not a key of the table of endpoints
    await expect(startSandbox({ hang: ['utilisateur/connexion'] })).rejects.toThrow(/utilisateur\/connexion/)
  })

  it('is read from SANDBOX_HANG, comma-separated', () => {
    // Spaces around a key are trimmed and the empty piece after the last comma is dropped, which
    // leaves two keys.
    expect(
      readSettings({ SANDBOX_SALT_KEY: 'k', SANDBOX_HANG: ' utilisateur/login, paiement/paiement ,' }, '/').hang,
    ).toEqual(['utilisateur/login', 'paiement/paiement'])
    expect(readSettings({ SANDBOX_SALT_KEY: 'k' }, '/').hang).toEqual([])
  })
})
