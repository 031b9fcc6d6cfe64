import { cleId } from '@/shared/service/readers'

export const ACTIF = 'shared/images/paiement/'
export const INACTIF = 'shared/images/paiement1/'

export type Groupe = 'cartes' | 'mobile' | 'agence'

export type SlotDrapeau =
  | 'mastercard'
  | 'visa'
  | 'gim'
  | 'postecash'
  | 'orange'
  | 'tigocash'
  | 'vitfe'
  | 'postecash1'
  | 'uba'
  | 'poste'
  | 'wari1'
  | 'joni'
export type Slot = SlotDrapeau | 'wari'

/** The state of the thirteen slots: twelve flags, and the image that `wari` shows. */
export type ImagesSlots = Record<SlotDrapeau, boolean> & { wari: string }

export interface DefinitionSlot {
  slot: Slot
  groupe: Groupe
  fichier: string
  /** What the image stands for, for its button and alt text. */
  libelle: string
}

/** The slots in display order within their groups. */
export const SLOTS: readonly DefinitionSlot[] = [
  { groupe: 'cartes', slot: 'mastercard', fichier: 'mastercard.png', libelle: 'Mastercard' },
  { groupe: 'cartes', slot: 'visa', fichier: 'visa.png', libelle: 'Visa' },
  { groupe: 'cartes', slot: 'gim', fichier: 'gim.png', libelle: 'GIM-UEMOA' },
  { groupe: 'cartes', slot: 'postecash', fichier: 'postecash.png', libelle: 'Carte Poste Cash' },
  { groupe: 'cartes', slot: 'wari', fichier: 'wari.png', libelle: 'Wari' },
  { groupe: 'mobile', slot: 'orange', fichier: 'orangemoney.png', libelle: 'Orange Money' },
  { groupe: 'mobile', slot: 'tigocash', fichier: 'tigocash.jpg', libelle: 'Tigo Cash' },
  { groupe: 'mobile', slot: 'vitfe', fichier: 'vitfe.png', libelle: 'Vitfe' },
  { groupe: 'mobile', slot: 'postecash1', fichier: 'postecash1.png', libelle: 'Poste Cash mobile' },
  { groupe: 'agence', slot: 'uba', fichier: 'uba.png', libelle: 'Espèces UBA' },
  { groupe: 'agence', slot: 'poste', fichier: 'poste.png', libelle: 'Espèces Poste' },
  { groupe: 'agence', slot: 'wari1', fichier: 'wari2.png', libelle: 'Espèces Wari' },
  { groupe: 'agence', slot: 'joni', fichier: 'joni.png', libelle: 'Cash Joni Joni' },
]

export const WARI_INACTIF = `${INACTIF}wari.png`
export const WARI_CARTE = `${ACTIF}wari.png`
export const WARI_VOUCHER = `${ACTIF}wariv.png`

/** The means id (as decimal text) -> the flag slots it enables. Ids 1 and 3 set `wari`. */
const ACTIVATIONS: Record<string, SlotDrapeau[]> = {
  '6': ['mastercard', 'visa', 'gim'],
  '4': ['postecash'],
  '7': ['uba'],
  '5': ['poste'],
  '2': ['wari1'],
  '8': ['vitfe'],
  '9': ['joni'],
  '10': ['orange'],
}

export function initialiserImg(slots: ImagesSlots): void {
  for (const def of SLOTS) if (def.slot !== 'wari') slots[def.slot] = false
  slots.wari = WARI_INACTIF
}

export function creerSlots(): ImagesSlots {
  const slots = { wari: WARI_INACTIF } as ImagesSlots
  initialiserImg(slots)
  return slots
}

/** Enables the slots of the offered means, in list order; the later of ids 1 and 3 decides `wari`. */
export function activerMoyens(slots: ImagesSlots, moyens: ReadonlyArray<{ moyen?: unknown }>): void {
  for (const entry of moyens) {
    const id = cleId(entry?.moyen)
    if (id === '1') slots.wari = WARI_CARTE
    else if (id === '3') slots.wari = WARI_VOUCHER
    else if (id !== undefined && Object.hasOwn(ACTIVATIONS, id)) for (const s of ACTIVATIONS[id]) slots[s] = true
  }
}

/** The path of the image a slot shows now. */
export function imageDe(slots: ImagesSlots, slot: Slot): string {
  if (slot === 'wari') return slots.wari
  const def = SLOTS.find((d) => d.slot === slot)!
  return (slots[slot] ? ACTIF : INACTIF) + def.fichier
}

/** The means selection that an image tap sets. */
export interface SelectionMoyen {
  operateur: string
  nomOperateur: string
  moyen: string
  moyenLibelle: string
  canal: string
  mode: string
}

function selection(
  operateur: string,
  nomOperateur: string,
  moyen: string,
  moyenLibelle: string,
  canalMode: '1' | '2',
): SelectionMoyen {
  return { operateur, nomOperateur, moyen, moyenLibelle, canal: canalMode, mode: canalMode }
}

const CARTE_UBA = selection('20', 'UBA', '2', 'Carte UBA, VISA, MasterCard, GIM-UEMOA', '1')

/** An enabled flag slot -> its selection. tigocash and postecash1 have none, enabled or not. */
const SELECTIONS: Partial<Record<SlotDrapeau, SelectionMoyen>> = {
  mastercard: CARTE_UBA,
  visa: CARTE_UBA,
  gim: CARTE_UBA,
  postecash: selection('08', 'Poste', '2', 'Carte Poste Cash', '1'),
  orange: selection('07', 'Orange Money', '26', 'Orange Money', '1'),
  vitfe: selection('10', 'Joni Joni ou Vitfe', '11', 'Vitfe', '2'),
  uba: selection('20', 'UBA', '11', 'Especes UBA', '2'),
  poste: selection('08', 'Poste', '11', 'Especes Poste', '2'),
  wari1: selection('09', 'Wari', '11', 'Especes Wari', '2'),
  joni: selection('10', 'Joni Joni', '11', 'Cash Joni Joni', '2'),
}

/** The `wari` slot's image -> its selection: the card or the voucher; the inactive image has none. */
const SELECTIONS_WARI: Record<string, SelectionMoyen> = {
  [WARI_CARTE]: selection('09', 'Wari', '2', 'Carte Wari', '1'),
  [WARI_VOUCHER]: selection('09', 'Wari', '7', 'Voucher', '1'),
}

/**
 * The selection a tap on a slot yields now; undefined for a slot not enabled or without one. The
 * `wari` slot selects what its image shows, so that it shows and selects the same thing.
 */
export function selectionDe(slots: ImagesSlots, slot: Slot): SelectionMoyen | undefined {
  const found =
    slot === 'wari'
      ? Object.hasOwn(SELECTIONS_WARI, slots.wari)
        ? SELECTIONS_WARI[slots.wari]
        : undefined
      : slots[slot]
        ? SELECTIONS[slot]
        : undefined
  return found && { ...found }
}
