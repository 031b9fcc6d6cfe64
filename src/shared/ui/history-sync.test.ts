/*
 * Runs a frame and its DOM ports against a fake session history and checks where the browser
 * stands after each move, press or overlay change. A test acts as the app through ports, or as the
 * user through press, then reads entries, index and left. Traversals wait in a queue, so after the
 * app has asked for a back, settle (or press, which calls it) must run before the index shows it.
 * The first group covers pages, the second the overlays that back closes before them.
 */
import { describe, expect, it } from 'vitest'
import { createFrame } from './frame'
import { createDomPorts, type BrowserHost } from './dom-ports'

/**
 * A browser session history: entries of one document, traversals delivered later as popstate
 * (as browsers do), and `left` once a back goes past the first entry.
 */
function fakeBrowser(initial: unknown[] = [null]) {
  const entries = [...initial]
  let index = entries.length - 1
  let left = false
  const listeners: Array<(e: PopStateEvent) => void> = []
  // A call to back() only adds here and settle takes from the front, so the app can push or ask
  // again before its earlier back has come.
  const queued: number[] = []

  const traverse = (delta: number) => queued.push(delta)
  const host: BrowserHost = {
    history: {
      get state() {
        return entries[index]
      },
      pushState(state: unknown) {
        // A push drops whatever lay ahead of the current entry, as in a browser: from index 0 of 2
        // entries it leaves 2, not 3, with the index on 1.
        entries.splice(index + 1, entries.length, state)
        index++
      },
      back: () => traverse(-1),
    },
    addEventListener: (_type, l) => listeners.push(l),
    removeEventListener: (_type, l) => listeners.splice(listeners.indexOf(l), 1),
    open: () => null,
    setTimeout,
    clearTimeout,
  }

  return {
    host,
    get entries() {
      return entries.length
    },
    get index() {
      return index
    },
    get left() {
      return left
    },
    /** The user presses back (or forward with +1). */
    press(delta: -1 | 1) {
      traverse(delta)
      this.settle()
    },
    /** Delivers the traversals asked so far, one after another. */
    settle() {
      // The length is read again each round, so a back that a listener asks for during delivery is
      // delivered in the same call.
      while (queued.length) {
        const target = index + queued.shift()!
        if (target < 0) {
          left = true
          continue
        }
        if (target >= entries.length) continue
        index = target
        const event = { state: entries[index] } as PopStateEvent
        for (const l of [...listeners]) l(event)
      }
    },
  }
}

function setup(initial?: unknown[]) {
  // Nothing calls arrived here, so the last move stays under way: repeating it adds no page,
  // though ports.navigate still runs afterChange.
  const browser = fakeBrowser(initial)
  const frame = createFrame()
  const dom = createDomPorts(frame, { host: browser.host })
  const paths = () => frame.state.stack.map((p) => p.moduleName)
  return { browser, frame, dom, ports: dom.ports, paths }
}

describe('browser history', () => {
  it('keeps one extra entry while two or more pages are held, and none with one', () => {
    const { browser, ports, paths } = setup()
    ports.navigate({ moduleName: 'a' })
    expect(browser.entries).toBe(1)
    ports.navigate({ moduleName: 'b' })
    ports.navigate({ moduleName: 'c' })
    expect([browser.entries, browser.index]).toEqual([2, 1])

    browser.press(-1)
    expect(paths()).toEqual(['a', 'b'])
    expect(browser.index).toBe(1) // re-armed: the next back pops again

    browser.press(-1)
    expect(paths()).toEqual(['a'])
    // The index is what counts here: the entry stepped off still lies ahead, so the number of
    // entries stays 2.
    expect(browser.index).toBe(0)
    expect(browser.left).toBe(false)

    browser.press(-1)
    expect(browser.left).toBe(true)
    expect(paths()).toEqual(['a'])
  })

  it('drops the extra entry when the app clears the history or goes back itself', () => {
    const { browser, ports, paths } = setup()
    ports.navigate({ moduleName: 'home' })
    ports.navigate({ moduleName: 'checkout' })
    ports.navigate({ moduleName: 'home', clearHistory: true })
    browser.settle()
    expect(paths()).toEqual(['home'])
    expect(browser.index).toBe(0)

    ports.navigate({ moduleName: 'checkout' })
    ports.goBack()
    browser.settle()
    expect(paths()).toEqual(['home'])
    expect(browser.index).toBe(0)
    browser.press(-1)
    expect(browser.left).toBe(true)
  })

  it('leaves the app when it goes back with one page left', () => {
    const { browser, frame, ports } = setup()
    ports.navigate({ moduleName: 'login' })
    ports.goBack()
    browser.settle()
    expect(frame.state.exited).toBe(true)
    expect(browser.left).toBe(true)
  })

  it('asks one back at a time and pushes again only after it has come', () => {
    const { browser, ports, paths } = setup()
    ports.navigate({ moduleName: 'a' })
    ports.navigate({ moduleName: 'b' })
    ports.navigate({ moduleName: 'a', clearHistory: true }) // back() asked, not yet delivered
    // The frame drops this one as equal to the move under way, but the port calls afterChange all
    // the same.
    ports.navigate({ moduleName: 'a', clearHistory: true }) // must not ask a second one
    // Two pages need the extra entry again while the back is still queued. Pushed at once, it
    // would make 3 entries; pushed after the back has come, it takes the index from 1 to 0 and to
    // 1 again.
    ports.navigate({ moduleName: 'c' })
    expect(browser.entries).toBe(2)
    browser.settle()
    expect(browser.left).toBe(false)
    expect(paths()).toEqual(['a', 'c'])
    expect([browser.entries, browser.index]).toEqual([2, 1])
    browser.press(-1)
    expect(paths()).toEqual(['a'])
  })

  it('leaves after a pending back when the app asks to go back from its only page', () => {
    const { browser, ports } = setup()
    ports.navigate({ moduleName: 'a' })
    ports.navigate({ moduleName: 'b' })
    ports.navigate({ moduleName: 'a', clearHistory: true })
    // Leaving takes two steps, from the extra entry at 1 to 0 and then past it; the first was
    // already asked for by the move before.
    ports.goBack()
    browser.settle()
    expect(browser.left).toBe(true)
  })

  it('steps off a stale extra entry reached by forward', () => {
    const { browser, ports, paths } = setup()
    ports.navigate({ moduleName: 'a' })
    ports.navigate({ moduleName: 'b' })
    browser.press(-1)
    // The old extra entry still lies ahead of index 0, so forward lands on it although only one
    // page is held; stepping off it must not pop that page.
    browser.press(1)
    browser.settle()
    expect(paths()).toEqual(['a'])
    expect(browser.index).toBe(0)
  })

  it('steps off the extra entry a reload left behind', () => {
    // The browser starts on the second entry, index 1, with its state still set, while the new
    // frame holds no page yet.
    const { browser, ports, paths } = setup([null, { frameBack: true }])
    ports.navigate({ moduleName: 'login' })
    browser.settle()
    expect(paths()).toEqual(['login'])
    expect(browser.index).toBe(0)
    browser.press(-1)
    expect(browser.left).toBe(true)
  })

  it('opens every page with its drawer closed', () => {
    const { browser, dom, ports, paths } = setup()
    ports.navigate({ moduleName: 'a' })
    ports.toggleDrawer()
    expect(dom.overlays.state.drawerOpen).toBe(true)
    // The page is stacked before the drawer closes, so the extra entry passes from the open drawer
    // to the two pages, and the next back pops b.
    ports.navigate({ moduleName: 'b' })
    expect(dom.overlays.state.drawerOpen).toBe(false)
    browser.press(-1)
    expect(paths()).toEqual(['a'])
    ports.navigate({ moduleName: 'b' })
    ports.toggleDrawer()
    ports.navigate({ moduleName: 'a', clearHistory: true })
    expect(dom.overlays.state.drawerOpen).toBe(false)
  })
})

describe('back closes the overlay on top first', () => {
  it('an alert on the only page: closed as by its button, the app stays; the next back leaves', async () => {
    const { browser, dom, ports, paths } = setup()
    ports.navigate({ moduleName: 'home' })
    let closed = false
    void ports.alert({ message: 'Détail', okButtonText: 'Fermer' }).then(() => (closed = true))
    expect(browser.entries).toBe(2)
    browser.press(-1)
    // The callback that sets closed runs as a microtask, after press has returned.
    await Promise.resolve()
    expect(closed).toBe(true)
    expect(browser.left).toBe(false)
    expect(paths()).toEqual(['home'])
    expect(dom.overlays.state.alerts).toEqual([])
    browser.press(-1)
    expect(browser.left).toBe(true)
  })

  it('over two pages: the alert, then the drawer, then the panel, then the page', async () => {
    const { browser, dom, ports, paths } = setup()
    ports.navigate({ moduleName: 'home' })
    ports.navigate({ moduleName: 'form' })
    const panel = { open: true }
    const remove = dom.overlays.addPanel(() => {
      panel.open = false
      remove()
    })
    ports.toggleDrawer()
    void ports.alert({ message: 'un', okButtonText: 'Fermer' })
    void ports.alert({ message: 'deux', okButtonText: 'Fermer' })
    const seen: string[] = []
    const state = () =>
      `${dom.overlays.state.alerts.length} alert(s), drawer ${dom.overlays.state.drawerOpen}, panel ${panel.open}, ${paths().join('>')}`
    // Five presses for five layers: two alerts, the drawer, the panel and the form page. The last
    // one lands on home without leaving the app.
    for (let i = 0; i < 5; i++) {
      browser.press(-1)
      seen.push(state())
    }
    expect(seen).toEqual([
      '1 alert(s), drawer true, panel true, home>form',
      '0 alert(s), drawer true, panel true, home>form',
      '0 alert(s), drawer false, panel true, home>form',
      '0 alert(s), drawer false, panel false, home>form',
      '0 alert(s), drawer false, panel false, home',
    ])
    expect(browser.left).toBe(false)
  })

  it('a busy indicator on the only page: back does nothing while it is up; once its call has ended, back leaves', () => {
    const { browser, dom, ports, paths } = setup()
    ports.navigate({ moduleName: 'home' })
    ports.showBusy('Patientez...', 0.65)
    // Two presses, since the first uses up the extra entry: unless it is added again, the second
    // would leave the app.
    for (let i = 0; i < 2; i++) {
      browser.press(-1)
      expect(browser.left).toBe(false)
      expect(paths()).toEqual(['home'])
      expect(dom.overlays.state.busy).toEqual({ message: 'Patientez...', progress: 0.65 })
    }
    ports.hideBusy()
    browser.settle()
    browser.press(-1)
    expect(browser.left).toBe(true)
  })

  it('an overlay closed by its own control drops the entry it had added', () => {
    const { browser, dom, ports } = setup()
    ports.navigate({ moduleName: 'home' })
    ports.toggleDrawer()
    expect(browser.index).toBe(1)
    // The watch on anyOpen is synchronous, so the back is already queued when this returns and
    // settle can deliver it.
    ports.toggleDrawer()
    browser.settle()
    expect(browser.index).toBe(0)
    expect(dom.overlays.anyOpen).toBe(false)
    browser.press(-1)
    expect(browser.left).toBe(true)
  })
})
