import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeAlert, newPage, screen, signIn, waitForPage } from './helpers'
import { abonnements, annuaire, factures, formulaire, historique } from './textes'

// Text from the service keeps to itself: a right-to-left override in a merchant's name, a status
// (a text of its row's own, with no element around it) or a service's label turns that text
// around, never what the app shows beside it (a row's other columns, the other lines and words of
// an alert, a form's labels).
const OVERRIDE = 'Sénélec \u202Eevil'
const SERVICE = '\u202EElectricité'
// a subscription shows its merchant's name and first name as one text, both the merchant's
const ABONNE = `${OVERRIDE} Service clients`

/**
 * The texts shown drawn out of their order, one line each: line by line, every character but those
 * of the service's texts is drawn right of the one before it, and after a service's text, right of
 * all of it.
 */
function outOfOrder(page: Page): Promise<string[]> {
  return page.evaluate(
    (owns) => {
      const out: string[] = []
      const range = document.createRange()
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const el = node.parentElement
        const text = node.data
        if (!el || !text.trim() || el.closest('[inert], script, style, .icon') || !el.checkVisibility()) continue
        const own = new Set<number>()
        for (const o of owns)
          for (let at = text.indexOf(o); at >= 0; at = text.indexOf(o, at + 1))
            for (let i = at; i < at + o.length; i++) own.add(i)
        // the least a character may start at on its line: right of the middle of the one before
        let line: { top: number; height: number; floor: number; before: number } | undefined
        for (let i = 0; i < text.length; i++) {
          if (/\s/.test(text[i])) continue
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const r = range.getClientRects()[0]
          if (!r || r.width === 0) continue
          if (!line || Math.abs(r.top - line.top) >= line.height / 2)
            line = { top: r.top, height: r.height, floor: -Infinity, before: -Infinity }
          if (own.has(i)) {
            // a service's text, turned as its own controls say, but after what comes before it
            if (r.left + r.width / 2 <= line.before)
              out.push(`"${text.trim().slice(0, 40)}": the service's text drawn before what precedes it`)
            line.floor = Math.max(line.floor, r.right - 1)
            continue
          }
          if (r.left + r.width / 2 <= line.floor)
            out.push(`"${text.trim().slice(0, 40)}": "${text[i]}" drawn out of its place`)
          line.floor = Math.max(line.floor, r.left + r.width / 2)
          line.before = line.floor
        }
      }
      return [...new Set(out)]
    },
    [ABONNE, OVERRIDE, SERVICE],
  )
}

async function expectInOrder(page: Page, state: string): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect(await outOfOrder(page), state).toEqual([])
}

/** Replies of the stand-in as it sent them, but for the first record's names, which hold an override. */
async function overrides(page: Page): Promise<void> {
  type Data = Record<'factureList' | 'abonnementList' | 'marchandList', object[]>
  const edit = async (pattern: string, change: (data: Data) => void) =>
    page.route(pattern, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      change(body.data)
      await route.fulfill({ response, json: body })
    })
  await edit('**/factures/payeurFactureAPayer', (data) =>
    Object.assign(data.factureList[0], {
      marchandNom: OVERRIDE,
      lfaServiceLibelle: SERVICE,
      lfaStatutDescription: OVERRIDE,
    }),
  )
  await edit('**/paiement/payeurFacturePaye', (data) => Object.assign(data.factureList[0], { marchandNom: OVERRIDE }))
  await edit('**/paiement/detailPaiement', (data) =>
    Object.assign(data, { lfaMarchandNom: OVERRIDE, lfaServiceLibelle: SERVICE }),
  )
  await edit('**/abonnement/payeur/**', (data) =>
    Object.assign(data.abonnementList[0], { aboMarNom: OVERRIDE, aboMarPrenom: 'Service clients' }),
  )
  await edit('**/marchands/allMarchand/payeur/**', (data) =>
    Object.assign(data.marchandList[0], { marchandRaisonSociale: OVERRIDE }),
  )
}

describe('text from the service', () => {
  it('turned around by an override, leaves the rows, alerts and forms around it in their order', async () => {
    const page = await newPage('Pixel 7', { serviceWorkers: 'block' })
    await overrides(page)
    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    const panel = screen(page).locator('[role=tabpanel]:not([hidden])')
    const row = panel.getByRole('listitem').filter({ hasText: OVERRIDE })

    await row.getByRole('button', { name: factures.DETAILS_FACTURE }).waitFor()
    await expectInOrder(page, 'invoices to pay')
    await row.getByRole('button', { name: factures.DETAILS_FACTURE }).click()
    await page.getByRole('alertdialog').getByText(`Marchand : ${OVERRIDE}`).waitFor()
    await expectInOrder(page, 'invoice detail')
    await closeAlert(page)

    await page.getByRole('tab', { name: 'Paiements' }).click()
    await row.getByRole('button', { name: historique.DETAILS_PAIEMENT }).click()
    await page.getByRole('alertdialog').getByText(OVERRIDE).waitFor()
    await expectInOrder(page, 'payment history, payment detail')
    await closeAlert(page)

    await page.getByRole('tab', { name: 'Abonnements' }).click()
    await row.getByRole('button', { name: abonnements.MODIFIER }).click()
    expect(await panel.getByRole('textbox', { name: formulaire.LIBELLE_MARCHAND }).inputValue()).toContain(OVERRIDE)
    await expectInOrder(page, 'subscription edit form')
    await panel.getByRole('button', { name: formulaire.ANNULER }).click()
    await row.waitFor()
    await expectInOrder(page, 'subscriptions')

    await page.getByRole('tab', { name: 'Marchands' }).click()
    await row.getByRole('button', { name: annuaire.SABONNER }).waitFor()
    await expectInOrder(page, 'merchant directory')
  })
})
