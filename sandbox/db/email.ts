/**
 * An e-mail address with its letter case folded in full ("Élodie" and "élodie", "straße" and
 * "STRASSE", "Σ" and "σ" alike): the key under which a payer's address is unique.
 */
export function sansCasse(email: string): string {
  return email.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC')
}
