import { isWebAddress, type ExternalWindow } from '../ui/ports'

/** What `window.open` gives back, as far as we use it. */
export interface OpenedWindow {
  closed: boolean
  opener: unknown
  location: { href: string }
  close(): void
}

export type OpenWindow = (url: string, target: string) => OpenedWindow | null

/**
 * Reserves a browser window on the user's tap (the only moment mobile browsers allow one). When
 * the browser refused it, or it was closed meanwhile, the address is offered as a link instead.
 */
export function reserveWindow(open: OpenWindow, offerLink: (url: string) => void): ExternalWindow {
  let reserved: OpenedWindow | null = null
  try {
    reserved = open('', '_blank')
  } catch {
    reserved = null
  }
  // The page we load there is not ours: it must not reach back into the app.
  if (reserved) {
    try {
      reserved.opener = null
    } catch {
      // some browsers make it read-only; the address is the service's own in any case
    }
  }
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
      if (!isWebAddress(url)) {
        release()
        return false
      }
      if (reserved && !reserved.closed) {
        try {
          reserved.location.href = url
          return true
        } catch {
          release()
        }
      }
      offerLink(url)
      return true
    },
    cancel(): void {
      if (settled) return
      settled = true
      release()
    },
  }
}
