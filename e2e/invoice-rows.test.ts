import { describe, expect, it } from 'vitest'
import { SENEAU, SENELEC } from '../sandbox/db/merchants-data'
import { newPage, newPayer, screen, signIn, waitForPage } from './helpers'
import { factures } from './textes'

// The rows of the invoices to pay are built by their list, keyed by the invoice: a new list that
// holds the same invoices (a search, a refresh) keeps each row's elements, brought up to date with
// the new reply's texts, its box showing the new list's state (nothing ticked).
describe('the invoices to pay, listed again', () => {
  it('keep their rows, with the new texts and unticked boxes', async () => {
    const payer = await newPayer({
      factures: [
        { marchand: SENELEC, montant: 18600, echeanceDans: 18 },
        { marchand: SENEAU, montant: 9300, echeanceDans: 20 },
        { marchand: SENELEC, montant: 4100, echeanceDans: 25 },
      ],
    })
    const [premiere, deuxieme] = payer.factures
    // without the worker, so that the search's reply reaches the route
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    // the search answers as the service does, but for a status of its own
    await page.route('**/factures/payeurRechercheFactureAPayer', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { factureList: Array<Record<string, unknown>> } }
      for (const f of body.data.factureList)
        if (f.lfaNumeroFacture === deuxieme) f.lfaStatutDescription = 'En attente de paiement'
      await route.fulfill({ response, json: body })
    })
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, 'pages/payeur/payeur')
    const panel = screen(page).locator('[role="tabpanel"]:not([hidden])')
    const rows = panel.getByRole('listitem')
    await expect.poll(() => rows.count()).toBe(3)
    const box = panel.getByRole('checkbox', { name: premiere })
    await box.click()
    await expect.poll(() => page.getByRole('status').textContent()).toBe(factures.AJOUTEE + 1)
    // each row's element marked, to be found again
    await rows.evaluateAll((lis) => lis.forEach((li, i) => li.setAttribute('data-essai', String(i))))

    await panel.getByRole('button', { name: factures.VERIFIER }).click()
    const row = (numero: string) => rows.filter({ has: page.getByRole('checkbox', { name: numero }) })
    await expect.poll(() => row(deuxieme).textContent()).toContain('En attente de paiement')
    expect(await rows.evaluateAll((lis) => lis.map((li) => li.getAttribute('data-essai')))).toEqual(['0', '1', '2'])
    expect(await box.isChecked()).toBe(false)
    expect(await row(premiere).textContent()).toContain('Non payée')
    // the kept box takes a tick as before
    await box.click()
    await expect.poll(() => box.isChecked()).toBe(true)
  })
})
