/*
 * Drives the merchant's two tabs, invoices to be paid and payments received, against the running
 * service. The first test follows one invoice from unpaid to paid, a second page playing the
 * payer, and compares the figures on screen with the JSON that the app itself received. The second
 * holds a search's reply back to look at the waiting state, then sends a hostile-looking number
 * through both searches. `chercher` returns once its search has settled, after which `lignes`
 * reads the rows of the tab shown.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SENEAU, SENELEC } from '../sandbox/db/merchants-data'
import { expectAccessible } from './a11y'
import { alertMessage, drawerEntry, newPage, newPayer, payInCash, signIn, waitForPage } from './helpers'
import { marchandFactures, marchandPaiements } from './textes'

/**
 * The `data` of a `factures/tauxRecouvrement` reply: for the day, the week and the month, a rate
 * (`tRec`), shown with a percent sign, and an amount (`mRec`), shown bare.
 */
interface Taux {
  tRecJournalier: number
  tRecHebdomadaire: number
  tRecMensuel: number
  mRecJournalier: number
  mRecHebdomadaire: number
  mRecMensuel: number
}

/** An alert's message, found as assistive technologies find it: the element it is described by. */

/** The tab shown: its panel. */
function onglet(page: Page): Locator {
  // The locator is resolved again at each use, so after a change of tab or screen the same call
  // gives the new panel. Inert pages are left out, and hidden panels are not found by role.
  return page.locator('[data-page]:not([inert])').getByRole('tabpanel')
}

/** The recovery figures the tab shows, in the panel's order: rate, amount, per period. */
async function figures(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait: before the fields exist it gives an empty list, and before the
  // reply is drawn it gives older values. Callers poll it for that reason.
  const panel = onglet(page).getByRole('region', { name: marchandFactures.TITRE_TAUX })
  return panel.getByRole('textbox').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))
}

/** Opens the invoices tab afresh from the drawer and gives the recovery figures its arrival received. */
async function arriverFactures(page: Page): Promise<Taux> {
  // The wait is set up before the tap; set up afterwards, it could miss a quick reply and hang
  // until its timeout.
  const reply = page.waitForResponse((r) => r.url().endsWith('factures/tauxRecouvrement'))
  await drawerEntry(page, 'Factures')
  return ((await (await reply).json()) as { data: Taux }).data
}

/**
 * The tab that owns `bouton` and `endpoint` must already be shown. The field is filled by
 * replacement, so nothing of an earlier search's number remains.
 */
async function chercher(page: Page, bouton: string, numero: string, endpoint: string): Promise<void> {
  await onglet(page).getByRole('textbox', { name: 'Référence facture' }).fill(numero)
  const reply = page.waitForResponse((r) => r.url().endsWith(endpoint))
  await onglet(page).getByRole('button', { name: bouton }).click()
  await reply
  // The reply's arrival does not mean that it is drawn. Waiting for the indicator to go lets
  // callers read a row count once, without polling.
  await expect.poll(() => onglet(page).getByRole('progressbar').count()).toBe(0)
}

function lignes(page: Page): Locator {
  return onglet(page).getByRole('listitem')
}

describe("the merchant's workspace", () => {
  it("a merchant reads his recovery figures, finds his unpaid invoice, then the payment a payer has just made, never another merchant's", async () => {
    // Sénélec (marchand1) and Sen'Eau both accept Wari, in cash.
    const payer = await newPayer({
      nom: 'Sarr',
      factures: [
        { marchand: SENELEC, montant: 18600, echeanceDans: 18 },
        { marchand: SENEAU, montant: 9300, echeanceDans: 20 },
        { marchand: SENELEC, montant: 5400, echeanceDans: 12 },
      ],
    })
    // The numbers are taken in the order of the invoices above: `paye` is Sénélec's 18600,
    // `autreMarchand` Sen'Eau's 9300 and `impaye` Sénélec's 5400. The amounts checked below depend
    // on that order.
    const [paye, autreMarchand, impaye] = payer.factures

    const marchand = await newPage()
    // Arrival on the merchant home asks for the figures by itself, so the listener has to be there
    // before the sign-in.
    const premiers = marchand.waitForResponse((r) => r.url().endsWith('factures/tauxRecouvrement'))
    await signIn(marchand, 'marchand1', 'Marchand@2026')
    await waitForPage(marchand, 'pages/marchand/marchand')
    const avant = ((await (await premiers).json()) as { data: Taux }).data
    // the seed has payments received this month: the figures are the service's, not zeros
    expect(avant.mRecMensuel).toBeGreaterThan(0)
    // Six strings, rate before amount for each period: a day's rate of 40 and amount of 18600
    // would read `40%`, then `18600`.
    await expect
      .poll(() => figures(marchand))
      .toEqual([
        `${avant.tRecJournalier}%`,
        `${avant.mRecJournalier}`,
        `${avant.tRecHebdomadaire}%`,
        `${avant.mRecHebdomadaire}`,
        `${avant.tRecMensuel}%`,
        `${avant.mRecMensuel}`,
      ])

    // an unpaid invoice of his, by its number, and its detail
    await chercher(marchand, marchandFactures.VERIFIER, impaye, 'factures/marchFactureAPayer')
    // A one-element array also fixes the number of rows: a second match, or a row left from
    // before, fails.
    await expect.poll(() => lignes(marchand).allInnerTexts()).toEqual([expect.stringContaining(impaye)])
    expect(await lignes(marchand).first().innerText()).toContain('5400')
    await expectAccessible(marchand, 'merchant invoices, with a row')
    await lignes(marchand).getByRole('button', { name: 'Détails de la facture' }).click()
    const detail = marchand.getByRole('alertdialog', { name: `Details de la facture ${impaye}` })
    await detail.waitFor()
    expect(await alertMessage(detail)).toMatch(new RegExp(`^Numéro de facture : ${impaye} \nMontantTTC : 5400 \n`))
    await expectAccessible(marchand, 'merchant invoices, detail alert')
    await detail.getByRole('button', { name: 'Fermer' }).click()
    await detail.waitFor({ state: 'hidden' })

    // another merchant's invoice is not his
    await chercher(marchand, marchandFactures.VERIFIER, autreMarchand, 'factures/marchFactureAPayer')
    await onglet(marchand).getByText(marchandFactures.INTROUVABLE).waitFor()
    // The search before this one left a row, so zero also shows that a search without result
    // clears the list.
    expect(await lignes(marchand).count()).toBe(0)

    // the payer pays one invoice of each merchant in cash, settled at the agency
    const payeur = await newPage()
    await signIn(payeur, payer.login, payer.password)
    await waitForPage(payeur, 'pages/payeur/payeur')
    await payeur.getByRole('checkbox', { name: paye }).waitFor()
    // Both invoices are paid in one go. When the merchant later fails to find `autreMarchand`
    // among his payments, it is because the invoice is another's, not because it is unpaid.
    const code = await payInCash(payeur, [paye, autreMarchand])

    // the merchant finds it among his payments received, with its payment detail
    await marchand.getByRole('tab', { name: 'Paiements' }).click()
    await chercher(marchand, marchandPaiements.VERIFIER, paye, 'paiement/marchFacturePaye')
    await expect.poll(() => lignes(marchand).allInnerTexts()).toEqual([expect.stringContaining(paye)])
    await expectAccessible(marchand, 'payments received, with a row')
    // This detail is fetched on the tap, whereas the unpaid invoice's detail above was awaited
    // without a request of its own.
    const reponse = marchand.waitForResponse((r) => r.url().endsWith('paiement/detailPaiement'))
    await lignes(marchand).getByRole('button', { name: 'Détails de paiement' }).click()
    await reponse
    const paiement = marchand.getByRole('alertdialog', { name: `Details de paiement facture : ${paye}` })
    await paiement.waitFor()
    const message = await alertMessage(paiement)
    // This message opens with a line break, which the invoice detail does not; the anchored
    // pattern holds both that and the order of the first lines.
    expect(message).toMatch(new RegExp(`^\nNuméro de facture : ${paye}\nMontantTTC : 18600\n`))
    expect(message).toContain('\nNom Operateur : Wari\n')
    expect(message).toContain('\nNom Moyen Paiement : Espèces Wari\n')
    expect(message).toContain(`\nCode Paiement : ${code}\n`)
    // The reference is not known to the test, so it just has to be there, without spaces.
    expect(message).toMatch(/\nRéférence Paiement : \S+\n/)
    await expectAccessible(marchand, 'payments received, payment detail alert')
    await paiement.getByRole('button', { name: 'Fermer' }).click()
    await paiement.waitFor({ state: 'hidden' })

    // the other merchant's paid invoice is not among his
    await chercher(marchand, marchandPaiements.VERIFIER, autreMarchand, 'paiement/marchFacturePaye')
    await onglet(marchand).getByText(marchandPaiements.INTROUVABLE).waitFor()
    expect(await lignes(marchand).count()).toBe(0)

    // back on his invoices: the paid one is no longer to be paid, and the day's amount counts it
    const apres = await arriverFactures(marchand)
    // A minimum, not an equality, leaves room for other payments received by the same merchant
    // meanwhile. From 50000 before, at least 68600 is expected; Sen'Eau's 9300 is not part of the
    // sum required.
    expect(apres.mRecJournalier).toBeGreaterThanOrEqual(avant.mRecJournalier + 18600)
    await expect.poll(() => figures(marchand)).toContain(`${apres.mRecJournalier}`)
    await chercher(marchand, marchandFactures.VERIFIER, paye, 'factures/marchFactureAPayer')
    await onglet(marchand).getByText(marchandFactures.INTROUVABLE).waitFor()
  })

  it('the waiting text and indicator of a search, the empty-number texts, and a long number with markup shown as text', async () => {
    // With workers blocked, requests leave from the page itself, where the route set below can
    // hold them.
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    await signIn(page, 'marchand1', 'Marchand@2026')
    await waitForPage(page, 'pages/marchand/marchand')
    // Tapped directly because `chercher` would fill the field, which has to stay empty here.
    await onglet(page).getByRole('button', { name: marchandFactures.VERIFIER }).click()
    await onglet(page).getByText(marchandFactures.NUMERO_VIDE, { exact: true }).waitFor()

    await page.getByRole('tab', { name: 'Paiements' }).click()
    await onglet(page).getByRole('button', { name: marchandPaiements.VERIFIER }).click()
    await onglet(page).getByText(marchandPaiements.NUMERO_VIDE, { exact: true }).waitFor()

    let release = () => {}
    // The promise's executor runs at once, so `release` is already the real one when the route is
    // set. Requests held by the route share this promise: one call frees both searches of the
    // double tap.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/paiement/marchFacturePaye', async (route) => {
      await held
      await route.continue()
    })
    // A tag of 28 characters, both kinds of quote and 10,000 digits: 10,030 characters in all.
    // Inserted as HTML instead of text, it would create an image element.
    const numero = '<img src=x onerror=alert(1)>"\'' + '9'.repeat(10_000)
    await onglet(page).getByRole('textbox', { name: marchandPaiements.INDICE_REFERENCE }).fill(numero)
    const request = page.waitForRequest((r) => r.url().endsWith('paiement/marchFacturePaye'))
    // a double tap sends two searches; the indicator stays until the last has ended
    await onglet(page).getByRole('button', { name: marchandPaiements.VERIFIER }).dblclick()
    // The number must leave whole, neither cut nor escaped. A request without a body becomes `{}`
    // and fails on the comparison instead of in the parser.
    expect(JSON.parse((await request).postData() ?? '{}').lfaNumeroFacture).toBe(numero)
    await onglet(page).getByRole('progressbar', { name: 'Recherche en cours' }).waitFor()
    const attente = onglet(page).getByText(marchandPaiements.PATIENTER)
    // Computed colours come back in `rgb()` form whatever the stylesheet's notation; this one is
    // `#a5ddf2`.
    expect(await attente.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(165, 221, 242)')
    await expectAccessible(page, 'payments received, waiting')
    release()
    await onglet(page).getByText(marchandPaiements.INTROUVABLE).waitFor()
    await expect.poll(() => onglet(page).getByRole('progressbar').count()).toBe(0)
    // An image made from the number would have no `alt`, so the first count would exceed the
    // second. The app's own images must therefore all carry the attribute, even an empty one.
    expect(await page.locator('img').count()).toBe(await page.locator('img[alt]').count())
    await expectAccessible(page, 'payments received, not found')

    // the same number on the invoices tab: not found, the red text readable
    await page.getByRole('tab', { name: 'Factures' }).click()
    // The route above covers the payments search alone, so this one reaches the service unheld.
    await chercher(page, marchandFactures.VERIFIER, numero, 'factures/marchFactureAPayer')
    await onglet(page).getByText(marchandFactures.INTROUVABLE).waitFor()
    await expectAccessible(page, 'merchant invoices, not found')
  })
})
