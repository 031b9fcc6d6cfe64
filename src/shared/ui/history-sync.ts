import type { Frame } from './frame'

/** The parts of `window` the history logic uses, so that tests can stand in for the browser. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'back'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/** Marks the one entry we push above the app's own; the address bar never changes. */
const EXTRA = 'frameBack'

function isExtra(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[EXTRA] === true
}

/** What the app shows over its pages (an alert, the drawer, a panel): back closes it first. */
export interface BackStop {
  /** Something is open that back would close. */
  readonly anyOpen: boolean
  /** Closes the one on top, as its own control would; false when none was open. */
  closeTop(): boolean
}

/**
 * Keeps one extra browser-history entry while the frame holds two or more pages, or while an
 * overlay is open, so that the browser's back (and Android's back button) first closes the overlay
 * on top, then pops a page; with one page left and nothing open, back leaves the app.
 * Call `afterChange` after every change the app makes to the frame or to its overlays.
 */
export function syncHistory(frame: Frame, host: HistoryHost, onPop: () => void = () => {}, overlays?: BackStop) {
  const { history } = host
  let extra = false
  // history.back() is asynchronous: until its popstate arrives, pushing would race with it.
  let pendingBack = false
  let leaveAfterBack = false

  function afterChange(): void {
    if (pendingBack) return
    const wanted = frame.state.stack.length >= 2 || (overlays?.anyOpen ?? false)
    if (wanted && !extra) {
      history.pushState({ ...(history.state ?? {}), [EXTRA]: true }, '')
      extra = true
    } else if (!wanted && extra) {
      pendingBack = true
      history.back()
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (pendingBack) {
      pendingBack = false
      extra = false
      if (leaveAfterBack) {
        leaveAfterBack = false
        history.back()
        return
      }
      afterChange()
      return
    }
    if (isExtra(event.state)) {
      // Forward onto a stale extra entry: the page it stood for is gone, so step off it again.
      extra = true
      afterChange()
      return
    }
    extra = false
    if (!overlays?.closeTop() && frame.goBack()) onPop()
    afterChange()
  }

  /** The app asks to go back: pop a page, or leave the app when it is the only one. */
  function goBack(): void {
    if (frame.goBack()) {
      afterChange()
      return
    }
    if (pendingBack) leaveAfterBack = true
    else history.back()
  }

  host.addEventListener('popstate', onPopState)
  // A reload while a page was pushed leaves us on the extra entry with a fresh one-page frame.
  if (isExtra(history.state)) {
    extra = true
    afterChange()
  }

  return {
    afterChange,
    goBack,
    dispose(): void {
      host.removeEventListener('popstate', onPopState)
    },
  }
}
