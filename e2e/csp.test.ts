/*
 * Browser tests that run the built app under its content security policy and look at what the
 * browser refuses. Pages come from `watchedPage`, each in a context of its own whose init script
 * gathers violation events into `window.cspViolations`; `violations` reads that array back once
 * the test has driven the app. One test compares the policy with hashes of the page's inline code,
 * another provokes refusals on purpose, which also proves that the gathering works, and the others
 * go through tabs and payments expecting an empty list.
 */
import { afterAll, describe, expect, inject, it } from 'vitest'
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import { DDD, SENELEC } from '../sandbox/db/merchants-data'
import { alertMessage, newPayer, settleAtAgency, signIn, waitForPage } from './helpers'
import { factures, paiementList } from './textes'

/**
 * Plain copies of the event's fields, since what `evaluate` returns has to be serialised to leave
 * the page.
 */
interface Violation {
  directive: string
  blocked: string
  source: string
  line: number
  sample: string
  page: string
}

declare global {
  interface Window {
    cspViolations: Violation[]
  }
}

let browser: Promise<Browser> | undefined
const contexts: Array<{ close(): Promise<void> }> = []

afterAll(async () => {
  // Contexts go before the connection they were made on. Closing a connected browser only
  // disconnects from it; the browser launched by the global setup keeps running for other test
  // files.
  await Promise.all(contexts.map((c) => c.close()))
  if (browser) await (await browser).close()
})

/**
 * A phone-sized page on the login screen, whose every document (popups included) collects the
 * policy's violations from its first moment. Motion is left on, so that transitions run as on a phone.
 */
async function watchedPage(): Promise<Page> {
  // The promise is stored rather than the browser, so a later call reuses a connection still being
  // made.
  browser ??= chromium.connect(inject('browserWs'))
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7']
  const context = await (await browser).newContext({ ...phone, locale: 'fr-FR' })
  contexts.push(context)
  // Set on the context and not on the page, so it also runs in the operator's tab and the agency
  // page, before their own scripts.
  await context.addInitScript(() => {
    window.cspViolations = []
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        window.cspViolations.push({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: e.sourceFile,
          line: e.lineNumber,
          sample: e.sample,
          page: location.href,
        })
      },
      true,
    )
  })
  const page = await context.newPage()
  await page.goto(inject('baseUrl') + '/')
  await waitForPage(page, 'pages/connexion/connexion')
  return page
}

/**
 * Covers the document loaded now: a reload or a full navigation starts a new, empty list.
 */
const violations = (page: Page) => page.evaluate(() => window.cspViolations)

/** A payer of the test's own with one invoice of the merchant, ticked, on the checkout. */
async function toCheckout(page: Page, marchand: number): Promise<void> {
  const payer = await newPayer({ factures: [{ marchand, montant: 12500, echeanceDans: 15 }] })
  const [invoice] = payer.factures
  await signIn(page, payer.login, payer.password)
  await waitForPage(page, 'pages/payeur/payeur')
  await page.getByRole('checkbox', { name: invoice }).click()
  await expect.poll(() => page.getByRole('checkbox', { name: invoice }).isChecked()).toBe(true)
  await page.getByRole('button', { name: factures.PROCEDER }).click()
  await waitForPage(page, 'pages/paiementList/paiementList')
}

describe('the content security policy of the built app', () => {
  it('is a meta of index.html, right after the charset, with the directives of a strict policy', async () => {
    const page = await watchedPage()
    // Each entry is a triple with null for an absent attribute: the charset is at `head[0][0]`,
    // the policy's text at `head[1][2]`.
    const head = await page.evaluate(() =>
      [...document.head.children]
        .slice(0, 2)
        .map((e) => [e.getAttribute('charset'), e.getAttribute('http-equiv'), e.getAttribute('content')]),
    )
    expect(head[0][0]).toBe('UTF-8')
    expect(head[1][1]).toBe('Content-Security-Policy')
    // For example, `img-src 'self'` becomes the key `img-src` with the one source `'self'`. The
    // order of directives does not count in the comparison below; that of the sources within one
    // does.
    const policy = Object.fromEntries(
      head[1][2]!
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    )
    // the entry's styles are written into the page: its one <style>, by the hash of its text; and
    // so is the login screen's first script: its one inline <script>
    const hashes = (selector: string) =>
      page.evaluate(
        (selector) =>
          Promise.all(
            [...document.querySelectorAll(selector)].map(async (element) => {
              // A hash source is the base64 of the SHA-256 of the element's exact text, so one
              // changed space gives another hash. `crypto.subtle` needs a secure context, which a
              // loopback address counts as.
              const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(element.textContent ?? ''))
              return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`
            }),
          ),
        selector,
      )
    const styles = await hashes('style')
    const scripts = await hashes('script:not([src])')
    expect(styles).toHaveLength(1)
    expect(scripts).toHaveLength(1)
    expect(policy).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'", ...scripts],
      'style-src': ["'self'", ...styles],
      'font-src': ["'self'", 'data:'], // the icon font rides inside the stylesheet
      'img-src': ["'self'"],
      'connect-src': ["'self'", inject('baseUrl')], // the service of the browser tests, on its loopback origin
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    })
  })

  it('is enforced: styles and scripts in markup and eval are refused, style properties set from script are not', async () => {
    const page = await watchedPage()
    // code run by the test tool escapes the page's policy: eval is tried from a script of the page's origin
    await page.route('**/csp-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.probe = {}
          try { eval('1'); probe.eval = true } catch { probe.eval = false }
          try { new Function('return 1'); probe.fn = true } catch { probe.fn = false }`,
      }),
    )
    // what Vue's :style bindings and v-show do: CSSOM sets, a text or a property at a time
    const set = await page.evaluate(async () => {
      const probe = document.createElement('div')
      probe.id = 'probe'
      document.body.append(probe)
      probe.style.cssText = 'display: block; font-size: 22px'
      probe.style.setProperty('--frame-duration', '200ms')
      probe.style.opacity = '0.5'
      // Violation events arrive after the act that caused them; without this pause the empty list
      // checked below would prove little.
      await new Promise((done) => setTimeout(done, 100))
      return probe.style.cssText
    })
    expect(set).toBe('display: block; font-size: 22px; --frame-duration: 200ms; opacity: 0.5;')
    expect(await violations(page)).toEqual([])

    const ran = await page.evaluate(async () => {
      const probe = document.getElementById('probe')!
      probe.insertAdjacentHTML(
        'beforeend',
        '<i style="color: rgb(255, 0, 0)">x</i><style>i { color: rgb(0, 0, 255) }</style>',
      )
      // A script made with `createElement` would normally run on insertion, unlike one parsed by
      // `insertAdjacentHTML`, so here it is the policy that stops it.
      const inline = document.createElement('script')
      inline.textContent = 'window.inlineRan = true'
      document.body.append(inline)
      const fromOrigin = document.createElement('script')
      fromOrigin.src = './csp-probe.js'
      // The load event comes after the script has run, so its results are set by the time they are
      // read.
      await new Promise((loaded) => {
        fromOrigin.addEventListener('load', loaded, { once: true })
        document.body.append(fromOrigin)
      })
      // The div's id also makes it reachable as `window.probe`; the script's assignment has put
      // its results in that place.
      const { probe: tried } = window as unknown as { probe: object }
      // With both styles refused, the inner element inherits the div's colour and the two are
      // equal; red or blue would make them differ.
      const styled = getComputedStyle(probe.querySelector('i')!).color !== getComputedStyle(probe).color
      return { ...tried, styled, inline: 'inlineRan' in window }
    })
    expect(ran).toEqual({ eval: false, fn: false, styled: false, inline: false })
    // `eval` and `new Function` both report `script-src eval`, which the set folds into one entry.
    // Polled, since the events may arrive late.
    await expect
      .poll(async () => [...new Set((await violations(page)).map((v) => `${v.directive} ${v.blocked}`))].sort())
      .toEqual(['script-src eval', 'script-src-elem inline', 'style-src-attr inline', 'style-src-elem inline'])
  })

  it('a payer and a merchant sign in and go through their tabs without a violation', async () => {
    for (const [login, password, home, tabs] of [
      ['payeur1', 'Payeur@2026', 'pages/payeur/payeur', ['Factures', 'Paiements', 'Abonnements', 'Marchands']],
      ['marchand1', 'Marchand@2026', 'pages/marchand/marchand', ['Factures', 'Paiements']],
    ] as const) {
      const page = await watchedPage()
      await signIn(page, login, password)
      await waitForPage(page, home)
      // Copied because `reverse` works in place and the tuple is readonly. Going backwards,
      // Factures comes last and is therefore entered from another tab.
      for (const tab of [...tabs].reverse()) {
        await page.getByRole('tab', { name: tab }).click()
        await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
      }
      await page.getByRole('button', { name: 'Menu' }).click()
      await page.getByRole('navigation').getByRole('button', { name: 'Deconnexion' }).click()
      await waitForPage(page, 'pages/connexion/connexion')
      expect(await violations(page), login).toEqual([])
    }
  })

  it('a payment in cash, from the basket to the agency counter, raises no violation', async () => {
    const page = await watchedPage()
    await toCheckout(page, DDD)
    await page.getByRole('button', { name: 'Validation Paiement cash' }).click()
    await page.getByRole('button', { name: 'Espèces UBA' }).click()
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    const alert = page.getByRole('alertdialog', { name: paiementList.TITRE })
    await alert.waitFor()
    // Takes the digits that a full stop follows: `123.` gives `123`. Without a match `code` is
    // undefined and the next line fails, which is what allows `code!` further down.
    const code = /(\d+)\./.exec(await alertMessage(alert))?.[1]
    expect(code).toMatch(/^\d+$/)
    await alert.getByRole('button', { name: paiementList.FERMER }).click()
    await waitForPage(page, 'pages/payeur/payeur')

    await settleAtAgency(page, code!, async (agence) => {
      // Read here because `settleAtAgency` closes the agency page as soon as this callback is
      // done.
      expect(await violations(agence), 'agency counter').toEqual([])
    })
    expect(await violations(page)).toEqual([])
  })

  it('a payment by card, through the operator page opened in a new tab, raises no violation', async () => {
    const page = await watchedPage()
    await toCheckout(page, SENELEC)
    await page.getByRole('button', { name: 'Paiement cartes' }).click()
    await page.getByRole('button', { name: 'Visa' }).click()
    // Waiting starts before the tap that opens the tab, or the event could be missed.
    const popup = page.context().waitForEvent('page')
    await page.getByRole('button', { name: 'Valider Paiement' }).click()
    const operateur = await popup
    await operateur.waitForURL(/\/sandbox\/paiement\/[^/]+$/)
    // The app is back on the payer's home while the operator's tab is still open, before the
    // payment is cancelled there.
    await waitForPage(page, 'pages/payeur/payeur')
    await operateur.getByRole('button', { name: 'Annuler' }).click()
    await operateur.getByText('Paiement annulé.').waitFor()
    expect(await violations(operateur), 'operator page').toEqual([])
    await operateur.close()
    expect(await violations(page)).toEqual([])
  })
})
