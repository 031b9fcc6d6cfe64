// The start page's first script, written into index.html by the build (scripts/prerender.ts)
// right after the login screen that the build drew there: the screen takes taps as soon as it is
// drawn, long before the app's entry has come down a slow line. "Se connecter" with both fields
// filled sends the login call at once, through the app's own client, and shows the screen's busy
// state as the app does; every other tap is kept, in order, and acted on by the app when it takes
// the screen over (main.ts). Nothing here decides what a reply means: the app does.
import { createServiceClient, type CallResult } from '../shared/service/client'
import { configws } from '../shared/service/configws'
import { connecter, CONNEXION_EN_COURS, type ReponseConnexion } from '../pages/connexion/connecter'
import { EARLY_LOGIN, LOGIN_USABLE, type EarlyLogin, type EarlyTap } from './early-login-state'

/** The styles the build carried as `data-style` (a policy refuses style attributes): set through the CSSOM. */
function applyStyles(root: Element): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-style]')) {
    el.style.cssText = el.dataset.style ?? ''
    el.removeAttribute('data-style')
  }
}

/** The screen's busy state, as its view draws it: "Se connecter" disabled, the indicator after the links. */
function showBusy(form: HTMLFormElement, submit: HTMLButtonElement): void {
  submit.disabled = true
  const spinner = document.createElement('div')
  for (const attr of form.attributes) if (attr.name.startsWith('data-v-')) spinner.setAttribute(attr.name, '')
  spinner.className = 'spinner'
  spinner.setAttribute('role', 'progressbar')
  spinner.setAttribute('aria-label', CONNEXION_EN_COURS)
  // the place the view keeps for it: the comment of its v-if, after the links
  const place = form.querySelector(':scope > .links')?.nextSibling
  if (place?.nodeType === Node.COMMENT_NODE) place.replaceWith(spinner)
  else form.append(spinner)
}

function start(): void {
  const root = document.getElementById('app')
  const form = root?.querySelector<HTMLFormElement>('form.connexion')
  const [login, password] = form ? [...form.querySelectorAll('input')] : []
  const submit = form?.querySelector<HTMLButtonElement>('button[type="submit"]')
  if (!root || !form || !login || !password || !submit) return
  applyStyles(root)
  const client = createServiceClient(configws)
  const taps: EarlyTap[] = []
  let call: Promise<CallResult<ReponseConnexion>> | undefined
  const buttons = () => [...root.querySelectorAll('button')]

  const onSubmit = (event: SubmitEvent) => {
    event.preventDefault()
    if (call) return
    if (!login.value || !password.value) {
      taps.push({ kind: 'empty' })
      return
    }
    call = connecter(client, login.value, password.value)
    taps.push({ kind: 'signIn', call })
    showBusy(form, submit)
  }
  const onClick = (event: MouseEvent) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null
    // "Se connecter" goes by the form's submission, which a tap on it and Enter in a field both make
    if (!button || button.type === 'submit') return
    taps.push({ kind: 'button', index: buttons().indexOf(button) })
  }
  form.addEventListener('submit', onSubmit)
  root.addEventListener('click', onClick)
  const state: EarlyLogin = {
    taps,
    pending: () => call,
    stop() {
      form.removeEventListener('submit', onSubmit)
      root.removeEventListener('click', onClick)
    },
  }
  window[EARLY_LOGIN] = state
  performance.mark(LOGIN_USABLE)
}

start()
