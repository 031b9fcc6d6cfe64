/*
 * Drives the app in a browser page through sign-in, the drawer, the checkout and sign-out, and
 * asserts on what the page then shows. Each test opens its own page, and every one but the
 * password-visibility test signs in on it first. Navigation and rendering are asynchronous, so a
 * test waits for a page path or polls before it reads tabs, attributes or the address. The
 * read-only paths share seeded accounts; a test that fails a sign-in or needs a known invoice asks
 * newPayer for a payer of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SENELEC } from '../sandbox/db/merchants-data'
import { drawerEntry, newPage, newPayer, openDrawer, screen, signIn, waitForPage } from './helpers'
import { connexion, factures } from './textes'

describe('signing in', () => {
  it('a payer lands on the payer home with its four tabs, the first selected', async () => {
    const page = await newPage()
    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    const tabs = page.getByRole('tab')
    // allTextContents reads whatever is there at once, without waiting, so it is polled until the
    // tabs are drawn. toEqual also fixes their order.
    await expect.poll(() => tabs.allTextContents()).toEqual(['Factures', 'Paiements', 'Abonnements', 'Marchands'])
    expect(await page.getByRole('tab', { name: 'Factures' }).getAttribute('aria-selected')).toBe('true')
    // opened by the sign-in, whose context has no tab number: nothing is highlighted
    await openDrawer(page)
    expect(await screen(page).locator('nav .sidedrawer-list-item.active').count()).toBe(0)
  })

  it('a merchant lands on the merchant home', async () => {
    const page = await newPage()
    await signIn(page, 'marchand1', 'Marchand@2026')
    await waitForPage(page, 'pages/marchand/marchand')
    await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(['Factures', 'Paiements'])
  })

  it('a wrong password shows its alert and leaves the form usable', async () => {
    // a login of its own: past five wrong passwords, every sign-in of a login is slowed
    const { login } = await newPayer({ factures: [] })
    const page = await newPage()
    await signIn(page, login, 'mauvais')
    const alert = page.getByRole('alertdialog', { name: connexion.TITRE_CONNEXION_IMPOSSIBLE })
    await alert.waitFor()
    expect(await alert.textContent()).toContain(connexion.MSG_IDENTIFIANTS)
    await alert.getByRole('button', { name: connexion.FERMER }).click()
    // The alert has to be gone before the form is checked, or the button would be read while the
    // alert is still closing.
    await alert.waitFor({ state: 'hidden' })
    expect(await page.getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true)
    expect(await page.getByRole('progressbar').count()).toBe(0)
  })

  it('a screen whose code cannot be fetched offers to try again', async () => {
    // a first visit whose network drops before the worker has cached the app
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    let blocked = true
    // Only the payer home's script is cut: the pattern takes /assets/payeur-ab12.js but not a .css
    // file or another screen's script. The handler reads `blocked` at each request, so clearing
    // the flag later reopens the network without removing the route.
    await page.route(/\/assets\/payeur-[^/]*\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    )
    // the login screen prefetches the homes on idle: start again with the chunk already cut off
    await page.reload()
    await waitForPage(page, 'pages/connexion/connexion')
    await signIn(page, 'payeur1', 'Payeur@2026')
    // There is no wait for the payer page's tabs here, because its code cannot load: the retry
    // button is what the screen shows instead.
    const retry = screen(page).getByRole('button', { name: 'Réessayer' })
    await retry.waitFor()
    // Cleared before the tap, so that the request the tap sends already gets through.
    blocked = false
    await retry.click()
    await expect
      .poll(() => page.getByRole('tab').allTextContents())
      .toEqual(['Factures', 'Paiements', 'Abonnements', 'Marchands'])
  })

  it('the password is shown in clear on demand', async () => {
    const page = await newPage()
    // By default a label matches on any part of it, whatever its case, so "voir mot de passe"
    // would match as well; exact keeps this to the field.
    const field = page.getByLabel('Mot de passe', { exact: true })
    await field.fill('secret')
    expect(await field.getAttribute('type')).toBe('password')
    await page.getByRole('button', { name: 'voir mot de passe' }).click()
    expect(await field.getAttribute('type')).toBe('text')
    // The button's name follows its state: finding it as "cacher" shows that the first tap renamed
    // it as well as changing the field's type.
    await page.getByRole('button', { name: 'cacher mot de passe' }).click()
    expect(await field.getAttribute('type')).toBe('password')
  })
})

describe('the drawer', () => {
  it('opens the tab of an entry and highlights it', async () => {
    const page = await newPage()
    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    await drawerEntry(page, 'Liste des marchands')
    await expect.poll(() => page.getByRole('tab', { name: 'Marchands' }).getAttribute('aria-selected')).toBe('true')
    await openDrawer(page)
    const active = screen(page).locator('nav .sidedrawer-list-item.active')
    // Exactly one entry must be active before its text is read: innerText on a locator that
    // matches several elements throws.
    await expect.poll(() => active.count()).toBe(1)
    expect(await active.innerText()).toContain('Liste des marchands')
  })

  it('"Deconnexion" returns to the login screen, and back then leaves the app', async () => {
    const page = await newPage()
    await signIn(page, 'marchand1', 'Marchand@2026')
    await waitForPage(page, 'pages/marchand/marchand')
    await drawerEntry(page, 'Deconnexion')
    await waitForPage(page, 'pages/connexion/connexion')
    expect(await page.getByRole('textbox', { name: 'Login' }).inputValue()).toBe('')
    await page.goBack()
    // Sign-out must leave no app page behind the login screen in the history, so a single step
    // back lands on an address outside the app's host.
    await expect.poll(() => page.url()).not.toContain('127.0.0.1')
  })
})

/** Ticks the first invoice that the basket accepts (some of the seed are overdue). */
async function tickFirstPayable(page: Page): Promise<void> {
  // The locator is looked up afresh at each use, so the loop sees the list as it stands after each
  // click.
  const boxes = screen(page).getByRole('checkbox')
  // count() does not wait: on a list not yet drawn it would give 0, and the loop would end without
  // trying a box.
  await boxes.first().waitFor()
  for (let i = 0; i < (await boxes.count()); i++) {
    if (!(await boxes.nth(i).isEnabled())) continue
    await boxes.nth(i).click()
    // A click may be refused by the basket, which leaves the box unticked. Any alert it raised is
    // closed before the next box is tried, so that it does not cover the list.
    if (await boxes.nth(i).isChecked()) return
    const alert = page.getByRole('alertdialog')
    if (await alert.count()) await alert.getByRole('button').click()
  }
  // Failing here names the cause; otherwise the test would stall later at the button that opens
  // the checkout.
  throw new Error('no invoice could be ticked')
}

describe('leaving the checkout', () => {
  it('back shows the payer home on the tab it was left on; sign-out from the checkout leaves one page', async () => {
    // A payer created with one invoice keeps the test independent of which seeded invoices are
    // overdue or already paid.
    const payer = await newPayer({ factures: [{ marchand: SENELEC, montant: 18500, echeanceDans: 18 }] })
    const page = await newPage()
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, 'pages/payeur/payeur')
    await drawerEntry(page, 'Paiements')
    await waitForPage(page, 'pages/payeur/payeur')
    // The drawer opened the home on "Paiements" and the tab is then changed by hand. Coming back
    // on "Factures" therefore shows that the last tab was kept, not the one the page was opened
    // with.
    await screen(page).getByRole('tab', { name: 'Factures' }).click()
    await tickFirstPayable(page)
    await screen(page).getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')

    await page.goBack()
    await waitForPage(page, 'pages/payeur/payeur')
    expect(await screen(page).getByRole('tab', { name: 'Factures' }).getAttribute('aria-selected')).toBe('true')

    // The helper clicks without looking at the box's state first, so the invoice has to come back
    // unticked: a ticked one would be unticked by the click, and with no other invoice the helper
    // would throw.
    await tickFirstPayable(page)
    await screen(page).getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    await drawerEntry(page, 'Deconnexion')
    await waitForPage(page, 'pages/connexion/connexion')
    // Sign-out happened two pages deep, with the home under the checkout. One step back leaving
    // the app shows that neither page stayed in the history.
    await page.goBack()
    await expect.poll(() => page.url()).not.toContain('127.0.0.1')
  })
})

describe('after sign-out', () => {
  it("keeps nothing of the service's replies in the browser's caches", async () => {
    const page = await newPage()
    const service: string[] = []
    // Attached before the sign-in, so that the replies to the home's first requests are recorded
    // too. Only GET addresses are kept, as the cache lookup below asks with GET.
    page.on('response', (r) => {
      if (r.request().method() === 'GET' && r.url().includes('/webresources/')) service.push(r.url())
    })
    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    await screen(page).getByRole('tab', { name: 'Abonnements' }).click()
    await expect.poll(() => service.some((u) => u.includes('/abonnement/payeur/payeur1'))).toBe(true)
    // Once the merchant's name is on the screen the reply has been read and used, so sign-out
    // comes after there was something to cache.
    await screen(page).getByRole('tabpanel').getByText('Sénélec').first().waitFor()
    await drawerEntry(page, 'Deconnexion')
    await waitForPage(page, 'pages/connexion/connexion')

    // The function runs in the browser and cannot see the test's variables, so the addresses are
    // handed over as its argument.
    const kept = await page.evaluate(async (urls) => {
      const found: string[] = []
      // the HTTP cache: only-if-cached answers from it alone, stale or not, and never goes out
      for (const url of urls) {
        // The browser accepts only-if-cached in same-origin mode alone. A miss rejects and becomes
        // undefined, so any response at all counts as a kept reply.
        const r = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => undefined)
        if (r) found.push(`http cache: ${url}`)
      }
      // The second place to look is the Cache Storage that service workers use, which is separate
      // from the HTTP cache: every named cache is searched by request address.
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          if (request.url.includes('/webresources/')) found.push(`${name}: ${request.url}`)
      }
      return found
    }, service)
    // With no recorded address the HTTP cache loop would check nothing and the next assertion
    // could pass for that reason alone.
    expect(service.length).toBeGreaterThan(0)
    expect(kept).toEqual([])
  })
})
