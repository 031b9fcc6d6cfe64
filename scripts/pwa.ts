// The installable app: its web app manifest and a Workbox worker that precaches the built app
// (never the service's replies), so that after one visit every screen opens with no network.
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'
import { versioned } from './image-versions.ts'

const BRAND = '#1c307e'
const BACKGROUND = '#f4f5f9'

/** The icons drawn by our image script, under public/. */
export const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

/**
 * The start page, at the address the browser loaded it from, under the revision of its content
 * that Workbox gives it: each release precaches its own page, which names that release's scripts
 * (the worker revalidates the browser's copy rather than download it again: src/app/sw.ts).
 */
const START_PAGE = './'

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The path of the service's calls, whether its address is absolute or same-origin. */
export function servicePath(apiUrl: string | undefined): string | undefined {
  if (!apiUrl) return undefined
  try {
    return new URL(apiUrl, 'http://app.invalid').pathname
  } catch {
    return undefined
  }
}

/**
 * Navigations the worker leaves to the network instead of answering with the app: the service,
 * and the stand-in's own pages (the operator's payment page opens on this origin in the tests).
 */
export function navigationDenylist(apiUrl: string | undefined): RegExp[] {
  const service = servicePath(apiUrl)
  return [/^\/sandbox\//, ...(service ? [new RegExp(`^${escapeRegExp(service)}`)] : [])]
}

/** What the worker's own build is given: its settings, and Workbox without its development logs. */
function workerSettings(apiUrl: string | undefined): Plugin {
  return {
    name: 'worker-settings',
    config: () => ({
      define: {
        // whatever NODE_ENV the caller runs under (Vitest sets "test")
        'process.env.NODE_ENV': JSON.stringify('production'),
        __START_PAGE__: JSON.stringify(START_PAGE),
        __NAVIGATION_DENYLIST__: JSON.stringify(navigationDenylist(apiUrl).map((pattern) => pattern.source)),
      },
    }),
  }
}

export function installableApp(apiUrl: string | undefined, images: Record<string, string> = {}): Plugin[] {
  return VitePWA({
    // Our worker (src/app/sw.ts), made of Workbox's modules, with the list of the build's files.
    strategies: 'injectManifest',
    srcDir: 'src/app',
    filename: 'sw.ts',
    // Registered from main.ts once the login screen is up: no script of the plugin in the page.
    injectRegister: false,
    // A new version installs in the background and waits until every window of the app has
    // closed: it is taken at the next start, never in the middle of a payment.
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      id: './',
      name: 'Vanto Paie',
      short_name: 'Vanto',
      description: 'Payez vos factures auprès de vos marchands, par carte, mobile money ou en agence.',
      lang: 'fr',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      theme_color: BRAND,
      background_color: BACKGROUND,
      categories: ['finance'],
      icons: ICONS,
    },
    injectManifest: {
      // Everything the build ships: entry, screen chunks, styles, fonts, images (the manifest joins by itself).
      globPatterns: ['**/*.{html,js,css,woff2,woff,png,jpg,jpeg,svg}'],
      // The images at the versioned addresses the app asks for (no revision of Workbox's: the
      // version is in the address), so that the worker takes what the page has already fetched
      // from the browser's cache; a revision would make it download them again.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((entry) =>
            images[entry.url]
              ? { ...entry, url: versioned(entry.url, images), revision: null }
              : entry.url === 'index.html'
                ? { ...entry, url: START_PAGE }
                : entry,
          ),
          warnings: [],
        }),
      ],
      // one classic script, as main.ts registers it
      rollupFormat: 'iife',
      buildPlugins: { vite: [workerSettings(apiUrl)] },
    },
  })
}
