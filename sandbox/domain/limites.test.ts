import { describe, expect, it } from 'vitest'
import { Compteur } from './limites.ts'

describe('Compteur', () => {
  it('refuses past the limit until the oldest try leaves the window, in any letter case', () => {
    let now = 0
    const c = new Compteur(3, 1000, () => now)
    expect([c.prendre('A'), c.prendre('a')]).toEqual([true, true])
    now = 500
    expect([c.prendre('a'), c.prendre('A')]).toEqual([true, false])
    expect(c.epuise('a')).toBe(true)
    expect(c.prendre('b')).toBe(true)
    now = 1001
    expect([c.prendre('a'), c.prendre('a'), c.prendre('a')]).toEqual([true, true, false])
  })

  it('gives a try back, and forgets a key', () => {
    const c = new Compteur(1, 1000, () => 0)
    expect(c.prendre('a')).toBe(true)
    c.rendre('a')
    expect(c.prendre('a')).toBe(true)
    c.effacer('a')
    expect(c.epuise('a')).toBe(false)
  })

  it('keeps at most its capacity of keys, dropping the least recently tried', () => {
    const c = new Compteur(1, 1000, () => 0, 2)
    c.prendre('a')
    c.prendre('b')
    c.prendre('c')
    expect([c.epuise('a'), c.epuise('b'), c.epuise('c')]).toEqual([false, true, true])
  })
})
