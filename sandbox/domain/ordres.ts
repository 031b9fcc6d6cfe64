import { randomBytes } from 'node:crypto'
import type { PaiementRequete, PaiementReponse } from '@/shared/service/wire.ts'
import type { Db } from '../db/database.ts'
import { EN_AGENCE } from '../db/reference-data.ts'
import { toId } from '../http/ids.ts'
import { estEchue, FACTURES_SQL, type FactureRow } from './factures.ts'
import { randomDigits, randomToken } from './secrets.ts'
import { payeurDe, peutPayer } from './utilisateurs.ts'

/** What the service reads of a payment order: all of it but the payer, which it takes from the login. */
type OrdreDemande = Omit<PaiementRequete, 'payeur'>

/** How long a pending order holds its invoices: an operator's page is short-lived, a cash code less so. */
export const VALIDITE_PAGE_MS = 30 * 60_000
export const VALIDITE_CODE_MS = 72 * 3_600_000

export const PAGE_PAIEMENT = '/sandbox/paiement/'

export type Resultat<T> = { ok: true; value: T; message: string } | { ok: false; message: string }

interface Choix {
  id: number
  canal_id: number
  operateur: string
}

/** The way of paying that the checkout's codes name, among those every merchant of the order accepts. */
function moyenChoisi(db: Db, r: OrdreDemande, marchands: number[]): Choix | undefined {
  const candidats = db
    .prepare(
      `SELECT mp.id, mp.canal_id, o.libelle AS operateur
       FROM moyens_paiement mp
       JOIN moyens mo ON mo.id = mp.moyen_id JOIN canaux c ON c.id = mp.canal_id
       JOIN modes md ON md.id = mp.mode_id JOIN operateurs o ON o.id = mp.operateur_id
       WHERE o.ref = ? AND mo.ref = ? AND c.ref = ? AND md.ref = ?
         AND NOT EXISTS (SELECT 1 FROM json_each(?) j
                         WHERE NOT EXISTS (SELECT 1 FROM marchand_moyens mm WHERE mm.marchand_id = j.value AND mm.moyen_paiement_id = mp.id))
       ORDER BY mp.id`,
    )
    .all(r.opeReference, r.moyReference, r.cpaReference, r.mpaReference, JSON.stringify(marchands)) as Choix[]
  // several ways can share the codes (Vitfe and Joni Joni): the operator's name decides
  return candidats.find((c) => c.operateur === r.opeNom) ?? candidats[0]
}

/** Where an order's payment code, reference and page token come from; a test may fix it. */
export interface Hasard {
  /** Nine decimal digits, leading zeros included. */
  code: () => string
  reference: () => string
  /** An unguessable token for the operator's page address. */
  jeton: () => string
}

export const HASARD: Hasard = {
  code: () => randomDigits(9),
  reference: () => `REF-${randomBytes(5).toString('hex').toUpperCase()}`,
  jeton: randomToken,
}

/** A value no order holds yet: drawn again while it is taken. */
function uniqueValue(db: Db, column: 'code_paiement' | 'reference' | 'jeton_page', make: () => string): string {
  const taken = db.prepare(`SELECT 1 FROM ordres WHERE ${column} = ?`)
  for (;;) {
    const value = make()
    if (!taken.get(value)) return value
  }
}

interface OrdreEnvoye {
  id: number
  numero: string
  reference: string
  jeton_page: string | null
  code_paiement: string | null
  operateur_nom: string
}

/** What the payer is told of a recorded order: its payment code, or its operator's page. */
function reponseOrdre(o: OrdreEnvoye, publicUrl: string): { value: PaiementReponse; message: string } {
  const ordrePaiement = { ordId: o.id, ordReference: o.reference }
  return o.code_paiement !== null
    ? {
        value: { ordrePaiement, typeReponse: 'code', codeReponse: o.code_paiement, url: '' },
        message: `Votre ordre de paiement ${o.numero} est enregistré. Présentez le code de paiement en agence ${o.operateur_nom}.`,
      }
    : {
        value: {
          ordrePaiement,
          typeReponse: 'url',
          codeReponse: '',
          url: `${publicUrl}${PAGE_PAIEMENT}${o.jeton_page ?? ''}`,
        },
        message: `Votre ordre de paiement ${o.numero} est enregistré. Finalisez-le sur la page de votre opérateur.`,
      }
}

/** The pending order of this payer over exactly these invoices, by the means this request names. */
function ordreRejoue(db: Db, payeur: number, ids: number[], r: OrdreDemande, now: number): OrdreEnvoye | undefined {
  const candidats = db
    .prepare(
      `SELECT DISTINCT o.id, o.numero, o.reference, o.jeton_page, o.code_paiement, o.operateur_nom, o.moyen_paiement_id
       FROM ordres o JOIN ordre_factures x ON x.ordre_id = o.id
       WHERE x.facture_id IN (SELECT value FROM json_each(?)) AND o.payeur_id = ? AND o.statut = 'EN_ATTENTE' AND o.expire_le > ?`,
    )
    .all(JSON.stringify(ids), payeur, now) as Array<OrdreEnvoye & { moyen_paiement_id: number }>
  if (candidats.length !== 1) return undefined
  const [o] = candidats
  const siennes = (
    db.prepare('SELECT facture_id AS id FROM ordre_factures WHERE ordre_id = ?').all(o.id) as Array<{ id: number }>
  ).map((x) => x.id)
  if (siennes.length !== ids.length || !siennes.every((id) => ids.includes(id))) return undefined
  const marchands = (
    db
      .prepare('SELECT DISTINCT marchand_id AS id FROM factures WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(ids)) as Array<{ id: number }>
  ).map((x) => x.id)
  const choix = moyenChoisi(db, r, marchands)
  return choix?.id === o.moyen_paiement_id && choix.operateur === o.operateur_nom ? o : undefined
}

/**
 * The refusal of a new order for an invoice that a pending order holds. It tells the payer how to
 * get that order's payment code (or page) back, since a code lost unread holds his invoices for
 * days: the same order sent again brings the same reply.
 */
function refusEnCours(db: Db, facture: FactureRow, now: number): string {
  const o = db
    .prepare(
      `SELECT o.id, o.code_paiement, o.operateur_nom, mo.libelle AS moyen
       FROM ordres o JOIN ordre_factures x ON x.ordre_id = o.id
       JOIN moyens_paiement mp ON mp.id = o.moyen_paiement_id JOIN moyens mo ON mo.id = mp.moyen_id
       WHERE x.facture_id = ? AND o.statut = 'EN_ATTENTE' AND o.expire_le > ? ORDER BY o.id DESC LIMIT 1`,
    )
    .get(facture.id, now) as
    { id: number; code_paiement: string | null; operateur_nom: string; moyen: string } | undefined
  const refus = `La facture N° ${facture.numero} fait déjà l'objet d'un ordre de paiement en cours.`
  if (!o) return refus
  const numeros = facturesDeLOrdre(db, o.id).map((f) => f.numero)
  const quoi =
    o.code_paiement !== null
      ? ['son code de paiement', 'le même code vous sera redonné']
      : ['sa page de paiement', 'la même page vous sera redonnée']
  return (
    `${refus}
Il a été fait par ${o.moyen} (${o.operateur_nom}) pour ${numeros.length > 1 ? 'les factures' : 'la facture'} N° ${numeros.join(', ')}. ` +
    `Pour retrouver ${quoi[0]}, refaites ce même paiement, avec les mêmes factures et le même moyen : ${quoi[1]}.`
  )
}

/**
 * Records a payment order for a payer's invoices, in one transaction: every invoice his, unpaid,
 * not overdue, in no other pending order, and the means accepted by all their merchants.
 */
export function creerOrdre(
  db: Db,
  r: OrdreDemande,
  publicUrl: string,
  now = Date.now(),
  hasard: Hasard = HASARD,
): Resultat<PaiementReponse> {
  const refus = (message: string) => ({ ok: false as const, message })
  const tx = db.transaction((): Resultat<PaiementReponse> => {
    const u = payeurDe(db, r.login)
    if (!u || u.payeur_id === null) return refus("Ce login n'est pas celui d'un payeur.")
    if (!peutPayer(u)) return refus("Votre profil ne vous permet pas d'effectuer des paiements.")
    const ids = r.factureList.map((f) => toId(f.lfaId))
    if (ids.length === 0) return refus('Aucune facture à payer.')
    if (new Set(ids).size !== ids.length) return refus("Une même facture figure plusieurs fois dans l'ordre.")
    const factures = db
      .prepare(`${FACTURES_SQL} WHERE f.id IN (SELECT value FROM json_each(:ids)) AND f.payeur_id = :payeur`)
      .all({ ids: JSON.stringify(ids), payeur: u.payeur_id, now }) as FactureRow[]
    if (factures.length !== ids.length) return refus('Une des factures est introuvable.')
    for (const f of factures) if (f.paye_le !== null) return refus(`La facture N° ${f.numero} est déjà payée.`)
    const enCours = factures.find((f) => f.en_attente)
    if (enCours) {
      // the same order sent again (its reply was lost) gets the same reply; any other is refused
      const rejoue = ordreRejoue(db, u.payeur_id, ids, r, now)
      return rejoue ? { ok: true, ...reponseOrdre(rejoue, publicUrl) } : refus(refusEnCours(db, enCours, now))
    }
    for (const f of factures)
      if (estEchue(f, now)) return refus(`L'échéance de la facture N° ${f.numero} est dépassée.`)
    const choix = moyenChoisi(db, r, [...new Set(factures.map((f) => f.marchand_id))])
    if (!choix) return refus("Le moyen de paiement choisi n'est pas accepté pour toutes les factures sélectionnées.")

    const enAgence = choix.canal_id === EN_AGENCE
    const code = enAgence ? uniqueValue(db, 'code_paiement', hasard.code) : null
    const jeton = enAgence ? null : uniqueValue(db, 'jeton_page', hasard.jeton)
    const reference = uniqueValue(db, 'reference', hasard.reference)
    const montant = factures.reduce((sum, f) => sum + f.montant, 0)
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM ordres').get() as { next: number }
    const numero = `OP${new Date(now).getUTCFullYear()}${String(next).padStart(6, '0')}`
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO ordres (numero, reference, jeton_page, code_paiement, payeur_id, moyen_paiement_id, operateur_nom, statut, montant, cree_le, expire_le)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'EN_ATTENTE', ?, ?, ?)`,
      )
      .run(
        numero,
        reference,
        jeton,
        code,
        u.payeur_id,
        choix.id,
        choix.operateur,
        montant,
        now,
        now + (enAgence ? VALIDITE_CODE_MS : VALIDITE_PAGE_MS),
      )
    const link = db.prepare('INSERT INTO ordre_factures (ordre_id, facture_id) VALUES (?, ?)')
    for (const id of ids) link.run(lastInsertRowid, id)
    return {
      ok: true,
      ...reponseOrdre(
        {
          id: Number(lastInsertRowid),
          numero,
          reference,
          jeton_page: jeton,
          code_paiement: code,
          operateur_nom: choix.operateur,
        },
        publicUrl,
      ),
    }
  })
  return tx.immediate()
}

export interface OrdreRow {
  id: number
  numero: string
  reference: string
  code_paiement: string | null
  statut: 'EN_ATTENTE' | 'PAYE' | 'ANNULE'
  montant: number
  expire_le: number
  operateur_nom: string
  moyen: string
  canal_id: number
}

const ORDRE_SQL = `
  SELECT o.id, o.numero, o.reference, o.code_paiement, o.statut, o.montant, o.expire_le, o.operateur_nom, mo.libelle AS moyen, mp.canal_id
  FROM ordres o JOIN moyens_paiement mp ON mp.id = o.moyen_paiement_id JOIN moyens mo ON mo.id = mp.moyen_id`

/** The order behind an operator's page address; only online orders have one. */
export function ordreParJeton(db: Db, jeton: string): OrdreRow | undefined {
  return db.prepare(`${ORDRE_SQL} WHERE o.jeton_page = ?`).get(jeton) as OrdreRow | undefined
}

/** The order of a payment code; only cash orders have one. */
export function ordreParCode(db: Db, code: string): OrdreRow | undefined {
  return db.prepare(`${ORDRE_SQL} WHERE o.code_paiement = ?`).get(code) as OrdreRow | undefined
}

export function facturesDeLOrdre(
  db: Db,
  ordreId: number,
): Array<{ numero: string; montant: number; marchand: string }> {
  return db
    .prepare(
      `SELECT f.numero, f.montant, m.raison_sociale AS marchand FROM ordre_factures x
       JOIN factures f ON f.id = x.facture_id JOIN marchands m ON m.id = f.marchand_id WHERE x.ordre_id = ? ORDER BY f.id`,
    )
    .all(ordreId) as Array<{ numero: string; montant: number; marchand: string }>
}

function enAttente(o: OrdreRow | undefined, now: number): string | undefined {
  if (!o) return 'Ordre de paiement introuvable.'
  if (o.statut === 'PAYE') return 'Cet ordre de paiement est déjà réglé.'
  if (o.statut === 'ANNULE') return 'Cet ordre de paiement a été annulé.'
  if (o.expire_le <= now) return 'Cet ordre de paiement a expiré.'
  return undefined
}

/** Settles a pending order: its invoices become paid, each exactly once. */
export function reglerOrdre(db: Db, ordreId: number, now = Date.now()): Resultat<OrdreRow> {
  const tx = db.transaction((): Resultat<OrdreRow> => {
    const o = db.prepare(`${ORDRE_SQL} WHERE o.id = ?`).get(ordreId) as OrdreRow | undefined
    const faute = enAttente(o, now)
    if (faute || !o) return { ok: false, message: faute ?? '' }
    db.prepare("UPDATE ordres SET statut = 'PAYE', regle_le = ? WHERE id = ?").run(now, o.id)
    const { changes } = db
      .prepare(
        'UPDATE factures SET ordre_id = ?, paye_le = ? WHERE ordre_id IS NULL AND id IN (SELECT facture_id FROM ordre_factures WHERE ordre_id = ?)',
      )
      .run(o.id, now, o.id)
    const { n } = db.prepare('SELECT count(*) AS n FROM ordre_factures WHERE ordre_id = ?').get(o.id) as { n: number }
    // cannot happen while orders are only made through creerOrdre; refuse rather than pay in part
    if (changes !== n) throw new Error(`order ${o.id}: ${n - changes} invoice(s) already paid`)
    return { ok: true, value: { ...o, statut: 'PAYE' }, message: 'Paiement confirmé.' }
  })
  return tx.immediate()
}

export function annulerOrdre(db: Db, ordreId: number, now = Date.now()): Resultat<OrdreRow> {
  const tx = db.transaction((): Resultat<OrdreRow> => {
    const o = db.prepare(`${ORDRE_SQL} WHERE o.id = ?`).get(ordreId) as OrdreRow | undefined
    const faute = enAttente(o, now)
    if (faute || !o) return { ok: false, message: faute ?? '' }
    db.prepare("UPDATE ordres SET statut = 'ANNULE' WHERE id = ?").run(o.id)
    return { ok: true, value: { ...o, statut: 'ANNULE' }, message: 'Paiement annulé.' }
  })
  return tx.immediate()
}
