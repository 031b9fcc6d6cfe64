/*
 * Tests the payer's subscriptions through their handlers: the list, the switches that wait for
 * "Valider", and the edit form. `setup` gives a fresh app and `charge` comes next, because `ligne`
 * and `coches` read the screen that a list reply fills. That load takes request 0, so the first
 * change a test sends is answered at index 1. Box taps gather on the model until
 * `validerActDesactAbo` sends them together, while `validerModAbo` sends one new client number at
 * once. Alerts are held in every test, so a handler that waits on one ends only after
 * `rec.closeAlert()`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, TEST_SETTINGS } from '@/app/testing'
import { payeurAbonnementModel } from './payeur-abonnement'
import { scriptedFetch, settle } from '@/shared/factures/testing-factures'
import {
  abonner,
  activerDesactiverAbo,
  annuler,
  charger,
  editAbonnement,
  validerActDesactAbo,
  validerModAbo,
} from './abonnement'

type Setup = ReturnType<typeof setup>

/**
 * The defaults use `??`, so `editable: false` is kept; with `||` it would turn into true and the
 * read-only tests would run as an editable payer.
 */
function setup(options: { editable?: boolean; login?: string } = {}) {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const { app, rec } = createTestApp({ fetch: script.fetch, holdAlerts: true })
  Object.assign(app.session, { login: options.login ?? 'payeur1', isAbonnementEditable: options.editable ?? true })
  return { app, rec, script }
}

/**
 * The label is 'Actif' for the number 1 only, so a status of '1' comes with 'Inactif' and still
 * has to give a ticked box: the state is read from `aboStatut`, not from the label. `extra` is
 * spread last and can replace any field, the id included.
 */
const abo = (aboId: number | string, aboStatut: unknown, extra: Record<string, unknown> = {}) => ({
  aboId,
  aboMarNom: 'Sénélec',
  aboMarPrenom: 'Dakar',
  aboMarTelephone: '338',
  aboMarEmail: 'c@senelec.sn',
  aboStatut,
  aboStatutLibel: aboStatut === 1 ? 'Actif' : 'Inactif',
  aboNumClient: `SN-${aboId}`,
  ...extra,
})
const ok = (data: unknown, code: unknown = '200', message = '') => ({ code, message, data })
/**
 * Loaded as it is, this list shows the boxes true, false, true, the starting point of the tests on
 * switches.
 */
const LISTE = [abo(1, 1), abo(2, 0), abo(3, '1')]

/**
 * Answers the newest request, which is why it serves for a reload as well: index 0 the first time,
 * 1 when one request went out before. It relies on `charger` sending its request before it
 * returns.
 */
async function charge(s: Setup, liste: unknown[] = LISTE) {
  const done = charger(s.app)
  s.script.reply(s.script.requests.length - 1, ok({ abonnementList: liste }))
  await done
}

/**
 * Needs a loaded list. The `!` is gone at run time, so an id that is not in the list gives
 * undefined, and the failure shows up only where the line is used.
 */
const ligne = (s: Setup, aboId: unknown) =>
  payeurAbonnementModel(s.app).ecran!.lignes.find((l) => l.item.abonnementId === aboId)!
const coches = (s: Setup) => payeurAbonnementModel(s.app).ecran!.lignes.map((l) => l.coche)
/** The activation requests sent so far: each one's list of changes. */
const envois = (s: Setup) =>
  s.script.requests
    .filter((r) => r.path === 'abonnement/activerdesactiver')
    .map((r) => (r.body as { abonnementList: unknown[] }).abonnementList)

describe('the subscriptions list', () => {
  it('gets the login as one encoded path segment with no body, and builds the items', async () => {
    // Each of these characters would break the path if sent raw: the slash would add a segment,
    // `?` would start a query and `#` a fragment. `%` has to become `%25`, or the server would try
    // to decode what follows it.
    const s = setup({ login: 'a/b?c#d%e' })
    await charge(s, [
      abo(1, 1),
      abo(2, '1', { aboMarPrenom: null }),
      abo(3, 0, { aboMarNom: undefined }),
      abo(4, '0', { aboMarNom: null, aboMarPrenom: null }),
    ])
    expect(s.script.requests[0]).toMatchObject({ path: 'abonnement/payeur/a%2Fb%3Fc%23d%25e', body: undefined })
    const items = payeurAbonnementModel(s.app).marchands
    // A missing first or last name leaves no stray space, and two missing ones give an empty text.
    // The text '0' has to count as inactive although a non-empty string is truthy, so the status
    // cannot be tested by truthiness.
    expect(items.map((i) => [i.marNom, i.actif])).toEqual([
      ['Sénélec Dakar', true],
      ['Sénélec', true],
      ['Dakar', false],
      ['', false],
    ])
    expect(items[0]).toMatchObject({ abonnementId: 1, numClientAbonne: 'SN-1', marNom: 'Sénélec Dakar', actif: true })
    expect(coches(s)).toEqual([true, true, false, false])
  })

  it.each([[true], [false]])(
    'an editable payer (%s) gets the boxes and the bar, the others the icons alone',
    async (editable) => {
      const s = setup({ editable })
      await charge(s)
      expect(payeurAbonnementModel(s.app).ecran).toMatchObject({ editable, aDesLignes: true })
      // a read-only payer's taps change nothing
      activerDesactiverAbo(s.app, ligne(s, 2))
      editAbonnement(s.app, ligne(s, 2).item)
      // One expectation serves both rows: a pending change exists exactly when the payer may edit.
      // The handlers are called directly, so the refusal has to lie in them and not only in boxes
      // that are not drawn.
      expect(payeurAbonnementModel(s.app).tabAboInactif.length > 0).toBe(editable)
      expect(payeurAbonnementModel(s.app).panneau === 'formulaire').toBe(editable)
    },
  )

  it.each([
    ['a reply without data', { code: '200' }],
    ['a list that is not a list', ok({ abonnementList: 'x' })],
    ['an element that is not a record', ok({ abonnementList: [abo(1, 1), null] })],
  ])('a failed load (%s) leaves the screen as it was', async (_, reply) => {
    const s = setup()
    // A good load first, so that there is something to lose when the second one, at index 1,
    // fails.
    await charge(s)
    const ecran = payeurAbonnementModel(s.app).ecran
    const done = charger(s.app)
    s.script.reply(1, reply)
    await done
    // In the third row one bad element refuses the whole list: the three earlier subscriptions
    // stay, and the valid one of the reply is not shown alone.
    expect(payeurAbonnementModel(s.app).marchands).toHaveLength(3)
    expect(payeurAbonnementModel(s.app).ecran?.lignes.map((l) => l.item)).toEqual(ecran?.lignes.map((l) => l.item))
    expect(s.rec.alerts).toEqual([])
  })

  it('an empty list shows the label; Valider stays disabled and the merchants tab opens', async () => {
    const s = setup()
    await charge(s, [])
    const model = payeurAbonnementModel(s.app)
    expect(model.ecran?.aDesLignes).toBe(false)
    expect(model.validAboActif).toBe(false)
    // Awaited without any reply: with nothing pending the handler has to end by itself, and a
    // request sent here would leave the test hanging.
    await validerActDesactAbo(s.app)
    expect(envois(s)).toEqual([])
    abonner(s.app)
    expect(s.rec.navigations).toEqual([
      {
        moduleName: 'pages/payeur/payeur',
        context: { tabNumber: 3 },
        clearHistory: true,
        transition: expect.objectContaining({ name: 'slide', duration: 380 }),
      },
    ])
  })
})

describe('the pending switches', () => {
  // A number taps the box with that id. Each row gives the steps, the list of changes of each
  // request sent, and the boxes at the end. In the first row, from true, false, true, tapping 2
  // and then 1 sends 2 as 1 and 1 as 0, in that order, and leaves false, true, true. Opposite taps
  // on one box are both sent and not cancelled out.
  type Etape = number | 'valider' | 'échec' | 'succès'
  // Taps on boxes (by id), "Valider" taps, and the outcome of the oldest request still open.
  it.each<[string, Etape[], unknown[][], boolean[]]>([
    [
      'sent in tap order, one entry per tap',
      [2, 1, 'valider'],
      [
        [
          { aboId: 2, aboStatut: 1 },
          { aboId: 1, aboStatut: 0 },
        ],
      ],
      [false, true, true],
    ],
    [
      'a box tapped twice sends both, 1 then 0',
      [2, 2, 'valider'],
      [
        [
          { aboId: 2, aboStatut: 1 },
          { aboId: 2, aboStatut: 0 },
        ],
      ],
      [true, false, true],
    ],
    [
      'a ticked box tapped twice sends 0 then 1',
      [1, 1, 'valider'],
      [
        [
          { aboId: 1, aboStatut: 0 },
          { aboId: 1, aboStatut: 1 },
        ],
      ],
      [true, false, true],
    ],
    [
      'a second Valider while the request runs sends nothing',
      [2, 'valider', 'valider'],
      [[{ aboId: 2, aboStatut: 1 }]],
      [true, true, true],
    ],
    ['a Valider with nothing pending sends nothing', ['valider'], [], [true, false, true]],
    [
      // a box takes no tap while Valider is out: it would show a change that is never sent
      'a box tapped while Valider is out keeps its state; a failed request gives its changes back',
      [2, 'valider', 3, 'échec', 'valider'],
      [[{ aboId: 2, aboStatut: 1 }], [{ aboId: 2, aboStatut: 1 }]],
      [true, true, true],
    ],
  ])('%s', async (_, etapes, attendus, boxes) => {
    const s = setup()
    await charge(s)
    // Indexes of the activation requests still unanswered, oldest first, so that an outcome step
    // can be matched with its request.
    const ouvertes: number[] = []
    const runs: Promise<void>[] = []
    for (const etape of etapes) {
      if (typeof etape === 'number') activerDesactiverAbo(s.app, ligne(s, etape))
      else if (etape === 'valider') {
        const before = s.script.requests.length
        runs.push(validerActDesactAbo(s.app))
        // Recorded only if the tap did send something. After the load the count is 1: a first
        // "Valider" raises it to 2 and records index 1; a second one meanwhile leaves it at 2 and
        // records nothing.
        if (s.script.requests.length > before) ouvertes.push(before)
      } else {
        const index = ouvertes.shift()!
        if (etape === 'échec') s.script.fail(index)
        else s.script.reply(index, ok({}))
        await settle()
        s.rec.closeAlert()
      }
    }
    // In the last row the second request repeats the change of box 2 that the failed one gave
    // back, and holds nothing of box 3, whose tap came while the first was out.
    expect(envois(s)).toEqual(attendus)
    expect(coches(s)).toEqual(boxes)
    // no success is ever shown for a request that was not sent
    expect(s.rec.alerts.filter((a) => a.message.startsWith("Opération d'activation"))).toEqual([])
    expect(
      s.script.requests
        .filter((r) => r.path === 'abonnement/activerdesactiver')
        .every((r) => (r.body as { login: unknown }).login === 'payeur1'),
    ).toBe(true)
  })

  it('a failure shows its text; a success shows its alert, then the payer home on tab 2 once closed', async () => {
    const s = setup()
    await charge(s)
    activerDesactiverAbo(s.app, ligne(s, 2))
    const first = validerActDesactAbo(s.app)
    expect(payeurAbonnementModel(s.app).validAboActif).toBe(false)
    s.script.fail(1)
    // Ends although the failure alert is still open: after a failure the handler does not wait for
    // it to be closed.
    await first
    expect(s.rec.alerts[0]).toEqual({
      title: 'Abonnement aux marchands',
      message: "Erreur lors de l'activation ou déactivation des abonnements. Serveur injoignable",
      okButtonText: 'Fermer',
    })
    // Enabled again without a new tap, since the failed changes are pending once more; the next
    // "Valider" sends them again at index 2.
    expect(payeurAbonnementModel(s.app).validAboActif).toBe(true)
    const second = validerActDesactAbo(s.app)
    s.script.reply(2, ok({}))
    await settle()
    expect(s.rec.alerts[1]).toEqual({
      title: 'Abonnement aux marchands',
      message: "Opération d'activation/désactivation bien effectuée ",
      okButtonText: 'Fermer',
    })
    expect(s.rec.navigations).toEqual([])
    // Two alerts are open, the failure's and the success's, hence two closes; `second` goes home
    // only once its own is closed.
    s.rec.closeAlert()
    s.rec.closeAlert()
    await second
    expect(s.rec.navigations).toEqual([
      expect.objectContaining({ moduleName: 'pages/payeur/payeur', context: { tabNumber: 2 }, clearHistory: true }),
    ])
  })

  it("the bar's and the form's Valider are busy each with its own request", async () => {
    const s = setup()
    await charge(s)
    activerDesactiverAbo(s.app, ligne(s, 2))
    const activation = validerActDesactAbo(s.app)
    editAbonnement(s.app, ligne(s, 1).item)
    const modification = validerModAbo(s.app, 'SN-9')
    const model = payeurAbonnementModel(s.app)
    // Copied into an array and sorted because a set keeps the order of insertion, which is of no
    // interest here.
    expect([...model.enCours].sort()).toEqual(['activer', 'modifier'])
    expect(model.validAboActif).toBe(false)
    // The later request is answered first (1 is the activation, 2 the modification), which shows
    // that each outcome clears its own key and leaves the other one busy.
    s.script.fail(2)
    await settle()
    s.rec.closeAlert()
    await modification
    expect([...model.enCours]).toEqual(['activer'])
    s.script.fail(1)
    await settle()
    s.rec.closeAlert()
    await activation
    expect([...model.enCours]).toEqual([])
    expect(model.validAboActif).toBe(true)
  })

  it('a reload drops what was never sent, and the boxes show the states of the reply', async () => {
    const s = setup()
    await charge(s)
    activerDesactiverAbo(s.app, ligne(s, 2))
    // The same list comes back with subscription 2 inactive, so its box goes from ticked to
    // unticked: the reply wins over a tap that was not sent.
    await charge(s)
    expect(payeurAbonnementModel(s.app).tabAboInactif).toEqual([])
    expect(coches(s)).toEqual([true, false, true])
  })

  it('after "Annuler" of the edit form the boxes and the pending changes are as the payer left them', async () => {
    const s = setup()
    await charge(s)
    activerDesactiverAbo(s.app, ligne(s, 2))
    editAbonnement(s.app, ligne(s, 1).item)
    annuler(s.app)
    expect(payeurAbonnementModel(s.app).panneau).toBe('liste')
    expect(coches(s)).toEqual([true, true, true])
    // Not awaited, as no reply is given; the request is already recorded when the call returns. It
    // proves that leaving the form, unlike a reload, keeps the pending change.
    void validerActDesactAbo(s.app)
    expect(envois(s)).toEqual([[{ aboId: 2, aboStatut: 1 }]])
  })
})

describe('the edit form', () => {
  // Opens the form on subscription 2 after the load, so the form's own request is number 1 and has
  // to name id 2.
  async function ouvrir(s: Setup) {
    await charge(s)
    editAbonnement(s.app, ligne(s, 2).item)
    const model = payeurAbonnementModel(s.app)
    expect(model).toMatchObject({ marNom: 'Sénélec Dakar', numClientAbonne: 'SN-2', panneau: 'formulaire' })
  }

  it('refuses an empty number locally, sends one made of blanks', async () => {
    const s = setup()
    await ouvrir(s)
    await validerModAbo(s.app, '')
    expect(s.rec.alerts).toEqual([
      { title: 'Modification Abonnement', message: 'Veuillez saisir un numéro de client.', okButtonText: 'Fermer' },
    ])
    // The one request is the load: the empty number was stopped before anything was sent.
    expect(s.script.requests).toHaveLength(1)
    // Blanks pass the local check and reach the body untrimmed, so the check is for an empty text
    // only.
    void validerModAbo(s.app, '  ')
    expect(s.script.requests[1]).toMatchObject({
      path: 'abonnement/modifier',
      body: { login: 'payeur1', abonnementList: [{ aboId: 2, aboNumeroClient: '  ' }] },
    })
  })

  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['null', null],
    ['none', undefined],
    ['a record', { id: 2 }],
  ])('a subscription whose id is %s sends nothing and shows the failure alert', async (_, aboId) => {
    const s = setup()
    // The extra field replaces the id 1 given first, even when it is undefined, because spreading
    // copies a key whatever its value.
    await charge(s, [abo(1, 1, { aboId })])
    // Taken by position: `ligne` looks a subscription up by its id, which is just what is unusable
    // here.
    editAbonnement(s.app, payeurAbonnementModel(s.app).marchands[0])
    await validerModAbo(s.app, 'SN-9')
    expect(s.script.requests).toHaveLength(1)
    expect(s.rec.alerts).toEqual([
      {
        title: 'Modification Abonnement',
        message: "Erreur lors de la modification de l'abonnement. ",
        okButtonText: 'Fermer',
      },
    ])
    // The form has to be released after this local failure, or "Valider" would stay blocked with
    // no request running that could free it.
    expect(payeurAbonnementModel(s.app).enCours.has('modifier')).toBe(false)
  })

  // `leaves` tells whether the payer is taken back to his subscriptions. Codes 300 and 301 keep
  // him on the form, as number or as text; 301 shows the service's own message under another
  // title, even with no `data`. Any other code of a readable reply ends like "200".
  it.each<[string, (s: Setup) => void, string, string, boolean]>([
    [
      'a failure',
      (s) => s.script.fail(1),
      'Modification Abonnement',
      "Erreur lors de la modification de l'abonnement. ",
      false,
    ],
    [
      'code 300',
      (s) => s.script.reply(1, ok({}, 300, 'x')),
      'Modification Abonnement',
      'Vous êtes déjà abonné au marchand avec ce même numéro.',
      false,
    ],
    [
      'code "300"',
      (s) => s.script.reply(1, ok({}, '300', 'x')),
      'Modification Abonnement',
      'Vous êtes déjà abonné au marchand avec ce même numéro.',
      false,
    ],
    [
      'code 301',
      (s) => s.script.reply(1, ok({}, 301, 'Numéro refusé.')),
      'Abonnement aux marchands',
      'Numéro refusé.',
      false,
    ],
    [
      'code "301" without data',
      (s) => s.script.reply(1, { code: '301', message: 'Refus.' }),
      'Abonnement aux marchands',
      'Refus.',
      false,
    ],
    [
      'code "200"',
      (s) => s.script.reply(1, ok({}, '200')),
      'Modification Abonnement',
      'Abonnement modifié avec succès. ',
      true,
    ],
    [
      'any other code',
      (s) => s.script.reply(1, ok({}, 500)),
      'Modification Abonnement',
      'Abonnement modifié avec succès. ',
      true,
    ],
  ])('on %s', async (_, answer, title, message, leaves) => {
    const s = setup()
    await ouvrir(s)
    const done = validerModAbo(s.app, 'SN-9')
    expect(payeurAbonnementModel(s.app).enCours.has('modifier')).toBe(true)
    // a second tap meanwhile sends nothing
    void validerModAbo(s.app, 'SN-9')
    // Two in all, the load and one modification: the second tap added none.
    expect(s.script.requests).toHaveLength(2)
    answer(s)
    await settle()
    expect(s.rec.alerts).toEqual([{ title, message, okButtonText: 'Fermer' }])
    expect(s.rec.navigations).toEqual([])
    s.rec.closeAlert()
    await done
    expect(payeurAbonnementModel(s.app).panneau).toBe('formulaire')
    // After a success the form stays busy, since the payer is leaving it and another tap must not
    // send the change twice; after a refusal or a failure it is freed for a new try.
    expect(payeurAbonnementModel(s.app).enCours.has('modifier')).toBe(leaves)
    expect(s.rec.navigations).toEqual(
      leaves ? [expect.objectContaining({ context: { tabNumber: 2 }, clearHistory: true })] : [],
    )
  })
})
