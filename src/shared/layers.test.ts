import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Dependencies point downwards: nothing under src/shared/ (tests included) may reach up into the
// start-up (src/app/) or the screens (src/pages/), nor up its own layers (LAYERS). And a screen is
// one folder: its code imports no other screen's folder, a tab no other tab; what several screens
// share sits in src/pages/compte/ (the account screens) or in the home's own folder (its tabs).
const shared = dirname(fileURLToPath(import.meta.url))
const src = resolve(shared, '..')
const FORBIDDEN = ['app', 'pages'].map((d) => join(src, d))
const pages = join(src, 'pages')
const SHARED_BY_SCREENS = 'compte'
const e2e = resolve(src, '..', 'e2e')

/**
 * The folders of src/shared/, lowest first: the toolkit (knows nothing of invoices nor of the
 * shell), the service client, the shell (page paths, navigation, action bar, drawers, the app
 * instance and calls), the invoices and the basket. A folder imports its own layer and lower ones.
 */
const LAYERS = [['ui', 'platform'], ['service'], ['shell'], ['factures', 'panier']]

/** The layer of a path under src/shared/; undefined elsewhere. */
function layerOf(path: string): number | undefined {
  const rel = relative(shared, path)
  if (rel.startsWith('..')) return undefined
  const layer = LAYERS.findIndex((folders) => folders.includes(rel.split('/')[0]))
  return layer < 0 ? undefined : layer
}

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

/** The specifiers of what a file loads when it runs: `import type` and `export type` are erased. */
export function runtimeSpecifiers(code: string): string[] {
  // a statement's clause holds no quote, `=` nor parenthesis: it never runs on into the next one
  const found = code.matchAll(
    /(?:\b(?:import|export)\s+(type\s)?[^'"=()]*?\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g,
  )
  return [...found].filter((m) => m[1] === undefined).map((m) => m[2])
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

/** Imports of a file of src/shared/ into a higher layer of it. */
export function upLayerImports(file: string, code: string): string[] {
  const from = layerOf(file)
  if (from === undefined) return []
  return specifiers(code).filter((s) => {
    const t = target(file, s)
    const to = t === undefined ? undefined : layerOf(t)
    return to !== undefined && to > from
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

/** A file's text; undefined for none. */
type Read = (file: string) => string | undefined
const readSource: Read = (f) => (existsSync(f) ? readFileSync(f, 'utf8') : undefined)

/** The module file a specifier's target names (a `.ts` file may be written without its extension). */
function moduleFile(path: string, read: Read): string {
  return read(path + '.ts') !== undefined ? path + '.ts' : path
}

// What a browser test may load of the app in Node: no view, no package but Vue's reactivity, and
// nothing that names the browser's globals, comments and strings left aside.
const BROWSER_GLOBALS =
  /\b(?:window|document|navigator|location|history|localStorage|matchMedia|requestAnimationFrame|cancelAnimationFrame|HTMLElement|Element|globalThis|self)\b/

function code(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"])\/\/.*$/gm, '$1')
    .replace(/'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"/g, "''")
}

/**
 * What the src/ module `file` brings into Node with it that belongs to the browser: views,
 * packages other than vue, modules that reach for the browser's globals.
 */
export function browserSide(file: string, read: Read = readSource): string[] {
  const seen = new Set<string>()
  const found: string[] = []
  const visit = (f: string) => {
    if (seen.has(f)) return
    seen.add(f)
    if (f.endsWith('.vue') || f.endsWith('.css')) return void found.push(relative(src, f))
    const text = read(f) ?? ''
    if (BROWSER_GLOBALS.test(code(text))) found.push(relative(src, f))
    for (const s of runtimeSpecifiers(text)) {
      const t = target(f, s)
      if (t === undefined) {
        if (s !== 'vue') found.push(`${relative(src, f)}: ${s}`)
      } else visit(moduleFile(t, read))
    }
  }
  visit(file)
  return found
}

/** The app modules a browser test imports, each with what of the browser side it brings along. */
export function e2eImports(file: string, text: string, read: Read = readSource): string[] {
  return runtimeSpecifiers(text).flatMap((s) => {
    const t = target(file, s)
    if (t === undefined || !t.startsWith(src + '/')) return []
    return browserSide(moduleFile(t, read), read).map((b) => `${s} brings ${b}`)
  })
}

describe('layers', () => {
  it('finds the imports it is meant to refuse', () => {
    const file = join(shared, 'shell', 'x.ts')
    const code = `import { a } from '../../app/app'\nimport type { B } from "../../pages/routes"\nconst c = import('../../pages/x.vue')\nimport { d } from '../ui/ports'\nexport { e } from '../../application'\nimport { f } from '@/pages/connexion/connexion'\nimport { g } from '@/shared/ui/ports'\nimport { h } from '@vue/shared'`
    expect(upwardImports(file, code)).toEqual([
      '../../app/app',
      '../../pages/routes',
      '../../pages/x.vue',
      '@/pages/connexion/connexion',
    ])
  })

  it('nothing in src/shared imports from src/app or src/pages', () => {
    // this file's own cases name forbidden imports on purpose
    const checked = files(shared).filter((file) => file !== fileURLToPath(import.meta.url))
    const offending = checked.flatMap((file) =>
      upwardImports(file, readFileSync(file, 'utf8')).map((s) => `${relative(src, file)}: ${s}`),
    )
    expect(offending).toEqual([])
  })

  it('finds the imports up the layers of src/shared it is meant to refuse', () => {
    const code = (...specs: string[]) => specs.map((x) => `import x from '${x}'`).join('\n')
    const toolkit = join(shared, 'ui', 'frame.test.ts')
    expect(
      upLayerImports(
        toolkit,
        code(
          './frame',
          '../platform/detect',
          '../shell/drawers',
          '@/shared/service/client',
          '../factures/facture',
          'vue',
        ),
      ),
    ).toEqual(['../shell/drawers', '@/shared/service/client', '../factures/facture'])
    const shell = join(shared, 'shell', 'app.ts')
    expect(
      upLayerImports(
        shell,
        code('../ui/ports', '../service/client', './page-paths', '../panier/panier', '@/shared/factures/recu'),
      ),
    ).toEqual(['../panier/panier', '@/shared/factures/recu'])
    expect(
      upLayerImports(join(shared, 'panier', 'panier.ts'), code('../factures/facture', '../shell/call', '../ui/ports')),
    ).toEqual([])
    expect(upLayerImports(join(src, 'pages', 'x.ts'), code('@/shared/panier/panier'))).toEqual([])
  })

  it('every folder of src/shared sits in one layer, and none imports a higher one', () => {
    // a folder left empty on disk (its files moved away) is no folder of the repository
    const folders = readdirSync(shared, { withFileTypes: true })
      .filter((e) => e.isDirectory() && readdirSync(join(shared, e.name)).length > 0)
      .map((e) => e.name)
    expect(folders.sort()).toEqual(LAYERS.flat().sort())
    const checked = files(shared).filter((file) => file !== fileURLToPath(import.meta.url))
    const offending = checked.flatMap((file) =>
      upLayerImports(file, readFileSync(file, 'utf8')).map((s) => `${relative(src, file)}: ${s}`),
    )
    expect(offending).toEqual([])
  })

  it('finds the imports between screens it is meant to refuse', () => {
    const code = (...specs: string[]) => specs.map((x) => `import x from '${x}'`).join('\n')
    const tab = join(pages, 'payeur', 'marchand', 'marchand.ts')
    expect(
      siblingImports(
        tab,
        code(
          './payeur-marchand',
          '../formulaire-abonnement',
          '../abonnement/payeur-abonnement',
          '@/pages/payeur/facture/ligne',
          '@/pages/compte/compte',
          '@/pages/connexion/connexion',
          '@/shared/ui/ports',
        ),
      ),
    ).toEqual(['../abonnement/payeur-abonnement', '@/pages/payeur/facture/ligne', '@/pages/connexion/connexion'])
    const home = join(pages, 'payeur', 'payeur.vue')
    expect(
      siblingImports(home, code('./facture/facture.vue', './paiement/paiement.vue', '../marchand/marchand.vue')),
    ).toEqual(['../marchand/marchand.vue'])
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

  it('finds what a browser test must not load of the app', () => {
    const files: Record<string, string> = {
      [join(pages, 'a', 'a.ts')]:
        "import { x } from '@/shared/x'\nimport type { V } from './a.vue'\n// the document is shown\nexport const A = 'window'",
      [join(src, 'shared', 'x.ts')]: "import { reactive } from 'vue'\nexport const x = 1",
      [join(pages, 'b', 'b.ts')]: "import { y } from './y'\nexport const B = 'b'",
      [join(pages, 'b', 'y.ts')]:
        "import V from './v.vue'\nimport { z } from 'virtual:z'\nexport const y = () => document.title",
    }
    const read = (f: string) => files[f]
    const test = join(e2e, 't.test.ts')
    const imports =
      "import { A } from '../src/pages/a/a'\nimport type { B } from '../src/pages/b/b'\nimport { newPage } from './helpers'"
    expect(
      runtimeSpecifiers("export type T = { a: 1 }\nimport { b } from './b'\nexport * from './c'\nimport './d.css'"),
    ).toEqual(['./b', './c', './d.css'])
    expect(e2eImports(test, imports, read)).toEqual([])
    expect(e2eImports(test, "import { B } from '../src/pages/b/b'", read)).toEqual([
      '../src/pages/b/b brings pages/b/y.ts',
      '../src/pages/b/b brings pages/b/v.vue',
      '../src/pages/b/b brings pages/b/y.ts: virtual:z',
    ])
  })

  it('browser tests load of the app only what Node runs as it is: texts, not views nor the browser side', () => {
    const offending = files(e2e).flatMap((file) =>
      e2eImports(file, readFileSync(file, 'utf8')).map((s) => `${relative(e2e, file)}: ${s}`),
    )
    expect(offending).toEqual([])
  })
})
