/*
 * Connects the payment endpoints to the domain: lists of paid invoices for a payer or a merchant,
 * the detail of one payment, and the creation of a payment order. A list handler turns the login
 * of the body into a payer or merchant id, lets the domain search the shared database, and wraps
 * the outcome in an envelope coded OK or REFUS. Its refusals still carry an empty factureList, so
 * the app reads the same shape in both cases.
 */
import type { FactureListeReponse, PaiementReponse } from '@/shared/service/wire.ts'
import { detailPaiement } from '../domain/detail-paiement.ts'
import { chercherFactures, versWire, type Criteres } from '../domain/factures.ts'
import { creerOrdre } from '../domain/ordres.ts'
import { marchandDe, payeurDe } from '../domain/utilisateurs.ts'
import { adressePublique } from '../http/adresse-publique.ts'
import type { Contexte } from '../http/contexte.ts'
import type { Routeur } from '../http/route.ts'
import { OK, REFUS, reponse } from '../http/envelope.ts'
import { toId } from '../http/ids.ts'
import { paiement, recherche } from '../http/schemas.ts'

export function routesPaiement(service: Routeur, { db, publicUrl, hasard }: Contexte): void {
  // Serves both payer endpoints below: empty criteria leave the list of paid invoices unfiltered,
  // while the search passes on the invoice number and the merchant name.
  function payees(login: string, criteres: Criteres) {
    const u = payeurDe(db, login)
    // Catches a login without a user as well as a user without a payer id.
    if (!u?.payeur_id)
      return reponse<FactureListeReponse>(REFUS, "Ce login n'est pas celui d'un payeur.", { factureList: [] })
    // Read once, so that the search and the conversion judge an invoice at the same instant.
    const now = Date.now()
    const factures = chercherFactures(db, { payeur: u.payeur_id }, true, criteres, now)
    return reponse<FactureListeReponse>(OK, '', { factureList: factures.map((f) => versWire(f, now, true)) })
  }

  service.post('paiement/payeurFacturePaye', {}, async (body) => payees(body.login.login, {}))

  service.post(
    'paiement/payeurRechercheFacturePaye',
    { corps: recherche('paiement/payeurRechercheFacturePaye') },
    async (body) => payees(body.login.login, { numero: body.lfaNumeroFacture, nomMarchand: body.lfaNomMarchand }),
  )

  service.post('paiement/detailPaiement', {}, async (body) => {
    const detail = detailPaiement(db, toId(body.lfaId))
    // no `data`: the app then reports that the detail cannot be shown
    return detail ? reponse(OK, '', detail) : { code: REFUS, message: 'Aucun paiement enregistré pour cette facture.' }
  })

  service.post('paiement/marchFacturePaye', {}, async (body) => {
    const u = marchandDe(db, body.login.login)
    if (!u?.marchand_id)
      return reponse<FactureListeReponse>(REFUS, "Ce login n'est pas celui d'un marchand.", { factureList: [] })
    const now = Date.now()
    const factures = chercherFactures(db, { marchand: u.marchand_id }, true, { numero: body.lfaNumeroFacture }, now)
    return reponse<FactureListeReponse>(OK, '', { factureList: factures.map((f) => versWire(f, now, false)) })
  })

  service.post('paiement/paiement', { corps: paiement }, async (body, request) => {
    const resultat = creerOrdre(db, body, adressePublique(request, publicUrl), Date.now(), hasard)
    if (resultat.ok) return reponse<PaiementReponse>(OK, resultat.message, resultat.value)
    // a refusal carries the same records, empty, so that the app shows its message
    return reponse<PaiementReponse>(REFUS, resultat.message, {
      ordrePaiement: { ordId: null, ordReference: null },
      typeReponse: '',
      codeReponse: '',
      url: '',
    })
  })
}
