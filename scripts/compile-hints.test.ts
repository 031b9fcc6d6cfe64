/*
 * Runs the plugin's bundle hook by hand on small made-up bundles and looks at which chunks' code
 * gains the mark. No build takes place, so each bundle holds only the fields the hook reads.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_ALL, compileHints } from './compile-hints'

/**
 * Vite types a hook as a function or an object with a handler; the cast picks the object form the
 * plugin uses.
 */
type Hook = { handler: (o: unknown, b: Rollup.OutputBundle) => void }

describe('the eager compilation mark', () => {
  it('heads the entry chunk alone, above the first line Vite wrote, once', () => {
    const bundle = {
      'assets/index.js': { type: 'chunk', isEntry: true, code: 'const __vite__mapDeps=0;\nexport{}' },
      'assets/payeur.js': { type: 'chunk', isEntry: false, code: 'export{}' },
      'assets/index.css': { type: 'asset', source: '.a{}' },
    } as unknown as Rollup.OutputBundle
    const hook = compileHints().generateBundle as Hook
    hook.handler({}, bundle)
    // The second run must change nothing: the handler skips code that already starts with the
    // mark.
    hook.handler({}, bundle)
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code
    expect(code('assets/index.js')).toBe(`${COMPILE_ALL}\nconst __vite__mapDeps=0;\nexport{}`)
    expect(code('assets/payeur.js')).toBe('export{}')
    // The other expectations use the constant itself, so this one pins the exact text V8 looks
    // for.
    expect(COMPILE_ALL).toBe('//# allFunctionsCalledOnLoad')
  })

  it('heads the chunk of each module named, and the chunks it imports, not the other lazy ones', () => {
    const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
      type: 'chunk',
      fileName,
      isEntry: false,
      facadeModuleId,
      imports,
      code: 'export{}',
    })
    // `shared.js` and `deeper.js` import each other, so the walk ends only because it skips chunks
    // already marked. `checkout.js` imports the marked entry but stays unmarked: marks pass from
    // importer to imported, never back.
    const bundle = {
      'assets/index.js': { ...chunk('assets/index.js', '/app/index.html'), isEntry: true },
      'assets/payeur.js': chunk('assets/payeur.js', '/app/src/pages/payeur/payeur.vue', [
        'assets/index.js',
        'assets/shared.js',
      ]),
      'assets/shared.js': chunk('assets/shared.js', null, ['assets/index.js', 'assets/deeper.js']),
      'assets/deeper.js': chunk('assets/deeper.js', null, ['assets/shared.js']),
      'assets/checkout.js': chunk('assets/checkout.js', '/app/src/pages/paiementList/paiementList.vue', [
        'assets/index.js',
      ]),
    } as unknown as Rollup.OutputBundle
    // `configResolved` has to run before the bundle hook: with root `/app` the path resolves to
    // `/app/src/pages/payeur/payeur.vue`, which must equal the chunk's `facadeModuleId`.
    const plugin = compileHints(['src/pages/payeur/payeur.vue'])
    ;(plugin.configResolved as (c: { root: string }) => void)({ root: '/app' })
    ;(plugin.generateBundle as Hook).handler({}, bundle)
    // The mark must be followed directly by the original code, so a chunk marked twice would drop
    // out of the list.
    const marked = Object.values(bundle)
      .filter((f) => (f as Rollup.OutputChunk).code.startsWith(`${COMPILE_ALL}\nexport{}`))
      .map((f) => f.fileName)
    expect(marked.sort()).toEqual(['assets/deeper.js', 'assets/index.js', 'assets/payeur.js', 'assets/shared.js'])
  })
})
