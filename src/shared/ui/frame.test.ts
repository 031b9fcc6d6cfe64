import { describe, expect, it } from 'vitest'
import { createFrame } from './frame'
import { SLIDE, SLIDE_RIGHT, type NavigationEntry } from './ports'

const HOME = 'pages/payeur/payeur'
const CHECKOUT = 'pages/paiementList/paiementList'

// What "Procéder au paiement" hands over: built afresh by each tap.
const basket = () => ({ login: 'p1', factures: [{ lfaId: 7, lfaNumeroFacture: 'F-7' }], moyens: [{ moyen: 2, marchands: [1, 2] }] })

/** A frame on the payer home, arrived, as the view leaves it once the home is on screen. */
function onHome() {
  const frame = createFrame()
  frame.arrived(frame.navigate({ moduleName: HOME, clearHistory: true }))
  return frame
}

type Frame = ReturnType<typeof createFrame>
const paths = (frame: Frame) => frame.state.stack.map((p) => p.moduleName)

/** True when the move made a new entry; a dropped one gives back the entry of the move under way. */
function starts(frame: Frame, move: NavigationEntry): boolean {
  const held = new Set(frame.state.stack.map((p) => p.key))
  return !held.has(frame.navigate(move).key)
}

describe('a move under way is not started a second time', () => {
  it('a double tap on "Procéder au paiement" opens one checkout, and back shows the home', () => {
    const frame = onHome()
    const home = frame.visit
    const first = frame.navigate({ moduleName: CHECKOUT, context: basket(), transition: SLIDE })
    const checkout = frame.visit
    expect(frame.navigate({ moduleName: CHECKOUT, context: basket(), transition: SLIDE })).toBe(first)
    expect(paths(frame)).toEqual([HOME, CHECKOUT])
    // one visit of the checkout; the home shown again is a visit of its own
    expect(frame.visit).toBe(checkout)
    expect(frame.goBack()).toBe(true)
    expect(paths(frame)).toEqual([HOME])
    expect(new Set([home, checkout, frame.visit]).size).toBe(3)
  })

  it.each<[string, NavigationEntry]>([
    ['another page', { moduleName: 'pages/comptep/comptep', context: { tabNumber: '0' }, clearHistory: true }],
    ['another tab of the same page', { moduleName: HOME, context: { tabNumber: '3' }, clearHistory: true }],
    ['the same page without a context (the reply of a payment)', { moduleName: HOME, clearHistory: true, transition: SLIDE }],
    ['the same page keeping the history', { moduleName: HOME, context: { tabNumber: '2' } }],
  ])('a different move starts at once: %s', (_, other) => {
    const frame = onHome()
    frame.navigate({ moduleName: HOME, context: { tabNumber: '2' }, clearHistory: true })
    expect(starts(frame, other)).toBe(true)
    expect(frame.current?.moduleName).toBe(other.moduleName)
    expect(frame.current?.context).toEqual(other.context)
  })

  it('the animation does not make a move different: "Annuler le paiement" and the reply lead to the same place', () => {
    const frame = onHome()
    frame.navigate({ moduleName: CHECKOUT, context: basket(), transition: SLIDE })
    frame.navigate({ moduleName: HOME, clearHistory: true, transition: SLIDE_RIGHT })
    expect(starts(frame, { moduleName: HOME, clearHistory: true, transition: SLIDE })).toBe(false)
    expect(paths(frame)).toEqual([HOME])
  })

  it('once the page is on screen, the same move starts again (a drawer entry reopens its own screen)', () => {
    const frame = onHome()
    const move = { moduleName: 'pages/comptep/comptep', context: { tabNumber: '0' }, clearHistory: true }
    frame.arrived(frame.navigate(move))
    expect(starts(frame, move)).toBe(true)
  })

  it('a move left by back, or overtaken by another, may start again', () => {
    const frame = onHome()
    frame.navigate({ moduleName: CHECKOUT, context: basket() })
    frame.goBack()
    expect(starts(frame, { moduleName: CHECKOUT, context: basket() })).toBe(true)
    frame.navigate({ moduleName: 'pages/deconnexion/deconnexion', context: {}, clearHistory: true })
    expect(starts(frame, { moduleName: CHECKOUT, context: basket() })).toBe(true)
  })

  it('contexts are compared by content, live objects by identity', () => {
    const frame = onHome()
    const live = new Map()
    frame.navigate({ moduleName: CHECKOUT, context: { live } })
    expect(starts(frame, { moduleName: CHECKOUT, context: { live } })).toBe(false)
    expect(starts(frame, { moduleName: CHECKOUT, context: { live: new Map() } })).toBe(true)
    // no context is not an empty one (the page reads tab 0 from the first, none from the second)
    frame.navigate({ moduleName: HOME, clearHistory: true })
    expect(starts(frame, { moduleName: HOME, context: {}, clearHistory: true })).toBe(true)
    // a context that holds itself ends the comparison: told apart, so the move starts
    const cyclic = () => {
      const c: Record<string, unknown> = {}
      c.self = c
      return c
    }
    frame.navigate({ moduleName: CHECKOUT, context: cyclic() })
    expect(starts(frame, { moduleName: CHECKOUT, context: cyclic() })).toBe(true)
  })

  it('a frame that arrives at once (no view) never drops a move', () => {
    const frame = createFrame({ arriveAtOnce: true })
    frame.navigate({ moduleName: HOME })
    frame.navigate({ moduleName: CHECKOUT, context: basket() })
    frame.navigate({ moduleName: CHECKOUT, context: basket() })
    expect(paths(frame)).toEqual([HOME, CHECKOUT, CHECKOUT])
  })
})
