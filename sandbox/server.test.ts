/*
 * Checks the HTTP behaviour of the whole server: token, body validation, size bounds, compression,
 * static files, persistence, slow clients and security headers. Most cases inject requests into
 * one sandbox shared by the file, and those about timeouts and oversized headers use a second one
 * listening on a real port. State carries over from test to test: the database case changes the
 * password of payeur1 for good, so a later case that signs in as payeur1 must use the new one.
 * Throughout, an HTTP status tells whether the request was accepted, and the envelope's `code`
 * tells what the service decided.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, SERVICE_BASE } from './server.ts'
import { startSandbox, TOKEN, type Sandbox } from './testing.ts'

let s: Sandbox
const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
// The files must exist before the sandbox starts, because the server reads the build once at start
// to derive its content policy.
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets/app.js'), 'console.log(1)')
  s = await startSandbox({ staticDir: dist })
})
// The server is closed before the folder it serves from is deleted.
afterAll(async () => {
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * A complete, well-formed body with the password payeur1 starts with, so that a 401 can only come
 * from the token.
 */
const login = { login: 'payeur1', password: 'Payeur@2026' }

describe('the bearer token', () => {
  // The token with an extra "x" catches a check that compares only the beginning; the last two
  // rows hold the right token but lack the Bearer scheme.
  it.each([
    ['no header', undefined],
    ['a wrong token', `Bearer ${TOKEN}x`],
    ['another scheme', `Basic ${TOKEN}`],
    ['the token alone', TOKEN],
  ])('refuses %s with 401 and an envelope, on POST and GET', async (_, authorization) => {
    // With no value the header is left out altogether, rather than sent as the text "undefined".
    const headers = authorization ? { authorization } : {}
    for (const r of [
      await s.app.inject({ method: 'POST', url: `${SERVICE_BASE}utilisateur/login`, headers, payload: login }),
      await s.app.inject({ method: 'GET', url: `${SERVICE_BASE}abonnement/payeur/payeur1`, headers }),
    ]) {
      expect(r.statusCode).toBe(401)
      expect(r.json()).toMatchObject({ code: '401', message: expect.any(String) })
    }
  })
})

describe('malformed bodies', () => {
  // Each body breaks the contract in its own way: a member is missing, has the wrong type or
  // format, or the body is an array instead of an object. A numeric login stays a number because
  // the server turns type coercion off, so it is refused rather than read as "1".
  it.each<[string, unknown]>([
    ['utilisateur/login', { login: 'payeur1' }],
    ['utilisateur/login', { login: 1, password: 'x' }],
    ['factures/payeurFactureAPayer', { login: 'payeur1' }],
    ['factures/payeurRechercheFactureAPayer', { login: { login: 'payeur1' }, lfaNumeroFacture: 12 }],
    ['paiement/detailPaiement', { lfaId: '1 OR 1=1' }],
    [
      'paiement/paiement',
      {
        login: 'payeur1',
        factureList: [{}],
        opeReference: '20',
        opeNom: 'UBA',
        cpaReference: '1',
        mpaReference: '1',
        moyReference: '2',
      },
    ],
    ['abonnement/activerdesactiver', { login: 'payeur1', abonnementList: [{ aboId: 1 }] }],
    ['Payeurs/inscrire', { nom: 'x' }],
    ['utilisateur/changerMotDePasse', []],
  ])('%s %j gets 400 with an envelope', async (path, payload) => {
    const r = await s.app.inject({
      method: 'POST',
      url: SERVICE_BASE + path,
      headers: { authorization: `Bearer ${TOKEN}` },
      payload: payload as object,
    })
    expect(r.statusCode).toBe(400)
    // "invalide" appears in the message the error handler gives to validation errors, which tells
    // this 400 from those worded "Requête refusée".
    expect(r.json()).toMatchObject({ code: '400', message: expect.stringContaining('invalide') })
  })

  // Parsing fails before there is anything to validate, so this goes through the error handler's
  // general 4xx branch instead of the validation one.
  it('answers text that is not JSON with 400', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: `${SERVICE_BASE}utilisateur/login`,
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      payload: '{"login":',
    })
    expect(r.statusCode).toBe(400)
    expect(r.json().code).toBe('400')
  })

  it('answers an unknown endpoint with 404 and an envelope', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: `${SERVICE_BASE}nulle/part`,
      headers: { authorization: `Bearer ${TOKEN}` },
      payload: {},
    })
    expect(r.statusCode).toBe(404)
    expect(r.json().code).toBe('404')
  })
})

describe('bodies the app may send', () => {
  // Far longer than a sensible name or login, yet still accepted by the contract: the refusal has
  // to come from the service.
  const long = 'x'.repeat(1000)
  const inscription = {
    typeIdentite: 1,
    numeroIdentite: '42',
    nom: long,
    prenom: 'Awa',
    dateNaissance: '15/03/1990',
    email: 'awa@example.sn',
    numeroTelephone: '',
    genre: 2,
    pays: 202,
    region: '',
    adresse: '',
    fonction: '',
  }
  // The columns are a label, the path, the body and the expected envelope code. A "500" here is a
  // refusal by the service inside an HTTP 200, not a server failure.
  it.each<[string, string, unknown, string]>([
    ['a very long login', 'utilisateur/login', { login: long, password: 'x' }, '500'],
    ['a very long password', 'utilisateur/login', { login: 'payeur1', password: long }, '500'],
    [
      'a very long criterion',
      'factures/payeurRechercheFactureAPayer',
      { login: { login: 'payeur1' }, lfaNumeroFacture: long, lfaNomMarchand: '' },
      '200',
    ],
    ['criteria never set', 'factures/payeurRechercheFactureAPayer', { login: { login: 'payeur1' } }, '200'],
    [
      'null criteria',
      'paiement/payeurRechercheFacturePaye',
      { login: { login: 'payeur1' }, lfaNumeroFacture: null, lfaNomMarchand: null },
      '200',
    ],
    ['an empty list of switches', 'abonnement/activerdesactiver', { login: 'payeur1', abonnementList: [] }, '200'],
    [
      'a very long client number',
      'abonnement/enregistrer',
      { login: 'payeur1', abonnementList: [{ aboEntId: 12, aboNumeroClient: long }] },
      '301',
    ],
    ['a very long name', 'Payeurs/inscrire', inscription, '500'],
  ])("%s gets the service's answer, not a refused request", async (_, path, payload, code) => {
    const r = await s.app.inject({
      method: 'POST',
      url: SERVICE_BASE + path,
      headers: { authorization: `Bearer ${TOKEN}` },
      payload: payload as object,
    })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code, message: expect.any(String) })
  })
})

describe("the contract's bounds", () => {
  // Builds an order for the given number of invoices with distinct ids: `ordre(3)` asks for
  // 900000, 900001 and 900002.
  const ordre = (factures: number, opeReference = '20') => ({
    login: 'payeur1',
    factureList: Array.from({ length: factures }, (_, i) => ({ lfaId: 900_000 + i })),
    opeReference,
    opeNom: 'UBA',
    cpaReference: '1',
    mpaReference: '1',
    moyReference: '6',
    payeur: { nomPayeur: 'Diop', prenomsPayeur: 'Awa', telephonePayeur: '', identitePayeur: null },
  })
  const bascules = (n: number) => ({
    login: 'payeur1',
    abonnementList: Array.from({ length: n }, (_, i) => ({ aboId: i + 1, aboStatut: 1 })),
  })
  // Limits are tested in pairs, the last accepted size and the first refused one, so a bound that
  // shifts by one in either direction fails a row. The criterion has 16 × 1024 + 1 characters. The
  // last row pins that unknown members are tolerated, so a client may send more than the contract
  // names.
  it.each<[string, string, unknown, number]>([
    ['100 invoices in an order', 'paiement/paiement', ordre(100), 200],
    ['101 invoices in an order', 'paiement/paiement', ordre(101), 400],
    ['an operator code of 10 characters', 'paiement/paiement', ordre(1, '0'.repeat(10)), 200],
    ['an operator code of 11 characters', 'paiement/paiement', ordre(1, '0'.repeat(11)), 400],
    ['500 switches', 'abonnement/activerdesactiver', bascules(500), 200],
    ['501 switches', 'abonnement/activerdesactiver', bascules(501), 400],
    [
      'two subscriptions changed at once',
      'abonnement/modifier',
      {
        login: 'payeur1',
        abonnementList: [
          { aboId: 1, aboNumeroClient: 'a' },
          { aboId: 2, aboNumeroClient: 'b' },
        ],
      },
      400,
    ],
    [
      'a criterion of 16,385 characters',
      'factures/payeurRechercheFactureAPayer',
      { login: { login: 'payeur1' }, lfaNumeroFacture: 'x'.repeat(16_385), lfaNomMarchand: '' },
      400,
    ],
    [
      'members the contract does not name',
      'utilisateur/login',
      { login: 'payeur1', password: 'x', appareil: 'Pixel 7' },
      200,
    ],
  ])('%s: HTTP %i', async (_, path, payload, status) => {
    const r = await s.app.inject({
      method: 'POST',
      url: SERVICE_BASE + path,
      headers: { authorization: `Bearer ${TOKEN}` },
      payload: payload as object,
    })
    // Only the HTTP status counts here: a 200 means the body passed the contract, whatever code
    // the service then put in the envelope.
    expect(r.statusCode).toBe(status)
  })
})

describe('compression', () => {
  // The reply must exceed the server's compression threshold of 1024 bytes, so the compression
  // cases depend on payeur1 having enough unpaid invoices.
  const list = (headers: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: `${SERVICE_BASE}factures/payeurFactureAPayer`,
      headers: { authorization: `Bearer ${TOKEN}`, ...headers },
      payload: { login: { login: 'payeur1' } },
    })

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ] as const)(
    'sends a reply %s-compressed to a client that accepts it, the same JSON once unpacked',
    async (encoding, unpack) => {
      // Without an accept-encoding header the reply comes back plain, which gives the size and
      // content to compare the packed one with.
      const plain = await list({})
      expect(plain.headers['content-encoding']).toBeUndefined()
      const packed = await list({ 'accept-encoding': encoding })
      expect(packed.headers['content-encoding']).toBe(encoding)
      // `rawPayload` keeps the bytes as sent; the text payload would garble compressed data.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json())
      // compressed or not, the reply keeps its headers
      expect(packed.headers['content-security-policy']).toBe(plain.headers['content-security-policy'])
    },
  )

  it('compresses the built app too', async () => {
    // 200 lines of 39 bytes make 7,800, well over the 1024-byte threshold, while `app.js` with its
    // 14 bytes would be sent as it is. The file is added after the server started, so it must be
    // found at request time.
    writeFileSync(join(dist, 'assets/big.js'), 'console.log("une ligne assez longue");\n'.repeat(200))
    const r = await s.app.inject({ method: 'GET', url: '/assets/big.js', headers: { 'accept-encoding': 'gzip' } })
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(r.rawPayload).toString('utf8')).toContain('une ligne assez longue')
  })
})

describe('the built app', () => {
  // A missing asset answers plain text, neither the app's page nor a JSON envelope. The encoded
  // dots and slashes must not lead out of the served folder.
  it.each([
    ['/', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/absent.js', 404, 'text/plain'],
    ['/..%2f..%2fpackage.json', 404, 'text/plain'],
    ['/%2e%2e/%2e%2e/package.json', 404, 'text/plain'],
  ])('%s answers %i', async (url, status, type) => {
    const r = await s.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(status)
    expect(r.headers['content-type']).toContain(type)
  })

  // The request for a code comes first so that there is a message to read. It is sent for
  // "payeur5" and read back as "PAYEUR5", so the lookup must ignore case.
  it('keeps the sent messages behind the token', async () => {
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur5' })
    expect((await s.app.inject({ method: 'GET', url: '/sandbox/messages/payeur5' })).statusCode).toBe(401)
    const r = await s.app.inject({
      method: 'GET',
      url: '/sandbox/messages/PAYEUR5',
      headers: { authorization: `Bearer ${TOKEN}` },
    })
    expect(r.json().data.messages[0].texte).toMatch(/code de réinitialisation est \d{6}/)
  })

  it('serves the pages of the stand-in without the token', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/sandbox/agence' })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('Code de paiement')
  })
})

describe('the database file', () => {
  it('is seeded once: a second server on the same file keeps what the first wrote', async () => {
    // The new password differs from the seeded one: if the second server seeded the file again,
    // signing in with it would be refused.
    const pw = { login: 'payeur1', password: 'Payeur@2026', newPassword: 'Garde2026', newPasswordConfirm: 'Garde2026' }
    expect((await s.post('utilisateur/changerMotDePasse', pw)).code).toBe('200')
    // Opens the same file while the first server still holds it. The same key is passed so that
    // the bearer token used below is accepted.
    const again = await createServer({ dbPath: join(s.dir, 'test.db'), saltKey: TOKEN })
    const r = await again.inject({
      method: 'POST',
      url: `${SERVICE_BASE}utilisateur/login`,
      headers: { authorization: `Bearer ${TOKEN}` },
      payload: { login: 'payeur1', password: 'Garde2026' },
    })
    // Closed before the assertion, so a failed expectation does not leave the second server open.
    await again.close()
    expect(r.json().code).toBe('200')
  })
})

/** Sends `head` over a raw socket, then a byte of body every 50 ms; resolves with all it got back once closed. */
function rawExchange(port: number, head: string, trickle = ''): Promise<{ text: string; ms: number }> {
  const t0 = Date.now()
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head))
    let text = ''
    // The steady bytes keep the connection from looking idle, so only the limits on headers or on
    // the whole request can cut it. The writable test avoids writing to a socket that has already
    // ended.
    const timer = trickle ? setInterval(() => socket.writable && socket.write(trickle), 50) : undefined
    const end = () => {
      clearInterval(timer)
      resolve({ text, ms: Date.now() - t0 })
    }
    socket.on('data', (chunk) => (text += chunk.toString()))
    socket.on('close', end)
    // The server may reset the connection while bytes are still on their way: an error after some
    // reply counts as the end, and one before any reply fails. After a rejection, the close event
    // still runs `end`, which stops the timer; its resolve then has no effect.
    socket.on('error', (fault) => (text ? end() : reject(fault)))
  })
}

describe('over a real socket', () => {
  let live: Awaited<ReturnType<typeof startSandbox>>
  let port: number
  beforeAll(async () => {
    // Short limits keep the slow cases quick. With 400 ms the server looks for late requests every
    // 100 ms, a quarter of the limit, so a cut comes shortly after the limit.
    live = await startSandbox({ timeouts: { requestMs: 400, headersMs: 400 } })
    // Port 0 lets the system pick a free port, which is read back below.
    await live.app.listen({ host: '127.0.0.1', port: 0 })
    port = (live.app.server.address() as { port: number }).port
  })
  afterAll(() => live.close())

  it('allows 30 seconds for a whole request by default', async () => {
    const plain = await startSandbox()
    expect(plain.app.server.requestTimeout).toBe(30_000)
    // The server takes the smaller of its two limits for the headers, so they never get more time
    // than the whole request.
    expect(plain.app.server.headersTimeout).toBeLessThanOrEqual(30_000)
    await plain.close()
  })

  // None of these requests can finish in time: at one byte every 50 ms, a body of 5,000 bytes
  // would need about 250 seconds and one of 2,000 about 100. The last head stops inside a header
  // name, so each "a" only makes that name longer.
  it.each([
    [
      'the service',
      `POST ${SERVICE_BASE}utilisateur/login HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${TOKEN}\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{`,
      ' ',
    ],
    [
      'the agency counter',
      'POST /sandbox/agence HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 2000\r\n\r\ncode=',
      '1',
    ],
    ['headers that never end', 'GET /sandbox/agence HTTP/1.1\r\nHost: x\r\nX-Lent', 'a'],
  ])('cuts a slow client of %s with 408', async (_, head, trickle) => {
    const { text, ms } = await rawExchange(port, head, trickle)
    expect(text).toMatch(/^HTTP\/1\.1 408 /)
    // The body starts after the blank line, four characters past the place where the separator is
    // found.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: '408' })
    // Generous beside the 400 ms limit, to allow for a busy machine, yet far below the time the
    // full body would take.
    expect(ms).toBeLessThan(4000)
  })

  // 20,000 characters exceed Node's default header limit of 16 KB, so the parser refuses the
  // request before any route or hook sees it.
  it('answers an oversized header with 431 and an envelope', async () => {
    const { text } = await rawExchange(
      port,
      `GET ${SERVICE_BASE}abonnement/payeur/payeur1 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    )
    expect(text).toMatch(/^HTTP\/1\.1 431 /)
    // `SECURITE` is declared further down, which works because this body runs only after the whole
    // module has loaded. Both sides are lowercased since header names may come in any case.
    for (const [name, value] of Object.entries(SECURITE))
      expect(text.toLowerCase()).toContain(`\r\n${name}: ${value}\r\n`.toLowerCase())
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({
      code: '431',
      message: expect.any(String),
    })
  })
})

/**
 * Expected on data replies and errors alike, including those written straight to the socket.
 */
const SECURITE = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cache-control': 'no-store',
}

describe('odd addresses', () => {
  const auth = { authorization: `Bearer ${TOKEN}` }
  // The rows pin the order of the checks. A broken percent escape, such as the cut-off "%A",
  // answers 400 before any hook, even without a token. Under the service, a missing token then
  // gives 401 whether the address exists or not, and only a caller with the token learns of a 404.
  it.each([
    [`${SERVICE_BASE}abonnement/payeur/%E0%A4%A`, auth, 400],
    [`${SERVICE_BASE}%zz`, auth, 400],
    [`${SERVICE_BASE}nulle/part`, {}, 401],
    [`${SERVICE_BASE}abonnement/payeur/`, {}, 401],
    [`${SERVICE_BASE}utilisateur/login`, {}, 401],
    [`${SERVICE_BASE}nulle/part`, auth, 404],
    ['/sandbox/%E0%A4%A', {}, 400],
    [`${SERVICE_BASE}abonnement/payeur/payeur1`, auth, 200],
  ])(
    'GET %s with headers %j answers %i and an envelope, with the security headers and no caching',
    async (url, headers, status) => {
      const r = await s.app.inject({ method: 'GET', url, headers })
      expect(r.statusCode).toBe(status)
      expect(r.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) })
      expect(r.headers).toMatchObject(SECURITE)
    },
  )

  // 150 characters exceed Fastify's default of 100 for a path parameter, which would end in a 404;
  // the server raises that limit so the login reaches the service, which refuses it in an
  // envelope.
  it.each(['abonnement/payeur/', 'marchands/allMarchand/payeur/'])(
    "takes a login of any length in %s: the service's refusal, not 404",
    async (path) => {
      const r = await s.app.inject({ method: 'GET', url: `${SERVICE_BASE}${path}${'x'.repeat(150)}`, headers: auth })
      expect(r.statusCode).toBe(200)
      expect(r.json().code).toBe('500')
    },
  )
})
