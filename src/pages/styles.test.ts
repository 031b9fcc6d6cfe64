import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// A screen's styles stay in their screen: a class of the login screen (".link") must not style
// another screen, nor the shared pieces. App-wide classes live in src/app/style.css.
const pages = dirname(fileURLToPath(import.meta.url))

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

describe('screen styles', () => {
  it('are scoped in every screen and tab', () => {
    const unscoped = vueFiles(pages).filter((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<style([^>]*)>/g)].some((m) => !/\bscoped\b/.test(m[1])),
    )
    expect(unscoped.map((f) => relative(pages, f))).toEqual([])
  })
})
