import type { AppInstance } from '@/shared/shell/app'
import { SLIDE_RIGHT } from '@/shared/ui/ports'
import { basculerMasque, createUser, initMDP, type User } from '../compte/user'
import { arriverReset, envoyerReset, FERMER, TITRE_INITIALISATION } from '../compte/reinit'

export const MSG_CHAMPS_VIDES = 'Veuillez remplir tous les champs.'
export const MSG_DIFFERENTS = 'Veuillez saisir deux mots de passe identiques.'

export function confirmrecupmdpModel(app: AppInstance): User {
  return app.screenModel('confirmrecupmdp', () => createUser())
}

export function navigatingTo(app: AppInstance): void {
  arriverReset(app, confirmrecupmdpModel(app))
}

/**
 * Every arrival shows its four fields empty, by the back button too (from the login screen that a
 * reset or "Annuler" opened over it); the show/hide state stays as left.
 */
export function loaded(app: AppInstance): void {
  const model = confirmrecupmdpModel(app)
  model.login = model.code = model.nouveau = model.confirm = ''
  model.isLoading = false
}

export function voirMDP(app: AppInstance): void {
  basculerMasque(confirmrecupmdpModel(app))
}

export function retour(app: AppInstance): void {
  app.ports.navigate({ moduleName: 'pages/connexion/connexion', transition: SLIDE_RIGHT })
}

/**
 * Sets the new password with the code received. The reply's code replaces the typed one in the
 * "Code *" field: after a refusal the user types the code anew.
 */
export async function reinitialiser(app: AppInstance): Promise<void> {
  const model = confirmrecupmdpModel(app)
  const { ports } = app
  if (!model.login || !model.code || !model.nouveau || !model.confirm) {
    void ports.alert({ title: TITRE_INITIALISATION, message: MSG_CHAMPS_VIDES, okButtonText: FERMER })
    return
  }
  if (model.nouveau !== model.confirm) {
    void ports.alert({ title: TITRE_INITIALISATION, message: MSG_DIFFERENTS, okButtonText: FERMER })
    return
  }
  const demande = {
    login: model.login,
    token: model.code,
    newPassword: model.nouveau,
    newPasswordConfirm: model.confirm,
  }
  await envoyerReset(app, model, 'reinitialiser', (client) => initMDP(client, demande))
}
