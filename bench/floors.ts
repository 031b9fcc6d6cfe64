// The floor pages (bench/floors/), written into the built app's folder so that the stand-in serves
// them as it serves the app: same origin, same compression, same cache headers, and the phone's
// throttling alike. Each benchmark's budget is a ratio to one of them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants } from 'node:zlib'
import { LOGIN_USABLE } from '../src/app/early-login-state.ts'

const source = join(dirname(fileURLToPath(import.meta.url)), 'floors')
const FLOORS = 'floors/'

/** The floors' addresses, from the app's origin. */
export const FLOOR = {
  /** (a) the login screen, static HTML and CSS. */
  login: `/${FLOORS}login.html`,
  /** (b) the same whose form a script of the entry's size mounts. */
  loginScript: `/${FLOORS}login-script.html`,
  /** (c) sign-in, then plain rows. */
  signIn: `/${FLOORS}sign-in.html`,
  /** (d) sign-in, then rows with a check box each and a toast. */
  rows: `/${FLOORS}rows.html`,
  /** (e) a list of names with a filter field. */
  directory: `/${FLOORS}directory.html`,
}

/** What the stand-in's compression puts on the line for a script (brotli, at its settings). */
export function wireSize(text: string): number {
  return brotliCompressSync(text, {
    params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4 },
  }).length
}

/** A generator of numbers from a seed: the padding is the same from run to run. */
function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Functions that are declared and never called, appended to `code` until the whole is at least
 * `bytes` on the line: minified code's look (short names, literals), so that it compresses about
 * as the entry does and is parsed as code.
 */
export function padScript(code: string, bytes: number): string {
  const random = seeded(1)
  const word = (n: number) =>
    Array.from({ length: n }, () => String.fromCharCode(97 + Math.floor(random() * 26))).join('')
  const names = Array.from({ length: 4000 }, () => word(2 + Math.floor(random() * 7)))
  const name = () => names[Math.floor(random() * names.length)]
  const parts = [code]
  let i = 0
  let text = code
  while (wireSize(text) < bytes) {
    for (let k = 0; k < 50; k++, i++) {
      parts.push(
        `function ${name()}$${i}(e,t){const n=e.${name()}(${Math.floor(random() * 1000)},"${word(5)}");return n&&t.${name()}?n+t.${name()}:${name()}(t,${Math.floor(random() * 100)})}`,
      )
    }
    text = parts.join('\n')
  }
  return text
}

/** The app's entry script, as index.html names it. */
function entryOf(outDir: string): string {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const src = /<script\b[^>]*type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error('index.html names no module script')
  return readFileSync(join(outDir, src), 'utf8')
}

export interface FloorSizes {
  entry: { bytes: number; wire: number }
  script: { bytes: number; wire: number }
}

/** Writes the floor pages into `outDir`/floors/, with the service's address and token. */
export function writeFloors(outDir: string, service: { apiUrl: string; saltKey: string }): FloorSizes {
  const read = (file: string) => readFileSync(join(source, file), 'utf8')
  const fill = (text: string) =>
    text
      .replaceAll("'%API_URL%'", JSON.stringify(service.apiUrl))
      .replaceAll("'%SALT_KEY%'", JSON.stringify(service.saltKey))
  const login = read('login.html')
  const form = /<form>[\s\S]*<\/form>/.exec(login)?.[0]
  if (!form) throw new Error('login.html has no form')
  const withScript = (html: string, script: string, rows?: string) =>
    html
      .replace('</head>', `  <script type="module" src="${script}"></script>\n  </head>`)
      .replace('<body>', rows ? `<body data-rows="${rows}">` : '<body>')

  const entry = entryOf(outDir)
  const script = padScript(
    read('login-script.js').replace("'%FORM%'", JSON.stringify(form)).replace('%LOGIN_USABLE%', LOGIN_USABLE),
    wireSize(entry),
  )
  const files: Record<string, string> = {
    'login.html': login,
    'login-script.html': withScript(login.replace(form, ''), 'login-script.js'),
    'login-script.js': script,
    'sign-in.html': withScript(login, 'sign-in.js', 'plain'),
    'rows.html': withScript(login, 'sign-in.js', 'checkbox'),
    'sign-in.js': fill(read('sign-in.js')),
    'directory.html': read('directory.html'),
    'directory.js': fill(read('directory.js')),
  }
  mkdirSync(join(outDir, FLOORS), { recursive: true })
  for (const [file, text] of Object.entries(files)) writeFileSync(join(outDir, FLOORS, file), text)
  return {
    entry: { bytes: Buffer.byteLength(entry), wire: wireSize(entry) },
    script: { bytes: Buffer.byteLength(script), wire: wireSize(script) },
  }
}
