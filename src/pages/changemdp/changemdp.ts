import type { AppInstance } from '@/shared/shell/app'
import { startVisit } from '@/shared/shell/call'
import { basculerMasque, createUser, type User } from '../compte/user'
import { changerMotDePasse, remplirDepuisSession } from '../compte/changement'

/** Typed passwords belong to one user: another sign-in starts afresh. */
export function changemdpModel(app: AppInstance): User {
  return app.screenModel('changemdp', () => createUser(), { perUser: true })
}

export function navigatingTo(app: AppInstance): void {
  startVisit(changemdpModel(app).appels, app.ports)
}

/** The login and identity come from the session; the password fields and their masking stay as left. */
export function loaded(app: AppInstance): void {
  remplirDepuisSession(app, changemdpModel(app))
}

export function voirMDP(app: AppInstance): void {
  basculerMasque(changemdpModel(app))
}

export function retour(app: AppInstance): void {
  app.ports.navigate({ moduleName: 'pages/connexion/connexion', clearHistory: true })
}

/** On "200" the login screen opens at once, under the service's message: the user signs in anew. */
export function changeMDP(app: AppInstance): Promise<void> {
  return changerMotDePasse(app, changemdpModel(app), (surEcran) => {
    if (surEcran) app.ports.navigate({ moduleName: 'pages/connexion/connexion', clearHistory: true })
  })
}
