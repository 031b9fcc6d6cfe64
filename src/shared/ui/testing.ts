import { createFrame } from './frame'
import type { AlertOptions, NavigationEntry, Ports } from './ports'

/**
 * Ports that record what handlers ask for, over a real (DOM-less) frame, so that tests see the
 * history exactly as the app would hold it. Alerts resolve at once unless `holdAlerts` is set.
 */
export function createRecordingPorts(options: { holdAlerts?: boolean; refuseWindows?: boolean } = {}) {
  const frame = createFrame({ arriveAtOnce: true })
  const navigations: NavigationEntry[] = []
  const alerts: AlertOptions[] = []
  const toasts: string[] = []
  const opened: string[] = []
  const cancelledWindows: number[] = []
  /** The waiting page of each window reserved ('' for a blank one). */
  const reservedWindows: string[] = []
  const pendingAlerts: Array<() => void> = []
  const timers: Array<{ ms: number; callback: () => void; cancelled: boolean }> = []
  let busy: string | undefined | false = false
  let busyProgress: number | undefined
  let drawerToggles = 0
  let clock = 0

  const ports: Ports = {
    navigate(entry) {
      navigations.push(entry)
      frame.navigate(entry)
    },
    goBack() {
      frame.goBack()
    },
    visit: () => frame.visit,
    alert(opts) {
      alerts.push(opts)
      if (!options.holdAlerts) return Promise.resolve()
      return new Promise<void>((resolve) => pendingAlerts.push(resolve))
    },
    toast(text) {
      toasts.push(text)
    },
    showBusy(message, progress) {
      busy = message
      busyProgress = progress
    },
    hideBusy() {
      busy = false
      busyProgress = undefined
    },
    modalShown: () => pendingAlerts.length > 0 || busy !== false,
    toggleDrawer() {
      drawerToggles++
    },
    reserveWindow(waitingPage) {
      reservedWindows.push(waitingPage ?? '')
      let settled = false
      return {
        open(url) {
          if (settled) return false
          settled = true
          // a window the browser refused is released as a cancelled one
          if (options.refuseWindows) {
            cancelledWindows.push(opened.length)
            return false
          }
          opened.push(url)
          return true
        },
        cancel() {
          if (!settled) cancelledWindows.push(opened.length)
          settled = true
        },
      }
    },
    setTimer(ms, callback) {
      const timer = { ms, callback, cancelled: false }
      timers.push(timer)
      return () => {
        timer.cancelled = true
      }
    },
    now: () => clock,
  }

  return {
    ports,
    frame,
    navigations,
    alerts,
    toasts,
    opened,
    cancelledWindows,
    reservedWindows,
    timers,
    /** Moves the clock on (timers are fired by the test itself). */
    elapse(ms: number) {
      clock += ms
    },
    /** Closes the oldest alert still open (with holdAlerts). */
    closeAlert() {
      pendingAlerts.shift()?.()
    },
    get busy() {
      return busy
    },
    /** The fixed progress of the busy indicator shown, if it has one. */
    get busyProgress() {
      return busyProgress
    },
    get drawerToggles() {
      return drawerToggles
    },
    get paths() {
      return frame.state.stack.map((p) => p.moduleName)
    },
  }
}

export type RecordingPorts = ReturnType<typeof createRecordingPorts>
