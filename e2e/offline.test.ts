/*
 * Checks the app as an installed one: what the browser needs to offer its installation, when its
 * worker is registered, and what still works once the network is gone. The install test runs in a
 * browser with a profile of its own, lent by `withProfile`; the others take their page from
 * `newPage`. The offline tests wait for `workerReady` before cutting the network, since what they
 * open afterwards has to be on the phone already. They also hold the opposite rule: calls to the
 * service bypass the worker, and nothing it answered is cached.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../scripts/browser'
import { closeAlert, drawerEntry, newPage, screen, shownPage, signIn, waitForPage, workerReady } from './helpers'
import { connexion, factures, inscription } from './textes'

/**
 * Starts with a slash because it is compared with the bare paths that `cachedUrls` gives.
 */
const SERVICE = '/VantoPaieMobileMultimarchand/webresources/'

/** Every address kept in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs in the page, as `caches` belongs to its origin. Origin and query are dropped from each
  // address, and a path kept in two caches is listed twice.
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
}

/**
 * A phone on a browser profile of its own, as a user's is. Chromium gives no install verdict in
 * an incognito context, which every context of a shared browser is ("in-incognito").
 */
async function withProfile(test: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  // A new directory per call, so that two runs never share a profile or find the worker of an
  // earlier one.
  const dir = mkdtempSync(join(tmpdir(), 'vanto-profile-'))
  const choice = await findChromium()
  // The device's description also names its usual browser, which is not a context option; it is
  // taken out before the rest is spread into the launch.
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7']
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    locale: 'fr-FR',
    reducedMotion: 'reduce',
    executablePath: choice.executablePath,
    headless: true,
    args: choice.args,
  })
  try {
    // A persistent context normally opens with a page of its own; a new one is made should there
    // be none.
    await test(context.pages()[0] ?? (await context.newPage()), context)
  } finally {
    // Closing this context also ends its browser, which must stop using the profile before the
    // directory is removed. Both steps run when the test fails too.
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

describe('installed on the phone', () => {
  it('the app is installable: manifest, icons and a worker serving the start page', () =>
    withProfile(async (page, context) => {
      await page.goto(inject('baseUrl') + '/')
      await workerReady(page)
      const cdp = await context.newCDPSession(page)

      // Chrome's own verdict. The headless shell (the packaged Chromium) has no install manager and
      // finds nothing wrong with any page, even one with no manifest; a full Chromium must name
      // exactly what that page lacks, which shows that its verdict on the app counts.
      const shell = (await cdp.send('Browser.getVersion')).product.startsWith('HeadlessChrome/')
      const probe = await context.newPage()
      await probe.goto(inject('baseUrl') + '/sandbox/agence')
      // A CDP session is tied to one page, so the probe needs its own: the session opened above
      // would answer for the app.
      const probeErrors = (await (await context.newCDPSession(probe)).send('Page.getInstallabilityErrors'))
        .installabilityErrors
      await probe.close()
      expect(probeErrors.map((e) => e.errorId)).toEqual(shell ? [] : ['no-manifest'])
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])

      // What that verdict checks, checked here in any browser.
      const { url, errors, data } = await cdp.send('Page.getAppManifest')
      expect(url).toBe(`${inject('baseUrl')}/manifest.webmanifest`)
      expect(errors).toEqual([])
      // With no manifest text, the empty object fails the comparison below and shows what is
      // missing, where parsing nothing would throw.
      const manifest = JSON.parse(data ?? '{}')
      expect(manifest).toMatchObject({
        name: 'Vanto Paie',
        short_name: 'Vanto',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        lang: 'fr',
        theme_color: '#1c307e',
      })
      // Each icon becomes one string, such as `icons/icon-192.png 192x192 any`, compared in order.
      // `purpose` has to be written in the manifest even for its default value, or the string
      // would end in `undefined`.
      expect(
        manifest.icons.map((i: { src: string; sizes: string; purpose: string }) => `${i.src} ${i.sizes} ${i.purpose}`),
      ).toEqual([
        'icons/icon-192.png 192x192 any',
        'icons/icon-512.png 512x512 any',
        'icons/maskable-512.png 512x512 maskable',
      ])
      // each icon is served and decodes at the size it declares
      const drawn = await page.evaluate(async (icons: Array<{ src: string }>) => {
        // The results keep the order of the icons whichever is decoded first, so they can be
        // compared as a list.
        return Promise.all(
          icons.map(async ({ src }) => {
            // `no-store` keeps the browser's HTTP cache from answering in place of a file that is
            // no longer served.
            const reply = await fetch(new URL(src, document.baseURI), { cache: 'no-store' })
            if (!reply.ok) return `${src}: ${reply.status}`
            // A file that does not decode becomes a text in the list instead of an exception, so
            // the failure names the icon at fault.
            const image = await createImageBitmap(await reply.blob()).catch(() => undefined)
            return image
              ? `${src} ${image.width}x${image.height} ${reply.headers.get('content-type')}`
              : `${src}: not an image`
          }),
        )
      }, manifest.icons)
      // The sizes here are measured from the decoded pixels: a 192-pixel file declared as 512x512
      // would pass the manifest check and fail this one.
      expect(drawn).toEqual([
        'icons/icon-192.png 192x192 image/png',
        'icons/icon-512.png 512x512 image/png',
        'icons/maskable-512.png 512x512 image/png',
      ])
      // the start page comes from the worker
      const start = await page.evaluate(async (startUrl: string) => {
        // `./` is resolved against the page's base address, as the cache is searched by full
        // address. No match gives `undefined`, which ends as false.
        const cached = await caches.match(new URL(startUrl, document.baseURI).href, { ignoreSearch: true })
        return cached?.ok ?? false
      }, manifest.start_url as string)
      expect(start).toBe(true)
      expect((await page.reload())?.fromServiceWorker()).toBe(true)
    }))

  it('the worker is registered by the app once the login screen is up and loaded, not by the inline script', async () => {
    const page = await newPage()
    // the page's one inline script is the login screen's first one (src/app/early-login.ts)
    expect(
      await page
        .locator('script:not([src])')
        .evaluateAll((scripts) => scripts.map((s) => /serviceWorker/.test(s.textContent ?? ''))),
    ).toEqual([false])
    // An init script takes effect from the next load, before the page's own scripts, hence the
    // reload below. The app has to call `register` on that load as well, even if the first one
    // already installed the worker.
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register
      ServiceWorkerContainer.prototype.register = function (
        this: ServiceWorkerContainer,
        ...args: Parameters<typeof register>
      ) {
        const w = window as unknown as { registered?: object }
        // The state is noted at the moment of the call, before the real registration starts. Read
        // later from the test, all three would be true however early the app had registered.
        w.registered = {
          loaded: document.readyState === 'complete',
          login: document.querySelector('[data-page="pages/connexion/connexion"] input') !== null,
          app: document.documentElement.dataset.platform !== undefined,
        }
        return register.apply(this, args)
      }
    })
    await page.reload()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { registered?: object }).registered))
      .toEqual({ loaded: true, login: true, app: true })
    await workerReady(page)
    // `controller` is null on a page that no worker controls; the comparison then fails on
    // `undefined`.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${inject('baseUrl')}/sw.js`)
  })
})

describe('offline after one visit', () => {
  it('a reload shows the login screen; registration and reset open; the service fails with its alert', async () => {
    const page = await newPage()
    // Cutting the network before the worker is ready would leave the reload with nothing to answer
    // it.
    await workerReady(page)
    await page.context().setOffline(true)
    await page.reload()
    await waitForPage(page, 'pages/connexion/connexion')
    // `complete` is also true for an image that failed to load; a width above zero shows that it
    // was decoded.
    expect(
      await page
        .getByRole('img', { name: 'Visa' })
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true)

    // The three links are on the login screen, so each round ends by going back there through the
    // drawer.
    for (const [link, path] of [
      ["S'inscrire.", 'pages/inscription/inscription'],
      ['Mot de passe oublié?', 'pages/recupmdp/recupmdp'],
      ['Réinitialiser mot de passe?', 'pages/confirmrecupmdp/confirmrecupmdp'],
    ]) {
      await screen(page).getByRole('button', { name: link }).click()
      await waitForPage(page, path)
      // registration fetches its lists at once: offline, that fails with its alert
      if (path === 'pages/inscription/inscription') await closeAlert(page, inscription.TITRE_CONNEXION_IMPOSSIBLE)
      await drawerEntry(page, 'Connexion')
      await waitForPage(page, 'pages/connexion/connexion')
    }

    // the worker does not answer the service: the call fails as with no worker at all
    await signIn(page, 'payeur1', 'Payeur@2026')
    await closeAlert(page, connexion.TITRE_CONNEXION_IMPOSSIBLE)
    // The alert has been closed, and the failed sign-in must have left the user where he was.
    expect(await shownPage(page)).toBe('pages/connexion/connexion')
  })

  it('a signed-in payer who loses the network still moves between tabs and screens', async () => {
    const page = await newPage()
    await workerReady(page)
    const login = page.waitForResponse((r) => r.url().endsWith('utilisateur/login'))
    await signIn(page, 'payeur1', 'Payeur@2026')
    // A worker is in place by now, so false shows that it let the call through, not that there was
    // none.
    expect((await login).fromServiceWorker()).toBe(false)
    await waitForPage(page, 'pages/payeur/payeur')
    // The seeded invoice's number carries the current year in UTC: in 2026 it is `ORA-2026-01007`.
    const orange = `ORA-${new Date().getUTCFullYear()}-01007`
    // The invoices must be on screen before the network goes: the box ticked offline below comes
    // from this list.
    await page.getByRole('checkbox', { name: orange }).waitFor()

    await page.context().setOffline(true)
    // `Factures` comes last because the box ticked next is on that tab.
    for (const tab of ['Paiements', 'Abonnements', 'Marchands', 'Factures']) {
      await page.getByRole('tab', { name: tab }).click()
      await expect.poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
    }
    await page.getByRole('checkbox', { name: orange }).click()
    await page.getByRole('button', { name: factures.PROCEDER }).click()
    await waitForPage(page, 'pages/paiementList/paiementList')
    await page.getByRole('button', { name: 'Paiement mobile' }).click()
    // The logo is shown for the first time offline here, so it cannot come from the network; a
    // failed image has a width of zero.
    expect(
      await page.getByRole('img', { name: 'Orange Money' }).evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
    ).toBe(true)

    await drawerEntry(page, 'Données de mon compte')
    await waitForPage(page, 'pages/comptep/comptep')
    await drawerEntry(page, 'Liste des marchands')
    await waitForPage(page, 'pages/payeur/payeur')
    expect(await page.getByRole('tab', { name: 'Marchands' }).getAttribute('aria-selected')).toBe('true')
    expect(await screen(page).getByText("La page n'a pas pu être chargée", { exact: false }).count()).toBe(0)

    // nothing the service said is kept: only the files of the build are cached
    const cached = await cachedUrls(page)
    // Guards the next check, which an empty list would pass without proving anything.
    expect(cached.length).toBeGreaterThan(20)
    expect(cached.filter((p) => p.startsWith(SERVICE) || p.startsWith('/sandbox/'))).toEqual([])
    // the page a card payment's window shows until the operator's page comes, offline too
    expect(cached).toEqual(
      expect.arrayContaining(['/ouverture-paiement.html', '/ouverture-paiement.css', '/shared/images/Vanto.png']),
    )
  })
})
