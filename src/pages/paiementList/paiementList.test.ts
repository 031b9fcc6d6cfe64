/*
 * Drives the checkout through its handlers, without a view, against an app whose network answers
 * only when a test tells it to. `ouvrir` puts the payer home and then the checkout on the frame; a
 * test then picks a means, starts `payer`, answers or fails its request by index, and reads what
 * the recorder kept of alerts, navigations, toasts and windows. `payer` has to be started before
 * the reply and awaited after it, since the request exists only from the tap on. Where the order
 * between a navigation, an alert and a toast matters, tests read `log`, as the recorder keeps each
 * kind in a list of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppInstance } from '@/shared/shell/app'
import { createTestApp, TEST_SETTINGS } from '@/app/testing'
import type { PageEntry } from '@/shared/ui/frame'
import { imageDe, type Slot } from './catalogue'
import type { ContextePaiement, MoyenCommun } from '@/shared/panier/panier'
import { paiementListModel } from './paiement-list'
import { carteCode, retenirCode } from '@/shared/panier/code-en-attente'
import { scriptedFetch, settle } from '@/shared/factures/testing-factures'
import { TIME_LIMITS } from '@/shared/service/time-limit'
import {
  choisirMoyen,
  loaded,
  messageCode,
  ouvrirMoyenEnLigneMobileEnAgence,
  payer,
  retour,
  retour1,
} from './paiementList'

/**
 * Takes an unknown value because a means may come as a number or as a text, and both have to light
 * their image.
 */
const means = (moyen: unknown): MoyenCommun => ({ moyen })

/** The payer signed in, whom the recap shows and the order names. */
const PAYEUR = { login: 'payeur2', nomUser: 'Diop', prenomUser: 'Awa', emailUser: 'awa@example.sn' }

/**
 * The second invoice has a text id and the second means is a text, so a comparison that minds the
 * type would lose them. The amounts add up to 100 + 250 = 350, the total the kept code shows
 * further down.
 */
const CONTEXTE: ContextePaiement = {
  factures: [
    { lfaId: 1, lfaNumeroFacture: 'F-1', lfaDateFacturation: '01/09/2026', lfaMontantTTC: 100 },
    { lfaId: '2', lfaNumeroFacture: 'F-2', lfaDateFacturation: '02/09/2026', lfaMontantTTC: 250 },
  ],
  moyens: [means(6), means('7'), means(10)],
}

/** The app with the payer home under the checkout, as the invoices tab leaves it. */
function ouvrir(
  contexte: ContextePaiement = CONTEXTE,
  options: { holdAlerts?: boolean; refuseWindows?: boolean } = {},
) {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const { app, rec } = createTestApp({
    fetch: script.fetch,
    holdAlerts: options.holdAlerts,
    refuseWindows: options.refuseWindows,
  })
  // Set before any tap: `payer` builds the order from `app.session`, so the login and the names in
  // the request come from here.
  Object.assign(app.session, PAYEUR)
  const log: string[] = []
  // The recorder's own functions are taken out before they are replaced; a wrapper that called
  // `rec.ports.alert` instead would call itself without end.
  const { navigate, alert, toast } = rec.ports
  // Each wrapper notes its call and then returns the result of the original. For the alert that
  // result matters: `payer` awaits it, and goes home after a code only when it resolves.
  rec.ports.navigate = (entry) => (log.push(`navigate ${entry.moduleName}`), navigate(entry))
  rec.ports.alert = (opts) => (log.push(`alert ${opts.title}`), alert(opts))
  rec.ports.toast = (text) => (log.push('toast'), toast(text))
  // Goes through the frame and not through the port, so neither this step nor the arrival below
  // enters `log`: it starts empty and holds only what the handlers under test do.
  rec.frame.navigate({ moduleName: 'pages/payeur/payeur', clearHistory: true })
  const page = arriver(
    app,
    rec.frame.navigate({ moduleName: 'pages/paiementList/paiementList', context: { ...contexte } }),
  )
  return { app, rec, script, log, page }
}

/**
 * Runs the arrival handler by hand on the entry just navigated to. A second visit has to pass
 * through here too, or the model would keep the panel, images and invoices of the visit before.
 */
function arriver(app: AppInstance, page: PageEntry): PageEntry {
  loaded(app, page)
  return page
}

/**
 * Picks the UBA card, taps "Valider Paiement" and answers with `body`; resolves once the reply
 * has been handled up to any alert it waits on, and hands back the handler's own completion.
 */
async function payerAvec(
  app: AppInstance,
  script: ReturnType<typeof scriptedFetch>,
  body: unknown,
  init?: ResponseInit,
  slot: Slot = 'visa',
) {
  // Any slot but `visa` opens the agency row, Vitfe included. The open row has no bearing on the
  // pick: other tests choose a means with every row closed.
  ouvrirMoyenEnLigneMobileEnAgence(app, slot === 'visa' ? 'layoutChoixMoyenEnLigne' : 'layoutChoixMoyenEnAgence')
  choisirMoyen(app, slot)
  // Not awaited: the handler cannot end before the reply, which is given two lines below, and
  // after a code it also waits for its alert to be closed.
  const done = payer(app)
  expect(paiementListModel(app).isLoading).toBe(true)
  // Index 0 is the first request of the script, so this helper fits the first order of a test
  // only; a second order is answered by hand at index 1.
  script.reply(0, body, init)
  await settle()
  // Wrapped in an object on purpose of timing: an async function that returned the bare promise
  // would resolve only with it, and awaiting this helper would then hang on a held alert.
  return { done }
}

/**
 * `ordrePaiement` is what makes a reply count as a recorded order; without it the same reply is a
 * failure, whatever its code. `data` is spread after it and adds the `typeReponse` that selects
 * the branch of `payer`.
 */
const reponse = (data: Record<string, unknown>, message = 'Paiement enregistré') => ({
  code: '200',
  message,
  data: { ordrePaiement: { ordId: 41, ordReference: 'OP-41' }, ...data },
})

/**
 * The way home after a payment, whatever its outcome. "Annuler le paiement" differs from it in the
 * name of the transition alone.
 */
const HOME_SLIDE = {
  moduleName: 'pages/payeur/payeur',
  clearHistory: true,
  transition: { name: 'slide', duration: 380, curve: 'easeIn' },
}

describe('arriving at the checkout', () => {
  it('starts in Choosing with the images of the offered means and the invoices of the context', () => {
    const { app } = ouvrir()
    const model = paiementListModel(app)
    expect(model).toMatchObject({
      panneau: 'moyen',
      groupeOuvert: undefined,
      isLoading: false,
      facture: CONTEXTE.factures,
    })
    // Three means light three images and the fourth stays off, the text '7' counting like a
    // number.
    expect([model.visa, model.uba, model.orange, model.poste]).toEqual([true, true, true, false])
  })

  // `loaded` resets the images before it lights those of the new context; without that reset
  // `visa` and `uba` would stay lit from the first visit. The recap left open by the tap on UBA
  // has to give way to the means as well.
  it('a second visit with fewer means starts afresh in Choosing', () => {
    const { app, rec } = ouvrir()
    choisirMoyen(app, 'uba')
    arriver(
      app,
      rec.frame.navigate({
        moduleName: 'pages/paiementList/paiementList',
        context: { ...CONTEXTE, moyens: [means(5)] },
      }),
    )
    const model = paiementListModel(app)
    expect(model).toMatchObject({ panneau: 'moyen', visa: false, uba: false, poste: true })
  })

  it('with no common means every image stays inactive and no tap leads to the recap', () => {
    const { app } = ouvrir({ ...CONTEXTE, moyens: [] })
    const model = paiementListModel(app)
    for (const slot of ['mastercard', 'wari', 'orange', 'tigocash', 'uba'] as const) {
      // The folder tells the inactive images apart, so the path alone proves that the slot was not
      // lit.
      expect(imageDe(model, slot)).toMatch(/^shared\/images\/paiement1\//)
      choisirMoyen(app, slot)
    }
    expect(model.panneau).toBe('moyen')
    expect(model.operateur).toBe('')
  })
})

describe('choosing a means', () => {
  it('opens one group row at a time', () => {
    const { app } = ouvrir()
    const model = paiementListModel(app)
    ouvrirMoyenEnLigneMobileEnAgence(app, 'layoutChoixMoyenEnLigne')
    expect(model.groupeOuvert).toBe('cartes')
    ouvrirMoyenEnLigneMobileEnAgence(app, 'layoutChoixMoyenMobile')
    expect(model.groupeOuvert).toBe('mobile')
    // A header sets its row and does not toggle it: a second tap on the open row leaves it open.
    ouvrirMoyenEnLigneMobileEnAgence(app, 'layoutChoixMoyenMobile')
    expect(model.groupeOuvert).toBe('mobile')
    expect(model.panneau).toBe('moyen')
  })

  it('an active image shows the recap; "Annuler" returns to the means with every row closed', () => {
    const { app } = ouvrir()
    const model = paiementListModel(app)
    ouvrirMoyenEnLigneMobileEnAgence(app, 'layoutChoixMoyenMobile')
    // Tigo Cash is not among the offered means, so `selectionDe` gives nothing and the tap returns
    // before it touches the panel.
    choisirMoyen(app, 'tigocash')
    expect(model.panneau).toBe('moyen')
    choisirMoyen(app, 'orange')
    expect(model).toMatchObject({
      panneau: 'recap',
      groupeOuvert: undefined,
      nomOperateur: 'Orange Money',
      moyenLibelle: 'Orange Money',
    })
    retour1(app)
    expect(model).toMatchObject({ panneau: 'moyen', groupeOuvert: undefined })
    expect(model.nomOperateur).toBe('Orange Money')
  })

  it('"Annuler le paiement" returns to the payer home with slideRight, history cleared', () => {
    const { app, rec } = ouvrir()
    retour(app)
    expect(rec.navigations.at(-1)).toEqual({
      ...HOME_SLIDE,
      transition: { name: 'slideRight', duration: 380, curve: 'easeIn' },
    })
    // The history held the payer home and the checkout; one entry left means that the checkout
    // cannot be reached by going back.
    expect(rec.paths).toEqual(['pages/payeur/payeur'])
  })
})

describe('paying', () => {
  it('posts the payment order of the payer signed in, its fields in order, telephone empty and identity null', async () => {
    const { app, rec, script } = ouvrir()
    ouvrirMoyenEnLigneMobileEnAgence(app, 'layoutChoixMoyenEnAgence')
    choisirMoyen(app, 'uba')
    const done = payer(app)
    script.reply(0, reponse({ typeReponse: 'code', codeReponse: '1234' }))
    await done
    expect(script.requests[0].path).toBe('paiement/paiement')
    // The raw text is compared, not the parsed body, so the order of the fields counts too. It
    // also proves that the identity is sent as null: a field set to undefined would be dropped by
    // `JSON.stringify`.
    expect(script.requests[0].text).toBe(
      JSON.stringify({
        login: 'payeur2',
        factureList: CONTEXTE.factures,
        opeReference: '20',
        opeNom: 'UBA',
        cpaReference: '2',
        mpaReference: '2',
        moyReference: '11',
        payeur: { nomPayeur: 'Diop', prenomsPayeur: 'Awa', telephonePayeur: '', identitePayeur: null },
      }),
    )
    // the reply of an order is read: its code is what the payer is shown
    expect(rec.alerts.map((a) => a.message)).toEqual([messageCode('1234', 'UBA')])
  })

  // U+202E makes what follows it run right to left, so 174 would read as 471 and the sentence
  // after it would turn as well. The pair U+2068 and U+2069 confines the effect to the value. A
  // plain code or name gets no such marks, as the next test shows in its full message.
  it('a code or an operator name that turns text around is isolated inside the code message', () => {
    expect(messageCode('\u202e174', 'UBA\u202e')).toBe(
      'Cher client votre code de paiement est :\n\u2068\u202e174\u2069.\n\n Merci de valider votre Paiement en agence \u2068UBA\u202e\u2069 pour finaliser votre paiment. ',
    )
  })

  it('"code": the code alert, and the payer home only once it is closed', async () => {
    const { app, rec, script, log } = ouvrir(CONTEXTE, { holdAlerts: true })
    const pending = await payerAvec(app, script, reponse({ typeReponse: 'code', codeReponse: '583920174' }))
    expect(rec.alerts).toEqual([
      {
        title: 'Paiement de facture',
        message:
          'Cher client votre code de paiement est :\n583920174.\n\n Merci de valider votre Paiement en agence UBA pour finaliser votre paiment. ',
        okButtonText: 'Fermer',
      },
    ])
    // With the alert held open, `payer` is still waiting on it, so no navigation may be in the log
    // yet.
    expect(log).toEqual(['alert Paiement de facture'])
    // The busy state covers the request only and ends with the reply, though the handler itself is
    // not finished.
    expect(paiementListModel(app).isLoading).toBe(false)
    const { done } = pending
    rec.closeAlert()
    await done
    expect(rec.navigations.at(-1)).toEqual(HOME_SLIDE)
    expect(rec.paths).toEqual(['pages/payeur/payeur'])
    // a card payment reserved its window on the tap; a code closes it at once
    expect(rec.reservedWindows).toEqual(['ouverture-paiement.html'])
    expect(rec.cancelledWindows).toHaveLength(1)
  })

  it.each([
    ['a cash payment', 'uba'],
    // shown among the mobile means, Vitfe is paid in cash at a point of sale: its reply is a code
    ['Vitfe', 'vitfe'],
  ] as const)('%s opens no window at all', async (_, slot) => {
    // The extra means makes Vitfe selectable; on an inactive image the tap would set no `canal`
    // and the test would prove nothing.
    const { app, rec, script } = ouvrir({ ...CONTEXTE, moyens: [...CONTEXTE.moyens, means(8)] }, { holdAlerts: true })
    await payerAvec(app, script, reponse({ typeReponse: 'code', codeReponse: '123456789' }), undefined, slot)
    // `payer` reserves a window for any `canal` but this one, which is why the list of windows
    // below stays empty even for a means shown among the mobile ones.
    expect(paiementListModel(app).canal).toBe('2')
    expect(rec.alerts[0].message).toContain('123456789.')
    expect(rec.reservedWindows).toEqual([])
  })

  // `open` on the reserved window tells whether the page came up. True leads to the toast, as
  // here; false, or no window at all, leads to the alert with a link in the next table.
  it('"url": the page opened in the window reserved on the tap, then the payer home and its toast', async () => {
    const { app, rec, script, log } = ouvrir()
    await payerAvec(app, script, reponse({ typeReponse: 'url', url: 'https://pay.example/checkout?o=41' }))
    expect(rec.reservedWindows).toEqual(['ouverture-paiement.html'])
    expect(rec.opened).toEqual(['https://pay.example/checkout?o=41'])
    // the toast is the payer home's: shown on the checkout, it would end with it
    expect(log).toEqual(['navigate pages/payeur/payeur', 'toast'])
    expect(rec.toasts).toEqual(["Veuillez patienter, la page de paiement de votre opérateur s'ouvrira bientot"])
    expect(rec.navigations.at(-1)).toEqual(HOME_SLIDE)
    expect(rec.paths).toEqual(['pages/payeur/payeur'])
    expect(rec.alerts).toEqual([])
  })

  // Both rows end in the same branch: `payer` has no window that shows the page, either because
  // the browser refused it or because a cash payment never asked for one. The second row also
  // shows that the reply decides what is shown, not the kind of means.
  it.each([
    ['the browser refused the window', { refuseWindows: true }, 'visa'],
    ['a cash payment, which has none', {}, 'uba'],
  ] as const)(
    '"url" without a window (%s): the payer home, and an alert whose button opens the page',
    async (_, options, slot) => {
      const { app, rec, script, log } = ouvrir(CONTEXTE, options)
      await payerAvec(
        app,
        script,
        reponse({ typeReponse: 'url', url: 'https://pay.example/checkout?o=41' }),
        undefined,
        slot,
      )
      // Home first, then the alert, the reverse of a code reply: here nothing waits for the alert
      // to be closed, so it has to appear above the screen the payer ends on.
      expect(log).toEqual(['navigate pages/payeur/payeur', 'alert Paiement de facture'])
      expect(rec.alerts).toEqual([
        {
          title: 'Paiement de facture',
          message: 'La page de paiement de votre opérateur est prête. Ouvrez-la pour finaliser votre paiement.',
          okButtonText: 'Fermer',
          link: { text: 'Ouvrir la page', url: 'https://pay.example/checkout?o=41' },
        },
      ])
      expect(rec.opened).toEqual([])
      expect(rec.toasts).toEqual([])
      expect(rec.paths).toEqual(['pages/payeur/payeur'])
    },
  )

  // These replies carry a recorded order but match neither branch, so they fall through to the
  // last one. The word is compared exactly, 'CODE' is not 'code', and an address has to pass
  // `isWebAddress` before any window receives it.
  it.each([
    ['a word other than code or url', { typeReponse: 'CODE', codeReponse: '1' }],
    ['no typeReponse', {}],
    ['a url that is not a web address', { typeReponse: 'url', url: 'javascript:alert(1)' }],
    ['a url that is not a text', { typeReponse: 'url', url: 42 }],
  ])('%s: the payer home, then the service message above it', async (_, data) => {
    const { app, rec, script, log } = ouvrir()
    await payerAvec(app, script, reponse(data, 'Ordre enregistré, en attente'))
    expect(log).toEqual(['navigate pages/payeur/payeur', 'alert Paiement de facture'])
    expect(rec.navigations.at(-1)).toEqual(HOME_SLIDE)
    expect(rec.paths).toEqual(['pages/payeur/payeur'])
    // The label ends with a space here, unlike that of the other alerts, and `toEqual` compares it
    // to the letter.
    expect(rec.alerts[0]).toEqual({
      title: 'Paiement de facture',
      message: 'Ordre enregistré, en attente',
      okButtonText: 'Fermer ',
    })
    expect(rec.opened).toEqual([])
    // The card payment had reserved a window on the tap; as no page comes, it has to be closed.
    expect(rec.cancelledWindows).toHaveLength(1)
  })

  // What fails an order is the HTTP status, an unreadable body or a missing `ordrePaiement`, not
  // the `code` field: the third and fourth rows fail under '200' with the same text as the second
  // under '500'. In the first row the order is missing too, yet the status is what gets described,
  // so it is checked first.
  it.each([
    [
      'a refused status',
      { code: '200', data: {} },
      { status: 503, statusText: 'Service Unavailable' },
      'Error: Service Unavailable',
    ],
    [
      'data set to null under code 500',
      { code: '500', message: 'x', data: null },
      undefined,
      'Réponse incomplète du serveur (réponse sans ordrePaiement)',
    ],
    [
      'no ordrePaiement',
      { code: '200', data: { typeReponse: 'code', codeReponse: '1' } },
      undefined,
      'Réponse incomplète du serveur (réponse sans ordrePaiement)',
    ],
    [
      'no data',
      { code: '200', message: 'ok' },
      undefined,
      'Réponse incomplète du serveur (réponse sans ordrePaiement)',
    ],
    ['a body that is not JSON', 'Bad gateway', undefined, 'Réponse illisible du serveur'],
  ])(
    'on %s: the failure alert with its description, and the payer home at once',
    async (_, body, init, description) => {
      // Alerts are held so that the log can prove the point: the navigation is there although
      // nobody closed the alert.
      const { app, rec, script, log } = ouvrir(CONTEXTE, { holdAlerts: true })
      await payerAvec(app, script, body, init)
      expect(log).toEqual(['alert Paiement de facture', 'navigate pages/payeur/payeur'])
      const alert = rec.alerts[0]
      expect(alert.okButtonText).toBe('Fermer')
      expect(alert.message).toBe(
        "Bonjour, votre instruction de paiement n'a pas été enregistrée , veuillez réessayer. " + description,
      )
      expect(rec.navigations.at(-1)).toEqual(HOME_SLIDE)
      expect(paiementListModel(app).isLoading).toBe(false)
    },
  )

  it('a network failure takes the same branch', async () => {
    const { app, rec, script } = ouvrir()
    choisirMoyen(app, 'visa')
    const done = payer(app)
    // The request itself fails, with no response to read; `runCall` turns this into a failure text
    // like the others, so `payer` does not throw.
    script.fail(0)
    await done
    expect(rec.alerts[0].message).toBe(
      "Bonjour, votre instruction de paiement n'a pas été enregistrée , veuillez réessayer. Serveur injoignable",
    )
    expect(rec.paths).toEqual(['pages/payeur/payeur'])
  })

  const PAGE = reponse({ typeReponse: 'url', url: 'https://pay.example/' })
  const CODE = reponse({ typeReponse: 'code', codeReponse: '4242' })
  const LOGIN = 'pages/connexion/connexion'
  // The matcher checks only that the code stands between the fixed opening and its full stop; the
  // complete wording is pinned by an earlier test.
  const codeAlert = {
    title: 'Paiement de facture',
    message: expect.stringContaining(':\n4242.'),
    okButtonText: 'Fermer',
  }
  const pageAlert = {
    title: 'Paiement de facture',
    message: 'La page de paiement de votre opérateur est prête. Ouvrez-la pour finaliser votre paiement.',
    okButtonText: 'Fermer',
    link: { text: 'Ouvrir la page', url: 'https://pay.example/' },
  }
  // A reply is kept as a function because the table is built before any test runs, while the
  // script it acts on is created inside each test.
  type Reply = (script: ReturnType<typeof scriptedFetch>) => void
  const answer =
    (body: unknown, init?: ResponseInit): Reply =>
    (script) =>
      script.reply(0, body, init)

  // A row gives what happened, the session steps, the screen the user is on, the reply, then the
  // expected history, alerts and opened addresses. Same session: the reply acts as usual and leads
  // home. Signed out with nobody since: a recorded order is still shown over the login screen, a
  // failure is not. Somebody signed in since, even the same login: nothing is shown, because it is
  // another session.
  it.each<[string, string[], string, Reply, string[], unknown[], string[]]>([
    [
      'the drawer took the payer to another screen',
      [],
      'pages/comptep/comptep',
      answer(PAGE),
      ['pages/payeur/payeur'],
      [],
      ['https://pay.example/'],
    ],
    // nobody signed in since: his code and his page reach him over the login screen
    ['he signed out, a code', ['sign-out'], LOGIN, answer(CODE), [LOGIN], [codeAlert], []],
    ['he signed out, a page', ['sign-out'], LOGIN, answer(PAGE), [LOGIN], [pageAlert], []],
    [
      'he signed out, a message',
      ['sign-out'],
      LOGIN,
      answer(reponse({}, 'Ordre en attente')),
      [LOGIN],
      [{ title: 'Paiement de facture', message: 'Ordre en attente', okButtonText: 'Fermer ' }],
      [],
    ],
    ['he signed out, a failure', ['sign-out'], LOGIN, (script) => script.fail(0), [LOGIN], [], []],
    [
      'he signed out and in again',
      ['sign-out', 'payeur2'],
      'pages/payeur/payeur',
      answer(CODE),
      ['pages/payeur/payeur'],
      [],
      [],
    ],
    [
      'another user signed in',
      ['marchand1'],
      'pages/marchand/marchand',
      answer(CODE),
      ['pages/marchand/marchand'],
      [],
      [],
    ],
  ])(
    'a reply that comes after %s: the payer home only while his session lasts',
    async (_, meanwhile, ailleurs, reply, paths, alerts, opened) => {
      const { app, rec, script } = ouvrir(CONTEXTE, { holdAlerts: true })
      // The session has to begin before the tap: `payer` notes `app.sessionId()` at its start and
      // compares it when the reply comes.
      app.userSignedIn('payeur2')
      app.session.login = 'payeur2'
      choisirMoyen(app, 'visa')
      const done = payer(app)
      for (const step of meanwhile) {
        // These steps run while the order is outstanding. Signing in again as 'payeur2' opens a
        // new session, so an equal login does not make the reply his again.
        if (step === 'sign-out') app.userSignedOut()
        else {
          app.userSignedIn(step)
          app.session.login = step
        }
      }
      // Clears the history, so a reply that moves nobody leaves exactly this page in `rec.paths`.
      rec.frame.navigate({ moduleName: ailleurs, context: {}, clearHistory: true })
      reply(script)
      await settle()
      expect(rec.alerts).toEqual(alerts)
      // closing the alert moves nobody
      const navigations = rec.navigations.length
      // Also called in the rows that show no alert. In the others it lets a waiting handler
      // finish, which would reveal a navigation made after the close.
      rec.closeAlert()
      await done
      expect(rec.paths).toEqual(paths)
      expect(rec.opened).toEqual(opened)
      expect(rec.toasts).toHaveLength(opened.length)
      // the window reserved on the tap is never left open on nothing
      expect(rec.cancelledWindows).toHaveLength(1 - opened.length)
      expect(rec.navigations).toHaveLength(navigations)
      // the payer home keeps no code of a session that has ended
      expect(carteCode(app).actuel).toBeUndefined()
    },
  )

  it('a second tap while the order is outstanding sends nothing more', async () => {
    const { app, script } = ouvrir()
    choisirMoyen(app, 'visa')
    const first = payer(app)
    // Awaited before any reply is given: it has to return by itself, since `runCall` yields no
    // result while the first call is running. Had it sent a request, the test would hang here.
    await payer(app)
    script.reply(0, reponse({ typeReponse: 'url', url: 'https://pay.example/' }))
    await first
    expect(script.requests).toHaveLength(1)
  })

  it('an order the service never answers fails at the longer limit, home to the reloaded invoices, the late reply ignored', async () => {
    // Installed before the app is created and the order sent, so that the time limit of the call
    // runs on the fake clock.
    vi.useFakeTimers()
    try {
      const { app, rec, script } = ouvrir()
      choisirMoyen(app, 'visa')
      const done = payer(app)
      await vi.advanceTimersByTimeAsync(TIME_LIMITS.call)
      expect(rec.alerts).toEqual([]) // a payment order waits longer than other calls
      // Only the remainder is added, so the clock stands exactly at the limit of a payment order
      // when the failure is expected.
      await vi.advanceTimersByTimeAsync(TIME_LIMITS.paymentOrder - TIME_LIMITS.call)
      await done
      expect(rec.alerts[0].message).toBe(
        "Bonjour, votre instruction de paiement n'a pas été enregistrée , veuillez réessayer. Le service n'a pas répondu à temps",
      )
      expect(rec.paths).toEqual(['pages/payeur/payeur'])
      expect(paiementListModel(app).isLoading).toBe(false)
      // The call has already ended in failure; this reply must open no page and add no alert, or
      // the payer would be told two opposite things about one order.
      script.reply(0, reponse({ typeReponse: 'url', url: 'https://pay.example/' }))
      // Lets pending promises run without moving the clock any further.
      await vi.advanceTimersByTimeAsync(0)
      expect(rec.alerts).toHaveLength(1)
      expect(rec.paths).toEqual(['pages/payeur/payeur'])
      expect(rec.opened).toEqual([])
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('the payment code the payer home keeps', () => {
  it('a code reply keeps its code, means and total, before its alert; a second code replaces it', async () => {
    const { app, rec, script } = ouvrir(CONTEXTE, { holdAlerts: true })
    const { done } = await payerAvec(
      app,
      script,
      reponse({ typeReponse: 'code', codeReponse: '583920174' }),
      undefined,
      'uba',
    )
    // there even if the alert is closed unread
    expect(carteCode(app).actuel).toMatchObject({
      code: '583920174',
      moyen: 'Especes UBA',
      total: '350 FCFA',
      annonce: false,
    })
    rec.closeAlert()
    await done

    arriver(
      app,
      rec.frame.navigate({
        moduleName: 'pages/paiementList/paiementList',
        context: { ...CONTEXTE, factures: [CONTEXTE.factures[1]] },
      }),
    )
    ouvrirMoyenEnLigneMobileEnAgence(app, 'layoutChoixMoyenEnAgence')
    choisirMoyen(app, 'uba')
    const second = payer(app)
    // The second order of the same script, hence index 1. Its only invoice is the one of 250, and
    // the kept total goes from 350 to 250 with the new code.
    script.reply(1, reponse({ typeReponse: 'code', codeReponse: '111222333' }))
    await settle()
    rec.closeAlert()
    await second
    expect(carteCode(app).actuel).toMatchObject({ code: '111222333', total: '250 FCFA' })
  })

  // `payer` copies the invoices and the label of the means on the tap. Read from the model after
  // the reply they would be those of the second visit: the card means and 250 FCFA. The test also
  // shows that a new visit does not drop an order still running.
  it("keeps the order's own means and total, though the checkout was opened again before its reply", async () => {
    const { app, rec, script } = ouvrir()
    ouvrirMoyenEnLigneMobileEnAgence(app, 'layoutChoixMoyenEnAgence')
    choisirMoyen(app, 'uba')
    const done = payer(app)
    arriver(
      app,
      rec.frame.navigate({
        moduleName: 'pages/paiementList/paiementList',
        context: { ...CONTEXTE, factures: [CONTEXTE.factures[1]] },
      }),
    )
    choisirMoyen(app, 'visa')
    script.reply(0, reponse({ typeReponse: 'code', codeReponse: '583920174' }))
    await done
    expect(carteCode(app).actuel).toMatchObject({ code: '583920174', moyen: 'Especes UBA', total: '350 FCFA' })
  })

  // Only a code reply that carries a code may replace the kept one; the payer may still need the
  // earlier code at the agency.
  it.each([
    ['a page', (s: Script) => s.reply(0, reponse({ typeReponse: 'url', url: 'https://pay.example/' }))],
    ['a message', (s: Script) => s.reply(0, reponse({}))],
    ['a code left empty', (s: Script) => s.reply(0, reponse({ typeReponse: 'code', codeReponse: '' }))],
    ['a failure', (s: Script) => s.fail(0)],
  ])('%s leaves the code kept before as it was', async (_, reply) => {
    const { app, script } = ouvrir()
    retenirCode(app, '444555666', 'Especes Wari', [])
    // A copy, since a change made to the kept object in place would otherwise alter the expected
    // value along with it.
    const avant = { ...carteCode(app).actuel }
    choisirMoyen(app, 'visa')
    const done = payer(app)
    reply(script)
    await done
    expect(carteCode(app).actuel).toEqual(avant)
  })
})

/**
 * Used in the table above its declaration, which is allowed for a type: it has no existence at run
 * time.
 */
type Script = ReturnType<typeof scriptedFetch>
