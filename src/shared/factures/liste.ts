/**
 * The list binding of the four lists that show invoices (invoices to pay, payment history,
 * merchant invoices, payments received). After each successful load or search the tab binds its
 * screen to a fresh record of the list just read: the rows, and the flags that say whether it has
 * any. The flags are computed from the rows, so they cannot drift apart.
 *
 *   model.ecran = ecranListe(model.factures, model)              // 4.2: rows, flags, criteria
 *   model.ecran = ecranListe(model.factures, model, { paiementActif: model.paiementActif })  // 4.1
 *   <p v-if="model.ecran?.estvidetrue">...</p>  <ListeLignes :lignes="model.ecran.lignes">...
 */

/** One row of a list on screen, with its check box (only the invoices to pay show it). */
export interface LigneFacture<Item> {
  item: Item
  coche: boolean
  /** Refused as overdue: takes no taps until the list is rebuilt. */
  desactive: boolean
}

export interface Criteres {
  rechFactNum: string
  rechFactNomMarchand: string
}

/** The record a list screen is bound to, made afresh after each successful load or search. */
export interface EcranListe<Item> extends Criteres {
  myItems: Item[]
  lignes: LigneFacture<Item>[]
  /** True when the list has at least one row (its name suggests the opposite). */
  readonly estvide: boolean
  /** True when the list has no row. */
  readonly estvidetrue: boolean
}

/** True when the bound list has rows; true too before the first binding, as the models start. */
export function estvide(ecran: { myItems: unknown[] } | undefined): boolean {
  return ecran ? ecran.myItems.length > 0 : true
}

/** Binds a list: every row unticked and enabled, the criteria of this load or search kept. */
export function ecranListe<Item, Extra extends object = object>(
  items: Item[],
  criteres: Criteres,
  extra: Extra = {} as Extra,
): EcranListe<Item> & Extra {
  const ecran: EcranListe<Item> = {
    myItems: items,
    lignes: items.map((item) => ({ item, coche: false, desactive: false })),
    rechFactNum: criteres.rechFactNum,
    rechFactNomMarchand: criteres.rechFactNomMarchand,
    get estvide() {
      return estvide(this)
    },
    get estvidetrue() {
      return !estvide(this)
    },
  }
  return Object.assign(ecran, extra)
}
