/*
 * Exercises the reset-code request from its opening to its outcome: sent, refused, failed or given
 * up. The ecran helper builds the navigation from the login screen, runs the page's two opening
 * handlers by hand and records what is sent. The tests then call initialiser or retour and compare
 * the alerts, the requests and the path of screens.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, jsonReply } from '@/app/testing'
import { SLIDE, SLIDE_RIGHT } from '@/shared/ui/ports'
import { MSG_ECHEC_REINITIALISATION, TITRE_INITIALISATION } from '../compte/reinit'
import { MSG_LOGIN_VIDE, initialiser, loaded, navigatingTo, recupmdpModel, retour } from './recupmdp'

/** The login screen, then the request screen opened from it with `login` in the context. */
function ecran(reply: () => Response | Promise<Response>, login: unknown = 'payeur1') {
  // The request is recorded before reply runs, so one that then fails is still listed. Taking a
  // function gives each request its own Response, whose body can be read only once.
  const requests: Array<{ url: string; body: unknown }> = []
  const t = createTestApp({
    fetch: async (url, init) => {
      requests.push({ url: String(url), body: JSON.parse(String(init?.body)) })
      return reply()
    },
  })
  t.app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
  t.app.ports.navigate({
    moduleName: 'pages/recupmdp/recupmdp',
    context: { login },
    transition: SLIDE,
    clearHistory: true,
  })
  // Navigating in the test does not stand in for these two handlers: they are called in this order
  // after the frame has its current page, which loaded receives.
  navigatingTo(t.app)
  loaded(t.app, t.rec.frame.current!)
  return { ...t, model: recupmdpModel(t.app), requests }
}

describe('the reset-code request', () => {
  it("takes the login screen's login at each load", () => {
    // The trailing space and the capital must survive: the login is taken as typed. The second
    // opening passes an empty login, which must replace 'autre' rather than count as missing.
    const t = ecran(() => jsonReply({}), 'Payeur1 ')
    expect(t.model.login).toBe('Payeur1 ')
    t.model.login = 'autre'
    t.app.ports.navigate({ moduleName: 'pages/recupmdp/recupmdp', context: { login: '' }, clearHistory: true })
    navigatingTo(t.app)
    loaded(t.app, t.rec.frame.current!)
    expect(t.model.login).toBe('')
  })

  it('an empty login: the alert, nothing sent', async () => {
    const t = ecran(() => jsonReply({ code: '200' }), '')
    await initialiser(t.app)
    expect(t.rec.alerts).toEqual([{ title: TITRE_INITIALISATION, message: MSG_LOGIN_VIDE, okButtonText: 'Fermer ' }])
    expect(t.requests).toEqual([])
  })

  it('"200": the message over the login screen at once, this screen kept beneath', async () => {
    // The code is the number 200 here, while other replies send text, so both forms have to be
    // accepted as success.
    const t = ecran(() => jsonReply({ code: 200, message: 'Un code vous a été envoyé.' }))
    await initialiser(t.app)
    expect(t.requests).toEqual([
      { url: expect.stringMatching(/utilisateur\/demandeInitMotDePasse$/), body: { login: 'payeur1' } },
    ])
    expect(t.rec.alerts).toEqual([
      { title: TITRE_INITIALISATION, message: 'Un code vous a été envoyé.', okButtonText: 'Fermer ' },
    ])
    expect(t.rec.navigations.at(-1)).toEqual({ moduleName: 'pages/connexion/connexion', transition: SLIDE })
    // The request screen was opened with clearHistory, so it is the bottom of the path. The login
    // screen goes on top without clearing, which leaves two entries.
    expect(t.rec.paths).toEqual(['pages/recupmdp/recupmdp', 'pages/connexion/connexion'])
    expect(t.model.isLoading).toBe(false)
  })

  // A missing message and one that is an object both give an empty text, so the alert still opens
  // and no markup or object reaches it.
  it.each([
    ['a refusal', () => jsonReply({ code: '500', message: 'Login inconnu.' }), 'Login inconnu.'],
    ['a reply without message', () => jsonReply({ code: '500' }), ''],
    ['a message that is no text', () => jsonReply({ code: '500', message: { html: '<b>' } }), ''],
  ])('%s: the message, the screen stays', async (_, reply, message) => {
    const t = ecran(reply)
    await initialiser(t.app)
    expect(t.rec.alerts).toEqual([{ title: TITRE_INITIALISATION, message, okButtonText: 'Fermer ' }])
    expect(t.rec.paths).toEqual(['pages/recupmdp/recupmdp'])
  })

  // Three ways to fail with one outcome: the call rejects, the status is 502 although the body is
  // valid JSON, or the body cannot be parsed. The login stays, so the payer can try again.
  it.each([
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['a refused status', () => new Response('{}', { status: 502 })],
    ['an unreadable reply', () => new Response('not json')],
  ])('%s: the failure alert, busy no more', async (_, reply) => {
    const t = ecran(reply)
    await initialiser(t.app)
    expect(t.rec.alerts).toEqual([
      { title: TITRE_INITIALISATION, message: MSG_ECHEC_REINITIALISATION, okButtonText: 'Fermer ' },
    ])
    expect(t.model).toMatchObject({ isLoading: false, login: 'payeur1' })
  })

  it('"Annuler" hands the login back, with an empty password', () => {
    const t = ecran(() => jsonReply({}))
    // Differs from the 'payeur1' the screen was opened with, which proves that retour reads the
    // edited field and not the opening context.
    t.model.login = 'payeur9'
    retour(t.app)
    expect(t.rec.navigations.at(-1)).toEqual({
      moduleName: 'pages/connexion/connexion',
      context: { login: 'payeur9', password: '' },
      transition: SLIDE_RIGHT,
    })
  })
})
