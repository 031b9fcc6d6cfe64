// What the browser benchmarks share: the production build served by the stand-in service with
// payers of many invoices, and a Chromium slowed like a mid-range phone on a poor network.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core'
import { build } from 'vite'
import { sansCasse } from '../sandbox/db/email.ts'
import { hashSecret } from '../sandbox/domain/secrets.ts'
import { createServer } from '../sandbox/server.ts'
import { findChromium } from '../scripts/browser.ts'
import { writeFloors, type FloorSizes } from './floors.ts'

export const CPU_SLOWDOWN = 4
// 150 ms round trip, 1.6 Mbps down and 750 kbps up: a poor 4G or a good 3G line.
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
}

export const PASSWORD = 'Banc@2026'
export const MEANS_RECORDS = 50
const MERCHANTS = 20
const FIRST_MERCHANT = 1001
// Above the seed's ways of paying (1 to 10): the fixture adds the rest up to 50.
const FIRST_EXTRA_MEANS = 11

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

type Db = Awaited<ReturnType<typeof createServer>>['sandbox']['db']

/**
 * Twenty merchants and 50 ways of paying over the ten means of the seed; every merchant accepts
 * the card (means 6) and a third of the rest, so that any invoices can share the basket.
 */
function addMerchants(db: Db): void {
  db.transaction(() => {
    const way = db.prepare(
      'INSERT INTO moyens_paiement (id, moyen_id, canal_id, mode_id, operateur_id) VALUES (?, ?, ?, ?, ?)',
    )
    for (let id = FIRST_EXTRA_MEANS; id <= MEANS_RECORDS; id++) {
      const canal = (id % 2) + 1
      way.run(id, ((id - 1) % 10) + 1, canal, canal, (id % 6) + 1)
    }
    const merchant = db.prepare(
      'INSERT INTO marchands (id, raison_sociale, nom, prenom, telephone, email) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const accepts = db.prepare('INSERT INTO marchand_moyens (marchand_id, moyen_paiement_id) VALUES (?, ?)')
    for (let m = 0; m < MERCHANTS; m++) {
      const id = FIRST_MERCHANT + m
      merchant.run(
        id,
        `Marchand banc ${m + 1}`,
        'Banc',
        `Agence ${m + 1}`,
        `33${8700000 + m}`,
        `banc${m + 1}@example.sn`,
      )
      for (let way = 1; way <= MEANS_RECORDS; way++) {
        if (way % 10 === 6 || (way + m) % 3 === 0) accepts.run(id, way)
      }
    }
  })()
}

/** A payer (profile 3, may pay) with `count` unpaid invoices, none overdue; returns his login. */
async function addPayer(db: Db, count: number): Promise<string> {
  const login = `banc${count}`
  const hash = await hashSecret(PASSWORD)
  const due = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10)
  const today = new Date().toISOString().slice(0, 10)
  db.transaction(() => {
    const payeur = Number(
      db
        .prepare(
          `INSERT INTO payeurs (type, nom, prenoms, email, email_cle, telephone) VALUES (1, 'Banc', ?, ?, ?, '770000000')`,
        )
        .run(`Payeur ${count}`, `${login}@example.sn`, sansCasse(`${login}@example.sn`)).lastInsertRowid,
    )
    db.prepare(
      `INSERT INTO utilisateurs (login, mot_de_passe, nom, prenoms, email, profil_id, payeur_id) VALUES (?, ?, 'Banc', ?, ?, 3, ?)`,
    ).run(login, hash, `Payeur ${count}`, `${login}@example.sn`, payeur)
    const facture = db.prepare(
      `INSERT INTO factures (numero, marchand_id, payeur_id, service_id, ref_client, montant, date_facturation, date_echeance, duree_validite)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, 30)`,
    )
    for (let i = 0; i < count; i++) {
      facture.run(
        invoiceNumber(count, i),
        FIRST_MERCHANT + (i % MERCHANTS),
        payeur,
        `CL-${i + 1}`,
        1000 + i,
        today,
        due,
      )
    }
  })()
  return login
}

/** The number of the i-th invoice (from 0, in the order the list shows them) of the payer of `count`. */
export function invoiceNumber(count: number, i: number): string {
  return `B${count}-${String(i + 1).padStart(5, '0')}`
}

export interface Stand {
  origin: string
  browser: Browser
  /** The login of the payer with that many invoices. */
  payers: Map<number, string>
  /** What the stand-in has sent since `reset`: bytes on its sockets, and each request answered. */
  traffic: { reset(): void; bytes(): number; requests: Array<{ url: string; status: number }> }
  /** The app's entry and the floor script made to its size. */
  floorSizes: FloorSizes
  close(): Promise<void>
}

function recordTraffic(http: import('node:http').Server): Stand['traffic'] {
  const sockets = new Map<import('node:net').Socket, number>()
  let closed = 0
  const requests: Array<{ url: string; status: number }> = []
  http.on('connection', (socket) => {
    sockets.set(socket, 0)
    socket.on('close', () => {
      closed += socket.bytesWritten - (sockets.get(socket) ?? 0)
      sockets.delete(socket)
    })
  })
  http.on('request', (req, res) =>
    res.on('finish', () => requests.push({ url: req.url ?? '', status: res.statusCode })),
  )
  return {
    requests,
    reset() {
      closed = 0
      requests.length = 0
      for (const socket of sockets.keys()) sockets.set(socket, socket.bytesWritten)
    },
    bytes: () => closed + [...sockets].reduce((n, [socket, from]) => n + socket.bytesWritten - from, 0),
  }
}

/** Builds the app into a temporary folder, serves it with a fresh stand-in, and starts Chromium. */
export async function startStand(counts: number[], options: { minify?: boolean } = {}): Promise<Stand> {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-bench-'))
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const saltKey = `bench-${port}-ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789`
  const outDir = join(dir, 'dist')
  const apiUrl = `${origin}/VantoPaieMobileMultimarchand/webresources/`
  Object.assign(process.env, {
    VITE_API_URL: apiUrl,
    VITE_SALT_KEY: saltKey,
    VITE_SUPPORT_PHONE: '+221 33 800 00 00',
  })
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: options.minify ?? true },
  })
  const floorSizes = writeFloors(outDir, { apiUrl, saltKey })

  const server = await createServer({ dbPath: join(dir, 'sandbox.db'), saltKey, publicUrl: origin, staticDir: outDir })
  const payers = new Map<number, string>()
  try {
    addMerchants(server.sandbox.db)
    for (const count of counts) payers.set(count, await addPayer(server.sandbox.db, count))
    const traffic = recordTraffic(server.server)
    await server.listen({ port, host: '127.0.0.1' })
    const choice = await findChromium()
    const browser = await chromium.launch({ executablePath: choice.executablePath, headless: true, args: choice.args })
    console.log(`Chromium from ${choice.source}; CPU slowed ${CPU_SLOWDOWN}×`)
    return {
      origin,
      browser,
      payers,
      traffic,
      floorSizes,
      async close() {
        await browser.close()
        await server.close()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  } catch (fault) {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
    throw fault
  }
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** The context of a fresh phone (empty cache), the size of a Pixel 7. */
export async function phoneContext(stand: Stand, options: { bypassCSP?: boolean } = {}): Promise<BrowserContext> {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7']
  return stand.browser.newContext({ ...phone, locale: 'fr-FR', bypassCSP: options.bypassCSP })
}

/** Slows the page's CPU, and its network too if asked. */
export async function slowDown(context: BrowserContext, page: Page, slowNetwork = false): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  }
  return cdp
}

/**
 * A fresh phone on the login screen, or on the floor page `floor` (bench/floors.ts), the CPU
 * slowed, and the network too if asked.
 */
export async function openPhone(
  stand: Stand,
  options: {
    slowNetwork?: boolean
    css?: string
    floor?: string
    beforeLoad?: (cdp: CDPSession) => Promise<unknown>
  } = {},
): Promise<Phone> {
  // the app's policy, sent with every file, allows no inline style: a sheet the benchmark adds,
  // and the floors' own, need the policy set aside
  const context = await phoneContext(stand, { bypassCSP: options.css !== undefined || options.floor !== undefined })
  const page = await context.newPage()
  const cdp = await slowDown(context, page, options.slowNetwork)
  await options.beforeLoad?.(cdp)
  await page.goto(stand.origin + (options.floor ?? '/'))
  await page.locator(options.floor ? '[data-page]' : '[data-page="pages/connexion/connexion"]').waitFor()
  if (options.css) await page.addStyleTag({ content: options.css })
  await page.evaluate(PROBES)
  return { context, page, cdp }
}

// In the page, as plain script (not functions handed over as source, which a TypeScript loader
// may have rewritten): the time stamp of the last pointerdown (the start of a tap, on the event's
// own clock), the conditions the benchmarks wait for, and a wait for a condition to hold in a
// frame that has then been rendered.
const PROBES = `
window.__bench = {
  tapAt: undefined,
  tests: {
    // the whole list of invoices to pay of the payer home: every row, up to the last number
    list: ({ count, last }) => {
      const home = document.querySelector('[data-page="pages/payeur/payeur"]:not([inert])')
      if (!home) return false
      const rows = home.querySelectorAll('[role="tabpanel"] li')
      return rows.length === count && (rows[count - 1]?.textContent ?? '').includes(last)
    },
    // the first screenful of the invoices to pay: rows from the top of the list down past the
    // bottom of the window, the last of them drawn with its text; or all of them, when they fit
    screenful: (count) => {
      const home = document.querySelector('[data-page="pages/payeur/payeur"]:not([inert])')
      const rows = home?.querySelectorAll('[role="tabpanel"] li')
      if (!rows?.length) return false
      for (const row of rows) {
        const box = row.getBoundingClientRect()
        if (box.top >= innerHeight) return true
        if (box.bottom >= innerHeight) return (row.textContent ?? '').trim() !== ''
      }
      return rows.length === count && (rows[count - 1].textContent ?? '').trim() !== ''
    },
    // the toast's region (not the other live regions: the new-release banner's) found once: a
    // query over the document each frame would cost more with every row, and the figure is the app's
    toast(text) {
      if (!this.status?.isConnected) this.status = document.querySelector('.toast-region[role="status"]')
      return this.status?.textContent === text
    },
  },
  // when (on the page's clock) the first frame where the condition held was rendered
  paintedAt(name, arg, timeoutMs) {
    return new Promise((resolve, reject) => {
      const limit = performance.now() + timeoutMs
      const frame = () => {
        if (this.tests[name](arg)) {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now())
          channel.port2.postMessage(null)
        } else if (performance.now() > limit) reject(new Error('timed out waiting for ' + name))
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  },
  paintedWhen(name, arg, timeoutMs) {
    const test = (a) => this.tests[name](a)
    return new Promise((resolve, reject) => {
      const limit = performance.now() + timeoutMs
      const frame = () => {
        if (this.tapAt !== undefined && test(arg)) {
          // a task queued from a frame's callbacks runs once that frame has been rendered
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - this.tapAt)
          channel.port2.postMessage(null)
        } else if (performance.now() > limit) reject(new Error('timed out waiting for ' + name))
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  },
}
addEventListener('pointerdown', (e) => { window.__bench.tapAt = e.timeStamp }, { capture: true })
`

export type Condition =
  | { name: 'list'; arg: { count: number; last: string } }
  | { name: 'toast'; arg: string }
  | { name: 'screenful'; arg: number }

/**
 * Taps the centre of `target` and resolves with the milliseconds from the tap to the first
 * rendered frame where the condition holds. The target is found and measured before the clock
 * starts, and the tap is a bare touch at its place: the time of the locator's own checks in the
 * page (a role query over 1,000 rows is not cheap) stays out of the figure.
 */
export async function tapToPaint(
  page: Page,
  target: Locator | Point,
  until: Condition,
  timeoutMs = 30_000,
): Promise<number> {
  const at = 'x' in target ? target : await centre(target)
  await page.evaluate('window.__bench.tapAt = undefined')
  const painted = page.evaluate<number>(
    `window.__bench.paintedWhen(${JSON.stringify(until.name)}, ${JSON.stringify(until.arg)}, ${timeoutMs})`,
  )
  await page.touchscreen.tap(at.x, at.y)
  return painted
}

export interface Point {
  x: number
  y: number
}

/** Where to tap the target: its centre, once scrolled into view. */
export async function centre(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Fills the login form; the caller taps "Se connecter". */
export async function fillLogin(page: Page, login: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Login' }).fill(login)
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD)
}

/**
 * Stands for the time a person takes to type a login and a password: at least `typingMs`, and
 * until the page has fetched nothing for `quietMs` (the idle prefetch, say).
 */
export async function typingPause(page: Page, typingMs = 2000, quietMs = 1000, maxMs = 15_000): Promise<void> {
  const start = Date.now()
  let count = -1
  let since = start
  while (Date.now() - start < maxMs) {
    const now = await page.evaluate<number>('performance.getEntriesByType("resource").length')
    if (now !== count) {
      count = now
      since = Date.now()
    } else if (Date.now() - since >= quietMs && Date.now() - start >= typingMs) return
    await new Promise((r) => setTimeout(r, 100))
  }
}
