import { reactive, type InjectionKey } from 'vue'
import type { AlertOptions } from './ports'

export interface ShownAlert {
  id: number
  title: string
  message: string
  okButtonText: string
}

export interface OverlayState {
  /** Open alerts, oldest first; only the first is shown. */
  alerts: ShownAlert[]
  toast: { id: number; text: string } | null
  busy: { message: string; progress?: number } | null
  drawerOpen: boolean
  /** An address the browser would not open in a window, offered as a link instead. */
  link: { id: number; url: string } | null
}

export const TOAST_MS = 3500

type TimerApi = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>

/** What the overlay components show, with the operations that change it. */
export function createOverlays(timers: TimerApi = globalThis, toastMs = TOAST_MS) {
  const state = reactive<OverlayState>({ alerts: [], toast: null, busy: null, drawerOpen: false, link: null })
  const waiting = new Map<number, () => void>()
  let nextId = 1
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  return {
    state,
    alert(options: AlertOptions): Promise<void> {
      const id = nextId++
      state.alerts.push({
        id,
        title: options.title ?? '',
        message: options.message,
        okButtonText: options.okButtonText,
      })
      return new Promise<void>((resolve) => waiting.set(id, resolve))
    },
    /** Closes the alert `id` (its button, Escape or the back button); the next one then shows. */
    closeAlert(id: number): void {
      const index = state.alerts.findIndex((a) => a.id === id)
      if (index < 0) return
      state.alerts.splice(index, 1)
      const resolve = waiting.get(id)
      waiting.delete(id)
      resolve?.()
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
    showBusy(message?: string, progress?: number): void {
      state.busy = { message: message ?? '', ...(progress === undefined ? {} : { progress }) }
    },
    hideBusy(): void {
      state.busy = null
    },
    offerLink(url: string): void {
      state.link = { id: nextId++, url }
    },
    closeLink(): void {
      state.link = null
    },
  }
}

export type Overlays = ReturnType<typeof createOverlays>

export const OVERLAYS_KEY: InjectionKey<Overlays> = Symbol('overlays')
