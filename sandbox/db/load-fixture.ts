import type { Db } from './database.ts'

/** Adds `count` unpaid invoices of a payer at a merchant (for load runs); returns their ids. */
export function addLoadInvoices(db: Db, payeurId: number, marchandId: number, count: number, tag: string): number[] {
  const due = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10)
  const today = new Date().toISOString().slice(0, 10)
  const insert = db.prepare(
    `INSERT INTO factures (numero, marchand_id, payeur_id, service_id, ref_client, montant, date_facturation, date_echeance, duree_validite)
     VALUES (?, ?, ?, 1, 'CHARGE', ?, ?, ?, 30)`,
  )
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) =>
      Number(
        insert.run(`LOAD-${tag}-${String(i + 1).padStart(5, '0')}`, marchandId, payeurId, 1000 + i, today, due)
          .lastInsertRowid,
      ),
    ),
  )()
}
