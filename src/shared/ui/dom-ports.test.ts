/*
 * Exercises the browser ports against a fake host: alerts with a link or an action, toasts tied to
 * a screen, and timers. Each test builds its own ports, acts through them, and reads the result
 * from the overlay state or from what the host recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFrame } from './frame'
import { createDomPorts, type BrowserHost } from './dom-ports'

function portsWith(open: BrowserHost['open']) {
  // Listeners and history do nothing, so no browser event reaches the ports. The timer wrappers
  // look up the global function at each call, which lets fake timers take effect whenever they are
  // installed.
  const host: BrowserHost = {
    history: { state: null, pushState() {}, back() {} },
    addEventListener() {},
    removeEventListener() {},
    open,
    setTimeout: ((cb: () => void, ms: number) => setTimeout(cb, ms)) as typeof setTimeout,
    clearTimeout: ((id: ReturnType<typeof setTimeout>) => clearTimeout(id)) as typeof clearTimeout,
  }
  return createDomPorts(createFrame(), { host })
}

// Without this, the fake clock of the timer test would carry over to tests run after it.
afterEach(() => vi.useRealTimers())

describe('dom ports', () => {
  it("an alert's link opens its address in a new window, cut off from the app, and closes the alert", async () => {
    const opened: Array<[string, string]> = []
    // The opener starts as a non-null value, so finding null later proves that it was cleared.
    const win = { closed: false, opener: 'app' as unknown, location: { href: '' }, close() {} }
    const dom = portsWith((url, target) => (opened.push([url, target]), win))
    let closed = false
    void dom.ports
      .alert({
        message: 'Prête',
        okButtonText: 'Fermer',
        link: { text: 'Ouvrir la page', url: 'https://pay.example.test/p' },
      })
      .then(() => (closed = true))
    dom.overlays.followLink(dom.overlays.state.alerts[0].id)
    // The alert's promise runs its callback in a microtask; closed is still false until this turn
    // has passed.
    await Promise.resolve()
    expect(opened).toEqual([['https://pay.example.test/p', '_blank']])
    expect(win.opener).toBeNull()
    expect(closed).toBe(true)
    expect(dom.overlays.state.alerts).toEqual([])
  })

  it("an alert's action runs on its second button, within that tap, and closes the alert", async () => {
    const dom = portsWith(() => null)
    const ran: string[] = []
    let closed = false
    void dom.ports
      .alert({ message: 'Reçu', okButtonText: 'Fermer', action: { text: 'Partager', run: () => ran.push('share') } })
      .then(() => (closed = true))
    dom.overlays.followLink(dom.overlays.state.alerts[0].id)
    // Checked before any await: the action must have run synchronously, since browsers allow
    // sharing only during a user gesture.
    expect(ran).toEqual(['share'])
    await Promise.resolve()
    expect(closed).toBe(true)
    expect(dom.overlays.state.alerts).toEqual([])
  })

  it('a toast ends when its screen is left, by a move or by back; one shown after the move stays', () => {
    const dom = portsWith(() => null)
    dom.ports.navigate({ moduleName: 'home' })
    dom.ports.toast('Facture ajoutée')
    dom.ports.navigate({ moduleName: 'checkout' })
    expect(dom.overlays.state.toast).toBeNull()
    dom.ports.toast('sur le checkout')
    // The host's back does nothing, so the toast has to end on the call itself, without waiting
    // for a history event.
    dom.ports.goBack()
    expect(dom.overlays.state.toast).toBeNull()
    dom.ports.navigate({ moduleName: 'home', clearHistory: true })
    dom.ports.toast('la page va s’ouvrir')
    expect(dom.overlays.state.toast?.text).toBe('la page va s’ouvrir')
  })

  it('runs a timer once, and not at all once cancelled', () => {
    vi.useFakeTimers()
    const dom = portsWith(() => null)
    const fired: string[] = []
    dom.ports.setTimer(500, () => fired.push('kept'))
    const cancel = dom.ports.setTimer(500, () => fired.push('cancelled'))
    // Cancels one millisecond before the timer is due. The 5000 ms that follow would let a
    // repeating 500 ms timer fire ten times, so a single "kept" proves it runs once.
    vi.advanceTimersByTime(499)
    cancel()
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['kept'])
  })
})
