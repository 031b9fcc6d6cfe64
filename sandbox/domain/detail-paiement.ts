/*
 * Looks up one invoice with the order that settled it and maps the row to the field names of the
 * wire format, with the payment time as UTC text.
 */
import type { DetailPaiementReponse } from '@/shared/service/wire.ts'
import type { Db } from '../db/database.ts'
import { dateHeureFr } from './dates.ts'

/** The payment that settled an invoice, for its payer or its merchant; nothing for an unpaid one. */
export function detailPaiement(db: Db, factureId: number): DetailPaiementReponse | undefined {
  // The inner join on ordre_id is what leaves out unpaid invoices, so they and unknown ids both
  // end as undefined. The operator's name is the copy kept on the order, while the other labels
  // are read from their tables as they stand now.
  const row = db
    .prepare(
      `SELECT f.numero, s.libelle AS service, f.montant, m.raison_sociale AS marchand, o.operateur_nom, mo.libelle AS moyen,
              mo.description, o.numero AS ordre, o.code_paiement, o.reference, f.paye_le
       FROM factures f JOIN services s ON s.id = f.service_id JOIN marchands m ON m.id = f.marchand_id
       JOIN ordres o ON o.id = f.ordre_id JOIN moyens_paiement mp ON mp.id = o.moyen_paiement_id JOIN moyens mo ON mo.id = mp.moyen_id
       WHERE f.id = ?`,
    )
    .get(factureId) as
    | {
        numero: string
        service: string
        montant: number
        marchand: string
        operateur_nom: string
        moyen: string
        description: string
        ordre: string
        code_paiement: string | null
        reference: string
        /**
         * The column can be NULL, but seed sets it in the same UPDATE as ordre_id, which the join
         * requires.
         */
        paye_le: number
      }
    | undefined
  if (!row) return undefined
  return {
    lfaNumeroFacture: row.numero,
    lfaServiceLibelle: row.service,
    lfaMontantTTC: row.montant,
    lfaMarchandNom: row.marchand,
    lfaOperateurNom: row.operateur_nom,
    lfaMoyPaiementNom: row.moyen,
    lfaMoyPaiementDescription: row.description,
    lfaOrdrePaiementNumero: row.ordre,
    // online payments have no code
    lfaOrdrePaiementCode: row.code_paiement,
    lfaOrdrePaiementRef: row.reference,
    lfaDatePaiement: dateHeureFr(row.paye_le),
  }
}
