/*
 * Registers four POST endpoints: signing in, asking for a reset code, resetting a password with
 * it, and changing a password. Requests first pass a shared address check, then the handler gives
 * the body and the caller's network to a domain function and turns the outcome into an envelope.
 * Refusals from the domain travel as envelope codes, while the address check answers with a real
 * HTTP 429.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { LoginReponse, UtilisateurWire } from '@/shared/service/wire.ts'
import { reseau } from '../domain/limites.ts'
import {
  changerMotDePasse,
  demanderCode,
  reinitialiser,
  TROP_DE_MOTS_DE_PASSE,
  verifierMotDePasse,
  type Issue,
} from '../domain/mots-de-passe.ts'
import type { UtilisateurRow } from '../domain/utilisateurs.ts'
import type { Contexte } from '../http/contexte.ts'
import type { Routeur } from '../http/route.ts'
import { httpError, OK, REFUS, reponse, TEMPORAIRE } from '../http/envelope.ts'

/**
 * Fills `utilisateur` in a refused login, so the reply keeps its shape without giving account
 * details.
 */
const PERSONNE: UtilisateurWire = {
  login: '',
  userNom: '',
  userPrenoms: '',
  userEmail: '',
  profilId: '',
  profilLibelle: '',
  payeurType: null,
}

/**
 * Copies named columns one by one: spreading the row would also send `doit_changer` and whatever
 * else it holds.
 */
function wire(u: UtilisateurRow): UtilisateurWire {
  return {
    login: u.login,
    userNom: u.nom,
    userPrenoms: u.prenoms,
    userEmail: u.email,
    profilId: u.profil_id,
    profilLibelle: u.profil_libelle,
    payeurType: u.payeur_type,
  }
}

const issue = (i: Issue) => reponse(i.ok ? OK : REFUS, i.message, {})

export function routesUtilisateur(service: Routeur, { db, outbox, gardes, now, limits }: Contexte): void {
  // each of these checks a secret: beside the limits per login, one per client network, for the four together
  const parAdresse = service.app.createRateLimit({
    max: limits.perAddress.max,
    timeWindow: limits.perAddress.windowMs,
    keyGenerator: (request) => reseau(request.ip),
  })
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    const limite = await parAdresse(request)
    // The plugin sets `isAllowed` only for allow-listed keys, so an ordinary request within its
    // quota has it false too; `isExceeded` is what marks a refusal.
    if (!limite.isAllowed && limite.isExceeded)
      return httpError(
        reply,
        429,
        'Requête refusée : trop de requêtes depuis cette adresse, réessayez dans une minute.',
      )
  }
  service.post('utilisateur/login', { onRequest }, async (body, request) => {
    const v = await verifierMotDePasse(db, gardes, body.login, reseau(request.ip), body.password)
    // the app shows its own refusal for any "500"; the message is for other clients
    if ('refus' in v)
      return reponse<LoginReponse>(
        REFUS,
        v.refus === 'limite' ? TROP_DE_MOTS_DE_PASSE : 'Identifiant et/ou mot de passe incorrect.',
        { utilisateur: PERSONNE },
      )
    // The password was right at this point: a distinct code asks for the change, and the user is
    // sent as on success.
    if (v.u.doit_changer)
      return reponse<LoginReponse>(TEMPORAIRE, 'Votre mot de passe est temporaire : veuillez le changer.', {
        utilisateur: wire(v.u),
      })
    return reponse<LoginReponse>(OK, 'Connexion réussie.', { utilisateur: wire(v.u) })
  })

  service.post('utilisateur/demandeInitMotDePasse', { onRequest }, async (body, request) =>
    issue(await demanderCode(db, outbox, gardes, body.login, reseau(request.ip), now())),
  )

  service.post('utilisateur/initMotDePasse', { onRequest }, async (body, request) =>
    issue(
      await reinitialiser(
        db,
        gardes,
        body.login,
        reseau(request.ip),
        body.token,
        body.newPassword,
        body.newPasswordConfirm,
        now(),
      ),
    ),
  )

  // The current password stands in for the code that `initMotDePasse` takes in `body.token`.
  service.post('utilisateur/changerMotDePasse', { onRequest }, async (body, request) =>
    issue(
      await changerMotDePasse(
        db,
        gardes,
        body.login,
        reseau(request.ip),
        body.password,
        body.newPassword,
        body.newPasswordConfirm,
      ),
    ),
  )
}
