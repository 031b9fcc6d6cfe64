// A phone's first visit, in Chromium with the CPU slowed 4× over the slow network: from the
// navigation to the login screen usable ("Se connecter" drawn), and then everything the visit
// downloads until the page and its worker have fetched nothing for a while (the worker's
// precache included): bytes and requests, and any address served twice.
// Run: npx tsx bench/first-visit.bench.ts
import { devices } from 'playwright-core'
import { CPU_SLOWDOWN, median, SLOW_NETWORK, startStand, type Stand } from './phone.ts'

const RUNS = 5
// At 4× CPU over the slow network, before any of the app's code runs: the page's round trip (about
// 170 ms), the renderer's start on it (about 70 ms at 4×), then the entry script's round trip and
// its 41 KB (about 380 ms): some 600 ms; the script's evaluation, the mount and the first layout
// take 170 to 230 ms more.
const USABLE_BUDGET_MS = 700
const QUIET_MS = 3000

// From the navigation's start, the first rendered frame with the login button.
const PROBE = `
new Promise((resolve) => {
  const frame = () => {
    const button = [...document.querySelectorAll('[data-page="pages/connexion/connexion"] button')].find((b) => b.textContent.trim() === 'Se connecter')
    if (button && !button.disabled) {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    } else requestAnimationFrame(frame)
  }
  frame()
})`

async function visit(stand: Stand): Promise<{ usable: number; bytes: number; requests: Array<{ url: string; status: number }> }> {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7']
  const context = await stand.browser.newContext({ ...phone, locale: 'fr-FR' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  await page.addInitScript(`window.__usable = ${PROBE}`)
  stand.traffic.reset()
  await page.goto(stand.origin + '/', { waitUntil: 'commit' })
  const usable = await page.evaluate<number>('window.__usable')
  // until nothing more comes: the worker's precache, at the pace of the slow network
  let seen = -1
  while (stand.traffic.requests.length !== seen) {
    seen = stand.traffic.requests.length
    await page.waitForTimeout(QUIET_MS)
  }
  const result = { usable, bytes: stand.traffic.bytes(), requests: [...stand.traffic.requests] }
  await context.close()
  return result
}

const stand = await startStand([])
const over: string[] = []
try {
  const visits = []
  for (let run = 0; run < RUNS; run++) visits.push(await visit(stand))
  const usable = visits.map((v) => v.usable)
  const [first] = visits
  const twice = Object.entries(
    first.requests
      .filter((r) => r.status === 200)
      // the page opened at "/" is index.html
      .map((r) => (r.url === '/' ? '/index.html' : r.url))
      .reduce<Record<string, number>>((n, url) => ({ ...n, [url]: (n[url] ?? 0) + 1 }), {}),
  ).filter(([, n]) => n > 1)
  console.log(`first visit over the slow network (${SLOW_NETWORK.latency} ms RTT, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbps), CPU ${CPU_SLOWDOWN}×`)
  console.log(`  navigation → login usable: ${median(usable).toFixed(0)} ms [${usable.map((v) => v.toFixed(0)).join(', ')}]`)
  console.log(`  whole visit (page and worker): ${(first.bytes / 1024).toFixed(0)} KB in ${first.requests.length} requests [${visits.map((v) => (v.bytes / 1024).toFixed(0)).join(', ')} KB]`)
  console.log(`  served twice: ${twice.length ? twice.map(([url, n]) => `${url} ×${n}`).join(', ') : 'none'}`)
  if (median(usable) > USABLE_BUDGET_MS) over.push(`login usable ${median(usable).toFixed(0)} ms > ${USABLE_BUDGET_MS} ms`)
  if (twice.length) over.push(`${twice.length} address(es) served twice`)
  console.log(`budget: login usable ${USABLE_BUDGET_MS} ms; nothing served twice`)
} finally {
  await stand.close()
}
if (over.length) {
  console.error(`over budget: ${over.join('; ')}`)
  process.exitCode = 1
}
