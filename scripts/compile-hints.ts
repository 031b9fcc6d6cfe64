// The entry chunk marked for eager compilation: V8 compiles a marked script whole while it
// streams in, on a background thread, instead of compiling each function on the main thread at
// its first call. Everything in the entry (Vue, the frame, the login screen) runs as soon as it
// arrives, so little is compiled for nothing; on a slow phone (4x CPU) this brings the login
// screen up some 40 to 60 ms sooner.
// The homes' chunks too, with the chunks they import: they come during the typing
// (src/app/prefetch.ts) and their code first runs at the tap on "Se connecter", when the home
// mounts between the login's reply and the list's, on a main thread busy throughout. Compiled
// beforehand, at 4x CPU the first screenful of 1,000 invoices comes some 10% sooner, and ten
// invoices over the slow network some 7%. A screen opened later keeps its chunk as it is.
import { resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/**
 * Puts the mark on the first line of each entry chunk, of the chunk of each module of `early`
 * (paths from the project's root) and of the chunks these import. Written last, once Vite has
 * added its own first line (the table of the lazy chunks' files): V8 honours the mark for the
 * functions that follow it.
 */
export function compileHints(early: readonly string[] = []): Plugin {
  let root = process.cwd()
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>()
        for (const [name, file] of Object.entries(bundle)) if (file.type === 'chunk') chunks.set(name, file)
        const modules = new Set(early.map((path) => resolve(root, path)))
        const marked = new Set<Rollup.OutputChunk>()
        const withImports = (chunk: Rollup.OutputChunk | undefined): void => {
          if (!chunk || marked.has(chunk)) return
          marked.add(chunk)
          for (const name of chunk.imports) withImports(chunks.get(name))
        }
        for (const chunk of chunks.values()) {
          if (chunk.isEntry) marked.add(chunk)
          else if (chunk.facadeModuleId && modules.has(chunk.facadeModuleId)) withImports(chunk)
        }
        for (const chunk of marked)
          if (!chunk.code.startsWith(COMPILE_ALL)) chunk.code = `${COMPILE_ALL}\n${chunk.code}`
      },
    },
  }
}
