import type { AppInstance } from '@/shared/shell/app'
import { runCall } from '@/shared/shell/call'
import { sameCode } from '@/shared/service/envelope'
import { appliquerReponse, changePWD, type User } from './user'

/** The login and identity the session received at sign-in, shown by both screens; no call reads them. */
export function remplirDepuisSession(app: AppInstance, model: User): void {
  const { session } = app
  model.login = session.login
  model.nom = session.nomUser
  model.prenom = session.prenomUser
  model.email = session.emailUser
  model.profil = session.profilUser
  model.isLoading = false
}

export const TITRE_CHANGEMENT = 'Changement de mot de passe '
export const MSG_CHAMPS_VIDES = 'Veuillez remplir les champs SVP.'
export const MSG_ECHEC_CHANGEMENT = 'Impossible de changer le mot de passe. Veuillez reessayer SVP.'

/**
 * The password change of the forced-change and account screens; `accepte` runs on "200", told
 * whether the user is still on the screen. The service alone judges the new password and its
 * confirmation. A second tap while a change is out sends nothing: it would carry the password the
 * first one has just replaced, and its refusal would follow the success message. Once the user
 * has left the screen, a "200" still shows its message over the screen he went to (his password
 * has changed), and never moves him; a refusal or a failure of a visit that has ended is dropped.
 */
export async function changerMotDePasse(
  app: AppInstance,
  model: User,
  accepte: (surEcran: boolean) => void,
): Promise<void> {
  const { ports } = app
  if (!model.password || !model.newPassword || !model.confirmation) {
    void ports.alert({ title: TITRE_CHANGEMENT, message: MSG_CHAMPS_VIDES, okButtonText: 'Fermer ' })
    return
  }
  const change = (message: string) => void ports.alert({ title: TITRE_CHANGEMENT, message, okButtonText: 'Fermer' })
  const demande = {
    login: model.login,
    password: model.password,
    newPassword: model.newPassword,
    newPasswordConfirm: model.confirmation,
  }
  const result = await runCall(model.appels, 'changeMDP', () => changePWD(app.client, demande), {
    busy: (on) => (model.isLoading = on),
    late: (fin) => {
      if (!fin.ok || !sameCode(fin.value.code, '200')) return
      change(fin.value.message)
      accepte(false)
    },
  })
  if (!result) return
  if (!result.ok) {
    void ports.alert({ title: TITRE_CHANGEMENT, message: MSG_ECHEC_CHANGEMENT, okButtonText: 'Fermer ' })
    return
  }
  const reponse = result.value
  appliquerReponse(model, reponse)
  change(reponse.message)
  if (sameCode(reponse.code, '200')) accepte(true)
}
