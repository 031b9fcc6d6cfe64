// The typeface of our pictures: Inter (SIL Open Font License, see Inter-LICENSE.txt beside this
// file), taken from @fontsource/inter. resvg reads TrueType from disk, not WOFF2, so the weights we
// draw with are converted once per run into a temporary folder.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'

export const FAMILY = 'Inter'
export const WEIGHTS = [600, 800] as const
export type Weight = (typeof WEIGHTS)[number]

// Printable ASCII: every label we draw, with room for new ones.
const CHARACTERS = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')

function woff2(weight: Weight): Buffer {
  const pkg = dirname(createRequire(import.meta.url).resolve('@fontsource/inter/package.json'))
  return readFileSync(join(pkg, 'files', `inter-latin-${weight}-normal.woff2`))
}

export interface Fonts {
  files: string[]
  dispose(): void
}

export async function prepareFonts(): Promise<Fonts> {
  const dir = mkdtempSync(join(tmpdir(), 'inter-'))
  const files: string[] = []
  for (const weight of WEIGHTS) {
    const file = join(dir, `inter-${weight}.ttf`)
    writeFileSync(file, await subsetFont(woff2(weight), CHARACTERS, { targetFormat: 'sfnt' }))
    files.push(file)
  }
  return { files, dispose: () => rmSync(dir, { recursive: true, force: true }) }
}
