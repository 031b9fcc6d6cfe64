/*
 * Tests sign-in, password change and password reset through the HTTP service, together with the
 * limits that slow down or stop guessing. The first groups share one sandbox and build on each
 * other's effects: a password changed in one test stays changed for the next, so their order
 * matters. Groups that need their own clock, limits or fresh counters start a separate sandbox.
 * Reset codes are read from the sandbox's outbox, as a user would read them in the message, and
 * refusals by the service are recognised by the code in the envelope rather than by the HTTP
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_BASE } from '../server.ts'
import { startSandbox, TOKEN, type Sandbox } from '../testing.ts'

let s: Sandbox
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.close())

const login = (l: string, password: string) => s.post('utilisateur/login', { login: l, password })

describe('utilisateur/login', () => {
  // Letter case is ignored in the login but not in the password: PAYEUR1 gets in, payeur@2026 does
  // not. "201" is the sign-in with a temporary password. A wrong password and an unknown login
  // both answer "500" with an empty login in the user record.
  it.each([
    [
      'PAYEUR1',
      'Payeur@2026',
      '200',
      { login: 'payeur1', profilId: 3, payeurType: 1, userNom: 'Diop', userPrenoms: 'Awa' },
    ],
    ['entreprise1', 'Payeur@2026', '200', { login: 'entreprise1', profilId: 3, payeurType: 2 }],
    ['payeur5', 'Payeur@2026', '200', { profilId: 5 }],
    ['marchand1', 'Marchand@2026', '200', { profilId: 2, profilLibelle: 'Marchand', payeurType: null }],
    ['marchand6', 'Marchand@2026', '200', { profilId: 6 }],
    ['agent1', 'Agent@2026', '200', { profilId: 4 }],
    ['nouveau1', 'Temp@2026', '201', { login: 'nouveau1', profilId: 3 }],
    ['payeur1', 'payeur@2026', '500', { login: '', profilId: '' }],
    ['inconnu', 'Payeur@2026', '500', { login: '' }],
  ])('%s / %s answers %s', async (l, password, code, utilisateur) => {
    const r = await login(l, password)
    expect(r.code).toBe(code)
    // Compares just the fields that the row lists; the record may hold more.
    expect(r.data?.utilisateur).toMatchObject(utilisateur)
  })
})

describe('utilisateur/changerMotDePasse', () => {
  it('refuses a wrong current password, a mismatch and a weak password, then ends the temporary state', async () => {
    // The confirmation defaults to the new password, so a call passes a third argument only to
    // test a mismatch.
    const change = (password: string, newPassword: string, newPasswordConfirm = newPassword) =>
      s.post('utilisateur/changerMotDePasse', { login: 'nouveau1', password, newPassword, newPasswordConfirm })
    expect((await change('faux', 'Nouveau2026')).code).toBe('500')
    expect(await change('Temp@2026', 'Nouveau2026', 'Nouveau2027')).toMatchObject({
      code: '500',
      message: expect.stringContaining('identiques'),
    })
    // The current password and the confirmation are right here, which leaves the six-character new
    // password as the reason.
    expect((await change('Temp@2026', 'court1')).code).toBe('500')
    expect((await change('Temp@2026', 'Nouveau2026')).code).toBe('200')
    expect((await login('nouveau1', 'Temp@2026')).code).toBe('500')
    // "200" where the same account answered "201" before: the password is no longer temporary. The
    // capital N also checks that the login's case is still ignored.
    expect((await login('Nouveau1', 'Nouveau2026')).code).toBe('200')
  })
})

describe('password reset', () => {
  // Takes the six digits from the newest message to payeur2. Without a message or a code it
  // returns an empty string, which the format check in the first test would catch.
  const lastCode = () => {
    const texte = s.app.sandbox.outbox.for('payeur2').at(-1)?.texte ?? ''
    return /(\d{6})/.exec(texte)?.[1] ?? ''
  }
  const reset = (token: string, pw = 'Reinit2026') =>
    s.post('utilisateur/initMotDePasse', { login: 'payeur2', token, newPassword: pw, newPasswordConfirm: pw })

  it('refuses an unknown login', async () => {
    expect((await s.post('utilisateur/demandeInitMotDePasse', { login: 'personne' })).code).toBe('500')
  })

  it('sends a code that works once; a wrong code does not; a newer request voids the older code', async () => {
    expect((await s.post('utilisateur/demandeInitMotDePasse', { login: 'PAYEUR2' })).code).toBe('200')
    const first = lastCode()
    expect(first).toMatch(/^\d{6}$/)
    // The outbox can be searched by e-mail address as well as by login; this shows that the
    // message was addressed to the payer's mailbox.
    expect(s.app.sandbox.outbox.for('moussa.ndiaye@example.sn').length).toBeGreaterThan(0)
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur2' })
    const code = lastCode()
    // Two random codes can happen to be equal, and the older one would then rightly work, so the
    // check is skipped in that case.
    if (code !== first) expect((await reset(first)).code).toBe('500')
    // Some code that is sure to differ from the right one, even when the right one is 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await reset(wrong)).code).toBe('500')
    // The one or two wrong tries above stay below five, so the code is still good. Its second use,
    // just after, is refused.
    expect((await reset(code)).code).toBe('200')
    expect((await reset(code, 'Encore2026')).code).toBe('500')
    expect((await login('payeur2', 'Reinit2026')).code).toBe('200')
  })

  it('stops accepting a code after five wrong tries', async () => {
    // This is the third request for payeur2 on this sandbox. Three in 15 minutes is the limit
    // tested further down, so another request for this login in the group could be refused.
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur2' })
    const code = lastCode()
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) await reset(wrong)
    expect((await reset(code)).code).toBe('500')
  })

  it('stores no password or code in the clear', () => {
    // UNION ALL puts password hashes and reset code hashes in one column, named v by the first
    // SELECT.
    const rows = s.app.sandbox.db
      .prepare('SELECT mot_de_passe AS v FROM utilisateurs UNION ALL SELECT empreinte FROM codes_reinitialisation')
      .all() as Array<{ v: string }>
    for (const { v } of rows) expect(v).toMatch(/^scrypt\$/)
  })
})

describe('passwords with control characters', () => {
  // Otherwise plausible passwords with a NUL, a line feed, a bell or a delete character. The first
  // reaches eight characters by its six NULs alone.
  const bad = ['a1\0\0\0\0\0\0', 'Abcdefg1\n', 'Abc\u0007defg1', 'Abcdefg1\u007f']

  // One login per row: with a single one, the fourth row would exceed three reset codes in 15
  // minutes and get no new code.
  const logins = ['entreprise1', 'marchand1', 'marchand6', 'agent1']
  it.each(bad.map((pw, i) => [pw, logins[i]]))(
    'refuses %j as a new password, at every endpoint that sets one',
    async (pw, l) => {
      // The current password is right, so the refusal can only concern the new one. As nothing is
      // changed, the next row can use the same account and password again.
      const change = await s.post('utilisateur/changerMotDePasse', {
        login: 'payeur5',
        password: 'Payeur@2026',
        newPassword: pw,
        newPasswordConfirm: pw,
      })
      expect(change).toMatchObject({ code: '500', message: expect.stringContaining('caractère') })
      await s.post('utilisateur/demandeInitMotDePasse', { login: l })
      // A valid code is sent along, so that the reset too is refused for the new password and not
      // for the code.
      const code = /(\d{6})/.exec(s.app.sandbox.outbox.for(l).at(-1)?.texte ?? '')?.[1] ?? ''
      const init = await s.post('utilisateur/initMotDePasse', {
        login: l,
        token: code,
        newPassword: pw,
        newPasswordConfirm: pw,
      })
      expect(init).toMatchObject({ code: '500', message: expect.stringContaining('caractère') })
    },
  )

  it('never takes a password padded with NUL bytes for its prefix', async () => {
    // Would succeed if the padded password of the first row above had been stored.
    expect((await login('payeur5', 'a1')).code).toBe('500')
    // scrypt uses the password as an HMAC key, and HMAC fills a short key up with zero bytes. With
    // and without a trailing NUL, this password derives the same hash, so comparing hashes cannot
    // tell them apart and the refusal has to come from a check on the text.
    expect((await login('payeur5', 'Payeur@2026\0')).code).toBe('500')
    expect((await login('payeur5', 'Payeur@2026')).code).toBe('200')
  })
})

describe('guessing', () => {
  const MINUTE = 60_000
  const SLOW = 200
  // Shared by all tests of this group and moved forward only. Wrong tries outlive the test that
  // made them, which is why several tests end by adding 16 minutes, just past the 15-minute
  // window.
  let now = Date.UTC(2026, 0, 5, 9)
  let g: Sandbox
  // the slowed tries' waits, counted rather than timed: on a busy machine a try that is not slowed
  // can take longer than the slowdown
  let waits = 0
  // Counts the waits of exactly the slowdown's length and still waits for real, so the sandbox
  // behaves as usual.
  const attendre = (ms: number) => {
    if (ms === SLOW) waits++
    return new Promise<void>((done) => setTimeout(done, ms))
  }
  beforeAll(async () => {
    g = await startSandbox({ clock: () => now, limits: { slowdownMs: SLOW }, attendre })
  })
  afterAll(() => g.close())
  const headers = { authorization: `Bearer ${TOKEN}` }
  const from = async <T = { code: string; message: string }>(
    remoteAddress: string,
    path: string,
    payload: object,
  ): Promise<T> =>
    (await g.app.inject({ method: 'POST', url: SERVICE_BASE + path, headers, payload, remoteAddress })).json<T>()
  const codeOf = (l: string) => /(\d{6})/.exec(g.app.sandbox.outbox.for(l).at(-1)?.texte ?? '')?.[1] ?? ''
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')
  const reset = (l: string, token: string, remoteAddress = '127.0.0.1') =>
    from(remoteAddress, 'utilisateur/initMotDePasse', {
      login: l,
      token,
      newPassword: 'Reinit2026',
      newPasswordConfirm: 'Reinit2026',
    })
  const ask = (l: string, remoteAddress = '127.0.0.1') =>
    from(remoteAddress, 'utilisateur/demandeInitMotDePasse', { login: l })
  /** The reply, and whether it waited the slowdown before its password was checked. */
  const timed = async <T>(call: () => Promise<T>) => {
    // Works for one call at a time: calls in parallel would add to the same counter.
    const before = waits
    const value = await call()
    return { value, slowed: waits > before }
  }

  it.each([
    [
      'utilisateur/login',
      'payeur1',
      (pw: string, ip: string) => from(ip, 'utilisateur/login', { login: 'payeur1', password: pw }),
    ],
    [
      'utilisateur/changerMotDePasse',
      'payeur2',
      (pw: string, ip: string) =>
        from(ip, 'utilisateur/changerMotDePasse', {
          login: 'payeur2',
          password: pw,
          newPassword: 'Nouveau2026',
          newPasswordConfirm: 'Nouveau2026',
        }),
    ],
  ])(
    'after 5 wrong passwords through %s from one address, the right one is refused there until the first is 15 minutes old; elsewhere it is let in, slowed',
    async (_, l, attempt) => {
      // The wrong tries fall at minutes 0 to 4, so at minute 5 the address has used its five and
      // even the right password is refused.
      const start = now
      for (let i = 0; i < 5; i++) {
        expect((await attempt(`Faux${i}2026`, '203.0.113.5')).code).toBe('500')
        now += MINUTE
      }
      expect(await attempt('Payeur@2026', '203.0.113.5')).toMatchObject({
        code: '500',
        message: expect.stringContaining('Trop de mots de passe'),
      })
      // One millisecond before the first wrong try is 15 minutes old, all five still count.
      now = start + 15 * MINUTE - 1
      expect((await attempt('Payeur@2026', '203.0.113.5')).code).toBe('500')
      // Another address is not barred by those five tries, but they were made on the same login,
      // so it has to wait.
      const owner = await timed(() => attempt('Payeur@2026', '198.51.100.20'))
      expect(owner.value.code).toBe('200')
      expect(owner.slowed).toBe(true)
      now = start + 15 * MINUTE + 1
      // The first wrong try has now expired and the address may try again. Sign-in succeeds; the
      // password change does not, because the call from the other address has already replaced
      // Payeur@2026 with Nouveau2026.
      expect((await attempt('Payeur@2026', '203.0.113.5')).code).toBe(l === 'payeur1' ? '200' : '500')
      now += 16 * MINUTE
    },
  )

  it('lets the owner in while many addresses guess his password, only slowed', async () => {
    // One wrong try from each of twelve addresses: more than five on the login, but no address
    // comes near its own limit.
    for (let i = 0; i < 12; i++)
      expect(
        (await from(`192.0.2.${i + 1}`, 'utilisateur/login', { login: 'payeur5', password: `Faux${i}` })).code,
      ).toBe('500')
    const owner = await timed(() =>
      from('198.51.100.7', 'utilisateur/login', { login: 'payeur5', password: 'Payeur@2026' }),
    )
    expect(owner.value.code).toBe('200')
    expect(owner.slowed).toBe(true)
    // All twelve tries are now older than 15 minutes, so the next sign-in is not slowed.
    now += 16 * MINUTE
    const later = await timed(() =>
      from('198.51.100.7', 'utilisateur/login', { login: 'payeur5', password: 'Payeur@2026' }),
    )
    expect([later.value.code, later.slowed]).toEqual(['200', false])
  })

  // Each number is above the five wrong tries allowed. Sign-ins still being checked must therefore
  // not end up counted as wrong ones, or some of these would be refused.
  it.each([6, 8, 16])('takes %i simultaneous right passwords of one login, none refused', async (n) => {
    const replies = await Promise.all(
      Array.from({ length: n }, () =>
        from('127.0.0.1', 'utilisateur/login', { login: 'marchand1', password: 'Marchand@2026' }),
      ),
    )
    expect(replies.map((r) => r.code)).toEqual(Array(n).fill('200'))
  })

  it('counts wrong passwords of one login across sign-in and password change', async () => {
    // Wrong tries at minutes 0, 3 and 6 by sign-in, then at 9 and 11 by password change. At minute
    // 13 all five lie within 15 minutes, so the right password is refused. PAYEUR5 and payeur5
    // share one count.
    for (let i = 0; i < 3; i++) {
      await from('127.0.0.1', 'utilisateur/login', { login: 'PAYEUR5', password: 'faux' })
      now += 3 * MINUTE
    }
    for (let i = 0; i < 2; i++) {
      await from('127.0.0.1', 'utilisateur/changerMotDePasse', {
        login: 'payeur5',
        password: 'faux',
        newPassword: 'Nouveau2026',
        newPasswordConfirm: 'Nouveau2026',
      })
      now += 2 * MINUTE
    }
    expect((await from('127.0.0.1', 'utilisateur/login', { login: 'payeur5', password: 'Payeur@2026' })).code).toBe(
      '500',
    )
    now += 16 * MINUTE
  })

  it('limits the reset codes asked for one login: 3 in 15 minutes, no message beyond', async () => {
    // The three requests fall at 0, just under 5 and just under 10 minutes, and the fourth 3 ms
    // before the first is 15 minutes old. It comes from another address and is still refused, so
    // the limit belongs to the login.
    const start = now
    for (let i = 0; i < 3; i++) {
      expect((await ask('marchand6')).code).toBe('200')
      now += 5 * MINUTE - 1
    }
    const sent = g.app.sandbox.outbox.for('marchand6').length
    expect(await ask('marchand6', '198.51.100.30')).toMatchObject({
      code: '500',
      message: expect.stringContaining('minutes'),
    })
    expect(g.app.sandbox.outbox.for('marchand6')).toHaveLength(sent)
    // The first request has left the window, which frees one place.
    now = start + 15 * MINUTE + 1
    expect((await ask('marchand6')).code).toBe('200')
  })

  it('limits wrong reset codes per login and address: 5 per code, 10 a day across codes; the owner still resets with a fresh code', async () => {
    const attacker = '203.0.113.66'
    const start = now
    // Two rounds of five wrong codes make the ten allowed in a day. The 16 minutes between them
    // keep the requests for a code within their own limit.
    for (let round = 0; round < 2; round++) {
      await ask('agent1', attacker)
      for (let i = 0; i < 5; i++) expect((await reset('agent1', wrongFor(codeOf('agent1')), attacker)).code).toBe('500')
      // spent for that address, not for the owner's
      expect((await reset('agent1', codeOf('agent1'), attacker)).code).toBe('500')
      now += 16 * MINUTE
    }
    expect(await ask('agent1', attacker)).toMatchObject({
      code: '500',
      message: expect.stringContaining('Trop de codes'),
    })
    // The first five wrong tries were made at the start, so one millisecond before a full day all
    // ten still count for this address. Another address can ask for a code meanwhile.
    now = start + 24 * 60 * MINUTE - 1
    expect((await ask('agent1', attacker)).code).toBe('500')
    expect((await ask('agent1', '198.51.100.40')).code).toBe('200')
    const owner = await timed(() => reset('agent1', codeOf('agent1'), '198.51.100.40'))
    expect(owner.value.code).toBe('200')
    // Slowed by the wrong tries that the other address made on this login.
    expect(owner.slowed).toBe(true)
    // The five tries of the first round have expired, which leaves five of the ten.
    now = start + 24 * 60 * MINUTE + 1
    expect((await ask('agent1', attacker)).code).toBe('200')
  })
})

describe('texts the limits count', () => {
  const huge = 'x'.repeat(250_000)
  // These requests fail with HTTP status 400, unlike a wrong password, which answers status 200
  // with "500" in the envelope. JSON can carry a lone surrogate as an escape, but UTF-8 cannot
  // encode it: turned into bytes it becomes a replacement character, so different texts would end
  // up the same.
  it.each<[string, string, object]>([
    ['a 250 KB login', 'utilisateur/login', { login: huge, password: 'x' }],
    ['a 250 KB login', 'utilisateur/demandeInitMotDePasse', { login: huge }],
    [
      'a 250 KB code',
      'utilisateur/initMotDePasse',
      { login: 'payeur1', token: huge, newPassword: 'Abcdefg12', newPasswordConfirm: 'Abcdefg12' },
    ],
    [
      'a 250 KB password',
      'utilisateur/changerMotDePasse',
      { login: 'payeur1', password: huge, newPassword: 'Abcdefg12', newPasswordConfirm: 'Abcdefg12' },
    ],
    [
      'a 250 KB name',
      'Payeurs/inscrire',
      {
        typeIdentite: 1,
        numeroIdentite: '1',
        nom: huge,
        prenom: 'a',
        dateNaissance: '01/01/1990',
        email: 'a@b.sn',
        numeroTelephone: '',
        genre: 1,
        pays: 202,
        region: '',
        adresse: '',
        fonction: '',
      },
    ],
    ['a login with a lone surrogate', 'utilisateur/login', { login: 'payeur1\ud800', password: 'Payeur@2026' }],
    ['a password with a lone surrogate', 'utilisateur/login', { login: 'payeur1', password: 'Payeur@2026\udc00' }],
    [
      'a new password with a lone surrogate',
      'utilisateur/changerMotDePasse',
      {
        login: 'payeur1',
        password: 'Payeur@2026',
        newPassword: 'Nouveau2026\ud800',
        newPasswordConfirm: 'Nouveau2026\ud800',
      },
    ],
    [
      'a code with a lone surrogate',
      'utilisateur/initMotDePasse',
      { login: 'payeur1', token: '12345\ud800', newPassword: 'Abcdefg12', newPasswordConfirm: 'Abcdefg12' },
    ],
    [
      'a new password with a lone surrogate',
      'utilisateur/initMotDePasse',
      { login: 'payeur1', token: '123456', newPassword: 'Nouveau2026\ud800', newPasswordConfirm: 'Nouveau2026\ud800' },
    ],
  ])('refuse %s at %s as a malformed request', async (_, path, payload) => {
    const r = await s.app.inject({
      method: 'POST',
      url: SERVICE_BASE + path,
      headers: { authorization: `Bearer ${TOKEN}` },
      payload,
    })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ code: '400' })
  })
})

describe('requests per address', () => {
  it('refuses the endpoints that check a secret past the limit with 429 and an envelope, and those only; an IPv6 /64 is one address', async () => {
    // A sandbox of its own, because a limit of 3 requests a minute would block the other tests.
    const a = await startSandbox({ limits: { perAddress: { max: 3, windowMs: 60_000 } } })
    const headers = { authorization: `Bearer ${TOKEN}` }
    const call = (url: string, payload: object, remoteAddress = '127.0.0.1') =>
      a.app.inject({ method: 'POST', url: SERVICE_BASE + url, headers, payload, remoteAddress })
    const statuses = []
    // Alternates between two endpoints to show that they share one count: three requests pass and
    // the fourth gets 429. A new login each time keeps the limits per login out of it. The logins
    // are unknown, yet the status is 200, as that refusal is in the envelope.
    for (let i = 0; i < 4; i++)
      statuses.push(
        (
          await call(i % 2 ? 'utilisateur/login' : 'utilisateur/demandeInitMotDePasse', {
            login: `x${i}`,
            password: 'y',
          })
        ).statusCode,
      )
    expect(statuses).toEqual([200, 200, 200, 429])
    // A third endpoint is refused at once, although it has not been called before.
    const refused = await call('utilisateur/initMotDePasse', {
      login: 'x',
      token: '1',
      newPassword: 'a',
      newPasswordConfirm: 'a',
    })
    expect(refused.json()).toMatchObject({ code: '429', message: expect.stringContaining('trop de requêtes') })
    expect((await call('utilisateur/login', { login: 'x', password: 'y' }, '10.0.0.2')).statusCode).toBe(200)
    // Comes from the address that has just been refused: this endpoint checks no secret and does
    // not fall under the limit.
    expect((await call('factures/payeurRechercheFactureAPayer', { login: { login: 'payeur1' } })).statusCode).toBe(200)
    const v6 = []
    // Four addresses whose first 64 bits are equal, the last one written with leading zeros. They
    // use up one allowance of 3 together.
    for (const ip of ['2001:db8:7:8::1', '2001:db8:7:8::2', '2001:db8:7:8:a:b:c:d', '2001:0db8:0007:0008:ffff::'])
      v6.push((await call('utilisateur/login', { login: 'x', password: 'y' }, ip)).statusCode)
    expect(v6).toEqual([200, 200, 200, 429])
    expect((await call('utilisateur/login', { login: 'x', password: 'y' }, '2001:db8:7:9::1')).statusCode).toBe(200)
    await a.close()
  })
})

describe('reset codes tried side by side', () => {
  let p: Sandbox
  beforeAll(async () => {
    p = await startSandbox()
  })
  afterAll(() => p.close())
  const codeOf = (l: string) => /(\d{6})/.exec(p.app.sandbox.outbox.for(l).at(-1)?.texte ?? '')?.[1] ?? ''
  const reset = (l: string, token: string, remoteAddress: string) =>
    p.app
      .inject({
        method: 'POST',
        url: `${SERVICE_BASE}utilisateur/initMotDePasse`,
        remoteAddress,
        headers: { authorization: `Bearer ${TOKEN}` },
        payload: { login: l, token, newPassword: 'Cote2026ab', newPasswordConfirm: 'Cote2026ab' },
      })
      .then((r) => r.json<{ code: string; message: string }>())

  // each row from its own network and login, so that no row spends another's tries
  it.each([
    [9, '500', 'payeur1', '203.0.113.71'],
    [5, '500', 'payeur2', '203.0.113.72'],
    // the fifth try is still a try
    [4, '200', 'entreprise1', '203.0.113.73'],
  ])(
    '%i wrong codes, then the right one, all at once: at most 5 tries on one code, the right one answers %s',
    async (wrong, code, l, ip) => {
      await p.app.inject({
        method: 'POST',
        url: `${SERVICE_BASE}utilisateur/demandeInitMotDePasse`,
        remoteAddress: ip,
        headers: { authorization: `Bearer ${TOKEN}` },
        payload: { login: l },
      })
      // Read before the tries start, since the parallel calls below need both the right code and
      // one that differs from it.
      const right = codeOf(l)
      const faux = right === '000000' ? '000001' : '000000'
      // The right code is sent last, behind the wrong ones. With 9 or 5 wrong codes the five tries
      // are gone before its turn; with 4 it is the fifth try and still counts.
      const replies = await Promise.all([
        ...Array.from({ length: wrong }, () => reset(l, faux, ip)),
        reset(l, right, ip),
      ])
      expect(replies.slice(0, wrong).map((r) => r.code)).toEqual(Array(wrong).fill('500'))
      expect(replies.at(-1)).toMatchObject(
        code === '200' ? { code } : { code, message: 'Code de réinitialisation invalide ou expiré.' },
      )
      // After a refused reset the old password must still work, which also shows that wrong codes
      // do not keep the owner from signing in.
      const mot = code === '200' ? 'Cote2026ab' : 'Payeur@2026'
      expect((await p.post('utilisateur/login', { login: l, password: mot })).code).toBe('200')
    },
  )

  it('5 wrong codes from five networks spend the code: the right one from a sixth is refused', async () => {
    const ask = (ip: string) =>
      p.app.inject({
        method: 'POST',
        url: `${SERVICE_BASE}utilisateur/demandeInitMotDePasse`,
        remoteAddress: ip,
        headers: { authorization: `Bearer ${TOKEN}` },
        payload: { login: 'payeur5' },
      })
    await ask('203.0.113.80')
    const right = codeOf('payeur5')
    const faux = right === '000000' ? '000001' : '000000'
    for (let i = 1; i <= 5; i++) expect((await reset('payeur5', faux, `198.51.100.${80 + i}`)).code).toBe('500')
    expect(await reset('payeur5', right, '192.0.2.86')).toMatchObject({
      code: '500',
      message: 'Code de réinitialisation invalide ou expiré.',
    })
    // the owner asks for another one
    await ask('192.0.2.86')
    // The tries were charged to the old code; a new one for the same login starts afresh.
    expect((await reset('payeur5', codeOf('payeur5'), '192.0.2.86')).code).toBe('200')
  })
})
