import { reactive } from 'vue'
import type { NavigationContext, NavigationEntry, Transition } from './ports'

export interface PageEntry {
  /** Unique per navigation: a page navigated to twice is two entries. */
  key: number
  moduleName: string
  context: NavigationContext | undefined
  /** The transition it arrived with (absent: the platform's default). */
  transition: Transition | undefined
  /** False until the page's navigatingTo has run for this entry. */
  navigated: boolean
}

export interface FrameState {
  stack: PageEntry[]
  /** How the current page was reached, for the view's animation. */
  direction: 'forward' | 'back'
  /** Set when back was asked with one page left: the app is to be left. */
  exited: boolean
}

/** Where a move leads: the page, its context and whether it clears the history (not its animation). */
type Move = Pick<NavigationEntry, 'moduleName' | 'context' | 'clearHistory'>

/**
 * The history of pages, without any DOM: the view and the browser history follow it.
 *
 * A move is under way from `navigate` until the view has put its page on screen (`arrived`). Until
 * then the page that was tapped is still shown, so a double tap (or a tap on a second control that
 * leads to the same place) would start the same move again and stack the page twice: a move equal
 * to the one under way is not started again. A frame without a view passes `{ arriveAtOnce: true }`.
 */
export function createFrame(options: { arriveAtOnce?: boolean } = {}) {
  const state = reactive<FrameState>({ stack: [], direction: 'forward', exited: false })
  let nextKey = 1
  let underWay: { page: PageEntry; move: Move } | undefined
  // Bumped whenever another page becomes the one shown: the stay of the page shown.
  let visit = 1

  /** The entry of this move: a new one, or the one under way when this move is that one. */
  function navigate(entry: NavigationEntry): PageEntry {
    if (underWay && sameMove(underWay.move, entry)) return underWay.page
    const page: PageEntry = {
      key: nextKey++,
      moduleName: entry.moduleName,
      context: entry.context,
      transition: entry.transition,
      navigated: false,
    }
    if (entry.clearHistory) state.stack.splice(0, state.stack.length, page)
    else state.stack.push(page)
    state.direction = 'forward'
    state.exited = false
    visit++
    const shown = state.stack[state.stack.length - 1]
    underWay = options.arriveAtOnce ? undefined : { page: shown, move: entry }
    return shown
  }

  /** The view has put `page` on screen: moves to it may start again. */
  function arrived(page: PageEntry): void {
    if (underWay?.page.key === page.key) underWay = undefined
  }

  /** Pops the current page; false (and `exited`) when it is the only one. */
  function goBack(): boolean {
    if (state.stack.length <= 1) {
      state.exited = true
      return false
    }
    const left = state.stack.pop()
    if (left && underWay?.page.key === left.key) underWay = undefined
    state.direction = 'back'
    visit++
    return true
  }

  return {
    state,
    navigate,
    arrived,
    goBack,
    get current(): PageEntry | undefined {
      return state.stack[state.stack.length - 1]
    },
    /**
     * The visit of the page shown: a new number each time a page is shown (navigated to, or
     * uncovered by back), so that what was started on a page can tell that it has been left.
     */
    get visit(): number {
      return visit
    },
  }
}

export type Frame = ReturnType<typeof createFrame>

function sameMove(a: Move, b: Move): boolean {
  return a.moduleName === b.moduleName && !a.clearHistory === !b.clearHistory && sameValue(a.context, b.context, 0)
}

// Contexts are built afresh by each tap (the checkout's basket, say): they are compared by content.
// Plain records and arrays only; anything else (a live object) by identity. No context is not an
// empty one: the page reads a different tab number from each.
function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true
  if (depth > 8 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
    return a.every((v, i) => sameValue(v, b[i], depth + 1))
  }
  if (!isPlain(a) || !isPlain(b)) return false
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every(
    (k) =>
      Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], depth + 1),
  )
}

function isPlain(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}
