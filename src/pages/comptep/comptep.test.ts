/*
 * Runs one suite against both account screens, calling their exported handlers directly on a test
 * app with a stubbed `fetch`. Each test of the suite signs a user in, arrives on the screen, and
 * may fill the shared model and send a change. It then checks the recorded alerts, navigations and
 * request bodies along with the fields left in the model. The last test checks that the two
 * screens do not share a model.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, jsonReply } from '@/app/testing'
import { SLIDE } from '@/shared/ui/ports'
import { MSG_CHAMPS_VIDES, MSG_ECHEC_CHANGEMENT, TITRE_CHANGEMENT } from '../compte/changement'
import * as comptem from '../comptem/comptem'
import * as comptep from './comptep'

const SESSION = {
  login: 'payeur1',
  nomUser: 'Diop',
  prenomUser: 'Awa',
  emailUser: 'awa@example.sn',
  profilUser: 'Payeur',
  profilIdUser: '3',
}

/** Signed in, the account screen opened from the drawer. */
function ecran(
  handlers: typeof comptep,
  path: 'pages/comptep/comptep' | 'pages/comptem/comptem',
  reply: () => Response | Promise<Response>,
) {
  // Holds the parsed body of each request, so an empty array proves that a change stopped before
  // the network.
  const requests: unknown[] = []
  const t = createTestApp({
    fetch: async (_url, init) => {
      requests.push(JSON.parse(String(init?.body)))
      return reply()
    },
  })
  t.app.userSignedIn('payeur1')
  // `loaded` copies these values into the model, so the session must be filled before `arriver`
  // runs.
  Object.assign(t.app.session, SESSION)
  // Replays the two page handlers in order: `navigatingTo` blanks the login and identity, then
  // `loaded` refills them from the session. It records no navigation itself, so tests can call it
  // after a change has already opened the new instance.
  const arriver = () => {
    handlers.navigatingTo(t.app)
    handlers.loaded(t.app)
  }
  t.app.ports.navigate({ moduleName: path, context: { tabNumber: '0' }, clearHistory: true })
  arriver()
  return { ...t, model: handlers.model(t.app), requests, arriver }
}

/**
 * The three fields a change requires to be non-empty; the login comes from the session instead.
 */
const REMPLI = { password: 'Ancien@2026', newPassword: 'Neuf@2026', confirmation: 'Neuf@2026' }

describe.each([
  ['payer', comptep, 'pages/comptep/comptep'],
  ['merchant', comptem, 'pages/comptem/comptem'],
] as const)("the %s's account screen", (_, handlers, path) => {
  it("shows the session's values", () => {
    const t = ecran(handlers, path, () => jsonReply({}))
    expect(t.model).toMatchObject({
      login: 'payeur1',
      nom: 'Diop',
      prenom: 'Awa',
      email: 'awa@example.sn',
      profil: 'Payeur',
      password: '',
    })
  })

  it('"200": the new and confirmation fields emptied, a new instance of the same screen on top, still signed in', async () => {
    const t = ecran(handlers, path, () => jsonReply({ code: '200', message: 'Mot de passe changé.' }))
    Object.assign(t.model, REMPLI)
    await handlers.changeMDP(t.app)
    expect(t.requests).toEqual([
      { login: 'payeur1', password: 'Ancien@2026', newPassword: 'Neuf@2026', newPasswordConfirm: 'Neuf@2026' },
    ])
    expect(t.rec.alerts).toEqual([{ title: TITRE_CHANGEMENT, message: 'Mot de passe changé.', okButtonText: 'Fermer' }])
    expect(t.rec.navigations.at(-1)).toEqual({ moduleName: path, transition: SLIDE })
    // The navigation does not clear the history, so the instance that sent the change stays
    // beneath the new one.
    expect(t.rec.paths).toEqual([path, path])
    expect(t.model).toMatchObject({ newPassword: '', confirmation: '' })
    t.arriver()
    // The change itself empties only the new password and its confirmation; the current password
    // goes on arrival.
    expect(t.model).toMatchObject({ password: '', newPassword: '', confirmation: '', login: 'payeur1' })
    expect(t.app.session).toMatchObject(SESSION)
  })

  it('coming back by the back button to the instance a change left beneath empties its current password', async () => {
    const t = ecran(handlers, path, () => jsonReply({ code: '200', message: 'Mot de passe changé.' }))
    Object.assign(t.model, REMPLI)
    await handlers.changeMDP(t.app)
    t.arriver()
    // Both instances use one model, keyed by the screen's path, so what is typed on the upper one
    // is still there after going back.
    Object.assign(t.model, { password: 'Neuf@2026', newPassword: 'Autre@2026' })
    t.app.ports.goBack()
    // Going back runs `loaded` alone, which empties `password` but leaves `newPassword`, hence
    // "Autre@2026" below.
    handlers.loaded(t.app)
    expect(t.rec.paths).toEqual([path])
    expect(t.model).toMatchObject({ password: '', newPassword: 'Autre@2026', login: 'payeur1' })
  })

  it("a refusal shows the service's message; the fields stay, also across a later visit", async () => {
    const t = ecran(handlers, path, () => jsonReply({ code: 500, message: 'Ancien mot de passe incorrect.' }))
    Object.assign(t.model, REMPLI)
    await handlers.changeMDP(t.app)
    expect(t.rec.alerts).toEqual([
      { title: TITRE_CHANGEMENT, message: 'Ancien mot de passe incorrect.', okButtonText: 'Fermer' },
    ])
    expect(t.rec.paths).toEqual([path])
    t.arriver()
    expect(t.model).toMatchObject({ password: '', newPassword: 'Neuf@2026', confirmation: 'Neuf@2026' })
  })

  it('an empty field: the alert, nothing sent; a failed call: the failure alert', async () => {
    // The rejection matters only for the second attempt: the first returns at the empty
    // confirmation, before `fetch` is reached.
    const t = ecran(handlers, path, () => Promise.reject(new TypeError('offline')))
    Object.assign(t.model, REMPLI, { confirmation: '' })
    await handlers.changeMDP(t.app)
    expect(t.requests).toEqual([])
    t.model.confirmation = 'Neuf@2026'
    await handlers.changeMDP(t.app)
    expect(t.rec.alerts).toEqual([
      { title: TITRE_CHANGEMENT, message: MSG_CHAMPS_VIDES, okButtonText: 'Fermer ' },
      { title: TITRE_CHANGEMENT, message: MSG_ECHEC_CHANGEMENT, okButtonText: 'Fermer ' },
    ])
    expect(t.model).toMatchObject({ ...REMPLI, isLoading: false })
  })

  it('a second tap on "Changer de mot de passe" while a change is out sends nothing', async () => {
    let answer: (r: Response) => void = () => {}
    // The reply stays pending until the test calls `answer`, which keeps the first change out
    // during the second tap.
    const t = ecran(handlers, path, () => new Promise((resolve) => (answer = resolve)))
    Object.assign(t.model, REMPLI)
    const first = handlers.changeMDP(t.app)
    // Awaiting is possible here because the second call ends without waiting for the first one's
    // reply.
    await handlers.changeMDP(t.app)
    expect(t.requests).toHaveLength(1)
    answer(jsonReply({ code: '200', message: 'ok' }))
    await first
    expect(t.rec.alerts).toHaveLength(1)
  })
})

it('the two account screens keep their own models', () => {
  const { app } = createTestApp()
  comptep.model(app).newPassword = 'x'
  expect(comptem.model(app).newPassword).toBe('')
})
