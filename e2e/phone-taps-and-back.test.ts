/*
 * Drives the app in a real browser as a payer who settles invoices, and checks what taps, alerts
 * and payment windows do at each turn. `payerHome` creates a payer and hands back his invoices,
 * `toRecap` carries them through the checkout to the recap, and a payment test then presses
 * "Valider Paiement" itself so that it can arrange the device, the network or the window
 * beforehand. Waits for a new window or a reply are started before the action that causes them,
 * because an event that has already fired would be missed. The tests share no state: each makes
 * its own page and payer.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AXA, SENELEC } from '../sandbox/db/merchants-data'
import { ALERT_GUARD_MS } from '../src/shared/ui/tap-guard'
import { expectAccessible } from './a11y'
import { alertMessage, awayAndBack, closeAlert, newPage, newPayer, screen, signIn, waitForPage } from './helpers'
import { factures, paiementList } from './textes'

const PHONE_360 = { viewport: { width: 360, height: 740 } }

/** A payer of the test's own, signed in, his invoices listed. */
async function payerHome(page: Page, factures: Array<{ marchand: number; montant: number }>): Promise<string[]> {
  // The parameter `factures` hides the imported texts of the same name here. The returned invoices
  // are read by position, in the order asked for, which is how a caller can destructure them.
  const payer = await newPayer({ factures: factures.map((f) => ({ ...f, echeanceDans: 20 })) })
  await signIn(page, payer.login, payer.password)
  await waitForPage(page, 'pages/payeur/payeur')
  // The page can be up before its list is, so the first invoice's checkbox marks the list as
  // loaded. This needs at least one invoice to have been asked for.
  await page.getByRole('checkbox', { name: payer.factures[0] }).waitFor()
  return payer.factures
}

/** Ticks the invoices, goes to the checkout and picks a means; the recap is shown. */
async function toRecap(page: Page, invoices: string[], group: string, means: string): Promise<void> {
  for (const invoice of invoices) {
    // A click toggles, so the invoices must come in unticked: one already ticked would be cleared
    // and the poll below would time out. Polling before the next click also keeps the checkout
    // from being opened on a half-made selection.
    await page.getByRole('checkbox', { name: invoice }).click()
    await expect.poll(() => page.getByRole('checkbox', { name: invoice }).isChecked()).toBe(true)
  }
  await page.getByRole('button', { name: factures.PROCEDER }).click()
  await waitForPage(page, 'pages/paiementList/paiementList')
  await page.getByRole('button', { name: group }).click()
  await page.getByRole('button', { name: means }).click()
  await page.getByRole('button', { name: 'Valider Paiement' }).waitFor()
}

/**
 * Captures the digits between the line break and the full stop: "votre code de paiement est
 * :\n123456789." gives "123456789". A message with no code gives undefined, which the callers'
 * assertions reject.
 */
const codeIn = (message: string) => /votre code de paiement est :\n(\d+)\./.exec(message)?.[1]

describe('an alert takes no tap meant for what lay under it', () => {
  it('a double tap on "Valider Paiement" in cash leaves the code up; a lost code comes back by the same order again', async () => {
    const page = await newPage('Pixel 7', PHONE_360)
    const [invoice] = await payerHome(page, [{ marchand: SENELEC, montant: 18600 }])
    await toRecap(page, [invoice], 'Validation Paiement cash', 'Espèces Wari')

    // no window for a cash payment
    let windows = 0
    // The test's own page is already open, so the count starts at windows opened from here on.
    page.context().on('page', () => windows++)
    // when each finger came down; the alert's button is sought as soon as the alert is put up
    await page.evaluate(() => {
      const w = window as unknown as { downs: number[] }
      w.downs = []
      // Listening in the capture phase on the document records the finger before the handlers of
      // the element under it run, so one that stops the event there does not hide the tap.
      document.addEventListener('pointerdown', (e) => w.downs.push(e.timeStamp), true)
    })
    // Deliberately not awaited: the promise settles only when an alert opens, which takes the tap
    // below, so waiting here would hang. Calling it now puts the observer in place before that
    // tap.
    const shown = page.evaluate(
      () =>
        new Promise<{ x: number; y: number; shownAt: number }>((resolve) => {
          const seek = () => {
            const button = document.querySelector('dialog[open] button')
            if (!button) return false
            const r = button.getBoundingClientRect()
            resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2, shownAt: performance.now() })
            return true
          }
          // The disconnect runs only once `seek` has found the button. Attributes are watched as
          // well as children, since a dialog already in the document opens by gaining its `open`
          // attribute, with no node added.
          const watch = new MutationObserver(() => seek() && watch.disconnect())
          watch.observe(document.body, { subtree: true, childList: true, attributes: true })
        }),
    )
    // The box and the touchscreen both use viewport coordinates. A raw tap skips the checks a
    // locator makes, so it lands on whatever is at that point, as a finger does.
    const valider = (await page.getByRole('button', { name: 'Valider Paiement' }).boundingBox())!
    await page.touchscreen.tap(valider.x + valider.width / 2, valider.y + valider.height / 2)
    // the reply comes before the second tap, which lands on the alert's button
    const { x, y, shownAt } = await shown
    await page.touchscreen.tap(x, y)
    // Index 0 is the tap on "Valider Paiement" and index 1 the one on the alert. Event time stamps
    // and `performance.now()` count from the same origin, so they subtract directly: shown at 1000
    // and touched at 1040 gives 40, to be compared with the guard. Were the tap later than the
    // guard, the rest would prove nothing, hence the check.
    const downs = await page.evaluate(() => (window as unknown as { downs: number[] }).downs)
    // the second tap came while the alert still refuses taps, as a double tap's does
    expect(downs[1] - shownAt).toBeLessThan(ALERT_GUARD_MS)
    // Long enough for a wrongly accepted tap to have closed the alert, and for the guard to have
    // passed before the closing tap further down.
    await page.waitForTimeout(700)
    const alert = page.getByRole('alertdialog', { name: paiementList.TITRE })
    expect(await alert.isVisible()).toBe(true)
    const code = codeIn(await alertMessage(alert))
    expect(code).toMatch(/^\d{9}$/)
    expect(windows).toBe(0)
    // once it has been up a moment, a tap closes it
    await page.touchscreen.tap(x, y)
    await alert.waitFor({ state: 'hidden' })
    await waitForPage(page, 'pages/payeur/payeur')

    // Say the payer lost it: his invoice waits, and another means is refused with the way back.
    await expect
      .poll(() => screen(page).getByRole('listitem').filter({ hasText: invoice }).textContent())
      .toContain('En attente de paiement')
    await toRecap(page, [invoice], 'Paiement cartes', 'Visa')
    // Started before the tap, as the window may open before the click call returns.
    const reserved = page.context().waitForEvent('page')
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    // the card's window, reserved on the tap, closes at once on the refusal
    const fenetre = await reserved
    // Polled, because the window closes when the refusal arrives, some time after it opened.
    await expect.poll(() => fenetre.isClosed()).toBe(true)
    const refus = await closeAlert(page, paiementList.TITRE)
    expect(refus).toContain("fait déjà l'objet d'un ordre de paiement en cours")
    expect(refus).toContain(`Il a été fait par Espèces Wari (Wari) pour la facture N° ${invoice}.`)
    expect(refus).toContain(
      'Pour retrouver son code de paiement, refaites ce même paiement, avec les mêmes factures et le même moyen : le même code vous sera redonné.',
    )

    await toRecap(page, [invoice], 'Validation Paiement cash', 'Espèces Wari')
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    // Equality with the first code shows that the same order was found again; a new order with a
    // well-formed code would fail here.
    expect(codeIn(await closeAlert(page, paiementList.TITRE))).toBe(code)
  })
})

describe('the window of a card or mobile payment', () => {
  it('says, in the app colours and with no script, that the page is being opened, then shows it', async () => {
    // without the worker, so that the payment call can be held here
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    const invoices = await payerHome(page, [{ marchand: AXA, montant: 32600 }])
    await toRecap(page, invoices, 'Paiement cartes', 'Visa')
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route handler or the end of the test needs it. The empty function merely gives it a first
    // value.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/paiement/paiement', async (route) => {
      await held
      await route.continue()
    })
    // what the content security policy refused, as the browser reports it in the console
    const refused: string[] = []
    // Listening on the context covers both the app's page and the payment window, and doing so
    // before the tap catches what the window reports while it loads.
    page.context().on('console', (m) => {
      if (m.text().includes('Content Security Policy')) refused.push(`${m.page()?.url()}: ${m.text()}`)
    })
    const popup = page.context().waitForEvent('page')
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    const fenetre = await popup
    await fenetre.getByRole('heading', { name: 'Ouverture de la page de paiement…' }).waitFor()
    expect(fenetre.url()).toMatch(/\/ouverture-paiement\.html$/)
    expect(await fenetre.locator('script').count()).toBe(0)
    // Computed colours come back in `rgb()` form whatever notation the stylesheet uses, so that is
    // the form compared.
    expect(
      await fenetre.evaluate(() => [
        getComputedStyle(document.documentElement).backgroundColor,
        getComputedStyle(document.body).color,
      ]),
    ).toEqual(['rgb(28, 48, 126)', 'rgb(255, 255, 255)'])
    // An image that failed to load still has its element and its name, but a natural width of 0.
    expect(
      await fenetre.getByRole('img', { name: 'Vanto Paie' }).evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
    ).toBe(true)
    await expectAccessible(fenetre, 'payment page being opened')
    expect(refused).toEqual([])
    // The checks on the opening page must all come before this: once the call goes through, the
    // window moves on to the operator's page.
    release()
    await fenetre.waitForURL(/\/sandbox\/paiement\/[^/]+$/)
    await waitForPage(page, 'pages/payeur/payeur')
  })

  it('closes at once when the order fails', async () => {
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    const invoices = await payerHome(page, [{ marchand: AXA, montant: 32600 }])
    await toRecap(page, invoices, 'Paiement cartes', 'Visa')
    // The request fails as it would with the network down: the app gets no reply at all, rather
    // than an error reply.
    await page.route('**/paiement/paiement', (route) => route.abort('internetdisconnected'))
    const popup = page.context().waitForEvent('page')
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    const fenetre = await popup
    await expect.poll(() => fenetre.isClosed()).toBe(true)
    expect(await closeAlert(page, paiementList.TITRE)).toMatch(
      /^Bonjour, votre instruction de paiement n'a pas été enregistrée/,
    )
  })

  it('refused by the browser: the page is offered in an alert whose button opens it', async () => {
    const page = await newPage()
    // the browser refuses the window reserved on the tap (a blocker), not the one the alert opens
    await page.addInitScript(() => {
      // `open` is bound because the browser's function throws when called detached from its
      // window. The counter reads 0 on the first call, which returns null as a blocker would, and
      // 1 or more afterwards, which opens for real.
      const open = window.open.bind(window)
      let calls = 0
      window.open = (...args) => (calls++ === 0 ? null : open(...args))
    })
    // An init script takes effect in documents loaded after it is added, so the page already open
    // needs a reload to get the replacement.
    await page.reload()
    await waitForPage(page, 'pages/connexion/connexion')
    const invoices = await payerHome(page, [{ marchand: AXA, montant: 32600 }])
    await toRecap(page, invoices, 'Paiement cartes', 'Visa')
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    const alert = page.getByRole('alertdialog', { name: paiementList.TITRE })
    await alert.waitFor()
    // The app has already returned to the payer's home while the alert is still up, so the offer
    // must survive that change of screen.
    await waitForPage(page, 'pages/payeur/payeur')
    expect(await alertMessage(alert)).toBe(paiementList.PAGE_PRETE)
    expect(await alert.textContent()).not.toContain('/sandbox/')
    await expectAccessible(page, 'payer home, payment page offered')
    const popup = page.context().waitForEvent('page')
    await alert.getByRole('button', { name: paiementList.OUVRIR_PAGE }).click()
    const operateur = await popup
    await operateur.waitForURL(/\/sandbox\/paiement\/[^/]+$/)
    await operateur.getByRole('button', { name: 'Confirmer le paiement' }).waitFor()
    await alert.waitFor({ state: 'hidden' })
    // The operator's page gets no handle on the app's window, so it cannot navigate it.
    expect(await operateur.evaluate(() => window.opener)).toBeNull()
  })
})

describe('screens and what they show', () => {
  it('the toast of a ticked invoice does not follow the payer onto the checkout', async () => {
    const page = await newPage()
    const invoices = await payerHome(page, [{ marchand: AXA, montant: 32600 }])
    await page.getByRole('checkbox', { name: invoices[0] }).click()
    // Seeing the toast first is what gives the count of 0 on the checkout its meaning; without it
    // the test would pass if no toast had ever appeared.
    await expect.poll(() => page.getByRole('status').first().textContent()).toContain('Facture ajoutée avec succès.')
    await page.getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    expect(await page.locator('.toast').count()).toBe(0)
  })

  it('back from paying on the operator page, the payer home shows the invoice paid without a tap', async () => {
    const page = await newPage()
    const [axa, autre] = await payerHome(page, [
      { marchand: AXA, montant: 32600 },
      { marchand: SENELEC, montant: 5000 },
    ])
    await toRecap(page, [axa], 'Paiement cartes', 'Visa')
    const popup = page.context().waitForEvent('page')
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    const operateur = await popup
    await operateur.waitForURL(/\/sandbox\/paiement\/[^/]+$/)
    await waitForPage(page, 'pages/payeur/payeur')
    // The invoice must be seen listed as payable before it is confirmed on the other page;
    // otherwise its absence at the end could come from this earlier load.
    await page.getByRole('checkbox', { name: axa }).waitFor()
    await operateur.getByRole('button', { name: 'Confirmer le paiement' }).click()
    await operateur.getByText('Paiement confirmé.').waitFor()
    await operateur.close()

    // the app goes to the background while the operator's page is in front, and comes back to a
    // list shown long enough to be stale, with nothing under way: it is loaded again, once
    let loads = 0
    // Attached after the home's own load, so the count holds just what the return to the app
    // causes. `void` drops the value of the `&&` expression.
    page.on('request', (r) => void (r.url().endsWith('factures/payeurFactureAPayer') && loads++))
    const reload = page.waitForResponse((r) => r.url().endsWith('factures/payeurFactureAPayer'))
    await awayAndBack(page, '06:00')
    await reload
    // The response arrives before the list is drawn again, hence the poll. The other invoice,
    // checked next, shows that the list was refreshed and not merely emptied.
    await expect.poll(() => page.getByRole('checkbox', { name: axa }).count()).toBe(0)
    expect(await page.getByRole('checkbox', { name: autre }).count()).toBe(1)
    expect(loads).toBe(1)
  })
})
