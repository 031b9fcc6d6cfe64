import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SENEAU as EAU, SENELEC as SEN } from '../sandbox/db/merchants-data'
import { newPage, newPayer, shownPage, waitForPage } from './helpers'
import { connexion, factures, paiementList } from './textes'

/** What assistive technologies would name the focused element, with its role. */
function focused(page: Page): Promise<string> {
  // The name is the aria-label when there is one, else the visible text. The role is the explicit
  // one, then an input's type, then the tag, which gives "password Mot de passe" for a field and
  // "h1 Payeur" for a heading.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return 'body'
    // Works on a copy, so that dropping the hidden parts, such as decorative icons, leaves the
    // live page untouched.
    const text = el.cloneNode(true) as HTMLElement
    text.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove())
    const name = el.getAttribute('aria-label') ?? (text.textContent ?? '').trim()
    const role = el.getAttribute('role') ?? (el instanceof HTMLInputElement ? `${el.type}` : el.tagName.toLowerCase())
    return `${role} ${name}`.trim()
  })
}

/** Presses Tab (or Shift+Tab) until the element named `target` has the focus. */
async function tabTo(page: Page, target: string, max = 40): Promise<void> {
  // Kept for the error message: the list of stops shows where the focus went instead.
  const seen: string[] = []
  for (let i = 0; i < max; i++) {
    // Presses before it looks, so an element that already has the focus is not counted until Tab
    // comes round to it again. The match is on the whole text, role included.
    await page.keyboard.press('Tab')
    const now = await focused(page)
    if (now === target) return
    seen.push(now)
  }
  throw new Error(`Tab never reached "${target}"; went through:\n${seen.join('\n')}`)
}

/** Types a text key by key. */
async function typeKeys(page: Page, text: string): Promise<void> {
  for (const key of text) await page.keyboard.press(key)
}

describe('with the keyboard alone', () => {
  it('a payer signs in, ticks two invoices, opens the checkout, chooses a means and validates', async () => {
    // a payer of its own: a Sénélec and a Sen'Eau invoice, not overdue, sharing cash at Wari
    const payer = await newPayer({
      factures: [
        { marchand: SEN, montant: 18600, echeanceDans: 18 },
        { marchand: EAU, montant: 9300, echeanceDans: 20 },
      ],
    })
    const [SENELEC, SENEAU] = payer.factures
    const page = await newPage()
    await tabTo(page, 'text Login')
    await typeKeys(page, payer.login)
    await tabTo(page, 'password Mot de passe')
    await typeKeys(page, payer.password)
    await page.keyboard.press('Enter')
    await waitForPage(page, 'pages/payeur/payeur')
    // the new screen's heading has the focus, not a field (which would open the phone's keyboard)
    await expect.poll(() => focused(page)).toBe('h1 Payeur')

    await page.getByRole('checkbox', { name: SENELEC }).waitFor()
    for (const invoice of [SENELEC, SENEAU]) {
      await tabTo(page, `checkbox ${invoice}`)
      await page.keyboard.press('Space')
      await expect.poll(() => page.getByRole('checkbox', { name: invoice }).isChecked()).toBe(true)
    }
    await tabTo(page, `button ${factures.PROCEDER}`)
    await page.keyboard.press('Enter')
    await waitForPage(page, 'pages/paiementList/paiementList')
    await expect.poll(() => focused(page)).toBe('h1 Paiement')

    await tabTo(page, 'button Validation Paiement cash')
    await page.keyboard.press('Enter')
    await tabTo(page, 'button Espèces Wari')
    await page.keyboard.press('Enter')
    expect(await page.getByRole('textbox', { name: 'Moyen Paiement' }).inputValue()).toBe('Especes Wari')
    await tabTo(page, 'button Valider Paiement')
    await page.keyboard.press('Enter')

    const alert = page.getByRole('alertdialog', { name: paiementList.TITRE })
    await alert.waitFor()
    expect(await alert.textContent()).toMatch(/code de paiement est :\n\d+\./)
    await expect.poll(() => focused(page)).toBe('button Fermer')
    // for its first moments the alert takes no key nor tap (a doubled Enter would close it unread)
    await expect.poll(() => alert.getByRole('button', { name: paiementList.FERMER }).isEnabled()).toBe(true)
    await page.keyboard.press('Enter')
    await waitForPage(page, 'pages/payeur/payeur')
    await expect.poll(() => focused(page)).toBe('h1 Payeur')
  })

  it('an alert takes the focus and gives it back where it was', async () => {
    // a login of its own: wrong passwords count against the login they name
    const { login } = await newPayer({ factures: [] })
    const page = await newPage()
    await tabTo(page, 'text Login')
    await typeKeys(page, login)
    await tabTo(page, 'password Mot de passe')
    await typeKeys(page, 'mauvais')
    await page.keyboard.press('Enter')
    const alert = page.getByRole('alertdialog', { name: connexion.TITRE_CONNEXION_IMPOSSIBLE })
    await alert.waitFor()
    expect(await focused(page)).toBe('button Fermer')
    // Tab stays inside the modal alert
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('button Fermer')
    await page.keyboard.press('Escape')
    await alert.waitFor({ state: 'hidden' })
    await expect.poll(() => focused(page)).toBe('password Mot de passe')
    expect(await shownPage(page)).toBe('pages/connexion/connexion')
  })

  it('the open drawer keeps the focus among its entries; Escape gives it back to the menu button', async () => {
    const page = await newPage()
    await tabTo(page, 'button Menu')
    await page.keyboard.press('Enter')
    const nav = page.locator('[data-page] nav.side-drawer-panel')
    await expect.poll(() => nav.evaluate((n) => n.contains(document.activeElement))).toBe(true)

    const names: string[] = []
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      expect(await nav.evaluate((n) => n.contains(document.activeElement))).toBe(true)
      names.push(await focused(page))
    }
    // the login screen's drawer has two entries: Tab goes round them
    expect(names).toEqual([
      'button Connexion',
      "button S'inscrire",
      'button Connexion',
      "button S'inscrire",
      'button Connexion',
    ])
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toBe("button S'inscrire")

    await page.keyboard.press('Escape')
    await expect.poll(() => focused(page)).toBe('button Menu')
    expect(await nav.evaluate((n) => n.hasAttribute('inert'))).toBe(true)
  })
})
