// The phases of the renderer's main thread during one step (a tick, say), from a Chromium trace:
// so that a benchmark over budget names its cause (script, styles, layout...).
import type { Browser, Page } from 'playwright-core'

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

// Trace event names of Chromium's main thread, by phase; script is the union of the JavaScript
// entry points (nested calls are counted once).
const PHASES: Record<string, string[]> = {
  script: [
    'EventDispatch',
    'FunctionCall',
    'RunMicrotasks',
    'AsyncTask Run',
    'FireAnimationFrame',
    'FireIdleCallback',
    'RunPostTaskCallback',
    'TimerFire',
    'EvaluateScript',
    'v8.evaluateModule',
    'V8.Execute',
    'v8.callFunction',
  ],
  // of a page load: its HTML and styles parsed, its scripts compiled (inside or before their run)
  'parse HTML': ['ParseHTML', 'ParseAuthorStyleSheet'],
  compile: ['v8.compile', 'v8.compileModule', 'V8.CompileCode', 'CompileScript'],
  styles: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  'pre-paint': ['PrePaint'],
  paint: ['Paint'],
  'hit test': ['HitTest'],
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase'],
  intersections: [
    'IntersectionObserverController::computeIntersections',
    'ComputeIntersections',
    'IntersectionObservation::ComputeIntersection',
  ],
}

/** Milliseconds covered by a set of intervals, overlaps counted once. */
function covered(spans: Array<[number, number]>): number {
  let total = 0
  let end = -Infinity
  for (const [a, b] of spans.sort((x, y) => x[0] - y[0])) {
    if (b <= end) continue
    total += b - Math.max(a, end)
    end = b
  }
  return total / 1000
}

export type Phases = Record<string, number>

/** The events of the renderer's main thread that did the most: a navigation may have started a renderer of its own. */
function mainThread(events: TraceEvent[]): TraceEvent[] {
  let busiest: TraceEvent[] = []
  for (const main of events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )) {
    const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    if (own.length > busiest.length) busiest = own
  }
  return busiest
}

/**
 * The phases from the tap (the first pointerdown's dispatch) for `ms` milliseconds; with `ms`
 * undefined, over the whole trace (a page load traced from before its navigation).
 */
export function phasesOf(events: TraceEvent[], ms?: number): Phases {
  const all = mainThread(events)
  if (!all.length) return {}
  const tap = all.find(
    (e) =>
      e.name === 'EventDispatch' && (e.args as { data?: { type?: string } } | undefined)?.data?.type === 'pointerdown',
  )
  const from = ms === undefined ? -Infinity : (tap?.ts ?? -Infinity)
  const to = ms === undefined ? Infinity : from + ms * 1000
  // each event clipped to the window
  const onMain = all
    .filter((e) => e.ts < to && e.ts + e.dur! > from)
    .map((e) => ({ ...e, ts: Math.max(e.ts, from), dur: Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from) }))
  const phases: Phases = {}
  for (const [phase, names] of Object.entries(PHASES)) {
    phases[phase] = covered(onMain.filter((e) => names.includes(e.name)).map((e) => [e.ts, e.ts + e.dur]))
  }
  phases.busy = covered(
    onMain
      .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
      .map((e) => [e.ts, e.ts + e.dur]),
  )
  return phases
}

/**
 * Runs a tap-to-paint `step` under a trace of the page's main thread; gives its time and phases
 * (from the tap, or over the whole step when `whole`: a page load).
 */
export async function traced(
  browser: Browser,
  page: Page,
  step: () => Promise<number>,
  whole = false,
): Promise<{ value: number; phases: Phases }> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink'],
  })
  const value = await step()
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  if (process.env.TRACE_NAMES) console.log(namesOf(trace.traceEvents))
  return { value, phases: phasesOf(trace.traceEvents, whole ? undefined : value) }
}

/** Total time of each event name on the main thread (nested ones counted again): to find names. */
export function namesOf(events: TraceEvent[], top = 25): string {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const totals = new Map<string, number>()
  for (const e of events)
    if (main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
      totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000)
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
    .join(', ')
}

export const printPhases = (phases: Phases) =>
  Object.entries(phases)
    .filter(([phase, ms]) => ms > 0 || phase === 'busy')
    .map(([phase, ms]) => `${phase} ${ms.toFixed(1)}`)
    .join(', ') + ' ms'
