/*
 * Pins down when navigate starts a move and when it hands back the entry already under way. No
 * view is attached: the tests call arrived themselves, and until they do, the next move is
 * compared with the open one by page, context and clearHistory. Most cases begin from onHome and
 * judge the second move through starts; the later tables vary only the context, first in pairs
 * that must be told apart, then in pairs that must count as equal.
 */
import { describe, expect, it } from 'vitest'
import { createFrame } from './frame'
import { SLIDE, SLIDE_RIGHT, type NavigationEntry } from './ports'

const HOME = 'pages/payeur/payeur'
const CHECKOUT = 'pages/paiementList/paiementList'

// What "Procéder au paiement" hands over: built afresh by each tap.
const basket = () => ({
  login: 'p1',
  factures: [{ lfaId: 7, lfaNumeroFacture: 'F-7' }],
  moyens: [{ moyen: 2, marchands: [1, 2] }],
})

/** A frame on the payer home, arrived, as the view leaves it once the home is on screen. */
function onHome() {
  // Without arrived, the move to HOME would still be under way, and a test repeating it with the
  // same context and clearHistory would get this entry back instead of a new one.
  const frame = createFrame()
  frame.arrived(frame.navigate({ moduleName: HOME, clearHistory: true }))
  return frame
}

type Frame = ReturnType<typeof createFrame>
const paths = (frame: Frame) => frame.state.stack.map((p) => p.moduleName)

/**
 * True when the move made a new entry, now the page shown; a dropped one gives back the entry of
 * the move under way, and changes nothing.
 */
function starts(frame: Frame, move: NavigationEntry): boolean {
  // Keys are taken before navigate changes the stack: read afterwards, they would include the new
  // one and no move would seem to start. The identity check works because navigate returns the
  // entry as read back from the reactive stack, the same proxy current gives.
  const held = new Set(frame.state.stack.map((p) => p.key))
  const entry = frame.navigate(move)
  return !held.has(entry.key) && frame.current === entry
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
    // The counter starts at 1, so home is visit 2, the checkout 3 and the home uncovered by back
    // 4; the dropped tap must not add one.
    expect(new Set([home, checkout, frame.visit]).size).toBe(3)
  })

  // Each row differs from HOME with tab 2 and cleared history in the page, the context or
  // clearHistory. The last leaves out only clearHistory, so HOME is stacked on HOME.
  it.each<[string, NavigationEntry]>([
    ['another page', { moduleName: 'pages/comptep/comptep', context: { tabNumber: '0' }, clearHistory: true }],
    ['another tab of the same page', { moduleName: HOME, context: { tabNumber: '3' }, clearHistory: true }],
    [
      'the same page without a context (the reply of a payment)',
      { moduleName: HOME, clearHistory: true, transition: SLIDE },
    ],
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
    // The transition is not part of the comparison, so the entry under way comes back and keeps
    // the SLIDE_RIGHT it was made with.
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
    // Popping the checkout also ends its move, as its key is the one under way; otherwise the next
    // tap would get back an entry no longer on the stack.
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
      // Two separate cycles never meet an identical pair, so sameValue follows self until the
      // depth passes 8 and returns false. One shared object would be equal at once by identity,
      // hence a fresh one per call.
      const c: Record<string, unknown> = {}
      c.self = c
      return c
    }
    frame.navigate({ moduleName: CHECKOUT, context: cyclic() })
    expect(starts(frame, { moduleName: CHECKOUT, context: cyclic() })).toBe(true)
  })

  // one value told apart anywhere in the context makes another move
  const cycle = () => {
    const a: unknown[] = []
    a.push(a)
    return a
  }
  // The second column is the context under way, the third the new one. With a and b both unset,
  // the key counts agree and both values read undefined, so only Object.hasOwn tells them apart. A
  // Map has no own keys and would pass for an empty record without isPlain.
  it.each<[string, unknown, unknown]>([
    ['the last item of a list', { factures: [{ lfaId: 7 }, { lfaId: 8 }] }, { factures: [{ lfaId: 7 }, { lfaId: 9 }] }],
    ['a list one item longer', { factures: [7, 8] }, { factures: [7, 8, 9] }],
    ['a list and a record of the same members', { factures: [7, 8] }, { factures: { 0: 7, 1: 8 } }],
    ['a record and a list of the same members', { factures: { 0: 7, 1: 8 } }, { factures: [7, 8] }],
    [
      'a list and a record of the same members and length',
      { factures: [7, 8] },
      { factures: { 0: 7, 1: 8, length: 2 } },
    ],
    ['the last member of a record', { login: 'p1', tabNumber: '2' }, { login: 'p1', tabNumber: '3' }],
    ['a member more', { tabNumber: '2' }, { tabNumber: '2', login: 'p1' }],
    ['a member fewer', { tabNumber: '2', login: 'p1' }, { tabNumber: '2' }],
    ['another member, both unset', { a: undefined }, { b: undefined }],
    ['a number and its text', { tabNumber: 2 }, { tabNumber: '2' }],
    ['null and an empty record', { moyen: null }, { moyen: {} }],
    ['an empty record and null', { moyen: {} }, { moyen: null }],
    ['two dates of the same time (live objects)', { le: new Date(0) }, { le: new Date(0) }],
    ['an empty record and a live object', { moyen: {} }, { moyen: new Map() }],
    ['a list that holds itself', { factures: cycle() }, { factures: cycle() }],
  ])('a different move starts at once: a context that differs by %s', (_, context, other) => {
    const frame = onHome()
    frame.navigate({ moduleName: CHECKOUT, context: context as NavigationEntry['context'] })
    expect(starts(frame, { moduleName: CHECKOUT, context: other as NavigationEntry['context'] })).toBe(true)
  })

  // Contexts come as functions because each call must build new objects: one object passed twice
  // would be equal by identity, and its members would not be compared at all.
  it.each<[string, () => unknown]>([
    ['nested records and lists', () => ({ login: 'p1', factures: [{ lfaId: 7, marchands: [1, 2] }], moyens: [] })],
    ['a record without a prototype', () => Object.assign(Object.create(null) as object, { tabNumber: '2' })],
    ['null and unset members', () => ({ moyen: null, autre: undefined })],
  ])('the same move is dropped: a context of the same content, %s', (_, context) => {
    const frame = onHome()
    frame.navigate({ moduleName: CHECKOUT, context: context() as NavigationEntry['context'] })
    expect(starts(frame, { moduleName: CHECKOUT, context: context() as NavigationEntry['context'] })).toBe(false)
    expect(paths(frame)).toEqual([HOME, CHECKOUT])
  })

  it("the arrival of a page other than the move's leaves the move under way", () => {
    const frame = onHome()
    const home = frame.current!
    // told again, with no move under way
    frame.arrived(home)
    frame.navigate({ moduleName: CHECKOUT, context: basket() })
    // The key of home is not the checkout's, so the move stays open and the second tap is dropped.
    frame.arrived(home)
    expect(starts(frame, { moduleName: CHECKOUT, context: basket() })).toBe(false)
  })

  it('a move after back goes forward, and after leaving the app comes back into it', () => {
    const frame = createFrame({ arriveAtOnce: true })
    expect(frame.state).toEqual({ stack: [], direction: 'forward', exited: false })
    frame.navigate({ moduleName: HOME })
    frame.navigate({ moduleName: CHECKOUT, context: basket() })
    frame.goBack()
    // With one page left, goBack only sets exited: the stack keeps HOME, and direction still reads
    // 'back' from the pop before.
    expect(frame.goBack()).toBe(false)
    expect([frame.state.direction, frame.state.exited]).toEqual(['back', true])
    frame.navigate({ moduleName: CHECKOUT, context: basket() })
    expect([frame.state.direction, frame.state.exited]).toEqual(['forward', false])
  })

  it('a frame that arrives at once (no view) never drops a move', () => {
    const frame = createFrame({ arriveAtOnce: true })
    frame.navigate({ moduleName: HOME })
    frame.navigate({ moduleName: CHECKOUT, context: basket() })
    frame.navigate({ moduleName: CHECKOUT, context: basket() })
    // Nothing is remembered as under way in this mode, so two equal moves in a row give two
    // entries, each with its own key.
    expect(paths(frame)).toEqual([HOME, CHECKOUT, CHECKOUT])
  })
})
