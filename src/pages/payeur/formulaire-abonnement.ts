import type { AppInstance } from '@/shared/shell/app'
import { isRunning, runCall, type CallState } from '@/shared/shell/call'
import type { CallResult } from '@/shared/service/client'
import { sameCode, type ReponseWs } from '@/shared/service/envelope'
import { identifiant, texte } from '@/shared/service/readers'
import { SLIDE } from '@/shared/ui/ports'

export const LIBELLE_MARCHAND = 'Marchand *'
export const LIBELLE_NUM_CLIENT = 'N° Client *'
export const ANNULER = 'Annuler'
export const VALIDER = 'Valider'

/** What the modification and the subscription replies carry: their code and message. */
export interface Issue {
  code: unknown
  message: string
}

export function lireIssue(reply: ReponseWs): Issue {
  return { code: reply.code, message: texte(reply.message) }
}

const FERMER = 'Fermer'
export const NUM_CLIENT_VIDE = 'Veuillez saisir un numéro de client.'
const DEJA_ABONNE = 'Vous êtes déjà abonné au marchand avec ce même numéro.'

/** What the subscription and directory tabs' forms keep of a sending. */
export interface ModeleEnvoi {
  appels: CallState
  numClientAbonne: string
}

/** The titles and messages each form shows. */
export interface TextesEnvoi {
  /** the form's own alerts: empty number, failure, "300", success */
  titre: string
  /** the alert of a "301", which carries the service's message */
  titre301: string
  echec: string
  succes: string
}

/**
 * The "Valider" of a subscription form: the typed client number, refused locally only when
 * empty; a subscription or merchant without a usable id (`identifiant`) sends nothing and shows
 * the failure. On success the form stays busy until the alert is closed, then the payer home
 * opens on `tabNumber`. Once the payer has left the tab, a success still shows its message over
 * the screen he went to, and leads nowhere; other outcomes of a visit that has ended are dropped.
 */
export async function envoyerAbonnement(
  app: AppInstance,
  model: ModeleEnvoi,
  numClient: string,
  envoi: {
    cle: string
    busy: (on: boolean) => void
    id: unknown
    send: (id: number | string) => Promise<CallResult<Issue>>
    textes: TextesEnvoi
    tabNumber: number
  },
): Promise<void> {
  const { cle, busy, send, textes, tabNumber } = envoi
  if (isRunning(model.appels, cle)) return
  model.numClientAbonne = numClient
  if (numClient === '') {
    void app.ports.alert({ title: textes.titre, message: NUM_CLIENT_VIDE, okButtonText: FERMER })
    return
  }
  const echec = () => void app.ports.alert({ title: textes.titre, message: textes.echec, okButtonText: FERMER })
  const id = identifiant(envoi.id)
  if (id === undefined) return echec()
  const succes = () => app.ports.alert({ title: textes.titre, message: textes.succes, okButtonText: FERMER })
  const accepte = (issue: Issue) => !sameCode(issue.code, '300') && !sameCode(issue.code, '301')
  const result = await runCall(model.appels, cle, () => send(id), {
    busy,
    late: (fin) => {
      if (fin.ok && accepte(fin.value)) void succes()
    },
  })
  if (!result) return
  if (!result.ok) return echec()
  const { code, message } = result.value
  if (sameCode(code, '300')) {
    void app.ports.alert({ title: textes.titre, message: DEJA_ABONNE, okButtonText: FERMER })
    return
  }
  if (sameCode(code, '301')) {
    void app.ports.alert({ title: textes.titre301, message, okButtonText: FERMER })
    return
  }
  busy(true)
  await succes()
  app.ports.navigate({
    moduleName: 'pages/payeur/payeur',
    context: { tabNumber },
    clearHistory: true,
    transition: SLIDE,
  })
}
