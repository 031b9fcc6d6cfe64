import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { largeText, newPage } from './helpers'
import { ROADS } from './screens'

// What a payer or a merchant reads stays whole on every screen, at the usual text size and at
// 200%: a line breaks only at a blank or after a hyphen, never inside a word, a date or an amount
// (unless one word alone is wider than its row); no text runs out of its box, over its neighbour;
// a field's hint is not cut at its edge.

type Road = keyof typeof ROADS
const ROAD_NAMES = Object.keys(ROADS) as Road[]

/** One line per fault of the text shown. */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const ruler = document.createElement('span')
    ruler.style.cssText = 'position: fixed; left: 0; top: 0; visibility: hidden; white-space: pre'
    document.body.append(ruler)
    const oneLine = (el: Element, text: string) => {
      const style = getComputedStyle(el)
      ruler.style.font = style.font
      ruler.style.letterSpacing = style.letterSpacing
      ruler.textContent = text
      return ruler.getBoundingClientRect().width
    }
    const inside = (el: Element) => {
      const style = getComputedStyle(el)
      return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    }
    // the box that holds a text: its nearest element that is not an inline run
    const holder = (el: Element) => {
      let a: Element | null = el
      while (a && /^(inline|contents)$/.test(getComputedStyle(a).display)) a = a.parentElement
      return a ?? el
    }
    // The widest a word can be given: the nearest box as wide as its container allows (a block in
    // the flow of a block), an alert, a screen. A column of a grid or a flex row is not one: the
    // row shares its width between its columns, and could have given this one more.
    const room = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (a.matches('dialog, [data-page]')) return a
        const style = getComputedStyle(a)
        if (style.position === 'fixed' || style.position === 'absolute') return a
        const parent = a.parentElement ? getComputedStyle(a.parentElement).display : 'block'
        if (
          /^(block|list-item|flow-root|flex|grid)$/.test(style.display) &&
          style.float === 'none' &&
          !/flex|grid/.test(parent)
        )
          return a
      }
      return document.body
    }
    const range = document.createRange()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data
      const el = node.parentElement
      if (!el || !text.trim() || el === ruler) continue
      // glyphs of the icon fonts are one character each; a text area lays out its own text
      if (el.closest('[inert], script, style, textarea, select, .icon, .visually-hidden')) continue
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const name = `"${text.trim().slice(0, 40)}"`
      const box = holder(el).getBoundingClientRect()
      let left = Infinity
      let right = -Infinity
      let prev: { i: number; top: number; height: number } | undefined
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const r = range.getClientRects()[0]
        if (!r || r.width === 0) continue
        left = Math.min(left, r.left)
        right = Math.max(right, r.right)
        const newLine = prev && r.top > prev.top + prev.height / 2
        if (newLine && prev!.i === i - 1 && !/[-\u2010\u00ad]/.test(text[i - 1])) {
          const start = text.slice(0, i).search(/[^\s\-\u2010\u00ad]*$/)
          const end = i + text.slice(i).search(/[\s\-\u2010\u00ad]|$/)
          const word = text.slice(start, end + (/[-\u2010]/.test(text[end] ?? '') ? 1 : 0))
          if (oneLine(el, word) <= inside(room(el)) + 0.5)
            out.push(`${name}: "${word}" broken after "${text.slice(start, i)}"`)
        }
        prev = { i, top: r.top, height: r.height }
      }
      if (left < box.left - 1 || right > box.right + 1)
        out.push(
          `${name} runs out of its box (${left.toFixed(0)}..${right.toFixed(0)} in ${box.left.toFixed(0)}..${box.right.toFixed(0)})`,
        )
    }
    // a hint is read whole before anything is typed
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (field.value || field.closest('[inert]') || !field.checkVisibility({ visibilityProperty: true })) continue
      // a field that draws its hint as a text of its own (HintedField): that text is read above
      if (getComputedStyle(field, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue
      if (oneLine(field, field.placeholder) > inside(field) + 1)
        out.push(`hint "${field.placeholder}" cut at its field's edge`)
    }
    ruler.remove()
    return out
  })
}

describe('words and numbers stay whole', () => {
  // the roads take turns: the accounts' wrong password is followed by a right one before the next
  it.each(
    [320, 360, 412].flatMap((width) =>
      [false, true].flatMap((large) => ROAD_NAMES.map((road) => ({ road, width, large }))),
    ),
  )('$road screens at $width px, text at 200%: $large', async ({ road, width, large }) => {
    const viewport = { width, height: 740 }
    const page = large ? await largeText(width) : await newPage('Pixel 7', { viewport })
    const faults: string[] = []
    let states = 0
    await ROADS[road](page, async (state) => {
      states++
      for (const fault of await textFaults(page)) faults.push(`${state}: ${fault}`)
    })
    expect(states).toBeGreaterThan(3)
    expect(faults).toEqual([])
  })
})
