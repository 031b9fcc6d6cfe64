// The entry chunk marked for eager compilation: V8 compiles a marked script whole while it
// streams in, on a background thread, instead of compiling each function on the main thread at
// its first call. Everything in the entry (Vue, the frame, the login screen) runs as soon as it
// arrives, so little is compiled for nothing; on a slow phone (4x CPU) this brings the login
// screen up some 40 to 60 ms sooner. The lazy chunks stay as they are: the home's gained nothing
// measurable (its code comes during the typing, most of it waits for a tap).
import type { Plugin } from 'vite'

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/**
 * Puts the mark on the first line of each entry chunk. Written last, once Vite has added its own
 * first line (the table of the lazy chunks' files): V8 honours the mark for the functions that
 * follow it.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && !file.code.startsWith(COMPILE_ALL))
            file.code = `${COMPILE_ALL}\n${file.code}`
        }
      },
    },
  }
}
