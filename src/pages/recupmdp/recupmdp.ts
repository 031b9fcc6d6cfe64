import type { AppInstance } from '../../shared/base/app'
import { RecupMDPModel } from '../../shared/base/base-model'
import { runCall, startVisit } from '../../shared/base/call'
import type { CallResult, ServiceClient } from '../../shared/service/client'
import { sameCode } from '../../shared/service/envelope'
import type { PageEntry } from '../../shared/ui/frame'
import { SLIDE, SLIDE_RIGHT } from '../../shared/ui/ports'
import { appliquerReponse, createUser, recupMDP, type ReponseCompte, type User } from '../../shared/view-model/recupmdp-view-model'

export const TITRE_INITIALISATION = 'Initialisation mot de passe '
export const MSG_LOGIN_VIDE = 'Veuillez saisir un login SVP.'
export const MSG_ECHEC_REINITIALISATION = 'Impossible de reinitialiser le mot de passe. Veuillez reessayer SVP.'
export const FERMER = 'Fermer '

export function recupmdpModel(app: AppInstance): User {
  return app.screenModel('recupmdp', () => createUser())
}

/** Both reset screens: each visit starts with no login typed. */
export function arriverReset(app: AppInstance, page: PageEntry, model: User): void {
  startVisit(model.appels, app.ports)
  model.login = ''
  model.isLoading = false
  page.pageModel = new RecupMDPModel(page, app.ports)
}

export function navigatingTo(app: AppInstance, page: PageEntry): void {
  arriverReset(app, page, recupmdpModel(app))
}

/**
 * The login typed on the login screen, at each load. An arrival by the back button is a visit
 * of its own: a request the screen left behind no longer keeps it busy.
 */
export function loaded(app: AppInstance, page: PageEntry): void {
  const model = recupmdpModel(app)
  const login = page.context?.login
  model.login = typeof login === 'string' ? login : ''
  model.isLoading = false
}

export function retour(app: AppInstance): void {
  app.ports.navigate({
    moduleName: 'pages/connexion/connexion',
    context: { login: recupmdpModel(app).login, password: '' },
    transition: SLIDE_RIGHT,
  })
}

/** Asks the service to send a reset code; on "200" the login screen opens at once, under the message. */
export async function initialiser(app: AppInstance): Promise<void> {
  const model = recupmdpModel(app)
  const { ports } = app
  if (!model.login) {
    void ports.alert({ title: TITRE_INITIALISATION, message: MSG_LOGIN_VIDE, okButtonText: FERMER })
    return
  }
  await envoyerReset(app, model, 'initialiser', recupMDP)
}

/**
 * The request of both reset screens: the service's message shows, and on "200" the login screen
 * opens at once, under it. Once the user has left the screen, a "200" still tells him that the
 * code was sent (or the password reset), over the screen he went to; nothing else happens.
 */
export async function envoyerReset(
  app: AppInstance,
  model: User,
  key: string,
  send: (client: ServiceClient, model: User) => Promise<CallResult<ReponseCompte>>,
): Promise<void> {
  const { ports } = app
  const result = await runCall(model.appels, key, () => send(app.client, model), {
    busy: (on) => (model.isLoading = on),
    late: (fin) => {
      if (fin.ok && sameCode(fin.value.code, '200')) void ports.alert({ title: TITRE_INITIALISATION, message: fin.value.message, okButtonText: FERMER })
    },
  })
  if (!result) return
  if (!result.ok) {
    void ports.alert({ title: TITRE_INITIALISATION, message: MSG_ECHEC_REINITIALISATION, okButtonText: FERMER })
    return
  }
  appliquerReponse(model, result.value)
  void ports.alert({ title: TITRE_INITIALISATION, message: model.message, okButtonText: FERMER })
  if (sameCode(model.code, '200')) ports.navigate({ moduleName: 'pages/connexion/connexion', transition: SLIDE })
}
