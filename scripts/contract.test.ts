/*
 * Runs the deployment check and its command-line entry against a sandbox server held in process,
 * and looks at what was sent, what was reported and what was printed. Most tests start a sandbox,
 * wrap it in a fetch that logs requests and may alter replies, and pass that fetch to
 * `checkDeployment` or `main`. Others drive the read-only fetch guard with a fake network, or give
 * hand-made replies or wrong arguments. The running sandbox sits in one shared variable so that a
 * single hook can close it after a test, passed or failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { DEMO_ACCOUNTS } from '../sandbox/accounts.ts'
import { SENEAU, SENELEC } from '../sandbox/db/merchants-data.ts'
import { SERVICE_BASE } from '../sandbox/server.ts'
import { TEST_SEED_PATH, type PayeurDeTest } from '../sandbox/test-seed.ts'
import { loginRef, startSandbox, TOKEN, type Sandbox } from '../sandbox/testing.ts'
import {
  checkDeployment,
  main,
  printReport,
  readOnlyFetch,
  WriteRefused,
  type Account,
  type Report,
} from './contract.ts'

let sandbox: Sandbox | undefined
// Some tests start no sandbox, hence the optional call. Clearing the variable keeps the next hook
// from closing the same server twice.
afterEach(async () => {
  await sandbox?.close()
  sandbox = undefined
})

const BASE = `http://service.test${SERVICE_BASE}`
/**
 * The password is looked up in the demo accounts, so a login that is not among them throws here,
 * before a request is made.
 */
const demo = (login: string): Account => ({ login, password: DEMO_ACCOUNTS.find((a) => a.login === login)!.password })

/** A reply of the stand-in, before the check gets it: its status and parsed body may be changed. */
interface Reply {
  status: number
  body: unknown
  /**
   * Becomes the `location` header of the response, which the redirect cases need.
   */
  location?: string
}
/**
 * What comes back decides the reply: a `Reply` replaces it, a string becomes the raw body under
 * the old status, and nothing leaves the original in place.
 */
type Alteration = (path: string, reply: Reply) => Reply | string | void

/**
 * A fetch that reaches the stand-in in process. It records every request as the stand-in got it,
 * and lets `alter` change a reply (a new body, or a text for a body that is not JSON).
 */
function standIn(sb: Sandbox, alter: Alteration = () => undefined) {
  const sent: string[] = []
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = new URL(String(input))
    // Logged without the service prefix, so that a line reads like "POST utilisateur/login" and
    // compares directly with the expected lists below.
    sent.push(`${init?.method ?? 'GET'} ${url.pathname.slice(SERVICE_BASE.length)}`)
    const r = await sb.app.inject({
      method: (init?.method ?? 'GET') as 'GET' | 'POST',
      url: url.pathname,
      headers: init?.headers as Record<string, string>,
      payload: init?.body as string | undefined,
    })
    const reply: Reply = { status: r.statusCode, body: JSON.parse(r.body) }
    // `alter` works on a deep copy, so changing it has no effect unless the copy is returned. That
    // is why the alterations below end by giving back `r`.
    const altered = alter(url.pathname.slice(SERVICE_BASE.length), structuredClone(reply)) ?? reply
    const body = typeof altered === 'string' ? altered : JSON.stringify(altered.body)
    const status = typeof altered === 'string' ? reply.status : altered.status
    // An in-process reply carries no status text here, so the few needed are supplied. A status
    // not listed, such as 307, gets an empty text, and the redirect case accordingly expects a
    // bare "Error" where the 503 case expects "Error: Service Unavailable".
    const statusText = { 200: 'OK', 401: 'Unauthorized', 503: 'Service Unavailable' }[status] ?? ''
    const location = typeof altered === 'string' ? undefined : altered.location
    return new Response(body, {
      status,
      statusText,
      headers: { 'content-type': 'application/json', ...(location && { location }) },
    })
  }
  return { fetch, sent }
}

/** A payer of his own with twelve invoices at Sénélec (the demo merchant's), none paid. */
async function payeurDeTest(sb: Sandbox): Promise<PayeurDeTest> {
  // Indexes 0 to 9 go to one merchant, 10 and 11 to another, with amounts from 1000 to 1011. Tests
  // below rely on the total of 12 and on no invoice being paid.
  const factures = Array.from({ length: 12 }, (_, i) => ({
    marchand: i < 10 ? SENELEC : SENEAU,
    montant: 1000 + i,
    echeanceDans: 10,
  }))
  // This goes straight to the server and not through the logging fetch, so seeding never shows up
  // in `sent`. Callers start the sandbox with `testing: true` first.
  const r = await sb.app.inject({
    method: 'POST',
    url: TEST_SEED_PATH,
    headers: { authorization: `Bearer ${TOKEN}` },
    payload: { factures },
  })
  return r.json<PayeurDeTest>()
}

/** Every row of every table of the stand-in's database. */
function contenu(sb: Sandbox): string {
  const { db } = sb.app.sandbox
  // Table names are read from the database itself, so a new table is covered without a change
  // here. Sorting them keeps two snapshots comparable as plain strings.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{
    name: string
  }>
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]))
}

/**
 * Gives the first matching row. Without an account it suits endpoints asked for one account only;
 * sign-in and payment detail appear for several, so those need the account.
 */
const row = (report: Report, endpoint: string, account?: string) =>
  report.rows.find((r) => r.endpoint === endpoint && (account === undefined || r.account === account))

// What the app reads and never changes, in the order the check sends it: the reference data,
// then each account's sign-in and lists (the payer's, then the merchant's).
const LECTURES_PAYEUR = [
  'POST utilisateur/login',
  'POST factures/payeurFactureAPayer',
  'POST factures/payeurRechercheFactureAPayer',
  'POST paiement/payeurFacturePaye',
  'POST paiement/payeurRechercheFacturePaye',
]
const LECTURES_ABONNEMENTS = (login: string) => [
  `GET abonnement/payeur/${login}`,
  `GET marchands/allMarchand/payeur/${login}`,
]
/**
 * The last three are sent only when an invoice number is given to the check, and the payment
 * detail only if that search finds a paid invoice with an id.
 */
const LECTURES_MARCHAND = [
  'POST utilisateur/login',
  'POST factures/tauxRecouvrement',
  'POST factures/marchFactureAPayer',
  'POST paiement/marchFacturePaye',
  'POST paiement/detailPaiement',
]

describe('the check of a deployment, against the stand-in', () => {
  it('finds every reply of the stand-in within the contract, sends only reads and changes nothing', async () => {
    sandbox = await startSandbox({ testing: true })
    // This payer has unpaid invoices and no paid one, while payeur1 has paid ones. Together they
    // cover both branches of the payment detail: not sent, and sent.
    const test = await payeurDeTest(sandbox)
    // an invoice of the merchant's that is paid: not among his unpaid ones, among his payments
    const payees = await sandbox.post('paiement/payeurFacturePaye', loginRef('payeur1'))
    const payee = String(payees.data!.factureList!.find((f) => f.marchandId === SENELEC)!.lfaNumeroFacture)
    // Taken after the seeding and the lookup above, so a difference at the end can only come from
    // the check's own calls.
    const avant = contenu(sandbox)
    const { fetch, sent } = standIn(sandbox)
    const report = await checkDeployment({
      base: BASE,
      token: TOKEN,
      accounts: [test, demo('payeur1'), demo('marchand1')],
      facture: payee,
      fetch,
    })

    expect(report.stopped).toBeUndefined()
    expect(report.rows.filter((r) => r.differences.length > 0)).toEqual([])
    // An exact list, so an extra, missing or reordered call fails. The payment detail appears for
    // payeur1 but not for the seeded payer, who has no paid invoice to ask about.
    expect(sent).toEqual([
      'POST Payeurs/chargerdonnees',
      ...LECTURES_PAYEUR,
      ...LECTURES_ABONNEMENTS(test.login),
      ...LECTURES_PAYEUR,
      'POST paiement/detailPaiement',
      ...LECTURES_ABONNEMENTS('payeur1'),
      ...LECTURES_MARCHAND,
    ])
    expect(contenu(sandbox)).toBe(avant)

    // what the app would show, read by its own readers
    expect(row(report, 'factures/payeurFactureAPayer', test.login)?.shows).toMatch(
      /^12 invoices to pay, \d+ payment means$/,
    )
    expect(row(report, 'factures/payeurRechercheFactureAPayer', test.login)?.shows).toMatch(
      /^1 invoice found for "TST-/,
    )
    expect(row(report, 'paiement/payeurFacturePaye', test.login)?.shows).toBe('0 paid invoices')
    // The call is skipped but still leaves a row, so the report says why nothing was asked.
    expect(row(report, 'paiement/detailPaiement', test.login)).toMatchObject({ status: 'not sent' })
    expect(row(report, 'paiement/payeurFacturePaye', 'payeur1')?.shows).toBe('3 paid invoices')
    expect(row(report, 'paiement/detailPaiement', 'payeur1')?.shows).toMatch(
      /^alert "Details de paiement facture: SEN-\d+-\d+", 10 lines/,
    )
    expect(row(report, 'marchands/allMarchand/payeur/', 'payeur1')?.shows).toMatch(/^34 merchants, \d+ subscribed to$/)
    expect(row(report, 'utilisateur/login', 'marchand1')?.shows).toBe('the merchant home (profile 2)')
    // The number given is that of a paid invoice, so the search among unpaid ones comes back empty
    // and the app shows its not-found message. The same number then yields one paid invoice.
    expect(row(report, 'factures/marchFactureAPayer')?.shows).toMatch(
      /^the message "Les références données ne correspondent pas/,
    )
    expect(row(report, 'paiement/marchFacturePaye')?.shows).toBe('1 paid invoice')
    expect(row(report, 'paiement/detailPaiement', 'marchand1')?.shows).toMatch(
      `alert "Details de paiement facture : ${payee}", 10 lines`,
    )
    // Rows not sent are left out of the count: 22 rows here, one of them not sent, give "All 21
    // replies follow the contract."
    expect(printReport(report).at(-1)).toBe(
      `All ${report.rows.filter((r) => r.status !== 'not sent').length} replies follow the contract.`,
    )
  })

  // Changes the copy it receives and returns it, as `standIn` needs the returned value.
  const sansUtilisateur = (reply: Reply) => {
    delete (reply.body as { data: Record<string, unknown> }).data.utilisateur
    return reply
  }
  const donnees = (reply: Reply) =>
    (reply.body as { data: { utilisateur: Record<string, unknown>; factureList: unknown } }).data

  // Each case gives a name, the endpoint to alter, the alteration, then the patterns for the
  // reported difference and for what the app would show. The two are checked apart because they
  // can disagree: amounts sent as text break the schema, yet the app still shows 12 invoices. That
  // case also shows repeats being merged, with twelve bad amounts giving one line ending in "(12
  // times)".
  it.each<[string, string, Alteration, RegExp, RegExp]>([
    [
      'a record removed',
      'utilisateur/login',
      (_, r) => sansUtilisateur(r),
      /^data\.utilisateur missing$/,
      /^alert "Connexion impossible \/ Aucune connexion.*\(Réponse incomplète du serveur \(réponse sans utilisateur\)\)$/,
    ],
    [
      'a member removed',
      'utilisateur/login',
      (_, r) => (delete donnees(r).utilisateur.profilId, r),
      /^data\.utilisateur\.profilId missing$/,
      /^alert "Désolé vous n'etes pas autorisé/,
    ],
    [
      'a list of the wrong type',
      'factures/payeurFactureAPayer',
      (_, r) => ((donnees(r).factureList = 'none'), r),
      /^data\.factureList is string, not array\b/,
      /^nothing \(the list stays as it was\): Réponse incomplète du serveur \(factureList n'est pas une liste\)$/,
    ],
    [
      'an amount as text in every invoice',
      'factures/payeurFactureAPayer',
      (_, r) => (
        (donnees(r).factureList as Array<Record<string, unknown>>).forEach(
          (f) => (f.lfaMontantTTC = String(f.lfaMontantTTC)),
        ),
        r
      ),
      /^data\.factureList\[\]\.lfaMontantTTC is string, not number.* \(12 times\)$/,
      /^12 invoices to pay/,
    ],
    [
      'an unknown code',
      'abonnement/payeur/',
      (_, r) => (((r.body as { code: unknown }).code = '418'), r),
      /^unknown envelope code "418"/,
      /^0 subscriptions, 0 active$/,
    ],
    [
      'a refused status',
      'marchands/allMarchand/payeur/',
      (_, r) => ({ ...r, status: 503 }),
      /^HTTP 503 Service Unavailable/,
      /^nothing .*: Error: Service Unavailable$/,
    ],
    [
      'a reply the schema allows and the app cannot read',
      'factures/tauxRecouvrement',
      (_, r) => (delete (r.body as { data?: unknown }).data, r),
      /^the app cannot read it, though the schema allows it: Réponse incomplète du serveur \(réponse sans data\)$/,
      /^the message "Aucune connexion au serveur/,
    ],
    [
      'a redirect',
      'paiement/payeurFacturePaye',
      (_, r) => ({ ...r, status: 307, location: 'https://ailleurs.test/' }),
      /^HTTP 307 to https:\/\/ailleurs\.test\/: the check follows no redirect/,
      /^nothing .*: Error$/,
    ],
    [
      'a body that is not JSON',
      'factures/tauxRecouvrement',
      () => '<html>maintenance</html>',
      /^the body is not JSON$/,
      /^the message "Aucune connexion au serveur.*" \(Réponse illisible du serveur\)$/,
    ],
  ])('reports %s (%s), and that alone', async (_, endpoint, alter, differs, shows) => {
    sandbox = await startSandbox({ testing: true })
    const test = await payeurDeTest(sandbox)
    // A prefix test, because the GET paths carry the login after the endpoint. Other paths get
    // undefined and so keep their own reply.
    const { fetch } = standIn(sandbox, (path, reply) => (path.startsWith(endpoint) ? alter(path, reply) : undefined))
    const report = await checkDeployment({ base: BASE, token: TOKEN, accounts: [test, demo('marchand1')], fetch })

    const altered = report.rows.filter((r) => r.endpoint === endpoint)
    // Without this, an endpoint that was never called would skip the loop and let the test pass
    // with nothing checked.
    expect(altered.length).toBeGreaterThan(0)
    for (const r of altered) {
      expect(r.differences.length, r.differences.join('\n')).toBeGreaterThan(0)
      for (const d of r.differences) expect(d).toMatch(differs)
      expect(r.shows).toMatch(shows)
    }
    // An altered reply must not spill over into other rows. A broken sign-in, for instance, ends
    // that account's calls rather than producing further differences.
    expect(report.rows.filter((r) => r.endpoint !== endpoint && r.differences.length > 0)).toEqual([])
    expect(report.stopped).toBeUndefined()
    // The verb follows the count, so both forms are accepted: a broken sign-in hits two accounts
    // and gives "2 of 3 replies differ", a payer's list only one and gives "1 of ... differs".
    expect(printReport(report).at(-1)).toMatch(
      new RegExp(`^${altered.length} of \\d+ replies differs? from the contract\\.$`),
    )
  })
})

describe('a refused token', () => {
  it('stops the check at the first refusal, with how the app sends the token', async () => {
    sandbox = await startSandbox({ testing: true })
    const test = await payeurDeTest(sandbox)
    // The 401 comes partway through the first account, which shows that the check can stop at any
    // call and not just the opening one.
    const { fetch, sent } = standIn(sandbox, (path, reply) =>
      path.startsWith('abonnement/payeur/') ? { status: 401, body: reply.body } : undefined,
    )
    const report = await checkDeployment({ base: BASE, token: TOKEN, accounts: [test, demo('marchand1')], fetch })

    expect(sent.at(-1)).toBe(`GET abonnement/payeur/${test.login}`)
    // One call for the reference data, five for the payer's sign-in and invoices, then the refused
    // one: seven in all. The merchant account is never signed in.
    expect(sent).toHaveLength(1 + LECTURES_PAYEUR.length + 1)
    // The row is recorded before the check stops, so the refused call is the last one in the
    // report.
    expect(report.rows.at(-1)).toMatchObject({ endpoint: 'abonnement/payeur/', status: '401' })
    expect(report.stopped).toMatch(
      /refused the bearer token \(HTTP 401\).*"Authorization: Bearer " followed by VITE_SALT_KEY/,
    )
  })

  it('of the stand-in itself: one call, the command fails and says why', async () => {
    sandbox = await startSandbox()
    const { fetch, sent } = standIn(sandbox)
    // Both output channels feed one array, which keeps the lines in printed order and puts the
    // reason for stopping last.
    const out: string[] = []
    const code = await main(
      [BASE.replace('http://service.test', 'http://127.0.0.1'), '--login', 'payeur1', '--password', 'Payeur@2026'],
      {
        env: { VITE_SALT_KEY: 'not the token' },
        out: (l) => out.push(l),
        err: (l) => out.push(l),
        fetch,
      },
    )
    expect(code).toBe(1)
    expect(sent).toEqual(['POST Payeurs/chargerdonnees'])
    expect(out.at(-1)).toMatch(/^The service refused the bearer token/)
  })
})

// The endpoints that change what the service holds, or send a message: none may ever be sent.
const ECRITURES = [
  'utilisateur/demandeInitMotDePasse',
  'utilisateur/initMotDePasse',
  'utilisateur/changerMotDePasse',
  'Payeurs/inscrire',
  'abonnement/activerdesactiver',
  'abonnement/modifier',
  'abonnement/enregistrer',
  'paiement/paiement',
]

describe('the fetch under the check', () => {
  const reached: string[] = []
  // Records method, address and redirect mode of what gets past the guard. An empty `reached`
  // therefore means that nothing left.
  const network: typeof fetch = async (input, init) => {
    reached.push(`${init?.method} ${String(input)} ${init?.redirect}`)
    return new Response('{}')
  }
  const seen: unknown[] = []
  // One guard and its two logs serve this whole group, so each test empties the logs it reads
  // before calling.
  const guarded = readOnlyFetch(BASE, network, (e) => seen.push(e))

  // Beyond the writing endpoints, these cases cover a known path with the wrong method, a GET path
  // with one segment too many, and a permitted path on another host.
  it.each([
    ...ECRITURES.map((e) => ['POST', BASE + e]),
    ['GET', `${BASE}factures/payeurFactureAPayer`],
    ['POST', `${BASE}abonnement/payeur/payeur1`],
    ['GET', `${BASE}abonnement/payeur/payeur1/x`],
    ['POST', `http://elsewhere.test${SERVICE_BASE}utilisateur/login`],
  ])('refuses %s %s before it leaves', async (method, url) => {
    reached.length = 0
    await expect(guarded(url, { method })).rejects.toBeInstanceOf(WriteRefused)
    expect(reached).toEqual([])
  })

  it('lets a read through, follows no redirect, and hands the answer over as it came', async () => {
    reached.length = seen.length = 0
    // The encoded space keeps the login a single path segment. It must also reach the network
    // still encoded, as the next line expects.
    await guarded(`${BASE}abonnement/payeur/payeur%201`, { method: 'GET' })
    expect(reached).toEqual([`GET ${BASE}abonnement/payeur/payeur%201 manual`])
    expect(seen).toEqual([{ status: 200, statusText: '', body: '{}' }])
  })
})

describe('a hostile service', () => {
  const MiB = 1024 * 1024
  it('gets a reply over 16 MiB cut there and reported, never read into memory whole', async () => {
    let lus = 0
    let annule = false
    const enorme = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The source ends by itself at 64 MiB, so a reader without a limit would finish and fail
        // the assertions instead of running on forever.
        if (lus >= 64 * MiB) return controller.close()
        lus += 256 * 1024
        controller.enqueue(new Uint8Array(256 * 1024).fill(0x20))
      },
      cancel() {
        annule = true
      },
    })
    const fetch: typeof globalThis.fetch = async () =>
      new Response(enorme, { status: 200, headers: { 'content-type': 'application/json' } })
    // No accounts means a single call, which matters because the one stream behind this fetch can
    // be read only once.
    const report = await checkDeployment({ base: BASE, token: TOKEN, accounts: [], fetch })
    expect(row(report, 'Payeurs/chargerdonnees')?.differences).toEqual([
      'the reply is larger than 16 MiB: cut there, not read further',
    ])
    // the stream may have a chunk or two read ahead, no more
    expect(lus).toBeLessThan(17 * MiB)
    // `cancel` runs only when the reader gives the stream up early. Reading it to its end would
    // leave this false.
    expect(annule).toBe(true)
  })

  const PASSWORD = demo('payeur1').password
  // terminal escapes (a title, a cleared screen), a line break, bidirectional controls, and the secrets
  const HOSTILE = `\u001b]0;pris\u0007\u001b[2J\r\n${PASSWORD} ${TOKEN} \u202egnp.exe\u2066`
  // Tested apart from control characters, since `\p{Cc}` does not match these formatting
  // characters.
  const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u
  // The text enters at four places that reach the output by different ways: an alert message, a
  // reported difference, a redirect address, and an invoice number that the check reuses in its
  // next search and prints with the result.
  it.each<[string, string, Alteration]>([
    [
      'the message of a refused load',
      'Payeurs/chargerdonnees',
      (_, r) => ({ ...r, body: { ...(r.body as object), code: '500', message: HOSTILE } }),
    ],
    [
      'an unknown envelope code',
      'Payeurs/chargerdonnees',
      (_, r) => ({ ...r, body: { ...(r.body as object), code: HOSTILE } }),
    ],
    [
      'the address of a redirect',
      'Payeurs/chargerdonnees',
      (_, r) => ({ ...r, status: 307, location: `https://x.test/\u001b[2J${PASSWORD}/${TOKEN}` }),
    ],
    [
      'an invoice number',
      'factures/payeurFactureAPayer',
      (_, r) => (
        ((r.body as { data: { factureList: Array<Record<string, unknown>> } }).data.factureList[0].lfaNumeroFacture =
          HOSTILE),
        r
      ),
    ],
  ])(
    'gets %s it echoes printed with its control characters escaped and the password and token masked',
    async (_, endpoint, alter) => {
      sandbox = await startSandbox()
      const { fetch } = standIn(sandbox, (path, reply) => (path.startsWith(endpoint) ? alter(path, reply) : undefined))
      const lines: string[] = []
      await main(
        [BASE.replace('http://service.test', 'http://127.0.0.1'), '--login', 'payeur1', '--password', PASSWORD],
        {
          env: { VITE_SALT_KEY: TOKEN },
          // Both channels are collected, so the assertions hold for everything the command prints.
          out: (l) => lines.push(l),
          err: (l) => lines.push(l),
          fetch,
        },
      )
      const printed = lines.join('\n')
      // The doubled backslash looks for the six visible characters of the escape, not for the
      // control character itself. It proves that the text did reach the output.
      expect(printed).toContain('\\u001b')
      expect(printed).toContain('[password]')
      // Checked line by line, because the line feeds that join `printed` are control characters
      // themselves and would match.
      for (const line of lines) {
        expect(line).not.toMatch(/\p{Cc}/u)
        expect(line).not.toMatch(BIDI)
      }
      expect(printed).not.toContain(PASSWORD)
      expect(printed).not.toContain(TOKEN)
    },
  )
})

describe('npm run contract', () => {
  it('says what it will not send before the first call, then checks a listening stand-in', async () => {
    sandbox = await startSandbox()
    // Port 0 lets the system pick a free port, which the next line reads back. This test goes over
    // a real connection, unlike those that inject requests.
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
    const base = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}${SERVICE_BASE}`
    let calls = 0
    // Each line is stored with the number of calls made when it was printed, so a 0 marks what was
    // said before anything was sent.
    const lines: Array<[number, string]> = []
    const code = await main([base, '--login', 'payeur1'], {
      env: { VITE_SALT_KEY: TOKEN, CONTRACT_PASSWORD: demo('payeur1').password },
      out: (l) => lines.push([calls, l]),
      err: (l) => lines.push([calls, l]),
      // Counts a call before handing it to the global fetch. The final line must name the same
      // number, so every call has to end up as a reply in the report.
      fetch: (...a) => (calls++, fetch(...a)),
    })
    // The second argument prints the command's whole output when the exit code is not 0.
    expect(code, lines.map(([, l]) => l).join('\n')).toBe(0)
    const avant = lines.filter(([n]) => n === 0).map(([, l]) => l)
    expect(avant[0]).toBe(`Checking ${base} with calls that only read.`)
    for (const e of ECRITURES) expect(avant.join('\n')).toContain(e)
    expect(avant.join('\n')).toContain('Authorization: Bearer')
    expect(lines.at(-1)?.[1]).toBe(`All ${calls} replies follow the contract.`)
    for (const secret of [demo('payeur1').password, TOKEN])
      expect(lines.map(([, l]) => l).join('\n')).not.toContain(secret)
  })

  // Each case gives arguments, an environment and a pattern for the message. The remote address
  // without a token is refused because only a loopback address may fall back on the development
  // token.
  it.each([
    ['no address', [], {}, /one base address/],
    ['plain http off this machine', ['http://paie.example.sn/ws/'], { VITE_SALT_KEY: 'k' }, /https/],
    ['an address without its final slash', ['https://paie.example.sn/ws'], { VITE_SALT_KEY: 'k' }, /end with/],
    [
      'a login without a password',
      ['https://paie.example.sn/ws/', '--login', 'payeur1'],
      { VITE_SALT_KEY: 'k' },
      /--password/,
    ],
    ['no token for a remote service', ['https://paie.example.sn/ws/'], {}, /VITE_SALT_KEY/],
  ])('refuses %s, sending nothing', async (_, argv, env, message) => {
    const err: string[] = []
    let calls = 0
    const code = await main(argv, {
      env,
      out: () => undefined,
      err: (l) => err.push(l),
      fetch: async () => (calls++, new Response('{}')),
    })
    // 2 stands for a wrong command line, apart from 1, which means that the check ran and found
    // something.
    expect(code).toBe(2)
    // The reason comes first and the usage text after it, hence the first line.
    expect(err[0]).toMatch(message)
    expect(calls).toBe(0)
  })
})
