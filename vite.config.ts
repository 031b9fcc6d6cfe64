import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { checkDeploymentSettings } from './scripts/settings.ts'
import { iconGlyphs } from './scripts/icons/plugin.ts'
import { cspMeta } from './scripts/csp.ts'
import { inlineEntryStyles } from './scripts/inline-styles.ts'
import { prerenderLogin } from './scripts/prerender.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { devProxy } from './scripts/dev-proxy.ts'
import { devDenylist } from './scripts/dev-deny.ts'
import { installableApp } from './scripts/pwa.ts'
import { imageVersions, versionedFavicon } from './scripts/image-versions.ts'

const SERVICE_BASE = '/VantoPaieMobileMultimarchand/webresources/'

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') checkDeploymentSettings(env, mode)
  const sandboxHost = process.env.SANDBOX_HOST ?? '127.0.0.1'
  const sandboxPort = process.env.SANDBOX_PORT ?? '8787'
  const root = dirname(fileURLToPath(import.meta.url))
  const images = imageVersions(join(root, 'public'))
  return {
    base: './',
    // one page, at "/": an address the dev server has no file for is a 404, not the app again
    appType: 'mpa',
    // `@/` is src/, as in the two TypeScript projects
    resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
    define: { __IMAGE_VERSIONS__: JSON.stringify(images) },
    plugins: [
      vue({ features: { optionsAPI: false } }),
      iconGlyphs(),
      installableApp(env.VITE_API_URL, images),
      versionedFavicon(images),
      prerenderLogin(),
      inlineEntryStyles(),
      cspMeta(),
      // the homes, whose chunks src/app/prefetch.ts fetches during the typing
      compileHints(['src/pages/payeur/payeur.vue', 'src/pages/marchand/marchand.vue']),
    ],
    server: {
      host: process.env.APP_HOST ?? '127.0.0.1',
      port: Number(process.env.APP_PORT ?? 5173),
      // the service, and the stand-in's own payment and counter pages
      proxy: devProxy(`http://${sandboxHost}:${sandboxPort}`, [SERVICE_BASE, '/sandbox/']),
      fs: { deny: devDenylist(root, process.env.SANDBOX_DB) },
    },
    build: {
      target: 'es2020',
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
    },
  }
})
