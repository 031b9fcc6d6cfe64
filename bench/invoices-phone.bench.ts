// A payer with 10, 100 and 1,000 invoices to pay and 50 payment means records, in Chromium with
// the CPU slowed 4×: from the tap on "Se connecter", the first screenful of the list (rows down
// to the bottom of the window) and every row in the page; a tick (a tap on a check box) to its
// toast, tapped as soon as the first screenful shows (while the rest of the list is still being
// built) and once every row is in; with the phases of one traced tick. Then, over a slow network,
// the tap to the payer home usable with 10 invoices, and with 1,000 with the replies compressed
// and not. Times run from the tap's own event time stamp to the first frame rendered with the
// result. Run: npx tsx bench/invoices-phone.bench.ts
import type { Page } from 'playwright-core'
import { centre, fillLogin, invoiceNumber, openPhone, SLOW_NETWORK, startStand, tapToPaint, typingPause, type Phone, type Stand } from './phone.ts'
import { median } from './stats.ts'
import { printPhases, traced, type Phases } from './trace.ts'

const COUNTS = [10, 100, 1000]
const LOADS = 5
// boxes 1 to 6: the first is ticked at the first screenful; the eighth lies under the bottom bar
const TICKS = 6

// At 4× CPU: a tick under 50 ms feels immediate, at any moment and whatever the length of the
// list, and grows by half at most from 100 to 1,000 rows; the first screenful of 1,000 within
// 400 ms of the tap, every row within 1,500 ms (find-in-page, screen readers); 10 invoices over
// the slow network within 600 ms of the tap (the home's code comes during the login's idle time).
const TICK_BUDGET_MS = 50
const TICK_GROWTH = 1.5
const SCREENFUL_1000_BUDGET_MS = 400
const EVERY_ROW_1000_BUDGET_MS = 1500
const SLOW_10_BUDGET_MS = 600

const AJOUTEE = 'Facture ajoutée avec succès.\nNombre de factures dans le panier = '
const RETIREE = 'Facture retirée avec succès.\nNombre de factures dans le panier = '

const quiet = (page: Page) => page.evaluate('new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 400))')
const boxes = (page: Page) => page.locator('[data-page="pages/payeur/payeur"] [role="tabpanel"] input[type="checkbox"]')
const rowsInPage = (page: Page) => page.evaluate<number>(`document.querySelectorAll('[data-page="pages/payeur/payeur"] [role="tabpanel"] li').length`)

interface SignIn extends Phone {
  screenful: number
  everyRow: number
  /** A tick tapped at the first screenful: its time to the toast, and the rows in the page then. */
  early?: { ms: number; rows: number; phases?: Phases }
}

/** Signs in from a fresh phone; leaves it open. */
async function signIn(stand: Stand, count: number, options: { slowNetwork?: boolean; uncompressed?: boolean; tick?: boolean; trace?: boolean } = {}): Promise<SignIn> {
  const phone = await openPhone(stand, { slowNetwork: options.slowNetwork })
  const { page, cdp } = phone
  await fillLogin(page, stand.payers.get(count)!)
  await typingPause(page)
  // from here on the service's replies come as they are: the login screen's files came compressed
  if (options.uncompressed) await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } })
  const at = await centre(page.getByRole('button', { name: 'Se connecter' }))
  await page.evaluate('window.__bench.tapAt = undefined')
  const screenful = page.evaluate<number>(`window.__bench.paintedAt('screenful', null, 30000)`)
  const everyRow = page.evaluate<number>(`window.__bench.paintedAt('list', ${JSON.stringify({ count, last: invoiceNumber(count, count - 1) })}, 30000)`)
  await page.touchscreen.tap(at.x, at.y)
  const shown = await screenful
  const tapAt = await page.evaluate<number>('window.__bench.tapAt')
  let early: SignIn['early']
  if (options.tick) {
    const rows = await rowsInPage(page)
    const box = boxes(page).first()
    const tick = () => tapToPaint(page, box, { name: 'toast', arg: AJOUTEE + 1 })
    early = options.trace ? await traced(stand.browser, page, tick).then(({ value, phases }) => ({ ms: value, rows, phases })) : { ms: await tick(), rows }
  }
  const all = await everyRow
  return { ...phone, screenful: shown - tapAt, everyRow: all - tapAt, early }
}

/** TICKS boxes ticked one after the other, then unticked (the first box is ticked already). */
async function ticks(page: Page): Promise<number[]> {
  const times: number[] = []
  for (let i = 1; i <= TICKS; i++) {
    await quiet(page)
    times.push(await tapToPaint(page, boxes(page).nth(i), { name: 'toast', arg: AJOUTEE + (i + 1) }))
  }
  for (let i = 1; i <= TICKS; i++) {
    await quiet(page)
    times.push(await tapToPaint(page, boxes(page).nth(i), { name: 'toast', arg: RETIREE + (TICKS + 1 - i) }))
  }
  return times
}

async function tracedTick(stand: Stand, page: Page): Promise<{ ms: number; phases: Phases }> {
  await quiet(page)
  const box = await centre(boxes(page).nth(1))
  const { value, phases } = await traced(stand.browser, page, () => tapToPaint(page, box, { name: 'toast', arg: AJOUTEE + 2 }))
  return { ms: value, phases }
}

const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8)
const runs = (values: number[]) => `[${values.map((v) => v.toFixed(0)).join(', ')}]`

/** The reply's bytes on the wire of the last list request. */
const listBytes = (page: Page) =>
  page.evaluate<number>(`performance.getEntriesByType('resource').filter((e) => e.name.includes('payeurFactureAPayer')).map((e) => e.encodedBodySize).pop()`)

const stand = await startStand(COUNTS)
const over: string[] = []
const tickAfter = new Map<number, number>()
try {
  console.log(`invoices  tap → first screenful       tap → every row           [medians of ${LOADS} sign-ins]`)
  for (const count of COUNTS) {
    const screenfuls: number[] = []
    const everyRows: number[] = []
    const early: Array<{ ms: number; rows: number }> = []
    let after: number[] = []
    let tracedEarly: Phases | undefined
    let tracedAfter: { ms: number; phases: Phases } | undefined
    for (let run = 0; run < LOADS; run++) {
      const phone = await signIn(stand, count, { tick: true, trace: run === 0 })
      screenfuls.push(phone.screenful)
      everyRows.push(phone.everyRow)
      early.push(phone.early!)
      if (run === 0) {
        tracedEarly = phone.early!.phases
        after = await ticks(phone.page)
        tracedAfter = await tracedTick(stand, phone.page)
      }
      await phone.context.close()
    }
    // the traced tick of the first sign-in is slowed by the trace: the others make the figure
    const during = early.slice(1).map((e) => e.ms)
    console.log(`${String(count).padStart(8)}  ${ms(median(screenfuls))} ${runs(screenfuls).padEnd(26)} ${ms(median(everyRows))} ${runs(everyRows)}`)
    console.log(`          tick at the first screenful (${runs(early.map((e) => e.rows))} rows in the page): ${ms(median(during))} ${runs(during)}`)
    console.log(`            traced: ${printPhases(tracedEarly!)}`)
    console.log(`          tick once every row is in: ${ms(median(after))} ${runs(after)}`)
    console.log(`            traced (${tracedAfter!.ms.toFixed(0)} ms): ${printPhases(tracedAfter!.phases)}`)
    tickAfter.set(count, median(after))
    for (const [when, tick] of [['at the first screenful', median(during)], ['once every row is in', median(after)]] as const) {
      if (tick > TICK_BUDGET_MS) over.push(`tick ${when} at ${count}: ${tick.toFixed(0)} ms > ${TICK_BUDGET_MS} ms`)
    }
    if (count === 1000) {
      if (median(screenfuls) > SCREENFUL_1000_BUDGET_MS) over.push(`first screenful of 1000: ${median(screenfuls).toFixed(0)} ms > ${SCREENFUL_1000_BUDGET_MS} ms`)
      if (median(everyRows) > EVERY_ROW_1000_BUDGET_MS) over.push(`every row of 1000: ${median(everyRows).toFixed(0)} ms > ${EVERY_ROW_1000_BUDGET_MS} ms`)
    }
  }
  const growth = tickAfter.get(1000)! / tickAfter.get(100)!
  console.log(`tick at 1000 / tick at 100: ${growth.toFixed(2)}`)
  if (growth > TICK_GROWTH) over.push(`the tick grows ${growth.toFixed(2)}× from 100 to 1000 rows (at most ${TICK_GROWTH}×)`)

  const network = `${SLOW_NETWORK.latency} ms RTT, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbps`
  console.log(`over the slow network (${network}): sign-in tap → payer home usable (every row)`)
  for (const [count, uncompressed] of [[10, false], [1000, false], [1000, true]] as const) {
    const times: number[] = []
    let bytes = 0
    for (let run = 0; run < LOADS; run++) {
      const phone = await signIn(stand, count, { slowNetwork: true, uncompressed })
      times.push(count === 10 ? phone.everyRow : phone.screenful)
      bytes = await listBytes(phone.page)
      await phone.context.close()
    }
    const what = count === 10 ? 'every row' : 'first screenful'
    console.log(`${String(count).padStart(8)}  ${ms(median(times))} ${runs(times).padEnd(26)} ${what}; list reply ${(bytes / 1024).toFixed(0)} KB ${uncompressed ? 'uncompressed' : 'compressed'}`)
    if (count === 10 && median(times) > SLOW_10_BUDGET_MS) over.push(`10 over the slow network: ${median(times).toFixed(0)} ms > ${SLOW_10_BUDGET_MS} ms`)
  }
  console.log(
    `budgets: tick ${TICK_BUDGET_MS} ms at any length and moment, ${TICK_GROWTH}× at most from 100 to 1000; 1000: first screenful ${SCREENFUL_1000_BUDGET_MS} ms, every row ${EVERY_ROW_1000_BUDGET_MS} ms; 10 over the slow network ${SLOW_10_BUDGET_MS} ms`,
  )
} finally {
  await stand.close()
}
if (over.length) {
  console.error(`over budget: ${over.join('; ')}`)
  process.exitCode = 1
}
