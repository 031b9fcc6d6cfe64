/**
 * The receipt of a payment, built from its detail: the lines a payer sends as proof, in the order
 * a payer reads them; its text, and what its picture draws.
 */
import { texte } from '../service/readers'
import { DEVISE, estVide, lireMontant, type DetailPaiement } from './facture'
import { TITRE_RECU } from './textes'

/** A line of the receipt: its label and its value, never empty. */
export type LigneRecu = readonly [libelle: string, valeur: string]

export interface Recu {
  titre: string
  lignes: LigneRecu[]
  /** One line per value, "label : value". */
  corps: string
  /** The title, then the lines: what the share sheet or the clipboard gets. */
  texte: string
  /** The picture's file name, from the invoice number. */
  fichier: string
}

// Line breaks or control characters in a value from the service would make lines of their own.
// eslint-disable-next-line no-control-regex
const CONTROLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g

/** A value as the receipt writes it: as received, on one line; '' for none. */
function valeur(value: unknown): string {
  return (estVide(value) ? '' : texte(value)).replace(CONTROLE, ' ').trim()
}

const GROUPE = /\B(?=(\d{3})+(?!\d))/g
/** Between groups of digits: a blank that never lets an amount break across lines. */
const SEPARATEUR = '\u00a0'

/**
 * An amount in FCFA with its digits grouped by three ("18 600 FCFA"), decimals kept as cents
 * ("12,50 FCFA"); an amount that is no number is written as received; '' for none.
 */
export function montantFcfa(value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return ''
  const n = lireMontant(value)
  if (n === undefined) return valeur(value)
  const fixe = Math.abs(n).toFixed(2)
  // beyond 1e21 toFixed writes an exponent: no amount, written as received
  if (!/^\d+\.\d\d$/.test(fixe)) return valeur(value)
  const [entier, cents] = fixe.split('.')
  const signe = n < 0 && fixe !== '0.00' ? '-' : ''
  return signe + entier.replace(GROUPE, SEPARATEUR) + (cents === '00' ? '' : ',' + cents) + DEVISE
}

/** The file name of the picture: the invoice number's letters and digits, plain. */
function nomFichier(numero: string): string {
  const nom = numero
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
  return nom ? `recu-${nom}.png` : 'recu.png'
}

/**
 * The receipt of a payment detail. `numero`, the tapped row's invoice number, stands in when the
 * reply names none. A value the reply lacks leaves its line out.
 */
export function recuDePaiement(detail: DetailPaiement, numero: unknown): Recu {
  const facture = valeur(detail.numFacture) || valeur(numero)
  const lignes: LigneRecu[] = (
    [
      ['Facture', facture],
      ['Marchand', valeur(detail.nomMarchand)],
      ['Service', valeur(detail.service)],
      ['Montant', montantFcfa(detail.montant)],
      ['Moyen de paiement', valeur(detail.nomMoyenPaiement)],
      ['Opérateur', valeur(detail.nomOperateur)],
      ['Référence de paiement', valeur(detail.refOrdrePaiement)],
      ['Code de paiement', valeur(detail.codeOrdrePaiement)],
      ['Date de paiement', valeur(detail.datePaiement)],
    ] as const
  ).filter(([, v]) => v !== '')
  const corps = lignes.map(([libelle, v]) => `${libelle} : ${v}`).join('\n')
  return {
    titre: TITRE_RECU,
    lignes,
    corps,
    texte: [TITRE_RECU, ...(corps ? [corps] : [])].join('\n'),
    fichier: nomFichier(facture),
  }
}
