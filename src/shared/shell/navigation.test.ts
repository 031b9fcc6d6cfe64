/*
 * Follows a drawer entry from its texts to the screen it opens: the path built, the navigation
 * sent, the tab number read back from the opened page and the tab finally shown. It also holds the
 * drawer table and the list of page paths to their naming rule. These parts run on recording
 * ports; the last group uses the browser ports with a real frame and a fake host, where history
 * pushes can be counted.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingPorts } from '../ui/testing'
import { createFrame } from '../ui/frame'
import { createDomPorts, type BrowserHost } from '../ui/dom-ports'
import { SLIDE } from '../ui/ports'
import { NavigationViewModel, drawerPath } from './navigation-view-model'
import { tabNumberOf } from './base-model'
import { DRAWERS } from './drawers'
import { initialTab } from './home'
import { isPagePath, PAGE_PATHS } from './page-paths'

// The shared layers are tested on their own: recording ports stand in for the app.
function createTestApp() {
  const rec = createRecordingPorts()
  return { app: { ports: rec.ports }, rec }
}

/**
 * Opens the login screen first, so two screens are on the stack. Only then can a test tell a
 * navigation that clears the history from one that adds a screen.
 */
function openAt(moduleName: string, context?: Record<string, unknown>) {
  const t = createTestApp()
  t.app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
  t.app.ports.navigate({ moduleName, context })
  return { ...t, page: t.rec.frame.current! }
}

describe('drawer navigation', () => {
  // The entry with a pathName gets a third directory level, and an empty pathName counts as none.
  // Tab number 0 must survive as a number: viewPage leaves the tab number out only when it is
  // undefined, not when it is falsy.
  it.each([
    [{ pageName: 'payeur', tabNumber: '1' }, 'pages/payeur/payeur'],
    [{ pageName: 'marchand', tabNumber: '1' }, 'pages/marchand/marchand'],
    [{ pageName: 'deconnexion' }, 'pages/deconnexion/deconnexion'],
    [{ pageName: 'facture', pathName: 'payeur', tabNumber: 0 }, 'pages/payeur/facture/facture'],
    [{ pageName: 'comptep', pathName: '', tabNumber: '0' }, 'pages/comptep/comptep'],
  ])('%o opens %s as the only screen, with its tab number', (entry, path) => {
    const { app, rec, page } = openAt('pages/payeur/payeur')
    new NavigationViewModel(page, app.ports).viewPage(entry)
    expect(rec.paths).toEqual([path])
    const last = rec.navigations.at(-1)!
    // An entry without a tab number sends an empty context rather than none. The difference
    // matters on arrival: a page with no context reads tab number 0, one with an empty context
    // reads undefined.
    expect(last).toEqual({
      moduleName: path,
      context: 'tabNumber' in entry ? { tabNumber: entry.tabNumber } : {},
      clearHistory: true,
    })
  })

  it('does nothing for an entry without a page name', () => {
    const { app, rec, page } = openAt('pages/payeur/payeur')
    // The tab number is given to show that the missing page name alone stops the navigation.
    new NavigationViewModel(page, app.ports).viewPage({ pageName: '', tabNumber: '1' })
    expect(rec.paths).toEqual(['pages/connexion/connexion', 'pages/payeur/payeur'])
    expect(drawerPath({ pageName: '' })).toBeUndefined()
  })

  it('every drawer entry of every screen names a known screen or the registration action', () => {
    // The \1 requires the page name to repeat the directory. The alternatives are the drawer's
    // targets only, so an entry leading to another screen fails here until its name is added.
    const known = /^pages\/(connexion|payeur|marchand|comptep|comptem|deconnexion)\/\1$/
    for (const { entries } of Object.values(DRAWERS))
      for (const entry of entries) {
        if (entry.action === 'register') expect(entry.pageName).toBe('')
        else {
          expect(drawerPath(entry)).toMatch(known)
          // drawerPath casts its built text to PagePath, so the compiler can't catch a wrong page
          // name; this check at run time does.
          expect(isPagePath(drawerPath(entry)!)).toBe(true)
        }
      }
  })
})

describe('tab number of a page model', () => {
  // Each row gives the context, the tab number the model keeps, and the tab shown. The model keeps
  // the raw value, so "2" stays text and 7 stays 7; initialTab converts it and falls back to 0, as
  // 7 is not below the 4 tabs.
  it.each([
    ['no context', undefined, 0, 0],
    ['a context without tab number (after sign-in)', { login: 'payeur1' }, undefined, 0],
    ['tab "2" as text', { tabNumber: '2' }, '2', 2],
    ['tab 2 as number', { tabNumber: 2 }, 2, 2],
    ['a tab out of range', { tabNumber: 7 }, 7, 0],
  ])('%s', (_, context, tabNumber, shownTab) => {
    const { app, page } = openAt('pages/payeur/payeur', context)
    const model = new NavigationViewModel(page, app.ports)
    expect(tabNumberOf(page)).toBe(tabNumber)
    expect(model.tabNumber).toBe(tabNumber)
    expect(initialTab(model, 4)).toBe(shownTab)
  })
})

describe('page paths', () => {
  it('are "pages/" + directory + "/" + page name, each once, and nothing else is one', () => {
    for (const path of PAGE_PATHS) expect(path).toMatch(/^pages\/(\w+)\/\1$/)
    // A set drops duplicates, so a path listed twice makes the sizes differ.
    expect(new Set(PAGE_PATHS).size).toBe(PAGE_PATHS.length)
    expect(isPagePath('pages/payeur/facture')).toBe(false)
    expect(isPagePath('pages/payeur/payeur')).toBe(true)
  })
})

describe('drawer navigation in the browser ports', () => {
  const HOME = 'pages/payeur/payeur'
  const CHECKOUT = 'pages/paiementList/paiementList'
  const basket = () => ({
    login: 'p1',
    factures: [{ lfaId: 7, lfaNumeroFacture: 'F-7' }],
    moyens: [{ moyen: 2, marchands: [1, 2] }],
  })

  it('a drawer entry tapped twice opens its screen once, and the browser history is pushed once', () => {
    let pushes = 0
    const host: BrowserHost = {
      history: { state: null, pushState: () => void pushes++, back() {} },
      addEventListener() {},
      removeEventListener() {},
      open: () => null,
      setTimeout,
      clearTimeout,
    }
    const frame = createFrame()
    // Home is opened directly on the frame, before the ports receive the host, so this opening
    // can't add to the push count.
    frame.arrived(frame.navigate({ moduleName: HOME, clearHistory: true }))
    const dom = createDomPorts(frame, { host })
    dom.ports.navigate({ moduleName: CHECKOUT, context: basket(), transition: SLIDE })
    // No page component is mounted here, so the test reports the arrival itself.
    frame.arrived(frame.current!)
    expect(pushes).toBe(1)

    const abonnements = DRAWERS['pages/paiementList/paiementList'].entries.find((e) => e.text === 'Abonnements')!
    // One model, built on the checkout page, serves both taps, as a drawer still on screen would.
    const drawer = new NavigationViewModel(frame.current!, dom.ports)
    dom.ports.toggleDrawer()
    drawer.viewPage(abonnements)
    dom.ports.toggleDrawer()
    drawer.viewPage(abonnements)
    expect(frame.state.stack.map((p) => p.moduleName)).toEqual([HOME])
    // The context is the entry's own tab number; nothing of the checkout's basket is carried over.
    expect(frame.current?.context).toEqual({ tabNumber: '2' })
    expect(dom.overlays.state.drawerOpen).toBe(false)
  })
})
