/*
 * Expects `firstArrival` to give true once for a home entry and tab path, then false. Another tab
 * path, or the new entry made by navigating to the same home again, counts afresh, whatever the
 * home's own `navigated` flag says.
 */
import { describe, expect, it } from 'vitest'
import { createFrame } from '../ui/frame'
import { firstArrival } from './tab'

describe('the arrival of a tab', () => {
  it('is once per navigation of its home, each tab on its own, even after the home arrived', () => {
    const frame = createFrame()
    const home = frame.navigate({ moduleName: 'pages/payeur/payeur' })
    home.navigated = true // the home's own navigatingTo has run
    expect([firstArrival(home, 'payeur/facture'), firstArrival(home, 'payeur/facture')]).toEqual([true, false])
    expect(firstArrival(home, 'payeur/paiement')).toBe(true)
    const again = frame.navigate({ moduleName: 'pages/payeur/payeur', clearHistory: true })
    expect(firstArrival(again, 'payeur/facture')).toBe(true)
  })
})
