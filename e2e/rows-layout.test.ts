import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SENEAU, SENELEC } from '../sandbox/db/merchants-data'
import { closeAlert, largeText, newPage, newPayer, screen, signIn, waitForPage } from './helpers'
import { abonnements, annuaire, factures, paiementList } from './textes'

// A merchant's name of one 60-letter word and a 12-digit amount, in the rows of the invoices to
// pay, the subscriptions and the directory: every column stays inside the screen, wrapped rather
// than pushed off or clipped.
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
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5)
        out.push(describe(el, `beyond an edge (${Math.round(r.left)}..${Math.round(r.right)})`))
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) out.push(describe(el, 'clipped'))
    }
    if (document.documentElement.scrollWidth > window.innerWidth) out.push('the page scrolls sideways')
    return out
  })
}

describe('invoice rows with long texts', () => {
  it.each([320, 360, 412])(
    'at %i px a one-word merchant name and a 12-digit amount stay inside the screen',
    async (width) => {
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
    },
  )
})

// The subscriptions and the directory, whose rows put a name beside its controls: the reply's first
// name made one long word.
const NAME_BESIDE_CONTROLS = [
  {
    tab: 'Marchands',
    reply: '**/marchands/allMarchand/payeur/**',
    control: annuaire.SABONNER,
    rename: (data: { marchandList: { marchandRaisonSociale: string }[] }) =>
      (data.marchandList[0].marchandRaisonSociale = LONG_NAME),
  },
  {
    tab: 'Abonnements',
    reply: '**/abonnement/payeur/**',
    control: abonnements.MODIFIER,
    rename: (data: { abonnementList: { aboMarNom: string }[] }) => (data.abonnementList[0].aboMarNom = LONG_NAME),
  },
]

describe('rows of a name and its controls, with a long name', () => {
  it.each(NAME_BESIDE_CONTROLS.flatMap((c) => [320, 412].map((width) => ({ ...c, width }))))(
    '$tab at $width px and 200% text: a one-word name stays inside the screen, beside its controls or above them',
    async ({ tab, reply, control, rename, width }) => {
      const page = await largeText(width, { serviceWorkers: 'block' })
      await page.route(reply, async (route) => {
        const response = await route.fetch()
        const body = await response.json()
        rename(body.data)
        await route.fulfill({ response, json: body })
      })
      await signIn(page, 'payeur1', 'Payeur@2026')
      await waitForPage(page, 'pages/payeur/payeur')
      await page.getByRole('tab', { name: tab }).click()
      const row = screen(page).getByRole('listitem').filter({ hasText: LONG_NAME })
      await row.getByRole('button', { name: control }).waitFor()
      expect(await outOfBounds(page)).toEqual([])
    },
  )
})

/**
 * The invoice rows of the payer's first tab as laid out: per row, the number's line count and the
 * room it would take on one line, the columns' right edges, and every break inside a word (not
 * after a blank or a hyphen) of a word that the row could hold whole. A row's date, amount and
 * status are texts of the row itself, with no element of their own: they are measured as texts.
 */
function rows(page: Page) {
  return page.evaluate(() => {
    const ruler = document.createElement('span')
    ruler.style.cssText = 'position: absolute; visibility: hidden; white-space: pre'
    document.body.append(ruler)
    const width = (el: Element, text: string) => {
      ruler.style.font = getComputedStyle(el).font
      ruler.textContent = text
      return ruler.getBoundingClientRect().width
    }
    const range = document.createRange()
    const rect = (node: Node) => {
      if (node instanceof Element) return node.getBoundingClientRect()
      range.selectNodeContents(node)
      return range.getBoundingClientRect()
    }
    // the element whose font and room a text has
    const owner = (node: Node) => (node instanceof Element ? node : node.parentElement!)
    // the line boxes of a text, from one character to the next
    const breaks = (node: Node) => {
      const text = node instanceof Element ? node.firstChild : node
      if (!text || text.nodeType !== Node.TEXT_NODE) return []
      const s = text.textContent ?? ''
      const out: { before: string; word: string }[] = []
      let top: number | undefined
      for (let i = 0; i < s.length; i++) {
        range.setStart(text, i)
        range.setEnd(text, i + 1)
        const r = range.getClientRects()[0]
        if (!r || r.width === 0) continue
        if (top !== undefined && r.top > top + 2 && !/[\s-]/.test(s[i - 1])) {
          const word = s.slice(0, i).split(/[\s-]/).pop()! + s.slice(i).split(/[\s-]/)[0]
          out.push({ before: s.slice(0, i), word })
        }
        top = r.top
      }
      return out
    }
    const lignes = [...document.querySelectorAll('[data-page]:not([inert]) [role=tabpanel]:not([hidden]) li.pf-ligne')]
    const result = lignes.map((li) => {
      // number, date, magnifier, amount, merchant, status: the row's children but its box
      const [numero, date, , montant, marchand, statut] = [...li.childNodes].filter(
        (n) =>
          (n instanceof Element && !n.matches('input')) || (n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
      )
      const lineHeight = parseFloat(getComputedStyle(li).lineHeight) || rect(numero).height
      // the texts' room: the row's content box right of the box
      const style = getComputedStyle(li)
      const contentRight = li.getBoundingClientRect().right - parseFloat(style.paddingRight)
      const lineWidth = contentRight - rect(numero).left
      const m = rect(montant)
      const n = rect(numero)
      return {
        numero: numero.textContent ?? '',
        numeroLines: Math.round(n.height / lineHeight),
        // the number's column: all the row gives it beside the date and the amount
        numeroFits: width(numero as Element, numero.textContent!) <= n.width,
        montantRight: Math.round(m.right),
        statutRight: Math.round(rect(statut).right),
        montantOnNumeroLine: m.top >= n.top - 1 && m.bottom <= n.bottom + 1,
        // a column may be narrower than a word that the row could give it room for: not an excuse
        brokenWords: [numero, date, montant, marchand, statut].flatMap((node) =>
          breaks(node)
            .filter((b) => width(owner(node), b.word) <= lineWidth + 0.5)
            .map((b) => `${b.word} (${width(owner(node), b.word).toFixed(0)} in ${rect(node).width.toFixed(0)})`),
        ),
      }
    })
    ruler.remove()
    return result
  })
}

describe('invoice rows on phones', () => {
  it.each([360, 412])(
    'at %i px an invoice number stays on one line where it fits, and a word breaks only when wider than its row',
    async (width) => {
      const page = await newPage('Pixel 7', { viewport: { width, height: 900 } })
      await signIn(page, 'payeur1', 'Payeur@2026')
      await waitForPage(page, 'pages/payeur/payeur')
      await page.locator('[role=tabpanel] li.pf-ligne').first().waitFor()
      const found = await rows(page)
      expect(found.length).toBeGreaterThan(5)
      for (const row of found) {
        expect(row.brokenWords, row.numero).toEqual([])
        if (row.numeroFits) expect(row.numeroLines, row.numero).toBe(1)
      }
      // on the widest phone every number has room
      if (width === 412) expect(found.every((r) => r.numeroFits && r.numeroLines === 1)).toBe(true)
    },
  )

  it('at 320 px the amounts and statuses line up from row to row, each on its line', async () => {
    const page = await newPage('Pixel 7', { viewport: { width: 320, height: 900 } })
    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    await page.locator('[role=tabpanel] li.pf-ligne').first().waitFor()
    const found = await rows(page)
    expect(found.length).toBeGreaterThan(5)
    expect(new Set(found.map((r) => r.montantRight)).size).toBe(1)
    expect(new Set(found.map((r) => r.statutRight)).size).toBe(1)
    expect(found[0].statutRight).toBe(found[0].montantRight)
    // the amount beside the number, not pushed down to a line of its own
    for (const row of found) expect(row.montantOnNumeroLine, row.numero).toBe(true)
    for (const row of found) expect(row.brokenWords, row.numero).toEqual([])
  })
})

/** Per invoice row of the payer's first tab: its status, and the centres of its due date and magnifier. */
function centres(page: Page) {
  return page.locator('[data-page]:not([inert]) [role=tabpanel]:not([hidden]) li.pf-ligne').evaluateAll((lignes) =>
    lignes.map((li) => {
      const range = document.createRange()
      const centre = (node: Node) => {
        range.selectNodeContents(node)
        const r = node instanceof Element ? node.getBoundingClientRect() : range.getBoundingClientRect()
        return r.left + r.width / 2
      }
      // number, date, magnifier, amount, merchant, status: the row's children but its box
      const [, date, loupe, , , statut] = [...li.childNodes].filter(
        (n) =>
          (n instanceof Element && !n.matches('input')) || (n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
      )
      return { statut: statut.textContent, date: centre(date), loupe: centre(loupe) }
    }),
  )
}

const spread = (values: number[]) => Math.max(...values) - Math.min(...values)

describe('a row whose payment waits', () => {
  it.each([360, 390, 412])('at %i px keeps its due date and magnifier in line with the other rows', async (width) => {
    const payer = await newPayer({
      factures: [
        { marchand: SENELEC, montant: 18500, echeanceDans: 12 },
        { marchand: SENEAU, montant: 9200, echeanceDans: 14 },
        { marchand: SENELEC, montant: 21300, echeanceDans: 16 },
      ],
    })
    const page = await newPage('Pixel 7', { viewport: { width, height: 800 } })
    await signIn(page, payer.login, payer.password)
    await waitForPage(page, 'pages/payeur/payeur')
    // a cash order for the second invoice, not yet paid at the agency
    await page.getByRole('checkbox', { name: payer.factures[1] }).click()
    await screen(page).getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    await screen(page).getByRole('button', { name: 'Validation Paiement cash' }).click()
    await screen(page).getByRole('button', { name: 'Espèces Wari' }).click()
    await screen(page).getByRole('button', { name: 'Valider Paiement' }).click()
    await closeAlert(page, paiementList.TITRE)
    await waitForPage(page, 'pages/payeur/payeur')
    await screen(page).getByRole('listitem').filter({ hasText: 'En attente de paiement' }).waitFor()
    const found = await centres(page)
    expect(found.map((r) => r.statut)).toEqual(['Non payée', 'En attente de paiement', 'Non payée'])
    expect(spread(found.map((r) => r.date)), 'due dates').toBeLessThan(0.5)
    expect(spread(found.map((r) => r.loupe)), 'magnifiers').toBeLessThan(0.5)
  })
})
