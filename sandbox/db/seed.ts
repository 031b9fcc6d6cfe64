/*
 * Builds the demo database: it creates the tables, then loads reference rows, merchants, payers,
 * logins, subscriptions, invoices and the orders that paid some of them. The constants hold rows
 * that refer to each other by fixed ids, and seed inserts parents before the rows that reference
 * them. Invoice dates are offsets in days from a single now, so the mix of upcoming, overdue and
 * paid invoices is the same whatever day it runs. Password hashing comes first, because it is
 * asynchronous and the transaction that does the rest is not.
 */
import type Database from 'better-sqlite3'
import { DEMO_ACCOUNTS } from '../accounts.ts'
import { sansCasse } from './email.ts'
import { SCHEMA } from './schema.ts'
import { hashSecret, randomDigits, randomToken } from '../domain/secrets.ts'
import { AXA, CANAL, DDD, ECOLE, MARCHANDS, ORANGE, PHARMACIE, SENEAU, SENELEC } from './merchants-data.ts'
import {
  CANAUX,
  GENRES,
  MODES,
  MOYENS,
  MOYENS_PAIEMENT,
  OPERATEURS,
  PAYS,
  PROFILS,
  SENEGAL,
  SERVICES,
  TYPES_IDENTITE,
  VILLES,
} from './reference-data.ts'

const DAY = 86_400_000

interface SeedPayeur {
  id: number
  type: 1 | 2
  nom: string
  prenoms: string
  email: string
  telephone: string
}

/**
 * The ids are written out rather than generated because UTILISATEURS, ABONNEMENTS and FACTURES
 * refer to payers by number; changing one here means changing it there too.
 */
const PAYEURS: SeedPayeur[] = [
  { id: 1, type: 1, nom: 'Diop', prenoms: 'Awa', email: 'awa.diop@example.sn', telephone: '771234501' },
  { id: 2, type: 1, nom: 'Ndiaye', prenoms: 'Moussa', email: 'moussa.ndiaye@example.sn', telephone: '771234502' },
  {
    id: 3,
    type: 2,
    nom: 'Société Dakaroise de Négoce',
    prenoms: '',
    email: 'compta@sodane.example.sn',
    telephone: '338201010',
  },
  { id: 4, type: 1, nom: 'Sarr', prenoms: 'Fatou', email: 'fatou.sarr@example.sn', telephone: '771234505' },
  { id: 5, type: 1, nom: 'Ba', prenoms: 'Ousmane', email: 'ousmane.ba@example.sn', telephone: '771234506' },
  // clients of the merchants without an account of their own
  { id: 6, type: 1, nom: 'Gueye', prenoms: 'Mamadou', email: 'mamadou.gueye@example.sn', telephone: '771234507' },
  { id: 7, type: 1, nom: 'Faye', prenoms: 'Aminata', email: 'aminata.faye@example.sn', telephone: '771234508' },
  { id: 8, type: 1, nom: 'Sow', prenoms: 'Cheikh Tidiane', email: 'cheikh.sow@example.sn', telephone: '771234509' },
]

/** Who each demo login is: profile, and the payer or merchant record behind it. */
const UTILISATEURS: Record<
  string,
  {
    profil: number
    /**
     * A payer login sets payeur, a merchant login marchand, and agent1 neither; whatever is absent
     * is stored as NULL.
     */
    payeur?: number
    marchand?: number
    nom: string
    prenoms: string
    email: string
    temporaire?: boolean
  }
> = {
  payeur1: { profil: 3, payeur: 1, nom: 'Diop', prenoms: 'Awa', email: 'awa.diop@example.sn' },
  payeur2: { profil: 3, payeur: 2, nom: 'Ndiaye', prenoms: 'Moussa', email: 'moussa.ndiaye@example.sn' },
  entreprise1: {
    profil: 3,
    payeur: 3,
    nom: 'Société Dakaroise de Négoce',
    prenoms: '',
    email: 'compta@sodane.example.sn',
  },
  payeur5: { profil: 5, payeur: 4, nom: 'Sarr', prenoms: 'Fatou', email: 'fatou.sarr@example.sn' },
  marchand1: {
    profil: 2,
    marchand: SENELEC,
    nom: 'Fall',
    prenoms: 'Ibrahima',
    email: 'ibrahima.fall@senelec.example.sn',
  },
  marchand6: { profil: 6, marchand: SENEAU, nom: 'Kane', prenoms: 'Mariama', email: 'mariama.kane@seneau.example.sn' },
  agent1: { profil: 4, nom: 'Mbaye', prenoms: 'Pape', email: 'pape.mbaye@example.sn' },
  nouveau1: { profil: 3, payeur: 5, nom: 'Ba', prenoms: 'Ousmane', email: 'ousmane.ba@example.sn', temporaire: true },
}

/** One invoice of the seed: days are relative to the seeding day. */
interface SeedFacture {
  payeur: number
  marchand: number
  service: number
  montant: number
  /**
   * In each seeded invoice this plus echeanceDans makes 30, the duree_validite that seed stores:
   * issued 45 days ago and due in -15, for example. Keep that sum when adding rows.
   */
  emiseIlYa: number
  /** Days until the due date; negative when overdue. */
  echeanceDans: number
  /** Paid this many days ago, through this way of paying. */
  payee?: { ilYa: number; moyenPaiement: number }
}

/**
 * Starts the invoice number. A merchant billed in FACTURES needs an entry, or its numbers would
 * begin with the text "undefined".
 */
const PREFIXES: Record<number, string> = {
  [SENELEC]: 'SEN',
  [SENEAU]: 'EAU',
  [ORANGE]: 'ORA',
  [CANAL]: 'CAN',
  [ECOLE]: 'ECO',
  [AXA]: 'AXA',
  [DDD]: 'DDD',
  [PHARMACIE]: 'PHA',
}

const SERVICE_OF: Record<number, number> = {
  [SENELEC]: 1,
  [SENEAU]: 2,
  [ORANGE]: 4,
  [CANAL]: 5,
  [ECOLE]: 6,
  [AXA]: 7,
  [DDD]: 9,
  [PHARMACIE]: 10,
}

/** The set of a demo payer who pays: overlapping means, overdue ones, paid ones. `k` varies the amounts. */
function jeuPayeur(payeur: number, k: number): SeedFacture[] {
  // Leaving out payee makes an unpaid invoice. With k = 100 the first amount is 18600 for payer 2,
  // against 18500 for payer 1, and 750.5 becomes 850.5.
  const f = (
    marchand: number,
    montant: number,
    emiseIlYa: number,
    echeanceDans: number,
    payee?: SeedFacture['payee'],
  ): SeedFacture => ({
    payeur,
    marchand,
    service: SERVICE_OF[marchand],
    montant: montant + k,
    emiseIlYa,
    echeanceDans,
    payee,
  })
  return [
    f(SENELEC, 18500, 12, 18),
    f(SENELEC, 21300, 45, -15),
    f(SENELEC, 17250, 40, -10, { ilYa: 5, moyenPaiement: 6 }),
    f(SENELEC, 16800, 70, -40, { ilYa: 35, moyenPaiement: 7 }),
    f(SENEAU, 9200, 10, 20),
    f(SENEAU, 8700, 38, -8, { ilYa: 9, moyenPaiement: 10 }),
    f(ORANGE, 750.5, 6, 24),
    f(ORANGE, 15000, 8, 22),
    f(CANAL, 12000, 5, 25),
    f(CANAL, 12000, 35, -5),
    f(ECOLE, 45000, 15, 15),
    f(AXA, 32500, 20, 10),
    f(DDD, 5000, 3, 27),
    f(PHARMACIE, 6400, 4, 26),
  ]
}

/**
 * The position of a row gives its invoice number, so inserting one in the middle renumbers those
 * after it. Keep payee.ilYa at or below emiseIlYa, or the payment would predate the invoice.
 */
const FACTURES: SeedFacture[] = [
  ...jeuPayeur(1, 0),
  ...jeuPayeur(2, 100),
  { payeur: 3, marchand: SENELEC, service: 1, montant: 254000, emiseIlYa: 9, echeanceDans: 21 },
  { payeur: 3, marchand: SENEAU, service: 2, montant: 98000, emiseIlYa: 11, echeanceDans: 19 },
  { payeur: 3, marchand: CANAL, service: 5, montant: 36000, emiseIlYa: 33, echeanceDans: -3 },
  {
    payeur: 3,
    marchand: SENELEC,
    service: 1,
    montant: 241500,
    emiseIlYa: 39,
    echeanceDans: -9,
    payee: { ilYa: 12, moyenPaiement: 6 },
  },
  { payeur: 4, marchand: SENELEC, service: 1, montant: 14300, emiseIlYa: 7, echeanceDans: 23 },
  { payeur: 4, marchand: ORANGE, service: 4, montant: 20000, emiseIlYa: 14, echeanceDans: 16 },
  {
    payeur: 4,
    marchand: SENEAU,
    service: 2,
    montant: 7600,
    emiseIlYa: 36,
    echeanceDans: -6,
    payee: { ilYa: 4, moyenPaiement: 5 },
  },
  { payeur: 5, marchand: SENELEC, service: 1, montant: 11000, emiseIlYa: 6, echeanceDans: 24 },
  // the merchants' other clients: recent invoices and payments for the recovery figures
  {
    payeur: 6,
    marchand: SENELEC,
    service: 1,
    montant: 23000,
    emiseIlYa: 0,
    echeanceDans: 30,
    payee: { ilYa: 0, moyenPaiement: 10 },
  },
  { payeur: 7, marchand: SENELEC, service: 1, montant: 19000, emiseIlYa: 0, echeanceDans: 30 },
  {
    payeur: 8,
    marchand: SENELEC,
    service: 1,
    montant: 27000,
    emiseIlYa: 2,
    echeanceDans: 28,
    payee: { ilYa: 1, moyenPaiement: 7 },
  },
  { payeur: 6, marchand: SENELEC, service: 1, montant: 22000, emiseIlYa: 5, echeanceDans: 25 },
  {
    payeur: 7,
    marchand: SENELEC,
    service: 1,
    montant: 18000,
    emiseIlYa: 20,
    echeanceDans: 10,
    payee: { ilYa: 14, moyenPaiement: 2 },
  },
  { payeur: 8, marchand: SENEAU, service: 2, montant: 6100, emiseIlYa: 1, echeanceDans: 29 },
  {
    payeur: 6,
    marchand: SENEAU,
    service: 2,
    montant: 5400,
    emiseIlYa: 3,
    echeanceDans: 27,
    payee: { ilYa: 2, moyenPaiement: 2 },
  },
]

/** Subscriptions: payer, merchant, client number, active. */
const ABONNEMENTS: Array<[number, number, string, 0 | 1]> = [
  [1, SENELEC, 'SN-104522', 1],
  [1, SENEAU, 'EA-77810', 1],
  [1, ORANGE, 'OR-5520113', 0],
  [1, CANAL, 'CP-339014', 1],
  [1, AXA, 'AX-2024-118', 0],
  [2, SENELEC, 'SN-104890', 1],
  [2, SENEAU, 'EA-77955', 0],
  [2, ORANGE, 'OR-5520560', 1],
  [2, ECOLE, 'EC-1102', 1],
  [3, SENELEC, 'SN-900012', 1],
  [3, SENEAU, 'EA-90001', 0],
  [4, ORANGE, 'OR-5521010', 1],
  [4, SENELEC, 'SN-105301', 0],
  [5, SENELEC, 'SN-105477', 1],
]

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

export const SCHEMA_VERSION = 1

/** Creates the tables of an empty database and fills them, all in one transaction. */
export async function seed(db: Database.Database, now = Date.now()): Promise<void> {
  // Hashed before the transaction opens: better-sqlite3 transactions are synchronous and cannot
  // wait on a promise.
  const hashes = new Map<string, string>()
  for (const account of DEMO_ACCOUNTS) hashes.set(account.login, await hashSecret(account.password))

  // A failure anywhere below undoes everything, tables included, since SQLite rolls back CREATE
  // TABLE as well. The CREATE statements have no IF NOT EXISTS, so a second run on a seeded
  // database throws and changes nothing.
  db.transaction(() => {
    db.exec(SCHEMA)
    // Values bind by position, so a row must list them in the order of the columns named in the
    // statement.
    const many = (sql: string, rows: unknown[][]) => {
      const statement = db.prepare(sql)
      for (const row of rows) statement.run(...row)
    }
    many('INSERT INTO profils (id, libelle) VALUES (?, ?)', PROFILS)
    many('INSERT INTO pays (id, nom) VALUES (?, ?)', PAYS)
    many(
      'INSERT INTO villes (id, pays_id, nom) VALUES (?, ?, ?)',
      VILLES.map(([id, nom]) => [id, SENEGAL, nom]),
    )
    many('INSERT INTO genres (id, libelle) VALUES (?, ?)', GENRES)
    many('INSERT INTO types_identite (id, libelle) VALUES (?, ?)', TYPES_IDENTITE)
    many('INSERT INTO services (id, libelle) VALUES (?, ?)', SERVICES)
    many('INSERT INTO moyens (id, ref, libelle, description) VALUES (?, ?, ?, ?)', MOYENS)
    many('INSERT INTO canaux (id, ref, libelle) VALUES (?, ?, ?)', CANAUX)
    many('INSERT INTO modes (id, ref, libelle) VALUES (?, ?, ?)', MODES)
    many('INSERT INTO operateurs (id, ref, libelle) VALUES (?, ?, ?)', OPERATEURS)
    // The channel id fills both canal_id and mode_id, so CANAUX and MODES need to share the ids
    // used here.
    many(
      'INSERT INTO moyens_paiement (id, moyen_id, canal_id, mode_id, operateur_id) VALUES (?, ?, ?, ?, ?)',
      MOYENS_PAIEMENT.map(([id, moyen, canal, operateur]) => [id, moyen, canal, canal, operateur]),
    )
    // NFD splits an accented letter into its base letter and a mark, and the marks are then
    // removed: "Éco-Santé" gives "ecosante". Without that step the last replace would drop the
    // accented letters whole and leave "cosant".
    const slug = (text: string) =>
      text
        .normalize('NFD')
        .replace(/\p{M}/gu, '')
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '')
    many(
      'INSERT INTO marchands (id, raison_sociale, nom, prenom, telephone, email) VALUES (?, ?, ?, ?, ?, ?)',
      MARCHANDS.map((m) => [
        m.id,
        m.raisonSociale,
        m.nom,
        m.prenom,
        `33${String(8600000 + m.id * 137)}`,
        `contact@${slug(m.raisonSociale)}.example.sn`,
      ]),
    )
    many(
      'INSERT INTO marchand_moyens (marchand_id, moyen_paiement_id) VALUES (?, ?)',
      MARCHANDS.flatMap((m) => m.moyens.map((moyen) => [m.id, moyen])),
    )
    // The identity number is built from the id (payer 3 gets 1000000000003) because type and
    // number must be unique together and these payers all have type 1. email_cle goes through
    // sansCasse as in registration, so that its duplicate check also finds the seeded payers.
    many(
      `INSERT INTO payeurs (id, type, nom, prenoms, email, email_cle, telephone, type_identite_id, numero_identite, date_naissance, genre_id, pays_id, ville_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      PAYEURS.map((p) => [
        p.id,
        p.type,
        p.nom,
        p.prenoms,
        p.email,
        sansCasse(p.email),
        p.telephone,
        1,
        `1${String(p.id).padStart(12, '0')}`,
        '15/03/1985',
        1,
        SENEGAL,
        1,
      ]),
    )
    many(
      `INSERT INTO utilisateurs (login, mot_de_passe, doit_changer, nom, prenoms, email, profil_id, payeur_id, marchand_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      DEMO_ACCOUNTS.map(({ login }) => {
        // Each login in DEMO_ACCOUNTS needs an entry in UTILISATEURS; a missing one makes the
        // reads below throw, and the whole seeding is rolled back.
        const u = UTILISATEURS[login]
        return [
          login,
          hashes.get(login),
          u.temporaire ? 1 : 0,
          u.nom,
          u.prenoms,
          u.email,
          u.profil,
          u.payeur ?? null,
          u.marchand ?? null,
        ]
      }),
    )
    many('INSERT INTO abonnements (payeur_id, marchand_id, num_client, statut) VALUES (?, ?, ?, ?)', ABONNEMENTS)

    // Takes the payer's subscription number, active or not, else makes one up: payer 1 at ORANGE
    // gets OR-5520113 although that subscription is inactive, while payer 6 has none and gets CL-,
    // the merchant id and 0006. emettreFacture falls back to the same form.
    const clientRef = (payeur: number, marchand: number) =>
      ABONNEMENTS.find(([p, m]) => p === payeur && m === marchand)?.[2] ??
      `CL-${marchand}${String(payeur).padStart(4, '0')}`
    const insertFacture = db.prepare(
      `INSERT INTO factures (numero, marchand_id, payeur_id, service_id, ref_client, montant, date_facturation, date_echeance, duree_validite)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The way of paying is bound twice: once for its own column, once for the subquery that copies
    // the operator's name into the order. An unknown id would give NULL there, which operateur_nom
    // refuses.
    const insertOrdre = db.prepare(
      `INSERT INTO ordres (numero, reference, jeton_page, code_paiement, payeur_id, moyen_paiement_id, operateur_nom, statut, montant, cree_le, expire_le, regle_le)
       VALUES (?, ?, ?, ?, ?, ?, (SELECT o.libelle FROM moyens_paiement mp JOIN operateurs o ON o.id = mp.operateur_id WHERE mp.id = ?), 'PAYE', ?, ?, ?, ?)`,
    )
    const link = db.prepare('INSERT INTO ordre_factures (ordre_id, facture_id) VALUES (?, ?)')
    const settle = db.prepare('UPDATE factures SET ordre_id = ?, paye_le = ? WHERE id = ?')
    const year = new Date(now).getUTCFullYear()
    let ordres = 0
    FACTURES.forEach((f, i) => {
      // The first invoice gets 01001 after its prefix and the year. The index runs over the whole
      // list, not per merchant, and the year is that of the seeding even for an invoice issued
      // before New Year.
      const numero = `${PREFIXES[f.marchand]}-${year}-${String(1001 + i).padStart(5, '0')}`
      const emise = now - f.emiseIlYa * DAY
      const { lastInsertRowid: factureId } = insertFacture.run(
        numero,
        f.marchand,
        f.payeur,
        f.service,
        clientRef(f.payeur, f.marchand),
        f.montant,
        isoDate(emise),
        isoDate(now + f.echeanceDans * DAY),
        30,
      )
      if (!f.payee) return
      const payeLe = now - f.payee.ilYa * DAY
      // Index 2 of a row is its channel. Channel 2 gives the order a nine-digit payment code and
      // no page token, other channels the reverse. The ?. is needed because TypeScript does not
      // carry the check above into the callback.
      const enAgence = MOYENS_PAIEMENT.find(([id]) => id === f.payee?.moyenPaiement)?.[2] === 2
      // The counter goes up in the first argument and the second reuses it, so the first order
      // ends in 000001 and its reference in 00001. The order is dated an hour before its payment
      // and expires a day after it.
      const { lastInsertRowid: ordreId } = insertOrdre.run(
        `OP${year}${String(++ordres).padStart(6, '0')}`,
        `REF-S${String(ordres).padStart(5, '0')}`,
        enAgence ? null : randomToken(),
        enAgence ? randomDigits(9) : null,
        f.payeur,
        f.payee.moyenPaiement,
        f.payee.moyenPaiement,
        f.montant,
        payeLe - 3_600_000,
        payeLe + DAY,
        payeLe,
      )
      // The payment is recorded twice, in the link row and on the invoice itself. Both need the
      // order's id, so they follow its insert.
      link.run(ordreId, factureId)
      settle.run(ordreId, payeLe, factureId)
    })
    // Set inside the transaction too, so a failed seeding leaves the version as it was.
    db.pragma(`user_version = ${SCHEMA_VERSION}`)
  })()
}
