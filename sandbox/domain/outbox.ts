/**
 * The SMS and e-mails the service would send (login and password of a new payer, reset codes).
 * Kept in memory only, never in the database nor the log: it stands for the user's phone.
 */
export interface Envoi {
  /** The login and the e-mail address it went to. */
  destinataires: string[]
  texte: string
  envoyeLe: number
}

const CAPACITY = 200

export class Outbox {
  private readonly envois: Envoi[] = []

  send(destinataires: string[], texte: string): void {
    this.envois.push({ destinataires, texte, envoyeLe: Date.now() })
    if (this.envois.length > CAPACITY) this.envois.shift()
  }

  /** Messages to one login or address (any letter case), oldest first. */
  for(destinataire: string): Envoi[] {
    const key = destinataire.toLowerCase()
    return this.envois.filter((e) => e.destinataires.some((d) => d.toLowerCase() === key))
  }
}
