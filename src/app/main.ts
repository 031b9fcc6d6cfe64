import { createApp } from 'vue'
import Root from './Root.vue'
import { createAppInstance } from './app'
import { APP_KEY } from '../shared/base/app'
import { registerGlyphSets } from '../shared/ui/icons'
import { createDrawerRecord, isActive } from '../shared/sidedrawer/side-drawer-view-model'
import { createFrame } from '../shared/ui/frame'
import { createDomPorts } from '../shared/ui/dom-ports'
import { setStatusBarColor } from '../shared/platform'
import { configws } from '../shared/service/configws'
import { prefetchHomes } from './prefetch'
import './style.css'

registerGlyphSets()

const frame = createFrame()
const dom = createDomPorts(frame)
const vue = createApp(Root, { frame })
const drawer = createDrawerRecord()
vue.config.globalProperties.isActive = (key: string) => isActive(key, drawer)
const app = createAppInstance({ ports: dom.ports, settings: configws, drawer })
vue.provide(APP_KEY, app)
dom.install(vue)

setStatusBarColor('#1c307e')
app.ports.navigate({ moduleName: 'pages/connexion/connexion' })
vue.mount('#app')
prefetchHomes()

// The worker precaches the whole app: fetched once the login screen is up and the browser idle,
// so it never competes with the first load. Registered from here, no script in the page.
// (The dev server has no worker; a build is always given its mode, whatever NODE_ENV says.)
if (import.meta.env.MODE !== 'development' && 'serviceWorker' in navigator) {
  const register = () => void navigator.serviceWorker.register('sw.js').catch(() => undefined)
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 1000))
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
