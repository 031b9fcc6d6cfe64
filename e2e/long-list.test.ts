import { describe, expect, it } from 'vitest'
import { SENELEC } from '../sandbox/db/merchants-data'
import { expectAccessible } from './a11y'
import { newPage, newPayer, screen, signIn, waitForPage } from './helpers'

// A list longer than a screenful: one list whose every row reaches the page (the invoices' rows,
// cheap to build, come at once up to a thousand; other lists a screenful first, the rest as the
// phone has time), with the boxes answering taps.
describe('a long list of invoices to pay', () => {
  it('is one list of every invoice, filled in blocks; a box of the first screenful ticks at once', async () => {
    const COUNT = 100
    const payer = await newPayer({
      factures: Array.from({ length: COUNT }, (_, i) => ({ marchand: SENELEC, montant: 1000 + i, echeanceDans: 20 })),
    })
    const page = await newPage('Pixel 7')
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, 'pages/payeur/payeur')
    const list = screen(page).locator('[role="tabpanel"]:not([hidden])').getByRole('list')
    await list.getByRole('listitem').first().waitFor()
    const first = list.getByRole('checkbox').first()
    await first.click()
    await expect.poll(() => first.isChecked()).toBe(true)
    await expect.poll(() => list.getByRole('listitem').count()).toBe(COUNT)
    expect(await list.count()).toBe(1)
    // the last invoice, built last, is there with its box
    await expect.poll(() => list.getByRole('checkbox', { name: payer.factures[COUNT - 1] }).count()).toBe(1)
    await expectAccessible(page, 'long list of invoices')
  })
})
