import type { CallResult, ServiceClient } from '../service/client'
import type { ReponseWs } from '../service/envelope'

// A payer's invoices to pay, asked for as the sign-in routes him home, while the home's code
// loads and mounts; the first load of his invoices tab takes the reply. Kept per client, for one
// login, and a short while only: an older one (a home that never came up) is asked again. Apart
// from the invoices' model so that the login screen's code stays small: the envelope is read
// when taken.
const VALIDE_MS = 60_000
const enAvance = new WeakMap<
  ServiceClient,
  { login: string; depuis: number; reponse: Promise<CallResult<ReponseWs>> }
>()

export function demanderFacturesEnAvance(client: ServiceClient, login: string): void {
  const reponse = client.post('factures/payeurFactureAPayer', { login: { login } }, (reply) => reply)
  enAvance.set(client, { login, depuis: Date.now(), reponse })
}

/** The reply asked for ahead for this login, taken once; undefined when there is none to take. */
export function prendreFacturesEnAvance(
  client: ServiceClient,
  login: string,
): Promise<CallResult<ReponseWs>> | undefined {
  const deja = enAvance.get(client)
  enAvance.delete(client)
  return deja && deja.login === login && Date.now() - deja.depuis < VALIDE_MS ? deja.reponse : undefined
}
