/*
 * Drives the login screen's handlers against scripted fetch replies, in a test app that records
 * navigations and alerts. Many cases go through `signInWith`, which arrives on the screen, fills
 * the form and awaits `signIn`; the last group instead puts a start-page form in `repris` and
 * mostly hands `reprendreConnexion` a call already sent. Both roads end in the same handler, so
 * the outcomes are compared in the same places: alerts, history, session and the model's busy
 * state. Order matters on arrival: navigate, then `navigatingTo`, which starts the visit, then
 * `loaded`, and only then the typing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, jsonReply, TEST_SETTINGS } from '@/app/testing'
import { createServiceClient } from '@/shared/service/client'
import { userConnexion, type SaisieReprise } from './user-connexion'
import { connecter } from './connecter'
import { SLIDE } from '@/shared/ui/ports'
import {
  MSG_CHAMPS_VIDES,
  MSG_IDENTIFIANTS,
  MSG_PROFIL_REFUSE,
  MSG_SERVEUR_INJOIGNABLE,
  TITRE_CONNEXION_IMPOSSIBLE,
  champsVides,
  loaded,
  navigatingTo,
  recupMDP,
  reprendreConnexion,
  signIn,
  voirMDP,
} from './connexion'

/**
 * The reply spells the login "Payeur1" while the tests type "payeur1", so an assertion can tell
 * which of the two reached the session. `fields` is spread last and so replaces any default.
 */
const user = (fields: Record<string, unknown> = {}) => ({
  login: 'Payeur1',
  userNom: 'Diop',
  userPrenoms: 'Awa',
  userEmail: 'awa@example.sn',
  profilId: '3',
  profilLibelle: 'Payeur',
  payeurType: '1',
  ...fields,
})

/** Opens the login screen, types the credentials, signs in against one scripted reply. */
async function signInWith(reply: () => Response | Promise<Response>, typed = { login: 'payeur1', password: 'secret' }) {
  // Bodies are kept in sending order, the credentials first, so a test can prove both what was
  // sent and that nothing was.
  const requests: unknown[] = []
  const t = createTestApp({
    fetch: async (url, init) => {
      requests.push(JSON.parse(String(init?.body)))
      // Calls other than the login get an empty invoice list, so the request made in advance for a
      // payer does not use up the scripted reply.
      return String(url).endsWith('utilisateur/login') ? reply() : jsonReply({ code: '200', data: { factureList: [] } })
    },
  })
  t.app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
  navigatingTo(t.app)
  loaded(t.app)
  // The typing comes after `loaded`, since `navigatingTo` and `loaded` each blank the two fields;
  // done earlier, `signIn` would find them empty and stop at `champsVides`.
  Object.assign(userConnexion(t.app), typed)
  await signIn(t.app)
  return { ...t, model: userConnexion(t.app), requests }
}

describe('signIn: routing by code and profile', () => {
  // The last two columns are `fctPaiementActif` and `isAbonnementEditable`. `route` sets them for
  // payers only, so merchants show the session's starting values, false and true. Payer type 2
  // blocks editing under profile 3 alone: profile 5 with the same type stays editable. Ids sent as
  // numbers must match too, because the reply is turned into text before the switch compares it
  // with '3' or '6'.
  it.each([
    ['merchant 2', user({ profilId: '2' }), 'pages/marchand/marchand', false, true],
    ['merchant 6', user({ profilId: 6 }), 'pages/marchand/marchand', false, true],
    ['payer 3, company', user({ profilId: '3', payeurType: '2' }), 'pages/payeur/payeur', true, false],
    [
      'payer 3 as a number, company as a number',
      user({ profilId: 3, payeurType: 2 }),
      'pages/payeur/payeur',
      true,
      false,
    ],
    ['payer 3, person', user({ profilId: '3', payeurType: '1' }), 'pages/payeur/payeur', true, true],
    ['payer 3 without payer type', user({ profilId: '3', payeurType: null }), 'pages/payeur/payeur', true, true],
    ['payer 5, company', user({ profilId: '5', payeurType: '2' }), 'pages/payeur/payeur', false, true],
  ])('%s', async (_, utilisateur, home, pay, editable) => {
    const { app, rec, model, requests } = await signInWith(() => jsonReply({ code: '200', data: { utilisateur } }))
    // a payer's invoices are asked for as he is routed home, before the home has mounted
    expect(requests).toEqual([
      { login: 'payeur1', password: 'secret' },
      ...(home === 'pages/payeur/payeur' ? [{ login: { login: 'Payeur1' } }] : []),
    ])
    // The home stands alone because `clearHistory` removed the login screen beneath it.
    expect(rec.paths).toEqual([home])
    expect(rec.navigations.at(-1)).toEqual({
      moduleName: home,
      context: { login: 'Payeur1' },
      transition: SLIDE,
      clearHistory: true,
    })
    // The whole session is compared, not a part of it, so a stray extra value would fail too. The
    // profile id is expected as text even when the reply sent a number.
    expect(app.session).toEqual({
      login: 'Payeur1',
      nomUser: 'Diop',
      prenomUser: 'Awa',
      emailUser: 'awa@example.sn',
      profilUser: 'Payeur',
      profilIdUser: String(utilisateur.profilId),
      fctPaiementActif: pay,
      isAbonnementEditable: editable,
    })
    expect(rec.alerts).toEqual([])
    expect(model).toMatchObject({ isLoading: false, activeBtn: true })
  })

  // `connexion` fills the session before it asks `route` for a home, so a refused profile such as
  // '4' leaves its user there. The payer flags keep their starting values, since the default
  // branch sets none. The code is a number here and must still count as '200'.
  it('refuses another profile, keeping that user in the session texts', async () => {
    const { app, rec, model } = await signInWith(() =>
      jsonReply({ code: 200, data: { utilisateur: user({ profilId: '4' }) } }),
    )
    expect(rec.alerts).toEqual([{ message: MSG_PROFIL_REFUSE, okButtonText: 'Fermer' }])
    expect(rec.paths).toEqual(['pages/connexion/connexion'])
    expect(app.session).toMatchObject({
      login: 'Payeur1',
      profilIdUser: '4',
      fctPaiementActif: false,
      isAbonnementEditable: true,
    })
    expect(model).toMatchObject({ isLoading: false, activeBtn: true })
  })

  // An empty login in the reply is skipped, so the model keeps the typed spelling, and both the
  // session and the home's context are taken from the model.
  it('keeps the typed login when the reply carries an empty one', async () => {
    const { app, rec } = await signInWith(() => jsonReply({ code: '200', data: { utilisateur: user({ login: '' }) } }))
    expect(app.session.login).toBe('payeur1')
    expect(rec.navigations.at(-1)!.context).toEqual({ login: 'payeur1' })
  })

  // The reply carries the full user, yet this branch returns before names and profile are copied,
  // which is why they are expected empty.
  it('"201" opens the password change screen, writing only the login', async () => {
    const { app, rec, model } = await signInWith(() => jsonReply({ code: '201', data: { utilisateur: user() } }))
    expect(rec.navigations.at(-1)).toEqual({
      moduleName: 'pages/changemdp/changemdp',
      transition: SLIDE,
      clearHistory: true,
    })
    expect(app.session).toMatchObject({ login: 'Payeur1', nomUser: '', profilIdUser: '', fctPaiementActif: false })
    // Unlike the other outcomes, this one sets the busy state on before returning, so the button
    // stays disabled while the screen is being left.
    expect(model.isLoading).toBe(true)
  })

  // An empty `utilisateur` object is enough for the reply to be read, so its code gets looked at.
  // Without that object the same code ends in the server alert, as the failures below show.
  it('"500" with the user record: wrong credentials', async () => {
    const { rec, model } = await signInWith(() =>
      jsonReply({ code: '500', message: 'refusé', data: { utilisateur: {} } }),
    )
    expect(rec.alerts).toEqual([
      { title: TITRE_CONNEXION_IMPOSSIBLE, message: MSG_IDENTIFIANTS, okButtonText: 'Fermer' },
    ])
    expect(model).toMatchObject({ isLoading: false, activeBtn: true, login: 'payeur1', password: 'secret' })
  })

  // The code '302' matches neither '201' nor '500' and stops at the check for '200', before
  // anything is written to the session.
  it('any other code: no message, back to idle', async () => {
    const { rec, model } = await signInWith(() => jsonReply({ code: '302', data: { utilisateur: user() } }))
    expect(rec.alerts).toEqual([])
    expect(rec.paths).toEqual(['pages/connexion/connexion'])
    expect(model).toMatchObject({ isLoading: false, activeBtn: true })
  })
})

describe('signIn: failures', () => {
  // Each row fails at a different stage: the request, the HTTP status (although the body says
  // 200), the parsing, the user record, the data itself. The handler gets a result that is not ok
  // in each case, so a "500" without its record is reported as an unreachable server, not as wrong
  // credentials.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refused status', () => new Response('{"code":"200"}', { status: 503, statusText: 'Service Unavailable' })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['"500" without the user record', () => jsonReply({ code: 500, data: {} })],
    ['a reply without data', () => jsonReply({ code: '200' })],
  ])('%s: the server alert, the form as typed, nobody in the session', async (_, reply) => {
    const { app, rec, model } = await signInWith(reply)
    expect(rec.alerts).toEqual([
      { title: TITRE_CONNEXION_IMPOSSIBLE, message: MSG_SERVEUR_INJOIGNABLE, okButtonText: 'Fermer' },
    ])
    expect(model).toMatchObject({ isLoading: false, activeBtn: true, login: 'payeur1', password: 'secret' })
    // The session is written only after the result has proved ok, so a failure leaves it as it
    // was.
    expect(app.session).toMatchObject({ login: '', nomUser: '', profilIdUser: '' })
    expect(rec.paths).toEqual(['pages/connexion/connexion'])
  })

  // One empty field is enough to stop, and the check comes before any call is made.
  it.each([
    { login: '', password: 'secret' },
    { login: 'payeur1', password: '' },
  ])('an empty field sends nothing: %o', async (typed) => {
    const { rec, model, requests } = await signInWith(() => jsonReply({}), typed)
    expect(requests).toEqual([])
    expect(rec.alerts).toEqual([{ message: MSG_CHAMPS_VIDES, okButtonText: 'Fermer' }])
    expect(model).toMatchObject({ isLoading: false, activeBtn: true })
  })
})

describe('a reply that arrives after the screen was left', () => {
  it('neither routes nor writes the session', async () => {
    // `answer` does nothing until fetch is called and puts the promise's resolver in it. The
    // sign-in must therefore have sent its request before the test answers, or the reply would be
    // lost.
    let answer: (r: Response) => void = () => {}
    const t = createTestApp({ fetch: () => new Promise<Response>((resolve) => (answer = resolve)) })
    t.app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
    navigatingTo(t.app)
    Object.assign(userConnexion(t.app), { login: 'payeur1', password: 'secret' })
    // Not awaited yet, because the reply is held back until the second arrival has happened.
    const pending = signIn(t.app)
    // the drawer's "Connexion" opens the screen afresh while the sign-in is outstanding
    t.app.ports.navigate({ moduleName: 'pages/connexion/connexion', context: { tabNumber: '0' }, clearHistory: true })
    // The second arrival starts a new visit on the same call state, which makes the outstanding
    // sign-in a call of an earlier visit. It also blanks the form and ends the busy state.
    navigatingTo(t.app)
    // With no login in the reply the handler would fall back on the form, blank by now; were this
    // reply handled, it would open the payer's home for nobody.
    answer(jsonReply({ code: '200', data: { utilisateur: user({ login: '' }) } }))
    await pending
    expect(t.rec.paths).toEqual(['pages/connexion/connexion'])
    expect(t.app.session.login).toBe('')
    expect(t.rec.alerts).toEqual([])
    expect(userConnexion(t.app)).toMatchObject({ isLoading: false, activeBtn: true })
  })
})

describe('the login form', () => {
  it('voirMDP shows the password in clear and masks it again; every entry masks it', () => {
    const { app } = createTestApp()
    const model = userConnexion(app)
    voirMDP(app)
    expect(model.secure).toBe(false)
    voirMDP(app)
    expect(model.secure).toBe(true)
    // This third tap leaves the password in clear, so the final check proves that `loaded` masks
    // it. `navigatingTo` alone would not, as it leaves `secure` untouched when there is no
    // `repris`.
    voirMDP(app)
    Object.assign(model, { login: 'x', password: 'y', isLoading: true })
    app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
    navigatingTo(app)
    loaded(app)
    expect(model).toMatchObject({ login: '', password: '', secure: true, activeBtn: true, isLoading: false })
  })

  // The login travels in the navigation context, read from the form at the moment of the tap; the
  // session is not involved.
  it('"Mot de passe oublié? " hands the typed login to the reset-code request', () => {
    const { app, rec } = createTestApp()
    userConnexion(app).login = 'payeur1'
    recupMDP(app)
    expect(rec.navigations).toEqual([
      { moduleName: 'pages/recupmdp/recupmdp', context: { login: 'payeur1' }, transition: SLIDE, clearHistory: true },
    ])
  })
})

describe('per-user screen models', () => {
  it('start afresh when a different user signs in, and stay for the same user', async () => {
    // One login is taken per sign-in, so the second keeps the user of the first and the third
    // changes it. The typed "x" plays no part, since the reply's login replaces it.
    const logins = ['payeur1', 'payeur1', 'payeur2']
    const t = createTestApp({
      fetch: async (url) =>
        jsonReply(
          String(url).endsWith('utilisateur/login')
            ? { code: '200', data: { utilisateur: user({ login: logins.shift() }) } }
            : { code: '200', data: {} },
        ),
    })
    // The model is asked for again at each use: a reference kept from before the change of user
    // would still show the old rows.
    const model = () => t.app.screenModel('factures', () => ({ rows: [] as string[] }), { perUser: true })
    const form = userConnexion(t.app)
    const signInOnce = async () => {
      Object.assign(form, { login: 'x', password: 'y' })
      await signIn(t.app)
    }
    await signInOnce()
    model().rows.push('facture de payeur1')
    await signInOnce()
    expect(model().rows).toEqual(['facture de payeur1'])
    await signInOnce()
    expect(model().rows).toEqual([])
    // The login form's model is requested without `perUser`, so it outlives the change of user.
    expect(userConnexion(t.app)).toBe(form)
  })
})

describe('the start page, taken over (main.ts)', () => {
  /** The login screen as the app takes it over, holding `repris`, then its first arrival. */
  function takenOver(repris: SaisieReprise, fetch?: typeof globalThis.fetch) {
    const t = createTestApp({ fetch })
    // Set before `navigatingTo`, which copies it into the form. `loaded` is left to the caller,
    // and it is what clears `repris`.
    userConnexion(t.app).repris = repris
    t.app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
    navigatingTo(t.app)
    return { ...t, model: userConnexion(t.app) }
  }

  it.each([
    [{ login: 'payeur1', password: 'secret', secure: true, enCours: false }],
    [{ login: 'payeur1', password: 'secret', secure: false, enCours: true }],
    [{ login: '', password: 'x', secure: true, enCours: false }],
  ])('keeps what the form held at its first arrival, and resets it at the next: %o', (repris) => {
    const { app, model } = takenOver(repris)
    const held = { login: repris.login, password: repris.password, secure: repris.secure, isLoading: repris.enCours }
    expect(model).toMatchObject(held)
    // The form is checked on both sides of `loaded`, because that handler would normally blank it.
    // On a takeover it only drops `repris`, so the next arrival resets as usual.
    loaded(app)
    expect(model).toMatchObject(held)
    expect(model.repris).toBeUndefined()
    app.ports.navigate({ moduleName: 'pages/connexion/connexion', clearHistory: true })
    navigatingTo(app)
    loaded(app)
    expect(model).toMatchObject({ login: '', password: '', secure: true, isLoading: false })
  })

  // A row without a reply stands for a network failure. A Response body can be read only once, so
  // each row's reply serves a single login call.
  it.each([
    ['a payer', jsonReply({ code: '200', data: { utilisateur: user() } }), 'pages/payeur/payeur', []],
    [
      'a wrong password',
      jsonReply({ code: '500', data: { utilisateur: {} } }),
      'pages/connexion/connexion',
      [{ title: TITRE_CONNEXION_IMPOSSIBLE, message: MSG_IDENTIFIANTS, okButtonText: 'Fermer' }],
    ],
    [
      'no network',
      undefined,
      'pages/connexion/connexion',
      [{ title: TITRE_CONNEXION_IMPOSSIBLE, message: MSG_SERVEUR_INJOIGNABLE, okButtonText: 'Fermer' }],
    ],
  ])('a sign-in sent before the app came ends as signIn ends it: %s', async (_, reply, home, alerts) => {
    const requests: string[] = []
    const service: typeof fetch = async (url) => {
      requests.push(String(url).replace(TEST_SETTINGS.apiUrl, ''))
      if (!reply) throw new TypeError('Failed to fetch')
      return String(url).endsWith('utilisateur/login') ? reply : jsonReply({ code: '200', data: {} })
    }
    const { app, rec, model } = takenOver(
      { login: 'payeur1', password: 'secret', secure: true, enCours: true },
      service,
    )
    // the call the start page's script sent, with a client of its own, before the app had come
    const early = connecter(createServiceClient(TEST_SETTINGS, service), 'payeur1', 'secret')
    // Runs while `repris` is still set, so the typed form and the busy state survive until the
    // early call is adopted.
    loaded(app)
    await reprendreConnexion(app, early)
    expect(rec.paths.at(-1)).toBe(home)
    expect(rec.alerts).toEqual(alerts)
    expect(model).toMatchObject({ isLoading: false, activeBtn: true })
    // one login call, the early one; a payer's invoices asked for as he is routed home
    expect(requests).toEqual([
      'utilisateur/login',
      ...(home === 'pages/payeur/payeur' ? ['factures/payeurFactureAPayer'] : []),
    ])
    // Only the accepted payer reaches the session, under the reply's spelling; the two failures
    // return before it is written.
    expect(app.session.login).toBe(home === 'pages/payeur/payeur' ? 'Payeur1' : '')
  })

  it('a reply to a sign-in sent before the app came is dropped once the screen is left', async () => {
    let answer: (r: Response) => void = () => {}
    const { app, rec } = takenOver(
      { login: 'payeur1', password: 'secret', secure: true, enCours: true },
      () => new Promise<Response>((resolve) => (answer = resolve)),
    )
    // The login screen is not entered a second time here, so dropping the reply rests on the
    // departure alone and not on a new visit being started.
    const pending = reprendreConnexion(app, connecter(app.client, 'payeur1', 'secret'))
    // "Mot de passe oublié?" tapped before the app came, acted on after the call was adopted
    recupMDP(app)
    answer(jsonReply({ code: '200', data: { utilisateur: user() } }))
    await pending
    expect(rec.paths).toEqual(['pages/recupmdp/recupmdp'])
    expect(app.session.login).toBe('')
  })

  // `champsVides` only alerts and ends the busy state, so the login already typed stays in the
  // form.
  it('"Se connecter" tapped with a field empty before the app came: the alert, nothing sent', () => {
    const { app, rec, model } = takenOver({ login: 'payeur1', password: '', secure: true, enCours: false })
    champsVides(app)
    expect(rec.alerts).toEqual([{ message: MSG_CHAMPS_VIDES, okButtonText: 'Fermer' }])
    expect(model).toMatchObject({ isLoading: false, login: 'payeur1' })
  })
})
