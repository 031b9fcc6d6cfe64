import { isWebAddress, type ExternalWindow } from '../ui/ports'

/** What `window.open` gives back, as far as we use it. */
export interface OpenedWindow {
  closed: boolean
  opener: unknown
  location: { href: string }
  close(): void
}

export type OpenWindow = (url: string, target: string) => OpenedWindow | null

/** Opens a new window, cut off from the app: the page loaded there is not ours. */
function openCutOff(open: OpenWindow, url: string): OpenedWindow | null {
  let opened: OpenedWindow | null
  try {
    opened = open(url, '_blank')
  } catch {
    return null
  }
  if (opened) {
    try {
      opened.opener = null
    } catch {
      // some browsers make it read-only; the address is the service's own in any case
    }
  }
  return opened
}

/** Opens a web address in a new window, during a tap of the user's; false when nothing opened. */
export function openAddress(open: OpenWindow, url: string): boolean {
  return isWebAddress(url) && openCutOff(open, url) !== null
}

/**
 * Reserves a browser window on the user's tap (the only moment mobile browsers allow one),
 * showing `waitingPage` until the address comes. When the browser refused it, or it was closed
 * meanwhile, `open` says so and the caller offers the address another way.
 */
export function reserveWindow(open: OpenWindow, waitingPage = ''): ExternalWindow {
  const reserved = openCutOff(open, waitingPage)
  let settled = false

  function release(): void {
    try {
      reserved?.close()
    } catch {
      // already gone
    }
  }

  return {
    open(url: string): boolean {
      if (settled) return false
      settled = true
      if (isWebAddress(url) && reserved && !reserved.closed) {
        try {
          reserved.location.href = url
          return true
        } catch {
          // fall through: the window is of no use
        }
      }
      release()
      return false
    },
    cancel(): void {
      if (settled) return
      settled = true
      release()
    },
  }
}
