/*
 * Browser tests of a signed-in payer's screen across an absence of six minutes by the page's
 * clock. Both seed a payer with two invoices, sign him in, put the page in some state, then hide
 * and show it with `awayAndBack` and compare what is left. One covers a ticked invoice and the
 * basket's alert, the other a subscription form whose request is still pending on the way back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SENEAU, SENELEC } from '../sandbox/db/merchants-data'
import { awayAndBack, closeAlert, newPage, newPayer, screen, signIn, waitForPage } from './helpers'
import { annuaire, factures, formulaire } from './textes'

// The payer leaves the app for his messages (to copy a client number, say) and comes back long
// after: he finds what he was doing as he left it.

async function payerHome(page: Page): Promise<string[]> {
  const payer = await newPayer({
    factures: [
      { marchand: SENELEC, montant: 18600, echeanceDans: 18 },
      { marchand: SENEAU, montant: 9300, echeanceDans: 20 },
    ],
  })
  await signIn(page, payer.login, payer.password)
  await waitForPage(page, 'pages/payeur/payeur')
  // The invoices are on screen before a test goes on. Numbers keep the order of the request, so
  // `factures[0]` is the SENELEC one.
  await page.getByRole('checkbox', { name: payer.factures[0] }).waitFor()
  return payer.factures
}

/**
 * A locator is resolved again at each use, so this follows whichever tab's panel is shown at that
 * moment.
 */
const panel = (page: Page) => screen(page).locator('[role="tabpanel"]:not([hidden])')

describe('coming back to the app', () => {
  it('keeps the basket', async () => {
    const page = await newPage()
    const [senelec] = await payerHome(page)
    await page.getByRole('checkbox', { name: senelec }).click()
    await expect.poll(() => page.getByRole('status').textContent()).toContain('Nombre de factures dans le panier = 1')
    await awayAndBack(page, '06:00')
    expect(await page.getByRole('checkbox', { name: senelec }).isChecked()).toBe(true)
    await page.getByRole('button', { name: factures.VOIR_PANIER }).click()
    expect(await closeAlert(page, factures.TITRE_PANIER)).toContain(`Numero: ${senelec}\n`)
  })

  it('keeps the subscription form, its number typed, and answers its "Valider" still out', async () => {
    // without the worker, so that the subscription request can be held back here
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    await payerHome(page)
    await screen(page).getByRole('tab', { name: 'Marchands' }).click()
    const directory = panel(page)
    await directory.getByRole('listitem').first().getByRole('button', { name: annuaire.SABONNER }).click()
    await directory.getByRole('heading', { name: annuaire.TITRE_FORM }).waitFor()
    await directory.getByRole('textbox', { name: formulaire.LIBELLE_NUM_CLIENT }).fill('SN-4412')

    // The promise's executor runs at once, so `cut` is already the resolver when the route is set;
    // the request hangs until the test calls it.
    let cut = () => {}
    const held = new Promise<void>((resolve) => (cut = resolve))
    await page.route('**/abonnement/enregistrer', async (route) => {
      await held
      await route.abort('internetdisconnected')
    })
    const valider = directory.getByRole('button', { name: formulaire.VALIDER })
    // Listening starts before the tap, or the request could leave unseen.
    const sent = page.waitForRequest('**/abonnement/enregistrer')
    await valider.click()
    await sent
    await awayAndBack(page, '06:00')
    expect(await valider.isDisabled()).toBe(true)
    // The held request now fails as a lost connection, which brings the failure alert.
    cut()
    expect(await closeAlert(page, annuaire.TITRE)).toBe(annuaire.ECHEC)
    await expect.poll(() => valider.isDisabled()).toBe(false)
    expect(await directory.getByRole('textbox', { name: formulaire.LIBELLE_NUM_CLIENT }).inputValue()).toBe('SN-4412')
  })
})
