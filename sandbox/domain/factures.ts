/*
 * Searches invoices, derives their status and shapes them for the wire, and lists the ways of
 * paying that merchants accept. The status is not stored: the shared query fetches the payment
 * time and whether an unexpired order is pending, and the functions below it turn that into a
 * status and an overdue flag. The same `now` should serve the query and the conversion, so that
 * both judge one moment.
 */
import type { FactureWire, MoyenPaiementWire } from '@/shared/service/wire.ts'
import type { Db } from '../db/database.ts'
import { dateFr, dateHeureFr, isoJour } from './dates.ts'

export const STATUT_NON_PAYEE = 1
export const STATUT_EN_ATTENTE = 2
export const STATUT_PAYEE = 3
const LIBELLES: Record<number, string> = {
  [STATUT_NON_PAYEE]: 'Non payée',
  [STATUT_EN_ATTENTE]: 'En attente de paiement',
  [STATUT_PAYEE]: 'Payée',
}

/**
 * One row of FACTURES_SQL. `en_attente` is the 0 or 1 of an EXISTS, and the dates are YYYY-MM-DD
 * text.
 */
export interface FactureRow {
  id: number
  numero: string
  montant: number
  date_facturation: string
  date_echeance: string
  duree_validite: number
  ref_client: string
  paye_le: number | null
  service_id: number
  service: string
  marchand_id: number
  marchand_nom: string
  payeur_id: number
  en_attente: number
}

/** Every invoice with what its status depends on; `:now` decides which pending orders still hold. */
export const FACTURES_SQL = `
  SELECT f.id, f.numero, f.montant, f.date_facturation, f.date_echeance, f.duree_validite, f.ref_client, f.paye_le,
         f.payeur_id, s.id AS service_id, s.libelle AS service, m.id AS marchand_id, m.raison_sociale AS marchand_nom,
         EXISTS (SELECT 1 FROM ordre_factures x JOIN ordres o ON o.id = x.ordre_id
                 WHERE x.facture_id = f.id AND o.statut = 'EN_ATTENTE' AND o.expire_le > :now) AS en_attente
  FROM factures f JOIN services s ON s.id = f.service_id JOIN marchands m ON m.id = f.marchand_id`

/**
 * Payment is tested first, so a paid invoice stays paid even if another order for it is still
 * pending.
 */
export function statutDe(f: FactureRow): number {
  if (f.paye_le !== null) return STATUT_PAYEE
  return f.en_attente ? STATUT_EN_ATTENTE : STATUT_NON_PAYEE
}

/**
 * Compares ISO days as text. An invoice due 2025-03-10 is not overdue on that day but is from
 * 2025-03-11, UTC. A paid one is never overdue, however late it was paid.
 */
export function estEchue(f: FactureRow, now: number): boolean {
  return f.paye_le === null && f.date_echeance < isoJour(now)
}

export function versWire(f: FactureRow, now: number, pourPayeur: boolean): FactureWire {
  const statut = statutDe(f)
  const wire: FactureWire = {
    lfaId: f.id,
    lfaNumeroFacture: f.numero,
    lfaMontantTTC: f.montant,
    lfaDateEcheance: dateFr(f.date_echeance),
    lfaEcheanceStatut: estEchue(f, now) ? 1 : 0,
    lfaStatutId: statut,
    lfaStatutDescription: LIBELLES[statut],
    lfaServiceId: f.service_id,
    lfaServiceLibelle: f.service,
    lfaRefClient: f.ref_client,
    lfaDateFacturation: dateFr(f.date_facturation),
    lfaDureeValidite: f.duree_validite,
  }
  // The payment date is left out altogether for an unpaid invoice, not sent as null.
  if (f.paye_le !== null) wire.lfaDatePaiement = dateHeureFr(f.paye_le)
  if (pourPayeur) Object.assign(wire, { marchandId: f.marchand_id, marchandNom: f.marchand_nom })
  return wire
}

/** Criteria as typed; missing, null or blank means no criterion. */
export interface Criteres {
  numero?: string | null
  nomMarchand?: string | null
}

/** Whose invoices, in which state, matching a part of the number and of the merchant's name (any case, any accent). */
export function chercherFactures(
  db: Db,
  qui: { payeur: number } | { marchand: number },
  payees: boolean,
  criteres: Criteres,
  now = Date.now(),
): FactureRow[] {
  // Only fixed pieces of SQL are put into the text; the id and the criteria are bound as
  // parameters.
  const proprietaire = 'payeur' in qui ? 'f.payeur_id = :id' : 'f.marchand_id = :id'
  // A blank criterion is bound as an empty string, which switches its condition off. `instr` looks
  // for literal text, so % and _ are ordinary characters. Paid invoices come latest payment first,
  // unpaid ones earliest due date first, with the id settling ties.
  return db
    .prepare(
      `${FACTURES_SQL}
       WHERE ${proprietaire} AND (f.paye_le IS ${payees ? 'NOT ' : ''}NULL)
         AND (:numero = '' OR instr(fold(f.numero), fold(:numero)) > 0)
         AND (:nom = '' OR instr(fold(m.raison_sociale), fold(:nom)) > 0)
       ORDER BY ${payees ? 'f.paye_le DESC, f.id DESC' : 'f.date_echeance, f.id'}`,
    )
    .all({
      id: 'payeur' in qui ? qui.payeur : qui.marchand,
      numero: (criteres.numero ?? '').trim(),
      nom: (criteres.nomMarchand ?? '').trim(),
      now,
    }) as FactureRow[]
}

/** The ways of paying that the given merchants accept, each with those of them that accept it. */
export function moyensAcceptes(db: Db, marchands: number[]): MoyenPaiementWire[] {
  // The list travels as a single JSON parameter, so the SQL stays the same for any number of
  // merchants. An empty list matches nothing and gives an empty result.
  const ids = JSON.stringify([...new Set(marchands)])
  // The join yields one row per way of paying and accepting merchant; the grouping folds them into
  // one row with the merchants' ids as a JSON array.
  const rows = db
    .prepare(
      `SELECT mp.id, mo.id AS moyId, mo.ref AS moyRef, mo.libelle AS moyLibelle, c.id AS canId, c.ref AS canRef, c.libelle AS canLibelle,
              md.id AS modId, md.ref AS modRef, md.libelle AS modLibelle, o.id AS opeId, o.ref AS opeRef, o.libelle AS opeLibelle,
              json_group_array(mm.marchand_id) AS marchands
       FROM moyens_paiement mp
       JOIN moyens mo ON mo.id = mp.moyen_id JOIN canaux c ON c.id = mp.canal_id
       JOIN modes md ON md.id = mp.mode_id JOIN operateurs o ON o.id = mp.operateur_id
       JOIN marchand_moyens mm ON mm.moyen_paiement_id = mp.id
       WHERE mm.marchand_id IN (SELECT value FROM json_each(?))
       GROUP BY mp.id ORDER BY mp.id`,
    )
    .all(ids) as Array<Omit<MoyenPaiementWire, 'marList'> & { id: number; marchands: string }>
  // The ids are sorted as numbers, since the default sort compares text and would put 10 before 9.
  // The internal id is dropped from the result.
  return rows.map(({ id: _id, marchands: list, ...moyen }) => ({
    ...moyen,
    marList: (JSON.parse(list) as number[]).sort((a, b) => a - b).map((marchandId) => ({ marchandId })),
  }))
}
