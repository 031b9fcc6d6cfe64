import type { FactureSelectionnee } from '../service/wire'
import { cleId, identifiant, memeId, texte } from '../service/readers'
import { DEVISE, lireMontant, type FacturePayeurItem } from '../factures/facture'
import type { MoyenPaiementItem } from './moyen-paiement'

/**
 * The basket, a value: the ids of the selected invoices in order of addition (`tab`), and the
 * means common to them all (`tabMoyenCommun`). A change makes a new basket (`ajouter`, `retirer`);
 * the rules read the tab's lists through their index, never the tab itself.
 */
export interface Panier {
  readonly tab: readonly unknown[]
  /** `intersection` folded over the basket's invoices in basket order, from the empty list. */
  readonly tabMoyenCommun: readonly unknown[]
}

function panier(tab: readonly unknown[], tabMoyenCommun: readonly unknown[]): Panier {
  return Object.freeze({ tab: Object.freeze([...tab]), tabMoyenCommun: Object.freeze([...tabMoyenCommun]) })
}

/** The empty basket: each load and each search of the tab starts from it. */
export const VIDE: Panier = panier([], [])

/** Ids taken once each, in order; ids that are neither numbers nor texts are dropped. */
function uniques(ids: readonly unknown[]): unknown[] {
  const seen = new Set<string>()
  const out: unknown[] = []
  for (const id of ids) {
    const key = cleId(id)
    if (key === undefined || seen.has(key)) continue
    seen.add(key)
    out.push(id)
  }
  return out
}

/** Common means of A and B; an empty list is no constraint at all. */
export function intersection(a: readonly unknown[], b: readonly unknown[]): readonly unknown[] {
  if (a.length === 0) return b
  if (b.length === 0) return a
  const inB = new Set(b.map(cleId))
  return uniques(a.filter((id) => inB.has(cleId(id))))
}

/**
 * An invoice without a usable id (`identifiant`) can be neither found in the lists nor named in
 * the order: it never enters the basket.
 */
export function choisissable(item: FacturePayeurItem): boolean {
  return identifiant(item.factureId) !== undefined
}

export function estEchue(item: FacturePayeurItem | undefined): boolean {
  const flag = item?.echeancePasse
  return flag === 1 || flag === '1'
}

/**
 * The lists of the tab looked up by id: a tick finds its invoice and its merchant's means without
 * walking the lists, whatever their length. The model keeps them as computed values, made again
 * only when a list changes.
 */
export interface IndexFactures {
  /** The invoices by id (as `cleId` writes it), the last item carrying an id counting. */
  facturesParId: ReadonlyMap<string, FacturePayeurItem>
  /** The means ids that each merchant accepts (by `cleId` of his id), each once, in the order of the means list. */
  moyensParMarchand: ReadonlyMap<string, readonly unknown[]>
}

export function indexerFactures(factures: readonly FacturePayeurItem[]): Map<string, FacturePayeurItem> {
  const index = new Map<string, FacturePayeurItem>()
  for (const f of factures) {
    const key = cleId(f.factureId)
    if (key !== undefined) index.set(key, f)
  }
  return index
}

export function indexerMoyens(moyens: readonly MoyenPaiementItem[]): Map<string, unknown[]> {
  const index = new Map<string, { ids: unknown[]; vus: Set<string> }>()
  for (const m of moyens) {
    if (!Array.isArray(m.marchandList)) continue
    const moyen = cleId(m.moyen)
    if (moyen === undefined) continue
    for (const r of m.marchandList) {
      const marchand = cleId(r.marchandId)
      if (marchand === undefined) continue
      let entree = index.get(marchand)
      if (!entree) index.set(marchand, (entree = { ids: [], vus: new Set() }))
      if (entree.vus.has(moyen)) continue
      entree.vus.add(moyen)
      entree.ids.push(m.moyen)
    }
  }
  return new Map([...index].map(([marchand, { ids }]) => [marchand, ids]))
}

const AUCUN: readonly unknown[] = []

/** The invoice with that id (the last item carrying it), looked up in the index. */
export function factureIndexee(
  index: Pick<IndexFactures, 'facturesParId'>,
  id: unknown,
): FacturePayeurItem | undefined {
  const key = cleId(id)
  return key === undefined ? undefined : index.facturesParId.get(key)
}

/** The means ids that the invoice's merchant accepts, each once, in the order of the means list. */
export function moyensDeFacture(index: IndexFactures, id: unknown): readonly unknown[] {
  const marchand = cleId(factureIndexee(index, id)?.marchandId)
  return (marchand === undefined ? undefined : index.moyensParMarchand.get(marchand)) ?? AUCUN
}

/**
 * The common means folded afresh over the invoices `tab`, in basket order. Each step looks its
 * invoice up in the index, so taking an invoice out costs a walk of the basket (a few ids), not
 * of the list; the fold itself stays the rule, with its empty list that constrains nothing.
 */
export function moyensCommuns(tab: readonly unknown[], index: IndexFactures): readonly unknown[] {
  let commun: readonly unknown[] = AUCUN
  for (const id of tab) commun = intersection(commun, moyensDeFacture(index, id))
  return commun
}

/** What a tick on an unticked box comes to: the basket with the invoice, or why it stays out. */
export type Ajout = { panier: Panier } | { refus: 'sans moyen commun' | 'échue' }

/**
 * The invoice `id` into the basket: refused when it would leave no means in common, then when it
 * is overdue (`item`: the row's, when the list has none under that id). The common means follow:
 * into an empty basket, the invoice's own; else their intersection.
 */
export function ajouter(basket: Panier, id: unknown, index: IndexFactures, item?: FacturePayeurItem): Ajout {
  const commun = intersection(basket.tabMoyenCommun, moyensDeFacture(index, id))
  if (commun.length === 0) return { refus: 'sans moyen commun' }
  if (estEchue(factureIndexee(index, id) ?? item)) return { refus: 'échue' }
  return { panier: panier([...basket.tab, id], commun) }
}

/** The basket without the first occurrence of `id`, its common means folded afresh. */
export function retirer(basket: Panier, id: unknown, index: IndexFactures): Panier {
  const at = basket.tab.findIndex((t) => t === id || memeId(t, id))
  if (at < 0) return basket
  const tab = basket.tab.filter((_, i) => i !== at)
  return panier(tab, moyensCommuns(tab, index))
}

/** The ids of a list as `cleId` writes them: membership as `memeId` judges it, in one look-up. */
function cles(ids: readonly unknown[]): Set<string> {
  const set = new Set<string>()
  for (const id of ids) {
    const key = cleId(id)
    if (key !== undefined) set.add(key)
  }
  return set
}

function dans(set: Set<string>, id: unknown): boolean {
  const key = cleId(id)
  return key !== undefined && set.has(key)
}

/** The basket's invoices, in the order of the list. */
export function facturesDuPanier(basket: Panier, factures: readonly FacturePayeurItem[]): FacturePayeurItem[] {
  const ids = cles(basket.tab)
  return factures.filter((f) => dans(ids, f.factureId))
}

/**
 * An amount as the total adds it: a JSON number, or a text holding a decimal number; anything
 * else (an emptied field, a word) adds nothing, so the total never turns into a text.
 */
export function montant(value: unknown): number {
  return lireMontant(value) ?? 0
}

/** The sum written as a plain number, without the binary noise of decimal amounts (0.1 + 0.2). */
export function somme(montants: unknown[]): string {
  const sum = montants.reduce<number>((acc, m) => acc + montant(m), 0)
  return String(Number(sum.toPrecision(15)))
}

export function total(items: FacturePayeurItem[]): string {
  return somme(items.map((f) => f.montantTTC))
}

export const TOTAL_LABEL = 'Montant total: '

/** The message of the basket summary. */
export function resumePanier(items: FacturePayeurItem[]): string {
  let message = ''
  for (const f of items) {
    message +=
      `\nNumero: ${texte(f.numero)}\nMontantTTC: ${texte(f.montantTTC)}` +
      `\nEcheance: ${texte(f.echeance)}\nStatut: ${texte(f.statut)}\n\n`
  }
  return `${message}----\n\n${TOTAL_LABEL}${total(items)}${DEVISE}\n\n`
}

/**
 * A common means entry of the checkout context: the means id, which enables its images. The
 * codes the order sends come from the image chosen, not from the service's entries.
 */
export interface MoyenCommun {
  moyen: unknown
}

/** What the invoices tab hands to the checkout: the basket. The payer is the session's. */
export interface ContextePaiement {
  factures: FactureSelectionnee[]
  moyens: MoyenCommun[]
}

export function factureSelectionnee(f: FacturePayeurItem): FactureSelectionnee {
  return {
    lfaId: f.factureId,
    lfaNumeroFacture: f.numero,
    lfaDateFacturation: f.dateFacture,
    lfaMontantTTC: f.montantTTC,
  } as FactureSelectionnee
}

export function moyenCommun(m: MoyenPaiementItem): MoyenCommun {
  return { moyen: m.moyen }
}

/**
 * The basket with the tab's lists: the invoices in list order, and every means item of a common
 * means in reply order. Plain records (not the model's observables): the context outlives the
 * tab's next load.
 */
export function contextePaiement(
  basket: Panier,
  factures: readonly FacturePayeurItem[],
  moyens: readonly MoyenPaiementItem[],
): ContextePaiement {
  const communs = cles(basket.tabMoyenCommun)
  return {
    factures: facturesDuPanier(basket, factures).map(factureSelectionnee),
    moyens: moyens.filter((m) => dans(communs, m.moyen)).map(moyenCommun),
  }
}
