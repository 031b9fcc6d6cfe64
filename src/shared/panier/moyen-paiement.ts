import type { MoyenPaiementWire } from '../service/wire'
import { copier, enregistrement, ReplyFault, type Correspondance, type Lu } from '../service/readers'

/** A merchant that accepts a way of paying, as the reply names him. */
type Accepteur = NonNullable<MoyenPaiementWire['marList']>[number]

/**
 * One way of paying (means, channel, mode, operator), as the basket reads it: its means id and the
 * merchants that accept it. The labels and codes beside them play no part in the checkout.
 */
export interface MoyenPaiementItem {
  marchandList?: Array<Lu<Accepteur>>
  moyen?: unknown
}

const MOYEN: Correspondance<MoyenPaiementItem, MoyenPaiementWire> = [
  ['marchandList', 'marList'],
  ['moyen', 'moyId'],
]

export function moyenPaiement(record: MoyenPaiementWire | Record<string, unknown>): MoyenPaiementItem {
  const item = copier<MoyenPaiementItem, MoyenPaiementWire>(record, MOYEN, 'moyenPaiementList')
  const marchands: unknown = item.marchandList
  if (marchands === null) delete item.marchandList
  else if (marchands !== undefined) {
    if (!Array.isArray(marchands)) throw new ReplyFault("marList n'est pas une liste")
    item.marchandList = marchands.map((m) => enregistrement<Accepteur>(m, 'marList'))
  }
  return item
}
