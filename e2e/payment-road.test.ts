/*
 * Takes invoices from the payer home's list through the basket to the checkout, then out by a cash
 * code, a card payment in a second tab, or a cancelled visit. Tests start with signInPayeur, fill
 * the basket by ticking boxes, and mostly use tick, whose count must match the basket's size after
 * each call. Invoices can share a basket only when their merchants have a means of payment in
 * common, which decides the pairs chosen here. For the completed payments, listed reloads the list
 * afterwards, and an invoice left unpaid shows that the reload worked.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AXA, CANAL, ECOLE, ORANGE, SENEAU, SENELEC } from '../sandbox/db/merchants-data'
import type { PayeurDeTest } from '../sandbox/test-seed'
import { expectAccessible } from './a11y'
import { alertMessage, closeAlert, newPage, newPayer, settleAtAgency, signIn, waitForPage } from './helpers'
import { factures, paiementList } from './textes'

// Each test has a payer of its own, with the invoices it needs (the means each merchant accepts
// are those of the stand-in's merchant directory), so the tests run in any order.

async function signInPayeur(page: Page, payer: PayeurDeTest, waitFor: string): Promise<void> {
  // The home can be up before its list is filled, so the helper also waits for the box of an
  // invoice the caller knows to be there.
  await signIn(page, payer.login, payer.password)
  await waitForPage(page, 'pages/payeur/payeur')
  await page.getByRole('checkbox', { name: waitFor }).waitFor()
}

/** Ticks an invoice and checks the toast that says it entered the basket. */
async function tick(page: Page, invoice: string, count: number): Promise<void> {
  await page.getByRole('checkbox', { name: invoice }).click()
  // Polled because the toast may follow the click with a delay. The count in its text sets it
  // apart from the toast of the previous tick, which could still be showing.
  await expect
    .poll(() => page.getByRole('status').textContent())
    .toBe(`Facture ajoutée avec succès.\nNombre de factures dans le panier = ${count}`)
  expect(await page.getByRole('checkbox', { name: invoice }).isChecked()).toBe(true)
}

/** An alert's message, found as assistive technologies find it: the element it is described by. */

/** The invoice numbers listed once the tab has been reloaded by "Vérifier" with empty criteria. */
async function listed(page: Page): Promise<string[]> {
  // The wait starts before the click so that a quick reply is not missed, and is awaited only
  // after it, since the click is what causes the reply.
  const reply = page.waitForResponse((r) => r.url().endsWith('factures/payeurRechercheFactureAPayer'))
  await page.getByRole('button', { name: factures.VERIFIER }).click()
  await reply
  // One animation frame after the reply gives the page time to draw the new rows before their
  // labels are read.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  return page.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label') ?? ''))
}

describe('the road of a payment', () => {
  it('two merchants sharing a means, paid in cash: the code, then settled at the agency', async () => {
    const payer = await newPayer({
      nom: 'Ndiaye',
      factures: [
        { marchand: SENELEC, montant: 18600, echeanceDans: 18 },
        { marchand: SENEAU, montant: 9300, echeanceDans: 20 },
        { marchand: CANAL, montant: 12100, echeanceDans: 25 },
      ],
    })
    const [SENELEC_F, SENEAU_F, CANAL_F] = payer.factures
    const page = await newPage()
    await signInPayeur(page, payer, SENELEC_F)

    // Sénélec and Sen'Eau share means 2 (Wari, cash) and 10 (Orange Money).
    await tick(page, SENELEC_F, 1)
    await tick(page, SENEAU_F, 2)
    await page.getByRole('button', { name: factures.VOIR_PANIER }).click()
    const summary = await closeAlert(page, factures.TITRE_PANIER)
    expect(summary).toContain(`Numero: ${SENELEC_F}\nMontantTTC: 18600`)
    // 18600 + 9300 = 27900: the total covers the two ticked invoices and leaves out the third,
    // which is in the list but not in the basket.
    expect(summary).toMatch(/\n\n----\n\nMontant total: 27900 FCFA\n\n$/)

    await page.getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    await page.getByRole('button', { name: 'Validation Paiement cash' }).click()
    await page.getByRole('button', { name: 'Espèces Wari' }).click()
    expect(await page.getByRole('textbox', { name: 'Opérateur Paiement' }).inputValue()).toBe('Wari')
    expect(await page.getByRole('textbox', { name: 'Moyen Paiement' }).inputValue()).toBe('Especes Wari')
    // Exact, because a plain "Nom" would also match any longer field name containing it. The value
    // is the family name given to newPayer above.
    expect(await page.getByRole('textbox', { name: 'Nom', exact: true }).inputValue()).toBe('Ndiaye')

    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    const alert = page.getByRole('alertdialog', { name: paiementList.TITRE })
    await alert.waitFor()
    // Read while the alert is still open: the code in it is needed later to settle the payment.
    const message = await alertMessage(alert)
    // line breaks and the blanks around the operator's name reach the screen as they are
    const code =
      /^Cher client votre code de paiement est :\n(\d+)\.\n\n Merci de valider votre Paiement en agence Wari pour finaliser votre paiment\. $/.exec(
        message,
      )?.[1]
    // With no match the code is undefined and this fails; the second argument then prints the
    // message really shown.
    expect(code, message).toMatch(/^\d+$/)
    // the payer home comes only once the alert is closed
    expect(await page.locator('[data-page="pages/paiementList/paiementList"]').count()).toBe(1)
    await alert.getByRole('button', { name: paiementList.FERMER }).click()
    await waitForPage(page, 'pages/payeur/payeur')

    // The alert asks for the payment to be validated at an agency, so that step is played before
    // the list is read again.
    await settleAtAgency(page, code!)

    const left = await listed(page)
    expect(left).not.toContain(SENELEC_F)
    expect(left).not.toContain(SENEAU_F)
    expect(left).toContain(CANAL_F)
  })

  it('paid by card: the operator page opens in a new tab, and once confirmed the invoices are gone', async () => {
    const payer = await newPayer({
      factures: [
        { marchand: AXA, montant: 32600, echeanceDans: 10 },
        { marchand: CANAL, montant: 12100, echeanceDans: 25 },
        // left unpaid, so that the list after payment cannot pass by being empty
        { marchand: ORANGE, montant: 15000, echeanceDans: 22 },
      ],
    })
    const [AXA_F, CANAL_F, ORANGE_F] = payer.factures
    const page = await newPage()
    await signInPayeur(page, payer, AXA_F)

    // AXA and Canal+ share means 6, the bank cards.
    await tick(page, AXA_F, 1)
    await tick(page, CANAL_F, 2)
    await page.getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    await page.getByRole('button', { name: 'Paiement cartes' }).click()
    await page.getByRole('button', { name: 'Visa' }).click()
    // The Visa button selects the shared card means, whose label names several kinds of card.
    expect(await page.getByRole('textbox', { name: 'Moyen Paiement' }).inputValue()).toBe(
      'Carte UBA, VISA, MasterCard, GIM-UEMOA',
    )

    // Listening starts before the click, otherwise the new tab could open before anyone waits for
    // it.
    const popup = page.context().waitForEvent('page')
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    const operateur = await popup
    // A new tab can exist before it has reached its address. The pattern asks for one last,
    // non-empty segment after the payment path.
    await operateur.waitForURL(/\/sandbox\/paiement\/[^/]+$/)
    await expect.poll(() => page.getByRole('status').textContent()).toBe(paiementList.TOAST_URL)
    // The first tab is already home while the operator's page is still unconfirmed, so coming home
    // does not mean that the payment is done.
    await waitForPage(page, 'pages/payeur/payeur')

    await operateur.getByRole('button', { name: 'Confirmer le paiement' }).click()
    // The confirmation text is awaited before the tab closes and the list is reloaded, so that
    // neither overtakes the confirmation.
    await operateur.getByText('Paiement confirmé.').waitFor()
    await operateur.close()

    // Exact equality: both paid invoices are gone, and nothing but the unpaid one remains.
    expect(await listed(page)).toEqual([ORANGE_F])
  })

  it('an overdue invoice is refused and its box disabled; an invoice without a common means gets the alert', async () => {
    // A negative number of days puts the due date in the past, here 15 days ago.
    const payer = await newPayer({
      factures: [
        { marchand: SENELEC, montant: 21300, echeanceDans: -15 },
        { marchand: ORANGE, montant: 15000, echeanceDans: 22 },
        { marchand: ECOLE, montant: 45000, echeanceDans: 15 },
      ],
    })
    const [overdue, orange, ecole] = payer.factures
    const page = await newPage()
    await signInPayeur(page, payer, overdue)
    // A plain click waits for an enabled box, so the box starts out enabled; it is the refused
    // attempt that leaves it disabled.
    await page.getByRole('checkbox', { name: overdue }).click()
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe("Impossible d'ajouter la facture dans le panier.\nL'échéance est déjà dépassée.")
    expect(await page.getByRole('checkbox', { name: overdue }).isDisabled()).toBe(true)

    // Orange Sénégal accepts only 10; the school accepts 8 and 9.
    await page.getByRole('checkbox', { name: orange }).click()
    // The basket already holds the Orange invoice, so its means are {10}. Against the school's {8,
    // 9} nothing is left in common, and the invoice is refused.
    await page.getByRole('checkbox', { name: ecole }).click()
    const alert = await closeAlert(page, factures.TITRE_PANIER)
    expect(alert).toBe(
      "Impossible d'ajouter la facture dans le panier. \nIl n'existe pas de moyens de paiement communs avec les autres factures selectionnées",
    )
    expect(await page.getByRole('checkbox', { name: ecole }).isChecked()).toBe(false)
  })

  it('an invoice the service sends without its id shows a disabled box, which says why when tapped and never ticks', async () => {
    const payer = await newPayer({
      factures: [
        { marchand: SENELEC, montant: 18600, echeanceDans: 18 },
        { marchand: SENEAU, montant: 9300, echeanceDans: 20 },
      ],
    })
    const [sansId, seneau] = payer.factures
    // without the worker, so that the list's reply reaches the route
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    // Set before signing in, because the list is requested as the payer home opens.
    await page.route('**/factures/payeurFactureAPayer', async (route) => {
      // The real reply is fetched and only the chosen invoice loses its lfaId. Passing the
      // response back to fulfill keeps its status and headers and swaps the body.
      const response = await route.fetch()
      const body = (await response.json()) as { data: { factureList: Array<Record<string, unknown>> } }
      for (const f of body.data.factureList) if (f.lfaNumeroFacture === sansId) delete f.lfaId
      await route.fulfill({ response, json: body })
    })
    await signInPayeur(page, payer, sansId)
    const box = page.getByRole('checkbox', { name: sansId })
    // Disabled from the start, unlike the overdue invoice, whose box is disabled once it has been
    // tapped.
    expect(await box.isDisabled()).toBe(true)
    await expectAccessible(page, 'invoices to pay, one without an id')
    // a finger taps what it sees, disabled or not
    await box.click({ force: true })
    await expect.poll(() => page.getByRole('status').textContent()).toBe(factures.SANS_IDENTIFIANT)
    // This tick puts another toast up, so the same explanation seen again below must come from the
    // second tap. Its count of 1 also shows that the first tap added nothing to the basket.
    await tick(page, seneau, 1)
    await box.click({ force: true })
    await expect.poll(() => page.getByRole('status').textContent()).toBe(factures.SANS_IDENTIFIANT)
    expect(await box.isChecked()).toBe(false)
    await page.getByRole('button', { name: factures.VOIR_PANIER }).click()
    const summary = await closeAlert(page, factures.TITRE_PANIER)
    expect(summary).not.toContain(sansId)
    expect(summary).toContain('Montant total: 9300 FCFA')
  })

  it('leaving the checkout, by its button or by back, shows the reloaded list with an empty basket', async () => {
    const payer = await newPayer({ factures: [{ marchand: ORANGE, montant: 15000, echeanceDans: 22 }] })
    const [orange] = payer.factures
    const page = await newPage()
    await signInPayeur(page, payer, orange)
    // Both ways out run on the same page, so the second pass also shows that the list still works
    // after the first. Each pass must end with the box unticked, or the next click would untick
    // it.
    for (const leave of [
      () => page.getByRole('button', { name: 'Annuler le paiement' }).click(),
      () => page.goBack(),
    ]) {
      await page.getByRole('checkbox', { name: orange }).click()
      await page.getByRole('button', { name: factures.PROCEDER }).click()
      await waitForPage(page, 'pages/paiementList/paiementList')
      await leave()
      await waitForPage(page, 'pages/payeur/payeur')
      // Polled, since the list is reloaded on return and the box may be missing or stale for a
      // moment.
      await expect.poll(() => page.getByRole('checkbox', { name: orange }).isChecked()).toBe(false)
      await page.getByRole('button', { name: factures.VOIR_PANIER }).click()
      // The empty basket has a title of its own, so closeAlert would not find this alert if an
      // invoice had stayed in it.
      expect(await closeAlert(page, factures.TITRE_PANIER_VIDE)).toBe(factures.PANIER_VIDE)
    }
  })
})
