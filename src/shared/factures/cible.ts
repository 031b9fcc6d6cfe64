/**
 * What a click or a change inside a list of rows (ListeLignes) is for, found from the list's one
 * listener: the row that holds the target (the place of its block in the list, and its own place
 * in the block), and either the action its control names (`data-action`: a button's on its click, a
 * box's or a choice's on its change) or a tap on the row itself. A tap on a control without an
 * action (a link, a label, a box's click) is that control's alone: undefined, as is anything
 * outside the rows.
 */
export type Cible = { bloc: number; rang: number } & ({ action: string } | { action?: undefined; rangee: true })

/** The little of an element that the search reads (the page's elements; plain objects in tests). */
export interface Noeud {
  readonly parentElement: Noeud | null
  readonly children: ArrayLike<unknown>
  matches(selecteur: string): boolean
  getAttribute(nom: string): string | null
}

const CONTROLE = 'input, button, a, select, textarea, label'
const CHOIX = 'input, select'

const place = (dans: Noeud, el: Noeud) => Array.prototype.indexOf.call(dans.children, el)

export function cibleDe(liste: Noeud, target: Noeud | null, type: string): Cible | undefined {
  let controle = false
  let action: string | undefined
  for (let el = target; el && el !== liste; el = el.parentElement) {
    const bloc = el.parentElement
    if (bloc && bloc.parentElement === liste) {
      const ou = { bloc: place(liste, bloc), rang: place(bloc, el) }
      if (action !== undefined) return { ...ou, action }
      return controle || type !== 'click' ? undefined : { ...ou, rangee: true }
    }
    // the control nearest the target is the one tapped
    if (!controle && el.matches(CONTROLE)) {
      controle = true
      const nom = el.getAttribute('data-action')
      if (nom !== null && (el.matches(CHOIX) ? type === 'change' : type === 'click')) action = nom
    }
  }
  return undefined
}
