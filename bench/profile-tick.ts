// Where the time of the list of 1,000 invoices goes, at 4× CPU: a trace and a CPU profile of the
// sign-in tap to the list on screen and of one tick, on a build left unminified so that the
// functions keep their names; then the same list with every row laid out and painted, as before
// the blocks off screen skipped them (CSS `content-visibility`, overridden by this script only), on
// the production build.
// Not a benchmark with a budget (bench/invoices-phone.bench.ts is): run it when looking for the cause.
// Run: npx tsx bench/profile-tick.ts
import type { Page } from 'playwright-core'
import type { TraceEvent } from './trace.ts'
import {
  centre,
  fillLogin,
  invoiceNumber,
  openPhone,
  startStand,
  tapToPaint,
  typingPause,
  type Phone,
  type Stand,
} from './phone.ts'
import { median } from './stats.ts'

const COUNT = 1000
const AJOUTEE = 'Facture ajoutée avec succès.\nNombre de factures dans le panier = '
const RETIREE = 'Facture retirée avec succès.\nNombre de factures dans le panier = '
// The blocks of rows skip style, layout and paint while off screen (BlocLignes.vue); this sheet
// makes every row drawn again, to show what that saves.
const EVERY_ROW_DRAWN = `[data-page="pages/payeur/payeur"] [role="tabpanel"] ul[role="none"] { content-visibility: visible !important; }`

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
}

const RENDERING = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest']
const GC = ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase']

/** The renderer's main thread: busy time, script (outermost calls only), each rendering step, GC. */
function summariseTrace(events: TraceEvent[]): string {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return '  (no renderer main thread in the trace)'
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)
  const sum = (names: string[]) => onMain.filter((e) => names.includes(e.name)).reduce((n, e) => n + e.dur! / 1000, 0)
  const lines = [`  traced: main thread busy ${sum(['RunTask', 'ThreadControllerImpl::RunTask']).toFixed(1)} ms`]
  lines.push('  ' + RENDERING.map((n) => `${n} ${sum([n]).toFixed(1)}`).join(', ') + ' ms')
  lines.push(
    `  garbage collection ${GC.map((n) => sum([n]))
      .reduce((a, b) => a + b, 0)
      .toFixed(1)} ms`,
  )
  return lines.join('\n')
}

/** Self time per function, the heaviest first. */
function summariseProfile(
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] },
  top = 18,
): string {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)!.callFrame
    const file = frame.url.split('/').pop() || ''
    const key = frame.functionName ? `${frame.functionName} ${file}` : `(anonymous) ${file}:${frame.lineNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  const script = [...self.entries()].filter(([k]) => !k.startsWith('(')).reduce((n, [, ms]) => n + ms, 0)
  const gc = self.get('(garbage collector) ') ?? 0
  const native = self.get('(program) ') ?? 0
  const head = `  sampled: JavaScript ${script.toFixed(1)} ms, garbage collector ${gc.toFixed(1)} ms, the browser's own work (style, layout, paint...) ${native.toFixed(1)} ms\n`
  return (
    head +
    [...self.entries()]
      .filter(([key]) => !key.startsWith('(idle)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, ms]) => `  ${ms.toFixed(1).padStart(7)} ms ${((ms / total) * 100).toFixed(0).padStart(3)}%  ${key}`)
      .join('\n')
  )
}

interface Coverage {
  result: Array<{
    url: string
    functions: Array<{ functionName: string; ranges: Array<{ startOffset: number; count: number }> }>
  }>
}

/** How many times each function of the app's chunks ran: exact counts, unlike the samples. */
async function callCounts(phone: Phone, coverage: Coverage, top = 8): Promise<string> {
  const rows: Array<[number, string]> = []
  const lines = new Map<string, number[]>()
  for (const script of coverage.result) {
    if (!script.url.includes('/assets/')) continue
    const file = script.url.split('/').pop()!
    if (!lines.has(script.url)) {
      const source = await phone.page.evaluate<string>(`fetch(${JSON.stringify(script.url)}).then((r) => r.text())`)
      const starts = [0]
      for (let i = 0; i < source.length; i++) if (source[i] === '\n') starts.push(i + 1)
      lines.set(script.url, starts)
    }
    const starts = lines.get(script.url)!
    for (const fn of script.functions) {
      const [range] = fn.ranges
      if (!range || range.count === 0) continue
      let line = 0
      while (line < starts.length && starts[line] <= range.startOffset) line++
      rows.push([range.count, `${fn.functionName || '(anonymous)'} ${file}:${line}`])
    }
  }
  const show = (list: Array<[number, string]>) =>
    list
      .sort((a, b) => b[0] - a[0])
      .slice(0, top)
      .map(([n, key]) => `  ${String(n).padStart(7)} calls  ${key}`)
  return [
    ...show(rows.filter(([, k]) => !k.includes(' index-'))),
    ...show(rows.filter(([, k]) => k.includes(' index-'))),
  ].join('\n')
}

/** Runs `measure` under a trace, a CPU profile and call counting, and prints their summaries. */
async function profiled(stand: Stand, phone: Phone, title: string, measure: () => Promise<number>): Promise<void> {
  const { page, cdp } = phone
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await stand.browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'],
  })
  await cdp.send('Profiler.start')
  const ms = await measure()
  const { profile } = await cdp.send('Profiler.stop')
  const trace = JSON.parse((await stand.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  console.log(`\n${title}: ${ms.toFixed(0)} ms (tap to painted, slowed by the profiler)`)
  console.log(summariseTrace(trace.traceEvents))
  console.log('  self time by function (sampled):')
  console.log(summariseProfile(profile as never))
}

// Counting from before the page's first script: counts of code that V8 optimised before counting
// began would be short.
const countCalls = async (cdp: Phone['cdp']) => {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true })
}

/** The calls made by `measure` on a phone opened with `countCalls`. */
async function counted(phone: Phone, measure: () => Promise<unknown>): Promise<void> {
  await phone.cdp.send('Profiler.takePreciseCoverage')
  await measure()
  const coverage = (await phone.cdp.send('Profiler.takePreciseCoverage')) as unknown as Coverage
  console.log('  calls in the same step run again (exact): the app chunks, then the runtime (index chunk)')
  console.log(await callCounts(phone, coverage))
}

async function signIn(stand: Stand, css?: string): Promise<{ phone: Phone; ms: number }> {
  const phone = await openPhone(stand, { css })
  await fillLogin(phone.page, stand.payers.get(COUNT)!)
  await typingPause(phone.page)
  const ms = await tapToPaint(phone.page, phone.page.getByRole('button', { name: 'Se connecter' }), {
    name: 'list',
    arg: { count: COUNT, last: invoiceNumber(COUNT, COUNT - 1) },
  })
  return { phone, ms }
}

const quiet = (page: Page) =>
  page.evaluate('new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 400))')
const boxes = (page: Page) => page.locator('[data-page="pages/payeur/payeur"]').getByRole('checkbox')

async function tick(page: Page, i: number, text: string): Promise<number> {
  await quiet(page)
  return tapToPaint(page, boxes(page).nth(i), { name: 'toast', arg: text })
}

/** The service calls of the sign-in, from the page's resource timing. */
async function serviceCalls(page: Page): Promise<string> {
  return await page.evaluate<string>(`performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/webresources/'))
    .map((e) => '  ' + e.name.split('/webresources/')[1] + ': ' + e.duration.toFixed(0) + ' ms, ' + (e.encodedBodySize / 1024).toFixed(0) + ' KB')
    .join('\\n')`)
}

async function profile(): Promise<void> {
  const stand = await startStand([COUNT], { minify: false })
  try {
    const { phone } = await signIn(stand)
    await phone.context.close()
    const fresh = await openPhone(stand)
    await fillLogin(fresh.page, stand.payers.get(COUNT)!)
    await typingPause(fresh.page)
    const button = await centre(fresh.page.getByRole('button', { name: 'Se connecter' }))
    await profiled(stand, fresh, `sign-in tap → list of ${COUNT} on screen`, () =>
      tapToPaint(fresh.page, button, {
        name: 'list',
        arg: { count: COUNT, last: invoiceNumber(COUNT, COUNT - 1) },
      }),
    )
    console.log(await serviceCalls(fresh.page))
    const again = await openPhone(stand, { beforeLoad: countCalls })
    await fillLogin(again.page, stand.payers.get(COUNT)!)
    await typingPause(again.page)
    await counted(again, () =>
      tapToPaint(again.page, again.page.getByRole('button', { name: 'Se connecter' }), {
        name: 'list',
        arg: { count: COUNT, last: invoiceNumber(COUNT, COUNT - 1) },
      }),
    )
    // warm the tick's code first, as the second tap of a session would find it
    await tick(fresh.page, 0, AJOUTEE + 1)
    await tick(fresh.page, 0, RETIREE + 0)
    const box = await centre(boxes(fresh.page).nth(1))
    await quiet(fresh.page)
    await profiled(stand, fresh, `one tick at ${COUNT} → toast`, () =>
      tapToPaint(fresh.page, box, { name: 'toast', arg: AJOUTEE + 1 }),
    )
    await counted(again, () => tick(again.page, 0, AJOUTEE + 1))
    await again.context.close()
  } finally {
    await stand.close()
  }
}

/** List and ticks at 1,000 on the production build, with and without the rows' content-visibility. */
async function contentVisibility(): Promise<void> {
  const stand = await startStand([COUNT])
  try {
    console.log(`\nrows off screen skipping layout and paint, as built, and every row drawn (${EVERY_ROW_DRAWN}):`)
    for (const [label, css] of [
      ['as built', undefined],
      ['every row drawn', EVERY_ROW_DRAWN],
    ] as const) {
      const lists: number[] = []
      const ticks: number[] = []
      for (let run = 0; run < 3; run++) {
        const { phone, ms } = await signIn(stand, css)
        lists.push(ms)
        for (let i = 0; i < 4; i++) ticks.push(await tick(phone.page, i, AJOUTEE + (i + 1)))
        for (let i = 0; i < 4; i++) ticks.push(await tick(phone.page, i, RETIREE + (3 - i)))
        await phone.context.close()
      }
      console.log(
        `  ${label.padEnd(20)} list ${median(lists).toFixed(0)} ms [${lists.map((v) => v.toFixed(0)).join(', ')}], tick ${median(ticks).toFixed(0)} ms (median of ${ticks.length})`,
      )
    }
  } finally {
    await stand.close()
  }
}

await profile()
await contentVisibility()
