/*
 * Checks which row, and which action within it, cibleDe reports for an event target, using plain
 * objects instead of DOM elements. The nodes are linked both ways, so a search can climb from a
 * target to its ancestors. One tree serves the whole table of cases, and a second, separate tree
 * tests a target outside the list.
 */
import { describe, expect, it } from 'vitest'
import { cibleDe, type Noeud } from './cible'

// A page's elements as the search reads them: a tag, its attributes, its parent and children.
interface Fake extends Noeud {
  readonly tag: string
  readonly parentElement: Fake | null
  readonly children: Fake[]
}

function el(tag: string, attrs: Record<string, string> = {}, children: Fake[] = []): Fake {
  // Selectors are compared as whole tag names: 'li, button' matches an li, while one with an
  // attribute or a combinator would match nothing here.
  const node: Fake = {
    tag,
    parentElement: null,
    children,
    // the selectors the search asks: lists of tag names
    matches: (selecteur) =>
      selecteur
        .split(',')
        .map((s) => s.trim())
        .includes(tag),
    getAttribute: (nom) => attrs[nom] ?? null,
  }
  // Children are built before their parent, so their link upwards can only be set here; a root
  // keeps null.
  for (const child of children) (child as { parentElement: Fake | null }).parentElement = node
  return node
}

/** A list of two blocks of two rows: a box (cocher), a text, a button (detail) with its glyph, a link, a labelled box. */
function liste() {
  // A function, because each row needs its own nodes: a shared row would keep only the last parent
  // assigned to it.
  const rangee = () =>
    el('li', {}, [
      el('input', { 'data-action': 'cocher' }),
      el('span'),
      el('button', { 'data-action': 'detail' }, [el('span')]),
      el('a'),
      el('label', {}, [el('input')]),
    ])
  const racine = el('div', {}, [el('ul', {}, [rangee(), rangee()]), el('ul', {}, [rangee(), rangee()])])
  // at(0, 1, 2, 0) goes to block 0, row 1, its child 2 (the button), then that button's child 0
  // (the glyph); without a path it gives the row itself.
  const at = (bloc: number, rang: number, ...chemin: number[]) =>
    chemin.reduce((n: Fake, i) => n.children[i], racine.children[bloc].children[rang])
  return { racine, at }
}

describe('the target of a click or a change in a list of rows', () => {
  const { racine, at } = liste()
  it.each([
    ['a text of the row, clicked: the row', at(1, 1, 1), 'click', { bloc: 1, rang: 1, rangee: true }],
    ['the row itself, clicked', at(0, 1), 'click', { bloc: 0, rang: 1, rangee: true }],
    ['a button with an action, clicked', at(1, 0, 2), 'click', { bloc: 1, rang: 0, action: 'detail' }],
    ['the glyph inside it, clicked: the button', at(0, 1, 2, 0), 'click', { bloc: 0, rang: 1, action: 'detail' }],
    ['a box with an action, changed', at(1, 1, 0), 'change', { bloc: 1, rang: 1, action: 'cocher' }],
    ['the same box, clicked: its change answers, not the row', at(1, 1, 0), 'click', undefined],
    ['a button with an action, changed (never)', at(0, 0, 2), 'change', undefined],
    ['a link without an action: its own', at(0, 0, 3), 'click', undefined],
    ['a label: its own, not the row', at(0, 0, 4), 'click', undefined],
    ['a box without an action inside a label', at(0, 0, 4, 0), 'change', undefined],
    ['a change on a text (never)', at(0, 0, 1), 'change', undefined],
    ['the list itself', racine, 'click', undefined],
    ['a block, between rows', racine.children[1], 'click', undefined],
    ['nothing', null, 'click', undefined],
  ] as const)('%s', (_, target, type, expected) => {
    expect(cibleDe(racine, target, type)).toEqual(expected)
  })

  it('finds nothing for a target outside the list', () => {
    // Same ul, li and span nesting as the real list, so only the missing link to racine sets this
    // target apart.
    const ailleurs = el('div', {}, [el('ul', {}, [el('li', {}, [el('span')])])])
    expect(cibleDe(racine, ailleurs.children[0].children[0].children[0], 'click')).toBeUndefined()
  })
})
