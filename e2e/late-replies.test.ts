import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { SENELEC } from '../sandbox/db/merchants-data'
import { alertMessage, drawerEntry, newPage, newPayer, screen, shownPage, signIn, waitForPage } from './helpers'
import { changement } from './textes'

// A reply held back while the user leaves its screen: it never moves him, never signs him in.

/**
 * Holds the replies of `endpoint` until `release`; `handled` resolves once the app has read the
 * first and run all it does with it. Its body's read is marked one task later, after what the app
 * chained on it (the reply's handling, the screen's update), so that the checks that follow see
 * what the reply did, whatever the service's speed.
 */
async function hold(page: Page, endpoint: string) {
  await page.evaluate((suffix) => {
    const lues = ((window as unknown as { repliesHandled?: string[] }).repliesHandled ??= [])
    const text = Response.prototype.text
    Response.prototype.text = function (this: Response) {
      const url = this.url
      return text.call(this).finally(() => setTimeout(() => url.endsWith(suffix) && lues.push(url)))
    }
  }, endpoint)
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/${endpoint}`, async (route: Route) => {
    await held
    await route.continue()
  })
  const handled = async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { repliesHandled: string[] }).repliesHandled.length))
      .toBe(1)
  }
  return { release, handled }
}

/** One task and one frame later: what the app queued on a tap (an alert's closing) has run and is drawn. */
const afterTasks = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))

describe('a reply that comes after its screen was left', () => {
  it('sign-in, then "Mot de passe oublié? " before the reply: the reset screen stays, nobody is signed in', async () => {
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    const login = await hold(page, 'utilisateur/login')
    await signIn(page, 'payeur1', 'Payeur@2026')
    await screen(page).getByRole('progressbar').waitFor()
    await screen(page).getByRole('button', { name: 'Mot de passe oublié? ' }).click()
    await waitForPage(page, 'pages/recupmdp/recupmdp')

    login.release()
    await login.handled()
    expect(await shownPage(page)).toBe('pages/recupmdp/recupmdp')
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    expect(await screen(page).getByRole('textbox', { name: 'Login', exact: true }).inputValue()).toBe('payeur1')
    // "Annuler" leads to a login screen at rest, from which the user signs in himself
    await screen(page).getByRole('button', { name: 'Annuler' }).click()
    await waitForPage(page, 'pages/connexion/connexion')
    expect(await screen(page).getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true)
    expect(await page.getByRole('progressbar').count()).toBe(0)
  })

  it('account screen, "Changer de mot de passe", then the drawer: the message comes over the payer home, nothing else', async () => {
    const payer = await newPayer({ factures: [{ marchand: SENELEC, montant: 18600, echeanceDans: 18 }] })
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, 'pages/payeur/payeur')
    await drawerEntry(page, 'Données de mon compte')
    await waitForPage(page, 'pages/comptep/comptep')
    await screen(page).getByRole('tab', { name: 'Changer mot de passe' }).click()
    await screen(page).getByLabel('Ancien mot de passe *', { exact: true }).fill(payer.password)
    await screen(page).getByLabel('Nouveau mot de passe *', { exact: true }).fill('Tardif@2026')
    await screen(page).getByLabel('Confirmation *', { exact: true }).fill('Tardif@2026')
    const change = await hold(page, 'utilisateur/changerMotDePasse')
    await screen(page).getByRole('button', { name: 'Changer de mot de passe' }).click()
    await drawerEntry(page, 'Liste des marchands')
    await waitForPage(page, 'pages/payeur/payeur')

    change.release()
    await change.handled()
    const alert = page.getByRole('alertdialog', { name: changement.TITRE_CHANGEMENT })
    await alert.waitFor()
    expect(await alertMessage(alert)).toBe('Votre mot de passe a été modifié avec succès.')
    expect(await shownPage(page)).toBe('pages/payeur/payeur')
    await alert.getByRole('button', { name: 'Fermer' }).click()
    await alert.waitFor({ state: 'hidden' })
    await afterTasks(page)
    expect(await shownPage(page)).toBe('pages/payeur/payeur')
    expect(await screen(page).getByRole('tab', { name: 'Marchands' }).getAttribute('aria-selected')).toBe('true')
    // the history was left as the drawer made it: the payer home alone
    expect(await page.evaluate(() => history.state?.frameBack ?? false)).toBe(false)
  })
})
