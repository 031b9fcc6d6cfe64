/*
 * Drives the forced password change through its exported handlers, with no view mounted. Each test
 * opens the screen as a sign-in would, fills the model directly, calls a handler, then reads the
 * recorded requests, alerts and navigations. Only the service's replies are scripted; the app
 * instance and the screen's model are the real ones, so the rules on keeping models between users
 * are exercised too.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, jsonReply } from '@/app/testing'
import { SLIDE } from '@/shared/ui/ports'
import { MSG_CHAMPS_VIDES, MSG_ECHEC_CHANGEMENT, TITRE_CHANGEMENT } from '../compte/changement'
import { changeMDP, changemdpModel, loaded, navigatingTo, retour, voirMDP } from './changemdp'

/** Signed in with a temporary password: the login screen opened this screen, history cleared. */
function ecran(
  reply: () => Response | Promise<Response> = () => jsonReply({ code: '200', message: 'Mot de passe changé.' }),
) {
  const requests: Array<{ url: string; body: unknown }> = []
  const t = createTestApp({
    fetch: async (url, init) => {
      requests.push({ url: String(url), body: JSON.parse(String(init?.body)) })
      return reply()
    },
  })
  // The order follows a real arrival: the sign-in comes first because it drops another user's
  // models, and the session holds the login before the screen's load handlers read it. Called
  // again, it replays a later arrival in the same app.
  const arriver = (login = 'nouveau1') => {
    t.app.userSignedIn(login)
    t.app.session.login = login
    t.app.ports.navigate({ moduleName: 'pages/changemdp/changemdp', transition: SLIDE, clearHistory: true })
    navigatingTo(t.app)
    loaded(t.app)
    return changemdpModel(t.app)
  }
  const model = arriver()
  return { ...t, model, requests, arriver }
}

/**
 * The new password and its confirmation differ on purpose: tests that send them also show that the
 * screen does not compare the two.
 */
const REMPLI = { password: 'Temp@2026', newPassword: 'Neuf@2026', confirmation: 'Autre@2026' }

describe('the forced password change', () => {
  it('takes the login and identity from the session at each load; fields and masking stay for the same user', () => {
    const t = ecran()
    Object.assign(t.app.session, {
      nomUser: 'Diop',
      prenomUser: 'Awa',
      emailUser: 'a@b.sn',
      profilUser: 'Payeur',
      profilIdUser: '3',
    })
    // `isLoading` is forced on, as if a call had been cut short, to show that loading the screen
    // resets it while the typed fields stay.
    Object.assign(t.model, REMPLI, { isLoading: true })
    voirMDP(t.app)
    const again = t.arriver()
    // The same login signing in again drops nothing, so this is the very same object, not an equal
    // copy.
    expect(again).toBe(t.model)
    expect(again).toMatchObject({
      login: 'nouveau1',
      nom: 'Diop',
      prenom: 'Awa',
      email: 'a@b.sn',
      profil: 'Payeur',
      ...REMPLI,
      secure: false,
      isLoading: false,
    })
  })

  // The changed login makes `userSignedIn` drop the per-user models, so the next request for this
  // screen's model creates a new one.
  it('another user finds the fields empty', () => {
    const t = ecran()
    Object.assign(t.model, REMPLI)
    expect(t.arriver('nouveau2')).toMatchObject({ login: 'nouveau2', password: '', newPassword: '', confirmation: '' })
  })

  it.each([
    ['the current password', { password: '' }],
    ['the new password', { newPassword: '' }],
    ['the confirmation', { confirmation: '' }],
  ])('%s empty: the alert, nothing sent', async (_, champs) => {
    const t = ecran()
    Object.assign(t.model, REMPLI, champs)
    await changeMDP(t.app)
    // The label's trailing space is part of what is expected: the screen's own alerts read 'Fermer
    // ', those carrying the service's message 'Fermer'.
    expect(t.rec.alerts).toEqual([{ title: TITRE_CHANGEMENT, message: MSG_CHAMPS_VIDES, okButtonText: 'Fermer ' }])
    expect(t.requests).toEqual([])
  })

  it("blanks count as filled; differing new passwords are the service's to judge", async () => {
    const t = ecran(() => jsonReply({ code: '500', message: 'Les mots de passe ne correspondent pas.' }))
    // A single space is enough to pass the empty check, and it must reach the service untrimmed.
    Object.assign(t.model, { password: ' ', newPassword: '  ', confirmation: 'x' })
    await changeMDP(t.app)
    expect(t.requests).toEqual([
      {
        url: expect.stringMatching(/utilisateur\/changerMotDePasse$/),
        body: { login: 'nouveau1', password: ' ', newPassword: '  ', newPasswordConfirm: 'x' },
      },
    ])
    expect(t.rec.alerts).toEqual([
      { title: TITRE_CHANGEMENT, message: 'Les mots de passe ne correspondent pas.', okButtonText: 'Fermer' },
    ])
    expect(t.model).toMatchObject({ password: ' ', newPassword: '  ', confirmation: 'x', isLoading: false })
    // Still on the same screen, with the fields intact, so the user can correct and resend.
    expect(t.rec.paths).toEqual(['pages/changemdp/changemdp'])
  })

  it('"200": the message over the login screen at once, the history cleared', async () => {
    // The code is a number here and a string in the default reply; both must count as success.
    const t = ecran(() => jsonReply({ code: 200, message: 'Mot de passe changé.' }))
    Object.assign(t.model, REMPLI)
    await changeMDP(t.app)
    expect(t.rec.alerts).toEqual([{ title: TITRE_CHANGEMENT, message: 'Mot de passe changé.', okButtonText: 'Fermer' }])
    expect(t.rec.navigations.at(-1)).toEqual({ moduleName: 'pages/connexion/connexion', clearHistory: true })
    expect(t.rec.paths).toEqual(['pages/connexion/connexion'])
  })

  // Three ways to have no usable answer: the fetch rejects, the status is an error, or the JSON
  // parses but is not the expected object. All end in the same alert, and `isLoading` must come
  // back to false or the screen would stay blocked.
  it.each([
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['a refused status', () => new Response('', { status: 500, statusText: 'Internal Server Error' })],
    ['a reply that is a list', () => jsonReply([])],
  ])('%s: the failure alert, the fields kept', async (_, reply) => {
    const t = ecran(reply)
    Object.assign(t.model, REMPLI)
    await changeMDP(t.app)
    expect(t.rec.alerts).toEqual([{ title: TITRE_CHANGEMENT, message: MSG_ECHEC_CHANGEMENT, okButtonText: 'Fermer ' }])
    expect(t.model).toMatchObject({ ...REMPLI, isLoading: false })
  })

  it('a second tap while the change is out sends nothing, so no refusal follows the success', async () => {
    let answer: (r: Response) => void = () => {}
    // The reply stays pending until the test calls `answer`, which becomes the real resolver only
    // once the fetch has been made.
    const t = ecran(() => new Promise((resolve) => (answer = resolve)))
    Object.assign(t.model, REMPLI)
    // Not awaited: the busy flag must already be set when the call returns its promise, because
    // the second tap relies on it.
    const first = changeMDP(t.app)
    expect(t.model.isLoading).toBe(true)
    await changeMDP(t.app)
    // One request after two taps, which also shows the fetch has run and `answer` can now settle
    // it.
    expect(t.requests).toHaveLength(1)
    answer(jsonReply({ code: '200', message: 'Mot de passe changé.' }))
    await first
    expect(t.rec.alerts.map((a) => a.message)).toEqual(['Mot de passe changé.'])
  })

  it('"Retour": the login screen, history cleared, default animation', () => {
    const t = ecran()
    retour(t.app)
    // `toEqual` would fail on a transition with a value, which is how the default animation is
    // checked.
    expect(t.rec.navigations.at(-1)).toEqual({ moduleName: 'pages/connexion/connexion', clearHistory: true })
    expect(t.requests).toEqual([])
  })
})
