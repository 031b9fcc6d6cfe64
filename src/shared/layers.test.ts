import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Dependencies point downwards: nothing under src/shared/ (tests included) may reach up into the
// start-up (src/app/) or the screens (src/pages/). And a screen is one folder: its code imports no
// other screen's folder, a tab no other tab; what several screens share sits in src/pages/compte/
// (the account screens) or in the home's own folder (its tabs).
const shared = dirname(fileURLToPath(import.meta.url))
const src = resolve(shared, '..')
const FORBIDDEN = ['app', 'pages'].map((d) => join(src, d))
const pages = join(src, 'pages')
const SHARED_BY_SCREENS = 'compte'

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

/** Folders under src/pages/ of a path: ['payeur', 'facture'] for payeur/facture/facture.ts. */
function folders(path: string): string[] {
  const rel = relative(pages, path)
  return rel.startsWith('..') ? [] : rel.split('/').slice(0, -1)
}

/** Imports of a screen's code into another screen's folder, or of a tab into another tab. */
export function siblingImports(file: string, code: string): string[] {
  const [screen, tab] = folders(file)
  // the page table (src/pages/routes.ts) names every screen
  if (screen === undefined) return []
  return specifiers(code).filter((s) => {
    const t = target(file, s)
    if (t === undefined) return false
    const [to, toTab] = folders(t)
    if (to === undefined) return false
    if (to !== screen) return to !== SHARED_BY_SCREENS || screen === SHARED_BY_SCREENS
    return tab !== undefined && toTab !== undefined && toTab !== tab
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

  it('finds the imports between screens it is meant to refuse', () => {
    const code = (...specs: string[]) => specs.map((x) => `import x from '${x}'`).join('\n')
    const tab = join(pages, 'payeur', 'marchand', 'marchand.ts')
    expect(
      siblingImports(tab, code('./payeur-marchand', '../formulaire-abonnement', '../abonnement/payeur-abonnement', '@/pages/payeur/facture/ligne', '@/pages/compte/compte', '@/pages/connexion/connexion', '@/shared/ui/ports')),
    ).toEqual(['../abonnement/payeur-abonnement', '@/pages/payeur/facture/ligne', '@/pages/connexion/connexion'])
    const home = join(pages, 'payeur', 'payeur.vue')
    expect(siblingImports(home, code('./facture/facture.vue', './paiement/paiement.vue', '../marchand/marchand.vue'))).toEqual(['../marchand/marchand.vue'])
    const shared = join(pages, 'compte', 'compte.ts')
    expect(siblingImports(shared, code('./changement', '../comptep/comptep'))).toEqual(['../comptep/comptep'])
    expect(siblingImports(join(pages, 'routes.ts'), code('./connexion/connexion.vue'))).toEqual([])
  })

  it('no screen imports another screen, no tab another tab', () => {
    // tests drive several screens at once (a late reply that lands on the next one)
    const checked = files(pages).filter((file) => !file.endsWith('.test.ts'))
    const offending = checked.flatMap((file) =>
      siblingImports(file, readFileSync(file, 'utf8')).map((s) => `${relative(src, file)}: ${s}`),
    )
    expect(offending).toEqual([])
  })
})
