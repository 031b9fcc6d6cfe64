/*
 * Exercises payer registration through the HTTP service: the reference lists, the refusals, the
 * match of identity numbers and e-mail addresses across spellings, parallel requests and the
 * limits against a flood. Most tests share one sandbox whose limits are set wide, and whatever
 * they register stays in its database, so an accepted form needs an identity number and an address
 * not used before. The flood tests start a second sandbox with tight limits and a clock they move
 * by hand.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InscrireRequete } from '@/shared/service/wire.ts'
import { SERVICE_BASE } from '../server.ts'
import { startSandbox, TOKEN, type Sandbox } from '../testing.ts'

let s: Sandbox
beforeAll(async () => {
  // the parallel registrations below come from one address; the limits have their own tests
  s = await startSandbox({
    limits: { registrations: { max: 1000, windowMs: 3_600_000 }, registrationHashing: { running: 1, waiting: 100 } },
  })
})
afterAll(() => s.close())

/**
 * A form the service accepts as it stands. The overrides are spread last and win, so a test names
 * just the fields it is about and a refusal can be put down to them.
 */
const form = (over: Partial<InscrireRequete> = {}): InscrireRequete => ({
  typeIdentite: 1,
  numeroIdentite: '1751199012345',
  nom: 'Seck',
  prenom: 'Aïssatou',
  dateNaissance: '15-03-1990',
  email: 'aissatou.seck@example.sn',
  numeroTelephone: '',
  genre: '2',
  pays: 202,
  region: '',
  adresse: '',
  fonction: '',
  ...over,
})

describe('Payeurs/chargerdonnees', () => {
  it('gives the four reference lists, Senegal (202) and its cities included', async () => {
    const r = await s.post('Payeurs/chargerdonnees', {})
    expect(r.data?.paysList).toContainEqual({ id: 202, name: 'Sénégal' })
    expect(r.data?.villeList).toContainEqual({ id: 1, name: 'Dakar' })
    expect(r.data?.genreList).toHaveLength(2)
    expect(r.data?.typeIdentiteList?.length).toBeGreaterThanOrEqual(3)
  })
})

describe('Payeurs/inscrire', () => {
  // The last row relies on a payer with number 1000000000001 being in the sandbox from the start,
  // as do the spellings tested next.
  it.each<[string, Partial<InscrireRequete>]>([
    ['a missing required field', { nom: '' }],
    ['an unknown country', { pays: 999 }],
    ['an impossible date', { dateNaissance: '31/02/1990' }],
    ['a birth date to come', { dateNaissance: '01/01/2099' }],
    ['a malformed e-mail', { email: 'a..b@example.sn' }],
    ['an identity already registered', { numeroIdentite: '1000000000001' }],
  ])('refuses %s with "500" and a message', async (_, over) => {
    const r = await s.post('Payeurs/inscrire', form(over))
    expect(r).toMatchObject({ code: '500', message: expect.any(String) })
    // The matcher above would also accept an empty string as the message.
    expect(r.message).not.toBe('')
  })

  // stored and compared in one form: capitals, ASCII digits, no separator, no leading zero
  it.each([
    '1 000 000 000 001',
    '01000000000001',
    '１０００００００００００１',
    '1000000000001.',
    '1-000000000001',
    '١٠٠٠٠٠٠٠٠٠٠٠١',
  ])('knows the registered identity number 1000000000001 written %j', async (numeroIdentite) => {
    // The full message is compared because a refusal for a bad format would also answer "500";
    // this one proves that the number was recognised as the registered one.
    expect(await s.post('Payeurs/inscrire', form({ numeroIdentite }))).toMatchObject({
      code: '500',
      message: "Un payeur est déjà inscrit avec cette pièce d'identité.",
    })
  })

  it('registers a payer whose login and temporary password arrive by message, then sign in with "201"', async () => {
    expect((await s.post('Payeurs/inscrire', form({ region: 2 }))).code).toBe('200')
    const [envoi] = s.app.sandbox.outbox.for('aissatou.seck@example.sn')
    // The leading comma skips the whole match. The second group first swallows the full stop that
    // ends the sentence, then gives it back to match the final dot: "temporaire Ab1x." yields
    // "Ab1x". Without a match the empty array leaves both undefined, and the next expectation
    // fails.
    const [, login, password] = /login est (\S+) et votre mot de passe temporaire (\S+)\./.exec(envoi.texte) ?? []
    expect(login).toBe('aseck')
    const r = await s.post('utilisateur/login', { login, password })
    // "201" instead of "200" marks a sign-in with a temporary password.
    expect(r).toMatchObject({
      code: '201',
      data: { utilisateur: { login: 'aseck', userPrenoms: 'Aïssatou', profilId: 3, payeurType: 1 } },
    })
    // The number is new, but the e-mail address of the base form now belongs to the payer just
    // registered.
    expect((await s.post('Payeurs/inscrire', form({ numeroIdentite: '999' }))).code).toBe('500')
  })
})

describe('one document and one e-mail address, whatever the script or the letter case', () => {
  beforeAll(async () => {
    expect(
      (await s.post('Payeurs/inscrire', form({ numeroIdentite: 'AP7707', email: 'latin.ap@example.sn', nom: 'Latin' })))
        .code,
    ).toBe('200')
  })

  it.each([
    ['Cyrillic letters that look Latin', 'АР7707'],
    ['Greek letters that look Latin', 'ΑΡ7707'],
    ['a Latin letter with an accent', 'ÀP7707'],
    ['a numeral that is no decimal digit', 'AP77〇7'],
  ])('refuses an identity number written with %s, saying what it may hold', async (_, numeroIdentite) => {
    // The address is built from the first character's code point, 65 for the row that starts with
    // a Latin A, so that the rows do not share one and a taken address cannot be the reason for
    // the refusal.
    const r = await s.post(
      'Payeurs/inscrire',
      form({ numeroIdentite, email: `autre.${numeroIdentite.codePointAt(0)}@example.sn`, nom: 'Autre' }),
    )
    expect(r).toMatchObject({
      code: '500',
      message: "Le numéro de pièce d'identité ne peut contenir que des lettres de A à Z, sans accent, et des chiffres.",
    })
  })

  it.each([
    ['Élodie.Faye@example.sn', 'élodie.faye@example.sn', 'an accented capital'],
    ['straße@example.sn', 'STRASSE@example.sn', 'a sharp s, which folds to "ss"'],
    ['ΣΟΦΙΑ@example.sn', 'σοφια@example.sn', 'a Greek capital sigma'],
  ])('knows the e-mail address %s written %s (%s)', async (premiere, seconde) => {
    const inscrire = (numeroIdentite: string, email: string) =>
      s.post('Payeurs/inscrire', form({ numeroIdentite, email, nom: 'Courriel' }))
    expect((await inscrire(`M${premiere.length}${seconde.length}`, premiere)).code).toBe('200')
    expect(await inscrire(`N${premiere.length}${seconde.length}`, seconde)).toMatchObject({
      code: '500',
      message: 'Un payeur est déjà inscrit avec cette adresse e-mail.',
    })
  })
})

describe('a city kept from another country', () => {
  it('is left out: the payer is registered without a city', async () => {
    const r = await s.post(
      'Payeurs/inscrire',
      form({ numeroIdentite: 'FR-61-1', email: 'ville.ailleurs@example.sn', pays: 61, region: 1 }),
    )
    expect(r.code).toBe('200')
    // The reply does not tell which city was kept, so the row is read from the database file
    // through a second, read-only connection.
    const db = new Database(join(s.dir, 'test.db'), { readonly: true })
    // FR-61-1 is stored without its separators, hence FR611.
    expect(db.prepare('SELECT pays_id, ville_id FROM payeurs WHERE numero_identite = ?').get('FR611')).toEqual({
      pays_id: 61,
      ville_id: null,
    })
    db.close()
  })
})

describe('parallel registrations', () => {
  it.each<[string, (i: number) => Partial<InscrireRequete>, string]>([
    [
      'one e-mail address',
      (i) => ({ numeroIdentite: `77000000${i}`, email: 'meme.adresse@example.sn' }),
      'adresse e-mail',
    ],
    [
      'one identity document',
      (i) => ({ numeroIdentite: '8800000001', email: `personne${i}@example.sn` }),
      "pièce d'identité",
    ],
  ])('with %s: one accepted, every other refused by the service', async (_, over, message) => {
    // All ten are sent before any reply is awaited, so they compete for the same address or
    // document. The queue of 100 set at the top has room for them, which leaves the duplicate as
    // the reason to refuse nine.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => s.post('Payeurs/inscrire', form({ nom: `Parallele${i}`, ...over(i) }))),
    )
    expect(replies.filter((r) => r.code === '200')).toHaveLength(1)
    const refused = replies.filter((r) => r.code !== '200')
    expect(refused).toHaveLength(9)
    for (const r of refused) expect(r).toMatchObject({ code: '500', message: expect.stringContaining(message) })
  })
})

describe('a flood of registrations', () => {
  const MINUTE = 60_000
  // The sandbox reads this variable as its clock, so adding to it makes an hour pass at once.
  let now = Date.UTC(2026, 0, 5, 9)
  let f: Sandbox
  beforeAll(async () => {
    f = await startSandbox({
      clock: () => now,
      limits: { registrations: { max: 2, windowMs: 60 * MINUTE }, registrationHashing: { running: 1, waiting: 3 } },
    })
  })
  afterAll(() => f.close())
  // Gives each call a new number, address and name, so that no refusal here comes from a
  // duplicate.
  let n = 0
  const inscrire = async (remoteAddress: string) => {
    n++
    const r = await f.app.inject({
      method: 'POST',
      url: `${SERVICE_BASE}Payeurs/inscrire`,
      remoteAddress,
      headers: { authorization: `Bearer ${TOKEN}` },
      payload: form({ numeroIdentite: `55${n}`, email: `flot${n}@example.sn`, nom: `Flot${n}` }),
    })
    return r.json<{ code: string; message: string }>()
  }

  it('takes 2 an hour from one network (an IPv6 /64 is one), the window sliding', async () => {
    expect((await inscrire('2001:db8:5:6::1')).code).toBe('200')
    now += 30 * MINUTE
    expect((await inscrire('2001:db8:5:6::2')).code).toBe('200')
    expect(await inscrire('2001:db8:5:6:ffff::9')).toMatchObject({
      code: '500',
      message: expect.stringContaining('Trop d’inscriptions'),
    })
    expect((await inscrire('2001:db8:5:7::1')).code).toBe('200')
    // One millisecond before the first registration is an hour old, it and the one made at 30
    // minutes still fill the 2 places. Two milliseconds later the first has left the window and a
    // place is free; the refused attempts in between took none.
    now += 30 * MINUTE - 1
    expect((await inscrire('2001:db8:5:6::3')).code).toBe('500')
    now += 2
    expect((await inscrire('2001:db8:5:6::3')).code).toBe('200')
  })

  it('turns a registration away before counting it for its network while the queue is full', async () => {
    const { hachage } = f.app.sandbox.gardes
    // The promise constructor runs its callback at once, so this placeholder has been replaced by
    // the real resolver before anything calls it.
    let ouvrir = () => {}
    const bloque = new Promise<void>((go) => (ouvrir = go))
    // one hashing and three waiting: the queue of this server is full
    const occupants = Array.from({ length: 4 }, () => hachage.passer(() => bloque))
    expect(hachage.plein).toBe(true)
    expect(await inscrire('192.0.2.99')).toMatchObject({ code: '500', message: expect.stringContaining('sollicité') })
    // The queue has to empty before the next two registrations, or they would be turned away as
    // well.
    ouvrir()
    await Promise.all(occupants)
    // the refusal cost that network none of its 2 an hour
    expect([(await inscrire('192.0.2.99')).code, (await inscrire('192.0.2.99')).code]).toEqual(['200', '200'])
  })

  it('hashes one at a time and turns away what would wait too long, at once', async () => {
    // Twelve different addresses, so the limit of 2 per network stays out of play. One hashing and
    // three waiting make 4 accepted; the other 8 find the queue full.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => inscrire(`198.51.100.${i + 1}`)))
    expect(replies.filter((r) => r.code === '200')).toHaveLength(4)
    for (const r of replies.filter((r) => r.code !== '200'))
      expect(r).toMatchObject({ code: '500', message: expect.stringContaining('sollicité') })
    // The refusals did not outlast the rush: once the queue has drained, a newcomer gets through.
    expect((await inscrire('198.51.100.200')).code).toBe('200')
  })
})
