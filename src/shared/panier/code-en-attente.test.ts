import { describe, expect, it } from 'vitest'
import { groupeParTrois } from './code-en-attente'

describe('a payment code on the payer home', () => {
  it.each([
    ['583920174', '583 920 174'],
    ['1234', '123 4'],
    ['12', '12'],
    ['', ''],
    // not a code of digits: shown as the service gave it
    ['AB-1234', 'AB-1234'],
    ['123 456', '123 456'],
  ])('%j reads as %j', (code, lu) => {
    expect(groupeParTrois(code)).toBe(lu)
  })
})
