import { reactive } from 'vue'
import type { AppInstance } from '../shell/app'
import type { FactureSelectionnee } from '../service/wire'
import { DEVISE } from '../factures/facture'
import { somme } from './panier'

/** A payment code to take to an agency, as the payer home shows it until he is done with it. */
export interface CodeEnAttente {
  /** As the service gave it. */
  code: string
  moyen: string
  /** The order's total, with its currency. */
  total: string
  /** Read out once, as a status, the first time it is shown. */
  annonce: boolean
}

interface CarteCode {
  actuel: CodeEnAttente | undefined
}

/**
 * The code of the payer's last order paid in cash: in memory only, and for his session alone
 * (a sign-out ends it), so that a code closed unread by a doubled tap is still found.
 */
export function carteCode(app: AppInstance): CarteCode {
  return app.screenModel('codeEnAttente', () => reactive<CarteCode>({ actuel: undefined }), { perSession: true })
}

/** A code reply: it replaces the code shown, if any; an empty code leaves the card as it was. */
export function retenirCode(app: AppInstance, code: string, moyen: string, factures: FactureSelectionnee[]): void {
  if (code === '') return
  carteCode(app).actuel = { code, moyen, total: somme(factures.map((f) => f.lfaMontantTTC)) + DEVISE, annonce: false }
}

/** The card's own button. */
export function oublierCode(app: AppInstance): void {
  carteCode(app).actuel = undefined
}

/** A code of digits, grouped by three from its start so that it reads and types easily; any other as it is. */
export function groupeParTrois(code: string): string {
  return /^\d+$/.test(code) ? (code.match(/\d{1,3}/g) ?? []).join(' ') : code
}
