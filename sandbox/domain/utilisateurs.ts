import type { Db } from '../db/database.ts'

export interface UtilisateurRow {
  id: number
  login: string
  mot_de_passe: string
  doit_changer: number
  nom: string
  prenoms: string
  email: string
  profil_id: number
  profil_libelle: string
  payeur_id: number | null
  payeur_type: number | null
  /** The payer's telephone, where his SMS go. */
  telephone: string | null
  marchand_id: number | null
}

export const PROFILS_MARCHAND = [2, 6]
export const PROFILS_PAYEUR = [3, 5]

/** The user of a login, in any letter case. */
export function findUtilisateur(db: Db, login: string): UtilisateurRow | undefined {
  return db
    .prepare(
      `SELECT u.*, p.libelle AS profil_libelle, py.type AS payeur_type, py.telephone AS telephone
       FROM utilisateurs u JOIN profils p ON p.id = u.profil_id LEFT JOIN payeurs py ON py.id = u.payeur_id
       WHERE u.login = ?`,
    )
    .get(login) as UtilisateurRow | undefined
}

/** The payer record behind a payer login, or nothing. */
export function payeurDe(db: Db, login: string): UtilisateurRow | undefined {
  const u = findUtilisateur(db, login)
  return u && u.payeur_id !== null && PROFILS_PAYEUR.includes(u.profil_id) ? u : undefined
}

export function marchandDe(db: Db, login: string): UtilisateurRow | undefined {
  const u = findUtilisateur(db, login)
  return u && u.marchand_id !== null && PROFILS_MARCHAND.includes(u.profil_id) ? u : undefined
}

/** Profile 3 may pay; profile 5 only looks. */
export function peutPayer(u: UtilisateurRow): boolean {
  return u.profil_id === 3
}

/** A company's subscriptions are managed by the merchants, not from the app. */
export function peutModifierAbonnements(u: UtilisateurRow): boolean {
  return u.profil_id === 5 || (u.profil_id === 3 && u.payeur_type !== 2)
}
