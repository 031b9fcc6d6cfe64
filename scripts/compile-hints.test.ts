/*
 * Runs the plugin's bundle hook on a small hand-made bundle and compares the code of the entry
 * chunk and of a lazy one.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_ALL, compileHints } from './compile-hints'

describe('the eager compilation mark', () => {
  it('heads the entry chunk alone, above the first line Vite wrote, once', () => {
    const bundle = {
      'assets/index.js': { type: 'chunk', isEntry: true, code: 'const __vite__mapDeps=0;\nexport{}' },
      'assets/payeur.js': { type: 'chunk', isEntry: false, code: 'export{}' },
      'assets/index.css': { type: 'asset', source: '.a{}' },
    } as unknown as Rollup.OutputBundle
    // Rollup lets a hook be a function or an object with a `handler`; the cast picks the object
    // form that compileHints returns.
    const hook = compileHints().generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }
    // The second call finds the mark already at the start and must not add another.
    hook.handler({}, bundle)
    hook.handler({}, bundle)
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code
    expect(code('assets/index.js')).toBe(`${COMPILE_ALL}\nconst __vite__mapDeps=0;\nexport{}`)
    expect(code('assets/payeur.js')).toBe('export{}')
    expect(COMPILE_ALL).toBe('//# allFunctionsCalledOnLoad')
  })
})
