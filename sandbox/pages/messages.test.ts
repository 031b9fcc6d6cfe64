/*
 * Exercises the page where a tester reads sent messages, and its JSON copy, against one shared
 * sandbox. Messages are produced by real service calls such as a password reset request, or put
 * straight into the outbox, then read back over HTTP. Much of the suite concerns who may read: the
 * client's address, the host name it asked for and any proxy headers must all point to this
 * machine. Messages pile up from test to test, so assertions pick out the ones they caused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, TOKEN, type Sandbox } from '../testing.ts'

let s: Sandbox
beforeAll(async () => {
  s = await startSandbox()
})
afterAll(() => s.close())

/**
 * The defaults describe a browser on this machine. Each refusal case overrides just what should
 * make the request foreign.
 */
const page = (query = '', options: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
  s.app.inject({
    method: 'GET',
    url: `/sandbox/messages${query}`,
    remoteAddress: options.remoteAddress,
    headers: { host: '127.0.0.1:8787', ...options.headers },
  })
/**
 * The lazy match keeps two messages from merging into one. The texts come back still escaped, as
 * they stand in the HTML.
 */
const textes = (body: string) =>
  [...body.matchAll(/<blockquote aria-label="Message">([\s\S]*?)<\/blockquote>/g)].map((m) => m[1])

describe('the messages page', () => {
  it('offers a form with one field labelled "Destinataire"', async () => {
    const r = await page()
    expect(r.statusCode).toBe(200)
    expect(r.body).toMatch(
      /<form method="get" action="\/sandbox\/messages"><label>Destinataire<input name="destinataire"/,
    )
    expect(r.body).not.toContain('aria-label="Messages"')
  })

  it('lists the messages of a login, its e-mail address or its telephone, newest first', async () => {
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur1' })
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur1' })
    // The outbox lists the oldest first, so this reverses it as the page does.
    const [newest, older] = s.app.sandbox.outbox
      .for('payeur1')
      .reverse()
      .map((e) => e.texte)
    // If both texts were equal, the order check below would pass even with the list the wrong way
    // round.
    expect(newest).not.toBe(older)
    // The login in capitals, the e-mail address and the telephone typed with blanks must all lead
    // to the same two messages.
    for (const who of ['PAYEUR1', 'awa.diop@example.sn', '77 123 45 01']) {
      const r = await page(`?destinataire=${encodeURIComponent(who)}`)
      expect(r.statusCode).toBe(200)
      expect(r.body).toContain('<ul aria-label="Messages">')
      expect(textes(r.body)).toEqual([newest, older])
    }
  })

  it('shows the temporary password of a new registration to its e-mail address', async () => {
    // The telephone is left empty, so the message is looked up by e-mail address. The login
    // expected below is the first letter of the first name followed by the surname: Binta Kane
    // gives bkane.
    await s.post('Payeurs/inscrire', {
      typeIdentite: 1,
      numeroIdentite: '4242',
      nom: 'Kane',
      prenom: 'Binta',
      dateNaissance: '01/02/1990',
      email: 'binta.kane@example.sn',
      numeroTelephone: '',
      genre: 2,
      pays: 202,
      region: '',
      adresse: '',
      fonction: '',
    })
    const [texte] = textes((await page('?destinataire=binta.kane%40example.sn')).body)
    expect(texte).toMatch(/login est bkane et votre mot de passe temporaire \S+\./)
  })

  it('says so when nobody got a message, and shows nothing else', async () => {
    const r = await page('?destinataire=personne')
    expect(r.body).toContain('<p role="status">Aucun message pour ce destinataire.</p>')
    expect(textes(r.body)).toEqual([])
  })

  it('escapes what it shows', async () => {
    // Writing to the outbox directly puts markup in both the recipient and the text. The page
    // echoes the recipient twice, in the input's value and in the heading, so both places need
    // escaping.
    s.app.sandbox.outbox.send(['<b>x</b>'], '<script>alert(1)</script>', 'code')
    const r = await page(`?destinataire=${encodeURIComponent('<b>x</b>')}`)
    expect(r.body).not.toMatch(/<script|<b>/)
    expect(textes(r.body)).toEqual(['&lt;script&gt;alert(1)&lt;/script&gt;'])
    expect(r.body).toContain('value="&lt;b&gt;x&lt;/b&gt;"')
  })

  it('shows no other address the message went to', async () => {
    // The message also went to this payer's e-mail address and telephone. The page may repeat what
    // was typed, here the login, but must not reveal the other two.
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur2' })
    const r = await page('?destinataire=payeur2')
    expect(r.body).not.toContain('moussa.ndiaye@example.sn')
    expect(r.body).not.toContain('771234502')
  })

  // Except for the first case, the connection itself comes from loopback and the headers alone
  // cause the refusal. This matters behind a local proxy, where every client seems to connect from
  // this machine.
  it.each([
    ['a remote address', { remoteAddress: '192.168.1.20' }],
    ['a client behind a proxy', { headers: { 'x-forwarded-for': '10.0.0.7' } }],
    ['a host name that is not this machine', { headers: { host: 'rebound.example:8787' } }],
    ['a host name forwarded by a proxy', { headers: { 'x-forwarded-host': 'rebound.example:5173' } }],
    ['a client named in Forwarded', { headers: { forwarded: 'for="[2001:db8::7]";host=127.0.0.1' } }],
  ])('refuses %s with 403, and says why', async (_, options) => {
    // A reset code must exist before the request, or the check that none is shown would prove
    // nothing.
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur5' })
    const r = await page('?destinataire=payeur5', options)
    expect(r.statusCode).toBe(403)
    expect(r.body).toMatch(
      /ne s’ouvre que depuis la machine du service : (votre adresse|l’adresse demandée|la requête vient)/,
    )
    expect(r.body).not.toMatch(/réinitialisation est \d/)
  })

  const ADRESSE = 'votre adresse n’est pas celle de cette machine'
  const HOTE = 'l’adresse demandée ne nomme pas cette machine'
  const RELAIS = 'la requête vient, par un relais, d’une autre machine'
  it.each([
    ['an IPv6 address that ends in ::1', { remoteAddress: '2001:db8::1' }, ADRESSE],
    [
      'an address that only begins like loopback',
      { remoteAddress: '::ffff:127.0.0.1', headers: { 'x-forwarded-for': '127.0.0.1.5' } },
      RELAIS,
    ],
    ['a host name that begins with localhost', { headers: { host: 'localhost.rebound.example:8787' } }, HOTE],
    ['a host name that ends with localhost', { headers: { host: 'evil-localhost:8787' } }, HOTE],
    ['a host name that begins with a loopback address', { headers: { host: '127.0.0.1.nip.io:8787' } }, HOTE],
    ['a client named only by X-Real-IP', { headers: { 'x-real-ip': '203.0.113.7' } }, RELAIS],
  ])('refuses %s, saying why', async (_, options, raison) => {
    const r = await page('?destinataire=payeur5', options)
    expect(r.statusCode).toBe(403)
    expect(r.body).toContain(`ne s’ouvre que depuis la machine du service : ${raison}.`)
  })

  // The token is sent every time, so a 403 below comes from the machine check, which runs before
  // the token check.
  const json = (options: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
    s.app.inject({
      method: 'GET',
      url: '/sandbox/messages/payeur5',
      remoteAddress: options.remoteAddress,
      headers: { authorization: `Bearer ${TOKEN}`, host: '127.0.0.1:8787', ...options.headers },
    })

  // In the proxy case the chain starts with a loopback address: one foreign address anywhere in it
  // is enough to refuse.
  it.each([
    ['a remote address', { remoteAddress: '192.168.1.20' }],
    ['a foreign host name', { headers: { host: 'rebound.example:8787' } }],
    ['a client behind a proxy', { headers: { 'x-forwarded-for': '127.0.0.1, 10.0.0.7' } }],
  ])('keeps its JSON copy from %s, token or not', async (_, options) => {
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur5' })
    const r = await json(options)
    expect(r.statusCode).toBe(403)
    // This route refuses with the service's JSON envelope, where the page answers in HTML.
    expect(r.json()).toMatchObject({ code: '403', message: expect.stringContaining('machine'), data: null })
    expect(r.body).not.toMatch(/réinitialisation est \d/)
  })

  it('gives its JSON copy to a test on this machine, never to be cached', async () => {
    await s.post('utilisateur/demandeInitMotDePasse', { login: 'payeur5' })
    const r = await json()
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe('no-store')
    // The JSON copy keeps the outbox order, so the newest message is the last one, unlike on the
    // page.
    expect(r.json().data.messages.at(-1).texte).toMatch(/réinitialisation est \d{6}/)
  })

  // The port plays no part, and both IPv6 loopback and IPv4 loopback mapped into IPv6 count as
  // this machine.
  it.each([
    ['localhost:5173', '::1'],
    ['[::1]:8787', '::ffff:127.0.0.1'],
  ])('opens for host %s from %s', async (host, remoteAddress) => {
    expect((await page('', { remoteAddress, headers: { host } })).statusCode).toBe(200)
  })
})
