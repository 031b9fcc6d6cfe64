import type { App } from 'vue'
import type { Frame } from './frame'
import type { Ports } from './ports'
import { syncHistory, type HistoryHost } from './history-sync'
import { createOverlays, OVERLAYS_KEY, TOAST_MS } from './overlay-state'
import { reserveWindow, type OpenWindow } from '../platform/system-browser'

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
  const host = options.host ?? (window)
  const overlays = createOverlays(host, options.toastMs ?? TOAST_MS)
  // A page arrives with its drawer closed, however it was reached.
  const closeDrawer = () => {
    overlays.state.drawerOpen = false
  }
  const history = syncHistory(frame, host, closeDrawer)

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
    toggleDrawer() {
      overlays.state.drawerOpen = !overlays.state.drawerOpen
    },
    reserveWindow() {
      return reserveWindow((url, target) => host.open(url, target), (url) => overlays.offerLink(url))
    },
    setTimer(ms, callback) {
      const id = host.setTimeout(callback, ms)
      return () => host.clearTimeout(id)
    },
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
