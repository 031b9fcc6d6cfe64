/*
 * Fixes the registration form's rules through tables of accepted and refused values: the birth
 * date's format, its comparison with today, the e-mail address, and the reading of the reference
 * lists. The two date checks are separate, so a date such as 31/02 passes the format and is then
 * compared as the real day it rolls over to.
 */
import { describe, expect, it } from 'vitest'
import { dateApresAujourdhui, lireDonneesInscription, validateEmail, validateFormatDate } from './inscription-model'

describe('the birth date format', () => {
  // Days run from 00 to 31 whatever the month, months from 01 to 12, and 1890 and 2100 fall
  // outside the years taken. The separators need not match each other, but a space is accepted
  // only as the first: "15 03/1990" passes and "15/03 1990" does not. Nothing may surround the
  // date, and digits of another script are refused.
  it.each([
    ['15/03/1990', true],
    ['15-03-1990', true],
    ['15.03.1990', true],
    ['15 03/1990', true],
    ['15 03-2024', true],
    ['00/01/2000', true],
    ['31/02/1990', true],
    ['39/12/2000', false],
    ['29/12/2099', true],
    ['15/03 1990', false],
    ['5/03/1990', false],
    ['15/3/1990', false],
    ['15/03/90', false],
    ['15/00/1990', false],
    ['15/13/1990', false],
    ['32/01/1990', false],
    ['40/01/1990', false],
    ['15/03/1890', false],
    ['15/03/2100', false],
    ['15/03/19900', false],
    [' 15/03/1990', false],
    ['15/03/1990 ', false],
    ['15//03/1990', false],
    ['15_03_1990', false],
    ['١٥/03/1990', false],
    ['', false],
  ])('%j → %s', (date, ok) => {
    expect(validateFormatDate(date)).toBe(ok)
  })
})

describe('the birth date against today', () => {
  // 10:30 local time on 15 March 2026
  const now = new Date(2026, 2, 15, 10, 30)
  // Whole days are compared, so today's date is not "after" even though the clock says 10:30. Day
  // 00 steps back to the last day of the previous month: 00/04 becomes 31 March, which is later
  // than the 15th.
  it.each([
    ['15/03/2026', false, 'today is accepted'],
    ['16/03/2026', true, 'tomorrow is refused'],
    ['14/03/2026', false, 'yesterday'],
    ['00/03/2026', false, 'day 00 of March is 28 February'],
    ['00/04/2026', true, 'day 00 of April is 31 March'],
    ['31/12/2025', false, 'last year'],
    ['01/01/2027', true, 'next year'],
  ])('%s → after today: %s (%s)', (date, after) => {
    expect(dateApresAujourdhui(date, now)).toBe(after)
  })

  // The pairs sit on either side of the day the date rolls over to: still in the future the day
  // before, no longer so from midnight of the day itself. Months count from 0 in `new Date`, so
  // `(2026, 1, 27)` is 27 February.
  it.each([
    // 31 February 2026 counts as 3 March 2026, before the 15th
    ['31/02/2026', new Date(2026, 2, 2, 23, 59), true],
    ['31/02/2026', new Date(2026, 2, 3, 0, 0), false],
    // day 00 of March is 28 February
    ['00/03/2026', new Date(2026, 1, 27, 12), true],
    ['00/03/2026', new Date(2026, 1, 28, 0, 0), false],
    // 30 February in a leap year is 1 March
    ['30/02/2028', new Date(2028, 1, 29, 23, 0), true],
    ['30/02/2028', new Date(2028, 2, 1, 0, 0), false],
    // the separators do not matter
    ['16 03.2026', now, true],
    ['15-03-2026', now, false],
  ])('%s at %s → after: %s', (date, at, after) => {
    expect(dateApresAujourdhui(date, at)).toBe(after)
  })
})

describe('the e-mail rule', () => {
  // The part before the @ may hold accented letters, and spaces or double dots only within quotes
  // that are not empty. The domain takes plain letters only and must end in at least two of them.
  // An IP address needs square brackets and four groups, and a group of four digits is refused.
  it.each([
    ['awa.diop@example.sn', true],
    ['a@b.co', true],
    ['awa+factures@mail.example.sn', true],
    ['é@example.sn', true],
    ['"awa diop"@example.sn', true],
    ['"a..b"@example.sn', true],
    ['awa@[192.168.0.1]', true],
    ['awa@[1.2.3.4444]', false],
    ['awa@[1.2.3]', false],
    ['awa@192.168.0.1', false],
    ['awa..diop@example.sn', false],
    ['.awa@example.sn', false],
    ['awa.@example.sn', false],
    ['awa diop@example.sn', false],
    ['awa@example .sn', false],
    [' awa@example.sn', false],
    ['awa@example.sn ', false],
    ['awa@example.s', false],
    ['awa@example.s1', false],
    ['awa@localhost', false],
    ['awa@exa_mple.sn', false],
    ['awa@exämple.sn', false],
    ['awa@-.sn', true],
    ['a<b@example.sn', false],
    ['a,b@example.sn', false],
    ['a"b@example.sn', false],
    ['""@example.sn', false],
    ['awa@@example.sn', false],
    ['@example.sn', false],
    ['awa@', false],
    ['', false],
  ])('%j → %s', (email, ok) => {
    expect(validateEmail(email)).toBe(ok)
  })
})

describe('the reference lists of the reply', () => {
  // An id keeps the type it came with, 202 as a number and '1' as a text, while the code 200
  // becomes '200'. A list absent from the reply, like the identity types here, comes out empty.
  it('keep the entries in order, ids as received (text or number)', () => {
    const d = lireDonneesInscription({
      code: 200,
      data: {
        paysList: [
          { id: 202, name: 'Sénégal' },
          { id: '1', name: 'France' },
        ],
        villeList: [],
        genreList: [{ id: 'M', name: 'Masculin' }],
      },
    })
    expect(d).toEqual({
      code: '200',
      message: '',
      pays: [
        { id: 202, name: 'Sénégal' },
        { id: '1', name: 'France' },
      ],
      villes: [],
      genres: [{ id: 'M', name: 'Masculin' }],
      typesIdent: [],
    })
  })

  // An entry needs a usable id to be kept, so the first six go: three are not records, and the
  // others have an id that is missing, empty or an object. A bad name does not remove an entry: it
  // shows as empty, and the number 12 becomes '12'.
  it('leave out entries that cannot be chosen, and show a name that is no text empty', () => {
    const d = lireDonneesInscription({
      code: '200',
      data: {
        paysList: [
          null,
          7,
          [],
          { name: 'sans id' },
          { id: '', name: 'id vide' },
          { id: {}, name: 'x' },
          { id: 3 },
          { id: 4, name: { b: 1 } },
          { id: 5, name: 12 },
        ],
      },
    })
    expect(d.pays).toEqual([
      { id: 3, name: '' },
      { id: 4, name: '' },
      { id: 5, name: '12' },
    ])
  })

  it.each([
    ['missing', {}],
    ['null', { villeList: null }],
    ['empty', { villeList: [] }],
  ])('a list %s is empty, and the others still load', (_, listes) => {
    const d = lireDonneesInscription({ code: '200', data: { paysList: [{ id: 202, name: 'Sénégal' }], ...listes } })
    expect(d).toMatchObject({ pays: [{ id: 202, name: 'Sénégal' }], villes: [] })
  })

  // A null or missing list counts as empty, but a value of the wrong shape makes the whole reading
  // throw, so no half-read form data is returned.
  it.each([
    ['no data', { code: '200' }],
    ['data that is a list', { code: '200', data: [] }],
    ['a list that is not one', { code: '200', data: { paysList: { id: 1, name: 'x' } } }],
    ['a list that is a text', { code: '200', data: { villeList: 'Dakar' } }],
  ])('%s: the reply is unusable', (_, reply) => {
    expect(() => lireDonneesInscription(reply)).toThrow()
  })
})
