/**
 * The receipt sent: built from the payment detail, drawn, handed to the device's share sheet or
 * clipboard, else shown. Loaded at the first tap on a receipt button, while the detail comes.
 */
import type { AlertOptions, Ports } from '../ui/ports'
import { share, type ShareContent, type ShareOutcome } from '../platform/share'
import type { DetailPaiement } from './facture'
import { recuDePaiement, type Recu } from './recu-contenu'
import { imageRecu } from './recu-image'
import { FERMER, PARTAGER, RECU_COPIE } from './textes'

/** What the share is handed: the text, and the picture where one could be drawn. */
async function contenuRecu(recu: Recu): Promise<ShareContent> {
  // a device that cannot draw it still gets the text
  const image = await imageRecu(recu).catch(() => undefined)
  return image
    ? { text: recu.texte, files: [new File([image], recu.fichier, { type: 'image/png' })] }
    : { text: recu.texte }
}

/** At once, without awaiting first: the sheet opens only within the tap. */
function partager(contenu: ShareContent): Promise<ShareOutcome> {
  return share(typeof navigator === 'undefined' ? {} : navigator, contenu)
}

function alerteRecu(recu: Recu): AlertOptions {
  return { title: recu.titre, message: recu.corps, okButtonText: FERMER }
}

/**
 * What the user is shown once the share has ended. A sheet refused for want of a tap (the wait
 * for the service outlasted the tap) comes back as an alert whose "Partager" is a tap of its own;
 * refused again, the alert shows the text alone.
 */
function apresPartage(ports: Ports, recu: Recu, contenu: ShareContent, issue: ShareOutcome, encore = true): void {
  if (issue === 'copied') ports.toast(RECU_COPIE)
  else if (issue === 'unavailable' || (issue === 'refused' && !encore)) void ports.alert(alerteRecu(recu))
  else if (issue === 'refused') {
    const run = () => void partager(contenu).then((suite) => apresPartage(ports, recu, contenu, suite, false))
    void ports.alert({ ...alerteRecu(recu), action: { text: PARTAGER, run } })
  }
  // shared, or cancelled by the user: nothing to say
}

/**
 * Sends the receipt of `detail`; `numero`, the tapped row's, stands in for a number the reply
 * lacks. Nothing is sent once `enCours` says the screen was left while the picture was drawn.
 */
export async function envoyerRecu(
  ports: Ports,
  detail: DetailPaiement,
  numero: unknown,
  enCours: () => boolean,
): Promise<void> {
  const recu = recuDePaiement(detail, numero)
  const contenu = await contenuRecu(recu)
  if (!enCours()) return
  apresPartage(ports, recu, contenu, await partager(contenu))
}
