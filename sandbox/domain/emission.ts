import type { Db } from '../db/database.ts'
import { isoJour } from './dates.ts'
import type { Resultat } from './ordres.ts'

export interface DemandeFacture {
  /** The payer's login. */
  payeur: string
  marchand: number
  service: number
  montant: number
  /** The due date, YYYY-MM-DD (a past one makes an overdue invoice). */
  echeance: string
}

export interface FactureEmise {
  numero: string
  payeur: string
  marchand: string
  montant: number
  echeance: string
}

// A sum no bill of the stand-in comes near; beyond it a typing slip is more likely than a bill.
const MONTANT_MAX = 1_000_000_000

function dateValide(jour: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(jour)) return false
  const d = new Date(`${jour}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === jour
}

/**
 * Issues an invoice to a payer as his merchant would: it is then among his invoices to pay, under
 * the client number of his subscription to that merchant when he has one.
 */
export function emettreFacture(db: Db, d: DemandeFacture, now = Date.now()): Resultat<FactureEmise> {
  const refus = (message: string) => ({ ok: false as const, message })
  if (!Number.isFinite(d.montant) || d.montant <= 0 || d.montant > MONTANT_MAX)
    return refus('Le montant doit être un nombre positif.')
  if (!dateValide(d.echeance)) return refus("La date d'échéance n'est pas une date valide.")
  return db
    .transaction((): Resultat<FactureEmise> => {
      const payeur = db
        .prepare('SELECT u.login, u.payeur_id FROM utilisateurs u WHERE u.login = ? AND u.payeur_id IS NOT NULL')
        .get(d.payeur.trim()) as { login: string; payeur_id: number } | undefined
      if (!payeur) return refus("Ce login n'est pas celui d'un payeur.")
      const marchand = db.prepare('SELECT id, raison_sociale FROM marchands WHERE id = ?').get(d.marchand) as
        { id: number; raison_sociale: string } | undefined
      if (!marchand) return refus('Marchand inconnu.')
      if (!db.prepare('SELECT 1 FROM services WHERE id = ?').get(d.service)) return refus('Service inconnu.')
      const abonnement = db
        .prepare(
          'SELECT num_client FROM abonnements WHERE payeur_id = ? AND marchand_id = ? ORDER BY statut DESC, id LIMIT 1',
        )
        .get(payeur.payeur_id, marchand.id) as { num_client: string } | undefined
      const refClient = abonnement?.num_client ?? `CL-${marchand.id}${String(payeur.payeur_id).padStart(4, '0')}`
      const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM factures').get() as { next: number }
      const numero = `EMI-${new Date(now).getUTCFullYear()}-${String(next).padStart(6, '0')}`
      db.prepare(
        `INSERT INTO factures (numero, marchand_id, payeur_id, service_id, ref_client, montant, date_facturation, date_echeance, duree_validite)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 30)`,
      ).run(numero, marchand.id, payeur.payeur_id, d.service, refClient, d.montant, isoJour(now), d.echeance)
      const value = {
        numero,
        payeur: payeur.login,
        marchand: marchand.raison_sociale,
        montant: d.montant,
        echeance: d.echeance,
      }
      return { ok: true, value, message: `Facture N° ${numero} émise.` }
    })
    .immediate()
}
