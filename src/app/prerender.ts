// Run by the build (scripts/prerender.ts) in Node: the app's first screen, the login, as markup
// for index.html. The same root as main.ts, over a browser host that does nothing: rendering
// pushes no history and opens no window.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createRootApp } from './root'
import type { BrowserHost } from '../shared/ui/dom-ports'

const noBrowser: BrowserHost = {
  history: { state: null, pushState: () => {}, back: () => {} },
  addEventListener: () => {},
  removeEventListener: () => {},
  open: () => null,
  setTimeout: () => 0,
  clearTimeout: () => {},
}

export function renderLogin(): Promise<string> {
  return renderToString(createRootApp(createSSRApp, noBrowser).vue)
}
