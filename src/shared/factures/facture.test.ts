/*
 * Follows a service record into the items the screens hold, then checks how lists are read, how
 * single values are shown and how ids are compared. The builders copy values unchanged, so
 * numbers, texts and null come out as they went in; turning a value into text or a blank happens
 * only on display. The list cases go through lireListe with a real builder, which ties the shared
 * readers to this model.
 */
import { describe, expect, it } from 'vitest'
import { lireListe, memeId, ReplyFault, type Lu } from '../service/readers'
import type { FactureListeReponse } from '../service/wire'
import { texte } from '../service/readers'
import { alertePaiementImpossible } from './details'
import { detailPaiement, factureAPayer, factureMarchand, facturePayee } from './facture'

/**
 * One record serves the three invoice builders, so it holds more than any of them takes.
 * lfaStatutId, lfaServiceId and lfaDureeValidite belong to no item.
 */
const RECORD = {
  lfaId: 17,
  lfaNumeroFacture: 'F-17',
  lfaMontantTTC: 750.5,
  lfaDateEcheance: '30/09/2026',
  lfaEcheanceStatut: '1',
  lfaStatutId: 2,
  lfaStatutDescription: 'Non payée',
  lfaServiceId: 4,
  lfaServiceLibelle: 'Eau',
  lfaRefClient: 'C-9',
  lfaDateFacturation: '01/09/2026',
  lfaDureeValidite: 30,
  lfaDatePaiement: '02/09/2026',
  marchandId: 3,
  marchandNom: 'SDE',
}

describe('invoice record', () => {
  it('becomes the payer item of the invoices to pay, values unchanged, the ids nothing reads left out', () => {
    // toEqual refuses extra keys that have a value, so this also proves that the ids and the
    // payment date stay behind.
    expect(factureAPayer(RECORD)).toEqual({
      factureId: 17,
      numero: 'F-17',
      montantTTC: 750.5,
      echeance: '30/09/2026',
      echeancePasse: '1',
      statut: 'Non payée',
      service: 'Eau',
      numClient: 'C-9',
      dateFacture: '01/09/2026',
      marchandId: 3,
      marchandNom: 'SDE',
    })
  })

  it('becomes the paid item with its payment date and no overdue flag', () => {
    const item = facturePayee(RECORD)
    expect(item.datePaiement).toBe('02/09/2026')
    // Checks that the key itself is absent, which is stricter than finding it undefined.
    expect(item).not.toHaveProperty('echeancePasse')
    expect(item).toMatchObject({ marchandId: 3, marchandNom: 'SDE' })
  })

  it('becomes the merchant item under the merchant names', () => {
    // The same lfaId lands in idFacture here and in factureId for the payer, so the two item types
    // cannot stand in for each other.
    expect(factureMarchand(RECORD)).toEqual({
      idFacture: 17,
      numeroFacture: 'F-17',
      montantTTC: 750.5,
      echeance: '30/09/2026',
      statut: 'Non payée',
      service: 'Eau',
      numClient: 'C-9',
      dateFacture: '01/09/2026',
    })
  })

  it('leaves a missing field missing, and keeps null as sent', () => {
    const item = factureAPayer({ lfaId: '5', marchandNom: null })
    // The id stays the text '5': no conversion to a number takes place.
    expect(item).toEqual({ factureId: '5', marchandNom: null })
  })

  it('turns the payment detail form into the detail record, one for one', () => {
    const form = {
      lfaNumeroFacture: 'F-1',
      lfaServiceLibelle: 'Eau',
      lfaMontantTTC: 100,
      lfaMarchandNom: 'SDE',
      lfaOperateurNom: 'UBA',
      lfaMoyPaiementNom: 'Carte',
      lfaMoyPaiementDescription: 'Carte bancaire',
      lfaOrdrePaiementNumero: 'OP-1',
      lfaOrdrePaiementCode: '123456',
      lfaOrdrePaiementRef: 'REF-1',
      lfaDatePaiement: '03/09/2026',
    }
    // Comparing entries rather than objects makes the order of the fields part of the check, since
    // toEqual on objects ignores it.
    expect(Object.entries(detailPaiement(form))).toEqual([
      ['numFacture', 'F-1'],
      ['service', 'Eau'],
      ['montant', 100],
      ['nomMarchand', 'SDE'],
      ['nomOperateur', 'UBA'],
      ['nomMoyenPaiement', 'Carte'],
      ['descMoyenPaiement', 'Carte bancaire'],
      ['numOrdrePaiement', 'OP-1'],
      ['codeOrdrePaiement', '123456'],
      ['refOrdrePaiement', 'REF-1'],
      ['datePaiement', '03/09/2026'],
    ])
  })
})

describe('reading a list', () => {
  // An empty list and no list are different answers: [] is a list without rows, while undefined
  // tells the caller that there is nothing to replace its list with.
  it('builds the items in order, and leaves the list alone when the reply has none', () => {
    expect(
      lireListe({ factureList: [{ lfaId: 1 }, { lfaId: 2 }] }, 'factureList', factureAPayer)?.map((f) => f.factureId),
    ).toEqual([1, 2])
    expect(lireListe({ factureList: [] }, 'factureList', factureAPayer)).toEqual([])
    const sansListe: Lu<FactureListeReponse> = {}
    expect(lireListe(sansListe, 'factureList', factureAPayer)).toBeUndefined()
    expect(lireListe({ factureList: null }, 'factureList', factureAPayer)).toBeUndefined()
  })

  // null in place of the list counts as no list, but null inside one is a fault, as is any other
  // element that is not a record.
  it.each([
    ['a record instead of a list', { lfaId: 1 }],
    ['a text', 'F-1'],
    ['a list holding a text', ['F-1']],
    ['a list holding null', [null]],
  ])('fails the call on %s', (_, value) => {
    expect(() => lireListe({ factureList: value }, 'factureList', factureAPayer)).toThrow(ReplyFault)
  })
})

describe('showing values', () => {
  // The blanking helper of the detail alerts is not exported, so it is reached through this
  // message, which is the fixed text followed by the shown value.
  const ENTETE = 'Impossible de consulter les détails de paiement de la facture numéro : '
  // The two columns differ only for the text "null", which a row shows as sent. The match is
  // exact, so "NULL" stays visible in both, and 0 is a value, not a blank.
  it.each([
    [undefined, '', ''],
    [null, '', ''],
    ['null', '', 'null'],
    ['NULL', 'NULL', 'NULL'],
    ['', '', ''],
    [' 12 ', ' 12 ', ' 12 '],
    [750, '750', '750'],
    [750.5, '750.5', '750.5'],
    [0, '0', '0'],
    [true, 'true', 'true'],
    [Number.NaN, '', ''],
    [{ lfaNumeroFacture: 'F-1' }, '', ''],
    [[{}], '', ''],
    [['a', 'b'], '', ''],
  ])('%j shows as %j in a detail alert, as %j in a row', (value, enDetail, enLigne) => {
    expect(alertePaiementImpossible(value).message).toBe(ENTETE + enDetail)
    expect(texte(value)).toBe(enLigne)
  })

  // Ids are compared by their text, so 7 equals '7' but not '07'. Two missing ids are never the
  // same, otherwise records without an id would match one another.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 7, true],
    ['07', 7, false],
    [7, 8, false],
    [undefined, undefined, false],
    [null, null, false],
  ])('ids %j and %j are the same: %j', (a, b, same) => {
    expect(memeId(a, b)).toBe(same)
  })
})
