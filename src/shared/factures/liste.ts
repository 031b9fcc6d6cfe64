/**
 * The list binding of the four lists that show invoices (invoices to pay, payment history,
 * merchant invoices, payments received). After each successful load or search the tab binds its
 * screen to a fresh record of the list just read: its items, its rows and the criteria. Whether
 * it has rows is computed from them (`aDesLignes`), so that it cannot drift apart.
 *
 *   model.ecran = ecranListe(model.factures, model)              // items, rows, criteria
 *   model.ecran = ecranListe(model.factures, model, { peutPayer })  // and what the screen adds
 *   aDesLignes: computed(() => aDesLignes(model.ecran)),          // in the model
 *   <p v-if="model.ecran && !model.aDesLignes">...</p>  <ListeLignes :lignes="model.ecran.lignes">...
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
}

/** True when the bound list has rows; true too before the first binding, as the models start. */
export function aDesLignes(ecran: { myItems: unknown[] } | undefined): boolean {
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
  }
  return Object.assign(ecran, extra)
}
