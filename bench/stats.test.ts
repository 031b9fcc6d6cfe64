/*
 * Checks the statistics behind the benchmark budgets against figures small enough to work out by
 * hand: quantiles, pair ratios, budget overruns, round order and pairing. Each expectation is an
 * exact value, so a change of interpolation or of the order of measures shows here.
 */
import { describe, expect, it } from 'vitest'
import { median, overBudget, paired, quantile, ratioOf, rounds } from './stats'

describe('the figures of a benchmark', () => {
  it.each([
    [[5], 0.5, 5],
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[1, 2, 3, 4, 5], 0.25, 2],
    [[1, 2, 3, 4], 0.25, 1.75],
    [[10, 20], 0, 10],
    [[10, 20], 1, 20],
  ])('the quantile of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected)
  })

  it('has no median without values', () => {
    expect(() => median([])).toThrow()
  })

  // The pair ratios are 2, 1.5, 3, 2 and 0.9, whose median is 2. Dividing the two medians instead,
  // 150 by 100, would give 1.5, so these figures tell the two methods apart.
  it('takes the ratio as the median of the pair ratios, with their spread', () => {
    const r = ratioOf([
      { ours: 200, floor: 100 },
      { ours: 150, floor: 100 },
      { ours: 300, floor: 100 },
      { ours: 120, floor: 60 },
      { ours: 90, floor: 100 },
    ])
    expect(r).toEqual({ ours: 150, floor: 100, ratio: 2, min: 0.9, max: 3, q1: 1.5, q3: 2, pairs: 5 })
  })

  it('names the budgets gone over, not those met or just met', () => {
    const at = (ratio: number) => ({ ...ratioOf([{ ours: ratio, floor: 1 }]) })
    expect(
      overBudget([
        ['a', at(1.2), 1.2],
        ['b', at(1.21), 1.2],
        ['c', at(0.5), 1],
      ]),
    ).toEqual(['b: ratio 1.21 > 1.20'])
  })

  it('starts each round one measure further on, and gives the figures by measure', async () => {
    const order: string[] = []
    const measure = (name: string) => async (round: number) => (order.push(`${name}${round}`), `${name}${round}`)
    const results = await rounds(3, [measure('ours'), measure('a'), measure('b')])
    // Round r begins at measure r modulo 3: round 1 runs a, b, then ours. The results still come
    // back in the order the measures were given.
    expect(order).toEqual(['ours0', 'a0', 'b0', 'a1', 'b1', 'ours1', 'b2', 'ours2', 'a2'])
    expect(results).toEqual([
      ['ours0', 'ours1', 'ours2'],
      ['a0', 'a1', 'a2'],
      ['b0', 'b1', 'b2'],
    ])
  })

  it('pairs the figures of one round, and refuses rounds missing on one side', () => {
    expect(paired([3, 4], [1, 2])).toEqual([
      { ours: 3, floor: 1 },
      { ours: 4, floor: 2 },
    ])
    expect(() => paired([3, 4], [1])).toThrow()
  })
})
