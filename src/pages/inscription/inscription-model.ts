import { computed, reactive } from 'vue'
import { createCallState, type CallState } from '@/shared/shell/call'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import { ReplyFault, requireData, texte, type Lu } from '@/shared/service/readers'
import type { ChargerDonneesReponse, Identifiant, ReferenceItem as ReferenceWire } from '@/shared/service/wire'

/** One entry of a reference list: its id is sent back as received. */
export interface ReferenceItem {
  id: Identifiant
  name: string
}
export type CountryModel = ReferenceItem
export type VilleModel = ReferenceItem
export type GenreModel = ReferenceItem
export type TypeIdentModel = ReferenceItem

export interface ListeReference<T extends ReferenceItem = ReferenceItem> {
  items: T[]
}

export type Panel =
  | 'panelFormInscription'
  | 'panelSelectionPays'
  | 'panelSelectionVille'
  | 'panelSelectionGenre'
  | 'panelSelectionTypeIdent'

/** The registration form, its four reference lists and the one panel that shows (`panneau`). */
export interface Inscription {
  listePays: ListeReference<CountryModel>
  listeVille: ListeReference<VilleModel>
  listeGenre: ListeReference<GenreModel>
  listeTypeIdent: ListeReference<TypeIdentModel>
  typeIdent: string
  typeIdentId: Identifiant | ''
  numeroIdentite: string
  nom: string
  prenom: string
  dateNaiss: string
  email: string
  telephone: string
  genre: string
  genreId: Identifiant | ''
  paysResidence: string
  paysResidenceId: Identifiant | ''
  villeResidence: string
  villeResidenceId: Identifiant | ''
  adresse: string
  profession: string
  /** The lists' load runs unseen: this is the registration call under way. */
  isLoading: boolean
  /** "Inscrire" may be tapped: no registration is under way (computed). */
  readonly activeBtn: boolean
  /** The panel shown: the form or one selection list. */
  panneau: Panel
  /** The reference lists load and the registration call. */
  appels: CallState
}

export function createInscription(): Inscription {
  const model: Inscription = reactive({
    listePays: { items: [] },
    listeVille: { items: [] },
    listeGenre: { items: [] },
    listeTypeIdent: { items: [] },
    ...formulaireVide(),
    isLoading: false,
    activeBtn: computed(() => !model.isLoading),
    panneau: 'panelFormInscription',
    appels: createCallState(),
  })
  return model
}

/** The sixteen form properties. */
export type FormulaireInscription = ReturnType<typeof formulaireVide>

/** The sixteen form properties, empty. */
export function formulaireVide() {
  return {
    numeroIdentite: '',
    typeIdent: '',
    typeIdentId: '' as Identifiant | '',
    nom: '',
    prenom: '',
    dateNaiss: '',
    email: '',
    telephone: '',
    genre: '',
    genreId: '' as Identifiant | '',
    paysResidence: '',
    paysResidenceId: '' as Identifiant | '',
    villeResidence: '',
    villeResidenceId: '' as Identifiant | '',
    adresse: '',
    profession: '',
  }
}

export interface DonneesInscription {
  code: string
  message: string
  pays: CountryModel[]
  villes: VilleModel[]
  genres: GenreModel[]
  typesIdent: TypeIdentModel[]
}

/**
 * One reference list of the reply. A missing list is empty; a value that is not a list makes the
 * reply unusable. An entry that is no record or has no id cannot be chosen and is left out; a
 * name that is no text shows empty.
 */
function lireReferences(data: Lu<ChargerDonneesReponse>, name: keyof ChargerDonneesReponse): ReferenceItem[] {
  const value = data[name]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new ReplyFault(`${name} n'est pas une liste`)
  const items: ReferenceItem[] = []
  for (const record of value) {
    if (!record || typeof record !== 'object' || Array.isArray(record)) continue
    const { id, name: libelle } = record as Lu<ReferenceWire>
    if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))
      items.push({ id, name: texte(libelle) })
  }
  return items
}

/** A reply without `data` is a failed load. */
export function lireDonneesInscription(reply: ReponseWs): DonneesInscription {
  const data = requireData<ChargerDonneesReponse>(reply)
  return {
    code: texte(reply.code),
    message: texte(reply.message),
    pays: lireReferences(data, 'paysList'),
    villes: lireReferences(data, 'villeList'),
    genres: lireReferences(data, 'genreList'),
    typesIdent: lireReferences(data, 'typeIdentiteList'),
  }
}

/** Replaces the four lists with those of the reply, whatever its code. */
export function appliquerDonnees(model: Inscription, d: DonneesInscription): void {
  model.listePays = { items: d.pays }
  model.listeVille = { items: d.villes }
  model.listeGenre = { items: d.genres }
  model.listeTypeIdent = { items: d.typesIdent }
}

export function loadDataInscription(client: ServiceClient): Promise<CallResult<DonneesInscription>> {
  return client.post('Payeurs/chargerdonnees', {}, lireDonneesInscription)
}

export function lireReponseInscription(reply: ReponseWs): { code: string; message: string } {
  return { code: texte(reply.code), message: texte(reply.message) }
}

/** The form as typed; ids as received, the empty text for a selection left empty. */
export function inscrire(
  client: ServiceClient,
  m: FormulaireInscription,
): Promise<CallResult<{ code: string; message: string }>> {
  return client.post(
    'Payeurs/inscrire',
    {
      typeIdentite: m.typeIdentId,
      numeroIdentite: m.numeroIdentite,
      nom: m.nom,
      prenom: m.prenom,
      dateNaissance: m.dateNaiss,
      email: m.email,
      numeroTelephone: m.telephone,
      genre: m.genreId,
      pays: m.paysResidenceId,
      region: m.villeResidenceId,
      adresse: m.adresse,
      fonction: m.profession,
    },
    lireReponseInscription,
  )
}

/** dd, a separator ("-", blank, "/" or "."), mm, a separator (no blank), then a year 19xx or 20xx. */
const FORMAT_DATE = /^(?:0[0-9]|[12][0-9]|3[01])[- /.](?:0[1-9]|1[0-2])[-/.](?:19|20)[0-9]{2}$/

export function validateFormatDate(date: string): boolean {
  return FORMAT_DATE.test(date)
}

/**
 * The birth date lies after `now`. The day need not exist in its month: a day past the month's end
 * counts on into the next month, day 00 is the previous month's last day (as the Date constructor
 * does). Midnight local time of that day is compared, so today is accepted.
 */
export function dateApresAujourdhui(date: string, now: Date = new Date()): boolean {
  const [jour, mois, annee] = [date.slice(0, 2), date.slice(3, 5), date.slice(6, 10)].map(Number)
  return new Date(annee, mois - 1, jour).getTime() > now.getTime()
}

const MOT = '[^<>()[\\]\\\\.,;:\\s@"]+'
const EMAIL = new RegExp(
  `^(?:${MOT}(?:\\.${MOT})*|"[\\s\\S]+")@(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})$`,
)

export function validateEmail(email: string): boolean {
  return EMAIL.test(email)
}
