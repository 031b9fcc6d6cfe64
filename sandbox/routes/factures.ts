/*
 * Answers four requests about unpaid invoices and recovery figures. The list and the search of a
 * payer share aPayer and differ in their criteria alone; the merchant routes resolve the login
 * with marchandDe instead. The id used in the query comes from the account found for the login,
 * not from a field of its own in the request, which keeps one party's invoices apart from
 * another's.
 */
import type { FactureListeReponse, PayeurFactureAPayerReponse, TauxRecouvrementReponse } from '@/shared/service/wire.ts'
import { chercherFactures, moyensAcceptes, versWire, type Criteres } from '../domain/factures.ts'
import { recouvrement } from '../domain/recouvrement.ts'
import { marchandDe, payeurDe } from '../domain/utilisateurs.ts'
import type { Contexte } from '../http/contexte.ts'
import type { Routeur } from '../http/route.ts'
import { OK, REFUS, reponse } from '../http/envelope.ts'
import { recherche } from '../http/schemas.ts'

export function routesFactures(service: Routeur, { db }: Contexte): void {
  function aPayer(login: string, criteres: Criteres) {
    const u = payeurDe(db, login)
    if (!u?.payeur_id)
      return reponse<PayeurFactureAPayerReponse>(REFUS, "Ce login n'est pas celui d'un payeur.", {
        factureList: [],
        moyenPaiementList: [],
      })
    // One reading of the clock serves both the search and versWire, so an invoice falling due in
    // between is not judged by two different times.
    const now = Date.now()
    const factures = chercherFactures(db, { payeur: u.payeur_id }, false, criteres, now)
    // The merchant ids go in one per invoice, repeats included; a search that finds nothing passes
    // an empty list.
    return reponse<PayeurFactureAPayerReponse>(OK, '', {
      factureList: factures.map((f) => versWire(f, now, true)),
      moyenPaiementList: moyensAcceptes(
        db,
        factures.map((f) => f.marchand_id),
      ),
    })
  }

  service.post('factures/payeurFactureAPayer', {}, async (body) => aPayer(body.login.login, {}))

  service.post(
    'factures/payeurRechercheFactureAPayer',
    { corps: recherche('factures/payeurRechercheFactureAPayer') },
    async (body) => aPayer(body.login.login, { numero: body.lfaNumeroFacture, nomMarchand: body.lfaNomMarchand }),
  )

  service.post('factures/marchFactureAPayer', {}, async (body) => {
    const u = marchandDe(db, body.login.login)
    if (!u?.marchand_id)
      return reponse<FactureListeReponse>(REFUS, "Ce login n'est pas celui d'un marchand.", { factureList: [] })
    const now = Date.now()
    // The number is the one criterion here, and versWire gets false where the payer's list passes
    // true.
    const factures = chercherFactures(db, { marchand: u.marchand_id }, false, { numero: body.lfaNumeroFacture }, now)
    return reponse<FactureListeReponse>(OK, '', { factureList: factures.map((f) => versWire(f, now, false)) })
  })

  service.post('factures/tauxRecouvrement', {}, async (body) => {
    // In this body login is the string itself, not the nested object the other routes read.
    const u = marchandDe(db, body.login)
    if (!u?.marchand_id) return reponse(REFUS, "Ce login n'est pas celui d'un marchand.", null)
    return reponse<TauxRecouvrementReponse>(OK, '', recouvrement(db, u.marchand_id))
  })
}
