import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jpeg from 'jpeg-js'
import { newPage, openDrawer, signIn, waitForPage } from './helpers'
import { factures } from './textes'

// Screenshots for a reviewer's eyes, at the density of today's phones; git-ignored.
const OUT = join(import.meta.dirname, '..', 'test-output', 'artwork')
// 360 x 780 CSS px at 3 device pixels per CSS pixel, an Android browser.
const PHONE = 'Galaxy S24'

interface Shown {
  src: string
  natural: number
  width: number
}

/** The images in view, once all have loaded: their file, their pixel width and the CSS width shown. */
async function imagesInView(page: Page): Promise<Shown[]> {
  const images = page.locator('[data-page]:not([inert]) img:visible')
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true)
  return images.evaluateAll((all) =>
    all.map((img) => {
      const i = img as HTMLImageElement
      return { src: new URL(i.currentSrc).pathname, natural: i.naturalWidth, width: i.getBoundingClientRect().width }
    }),
  )
}

/** Every image in view carries at least one pixel of its own per device pixel. */
async function expectSharp(page: Page, count: number): Promise<void> {
  const shown = await imagesInView(page)
  expect(shown.length).toBeGreaterThanOrEqual(count)
  for (const img of shown) expect(img.natural, img.src).toBeGreaterThanOrEqual(3 * img.width)
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: join(OUT, `${name}.png`) })
}

/** The colour the page paints behind an element: the first ancestor with a background. */
function backgroundBehind(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluate((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number)
      if (a > 0) return [r, g, b]
    }
    return [255, 255, 255]
  })
}

describe('the artwork on a phone', () => {
  it('the login screen shows the logo and the means panel sharp at 3x', async () => {
    const page = await newPage(PHONE)
    expect(await page.evaluate(() => devicePixelRatio)).toBe(3)
    // the logo and the eight badges of the panel
    await expectSharp(page, 9)
    await shoot(page, 'login')
    await openDrawer(page)
    // the tests' browser asks for reduced motion: the drawer is in place once shown
    await page.getByRole('navigation').getByRole('img', { name: 'Vanto' }).waitFor()
    await shoot(page, 'drawer')
    const logos = (await imagesInView(page)).filter((img) => img.src.endsWith('/Vanto.png'))
    expect(logos.length).toBeGreaterThanOrEqual(1)
    for (const logo of logos) expect(logo.natural).toBeGreaterThanOrEqual(3 * logo.width)
  })

  it('the checkout shows every group of badges sharp, the Tigo Cash JPEG on the colour of the page', async () => {
    const page = await newPage(PHONE)
    await signIn(page, 'payeur2', 'Payeur@2026')
    await waitForPage(page, 'pages/payeur/payeur')
    // Sénélec's invoice of the seed, offered by cards, Orange Money and cash means
    const senelec = page.getByRole('checkbox', { name: `SEN-${new Date().getUTCFullYear()}-01015` })
    await senelec.click()
    await expect.poll(() => senelec.isChecked()).toBe(true)
    await page.getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')

    for (const [group, count, name] of [
      ['Paiement cartes', 5, 'checkout-cards'],
      ['Validation Paiement cash', 4, 'checkout-cash'],
      ['Paiement mobile', 4, 'checkout-mobile'],
    ] as const) {
      await page.getByRole('button', { name: group }).click()
      await expectSharp(page, count)
      await shoot(page, name)
    }

    // Tigo Cash is offered by no means: its inactive JPEG, whose corners must melt into the page
    const tigo = '.pl-image img[src*="paiement1/tigocash.jpg?"]'
    const src = await page.locator(tigo).evaluate((img) => (img as HTMLImageElement).currentSrc)
    const picture = jpeg.decode(await (await page.request.get(src)).body(), { useTArray: true })
    const behind = await backgroundBehind(page, tigo)
    for (const i of [0, (picture.width - 1) * 4, picture.data.length - 4]) {
      behind.forEach((v, c) => expect(Math.abs(picture.data[i + c] - v)).toBeLessThanOrEqual(3))
    }
  })
})
