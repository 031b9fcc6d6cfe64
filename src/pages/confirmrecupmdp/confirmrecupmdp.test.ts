/*
 * Exercises the screen that sets a new password with a received code, from arrival to the
 * service's reply. A helper builds a test app with a stubbed `fetch`, arrives on the screen and
 * exposes the model, the requests and the recorder. The tests follow the handler's order: local
 * checks first, then the request, then the alert, the stored code and the possible move to the
 * login screen. The remaining cases cover what arriving, going back and cancelling leave behind.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, jsonReply } from '@/app/testing'
import { SLIDE, SLIDE_RIGHT } from '@/shared/ui/ports'
import { MSG_ECHEC_REINITIALISATION, TITRE_INITIALISATION } from '../compte/reinit'
import {
  MSG_CHAMPS_VIDES,
  MSG_DIFFERENTS,
  confirmrecupmdpModel,
  loaded,
  navigatingTo,
  reinitialiser,
  retour,
  voirMDP,
} from './confirmrecupmdp'

function ecran(reply: () => Response | Promise<Response> = () => jsonReply({ code: '200', message: 'ok' })) {
  const requests: Array<{ url: string; body: unknown }> = []
  const t = createTestApp({
    fetch: async (url, init) => {
      requests.push({ url: String(url), body: JSON.parse(String(init?.body)) })
      return reply()
    },
  })
  // This also records the navigation, with the history cleared, so the screen is the sole entry in
  // `paths` after an arrival.
  const arriver = () => {
    t.app.ports.navigate({ moduleName: 'pages/confirmrecupmdp/confirmrecupmdp', transition: SLIDE, clearHistory: true })
    navigatingTo(t.app)
    loaded(t.app)
  }
  arriver()
  return { ...t, model: confirmrecupmdpModel(t.app), requests, arriver }
}

const REMPLI = { code: '123456', login: 'payeur1', nouveau: 'Neuf@2026', confirm: 'Neuf@2026' }

describe('the reset confirmation', () => {
  it('every arrival empties the four fields; the show/hide state stays', () => {
    const t = ecran()
    Object.assign(t.model, REMPLI)
    // `secure` starts true and this flips it to false; the arrival must leave it so, and the
    // second flip brings it back to true.
    voirMDP(t.app)
    t.arriver()
    expect(t.model).toMatchObject({ code: '', login: '', nouveau: '', confirm: '', secure: false })
    voirMDP(t.app)
    expect(t.model.secure).toBe(true)
  })

  // Each row overrides part of `REMPLI`. The first breaks both rules and expects the empty-field
  // message, because that check runs before the comparison. The comparison is a strict `!==` with
  // no trimming, case folding or Unicode normalisation, so "é" as one character differs from "e"
  // followed by a combining accent.
  it.each([
    ['the code empty, the passwords differing', { code: '', confirm: 'autre' }, MSG_CHAMPS_VIDES],
    ['the login empty', { login: '' }, MSG_CHAMPS_VIDES],
    ['the new password empty', { nouveau: '' }, MSG_CHAMPS_VIDES],
    ['the confirmation empty', { confirm: '' }, MSG_CHAMPS_VIDES],
    ['the passwords differing in case', { confirm: 'neuf@2026' }, MSG_DIFFERENTS],
    ['the passwords differing by a trailing blank', { confirm: 'Neuf@2026 ' }, MSG_DIFFERENTS],
    ['the same letters, composed differently', { nouveau: 'é', confirm: 'e\u0301' }, MSG_DIFFERENTS],
  ])('%s: "%s", nothing sent', async (_, champs, message) => {
    const t = ecran()
    Object.assign(t.model, REMPLI, champs)
    await reinitialiser(t.app)
    expect(t.rec.alerts).toEqual([{ title: TITRE_INITIALISATION, message, okButtonText: 'Fermer ' }])
    expect(t.requests).toEqual([])
  })

  it('coming back by the back button from the login screen "Annuler" opened: four empty fields, not busy', () => {
    // a reset sent before "Annuler", whose reply is still to come
    const t = ecran(() => new Promise<Response>(() => {}))
    Object.assign(t.model, REMPLI)
    // Not awaited, since the stubbed reply never arrives and the test would hang.
    void reinitialiser(t.app)
    expect(t.model.isLoading).toBe(true)
    retour(t.app)
    t.app.ports.goBack()
    // uncovered: the page has been navigated to already, only its load runs
    loaded(t.app)
    expect(t.rec.paths).toEqual(['pages/confirmrecupmdp/confirmrecupmdp'])
    // The request is still pending, so it is `loaded` that sets `isLoading` back to false, not the
    // end of the call.
    expect(t.model).toMatchObject({ code: '', login: '', nouveau: '', confirm: '', isLoading: false })
  })

  it('"200": sends the code as typed, shows the message over the login screen, this screen beneath', async () => {
    // The numeric 200 is turned into text before it is compared, so it counts as success just like
    // "200".
    const t = ecran(() => jsonReply({ code: 200, message: 'Mot de passe réinitialisé.' }))
    // The leading blank must reach the service unchanged, as the `token` expected below shows.
    Object.assign(t.model, REMPLI, { code: ' 123456' })
    await reinitialiser(t.app)
    expect(t.requests).toEqual([
      {
        url: expect.stringMatching(/utilisateur\/initMotDePasse$/),
        body: { login: 'payeur1', token: ' 123456', newPassword: 'Neuf@2026', newPasswordConfirm: 'Neuf@2026' },
      },
    ])
    expect(t.rec.alerts).toEqual([
      { title: TITRE_INITIALISATION, message: 'Mot de passe réinitialisé.', okButtonText: 'Fermer ' },
    ])
    expect(t.rec.navigations.at(-1)).toEqual({ moduleName: 'pages/connexion/connexion', transition: SLIDE })
    expect(t.rec.paths).toEqual(['pages/confirmrecupmdp/confirmrecupmdp', 'pages/connexion/connexion'])
  })

  // Columns after the name: the reply, the code expected in the model, the message shown. The
  // number 301 becomes "301" and a missing code becomes an empty string.
  it.each([
    ['a refusal', { code: '500', message: 'Code invalide.' }, '500', 'Code invalide.'],
    ['a numeric code', { code: 301, message: 'x' }, '301', 'x'],
    ['no code', { message: 'x' }, '', 'x'],
  ])("%s: the reply's code replaces the typed one; the screen stays", async (_, reply, code, message) => {
    const t = ecran(() => jsonReply(reply))
    Object.assign(t.model, REMPLI)
    await reinitialiser(t.app)
    expect(t.rec.alerts).toEqual([{ title: TITRE_INITIALISATION, message, okButtonText: 'Fermer ' }])
    // A reply that was read stores its code before the test for "200", so the typed "123456" is
    // overwritten even by a refusal, while the login and new password stay.
    expect(t.model).toMatchObject({ code, login: 'payeur1', nouveau: 'Neuf@2026', isLoading: false })
    expect(t.rec.paths).toEqual(['pages/confirmrecupmdp/confirmrecupmdp'])
  })

  it('a failed call keeps the typed code', async () => {
    const t = ecran(() => Promise.reject(new TypeError('offline')))
    Object.assign(t.model, REMPLI)
    await reinitialiser(t.app)
    expect(t.rec.alerts).toEqual([
      { title: TITRE_INITIALISATION, message: MSG_ECHEC_REINITIALISATION, okButtonText: 'Fermer ' },
    ])
    // A failed call returns before any code is stored, so "123456" is still there for another try.
    expect(t.model).toMatchObject({ ...REMPLI, isLoading: false })
  })

  it('"Annuler": the login screen, no context, this screen beneath', () => {
    const t = ecran()
    retour(t.app)
    // The destination is the same as after a successful reset; only the transition tells the two
    // apart.
    expect(t.rec.navigations.at(-1)).toEqual({ moduleName: 'pages/connexion/connexion', transition: SLIDE_RIGHT })
  })
})
