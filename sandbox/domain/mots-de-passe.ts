import type { Db } from '../db/database.ts'
import type { Gardes } from './limites.ts'
import type { Outbox } from './outbox.ts'
import { CONTROLE, hashSecret, randomDigits, verifyOrDecoy } from './secrets.ts'
import { findUtilisateur } from './utilisateurs.ts'

export interface Issue {
  ok: boolean
  message: string
}

const CODE_VALIDITE_MS = 15 * 60_000
const ESSAIS_MAX = 5

export const TROP_DE_MOTS_DE_PASSE = 'Trop de mots de passe erronés pour ce login : réessayez dans 15 minutes.'
const TROP_DE_DEMANDES = 'Plusieurs codes vous ont déjà été envoyés : réessayez dans 15 minutes.'
const TROP_DE_CODES = 'Trop de codes erronés pour ce login : réessayez demain.'

/** The service's one password rule: at least 8 characters, with a letter and a digit, no control character. */
export function regleMotDePasse(password: string, confirmation: string): string | undefined {
  if (password !== confirmation) return 'Les deux mots de passe saisis ne sont pas identiques.'
  if (CONTROLE.test(password)) return 'Le mot de passe ne doit contenir aucun caractère de contrôle.'
  if (password.length < 8 || !/\p{L}/u.test(password) || !/\p{N}/u.test(password))
    return 'Le mot de passe doit compter au moins 8 caractères, dont une lettre et un chiffre.'
  return undefined
}

export async function changerMotDePasse(
  db: Db,
  gardes: Gardes,
  login: string,
  actuel: string,
  nouveau: string,
  confirmation: string,
): Promise<Issue> {
  if (!gardes.motsDePasse.prendre(login)) return { ok: false, message: TROP_DE_MOTS_DE_PASSE }
  const u = findUtilisateur(db, login)
  if (!(await verifyOrDecoy(actuel, u?.mot_de_passe)) || !u) return { ok: false, message: 'Login ou mot de passe actuel incorrect.' }
  gardes.motsDePasse.effacer(login)
  const faute = regleMotDePasse(nouveau, confirmation)
  if (faute) return { ok: false, message: faute }
  if (nouveau === actuel) return { ok: false, message: "Le nouveau mot de passe doit être différent de l'actuel." }
  const empreinte = await hashSecret(nouveau)
  db.prepare('UPDATE utilisateurs SET mot_de_passe = ?, doit_changer = 0 WHERE id = ?').run(empreinte, u.id)
  return { ok: true, message: 'Votre mot de passe a été modifié avec succès.' }
}

/** Issues a single-use reset code, sent to the user; earlier codes stop working. */
export async function demanderCode(db: Db, outbox: Outbox, gardes: Gardes, login: string, now = Date.now()): Promise<Issue> {
  if (gardes.codesErrones.epuise(login)) return { ok: false, message: TROP_DE_CODES }
  if (!gardes.demandesCode.prendre(login)) return { ok: false, message: TROP_DE_DEMANDES }
  const u = findUtilisateur(db, login)
  if (!u) return { ok: false, message: "Ce login n'est pas connu du service." }
  const code = randomDigits(6)
  const empreinte = await hashSecret(code)
  db.transaction(() => {
    db.prepare('UPDATE codes_reinitialisation SET utilise = 1 WHERE utilisateur_id = ? AND utilise = 0').run(u.id)
    db.prepare('INSERT INTO codes_reinitialisation (utilisateur_id, empreinte, expire_le) VALUES (?, ?, ?)').run(u.id, empreinte, now + CODE_VALIDITE_MS)
  })()
  outbox.send([u.login, u.email, u.telephone ?? ''], `Votre code de réinitialisation est ${code}. Il est valable 15 minutes.`)
  return { ok: true, message: 'Un code de réinitialisation vous a été envoyé par SMS et/ou e-mail.' }
}

export async function reinitialiser(
  db: Db,
  gardes: Gardes,
  login: string,
  code: string,
  nouveau: string,
  confirmation: string,
  now = Date.now(),
): Promise<Issue> {
  const refus = { ok: false, message: 'Code de réinitialisation invalide ou expiré.' }
  // counted across codes too: each new code would otherwise bring fresh tries
  if (!gardes.codesErrones.prendre(login)) return { ok: false, message: TROP_DE_CODES }
  const u = findUtilisateur(db, login)
  const row = u
    ? (db
        .prepare('SELECT id, empreinte, expire_le, essais FROM codes_reinitialisation WHERE utilisateur_id = ? AND utilise = 0 ORDER BY id DESC LIMIT 1')
        .get(u.id) as { id: number; empreinte: string; expire_le: number; essais: number } | undefined)
    : undefined
  const valable = row && row.expire_le > now && row.essais < ESSAIS_MAX ? row : undefined
  if (!(await verifyOrDecoy(code, valable?.empreinte)) || !u || !valable) {
    // a few tries only: six digits are too few to stand a guessing run
    if (valable) db.prepare('UPDATE codes_reinitialisation SET essais = essais + 1, utilise = (essais + 1 >= ?) WHERE id = ?').run(ESSAIS_MAX, valable.id)
    return refus
  }
  gardes.codesErrones.rendre(login)
  const faute = regleMotDePasse(nouveau, confirmation)
  if (faute) return { ok: false, message: faute }
  const empreinte = await hashSecret(nouveau)
  const used = db.transaction(() => {
    const { changes } = db.prepare('UPDATE codes_reinitialisation SET utilise = 1 WHERE id = ? AND utilise = 0').run(valable.id)
    if (changes === 1) db.prepare('UPDATE utilisateurs SET mot_de_passe = ?, doit_changer = 0 WHERE id = ?').run(empreinte, u.id)
    return changes === 1
  })()
  if (used) gardes.codesErrones.effacer(login)
  return used ? { ok: true, message: 'Votre mot de passe a été réinitialisé. Connectez-vous avec le nouveau.' } : refus
}
