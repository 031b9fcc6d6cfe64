// Where the time of the sign-in to the payer home with 10 invoices goes, over the slow network at
// 4× CPU: the main thread's tasks from the tap to the rows on screen, each with its time from the
// tap, its length and what it did (script, styles, layout, paint), and when the replies came; then
// a CPU profile from the list's reply to the rows.
// Not a benchmark with a budget (bench/invoices-phone.bench.ts is): run it when looking for the
// cause. Run: npx tsx bench/profile-home.ts [floor]
import { FLOOR } from './floors.ts'
import { fillLogin, invoiceNumber, openPhone, startStand, typingPause } from './phone.ts'
import type { TraceEvent } from './trace.ts'

const COUNT = 10
const RUNS = 2
/**
 * Left undefined, openPhone loads the app's own login screen at `/`; the same value also picks the
 * label, "floor" or "ours", in the printed lines.
 */
const floor = process.argv[2] === 'floor' ? FLOOR.signIn : undefined

type Event = TraceEvent & { args?: { name?: string; data?: { url?: string; type?: string; functionName?: string } } }
/**
 * Trace event names grouped by the phase they are charged to. The phases can overlap: a layout
 * forced from within a script counts under both, so the parts printed for a task may add up to
 * more than its length.
 */
const INNER: Record<string, string[]> = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'v8.evaluateModule',
    'RunMicrotasks',
    'FireAnimationFrame',
    'TimerFire',
    'RunPostTaskCallback',
    'FireIdleCallback',
    'EventDispatch',
  ],
  styles: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
  gc: ['MinorGC', 'MajorGC'],
  parse: ['ParseHTML', 'ParseAuthorStyleSheet', 'v8.compile', 'v8.compileModule'],
}

// unminified, so that the profile names the functions
const stand = await startStand([COUNT], { minify: false })

/**
 * `samples` holds node ids, and `timeDeltas` runs parallel to it, in microseconds.
 */
interface Profile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>
  samples: number[]
  timeDeltas: number[]
}
/** Self time per function, the heaviest first. */
function selfTimes(profile: Profile, top = 22): string {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  // Each sample charges its delta to the function on top of the stack at that moment, not to its
  // callers: three samples of 100 µs in one function add 0.3 ms to it.
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)!.callFrame
    const file = frame.url.split('/').pop() || ''
    // Functions sharing a name and a file are merged, while anonymous ones are kept apart by line,
    // counted from 0 in the profile and so raised by one. Entries without a URL, such as `(idle)`,
    // end in a space, hence the prefix test below.
    const key = `${frame.functionName || '(anonymous)'} ${file}${frame.functionName ? '' : ':' + (frame.lineNumber + 1)}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  return [...self]
    .filter(([k]) => !k.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${k}`)
    .join('\n')
}
try {
  for (let run = 0; run < RUNS; run++) {
    const phone = await openPhone(stand, { slowNetwork: true, floor })
    const { page } = phone
    await fillLogin(page, stand.payers.get(COUNT)!)
    await typingPause(page)
    const button = page.getByRole('button', { name: 'Se connecter' })
    // Measured before the trace starts, so that the locator's work in the page stays out of the
    // recorded tasks.
    const box = (await button.boundingBox())!
    // Not awaited here: the page must already be checking its frames when the tap lands. The 30 s
    // limit runs from this call.
    const painted = page.evaluate<number>(
      `window.__bench.paintedAt('list', ${JSON.stringify({ count: COUNT, last: invoiceNumber(COUNT, COUNT - 1) })}, 30000)`,
    )
    // Started before the tap, since the pointerdown must be in the trace to serve as its time
    // zero.
    await stand.browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'],
    })
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const at = await painted
    const tapAt = await page.evaluate<number>('window.__bench.tapAt')
    const events = (JSON.parse((await stand.browser.stopTracing()).toString()) as { traceEvents: Event[] }).traceEvents
    // More than one renderer may have a main thread in the trace; the one with the most complete
    // events is taken as the page's.
    const main = events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.dur !== undefined))
      .sort((a, b) => b.length - a.length)[0]
    // The pointerdown is the one instant known on both clocks, the page's (milliseconds) and the
    // trace's (microseconds). A wait of 850 ms on the page thus puts `end` 850,000 after `t0`.
    const tap = main.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')!
    const t0 = tap.ts
    const end = t0 + (at - tapAt) * 1000
    console.log(`${floor ? 'floor' : 'ours'} run ${run + 1}: tap → rows ${(at - tapAt).toFixed(0)} ms`)
    // the replies and files, by their request's address
    const urls = new Map<unknown, string>()
    // Finish events are matched to their address through the request id, so the map has to be
    // filled first.
    for (const e of events)
      if (e.name === 'ResourceSendRequest')
        urls.set((e.args?.data as { requestId?: string })?.requestId, e.args?.data?.url ?? '')
    for (const e of events.filter((e) => e.name === 'ResourceFinish')) {
      const url = urls.get((e.args?.data as { requestId?: string })?.requestId) ?? ''
      if (e.ts > t0 && e.ts < end)
        console.log(`  ${((e.ts - t0) / 1000).toFixed(0)} ms in: ${url.replace(stand.origin, '')}`)
    }
    // Keeps tasks over 1.5 ms that overlap the window, even in part: one already running at the
    // tap is listed with a start at or below zero.
    const tasks = main.filter((e) => e.name === 'RunTask' && e.ts + e.dur! > t0 && e.ts < end && e.dur! > 1500)
    for (const task of tasks) {
      const inside = main.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!)
      const parts = Object.entries(INNER)
        .map(([phase, names]) => {
          // Nested events of one phase would count twice: a FunctionCall of 8 ms inside an
          // EventDispatch of 10 ms must give 10 ms of script, not 18.
          const own = inside.filter((e) => names.includes(e.name))
          // outermost only
          const outer = own.filter((e) => !own.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur!))
          return [phase, outer.reduce((n, e) => n + e.dur! / 1000, 0)] as const
        })
        .filter(([, ms]) => ms >= 0.5)
        .map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`)
      const fns = inside
        .filter(
          (e) =>
            e.name === 'FunctionCall' ||
            e.name === 'TimerFire' ||
            e.name === 'FireAnimationFrame' ||
            e.name === 'EventDispatch',
        )
        .map(
          (e) =>
            `${e.name}${e.args?.data?.type ? ':' + e.args.data.type : ''}${e.args?.data?.functionName ? ':' + e.args.data.functionName : ''}`,
        )
      // Here nested events of the same name are all added, unlike the phases above, so a total can
      // exceed the task's length. The task itself, part of `inside`, is left out.
      const heaviest = [...new Set(inside.filter((e) => e !== task).map((e) => e.name))]
        .map((n) => [n, inside.filter((e) => e.name === n).reduce((t, e) => t + e.dur! / 1000, 0)] as const)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
      console.log(
        `  ${((task.ts - t0) / 1000).toFixed(0).padStart(5)} ms +${(task.dur! / 1000).toFixed(1).padStart(6)} ms  ${parts.join(', ')}  [${[...new Set(fns)].slice(0, 4).join(' ')}] {${heaviest.join(', ')}}`,
      )
    }
    await phone.context.close()
  }
  // a CPU profile from the list's reply to the rows on screen: the profiler starts as the reply is handed over
  const phone = await openPhone(stand, { slowNetwork: true, floor })
  const { page, cdp } = phone
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  // The whole reply is fetched and the profiler running before the page receives anything, which
  // keeps the wait for the service out of the profile.
  await page.route('**/factures/payeurFactureAPayer', async (route) => {
    const response = await route.fetch()
    await cdp.send('Profiler.start')
    await route.fulfill({ response })
  })
  await fillLogin(page, stand.payers.get(COUNT)!)
  await typingPause(page)
  const painted = page.evaluate<number>(
    `window.__bench.paintedAt('list', ${JSON.stringify({ count: COUNT, last: invoiceNumber(COUNT, COUNT - 1) })}, 30000)`,
  )
  // A plain click will do, as no time is taken from the tap here.
  await page.getByRole('button', { name: 'Se connecter' }).click()
  await painted
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
  console.log(`${floor ? 'floor' : 'ours'}: from the list's reply to the rows, self time by function (sampled)`)
  console.log(selfTimes(profile))
  await phone.context.close()
} finally {
  // Runs after a failure too: it closes the browser and the server, then deletes the temporary
  // build and database.
  await stand.close()
}
