import type { FastifyInstance } from 'fastify'
import type {
  ChangerMotDePasseRequete, DemandeInitMotDePasseRequete, InitMotDePasseRequete, LoginRequete, LoginReponse, UtilisateurWire,
} from '../../src/shared/service/wire.ts'
import { changerMotDePasse, demanderCode, reinitialiser, type Issue } from '../domain/mots-de-passe.ts'
import { hashSecret, verifySecret } from '../domain/secrets.ts'
import { findUtilisateur, type UtilisateurRow } from '../domain/utilisateurs.ts'
import type { Contexte } from '../http/contexte.ts'
import { OK, REFUS, reponse, TEMPORAIRE } from '../http/envelope.ts'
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

export function routesUtilisateur(app: FastifyInstance, { db, outbox }: Contexte): void {
  // an unknown login costs as much as a wrong password, so timing does not tell them apart
  const leurre = hashSecret('leurre')

  app.post<{ Body: LoginRequete }>(
    'utilisateur/login',
    { schema: corps(['login', 'password'], { login: texte, password: texte }) },
    async ({ body }) => {
      const u = findUtilisateur(db, body.login)
      const bon = await verifySecret(body.password, u?.mot_de_passe ?? (await leurre))
      if (!u || !bon) return reponse<LoginReponse>(REFUS, 'Identifiant et/ou mot de passe incorrect.', { utilisateur: PERSONNE })
      if (u.doit_changer) return reponse<LoginReponse>(TEMPORAIRE, 'Votre mot de passe est temporaire : veuillez le changer.', { utilisateur: wire(u) })
      return reponse<LoginReponse>(OK, 'Connexion réussie.', { utilisateur: wire(u) })
    },
  )

  app.post<{ Body: DemandeInitMotDePasseRequete }>(
    'utilisateur/demandeInitMotDePasse',
    { schema: corps(['login'], { login: texte }) },
    async ({ body }) => issue(await demanderCode(db, outbox, body.login)),
  )

  app.post<{ Body: InitMotDePasseRequete }>(
    'utilisateur/initMotDePasse',
    { schema: corps(['login', 'token', 'newPassword', 'newPasswordConfirm'], { login: texte, token: texte, newPassword: texte, newPasswordConfirm: texte }) },
    async ({ body }) => issue(await reinitialiser(db, body.login, body.token, body.newPassword, body.newPasswordConfirm)),
  )

  app.post<{ Body: ChangerMotDePasseRequete }>(
    'utilisateur/changerMotDePasse',
    { schema: corps(['login', 'password', 'newPassword', 'newPasswordConfirm'], { login: texte, password: texte, newPassword: texte, newPasswordConfirm: texte }) },
    async ({ body }) => issue(await changerMotDePasse(db, body.login, body.password, body.newPassword, body.newPasswordConfirm)),
  )
}
