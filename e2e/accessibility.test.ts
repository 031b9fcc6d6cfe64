/*
 * Walks a browser through the app's screens and hands the page, state by state, to
 * `expectAccessible`, which throws with the violations it finds. A second group doubles the
 * browser's text size on a narrow window and looks for elements past its sides, leaving
 * screenshots behind. Within a test the steps build on one another, and a state must be on screen
 * before it is checked, since the check judges whatever the page shows at that moment. Tests that
 * hold a network call back install their route before the click that sends it.
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './a11y'
import { SENELEC } from '../sandbox/db/merchants-data'
import {
  closeAlert,
  drawerEntry,
  newPage,
  newPayer,
  openDrawer,
  orderInCash,
  screen,
  signIn,
  waitForPage,
} from './helpers'
import { connexion, factures, paiementList } from './textes'

// payeur1's invoices of the seed, numbered by their place in it under the seeding year.
const YEAR = new Date().getUTCFullYear()
/**
 * Computed once, when the module loads, from the UTC year: in 2026 it gives ORA-2026-01007. Rows
 * are found by it because Playwright matches a checkbox whose accessible name contains this text.
 */
const ORANGE_1 = `ORA-${YEAR}-01007`
const ORANGE_2 = `ORA-${YEAR}-01008`

/**
 * Signs the seeded payer in and returns only once an invoice row is up. Callers rely on that wait:
 * counting checkboxes or running axe right after the page change could otherwise meet a list still
 * empty.
 */
async function payeurHome(page: Page): Promise<void> {
  await signIn(page, 'payeur1', 'Payeur@2026')
  await waitForPage(page, 'pages/payeur/payeur')
  await page.getByRole('checkbox', { name: ORANGE_1 }).waitFor()
}

describe('every screen and state meets WCAG 2.1 A and AA', () => {
  it('the login screen, its drawer, its alert and its busy indicator', async () => {
    // Without the worker, so that the sign-in call can be held back here.
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    // a login of its own: wrong passwords count against the login they name
    const payer = await newPayer({ factures: [] })
    await expectAccessible(page, 'login screen')

    await openDrawer(page)
    await screen(page).getByRole('navigation').getByRole('button', { name: 'Connexion' }).waitFor()
    await expectAccessible(page, 'login screen, drawer open')
    await page.keyboard.press('Escape')

    // The refused sign-in comes before the route below is installed, so its answer arrives at once
    // and brings up the alert.
    await signIn(page, payer.login, 'mauvais')
    await page.getByRole('alertdialog', { name: connexion.TITRE_CONNEXION_IMPOSSIBLE }).waitFor()
    await expectAccessible(page, 'login screen, alert open')
    await closeAlert(page)

    // The promise's executor runs synchronously, so `release` is already the real resolver when it
    // is called further down. Until then the route handler waits on `held`, the request stays
    // pending and the busy indicator remains up for as long as axe needs.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/utilisateur/login', async (route) => {
      await held
      await route.continue()
    })
    await signIn(page, payer.login, payer.password)
    await page.getByRole('progressbar', { name: 'Connexion en cours' }).waitFor()
    await expectAccessible(page, 'login screen, signing in')
    release()
    await waitForPage(page, 'pages/payeur/payeur')
  })

  it('each tab of the payer home, with rows, an invoice detail and the drawer', async () => {
    const page = await newPage()
    await payeurHome(page)
    // `count()` does not wait, so this relies on the wait in `payeurHome`. At least six checkboxes
    // must be there, so that the check that follows judges a filled list and not an empty one.
    expect(await page.getByRole('checkbox').count()).toBeGreaterThan(5)
    await expectAccessible(page, 'payer home, invoices')

    await screen(page).getByRole('button', { name: factures.DETAILS_FACTURE }).first().click()
    await page.getByRole('alertdialog').waitFor()
    await expectAccessible(page, 'payer home, invoice detail')
    await closeAlert(page)

    for (const tab of ['Paiements', 'Abonnements', 'Marchands']) {
      await page.getByRole('tab', { name: tab }).click()
      // Polled because the click can return before the tab is marked as selected; checking
      // straight away could judge the previous tab a second time under the new tab's label.
      await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
      await expectAccessible(page, `payer home, ${tab}`)
    }

    await openDrawer(page)
    await screen(page).getByRole('navigation').getByRole('button', { name: 'Abonnements' }).waitFor()
    await expectAccessible(page, 'payer home, drawer open')
    // The drawer just checked is still open, and serves as the way to the account screen.
    await screen(page).getByRole('navigation').getByRole('button', { name: 'Données de mon compte' }).click()
    await waitForPage(page, 'pages/comptep/comptep')
    await expectAccessible(page, 'payer account')
  })

  it('the checkout, with a group open, the recap, its waiting indicator and its failure alert', async () => {
    // Without the worker, so that the payment call can be held back, then cut, here.
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    await payeurHome(page)
    for (const invoice of [ORANGE_1, ORANGE_2]) await page.getByRole('checkbox', { name: invoice }).click()
    await page.getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    await expectAccessible(page, 'checkout')

    await page.getByRole('button', { name: 'Paiement mobile' }).click()
    await page.getByRole('button', { name: 'Orange Money' }).waitFor()
    await expectAccessible(page, 'checkout, mobile group open')

    await page.getByRole('button', { name: 'Orange Money' }).click()
    await page.getByRole('button', { name: 'Valider Paiement' }).waitFor()
    await expectAccessible(page, 'checkout, recap')

    // Same hold as for the sign-in, but once `cut` is called the request is aborted as if the
    // connection had dropped, which leads the app to its failure alert instead of a reply.
    let cut = () => {}
    const held = new Promise<void>((resolve) => (cut = resolve))
    await page.route('**/paiement/paiement', async (route) => {
      await held
      await route.abort('internetdisconnected')
    })
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    await page.getByRole('progressbar', { name: paiementList.EN_ATTENTE }).waitFor()
    await expectAccessible(page, 'checkout, payment under way')
    cut()
    // the failure alert stays up over the payer home; once closed, the focus is on that screen
    await page.getByRole('alertdialog', { name: paiementList.TITRE }).waitFor()
    // The page is awaited while the alert is still open: both must be present together for the
    // check below to cover the alert over its new background.
    await waitForPage(page, 'pages/payeur/payeur')
    await expectAccessible(page, 'payer home under the payment failure alert')
    await closeAlert(page)
    // Reads the text of whichever element holds the focus. It is polled, as the focus may move
    // only after the alert has gone.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Payeur')
  })

  it('the payer home with a payment code waiting, read out as a status', async () => {
    // A payer made for this test, so that the waiting payment code does not land on `payeur1`, the
    // account other tests here sign in with. The invoice numbers handed back find the row and then
    // go to the cash order.
    const payer = await newPayer({ factures: [{ marchand: SENELEC, montant: 18600, echeanceDans: 20 }] })
    const page = await newPage()
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, 'pages/payeur/payeur')
    await page.getByRole('checkbox', { name: payer.factures[0] }).waitFor()
    await orderInCash(page, payer.factures)
    await screen(page).getByRole('status').filter({ hasText: 'Code de paiement en attente' }).waitFor()
    await expectAccessible(page, 'payer home, a payment code waiting')
  })

  it('the merchant home, its tabs and account screen', async () => {
    const page = await newPage()
    await signIn(page, 'marchand1', 'Marchand@2026')
    await waitForPage(page, 'pages/marchand/marchand')
    await expectAccessible(page, 'merchant home, invoices')
    await page.getByRole('tab', { name: 'Paiements' }).click()
    await expectAccessible(page, 'merchant home, payments')
    await drawerEntry(page, 'Données de mon compte')
    await waitForPage(page, 'pages/comptem/comptem')
    await expectAccessible(page, 'merchant account')
  })

  it('the registration and the two reset screens', async () => {
    const page = await newPage()
    // Each turn ends back on the login screen, where the next link is looked for, so the entries
    // do not depend on their order. The path also serves as the label in a failure message.
    for (const [link, path] of [
      ["S'inscrire.", 'pages/inscription/inscription'],
      ['Mot de passe oublié?', 'pages/recupmdp/recupmdp'],
      ['Réinitialiser mot de passe?', 'pages/confirmrecupmdp/confirmrecupmdp'],
    ]) {
      await screen(page).getByRole('button', { name: link }).click()
      await waitForPage(page, path)
      await expectAccessible(page, path)
      await drawerEntry(page, 'Connexion')
      await waitForPage(page, 'pages/connexion/connexion')
    }
  })
})

/**
 * Resolved from this module's own location, not the working directory, so the screenshots land in
 * the same folder wherever the tests are started. They are written for a person to look at;
 * nothing here compares them.
 */
const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-output', 'text-200')

/** Elements shown beyond the left or right edge of the window: what would need a sideways scroll. */
function beyondEdges(page: Page): Promise<string[]> {
  // The function runs inside the browser, where only serialisable values can be returned: hence a
  // line of text for each element, with its tag, classes, first 30 characters and left and right
  // edges.
  return page.evaluate(() => {
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('[data-page] *')) {
      // With `visibilityProperty`, elements under `visibility: hidden` are skipped as well as
      // those not rendered. They still have a box, which could otherwise be reported though nobody
      // sees it.
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      // One pixel of tolerance absorbs fractional layout: in a 360 px window a right edge at 361
      // passes, while one at 361.5 is listed.
      if (r.left < -1 || r.right > window.innerWidth + 1) {
        out.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.left)}..${Math.round(r.right)}`,
        )
      }
    }
    return out
  })
}

describe('text at 200% on a 360 px wide phone', () => {
  it('the login screen and the payer home stay usable without sideways scrolling', async () => {
    mkdirSync(SHOTS, { recursive: true })
    const page = await newPage('Pixel 7', { viewport: { width: 360, height: 780 } })
    // the browser's text size setting, doubled: what a user who needs large text sets
    const cdp = await page.context().newCDPSession(page)
    // Chromium's standard size is 16 px, so 32 is the 200% of the title. The reload makes the app
    // start afresh under the new size.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
    await page.reload()
    await waitForPage(page, 'pages/connexion/connexion')
    const size = (name: string) => page.getByRole('textbox', { name }).evaluate((e) => getComputedStyle(e).fontSize)
    // Shows that the field follows the browser's setting. A font size fixed in pixels would not
    // change, and the edge checks below would then pass without having tested large text.
    expect(await size('Login')).toBe('32px')
    await page.screenshot({ path: join(SHOTS, 'connexion.png'), fullPage: true })
    expect(await beyondEdges(page)).toEqual([])
    // Completes the element check, which looks only inside `[data-page]`: content elsewhere in the
    // document that widened it would show up here.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    await page.getByRole('checkbox', { name: ORANGE_1 }).waitFor()
    expect(await size(factures.INDICE_NUMERO)).toBe('32px')
    await page.screenshot({ path: join(SHOTS, 'payeur.png') })
    expect(await beyondEdges(page)).toEqual([])
    await page.getByRole('checkbox', { name: ORANGE_1 }).scrollIntoViewIfNeeded()
    await page.screenshot({ path: join(SHOTS, 'payeur-rows.png') })
    // the rows and the basket's buttons are still there to be used
    await page.getByRole('checkbox', { name: ORANGE_1 }).click()
    // Playwright clicks only once the button is visible and receives the pointer, so a button
    // covered by enlarged text would time out here. Reaching the checkout proves that the row's
    // selection worked too.
    await page.getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
  })
})
