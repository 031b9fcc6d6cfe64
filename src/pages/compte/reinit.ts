import type { AppInstance } from '@/shared/shell/app'
import { runCall, startVisit } from '@/shared/shell/call'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import { sameCode } from '@/shared/service/envelope'
import { SLIDE } from '@/shared/ui/ports'
import { appliquerReponse, type ReponseCompte, type User } from './user'

// What the two password reset screens (the code request and the new password) do alike.

export const TITRE_INITIALISATION = 'Initialisation mot de passe '
export const MSG_ECHEC_REINITIALISATION = 'Impossible de reinitialiser le mot de passe. Veuillez reessayer SVP.'
export const FERMER = 'Fermer '

/** Both reset screens: each visit starts with no login typed. */
export function arriverReset(app: AppInstance, model: User): void {
  startVisit(model.appels, app.ports)
  model.login = ''
  model.isLoading = false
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
  send: (client: ServiceClient) => Promise<CallResult<ReponseCompte>>,
): Promise<void> {
  const { ports } = app
  const result = await runCall(model.appels, key, () => send(app.client), {
    busy: (on) => (model.isLoading = on),
    late: (fin) => {
      if (fin.ok && sameCode(fin.value.code, '200'))
        void ports.alert({ title: TITRE_INITIALISATION, message: fin.value.message, okButtonText: FERMER })
    },
  })
  if (!result) return
  if (!result.ok) {
    void ports.alert({ title: TITRE_INITIALISATION, message: MSG_ECHEC_REINITIALISATION, okButtonText: FERMER })
    return
  }
  const reponse = result.value
  appliquerReponse(model, reponse)
  void ports.alert({ title: TITRE_INITIALISATION, message: reponse.message, okButtonText: FERMER })
  if (sameCode(reponse.code, '200')) ports.navigate({ moduleName: 'pages/connexion/connexion', transition: SLIDE })
}
