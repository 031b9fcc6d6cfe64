import type { AppInstance } from '@/shared/shell/app'
import type { PageEntry } from '@/shared/ui/frame'
import { SLIDE_RIGHT } from '@/shared/ui/ports'
import { createUser, recupMDP, type User } from '../compte/user'
import { arriverReset, envoyerReset, FERMER, TITRE_INITIALISATION } from '../compte/reinit'

export const MSG_LOGIN_VIDE = 'Veuillez saisir un login SVP.'

export function recupmdpModel(app: AppInstance): User {
  return app.screenModel('recupmdp', () => createUser())
}

export function navigatingTo(app: AppInstance): void {
  arriverReset(app, recupmdpModel(app))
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
  const { login } = model
  await envoyerReset(app, model, 'initialiser', (client) => recupMDP(client, login))
}
