/*
 * Drives the handlers of the merchant's paid-invoice tab against a scripted service and checks the
 * requests sent, the model left behind and the alerts or shares recorded. A test starts from
 * setup, arrives on the home so that charger runs, then searches. The scripted replies are
 * addressed by request index, so the order in which calls are started matters. The tests on a
 * row's buttons go through avecLignes, whose search takes index 0 and leaves index 1 to the
 * payment detail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, TEST_SETTINGS } from '@/app/testing'
import type { NavigationContext } from '@/shared/ui/ports'
import { marchandPaiementModel } from '../facture-marchand'
import { facture, scriptedFetch, settle } from '@/shared/factures/testing-factures'
import { appareilDeTest } from '@/shared/platform/testing-share'
import { charger, detail, detailPaiement, partagerRecu, rechercher } from './paiement'

/**
 * Both texts are spelled out here instead of imported from textes, so a change to the wording on
 * screen fails these tests.
 */
const SANS_CONNEXION = 'Aucune connexion au serveur. Assurez-vous que vous etes connecté SVP.'
const INTROUVABLE =
  'Les références données ne correspondent pas à aucune facture. Veuillez vérifier les références saisies SVP.'

function setup() {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const { app, rec } = createTestApp({ fetch: script.fetch })
  app.session.login = 'marchand1'
  const arriver = (context?: NavigationContext) => {
    // The navigation comes first because charger reads the login from the context of the page
    // entry it is given, here the one on top of the stack.
    rec.ports.navigate({ moduleName: 'pages/marchand/marchand', context, clearHistory: true })
    charger(app, rec.frame.state.stack.at(-1)!)
  }
  return { app, rec, script, model: marchandPaiementModel(app), arriver }
}

type Setup = ReturnType<typeof setup>

/**
 * Runs one search to its end and checks the waiting state on the way. The promise is not awaited
 * at first: rechercher sets the waiting text and sends its request before it yields, so the last
 * request is already this one and the model can be inspected before the reply.
 */
async function chercher({ app, script, model }: Setup, numero: string, reply: unknown) {
  model.numero = numero
  const done = rechercher(app)
  const index = script.requests.length - 1
  expect(model).toMatchObject({
    isLoading: true,
    message: 'Veuillez patienter un instant SVP...',
    ton: 'attente',
    resultat: true,
  })
  if (reply === 'fail') script.fail(index)
  else script.reply(index, reply)
  await done
}

/**
 * Takes unknown so that a case can also send a list that is malformed.
 */
const liste = (factureList: unknown) => ({ code: '200', message: '', data: { factureList } })
const [F1, F2, F3] = [facture(1, 1), facture(2, 1), facture(3, 1)]

/**
 * Flattens the model to what the cases compare. The rows become their invoice numbers, in order,
 * and stay undefined as long as the model has no ecran.
 */
function ecranDe(model: Setup['model']) {
  return {
    resultat: model.resultat,
    message: model.message,
    ton: model.ton,
    lignes: model.ecran?.lignes.map((l) => l.item.numeroFacture),
    isLoading: model.isLoading,
  }
}

describe('arriving on the payments received', () => {
  it('takes the login of the context, else keeps the earlier one; calls nothing and clears the search', () => {
    const s = setup()
    s.arriver({ login: 'Marchand1' })
    expect(s.model.login).toBe('Marchand1')
    s.model.numero = 'F'
    s.model.messagebas = 'x'
    s.model.message = 'y'
    s.model.resultat = true
    // The session's login is the last resort in charger: with no login in the context, the
    // non-empty one kept in the model wins over 'autre'.
    s.app.session.login = 'autre'
    s.arriver()
    expect(s.model).toMatchObject({ login: 'Marchand1', numero: '', messagebas: '', message: '', resultat: false })
    expect(s.script.requests).toEqual([])
  })
})

describe('searching a paid invoice', () => {
  it('an empty number: the text with its full stop, the result area hidden, no call', async () => {
    const s = setup()
    s.arriver({ login: 'marchand1' })
    // An earlier result is faked first, so that the assertions show it being cleared rather than
    // never set.
    s.model.resultat = true
    s.model.message = 'x'
    await rechercher(s.app)
    expect(s.model).toMatchObject({ messagebas: 'Veuillez saisir un numéro de facture.', resultat: false, message: '' })
    expect(s.script.requests).toEqual([])
  })

  it('sends the login as a record, then the number as typed', async () => {
    const s = setup()
    s.arriver({ login: 'marchand1' })
    // A single space is enough to search: only the strictly empty string is refused, and nothing
    // is trimmed. Comparing the body as text also fixes the order of its members.
    await chercher(s, ' ', liste([F1]))
    expect(s.script.requests[0]).toMatchObject({
      path: 'paiement/marchFacturePaye',
      text: '{"login":{"login":"marchand1"},"lfaNumeroFacture":" "}',
    })
  })

  // Leaves out ton: once rows are found rechercher empties the message but does not itself set the
  // tone again.
  const TROUVEES = { resultat: true, message: '', isLoading: false }
  // The result area stays visible because the red text belongs to it; lignes is an empty array,
  // not undefined, since the empty result is bound to the screen too.
  const PAS_TROUVEE = { resultat: true, message: INTROUVABLE, ton: 'erreur', isLoading: false, lignes: [] }
  it.each([
    [
      'three invoices, all of them in the reply order',
      [liste([F3, F1, F2])],
      { ...TROUVEES, lignes: ['F-3', 'F-1', 'F-2'] },
    ],
    ['an empty list: the red text above the bare header row', [liste([F1]), liste([])], PAS_TROUVEE],
    ['no list on the first search: not found', [{ code: '200', data: { factureList: null } }], PAS_TROUVEE],
    [
      'no list after a found one keeps its rows',
      [liste([F1, F2]), { code: '200', data: {} }],
      { ...TROUVEES, lignes: ['F-1', 'F-2'] },
    ],
    [
      'a failure after a found one: the red text above the earlier rows',
      [liste([F2]), 'fail'],
      { resultat: true, message: SANS_CONNEXION, ton: 'erreur', lignes: ['F-2'] },
    ],
    [
      'data null',
      [{ code: '200', data: null }],
      { resultat: true, message: SANS_CONNEXION, ton: 'erreur', isLoading: false },
    ],
    ['a list that is not a list', [liste({ lfaId: 1 })], { message: SANS_CONNEXION, ton: 'erreur', isLoading: false }],
    [
      'records with members missing',
      [liste([{}, { lfaNumeroFacture: 'F-9' }])],
      { ...TROUVEES, lignes: [undefined, 'F-9'] },
    ],
  ])('%s', async (_, replies, attendu) => {
    const s = setup()
    s.arriver({ login: 'marchand1' })
    // The replies go to successive searches on one model, so a later reply meets the rows of the
    // one before. With [F1, F2] and then a reply without a list, result.value is missing and
    // model.factures supplies F-1 and F-2 again.
    for (const reply of replies) await chercher(s, 'F', reply)
    // Only the members a case names are compared, so the 'data null' case says nothing about the
    // rows.
    expect(ecranDe(s.model)).toMatchObject(attendu)
  })

  it('of two searches, the one that completes last decides', async () => {
    const s = setup()
    s.arriver({ login: 'marchand1' })
    s.model.numero = 'F-1'
    const first = rechercher(s.app)
    s.model.numero = 'X'
    // Started while the first is pending, which the overlap option of rechercher allows. Each call
    // has read its number before the field changes.
    const second = rechercher(s.app)
    s.script.reply(0, liste([F1]))
    await first
    // The first reply must not end the busy state while the second search is still out.
    expect(s.model.isLoading).toBe(true)
    s.script.reply(1, liste([]))
    await second
    expect(ecranDe(s.model)).toMatchObject({ resultat: true, message: INTROUVABLE, lignes: [], isLoading: false })
  })
})

describe('the details of a paid invoice', () => {
  // Holds both a null and the text 'null', which the alert shows as blanks, and has no payment
  // date. The ORD-1 number appears in neither the alert nor the receipt.
  const DETAIL = {
    lfaNumeroFacture: 'F-2',
    lfaMontantTTC: 18600,
    lfaServiceLibelle: 'Electricité',
    lfaMarchandNom: 'Sénélec',
    lfaOperateurNom: null,
    lfaMoyPaiementNom: 'Especes Wari',
    lfaMoyPaiementDescription: 'null',
    lfaOrdrePaiementNumero: 'ORD-1',
    lfaOrdrePaiementCode: '123456789',
    lfaOrdrePaiementRef: 'REF-1',
  }

  // Request 0 is used up by this search, so the tests below find the payment call at index 1. The
  // item is taken from the bound row, as a tap would pass it.
  async function avecLignes() {
    const s = setup()
    s.arriver({ login: 'marchand1' })
    await chercher(s, 'F', liste([F2]))
    return { ...s, item: s.model.ecran!.lignes[0].item }
  }

  it('the cart posts the invoice id and shows the ten lines, titled with the row number, without a busy indicator', async () => {
    const s = await avecLignes()
    const done = detailPaiement(s.app, s.item)
    expect(s.rec.busy).toBe(false)
    expect(s.script.requests[1]).toMatchObject({ path: 'paiement/detailPaiement', body: { lfaId: 2 } })
    // The reply's number differs from the row's on purpose of the check: the title must come from
    // the row (F-2), the first line from the reply (F-2bis).
    s.script.reply(1, { code: '200', data: { ...DETAIL, lfaNumeroFacture: 'F-2bis' } })
    await done
    expect(s.rec.alerts).toEqual([
      {
        title: 'Details de paiement facture : F-2',
        message:
          '\nNuméro de facture : F-2bis\nMontantTTC : 18600\nService : Electricité\nNom Marchand : Sénélec\nNom Operateur : ' +
          '\nNom Moyen Paiement : Especes Wari\nDescription Moyen Paiement : \nCode Paiement : 123456789\nRéférence Paiement : REF-1\nDate Paiement : ',
        okButtonText: 'Fermer',
      },
    ])
  })

  // The three replies end in one alert; the service's own message in the second case is not shown.
  it.each([
    ['no network', 'fail'],
    ['a reply without data', { code: '500', message: 'Aucun paiement enregistré pour cette facture.' }],
    ['data null', { code: '200', data: null }],
  ])('%s: the alert naming the row number', async (_, reply) => {
    const s = await avecLignes()
    const done = detailPaiement(s.app, s.item)
    if (reply === 'fail') s.script.fail(1)
    else s.script.reply(1, reply)
    await done
    expect(s.rec.alerts).toEqual([
      {
        title: 'Details de paiement',
        message: 'Impossible de consulter les détails de paiement de la facture numéro : F-2',
        okButtonText: 'Fermer',
      },
    ])
  })

  it('a second tap on the same cart while it loads is ignored; a row without an id gets the failure alert at once', async () => {
    const s = await avecLignes()
    const done = detailPaiement(s.app, s.item)
    // Can be awaited before any reply, because runCall gives back no result for the key 'detail:2'
    // while it is in use.
    await detailPaiement(s.app, s.item)
    expect(s.script.requests).toHaveLength(2)
    s.script.reply(1, { code: '200', data: DETAIL })
    await done
    // Without a usable id the handler alerts and returns before runCall, so the request count
    // stays at two.
    await detailPaiement(s.app, { numeroFacture: 'F-0', idFacture: null })
    await settle()
    expect(s.script.requests).toHaveLength(2)
    expect(s.rec.alerts.map((a) => a.title)).toEqual(['Details de paiement facture : F-2', 'Details de paiement'])
  })

  // The stubbed navigator is global and would otherwise carry over into later tests.
  afterEach(() => vi.unstubAllGlobals())

  /** The browser's share sheet, recording. */
  function appareil() {
    const d = appareilDeTest({ files: true })
    vi.stubGlobal('navigator', d.navigator)
    return d
  }

  it('the receipt button posts the same call without a busy indicator and shares the receipt, the detail alert not shown', async () => {
    const d = appareil()
    const s = await avecLignes()
    const done = partagerRecu(s.app, s.item)
    expect(s.rec.busy).toBe(false)
    expect(s.script.requests[1]).toMatchObject({ path: 'paiement/detailPaiement', body: { lfaId: 2 } })
    // the same call runs once at a time: the row's cart waits for it, as a second receipt does
    await detailPaiement(s.app, s.item)
    await partagerRecu(s.app, s.item)
    // Two requests in all, the search and one detail: cart and receipt share the key 'detail:2',
    // so both extra taps are dropped.
    expect(s.script.requests).toHaveLength(2)
    s.script.reply(1, { code: '200', data: DETAIL })
    await done
    expect(d.shared).toEqual([
      {
        text:
          'Reçu de paiement\nFacture : F-2\nMarchand : Sénélec\nService : Electricité\nMontant : 18\u00a0600 FCFA' +
          '\nMoyen de paiement : Especes Wari\nRéférence de paiement : REF-1\nCode de paiement : 123456789',
      },
    ])
    expect(s.rec.alerts).toEqual([])
  })

  it('a receipt whose call fails: the alert naming the row number, nothing shared', async () => {
    const d = appareil()
    const s = await avecLignes()
    const done = partagerRecu(s.app, s.item)
    s.script.fail(1)
    await done
    // Neither the share sheet nor the copy record may hold anything after a failure.
    expect([d.shared, d.copied]).toEqual([[], []])
    expect(s.rec.alerts).toEqual([
      {
        title: 'Details de paiement',
        message: 'Impossible de consulter les détails de paiement de la facture numéro : F-2',
        okButtonText: 'Fermer',
      },
    ])
  })

  it('the magnifier shows the invoice detail of the merchant invoices', async () => {
    const s = await avecLignes()
    detail(s.app, s.item)
    // This button text ends with a space, unlike the 'Fermer' of the payment alerts.
    expect(s.rec.alerts[0]).toMatchObject({ title: 'Details de la facture F-2', okButtonText: 'Fermer ' })
    // Seven pieces mean six separators of a space and a line break.
    expect(s.rec.alerts[0].message.split(' \n')).toHaveLength(7)
  })
})
