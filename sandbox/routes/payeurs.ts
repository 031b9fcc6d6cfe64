/*
 * Serves the reference lists of the registration form and registers payers. A registration is
 * turned away first if the hashing queue is full; otherwise the domain function runs and calls
 * back for the password hash, and it is that callback which counts the attempt against the
 * sender's network. A form refused without hashing therefore uses up none of the network's
 * allowance.
 */
import type { ChargerDonneesReponse, ReferenceItem } from '@/shared/service/wire.ts'
import { inscrire, type Hachage } from '../domain/inscription.ts'
import { reseau } from '../domain/limites.ts'
import { hashSecret } from '../domain/secrets.ts'
import type { Contexte } from '../http/contexte.ts'
import type { Routeur } from '../http/route.ts'
import { OK, REFUS, reponse } from '../http/envelope.ts'

const TROP_D_INSCRIPTIONS = 'Trop d’inscriptions depuis cette adresse : réessayez dans une heure.'
const SERVICE_OCCUPE = 'Le service est très sollicité : réessayez dans un instant.'

export function routesPayeurs(service: Routeur, { db, outbox, gardes, now }: Contexte): void {
  // The cast is not checked, so each query must itself return the columns id and name, hence the
  // aliases.
  const liste = (sql: string) => db.prepare(sql).all() as ReferenceItem[]

  service.post('Payeurs/chargerdonnees', {}, async () =>
    reponse<ChargerDonneesReponse>(OK, '', {
      paysList: liste('SELECT id, nom AS name FROM pays ORDER BY fold(nom)'),
      villeList: liste('SELECT id, nom AS name FROM villes ORDER BY fold(nom)'),
      genreList: liste('SELECT id, libelle AS name FROM genres ORDER BY id'),
      typeIdentiteList: liste('SELECT id, libelle AS name FROM types_identite ORDER BY id'),
    }),
  )

  service.post('Payeurs/inscrire', {}, async (body, request) => {
    const net = reseau(request.ip)
    // turned away before any work, when it would be anyway: a flood costs as little as it can
    if (gardes.hachage.plein) return reponse(REFUS, SERVICE_OCCUPE, {})
    const hachage: Hachage = {
      // each registration costs a full hash and sends two messages to addresses its sender chose
      async hacher(password) {
        // No await stands between this check and the count below; otherwise parallel requests from
        // one network could all pass before any was counted.
        if (gardes.inscriptions.epuise(net)) return { refus: TROP_D_INSCRIPTIONS }
        gardes.inscriptions.noter(net)
        // The queue may have filled since the check at the top; the result is then empty and the
        // registration is refused here.
        const fait = await gardes.hachage.passer(() => hashSecret(password))
        return fait ? { empreinte: fait.valeur } : { refus: SERVICE_OCCUPE }
      },
    }
    const issue = await inscrire(db, outbox, body, now(), hachage)
    return reponse(issue.ok ? OK : REFUS, issue.message, {})
  })
}
