import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../testing.ts'

let s: Sandbox
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.close())

const login = (l: string, password: string) => s.post('utilisateur/login', { login: l, password })

describe('utilisateur/login', () => {
  it.each([
    ['PAYEUR1', 'Payeur@2026', '200', { login: 'payeur1', profilId: 3, payeurType: 1, userNom: 'Diop', userPrenoms: 'Awa' }],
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
    expect(r.data?.utilisateur).toMatchObject(utilisateur)
  })
})

describe('utilisateur/changerMotDePasse', () => {
  it('refuses a wrong current password, a mismatch and a weak password, then ends the temporary state', async () => {
    const change = (password: string, newPassword: string, newPasswordConfirm = newPassword) =>
      s.post('utilisateur/changerMotDePasse', { login: 'nouveau1', password, newPassword, newPasswordConfirm })
    expect((await change('faux', 'Nouveau2026')).code).toBe('500')
    expect(await change('Temp@2026', 'Nouveau2026', 'Nouveau2027')).toMatchObject({ code: '500', message: expect.stringContaining('identiques') })
    expect((await change('Temp@2026', 'court1')).code).toBe('500')
    expect((await change('Temp@2026', 'Nouveau2026')).code).toBe('200')
    expect((await login('nouveau1', 'Temp@2026')).code).toBe('500')
    expect((await login('Nouveau1', 'Nouveau2026')).code).toBe('200')
  })
})

describe('password reset', () => {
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
    expect(s.app.sandbox.outbox.for('moussa.ndiaye@example.sn').length).toBeGreaterThan(0)
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur2' })
    const code = lastCode()
    if (code !== first) expect((await reset(first)).code).toBe('500')
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await reset(wrong)).code).toBe('500')
    expect((await reset(code)).code).toBe('200')
    expect((await reset(code, 'Encore2026')).code).toBe('500')
    expect((await login('payeur2', 'Reinit2026')).code).toBe('200')
  })

  it('stops accepting a code after five wrong tries', async () => {
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur2' })
    const code = lastCode()
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) await reset(wrong)
    expect((await reset(code)).code).toBe('500')
  })

  it('stores no password or code in the clear', () => {
    const rows = s.app.sandbox.db.prepare('SELECT mot_de_passe AS v FROM utilisateurs UNION ALL SELECT empreinte FROM codes_reinitialisation').all() as Array<{ v: string }>
    for (const { v } of rows) expect(v).toMatch(/^scrypt\$/)
  })
})
