/*
 * Turns one means record of a reply into the item that the basket indexes and hands to the
 * checkout. A table of name pairs drives the copy, and only the merchant list is checked for its
 * shape. The other values stay unknown, so their readers must test them.
 */
import type { MoyenPaiementWire } from '../service/wire'
import { enregistrement, ReplyFault, type Lu } from '../service/readers'

/** A merchant that accepts a way of paying, as the reply names him. */
type Accepteur = NonNullable<MoyenPaiementWire['marList']>[number]

/** One way of paying (means, channel, mode, operator) with the merchants that accept it. */
export interface MoyenPaiementItem {
  canalId?: unknown
  canalRef?: unknown
  canalLibelle?: unknown
  marchandList?: Array<Lu<Accepteur>>
  mode?: unknown
  modeRef?: unknown
  nomMode?: unknown
  moyen?: unknown
  moyenRef?: unknown
  nomMoyen?: unknown
  operateur?: unknown
  operateurRef?: unknown
  nomOperateur?: unknown
}

const MOYEN: ReadonlyArray<readonly [keyof MoyenPaiementItem, keyof MoyenPaiementWire]> = [
  ['canalId', 'canId'],
  ['canalRef', 'canRef'],
  ['canalLibelle', 'canLibelle'],
  ['marchandList', 'marList'],
  ['mode', 'modId'],
  ['modeRef', 'modRef'],
  ['nomMode', 'modLibelle'],
  ['moyen', 'moyId'],
  ['moyenRef', 'moyRef'],
  ['nomMoyen', 'moyLibelle'],
  ['operateur', 'opeId'],
  ['operateurRef', 'opeRef'],
  ['nomOperateur', 'opeLibelle'],
]

export function moyenPaiement(record: MoyenPaiementWire | Record<string, unknown>): MoyenPaiementItem {
  const source = enregistrement<MoyenPaiementWire>(record, 'moyenPaiementList')
  const item: Record<string, unknown> = {}
  // A field absent from the reply stays absent from the item, while a null one is copied as null.
  for (const [to, from] of MOYEN) if (from in source) item[to] = source[from]
  const marchands = item.marchandList
  // A null merchant list counts as an absent one: the item is kept but no merchant accepts it. Any
  // other value that is not a list is a fault.
  if (marchands === null) delete item.marchandList
  else if (marchands !== undefined) {
    if (!Array.isArray(marchands)) throw new ReplyFault("marList n'est pas une liste")
    item.marchandList = marchands.map((m) => enregistrement<Accepteur>(m, 'marList'))
  }
  return item
}
