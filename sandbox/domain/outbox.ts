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

const CAPACITY = 200

export class Outbox {
  private readonly envois: Envoi[] = []

  send(destinataires: string[], texte: string): void {
    this.envois.push({ destinataires: destinataires.filter((d) => d.trim() !== ''), texte, envoyeLe: Date.now() })
    if (this.envois.length > CAPACITY) this.envois.shift()
  }

  /** Messages to one login, address (any letter case) or telephone (however spaced), oldest first. */
  for(destinataire: string): Envoi[] {
    const key = cle(destinataire)
    return key ? this.envois.filter((e) => e.destinataires.some((d) => cle(d) === key)) : []
  }
}

/** "77 123 45 01" and "771234501" are one telephone. */
function cle(destinataire: string): string {
  const text = destinataire.trim().toLowerCase()
  return /^\+?[\d][\d .-]*$/.test(text) ? text.replace(/[^\d+]/g, '') : text
}
