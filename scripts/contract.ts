// `npm run contract -- <base address> [--login L --password P]...`: checks a deployment of the
// bill-payment service before the app is pointed at it. It sends only the calls that read (the
// registration's reference data, the sign-in of each test account given, that account's lists),
// each exactly as the app sends it, through the app's own service client and call functions;
// checks every reply against the contract's schemas; and prints, per call, what differs and
// what the app would show, through the app's own reply readers. It stops at the first refusal of
// the bearer token: nothing else can be judged after it.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import {
  MSG_IDENTIFIANTS,
  MSG_PROFIL_REFUSE,
  MSG_SERVEUR_INJOIGNABLE,
  TITRE_CONNEXION_IMPOSSIBLE,
} from '../src/pages/connexion/connexion.ts'
import { connecter } from '../src/pages/connexion/connecter.ts'
import * as inscription from '../src/pages/inscription/inscription.ts'
import { loadDataInscription } from '../src/pages/inscription/inscription-model.ts'
import { INTROUVABLE, SANS_CONNEXION } from '../src/pages/marchand/facture/facture.ts'
import { findTauxRecouvrement, loadFactMarchand, rechercheMarchand } from '../src/pages/marchand/facture-marchand.ts'
import { listeAbonnement } from '../src/pages/payeur/abonnement/payeur-abonnement.ts'
import { listeFactureApayer, rechercherFactureApayer } from '../src/pages/payeur/facture/payeur-facture.ts'
import { listeMarchand } from '../src/pages/payeur/marchand/payeur-marchand.ts'
import { listeFacture, rechercherFacturepaye } from '../src/pages/payeur/paiement/payeur-paiement.ts'
import {
  alerteDetail,
  alertePaiementImpossible,
  DETAIL_PAIEMENT,
  DETAIL_PAIEMENT_MARCHAND,
} from '../src/shared/factures/details.ts'
import { detailFacturePaye, type DetailPaiement } from '../src/shared/factures/facture.ts'
import { createServiceClient, type CallResult } from '../src/shared/service/client.ts'
import { CONTRAT, enveloppe } from '../src/shared/service/contrat.ts'
import { sameCode } from '../src/shared/service/envelope.ts'
import { identifiant, texte } from '../src/shared/service/readers.ts'
import type { Endpoint } from '../src/shared/service/wire.ts'
import type { AlertOptions } from '../src/shared/ui/ports.ts'
import { devSaltKey } from '../sandbox/settings.ts'
import { differencesFrom, MAX_REPLY_BYTES, type Exchange } from './contract-differences.ts'
import { checkServiceAddress, isLoopback } from './settings.ts'

/** What each endpoint does to the service's data; only those that read are ever sent. */
export const ACCESS = {
  'utilisateur/login': 'read',
  'utilisateur/demandeInitMotDePasse': 'write',
  'utilisateur/initMotDePasse': 'write',
  'utilisateur/changerMotDePasse': 'write',
  'Payeurs/chargerdonnees': 'read',
  'Payeurs/inscrire': 'write',
  'factures/payeurFactureAPayer': 'read',
  'factures/payeurRechercheFactureAPayer': 'read',
  'paiement/payeurFacturePaye': 'read',
  'paiement/payeurRechercheFacturePaye': 'read',
  'paiement/detailPaiement': 'read',
  'abonnement/payeur/': 'read',
  'abonnement/activerdesactiver': 'write',
  'abonnement/modifier': 'write',
  'marchands/allMarchand/payeur/': 'read',
  'abonnement/enregistrer': 'write',
  'paiement/paiement': 'write',
  'factures/marchFactureAPayer': 'read',
  'factures/tauxRecouvrement': 'read',
  'paiement/marchFacturePaye': 'read',
} as const satisfies Record<Endpoint, 'read' | 'write'>

const ENDPOINTS = Object.keys(ACCESS) as Endpoint[]
const WRITES = ENDPOINTS.filter((e) => ACCESS[e] === 'write')

/** How the app's client sends the token (client.ts, from `saltKey` of configws, fixed at build time). */
export const TOKEN_HOW = 'the header "Authorization: Bearer " followed by VITE_SALT_KEY, on every call, GET included'

/** A call that the plan would send and the access table does not allow: refused before it leaves. */
export class WriteRefused extends Error {}

/** The endpoint of a request address, GET paths ending in the one segment of the login. */
function endpointOf(base: string, url: string, method: string): Endpoint | undefined {
  if (!url.startsWith(base)) return undefined
  const path = url.slice(base.length)
  return ENDPOINTS.find((e) =>
    e.endsWith('/')
      ? method === 'GET' && path.startsWith(e) && /^[^/]+$/.test(path.slice(e.length))
      : method === 'POST' && path === e,
  )
}

/** At most `max` bytes of a body, read as they come; the rest is never read, the stream cancelled. */
async function lireAuPlus(
  body: ReadableStream<Uint8Array> | null,
  max: number,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; truncated: boolean }> {
  const chunks: Uint8Array[] = []
  let size = 0
  let truncated = false
  const reader = body?.getReader()
  while (reader) {
    const { done, value } = await reader.read()
    if (done) break
    truncated = size + value.byteLength > max
    const kept = truncated ? value.subarray(0, max - size) : value
    chunks.push(kept)
    size += kept.byteLength
    if (truncated) {
      await reader.cancel()
      break
    }
  }
  const bytes = new Uint8Array(size)
  chunks.reduce((at, chunk) => (bytes.set(chunk, at), at + chunk.byteLength), 0)
  return { bytes, truncated }
}

/** Statuses whose reply may carry no body at all. */
const SANS_CORPS = new Set([101, 103, 204, 205, 304])

/**
 * The fetch under the app's client: lets through only the endpoints that read, follows no
 * redirect (a redirected POST could land on one that writes), reads no more than
 * MAX_REPLY_BYTES of a reply, and hands each answer as it came to `seen` before the client reads
 * it (a cut one, as cut).
 */
export function readOnlyFetch(base: string, send: typeof fetch, seen: (exchange: Exchange) => void): typeof fetch {
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input)
    const method = init?.method ?? 'GET'
    const endpoint = endpointOf(base, url, method)
    if (!endpoint || ACCESS[endpoint] !== 'read')
      throw new WriteRefused(`${method} ${url} is not a call that only reads`)
    const response = await send(url, { ...init, redirect: 'manual' })
    const location = response.headers.get('location') ?? undefined
    const { bytes, truncated } = await lireAuPlus(response.body, MAX_REPLY_BYTES)
    const body = new TextDecoder().decode(bytes)
    seen({
      status: response.status,
      statusText: response.statusText,
      body,
      ...(location && { location }),
      ...(truncated && { truncated }),
    })
    return new Response(SANS_CORPS.has(response.status) ? null : bytes, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    })
  }
}

export interface Account {
  login: string
  password: string
}

export interface CheckOptions {
  /** The service's base address, ending in "/". */
  base: string
  token: string
  accounts: readonly Account[]
  /** An invoice number of a merchant account's, for its two searches. */
  facture?: string
  fetch?: typeof fetch
}

export interface Row {
  endpoint: Endpoint
  account: string
  /** The HTTP status, "no reply", or "not sent" (and why, in `shows`). */
  status: string
  differences: string[]
  shows: string
}

export interface Report {
  rows: Row[]
  /** Why the check ended before its last call. */
  stopped?: string
}

const s = (n: number, one: string, many = one + 's') => `${n} ${n === 1 ? one : many}`

/** An alert as one line: its title, then its message. */
function alerte(a: Pick<AlertOptions, 'title' | 'message'>): string {
  const lines = [a.title ?? '', ...a.message.split('\n')].map((l) => l.trim()).filter(Boolean)
  return `alert "${lines.join(' / ')}"`
}

/** A list load that fails shows nothing: the list on screen stays as it was. */
const rienAffiche = (failure: string) => `nothing (the list stays as it was): ${failure}`

function liste(n: number | undefined, what: string, many = what + 's'): string {
  return n === undefined ? `no ${what} list: the one on screen stays` : s(n, what, many)
}

/** The detail alert by its title and its lines, naming those left empty. */
function detailPaiement(result: CallResult<DetailPaiement>, numero: unknown, marchand: boolean): string {
  if (!result.ok) return `${alerte(alertePaiementImpossible(numero))} (${result.failure})`
  const { title, message } = alerteDetail(
    marchand ? DETAIL_PAIEMENT_MARCHAND : DETAIL_PAIEMENT,
    { ...result.value },
    numero,
  )
  const lines = message.split('\n').filter(Boolean)
  const empty = lines.filter((l) => /:\s*$/.test(l)).map((l) => l.replace(/\s*:\s*$/, ''))
  return `alert "${title?.trim() ?? ''}", ${s(lines.length, 'line')}${empty.length ? `, empty: ${empty.join(', ')}` : ''}`
}

// Bidirectional controls reorder what a terminal shows ("\u202egnp.exe" reads as "exe.png").
const INVISIBLES = /[\p{Cc}\p{Zl}\p{Zp}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu

/**
 * A text of the service's as it may be printed: the token and the passwords masked wherever it
 * echoes them (as they are, or escaped in JSON), then control characters, line breaks and
 * bidirectional controls written as escapes, so that no reply can move the cursor, retitle the
 * terminal, break the table or pass one text off as another.
 */
function imprimable(text: string, secrets: ReadonlyArray<[secret: string, mask: string]>): string {
  let out = text
  for (const [secret, mask] of [...secrets].filter(([v]) => v).sort(([a], [b]) => b.length - a.length)) {
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)])) out = out.split(form).join(mask)
  }
  return out.replace(INVISIBLES, (c) => `\\u${c.codePointAt(0)!.toString(16).padStart(4, '0')}`)
}

/** Sends the read-only calls of the app to a deployment and says what each reply does. */
export async function checkDeployment(options: CheckOptions): Promise<Report> {
  const differences = differencesFrom(CONTRAT, enveloppe)
  const secrets: Array<[string, string]> = [
    [options.token, '[token]'],
    ...options.accounts.map((a): [string, string] => [a.password, '[password]']),
  ]
  const propre = (r: Row): Row => ({
    ...r,
    account: imprimable(r.account, secrets),
    status: imprimable(r.status, secrets),
    differences: r.differences.map((d) => imprimable(d, secrets)),
    shows: imprimable(r.shows, secrets),
  })
  const rows: Row[] = []
  // the answer of the call under way, as it came; the refusal of a call that would not only read
  const seen: { last?: Exchange; refused?: WriteRefused } = {}
  const send = readOnlyFetch(options.base, options.fetch ?? ((...a) => fetch(...a)), (e) => (seen.last = e))
  const guarded: typeof fetch = async (input, init) => {
    try {
      return await send(input, init)
    } catch (fault) {
      if (fault instanceof WriteRefused) seen.refused = fault
      throw fault
    }
  }
  const answer = () => seen.last
  const client = createServiceClient({ apiUrl: options.base, saltKey: options.token, supportPhone: '' }, guarded)

  class TokenRefused extends Error {}
  /** One call: its row, or the end of the check when the token is refused. */
  async function call<T>(
    endpoint: Endpoint,
    account: string,
    run: () => Promise<CallResult<T>>,
    shows: (r: CallResult<T>) => string,
  ) {
    seen.last = undefined
    const result = await run()
    if (seen.refused) throw seen.refused
    const last = answer()
    const row: Row = {
      endpoint,
      account,
      status: last ? String(last.status) : 'no reply',
      differences: differences(endpoint, last),
      shows: shows(result),
    }
    if (!result.ok && !last) row.differences = [`no reply: ${result.failure}`]
    // the envelope lets any reply go without `data`; the app's readers may not
    else if (!result.ok && row.differences.length === 0)
      row.differences = [`the app cannot read it, though the schema allows it: ${result.failure}`]
    rows.push(propre(row))
    if (last?.status === 401) throw new TokenRefused()
    return result
  }
  const notSent = (endpoint: Endpoint, account: string, why: string) =>
    rows.push(propre({ endpoint, account, status: 'not sent', differences: [], shows: why }))

  async function payeur(login: string) {
    const aPayer = await call(
      'factures/payeurFactureAPayer',
      login,
      () => listeFactureApayer(client, login),
      (r) =>
        r.ok
          ? `${liste(r.value.factures?.length, 'invoice')} to pay, ${liste(r.value.moyens?.length, 'payment means', 'payment means')}`
          : rienAffiche(r.failure),
    )
    const numero = texte(aPayer.ok ? aPayer.value.factures?.[0]?.numero : undefined)
    await call(
      'factures/payeurRechercheFactureAPayer',
      login,
      () => rechercherFactureApayer(client, login, { rechFactNum: numero, rechFactNomMarchand: '' }),
      (r) => (r.ok ? `${liste(r.value.factures?.length, 'invoice')} found for "${numero}"` : rienAffiche(r.failure)),
    )
    const payees = await call(
      'paiement/payeurFacturePaye',
      login,
      () => listeFacture(client, login),
      (r) => (r.ok ? `${liste(r.value?.length, 'paid invoice')}` : rienAffiche(r.failure)),
    )
    const payee = payees.ok ? payees.value?.[0] : undefined
    const numeroPaye = texte(payee?.numero)
    await call(
      'paiement/payeurRechercheFacturePaye',
      login,
      () => rechercherFacturepaye(client, login, { rechFactNum: numeroPaye, rechFactNomMarchand: '' }),
      (r) => (r.ok ? `${liste(r.value?.length, 'paid invoice')} found for "${numeroPaye}"` : rienAffiche(r.failure)),
    )
    const lfaId = identifiant(payee?.factureId)
    if (lfaId === undefined) notSent('paiement/detailPaiement', login, 'no paid invoice with an id to ask about')
    else
      await call(
        'paiement/detailPaiement',
        login,
        () => detailFacturePaye(client, lfaId),
        (r) => detailPaiement(r, payee?.numero, false),
      )
    await call(
      'abonnement/payeur/',
      login,
      () => listeAbonnement(client, login),
      (r) =>
        r.ok
          ? r.value
            ? `${s(r.value.length, 'subscription')}, ${r.value.filter((a) => a.actif).length} active`
            : liste(undefined, 'subscription')
          : rienAffiche(r.failure),
    )
    await call(
      'marchands/allMarchand/payeur/',
      login,
      () => listeMarchand(client, login),
      (r) =>
        r.ok
          ? r.value
            ? `${s(r.value.length, 'merchant')}, ${r.value.filter((m) => m.abonne).length} subscribed to`
            : liste(undefined, 'merchant')
          : rienAffiche(r.failure),
    )
  }

  async function marchand(login: string) {
    await call(
      'factures/tauxRecouvrement',
      login,
      () => findTauxRecouvrement(client, login),
      (r) =>
        r.ok
          ? `recovery ${r.value.tauxRecJour || '(none)'} today, ${r.value.tauxRecHebd || '(none)'} this week, ${r.value.tauxRecMens || '(none)'} this month`
          : `the message "${SANS_CONNEXION}" (${r.failure})`,
    )
    const numero = options.facture
    if (!numero) {
      for (const e of ['factures/marchFactureAPayer', 'paiement/marchFacturePaye', 'paiement/detailPaiement'] as const)
        notSent(e, login, 'a search needs an invoice number: --facture <number>')
      return
    }
    await call(
      'factures/marchFactureAPayer',
      login,
      () => loadFactMarchand(client, login, numero),
      (r) =>
        !r.ok
          ? `the message "${SANS_CONNEXION}" (${r.failure})`
          : r.value?.length === 0
            ? `the message "${INTROUVABLE}"`
            : r.value
              ? `invoice "${texte(r.value[0].numeroFacture)}"`
              : liste(undefined, 'invoice'),
    )
    const payees = await call(
      'paiement/marchFacturePaye',
      login,
      () => rechercheMarchand(client, login, numero),
      (r) =>
        !r.ok
          ? `the message "${SANS_CONNEXION}" (${r.failure})`
          : r.value?.length === 0
            ? `the message "${INTROUVABLE}"`
            : liste(r.value?.length, 'paid invoice'),
    )
    const payee = payees.ok ? payees.value?.[0] : undefined
    const id = payee?.idFacture
    if (typeof id !== 'string' && typeof id !== 'number')
      notSent('paiement/detailPaiement', login, `no paid invoice with an id for "${numero}"`)
    else
      await call(
        'paiement/detailPaiement',
        login,
        () => detailFacturePaye(client, id),
        (r) => detailPaiement(r, payee?.numeroFacture, true),
      )
  }

  try {
    await call(
      'Payeurs/chargerdonnees',
      '',
      () => loadDataInscription(client),
      (r) => {
        if (!r.ok)
          return (
            alerte({ title: inscription.TITRE_CONNEXION_IMPOSSIBLE, message: inscription.MSG_SERVEUR_INJOIGNABLE }) +
            ` (${r.failure})`
          )
        const d = r.value
        const lists = `${s(d.pays.length, 'country', 'countries')}, ${s(d.villes.length, 'city', 'cities')}, ${s(d.genres.length, 'gender')}, ${s(d.typesIdent.length, 'identity document type')}`
        return sameCode(d.code, '500')
          ? `${lists}, then ${alerte({ title: inscription.TITRE_ERREUR_SYSTEME, message: d.message })}`
          : lists
      },
    )
    for (const { login, password } of options.accounts) {
      let home: 'payeur' | 'marchand' | undefined
      await call(
        'utilisateur/login',
        login,
        () => connecter(client, login, password),
        (r) => {
          if (!r.ok)
            return alerte({ title: TITRE_CONNEXION_IMPOSSIBLE, message: MSG_SERVEUR_INJOIGNABLE }) + ` (${r.failure})`
          const { code, profilIdUser: profilId } = r.value
          if (sameCode(code, '201'))
            return 'the password change screen: nothing more is asked for this account (no password is changed here)'
          if (sameCode(code, '500')) return alerte({ title: TITRE_CONNEXION_IMPOSSIBLE, message: MSG_IDENTIFIANTS })
          if (!sameCode(code, '200')) return 'stays on the login screen, saying nothing'
          // the homes of the profiles, as the sign-in routes them
          if (profilId === '2' || profilId === '6') home = 'marchand'
          else if (profilId === '3' || profilId === '5') home = 'payeur'
          else return alerte({ message: MSG_PROFIL_REFUSE })
          return `the ${home === 'marchand' ? 'merchant' : 'payer'} home (profile ${profilId}${home === 'payeur' && r.value.payeurType === '2' ? ', company' : ''})`
        },
      )
      if (home === 'payeur') await payeur(login)
      else if (home === 'marchand') await marchand(login)
    }
  } catch (fault) {
    if (!(fault instanceof TokenRefused)) throw fault
    return {
      rows,
      stopped: `The service refused the bearer token (HTTP 401): the check stops here. The app sends ${TOKEN_HOW}; check the token given.`,
    }
  }
  return { rows }
}

/** The report as a table, one line per difference, then what it comes to. */
export function printReport(report: Report): string[] {
  const head = ['endpoint', 'account', 'status', 'what differs', 'what the app shows']
  const cells = report.rows.map((r) => [
    [r.endpoint],
    [r.account || '—'],
    [r.status],
    r.differences.length ? r.differences : ['—'],
    [r.shows],
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.flatMap((c) => c[i].map((l) => l.length))))
  const line = (values: string[]) =>
    values
      .map((v, i) => (i < values.length - 1 ? v.padEnd(widths[i]) : v))
      .join('  ')
      .trimEnd()
  const out = [line(head), line(widths.map((w) => '-'.repeat(w)))]
  for (const c of cells) {
    const height = Math.max(...c.map((col) => col.length))
    for (let i = 0; i < height; i++) out.push(line(c.map((col) => col[i] ?? '')))
  }
  const sent = report.rows.filter((r) => r.status !== 'not sent')
  const differing = sent.filter((r) => r.differences.length > 0).length
  out.push('')
  if (report.stopped) out.push(report.stopped)
  else if (differing)
    out.push(
      `${differing} of ${s(sent.length, 'reply', 'replies')} ${differing === 1 ? 'differs' : 'differ'} from the contract.`,
    )
  else out.push(`All ${s(sent.length, 'reply', 'replies')} follow the contract.`)
  return out
}

const USAGE = `usage: npm run contract -- <base address> [--login <login> --password <password>]... [--facture <number>]

  <base address>  the service's address as VITE_API_URL gives it, e.g.
                  https://paie.example.sn/VantoPaieMobileMultimarchand/webresources/
  --login, --password  a test account, signed in and its lists read; repeat for a payer and a
                  merchant. CONTRACT_PASSWORD may carry the password instead (kept off the command line)
  --facture       an invoice number for a merchant account's two searches
  The bearer token is VITE_SALT_KEY (the development one for a loopback address).`

/** The banner said before the first call. */
function banner(base: string): string[] {
  return [
    `Checking ${base} with calls that only read.`,
    `Never sent: ${WRITES.join(', ')}.`,
    'So no payment order, no change of subscription, no registration, no password change or reset request.',
    `The token goes as the app sends it: ${TOKEN_HOW}.`,
    '',
  ]
}

export interface Io {
  env: Record<string, string | undefined>
  out: (line: string) => void
  err: (line: string) => void
  fetch?: typeof fetch
  /** Where `.env.development` is. */
  root?: string
}

/** The command: 0 when every reply follows the contract, 1 otherwise, 2 for a wrong command line. */
export async function main(argv: string[], io: Io): Promise<number> {
  let base: string
  let accounts: Account[]
  let facture: string | undefined
  let token: string | undefined
  try {
    const { values, positionals } = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        login: { type: 'string', multiple: true },
        password: { type: 'string', multiple: true },
        facture: { type: 'string' },
      },
    })
    if (positionals.length !== 1) throw new Error('give one base address')
    base = positionals[0]
    const url = checkServiceAddress(base, 'the base address')
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error('the base address must be an https: address')
    const logins = values.login ?? []
    const passwords =
      values.password ?? (logins.length === 1 && io.env.CONTRACT_PASSWORD ? [io.env.CONTRACT_PASSWORD] : [])
    if (passwords.length !== logins.length)
      throw new Error('give one --password (or CONTRACT_PASSWORD) for each --login')
    accounts = logins.map((login, i) => ({ login, password: passwords[i] }))
    facture = values.facture
    token = io.env.VITE_SALT_KEY || (isLoopback(url) ? devSaltKey(io.root ?? process.cwd()) : undefined)
    if (!token) throw new Error('no token: set VITE_SALT_KEY to the deployment’s bearer token')
  } catch (fault) {
    io.err(`contract: ${fault instanceof Error ? fault.message : String(fault)}`)
    io.err(USAGE)
    return 2
  }
  for (const line of banner(base)) io.out(line)
  const report = await checkDeployment({ base, token, accounts, facture, fetch: io.fetch })
  for (const line of printReport(report)) io.out(line)
  return report.stopped || report.rows.some((r) => r.differences.length > 0) ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2), {
    env: process.env,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  })
}
