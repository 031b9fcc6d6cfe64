import type { AppInstance } from '@/shared/shell/app'
import { runCall, startVisit } from '@/shared/shell/call'
import { sameCode } from '@/shared/service/envelope'
import { openRegistration } from '@/shared/shell/register'
import type { PagePath } from '@/shared/shell/page-paths'
import { SLIDE } from '@/shared/ui/ports'
import { demanderFacturesEnAvance } from '@/shared/factures/factures-en-avance'
import type { CallResult } from '@/shared/service/client'
import { userConnexion, type UserConnexion } from './user-connexion'
import { connecter, type ReponseConnexion } from './connecter'

export const MSG_CHAMPS_VIDES = "Renseigner le login et le mot de passe d'abords."
export const TITRE_CONNEXION_IMPOSSIBLE = 'Connexion impossible'
export const MSG_SERVEUR_INJOIGNABLE = 'Aucune connexion au serveur. Assurez-vous que vous êtes connecté à Internet. '
export const MSG_IDENTIFIANTS = 'Identifiant et/ou mot de passe incorrect.'
export const MSG_PROFIL_REFUSE = "Désolé vous n'etes pas autorisé a vous connecter à partir du mobile."
export const FERMER = 'Fermer'

function resetForm(model: UserConnexion): void {
  model.login = ''
  model.password = ''
  model.isLoading = false
}

export function navigatingTo(app: AppInstance): void {
  const model = userConnexion(app)
  startVisit(model.appels, app.ports)
  // the start page's form, taken over: the screen shows what it held (typed, masked, busy)
  const repris = model.repris
  if (!repris) return resetForm(model)
  model.login = repris.login
  model.password = repris.password
  model.secure = repris.secure
  model.isLoading = repris.enCours
}

export function loaded(app: AppInstance): void {
  const model = userConnexion(app)
  if (model.repris) {
    model.repris = undefined
    return
  }
  resetForm(model)
  model.secure = true
}

export function voirMDP(app: AppInstance): void {
  const model = userConnexion(app)
  // The two toggle rows are computed from this flag and follow by themselves.
  model.secure = !model.secure
}

/** Signing in: the busy indicator runs and "Se connecter" is disabled. */
function occupe(model: UserConnexion, on: boolean): void {
  model.isLoading = on
}

function idle(model: UserConnexion): void {
  occupe(model, false)
}

/** "Se connecter" with a field empty: nothing is sent. */
export function champsVides(app: AppInstance): void {
  void app.ports.alert({ message: MSG_CHAMPS_VIDES, okButtonText: FERMER })
  idle(userConnexion(app))
}

export function signIn(app: AppInstance): Promise<void> {
  const model = userConnexion(app)
  if (!model.login || !model.password) {
    champsVides(app)
    return Promise.resolve()
  }
  const { login, password } = model
  return connexion(app, () => connecter(app.client, login, password))
}

/**
 * A sign-in that the start page's first script sent before the app had come (early-login.ts):
 * its reply is handled as `signIn` handles its own, in the visit the app took over.
 */
export function reprendreConnexion(app: AppInstance, enCours: Promise<CallResult<ReponseConnexion>>): Promise<void> {
  return connexion(app, () => enCours)
}

async function connexion(app: AppInstance, call: () => Promise<CallResult<ReponseConnexion>>): Promise<void> {
  const model = userConnexion(app)
  const { ports, session } = app
  // A reply to an earlier visit (the user left by a link or the drawer) is dropped: it neither
  // routes him away from where he went nor writes the session from a stale form.
  const result = await runCall(model.appels, 'signIn', call, { busy: (on) => occupe(model, on) })
  if (!result) return
  if (!result.ok) {
    void ports.alert({ title: TITRE_CONNEXION_IMPOSSIBLE, message: MSG_SERVEUR_INJOIGNABLE, okButtonText: FERMER })
    idle(model)
    return
  }
  const reponse = result.value
  // the field shows the login as the service spells it
  if (reponse.login) model.login = reponse.login

  if (sameCode(reponse.code, '201')) {
    app.userSignedIn(model.login)
    session.login = model.login
    ports.navigate({ moduleName: 'pages/changemdp/changemdp', transition: SLIDE, clearHistory: true })
    // the screen is left busy: nothing is reset on the way out
    occupe(model, true)
    return
  }
  if (sameCode(reponse.code, '500')) {
    void ports.alert({ title: TITRE_CONNEXION_IMPOSSIBLE, message: MSG_IDENTIFIANTS, okButtonText: FERMER })
    idle(model)
    return
  }
  if (!sameCode(reponse.code, '200')) {
    idle(model)
    return
  }

  app.userSignedIn(model.login)
  session.login = model.login
  session.nomUser = reponse.nomUser
  session.prenomUser = reponse.prenomUser
  session.emailUser = reponse.emailUser
  session.profilUser = reponse.profilUser
  session.profilIdUser = reponse.profilIdUser
  const home = route(app, reponse)
  // the home's first tab lists his invoices: asked now rather than once the home has mounted
  if (home === 'pages/payeur/payeur') demanderFacturesEnAvance(app.client, model.login)
  if (home) ports.navigate({ moduleName: home, context: { login: model.login }, transition: SLIDE, clearHistory: true })
  else void ports.alert({ message: MSG_PROFIL_REFUSE, okButtonText: FERMER })
  idle(model)
}

/** The home of an accepted profile (setting the payer flags), or undefined for a refused one. */
function route(app: AppInstance, reponse: ReponseConnexion): PagePath | undefined {
  const { session } = app
  switch (reponse.profilIdUser) {
    case '2':
    case '6':
      return 'pages/marchand/marchand'
    case '3': {
      const entreprise = reponse.payeurType === '2'
      session.fctPaiementActif = true
      session.isAbonnementEditable = !entreprise
      return 'pages/payeur/payeur'
    }
    case '5':
      session.fctPaiementActif = false
      session.isAbonnementEditable = true
      return 'pages/payeur/payeur'
    default:
      return undefined
  }
}

/**
 * The typed login travels in the context, since the history is cleared and this page goes away.
 */
export function recupMDP(app: AppInstance): void {
  app.ports.navigate({
    moduleName: 'pages/recupmdp/recupmdp',
    context: { login: userConnexion(app).login },
    transition: SLIDE,
    clearHistory: true,
  })
}

export function initMDP(app: AppInstance): void {
  app.ports.navigate({ moduleName: 'pages/confirmrecupmdp/confirmrecupmdp', transition: SLIDE, clearHistory: true })
}

export function register(app: AppInstance): void {
  openRegistration(app.ports)
}
