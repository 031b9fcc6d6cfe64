import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AXA } from '../sandbox/db/merchants-data'
import { expectAccessible } from './a11y'
import { newPage, newPayer, screen, signIn, waitForPage, workerReady } from './helpers'
import { startReleases, type Releases } from './releases'
import { factures } from './textes'

// Two builds of their own on a stand-in of their own: a release put on the server here never
// reaches the phones of the other tests.
let releases: Releases
beforeAll(async () => {
  releases = await startReleases()
})
afterAll(() => releases?.close())

const CONNEXION = 'pages/connexion/connexion'
const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'Une nouvelle version est disponible' })
/** The release whose entry script runs the page. */
const running = (page: Page) => page.locator('html').getAttribute('data-release')

/** A phone that visited release A, its worker serving it; then B is put on the server, and the phone finds it. */
async function releaseWaiting(): Promise<Page> {
  releases.serve('A')
  const page = await newPage('Pixel 7', {}, releases.origin)
  await workerReady(page)
  expect(await running(page)).toBe('A')
  expect(await banner(page).count()).toBe(0)
  releases.serve('B')
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
  await banner(page).waitFor({ timeout: 15_000 })
  return page
}

async function reloadWith(page: Page, button: string): Promise<void> {
  const reloaded = page.waitForEvent('load')
  await screen(page).getByRole('button', { name: button }).click()
  await reloaded
  await waitForPage(page, CONNEXION)
}

describe('a new release', () => {
  it('waiting, is said on the login screen and the payer home, never on the checkout; its button starts it', async () => {
    const page = await releaseWaiting()
    await expectAccessible(page, 'login screen, new release waiting')

    const payer = await newPayer({ factures: [{ marchand: AXA, montant: 32600, echeanceDans: 20 }] }, releases.origin)
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, 'pages/payeur/payeur')
    await page.getByRole('checkbox', { name: payer.factures[0] }).waitFor()
    // once the login screen has slid away: while both are on screen, each says it
    await expect.poll(() => page.locator('.frame-page').count()).toBe(1)
    expect(await banner(page).count()).toBe(1)
    await page.getByRole('checkbox', { name: payer.factures[0] }).click()
    await page.getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    await expect.poll(() => page.locator('.frame-page').count()).toBe(1)
    expect(await page.getByText('Une nouvelle version est disponible').count()).toBe(0)
    await page.goBack()
    await waitForPage(page, 'pages/payeur/payeur')

    await reloadWith(page, 'Recharger')
    expect(await banner(page).count()).toBe(0)
  })

  it('"Recharger" runs its own page and scripts, which start again once the browser has let its cache go, and offline', async () => {
    const page = await releaseWaiting()
    await reloadWith(page, 'Recharger')
    expect(await running(page)).toBe('B')

    // what a phone's browser does to its cache sooner or later (the stand-in lets scripts go after an hour)
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache')
    for (const offline of [false, true]) {
      await page.context().setOffline(offline)
      const reply = await page.reload()
      expect(reply?.fromServiceWorker()).toBe(true)
      await waitForPage(page, CONNEXION)
      expect(await running(page)).toBe('B')
    }
  })
})
