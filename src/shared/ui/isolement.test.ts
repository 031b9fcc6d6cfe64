/*
 * Checks that a text is wrapped when it holds a direction control; Arabic letters alone, like
 * empty text, come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { isole } from './isolement'

describe('a service text set inside one of ours', () => {
  it.each([
    ['Moussa Ndiaye', 'Moussa Ndiaye'],
    ['', ''],
    ['سنلك', 'سنلك'],
    ['\u202eevil', '\u2068\u202eevil\u2069'],
    ['a\u2067b', '\u2068a\u2067b\u2069'],
    ['x\u200fy', '\u2068x\u200fy\u2069'],
  ])('%j becomes %j', (texte, attendu) => {
    expect(isole(texte)).toBe(attendu)
  })
})
