import { reactive, type InjectionKey } from 'vue'
import type { AlertOptions } from './ports'

export interface ShownAlert {
  id: number
  title: string
  message: string
  okButtonText: string
  link?: { text: string; url: string }
  action?: { text: string; run: () => void }
}

export interface OverlayState {
  /** Open alerts, oldest first; only the first is shown. */
  alerts: ShownAlert[]
  toast: { id: number; text: string } | null
  busy: { message: string; progress?: number } | null
  drawerOpen: boolean
  /** How many panels pages show over themselves (a selection list): back closes them first. */
  panels: number
}

export const TOAST_MS = 3500

type TimerApi = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>

export interface OverlayOptions {
  timers?: TimerApi
  toastMs?: number
  /** Opens an alert's link in a new window; false when nothing opened. */
  openAddress?: (url: string) => boolean
}

/** What the overlay components show, with the operations that change it. */
export function createOverlays(options: OverlayOptions = {}) {
  const { timers = globalThis, toastMs = TOAST_MS, openAddress = () => false } = options
  const state = reactive<OverlayState>({ alerts: [], toast: null, busy: null, drawerOpen: false, panels: 0 })
  const waiting = new Map<number, () => void>()
  // The close functions of the panels, newest last.
  const panelClosers: Array<() => void> = []
  let nextId = 1
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  function closeAlert(id: number): void {
    const index = state.alerts.findIndex((a) => a.id === id)
    if (index < 0) return
    state.alerts.splice(index, 1)
    const resolve = waiting.get(id)
    waiting.delete(id)
    resolve?.()
  }

  function endToast(): void {
    if (toastTimer !== undefined) timers.clearTimeout(toastTimer)
    toastTimer = undefined
    state.toast = null
  }

  return {
    state,
    alert(options: AlertOptions): Promise<void> {
      const id = nextId++
      state.alerts.push({
        id,
        title: options.title ?? '',
        message: options.message,
        okButtonText: options.okButtonText,
        ...(options.link ? { link: { ...options.link } } : {}),
        ...(options.action ? { action: { ...options.action } } : {}),
      })
      return new Promise<void>((resolve) => waiting.set(id, resolve))
    },
    /** Closes the alert `id` (its button, Escape or the back button); the next one then shows. */
    closeAlert,
    /** The alert's second button: opens its address or runs its action, then closes it as its first button would. */
    followLink(id: number): void {
      const shown = state.alerts.find((a) => a.id === id)
      if (shown?.link) openAddress(shown.link.url)
      shown?.action?.run()
      closeAlert(id)
    },
    toast(text: string): void {
      if (toastTimer !== undefined) timers.clearTimeout(toastTimer)
      const id = nextId++
      state.toast = { id, text }
      toastTimer = timers.setTimeout(() => {
        toastTimer = undefined
        if (state.toast?.id === id) state.toast = null
      }, toastMs)
    },
    /** A toast belongs to its screen: it ends when the screen is left. */
    endToast,
    showBusy(message?: string, progress?: number): void {
      state.busy = { message: message ?? '', ...(progress === undefined ? {} : { progress }) }
    },
    hideBusy(): void {
      state.busy = null
    },
    /** A page shows a panel over itself; back calls `close` first. Returns the panel's removal. */
    addPanel(close: () => void): () => void {
      panelClosers.push(close)
      state.panels = panelClosers.length
      return () => {
        const index = panelClosers.lastIndexOf(close)
        if (index >= 0) panelClosers.splice(index, 1)
        state.panels = panelClosers.length
      }
    },
    /** Something is open that back closes (or waits for) before it moves. */
    get anyOpen(): boolean {
      return state.alerts.length > 0 || state.busy !== null || state.drawerOpen || state.panels > 0
    },
    /**
     * Back closes the overlay on top, as its own control would: the alert shown (as by its button),
     * else the drawer, else the newest panel of the page. A busy indicator has no control: back
     * does nothing while it is up (its call ends on its own, or at its time limit). False when
     * none was open.
     */
    closeTop(): boolean {
      if (state.alerts.length > 0) {
        closeAlert(state.alerts[0].id)
        return true
      }
      if (state.busy) return true
      if (state.drawerOpen) {
        state.drawerOpen = false
        return true
      }
      const panel = panelClosers[panelClosers.length - 1]
      if (panel) {
        panel()
        return true
      }
      return false
    },
  }
}

export type Overlays = ReturnType<typeof createOverlays>

export const OVERLAYS_KEY: InjectionKey<Overlays> = Symbol('overlays')
