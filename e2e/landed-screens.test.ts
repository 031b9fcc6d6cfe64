/*
 * Drives the payer's home and the checkout in a browser set up as a phone, judging them by the
 * page shown, the alerts raised and the measured positions. Each test creates its own payer and
 * signs in through signInPayeur, so ticks and payments are not shared between cases. The drawer
 * cases go on through toCheckout, put holdPayment in place before validating, leave the checkout
 * while the reply is held, then release it and look at where the payer ends up. The scrolling
 * cases call layout before and after a swipe and compare the two readings.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { CANAL, ORANGE, SENELEC } from '../sandbox/db/merchants-data'
import type { PayeurDeTest } from '../sandbox/test-seed'
import { expectAccessible } from './a11y'
import { alertMessage, newPage, newPayer, openDrawer, screen, shownPage, signIn, waitForPage } from './helpers'
import { factures, paiementList } from './textes'

// The landed screens used as on a phone: the drawer while a payment is sent, double taps, the
// tab strip while the list scrolls, and the rows a phone on its side keeps in sight.

const HOME = 'pages/payeur/payeur'
const CHECKOUT = 'pages/paiementList/paiementList'
const LOGIN = 'pages/connexion/connexion'

/**
 * The payer needs at least one invoice: its checkbox is the sign that the list has come. Returning
 * as soon as the page shows would let a caller act on an empty list.
 */
async function signInPayeur(page: Page, payer: PayeurDeTest): Promise<void> {
  await signIn(page, payer.login, payer.password)
  await waitForPage(page, HOME)
  await page.getByRole('checkbox', { name: payer.factures[0] }).waitFor()
}

/**
 * The box must be unticked on entry, since the click toggles it: on a ticked invoice it would take
 * the invoice out of the selection.
 */
async function toCheckout(page: Page, invoice: string): Promise<void> {
  await page.getByRole('checkbox', { name: invoice }).click()
  await page.getByRole('button', { name: factures.PROCEDER }).click()
  await waitForPage(page, CHECKOUT)
}

const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name })

/** Holds the payment's reply until `release`; `fail` answers it with a server error instead. */
async function holdPayment(page: Page, fail: boolean) {
  // A promise runs its executor at once, so release is assigned before the function returns; the
  // "!" tells TypeScript so. Once resolved the promise stays resolved, and a later payment request
  // would go straight through.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let answered = false
  // The route has to be registered before the payment is sent: a request already on its way is not
  // held.
  await page.route('**/paiement/paiement', async (route: Route) => {
    await held
    // Set after the wait and before the reply is passed on, so answered() tells that the hold has
    // ended, not that the page has already handled the reply.
    answered = true
    if (fail) await route.fulfill({ status: 500, body: 'panne' })
    else await route.continue()
  })
  return { release, answered: () => answered }
}

describe('the drawer while a payment is being sent', () => {
  // In each case, lands is the page expected right after the drawer tap, with the reply still
  // held, and ends is the one expected once it is released. The two entries of means are tapped in
  // order, the group first and then the choice inside it. Only the failure is made up by the test;
  // the url and code replies come from the service.
  it.each([
    { entry: 'Abonnements', lands: HOME, means: ['Paiement mobile', 'Orange Money'], reply: 'failure', ends: HOME },
    {
      entry: 'Données de mon compte',
      lands: 'pages/comptep/comptep',
      means: ['Paiement mobile', 'Orange Money'],
      reply: 'url',
      ends: HOME,
    },
    // after a sign-out the reply moves nobody: what the payer needs is offered over the login screen
    {
      entry: 'Deconnexion',
      lands: LOGIN,
      means: ['Validation Paiement cash', 'Espèces Wari'],
      reply: 'code',
      ends: LOGIN,
    },
    { entry: 'Deconnexion', lands: LOGIN, means: ['Paiement mobile', 'Orange Money'], reply: 'url', ends: LOGIN },
  ] as const)(
    '$entry leaves at once; the $reply reply, held back, ends on $ends',
    async ({ entry, lands, means, reply, ends }) => {
      const payer = await newPayer({ factures: [{ marchand: SENELEC, montant: 18600, echeanceDans: 18 }] })
      // Playwright's page.route does not see requests that a service worker takes over, so the
      // worker is blocked to let holdPayment catch the payment.
      const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
      await signInPayeur(page, payer)
      await toCheckout(page, payer.factures[0])
      await page.getByRole('button', { name: means[0] }).click()
      await page.getByRole('button', { name: means[1] }).click()
      const payment = await holdPayment(page, reply === 'failure')
      const windows: Page[] = []
      // Listening starts before the tap on "Valider Paiement", so that a window opened by that tap
      // is recorded and can be checked at the end.
      page.context().on('page', (w) => windows.push(w))

      await page.getByRole('button', { name: 'Valider Paiement' }).click()
      // The progress bar shows that the payment is under way. Opening the drawer sooner could test
      // a departure with nothing pending.
      await page.getByRole('progressbar').waitFor()
      // only the recap's two buttons wait for the reply
      expect(await page.getByRole('button', { name: 'Valider Paiement' }).isDisabled()).toBe(true)
      // Without exact, a role's name is matched as a substring, and another button containing
      // "Annuler" could match as well.
      expect(await page.getByRole('button', { name: 'Annuler', exact: true }).isDisabled()).toBe(true)
      await openDrawer(page)
      await screen(page).getByRole('navigation').getByRole('button', { name: entry }).click()
      await waitForPage(page, lands)
      if (entry === 'Abonnements') expect(await tab(page, 'Abonnements').getAttribute('aria-selected')).toBe('true')
      // Proves the order of events: the new page was reached while the reply was still held, not
      // thanks to it.
      expect(payment.answered()).toBe(false)

      payment.release()
      const alert = page.getByRole('alertdialog', { name: paiementList.TITRE })
      if (ends === LOGIN) {
        await alert.waitFor()
        if (reply === 'code')
          expect(await alertMessage(alert)).toMatch(/^Cher client votre code de paiement est :\n\d+\./)
        else {
          // the page is offered, never opened by itself: the window reserved on the tap is closed
          expect(await alertMessage(alert)).toBe(paiementList.PAGE_PRETE)
          await alert.getByRole('button', { name: paiementList.OUVRIR_PAGE }).waitFor()
          await expect.poll(() => windows.every((w) => w.isClosed())).toBe(true)
        }
        await alert.getByRole('button', { name: paiementList.FERMER }).click()
        await alert.waitFor({ state: 'hidden' })
        // The second callback runs one frame after the first, which gives a move set off by
        // closing the alert the time to show before the page is read.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        // nobody is taken to the payer's home: the login screen stays as it is
        expect(await shownPage(page)).toBe(LOGIN)
        // One page element in the document means that no other page was added beside the login
        // screen.
        expect(await page.locator('[data-page]').count()).toBe(1)
        expect(windows.filter((w) => !w.isClosed())).toEqual([])
        // The sign-out cases stop here, as the checks below expect the payer's home.
        return
      }
      if (reply === 'url') {
        await waitForPage(page, HOME)
        await expect.poll(() => page.getByRole('status').textContent()).toBe(paiementList.TOAST_URL)
      } else {
        await waitForPage(page, HOME)
        await alert.waitFor()
        expect((await alertMessage(alert)).startsWith(paiementList.ECHEC)).toBe(true)
        await expectAccessible(page, 'payer home under the alert of a failed payment')
      }
      // In the failure case the drawer had selected "Abonnements", so finding "Factures" selected
      // shows that the reply changed the tab, even though the page was already the home.
      expect(await tab(page, 'Factures').getAttribute('aria-selected')).toBe('true')
    },
  )
})

describe('a double tap moves once', () => {
  it('"Procéder au paiement" tapped twice opens one checkout: back shows the payer home', async () => {
    const payer = await newPayer({ factures: [{ marchand: ORANGE, montant: 15000, echeanceDans: 22 }] })
    const page = await newPage()
    await signInPayeur(page, payer)
    const [invoice] = payer.factures
    // Both ways of tapping run in turn on the same page, so each pass must leave the home ready
    // for the next one.
    for (const tapTwice of [
      // the checkout's code is not fetched yet: the second tap comes while the first is on its way
      (button: Locator) => button.dblclick(),
      // two taps in the same instant
      (button: Locator) => button.evaluate((b: HTMLElement) => (b.click(), b.click())),
    ]) {
      await page.getByRole('checkbox', { name: invoice }).click()
      await tapTwice(page.getByRole('button', { name: factures.PROCEDER }))
      await waitForPage(page, CHECKOUT)
      await page.getByRole('button', { name: 'Paiement mobile' }).waitFor()
      // A single step back is the measure: with two checkouts in the history it would land on the
      // first of them, and the wait for the home would fail.
      await page.goBack()
      await waitForPage(page, HOME)
      await page.getByRole('checkbox', { name: invoice }).waitFor()
      // The next pass begins by clicking this same box, which ticks it only if it is clear now.
      expect(await page.getByRole('checkbox', { name: invoice }).isChecked()).toBe(false)
    }
  })

  it('a drawer entry tapped twice opens its screen, and the second tap does not reach the screen it left', async () => {
    const payer = await newPayer({
      factures: Array.from({ length: 8 }, (_, i) => ({
        marchand: [ORANGE, SENELEC, CANAL][i % 3],
        montant: 1000 + i,
        echeanceDans: 20,
      })),
    })
    const page = await newPage()
    await signInPayeur(page, payer)
    await openDrawer(page)
    await screen(page).getByRole('navigation').getByRole('button', { name: 'Données de mon compte' }).dblclick()
    await waitForPage(page, 'pages/comptep/comptep')
    // requestAnimationFrame serves as the promise's executor: it receives resolve as its callback,
    // so the wait ends at the next frame. An alert raised by the second tap gets that long to
    // appear before the count.
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await page.getByRole('alertdialog').count()).toBe(0)
  })
})

/** Where the fixed parts and the rows of the invoices tab are, in CSS pixels. */
function layout(page: Page) {
  return page.evaluate(() => {
    const shown = document.querySelector('[data-page]:not([inert])')!
    // A missing element makes this throw, so a changed structure fails the test instead of giving
    // false positions.
    const box = (el: Element | null) => el!.getBoundingClientRect()
    const strip = shown.querySelector('[role=tablist]')!
    const panel = shown.querySelector('[role=tabpanel]:not([hidden])')!
    const bar = panel.querySelector('.pf-bar')
    const top = box(strip).bottom
    // Rows can be seen from the strip's bottom down to the bar, or to the panel's end when there
    // is no bar. With the strip ending at 100 and the bar starting at 400, room is 300; of rows 80
    // high from 100 on, those ending at 180, 260 and 340 count, and the one ending at 420 does
    // not. Half a pixel is allowed for fractional positions.
    const bottom = bar ? box(bar).top : box(panel).bottom
    const rows = [...panel.querySelectorAll('li')].map((li) => box(li))
    return {
      actionBarTop: box(shown.querySelector('header')).top,
      stripTop: box(strip).top,
      tabTops: [...strip.querySelectorAll('[role=tab]')].map((t) => Math.round(box(t).top)),
      tabsInside: [...strip.querySelectorAll('[role=tab]')].every(
        (t) => box(t).left >= 0 && box(t).right <= window.innerWidth,
      ),
      scrolled: panel.scrollTop,
      rowsInSight: rows.filter((r) => r.top >= top - 0.5 && r.bottom <= bottom + 0.5).length,
      rowHeight: rows[0].height,
      room: bottom - top,
    }
  })
}

describe('the payer home on phones', () => {
  it.each([
    { width: 412, height: 915 },
    { width: 390, height: 844 },
    { width: 360, height: 780 },
    { width: 640, height: 360 },
  ])(
    '$width × $height: the four tabs on one row, the strip stays while the list scrolls',
    async ({ width, height }) => {
      // The rows together must be taller than the panel, otherwise scrollTop stays at 0 and the
      // poll below times out. The index modulo 3 goes round the merchants: rows 0, 3 and 6 are
      // ORANGE.
      const payer = await newPayer({
        factures: Array.from({ length: 14 }, (_, i) => ({
          marchand: [ORANGE, SENELEC, CANAL][i % 3],
          montant: 20000 + i,
          echeanceDans: 20,
        })),
      })
      const page = await newPage('Pixel 7', { viewport: { width, height }, screen: { width, height } })
      await signInPayeur(page, payer)
      await page.screenshot({ path: `test-output/landed-payeur-${width}x${height}.png` })
      const before = await layout(page)
      // Tabs on one row share one rounded top, so the set holds a single value; a tab wrapped to a
      // second row would add another.
      expect(new Set(before.tabTops).size).toBe(1)
      expect(before.tabsInside).toBe(true)

      // the user swipes the list up
      await page.mouse.move(width / 2, height * 0.6)
      // The wheel acts on what lies under the pointer, hence the move to 60% of the height first:
      // at 640 × 360 that is the point (320, 216), over the list.
      await page.mouse.wheel(0, 2000)
      // The wheel call does not wait for the scrolling to happen, so the position is polled before
      // the second reading is taken.
      await expect.poll(async () => (await layout(page)).scrolled).toBeGreaterThan(0)
      const after = await layout(page)
      expect(after.actionBarTop).toBe(0)
      expect(after.stripTop).toBe(before.stripTop)
      // between the strip and the bottom bar, three rows at least, even on a phone on its side
      expect(after.rowsInSight).toBeGreaterThanOrEqual(3)
      // The count above depends on where the scroll stopped; this compares the space itself. Rows
      // 70 high need a room of 210.
      expect(after.room).toBeGreaterThanOrEqual(3 * after.rowHeight)
      // there the fixed parts are low: they leave most of the height to the list
      if (height < width) expect(after.room).toBeGreaterThanOrEqual(0.6 * height)
      await page.screenshot({ path: `test-output/landed-payeur-${width}x${height}-scrolled.png` })
      if (width === 360 || width === 640) await expectAccessible(page, `payer home at ${width} × ${height}, scrolled`)
    },
  )
})
