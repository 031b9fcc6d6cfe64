/*
 * Reads and changes a payer's subscriptions to merchants. Adding and renumbering validate the
 * client number, then look for a duplicate; switching states runs as one transaction. Expected
 * refusals come back as an Issue, while database errors propagate. Changes are limited to the
 * given payer's own rows, and none of them deletes a subscription.
 */
import type { AbonnementWire, MarchandWire } from '@/shared/service/wire.ts'
import type { Db } from '../db/database.ts'

export function abonnementsDe(db: Db, payeurId: number): AbonnementWire[] {
  return db
    .prepare(
      `SELECT a.id AS aboId, m.nom AS aboMarNom, m.prenom AS aboMarPrenom, m.telephone AS aboMarTelephone, m.email AS aboMarEmail,
              a.statut AS aboStatut, CASE a.statut WHEN 1 THEN 'Actif' ELSE 'Inactif' END AS aboStatutLibel, a.num_client AS aboNumClient
       FROM abonnements a JOIN marchands m ON m.id = a.marchand_id WHERE a.payeur_id = ? ORDER BY m.raison_sociale, a.id`,
    )
    .all(payeurId) as AbonnementWire[]
}

/** The directory, in name order, marking the merchants the payer has an active subscription with. */
export function annuaire(db: Db, payeurId: number | null): MarchandWire[] {
  // EXISTS rather than a join keeps a merchant on one line even when the payer has several client
  // numbers there. With a null payeurId the comparison is never true, so no merchant is marked.
  // fold is not built into SQLite and must be registered on the connection.
  const rows = db
    .prepare(
      `SELECT m.id AS marchandId, m.raison_sociale AS marchandRaisonSociale,
              EXISTS (SELECT 1 FROM abonnements a WHERE a.marchand_id = m.id AND a.payeur_id = ? AND a.statut = 1) AS abonne
       FROM marchands m ORDER BY fold(m.raison_sociale)`,
    )
    .all(payeurId) as Array<{ marchandId: number; marchandRaisonSociale: string; abonne: number }>
  return rows.map(({ abonne, ...m }) => ({ ...m, aboStatutPayeur: abonne === 1 }))
}

export type Issue = { code: 'ok' } | { code: 'deja' } | { code: 'refus'; message: string }

/**
 * One to 40 characters, the first a letter or digit: "SN-104522" passes, "-104522" does not.
 */
const NUM_CLIENT = /^[\p{L}\p{N}][\p{L}\p{N} ./_-]{0,39}$/u

/** A client number as merchants issue them: letters, digits and a few separators. */
export function numClientValide(numero: string): string | undefined {
  // Trims only for the check, so callers trim again before storing.
  const n = numero.trim()
  if (n === '') return 'Le numéro client est obligatoire.'
  if (!NUM_CLIENT.test(n)) return "Ce numéro client n'est pas valide."
  return undefined
}

export function enregistrer(db: Db, payeurId: number, marchandId: number, numero: string): Issue {
  const faute = numClientValide(numero)
  if (faute) return { code: 'refus', message: faute }
  if (!db.prepare('SELECT 1 FROM marchands WHERE id = ?').get(marchandId))
    return { code: 'refus', message: 'Marchand introuvable.' }
  const n = numero.trim()
  // An inactive subscription counts as a duplicate too: the answer is "deja" and its state stays
  // as it is.
  if (
    db
      .prepare('SELECT 1 FROM abonnements WHERE payeur_id = ? AND marchand_id = ? AND num_client = ?')
      .get(payeurId, marchandId, n)
  )
    return { code: 'deja' }
  db.prepare('INSERT INTO abonnements (payeur_id, marchand_id, num_client, statut) VALUES (?, ?, ?, 1)').run(
    payeurId,
    marchandId,
    n,
  )
  return { code: 'ok' }
}

export function modifier(db: Db, payeurId: number, aboId: number, numero: string): Issue {
  const faute = numClientValide(numero)
  if (faute) return { code: 'refus', message: faute }
  const abo = db
    .prepare('SELECT marchand_id, num_client FROM abonnements WHERE id = ? AND payeur_id = ?')
    .get(aboId, payeurId) as { marchand_id: number; num_client: string } | undefined
  if (!abo) return { code: 'refus', message: 'Abonnement introuvable.' }
  const n = numero.trim()
  // Must come before the duplicate search, which would otherwise find this very row and answer
  // "deja" to an unchanged number.
  if (abo.num_client === n) return { code: 'ok' }
  if (
    db
      .prepare('SELECT 1 FROM abonnements WHERE payeur_id = ? AND marchand_id = ? AND num_client = ?')
      .get(payeurId, abo.marchand_id, n)
  )
    return { code: 'deja' }
  db.prepare('UPDATE abonnements SET num_client = ? WHERE id = ?').run(n, aboId)
  return { code: 'ok' }
}

/**
 * Thrown inside the transaction to roll it back, then turned into a "refus" by the catch.
 */
class Refus extends Error {}

/** Applies switches in order (the last one of a subscription wins), all or none. */
export function activerDesactiver(db: Db, payeurId: number, changes: Array<{ aboId: number; statut: number }>): Issue {
  const update = db.prepare('UPDATE abonnements SET statut = ? WHERE id = ? AND payeur_id = ?')
  try {
    db.transaction(() => {
      for (const c of changes) {
        if (c.statut !== 0 && c.statut !== 1) throw new Refus("L'état d'un abonnement vaut 1 (actif) ou 0 (inactif).")
        // SQLite counts matched rows even when the value stays the same, so switching an active
        // subscription to 1 still gives 1. Zero means an unknown id or another payer's, and undoes
        // the switches already made.
        if (update.run(c.statut, c.aboId, payeurId).changes !== 1) throw new Refus('Abonnement introuvable.')
      }
    }).immediate()
  } catch (fault) {
    if (fault instanceof Refus) return { code: 'refus', message: fault.message }
    throw fault
  }
  return { code: 'ok' }
}
