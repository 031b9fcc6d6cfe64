// The model's share of the invoice list, in Node and without any rendering: reading the reply and
// binding the list, and the handler of one tick, for 100 and 1,000 invoices with 50 payment means
// records. What the user sees (render, layout, paint, at 4× CPU) is in invoices-phone.bench.ts;
// this one tells the model's cost apart from it, and shows what the browser figures hide: taking
// an invoice out folds the common means again over the basket (each tick below reads them, as the
// next tick or the checkout would), and that fold must not grow with the list.
// Run: npx tsx bench/invoices.bench.ts
import { performance } from 'node:perf_hooks'
import { createServer } from 'vite'
import type * as TestingModule from '../src/app/testing.ts'
import type * as ModelModule from '../src/pages/payeur/facture/payeur-facture.ts'
import type * as HandlersModule from '../src/pages/payeur/facture/facture.ts'
import { facture, moyen } from '../src/shared/factures/testing-factures.ts'

const MERCHANTS = 20
const MEANS_RECORDS = 50
const RUNS = 15

// Budgets at 1,000 invoices, on an unthrottled CPU: the tick's handler within 5 ms, that is 20 ms
// on a phone 4× slower, so that with the toast's own rendering (about 30 ms there) a tick stays
// within 50 ms; reading and binding within 50 ms, a third of the phone's 600 ms for the list.
const TICK_BUDGET_MS = 5
const LIST_BUDGET_MS = 50

/** 50 means records over ids 1 to 10, each accepted by a few merchants; every merchant shares means 6. */
function meansRecords() {
  return Array.from({ length: MEANS_RECORDS }, (_, i) => {
    const id = (i % 10) + 1
    const merchants = Array.from({ length: MERCHANTS }, (_, m) => m + 1).filter((m) => id === 6 || (m + i) % 3 === 0)
    return moyen(id, merchants, 20 + i)
  })
}

function reply(count: number) {
  return {
    code: '200',
    message: '',
    data: {
      factureList: Array.from({ length: count }, (_, i) => facture(i + 1, (i % MERCHANTS) + 1, { lfaMontantTTC: 1000 + i })),
      moyenPaiementList: meansRecords(),
    },
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function time(run: () => unknown | Promise<unknown>): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i < RUNS + 3; i++) {
    const start = performance.now()
    await run()
    if (i >= 3) samples.push(performance.now() - start)
  }
  return median(samples)
}

const vite = await createServer({ appType: 'custom', logLevel: 'error', server: { middlewareMode: true, hmr: false } })
try {
  // Everything through Vite's module graph, so the component and the handlers share one app module.
  const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>
  const { createTestApp, jsonReply } = await load<typeof TestingModule>('/src/app/testing.ts')
  const { payeurFactureModel } = await load<typeof ModelModule>('/src/pages/payeur/facture/payeur-facture.ts')
  const { charger, selectionner } = await load<typeof HandlersModule>('/src/pages/payeur/facture/facture.ts')

  console.log(`invoices  load+bind  tick (add)  tick (remove)   [median of ${RUNS}, ms; ${MEANS_RECORDS} means records, 10 in the basket]`)
  const over: string[] = []
  for (const count of [100, 1000]) {
    const body = JSON.stringify(reply(count))
    const { app } = createTestApp({ fetch: () => Promise.resolve(jsonReply(JSON.parse(body))) })
    Object.assign(app.session, { login: 'bench', fctPaiementActif: true })

    const loadBind = await time(() => charger(app))
    if (payeurFactureModel(app).ecran?.lignes.length !== count) throw new Error('the list was not bound')

    // Ten invoices already in the basket; the eleventh is ticked, then unticked.
    const lignes = payeurFactureModel(app).ecran!.lignes
    for (const ligne of lignes.slice(0, 10)) selectionner(app, ligne)
    const onze = lignes[10]
    const model = payeurFactureModel(app)
    const add: number[] = []
    const remove: number[] = []
    // each tick makes the new basket, its common means included
    for (let i = 0; i < RUNS; i++) {
      let start = performance.now()
      selectionner(app, onze)
      void model.panier.tabMoyenCommun
      add.push(performance.now() - start)
      start = performance.now()
      selectionner(app, onze)
      void model.panier.tabMoyenCommun
      remove.push(performance.now() - start)
    }
    if (payeurFactureModel(app).panier.tab.length !== 10) throw new Error('the basket did not take the ticks')
    const f = (ms: number) => ms.toFixed(2).padStart(9)
    console.log(`${String(count).padStart(8)} ${f(loadBind)}  ${f(median(add))}   ${f(median(remove))}`)
    if (count === 1000) {
      if (loadBind > LIST_BUDGET_MS) over.push(`load+bind ${loadBind.toFixed(1)} ms > ${LIST_BUDGET_MS} ms`)
      const tick = Math.max(median(add), median(remove))
      if (tick > TICK_BUDGET_MS) over.push(`tick ${tick.toFixed(1)} ms > ${TICK_BUDGET_MS} ms`)
    }
  }
  console.log(`budgets at 1000 invoices: load+bind ${LIST_BUDGET_MS} ms, tick handler ${TICK_BUDGET_MS} ms`)
  if (over.length) {
    console.error(`over budget: ${over.join('; ')}`)
    process.exitCode = 1
  }
} finally {
  await vite.close()
}
