import { describe, expect, it } from 'vitest'
import type { ReponseWs } from './envelope'
import { cleId, copier, lireListe, ReplyFault, requireData, requireRecord, texte, type Donnees } from './readers'
import type { FactureListeReponse, FactureWire, LoginReponse } from './wire'

/** Never run: the type check is the test; each line below must be refused by it. */
export function refusedByTheTypeCheck(reply: ReponseWs): void {
  const data = requireData<FactureListeReponse>(reply)
  // @ts-expect-error a member the record does not name
  void data.factures
  // @ts-expect-error a list the record does not name
  lireListe(data, 'factures', (f) => f)
  // @ts-expect-error a member the list's records do not name
  lireListe(data, 'factureList', (f) => f.lfaDateEcheant)
  // @ts-expect-error a member copied under a name the record does not have
  copier<{ echeance?: unknown }, FactureWire>({}, [['echeance', 'lfaDateEcheant']])
  // @ts-expect-error a record the reply's record does not hold
  requireRecord(reply.data as Donnees<LoginReponse>, 'user')
  // @ts-expect-error a reply read with no record named reads nothing
  void requireData(reply).factureList
  // the same, well formed
  lireListe(data, 'factureList', (f) => f.lfaDateEcheance)
  void requireRecord(reply.data as Donnees<LoginReponse>, 'utilisateur').userNom
}

describe('requireRecord', () => {
  it.each([
    ['no data', undefined],
    ['data null', null],
    ['data that is a text', 'utilisateur'],
    ['no such member', {}],
    ['a member that is a list', { utilisateur: [] }],
    ['a member that is null', { utilisateur: null }],
  ])('fails the call on %s, naming the record', (_, data) => {
    expect(() => requireRecord(data as Donnees<LoginReponse>, 'utilisateur')).toThrow(
      new ReplyFault('réponse sans utilisateur'),
    )
  })

  it('gives the record as it came', () => {
    const utilisateur = { login: 'awa', inconnu: 1 }
    expect(requireRecord({ utilisateur } as Donnees<LoginReponse>, 'utilisateur')).toBe(utilisateur)
  })
})

describe('cleId', () => {
  it.each<[string, string | undefined, unknown, string?]>([
    ['a number', '7', 7],
    ['its text', '7', '7'],
    ['a text as it came', ' 7 ', ' 7 '],
    ['zero', '0', 0],
    ['not a number', undefined, Number.NaN],
    ['an infinity', undefined, Number.POSITIVE_INFINITY],
    ['null', undefined, null],
    ['nothing', undefined, undefined],
    // no key, but shown as written, as the rows and the receipt show a flag
    ['a boolean', undefined, true, 'true'],
    ['a record', undefined, {}],
    ['a list', undefined, [7]],
  ])('keys %s as %j, which a reply text shows (else nothing)', (_, key, value, shown) => {
    expect(cleId(value)).toBe(key)
    expect(texte(value)).toBe(shown ?? key ?? '')
  })
})

describe('copier', () => {
  it('copies only the members the record carries, renamed', () => {
    const item = copier<{ numero?: unknown; montant?: unknown }, FactureWire>(
      { lfaNumeroFacture: 'F-1', lfaMontantTTC: null },
      [
        ['numero', 'lfaNumeroFacture'],
        ['montant', 'lfaMontantTTC'],
        ['numero', 'lfaStatutId'],
      ],
    )
    expect(Object.entries(item)).toEqual([
      ['numero', 'F-1'],
      ['montant', null],
    ])
  })

  it.each([
    [
      'a list element that is no record',
      () =>
        lireListe(
          requireData<FactureListeReponse>({ code: '200', message: '', data: { factureList: [7] } }),
          'factureList',
          (f) => f,
        ),
      'élément de factureList illisible',
    ],
    ['an invoice that is no record', () => copier(null, []), 'élément de invoice illisible'],
  ])('fails the call on %s, naming it', (_, read, fault) => {
    expect(read).toThrow(new ReplyFault(fault))
  })
})
