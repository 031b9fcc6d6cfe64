/*
 * Checks that an early request for the invoices to pay serves the tab's first load, provided the
 * login matches and the request is recent. Each test sends it with demanderFacturesEnAvance, then
 * calls charger and looks at the requests the scripted fetch recorded. Replies go by request
 * index: 0 is the early request, 1 the load's own when it sends one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, TEST_SETTINGS } from '@/app/testing'
import { demanderFacturesEnAvance } from '@/shared/factures/factures-en-avance'
import { payeurFactureModel } from './payeur-facture'
import { facture, moyen, scriptedFetch, settle } from '@/shared/factures/testing-factures'
import { charger } from './facture'

const LISTE = {
  code: '200',
  message: '',
  data: { factureList: [facture(1, 1), facture(2, 1)], moyenPaiementList: [moyen(1, [1])] },
}

function setup() {
  const script = scriptedFetch(TEST_SETTINGS.apiUrl)
  const { app } = createTestApp({ fetch: script.fetch })
  Object.assign(app.session, { login: 'payeur2', fctPaiementActif: true })
  return { app, script }
}

describe('the invoices asked for at sign-in', () => {
  afterEach(() => vi.useRealTimers())

  it('are what the first load of the tab shows, with no second request; the next load asks again', async () => {
    const { app, script } = setup()
    demanderFacturesEnAvance(app.client, 'payeur2')
    expect(script.requests).toEqual([
      expect.objectContaining({ path: 'factures/payeurFactureAPayer', body: { login: { login: 'payeur2' } } }),
    ])
    const done = charger(app)
    await settle()
    expect(script.requests).toHaveLength(1)
    script.reply(0, LISTE)
    await done
    expect(payeurFactureModel(app).ecran?.lignes).toHaveLength(2)
    void charger(app)
    // The early request serves one load only: this second charger has already sent its own by the
    // time it returns, so no await is needed before counting.
    expect(script.requests).toHaveLength(2)
  })

  it.each([
    ['another login', 'payeur1', 0],
    ['asked too long ago', 'payeur2', 61_000],
  ])('are not taken when %s', async (_, login, later) => {
    // Only Date is faked, so promises and timers keep running and the awaits below can finish. The
    // clock is frozen before the early request, which makes its age exactly `later`.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, script } = setup()
    demanderFacturesEnAvance(app.client, login)
    vi.setSystemTime(Date.now() + later)
    const done = charger(app)
    expect(script.requests.map((r) => r.body)).toEqual([{ login: { login } }, { login: { login: 'payeur2' } }])
    // The early request, index 0, is never answered: the list must come from the load's own reply.
    script.reply(1, LISTE)
    await done
    expect(payeurFactureModel(app).ecran?.lignes).toHaveLength(2)
  })

  it("a failed early request is the load's failure: the tab shows nothing", async () => {
    const { app, script } = setup()
    demanderFacturesEnAvance(app.client, 'payeur2')
    const done = charger(app)
    script.fail(0)
    await done
    expect(payeurFactureModel(app).ecran).toBeUndefined()
    expect(script.requests).toHaveLength(1)
  })
})
