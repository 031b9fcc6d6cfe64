/*
 * Checks that text stays whole and readable when it is enlarged, when a value is long or when the
 * screen is low. cutOrBeyond measures the shown page inside the browser and returns one line per
 * fault; expectWhole waits for the layout to settle and requires that list to be empty, so each
 * call must come once the wanted state is on screen. withoutFieldSizing makes the browser deny a
 * CSS feature, to put the measured fallback through the same checks. The tests sign in with fixed
 * accounts and leave the forms they open there unsent, so that the data they look for is still
 * there for the next run. shade reads pixels from a screenshot, for an effect that is judged by
 * its colour.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import type { BrowserContextOptions, Page } from 'playwright-core'
import { drawerEntry, largeText, newPage, screen, signIn, waitForPage } from './helpers'
import { abonnements, annuaire, factures, formulaire, historique } from './textes'

// Large text, long values, the keyboard of login and code fields, and a detail that scrolls on a
// phone on its side: what a payer reads and types is whole, as he gave it.

const YEAR = new Date().getUTCFullYear()
/**
 * The number follows the current UTC year: in 2026 it is ORA-2026-01007. The sandbox's data has to
 * use the same year for the box to be found.
 */
const ORANGE_1 = `ORA-${YEAR}-01007`

/** What of the shown screen would need a sideways scroll, and the fields whose value is cut. */
function cutOrBeyond(page: Page): Promise<string[]> {
  // The callback runs in the page, so it cannot use the test's own variables; only the list of
  // strings comes back.
  return page.evaluate(() => {
    const out: string[] = []
    const shown = document.querySelector('[data-page]:not([inert])')!
    for (const el of shown.querySelectorAll<HTMLElement>('button, input, textarea, label')) {
      // With visibilityProperty, elements under visibility: hidden are skipped too, not just those
      // without a box.
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      const r = el.getBoundingClientRect()
      const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`
      // One pixel of slack absorbs fractional layout. On a screen 320 wide, a right edge at 320.6
      // passes and one at 322 is reported.
      if (r.left < -1 || r.right > innerWidth + 1)
        out.push(`${name} beyond the edge (${Math.round(r.left)}..${Math.round(r.right)})`)
      // scrollWidth is the width the content needs and clientWidth what the button offers, so a
      // label that wraps onto a second line passes and one that sticks out does not.
      if (el instanceof HTMLButtonElement && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name}: its label overflows`)
    }
    // a one-line field cuts a text wider than its inside (a placeholder never counts in its scroll width)
    const ruler = document.createElement('span')
    // "pre" keeps spaces and prevents wrapping, so the span's width is that of the text on one
    // line. Being absolute and hidden, it is laid out without moving the page's own elements.
    ruler.style.cssText = 'position: absolute; visibility: hidden; white-space: pre'
    document.body.append(ruler)
    // Inputs the payer can edit are left out, as their text may scroll while typing; textareas are
    // all taken, editable or not.
    for (const el of shown.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[readonly], input:disabled, textarea',
    )) {
      if (!el.checkVisibility() || el.type === 'checkbox') continue
      const name = `field "${el.value || el.placeholder}"`
      const style = getComputedStyle(el)
      ruler.style.font = style.font
      // An empty field is measured by its placeholder, which is how the account page shows the
      // email. The font is copied from the field, since another one would give another width.
      ruler.textContent = el.value || el.placeholder
      // clientWidth includes the padding, so it is taken off: 300 with 12 on each side leaves 276,
      // and a text 280 wide is reported because it exceeds 277.
      const inside = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (el instanceof HTMLInputElement && ruler.getBoundingClientRect().width > inside + 1)
        out.push(`${name}: cut at the field's edge`)
      // A textarea wraps its text, so a value that does not fit shows as extra height rather than
      // width.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        out.push(`${name}: cut (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`)
    }
    // Removed so that repeated calls on the same page do not pile up spans in the body.
    ruler.remove()
    return out
  })
}

async function expectWhole(page: Page, state: string): Promise<void> {
  // Two frames let a pending layout or a script's resizing of the fields take effect before
  // anything is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // The state is the assertion's message, and comparing with an empty list makes a failure print
  // each fault found.
  expect(await cutOrBeyond(page), state).toEqual([])
}

/**
 * Exact, because a name is otherwise matched as a substring and could find several fields.
 */
const field = (page: Page, name: string) => screen(page).getByRole('textbox', { name, exact: true })

// Browsers without `field-sizing` (Safari before 26): the fields are measured instead.
const NO_FIELD_SIZING: BrowserContextOptions = { bypassCSP: true }
/**
 * Use it with a context opened with NO_FIELD_SIZING: bypassing the content security policy lets
 * the injected style element apply whatever the page's policy says.
 */
async function withoutFieldSizing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const supports = CSS.supports.bind(CSS)
    // Both ways of calling are covered: "field-sizing: content" as one string, or the property and
    // its value apart. For other properties the native function must get as many arguments as the
    // caller gave, since an explicit undefined would be read as a value.
    CSS.supports = (a: string, b?: string) =>
      a.startsWith('field-sizing') ? false : b === undefined ? supports(a) : supports(a, b)
    // An init script runs before the document is parsed, when there may be no head yet to receive
    // the style.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      // Changing the answer of CSS.supports does not stop the browser from applying the property,
      // so the style turns it off for real.
      style.textContent = 'textarea { field-sizing: fixed !important; }'
      document.head.append(style)
    })
  })
  // Init scripts only act on documents loaded after they are added, hence the reload of the page
  // already open.
  await page.reload()
  await waitForPage(page, 'pages/connexion/connexion')
}

describe('text at 200%', () => {
  it.each([320, 360])('at %i px, paired buttons wrap instead of running off, and no value is cut', async (width) => {
    const page = await largeText(width)
    // The three links are on the login page, so each pass has to end there, which the drawer's
    // "Connexion" entry sees to.
    for (const [link, path] of [
      ['Mot de passe oublié?', 'pages/recupmdp/recupmdp'],
      ['Réinitialiser mot de passe?', 'pages/confirmrecupmdp/confirmrecupmdp'],
      ["S'inscrire.", 'pages/inscription/inscription'],
    ]) {
      await screen(page).getByRole('button', { name: link }).click()
      await waitForPage(page, path)
      await expectWhole(page, path)
      await drawerEntry(page, 'Connexion')
      await waitForPage(page, 'pages/connexion/connexion')
    }

    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    // A list that has not come yet offers nothing to measure and would pass, so an invoice is
    // waited for first.
    await page.getByRole('checkbox', { name: ORANGE_1 }).waitFor()
    await expectWhole(page, 'payer invoices')
    await page.getByRole('tab', { name: 'Abonnements' }).click()
    await screen(page).getByRole('button', { name: abonnements.ABONNER }).waitFor()
    await expectWhole(page, 'payer subscriptions')
    await page.getByRole('tab', { name: 'Marchands' }).click()
    await screen(page)
      .getByRole('listitem')
      .filter({ hasText: 'AXA Assurances Sénégal' })
      .getByRole('button', { name: annuaire.SABONNER })
      .click()
    expect(await field(page, formulaire.LIBELLE_MARCHAND).inputValue()).toBe('AXA Assurances Sénégal')
    await expectWhole(page, 'subscription form')
    // The form is cancelled, not sent: the run at the other width looks for the same subscribe
    // button again.
    await screen(page).getByRole('button', { name: formulaire.ANNULER }).click()

    await drawerEntry(page, 'Données de mon compte')
    await waitForPage(page, 'pages/comptep/comptep')
    expect(await field(page, 'Email').getAttribute('placeholder')).toBe('awa.diop@example.sn')
    await expectWhole(page, 'payer account')

    await drawerEntry(page, 'Factures')
    await waitForPage(page, 'pages/payeur/payeur')
    await page.getByRole('checkbox', { name: ORANGE_1 }).click()
    await screen(page).getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    await screen(page).getByRole('button', { name: 'Paiement mobile' }).click()
    await screen(page).getByRole('button', { name: 'Orange Money' }).click()
    // Waited for but not tapped: the recap is measured without sending a payment for the fixed
    // account's invoice.
    await screen(page).getByRole('button', { name: 'Valider Paiement' }).waitFor()
    expect(await field(page, 'Email').inputValue()).toBe('awa.diop@example.sn')
    await expectWhole(page, 'checkout recap')
  })

  it('where the browser cannot size a field to its text, the fields are measured to it', async () => {
    const page = await largeText(360, NO_FIELD_SIZING)
    await withoutFieldSizing(page)
    // Makes sure the replacement survived the reload; otherwise the checks below would exercise
    // the browser's own sizing.
    expect(await page.evaluate(() => CSS.supports('field-sizing', 'content'))).toBe(false)
    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    await drawerEntry(page, 'Données de mon compte')
    await waitForPage(page, 'pages/comptep/comptep')
    await expectWhole(page, 'payer account')
    // a turn of the phone: measured again at the new width
    await page.setViewportSize({ width: 320, height: 740 })
    await expectWhole(page, 'payer account, narrower')
    // the address takes two lines at least, the field as tall as they are
    const email = field(page, 'Email')
    const { height, line } = await email.evaluate((e) => ({
      height: e.clientHeight,
      line: parseFloat(getComputedStyle(e).lineHeight),
    }))
    // With a line height of 48 the field must be at least 96 high. The computed line height has to
    // be a length, as "normal" would parse to NaN and fail the comparison.
    expect(height).toBeGreaterThanOrEqual(2 * line)
  })
})

describe('login and code fields', () => {
  it('take what is typed as typed: no capital, correction or spelling mark of the phone', async () => {
    const page = await newPage()
    const fields = async () =>
      screen(page)
        .locator(
          'input[autocomplete="username"]:not([tabindex="-1"]), input[autocomplete="one-time-code"], input[autocomplete$="password"]',
        )
        .evaluateAll((els) =>
          els.map((e) => [
            e.getAttribute('aria-label'),
            e.getAttribute('autocapitalize'),
            e.getAttribute('autocorrect'),
            e.getAttribute('spellcheck'),
          ]),
        )
    const seen: string[] = []
    const check = async () => {
      // The first item is the field's label; the other three keep the order in which they were
      // read: autocapitalize, autocorrect, spellcheck.
      for (const [name, ...attributes] of await fields()) {
        seen.push(name!)
        expect(attributes, name!).toEqual(['none', 'off', 'false'])
      }
    }
    await check()
    for (const [link, path] of [
      ['Mot de passe oublié?', 'pages/recupmdp/recupmdp'],
      ['Réinitialiser mot de passe?', 'pages/confirmrecupmdp/confirmrecupmdp'],
    ]) {
      await screen(page).getByRole('button', { name: link }).click()
      await waitForPage(page, path)
      await check()
      await drawerEntry(page, 'Connexion')
      await waitForPage(page, 'pages/connexion/connexion')
    }
    // This account is expected to land on the password change page. The form is read and not
    // submitted, so the next run can count on the same landing.
    await signIn(page, 'nouveau1', 'Temp@2026')
    await waitForPage(page, 'pages/changemdp/changemdp')
    await check()
    // The loop in check passes when the selector finds no field. Comparing the full list, in order
    // of visit, proves that the expected fields were really examined.
    expect(seen).toEqual([
      'Login',
      'Mot de passe',
      'Login',
      'Code *',
      'Login *',
      'Nouveau mot de passe *',
      'Confirmation mot de passe *',
      'Ancien mot de passe *',
      'Nouveau mot de passe *',
      'Confirmation *',
    ])
  })
})

/** How dark the alert message's edge is, above (`top`) or below (`bottom`): 0 is white. */
async function shade(page: Page, edge: 'top' | 'bottom'): Promise<number> {
  const message = page.getByRole('alertdialog').locator('.alert-message')
  // boundingBox gives null for a message that is not visible, and reading its position then
  // throws.
  const box = (await message.boundingBox())!
  // a strip along the edge, at the right where the message's short lines leave it blank
  const clip = {
    x: box.x + box.width * 0.9,
    y: edge === 'top' ? box.y + 1 : box.y + box.height - 5,
    width: box.width * 0.08,
    height: 4,
  }
  // For a box at x 40 and 400 wide, the strip runs from 400 to 432, short of the right edge at
  // 440. It is 4 high and stays 1 pixel inside the top or bottom edge.
  const png = PNG.sync.read(await page.screenshot({ clip }))
  // pngjs gives four bytes per pixel, red, green, blue and alpha, so the step of 4 leaves alpha
  // out. The lowest channel decides: a pixel of 230, 235, 240 counts as 25, and the darkest pixel
  // of the strip is kept.
  let darkest = 0
  for (let i = 0; i < png.data.length; i += 4)
    darkest = Math.max(darkest, 255 - Math.min(png.data[i], png.data[i + 1], png.data[i + 2]))
  return darkest
}

describe('a phone on its side', () => {
  it('the ten-line payment detail shows that it scrolls, until its last line is reached', async () => {
    const page = await newPage('Pixel 7', {
      viewport: { width: 740, height: 360 },
      screen: { width: 740, height: 360 },
    })
    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    await page.getByRole('tab', { name: 'Paiements' }).click()
    await screen(page).getByRole('button', { name: historique.DETAILS_PAIEMENT }).first().click()
    const message = page.getByRole('alertdialog').locator('.alert-message')
    await message.waitFor()
    // The shades only mean something if the message overflows, so this is established before they
    // are read.
    expect(await message.evaluate((m) => m.scrollHeight > m.clientHeight)).toBe(true)
    // at the top: a shade below, none above
    expect(await shade(page, 'bottom')).toBeGreaterThan(20)
    // The limits stand apart on purpose: a value between 8 and 20 satisfies neither "shaded" nor
    // "blank", so a faint edge fails both ways.
    expect(await shade(page, 'top')).toBeLessThan(8)
    // scrolled to the last line: the shade above, none below
    await message.evaluate((m) => m.scrollTo({ top: m.scrollHeight }))
    // The shades follow the scroll position, so the new one must be painted before the screenshots
    // are taken.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await shade(page, 'bottom')).toBeLessThan(8)
    expect(await shade(page, 'top')).toBeGreaterThan(20)
  })
})
