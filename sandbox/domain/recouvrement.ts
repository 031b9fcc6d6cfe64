import type { TauxRecouvrementReponse } from '@/shared/service/wire.ts'
import type { Db } from '../db/database.ts'
import { isoJour } from './dates.ts'

const DAY = 86_400_000
const PERIODES = { Journalier: 1, Hebdomadaire: 7, Mensuel: 30 } as const

/**
 * A merchant's recovery over the last day, week and month: the share (in percent, rounded) of the
 * amount he invoiced in the period that has been paid, and the amount he received in the period.
 */
export function recouvrement(db: Db, marchandId: number, now = Date.now()): TauxRecouvrementReponse {
  const factures = db.prepare(
    `SELECT COALESCE(SUM(montant), 0) AS total, COALESCE(SUM(CASE WHEN paye_le IS NOT NULL THEN montant END), 0) AS payes
     FROM factures WHERE marchand_id = ? AND date_facturation > ?`,
  )
  const recus = db.prepare(
    'SELECT COALESCE(SUM(montant), 0) AS recu FROM factures WHERE marchand_id = ? AND paye_le > ?',
  )
  const figures = Object.fromEntries(
    Object.entries(PERIODES).map(([nom, jours]) => {
      const { total, payes } = factures.get(marchandId, isoJour(now - jours * DAY)) as { total: number; payes: number }
      const { recu } = recus.get(marchandId, now - jours * DAY) as { recu: number }
      return [nom, { taux: total > 0 ? Math.round((100 * payes) / total) : 0, montant: recu }]
    }),
  ) as Record<keyof typeof PERIODES, { taux: number; montant: number }>
  return {
    tRecJournalier: figures.Journalier.taux,
    tRecHebdomadaire: figures.Hebdomadaire.taux,
    tRecMensuel: figures.Mensuel.taux,
    mRecJournalier: figures.Journalier.montant,
    mRecHebdomadaire: figures.Hebdomadaire.montant,
    mRecMensuel: figures.Mensuel.montant,
  }
}
