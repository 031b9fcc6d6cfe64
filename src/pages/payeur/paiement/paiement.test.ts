/*
 * Exercises the payer's payment history, the payment detail of a row and the sharing of its
 * receipt, with a scripted fetch whose replies each test gives by hand. Most tests load the list
 * first as request 0, so the action under test is request 1, an index they rely on. Results are
 * read from the screen model and from what the test app records, such as alerts, toasts and the
 * busy indicator. The receipt tests also replace the browser's navigator, so that the share sheet
 * and clipboard can be scripted and their use recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, TEST_SETTINGS } from '@/app/testing'
import { payeurPaiementModel } from './payeur-paiement'
import { facture, scriptedFetch, settle } from '@/shared/factures/testing-factures'
import { appareilDeTest, type OptionsAppareil } from '@/shared/platform/testing-share'
import type { AlertOptions } from '@/shared/ui/ports'
import { charger, detail, detailPaiement, partagerRecu, rechercherFactPaye } from './paiement'

function setup() {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const { app, rec } = createTestApp({ fetch: script.fetch })
  app.session.login = 'payeur2'
  return { app, rec, script }
}

/**
 * extra is spread last, so a test can override a default, even with undefined, as the invoice
 * detail test does with the payment date.
 */
const payee = (id: number, extra = {}) =>
  facture(id, 1, { lfaStatutDescription: 'Payée', lfaDatePaiement: '20/09/2026', ...extra })
const ok = (data: unknown) => ({ code: '200', message: '', data })
const numeros = (app: ReturnType<typeof setup>['app']) =>
  payeurPaiementModel(app).ecran?.lignes.map((l) => l.item.numero)

async function chargeAvec(s: ReturnType<typeof setup>, factures: unknown[]) {
  const done = charger(s.app)
  // The index is read once charger has started, so it points at the request just sent, on a first
  // load as on a later one.
  s.script.reply(s.script.requests.length - 1, ok({ factureList: factures }))
  await done
}

describe('the payment history', () => {
  it('loads with the login as a record, and binds the rows or the empty label', async () => {
    const s = setup()
    await chargeAvec(s, [payee(1), payee(2)])
    expect(s.script.requests[0]).toMatchObject({
      path: 'paiement/payeurFacturePaye',
      text: '{"login":{"login":"payeur2"}}',
    })
    expect(numeros(s.app)).toEqual(['F-1', 'F-2'])
    expect(payeurPaiementModel(s.app).ecran?.myItems[0]).toMatchObject({
      factureId: 1,
      datePaiement: '20/09/2026',
      statut: 'Payée',
    })
    await chargeAvec(s, [])
    expect(payeurPaiementModel(s.app).aDesLignes).toBe(false)
  })

  // The 500 carries a well-formed empty list, so a search that looked only at the body would empty
  // the screen. The last two replies are valid JSON without a usable list.
  it.each([
    ['a network failure', (s: ReturnType<typeof setup>) => s.script.fail(1)],
    [
      'a refused status',
      (s: ReturnType<typeof setup>) =>
        s.script.reply(1, ok({ factureList: [] }), { status: 500, statusText: 'Server Error' }),
    ],
    ['a body that is not JSON', (s: ReturnType<typeof setup>) => s.script.reply(1, '<html>')],
    ['a reply without data', (s: ReturnType<typeof setup>) => s.script.reply(1, { code: '200' })],
    [
      'a list that is not a list',
      (s: ReturnType<typeof setup>) => s.script.reply(1, ok({ factureList: { lfaId: 1 } })),
    ],
  ])('a failed search (%s) shows nothing and keeps the list', async (_, answer) => {
    const s = setup()
    await chargeAvec(s, [payee(1)])
    const ecran = payeurPaiementModel(s.app).ecran
    const done = rechercherFactPaye(s.app, { rechFactNum: 'F-9', rechFactNomMarchand: '' })
    answer(s)
    await done
    // toBe compares identity: a screen rebuilt with the same rows would fail here too, so a failed
    // search must not bind anything.
    expect(payeurPaiementModel(s.app).ecran).toBe(ecran)
    expect(s.rec.alerts).toEqual([])
  })

  it('a reply without factureList keeps the list and binds it afresh', async () => {
    const s = setup()
    await chargeAvec(s, [payee(1)])
    const done = charger(s.app)
    s.script.reply(1, ok({}))
    await done
    expect(numeros(s.app)).toEqual(['F-1'])
  })

  it('searches with both criteria as typed and the login of the last load; a later load lists all, criteria kept', async () => {
    const s = setup()
    await chargeAvec(s, [payee(1), payee(2)])
    // The session's login changes between load and search to show that the search sends the one
    // kept from the load, 'payeur2'.
    s.app.session.login = 'autre'
    const done = rechercherFactPaye(s.app, { rechFactNum: ' F-2 ', rechFactNomMarchand: 'sén' })
    s.script.reply(1, ok({ factureList: [payee(2)] }))
    await done
    expect(s.script.requests[1]).toMatchObject({
      path: 'paiement/payeurRechercheFacturePaye',
      body: { login: { login: 'payeur2' }, lfaNumeroFacture: ' F-2 ', lfaNomMarchand: 'sén' },
    })
    expect(numeros(s.app)).toEqual(['F-2'])
    s.app.session.login = 'payeur2'
    await chargeAvec(s, [payee(1), payee(2)])
    expect(payeurPaiementModel(s.app).ecran).toMatchObject({ rechFactNum: ' F-2 ', rechFactNomMarchand: 'sén' })
    expect(numeros(s.app)).toEqual(['F-1', 'F-2'])
  })

  it('applies overlapping loads and searches in the order their replies arrive', async () => {
    const s = setup()
    const load = charger(s.app)
    // The load is request 0 and the search request 1. They are answered in reverse, and the reply
    // that arrives last decides the list even though its request is the older one.
    const search = rechercherFactPaye(s.app, { rechFactNum: 'F-2', rechFactNomMarchand: '' })
    s.script.reply(1, ok({ factureList: [payee(2)] }))
    await settle()
    expect(numeros(s.app)).toEqual(['F-2'])
    s.script.reply(0, ok({ factureList: [payee(1), payee(2)] }))
    await Promise.all([load, search])
    expect(numeros(s.app)).toEqual(['F-1', 'F-2'])
  })

  it('shows the invoice detail in eight lines, missing, null and "null" values empty', async () => {
    const s = setup()
    // One row holds three forms of a missing value: null, the text 'null' and undefined. Each
    // leaves its label with nothing after it. The message is compared whole, so the blanks before
    // the line breaks and the one ending 'Fermer ' count.
    await chargeAvec(s, [payee(7, { lfaServiceLibelle: null, lfaRefClient: 'null', lfaDatePaiement: undefined })])
    detail(s.app, payeurPaiementModel(s.app).ecran!.lignes[0].item)
    expect(s.rec.alerts).toEqual([
      {
        title: 'Details de la facture F-7',
        message:
          "Numéro de facture : F-7 \nMontantTTC : 100 \nDate d'échèance : 30/09/2026 \nStatut: Payée \nService :  \nNuméro Client :  \nDate facture : 01/09/2026 \nDate paiement : ",
        okButtonText: 'Fermer ',
      },
    ])
  })
})

describe('the payment detail', () => {
  // The returned promise settles only with the detail call, because an async function that returns
  // a promise waits for it. A test therefore keeps it, lets request 1 go out with settle, gives
  // the reply and awaits it last; awaiting it straight away would hang.
  async function taper(s: ReturnType<typeof setup>) {
    await chargeAvec(s, [payee(7)])
    const item = payeurPaiementModel(s.app).ecran!.lignes[0].item
    const done = detailPaiement(s.app, item)
    expect(s.script.requests[1]).toMatchObject({ path: 'paiement/detailPaiement', text: '{"lfaId":7}' })
    expect([s.rec.busy, s.rec.busyProgress]).toEqual(['Patientez...', 0.65])
    return done
  }

  it('shows the ten lines after a line break, title from the row, first line from the reply, empties shown empty', async () => {
    const s = setup()
    const done = taper(s)
    await settle()
    // The reply numbers the invoice differently from the row, which shows where the title (F-7)
    // and the first line (SEN-2026-01003) each come from. The amount appears as the bare 17250,
    // and lfaOrdrePaiementNumero ('OP1') does not fill the code line, which stays empty.
    s.script.reply(
      1,
      ok({
        lfaNumeroFacture: 'SEN-2026-01003',
        lfaMontantTTC: 17250,
        lfaServiceLibelle: null,
        lfaMarchandNom: 'Sénélec',
        lfaOperateurNom: 'null',
        lfaMoyPaiementNom: 'Visa',
        lfaMoyPaiementDescription: 'Carte bancaire',
        lfaOrdrePaiementNumero: 'OP1',
        lfaOrdrePaiementRef: 'REF-1',
        lfaDatePaiement: '2026-09-20',
      }),
    )
    await done
    expect(s.rec.busy).toBe(false)
    expect(s.rec.alerts).toEqual([
      {
        title: 'Details de paiement facture: F-7',
        message:
          '\nNuméro de facture : SEN-2026-01003\nMontantTTC : 17250\nService : \nNom Marchand : Sénélec\nNom Operateur : \nNom Moyen Paiement : Visa\nDescription Moyen Paiement : Carte bancaire\nCode Paiement : \nRéférence Paiement : REF-1\nDate Paiement : 2026-09-20',
        okButtonText: 'Fermer',
      },
    ])
  })

  // A list as data is refused even though its first element looks like a detail. None of these
  // replies gives a usable number, so the one in the message has to come from the row.
  it.each([
    ['a network failure', (s: ReturnType<typeof setup>) => s.script.fail(1)],
    ['a reply without data', (s: ReturnType<typeof setup>) => s.script.reply(1, { code: '200', message: '' })],
    ['a data that is a list', (s: ReturnType<typeof setup>) => s.script.reply(1, ok([{ lfaNumeroFacture: 'X' }]))],
  ])('on %s: the failure alert with the row number, the indicator hidden, the list kept', async (_, answer) => {
    const s = setup()
    const done = taper(s)
    await settle()
    answer(s)
    await done
    expect(s.rec.busy).toBe(false)
    expect(s.rec.alerts).toEqual([
      {
        title: 'Details de paiement',
        message: 'Impossible de consulter les détails de paiement de la facture numéro : F-7',
        okButtonText: 'Fermer',
      },
    ])
    expect(numeros(s.app)).toEqual(['F-7'])
  })

  it('a row without an id asks nothing and shows the failure alert', async () => {
    const s = setup()
    // lfaId is the whole body of the detail request, so without it there is no call to make; the
    // single request counted below is the load.
    await chargeAvec(s, [payee(7, { lfaId: null })])
    await detailPaiement(s.app, payeurPaiementModel(s.app).ecran!.lignes[0].item)
    expect(s.script.requests).toHaveLength(1)
    expect(s.rec.alerts[0].title).toBe('Details de paiement')
    expect(s.rec.busy).toBe(false)
  })
})

describe('the receipt', () => {
  // The service is null and the reference is the text 'null'; neither has a line in the receipt
  // text below.
  const DETAIL = {
    lfaNumeroFacture: 'SEN-2026-01003',
    lfaMontantTTC: 17250,
    lfaServiceLibelle: null,
    lfaMarchandNom: 'Sénélec',
    lfaOperateurNom: 'Wari',
    lfaMoyPaiementNom: 'Espèces Wari',
    lfaOrdrePaiementCode: '483920',
    lfaOrdrePaiementRef: 'null',
    lfaDatePaiement: '25/12/2026 09:41',
  }
  // The receipt groups the thousands with a no-break space and adds the currency, so 17250 becomes
  // 17 250 FCFA. The payment date stays as the reply gives it.
  const LIGNES =
    'Facture : SEN-2026-01003\nMarchand : Sénélec\nMontant : 17\u00a0250 FCFA\nMoyen de paiement : Espèces Wari\nOpérateur : Wari\nCode de paiement : 483920\nDate de paiement : 25/12/2026 09:41'
  const TEXTE = 'Reçu de paiement\n' + LIGNES
  // Shown in an alert, the receipt has its heading as the title, so the message holds the lines
  // without it.
  const ALERTE_TEXTE = { title: 'Reçu de paiement', message: LIGNES, okButtonText: 'Fermer' }

  // The stubbed navigator is global and would otherwise stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals())

  /** The browser the receipt leaves by: its share sheet and clipboard, recording. */
  function appareil(options: OptionsAppareil = { files: true }) {
    // Call this before the reply is given, so that the stub is in place when the receipt goes out;
    // the returned object records what was shared and copied.
    const d = appareilDeTest(options)
    vi.stubGlobal('navigator', d.navigator)
    return d
  }

  /** The history with the row of invoice 7, and a tap on its receipt button: the cart's call, under its indicator. */
  async function taper(s: ReturnType<typeof setup>) {
    await chargeAvec(s, [payee(7)])
    const item = payeurPaiementModel(s.app).ecran!.lignes[0].item
    const done = partagerRecu(s.app, item)
    expect(s.script.requests[1]).toMatchObject({ path: 'paiement/detailPaiement', text: '{"lfaId":7}' })
    expect([s.rec.busy, s.rec.busyProgress]).toEqual(['Patientez...', 0.65])
    // Wrapped in an object, done is not awaited by the async return, unlike in the detail tests,
    // so a caller can await taper while the share is still pending.
    return { done, item }
  }

  async function partage(s: ReturnType<typeof setup>) {
    const { done } = await taper(s)
    await settle()
    s.script.reply(1, ok(DETAIL))
    await done
  }

  it('shares the text of the reply, without the detail alert, the indicator hidden, the list kept', async () => {
    const s = setup()
    const d = appareil()
    await partage(s)
    expect(s.rec.busy).toBe(false)
    // no page to draw the picture in here: the text alone (the browser tests see the picture)
    expect(d.shared).toEqual([{ text: TEXTE }])
    expect([s.rec.alerts, s.rec.toasts]).toEqual([[], []])
    expect(numeros(s.app)).toEqual(['F-7'])
  })

  it.each([
    ['a network failure', (s: ReturnType<typeof setup>) => s.script.fail(1)],
    [
      'a reply without data',
      (s: ReturnType<typeof setup>) =>
        s.script.reply(1, { code: '500', message: 'Aucun paiement enregistré pour cette facture.' }),
    ],
  ])("on %s: the cart's failure alert, the indicator hidden, nothing shared", async (_, answer) => {
    const s = setup()
    const d = appareil()
    const { done } = await taper(s)
    await settle()
    answer(s)
    await done
    expect(s.rec.busy).toBe(false)
    expect([d.shared, d.copied]).toEqual([[], []])
    // The service's own message in the second case is not shown: both failures give the same fixed
    // alert with the row's number.
    expect(s.rec.alerts).toEqual([
      {
        title: 'Details de paiement',
        message: 'Impossible de consulter les détails de paiement de la facture numéro : F-7',
        okButtonText: 'Fermer',
      },
    ])
  })

  it('a second tap while the first is under way, on it or on the cart, asks nothing more: one share', async () => {
    const s = setup()
    const d = appareil()
    const { done, item } = await taper(s)
    // Both calls are awaited while request 1 is still unanswered, so they must return on their own
    // and not wait for the first. Receipt and detail therefore have to share one guard.
    await partagerRecu(s.app, item)
    await detailPaiement(s.app, item)
    expect(s.script.requests).toHaveLength(2)
    await settle()
    s.script.reply(1, ok(DETAIL))
    await done
    expect(d.shared).toHaveLength(1)
    expect(s.rec.alerts).toEqual([])
  })

  it('a tap while the share sheet is open asks nothing', async () => {
    const s = setup()
    let close!: () => void
    const d = appareil({ files: true, sheet: [new Promise<void>((resolve) => (close = resolve))] })
    const { done, item } = await taper(s)
    await settle()
    s.script.reply(1, ok(DETAIL))
    // The share is recorded when the sheet opens, so the poll ends while done is still pending,
    // and the tap below falls in that gap.
    await expect.poll(() => d.shared.length).toBe(1)
    await partagerRecu(s.app, item)
    expect(s.script.requests).toHaveLength(2)
    close()
    await done
    expect(d.shared).toHaveLength(1)
  })

  it('a screen left while the detail loads shares nothing', async () => {
    const s = setup()
    const d = appareil()
    const { done } = await taper(s)
    // Leaving comes before the reply, so the late detail must open no share sheet over the next
    // screen, raise no alert and leave no indicator up.
    s.rec.ports.navigate({ moduleName: 'pages/comptep/comptep' })
    await settle()
    s.script.reply(1, ok(DETAIL))
    await done
    expect([d.shared, s.rec.alerts, s.rec.busy]).toEqual([[], [], false])
  })

  // The last two columns are the expected alerts and toasts. The fallbacks run from sheet to
  // clipboard to alert. AbortError is how the Web Share API reports a sheet dismissed by the user,
  // which is a choice and not a failure to make up for.
  it.each<[string, OptionsAppareil, AlertOptions[], string[]]>([
    ['taken by the share sheet: nothing to say', { files: true }, [], []],
    ['cancelled there by the user: nothing to say', { files: true, sheet: ['AbortError'] }, [], []],
    ['without a share sheet, copied to the clipboard: the toast', { sheet: false }, [], ['Reçu copié']],
    ['neither sheet nor clipboard: the text in an alert', { sheet: false, clipboard: false }, [ALERTE_TEXTE], []],
  ])('%s', async (_, options, alerts, toasts) => {
    const s = setup()
    appareil(options)
    await partage(s)
    expect(s.rec.alerts).toEqual(alerts)
    expect(s.rec.toasts).toEqual(toasts)
  })

  it('refused for want of a tap: an alert whose "Partager" shares again within its own tap; refused again, the text alone', async () => {
    const s = setup()
    // Browsers accept a share only shortly after a user gesture and otherwise reject it with
    // NotAllowedError; waiting for the detail can use that time up. The two entries answer the
    // first and the second attempt.
    const d = appareil({ files: true, sheet: ['NotAllowedError', 'NotAllowedError'] })
    await partage(s)
    expect(s.rec.alerts).toEqual([{ ...ALERTE_TEXTE, action: { text: 'Partager', run: expect.any(Function) } }])
    // run is not awaited, and the second share is expected right after it: an await before asking
    // the sheet would leave one entry here and could lose the new tap in a browser.
    s.rec.alerts[0].action!.run()
    // the sheet is asked before anything is awaited
    expect(d.shared).toEqual([{ text: TEXTE }, { text: TEXTE }])
    await settle()
    // The second refusal offers no 'Partager' again, so the payer gets the text to read and no
    // endless round of retries.
    expect(s.rec.alerts.slice(1)).toEqual([ALERTE_TEXTE])
  })

  it('refused, then taken on the alert\'s "Partager": nothing more to say', async () => {
    const s = setup()
    const d = appareil({ files: true, sheet: ['NotAllowedError', 'ok'] })
    await partage(s)
    s.rec.alerts[0].action!.run()
    await settle()
    expect(d.shared).toHaveLength(2)
    // The one alert is that of the first refusal; the accepted attempt adds neither alert nor
    // toast.
    expect([s.rec.alerts.length, s.rec.toasts]).toEqual([1, []])
  })

  it('a row without an id asks nothing and shows the failure alert', async () => {
    const s = setup()
    const d = appareil()
    await chargeAvec(s, [payee(7, { lfaId: null })])
    await partagerRecu(s.app, payeurPaiementModel(s.app).ecran!.lignes[0].item)
    expect(s.script.requests).toHaveLength(1)
    expect([s.rec.alerts[0].title, d.shared, s.rec.busy]).toEqual(['Details de paiement', [], false])
  })
})
