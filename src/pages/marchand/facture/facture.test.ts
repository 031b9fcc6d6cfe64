/*
 * Checks the merchant invoices tab by running charger, rechercher and detail against a scripted
 * server and reading the shared model they write to. Each test builds its own app through setup,
 * and arriver must come before any search, because charger copies the session login into the model
 * and rechercher sends that copy. Requests are numbered in the order they leave: 0 is the first
 * arrival, and searches or later arrivals follow. The helpers start a call, answer its request by
 * that number and only then await it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, TEST_SETTINGS } from '@/app/testing'
import { marchandFactureModel } from '../facture-marchand'
import { facture, scriptedFetch, settle } from '@/shared/factures/testing-factures'
import { charger, detail, rechercher } from './facture'

/**
 * Both texts are written out here instead of imported from facture.ts, so a change of wording
 * there fails these tests.
 */
const SANS_CONNEXION = 'Aucune connexion au serveur. Assurez-vous que vous etes connecté.'
const INTROUVABLE =
  'Les références données ne correspondent pas à aucune facture. Veuillez vérifier les références saisies.'
/**
 * The figures mix numbers, a spaced text and a zero: a rate gains "%" (90 becomes "90%"), an
 * amount stays as sent, and 0 must come out as "0", not as an empty field.
 */
const TAUX = {
  tRecJournalier: 90,
  tRecHebdomadaire: 92,
  tRecMensuel: 98,
  mRecJournalier: 2400500,
  mRecHebdomadaire: '77 556 500',
  mRecMensuel: 0,
}

function setup() {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const { app, rec } = createTestApp({ fetch: script.fetch })
  // The login has to be set before charger runs, which reads it from the session, and before the
  // model is fetched, since that model is kept per user.
  app.session.login = 'marchand1'
  return { app, rec, script, model: marchandFactureModel(app) }
}

type Setup = ReturnType<typeof setup>

/** An arrival whose recovery call is answered with `reply` ('fail': no network). */
async function arriver({ app, script }: Setup, reply: unknown = { code: '200', message: '', data: TAUX }) {
  // Not awaited yet: the promise stays pending until the request is answered below. The request is
  // already recorded when charger hands back its promise, so the last index is this call's.
  const done = charger(app)
  const index = script.requests.length - 1
  if (reply === 'fail') script.fail(index)
  else script.reply(index, reply)
  await done
}

/** A search for `numero` answered with `reply` (a body, or 'fail', or [body, status]). */
async function chercher({ app, script, model }: Setup, numero: string, reply: unknown) {
  // The number must not be empty: rechercher would then send nothing, and the last index would
  // point at a request already answered.
  model.numero = numero
  const done = rechercher(app)
  const index = script.requests.length - 1
  // The count of searches rises before rechercher first waits, so the indicator is on as soon as
  // the call returns.
  expect(model.isLoading).toBe(true)
  if (reply === 'fail') script.fail(index)
  else if (Array.isArray(reply))
    script.reply(index, reply[0], { status: reply[1] as number, statusText: 'Server Error' })
  else script.reply(index, reply)
  await done
}

const liste = (factureList: unknown) => ({ code: '200', message: '', data: { factureList } })
const F1 = facture(1, 1)
const F2 = facture(2, 1)

/**
 * The rows are reduced to their invoice numbers; lignes is undefined as long as no search has
 * bound a list.
 */
function ecranDe(model: Setup['model']) {
  return {
    resultat: model.resultat,
    aucunResultat: model.aucunResultat,
    message: model.message,
    ton: model.ton,
    lignes: model.ecran?.lignes.map((l) => l.item.numeroFacture),
    isLoading: model.isLoading,
  }
}

/**
 * The tone is left out because a successful search empties the message but does not touch ton,
 * which after a not-found reply is still "erreur".
 */
const TROUVEE = { resultat: true, aucunResultat: false, message: '', isLoading: false }
const PAS_TROUVEE = { resultat: false, aucunResultat: true, message: INTROUVABLE, ton: 'erreur', isLoading: false }
const COUPEE = { resultat: false, aucunResultat: true, message: SANS_CONNEXION, ton: 'erreur', isLoading: false }

describe('arriving on the merchant invoices', () => {
  it('posts the login as plain text and shows the rates with "%" and the amounts as received', async () => {
    const s = setup()
    await arriver(s)
    expect(s.script.requests[0]).toMatchObject({ path: 'factures/tauxRecouvrement', text: '{"login":"marchand1"}' })
    expect(s.model).toMatchObject({
      login: 'marchand1',
      tauxRecJour: '90%',
      tauxRecHebd: '92%',
      tauxRecMens: '98%',
      mntRecJour: '2400500',
      mntRecHebd: '77 556 500',
      mntRecMens: '0',
      aucunResultat: true,
      resultat: false,
      message: '',
    })
  })

  // No row sends a weekly rate, so the last expected value is '' throughout. The doubled percent
  // sign in the title prints as one.
  it.each([
    ['a rate sent as text', { tRecJournalier: '85' }, '85%', ''],
    ['a rate of zero and an amount with decimals', { tRecJournalier: 0, mRecJournalier: 12.5 }, '0%', '12.5'],
    ['missing figures', {}, '', ''],
    ['null figures', { tRecJournalier: null, mRecJournalier: null }, '', ''],
    ['the text "null"', { tRecJournalier: 'null', mRecJournalier: 'null' }, '', ''],
    ['records and lists', { tRecJournalier: { a: 1 }, mRecJournalier: [1] }, '', ''],
    ['markup, kept as text', { tRecJournalier: '<b>9</b>', mRecJournalier: '"1"' }, '<b>9</b>%', '"1"'],
  ])('%s: never "undefined%%"', async (_, data, tauxJour, montantJour) => {
    const s = setup()
    await arriver(s, { code: '200', data })
    expect([s.model.tauxRecJour, s.model.mntRecJour, s.model.tauxRecHebd]).toEqual([tauxJour, montantJour, ''])
  })

  it.each([
    ['no network', 'fail'],
    ['data null', { code: '200', data: null }],
    ['no data', { code: '500', message: 'x' }],
    ['a reply that is not JSON', 'not json'],
  ])('%s on a later arrival: the red text beside the earlier figures', async (_, reply) => {
    const s = setup()
    await arriver(s)
    // Both fields are filled so that the second arrival has something to clear; charger empties
    // them before its call, hence even when the call fails.
    s.model.numero = 'F-1'
    s.model.messagebas = 'x'
    await arriver(s, reply)
    expect(s.model).toMatchObject({
      message: SANS_CONNEXION,
      ton: 'erreur',
      aucunResultat: true,
      resultat: false,
      numero: '',
      messagebas: '',
    })
    // charger returns before copying any figures when the call fails, so those of the first
    // arrival remain.
    expect(s.model).toMatchObject({ tauxRecJour: '90%', mntRecHebd: '77 556 500' })
  })

  it('a failure on the first arrival leaves the fields empty', async () => {
    const s = setup()
    await arriver(s, 'fail')
    expect([s.model.tauxRecJour, s.model.mntRecJour, s.model.message]).toEqual(['', '', SANS_CONNEXION])
  })
})

describe('searching an invoice to be paid', () => {
  it('an empty number shows the text under the field and calls nothing', async () => {
    const s = setup()
    await arriver(s)
    await rechercher(s.app)
    // The single request is the arrival's own.
    expect(s.script.requests).toHaveLength(1)
    expect(s.model).toMatchObject({
      messagebas: 'Veuillez saisir un numéro de facture',
      resultat: false,
      aucunResultat: true,
      message: '',
    })
  })

  it('sends the login as a record, then the number as typed, blanks included', async () => {
    const s = setup()
    await arriver(s)
    s.model.messagebas = 'x'
    // Only the empty string is stopped, so two blanks still go out as a number.
    await chercher(s, '  ', liste([]))
    expect(s.script.requests[1]).toMatchObject({
      path: 'factures/marchFactureAPayer',
      text: '{"login":{"login":"marchand1"},"lfaNumeroFacture":"  "}',
    })
    expect(s.model.messagebas).toBe('')
  })

  // Each row lists replies to successive searches, then the final screen. A reply without a list
  // reuses model.factures: initially [], which binds zero rows; after F1, its row; after an empty
  // list, null, which gives the not-found text. The HTTP error is a nested pair because chercher
  // reads an array as body and status.
  it.each([
    ['two invoices: only the first', [liste([F1, F2])], { ...TROUVEE, lignes: ['F-1'] }],
    ['an empty list: not found, result area hidden', [liste([])], PAS_TROUVEE],
    [
      'no list on the first search: the bare header row, no message',
      [{ code: '200', data: {} }],
      { ...TROUVEE, lignes: [] },
    ],
    ['a null list after a found one keeps its row', [liste([F1]), liste(null)], { ...TROUVEE, lignes: ['F-1'] }],
    ['no list after a not found: still not found', [liste([]), { code: '200', data: {} }], PAS_TROUVEE],
    ['a found one after a not found', [liste([]), liste([F2])], { ...TROUVEE, lignes: ['F-2'] }],
    ['data null', [liste([F1]), { code: '200', data: null }], COUPEE],
    ['no data', [{ code: '200' }], COUPEE],
    ['a list that is not a list', [liste('F-1')], COUPEE],
    ['a list of texts', [liste(['F-1'])], COUPEE],
    ['an HTTP error', [[liste([F1]), 500]], COUPEE],
    ['no network', ['fail'], COUPEE],
    ['a body that is not JSON', ['<html>'], COUPEE],
  ])('%s', async (_, replies, attendu) => {
    const s = setup()
    await arriver(s)
    for (const reply of replies) await chercher(s, 'F', reply)
    expect(ecranDe(s.model)).toMatchObject(attendu)
  })

  it('an invoice with missing members shows empty columns and an alert without "undefined"', async () => {
    const s = setup()
    await arriver(s)
    await chercher(s, 'F', liste([{ lfaId: 7, lfaNumeroFacture: 'F-7' }]))
    detail(s.app, s.model.ecran!.lignes[0].item)
    expect(s.rec.alerts[0].message).toBe(
      "Numéro de facture : F-7 \nMontantTTC :  \nDate d'échèance :  \nStatut:  \nService :  \nNuméro Client :  \nDate facture : ",
    )
  })

  it('of two searches, the one that completes last decides; the indicator spins until both end', async () => {
    const s = setup()
    await arriver(s)
    s.model.numero = 'F-1'
    const first = rechercher(s.app)
    s.model.numero = 'F-2'
    const second = rechercher(s.app)
    // Request 2 is the F-2 search and is answered first, taking the count from 2 to 1; answering
    // request 1 brings it to 0 and puts F-1 on screen.
    s.script.reply(2, liste([F2]))
    await second
    expect(s.model.isLoading).toBe(true)
    s.script.reply(1, liste([F1]))
    await first
    expect(ecranDe(s.model)).toMatchObject({ ...TROUVEE, lignes: ['F-1'] })
    // rechercher copies the number before waiting, so the first request keeps F-1 although the
    // field has since changed to F-2.
    expect(JSON.parse(s.script.requests[1].text).lfaNumeroFacture).toBe('F-1')
  })

  it('a search answered after the tab was loaded again changes nothing', async () => {
    const s = setup()
    await arriver(s)
    s.model.numero = 'F-1'
    const late = rechercher(s.app)
    // This arrival is request 2, so the search, request 1, is still open. The new visit makes its
    // late answer yield no result, and rechercher returns without writing to the model.
    await arriver(s)
    s.script.reply(1, liste([F1]))
    await late
    await settle()
    expect(ecranDe(s.model)).toMatchObject({ resultat: false, aucunResultat: true, message: '', isLoading: false })
  })
})

describe('the detail of a merchant invoice', () => {
  it('shows the seven lines, the null members emptied in the item, the number unchanged', async () => {
    const s = setup()
    await arriver(s)
    // Six characters repeated 2000 times give 12,000, with quotes and angle brackets. Only the
    // first 50 are typed, yet the title and message must carry the reply's number whole.
    const numero = '"<F>" '.repeat(2000)
    await chercher(
      s,
      numero.slice(0, 50),
      liste([facture(3, 1, { lfaNumeroFacture: numero, lfaStatutDescription: null, lfaServiceLibelle: 'null' })]),
    )
    const item = s.model.ecran!.lignes[0].item
    detail(s.app, item)
    expect(s.rec.alerts[0]).toEqual({
      title: 'Details de la facture ' + numero,
      message: `Numéro de facture : ${numero} \nMontantTTC : 100 \nDate d'échèance : 30/09/2026 \nStatut:  \nService :  \nNuméro Client : C-1 \nDate facture : 01/09/2026`,
      okButtonText: 'Fermer ',
    })
    // Read after detail on the same object: null and the text "null" have both become ''.
    expect(item).toMatchObject({ statut: '', service: '' })
  })
})
