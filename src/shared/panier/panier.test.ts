/*
 * Pins down the basket's rules with fixed rows for the edge cases and with random lists checked
 * against a slow, plain version of the same rule. The random checks compare the whole fold, then
 * follow a basket through `ajouter` and one `retirer`. Both sides of that comparison call
 * `intersection`, so an error there could escape them; its own table covers it. The last group
 * checks how amounts are read, added and written.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { factureAPayer } from '../factures/facture'
import {
  ajouter,
  indexerFactures,
  indexerMoyens,
  intersection,
  montant,
  moyensCommuns,
  moyensDeFacture,
  resumePanier,
  retirer,
  total,
  VIDE,
  type Panier,
} from './panier'
import { moyenPaiement } from './moyen-paiement'
import { facture, moyen } from '../factures/testing-factures'

describe('intersection', () => {
  it.each([
    ['empty first list: the second', [], [1, 2], [1, 2]],
    ['empty second list: the first', [1, 2], [], [1, 2]],
    ['both empty', [], [], []],
    ["common ids in the first list's order", [3, 1, 2], [2, 3], [3, 2]],
    ['nothing in common', [1, 2], [3], []],
    ['each id once', [1, 1, 2], [1], [1]],
    ['a number and its text are one id', [1, '2'], ['1', 2], [1, '2']],
  ])('%s', (_, a, b, result) => {
    // In the last row 1 matches '1' and '2' matches 2, yet the result keeps the first list's own
    // values: `toEqual` tells a number from its text.
    expect(intersection(a, b)).toEqual(result)
  })
})

/** The index of both lists, as the invoices tab keeps it. */
const indexer = (lists: {
  factures: Parameters<typeof indexerFactures>[0]
  moyens: Parameters<typeof indexerMoyens>[0]
}) => ({
  facturesParId: indexerFactures(lists.factures),
  moyensParMarchand: indexerMoyens(lists.moyens),
})

describe('means of an invoice', () => {
  const index = indexer({
    factures: [facture(1, 10), facture(2, 20), facture(2, 30)].map(factureAPayer),
    moyens: [moyen(6, [10]), moyen(4, [20, 30]), moyen(6, [10], 21), moyen(10, ['30']), moyen(7, [])].map(
      moyenPaiement,
    ),
  })

  it("are the ids of the means naming the invoice's merchant, each once, in list order", () => {
    expect(moyensDeFacture(index, 1)).toEqual([6])
  })

  it('come from the last item carrying the id, matched as a number or a text', () => {
    // Two invoices carry id 2 and the later one replaces the earlier in the index, so merchant 30
    // counts; merchant 20 would give [4] alone. Means 10 names its merchant as '30', which makes
    // the same key as 30.
    expect(moyensDeFacture(index, '2')).toEqual([4, 10])
  })

  it('are none for an unknown invoice', () => {
    expect(moyensDeFacture(index, 99)).toEqual([])
  })
})

describe('the common means, looked up by id', () => {
  // The rule read plainly: the last invoice with the id, the means naming its merchant, the fold.
  const same = (a: unknown, b: unknown) =>
    (typeof a === 'number' || typeof a === 'string') &&
    String(a) === String(b) &&
    (typeof b === 'number' || typeof b === 'string')
  function rule(model: {
    factures: { factureId?: unknown; marchandId?: unknown }[]
    moyens: { moyen?: unknown; marchandList?: { marchandId?: unknown }[] }[]
  }) {
    const meansOf = (id: unknown) => {
      // `findLast` matches the index, where a later item overwrites an earlier one. A null id
      // equals nothing, not even another null, so it finds no invoice and ends with no means.
      const f = model.factures.findLast((x) => same(x.factureId, id))
      const ids: unknown[] = []
      for (const m of model.moyens) {
        if (!(m.marchandList ?? []).some((r) => same(r.marchandId, f?.marchandId))) continue
        // The first spelling met is the one kept: means 1 followed by '1' gives [1].
        if ((typeof m.moyen === 'number' || typeof m.moyen === 'string') && !ids.some((i) => same(i, m.moyen)))
          ids.push(m.moyen)
      }
      return ids
    }
    return {
      meansOf,
      // Starting from the empty list lets the first invoice set the means. An empty list met later
      // constrains nothing either: [1], [2], [3] folds to [], then to [3].
      commun: (tab: readonly unknown[]) =>
        tab.reduce<readonly unknown[]>((commun, id) => intersection(commun, meansOf(id)), []),
    }
  }
  // few values, so that ids collide, as a number and as its text too
  const id = fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom('1', '2', '3'), fc.constant(null))
  const model = fc.record({
    factures: fc.array(fc.record({ factureId: id, marchandId: id }), { maxLength: 8 }),
    moyens: fc.array(
      fc.record({ moyen: id, marchandList: fc.array(fc.record({ marchandId: id }), { maxLength: 3 }) }),
      { maxLength: 8 },
    ),
    tab: fc.array(id, { maxLength: 6 }),
  })

  it('fold to what the rule gives', () => {
    fc.assert(
      fc.property(model, (m) => {
        expect(moyensCommuns(m.tab, indexer(m))).toEqual(rule(m).commun(m.tab))
      }),
    )
  })

  it('follow a basket ticked in that order, then without its first invoice, as the rule folds them afresh', () => {
    fc.assert(
      fc.property(model, (m) => {
        const { meansOf, commun } = rule(m)
        const index = indexer(m)
        let panier: Panier = VIDE
        for (const id of m.tab) {
          const ajout = ajouter(panier, id, index)
          // refused only when it would leave no means in common (these invoices are never overdue)
          expect('refus' in ajout).toBe(intersection(panier.tabMoyenCommun, meansOf(id)).length === 0)
          // A refused tick leaves the basket as it was, so from here on the checks fold
          // `panier.tab`, which may be shorter than the `m.tab` being ticked.
          if ('panier' in ajout) panier = ajout.panier
          expect(panier.tabMoyenCommun).toEqual(commun(panier.tab))
        }
        const [first, ...rest] = panier.tab
        if (panier.tab.length === 0) return
        // The remaining means cannot be derived from the stored ones, hence the fresh fold:
        // invoices with [1, 2] then [2, 3] share [2], but without the first the list widens to [2,
        // 3].
        const moins = retirer(panier, first, index)
        expect(moins.tab).toEqual(rest)
        expect(moins.tabMoyenCommun).toEqual(commun(rest))
      }),
    )
  })
})

describe('basket total', () => {
  it.each([
    [100, 100],
    [750.5, 750.5],
    ['250', 250],
    [' 99.5 ', 99.5],
    ['1250.75', 1250.75],
    ['0x10', 0],
    ['1e3', 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('an amount %j adds %j', (value, added) => {
    expect(montant(value)).toBe(added)
  })

  it('adds numbers, never joins texts', () => {
    const items = [{ montantTTC: 100 }, { montantTTC: '250' }, { montantTTC: 'n/a' }]
    // 100 + 250 + 0; a bare `+` on these values would end as the text '100250n/a'.
    expect(total(items)).toBe('350')
  })

  it('writes decimal sums without binary noise', () => {
    // The raw sum is 0.30000000000000004; rounding to 15 significant digits drops the tail.
    expect(total([{ montantTTC: 0.1 }, { montantTTC: 0.2 }])).toBe('0.3')
  })

  it('summary of two invoices of 100 and 250 ends with the total in FCFA', () => {
    const items = [
      { numero: 'F-1', montantTTC: 100, echeance: '30/09/2026', statut: 'Non payée' },
      { numero: 'F-2', montantTTC: 250, echeance: '01/10/2026', statut: 'null' },
    ]
    // `DEVISE` is appended straight after the total, so the space before FCFA has to come from the
    // constant itself.
    expect(resumePanier(items)).toBe(
      '\nNumero: F-1\nMontantTTC: 100\nEcheance: 30/09/2026\nStatut: Non payée\n\n' +
        '\nNumero: F-2\nMontantTTC: 250\nEcheance: 01/10/2026\nStatut: null\n\n' +
        '----\n\nMontant total: 350 FCFA\n\n',
    )
  })
})
