import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The app takes the contract's types only: a value import would put the schemas, and TypeBox, in
// its bundle. Only `import type` is erased whole (`import { type X }` leaves the module loaded).
const here = dirname(fileURLToPath(import.meta.url))
const src = resolve(here, '../..')
const CONTRAT = join(here, 'contrat')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
}

/** The imports and re-exports of `code`, from `file`, that load the contract or TypeBox at run time. */
export function chargementsDuContrat(file: string, code: string): string[] {
  const statements = code.matchAll(/\b(import|export)(\s+type\b)?[^;'"]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]/g)
  return [...statements]
    .filter((m) => !m[2])
    .map((m) => m[3] ?? m[4])
    .filter((s) => {
      if (s === 'typebox' || s.startsWith('typebox/')) return true
      const t = s.startsWith('@/') ? join(src, s.slice(2)) : s.startsWith('.') ? resolve(dirname(file), s) : undefined
      return t?.replace(/\.ts$/, '') === CONTRAT
    })
}

describe('the app and the contract', () => {
  it.each([
    ["import type { FactureWire } from './wire'", []],
    ["import type * as C from './contrat'", []],
    ["import type { Static } from 'typebox'", []],
    ["import { CONTRAT } from './contrat'", ['./contrat']],
    ["import { type FactureWire } from '@/shared/service/contrat.ts'", ['@/shared/service/contrat.ts']],
    ["export { CONTRAT } from './contrat'", ['./contrat']],
    ["const c = await import('./contrat')", ['./contrat']],
    ["import { Type } from 'typebox'", ['typebox']],
  ])('tells a load at run time from a type import: %s', (code, found) => {
    expect(chargementsDuContrat(join(here, 'x.ts'), code)).toEqual(found)
  })

  it('imports the contract as types only, everywhere but in the contract itself', () => {
    const loads = files(src)
      .filter((f) => f !== `${CONTRAT}.ts`)
      .flatMap((f) => chargementsDuContrat(f, readFileSync(f, 'utf8')).map((s) => `${relative(src, f)}: ${s}`))
    expect(loads).toEqual([])
  })
})
