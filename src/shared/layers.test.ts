import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Dependencies point downwards: nothing under src/shared/ (tests included) may reach up into the
// start-up (src/app/) or the screens (src/pages/).
const shared = dirname(fileURLToPath(import.meta.url))
const src = resolve(shared, '..')
const FORBIDDEN = ['app', 'pages'].map((d) => join(src, d))

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** Every module specifier of a file: static imports and exports, dynamic imports. */
export function specifiers(code: string): string[] {
  const found = code.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)
  return [...found].map((m) => m[1])
}

/** Where a specifier of `file` points: `@/` is src/; undefined for a package. */
export function target(file: string, s: string): string | undefined {
  if (s.startsWith('@/')) return join(src, s.slice(2))
  return s.startsWith('.') ? resolve(dirname(file), s) : undefined
}

export function upwardImports(file: string, code: string): string[] {
  return specifiers(code).filter((s) => {
    const t = target(file, s)
    return t !== undefined && FORBIDDEN.some((d) => (t + '/').startsWith(d + '/'))
  })
}

describe('layers', () => {
  it('finds the imports it is meant to refuse', () => {
    const file = join(shared, 'base', 'x.ts')
    const code = `import { a } from '../../app/app'\nimport type { B } from "../../pages/routes"\nconst c = import('../../pages/x.vue')\nimport { d } from '../ui/ports'\nexport { e } from '../../application'\nimport { f } from '@/pages/connexion/connexion'\nimport { g } from '@/shared/ui/ports'\nimport { h } from '@vue/shared'`
    expect(upwardImports(file, code)).toEqual(['../../app/app', '../../pages/routes', '../../pages/x.vue', '@/pages/connexion/connexion'])
  })

  it('nothing in src/shared imports from src/app or src/pages', () => {
    // this file's own cases name forbidden imports on purpose
    const checked = files(shared).filter((file) => file !== fileURLToPath(import.meta.url))
    const offending = checked.flatMap((file) =>
      upwardImports(file, readFileSync(file, 'utf8')).map((s) => `${relative(src, file)}: ${s}`),
    )
    expect(offending).toEqual([])
  })
})
