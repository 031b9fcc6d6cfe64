// The model's share of the invoice list, in Node and without any rendering: reading the reply and
// binding the list, and the handler of one tick, for 100 and 1,000 invoices with 50 payment means
// records, against a floor that does the same job plainly (the reply parsed into plain records, a
// basket of them, the means every merchant of the basket accepts), in rounds that alternate the
// two. What the user sees (render, layout, paint, at 4× CPU) is in invoices-phone.bench.ts;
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
import { median, overBudget, paired, printRatio, ratioOf, rounds, type Ratio } from './stats.ts'
import type { FactureWire, MoyenPaiementWire } from '../src/shared/service/wire.ts'

const MERCHANTS = 20
const MEANS_RECORDS = 50
const RUNS = 15
const ROUNDS = 7

// Budgets at 1,000 invoices: reading and binding within 3× the floor's plain parse in the same
// round (the readers check each record the floor takes on trust). The tick's handler costs tens
// of microseconds, nothing beside the tick's rendering: its budget is that it does not grow with
// the list, our tick at 1,000 within 1.5× our tick at 100 in the same round.
const LIST_BUDGET = 3
const TICK_GROWTH = 1.5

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
      factureList: Array.from({ length: count }, (_, i) =>
        facture(i + 1, (i % MERCHANTS) + 1, { lfaMontantTTC: 1000 + i }),
      ),
      moyenPaiementList: meansRecords(),
    },
  }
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

/** The same job done plainly: the reply parsed into plain records; a basket; the means it shares. */
function floor(body: string) {
  let rows: Array<{ id: number; numero: string; montant: number; marchandId: number }> = []
  let means: Array<{ id: number; marchands: Set<number> }> = []
  const basket = new Set<(typeof rows)[number]>()
  return {
    async load() {
      const reply = JSON.parse(await new Response(body).text()) as {
        data: { factureList: FactureWire[]; moyenPaiementList: MoyenPaiementWire[] }
      }
      rows = reply.data.factureList.map((f) => ({
        id: Number(f.lfaId),
        numero: f.lfaNumeroFacture ?? '',
        montant: Number(f.lfaMontantTTC),
        marchandId: Number(f.marchandId),
      }))
      means = reply.data.moyenPaiementList.map((m) => ({
        id: Number(m.moyId),
        marchands: new Set((m.marList ?? []).map((x) => Number(x.marchandId))),
      }))
      return rows.length
    },
    rows: () => rows,
    tick(row: (typeof rows)[number]) {
      if (!basket.delete(row)) basket.add(row)
      return means.filter((m) => [...basket].every((r) => m.marchands.has(r.marchandId))).length
    },
  }
}

const vite = await createServer({ appType: 'custom', logLevel: 'error', server: { middlewareMode: true, hmr: false } })
try {
  // Everything through Vite's module graph, so the component and the handlers share one app module.
  const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>
  const { createTestApp } = await load<typeof TestingModule>('/src/app/testing.ts')
  const { payeurFactureModel } = await load<typeof ModelModule>('/src/pages/payeur/facture/payeur-facture.ts')
  const { charger, selectionner } = await load<typeof HandlersModule>('/src/pages/payeur/facture/facture.ts')

  interface Round {
    load: number
    add: number
    remove: number
  }
  /** Ten invoices in the basket; the eleventh ticked, then unticked, RUNS times, each with its fold read. */
  async function ticks(tick: () => void): Promise<Pick<Round, 'add' | 'remove'>> {
    const add: number[] = []
    const remove: number[] = []
    for (let i = 0; i < RUNS; i++) {
      let start = performance.now()
      tick()
      add.push(performance.now() - start)
      start = performance.now()
      tick()
      remove.push(performance.now() - start)
    }
    return { add: median(add), remove: median(remove) }
  }

  console.log(
    `ours against a plain floor, ${ROUNDS} rounds of ${RUNS} runs; ${MEANS_RECORDS} means records, 10 in the basket`,
  )
  const checks: Array<[string, Ratio, number]> = []
  const byCount = new Map<number, Round[]>()
  for (const count of [100, 1000]) {
    const body = JSON.stringify(reply(count))
    const ours = async (): Promise<Round> => {
      const { app } = createTestApp({ fetch: () => Promise.resolve(new Response(body)) })
      Object.assign(app.session, { login: 'bench', fctPaiementActif: true })
      const load = await time(() => charger(app))
      const model = payeurFactureModel(app)
      if (model.ecran?.lignes.length !== count) throw new Error('the list was not bound')
      const lignes = model.ecran.lignes
      for (const ligne of lignes.slice(0, 10)) selectionner(app, ligne)
      // each tick makes the new basket, its common means included
      const result = { load, ...(await ticks(() => void (selectionner(app, lignes[10]), model.panier.tabMoyenCommun))) }
      if (model.panier.tab.length !== 10) throw new Error('the basket did not take the ticks')
      return result
    }
    const plain = async (): Promise<Round> => {
      const f = floor(body)
      const load = await time(() => f.load())
      const rows = f.rows()
      for (const row of rows.slice(0, 10)) f.tick(row)
      return { load, ...(await ticks(() => void f.tick(rows[10]))) }
    }
    const [o, p] = await rounds(ROUNDS, [ours, plain])
    byCount.set(count, o)
    const of = (key: keyof Round) =>
      ratioOf(
        paired(
          o.map((r) => r[key]),
          p.map((r) => r[key]),
        ),
      )
    console.log(`${count} invoices`)
    const load = of('load')
    console.log(`  ${printRatio('load+bind', load, 'ms', count === 1000 ? LIST_BUDGET : undefined)}`)
    console.log(`  ${printRatio('tick (add)', of('add'), 'ms')}`)
    console.log(`  ${printRatio('tick (remove)', of('remove'), 'ms')}`)
    if (count === 1000) checks.push(['load+bind at 1000', load, LIST_BUDGET])
  }
  // the same rounds of ours at both lengths
  for (const key of ['add', 'remove'] as const) {
    const growth = ratioOf(
      paired(
        byCount.get(1000)!.map((r) => r[key]),
        byCount.get(100)!.map((r) => r[key]),
      ),
    )
    console.log(
      `  ${printRatio(`our tick (${key}), 1000 / 100 invoices`, growth, 'ms', TICK_GROWTH, ['at 1000', 'at 100'])}`,
    )
    checks.push([`tick (${key}) growth`, growth, TICK_GROWTH])
  }
  const over = overBudget(checks)
  if (over.length) {
    console.error(`over budget: ${over.join('; ')}`)
    process.exitCode = 1
  }
} finally {
  await vite.close()
}
