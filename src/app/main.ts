import { createApp } from 'vue'
import Root from './Root.vue'
import { createAppInstance } from './app'
import { APP_KEY } from '../shared/shell/app'
import { registerGlyphSets } from '../shared/ui/icons'
import { createDrawerRecord, isActive } from '../shared/shell/side-drawer-view-model'
import { createFrame } from '../shared/ui/frame'
import { createDomPorts } from '../shared/ui/dom-ports'
import { setStatusBarColor } from '../shared/platform'
import { configws } from '../shared/service/configws'
import { prefetchHomes } from './prefetch'
import { registerServiceWorker } from './service-worker'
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
registerServiceWorker(app.client)
