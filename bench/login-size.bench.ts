// What the login screen costs to load, gzip: index.html, the entry chunk with every chunk it
// imports statically, their CSS and the fonts that CSS references; the images it shows apart.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const BUDGET = 60 * 1024
// The logo and the payment means panel, drawn for 3x screens.
const IMAGE_BUDGET = 40 * 1024
const LOGIN_PAGE = 'src/pages/connexion/'
// The logo and the panel of payment means that the login screen shows.
const MEANS_PANEL = ['visa', 'mastercard', 'orangemoney', 'wari', 'gim', 'uba', 'joni', 'postecash']
const LOGIN_IMAGES = ['shared/images/Vanto.png', ...MEANS_PANEL.map((n) => `shared/images/paiement/${n}.png`)]

/**
 * Only the manifest fields read here. `imports` holds keys of the manifest, not file names, so
 * each one has to be looked up again; `file` and `css` are paths relative to the output folder.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface Loaded {
  code: string[]
  images: string[]
}

/** The built files (relative to `outDir`) that the login screen loads. */
export function loginFiles(outDir: string): Loaded {
  // Exists only when the build ran with `--manifest`, as `buildApp` does.
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const code = new Set<string>(['index.html'])
  const seen = new Set<string>()
  const visit = (key: string) => {
    // Chunks can share an import or import each other, so a key already visited stops the
    // recursion.
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    code.add(chunk.file)
    for (const css of chunk.css ?? []) code.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  // The login page's own chunks are roots beside the entry because only static `imports` are
  // followed: a page loaded by a dynamic import would not be reached from the entry.
  const roots = Object.keys(manifest).filter((k) => manifest[k].isEntry || manifest[k].src?.startsWith(LOGIN_PAGE))
  // Without an entry the total would cover the login page's chunks alone and could pass the budget
  // wrongly.
  if (!roots.some((k) => manifest[k].isEntry)) throw new Error('The manifest names no entry chunk')
  roots.forEach(visit)

  for (const [from, css] of sheets(outDir, [...code])) {
    for (const url of cssUrls(css)) {
      // A root-relative URL counts from the output folder, any other from the folder of its sheet:
      // `./a.woff2` in `assets/x.css` gives `assets/a.woff2`, and so does `/assets/a.woff2`. The
      // Set then counts a font once, however many sheets name it.
      const file = url.startsWith('/') ? normalize(url.slice(1)) : relative(outDir, join(outDir, dirname(from), url))
      if (/\.(woff2?|ttf|otf)$/.test(file)) code.add(file)
    }
  }

  // The images are served as they are from public/, not through the manifest.
  const missing = LOGIN_IMAGES.filter((f) => !existsSync(join(outDir, f)))
  if (missing.length) throw new Error(`The build lacks ${missing.join(', ')}`)
  return { code: [...code], images: LOGIN_IMAGES }
}

/** The style sheets among the files, by the file that holds them: the page's <style> elements too. */
function sheets(outDir: string, files: string[]): Array<[string, string]> {
  return files.flatMap((f): Array<[string, string]> => {
    const text = readFileSync(join(outDir, f), 'utf8')
    if (f.endsWith('.css')) return [[f, text]]
    // Each <style> element gives its own pair under the page's name, so its relative URLs resolve
    // from the page's folder.
    return f.endsWith('.html')
      ? [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m): [string, string] => [f, m[1]])
      : []
  })
}

function cssUrls(css: string): string[] {
  // The query and fragment are cut, so `a.woff2?v=1#x` becomes `a.woff2`, a path that can be read
  // from disk. Inlined data and URLs of other hosts are dropped, having no file in the build.
  return [...css.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)]
    .map((m) => m[2].split(/[?#]/)[0])
    .filter((u) => !/^(data:|https?:|\/\/)/.test(u))
}

export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function report(outDir: string, files: string[]): number {
  let total = 0
  for (const file of files) {
    const size = gzipSize(join(outDir, file))
    total += size
    console.log(`  ${kb(size).padStart(9)}  ${file}`)
  }
  return total
}

function buildApp(root: string, outDir: string): void {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const args = [
    vite,
    'build',
    '--mode',
    'production',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--manifest',
    '--logLevel',
    'warn',
  ]
  // The fixed values come after `process.env`, so they override the caller's and the built size
  // does not depend on them.
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_API_URL: 'https://service.example.test/VantoPaieMobileMultimarchand/webresources/',
      VITE_SALT_KEY: 'bench-salt-key',
      VITE_SUPPORT_PHONE: '+221 00 000 00 00',
    },
  })
  // `status` is null when the process could not start or was ended by a signal, which fails here
  // too.
  if (run.status !== 0) throw new Error('The build failed')
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const outDir = mkdtempSync(join(tmpdir(), 'login-size-'))
  try {
    buildApp(root, outDir)
    const { code, images } = loginFiles(outDir)
    console.log('Login screen, gzip (JS, CSS, fonts, HTML):')
    const total = report(outDir, code)
    // Inlined fonts have no line of their own in the report; their bytes are already in the size
    // of the sheet that holds them.
    const inlined = sheets(outDir, code).reduce(
      (n, [, css]) => n + (css.match(/url\(\s*['"]?data:font\//g)?.length ?? 0),
      0,
    )
    if (inlined) console.log(`  (${inlined} font(s) inlined in the CSS)`)
    console.log(`  total ${kb(total)} of the ${kb(BUDGET)} budget`)
    console.log('Images it shows, gzip:')
    const imageTotal = report(outDir, images)
    console.log(`  total ${kb(imageTotal)} of the ${kb(IMAGE_BUDGET)} budget`)
    // Exactly 60 KB still passes. Setting `exitCode` instead of exiting lets the image check and
    // the cleanup in `finally` run.
    if (total > BUDGET) {
      console.error(`Over budget by ${kb(total - BUDGET)}`)
      process.exitCode = 1
    }
    if (imageTotal > IMAGE_BUDGET) {
      console.error(`Images over budget by ${kb(imageTotal - IMAGE_BUDGET)}`)
      process.exitCode = 1
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

// Builds only when run as a script, so importing `loginFiles` or `gzipSize` starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  }
}
