import { afterAll, expect, inject } from 'vitest'
import { chromium, devices, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { TEST_SEED_PATH, type PayeurDeTest, type PayeurDeTestRequete } from '../sandbox/test-seed'
import { expectAccessible } from './a11y'
import { factures, paiementList } from './textes'

let browser: Promise<Browser> | undefined
const pages: Page[] = []

afterAll(async () => {
  await Promise.all(pages.map((p) => p.context().close()))
  if (browser) await (await browser).close()
})

/**
 * A fresh phone-sized browser context on the app's first screen. The app's worker runs as for a
 * user; a test that holds or cuts requests with `page.route` passes `{ serviceWorkers: 'block' }`,
 * since requests the worker answers never reach the route.
 */
export async function newPage(
  device: keyof typeof devices = 'Pixel 7',
  options: BrowserContextOptions = {},
  origin = inject('baseUrl'),
): Promise<Page> {
  browser ??= chromium.connect(inject('browserWs'))
  const { defaultBrowserType: _, ...phone } = devices[device]
  const context = await (await browser).newContext({ ...phone, locale: 'fr-FR', reducedMotion: 'reduce', ...options })
  const page = await context.newPage()
  pages.push(page)
  await page.goto(origin + '/')
  await waitForPage(page, 'pages/connexion/connexion')
  return page
}

/**
 * Until the app has started. The login screen is in the page before the app's code has come
 * (its first script keeps the taps for the app: e2e/before-the-app.test.ts); a test of the app's
 * behaviour starts once the app has taken it over. Its start names the platform on <html>.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.platform !== undefined)
}

/** Waits until the worker has precached the app and serves this page. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    )
  })
}

/** A phone with the browser's text size doubled, on the login screen. */
export async function largeText(width: number, options: BrowserContextOptions = {}): Promise<Page> {
  const page = await newPage('Pixel 7', { viewport: { width, height: 740 }, ...options })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
  await page.reload()
  await waitForPage(page, 'pages/connexion/connexion')
  return page
}

/** The page path of the screen shown. */
export function shownPage(page: Page): Promise<string | null> {
  return page
    .locator('[data-page]:not([inert])')
    .last()
    .getAttribute('data-page', { timeout: 5_000 })
    .catch(() => null)
}

export async function waitForPage(page: Page, path: string): Promise<void> {
  await expect.poll(() => shownPage(page)).toBe(path)
  await appStarted(page)
}

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  // the screen shown only: a leaving screen may still hold a field named "Login *"
  await screen(page).getByRole('textbox', { name: 'Login', exact: true }).fill(login)
  await screen(page).getByLabel('Mot de passe', { exact: true }).fill(password)
  await screen(page).getByRole('button', { name: 'Se connecter' }).click()
}

/** The screen shown: during a transition, the incoming page only. */
export function screen(page: Page) {
  return page.locator('[data-page]')
}

/** Opens the drawer with the menu button and taps an entry. */
export async function drawerEntry(page: Page, text: string): Promise<void> {
  await openDrawer(page)
  await screen(page).getByRole('navigation').getByRole('button', { name: text }).click()
}

export async function openDrawer(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Menu' }).click()
}

/** A payer of his own for one test, with his invoices (numbers in the order given). */
export async function newPayer(requete: PayeurDeTestRequete, origin = inject('baseUrl')): Promise<PayeurDeTest> {
  const response = await fetch(origin + TEST_SEED_PATH, {
    method: 'POST',
    headers: { Authorization: `Bearer ${inject('saltKey')}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(requete),
  })
  if (!response.ok) throw new Error(`seed helper: HTTP ${response.status} ${await response.text()}`)
  return (await response.json()) as PayeurDeTest
}

/** An alert's message: the element its `aria-describedby` names. */
export async function alertMessage(alert: Locator): Promise<string> {
  const id = await alert.getAttribute('aria-describedby')
  return (await alert.locator(`[id="${id}"]`).textContent()) ?? ''
}

/**
 * Closes the alert (the one with this title, when given) with its one button and gives back its
 * message; with `a11y`, the page is checked while the alert is open.
 */
export async function closeAlert(page: Page, title?: string, a11y?: string): Promise<string> {
  const alert = page.getByRole('alertdialog', title === undefined ? {} : { name: title })
  await alert.waitFor()
  if (a11y) await expectAccessible(page, a11y)
  const text = await alertMessage(alert)
  await alert.getByRole('button').click()
  await alert.waitFor({ state: 'hidden' })
  return text
}

const clocks = new WeakSet<Page>()

/**
 * The payer puts the app in the background (his messages, the operator's page in front) and comes
 * back `away` later ('06:00'): the page's clock moves on by that much between the two.
 */
export async function awayAndBack(page: Page, away: string): Promise<void> {
  if (!clocks.has(page)) {
    await page.clock.install()
    clocks.add(page)
  }
  const become = (state: DocumentVisibilityState) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await become('hidden')
  await page.clock.fastForward(away)
  await become('visible')
}

/** Settles a cash payment's code at the stand-in's agency counter; `check` runs on that page before it closes. */
export async function settleAtAgency(page: Page, code: string, check?: (agence: Page) => Promise<void>): Promise<void> {
  const agence = await page.context().newPage()
  await agence.goto(inject('baseUrl') + '/sandbox/agence')
  await agence.getByRole('textbox', { name: 'Code de paiement' }).fill(code)
  await agence.getByRole('button', { name: 'Encaisser' }).click()
  await agence.getByText('Paiement encaissé.').waitFor()
  if (check) await check(agence)
  await agence.close()
}

/** Pays the payer's invoices in cash through Wari, settles the code at the agency counter and gives it back. */
export async function payInCash(page: Page, invoices: string[]): Promise<string> {
  const code = await orderInCash(page, invoices)
  await settleAtAgency(page, code)
  return code
}

/** Orders the payer's invoices paid in cash through Wari, closes the code's alert and gives the code back. */
export async function orderInCash(page: Page, invoices: string[]): Promise<string> {
  for (const invoice of invoices) await page.getByRole('checkbox', { name: invoice }).click()
  await page.getByRole('button', { name: factures.PROCEDER }).click()
  await waitForPage(page, 'pages/paiementList/paiementList')
  await page.getByRole('button', { name: 'Validation Paiement cash' }).click()
  await page.getByRole('button', { name: 'Espèces Wari' }).click()
  await page.getByRole('button', { name: 'Valider Paiement' }).click()
  const alert = page.getByRole('alertdialog', { name: paiementList.TITRE })
  await alert.waitFor()
  const message = await alertMessage(alert)
  const code = /votre code de paiement est :\n(\d+)\./.exec(message)?.[1]
  expect(code, message).toMatch(/^\d+$/)
  await alert.getByRole('button', { name: paiementList.FERMER }).click()
  await waitForPage(page, 'pages/payeur/payeur')
  return code!
}

/**
 * Issues an invoice to a payer on the stand-in's page, as his merchant would (`echeance`:
 * YYYY-MM-DD, a month ahead when absent), and gives back its number.
 */
export async function issueInvoice(
  page: Page,
  facture: { payeur: string; marchand: string; service: string; montant: string; echeance?: string },
): Promise<string> {
  const emission = await page.context().newPage()
  await emission.goto(inject('baseUrl') + '/sandbox/factures')
  await emission.getByRole('textbox', { name: 'Login du payeur' }).fill(facture.payeur)
  await emission.getByRole('combobox', { name: 'Marchand' }).selectOption({ label: facture.marchand })
  await emission.getByRole('combobox', { name: 'Service' }).selectOption({ label: facture.service })
  await emission.getByRole('textbox', { name: 'Montant (FCFA)' }).fill(facture.montant)
  if (facture.echeance) await emission.getByLabel('Date d’échéance').fill(facture.echeance)
  await emission.getByRole('button', { name: 'Émettre la facture' }).click()
  const numero = await emission.getByRole('status').locator('strong').textContent()
  await emission.close()
  expect(numero).toMatch(/^EMI-\d{4}-\d+$/)
  return numero!
}
