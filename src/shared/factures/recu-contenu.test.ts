/*
 * Checks the receipt built from a payment detail: its lines, the texts made from them, the written
 * amounts and the picture's file name. Replies pass through detailPaiement first, so the cases
 * start from the service's field names. The same expected lines are compared with the text, the
 * picture's pairs and the alert body, which keeps the three from drifting apart.
 */
import { describe, expect, it } from 'vitest'
import { detailPaiement } from './facture'
import { montantFcfa, recuDePaiement } from './recu-contenu'

/**
 * Written as an escape because it looks like a plain blank in the source. It stands only between
 * groups of digits; the blank before FCFA is an ordinary one.
 */
const NBSP = '\u00a0'

// A payment detail as the service sends it for a cash payment.
const COMPLET = {
  lfaNumeroFacture: 'SEN-2026-01003',
  lfaServiceLibelle: 'Électricité',
  lfaMontantTTC: 17250,
  lfaMarchandNom: 'Sénélec',
  lfaOperateurNom: 'Wari',
  lfaMoyPaiementNom: 'Espèces Wari',
  lfaMoyPaiementDescription: 'Paiement en espèces dans une agence Wari',
  lfaOrdrePaiementNumero: 'OP-77',
  lfaOrdrePaiementCode: '483920',
  lfaOrdrePaiementRef: 'REF-S00001',
  lfaDatePaiement: '25/12/2026 09:41',
}

const LONG_NAME = 'Établissementsgénérauxdedistributionalimentairedelapresquîle'

describe('the receipt text', () => {
  // Each case gives a title, a reply, the tapped row's number and the expected lines. The row's
  // number is used only when the reply has none, so F-7 is absent from the first two. In
  // 'Eau\npotable\r\n  ' each run of control characters becomes one blank and the ends are
  // trimmed, giving "Eau potable".
  it.each([
    [
      'a whole reply: every line, in order; the description and the order number left out',
      COMPLET,
      'F-7',
      [
        'Reçu de paiement',
        'Facture : SEN-2026-01003',
        'Marchand : Sénélec',
        'Service : Électricité',
        `Montant : 17${NBSP}250 FCFA`,
        'Moyen de paiement : Espèces Wari',
        'Opérateur : Wari',
        'Référence de paiement : REF-S00001',
        'Code de paiement : 483920',
        'Date de paiement : 25/12/2026 09:41',
      ],
    ],
    [
      'missing, null and "null" members: their lines left out',
      {
        ...COMPLET,
        lfaServiceLibelle: null,
        lfaOperateurNom: 'null',
        lfaOrdrePaiementCode: undefined,
        lfaDatePaiement: '',
      },
      'F-7',
      [
        'Reçu de paiement',
        'Facture : SEN-2026-01003',
        'Marchand : Sénélec',
        `Montant : 17${NBSP}250 FCFA`,
        'Moyen de paiement : Espèces Wari',
        'Référence de paiement : REF-S00001',
      ],
    ],
    [
      'a reply without the invoice number: the tapped row names it',
      { lfaMontantTTC: '2500' },
      'F-7',
      ['Reçu de paiement', 'Facture : F-7', `Montant : 2${NBSP}500 FCFA`],
    ],
    ['an empty reply, a row without number: the title alone', {}, null, ['Reçu de paiement']],
    [
      'long names whole, on one line each: a line break from the service makes no line of its own',
      { lfaMarchandNom: LONG_NAME, lfaServiceLibelle: 'Eau\npotable\r\n  ', lfaOrdrePaiementRef: ' REF 1 ' },
      'F-7',
      [
        'Reçu de paiement',
        'Facture : F-7',
        `Marchand : ${LONG_NAME}`,
        'Service : Eau potable',
        'Référence de paiement : REF 1',
      ],
    ],
    [
      'a record or a list where a text belongs, and a boolean: records left out, the boolean as sent',
      { lfaMarchandNom: { nom: 'Sénélec' }, lfaServiceLibelle: ['Eau'], lfaOperateurNom: true },
      'F-7',
      ['Reçu de paiement', 'Facture : F-7', 'Opérateur : true'],
    ],
  ])('%s', (_, reply, numero, lines) => {
    const recu = recuDePaiement(detailPaiement(reply), numero)
    expect(recu.texte.split('\n')).toEqual(lines)
    // Catches an empty value or a record that was turned into text instead of having its line left
    // out.
    expect(recu.texte).not.toMatch(/null|undefined|NaN|\[object/)
    // the picture draws the same lines as the text gives
    expect(recu.lignes.map(([libelle, valeur]) => `${libelle} : ${valeur}`)).toEqual(lines.slice(1))
    // and an alert shows them under the title
    expect([recu.titre, recu.corps]).toEqual(['Reçu de paiement', lines.slice(1).join('\n')])
  })

  // Amounts are rounded to two decimals before grouping: 12.5 becomes "12.50", then "12,50", while
  // 0.1 + 0.2 becomes "0,30". -0.001 rounds to "0.00", so it loses both sign and cents. Texts must
  // be plain decimals, with blanks allowed only around them, hence '1e3' and '12 500 FCFA' stay as
  // received. 1e21 is a number, but toFixed gives it an exponent, so it gets no unit.
  it.each([
    [17250, `17${NBSP}250 FCFA`],
    ['17250', `17${NBSP}250 FCFA`],
    [' 987654321012 ', `987${NBSP}654${NBSP}321${NBSP}012 FCFA`],
    [500, '500 FCFA'],
    [1000, `1${NBSP}000 FCFA`],
    [0, '0 FCFA'],
    [12.5, '12,50 FCFA'],
    ['1500.25', `1${NBSP}500,25 FCFA`],
    [0.1 + 0.2, '0,30 FCFA'],
    [-2500, `-2${NBSP}500 FCFA`],
    [-0.001, '0 FCFA'],
    // not amounts: as received, with no unit after them
    ['mille', 'mille'],
    ['12 500 FCFA', '12 500 FCFA'],
    ['1e3', '1e3'],
    [1e21, '1e+21'],
    [Number.NaN, ''],
    [null, ''],
    ['null', ''],
    [undefined, ''],
    [{ montant: 5 }, ''],
  ])('the amount %j is written %j', (value, written) => {
    expect(montantFcfa(value)).toBe(written)
  })

  // Accents are split off and dropped, then each run of other characters becomes one hyphen:
  // "Fact/2026 n°7" gives "Fact-2026-n-7". '../..' shrinks to a single hyphen, which is stripped,
  // leaving the plain name.
  it.each([
    ['SEN-2026-01003', 'recu-SEN-2026-01003.png'],
    ['Fact/2026 n°7', 'recu-Fact-2026-n-7.png'],
    ['ÉTÉ_01', 'recu-ETE_01.png'],
    ['../..', 'recu.png'],
  ])('the picture of invoice %j is named %j', (numero, fichier) => {
    expect(recuDePaiement(detailPaiement({ lfaNumeroFacture: numero }), undefined).fichier).toBe(fichier)
  })
})
