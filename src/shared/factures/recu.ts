/**
 * The receipt button of the payment lists: the payment detail asked for as the detail button asks
 * for it, then its receipt sent (recu-envoi.ts, a chunk of its own, asked for at the tap).
 */
import { isRunning, runCall, type CallState } from '../shell/call'
import type { CallResult } from '../service/client'
import type { Ports } from '../ui/ports'
import { alertePaiementImpossible } from './details'
import type { DetailPaiement } from './facture'

// One receipt at a time on a screen, from the tap until its share ends: a share sheet is alone.
const CLE_RECU = 'recu'

interface DemandeRecu {
  appels: CallState
  /** The detail button's key: the same call runs once at a time, whichever button asked. */
  cle: string
  detail: () => Promise<CallResult<DetailPaiement>>
  /** The tapped row's invoice number: the failure alert names it. */
  numero: unknown
  /** The detail button's modal busy indicator, where it has one. */
  modal?: (on: boolean) => void
}

export async function partagerRecuPaiement(ports: Ports, demande: DemandeRecu): Promise<void> {
  const { appels, numero } = demande
  await runCall(appels, CLE_RECU, async () => {
    // asked for now, so that it comes while the service answers
    const envoi = import('./recu-envoi').catch(() => undefined)
    const result = await runCall(appels, demande.cle, demande.detail, { modal: demande.modal })
    if (!result) return
    const m = await envoi
    // without its code (offline before the app was kept) there is no receipt to show either
    if (!result.ok || !m) {
      void ports.alert(alertePaiementImpossible(numero))
      return
    }
    await m.envoyerRecu(ports, result.value, numero, () => isRunning(appels, CLE_RECU))
  })
}
