import type { CallResult, ServiceClient } from '../service/client'
import { copier, requireData, type Correspondance } from '../service/readers'
import type { DetailPaiementReponse, FactureWire, Identifiant } from '../service/wire'

/** Whatever the service put in a field: the items copy it unchanged. */
type Recu = unknown

/**
 * An invoice as the payer screens hold it: what their rows, details, basket and order read (the
 * status, service and validity ids are not). A field missing from the record is missing here.
 */
export interface FacturePayeurItem {
  factureId?: Recu
  numero?: Recu
  montantTTC?: Recu
  echeance?: Recu
  echeancePasse?: Recu
  statut?: Recu
  service?: Recu
  numClient?: Recu
  dateFacture?: Recu
  datePaiement?: Recu
  /** Decides which payment means apply. */
  marchandId?: Recu
  marchandNom?: Recu
}

/** An invoice as the merchant screens hold it. */
export interface FactureMarchandItem {
  idFacture?: Recu
  numeroFacture?: Recu
  montantTTC?: Recu
  echeance?: Recu
  statut?: Recu
  service?: Recu
  numClient?: Recu
  dateFacture?: Recu
}

/** The payment of one paid invoice, as its detail alert shows it. */
export interface DetailPaiement {
  numFacture?: Recu
  service?: Recu
  montant?: Recu
  nomMarchand?: Recu
  nomOperateur?: Recu
  nomMoyenPaiement?: Recu
  descMoyenPaiement?: Recu
  numOrdrePaiement?: Recu
  codeOrdrePaiement?: Recu
  refOrdrePaiement?: Recu
  datePaiement?: Recu
}

// [item field, record field], in the order of the item.
const PAYEUR_COMMUN: Correspondance<FacturePayeurItem, FactureWire> = [
  ['factureId', 'lfaId'],
  ['numero', 'lfaNumeroFacture'],
  ['montantTTC', 'lfaMontantTTC'],
  ['echeance', 'lfaDateEcheance'],
]
const PAYEUR_SUITE: Correspondance<FacturePayeurItem, FactureWire> = [
  ['statut', 'lfaStatutDescription'],
  ['service', 'lfaServiceLibelle'],
  ['numClient', 'lfaRefClient'],
  ['dateFacture', 'lfaDateFacturation'],
]
const PAYEUR_MARCHAND: Correspondance<FacturePayeurItem, FactureWire> = [
  ['marchandId', 'marchandId'],
  ['marchandNom', 'marchandNom'],
]

/** Invoices to pay carry the overdue flag. */
const PAYEUR_A_PAYER: Correspondance<FacturePayeurItem, FactureWire> = [
  ...PAYEUR_COMMUN,
  ['echeancePasse', 'lfaEcheanceStatut'],
  ...PAYEUR_SUITE,
  ...PAYEUR_MARCHAND,
]

/** Paid invoices carry their payment date. */
const PAYEUR_PAYE: Correspondance<FacturePayeurItem, FactureWire> = [
  ...PAYEUR_COMMUN,
  ...PAYEUR_SUITE,
  ['datePaiement', 'lfaDatePaiement'],
  ...PAYEUR_MARCHAND,
]

const MARCHAND: Correspondance<FactureMarchandItem, FactureWire> = [
  ['idFacture', 'lfaId'],
  ['numeroFacture', 'lfaNumeroFacture'],
  ['montantTTC', 'lfaMontantTTC'],
  ['echeance', 'lfaDateEcheance'],
  ['statut', 'lfaStatutDescription'],
  ['service', 'lfaServiceLibelle'],
  ['numClient', 'lfaRefClient'],
  ['dateFacture', 'lfaDateFacturation'],
]

const DETAIL: Correspondance<DetailPaiement, DetailPaiementReponse> = [
  ['numFacture', 'lfaNumeroFacture'],
  ['service', 'lfaServiceLibelle'],
  ['montant', 'lfaMontantTTC'],
  ['nomMarchand', 'lfaMarchandNom'],
  ['nomOperateur', 'lfaOperateurNom'],
  ['nomMoyenPaiement', 'lfaMoyPaiementNom'],
  ['descMoyenPaiement', 'lfaMoyPaiementDescription'],
  ['numOrdrePaiement', 'lfaOrdrePaiementNumero'],
  ['codeOrdrePaiement', 'lfaOrdrePaiementCode'],
  ['refOrdrePaiement', 'lfaOrdrePaiementRef'],
  ['datePaiement', 'lfaDatePaiement'],
]

export type FactureRecue = FactureWire | Record<string, unknown>

export function factureAPayer(record: FactureRecue): FacturePayeurItem {
  return copier(record, PAYEUR_A_PAYER)
}

export function facturePayee(record: FactureRecue): FacturePayeurItem {
  return copier(record, PAYEUR_PAYE)
}

export function factureMarchand(record: FactureRecue): FactureMarchandItem {
  return copier(record, MARCHAND)
}

export function detailPaiement(form: DetailPaiementReponse | Record<string, unknown>): DetailPaiement {
  return copier(form, DETAIL)
}

/** The payment of a paid invoice, for both payment lists: the reply's `data` is the form itself. */
export function detailFacturePaye(client: ServiceClient, lfaId: Identifiant): Promise<CallResult<DetailPaiement>> {
  return client.post('paiement/detailPaiement', { lfaId }, (reply) =>
    detailPaiement(requireData<DetailPaiementReponse>(reply)),
  )
}

/**
 * The rule of the detail alerts, the receipt and the recovery figures: a missing field, JSON null
 * and the text "null" are shown empty (`estVide(v) ? '' : texte(v)`); the rows show a value as sent.
 */
export function estVide(value: unknown): boolean {
  return value === undefined || value === null || value === 'null'
}

// An amount written as text: decimal digits with an optional sign and fraction, nothing else
// (no "0x10", no "1e3").
const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/** An amount as sent: a JSON number, or a text holding a decimal number; undefined for anything else. */
export function lireMontant(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return undefined
}

/** The currency of every amount, after it. */
export const DEVISE = ' FCFA'
