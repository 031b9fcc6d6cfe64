/*
 * Turns an order row into an HTML fragment, reading its invoices from the database and working out
 * the state to display from the clock.
 */
import type { Db } from '../db/database.ts'
import { facturesDeLOrdre, type OrdreRow } from '../domain/ordres.ts'
import { html, montant, type Html } from './html.ts'

const STATUTS: Record<OrdreRow['statut'], string> = { EN_ATTENTE: 'En attente', PAYE: 'Payé', ANNULE: 'Annulé' }

/** The summary of an order that both pages show. */
export function resumeOrdre(db: Db, o: OrdreRow, now = Date.now()): Html {
  // Expiry is derived, not stored: a pending order is expired from the very millisecond of
  // `expire_le`, while a paid or cancelled one keeps its state. `data-statut` below still carries
  // the stored value.
  const statut = o.statut === 'EN_ATTENTE' && o.expire_le <= now ? 'Expiré' : STATUTS[o.statut]
  const lignes = facturesDeLOrdre(db, o.id).map(
    (f) => html`<tr><td>${f.numero}</td><td>${f.marchand}</td><td>${montant(f.montant)}</td></tr>`,
  )
  return html`<p>Ordre <strong>${o.numero}</strong> — référence ${o.reference}</p>
<p>Opérateur : ${o.operateur_nom}<br>Moyen : ${o.moyen}<br>Montant : <strong>${montant(o.montant)}</strong><br>État : <strong data-statut="${o.statut}">${statut}</strong></p>
<table><thead><tr><th>Facture</th><th>Marchand</th><th>Montant</th></tr></thead><tbody>${lignes}</tbody></table>`
}
