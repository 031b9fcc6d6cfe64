/*
 * Checks isWebAddress against a table, each address judged once as in development and once as in a
 * production build.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './ports'

describe('isWebAddress', () => {
  it.each<[unknown, boolean, boolean]>([
    ['https://paie.operateur.sn/p/1', true, true],
    ['http://paie.operateur.sn/p/1', true, false],
    ['http://127.0.0.1:8787/sandbox/paiement/x', true, true],
    ['http://localhost:5173/sandbox/paiement/x', true, true],
    ['http://[::1]:8787/sandbox/paiement/x', true, true],
    ['http://127.0.0.1.evil.example/', true, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,x', false, false],
    ['/relative', false, false],
    [null, false, false],
  ])('%j: %s in development, %s in a production build', (url, development, production) => {
    // Both flags are passed explicitly, so the result doesn't depend on the import.meta.env.PROD
    // default of the run.
    expect([isWebAddress(url, false), isWebAddress(url, true)]).toEqual([development, production])
  })
})
