// A payer with 10, 100 and 1,000 invoices to pay and 50 payment means records, in Chromium with
// the CPU slowed 4×, against the floor of plain rows with a check box each (bench/floors/, (d)),
// in rounds that alternate the two: from the tap on "Se connecter", the first screenful of the
// list (rows down to the bottom of the window) and every row in the page; ticks (a tap on a check
// box) to their toast once every row is in, and ours also tapped as soon as the first screenful
// shows (while the rest of the list is still being built); the JS heap after a garbage collection
// and the elements in the page, at 1,000. One more sign-in of ours per length is traced, for the
// phases of its ticks. Then, over a slow network, the tap to the payer home with every row of 10
// against the floor of plain rows ((c)), and the first screenful of 1,000 with the replies
// compressed and not. Times run from the tap's own event time stamp to the first frame rendered
// with the result. Run: npx tsx bench/invoices-phone.bench.ts
import type { Page } from 'playwright-core'
import { FLOOR } from './floors.ts'
import {
  centre,
  fillLogin,
  invoiceNumber,
  openPhone,
  SLOW_NETWORK,
  startStand,
  tapToPaint,
  typingPause,
  type Phone,
  type Stand,
} from './phone.ts'
import { median, overBudget, paired, printRatio, ratioOf, rounds, type Ratio } from './stats.ts'
import { printPhases, traced, type Phases } from './trace.ts'

const COUNTS = [10, 100, 1000]
const ROUNDS = 5
// ticks of boxes 2 to 4 after the first one, then untick them: the eighth box lies under the bottom bar
const TICKS = 3

// The budgets, as ratios to the floor in the same round: every row of 1,000 within twice the
// floor's time, a tick within 1.2 of the floor's (and growing by half at most from 100 to 1,000
// rows), the heap and the elements at 1,000 within twice the floor's, 10 invoices over the slow
// network within 1.15 of the floor's sign-in.
const EVERY_ROW_1000_BUDGET = 2
const TICK_BUDGET = 1.2
const TICK_GROWTH = 1.5
const HEAP_BUDGET = 2
const ELEMENTS_BUDGET = 2
const SLOW_10_BUDGET = 1.15

const AJOUTEE = 'Facture ajoutée avec succès.\nNombre de factures dans le panier = '
const RETIREE = 'Facture retirée avec succès.\nNombre de factures dans le panier = '

const quiet = (page: Page) =>
  page.evaluate('new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 400))')
const boxes = (page: Page) => page.locator('[data-page="pages/payeur/payeur"] [role="tabpanel"] input[type="checkbox"]')
const rowsInPage = (page: Page) =>
  page.evaluate<number>(`document.querySelectorAll('[data-page="pages/payeur/payeur"] [role="tabpanel"] li').length`)

interface SignIn extends Phone {
  screenful: number
  everyRow: number
  /** A tick tapped at the first screenful: its time to the toast, and the rows in the page then. */
  early?: { ms: number; rows: number; phases?: Phases }
}

interface Options {
  floor?: string
  slowNetwork?: boolean
  uncompressed?: boolean
  tick?: boolean
  trace?: boolean
}

/** Signs in from a fresh phone, on the app or on a floor; leaves it open. */
async function signIn(stand: Stand, count: number, options: Options = {}): Promise<SignIn> {
  const phone = await openPhone(stand, { slowNetwork: options.slowNetwork, floor: options.floor })
  const { page, cdp } = phone
  await fillLogin(page, stand.payers.get(count)!)
  await typingPause(page)
  // from here on the service's replies come as they are: the login screen's files came compressed
  if (options.uncompressed)
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } })
  const at = await centre(page.getByRole('button', { name: 'Se connecter' }))
  await page.evaluate('window.__bench.tapAt = undefined')
  const screenful = page.evaluate<number>(`window.__bench.paintedAt('screenful', ${count}, 30000)`)
  const everyRow = page.evaluate<number>(
    `window.__bench.paintedAt('list', ${JSON.stringify({ count, last: invoiceNumber(count, count - 1) })}, 30000)`,
  )
  await page.touchscreen.tap(at.x, at.y)
  const shown = await screenful
  const tapAt = await page.evaluate<number>('window.__bench.tapAt')
  let early: SignIn['early']
  if (options.tick) {
    const rows = await rowsInPage(page)
    const box = boxes(page).first()
    const tick = () => tapToPaint(page, box, { name: 'toast', arg: AJOUTEE + 1 })
    early = options.trace
      ? await traced(stand.browser, page, tick).then(({ value, phases }) => ({ ms: value, rows, phases }))
      : { ms: await tick(), rows }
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
  const { value, phases } = await traced(stand.browser, page, () =>
    tapToPaint(page, box, { name: 'toast', arg: AJOUTEE + 2 }),
  )
  return { ms: value, phases }
}

/** The JS heap once collected, and the elements in the page. */
async function memory(phone: Phone): Promise<{ heap: number; elements: number }> {
  await phone.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await phone.cdp.send('Runtime.getHeapUsage')
  return { heap: usedSize, elements: await phone.page.evaluate<number>('document.getElementsByTagName("*").length') }
}

interface Round {
  screenful: number
  everyRow: number
  /** The median of the ticks once every row is in. */
  tick: number
  early?: { ms: number; rows: number }
  heap: number
  elements: number
}

/**
 * One sign-in of ours or of the floor, its first box ticked at the first screenful (the floor's
 * comes with every row), then its ticks and memory.
 */
async function round(stand: Stand, count: number, floor?: string): Promise<Round> {
  const phone = await signIn(stand, count, { floor, tick: true })
  try {
    const tick = median(await ticks(phone.page))
    return { screenful: phone.screenful, everyRow: phone.everyRow, tick, early: phone.early, ...(await memory(phone)) }
  } finally {
    await phone.context.close()
  }
}

const runs = (values: number[]) => `[${values.map((v) => v.toFixed(0)).join(', ')}]`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

/** When the login reply and the list reply had come in, from the tap. */
const replies = (page: Page) =>
  page.evaluate<{ login: number; list: number }>(`(() => {
    const end = (path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).map((e) => e.responseEnd).pop() - window.__bench.tapAt
    return { login: end('utilisateur/login'), list: end('payeurFactureAPayer') }
  })()`)

/** The reply's bytes on the wire of the last list request. */
const listBytes = (page: Page) =>
  page.evaluate<number>(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('payeurFactureAPayer')).map((e) => e.encodedBodySize).pop()`,
  )

const stand = await startStand(COUNTS)
const checks: Array<[string, Ratio, number]> = []
const over: string[] = []
const tickAt = new Map<number, number>()
try {
  console.log(
    `4× CPU: sign-in tap → list, ticks; ours against floor (d), plain rows with a check box; ${ROUNDS} rounds`,
  )
  for (const count of COUNTS) {
    const [ours, floor] = await rounds(ROUNDS, [() => round(stand, count), () => round(stand, count, FLOOR.rows)])
    const of = (key: 'screenful' | 'everyRow' | 'tick' | 'heap' | 'elements') =>
      ratioOf(
        paired(
          ours.map((r) => r[key]),
          floor.map((r) => r[key]),
        ),
      )
    const everyRow = of('everyRow')
    const tick = of('tick')
    console.log(`${count} invoices`)
    console.log(
      `  ${printRatio('tap → every row', everyRow, 'ms', count === 1000 ? EVERY_ROW_1000_BUDGET : undefined)}`,
    )
    // the floor draws every row at once: its first screenful is its every row
    console.log(`  ${printRatio('tap → first screenful (floor: every row)', of('screenful'), 'ms')}`)
    console.log(`  ${printRatio('tick once every row is in', tick, 'ms', count === 1000 ? TICK_BUDGET : undefined)}`)
    const early = ratioOf(
      paired(
        ours.map((r) => r.early!.ms),
        floor.map((r) => r.tick),
      ),
    )
    console.log(
      `  ${printRatio(`tick at the first screenful (${runs(ours.map((r) => r.early!.rows))} rows in the page) / floor's tick`, early, 'ms')}`,
    )
    if (count === 1000) {
      const heap = of('heap')
      const elements = of('elements')
      console.log(
        `  ${printRatio('JS heap after GC', { ...heap, ours: heap.ours / 1024, floor: heap.floor / 1024 }, 'KB', HEAP_BUDGET)}`,
      )
      console.log(`  ${printRatio('elements in the page', elements, 'elements', ELEMENTS_BUDGET)}`)
      checks.push(
        ['every row of 1000', everyRow, EVERY_ROW_1000_BUDGET],
        ['tick at 1000', tick, TICK_BUDGET],
        ['heap at 1000', heap, HEAP_BUDGET],
        ['elements at 1000', elements, ELEMENTS_BUDGET],
      )
    }
    tickAt.set(count, tick.ours)

    // not in the rounds: the trace slows what it records
    const phone = await signIn(stand, count, { tick: true, trace: true })
    const after = await tracedTick(stand, phone.page)
    await phone.context.close()
    console.log(
      `  traced tick at the first screenful (${phone.early!.ms.toFixed(0)} ms): ${printPhases(phone.early!.phases!)}`,
    )
    console.log(`  traced tick once every row is in (${after.ms.toFixed(0)} ms): ${printPhases(after.phases)}`)
    if (count === 1000) {
      const plain = await signIn(stand, count, { floor: FLOOR.rows, tick: true })
      const tick = await tracedTick(stand, plain.page)
      await plain.context.close()
      console.log(`  the floor's traced tick (${tick.ms.toFixed(0)} ms): ${printPhases(tick.phases)}`)
    }
  }
  const growth = tickAt.get(1000)! / tickAt.get(100)!
  console.log(`our tick at 1000 / at 100: ${growth.toFixed(2)} (at most ${TICK_GROWTH})`)
  if (growth > TICK_GROWTH)
    over.push(`the tick grows ${growth.toFixed(2)}× from 100 to 1000 rows (at most ${TICK_GROWTH}×)`)

  const network = `${SLOW_NETWORK.latency} ms RTT, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbps`
  console.log(`over the slow network (${network}): sign-in tap → payer home; ${ROUNDS} rounds`)
  const slow = (count: number, floor: string | undefined, uncompressed: boolean) => async () => {
    const phone = await signIn(stand, count, { slowNetwork: true, uncompressed, floor })
    try {
      return {
        ms: count === 10 ? phone.everyRow : phone.screenful,
        bytes: await listBytes(phone.page),
        replies: await replies(phone.page),
      }
    } finally {
      await phone.context.close()
    }
  }
  for (const [count, floor, uncompressed] of [
    [10, FLOOR.signIn, false],
    [1000, FLOOR.rows, false],
    [1000, FLOOR.rows, true],
  ] as const) {
    const [ours, floors] = await rounds(ROUNDS, [
      slow(count, undefined, uncompressed),
      slow(count, floor, uncompressed),
    ])
    const r = ratioOf(
      paired(
        ours.map((o) => o.ms),
        floors.map((o) => o.ms),
      ),
    )
    const what =
      count === 10
        ? `10, every row / floor (c)`
        : `1000, first screenful / floor (d)'s every row, reply ${kb(ours[0].bytes)} ${uncompressed ? 'uncompressed' : 'compressed'}`
    console.log(`  ${printRatio(what, r, 'ms', count === 10 ? SLOW_10_BUDGET : undefined)}`)
    // where the time goes: the two replies, then the page's own work to the rows
    const at = (runs: typeof ours, what: (o: (typeof ours)[number]) => number) => median(runs.map(what)).toFixed(0)
    for (const [name, runs] of [
      ['ours', ours],
      ['floor', floors],
    ] as const) {
      console.log(
        `    ${name}: login reply in at ${at(runs, (o) => o.replies.login)} ms, list reply at ${at(runs, (o) => o.replies.list)} ms, then ${at(runs, (o) => o.ms - o.replies.list)} ms to the rows (medians, from the tap)`,
      )
    }
    if (count === 10) checks.push(['10 over the slow network', r, SLOW_10_BUDGET])
  }
} finally {
  await stand.close()
}
over.push(...overBudget(checks))
if (over.length) {
  console.error(`over budget: ${over.join('; ')}`)
  process.exitCode = 1
}
