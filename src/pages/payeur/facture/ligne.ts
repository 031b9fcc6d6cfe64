import { glypheBouton } from '@/shared/ui/icons'
import { choisissable } from '@/shared/panier/panier'
import { texte } from '@/shared/service/readers'
import type { LigneFacture } from './payeur-facture'
import { DETAILS_FACTURE } from './textes'
import './ligne.css'

// The rows of the invoices to pay are built here, for their list (ListeLignes' `rangee`), with no
// virtual node, component instance, listener, hook or effect per row: a list of 1,000 rows costs
// 1,000 rows. A row is its box (when the payer may pay), its number, its due date, the magnifier,
// its amount, its merchant and its status, the date, the amount and the status texts of the row
// itself (ligne.css lays them out). The list's one listener answers the box and the magnifier
// (`data-action`); the box alone follows the row's state, set by the list's one effect (`etat`),
// so a tick sets boxes and renders nothing, whatever the length of the list.

/**
 * The box's one writer: it shows its row's state. The list's effect calls it when the state
 * changes, the box's change handler once the tap is judged (a refused tap changes no state, and
 * the box would keep what the click did to it).
 */
export function montrer(el: HTMLInputElement, ligne: LigneFacture): void {
  el.checked = ligne.coche
  el.disabled = ligne.desactive
}

/** A row's state on its elements: its box (the row's first element, when the payer may pay). */
export function etatLigne(rangee: Element, ligne: LigneFacture): void {
  const box = rangee.firstElementChild
  if (box instanceof HTMLInputElement) montrer(box, ligne)
}

/** The magnifier's button: its glyph and classes, drawn as the Icon component draws it, without an instance per row. */
const LOUPE = glypheBouton('mdi-zoom-in', 'pf-loupe')

function element(tag: string, classe: string, text = ''): HTMLElement {
  const el = document.createElement(tag)
  el.className = classe
  if (text) el.textContent = text
  return el
}

/** The magnifier: its glyph is the button's own text, its name the label. */
function loupe(): HTMLElement {
  const button = element('button', LOUPE.classe, LOUPE.text)
  button.setAttribute('type', 'button')
  button.setAttribute('data-action', 'detail')
  button.setAttribute('aria-label', DETAILS_FACTURE)
  return button
}

function caseDe(): HTMLInputElement {
  const box = document.createElement('input')
  box.type = 'checkbox'
  box.className = 'pf-check'
  box.setAttribute('data-action', 'cocher')
  return box
}

/**
 * A text of the row itself, a column of its grid only while it shows something: an empty one (a
 * field the service left out) is an empty element, so that the texts after it keep their columns.
 */
function cellule(text: string): ChildNode {
  return text ? document.createTextNode(text) : document.createElement('span')
}

/** Puts `text` in an element of the row: in its one text node when it has one. */
function ecrire(el: ChildNode, text: string): void {
  const node = el.firstChild
  if (node instanceof Text && !node.nextSibling && text) {
    if (node.data !== text) node.data = text
  } else if (el.textContent !== text) el.textContent = text
}

/** Puts `text` in the row's own text `node`, or a new one in its place. */
function mettre(node: ChildNode, text: string): void {
  if (node instanceof Text && text) {
    if (node.data !== text) node.data = text
  } else if (node instanceof Text || text) node.replaceWith(cellule(text))
}

// A new row is a copy of a model row, one native copy rather than its elements made one by one,
// then filled as a row brought up to date is: its texts take the model's places (a space each).
const modeles = new Map<boolean, DocumentFragment>()
function modele(avecCase: boolean): DocumentFragment {
  let fragment = modeles.get(avecCase)
  if (!fragment) {
    fragment = document.createDocumentFragment()
    fragment.append(
      ...(avecCase ? [caseDe()] : []),
      element('span', 'pf-numero', ' '),
      cellule(' '),
      loupe(),
      cellule(' '),
      element('span', 'pf-marchand', ' '),
      cellule(' '),
    )
    modeles.set(avecCase, fragment)
  }
  return fragment
}

/**
 * Fills a row's list item: built when empty (or when the box comes or goes), else brought up to
 * date in place, its box and magnifier kept (and the focus in them), when a new list holds the same
 * invoice. An invoice that cannot be chosen has its box shown disabled to all, yet tappable, so that
 * a tap says why.
 */
export function remplirLigne(li: HTMLElement, ligne: LigneFacture, avecCase: boolean): void {
  const { item } = ligne
  const numero = texte(item.numero)
  const marchand = texte(item.marchandNom)
  let premier = li.firstChild
  if (!premier || !(premier instanceof HTMLInputElement) !== !avecCase) {
    li.replaceChildren(modele(avecCase).cloneNode(true))
    premier = li.firstChild!
  }
  const box = premier instanceof HTMLInputElement ? premier : undefined
  const num = box ? box.nextSibling! : premier
  const date = num.nextSibling!
  const mont = date.nextSibling!.nextSibling!
  const march = mont.nextSibling!
  const stat = march.nextSibling!
  ecrire(num, numero)
  ecrire(march, marchand)
  mettre(date, texte(item.echeance))
  mettre(mont, texte(item.montantTTC))
  mettre(stat, texte(item.statut))
  if (box) choix(box, ligne, numero)
}

/** The box's name, and whether its invoice can be chosen. */
function choix(box: HTMLInputElement, ligne: LigneFacture, numero: string): void {
  if (box.getAttribute('aria-label') !== numero) box.setAttribute('aria-label', numero)
  if (choisissable(ligne.item)) box.removeAttribute('aria-disabled')
  else box.setAttribute('aria-disabled', 'true')
}
