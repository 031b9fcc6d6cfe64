// The login screen is in the start page (drawn by the build) and takes taps before the app's code
// has come down the line: a sign-in goes out at once, every other tap is acted on by the app once
// it is in, and the app takes over the very elements typed into. The entry is held back by a
// route until the test lets it go.
import { describe, expect, inject, it } from 'vitest'
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import { afterAll } from 'vitest'
import { appStarted, newPayer, waitForPage } from './helpers'
import { connexion } from './textes'

let browser: Promise<Browser> | undefined
afterAll(async () => {
  if (browser) await (await browser).close()
})

interface Held {
  page: Page
  /** Lets the entry script go. */
  release(): void
  /** Whether it has been let go. */
  released(): boolean
}

/** A phone on the start page whose entry script is held back: the login screen drawn, no app yet. */
async function beforeTheApp(device: keyof typeof devices = 'Pixel 7'): Promise<Held> {
  browser ??= chromium.connect(inject('browserWs'))
  const { defaultBrowserType: _, ...phone } = devices[device]
  // the worker would answer the entry itself, past the route
  const context = await (await browser).newContext({ ...phone, locale: 'fr-FR', serviceWorkers: 'block' })
  const page = await context.newPage()
  let release = () => {}
  let released = false
  const gate = new Promise<void>((resolve) => (release = resolve))
  const entry = new URL(
    /src="\.\/(assets\/index-[^"]+\.js)"/.exec(await (await fetch(inject('baseUrl') + '/')).text())![1],
    inject('baseUrl') + '/',
  ).href
  await page.route(entry, async (route) => {
    await gate
    await route.continue()
  })
  await page.goto(inject('baseUrl') + '/', { waitUntil: 'commit' })
  await page.getByRole('button', { name: 'Se connecter' }).waitFor()
  return {
    page,
    release: () => {
      released = true
      release()
    },
    released: () => released,
  }
}

const field = (page: Page, name: 'Login' | 'Mot de passe') => page.getByRole('textbox', { name, exact: true })
const password = (page: Page) => page.getByLabel('Mot de passe', { exact: true })

/**
 * The screen's elements, attributes (classes in any order) and texts, without comments (the
 * server renderer's marks).
 */
function drawnScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.getElementById('app')!.cloneNode(true) as Element
    const comments = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT)
    const found: Node[] = []
    while (comments.nextNode()) found.push(comments.currentNode)
    for (const comment of found) comment.parentNode!.removeChild(comment)
    copy.normalize()
    const write = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return JSON.stringify((node as Text).data)
      if (!(node instanceof Element)) return ''
      // an input's value is its content, not its markup: the renderer writes it as an attribute
      const attributes = [...node.attributes]
        .filter((a) => !(node.localName === 'input' && a.name === 'value'))
        .map(
          (a) => ` ${a.name}=${JSON.stringify(a.name === 'class' ? a.value.split(/\s+/).sort().join(' ') : a.value)}`,
        )
        .sort()
      return `<${node.localName}${attributes.join('')}>${[...node.childNodes].map(write).join('')}</${node.localName}>`
    }
    // the container's own marks (Vue's) aside
    return [...copy.childNodes].map(write).join('')
  })
}

describe('the start page', () => {
  it('holds the login screen as the app draws it, and the app takes it over as it draws it', async () => {
    const { page, release } = await beforeTheApp()
    const prerendered = await drawnScreen(page)
    expect(prerendered).toContain('<form class="connexion"')
    release()
    await appStarted(page)
    const takenOver = await drawnScreen(page)
    // the app drawing the screen itself, in a start page without it
    browser ??= chromium.connect(inject('browserWs'))
    const { defaultBrowserType: _, ...phone } = devices['Pixel 7']
    const context = await (await browser).newContext({ ...phone, locale: 'fr-FR', serviceWorkers: 'block' })
    const drawing = await context.newPage()
    let served = ''
    await drawing.route(inject('baseUrl') + '/', async (route) => {
      const response = await route.fetch()
      const html = (await response.text()).replace(/<div id="app">[\s\S]*?<\/script>/, '<div id="app"></div>')
      served = html
      await route.fulfill({ response, body: html })
    })
    await drawing.goto(inject('baseUrl') + '/')
    await waitForPage(drawing, 'pages/connexion/connexion')
    expect(served).not.toMatch(/<form|<script>/)
    expect(await drawnScreen(drawing)).toBe(prerendered)
    expect(takenOver).toBe(prerendered)
  })
})

describe('before the app has come', () => {
  it('"Se connecter" sends the sign-in at once and shows the busy screen; the payer home shows once the app is in', async () => {
    const { page, release, released } = await beforeTheApp()
    await field(page, 'Login').fill('payeur1')
    await password(page).fill('Payeur@2026')
    const sent = page.waitForRequest((r) => r.url().endsWith('utilisateur/login'))
    const answered = page.waitForResponse((r) => r.url().endsWith('utilisateur/login'))
    await page.getByRole('button', { name: 'Se connecter' }).click()
    const request = await sent
    expect(released()).toBe(false)
    expect(request.postDataJSON()).toEqual({ login: 'payeur1', password: 'Payeur@2026' })
    expect(await page.getByRole('button', { name: 'Se connecter' }).isDisabled()).toBe(true)
    await page.getByRole('progressbar', { name: 'Connexion en cours' }).waitFor()
    // the reply comes before the app: the screen waits, busy, for the app to read it
    await answered
    expect(await page.evaluate(() => document.documentElement.dataset.platform)).toBeUndefined()
    const invoices = page.waitForRequest((r) => r.url().endsWith('factures/payeurFactureAPayer'))
    release()
    await waitForPage(page, 'pages/payeur/payeur')
    await invoices
    await expect
      .poll(() => page.getByRole('tab').allTextContents())
      .toEqual(['Factures', 'Paiements', 'Abonnements', 'Marchands'])
    // one sign-in: the app adopted the call the start page sent rather than sending its own
    expect(
      await page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('utilisateur/login')).length,
      ),
    ).toBe(1)
  })

  it('what was typed stays in the same fields, with the focus, once the app has taken them over', async () => {
    const { page, release } = await beforeTheApp()
    await field(page, 'Login').fill('payeur1')
    await password(page).fill('secret')
    const drawn = await page.evaluateHandle(() => [...document.querySelectorAll('#app input')])
    release()
    await appStarted(page)
    expect(await field(page, 'Login').inputValue()).toBe('payeur1')
    expect(await password(page).inputValue()).toBe('secret')
    // the app drew nothing again: the elements typed into are those it shows, the focus still in the password
    expect(
      await drawn.evaluate((inputs) => ({
        same: inputs.every((input, i) => input.isConnected && input === document.querySelectorAll('#app input')[i]),
        focused: document.activeElement === inputs[1],
      })),
    ).toEqual({ same: true, focused: true })
    // and they are the app's: its handlers answer on them
    await page.getByRole('button', { name: 'voir mot de passe' }).click()
    expect(await password(page).getAttribute('type')).toBe('text')
    await password(page).fill('autre')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await page.getByRole('alertdialog', { name: connexion.TITRE_CONNEXION_IMPOSSIBLE }).waitFor()
  })

  it('on iOS, whose bar the build does not draw, the app draws its screen again with what was typed and the focus', async () => {
    const { page, release } = await beforeTheApp('iPhone 13')
    await field(page, 'Login').fill('payeur1')
    await password(page).fill('secret')
    release()
    await appStarted(page)
    expect(await page.evaluate(() => document.documentElement.dataset.platform)).toBe('ios')
    expect(await field(page, 'Login').inputValue()).toBe('payeur1')
    expect(await password(page).inputValue()).toBe('secret')
    expect(await password(page).evaluate((input) => document.activeElement === input)).toBe(true)
    // the bar of iOS: its title, no logo
    expect(await page.locator('.action-bar-logo').count()).toBe(0)
    expect(await page.locator('.action-bar-title').getAttribute('class')).toBe('action-bar-title')
  })

  it('a wrong password: the app shows its alert once it is in, and the form is usable again', async () => {
    const { login } = await newPayer({ factures: [] })
    const { page, release } = await beforeTheApp()
    await field(page, 'Login').fill(login)
    await password(page).fill('mauvais')
    const answered = page.waitForResponse((r) => r.url().endsWith('utilisateur/login'))
    await page.getByRole('button', { name: 'Se connecter' }).click()
    await answered
    release()
    const alert = page.getByRole('alertdialog', { name: connexion.TITRE_CONNEXION_IMPOSSIBLE })
    await alert.waitFor()
    expect(await alert.textContent()).toContain(connexion.MSG_IDENTIFIANTS)
    await alert.getByRole('button', { name: connexion.FERMER }).click()
    await alert.waitFor({ state: 'hidden' })
    expect(await page.getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true)
    expect(await page.getByRole('progressbar').count()).toBe(0)
    expect(await password(page).inputValue()).toBe('mauvais')
  })

  it('"Se connecter" with a field empty sends nothing; the app says so once it is in', async () => {
    const { page, release } = await beforeTheApp()
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('utilisateur/login')) sent.push(r.url())
    })
    await field(page, 'Login').fill('payeur1')
    await page.getByRole('button', { name: 'Se connecter' }).click()
    release()
    const alert = page.getByRole('alertdialog')
    await alert.waitFor()
    expect(await alert.textContent()).toContain(connexion.MSG_CHAMPS_VIDES)
    expect(sent).toEqual([])
  })

  it.each([
    ['Mot de passe oublié?', (page: Page) => waitForPage(page, 'pages/recupmdp/recupmdp')],
    ['Réinitialiser mot de passe?', (page: Page) => waitForPage(page, 'pages/confirmrecupmdp/confirmrecupmdp')],
    ["S'inscrire.", (page: Page) => waitForPage(page, 'pages/inscription/inscription')],
    [
      'Menu',
      // the drawer open: its panel takes taps
      (page: Page) => expect.poll(() => page.locator('nav.side-drawer-panel').getAttribute('inert')).toBeNull(),
    ],
    [
      'voir mot de passe',
      async (page: Page) => {
        await page.getByRole('button', { name: 'cacher mot de passe' }).waitFor()
        expect(await password(page).getAttribute('type')).toBe('text')
      },
    ],
  ])('a tap on "%s" is kept and does what it does later, once the app is in', async (name, evidence) => {
    const { page, release } = await beforeTheApp()
    await page.getByRole('button', { name, exact: true }).click()
    release()
    await evidence(page)
  })
})
