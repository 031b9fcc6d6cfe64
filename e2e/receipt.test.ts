/*
 * Follows a receipt from the tap on its button to what the device would have received, by running
 * `standIns` in the page so that shares and copies land in arrays on `window`. `appareil` opens a
 * page behaving as one kind of device, `historique` signs the payer in and finds his paid invoice,
 * and the tests compare the recorded text with `recuAttendu`. The payment itself is made once and
 * shared through module variables, so `payeurAyantPaye` must have been awaited before they are
 * read. A last group measures the layout of the history rows at several widths and text sizes.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import type { BrowserContextOptions, Locator, Page } from 'playwright-core'
import { SENELEC } from '../sandbox/db/merchants-data'
import { expectAccessible } from './a11y'
import { alertMessage, newPage, newPayer, payInCash, screen, signIn, waitForPage } from './helpers'
import { historique as textesHistorique, marchandPaiements, recu } from './textes'

// The receipt of a paid invoice, shared from the payment history and from the payments received,
// with the browser's share sheet and clipboard replaced by recording stand-ins.

const OUT = join(import.meta.dirname, '..', 'test-output')
const KB = 1024

/**
 * One accepted share. File contents are held as base64 because what `page.evaluate` returns is
 * serialised on its way to the test, and a `File` would not survive that.
 */
interface Partage {
  text: string
  files: Array<{ name: string; type: string; base64: string }>
}

/**
 * Types only: the arrays exist just in pages where `standIns` has run.
 */
declare global {
  interface Window {
    partages: Partage[]
    copies: string[]
  }
}

/**
 * What the device offers: a share sheet that takes files, one that takes text only, none (the
 * clipboard then), or one that refuses its first share as a browser does once the tap's
 * activation has run out. Like a browser, the sheet refuses any share outside a user's tap.
 */
type Appareil = 'fichiers' | 'texte' | 'presse-papiers' | 'refus'

/**
 * Playwright sends this function to the page as source text, so it may use its argument and
 * browser globals but nothing from this module. It runs again for each document loaded, which
 * starts the arrays afresh.
 */
function standIns(appareil: Appareil): void {
  window.partages = []
  window.copies = []
  const define = (name: string, value: unknown) =>
    Object.defineProperty(Navigator.prototype, name, { value, configurable: true })
  // The properties stay on the prototype with the value undefined, so code that tests the value
  // finds no share sheet, while a test with `in` would still find one.
  if (appareil === 'presse-papiers') {
    define('share', undefined)
    define('canShare', undefined)
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      // The comma expression records the text, then returns the resolved promise a caller of
      // `writeText` expects.
      get: () => ({ writeText: (text: string) => (window.copies.push(text), Promise.resolve()) }),
    })
    return
  }
  let refus = appareil === 'refus' ? 1 : 0
  // For "texte" the answer is yes only when no file is offered: one file gives a length of 1,
  // hence false, while an empty or absent list gives true. The other kinds accept anything.
  define('canShare', (data?: ShareData) => (appareil === 'texte' ? !data?.files?.length : true))
  define('share', (data: ShareData) => {
    // For "refus" the counter goes from 1 to 0 on the first share made during a tap, and that
    // share is rejected; the next sees 0 and goes through. A share outside a tap is rejected by
    // the first condition and leaves the counter alone.
    if (!navigator.userActivation.isActive || refus-- > 0)
      return Promise.reject(new DOMException('no user activation', 'NotAllowedError'))
    // The share is recorded only after its files have all been read, so a test that sees an entry
    // in `partages` can rely on it being complete.
    return Promise.all(
      (data.files ?? []).map(async (f) => {
        let binary = ''
        // One character per byte, since `btoa` accepts no character above 255; decoding the bytes
        // as text would corrupt the image.
        for (const byte of new Uint8Array(await f.arrayBuffer())) binary += String.fromCharCode(byte)
        return { name: f.name, type: f.type, base64: btoa(binary) }
      }),
    ).then((files) => void window.partages.push({ text: data.text ?? '', files }))
  })
}

async function appareil(kind: Appareil, options: BrowserContextOptions = {}): Promise<Page> {
  const page = await newPage('Pixel 7', options)
  await page.addInitScript(standIns, kind)
  await page.reload()
  await waitForPage(page, 'pages/connexion/connexion')
  return page
}

const partages = (page: Page) => page.evaluate(() => window.partages)

/**
 * Filled by `payeurAyantPaye` and read by `recuAttendu` and `historique`; undefined until the
 * payment is made.
 */
let payer: { login: string; password: string }
let paye: string
let code: string
let paid: Promise<void> | undefined

/**
 * A payer of the tests' own whose invoice of Sénélec (marchand1's) he has paid in cash, settled at
 * the agency; paid once, in the first test that asks.
 */
function payeurAyantPaye(): Promise<void> {
  // The promise is kept, not its result, so calls made while the payment is still running wait for
  // the same one. A failure is kept too: later tests then fail for the same reason instead of
  // paying again.
  paid ??= (async () => {
    const p = await newPayer({ factures: [{ marchand: SENELEC, montant: 18600, echeanceDans: 18 }] })
    payer = p
    paye = p.factures[0]
    const page = await newPage()
    await signIn(page, p.login, p.password)
    await waitForPage(page, 'pages/payeur/payeur')
    code = await payInCash(page, [paye])
  })()
  return paid
}

/** The receipt's text for the payment, as the share sheet gets it. */
function recuAttendu(): RegExp {
  return new RegExp(
    `^Reçu de paiement\nFacture : ${paye}\nMarchand : Sénélec\nService : .+\nMontant : 18\u00a0600 FCFA\nMoyen de paiement : Espèces Wari\n` +
      `Opérateur : Wari\nRéférence de paiement : \\S+\nCode de paiement : ${code}\nDate de paiement : \\d\\d/\\d\\d/\\d{4} .+$`,
  )
}

async function historique(page: Page): Promise<Locator> {
  // Has to come first: the sign-in needs the payer this creates, and the row is found by his
  // invoice.
  await payeurAyantPaye()
  await signIn(page, payer.login, payer.password)
  await waitForPage(page, 'pages/payeur/payeur')
  await screen(page).getByRole('tab', { name: 'Paiements' }).click()
  // Panels of the other tabs stay out of the search, so a row for the same invoice there cannot be
  // picked up.
  const row = screen(page).locator('[role="tabpanel"]:not([hidden])').getByRole('listitem').filter({ hasText: paye })
  await row.waitFor()
  return row
}

function png(base64: string): PNG {
  return PNG.sync.read(Buffer.from(base64, 'base64'))
}

describe('the receipt of a payment', () => {
  it('goes to the share sheet as its text and a PNG of the same under 100 KB, after the cart’s call and indicator', async () => {
    // the detail's reply is held back to see the indicator: the app's worker must not answer it
    const page = await appareil('fichiers', { serviceWorkers: 'block' })
    const row = await historique(page)
    // The `!` tells the compiler that the variable is set before use, which holds because a
    // promise's executor runs synchronously.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/paiement/detailPaiement', async (route) => {
      await held
      await route.continue()
    })
    // The click returns while the detail call is still held, which keeps the indicator up long
    // enough to be seen before `release`.
    await row.getByRole('button', { name: recu.PARTAGER_RECU }).click()
    await page.getByRole('progressbar', { name: textesHistorique.PATIENTEZ }).waitFor()
    release()
    await page.waitForFunction(() => window.partages.length > 0)
    const [partage, ...autres] = await partages(page)
    // The first share is taken apart from the rest so that a second one fails the test instead of
    // going unnoticed.
    expect(autres).toEqual([])
    expect(partage.text).toMatch(recuAttendu())
    expect(partage.files.map((f) => [f.name, f.type])).toEqual([[`recu-${paye}.png`, 'image/png']])
    const bytes = Buffer.from(partage.files[0].base64, 'base64')
    mkdirSync(OUT, { recursive: true })
    writeFileSync(join(OUT, 'recu.png'), bytes)
    // The limit works out at 102,400 bytes, measured on the decoded image, not on its base64,
    // which is about a third longer.
    expect(bytes.length).toBeLessThanOrEqual(100 * KB)
    const image = png(partage.files[0].base64)
    // sharp enough at 360 px: drawn one and a half times wider, a portrait of the lines
    expect(image.width).toBeGreaterThanOrEqual(540)
    expect(image.height).toBeGreaterThan(image.width)
    // the app's blue band with its logo at the top, a white page under it
    const at = (x: number, y: number) => [
      ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3),
    ]
    // `at` reads red, green and blue and leaves out the fourth byte, alpha. In an image 540 wide,
    // pixel (4, 4) starts at byte (4 × 540 + 4) × 4 = 8656. Points 4 pixels from the left edge are
    // in the margin, where no text should colour them.
    expect(at(4, 4)).toEqual([0x1c, 0x30, 0x7e])
    expect(at(4, Math.round(image.height / 2))).toEqual([255, 255, 255])
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    expect(await page.getByRole('progressbar').count()).toBe(0)
  })

  it('where the sheet takes no file, goes as text; the worker keeps nothing of it', async () => {
    const page = await appareil('texte')
    const row = await historique(page)
    await page.evaluate(async () => {
      // `ready` promises an active worker, not that it controls this page yet. Waiting for control
      // means the share really passes under the worker, without which unchanged caches would prove
      // little.
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller)
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    })
    // Lists the addresses held in every cache, sorted so that two snapshots compare whatever the
    // order of the caches.
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url)
        return urls.sort()
      })
    const before = await cached()
    await row.getByRole('button', { name: recu.PARTAGER_RECU }).click()
    await page.waitForFunction(() => window.partages.length > 0)
    // The exact array also checks that there was one share and that it carried no file.
    expect(await partages(page)).toEqual([{ text: expect.stringMatching(recuAttendu()), files: [] }])
    expect(await cached()).toEqual(before)
  })

  it('without a share sheet, is copied to the clipboard with the toast "Reçu copié"', async () => {
    const page = await appareil('presse-papiers')
    const row = await historique(page)
    await row.getByRole('button', { name: recu.PARTAGER_RECU }).click()
    await page.getByRole('status').filter({ hasText: recu.RECU_COPIE }).waitFor()
    const copies = await page.evaluate(() => window.copies)
    expect(copies).toHaveLength(1)
    expect(copies[0]).toMatch(recuAttendu())
  })

  it('refused by the sheet once the tap has run out: an alert whose "Partager" shares on its own tap', async () => {
    const page = await appareil('refus')
    const row = await historique(page)
    await row.getByRole('button', { name: recu.PARTAGER_RECU }).click()
    const alert = page.getByRole('alertdialog', { name: recu.TITRE_RECU })
    await alert.waitFor()
    // The alert's title stands for the receipt's first line and its message for the rest; joined
    // by a line break, they must make the same text as a share.
    expect(`${recu.TITRE_RECU}\n${await alertMessage(alert)}`).toMatch(recuAttendu())
    await expectAccessible(page, 'payment history, receipt alert')
    // The refused attempt was rejected before anything was recorded, so the single share found
    // later comes from the alert's button.
    expect(await partages(page)).toEqual([])
    await alert.getByRole('button', { name: recu.PARTAGER }).click()
    await page.waitForFunction(() => window.partages.length > 0)
    await alert.waitFor({ state: 'hidden' })
    const [partage] = await partages(page)
    expect(partage.text).toMatch(recuAttendu())
    expect(partage.files).toHaveLength(1)
  })

  it('whose detail call fails, shares nothing and shows the cart’s failure alert', async () => {
    const page = await appareil('fichiers', { serviceWorkers: 'block' })
    const row = await historique(page)
    // Set once the row is shown, so the history loads normally and just the detail call fails.
    await page.route('**/paiement/detailPaiement', (route) => route.abort())
    await row.getByRole('button', { name: recu.PARTAGER_RECU }).click()
    const alert = page.getByRole('alertdialog', { name: 'Details de paiement' })
    await alert.waitFor()
    expect(await alertMessage(alert)).toBe(
      `Impossible de consulter les détails de paiement de la facture numéro : ${paye}`,
    )
    expect(await partages(page)).toEqual([])
    expect(await page.getByRole('progressbar').count()).toBe(0)
  })

  it('from the payments received, a double tap shares once', async () => {
    await payeurAyantPaye()
    const page = await appareil('fichiers')
    await signIn(page, 'marchand1', 'Marchand@2026')
    await waitForPage(page, 'pages/marchand/marchand')
    await screen(page).getByRole('tab', { name: 'Paiements' }).click()
    const onglet = screen(page).locator('[role="tabpanel"]:not([hidden])')
    await onglet.getByRole('textbox', { name: marchandPaiements.INDICE_REFERENCE }).fill(paye)
    await onglet.getByRole('button', { name: marchandPaiements.VERIFIER }).click()
    const row = onglet.getByRole('listitem').filter({ hasText: paye })
    await row.waitFor()
    const details: string[] = []
    // Attached before the double tap, and listening to requests rather than replies, so a second
    // call counts even if it is never answered.
    page.on('request', (r) => void (r.url().endsWith('paiement/detailPaiement') && details.push(r.url())))
    // nothing covers the row while the detail loads here: both taps reach the button
    await row.getByRole('button', { name: recu.PARTAGER_RECU }).dblclick()
    await page.waitForFunction(() => window.partages.length > 0)
    // the cart's call after it: a second receipt's call would have come before it
    await row.getByRole('button', { name: 'Détails de paiement' }).click()
    await page.getByRole('alertdialog', { name: `Details de paiement facture : ${paye}` }).waitFor()
    // One call for the receipt and one for the details button just pressed; had both taps of the
    // double tap been taken, there would be three.
    expect(details).toHaveLength(2)
    const [partage, ...autres] = await partages(page)
    expect(autres).toEqual([])
    expect(partage.text).toMatch(recuAttendu())
    expect(png(partage.files[0].base64).width).toBeGreaterThanOrEqual(540)
  })
})

/** Per row of the payment history: its second line's name, three buttons and status, as laid out. */
function secondesLignes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-page]:not([inert]) [role=tabpanel]:not([hidden]) .pp-line2')].map((line) => {
      // Relies on the order of the line's children: the name first, the status last, the buttons
      // between. With three buttons, `reste` has four boxes and dropping its last leaves the
      // three.
      const [nom, ...reste] = [...line.children].map((c) => c.getBoundingClientRect())
      const boutons = reste.slice(0, -1)
      const statut = reste.at(-1)!
      // True when two boxes overlap in height, without needing equal tops. With a name from 100 to
      // 120, a button from 88 to 132 is on the line, and a status from 140 to 160 has wrapped
      // below it.
      const surLaLigne = (r: DOMRect) => r.top < nom.bottom && r.bottom > nom.top
      return {
        boutons: [...line.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
        tailles: boutons.map((b) => [Math.round(b.width), Math.round(b.height)]),
        dedans: [nom, ...reste].every((r) => r.left >= 0 && r.right <= innerWidth),
        boutonsSurLaLigne: boutons.every(surLaLigne),
        statutSurLaLigne: surLaLigne(statut),
      }
    }),
  )
}

describe('the payment history rows with the receipt button', () => {
  it.each([
    [320, false],
    [360, false],
    [412, false],
    [320, true],
    [360, true],
    [412, true],
  ])('at %i px (text at 200%: %s) keep their columns, three 44 px buttons beside the name', async (width, large) => {
    const page = await newPage('Pixel 7', { viewport: { width, height: 740 } })
    if (large) {
      const cdp = await page.context().newCDPSession(page)
      // A standard size of 32 px doubles the browsers' usual 16 and so enlarges text without
      // zooming the page. It goes through the DevTools protocol, which ties this case to Chromium;
      // the reload lays the app out afresh at that size.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
      await page.reload()
      await waitForPage(page, 'pages/connexion/connexion')
    }
    await signIn(page, 'payeur1', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    await screen(page).getByRole('tab', { name: 'Paiements' }).click()
    await screen(page).getByRole('button', { name: recu.PARTAGER_RECU }).first().waitFor()
    const lignes = await secondesLignes(page)
    // With no rows the loop below would check nothing and the test would still pass.
    expect(lignes.length).toBeGreaterThan(0)
    for (const ligne of lignes) {
      // The expected status depends on the case: at normal size it is beside the name at all three
      // widths; at 200% it is there at 412 px but not at 320 or 360.
      expect(ligne).toMatchObject({
        boutons: [textesHistorique.DETAILS_FACTURE, textesHistorique.DETAILS_PAIEMENT, recu.PARTAGER_RECU],
        tailles: [
          [44, 44],
          [44, 44],
          [44, 44],
        ],
        dedans: true,
        boutonsSurLaLigne: true,
        // the status wrapped under the name at 200% below 412 px before the button came, and still does
        statutSurLaLigne: !large || width >= 412,
      })
    }
  })
})
