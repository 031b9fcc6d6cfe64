import { createApp, createSSRApp } from 'vue'
import { createRootApp } from './root'
import { platform, setStatusBarColor } from '../shared/platform'
import { prefetchHomes } from './prefetch'
import { registerServiceWorker } from './service-worker'
import { EARLY_LOGIN } from './early-login-state'
import { userConnexion } from '../pages/connexion/user-connexion'
import { champsVides, reprendreConnexion } from '../pages/connexion/connexion'
import './style.css'

// The build draws the login screen into index.html (for the Android look, scripts/prerender.ts),
// and its first script takes taps until the app has come (early-login.ts). The app takes that
// screen over: the same elements, with what was typed in them and the focus where it was. On
// iOS, whose bar differs, it draws the screen again, from what the fields held.
const early = window[EARLY_LOGIN]
delete window[EARLY_LOGIN]
early?.stop()
const container = document.getElementById('app')!
const drawn = container.querySelector<HTMLFormElement>('form.connexion')
const [login, password] = drawn ? [...drawn.querySelectorAll('input')] : []
const focused = [...container.querySelectorAll('input, button')].indexOf(document.activeElement as Element)
const takeOver = drawn !== null && platform.isAndroid

const { vue, app } = createRootApp(takeOver ? createSSRApp : createApp)
if (login && password)
  userConnexion(app).repris = {
    login: login.value,
    password: password.value,
    secure: password.type === 'password',
    enCours: early?.pending() !== undefined,
  }
setStatusBarColor('#1c307e')
vue.mount(container)
if (!takeOver && focused >= 0) container.querySelectorAll<HTMLElement>('input, button')[focused]?.focus()

// the taps the first script kept, acted on as the app's own handlers would have
for (const tap of early?.taps ?? []) {
  if (tap.kind === 'signIn') void reprendreConnexion(app, tap.call)
  else if (tap.kind === 'empty') champsVides(app)
  else container.querySelectorAll('button')[tap.index]?.click()
}

prefetchHomes()
// the worker's precache waits for a sign-in the first script sent, as for the app's own calls
const pending = early?.pending()
registerServiceWorker({ idle: () => Promise.all([pending, app.client.idle()]).then(() => undefined) })
