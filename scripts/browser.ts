// Where the browser tests and benchmarks find Chromium: a path given in CHROMIUM_PATH, else a
// Chromium or Chrome installed on the system, else the Chromium that ships inside the npm package
// @sparticuz/chromium (unpacked to a temporary folder on first use), so that `npm install` alone
// is the whole set-up.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function systemChromium(pathVar = process.env.PATH ?? ''): string | undefined {
  for (const name of SYSTEM_NAMES) {
    for (const dir of pathVar.split(delimiter).filter(Boolean)) {
      const candidate = join(dir, name)
      if (executable(candidate)) return candidate
    }
  }
  return undefined
}

export interface BrowserChoice {
  executablePath: string
  /** Where it came from, for the log line of a run. */
  source: 'CHROMIUM_PATH' | 'system' | '@sparticuz/chromium'
  args: string[]
}

// Flags that keep a headless run quiet on a machine with no outside network.
const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function findChromium(env = process.env): Promise<BrowserChoice> {
  if (env.CHROMIUM_PATH) return { executablePath: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH', args: QUIET }
  const system = systemChromium(env.PATH)
  if (system) return { executablePath: system, source: 'system', args: QUIET }
  const { default: packaged } = await import('@sparticuz/chromium')
  packaged.setGraphicsMode = false
  // Its own flag list is made for serverless hosts (single process, no zygote): keep only what a
  // headless test run needs besides ours.
  return {
    executablePath: await packaged.executablePath(),
    source: '@sparticuz/chromium',
    args: [...QUIET, '--headless=new', '--font-render-hinting=none'],
  }
}
