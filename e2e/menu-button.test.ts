/*
 * Follows three roads through the app as a user would, opening the menu at each stop and comparing
 * the drawer's buttons with what `DRAWERS` lists for that screen. `menu` leaves the drawer open
 * and `entry` taps one of its buttons to move on, so the two alternate along a road. The
 * module-level `reached` gathers the stops for the last test, which therefore depends on the three
 * others having run before it in the same run.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SENELEC } from '../sandbox/db/merchants-data'
import { DRAWERS, factures, type ScreenName } from './textes'
import { newPage, newPayer, screen, signIn, waitForPage } from './helpers'

// The menu button of every screen with a bar opens that screen's own drawer, whatever the screen
// does on arrival. A screen added to the drawer table is one more stop of these roads, or the
// last test fails.
const reached = new Set<ScreenName>()

/** On `path`, the menu button opens the drawer with the table's entries, in order; it stays open. */
async function menu(page: Page, path: ScreenName): Promise<void> {
  // The count that follows is read once, without a retry, so the screen must have arrived before
  // it.
  await waitForPage(page, path)
  const drawer = screen(page).getByRole('navigation')
  // Role queries skip hidden elements: zero buttons means that the drawer is closed, so the ones
  // found later come from the tap.
  expect(await drawer.getByRole('button').count()).toBe(0)
  await screen(page).getByRole('button', { name: 'Menu' }).click()
  const entries = DRAWERS[path].entries.map((e) => e.text)
  await expect.poll(() => drawer.getByRole('button').count()).toBe(entries.length)
  const snapshot = await drawer.ariaSnapshot()
  // A snapshot line `- button "Connexion"` gives `Connexion`. Arrays are compared in order, so two
  // swapped entries fail here although their count is right.
  expect([...snapshot.matchAll(/- button "([^"]*)"/g)].map((m) => m[1])).toEqual(entries)
  // Recorded after the checks: a screen whose drawer is wrong stays out of the set.
  reached.add(path)
}

/**
 * Needs the drawer open, as `menu` leaves it; closed, it has no button to find and the click times
 * out.
 */
async function entry(page: Page, text: string): Promise<void> {
  await screen(page).getByRole('navigation').getByRole('button', { name: text, exact: true }).click()
}

describe('the menu button', () => {
  it('opens the drawer of the login, registration, reset and password change screens', async () => {
    const page = await newPage()
    await menu(page, 'pages/connexion/connexion')
    // The next step uses a link of the screen itself, not of the drawer, so the drawer is put away
    // first.
    await page.keyboard.press('Escape')
    await screen(page).getByRole('button', { name: "S'inscrire." }).click()
    await menu(page, 'pages/inscription/inscription')
    await entry(page, 'Connexion')
    await screen(page).getByRole('button', { name: 'Mot de passe oublié?' }).click()
    await menu(page, 'pages/recupmdp/recupmdp')
    await entry(page, 'Connexion')
    await screen(page).getByRole('button', { name: 'Réinitialiser mot de passe?' }).click()
    await menu(page, 'pages/confirmrecupmdp/confirmrecupmdp')
    await entry(page, 'Connexion')
    await waitForPage(page, 'pages/connexion/connexion')
    await signIn(page, 'nouveau1', 'Temp@2026')
    await menu(page, 'pages/changemdp/changemdp')
  })

  it('opens the drawer of the payer home, his account screen and the checkout', async () => {
    const payer = await newPayer({ factures: [{ marchand: SENELEC, montant: 12400, echeanceDans: 20 }] })
    const page = await newPage()
    await signIn(page, payer.login, payer.password)
    await menu(page, 'pages/payeur/payeur')
    await entry(page, 'Données de mon compte')
    await menu(page, 'pages/comptep/comptep')
    await entry(page, 'Factures')
    await waitForPage(page, 'pages/payeur/payeur')
    await screen(page).getByRole('checkbox', { name: payer.factures[0] }).click()
    await screen(page).getByRole('button', { name: factures.PROCEDER }).click()
    await menu(page, 'pages/paiementList/paiementList')
  })

  it('opens the drawer of the merchant home and his account screen', async () => {
    const page = await newPage()
    await signIn(page, 'marchand1', 'Marchand@2026')
    await menu(page, 'pages/marchand/marchand')
    await entry(page, 'Données de mon compte')
    await menu(page, 'pages/comptem/comptem')
  })

  it('was tried on every screen of the drawer table by the roads above', () => {
    // Both sides are sorted because the set keeps the order of the visits and the table that of
    // its keys.
    expect([...reached].sort()).toEqual(Object.keys(DRAWERS).sort())
  })
})
