import type { Db } from '../db/database.ts'
import type { Essai, Gardes } from './limites.ts'
import type { Outbox } from './outbox.ts'
import { bienForme, CONTROLE, hashSecret, randomDigits, verifyOrDecoy } from './secrets.ts'
import { findUtilisateur, type UtilisateurRow } from './utilisateurs.ts'

export interface Issue {
  ok: boolean
  message: string
}

const CODE_VALIDITE_MS = 15 * 60_000
// the key of a count that every network shares
const TOUS_RESEAUX = '*'

export const TROP_DE_MOTS_DE_PASSE = 'Trop de mots de passe erronés pour ce login : réessayez dans 15 minutes.'
const TROP_DE_DEMANDES = 'Plusieurs codes vous ont déjà été envoyés : réessayez dans 15 minutes.'
const TROP_DE_CODES = 'Trop de codes erronés pour ce login : réessayez demain.'

/** The service's one password rule: at least 8 characters, with a letter and a digit, no control character. */
export function regleMotDePasse(password: string, confirmation: string): string | undefined {
  if (password !== confirmation) return 'Les deux mots de passe saisis ne sont pas identiques.'
  if (!bienForme(password)) return 'Le mot de passe contient un caractère invalide.'
  if (CONTROLE.test(password)) return 'Le mot de passe ne doit contenir aucun caractère de contrôle.'
  if (password.length < 8 || !/\p{L}/u.test(password) || !/\p{N}/u.test(password))
    return 'Le mot de passe doit compter au moins 8 caractères, dont une lettre et un chiffre.'
  return undefined
}

/**
 * Checks a login's password under the limits: a network that sent too many wrong ones for this
 * login is refused; a login that got too many from anywhere is only slowed, so that its owner
 * still gets in. Only a wrong password counts; a right one clears its network's count.
 */
export async function verifierMotDePasse(
  db: Db,
  gardes: Gardes,
  login: string,
  net: string,
  password: string,
): Promise<{ u: UtilisateurRow } | { refus: 'limite' | 'faux' }> {
  const essai = await gardes.motsDePasse.prendre(login, net)
  if (!essai) return { refus: 'limite' }
  let bon = false
  try {
    if (gardes.motsDePasseDuLogin.epuise(login)) await gardes.ralentir()
    const u = findUtilisateur(db, login)
    // an unknown login costs as much as a wrong password, so timing does not tell them apart
    bon = (await verifyOrDecoy(password, u?.mot_de_passe)) && u !== undefined
    if (!bon || !u) {
      gardes.motsDePasseDuLogin.noter(login)
      return { refus: 'faux' }
    }
    gardes.motsDePasse.echecs.effacer(login, net)
    return { u }
  } finally {
    essai.fin(!bon)
  }
}

export async function changerMotDePasse(
  db: Db,
  gardes: Gardes,
  login: string,
  net: string,
  actuel: string,
  nouveau: string,
  confirmation: string,
): Promise<Issue> {
  const v = await verifierMotDePasse(db, gardes, login, net, actuel)
  if ('refus' in v)
    return {
      ok: false,
      message: v.refus === 'limite' ? TROP_DE_MOTS_DE_PASSE : 'Login ou mot de passe actuel incorrect.',
    }
  const { u } = v
  const faute = regleMotDePasse(nouveau, confirmation)
  if (faute) return { ok: false, message: faute }
  if (nouveau === actuel) return { ok: false, message: "Le nouveau mot de passe doit être différent de l'actuel." }
  const empreinte = await hashSecret(nouveau)
  db.prepare('UPDATE utilisateurs SET mot_de_passe = ?, doit_changer = 0 WHERE id = ?').run(empreinte, u.id)
  return { ok: true, message: 'Votre mot de passe a été modifié avec succès.' }
}

/**
 * Issues a single-use reset code, sent to the user; earlier codes stop working. Refused to a
 * network that sent too many wrong codes for this login, not to the login's owner elsewhere.
 */
export async function demanderCode(
  db: Db,
  outbox: Outbox,
  gardes: Gardes,
  login: string,
  net: string,
  now = Date.now(),
): Promise<Issue> {
  if (gardes.codesErrones.echecs.epuise(login, net)) return { ok: false, message: TROP_DE_CODES }
  if (gardes.demandesCode.epuise(login)) return { ok: false, message: TROP_DE_DEMANDES }
  gardes.demandesCode.noter(login)
  const u = findUtilisateur(db, login)
  if (!u) return { ok: false, message: "Ce login n'est pas connu du service." }
  const code = randomDigits(6)
  const empreinte = await hashSecret(code)
  db.transaction(() => {
    db.prepare('UPDATE codes_reinitialisation SET utilise = 1 WHERE utilisateur_id = ? AND utilise = 0').run(u.id)
    db.prepare('INSERT INTO codes_reinitialisation (utilisateur_id, empreinte, expire_le) VALUES (?, ?, ?)').run(
      u.id,
      empreinte,
      now + CODE_VALIDITE_MS,
    )
  })()
  outbox.send(
    [u.login, u.email, u.telephone ?? ''],
    `Votre code de réinitialisation est ${code}. Il est valable 15 minutes.`,
    'code',
  )
  return { ok: true, message: 'Un code de réinitialisation vous a été envoyé par SMS et/ou e-mail.' }
}

/**
 * Sets a new password with the last code sent. Wrong codes are counted per login and network,
 * across codes (each new code would otherwise bring fresh tries) and per code; the login as a
 * whole is only slowed, so that a code its owner asks for always works for him.
 */
export async function reinitialiser(
  db: Db,
  gardes: Gardes,
  login: string,
  net: string,
  code: string,
  nouveau: string,
  confirmation: string,
  now = Date.now(),
): Promise<Issue> {
  const refus = { ok: false, message: 'Code de réinitialisation invalide ou expiré.' }
  const essai = await gardes.codesErrones.prendre(login, net)
  if (!essai) return { ok: false, message: TROP_DE_CODES }
  let bon = false
  let u: UtilisateurRow | undefined
  let valable: { id: number; empreinte: string; expire_le: number } | undefined
  let essaiDuCode: Essai | undefined
  try {
    if (gardes.codesDuLogin.epuise(login)) await gardes.ralentir()
    u = findUtilisateur(db, login)
    const row = u
      ? (db
          .prepare(
            'SELECT id, empreinte, expire_le FROM codes_reinitialisation WHERE utilisateur_id = ? AND utilise = 0 ORDER BY id DESC LIMIT 1',
          )
          .get(u.id) as { id: number; empreinte: string; expire_le: number } | undefined)
      : undefined
    // a few tries per code only, from all networks together: six digits are too few to stand a
    // guessing run spread over many networks (the owner asks for a new code); a try holds its slot
    // until it is checked, so that tries sent side by side wait rather than slip past the limit
    essaiDuCode =
      row && row.expire_le > now ? await gardes.essaisDuCode.prendre(String(row.id), TOUS_RESEAUX) : undefined
    valable = essaiDuCode ? row : undefined
    bon = (await verifyOrDecoy(code, valable?.empreinte)) && u !== undefined && valable !== undefined
    if (!bon) gardes.codesDuLogin.noter(login)
  } finally {
    essaiDuCode?.fin(!bon)
    essai.fin(!bon)
  }
  if (!bon || !u || !valable) return refus
  const faute = regleMotDePasse(nouveau, confirmation)
  if (faute) return { ok: false, message: faute }
  const empreinte = await hashSecret(nouveau)
  const { id } = valable
  const used = db.transaction(() => {
    const { changes } = db.prepare('UPDATE codes_reinitialisation SET utilise = 1 WHERE id = ? AND utilise = 0').run(id)
    if (changes === 1)
      db.prepare('UPDATE utilisateurs SET mot_de_passe = ?, doit_changer = 0 WHERE id = ?').run(empreinte, u.id)
    return changes === 1
  })()
  if (used) gardes.codesErrones.echecs.effacer(login, net)
  return used ? { ok: true, message: 'Votre mot de passe a été réinitialisé. Connectez-vous avec le nouveau.' } : refus
}
