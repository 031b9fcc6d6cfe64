import { iconGlyph } from '@/shared/ui/icons'
import type { LigneFacture } from './payeur-facture'
import './ligne.css'

// The rows of the invoices to pay render with their list, with no component instance, listener,
// hook or effect per row: a list of 1,000 rows costs 1,000 rows. A row's box alone follows the
// row's state, set by its block's one effect (ListeLignes' `etat`), so a tick sets its block's
// boxes and renders nothing, whatever the length of the list.

/**
 * The box's one writer: it shows its row's state. Its block's effect calls it when the state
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

const glyphe = iconGlyph('mdi-zoom-in')

/** The magnifier's button: its glyph and classes, drawn as the Icon component draws it, without an instance per row. */
export const LOUPE = {
  text: glyphe?.text ?? '',
  classe: glyphe ? `pf-loupe icon icon-${glyphe.font}` : 'pf-loupe icon',
}
