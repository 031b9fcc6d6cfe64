// The app's service worker: Workbox precaches the built app (never a reply of the service) and
// answers navigations with the start page, so that after one visit the app opens with no network.
import { clientsClaim } from 'workbox-core'
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }
/** The start page's address in the precache, relative to the worker (scripts/pwa.ts). */
declare const __START_PAGE__: string
/** The paths whose navigations go to the network: the service, the stand-in's own pages. */
declare const __NAVIGATION_DENYLIST__: string[]

// A new release waits until every window of the app has closed, unless a screen offers to take it
// now (release.ts): the page then asks it to.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})
// Only matters at the first install (no other version to mix with): the page that installed the
// worker is served by it, so that it keeps moving if the network drops.
clientsClaim()

// The start page is precached under the revision of its content, so that every release installs
// its own page, which names that release's scripts. Workbox asks for a revised entry past the
// browser's cache, which would download the page the browser has just loaded a second time;
// revalidated instead, that copy comes back as a 304, and a new release's page comes in full.
const startPage = new URL(__START_PAGE__, self.location.href).href
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.url === startPage ? new Request(request, { cache: 'no-cache' }) : request,
  },
])

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(__START_PAGE__), {
    denylist: __NAVIGATION_DENYLIST__.map((source) => new RegExp(source)),
  }),
)
