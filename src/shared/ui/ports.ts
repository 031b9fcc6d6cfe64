// What a screen's handlers may ask of the platform. The DOM implementation lives beside the
// toolkit's components; tests install a recording one (./testing.ts), so handlers run without a DOM.

export type TransitionName = 'slide' | 'slideRight'

export interface Transition {
  name: TransitionName
  duration: number
  curve: 'easeIn'
}

export const SLIDE: Transition = { name: 'slide', duration: 380, curve: 'easeIn' }
export const SLIDE_RIGHT: Transition = { name: 'slideRight', duration: 380, curve: 'easeIn' }

export type NavigationContext = Record<string, unknown>

/** `P`: the page paths the app knows (the toolkit itself takes any text). */
export interface NavigationEntry<P extends string = string> {
  moduleName: P
  context?: NavigationContext
  clearHistory?: boolean
  /** Absent: the platform's default animation. */
  transition?: Transition
}

export interface AlertOptions {
  /** Absent or empty: the alert has no title. */
  title?: string
  message: string
  okButtonText: string
  /** A second button that opens a web address in a new window (its tap is the user's, so it may). */
  link?: { text: string; url: string }
  /** A second button that runs `run` within its own tap (what a browser allows only then: a share), then closes. */
  action?: { text: string; run: () => void }
}

/**
 * A browser window reserved during the user's tap (mobile browsers allow window.open only then),
 * pointed at an address once the service has given one.
 */
export interface ExternalWindow {
  /**
   * Shows the address (http: or https: only) in the reserved window; false when it could not: not
   * a web address, or no window (the browser refused it, or the user closed it meanwhile).
   */
  open(url: string): boolean
  /** No address came: release the reserved window. */
  cancel(): void
}

export interface Ports<P extends string = string> {
  navigate(entry: NavigationEntry<P>): void
  /** Returns to the previous page; with one page left, leaves the app. */
  goBack(): void
  /** The visit of the page shown: it changes each time another page is shown, by any way. */
  visit(): number
  /** Resolves when the user closes the alert. */
  alert(options: AlertOptions): Promise<void>
  /** A long toast; replaces the one shown. */
  toast(text: string): void
  /** `progress`, from 0 to 1: a fixed share shown on the indicator (the payment detail shows 0.65). */
  showBusy(message?: string, progress?: number): void
  hideBusy(): void
  /** An alert or the modal busy indicator is up. */
  modalShown(): boolean
  toggleDrawer(): void
  /**
   * Call on the tap that will lead to an address; `waitingPage`, an address of the app's own, is
   * shown in the window until then (absent: a blank one).
   */
  reserveWindow(waitingPage?: string): ExternalWindow
  /** Single-shot timer; returns its cancel function. */
  setTimer(ms: number, callback: () => void): () => void
  /** The time, in milliseconds: what was shown when, without a timer. */
  now(): number
}

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]']

/**
 * Only web addresses are opened: the address comes from the service. A production build opens a
 * payment page over https: alone (plain http: on a loopback host only, as the tests' stand-in).
 */
export function isWebAddress(url: unknown, production = import.meta.env.PROD): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol, hostname } = new URL(url)
    return protocol === 'https:' || (protocol === 'http:' && (!production || LOOPBACK.includes(hostname)))
  } catch {
    return false
  }
}
