// The payer's workspace with long lists, in Chromium with the CPU slowed 4×, against the floor of a
// plain list of names with a filter field (bench/floors/, (e)), in rounds that alternate the two:
// the merchant directory of 1,000 and 10,000 merchants (from the reply to the list on screen, and
// runs of the name filter from the end of its 500 ms wait to the narrowed list on screen), and a
// payment history of 1,000 paid invoices (from the reply to the list on screen). The replies are
// the service's own shape, handed to the page by the browser so that their size is exact.
// Run: npx tsx bench/merchant-directory.bench.ts
import type { Page } from 'playwright-core'
import { FLOOR } from './floors.ts'
import { fillLogin, openPhone, startStand } from './phone.ts'
import { median, overBudget, paired, printRatio, ratioOf, rounds, type Ratio } from './stats.ts'

const COUNTS = [1000, 10_000]
const ROUNDS = 5
// filter runs per round, each narrowing to one word (and back to the whole list, not measured)
const FILTERS = 3
const HISTORY = 1000

// As ratios to the floor in the same round: the directory of 10,000 on screen from its reply,
// and a filter run, within 1.5 of the floor's.
const LIST_10000_BUDGET = 1.5
const FILTER_10000_BUDGET = 1.5
const WAIT_MS = 500
// Every row of the directory reaches the page, built in idle time after the first screenful.
const FILL_LIMIT_MS = 15_000
// Idle time builds this many rows at most; the rest come as the payer scrolls.
const IDLE_CAP = 1000
const fills = new Map<number, number>()
// The rows on screen at first (useListeProgressive builds the rest in idle time).
const FIRST_ROWS = 60
const shown = (rows: number) => Math.min(rows, FIRST_ROWS)

const WORDS = [
  'Boulangerie',
  'Quincaillerie',
  'Pharmacie',
  'Électricité',
  'Garage',
  'École',
  'Télécom',
  'Épicerie',
  'Assurance',
  'Transport',
]
const TOWNS = ['Dakar', 'Thiès', 'Saint-Louis', 'Kaolack', 'Ziguinchor', 'Touba', 'Mbour', 'Rufisque']

function merchants(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    marchandId: 5000 + i,
    marchandRaisonSociale: `${WORDS[i % WORDS.length]} ${TOWNS[(i * 7) % TOWNS.length]} n°${i + 1}`,
    aboStatutPayeur: i % 9 === 0,
  }))
}

function paidInvoices(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    lfaId: 90000 + i,
    lfaNumeroFacture: `P-${String(i + 1).padStart(5, '0')}`,
    lfaMontantTTC: 1000 + i,
    lfaDateEcheance: '2026-11-30',
    lfaStatutId: 3,
    lfaStatutDescription: 'Payée',
    lfaServiceId: 1,
    lfaServiceLibelle: 'Electricité',
    lfaRefClient: `CL-${i}`,
    lfaDateFacturation: '2026-11-01',
    lfaDatePaiement: '2026-11-20',
    lfaDureeValidite: 30,
    marchandId: 1,
    marchandNom: WORDS[i % WORDS.length],
  }))
}

// In the page: when the reply of `path` ended (resource timing) and the first rendered frame
// where the tab panel `tab` shows `rows` rows; or, for a filter, from the last keystroke.
const PROBES = `
window.__dir = {
  lastInput: undefined,
  rows(tab) {
    const panels = document.querySelectorAll('[data-page="pages/payeur/payeur"]:not([inert]) [role="tabpanel"]')
    return panels[tab]?.querySelectorAll('li') ?? []
  },
  // the list shows \`count\` rows at least (the rest are built as the phone has time), the first
  // ones beginning with these texts
  shows(tab, count, first) {
    const rows = this.rows(tab)
    return rows.length >= count && first.every((text, i) => (rows[i]?.textContent ?? '').trim().startsWith(text))
  },
  painted(tab, count, first, timeoutMs) {
    return new Promise((resolve, reject) => {
      const limit = performance.now() + timeoutMs
      const frame = () => {
        if (this.shows(tab, count, first)) {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now())
          channel.port2.postMessage(null)
        } else if (performance.now() > limit) reject(new Error('timed out: ' + this.rows(tab).length + ' rows, not ' + count))
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  },
  replyEnd(path) {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(path))
    return entries.length ? entries[entries.length - 1].responseEnd : undefined
  },
}
addEventListener('input', (e) => { window.__dir.lastInput = e.timeStamp }, { capture: true })
`

const stand = await startStand([1])
const checks: Array<[string, Ratio, number]> = []
const over: string[] = []

interface Workspace {
  page: Page
  /** The tab panel of each list: ours has four, the floor one. */
  panels: { Marchands: number; Paiements: number }
  close: () => Promise<void>
}

/** Answers the directory and the history with these lists, in the page. */
async function answer(page: Page, directory: unknown[], history: unknown[]): Promise<void> {
  await page.route('**/marchands/allMarchand/payeur/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: '200', message: '', data: { marchandList: directory } }),
    }),
  )
  await page.route('**/paiement/payeurFacturePaye', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: '200', message: '', data: { factureList: history } }),
    }),
  )
  await page.evaluate(PROBES)
}

/** A phone signed in as the bench payer, its directory and history answered with these lists. */
async function signedIn(directory: unknown[], history: unknown[]): Promise<Workspace> {
  const phone = await openPhone(stand)
  const { page } = phone
  await answer(page, directory, history)
  await fillLogin(page, stand.payers.get(1)!)
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await page.locator('[data-page="pages/payeur/payeur"]').waitFor()
  return { page, panels: { Marchands: 3, Paiements: 1 }, close: () => phone.context.close() }
}

/** The floor's page of a list of names, answered with these lists. */
async function floorPage(directory: unknown[], history: unknown[]): Promise<Workspace> {
  const phone = await openPhone(stand, { floor: `${FLOOR.directory}?login=${stand.payers.get(1)!}` })
  await answer(phone.page, directory, history)
  return { page: phone.page, panels: { Marchands: 0, Paiements: 0 }, close: () => phone.context.close() }
}

/** Opens the tab and gives the time from its list's reply to the list of `rows` on screen. */
async function openTab(
  w: Workspace,
  title: 'Marchands' | 'Paiements',
  path: string,
  rows: number,
  first: string[],
): Promise<number> {
  const painted = w.page.evaluate<number>(
    `window.__dir.painted(${w.panels[title]}, ${shown(rows)}, ${JSON.stringify(first)}, 30000)`,
  )
  await w.page.getByRole('tab', { name: title }).click()
  const at = await painted
  const end = await w.page.evaluate<number | undefined>(`window.__dir.replyEnd(${JSON.stringify(path)})`)
  if (end === undefined) throw new Error(`no reply of ${path} seen`)
  return at - end
}

const quiet = (page: Page) =>
  page.evaluate('new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 300))')

/** Types `text` at once (one input event) and gives the time from the end of the wait to the rows on screen. */
async function filterRun(w: Workspace, text: string, names: string[]): Promise<number> {
  const painted = w.page.evaluate<number>(
    `window.__dir.painted(${w.panels.Marchands}, ${shown(names.length)}, ${JSON.stringify(names.slice(0, 3))}, 30000)`,
  )
  await w.page.getByRole('searchbox', { name: 'Rechercher un marchand' }).fill(text)
  const at = await painted
  const input = await w.page.evaluate<number>('window.__dir.lastInput')
  return at - input - WAIT_MS
}

/**
 * The rows past the first screenful are built while the phone is idle, until every row is in the
 * page (find-in-page, screen readers), with no scrolling; past that, they come as the payer scrolls.
 */
async function fillsAndScrolls(w: Workspace, count: number): Promise<void> {
  const rowsNow = () => w.page.evaluate<number>(`window.__dir.rows(${w.panels.Marchands}).length`)
  const filled = Math.min(count, IDLE_CAP)
  const start = Date.now()
  while ((await rowsNow()) < filled && Date.now() - start < FILL_LIMIT_MS) await w.page.waitForTimeout(100)
  let rows = await rowsNow()
  fills.set(count, Date.now() - start)
  if (rows < filled)
    over.push(`the directory of ${count} has ${rows} rows in the page after ${FILL_LIMIT_MS} ms, not ${filled}`)
  for (let i = 0; i < 20 && rows < count && rows < filled + 2 * FIRST_ROWS; i++) {
    await w.page.evaluate(
      `(() => { const rows = window.__dir.rows(${w.panels.Marchands}); rows[rows.length - 1].scrollIntoView() })()`,
    )
    await w.page.waitForTimeout(100)
    rows = await rowsNow()
  }
  if (rows < Math.min(count, filled + 2 * FIRST_ROWS))
    over.push(`scrolling the directory of ${count} shows ${rows} rows`)
}

try {
  console.log(
    `4× CPU: ours against floor (e), a plain list of names with a filter field; ${ROUNDS} rounds, ${FILTERS} filter runs each`,
  )
  for (const count of COUNTS) {
    const list = merchants(count)
    const names = list.map((m) => m.marchandRaisonSociale)
    const directory =
      (open: (directory: unknown[], history: unknown[]) => Promise<Workspace>, ours: boolean) =>
      async (round: number) => {
        const w = await open(list, [])
        try {
          const load = await openTab(w, 'Marchands', 'marchands/allMarchand/payeur/', count, names.slice(0, 3))
          const filters: number[] = []
          // alternately narrowing to one word and back to the whole list
          for (let i = 0; i < FILTERS; i++) {
            await quiet(w.page)
            const word = WORDS[(round * FILTERS + i) % WORDS.length].toLowerCase()
            filters.push(
              await filterRun(
                w,
                word,
                names.filter((name) => name.toUpperCase().includes(word.toUpperCase())),
              ),
            )
            await quiet(w.page)
            await filterRun(w, '', names)
          }
          if (ours && round === 0) await fillsAndScrolls(w, count)
          return { load, filter: median(filters) }
        } finally {
          await w.close()
        }
      }
    const [ours, floor] = await rounds(ROUNDS, [directory(signedIn, true), directory(floorPage, false)])
    const load = ratioOf(
      paired(
        ours.map((r) => r.load),
        floor.map((r) => r.load),
      ),
    )
    const filter = ratioOf(
      paired(
        ours.map((r) => r.filter),
        floor.map((r) => r.filter),
      ),
    )
    console.log(`directory of ${count}`)
    console.log(
      `  ${printRatio('reply → list on screen', load, 'ms', count === 10_000 ? LIST_10000_BUDGET : undefined)}`,
    )
    console.log(
      `  ${printRatio('filter run (end of wait → narrowed list)', filter, 'ms', count === 10_000 ? FILTER_10000_BUDGET : undefined)}`,
    )
    if (count === 10_000)
      checks.push(['directory of 10000', load, LIST_10000_BUDGET], ['filter at 10000', filter, FILTER_10000_BUDGET])
  }

  const history = paidInvoices(HISTORY)
  const numbers = history.slice(0, 2).map((f) => f.lfaNumeroFacture)
  const paiements = (open: (directory: unknown[], history: unknown[]) => Promise<Workspace>) => async () => {
    const w = await open([], history)
    try {
      return await openTab(w, 'Paiements', 'paiement/payeurFacturePaye', HISTORY, numbers)
    } finally {
      await w.close()
    }
  }
  const [ours, floor] = await rounds(ROUNDS, [paiements(signedIn), paiements(floorPage)])
  console.log(`paid invoices ${HISTORY}`)
  console.log(`  ${printRatio('reply → list on screen', ratioOf(paired(ours, floor)), 'ms')}`)
  for (const [count, fill] of fills)
    console.log(
      `directory of ${count}: ${Math.min(count, IDLE_CAP)} rows in the page ${fill} ms after the first screenful`,
    )
} finally {
  await stand.close()
}
over.push(...overBudget(checks))
if (over.length) {
  console.error(`over budget: ${over.join('; ')}`)
  process.exitCode = 1
}
