import { reactive } from 'vue'
import type { NavigationContext, NavigationEntry, Transition } from './ports'

export interface PageEntry {
  /** Unique per navigation: a page navigated to twice is two entries. */
  key: number
  moduleName: string
  context: NavigationContext | undefined
  /** The transition it arrived with (absent: the platform's default). */
  transition: Transition | undefined
  /** Set by the page when it is being navigated to; kept while the entry is in the history. */
  pageModel: unknown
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

/** The history of pages, without any DOM: the view and the browser history follow it. */
export function createFrame() {
  const state = reactive<FrameState>({ stack: [], direction: 'forward', exited: false })
  let nextKey = 1

  function navigate(entry: NavigationEntry): PageEntry {
    const page: PageEntry = {
      key: nextKey++,
      moduleName: entry.moduleName,
      context: entry.context,
      transition: entry.transition,
      pageModel: undefined,
      navigated: false,
    }
    if (entry.clearHistory) state.stack.splice(0, state.stack.length, page)
    else state.stack.push(page)
    state.direction = 'forward'
    state.exited = false
    return state.stack[state.stack.length - 1]
  }

  /** Pops the current page; false (and `exited`) when it is the only one. */
  function goBack(): boolean {
    if (state.stack.length <= 1) {
      state.exited = true
      return false
    }
    state.stack.pop()
    state.direction = 'back'
    return true
  }

  return {
    state,
    navigate,
    goBack,
    get current(): PageEntry | undefined {
      return state.stack[state.stack.length - 1]
    },
  }
}

export type Frame = ReturnType<typeof createFrame>
