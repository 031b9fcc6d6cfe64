// The payer's workspace with long lists, in Chromium with the CPU slowed 4×: the merchant
// directory of 1,000 and 10,000 merchants (from the reply to the list on screen, and one run of
// the name filter from the end of its 500 ms wait to the narrowed list on screen), and a payment
// history of 1,000 paid invoices (from the reply to the list on screen). The replies are the
// service's own shape, handed to the page by the browser so that their size is exact.
// Run: npx tsx bench/merchant-directory.bench.ts
import type { Page } from 'playwright-core'
import { fillLogin, openPhone, startStand } from './phone.ts'
import { median } from './stats.ts'

const COUNTS = [1000, 10_000]
const RUNS = 3
const FILTERS = 5
const HISTORY = 1000

// At 4×: the directory usable within 1 s of its reply, a filter run within 100 ms, the history
// of 1,000 on screen within 600 ms of its reply.
const LIST_10000_BUDGET_MS = 1000
const FILTER_BUDGET_MS = 100
const HISTORY_BUDGET_MS = 600
const WAIT_MS = 500
// Every row of the directory reaches the page, built in idle time after the first screenful.
const FILL_LIMIT_MS = 15_000
// Idle time builds this many rows at most; the rest come as the payer scrolls.
const IDLE_CAP = 1000
const fills = new Map<number, number>()
// The rows on screen at first (useListeProgressive builds the rest in idle time).
const FIRST_ROWS = 60
const shown = (rows: number) => Math.min(rows, FIRST_ROWS)

const WORDS = ['Boulangerie', 'Quincaillerie', 'Pharmacie', 'Électricité', 'Garage', 'École', 'Télécom', 'Épicerie', 'Assurance', 'Transport']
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
const over: string[] = []
const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8)
const runs = (values: number[]) => `[${values.map((v) => v.toFixed(0)).join(', ')}]`

/** A phone signed in as the bench payer, its directory and history answered with these lists. */
async function signedIn(directory: unknown[], history: unknown[]): Promise<{ page: Page; close: () => Promise<void> }> {
  const phone = await openPhone(stand)
  const { page } = phone
  await page.route('**/marchands/allMarchand/payeur/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', message: '', data: { marchandList: directory } }) }),
  )
  await page.route('**/paiement/payeurFacturePaye', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', message: '', data: { factureList: history } }) }),
  )
  await page.evaluate(PROBES)
  await fillLogin(page, stand.payers.get(1)!)
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await page.locator('[data-page="pages/payeur/payeur"]').waitFor()
  return { page, close: () => phone.context.close() }
}

/** Opens tab `tab` and gives the time from its list's reply to the list of `rows` on screen. */
async function openTab(page: Page, title: string, tab: number, path: string, rows: number, first: string[]): Promise<number> {
  const painted = page.evaluate<number>(`window.__dir.painted(${tab}, ${shown(rows)}, ${JSON.stringify(first)}, 30000)`)
  await page.getByRole('tab', { name: title }).click()
  const at = await painted
  const end = await page.evaluate<number | undefined>(`window.__dir.replyEnd(${JSON.stringify(path)})`)
  if (end === undefined) throw new Error(`no reply of ${path} seen`)
  return at - end
}

const quiet = (page: Page) => page.evaluate('new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 300))')

/** Types `text` at once (one input event) and gives the time from the end of the wait to the rows on screen. */
async function filterRun(page: Page, text: string, names: string[]): Promise<number> {
  const painted = page.evaluate<number>(`window.__dir.painted(3, ${shown(names.length)}, ${JSON.stringify(names.slice(0, 3))}, 30000)`)
  await page.getByRole('searchbox', { name: 'Rechercher un marchand' }).fill(text)
  const at = await painted
  const input = await page.evaluate<number>('window.__dir.lastInput')
  return at - input - WAIT_MS
}

try {
  console.log(`merchants  reply → list on screen     filter run (end of wait → narrowed list)   [medians; ${RUNS} loads, ${FILTERS} filters]`)
  for (const count of COUNTS) {
    const list = merchants(count)
    const names = list.map((m) => m.marchandRaisonSociale)
    const loads: number[] = []
    const filters: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const phone = await signedIn(list, [])
      loads.push(await openTab(phone.page, 'Marchands', 3, 'marchands/allMarchand/payeur/', count, names.slice(0, 3)))
      if (run === 0) {
        // alternately narrowing to one word and back to the whole list
        for (let i = 0; i < FILTERS; i++) {
          await quiet(phone.page)
          const word = WORDS[i % WORDS.length].toLowerCase()
          const expected = names.filter((name) => name.toUpperCase().includes(word.toUpperCase()))
          filters.push(await filterRun(phone.page, word, expected))
          await quiet(phone.page)
          await filterRun(phone.page, '', names)
        }
      }
      if (run === 0) {
        // the rows past the first screenful are built while the phone is idle, until every row
        // is in the page (find-in-page, screen readers), with no scrolling
        const filled = Math.min(count, IDLE_CAP)
        const start = Date.now()
        while ((await phone.page.evaluate<number>('window.__dir.rows(3).length')) < filled && Date.now() - start < FILL_LIMIT_MS) {
          await phone.page.waitForTimeout(100)
        }
        let rows = await phone.page.evaluate<number>('window.__dir.rows(3).length')
        fills.set(count, Date.now() - start)
        if (rows < filled) over.push(`the directory of ${count} has ${rows} rows in the page after ${FILL_LIMIT_MS} ms, not ${filled}`)
        // past that, the rows come as the payer scrolls down
        for (let i = 0; i < 20 && rows < count && rows < filled + 2 * FIRST_ROWS; i++) {
          await phone.page.evaluate('window.__dir.rows(3)[window.__dir.rows(3).length - 1].scrollIntoView()')
          await phone.page.waitForTimeout(100)
          rows = await phone.page.evaluate<number>('window.__dir.rows(3).length')
        }
        if (rows < Math.min(count, filled + 2 * FIRST_ROWS)) over.push(`scrolling the directory of ${count} shows ${rows} rows`)
      }
      await phone.close()
    }
    const load = median(loads)
    const filter = median(filters)
    console.log(`${String(count).padStart(9)}  ${ms(load)} ${runs(loads).padEnd(18)}  ${ms(filter)} ${runs(filters)}`)
    if (count === 10_000 && load > LIST_10000_BUDGET_MS) over.push(`directory of 10000: ${load.toFixed(0)} ms > ${LIST_10000_BUDGET_MS} ms`)
    if (filter > FILTER_BUDGET_MS) over.push(`filter run at ${count}: ${filter.toFixed(0)} ms > ${FILTER_BUDGET_MS} ms`)
  }

  const history = paidInvoices(HISTORY)
  const loads: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const phone = await signedIn([], history)
    loads.push(await openTab(phone.page, 'Paiements', 1, 'paiement/payeurFacturePaye', HISTORY, ['P-00001', 'P-00002']))
    await phone.close()
  }
  console.log(`paid invoices ${HISTORY}: reply → list on screen ${ms(median(loads))} ${runs(loads)}`)
  if (median(loads) > HISTORY_BUDGET_MS) over.push(`history of ${HISTORY}: ${median(loads).toFixed(0)} ms > ${HISTORY_BUDGET_MS} ms`)
  for (const [count, fill] of fills) console.log(`directory of ${count}: ${Math.min(count, IDLE_CAP)} rows in the page ${fill} ms after the first screenful`)
  console.log(`budgets: directory of 10000 ${LIST_10000_BUDGET_MS} ms; filter run ${FILTER_BUDGET_MS} ms; history of ${HISTORY} ${HISTORY_BUDGET_MS} ms`)
} finally {
  await stand.close()
}
if (over.length) {
  console.error(`over budget: ${over.join('; ')}`)
  process.exitCode = 1
}
