/*
 * Drives the payer home's tabs in a browser, from the payment history to the merchant directory
 * and the subscriptions. Each test signs in through signInPayer, switches tabs with openTab and
 * then searches inside the panel locator it gets back. That locator is looked up afresh at each
 * use and means whichever panel is shown, so a variable such as history follows the page if
 * another tab opens. Reads such as count() and isChecked() do not wait, so a waitFor or a poll has
 * to come before them. The subscription test builds on its own earlier steps: the merchant
 * subscribed to in the directory is the one later switched off and renumbered.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../sandbox/accounts'
import { CANAL, SENELEC } from '../sandbox/db/merchants-data'
import type { PayeurDeTest } from '../sandbox/test-seed'
import { expectAccessible } from './a11y'
import { closeAlert, newPage, newPayer, payInCash, screen, signIn, waitForPage } from './helpers'
import { abonnements, annuaire, formulaire, historique } from './textes'

// The payer's three other tabs against the stand-in. Tests that change data have a payer of
// their own; the company payer of the demo is only read.

async function signInPayer(page: Page, login: string, password: string): Promise<void> {
  // Waiting for the payer home keeps the tab lookups that follow from running while the sign-in is
  // still under way.
  await signIn(page, login, password)
  await waitForPage(page, 'pages/payeur/payeur')
}

function tab(page: Page, title: string): Locator {
  return screen(page).getByRole('tab', { name: title })
}

/** The tab panel shown. */
function panel(page: Page): Locator {
  return screen(page).locator('[role="tabpanel"]:not([hidden])')
}

/**
 * The click alone does not prove the switch. Polling aria-selected before handing out the panel
 * keeps callers from reading the tab being left.
 */
async function openTab(page: Page, title: string): Promise<Locator> {
  await tab(page, title).click()
  await expect.poll(() => tab(page, title).getAttribute('aria-selected')).toBe('true')
  return panel(page)
}

/** Waits for the alert, checks its accessibility when asked, closes it and gives its message. */

function row(list: Locator, text: string): Locator {
  // hasText matches any part of a row's text, whatever its case, so the text given must be found
  // in one row only for clicks on it to work.
  return list.getByRole('listitem').filter({ hasText: text })
}

describe("the payer's workspace", () => {
  it('lists the invoices paid on the road of a payment, searches them and reads a payment detail', async () => {
    // Only the first invoice gets paid. The second is there to show that the history leaves out
    // what is still due.
    const payer: PayeurDeTest = await newPayer({
      factures: [
        { marchand: SENELEC, montant: 18600, echeanceDans: 18 },
        { marchand: CANAL, montant: 12100, echeanceDans: 25 },
      ],
    })
    // Relies on the numbers coming back in the order asked for: the 18600 expected in both details
    // below is the first invoice's amount.
    const [paid, unpaid] = payer.factures
    // the detail's reply is held back to see the busy indicator: the app's worker must not answer it
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    await signInPayer(page, payer.login, payer.password)
    await payInCash(page, [paid])

    const history = await openTab(page, 'Paiements')
    // count() reads the page at once, so the row is awaited first. Without it the two counts could
    // run on a list not yet filled, and the zero for the unpaid invoice would prove nothing.
    await row(history, paid).waitFor()
    expect(await history.getByRole('listitem').count()).toBe(1)
    expect(await history.getByText(unpaid).count()).toBe(0)
    await expectAccessible(page, 'payment history with rows')

    await row(history, paid).getByRole('button', { name: historique.DETAILS_FACTURE }).click()
    const invoice = await closeAlert(page, `Details de la facture ${paid}`, 'invoice detail alert')
    // Anchored at both ends, and a dot does not match a line break, so each field must sit on its
    // own line in this order. The blank before each line break is part of the expected text.
    expect(invoice).toMatch(
      new RegExp(
        `^Numéro de facture : ${paid} \\nMontantTTC : 18600 \\nDate d'échèance : \\S+ \\nStatut: .+ \\nService : .+ \\nNuméro Client : .+ \\nDate facture : \\S+ \\nDate paiement : .+$`,
      ),
    )

    // The Promise constructor runs its callback at once, so release is set before anything can
    // call it. The exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route is in place before the click that sends the request. The handler then waits on
    // held, which keeps the indicator up for as long as the checks need.
    await page.route('**/paiement/detailPaiement', async (route) => {
      await held
      await route.continue()
    })
    await row(history, paid).getByRole('button', { name: historique.DETAILS_PAIEMENT }).click()
    const busy = page.getByRole('progressbar', { name: historique.PATIENTEZ })
    await busy.waitFor()
    expect(await busy.getAttribute('aria-valuenow')).toBe('65')
    // Must come after the indicator's checks and before closeAlert: until then the request is not
    // sent on, and the detail has nothing to show.
    release()
    const detail = await closeAlert(page, `Details de paiement facture: ${paid}`, 'payment detail alert')
    expect(await busy.count()).toBe(0)
    // Unlike the invoice detail, this text opens with a line break and has no blanks before the
    // others. Only the description of the means may be empty; the payment code must be digits.
    expect(detail).toMatch(
      new RegExp(
        `^\\nNuméro de facture : ${paid}\\nMontantTTC : 18600\\nService : .+\\nNom Marchand : Sénélec\\nNom Operateur : Wari\\nNom Moyen Paiement : .+\\nDescription Moyen Paiement : .*\\nCode Paiement : \\d+\\nRéférence Paiement : .+\\nDate Paiement : .+$`,
      ),
    )

    // First a number that matches nothing, then the paid one: the row coming back shows that the
    // criterion emptied the list, not a failed load.
    await history.getByRole('textbox', { name: historique.INDICE_NUMERO }).fill('AUCUNE')
    await history.getByRole('button', { name: historique.VERIFIER }).click()
    await history.getByText(historique.LISTE_VIDE).waitFor()
    expect(await history.getByRole('listitem').count()).toBe(0)
    await history.getByRole('textbox', { name: historique.INDICE_NUMERO }).fill(paid)
    await history.getByRole('button', { name: historique.VERIFIER }).click()
    await row(history, paid).waitFor()
  })

  it('subscribes in the directory, then switches the subscription off and changes its client number', async () => {
    const payer = await newPayer({ factures: [] })
    const page = await newPage()
    await signInPayer(page, payer.login, payer.password)

    let abos = await openTab(page, 'Abonnements')
    await abos.getByText(abonnements.LISTE_VIDE).waitFor()
    expect(await abos.getByRole('button', { name: abonnements.VALIDER }).isDisabled()).toBe(true)
    // The test does not click the directory's tab itself; the poll below checks that this button
    // leads there.
    await abos.getByRole('button', { name: abonnements.ABONNER }).click()
    await expect.poll(() => tab(page, 'Marchands').getAttribute('aria-selected')).toBe('true')

    let directory = panel(page)
    await directory.getByRole('listitem').first().waitFor()
    await expectAccessible(page, 'merchant directory with rows')
    // The count is polled because the list may narrow a moment after the typing. The name is then
    // checked on the single row left.
    await directory.getByRole('searchbox', { name: annuaire.INDICE_RECHERCHE }).fill('pharm')
    await expect.poll(() => directory.getByRole('listitem').count()).toBe(1)
    expect(await row(directory, 'Pharmacie Guigon').count()).toBe(1)
    const hand = row(directory, 'Pharmacie Guigon').getByRole('button', { name: annuaire.SABONNER })
    expect(await hand.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(67, 91, 185)')
    await hand.click()
    await directory.getByRole('heading', { name: annuaire.TITRE_FORM }).waitFor()
    // Focus can move after the heading appears, so the active element is polled rather than read
    // once.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(annuaire.TITRE_FORM)
    expect(await directory.getByRole('textbox', { name: formulaire.LIBELLE_MARCHAND }).inputValue()).toBe(
      'Pharmacie Guigon',
    )
    // the merchant is shown, not typed: it does not look like the client number's field beside it
    const fond = (name: string) =>
      directory.getByRole('textbox', { name, exact: true }).evaluate((f) => getComputedStyle(f).backgroundColor)
    // Exact names keep each lookup from also taking a field whose longer label contains the same
    // words.
    expect(await fond(formulaire.LIBELLE_MARCHAND)).not.toBe(await fond(formulaire.LIBELLE_NUM_CLIENT))
    await directory.getByRole('button', { name: formulaire.VALIDER }).click()
    // Sent without a client number, the form refuses and stays open for the next lines to fill in.
    // Refusal and success share the alert's title, so only the message tells them apart.
    expect(await closeAlert(page, annuaire.TITRE, 'subscription form with its alert')).toBe(formulaire.NUM_CLIENT_VIDE)
    await directory.getByRole('textbox', { name: formulaire.LIBELLE_NUM_CLIENT }).fill('PH-001')
    await directory.getByRole('button', { name: formulaire.VALIDER }).click()
    expect(await closeAlert(page, annuaire.TITRE)).toBe(annuaire.ABONNE)

    // the payer home again, on the directory, where the merchant is now gray
    await waitForPage(page, 'pages/payeur/payeur')
    await expect.poll(() => tab(page, 'Marchands').getAttribute('aria-selected')).toBe('true')
    directory = panel(page)
    const followed = row(directory, 'Pharmacie Guigon').getByRole('button', { name: annuaire.SABONNER })
    await expect.poll(() => followed.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(128, 128, 128)')

    abos = await openTab(page, 'Abonnements')
    // The box's name joins the merchant and the client number, so finding it also shows that
    // PH-001 was recorded.
    const box = abos.getByRole('checkbox', { name: 'Pharmacie Guigon PH-001' })
    await box.waitFor()
    expect(await box.isChecked()).toBe(true)
    await expectAccessible(page, 'subscriptions with rows')
    // The click changes the box and the button submits it. The state is read again once the payer
    // home is back, so the final false does not rest on the click alone.
    await box.click()
    await abos.getByRole('button', { name: abonnements.VALIDER }).click()
    expect(await closeAlert(page, abonnements.TITRE_ABONNEMENTS, 'activation alert')).toBe(abonnements.ACTIVATION_FAITE)
    await waitForPage(page, 'pages/payeur/payeur')
    abos = panel(page)
    await expect.poll(() => tab(page, 'Abonnements').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => abos.getByRole('checkbox', { name: 'Pharmacie Guigon PH-001' }).isChecked()).toBe(false)

    // This payer has a single subscription, so one button answers to this name. With a second row
    // the click would fail as ambiguous.
    await abos.getByRole('button', { name: abonnements.MODIFIER }).click()
    await abos.getByRole('heading', { name: abonnements.TITRE_FORM }).waitFor()
    const numero = abos.getByRole('textbox', { name: formulaire.LIBELLE_NUM_CLIENT })
    expect(await numero.inputValue()).toBe('PH-001')
    await numero.fill('PH-002')
    await abos.getByRole('button', { name: formulaire.VALIDER }).click()
    expect(await closeAlert(page, abonnements.TITRE_MODIFICATION, 'modification alert')).toBe(abonnements.MODIFIE)
    await panel(page).getByRole('checkbox', { name: 'Pharmacie Guigon PH-002' }).waitFor()
  })

  it('a company payer sees his subscriptions as coloured icons and the directory without hand icons', async () => {
    const company = DEMO_ACCOUNTS.find((a) => a.login === 'entreprise1')!
    const page = await newPage('Galaxy S9+')
    await signInPayer(page, company.login, company.password)
    const abos = await openTab(page, 'Abonnements')
    const states = abos.getByRole('img')
    await states.first().waitFor()
    const shown = await states.evaluateAll((icons) =>
      icons.map((i) => [i.getAttribute('aria-label'), getComputedStyle(i).color]),
    )
    // Asks for at least one icon of each state with its own colour, and allows further rows, so
    // the demo data may hold more subscriptions.
    expect(shown).toEqual(
      expect.arrayContaining([
        ['Actif', 'rgb(67, 149, 64)'],
        ['Inactif', 'rgb(128, 128, 128)'],
      ]),
    )
    expect(await abos.getByRole('checkbox').count()).toBe(0)
    expect(await abos.getByRole('button').count()).toBe(0)
    await expectAccessible(page, 'read-only subscriptions')

    const directory = await openTab(page, 'Marchands')
    await directory.getByRole('listitem').first().waitFor()
    // Read after the first row is there; on a panel still loading, zero buttons would pass for the
    // wrong reason.
    expect(await directory.getByRole('button', { name: annuaire.SABONNER }).count()).toBe(0)
    expect(await directory.getByText(annuaire.COL_ABONNER).count()).toBe(0)
    await expectAccessible(page, 'read-only directory')
  })
})
