import type { AppInstance } from '../../shared/base/app'
import { RecupMDPModel } from '../../shared/base/base-model'
import { runCall, startVisit } from '../../shared/base/call'
import { sameCode } from '../../shared/service/envelope'
import type { PageEntry } from '../../shared/ui/frame'
import { SLIDE, SLIDE_RIGHT } from '../../shared/ui/ports'
import { appliquerReponse, basculerMasque, createUser, initMDP, type User } from '../../shared/view-model/recupmdp-view-model'
import { MSG_ECHEC_REINITIALISATION, TITRE_INITIALISATION } from '../recupmdp/recupmdp'

export const MSG_CHAMPS_VIDES = 'Veuillez remplir tous les champs.'
export const MSG_DIFFERENTS = 'Veuillez saisir deux mots de passe identiques.'
const FERMER = 'Fermer '

export function confirmrecupmdpModel(app: AppInstance): User {
  return app.screenModel('confirmrecupmdp', () => createUser())
}

export function navigatingTo(app: AppInstance, page: PageEntry): void {
  const model = confirmrecupmdpModel(app)
  startVisit(model.appels)
  model.login = ''
  model.isLoading = false
  page.pageModel = new RecupMDPModel(page, app.ports)
}

/** Every arrival shows empty fields; the show/hide state stays as left. */
export function loaded(app: AppInstance): void {
  const model = confirmrecupmdpModel(app)
  model.code = model.nouveau = model.confirm = ''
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
  const result = await runCall(model.appels, 'reinitialiser', () => initMDP(app.client, model), { busy: (on) => (model.isLoading = on) })
  if (!result) return
  if (!result.ok) {
    void ports.alert({ title: TITRE_INITIALISATION, message: MSG_ECHEC_REINITIALISATION, okButtonText: FERMER })
    return
  }
  appliquerReponse(model, result.value)
  void ports.alert({ title: TITRE_INITIALISATION, message: model.message, okButtonText: FERMER })
  if (sameCode(model.code, '200')) ports.navigate({ moduleName: 'pages/connexion/connexion', transition: SLIDE })
}
