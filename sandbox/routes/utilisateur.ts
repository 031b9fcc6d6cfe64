import type { FastifyReply, FastifyRequest } from 'fastify'
import type { LoginReponse, UtilisateurWire } from '@/shared/service/wire.ts'
import { changerMotDePasse, demanderCode, reinitialiser, TROP_DE_MOTS_DE_PASSE, type Issue } from '../domain/mots-de-passe.ts'
import { verifyOrDecoy } from '../domain/secrets.ts'
import { findUtilisateur, type UtilisateurRow } from '../domain/utilisateurs.ts'
import type { Contexte } from '../http/contexte.ts'
import type { Routeur } from '../http/route.ts'
import { httpError, OK, REFUS, reponse, TEMPORAIRE } from '../http/envelope.ts'
import { corps, texte } from '../http/schemas.ts'

const PERSONNE: UtilisateurWire = { login: '', userNom: '', userPrenoms: '', userEmail: '', profilId: '', profilLibelle: '', payeurType: null }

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
  // each of these checks a secret: beside the limits per login, one per client address, for the four together
  const parAdresse = service.app.createRateLimit({ max: limits.perAddress.max, timeWindow: limits.perAddress.windowMs })
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    const limite = await parAdresse(request)
    if (!limite.isAllowed && limite.isExceeded) return httpError(reply, 429, 'Requête refusée : trop de requêtes depuis cette adresse, réessayez dans une minute.')
  }
  service.post(
    'utilisateur/login',
    { onRequest, schema: corps(['login', 'password'], { login: texte, password: texte }) },
    async (body) => {
      // the app shows its own refusal for any "500"; the message is for other clients
      if (!gardes.motsDePasse.prendre(body.login)) return reponse<LoginReponse>(REFUS, TROP_DE_MOTS_DE_PASSE, { utilisateur: PERSONNE })
      const u = findUtilisateur(db, body.login)
      // an unknown login costs as much as a wrong password, so timing does not tell them apart
      const bon = await verifyOrDecoy(body.password, u?.mot_de_passe)
      if (!u || !bon) return reponse<LoginReponse>(REFUS, 'Identifiant et/ou mot de passe incorrect.', { utilisateur: PERSONNE })
      gardes.motsDePasse.effacer(body.login)
      if (u.doit_changer) return reponse<LoginReponse>(TEMPORAIRE, 'Votre mot de passe est temporaire : veuillez le changer.', { utilisateur: wire(u) })
      return reponse<LoginReponse>(OK, 'Connexion réussie.', { utilisateur: wire(u) })
    },
  )

  service.post(
    'utilisateur/demandeInitMotDePasse',
    { onRequest, schema: corps(['login'], { login: texte }) },
    async (body) => issue(await demanderCode(db, outbox, gardes, body.login, now())),
  )

  service.post(
    'utilisateur/initMotDePasse',
    { onRequest, schema: corps(['login', 'token', 'newPassword', 'newPasswordConfirm'], { login: texte, token: texte, newPassword: texte, newPasswordConfirm: texte }) },
    async (body) => issue(await reinitialiser(db, gardes, body.login, body.token, body.newPassword, body.newPasswordConfirm, now())),
  )

  service.post(
    'utilisateur/changerMotDePasse',
    { onRequest, schema: corps(['login', 'password', 'newPassword', 'newPasswordConfirm'], { login: texte, password: texte, newPassword: texte, newPasswordConfirm: texte }) },
    async (body) => issue(await changerMotDePasse(db, gardes, body.login, body.password, body.newPassword, body.newPasswordConfirm)),
  )
}
