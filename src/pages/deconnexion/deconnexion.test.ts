/*
 * Checks what signing out clears and what it leaves, by following the drawer to the sign-out page
 * and then running that page's `loaded` by hand. Session texts and screen models survive, while
 * the pending payment code does not.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { NavigationViewModel } from '@/shared/shell/navigation-view-model'
import { DRAWERS } from '@/shared/shell/drawers'
import type { PagePath } from '@/shared/shell/page-paths'
import { carteCode, retenirCode } from '@/shared/panier/code-en-attente'
import { loaded as deconnexionLoaded } from './deconnexion'

/**
 * The login screen is opened first so that the requested page has something beneath it in the
 * history.
 */
function openAt(moduleName: PagePath, context?: Record<string, unknown>) {
  const t = createTestApp()
  t.app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
  t.app.ports.navigate({ moduleName, context })
  return { ...t, page: t.rec.frame.current! }
}

describe('sign-out', () => {
  it('returns to the login screen alone in the history, keeping the session', () => {
    const { app, rec, page } = openAt('pages/payeur/payeur')
    app.session.login = 'payeur1'
    app.session.fctPaiementActif = true
    new NavigationViewModel(page, app.ports).viewPage(DRAWERS['pages/payeur/payeur'].entries.at(-1)!)
    deconnexionLoaded(app)
    expect(rec.paths).toEqual(['pages/connexion/connexion'])
    expect(rec.navigations.at(-1)).toEqual({ moduleName: 'pages/connexion/connexion', clearHistory: true })
    expect(app.session).toMatchObject({ login: 'payeur1', fctPaiementActif: true })
    // Going back leaves the app, because the cleared history holds nothing under the login screen.
    app.ports.goBack()
    expect(rec.frame.state.exited).toBe(true)
  })

  it('ends the session: the payment code the payer home kept goes with it, the screen models stay', () => {
    const { app, page } = openAt('pages/payeur/payeur')
    app.userSignedIn('payeur1')
    retenirCode(app, '583920174', 'Especes Wari', [])
    // Created before the sign-out so that the later `toBe` compares identity: an equal but new
    // object would fail.
    const modele = app.screenModel('payeur/facture', () => ({}), { perUser: true })
    new NavigationViewModel(page, app.ports).viewPage(DRAWERS['pages/payeur/payeur'].entries.at(-1)!)
    deconnexionLoaded(app)
    expect(carteCode(app).actuel).toBeUndefined()
    expect(app.screenModel('payeur/facture', () => ({}), { perUser: true })).toBe(modele)
    // nor does the same payer find it when he signs in again
    app.userSignedIn('payeur1')
    expect(carteCode(app).actuel).toBeUndefined()
  })
})
