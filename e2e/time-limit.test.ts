import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, SERVICE_BASE, type SandboxServer } from '../sandbox/server'
import { TIME_LIMITS } from '../src/shared/service/time-limit'
import { newPage, signIn } from './helpers'
import { connexion } from './textes'

// A stand-in of its own that takes the sign-in in and never answers; the app's sign-in requests
// are sent there, every other call to the shared stand-in, so no other test is held up.
let hanging: SandboxServer
let hangingOrigin: string
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vanto-hang-'))
  hanging = await createServer({
    dbPath: join(dir, 'sandbox.db'),
    saltKey: inject('saltKey'),
    publicUrl: 'http://127.0.0.1',
    hang: ['utilisateur/login'],
  })
  hangingOrigin = await hanging.listen({ port: 0, host: '127.0.0.1' })
})

afterAll(async () => {
  await hanging.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('a service that never answers', () => {
  it('the login screen gives up at the time limit and comes back usable, with its failure alert', async () => {
    const page = await newPage()
    let sent = 0
    // the page's time when the sign-in left: the limit runs from about then
    let sentAt: Promise<number> | undefined
    await page.route('**/utilisateur/login', (route) => {
      sent++
      sentAt ??= page.evaluate(() => Date.now())
      return route.continue({ url: `${hangingOrigin}${SERVICE_BASE}utilisateur/login` })
    })
    // the page's own clock is moved on, so the test does not sit out the limit in real time
    await page.clock.install()
    await signIn(page, 'payeur1', 'Payeur@2026')
    const button = page.getByRole('button', { name: 'Se connecter' })
    await expect.poll(() => button.isDisabled()).toBe(true)

    const alert = page.getByRole('alertdialog', { name: connexion.TITRE_CONNEXION_IMPOSSIBLE })
    // The page's clock also runs on by itself, and a busy machine takes a while from the tap to
    // here: moved to a moment before the limit counted from the request's departure, not from now.
    const MARGIN = 3_000
    const now = await page.evaluate(() => Date.now())
    await page.clock.fastForward(Math.max(0, (await sentAt!) + TIME_LIMITS.call - MARGIN - now))
    // still waiting just before the limit: the failure comes from the limit, not a refused connection
    expect(await button.isDisabled()).toBe(true)
    expect(await alert.count()).toBe(0)
    await page.clock.fastForward(MARGIN)
    await alert.waitFor({ timeout: 5_000 })
    // the login screen's own text for a call that failed (it shows no failure description)
    expect(await alert.textContent()).toContain('Aucune connexion au serveur.')
    await alert.getByRole('button', { name: connexion.FERMER }).click()
    await alert.waitFor({ state: 'hidden' })
    expect(await button.isEnabled()).toBe(true)
    expect(await page.getByRole('progressbar').count()).toBe(0)
    expect(sent).toBe(1) // never sent again by itself
  })
})
