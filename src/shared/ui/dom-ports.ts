import { watch, type App } from 'vue'
import type { Frame } from './frame'
import type { Ports } from './ports'
import { syncHistory, type HistoryHost } from './history-sync'
import { createOverlays, OVERLAYS_KEY, TOAST_MS } from './overlay-state'
import { openAddress, reserveWindow, type OpenWindow } from '../platform/system-browser'

/** The browser services the ports use; a test passes stand-ins. */
export interface BrowserHost extends HistoryHost {
  open: OpenWindow
  setTimeout: typeof setTimeout
  clearTimeout: typeof clearTimeout
}

export interface DomPortsOptions {
  host?: BrowserHost
  toastMs?: number
}

/** The browser's ports over a frame, with the overlay state the host components show. */
export function createDomPorts(frame: Frame, options: DomPortsOptions = {}) {
  const host = options.host ?? window
  const overlays = createOverlays({
    timers: host,
    toastMs: options.toastMs ?? TOAST_MS,
    openAddress: (url) => openAddress((u, target) => host.open(u, target), url),
  })
  // A page arrives with its drawer closed, however it was reached.
  const closeDrawer = () => {
    overlays.state.drawerOpen = false
  }
  const history = syncHistory(frame, host, closeDrawer, overlays)
  // An overlay that opens or closes adds or drops the history entry that back closes it by.
  watch(
    () => overlays.anyOpen,
    () => history.afterChange(),
    { flush: 'sync' },
  )
  // A toast speaks of the screen it was shown on: leaving that screen, however, ends it.
  watch(
    () => frame.current?.key,
    () => overlays.endToast(),
    { flush: 'sync' },
  )

  const ports: Ports = {
    navigate(entry) {
      frame.navigate(entry)
      closeDrawer()
      history.afterChange()
    },
    goBack() {
      closeDrawer()
      history.goBack()
    },
    visit: () => frame.visit,
    alert: (options) => overlays.alert(options),
    toast: (text) => overlays.toast(text),
    showBusy: (message, progress) => overlays.showBusy(message, progress),
    hideBusy: () => overlays.hideBusy(),
    modalShown: () => overlays.state.alerts.length > 0 || overlays.state.busy !== null,
    toggleDrawer() {
      overlays.state.drawerOpen = !overlays.state.drawerOpen
    },
    reserveWindow(waitingPage) {
      return reserveWindow((url, target) => host.open(url, target), waitingPage)
    },
    setTimer(ms, callback) {
      const id = host.setTimeout(callback, ms)
      return () => host.clearTimeout(id)
    },
    now: () => Date.now(),
  }

  return {
    ports,
    overlays,
    /** Makes the overlay state reachable by OverlayHost and SideDrawer. */
    install(app: App): void {
      app.provide(OVERLAYS_KEY, overlays)
    },
    dispose: () => history.dispose(),
  }
}
