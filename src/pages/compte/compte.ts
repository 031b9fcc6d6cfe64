import type { AppInstance } from '@/shared/shell/app'
import { startVisit } from '@/shared/shell/call'
import { SLIDE } from '@/shared/ui/ports'
import { basculerMasque, createUser, type User } from './user'
import { changerMotDePasse, remplirDepuisSession } from './changement'

/** The payer's and the merchant's account screens: the same handlers, each with its own model. */
export type EcranCompte = 'pages/comptep/comptep' | 'pages/comptem/comptem'

/** Typed passwords belong to one user: another sign-in starts afresh. */
export function compteModel(app: AppInstance, ecran: EcranCompte): User {
  return app.screenModel(ecran, () => createUser(), { perUser: true })
}

export function navigatingTo(app: AppInstance, ecran: EcranCompte): void {
  const model = compteModel(app, ecran)
  startVisit(model.appels, app.ports)
  model.login = model.password = model.nom = model.prenom = model.email = model.profil = ''
  model.isLoading = false
}

/**
 * The account data are those the session received at sign-in; no call reads them. Every arrival
 * empties the current password, by the back button too (from the instance a change opened).
 */
export function loaded(app: AppInstance, ecran: EcranCompte): void {
  const model = compteModel(app, ecran)
  model.password = ''
  remplirDepuisSession(app, model)
}

export function voirMDP(app: AppInstance, ecran: EcranCompte): void {
  basculerMasque(compteModel(app, ecran))
}

/**
 * On "200" a new instance of the screen opens at once (first tab), the user still signed in; the
 * new password is emptied even when he has left the screen meanwhile.
 */
export function changeMDP(app: AppInstance, ecran: EcranCompte): Promise<void> {
  const model = compteModel(app, ecran)
  return changerMotDePasse(app, model, (surEcran) => {
    model.newPassword = ''
    model.confirmation = ''
    if (surEcran) app.ports.navigate({ moduleName: ecran, transition: SLIDE })
  })
}
