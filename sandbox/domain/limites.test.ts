/*
 * Pins down the behaviour of the failure counter, the slot keeper built on it, the address
 * grouping and the task queue. Counter tests pass in a clock that reads a local `now` or stays at
 * 0, so windows end only when a test moves time. The concurrency tests use short real timers or a
 * hand-opened promise to make tasks overlap. Each test builds its own instances, but steps inside
 * one share state, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { Compteur, Ecluse, Essais, reseau } from './limites.ts'

describe('Compteur', () => {
  it('refuses past the limit until the oldest failure leaves the window, in any letter case', () => {
    let now = 0
    const c = new Compteur(3, 1000, () => now)
    c.noter('A')
    c.noter('a')
    now = 500
    c.noter('a')
    expect([c.epuise('a'), c.epuise('b')]).toEqual([true, false])
    now = 999
    expect(c.epuise('A')).toBe(true)
    // The cutoff is now 1000 - 1000 = 0 and only later times are kept: both failures at 0 drop
    // out, the one at 500 stays.
    now = 1000
    expect([c.epuise('a'), c.nombre('a')]).toEqual([false, 1])
  })

  it('forgets a key', () => {
    const c = new Compteur(1, 1000, () => 0)
    c.noter('a', '10.0.0.1')
    expect([c.epuise('a', '10.0.0.1'), c.epuise('a', '10.0.0.2')]).toEqual([true, false])
    c.effacer('a', '10.0.0.1')
    expect(c.epuise('a', '10.0.0.1')).toBe(false)
  })

  it('is bounded in bytes whatever the length of the keys, forgetting the least recent key that is not refused', () => {
    let now = 0
    // With a limit of 2 an entry is budgeted at 160 + 2 * 16 = 192 bytes, so 600 bytes hold
    // floor(3.125) = 3 keys.
    const c = new Compteur(2, 1000, () => now, 3 * 200)
    expect(c.capacite).toBe(3)
    const long = 'x'.repeat(250_000)
    c.noter(`${long}a`)
    c.noter(`${long}a`)
    for (const k of ['b', 'c', 'd', 'e']) {
      // Time moves only 4 ms in all, so keys leave by eviction, not by expiry.
      now += 1
      c.noter(`${long}${k}`)
    }
    expect(c.taille).toBe(3)
    // "a" is refused: kept, while "b" and "c" went
    expect([c.epuise(`${long}a`), c.nombre(`${long}b`), c.nombre(`${long}c`), c.nombre(`${long}e`)]).toEqual([
      true,
      0,
      0,
      1,
    ])
  })

  it('keeps apart keys whose parts would join alike: "a1" at 1.2.3.4 is not "a" at 11.2.3.4', () => {
    const c = new Compteur(1, 1000, () => 0)
    c.noter('a1', '1.2.3.4')
    // The parts are joined with a NUL before hashing, which keeps their boundaries in the key.
    expect([c.epuise('a1', '1.2.3.4'), c.epuise('a', '11.2.3.4'), c.epuise('a11.2.3.4')]).toEqual([true, false, false])
  })

  it('keeps at most its limit of failures per key, however many come', () => {
    const c = new Compteur(3, 1000, () => 0)
    for (let i = 0; i < 50; i++) c.noter('a')
    expect(c.nombre('a')).toBe(3)
  })

  it('never forgets a refused key before its window ends, even when full of them', () => {
    let now = 0
    const c = new Compteur(1, 1000, () => now, 2 * 200)
    // Room for floor(400 / 176) = 2 keys, both refused after one failure: nothing can be evicted,
    // so "c" is not recorded at all.
    expect([c.noter('a'), c.noter('b'), c.noter('c')]).toEqual([true, true, false])
    expect([c.epuise('a'), c.epuise('b'), c.epuise('c')]).toEqual([true, true, false])
    now = 999
    expect(c.epuise('a')).toBe(true)
    now = 1001
    expect([c.noter('c'), c.epuise('c')]).toEqual([true, true])
  })
})

describe('Essais', () => {
  it('lets right answers in under concurrency: only failures count', async () => {
    const e = new Essais(new Compteur(5, 60_000, () => 0))
    const outcome = async (echec: boolean) => {
      const essai = await e.prendre('payeur1', '127.0.0.1')
      if (!essai) return 'refusé'
      await new Promise((r) => setTimeout(r, 5))
      essai.fin(echec)
      return 'vérifié'
    }
    // Five tries hold the slots while eleven wait; each success frees its slot and wakes the
    // waiters, which check the limit again.
    expect(await Promise.all(Array.from({ length: 16 }, () => outcome(false)))).toEqual(Array(16).fill('vérifié'))
    // parallel wrong tries do not slip past the limit
    expect(
      (await Promise.all(Array.from({ length: 16 }, () => outcome(true)))).filter((o) => o === 'vérifié'),
    ).toHaveLength(5)
    // The five failures above are still counted and the clock never moves, so even a right answer
    // is turned away before its check.
    expect(await outcome(false)).toBe('refusé')
  })
})

describe('reseau', () => {
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, net) => {
    expect(reseau(address)).toBe(net)
  })

  // The third column only feeds the test title. In the hexadecimal row, cb00 splits into 203 and
  // 0, 712d into 113 and 45.
  it.each([
    [
      '::FFFF:203.0.113.45',
      '203.0.113.45',
      'an IPv4 client on a dual-stack socket is its IPv4 address, in any letter case',
    ],
    [
      '0:0:0:0:0:ffff:203.0.113.45',
      '203.0.113.45',
      'written out in full, it is still an IPv4 client, not the /64 of all of them',
    ],
    ['::ffff:cb00:712d', '203.0.113.45', 'written in hexadecimal, too'],
    ['2001:db8::ffff:203.0.113.45', '2001:db8:0:0::/64', 'an IPv6 address that ends like a mapped one is IPv6'],
    ['::1:ffff:203.0.113.45', '0:0:0:0::/64', 'so is one whose fifth group is not zero'],
    ['2001:db8::1:2:3:4:5', '2001:db8:0:1::/64', 'the groups after "::" that reach the fourth make a /64 of its own'],
    ['1::2:3:4:5:203.0.113.45', '1:0:2:3::/64', 'a dotted tail is two groups'],
  ])('%s counts as %s: %s', (address, net) => {
    expect(reseau(address)).toBe(net)
  })
})

describe('Ecluse', () => {
  it('runs at most so many at once, queues a few, turns the rest away at once', async () => {
    const ecluse = new Ecluse(1, 2)
    let running = 0
    let most = 0
    const task = async () => {
      most = Math.max(most, ++running)
      await new Promise((r) => setTimeout(r, 5))
      running--
      return 'fait'
    }
    // The calls start in array order: the first takes the slot, the next two queue, the last two
    // get undefined.
    const results = await Promise.all(Array.from({ length: 5 }, () => ecluse.passer(task)))
    expect(results.map((r) => r?.valeur)).toEqual(['fait', 'fait', 'fait', undefined, undefined])
    expect(most).toBe(1)
    expect((await ecluse.passer(task))?.valeur).toBe('fait')
  })

  it('says it is full once every slot and every place in the queue is taken, and only then', async () => {
    const ecluse = new Ecluse(1, 2)
    let ouvrir = () => {}
    const bloque = new Promise<void>((go) => (ouvrir = go))
    const pleins: boolean[] = [ecluse.plein]
    const taches = Array.from({ length: 3 }, () => {
      // `passer` runs synchronously up to its first await, so `plein` already reflects this call
      // on the next line.
      const t = ecluse.passer(() => bloque)
      pleins.push(ecluse.plein)
      return t
    })
    expect(pleins).toEqual([false, false, false, true])
    ouvrir()
    await Promise.all(taches)
    expect(ecluse.plein).toBe(false)
  })
})
