import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SENELEC } from '../sandbox/db/merchants-data'
import { newPage, newPayer, signIn, waitForPage } from './helpers'

// A merchant's name of one 60-letter word and a 12-digit amount, in the rows of the invoices to
// pay: every column stays inside the screen, wrapped rather than pushed off or clipped.
const LONG_NAME = 'Établissementsgénérauxdedistributionalimentairedelapresquîle'
const LONG_AMOUNT = 987654321012

/** Elements of the shown page wider than the window, and elements of its rows beyond an edge or clipped. */
function outOfBounds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const describe = (el: Element, what: string) =>
      `${what}: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
    const shown = document.querySelector('[data-page]:not([inert])')!
    for (const el of shown.querySelectorAll('*')) {
      if (el.getBoundingClientRect().width > window.innerWidth + 0.5) out.push(describe(el, 'wider than the window'))
    }
    for (const el of shown.querySelectorAll('[role="tabpanel"] li, [role="tabpanel"] li *')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 && r.height === 0) continue
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5) out.push(describe(el, `beyond an edge (${Math.round(r.left)}..${Math.round(r.right)})`))
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) out.push(describe(el, 'clipped'))
    }
    if (document.documentElement.scrollWidth > window.innerWidth) out.push('the page scrolls sideways')
    return out
  })
}

describe('invoice rows with long texts', () => {
  it.each([320, 360, 412])('at %i px a one-word merchant name and a 12-digit amount stay inside the screen', async (width) => {
    expect(LONG_NAME).toHaveLength(60)
    const payer = await newPayer({ factures: [{ marchand: SENELEC, montant: LONG_AMOUNT, echeanceDans: 20 }] })
    const [numero] = payer.factures
    // The seed names no merchant of a test's own: the stand-in's reply comes with the long name
    // in place of the merchant's, everything else as the service sent it.
    const page = await newPage('Pixel 7', { viewport: { width, height: 640 }, serviceWorkers: 'block' })
    await page.route('**/factures/payeurFactureAPayer', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      for (const f of body.data.factureList) if (f.lfaNumeroFacture === numero) f.marchandNom = LONG_NAME
      await route.fulfill({ response, json: body })
    })
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, 'pages/payeur/payeur')
    const row = page.locator('[role="tabpanel"] li').filter({ has: page.getByRole('checkbox', { name: numero }) })
    await row.waitFor()
    // both texts are there, whole, in the row checked below
    const text = (await row.textContent()) ?? ''
    expect(text).toContain(LONG_NAME)
    expect(text).toContain(String(LONG_AMOUNT))
    expect(await outOfBounds(page)).toEqual([])
  })
})
