// Budgets are ratios to a floor page measured in the same run: a loaded machine slows both alike,
// and the spread of the pair ratios says how far one figure can be trusted.

export function median(values: number[]): number {
  return quantile(values, 0.5)
}

/** The q-quantile (0 to 1), interpolated between the two nearest values. */
export function quantile(values: number[], q: number): number {
  if (!values.length) throw new Error('no values')
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low)
}

export interface Pair {
  ours: number
  floor: number
}

export interface Ratio {
  ours: number
  floor: number
  /** The median of the pair ratios: each pair was measured close in time, under one load. */
  ratio: number
  min: number
  max: number
  q1: number
  q3: number
  pairs: number
}

export function ratioOf(pairs: Pair[]): Ratio {
  const ratios = pairs.map((p) => p.ours / p.floor)
  return {
    ours: median(pairs.map((p) => p.ours)),
    floor: median(pairs.map((p) => p.floor)),
    ratio: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    q1: quantile(ratios, 0.25),
    q3: quantile(ratios, 0.75),
    pairs: pairs.length,
  }
}

/**
 * Runs each measure once per round, `count` rounds, each round starting one measure further on
 * (ours first, then the floor first...), so that a drift of the machine's load favours none.
 * The results by measure, then by round.
 */
export async function rounds<T>(count: number, measures: Array<(round: number) => Promise<T>>): Promise<T[][]> {
  const results: T[][] = measures.map(() => [])
  for (let round = 0; round < count; round++) {
    for (let k = 0; k < measures.length; k++) {
      const m = (round + k) % measures.length
      results[m][round] = await measures[m](round)
    }
  }
  return results
}

/** The pairs of one round each: ours and the floor measured side by side. */
export function paired(ours: number[], floor: number[]): Pair[] {
  if (ours.length !== floor.length)
    throw new Error(`${ours.length} figures of ours against ${floor.length} of the floor`)
  return ours.map((o, i) => ({ ours: o, floor: floor[i] }))
}

/** One line: ours, the floor, the ratio with its spread, and the budget when there is one. */
export function printRatio(
  what: string,
  r: Ratio,
  unit: string,
  budget?: number,
  names: [string, string] = ['ours', 'floor'],
): string {
  const v = (x: number) => (Math.abs(x) >= 100 ? x.toFixed(0) : x.toPrecision(3))
  const head = `${what}: ${names[0]} ${v(r.ours)} ${unit}, ${names[1]} ${v(r.floor)} ${unit}, ratio ${r.ratio.toFixed(2)}`
  const spread = `(pairs ${r.min.toFixed(2)}–${r.max.toFixed(2)}, IQR ${r.q1.toFixed(2)}–${r.q3.toFixed(2)}, n=${r.pairs})`
  if (budget === undefined) return `${head} ${spread}`
  return `${head} ${spread} budget ≤ ${budget.toFixed(2)}${r.ratio > budget ? ' OVER' : ''}`
}

/** The budgets a run went over, as lines to print. */
export function overBudget(checks: Array<[string, Ratio, number]>): string[] {
  return checks
    .filter(([, r, budget]) => r.ratio > budget)
    .map(([what, r, budget]) => `${what}: ratio ${r.ratio.toFixed(2)} > ${budget.toFixed(2)}`)
}
