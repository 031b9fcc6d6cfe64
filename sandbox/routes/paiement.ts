import type { FactureListeReponse, PaiementReponse, PayeurRechercheFacturePayeRequete } from '@/shared/service/wire.ts'
import { detailPaiement } from '../domain/detail-paiement.ts'
import { chercherFactures, versWire, type Criteres } from '../domain/factures.ts'
import { creerOrdre } from '../domain/ordres.ts'
import { marchandDe, payeurDe } from '../domain/utilisateurs.ts'
import type { Contexte } from '../http/contexte.ts'
import type { Routeur } from '../http/route.ts'
import { OK, REFUS, reponse } from '../http/envelope.ts'
import { toId } from '../http/ids.ts'
import { corps, critere, identifiant, loginRef, loginOuSecret, texte, type Recherche } from '../http/schemas.ts'

const CODE = { type: 'string', maxLength: 10 } as const

const paiementSchema = corps(['login', 'factureList', 'opeReference', 'opeNom', 'cpaReference', 'mpaReference', 'moyReference'], {
  login: loginOuSecret,
  factureList: {
    type: 'array',
    maxItems: 100,
    items: {
      type: 'object',
      required: ['lfaId'],
      properties: { lfaId: identifiant },
    },
  },
  opeReference: CODE,
  opeNom: texte,
  cpaReference: CODE,
  mpaReference: CODE,
  moyReference: CODE,
  payeur: { type: ['object', 'null'] },
})

export function routesPaiement(service: Routeur, { db, publicUrl }: Contexte): void {
  function payees(login: string, criteres: Criteres) {
    const u = payeurDe(db, login)
    if (!u?.payeur_id) return reponse<FactureListeReponse>(REFUS, "Ce login n'est pas celui d'un payeur.", { factureList: [] })
    const now = Date.now()
    const factures = chercherFactures(db, { payeur: u.payeur_id }, true, criteres, now)
    return reponse<FactureListeReponse>(OK, '', { factureList: factures.map((f) => versWire(f, now, true)) })
  }

  service.post('paiement/payeurFacturePaye', { schema: corps(['login'], { login: loginRef }) }, async (body) => payees(body.login.login, {}))

  service.post<'paiement/payeurRechercheFacturePaye', Recherche<PayeurRechercheFacturePayeRequete>>(
    'paiement/payeurRechercheFacturePaye',
    { schema: corps(['login'], { login: loginRef, lfaNumeroFacture: critere, lfaNomMarchand: critere }) },
    async (body) => payees(body.login.login, { numero: body.lfaNumeroFacture, nomMarchand: body.lfaNomMarchand }),
  )

  service.post('paiement/detailPaiement', { schema: corps(['lfaId'], { lfaId: identifiant }) }, async (body) => {
    const detail = detailPaiement(db, toId(body.lfaId))
    // no `data`: the app then reports that the detail cannot be shown
    return detail ? reponse(OK, '', detail) : { code: REFUS, message: 'Aucun paiement enregistré pour cette facture.' }
  })

  service.post(
    'paiement/marchFacturePaye',
    { schema: corps(['login', 'lfaNumeroFacture'], { login: loginRef, lfaNumeroFacture: texte }) },
    async (body) => {
      const u = marchandDe(db, body.login.login)
      if (!u?.marchand_id) return reponse<FactureListeReponse>(REFUS, "Ce login n'est pas celui d'un marchand.", { factureList: [] })
      const now = Date.now()
      const factures = chercherFactures(db, { marchand: u.marchand_id }, true, { numero: body.lfaNumeroFacture }, now)
      return reponse<FactureListeReponse>(OK, '', { factureList: factures.map((f) => versWire(f, now, false)) })
    },
  )

  service.post('paiement/paiement', { schema: paiementSchema }, async (body) => {
    const resultat = creerOrdre(db, body, publicUrl)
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
