/*
 * Registers two reads and three writes for a payer's subscriptions on the router it is given. The
 * reads resolve the login to a payer and hand his id to the domain. The writes go through editeur
 * first and send its refusal back unchanged; otherwise they pass the ids through toId, call the
 * domain and let enReponse turn the Issue into a reply.
 */
import type { AbonnementsReponse, MarchandsReponse } from '@/shared/service/wire.ts'
import { abonnementsDe, activerDesactiver, annuaire, enregistrer, modifier, type Issue } from '../domain/abonnements.ts'
import { payeurDe, peutModifierAbonnements } from '../domain/utilisateurs.ts'
import type { Contexte } from '../http/contexte.ts'
import type { Routeur } from '../http/route.ts'
import { ABONNEMENT_REFUSE, DEJA_ABONNE, OK, REFUS, reponse } from '../http/envelope.ts'
import { toId } from '../http/ids.ts'

const NON_PAYEUR = "Ce login n'est pas celui d'un payeur."
const NON_MODIFIABLE = 'Vos abonnements sont gérés par vos marchands : vous ne pouvez pas les modifier.'

/**
 * The success text is the fallback for whatever is neither deja nor refus, so a new Issue code
 * added in the domain would be answered as a success until it gets its own line here.
 */
function enReponse(issue: Issue, succes: string) {
  if (issue.code === 'deja') return reponse(DEJA_ABONNE, 'Vous êtes déjà abonné à ce marchand avec ce numéro.', {})
  if (issue.code === 'refus') return reponse(ABONNEMENT_REFUSE, issue.message, {})
  return reponse(OK, succes, {})
}

export function routesAbonnement(service: Routeur, { db }: Contexte): void {
  /** The payer who may change his subscriptions, or the refusal to send. */
  function editeur(login: string) {
    const u = payeurDe(db, login)
    // The optional chaining makes a login without an account and an account without payeur_id end
    // in the same refusal. This has to come before the rights check, which needs an account to
    // judge.
    if (!u?.payeur_id) return { refus: reponse(ABONNEMENT_REFUSE, NON_PAYEUR, {}) }
    if (!peutModifierAbonnements(u)) return { refus: reponse(ABONNEMENT_REFUSE, NON_MODIFIABLE, {}) }
    return { payeur: u.payeur_id }
  }

  service.get('abonnement/payeur/', async (login) => {
    const u = payeurDe(db, login)
    // The reads refuse with REFUS, whereas editeur refuses with ABONNEMENT_REFUSE. The empty list
    // keeps the shape of the reply.
    if (!u?.payeur_id) return reponse<AbonnementsReponse>(REFUS, NON_PAYEUR, { abonnementList: [] })
    return reponse<AbonnementsReponse>(OK, '', { abonnementList: abonnementsDe(db, u.payeur_id) })
  })

  service.get('marchands/allMarchand/payeur/', async (login) => {
    const u = payeurDe(db, login)
    if (!u?.payeur_id) return reponse<MarchandsReponse>(REFUS, NON_PAYEUR, { marchandList: [] })
    return reponse<MarchandsReponse>(OK, '', { marchandList: annuaire(db, u.payeur_id) })
  })

  service.post('abonnement/activerdesactiver', {}, async (body) => {
    const e = editeur(body.login)
    if (e.refus) return e.refus
    const changes = body.abonnementList.map((c) => ({ aboId: toId(c.aboId), statut: toId(c.aboStatut) }))
    return enReponse(activerDesactiver(db, e.payeur, changes), 'Opération bien effectuée.')
  })

  service.post('abonnement/modifier', {}, async (body) => {
    const e = editeur(body.login)
    if (e.refus) return e.refus
    // One subscription per request: the first entry counts and further ones are ignored, unlike
    // activerdesactiver, which takes the whole list.
    const [c] = body.abonnementList
    return enReponse(modifier(db, e.payeur, toId(c.aboId), c.aboNumeroClient), 'Abonnement modifié.')
  })

  service.post('abonnement/enregistrer', {}, async (body) => {
    const e = editeur(body.login)
    if (e.refus) return e.refus
    const [c] = body.abonnementList
    return enReponse(enregistrer(db, e.payeur, toId(c.aboEntId), c.aboNumeroClient), 'Abonnement enregistré.')
  })
}
