// The login screen drawn into index.html by the build, with the first script that makes it take
// taps (src/app/early-login.ts): on a slow line the screen is usable as soon as the page is in,
// rather than once the app's entry has come. The markup is the app's own: its components,
// rendered by Vue's server renderer (src/app/prerender.ts), which the app then takes over
// (main.ts) instead of drawing it again.
import { join } from 'node:path'
import { build, createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

const EARLY_SCRIPT = 'src/app/early-login.ts'
const RENDERER = '/src/app/prerender.ts'
const CONTAINER = '<div id="app"></div>'
const TAG = /<[a-z][^>]*>/gi
const STYLE_ATTR = /\sstyle="([^"]*)"/

/**
 * The rendered markup with each style attribute, which a policy without 'unsafe-inline' refuses,
 * carried as `data-style`: the first script sets it through the CSSOM before the screen is drawn.
 */
export function withoutStyleAttributes(markup: string): string {
  return markup.replace(TAG, (tag) =>
    tag.replace(STYLE_ATTR, (_, css: string) => (css.trim() ? ` data-style="${css}"` : '')),
  )
}

/** The page with the screen in its app's container and the first script right after it. */
export function withScreen(html: string, markup: string, script: string): string {
  if (!html.includes(CONTAINER)) throw new Error(`index.html has no empty ${CONTAINER}`)
  // the script's text closing its own element would end it early
  if (/<\/script/i.test(script)) throw new Error(`${EARLY_SCRIPT} holds "</script" and cannot be written into the page`)
  return html.replace(
    CONTAINER,
    () => `<div id="app">${withoutStyleAttributes(markup)}</div>\n    <script>${script.trim()}</script>`,
  )
}

/** The app's first screen as the server renderer draws it, through a Vite server of the same settings. */
async function renderScreen(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const { renderLogin } = (await server.ssrLoadModule(RENDERER)) as { renderLogin: () => Promise<string> }
    return await renderLogin()
  } finally {
    await server.close()
  }
}

/** The first script, built alone: one classic script, minified, with the deployment's settings. */
async function buildScript(config: ResolvedConfig): Promise<string> {
  const output = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@/': join(config.root, 'src/') } },
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      lib: { entry: join(config.root, EARLY_SCRIPT), formats: ['iife'], name: 'earlyLogin' },
      reportCompressedSize: false,
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  const [chunk] = (Array.isArray(output) ? output[0] : output).output
  if (chunk.type !== 'chunk') throw new Error(`${EARLY_SCRIPT} built into no script`)
  return chunk.code
}

/** Writes the login screen and its first script into the built index.html. Runs before cspMeta, which hashes the script. */
export function prerenderLogin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-login',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source)
        const [markup, script] = await Promise.all([renderScreen(config), buildScript(config)])
        page.source = withScreen(html, markup, script)
      },
    },
  }
}
