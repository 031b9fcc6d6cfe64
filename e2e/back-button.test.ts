import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeAlert, newPage, openDrawer, screen, signIn, waitForPage } from './helpers'
import { abonnements, annuaire, factures, historique, marchandFactures } from './textes'

// The phone's back button (the browser's back), on every screen and state with an overlay or a
// form: it closes what is open first, as the overlay's own control would, does nothing while a
// modal busy indicator is up, and never leaves the app from inside it.

const HOME = 'pages/payeur/payeur'
const CHECKOUT = 'pages/paiementList/paiementList'
// payeur1's first invoice of the seed, numbered under the seeding year
const ORANGE_1 = `ORA-${new Date().getUTCFullYear()}-01007`

async function payeur1(page: Page): Promise<void> {
  await signIn(page, 'payeur1', 'Payeur@2026')
  await waitForPage(page, HOME)
  await page.getByRole('checkbox', { name: ORANGE_1 }).waitFor()
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click()
  await expect.poll(() => page.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true')
}

const drawerButton = (page: Page, name: string) => screen(page).getByRole('navigation').getByRole('button', { name })
const heading = (page: Page, name: string) => screen(page).getByRole('heading', { name })

interface Row {
  state: string
  /** The row holds a request back: the app's worker must not answer it. */
  holds?: boolean
  /** Reaches the state from the login screen; may give back what releases a held request. */
  open(page: Page): Promise<(() => void) | void>
  /** The screen that one back press leaves shown. */
  stays: string
  /** What else that press did, and what follows. */
  after(page: Page, release?: () => void): Promise<void>
}

const ROWS: Row[] = [
  {
    state: 'the login screen, drawer open',
    async open(page) {
      await openDrawer(page)
      await drawerButton(page, 'Connexion').waitFor()
    },
    stays: 'pages/connexion/connexion',
    after: (page) => drawerButton(page, 'Connexion').waitFor({ state: 'hidden' }),
  },
  {
    state: 'the login screen, an alert',
    async open(page) {
      // the fields left empty: refused on the phone, nothing sent
      await screen(page).getByRole('button', { name: 'Se connecter' }).click()
      await page.getByRole('alertdialog').waitFor()
    },
    stays: 'pages/connexion/connexion',
    after: (page) => page.getByRole('alertdialog').waitFor({ state: 'hidden' }),
  },
  {
    state: 'the registration, a selection list',
    async open(page) {
      await screen(page).getByRole('button', { name: "S'inscrire." }).click()
      await waitForPage(page, 'pages/inscription/inscription')
      await screen(page).getByRole('textbox', { name: 'Nom *', exact: true }).fill('Ndiaye')
      await screen(page).getByRole('button', { name: 'Sélectionner Genre *', exact: true }).click()
      await heading(page, 'Sélectionner un genre').waitFor()
    },
    stays: 'pages/inscription/inscription',
    async after(page) {
      // closed as by its "Annuler", the form kept
      await heading(page, 'Sélectionner un genre').waitFor({ state: 'hidden' })
      expect(await screen(page).getByRole('textbox', { name: 'Nom *', exact: true }).inputValue()).toBe('Ndiaye')
    },
  },
  {
    state: 'the payer home, an invoice detail',
    async open(page) {
      await payeur1(page)
      await screen(page).getByRole('button', { name: factures.DETAILS_FACTURE }).first().click()
      await page.getByRole('alertdialog').waitFor()
    },
    stays: HOME,
    async after(page) {
      // closed as by its button, the payer still signed in: the next detail opens
      await page.getByRole('alertdialog').waitFor({ state: 'hidden' })
      await screen(page).getByRole('button', { name: factures.DETAILS_FACTURE }).first().click()
      await closeAlert(page)
    },
  },
  {
    state: 'the payer home, drawer open',
    async open(page) {
      await payeur1(page)
      await openDrawer(page)
      await drawerButton(page, 'Abonnements').waitFor()
    },
    stays: HOME,
    after: (page) => drawerButton(page, 'Abonnements').waitFor({ state: 'hidden' }),
  },
  {
    state: 'the payment history, a payment detail\'s "Patientez..."',
    holds: true,
    async open(page) {
      await payeur1(page)
      await tab(page, 'Paiements')
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/paiement/detailPaiement', async (route) => {
        await held
        await route.continue()
      })
      await screen(page).getByRole('button', { name: historique.DETAILS_PAIEMENT }).first().click()
      await page.getByRole('progressbar', { name: historique.PATIENTEZ }).waitFor()
      return release
    },
    stays: HOME,
    async after(page, release) {
      // nothing happened: the indicator waits for its call, which ends on its own
      expect(await page.getByRole('progressbar', { name: historique.PATIENTEZ }).count()).toBe(1)
      release!()
      expect(await closeAlert(page)).toContain('Code Paiement')
      expect(await page.getByRole('progressbar').count()).toBe(0)
    },
  },
  {
    state: 'the subscriptions, the edit form',
    async open(page) {
      await payeur1(page)
      await tab(page, 'Abonnements')
      await screen(page).getByRole('button', { name: abonnements.MODIFIER }).first().click()
      await heading(page, abonnements.TITRE_FORM).waitFor()
    },
    stays: HOME,
    async after(page) {
      // closed as by its "Annuler": the list again
      await heading(page, abonnements.TITRE_FORM).waitFor({ state: 'hidden' })
      await heading(page, abonnements.TITRE_LISTE).waitFor()
      await screen(page).getByRole('button', { name: abonnements.MODIFIER }).first().waitFor()
    },
  },
  {
    state: 'the merchant directory, the subscription form',
    async open(page) {
      await payeur1(page)
      await tab(page, 'Marchands')
      await screen(page).getByRole('button', { name: annuaire.SABONNER }).first().click()
      await heading(page, annuaire.TITRE_FORM).waitFor()
    },
    stays: HOME,
    async after(page) {
      await heading(page, annuaire.TITRE_FORM).waitFor({ state: 'hidden' })
      await heading(page, annuaire.TITRE_LISTE).waitFor()
      await screen(page).getByRole('button', { name: annuaire.SABONNER }).first().waitFor()
    },
  },
  {
    state: 'the checkout, its recap',
    async open(page) {
      await payeur1(page)
      await page.getByRole('checkbox', { name: ORANGE_1 }).click()
      await page.getByRole('button', { name: factures.PROCEDER }).click()
      await waitForPage(page, CHECKOUT)
      await page.getByRole('button', { name: 'Paiement mobile' }).click()
      await page.getByRole('button', { name: 'Orange Money' }).click()
      await page.getByRole('button', { name: 'Valider Paiement' }).waitFor()
    },
    // the screen that opened the checkout, its basket emptied by the reload
    stays: HOME,
    after: async (page) => expect.poll(() => page.getByRole('checkbox', { name: ORANGE_1 }).isChecked()).toBe(false),
  },
  {
    state: 'the checkout, drawer open',
    async open(page) {
      await payeur1(page)
      await page.getByRole('checkbox', { name: ORANGE_1 }).click()
      await page.getByRole('button', { name: factures.PROCEDER }).click()
      await waitForPage(page, CHECKOUT)
      await openDrawer(page)
      await drawerButton(page, 'Factures').waitFor()
    },
    stays: CHECKOUT,
    async after(page) {
      await drawerButton(page, 'Factures').waitFor({ state: 'hidden' })
      // the next back returns to the payer home
      await page.goBack()
      await waitForPage(page, HOME)
    },
  },
  {
    state: 'the merchant home, an invoice detail',
    async open(page) {
      await signIn(page, 'marchand1', 'Marchand@2026')
      await waitForPage(page, 'pages/marchand/marchand')
      const panel = screen(page).locator('[role=tabpanel]:not([hidden])')
      await panel.getByRole('textbox', { name: marchandFactures.INDICE_REFERENCE }).fill('sen')
      await panel.getByRole('button', { name: marchandFactures.VERIFIER }).click()
      await panel.getByRole('button', { name: 'Détails de la facture' }).first().click()
      await page.getByRole('alertdialog').waitFor()
    },
    stays: 'pages/marchand/marchand',
    after: (page) => page.getByRole('alertdialog').waitFor({ state: 'hidden' }),
  },
]

describe("the phone's back button", () => {
  it.each(ROWS.map((row) => [row.state, row] as const))('on %s: the app stays on its screen', async (_, row) => {
    const page = await newPage('Pixel 7', row.holds ? { serviceWorkers: 'block' } : {})
    const release = await row.open(page)
    await page.goBack()
    await waitForPage(page, row.stays)
    expect(await page.evaluate(() => location.href)).toBe(`${inject('baseUrl')}/`)
    await row.after(page, release ?? undefined)
  })
})
