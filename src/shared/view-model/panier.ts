import type { FactureSelectionnee } from '../service/wire'
import { cleId, memeId } from '../service/readers'
import { texte, type FacturePayeurItem } from './facture'
import type { MoyenPaiementItem, PayeurFactureViewModel } from './payeur-facture'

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

export function estEchue(item: FacturePayeurItem | undefined): boolean {
  const flag = item?.echeancePasse
  return flag === 1 || flag === '1'
}

/** The last item of the list with that id (several may match). */
export function factureDeId(factures: FacturePayeurItem[], id: unknown): FacturePayeurItem | undefined {
  for (let i = factures.length - 1; i >= 0; i--) if (memeId(factures[i].factureId, id)) return factures[i]
  return undefined
}

function moyensDuMarchand(moyens: MoyenPaiementItem[], marchand: unknown): unknown[] {
  const ids = moyens
    .filter((m) => Array.isArray(m.marchandList) && m.marchandList.some((r) => memeId(r.marchandId, marchand)))
    .map((m) => m.moyen)
  return uniques(ids)
}

/** The means ids that the invoice's merchant accepts, each once, in the order of the means list. */
export function moyensDeFacture(model: Pick<PayeurFactureViewModel, 'factures' | 'moyens'>, id: unknown): unknown[] {
  return moyensDuMarchand(model.moyens, factureDeId(model.factures, id)?.marchand)
}

/** The common means folded afresh over the basket, in basket order. */
export function moyensCommuns(model: Pick<PayeurFactureViewModel, 'factures' | 'moyens' | 'tab'>): unknown[] {
  let commun: unknown[] = []
  if (model.tab.length === 0) return commun
  // the merchant of each invoice id, the last item carrying it counting: one walk of the list
  const marchands = new Map<string, unknown>()
  for (const f of model.factures) {
    const key = cleId(f.factureId)
    if (key !== undefined) marchands.set(key, f.marchand)
  }
  for (const id of model.tab) {
    const key = cleId(id)
    commun = intersection(commun, moyensDuMarchand(model.moyens, key === undefined ? undefined : marchands.get(key)))
  }
  return commun
}

export function contient(tab: unknown[], id: unknown): boolean {
  return tab.some((t) => memeId(t, id))
}

/** The basket's invoices in list order. */
export function facturesDuPanier(model: Pick<PayeurFactureViewModel, 'factures' | 'tab'>): FacturePayeurItem[] {
  return model.factures.filter((f) => contient(model.tab, f.factureId))
}

// An amount written as text: decimal digits with an optional sign and fraction, nothing else
// (no "0x10", no "1e3").
const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/**
 * An amount as the total adds it: a JSON number, or a text holding a decimal number; anything
 * else (an emptied field, a word) adds nothing, so the total never turns into a text.
 */
export function montant(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return 0
}

/** The sum written as a plain number, without the binary noise of decimal amounts (0.1 + 0.2). */
export function total(items: FacturePayeurItem[]): string {
  const sum = items.reduce((acc, f) => acc + montant(f.montantTTC), 0)
  return String(Number(sum.toPrecision(15)))
}

export const TOTAL_LABEL = 'Montant total: '
export const DEVISE = ' FCFA'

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

/** A common means entry of the checkout context. */
export interface MoyenCommun {
  moyen: unknown
  moyenRef: unknown
  moyenLibelle: unknown
  canal: unknown
  canalLibelle: unknown
  mode: unknown
  modeLibelle: unknown
  operateur: unknown
  operateurLibelle: unknown
}

/** What the invoices tab hands to the checkout. */
export interface ContextePaiement {
  login: string
  nom: string
  prenom: string
  email: string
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
  return {
    moyen: m.moyen,
    moyenRef: m.moyenRef,
    moyenLibelle: m.nomMoyen,
    canal: m.canalRef,
    canalLibelle: m.canalLibelle,
    mode: m.modeRef,
    modeLibelle: m.nomMode,
    operateur: m.operateur,
    operateurLibelle: m.nomOperateur,
  }
}

/** Plain records (not the model's observables): the context outlives the tab's next load. */
export function contextePaiement(model: PayeurFactureViewModel): ContextePaiement {
  const communs = model.tabMoyenCommun
  return {
    login: model.login,
    nom: model.nom,
    prenom: model.prenom,
    email: model.email,
    factures: facturesDuPanier(model).map(factureSelectionnee),
    moyens: model.moyens.filter((m) => contient(communs, m.moyen)).map(moyenCommun),
  }
}
