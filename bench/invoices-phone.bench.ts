// A payer with 10, 100 and 1,000 invoices to pay and 50 payment means records, in Chromium with
// the CPU slowed 4×: the tap on "Se connecter" to the whole list on screen, and one tick (a tap on
// a check box) to its toast; then, with 10 invoices over a slow network, the tap to the payer
// home usable. Times run from the tap's own event time stamp to the first frame rendered with
// the result. Run: npx tsx bench/invoices-phone.bench.ts
import type { Page } from 'playwright-core'
import { fillLogin, invoiceNumber, median, openPhone, SLOW_NETWORK, startStand, tapToPaint, typingPause, type Stand } from './phone.ts'

const COUNTS = [10, 100, 1000]
const LOADS = 3
const TICKS = 7

// At 4× CPU: a tick under 50 ms feels immediate whatever the length of the list; the list of
// 1,000 within 600 ms of the tap; 10 invoices over the slow network within 600 ms of the tap
// (the home's code can come during the idle time of the login screen).
const TICK_BUDGET_MS = 50
const LIST_1000_BUDGET_MS = 600
const SLOW_10_BUDGET_MS = 600

const AJOUTEE = 'Facture ajoutée avec succès.\nNombre de factures dans le panier = '
const RETIREE = 'Facture retirée avec succès.\nNombre de factures dans le panier = '

const quiet = (page: Page) => page.evaluate('new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 400))')

/** Signs in from a fresh phone and returns the tap-to-list time; leaves the phone open. */
async function signIn(stand: Stand, count: number, slowNetwork = false) {
  const phone = await openPhone(stand, { slowNetwork })
  await fillLogin(phone.page, stand.payers.get(count)!)
  await typingPause(phone.page)
  const ms = await tapToPaint(
    phone.page,
    phone.page.getByRole('button', { name: 'Se connecter' }),
    { name: 'list', arg: { count, last: invoiceNumber(count, count - 1) } },
  )
  return { ...phone, ms }
}

/** TICKS boxes ticked one after the other, then unticked: the time of each to its toast. */
async function ticks(page: Page): Promise<{ add: number[]; remove: number[] }> {
  const boxes = page.locator('[data-page="pages/payeur/payeur"]').getByRole('checkbox')
  const add: number[] = []
  const remove: number[] = []
  for (let i = 0; i < TICKS; i++) {
    await quiet(page)
    add.push(await tapToPaint(page, boxes.nth(i), { name: 'toast', arg: AJOUTEE + (i + 1) }))
  }
  for (let i = 0; i < TICKS; i++) {
    await quiet(page)
    remove.push(await tapToPaint(page, boxes.nth(i), { name: 'toast', arg: RETIREE + (TICKS - 1 - i) }))
  }
  return { add, remove }
}

const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8)
const runs = (values: number[]) => `[${values.map((v) => v.toFixed(0)).join(', ')}]`

const stand = await startStand(COUNTS)
const over: string[] = []
try {
  console.log(`invoices  sign-in tap → list on screen    tick → toast (add / remove)     [medians; ${LOADS} sign-ins, ${TICKS} ticks each way]`)
  for (const count of COUNTS) {
    const lists: number[] = []
    let tick = { add: [] as number[], remove: [] as number[] }
    for (let run = 0; run < LOADS; run++) {
      const phone = await signIn(stand, count)
      lists.push(phone.ms)
      if (run === 0) tick = await ticks(phone.page)
      await phone.context.close()
    }
    const list = median(lists)
    const add = median(tick.add)
    const remove = median(tick.remove)
    console.log(`${String(count).padStart(8)}  ${ms(list)} ${runs(lists).padEnd(20)}  ${ms(add)} / ${ms(remove)}  add ${runs(tick.add)} remove ${runs(tick.remove)}`)
    if (Math.max(add, remove) > TICK_BUDGET_MS) over.push(`tick at ${count}: ${Math.max(add, remove).toFixed(0)} ms > ${TICK_BUDGET_MS} ms`)
    if (count === 1000 && list > LIST_1000_BUDGET_MS) over.push(`list of 1000: ${list.toFixed(0)} ms > ${LIST_1000_BUDGET_MS} ms`)
  }

  const slow: number[] = []
  for (let run = 0; run < LOADS; run++) {
    const phone = await signIn(stand, 10, true)
    slow.push(phone.ms)
    await phone.context.close()
  }
  const network = `${SLOW_NETWORK.latency} ms RTT, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbps`
  console.log(`      10  ${ms(median(slow))} ${runs(slow).padEnd(20)}  over the slow network (${network}): sign-in tap → payer home usable`)
  if (median(slow) > SLOW_10_BUDGET_MS) over.push(`10 over the slow network: ${median(slow).toFixed(0)} ms > ${SLOW_10_BUDGET_MS} ms`)
  console.log(`budgets: tick ${TICK_BUDGET_MS} ms at any length; list of 1000 ${LIST_1000_BUDGET_MS} ms; 10 over the slow network ${SLOW_10_BUDGET_MS} ms`)
} finally {
  await stand.close()
}
if (over.length) {
  console.error(`over budget: ${over.join('; ')}`)
  process.exitCode = 1
}
