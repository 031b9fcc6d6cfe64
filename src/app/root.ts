import type { App, createApp } from 'vue'
import Root from './Root.vue'
import { createAppInstance } from './app'
import { APP_KEY, type AppInstance } from '../shared/shell/app'
import { registerGlyphSets } from '../shared/ui/icons'
import { createDrawerRecord, isActive } from '../shared/shell/side-drawer-view-model'
import { createFrame } from '../shared/ui/frame'
import { createDomPorts, type BrowserHost } from '../shared/ui/dom-ports'
import { configws } from '../shared/service/configws'

/**
 * The app as it starts, on its login screen: drawn in the browser (main.ts), or rendered to
 * markup by the build (prerender.ts) with the same components and the same state.
 */
export function createRootApp(make: typeof createApp, host?: BrowserHost): { vue: App; app: AppInstance } {
  registerGlyphSets()
  const frame = createFrame()
  const dom = createDomPorts(frame, host ? { host } : {})
  const vue = make(Root, { frame })
  const drawer = createDrawerRecord()
  vue.config.globalProperties.isActive = (key: string) => isActive(key, drawer)
  const app = createAppInstance({ ports: dom.ports, settings: configws, drawer })
  vue.provide(APP_KEY, app)
  dom.install(vue)
  app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
  return { vue, app }
}
