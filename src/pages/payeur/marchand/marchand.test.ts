/*
 * Exercises the merchant directory of the payer's tab and the subscription form opened from it,
 * with a scripted fetch standing for the service. A test builds its app with setup, loads rows
 * through charge, calls the screen's functions directly and reads the outcome from the model and
 * from the recorded requests, alerts and navigations. The load is request 0, so a subscription
 * sent after it is request 1. The name filter waits on a fake clock that its tests move by hand;
 * the tests that await the outcome of a sending go back to real timers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, TEST_SETTINGS } from '@/app/testing'
import { payeurMarchandModel } from './payeur-marchand'
import { scriptedFetch, settle } from '@/shared/factures/testing-factures'
import { annuler, charger, enregistrerAbonne, rechercher, sabonner } from './marchand'

type Setup = ReturnType<typeof setup>

/**
 * Alerts stay open until a test calls closeAlert, which separates what the code does before the
 * payer closes one from what it does after. An explicit editable: false survives the ?? default.
 */
function setup(options: { editable?: boolean; login?: string } = {}) {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const { app, rec } = createTestApp({ fetch: script.fetch, holdAlerts: true })
  // the platform's single-shot timer, on the test's fake clock
  rec.ports.setTimer = (ms, callback) => {
    const timer = setTimeout(callback, ms)
    return () => clearTimeout(timer)
  }
  Object.assign(app.session, { login: options.login ?? 'payeur1', isAbonnementEditable: options.editable ?? true })
  return { app, rec, script }
}

const m = (marchandId: number, marchandRaisonSociale: unknown, aboStatutPayeur: unknown = false) => ({
  marchandId,
  marchandRaisonSociale,
  aboStatutPayeur,
})
const ok = (data: unknown, code: unknown = '200', message = '') => ({ code, message, data })
/**
 * Rows 1 to 3 are followed, each through another form of the flag (true, 1, '1'); false, 0, null
 * and '0' on rows 4 to 7 are not. Rows 3 and 4 differ by an accent, and rows 5 and 7 have no name,
 * so their filter key is empty.
 */
const ANNUAIRE = [
  m(1, 'Sénélec', true),
  m(2, "Sen'Eau", 1),
  m(3, 'École Les Étoiles', '1'),
  m(4, 'ecole du Parc', false),
  m(5, null, 0),
  m(6, 'Pharmacie Étoile', null),
  m(7, undefined, '0'),
]

async function charge(s: Setup, liste: unknown[] = ANNUAIRE) {
  const done = charger(s.app)
  s.script.reply(s.script.requests.length - 1, ok({ marchandList: liste }))
  // While the clock is fake, vi.waitFor moves it forward at each check, which a bare await would
  // not do.
  await vi.waitFor(() => done)
  await done
}
const shown = (s: Setup) => payeurMarchandModel(s.app).ecran?.lignes.map((l) => l.item.marchandId)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the merchant directory', () => {
  it('gets the login as one encoded segment, and colours the merchants already followed gray', async () => {
    const s = setup({ login: 'x/../y?#%' })
    await charge(s)
    expect(s.script.requests[0]).toMatchObject({
      path: 'marchands/allMarchand/payeur/x%2F..%2Fy%3F%23%25',
      body: undefined,
    })
    expect(payeurMarchandModel(s.app).lignes.map((l) => l.item.abonne)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ])
    expect(payeurMarchandModel(s.app).ecran).toMatchObject({ editable: true, aDesLignes: true })
  })

  // Both sides are upper-cased and accents are kept: 'é' becomes 'É' and is found in 'SÉNÉLEC',
  // 'ÉCOLE LES ÉTOILES' and 'PHARMACIE ÉTOILE', whereas 'ECOLE' is found only in row 4.
  it.each<[string, string, number[]]>([
    ['lower case matches upper case anywhere', 'eau', [2]],
    ['an accented letter matches itself in either case', 'é', [1, 3, 6]],
    ['an upper-case accented letter too', 'ÉTOILE', [3, 6]],
    ['but not the bare letter', 'etoile', []],
    ['nor the bare letter the accented one', 'ecole', [4]],
    ['a nameless merchant matches no text', 'null', []],
    ['blanks are part of the text', 'e l', [3]],
    ['the empty text shows the whole list', '', [1, 2, 3, 4, 5, 6, 7]],
  ])('%s ("%s")', async (_, text, ids) => {
    const s = setup()
    await charge(s)
    rechercher(s.app, text)
    vi.advanceTimersByTime(499)
    expect(shown(s)).toEqual([1, 2, 3, 4, 5, 6, 7])
    vi.advanceTimersByTime(1)
    expect(shown(s)).toEqual(ids)
    expect(payeurMarchandModel(s.app).ecran?.aDesLignes).toBe(ids.length > 0)
    expect(s.script.requests).toHaveLength(1)
  })

  it('every change restarts the wait; the filter runs once, on the text as it then stands, over the last load', async () => {
    const s = setup()
    await charge(s)
    // Each change comes 300 ms after the last, inside the 500 ms wait, so the runs for 'p' and
    // 'ph' are cancelled. After the loop 'pha' has waited 300 ms, and the 200 ms that follow
    // complete it.
    for (const text of ['p', 'ph', 'pha']) {
      rechercher(s.app, text)
      vi.advanceTimersByTime(300)
    }
    expect(shown(s)).toHaveLength(7)
    vi.advanceTimersByTime(200)
    expect(shown(s)).toEqual([6])
    // the next filter starts from the whole list, never from that result
    rechercher(s.app, 'se')
    vi.advanceTimersByTime(500)
    // Row 6 does not contain 'SE', so filtering the previous result would leave nothing; row 2 is
    // found because lier filters model.lignes.
    expect(shown(s)).toEqual([2])
  })

  it('a failed load keeps the list, and the filter keeps working on it', async () => {
    const s = setup()
    await charge(s)
    const done = charger(s.app)
    // Without data the call fails: charger returns before appliquer, and model.lignes keeps the
    // rows of the first load.
    s.script.reply(1, { code: '200' })
    await done
    rechercher(s.app, 'sén')
    vi.advanceTimersByTime(500)
    expect(shown(s)).toEqual([1])
  })

  it('a hand icon opens the form whatever its colour, and drops a filter run still waiting', async () => {
    const s = setup()
    await charge(s)
    rechercher(s.app, 'pha')
    sabonner(s.app, payeurMarchandModel(s.app).lignes[0].item)
    // Twice the wait: had the run survived, lier would have switched the panel back to 'liste'.
    vi.advanceTimersByTime(1000)
    const model = payeurMarchandModel(s.app)
    expect(model).toMatchObject({ nomMarchand: 'Sénélec', idMarchand: 1, numClientAbonne: '', panneau: 'formulaire' })
    annuler(s.app)
    expect(model).toMatchObject({ panneau: 'liste' })
    expect(shown(s)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(s.script.requests).toHaveLength(1)
  })

  it('a load shows the list panel before its call, so a failed one leaves no old form up, and drops a filter run due', async () => {
    const s = setup()
    await charge(s)
    sabonner(s.app, payeurMarchandModel(s.app).lignes[0].item)
    // The order matters: sabonner cancels a waiting run, so the search comes after it to leave one
    // due when charger starts.
    rechercher(s.app, 'pha')
    const done = charger(s.app)
    expect(payeurMarchandModel(s.app)).toMatchObject({ panneau: 'liste' })
    s.script.fail(1)
    await vi.waitFor(() => done)
    await done
    vi.advanceTimersByTime(1000)
    expect(payeurMarchandModel(s.app)).toMatchObject({ panneau: 'liste' })
    expect(shown(s)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('a read-only payer gets no hand icons and never the form', async () => {
    const s = setup({ editable: false })
    await charge(s)
    expect(payeurMarchandModel(s.app).ecran?.editable).toBe(false)
    // The guard reads ecran.editable, which lier copied from the session when the list was bound.
    sabonner(s.app, payeurMarchandModel(s.app).lignes[0].item)
    expect(payeurMarchandModel(s.app).panneau).toBe('liste')
  })
})

describe('subscribing to a merchant', () => {
  it('refuses an empty number locally, sends the merchant as aboEntId and a number of blanks as typed', async () => {
    const s = setup()
    await charge(s)
    sabonner(s.app, payeurMarchandModel(s.app).lignes[3].item)
    await enregistrerAbonne(s.app, '')
    expect(s.rec.alerts).toEqual([
      { title: 'Abonnement aux marchands', message: 'Veuillez saisir un numéro de client.', okButtonText: 'Fermer' },
    ])
    // Two blanks are not the empty text, so they go out untrimmed. The call is not awaited because
    // its request gets no reply here, and finding it at index 1 shows that the empty number sent
    // nothing.
    void enregistrerAbonne(s.app, '  ')
    expect(s.script.requests[1]).toMatchObject({
      path: 'abonnement/enregistrer',
      text: '{"login":"payeur1","abonnementList":[{"aboEntId":4,"aboNumeroClient":"  "}]}',
    })
  })

  // 0 is a usable id although it is falsy, so replacing identifiant by a plain truth test would
  // break that case.
  it.each([
    ['an empty text', '', false],
    ['blanks', ' ', false],
    ['null', null, false],
    ['none', undefined, false],
    ['0', 0, true],
    ['a text', 'M-9', true],
  ])('a merchant whose id is %s: sent only when usable, else the failure alert', async (_, marchandId, sent) => {
    vi.useRealTimers()
    const s = setup()
    await charge(s, [{ marchandId, marchandRaisonSociale: 'Sénélec' }])
    sabonner(s.app, payeurMarchandModel(s.app).lignes[0].item)
    void enregistrerAbonne(s.app, 'CL-1')
    await settle()
    const envois = s.script.requests.slice(1).map((r) => r.body)
    expect(envois).toEqual(
      sent ? [{ login: 'payeur1', abonnementList: [{ aboEntId: marchandId, aboNumeroClient: 'CL-1' }] }] : [],
    )
    expect(s.rec.alerts).toEqual(
      sent
        ? []
        : [{ title: 'Abonnement aux marchands', message: "Erreur lors de l'abonnement.", okButtonText: 'Fermer' }],
    )
  })

  // The last column says whether the payer leaves the form. Only 300 and 301, as number or text,
  // are refusals; '302' takes the success path like '200'. A 301 shows the service's own message,
  // or an empty text when the reply has none.
  it.each<[string, (s: Setup) => void, string, boolean]>([
    ['a failure', (s) => s.script.fail(1), "Erreur lors de l'abonnement.", false],
    [
      'code 300',
      (s) => s.script.reply(1, ok({}, 300)),
      'Vous êtes déjà abonné au marchand avec ce même numéro.',
      false,
    ],
    [
      'code "300"',
      (s) => s.script.reply(1, ok({}, '300')),
      'Vous êtes déjà abonné au marchand avec ce même numéro.',
      false,
    ],
    ['code "301"', (s) => s.script.reply(1, ok({}, '301', 'Numéro refusé.')), 'Numéro refusé.', false],
    ['code 301 without a message', (s) => s.script.reply(1, { code: 301 }), '', false],
    ['code "200"', (s) => s.script.reply(1, ok({})), "Opération d'abonnement bien effectuée ", true],
    ['any other code', (s) => s.script.reply(1, ok({}, '302')), "Opération d'abonnement bien effectuée ", true],
  ])('on %s', async (_, answer, message, leaves) => {
    vi.useRealTimers()
    const s = setup()
    await charge(s)
    sabonner(s.app, payeurMarchandModel(s.app).lignes[3].item)
    const done = enregistrerAbonne(s.app, 'CL-4')
    expect(payeurMarchandModel(s.app).enCours).toBe(true)
    // The second tap finds a call running under the same key and returns, so the count stays at
    // two: the load and one subscription.
    void enregistrerAbonne(s.app, 'CL-4')
    expect(s.script.requests).toHaveLength(2)
    answer(s)
    await settle()
    expect(s.rec.alerts).toEqual([{ title: 'Abonnement aux marchands', message, okButtonText: 'Fermer' }])
    expect(s.rec.navigations).toEqual([])
    s.rec.closeAlert()
    await done
    expect(payeurMarchandModel(s.app).panneau).toBe('formulaire')
    // On success busy(true) is set again before the alert and not undone afterwards, so the form
    // stays locked while the next page opens; the other outcomes free it.
    expect(payeurMarchandModel(s.app).enCours).toBe(leaves)
    expect(s.rec.navigations).toEqual(
      leaves
        ? [
            expect.objectContaining({
              moduleName: 'pages/payeur/payeur',
              context: { tabNumber: 3 },
              clearHistory: true,
            }),
          ]
        : [],
    )
  })
})
