/**
 * The detail alerts of the invoice lists, each built from a table of lines. A new list shows
 * a detail with one call:
 *
 *   void app.ports.alert(alerteDetail(DETAIL_FACTURE_PAYEE, ligne.item, ligne.item.numero))
 *
 * Before the alert is built, the table's `vides` fields that are missing, JSON null or the text
 * "null" are emptied in the record itself, so they stay empty afterwards (the basket summary).
 */
import type { AlertOptions } from '../ui/ports'
import { texte } from '../service/readers'
import { estVide, type DetailPaiement, type FactureMarchandItem, type FacturePayeurItem } from './facture'

// what an alert shows of a value: nothing for one that `estVide`, else its text
const montre = (value: unknown): string => (estVide(value) ? '' : texte(value))

export interface TableDetail<R> {
  /** The title, followed by the invoice number of the tapped row. */
  titre: string
  /** [label, field]: each line is the label and the field's value, shown as received. */
  lignes: ReadonlyArray<readonly [string, keyof R]>
  vides: ReadonlyArray<keyof R>
  /**
   * "facture": each line but the last ends with a blank; "paiement": the message begins with a
   * line break and no line has a trailing blank.
   */
  forme: 'facture' | 'paiement'
  bouton: string
}

export function alerteDetail<R extends object>(table: TableDetail<R>, record: R, numero: unknown): AlertOptions {
  const champs = record as Record<keyof R, unknown>
  for (const champ of table.vides) if (estVide(champs[champ])) champs[champ] = ''
  const lignes = table.lignes.map(([libelle, champ]) => libelle + montre(champs[champ]))
  return {
    title: table.titre + montre(numero),
    message: table.forme === 'facture' ? lignes.join(' \n') : '\n' + lignes.join('\n'),
    okButtonText: table.bouton,
  }
}

const TITRE_FACTURE = 'Details de la facture '

const FACTURE_PAYEUR: TableDetail<FacturePayeurItem>['lignes'] = [
  ['Numéro de facture : ', 'numero'],
  ['MontantTTC : ', 'montantTTC'],
  ["Date d'échèance : ", 'echeance'],
  ['Statut: ', 'statut'],
  ['Service : ', 'service'],
  ['Numéro Client : ', 'numClient'],
  ['Date facture : ', 'dateFacture'],
]
const VIDES_PAYEUR = ['montantTTC', 'echeance', 'statut', 'service', 'numClient', 'dateFacture'] as const

/** Invoices to pay: the merchant's name last. */
export const DETAIL_FACTURE_A_PAYER: TableDetail<FacturePayeurItem> = {
  titre: TITRE_FACTURE,
  lignes: [...FACTURE_PAYEUR, ['Marchand : ', 'marchandNom']],
  vides: [...VIDES_PAYEUR, 'marchandNom'],
  forme: 'facture',
  bouton: 'Fermer ',
}

/** Payment history: the payment date last. */
export const DETAIL_FACTURE_PAYEE: TableDetail<FacturePayeurItem> = {
  titre: TITRE_FACTURE,
  lignes: [...FACTURE_PAYEUR, ['Date paiement : ', 'datePaiement']],
  vides: [...VIDES_PAYEUR, 'datePaiement'],
  forme: 'facture',
  bouton: 'Fermer ',
}

/** Merchant invoices and payments received: seven lines under the merchant item's names. */
export const DETAIL_FACTURE_MARCHAND: TableDetail<FactureMarchandItem> = {
  titre: TITRE_FACTURE,
  lignes: [
    ['Numéro de facture : ', 'numeroFacture'],
    ['MontantTTC : ', 'montantTTC'],
    ["Date d'échèance : ", 'echeance'],
    ['Statut: ', 'statut'],
    ['Service : ', 'service'],
    ['Numéro Client : ', 'numClient'],
    ['Date facture : ', 'dateFacture'],
  ],
  vides: ['montantTTC', 'echeance', 'statut', 'service', 'numClient', 'dateFacture'],
  forme: 'facture',
  bouton: 'Fermer ',
}

/** The payment of a paid invoice (payment history); the order number is read, never shown. */
export const DETAIL_PAIEMENT: TableDetail<DetailPaiement> = {
  titre: 'Details de paiement facture: ',
  lignes: [
    ['Numéro de facture : ', 'numFacture'],
    ['MontantTTC : ', 'montant'],
    ['Service : ', 'service'],
    ['Nom Marchand : ', 'nomMarchand'],
    ['Nom Operateur : ', 'nomOperateur'],
    ['Nom Moyen Paiement : ', 'nomMoyenPaiement'],
    ['Description Moyen Paiement : ', 'descMoyenPaiement'],
    ['Code Paiement : ', 'codeOrdrePaiement'],
    ['Référence Paiement : ', 'refOrdrePaiement'],
    ['Date Paiement : ', 'datePaiement'],
  ],
  vides: [
    'montant',
    'service',
    'nomMarchand',
    'nomOperateur',
    'nomMoyenPaiement',
    'descMoyenPaiement',
    'numOrdrePaiement',
    'codeOrdrePaiement',
    'refOrdrePaiement',
    'datePaiement',
  ],
  forme: 'paiement',
  bouton: 'Fermer',
}

/** Payments received: the same alert, a blank before the colon of its title. */
export const DETAIL_PAIEMENT_MARCHAND: TableDetail<DetailPaiement> = {
  ...DETAIL_PAIEMENT,
  titre: 'Details de paiement facture : ',
}

/** A payment detail call that failed, for the tapped row's invoice number. */
export function alertePaiementImpossible(numero: unknown): AlertOptions {
  return {
    title: 'Details de paiement',
    message: 'Impossible de consulter les détails de paiement de la facture numéro : ' + montre(numero),
    okButtonText: 'Fermer',
  }
}
