/*
 * Checks the service client from outside: over the real fetch against a small HTTP server on
 * loopback, and over hand-made fetches where time, aborts or pending calls matter. The server
 * starts before the tests and its port goes into `settings`. A posted login picks the scripted
 * answer, and what the server received lands in `seen`, so a test can look at both ends of a call,
 * the result and the request. The tests of the time limits run on a fake clock, which has to be
 * put back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createServiceClient, type PostEndpoint, type ServiceSettings } from './client'
import { requireRecord, type Donnees } from './readers'
import type { LoginReponse } from './wire'
import { sameCode } from './envelope'
import { TIME_LIMITS } from './time-limit'

interface Seen {
  method?: string
  url?: string
  headers: IncomingMessage['headers']
  /**
   * The raw text as received, so a test can tell a member left out from one sent empty; '' for a
   * GET.
   */
  body: string
}

// A scripted service on loopback: each login posted answers with a fixed status, status text and
// body, so the real fetch, statuses and status texts are exercised.
const script: Record<string, { status: number; statusText?: string; body: string }> = {
  ok: { status: 200, body: JSON.stringify({ code: '200', message: 'ok', data: { utilisateur: { login: 'a' } } }) },
  'code-number': { status: 200, body: JSON.stringify({ code: 500, data: {} }) },
  refused: { status: 500, statusText: 'Internal Server Error', body: JSON.stringify({ code: '200', data: {} }) },
  'refused-bare': { status: 404, statusText: '', body: '{}' },
  'not-json': { status: 200, body: '<html>proxy error</html>' },
  'not-envelope': { status: 200, body: '[1,2]' },
}

let server: Server
/**
 * Set in `beforeAll`, so still undefined while the `it.each` tables are built: rows that need it
 * hold functions, called once the test runs.
 */
let settings: ServiceSettings
let seen: Seen[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    // The body may come in several chunks, and JSON.parse needs the whole of it.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      // A GET has no body to parse: its name is '', which the script does not hold, so it gets the
      // `ok` answer, as does an unknown login such as 'a'.
      const name = req.method === 'POST' ? String((JSON.parse(body) as { login?: unknown }).login) : ''
      const answer = script[name] ?? script.ok
      if (answer.statusText === '') {
        // Node fills in a default reason phrase; write the status line by hand to send none.
        res.socket!.end(
          `HTTP/1.1 ${answer.status} \r\nContent-Length: ${answer.body.length}\r\nConnection: close\r\n\r\n${answer.body}`,
        )
        // The reply has already gone out on the raw socket; going on would send a second one
        // through `res`.
        return
      }
      res.statusCode = answer.status
      // Left unset, Node sends its own reason phrase for the status.
      if (answer.statusText !== undefined) res.statusMessage = answer.statusText
      res.end(answer.body)
    })
  })
  // Port 0 lets the system pick a free port. The port can only be read once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  settings = {
    apiUrl: `http://127.0.0.1:${port}/VantoPaieMobileMultimarchand/webresources/`,
    saltKey: 'k?e!y@' + 'x'.repeat(63),
    supportPhone: '',
  }
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * Call it before the request under test: it starts a new `seen`, so that `seen[0]` is this
 * client's first request. The server reads the variable at each push and so fills the new array.
 * Tests that build their client directly do not reset the record.
 */
function client() {
  seen = []
  return createServiceClient(settings)
}
const readAll = (reply: unknown) => reply

describe('service client', () => {
  it('posts JSON with the two headers, leaving unset fields out and keeping empty texts', async () => {
    // JSON.stringify drops a member that is undefined but keeps an empty string, so `telephone`
    // must be missing on the server's side while `password` arrives as ''.
    const body = { login: 'ok', password: '', telephone: undefined }
    const result = await client().post('utilisateur/login', body, readAll)
    expect(result).toEqual({ ok: true, value: { code: '200', message: 'ok', data: { utilisateur: { login: 'a' } } } })
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/VantoPaieMobileMultimarchand/webresources/utilisateur/login',
    })
    expect(seen[0].headers.authorization).toBe(`Bearer ${settings.saltKey}`)
    expect(seen[0].headers['content-type']).toBe('application/json')
    expect(JSON.parse(seen[0].body)).toEqual({ login: 'ok', password: '' })
  })

  it('sends a GET with both headers and no body, the login as one encoded segment', async () => {
    // The space becomes %20 and the slash %2F; a bare slash would split the login into two
    // segments. Node gives `req.url` undecoded, so the escapes can be compared as sent.
    await client().get('abonnement/payeur/', 'jean dupont/x', readAll)
    expect(seen[0]).toMatchObject({
      method: 'GET',
      body: '',
      url: '/VantoPaieMobileMultimarchand/webresources/abonnement/payeur/jean%20dupont%2Fx',
    })
    expect(seen[0].headers.authorization).toBe(`Bearer ${settings.saltKey}`)
    expect(seen[0].headers['content-type']).toBe('application/json')
  })

  it.each([
    ['a refused status, its envelope unread', 'refused', 'Error: Internal Server Error'],
    ['a refused status without status text', 'refused-bare', 'Error'],
  ])('ends %s as a failure', async (_, login, failure) => {
    // The scripted body of `refused` carries the code '200': a client that read the envelope in
    // spite of the status would take it for a success. The flag shows that the reader was not even
    // called.
    let read = false
    const result = await client().post('utilisateur/login', { login, password: '' }, () => (read = true))
    expect(result).toEqual({ ok: false, failure })
    expect(read).toBe(false)
  })

  it.each<[string, (c: ReturnType<typeof createServiceClient>) => Promise<unknown>]>([
    ['POST', (c) => c.post('utilisateur/login', { login: 'a', password: 'b' }, readAll)],
    ['GET', (c) => c.get('abonnement/payeur/', 'a', readAll)],
  ])('asks the browser to keep no copy of a %s reply', async (_, send) => {
    const inits: Array<RequestInit | undefined> = []
    // The comma expression notes the options, then passes the call on to the real fetch. The
    // single expected entry also shows that one call makes one request.
    await send(createServiceClient(settings, (input, init) => (inits.push(init), fetch(input, init))))
    expect(inits.map((i) => i?.cache)).toEqual(['no-store'])
  })

  it.each([
    ['not-json', 'Réponse illisible du serveur'],
    ['not-envelope', 'Réponse incomplète du serveur (réponse sans enveloppe)'],
  ])('ends a %s body as a failure naming it, in French', async (login, failure) => {
    // The HTML makes JSON.parse throw a SyntaxError; `[1,2]` parses, but an array is no envelope,
    // so it fails one step later with another text.
    expect(await client().post('utilisateur/login', { login, password: '' }, readAll)).toEqual({ ok: false, failure })
  })

  it('ends as a failure when the reply lacks the record the model reads', async () => {
    // This answer has the HTTP status 200 and an empty `data`. Its code 500 does not fail the
    // call; the missing `utilisateur` does, when the reader asks for it.
    const result = await client().post('utilisateur/login', { login: 'code-number', password: '' }, (reply) =>
      requireRecord(reply.data as Donnees<LoginReponse>, 'utilisateur'),
    )
    expect(result).toEqual({ ok: false, failure: 'Réponse incomplète du serveur (réponse sans utilisateur)' })
  })

  it('describes anything the reader trips on as an unusable reply, not a network fault', async () => {
    // `data.x` is undefined, so reading `.y` throws a TypeError. The same kind of error coming
    // from fetch means an unreachable server, which is why errors of the reader are caught apart
    // and reworded.
    const result = await client().post(
      'utilisateur/login',
      { login: 'ok', password: '' },
      (reply) => (reply.data as { x: { y: number } }).x.y,
    )
    expect(result).toEqual({ ok: false, failure: 'Réponse incomplète du serveur (réponse incomprise)' })
  })

  it.each(['..', '.'])('refuses the login %s, a dot segment, without sending anything', async (login) => {
    // The client is kept for both calls, since `client()` would start a new record.
    // encodeURIComponent leaves dots alone, so the path ends in "/.." or "/." and is refused
    // before fetch. The last call shows that a dot inside a login, as in 'jean.dupont', still
    // passes.
    const c = client()
    const result = await c.get('abonnement/payeur/', login, readAll)
    expect(result).toEqual({ ok: false, failure: 'Adresse de service invalide' })
    expect(seen).toEqual([])
    expect(await c.get('abonnement/payeur/', 'jean.dupont', readAll)).toMatchObject({ ok: true })
  })

  it.each([
    ['%2e%2E', '%252e%252E'],
    ['.%2E', '.%252E'],
  ])('sends the login %s as its own segment, which no parser reads as a dot segment', async (login, segment) => {
    // Encoding turns "%" into "%25", so '%2e' travels as '%252e' and decodes once to the text
    // typed, not to a dot.
    expect(await client().get('abonnement/payeur/', login, readAll)).toMatchObject({ ok: true })
    expect(seen[0].url).toBe(`/VantoPaieMobileMultimarchand/webresources/abonnement/payeur/${segment}`)
  })

  it('a code sent as a number is a success, equal to its decimal text', async () => {
    // The client leaves the envelope's code to the reader: the number 500 is compared here with
    // the text '500', and the call itself succeeds.
    const result = await client().post('utilisateur/login', { login: 'code-number', password: '' }, (reply) =>
      sameCode(reply.code, '500'),
    )
    expect(result).toEqual({ ok: true, value: true })
  })

  // An address that cannot be reached makes fetch reject with a TypeError, which has its own
  // message; the RangeError matches none of the known kinds and gets the general one.
  it.each<[string, () => ReturnType<typeof createServiceClient>, string]>([
    [
      'the host cannot be reached',
      () => createServiceClient({ ...settings, apiUrl: 'http://127.0.0.1:9/x/' }),
      'Serveur injoignable',
    ],
    [
      'anything else goes wrong on the way',
      () => createServiceClient(settings, () => Promise.reject(new RangeError('bad header'))),
      'Erreur inattendue',
    ],
  ])('ends as a failure when %s', async (_, make, failure) => {
    expect(await make().post('utilisateur/login', { login: 'ok', password: '' }, readAll)).toEqual({
      ok: false,
      failure,
    })
  })
})

describe('codes compared as decimal texts', () => {
  // The comparison is one of texts, not of amounts: '0200' differs from '200' although both are
  // worth 200, and `true` is not taken for '1'.
  it.each<[unknown, string, boolean]>([
    [200, '200', true],
    ['200', '200', true],
    [201, '200', false],
    ['0200', '200', false],
    [200.5, '200', false],
    [null, '200', false],
    [undefined, '500', false],
    [true, '1', false],
    [{}, '200', false],
  ])('%o is "%s": %s', (value, code, same) => {
    expect(sameCode(value, code)).toBe(same)
  })
})

describe('typed calls', () => {
  // A directive that finds no error is itself a type error, so loosening the signatures breaks the
  // type check, while the run alone would still pass.
  it('refuse, at type check, a path or a body that the table of endpoints does not have', () => {
    const c = createServiceClient(settings)
    // Never run: the type check is the test (npm test type-checks first).
    const typed = () => {
      // @ts-expect-error a path that is no endpoint
      void c.post('utilisateur/logn', { login: 'a', password: 'b' }, readAll)
      // @ts-expect-error a body without the password
      void c.post('utilisateur/login', { login: 'a' }, readAll)
      // @ts-expect-error the login as a record where the endpoint takes it plain
      void c.post('factures/tauxRecouvrement', { login: { login: 'a' } }, readAll)
      // @ts-expect-error a GET endpoint is not posted
      void c.post('abonnement/payeur/', undefined, readAll)
      // @ts-expect-error a POST endpoint is not fetched with GET
      void c.get('utilisateur/login', 'a', readAll)
      // These two calls are correct and carry no directive: they must compile, or the refusals
      // above could come from a signature that refuses everything.
      void c.post('utilisateur/login', { login: 'a', password: 'b' }, readAll)
      void c.get('marchands/allMarchand/payeur/', 'a', readAll)
    }
    expect(typed).toBeTypeOf('function')
  })
})

describe('a service that never answers', () => {
  // A fetch that accepts the request and never settles, even when aborted: the client must give
  // up by itself. It records the signal it was handed and can answer late on demand.
  function hangingFetch() {
    const calls: { url: string; signal: AbortSignal; answer: (body: unknown) => void }[] = []
    // The promise body runs at once, so the call is on record as soon as the client reaches fetch.
    // Nothing listens to the signal, so an abort leaves the promise pending.
    const fetchImpl = ((url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        calls.push({ url, signal: init.signal!, answer: (body) => resolve(new Response(JSON.stringify(body))) })
      })) as unknown as typeof fetch
    return { calls, fetchImpl }
  }

  // Runs after a failed test too; otherwise the tests that follow would wait on a stopped clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<[string, PostEndpoint, number]>([
    ['every call', 'utilisateur/login', TIME_LIMITS.call],
    ['the payment order', 'paiement/paiement', TIME_LIMITS.paymentOrder],
  ])('%s fails at its limit, aborted, and the late reply changes nothing', async (_, path, limit) => {
    // Faked before the call, so that the timer the call sets is one the test can move.
    vi.useFakeTimers()
    const { calls, fetchImpl } = hangingFetch()
    let read = 0
    const pending = createServiceClient(settings, fetchImpl).post(path, {}, () => ++read)
    let outcome: unknown
    // Noted on the side, not awaited: with the clock stopped, an await here would never end.
    void pending.then((r) => (outcome = r))

    // One millisecond short of the limit the call must still be pending; the next one ends it,
    // which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(outcome).toBeUndefined()
    expect(calls[0].signal.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ ok: false, failure: "Le service n'a pas répondu à temps" })
    expect(calls[0].signal.aborted).toBe(true)

    // The answer settles the fetch that was given up. Advancing by 0 lets the pending promise
    // steps run, so a reader wrongly called would have counted by then.
    calls[0].answer({ code: '200', message: 'trop tard', data: {} })
    await vi.advanceTimersByTimeAsync(0)
    expect(read).toBe(0)
    expect(outcome).toEqual({ ok: false, failure: "Le service n'a pas répondu à temps" })
    expect(calls).toHaveLength(1) // never retried by itself
  })

  it('a reply within the limit is read, and its timer cleared', async () => {
    vi.useFakeTimers()
    const { calls, fetchImpl } = hangingFetch()
    const pending = createServiceClient(settings, fetchImpl, { call: 1_000, paymentOrder: 2_000 }).post(
      'utilisateur/login',
      { login: 'a', password: '' },
      (r) => r.message,
    )
    // 999 of the 1,000 ms allowed have gone by, so the timer is still armed when the reply comes.
    // If it were not cleared, the count at the end would be 1.
    await vi.advanceTimersByTimeAsync(999)
    calls[0].answer({ code: '200', message: 'à temps', data: {} })
    expect(await pending).toEqual({ ok: true, value: 'à temps' })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('idle', () => {
  it('resolves at once with no call under way, else once the last of them has ended, failed or not', async () => {
    // Filled in the order of the calls: index 0 settles the POST, index 1 the GET.
    const answers: Array<(r: Response) => void> = []
    const failures: Array<(e: unknown) => void> = []
    const client = createServiceClient(
      { apiUrl: 'http://127.0.0.1:9/ws/', saltKey: 'k', supportPhone: '' },
      () => new Promise<Response>((resolve, reject) => (answers.push(resolve), failures.push(reject))),
    )
    await client.idle()
    const first = client.post('utilisateur/login', { login: 'a', password: 'b' }, () => 1)
    const second = client.get('abonnement/payeur/', 'a', () => 2)
    let idle = false
    void client.idle().then(() => (idle = true))
    // No await stands between the calls and this line, so the client has to reach fetch
    // synchronously, or there would be nothing to call here.
    answers[0](new Response('{"code":"200"}'))
    await first
    // Gives `idle` one more turn to resolve, so that the check would catch it resolving while one
    // call is left.
    await Promise.resolve()
    expect(idle).toBe(false)
    failures[1](new TypeError('fetch failed'))
    expect(await second).toMatchObject({ ok: false })
    await Promise.resolve()
    expect(idle).toBe(true)
  })
})
