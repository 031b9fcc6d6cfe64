import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SENEAU, SENELEC } from '../sandbox/db/merchants-data'
import { alertMessage, drawerEntry, newPage, newPayer, orderInCash, screen, signIn, waitForPage } from './helpers'
import { factures, paiementList } from './textes'

// A payment code closed unread is not lost: the payer home keeps it in sight for the session.

const HOME = 'pages/payeur/payeur'
const TITRE = 'Code de paiement en attente'

const card = (page: Page) => screen(page).getByRole('region', { name: TITRE })
/** The card read out as a status: only the first time it is shown. */
const announced = (page: Page) => screen(page).getByRole('status').filter({ hasText: TITRE })
const grouped = (code: string) => code.match(/\d{1,3}/g)!.join(' ')

describe('the payment code stays findable', () => {
  it('a tap past the guard where "Valider Paiement" was closes the alert; the payer home keeps the code until he closes it or signs out', async () => {
    const payer = await newPayer({
      factures: [
        { marchand: SENELEC, montant: 18600, echeanceDans: 20 },
        { marchand: SENEAU, montant: 9300, echeanceDans: 20 },
      ],
    })
    const [senelec, seneau] = payer.factures
    const page = await newPage('Pixel 7', { viewport: { width: 360, height: 740 } })
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, HOME)
    await page.getByRole('checkbox', { name: senelec }).click()
    await page.getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    await page.getByRole('button', { name: 'Validation Paiement cash' }).click()
    await page.getByRole('button', { name: 'Espèces Wari' }).click()

    const valider = (await page.getByRole('button', { name: 'Valider Paiement' }).boundingBox())!
    const [x, y] = [valider.x + valider.width / 2, valider.y + valider.height / 2]
    await page.touchscreen.tap(x, y)
    const alert = page.getByRole('alertdialog', { name: paiementList.TITRE })
    await alert.waitFor()
    const code = /est :\n(\d+)\./.exec(await alertMessage(alert))![1]
    // the second tap of a slow double tap, once the alert takes taps again, lands on its button
    await expect
      .poll(() => alert.getByRole('button', { name: paiementList.FERMER }).getAttribute('aria-disabled'))
      .toBeNull()
    await page.touchscreen.tap(x, y)
    await alert.waitFor({ state: 'hidden' })
    await waitForPage(page, HOME)

    await card(page).waitFor()
    expect(await card(page).textContent()).toContain(grouped(code))
    expect(await card(page).textContent()).toContain('Especes Wari')
    expect(await card(page).textContent()).toContain('18600 FCFA')
    await expect.poll(() => announced(page).count()).toBe(1)
    await page.screenshot({ path: 'test-output/payment-code-360x740.png' })
    // in memory only
    expect(await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]))).not.toContain(code)

    // the home rebuilt by the drawer: the card is still there, and not read out again
    await drawerEntry(page, 'Paiements')
    await waitForPage(page, HOME)
    await card(page).waitFor()
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await announced(page).count()).toBe(0)

    // a second code replaces it
    await drawerEntry(page, 'Factures')
    await page.getByRole('checkbox', { name: seneau }).waitFor()
    const second = await orderInCash(page, [seneau])
    await expect.poll(() => card(page).textContent()).toContain(grouped(second))
    expect(await card(page).textContent()).not.toContain(grouped(code))
    expect(await card(page).textContent()).toContain('9300 FCFA')

    // signed out, the code is gone, even for him when he signs in again
    await drawerEntry(page, 'Deconnexion')
    await waitForPage(page, 'pages/connexion/connexion')
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, HOME)
    await page.getByRole('checkbox', { name: seneau }).waitFor()
    expect(await card(page).count()).toBe(0)

    // the same order brings the same code back; the card's own button closes it
    expect(await orderInCash(page, [seneau])).toBe(second)
    await card(page).waitFor()
    await card(page).getByRole('button', { name: 'Fermer' }).click()
    await card(page).waitFor({ state: 'detached' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Payeur')
  })
})
