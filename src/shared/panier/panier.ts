import type { FactureSelectionnee } from '../service/wire'
import { cleId, identifiant } from '../service/readers'
import { DEVISE, lireMontant, texte, type FacturePayeurItem } from '../factures/facture'
import type { MoyenPaiementItem } from './moyen-paiement'

/** What the basket reads of the invoices tab: the two lists, the basket and its common means. */
export interface OngletFactures {
  factures: FacturePayeurItem[]
  moyens: readonly MoyenPaiementItem[]
  /** The basket: ids of the selected invoices, in order of addition. */
  tab: unknown[]
  readonly tabMoyenCommun: unknown[]
}

/** Ids taken once each, in order; ids that are neither numbers nor texts are dropped. */
function uniques(ids: unknown[]): unknown[] {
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
export function intersection(a: unknown[], b: unknown[]): unknown[] {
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

type Listes = Pick<OngletFactures, 'factures' | 'moyens'>

/** The model's own index when it has one; else one made for this call. */
function indexDe(model: Listes & Partial<IndexFactures>): IndexFactures {
  return {
    facturesParId: model.facturesParId ?? indexerFactures(model.factures),
    moyensParMarchand: model.moyensParMarchand ?? indexerMoyens(model.moyens),
  }
}

const AUCUN: readonly unknown[] = []

/** The invoice with that id (the last item carrying it), looked up in the index. */
export function factureIndexee(index: Pick<IndexFactures, 'facturesParId'>, id: unknown): FacturePayeurItem | undefined {
  const key = cleId(id)
  return key === undefined ? undefined : index.facturesParId.get(key)
}

function moyensIndexes(index: IndexFactures, id: unknown): readonly unknown[] {
  const marchand = cleId(factureIndexee(index, id)?.marchandId)
  return (marchand === undefined ? undefined : index.moyensParMarchand.get(marchand)) ?? AUCUN
}

/** The means ids that the invoice's merchant accepts, each once, in the order of the means list. */
export function moyensDeFacture(model: Listes & Partial<IndexFactures>, id: unknown): unknown[] {
  return [...moyensIndexes(indexDe(model), id)]
}

/**
 * The common means folded afresh over the basket, in basket order. Each step looks its invoice
 * up in the index, so taking an invoice out costs a walk of the basket (a few ids), not of the
 * list; the fold itself stays the rule, with its empty list that constrains nothing.
 */
export function moyensCommuns(model: Listes & Partial<IndexFactures> & Pick<OngletFactures, 'tab'>): unknown[] {
  if (model.tab.length === 0) return []
  const index = indexDe(model)
  let commun: readonly unknown[] = AUCUN
  for (const id of model.tab) commun = intersection(commun as unknown[], moyensIndexes(index, id) as unknown[])
  return [...commun]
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

/** The basket's invoices in list order. */
export function facturesDuPanier(model: Pick<OngletFactures, 'factures' | 'tab'>): FacturePayeurItem[] {
  const panier = cles(model.tab)
  return model.factures.filter((f) => dans(panier, f.factureId))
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

/** Plain records (not the model's observables): the context outlives the tab's next load. */
export function contextePaiement(model: OngletFactures): ContextePaiement {
  const communs = cles(model.tabMoyenCommun)
  return {
    factures: facturesDuPanier(model).map(factureSelectionnee),
    moyens: model.moyens.filter((m) => dans(communs, m.moyen)).map(moyenCommun),
  }
}
