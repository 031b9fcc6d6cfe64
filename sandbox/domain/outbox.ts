/**
 * The SMS and e-mails the service would send (login and password of a new payer, reset codes).
 * Kept in memory only, never in the database nor the log: it stands for the user's phone.
 */
export interface Envoi {
  /** The login, e-mail address and telephone it went to. */
  destinataires: string[]
  texte: string
  envoyeLe: number
}

/** What a message is about: each kind keeps its own last messages. */
export type Genre = 'inscription' | 'code'

const CAPACITY = 200

export class Outbox {
  private readonly envois: Record<Genre, Envoi[]> = { inscription: [], code: [] }
  private readonly ordre = new WeakMap<Envoi, number>()
  private suivant = 0

  /**
   * Keeps the last messages of each kind apart, so that a flood of registrations (whose addresses
   * the sender chose) never pushes out a reset code sent to a user.
   */
  send(destinataires: string[], texte: string, genre: Genre): void {
    const liste = this.envois[genre]
    const envoi = { destinataires: destinataires.filter((d) => d.trim() !== ''), texte, envoyeLe: Date.now() }
    this.ordre.set(envoi, this.suivant++)
    liste.push(envoi)
    if (liste.length > CAPACITY) liste.shift()
  }

  /** Messages to one login, address (any letter case) or telephone (however spaced), oldest first. */
  for(destinataire: string): Envoi[] {
    const key = cle(destinataire)
    if (!key) return []
    return [...this.envois.inscription, ...this.envois.code]
      .filter((e) => e.destinataires.some((d) => cle(d) === key))
      .sort((a, b) => this.ordre.get(a)! - this.ordre.get(b)!)
  }
}

/** "77 123 45 01" and "771234501" are one telephone. */
function cle(destinataire: string): string {
  const text = destinataire.trim().toLowerCase()
  return /^\+?[\d][\d .-]*$/.test(text) ? text.replace(/[^\d+]/g, '') : text
}
