/*
 * Runs service records through the item builders of facture.ts, then through alerteDetail with one
 * of its tables, and compares the whole alert: title, message and button down to their blanks. A
 * wrong pair in a builder's correspondence therefore shows up here as well as a wrong table. The
 * last group checks the record a list screen is bound to. Since alerteDetail writes into the
 * record it receives, an item is built anew for each alert.
 */
import { describe, expect, it } from 'vitest'
import { detailPaiement, factureMarchand, facturePayee } from './facture'
import {
  alertePaiementImpossible,
  alerteDetail,
  DETAIL_FACTURE_MARCHAND,
  DETAIL_FACTURE_PAYEE,
  DETAIL_PAIEMENT,
  DETAIL_PAIEMENT_MARCHAND,
} from './details'
import { aDesLignes, ecranListe } from './liste'

/**
 * Holds the three kinds of empty value at once: a null status, a service that is the text "null",
 * and no lfaRefClient at all. All three must end as nothing after their label.
 */
const RECORD = {
  lfaId: 9,
  lfaNumeroFacture: 'F-9',
  lfaMontantTTC: 750,
  lfaDateEcheance: '30/09/2026',
  lfaStatutDescription: null,
  lfaServiceLibelle: 'null',
  lfaDateFacturation: '01/09/2026',
  lfaDatePaiement: '02/09/2026',
}

const FORM = {
  lfaNumeroFacture: 'F-9',
  lfaServiceLibelle: 'Eau',
  lfaMontantTTC: 750,
  lfaMarchandNom: 'SDE',
  lfaOperateurNom: null,
  lfaMoyPaiementNom: 'Carte',
  lfaMoyPaiementDescription: 'null',
  lfaOrdrePaiementNumero: 'OP-1',
  lfaOrdrePaiementCode: '123',
  lfaOrdrePaiementRef: 'REF-1',
}

/**
 * The empty first element becomes the leading line break of the "paiement" form. A line such as
 * 'Nom Operateur : ' still ends with a blank because that blank belongs to the label.
 */
const PAIEMENT_MESSAGE = [
  '',
  'Numéro de facture : F-9',
  'MontantTTC : 750',
  'Service : Eau',
  'Nom Marchand : SDE',
  'Nom Operateur : ',
  'Nom Moyen Paiement : Carte',
  'Description Moyen Paiement : ',
  'Code Paiement : 123',
  'Référence Paiement : REF-1',
  'Date Paiement : ',
].join('\n')

describe('detail alerts built from their table of lines', () => {
  // In the "facture" form an empty value leaves two blanks, as in "Statut:  \n": one from the
  // label, one from the ' \n' separator. The last line gets no separator, so it ends with its
  // value.
  it.each([
    [
      'a paid invoice: eight lines, the payment date last',
      () => alerteDetail(DETAIL_FACTURE_PAYEE, facturePayee(RECORD), 'F-9'),
      'Details de la facture F-9',
      "Numéro de facture : F-9 \nMontantTTC : 750 \nDate d'échèance : 30/09/2026 \nStatut:  \nService :  \nNuméro Client :  \nDate facture : 01/09/2026 \nDate paiement : 02/09/2026",
      'Fermer ',
    ],
    [
      'a merchant invoice: seven lines',
      () => alerteDetail(DETAIL_FACTURE_MARCHAND, factureMarchand(RECORD), 'F-9'),
      'Details de la facture F-9',
      "Numéro de facture : F-9 \nMontantTTC : 750 \nDate d'échèance : 30/09/2026 \nStatut:  \nService :  \nNuméro Client :  \nDate facture : 01/09/2026",
      'Fermer ',
    ],
    [
      "the payer's payment detail: a leading line break, ten lines, no trailing blanks",
      () => alerteDetail(DETAIL_PAIEMENT, detailPaiement(FORM), 'F-9'),
      'Details de paiement facture: F-9',
      PAIEMENT_MESSAGE,
      'Fermer',
    ],
    [
      "the merchant's payment detail: the same but for its title",
      () => alerteDetail(DETAIL_PAIEMENT_MARCHAND, detailPaiement(FORM), 'F-9'),
      'Details de paiement facture : F-9',
      PAIEMENT_MESSAGE,
      'Fermer',
    ],
    [
      'a failed payment detail call',
      () => alertePaiementImpossible('F-9'),
      'Details de paiement',
      'Impossible de consulter les détails de paiement de la facture numéro : F-9',
      'Fermer',
    ],
  ])('%s', (_, build, title, message, okButtonText) => {
    expect(build()).toEqual({ title, message, okButtonText })
  })

  it('empties the missing values in the record itself, and only the fields its table names', () => {
    // marchandNom is copied into the paid item, but DETAIL_FACTURE_PAYEE does not list it in
    // `vides`, so its "null" must survive the alert.
    const item = facturePayee({ ...RECORD, marchandNom: 'null' })
    alerteDetail(DETAIL_FACTURE_PAYEE, item, item.numero)
    expect(item).toMatchObject({ statut: '', service: '', numClient: '', marchandNom: 'null' })
    // numFacture has a line in the table yet is not in its `vides`: the alert shows it blank while
    // the record keeps null.
    const detail = detailPaiement({ ...FORM, lfaNumeroFacture: null })
    alerteDetail(DETAIL_PAIEMENT, detail, 'F-9')
    expect(detail).toMatchObject({ numFacture: null, nomOperateur: '', descMoyenPaiement: '', datePaiement: '' })
  })
})

describe('the list binding', () => {
  it.each([
    [[{ n: 1 }], true],
    [[], false],
  ])('%j: has rows %s', (items, rows) => {
    const ecran = ecranListe(items, { rechFactNum: 'F', rechFactNomMarchand: '' }, { peutPayer: true })
    expect(aDesLignes(ecran)).toBe(rows)
    expect(ecran).toMatchObject({ rechFactNum: 'F', peutPayer: true, myItems: items })
    // `every` is true on an empty array, so the case with one item is the one that tests the row
    // flags.
    expect(ecran.lignes.every((l) => !l.coche && !l.desactive)).toBe(true)
  })
})
