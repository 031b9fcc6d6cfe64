import type { InscrireRequete } from '@/shared/service/wire.ts'
import { fold, type Db } from '../db/database.ts'
import { sansCasse } from '../db/email.ts'
import { toId } from '../http/ids.ts'
import type { Issue } from './mots-de-passe.ts'
import type { Outbox } from './outbox.ts'
import { hashSecret, randomPassword } from './secrets.ts'

/** The longest text kept from the form. */
const LONGUEUR_MAX = 200
const DATE = /^(\d{2})[-/. ](\d{2})[-/.](\d{4})$/
const EMAIL = /^[^\s@<>()[\]\\.,;:"]+(\.[^\s@<>()[\]\\.,;:"]+)*@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/

/** A birth date as the service accepts it: a real day, not in the future. */
function dateNaissance(text: string, now: number): string | undefined {
  const m = DATE.exec(text)
  if (!m) return undefined
  const [jour, mois, annee] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(annee, mois - 1, jour))
  if (date.getUTCDate() !== jour || date.getUTCMonth() !== mois - 1 || date.getTime() > now || annee < 1900)
    return undefined
  return `${m[1]}/${m[2]}/${m[3]}`
}

function exists(db: Db, table: 'types_identite' | 'genres' | 'pays', id: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined
}

/** The value of a decimal digit of any script: Unicode assigns them in runs of ten, 0 to 9. */
function chiffre(c: string): string {
  let cp = c.codePointAt(0)!
  let rang = 0
  while (/\p{Nd}/u.test(String.fromCodePoint(cp - 1))) {
    cp--
    rang++
  }
  return String(rang % 10)
}

/**
 * An identity number in the one form it is stored and compared in, so that the same document is not
 * registered twice under another spelling: compatibility forms folded (full-width digits), digits of
 * any script as ASCII digits, letters in capitals, everything else (blanks, dots, hyphens) dropped,
 * and leading zeros dropped ("0777", "7 77", "７７７" and "777." are all "777"). Registration then
 * takes only A to Z and 0 to 9.
 */
export function numeroIdentiteNormal(numero: string): string {
  return numero
    .normalize('NFKC')
    .replace(/\p{Nd}/gu, (c) => (c >= '0' && c <= '9' ? c : chiffre(c)))
    .replace(/[^\p{L}\p{N}]/gu, '')
    .toUpperCase()
    .replace(/^0+/, '')
}

/** A login made from the name, unique in the service: "adiop", "adiop2"... */
function nouveauLogin(db: Db, prenom: string, nom: string): string {
  const base =
    fold(`${prenom.trim().charAt(0)}${nom}`)
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 20) || 'payeur'
  const taken = db.prepare('SELECT 1 FROM utilisateurs WHERE login = ?')
  for (let n = 1; ; n++) {
    const login = n === 1 ? base : `${base}${n}`
    if (!taken.get(login)) return login
  }
}

/**
 * How a registration may hash its password: through the gate that bounds the hashing running at
 * once (so that sign-ins keep their speed), counted for the client's network. Refusals are the
 * service's messages.
 */
export interface Hachage {
  hacher(password: string): Promise<{ empreinte: string } | { refus: string }>
}

const DIRECT: Hachage = { hacher: async (password) => ({ empreinte: await hashSecret(password) }) }

/** Registers a person as a payer; the login and a temporary password go out by SMS and e-mail. */
export async function inscrire(
  db: Db,
  outbox: Outbox,
  r: InscrireRequete,
  now = Date.now(),
  hachage: Hachage = DIRECT,
): Promise<Issue> {
  const refus = (message: string) => ({ ok: false, message })
  const requis = [r.typeIdentite, r.numeroIdentite, r.nom, r.prenom, r.dateNaissance, r.email, r.genre, r.pays]
  if (requis.some((v) => String(v).trim() === '')) return refus('Veuillez renseigner tous les champs obligatoires.')
  const textes = [r.numeroIdentite, r.nom, r.prenom, r.dateNaissance, r.email, r.numeroTelephone, r.adresse, r.fonction]
  if (textes.some((t) => t.trim().length > LONGUEUR_MAX))
    return refus(`Chaque champ compte au plus ${LONGUEUR_MAX} caractères.`)
  const typeIdentite = toId(r.typeIdentite)
  const genre = toId(r.genre)
  const pays = toId(r.pays)
  if (!exists(db, 'types_identite', typeIdentite)) return refus("Type de pièce d'identité inconnu.")
  if (!exists(db, 'genres', genre)) return refus('Genre inconnu.')
  if (!exists(db, 'pays', pays)) return refus('Pays inconnu.')
  // The app keeps a city chosen under one country when the user picks another, and offers no way
  // to clear it: a city of another country is no city, rather than a refusal he cannot get past.
  const choisie = r.region === '' ? null : toId(r.region)
  const ville =
    choisie !== null && db.prepare('SELECT 1 FROM villes WHERE id = ? AND pays_id = ?').get(choisie, pays)
      ? choisie
      : null
  const naissance = dateNaissance(r.dateNaissance, now)
  if (!naissance) return refus('Date de naissance invalide.')
  const email = r.email.trim()
  if (!EMAIL.test(email)) return refus('Adresse e-mail invalide.')
  const numero = numeroIdentiteNormal(r.numeroIdentite)
  if (!numero) return refus("Numéro de pièce d'identité invalide.")
  // letters of other scripts that look Latin (Cyrillic "А", Greek "Ρ") would make one document two
  if (!/^[A-Z0-9]+$/.test(numero))
    return refus(
      "Le numéro de pièce d'identité ne peut contenir que des lettres de A à Z, sans accent, et des chiffres.",
    )
  const deja = () =>
    db.prepare('SELECT 1 FROM payeurs WHERE type_identite_id = ? AND numero_identite = ?').get(typeIdentite, numero)
      ? refus("Un payeur est déjà inscrit avec cette pièce d'identité.")
      : db.prepare('SELECT 1 FROM payeurs WHERE email_cle = ?').get(sansCasse(email))
        ? refus('Un payeur est déjà inscrit avec cette adresse e-mail.')
        : undefined
  // an early answer spares the slow hashing; the check that counts is the one in the transaction
  const avant = deja()
  if (avant) return avant

  const password = randomPassword()
  const hache = await hachage.hacher(password)
  if ('refus' in hache) return refus(hache.refus)
  const { empreinte } = hache
  // checked again after the hashing, in the same transaction as the insert: requests sent side by
  // side all pass the first check; the unique indexes stand behind this one
  const enregistrer = db.transaction((): Issue | string => {
    const faute = deja()
    if (faute) return faute
    const { lastInsertRowid: payeurId } = db
      .prepare(
        `INSERT INTO payeurs (type, nom, prenoms, email, email_cle, telephone, type_identite_id, numero_identite, date_naissance, genre_id, pays_id, ville_id, adresse, fonction)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        r.nom.trim(),
        r.prenom.trim(),
        email,
        sansCasse(email),
        r.numeroTelephone.trim(),
        typeIdentite,
        numero,
        naissance,
        genre,
        pays,
        ville,
        r.adresse.trim(),
        r.fonction.trim(),
      )
    const login = nouveauLogin(db, r.prenom, r.nom)
    db.prepare(
      `INSERT INTO utilisateurs (login, mot_de_passe, doit_changer, nom, prenoms, email, profil_id, payeur_id) VALUES (?, ?, 1, ?, ?, ?, 3, ?)`,
    ).run(login, empreinte, r.nom.trim(), r.prenom.trim(), email, payeurId)
    return login
  })
  let login: Issue | string
  try {
    login = enregistrer.immediate()
  } catch (fault) {
    // another process registered the same person between our check and our insert
    if ((fault as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT'))
      return deja() ?? refus('Ce payeur est déjà inscrit.')
    throw fault
  }
  if (typeof login !== 'string') return login
  outbox.send(
    [login, email, r.numeroTelephone.trim()],
    `Bienvenue. Votre login est ${login} et votre mot de passe temporaire ${password}. Il vous sera demandé de le changer à la première connexion.`,
    'inscription',
  )
  return { ok: true, message: 'Inscription enregistrée.' }
}
