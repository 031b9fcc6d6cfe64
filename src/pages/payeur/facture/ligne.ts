import { effect, stop, type ObjectDirective, type ReactiveEffectRunner } from 'vue'
import { iconGlyph } from '@/shared/ui/icons'
import { choisissable } from '@/shared/panier/panier'
import type { LigneFacture } from './payeur-facture'
import './ligne.css'

// The rows of the invoices to pay render with their list, with no component instance per row: a
// list of 1,000 rows costs 1,000 rows, not 1,000 components. A row's box alone follows the row's
// state, through an effect of its own, so a tick sets one box and renders nothing else, whatever
// the length of the list.

const suivis = new WeakMap<HTMLInputElement, ReactiveEffectRunner>()

/**
 * The box's one writer: it shows its row's state. The row's effect calls it when the state
 * changes, the box's change handler once the tap is judged (a refused tap changes no state, and
 * the box would keep what the click did to it).
 */
export function montrer(el: HTMLInputElement, ligne: LigneFacture): void {
  el.checked = ligne.coche
  el.disabled = ligne.desactive
}

function suivre(el: HTMLInputElement, ligne: LigneFacture): void {
  // An invoice that cannot be chosen: shown disabled to all, yet tappable, so that a tap says why.
  if (choisissable(ligne.item)) el.removeAttribute('aria-disabled')
  else el.setAttribute('aria-disabled', 'true')
  suivis.set(
    el,
    effect(() => montrer(el, ligne)),
  )
}

function lacher(el: HTMLInputElement): void {
  const runner = suivis.get(el)
  if (runner) stop(runner)
  suivis.delete(el)
}

/**
 * `v-case="ligne"`: the box shows its row's state, ticked, or disabled once refused as overdue or
 * when its invoice cannot be chosen.
 */
export const vCase: ObjectDirective<HTMLInputElement, LigneFacture> = {
  mounted: (el, { value }) => suivre(el, value),
  updated(el, { value, oldValue }) {
    if (value === oldValue) return
    lacher(el)
    suivre(el, value)
  },
  beforeUnmount: lacher,
}

const glyphe = iconGlyph('mdi-zoom-in')

/** The magnifier's button: its glyph and classes, drawn as the Icon component draws it, without an instance per row. */
export const LOUPE = {
  text: glyphe?.text ?? '',
  classe: glyphe ? `pf-loupe icon icon-${glyphe.font}` : 'pf-loupe icon',
}
