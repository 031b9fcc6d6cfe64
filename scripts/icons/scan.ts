// Finds the icon names written in the app's source, so that only their glyphs ship.
// A name must be written whole ('mdi-visibility-off'); one pieced together at run time is not seen.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const NAME = /(?<![\w-])(?:mdi|fa)-[a-z0-9]+(?:-[a-z0-9]+)*/g

/** Every `mdi-…`/`fa-…` word in the text; whether a font publishes it is checked later. */
export function scanIconNames(text: string): string[] {
  return [...new Set(text.match(NAME) ?? [])]
}

/** The files whose text can reach the bundle: tests are left out. */
export function isScannedSource(file: string): boolean {
  return /\.(vue|ts|tsx|js|mjs|html)$/.test(file) && !/\.(test|spec)\.[jt]sx?$/.test(file) && !file.endsWith('.d.ts')
}

/** The names found in each source file under `dir`. */
export function scanSourceTree(dir: string): Map<string, string[]> {
  const found = new Map<string, string[]>()
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (isScannedSource(path)) found.set(path, scanIconNames(readFileSync(path, 'utf8')))
    }
  }
  walk(dir)
  return found
}
