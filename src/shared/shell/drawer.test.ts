/*
 * Checks which drawer entry is highlighted once a screen has been opened, and how the checkout
 * drawer relates to the payer drawer. Each case navigates on recording ports, then builds a
 * SideDrawerViewModel, whose constructor writes the group and tab number into a drawer record.
 * isActive reads that record back for an entry's key, so the model has to be built before any
 * style is asked for.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingPorts } from '../ui/testing'
import { DRAWERS, type ScreenName } from './drawers'

/** The page name of a screen with a drawer: 'payeur' for "pages/payeur/payeur". */
type PageName = ScreenName extends `pages/${infer N}/${string}` ? N : never
import { SideDrawerViewModel, createDrawerRecord, highlightedKey, isActive } from './side-drawer-view-model'
import { tabNumberOf } from './base-model'

// The drawer is tested on its own: recording ports and a drawer record stand in for the app.
function createTestApp() {
  // Ports and record are new on each call, so a highlight left by one case can't reach the next.
  const rec = createRecordingPorts()
  return { app: { ports: rec.ports, drawer: createDrawerRecord() }, rec }
}

/** Opens `screen` with `context`, loads its drawer, and returns the highlighted entries' texts. */
function highlighted(screen: PageName, context?: Record<string, unknown>) {
  const { app, rec } = createTestApp()
  const path = `pages/${screen}/${screen}` as ScreenName
  app.ports.navigate({ moduleName: path, context })
  const page = rec.frame.current!
  const { activeComponent, entries } = DRAWERS[path]
  // The instance is dropped on purpose: its constructor has already filled app.drawer, which is
  // all isActive needs.
  new SideDrawerViewModel(page, app.ports, activeComponent, tabNumberOf(page), app.drawer)
  return { app, texts: entries.filter((e) => isActive(e.key, app.drawer).includes('active')).map((e) => e.text) }
}

describe('drawer highlighting', () => {
  // The expected text follows from group plus tab number. Without a context the tab number is 0,
  // so payeur gives "payeur0", Factures; a context lacking a tab number gives no key. changemdp
  // has the group connexion, hence "connexion0", while inscription gives "confrecupmdp0", which no
  // entry carries.
  it.each<[PageName, Record<string, unknown> | undefined, string[]]>([
    ['payeur', { tabNumber: '1' }, ['Paiements']],
    ['payeur', { tabNumber: 3 }, ['Liste des marchands']],
    ['payeur', undefined, ['Factures']],
    ['payeur', { login: 'payeur1' }, []],
    ['comptep', { tabNumber: '0' }, ['Données de mon compte']],
    ['comptem', { tabNumber: '0' }, ['Données de mon compte']],
    ['marchand', { tabNumber: '1' }, ['Paiements']],
    ['connexion', undefined, ['Connexion']],
    ['connexion', { tabNumber: '0' }, ['Connexion']],
    ['inscription', undefined, []],
    ['recupmdp', { login: 'x' }, []],
    ['recupmdp', undefined, []],
    ['confirmrecupmdp', undefined, []],
    ['paiementList', undefined, []],
    ['changemdp', undefined, ['Connexion']],
  ])('%s opened with %o highlights %o', (screen, context, texts) => {
    expect(highlighted(screen, context).texts).toEqual(texts)
  })

  it('the styles are the entry style, with active added when highlighted', () => {
    const { app } = highlighted('payeur', { tabNumber: '2' })
    expect(isActive('payeur2', app.drawer)).toBe('sidedrawer-list-item active')
    expect(isActive('payeur1', app.drawer)).toBe('sidedrawer-list-item')
    expect(isActive('deconnexion', app.drawer)).toBe('sidedrawer-list-item')
    expect(highlightedKey(app.drawer)).toBe('payeur2')
  })

  it('a screen opened without a tab number highlights no entry, whatever its group', () => {
    const { app } = highlighted('payeur', { login: 'payeur1' })
    expect(highlightedKey(app.drawer)).toBeUndefined()
    // The key here is the bare group name: a missing tab number must not act as an empty suffix
    // that would match it.
    expect(isActive('payeur', app.drawer)).toBe('sidedrawer-list-item')
  })

  it('the drawer loaded last decides', () => {
    const { app } = highlighted('payeur', { tabNumber: '0' })
    // This page comes from a second frame; the two drawers share only app.drawer. Loading it
    // overwrites the record with "paiementList" and 0, so "payeur0" no longer matches.
    const checkout = createTestApp().rec.frame.navigate({ moduleName: 'pages/paiementList/paiementList' })
    new SideDrawerViewModel(
      checkout,
      app.ports,
      DRAWERS['pages/paiementList/paiementList'].activeComponent,
      tabNumberOf(checkout),
      app.drawer,
    )
    expect(isActive('payeur0', app.drawer)).toBe('sidedrawer-list-item')
  })

  it('the checkout drawer is the payer drawer with the magnifier for "Factures"', () => {
    expect(DRAWERS['pages/paiementList/paiementList'].entries.map((e) => e.icon)).toEqual([
      'mdi-search',
      ...DRAWERS['pages/payeur/payeur'].entries.slice(1).map((e) => e.icon),
    ])
    expect(DRAWERS['pages/paiementList/paiementList'].entries.map((e) => e.key)).toEqual(
      DRAWERS['pages/payeur/payeur'].entries.map((e) => e.key),
    )
  })
})
