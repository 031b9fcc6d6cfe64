// A phone's first visit, in Chromium with the CPU slowed 4× over the slow network: from the
// navigation to the login screen usable ("Se connecter" drawn, and its handler attached), against the
// floor of the same screen as static HTML and CSS (bench/floors/, (a)), and against the floor
// whose form a script of the entry's size mounts ((b)); then, once the page and its worker have
// fetched nothing for a while, a second visit in the same phone: ours from the worker, the static
// floor revalidated. Of the app's first visit also: everything it downloads (the worker's
// precache included), bytes and requests, and any address served twice.
// Run: npx tsx bench/first-visit.bench.ts
import type { Page } from 'playwright-core'
import { FLOOR } from './floors.ts'
import { LOGIN_USABLE } from '../src/app/early-login-state.ts'
import { phoneContext, slowDown, SLOW_NETWORK, CPU_SLOWDOWN, startStand, type Stand } from './phone.ts'
import { median, overBudget, paired, printRatio, ratioOf, rounds } from './stats.ts'
import { printPhases, traced } from './trace.ts'

const PAIRS = 7
const FIRST_BUDGET = 1.2
const REPEAT_BUDGET = 1.3
const QUIET_MS = 3000
const WORKER_WAIT_MS = 20_000

// From the navigation's start, the later of two moments: the first rendered frame with the login
// button, and, on a page with a handler, the mark its script sets exactly where it attaches it.
// Our page is drawn by the build and its handler attached by its first inline script
// (src/app/early-login.ts), not by the entry; floor (b)'s script marks as it mounts the form; floor
// (a) has no handler: its button drawn is the least any page can do.
const probe = (handler: boolean) => `
new Promise((resolve) => {
  let drawn
  const settle = () => {
    const attached = ${handler} ? performance.getEntriesByName(${JSON.stringify(LOGIN_USABLE)}, 'mark')[0] : { startTime: 0 }
    if (drawn !== undefined && attached) resolve(Math.max(drawn, attached.startTime))
  }
  if (${handler}) new PerformanceObserver(settle).observe({ type: 'mark', buffered: true })
  const frame = () => {
    const button = [...document.querySelectorAll('[data-page="pages/connexion/connexion"] button')].find((b) => b.textContent.trim() === 'Se connecter')
    if (button && !button.disabled) {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        drawn = performance.now()
        settle()
      }
      channel.port2.postMessage(null)
    } else requestAnimationFrame(frame)
  }
  frame()
})`
/** Every page but the static floor has a handler to wait for. */
const withHandler = (path: string) => path !== FLOOR.login

interface Visit {
  first: number
  repeat: number
  /** When the document and the page's first script had come in, on the first visit (resource timing). */
  arrived: { document: number; scripts: number }
  bytes: number
  requests: Array<{ url: string; status: number }>
}

// on the navigation's clock, as the probe
const ARRIVED = `({
  document: performance.getEntriesByType('navigation')[0].responseEnd,
  scripts: performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').sort((a, b) => a.startTime - b.startTime)[0]?.responseEnd ?? 0,
})`

/** Until the stand-in has answered nothing for a while: the worker's precache, at the slow network's pace. */
async function quiet(stand: Stand, page: Page): Promise<void> {
  let seen = -1
  while (stand.traffic.requests.length !== seen) {
    seen = stand.traffic.requests.length
    await page.waitForTimeout(QUIET_MS)
  }
}

async function usable(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  return page.evaluate<number>('window.__usable')
}

/** A first visit of `path` on a fresh phone, then a second one in a new tab of the same phone. */
async function visit(stand: Stand, path: string, worker: boolean): Promise<Visit> {
  const context = await phoneContext(stand, { bypassCSP: path !== '/' })
  try {
    await context.addInitScript(`window.__usable = ${probe(withHandler(path))}`)
    const page = await context.newPage()
    await slowDown(context, page, true)
    stand.traffic.reset()
    const first = await usable(page, stand.origin + path)
    const arrived = await page.evaluate<Visit['arrived']>(ARRIVED)
    await quiet(stand, page)
    const bytes = stand.traffic.bytes()
    const requests = [...stand.traffic.requests]
    if (worker) {
      const active = await page.evaluate<boolean>(
        `Promise.race([navigator.serviceWorker.ready.then((r) => Boolean(r.active)), new Promise((r) => setTimeout(() => r(false), ${WORKER_WAIT_MS}))])`,
      )
      if (!active) throw new Error('no active worker after the first visit')
    }
    await page.close()
    const again = await context.newPage()
    await slowDown(context, again, true)
    const repeat = await usable(again, stand.origin + path)
    return { first, repeat, arrived, bytes, requests }
  } finally {
    await context.close()
  }
}

/** A first visit under a trace, from before its navigation to the login usable: the page's main thread by phase. */
async function tracedVisit(stand: Stand, path: string): Promise<string> {
  const context = await phoneContext(stand, { bypassCSP: path !== '/' })
  try {
    await context.addInitScript(`window.__usable = ${probe(withHandler(path))}`)
    const page = await context.newPage()
    await slowDown(context, page, true)
    const { value, phases } = await traced(stand.browser, page, () => usable(page, stand.origin + path), true)
    return `usable at ${value.toFixed(0)} ms (slowed by the trace): ${printPhases(phases)}`
  } finally {
    await context.close()
  }
}

const stand = await startStand([])
const over: string[] = []
try {
  const { entry, script } = stand.floorSizes
  console.log(
    `first visit over the slow network (${SLOW_NETWORK.latency} ms RTT, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbps), CPU ${CPU_SLOWDOWN}×, ${PAIRS} rounds`,
  )
  console.log(
    `  the entry ${(entry.bytes / 1024).toFixed(0)} KB (${(entry.wire / 1024).toFixed(1)} KB compressed); floor (b)'s script ${(script.bytes / 1024).toFixed(0)} KB (${(script.wire / 1024).toFixed(1)} KB)`,
  )
  const [ours, floorA, floorB] = await rounds(PAIRS, [
    () => visit(stand, '/', true),
    () => visit(stand, FLOOR.login, false),
    () => visit(stand, FLOOR.loginScript, false),
  ])
  const first = ratioOf(
    paired(
      ours.map((v) => v.first),
      floorA.map((v) => v.first),
    ),
  )
  const repeat = ratioOf(
    paired(
      ours.map((v) => v.repeat),
      floorA.map((v) => v.repeat),
    ),
  )
  const scripted = ratioOf(
    paired(
      ours.map((v) => v.first),
      floorB.map((v) => v.first),
    ),
  )
  console.log(`  ${printRatio('navigation → login usable / static floor (a)', first, 'ms', FIRST_BUDGET)}`)
  console.log(`  ${printRatio('navigation → login usable / floor (b), a script of the entry size', scripted, 'ms')}`)
  console.log(`  ${printRatio('second visit (worker) / static floor (a) revalidated', repeat, 'ms', REPEAT_BUDGET)}`)
  // where the first visit's time goes: waiting for the document, then for the scripts, then the
  // page's own work (ours needs no script from the network: its entry comes after it is usable)
  const at = (visits: Visit[], what: (v: Visit) => number) => median(visits.map(what)).toFixed(0)
  for (const [name, visits] of [
    ['ours', ours],
    ['floor (a)', floorA],
    ['floor (b)', floorB],
  ] as const) {
    const scripts = visits[0].arrived.scripts > 0
    console.log(
      `  ${name}: document in at ${at(visits, (v) => v.arrived.document)} ms` +
        (scripts ? `, its script in at ${at(visits, (v) => v.arrived.scripts)} ms` : '') +
        `, usable at ${at(visits, (v) => v.first)} ms: ${at(visits, (v) => v.first - v.arrived.document)} ms after its document` +
        (scripts ? `, ${at(visits, (v) => v.first - v.arrived.scripts)} after its script` : '') +
        ' (medians)',
    )
  }

  // not in the rounds: the trace slows what it records
  console.log(`  traced, ours: ${await tracedVisit(stand, '/')}`)
  console.log(`  traced, floor (a): ${await tracedVisit(stand, FLOOR.login)}`)

  const [visit1] = ours
  const twice = Object.entries(
    visit1.requests
      .filter((r) => r.status === 200)
      // the page opened at "/" is index.html
      .map((r) => (r.url === '/' ? '/index.html' : r.url))
      .reduce<Record<string, number>>((n, url) => ({ ...n, [url]: (n[url] ?? 0) + 1 }), {}),
  ).filter(([, n]) => n > 1)
  console.log(
    `  whole first visit (page and worker): ${(visit1.bytes / 1024).toFixed(0)} KB in ${visit1.requests.length} requests [${ours.map((v) => (v.bytes / 1024).toFixed(0)).join(', ')} KB]; floor (a) ${(floorA[0].bytes / 1024).toFixed(0)} KB`,
  )
  console.log(`  served twice: ${twice.length ? twice.map(([url, n]) => `${url} ×${n}`).join(', ') : 'none'}`)
  over.push(
    ...overBudget([
      ['login usable', first, FIRST_BUDGET],
      ['second visit', repeat, REPEAT_BUDGET],
    ]),
  )
  if (twice.length) over.push(`${twice.length} address(es) served twice`)
} finally {
  await stand.close()
}
if (over.length) {
  console.error(`over budget: ${over.join('; ')}`)
  process.exitCode = 1
}
