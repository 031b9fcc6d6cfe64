/*
 * Drives a browser page through the app's screens and hands control to a caller's callback at each
 * state worth examining. Each road signs in with the account it needs, moves on by clicking what
 * the screen offers, and waits for an element of the next state before passing its name to `at`,
 * which lets the page draw and then awaits the callback. The roads share no variables, only the
 * page they are given, and within a road the order counts because each step starts from the screen
 * the last one left. What is checked is up to the caller: the roads themselves assert nothing
 * beyond their waits, which fail when a screen does not come.
 */
import type { Page } from 'playwright-core'
import { SENELEC } from '../sandbox/db/merchants-data'
import { closeAlert, drawerEntry, newPayer, openDrawer, orderInCash, screen, signIn, waitForPage } from './helpers'
import { abonnements, annuaire, factures, formulaire, historique, marchandFactures, marchandPaiements } from './textes'

// Every screen and state a finger meets, visited as a user goes, in three roads; `check` runs on
// each with its name. Nothing of the seed's accounts is changed on the service: no form is
// submitted, and the one payment sent is a cash order of a payer of the road's own.

export type Check = (state: string) => Promise<void>

/**
 * The year is taken in UTC, so around New Year it can differ from the local one: at 00:30 on 1
 * January 2027 in a UTC+1 zone it is still 2026, and the number reads ORA-2026-01007. The payer
 * road needs this invoice among those payeur1 has to pay, since it waits for its checkbox and
 * ticks it later.
 */
const YEAR = new Date().getUTCFullYear()
const ORANGE_1 = `ORA-${YEAR}-01007`

/**
 * Resolves in the second animation frame from now: the first callback runs before a paint, the
 * second only in the frame after it, so changes already made to the document have been drawn. It
 * waits for no request and no longer animation.
 */
const idle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/**
 * Callers wait for the state's own element first, as two frames are no proof that it has arrived.
 * A check that rejects ends the road there, and the later states go unvisited.
 */
async function at(page: Page, state: string, check: Check): Promise<void> {
  await idle(page)
  await check(state)
}

/** The login screen, its drawer and alert, the registration with a selection panel, the reset screens, the forced password change. */
export async function accountScreens(page: Page, check: Check): Promise<void> {
  // No step leads here: the page must already show the login screen when the road starts.
  await at(page, 'login', check)
  await openDrawer(page)
  await screen(page).getByRole('navigation').getByRole('button', { name: 'Connexion' }).waitFor()
  await at(page, 'login, drawer open', check)
  await page.keyboard.press('Escape')
  // a login of its own: wrong passwords count against the login they name, and this road runs often
  const { login } = await newPayer({ factures: [] })
  await signIn(page, login, 'mauvais')
  await page.getByRole('alertdialog').waitFor()
  await at(page, 'login, alert', check)
  await closeAlert(page)

  await screen(page).getByRole('button', { name: "S'inscrire." }).click()
  await waitForPage(page, 'pages/inscription/inscription')
  await screen(page).getByRole('button', { name: 'Sélectionner Genre *' }).waitFor()
  await at(page, 'registration', check)
  await screen(page).getByRole('button', { name: 'Sélectionner Genre *' }).click()
  await screen(page).getByRole('heading', { name: 'Sélectionner un genre' }).waitFor()
  await screen(page).getByRole('list').getByRole('button').first().waitFor()
  await at(page, 'registration, a selection panel', check)

  // Link on the login screen, page it opens, name given to the check.
  for (const [link, path, state] of [
    ['Mot de passe oublié?', 'pages/recupmdp/recupmdp', 'reset code request'],
    ['Réinitialiser mot de passe?', 'pages/confirmrecupmdp/confirmrecupmdp', 'password reset'],
  ]) {
    // Both links are on the login screen, so each turn goes back there through the drawer; the
    // first turn also leaves the registration and its open panel this way.
    await drawerEntry(page, 'Connexion')
    await waitForPage(page, 'pages/connexion/connexion')
    await screen(page).getByRole('button', { name: link }).click()
    await waitForPage(page, path)
    await at(page, state, check)
  }
  await drawerEntry(page, 'Connexion')
  await waitForPage(page, 'pages/connexion/connexion')
  // This account is sent to the password change instead of a home screen. The road stops at the
  // form, so the password stays the one used here and the next run meets the same screen.
  await signIn(page, 'nouveau1', 'Temp@2026')
  await waitForPage(page, 'pages/changemdp/changemdp')
  await at(page, 'password change', check)
}

/** The payer home's four tabs with their details and forms, the drawer, the account screen, the checkout up to the recap. */
export async function payerScreens(page: Page, check: Check): Promise<void> {
  await signIn(page, 'payeur1', 'Payeur@2026')
  await waitForPage(page, 'pages/payeur/payeur')
  // Waiting for a row, not just for the page, makes the check meet a filled list.
  await page.getByRole('checkbox', { name: ORANGE_1 }).waitFor()
  await at(page, 'payer invoices', check)
  // Many rows have this button, and Playwright refuses to click a locator that matches several
  // elements, hence `first()`.
  await screen(page).getByRole('button', { name: factures.DETAILS_FACTURE }).first().click()
  await page.getByRole('alertdialog').waitFor()
  await at(page, 'payer invoices, invoice detail', check)
  await closeAlert(page)

  await page.getByRole('tab', { name: 'Paiements' }).click()
  await screen(page).getByRole('button', { name: historique.DETAILS_PAIEMENT }).first().waitFor()
  await at(page, 'payer payments', check)
  await screen(page).getByRole('button', { name: historique.DETAILS_PAIEMENT }).first().click()
  await page.getByRole('alertdialog').waitFor()
  await at(page, 'payer payments, payment detail', check)
  await closeAlert(page)

  await page.getByRole('tab', { name: 'Abonnements' }).click()
  await screen(page).getByRole('button', { name: abonnements.MODIFIER }).first().waitFor()
  await at(page, 'payer subscriptions', check)
  await screen(page).getByRole('button', { name: abonnements.MODIFIER }).first().click()
  await screen(page).getByRole('button', { name: formulaire.ANNULER }).waitFor()
  await at(page, 'payer subscriptions, edit form', check)
  await screen(page).getByRole('button', { name: formulaire.ANNULER }).click()

  await page.getByRole('tab', { name: 'Marchands' }).click()
  await screen(page).getByRole('button', { name: annuaire.SABONNER }).first().waitFor()
  await at(page, 'merchant directory', check)
  await screen(page).getByRole('button', { name: annuaire.SABONNER }).first().click()
  await screen(page).getByRole('button', { name: formulaire.ANNULER }).waitFor()
  await at(page, 'merchant directory, subscription form', check)
  await screen(page).getByRole('button', { name: formulaire.ANNULER }).click()

  await openDrawer(page)
  await screen(page).getByRole('navigation').getByRole('button', { name: 'Données de mon compte' }).waitFor()
  await at(page, 'payer home, drawer open', check)
  await screen(page).getByRole('navigation').getByRole('button', { name: 'Données de mon compte' }).click()
  await waitForPage(page, 'pages/comptep/comptep')
  await at(page, 'payer account', check)
  await page.getByRole('tab', { name: 'Changer mot de passe' }).click()
  await at(page, 'payer account, password tab', check)

  // Back from the account screen to the invoices, where the checkout starts with one ticked.
  await drawerEntry(page, 'Factures')
  await waitForPage(page, 'pages/payeur/payeur')
  await page.getByRole('checkbox', { name: ORANGE_1 }).click()
  await screen(page).getByRole('button', { name: factures.PROCEDER }).click()
  await waitForPage(page, 'pages/paiementList/paiementList')
  await at(page, 'checkout', check)
  await screen(page).getByRole('button', { name: 'Paiement mobile' }).click()
  await screen(page).getByRole('button', { name: 'Orange Money' }).waitFor()
  await at(page, 'checkout, a group open', check)
  await screen(page).getByRole('button', { name: 'Orange Money' }).click()
  // The button is awaited but never clicked: validating would send the payment, and the invoice
  // could then be missing from the list on the next run.
  await screen(page).getByRole('button', { name: 'Valider Paiement' }).waitFor()
  await at(page, 'checkout recap', check)
}

/** The payer home with the code of a cash order waiting, for a payer of the road's own. */
export async function paymentCodeScreens(page: Page, check: Check): Promise<void> {
  // The order placed below changes what its payer sees afterwards, so each run gets a payer with a
  // single fresh invoice.
  const payer = await newPayer({ factures: [{ marchand: SENELEC, montant: 18600, echeanceDans: 20 }] })
  await signIn(page, payer.login, payer.password)
  await waitForPage(page, 'pages/payeur/payeur')
  await page.getByRole('checkbox', { name: payer.factures[0] }).waitFor()
  await orderInCash(page, payer.factures)
  await screen(page).getByRole('region', { name: 'Code de paiement en attente' }).getByRole('button').waitFor()
  await at(page, 'payer invoices, a payment code waiting', check)
  // above every tab, each with its own fixed parts
  for (const tab of ['Paiements', 'Abonnements', 'Marchands']) {
    await page.getByRole('tab', { name: tab }).click()
    // Only the shown panel counts, so this waits for the heading of the tab just clicked. The
    // state's name comes from the tab's label: 'Paiements' gives "payer paiements, a payment code
    // waiting".
    await screen(page).locator('[role=tabpanel]:not([hidden]) h2').first().waitFor()
    await at(page, `payer ${tab.toLowerCase()}, a payment code waiting`, check)
  }
}

/** The merchant home's two tabs with search results, a payment detail, the account screen. */
export async function merchantScreens(page: Page, check: Check): Promise<void> {
  await signIn(page, 'marchand1', 'Marchand@2026')
  await waitForPage(page, 'pages/marchand/marchand')
  // A locator is resolved anew at each use, so this one constant means the invoices panel now and
  // the payments panel once that tab is clicked.
  const panel = screen(page).locator('[role=tabpanel]:not([hidden])')
  await panel.getByRole('textbox', { name: marchandFactures.INDICE_REFERENCE }).fill('sen')
  await panel.getByRole('button', { name: marchandFactures.VERIFIER }).click()
  // The search must find at least one invoice, or this wait times out; the payments search below
  // depends on a result in the same way.
  await panel.getByRole('button', { name: 'Détails de la facture' }).first().waitFor()
  await at(page, 'merchant invoices', check)

  await page.getByRole('tab', { name: 'Paiements' }).click()
  await panel.getByRole('textbox', { name: marchandPaiements.INDICE_REFERENCE }).fill('sen')
  await panel.getByRole('button', { name: marchandPaiements.VERIFIER }).click()
  await panel.getByRole('button', { name: 'Détails de paiement' }).first().waitFor()
  await at(page, 'merchant payments', check)
  await panel.getByRole('button', { name: 'Détails de paiement' }).first().click()
  await page.getByRole('alertdialog').waitFor()
  await at(page, 'merchant payments, payment detail', check)
  await closeAlert(page)

  await drawerEntry(page, 'Données de mon compte')
  await waitForPage(page, 'pages/comptem/comptem')
  await at(page, 'merchant account', check)
}

/**
 * The roads by name, all with the same signature, so that a caller can loop over them. None signs
 * out at its end, so each needs a page of its own that starts signed out.
 */
export const ROADS = {
  accounts: accountScreens,
  payer: payerScreens,
  'payment code': paymentCodeScreens,
  merchant: merchantScreens,
}
