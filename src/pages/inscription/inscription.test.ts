/*
 * Runs the registration screen's handlers in a test app with scripted replies, then checks the
 * model, the alerts and navigations recorded in `t.rec`, and the bodies sent. ecran opens the
 * screen and waits for its lists; remplir fills the form through the selection handlers, which
 * need those lists; inscrire submits it. Tests that look at the screen in mid-call keep the
 * promise's `resolve` in a variable and answer later. Each test creates its own app, so no model,
 * alert or request carries over to the next.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, jsonReply, TEST_SETTINGS } from '@/app/testing'
import { SLIDE, SLIDE_RIGHT } from '@/shared/ui/ports'
import {
  MSG_DATE_FORMAT,
  MSG_DATE_FUTURE,
  MSG_EMAIL,
  MSG_OBLIGATOIRES,
  MSG_SERVEUR_INJOIGNABLE,
  MSG_SUCCES,
  annuler,
  inscriptionModel,
  inscrire,
  loaded,
  navigatingTo,
  onSelectItemGenre,
  onSelectItemPays,
  onSelectItemTypeIdent,
  onSelectItemVille,
  retour,
  selectionnerPays,
  selectionnerVille,
} from './inscription'

/**
 * The ids mix numbers and texts, even within one list (1 and '2'), so a comparison with what the
 * model holds or sends also shows that an id keeps the type it was received with.
 */
const LISTES = {
  paysList: [
    { id: 202, name: 'Sénégal' },
    { id: 250, name: 'France' },
  ],
  villeList: [
    { id: 1, name: 'Dakar' },
    { id: '2', name: 'Thiès' },
  ],
  genreList: [{ id: 'F', name: 'Féminin' }],
  typeIdentiteList: [{ id: 1, name: "Carte d'identité" }],
}

/** The sixteen fields of a form someone filled in earlier. */
const ANCIEN = {
  typeIdent: 'Passeport',
  typeIdentId: 2,
  numeroIdentite: 'A 77',
  nom: 'Ndiaye',
  prenom: 'Moussa',
  dateNaiss: '01/01/1980',
  email: 'moussa@example.sn',
  telephone: '77 000 00 00',
  genre: 'Masculin',
  genreId: 'M',
  paysResidence: 'France',
  paysResidenceId: 250,
  villeResidence: 'Thiès',
  villeResidenceId: '2',
  adresse: 'Rue 10',
  profession: 'Tailleur',
}

/**
 * Cuts the model down to the named keys, so the form fields can be compared exactly without the
 * lists, the panel or the call state.
 */
const pick = (o: object, keys: string[]) => Object.fromEntries(keys.map((k) => [k, (o as Record<string, unknown>)[k]]))

type Reply = (path: string, body: unknown) => Response | Promise<Response>

/** The registration screen shown, its lists loaded from `lists` (or the reply given). */
async function ecran(
  reply: Reply = () => jsonReply({ code: '200', data: LISTES }),
  options: { holdAlerts?: boolean } = {},
) {
  // Filled before the reply function runs, so a call that then fails on the network is still
  // counted as sent.
  const requests: Array<{ path: string; body: unknown }> = []
  const t = createTestApp({
    holdAlerts: options.holdAlerts,
    fetch: async (url, init) => {
      // Dropping the base address leaves the relative path that the service calls use, such as
      // 'Payeurs/inscrire', on which the reply functions branch.
      const path = String(url).slice(TEST_SETTINGS.apiUrl.length)
      const body = JSON.parse(String(init?.body))
      requests.push({ path, body })
      return reply(path, body)
    },
  })
  // The test does by hand what the view does on arrival: navigate, then navigatingTo, then loaded.
  // Awaiting loaded means the lists, or the alert of a failed load, are in place before a test
  // goes on.
  t.app.ports.navigate({ moduleName: 'pages/inscription/inscription', transition: SLIDE, clearHistory: true })
  navigatingTo(t.app)
  await loaded(t.app)
  return { ...t, model: inscriptionModel(t.app), requests }
}

/** A complete, valid form, chosen through the panels as a user would. */
function remplir(t: Awaited<ReturnType<typeof ecran>>, champs: Record<string, string> = {}) {
  // Needs a load that filled these lists, since it takes the first entry of each. The country is
  // therefore 202, the one that opens the city panel, while the city itself stays empty.
  onSelectItemTypeIdent(t.app, t.model.listeTypeIdent.items[0])
  onSelectItemGenre(t.app, t.model.listeGenre.items[0])
  onSelectItemPays(t.app, t.model.listePays.items[0])
  // `champs` is copied last, so a test can break one field of a valid form, or undo a selection by
  // emptying both its name and its id.
  Object.assign(
    t.model,
    { numeroIdentite: '1 234 567', nom: 'Diop', prenom: 'Awa', dateNaiss: '15/03/1990', email: 'awa@example.sn' },
    champs,
  )
}

/**
 * Leaves out the lists' load, which goes through the same fetch and would otherwise add one to
 * every count.
 */
const inscriptions = (t: { requests: Array<{ path: string; body: unknown }> }) =>
  t.requests.filter((r) => r.path === 'Payeurs/inscrire')

describe('loading the screen', () => {
  it('empties the form at once and fills the lists from the reply, with no busy indicator', async () => {
    // `answer` does nothing until the fetch runs and puts the promise's resolve in it; calling it
    // then delivers the held reply.
    let answer: (r: Response) => void = () => {}
    const t = createTestApp({ fetch: () => new Promise((resolve) => (answer = resolve)) })
    const model = inscriptionModel(t.app)
    // The model is dirtied before the screen arrives, another panel showing included, so the
    // checks below prove that arrival resets it.
    Object.assign(model, ANCIEN, { panneau: 'panelSelectionPays' })
    model.listePays = { items: [{ id: 9, name: 'gardé' }] }
    t.app.ports.navigate({ moduleName: 'pages/inscription/inscription' })
    navigatingTo(t.app)
    // Not awaited: loaded runs up to its first await at once, so the form must already be empty on
    // the next line, with the reply still out.
    const pending = loaded(t.app)
    // on a shared phone, nothing of the last person's form may be left
    expect(pick(model, Object.keys(ANCIEN))).toEqual(Object.fromEntries(Object.keys(ANCIEN).map((k) => [k, ''])))
    expect(model).toMatchObject({ panneau: 'panelFormInscription', isLoading: false })
    // The old list stays in view until a reply replaces it; only the form is emptied on arrival.
    expect(model.listePays.items).toEqual([{ id: 9, name: 'gardé' }])
    expect(t.rec.busy).toBe(false)
    // Nothing is awaited before this, so the request must have gone out within the call of loaded;
    // otherwise `answer` would still do nothing and `pending` would never end. Code "300" shows
    // that the lists are taken whatever the code, and that this code raises no alert.
    answer(jsonReply({ code: '300', message: 'x', data: LISTES }))
    await pending
    expect(model.listePays.items).toEqual(LISTES.paysList)
    expect(model.listeTypeIdent.items).toEqual(LISTES.typeIdentiteList)
    expect(t.rec.alerts).toEqual([])
  })

  // Three different failures end in the same alert: the call rejects, `data` is missing, or
  // lireReferences throws because a text stands where a list belongs.
  it.each([
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['a reply without data', () => jsonReply({ code: '200' })],
    ['a list that is not a list', () => jsonReply({ code: '200', data: { paysList: 'Sénégal' } })],
  ])('%s: "Connexion impossible", the lists kept', async (_, reply) => {
    const t = await ecran(reply)
    expect(t.rec.alerts).toEqual([
      { title: 'Connexion impossible', message: MSG_SERVEUR_INJOIGNABLE, okButtonText: 'Fermer' },
    ])
    expect(t.model.listePays.items).toEqual([])
  })

  // The code comes as the number 500 and must match the text '500'. The message reaches the alert
  // with its markup characters as they are, and the three lists missing from the reply become
  // empty ones.
  it('"500": the service\'s message, and the lists it sent', async () => {
    const t = await ecran(() =>
      jsonReply({ code: 500, message: 'Base indisponible <b>', data: { paysList: [{ id: 1, name: 'A' }] } }),
    )
    expect(t.rec.alerts).toEqual([
      { title: 'Erreur système!', message: 'Base indisponible <b>', okButtonText: 'Fermer' },
    ])
    expect(t.model.listePays.items).toEqual([{ id: 1, name: 'A' }])
    expect(t.model.listeVille.items).toEqual([])
  })
})

describe('the selection panels', () => {
  it('replace the form one at a time and keep what was typed', async () => {
    const t = await ecran()
    t.model.nom = 'Diop'
    selectionnerPays(t.app)
    expect(t.model.panneau).toBe('panelSelectionPays')
    onSelectItemPays(t.app, t.model.listePays.items[1])
    expect(t.model).toMatchObject({
      paysResidence: 'France',
      paysResidenceId: 250,
      nom: 'Diop',
      panneau: 'panelFormInscription',
    })
    // Reopening the panel and cancelling passes no entry, so the earlier choice, France, has to
    // survive.
    selectionnerPays(t.app)
    annuler(t.app)
    expect(t.model).toMatchObject({ paysResidence: 'France', panneau: 'panelFormInscription' })
  })

  // Each row gives a country to choose and whether the city panel then opens. Number 202 and text
  // '202' count as the same id, but the text with a leading blank does not; with no country chosen
  // the id is still the empty text.
  it.each([
    ['no country', undefined, false],
    ['another country', { id: 250, name: 'France' }, false],
    ['"202" as a number', { id: 202, name: 'Sénégal' }, true],
    ['"202" as a text', { id: '202', name: 'Sénégal' }, true],
    ['" 202" is another id', { id: ' 202', name: 'x' }, false],
  ])('the city panel, %s: opens %s', async (_, pays, opens) => {
    const t = await ecran()
    if (pays) onSelectItemPays(t.app, pays)
    selectionnerVille(t.app)
    expect(t.model.panneau).toBe(opens ? 'panelSelectionVille' : 'panelFormInscription')
  })

  // Choosing a country writes only the country's two fields, so city '2' outlives the change from
  // 202 to 250 and both are sent as they stand.
  it('a city chosen under "202" stays when the country changes, and is sent as region', async () => {
    const t = await ecran(() => jsonReply({ code: '200', data: LISTES }))
    remplir(t)
    selectionnerVille(t.app)
    onSelectItemVille(t.app, t.model.listeVille.items[1])
    onSelectItemPays(t.app, t.model.listePays.items[1])
    expect(t.model).toMatchObject({ villeResidence: 'Thiès', villeResidenceId: '2', paysResidenceId: 250 })
    await inscrire(t.app)
    expect(inscriptions(t)[0].body).toMatchObject({ pays: 250, region: '2' })
  })
})

describe('submission checks, in their order', () => {
  // The month counts from 0, so this is 15 March 2026 at 09:00. A birth date of 15/03/2026 means
  // midnight, nine hours earlier, and passes; 16/03/2026 lies ahead and is refused.
  const now = new Date(2026, 2, 15, 9)
  // Each row holds the fields to change, the message expected and, in the first row only, a false
  // that leaves the form unfilled. Rows with several faults fix the order: a missing field comes
  // before a bad date, and a bad date before a bad e-mail.
  it.each([
    ['every field empty', {}, MSG_OBLIGATOIRES, false],
    ['the last name empty, the date and e-mail bad too', { nom: '', dateNaiss: 'x', email: 'y' }, MSG_OBLIGATOIRES],
    ['the identity number empty', { numeroIdentite: '' }, MSG_OBLIGATOIRES],
    ['the first name empty', { prenom: '' }, MSG_OBLIGATOIRES],
    ['the birth date empty', { dateNaiss: '' }, MSG_OBLIGATOIRES],
    ['the e-mail empty', { email: '' }, MSG_OBLIGATOIRES],
    ['the identity type not chosen', { typeIdent: '', typeIdentId: '' }, MSG_OBLIGATOIRES],
    ['the gender not chosen', { genre: '', genreId: '' }, MSG_OBLIGATOIRES],
    ['the country not chosen', { paysResidence: '', paysResidenceId: '' }, MSG_OBLIGATOIRES],
    ['a bad date and a bad e-mail', { dateNaiss: '15/03/90', email: 'awa' }, MSG_DATE_FORMAT],
    ['a date of tomorrow and a bad e-mail', { dateNaiss: '16/03/2026', email: 'awa' }, MSG_DATE_FUTURE],
    ['a bad e-mail', { email: 'awa..diop@example.sn' }, MSG_EMAIL],
    ['a trailing blank in the e-mail', { email: 'awa@example.sn ' }, MSG_EMAIL],
  ])('%s: %s', async (_, champs, message, complete = true) => {
    const t = await ecran()
    if (complete) remplir(t, champs)
    await inscrire(t.app, now)
    // The blanks that end the title and the button text are part of the expected value; the alerts
    // shown after the call have neither.
    expect(t.rec.alerts).toEqual([{ title: 'Inscription Payeur. ', message, okButtonText: 'Fermer ' }])
    expect(inscriptions(t)).toEqual([])
    expect(t.model).toMatchObject({ isLoading: false, activeBtn: true })
  })

  it('blanks count as filled, and a birth date of today passes', async () => {
    // Code "300" answers both calls. It is neither a success nor a "500", so an empty alert list
    // means here that no check refused the form.
    const t = await ecran(() => jsonReply({ code: '300', data: LISTES }))
    // The date mixes a blank and a dot, which the format allows, since the blank is accepted only
    // as the first separator.
    remplir(t, { nom: ' ', prenom: '  ', numeroIdentite: ' ', dateNaiss: '15 03.2026' })
    await inscrire(t.app, now)
    expect(t.rec.alerts).toEqual([])
    expect(inscriptions(t)).toHaveLength(1)
  })
})

describe('the registration call', () => {
  it('sends the form as typed, in its order; empty optional fields as empty texts', async () => {
    const t = await ecran()
    remplir(t, { dateNaiss: '15 03/1990', nom: '<Diop> "l\'aîné" 🙂', telephone: '' })
    await inscrire(t.app)
    const body = inscriptions(t)[0].body as Record<string, unknown>
    // toEqual ignores the order of an object's keys, so the order of the body is checked on its
    // own.
    expect(Object.keys(body)).toEqual([
      'typeIdentite',
      'numeroIdentite',
      'nom',
      'prenom',
      'dateNaissance',
      'email',
      'numeroTelephone',
      'genre',
      'pays',
      'region',
      'adresse',
      'fonction',
    ])
    expect(body).toEqual({
      typeIdentite: 1,
      numeroIdentite: '1 234 567',
      nom: '<Diop> "l\'aîné" 🙂',
      prenom: 'Awa',
      dateNaissance: '15 03/1990',
      email: 'awa@example.sn',
      numeroTelephone: '',
      genre: 'F',
      pays: 202,
      region: '',
      adresse: '',
      fonction: '',
    })
  })

  it('"200": the success alert; the login screen on tab 2 only once it is closed, history cleared', async () => {
    const t = await ecran(
      (path) => jsonReply(path === 'Payeurs/inscrire' ? { code: 200, message: 'ok' } : { code: '200', data: LISTES }),
      { holdAlerts: true },
    )
    remplir(t)
    const pending = inscrire(t.app)
    // A zero timer fires after the promise steps already queued, which brings inscrire as far as
    // its open alert; awaiting `pending` here would hang, because the alert is held.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.rec.alerts).toEqual([{ title: 'Inscription Payeur', message: MSG_SUCCES, okButtonText: 'Fermer' }])
    // The button is free again while the alert is still open: busy covers the call, not the time
    // the user takes to read.
    expect(t.model).toMatchObject({ isLoading: false, activeBtn: true })
    expect(t.rec.paths).toEqual(['pages/inscription/inscription'])
    t.rec.closeAlert()
    await pending
    expect(t.rec.navigations.at(-1)).toEqual({
      moduleName: 'pages/connexion/connexion',
      context: { tabNumber: 2 },
      transition: SLIDE,
      clearHistory: true,
    })
    // One path remains because the history was cleared, so back cannot return to the submitted
    // form.
    expect(t.rec.paths).toEqual(['pages/connexion/connexion'])
  })

  it('"500": the message with the support sentence; the form kept', async () => {
    const t = await ecran((path) =>
      jsonReply(
        path === 'Payeurs/inscrire' ? { code: '500', message: 'Email déjà utilisé.' } : { code: '200', data: LISTES },
      ),
    )
    remplir(t)
    await inscrire(t.app)
    expect(t.rec.alerts).toEqual([
      {
        title: 'Inscription Payeur',
        message: `Email déjà utilisé. Pour assistance, veuillez contacter le support au ${TEST_SETTINGS.supportPhone}.`,
        okButtonText: 'Fermer',
      },
    ])
    expect(t.model).toMatchObject({ nom: 'Diop', paysResidenceId: 202, isLoading: false, activeBtn: true })
    expect(t.rec.paths).toEqual(['pages/inscription/inscription'])
  })

  // U+202E makes the text after it run right to left. The expected message wraps it in U+2068 and
  // U+2069, an isolate that ends the effect before the support sentence begins.
  it('"500" with a message that turns text around: isolated, so the support sentence reads in order', async () => {
    const t = await ecran((path) =>
      jsonReply(
        path === 'Payeurs/inscrire' ? { code: '500', message: '\u202eélbinopsidni' } : { code: '200', data: LISTES },
      ),
    )
    remplir(t)
    await inscrire(t.app)
    expect(t.rec.alerts[0].message).toBe(
      `\u2068\u202eélbinopsidni\u2069 Pour assistance, veuillez contacter le support au ${TEST_SETTINGS.supportPhone}.`,
    )
  })

  // The first two rows fail as calls and share one alert; the last two are readable replies with a
  // code the screen has no message for, and they end silently.
  it.each([
    [
      'no network',
      () => Promise.reject(new TypeError('offline')),
      [{ title: 'Inscription Payeur', message: MSG_SERVEUR_INJOIGNABLE, okButtonText: 'Fermer' }],
    ],
    [
      'an unreadable reply',
      () => new Response('<html>'),
      [{ title: 'Inscription Payeur', message: MSG_SERVEUR_INJOIGNABLE, okButtonText: 'Fermer' }],
    ],
    ['another code', () => jsonReply({ code: '301', message: 'x' }), []],
    ['a reply without code', () => jsonReply({ message: 'x' }), []],
  ])('%s: the form kept, "Inscrire" usable again', async (_, reply, alerts) => {
    const t = await ecran((path) => (path === 'Payeurs/inscrire' ? reply() : jsonReply({ code: '200', data: LISTES })))
    remplir(t)
    await inscrire(t.app)
    expect(t.rec.alerts).toEqual(alerts)
    expect(t.model).toMatchObject({ nom: 'Diop', isLoading: false, activeBtn: true })
  })

  it('busy while it runs; a second tap then sends nothing', async () => {
    let answer: (r: Response) => void = () => {}
    const t = await ecran((path) =>
      path === 'Payeurs/inscrire'
        ? new Promise((resolve) => (answer = resolve))
        : jsonReply({ code: '200', data: LISTES }),
    )
    remplir(t)
    const first = inscrire(t.app)
    // Checked without an await in between: the busy state must be set within the tap itself, or a
    // quick second tap could get through.
    expect(t.model).toMatchObject({ isLoading: true, activeBtn: false })
    // This second call ends although the first is unanswered, so awaiting it does not block the
    // test.
    await inscrire(t.app)
    expect(inscriptions(t)).toHaveLength(1)
    answer(jsonReply({ code: '301' }))
    await first
    expect(t.model).toMatchObject({ isLoading: false, activeBtn: true })
  })

  it('"Annuler" returns to the login screen, keeping this one beneath', async () => {
    const t = await ecran()
    retour(t.app)
    // No clearHistory is passed, so the registration screen stays in the history under the login
    // screen.
    expect(t.rec.navigations.at(-1)).toEqual({ moduleName: 'pages/connexion/connexion', transition: SLIDE_RIGHT })
    expect(t.rec.paths).toEqual(['pages/inscription/inscription', 'pages/connexion/connexion'])
    expect(inscriptions(t)).toEqual([])
  })
})
