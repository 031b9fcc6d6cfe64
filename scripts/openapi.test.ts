/*
 * Compares docs/openapi.json with the generated document as exact text, so a difference in
 * whitespace alone also fails.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { texteOpenapi } from '../sandbox/http/openapi.ts'

describe('docs/openapi.json', () => {
  it('is the document the contract generates (else: npm run openapi)', () => {
    expect(readFileSync(new URL('../docs/openapi.json', import.meta.url), 'utf8')).toBe(texteOpenapi())
  })
})
