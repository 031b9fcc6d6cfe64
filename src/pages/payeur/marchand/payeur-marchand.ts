import { markRaw, reactive } from 'vue'
import type { AppInstance } from '@/shared/shell/app'
import { createCallState, type CallState } from '@/shared/shell/call'
import { createFreshness, type Freshness } from '@/shared/shell/refresh'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import { cleId, enregistrement, lireListe, requireData, texte } from '@/shared/service/readers'
import type { MarchandsReponse, MarchandWire } from '@/shared/service/wire'
import { lireIssue, type Issue } from '../formulaire-abonnement'

export interface MarchandItem {
  marchandId?: unknown
  marchandNom?: unknown
  /** The payer subscribes to this merchant already: the hand icon shows gray, else blue. */
  abonne: boolean
}

/**
 * One row of the directory, with the upper-cased name the filter compares: made once per load, in
 * idle time once the list is on screen (`preparerCles`), or by the first filter run that needs it.
 */
export interface LigneMarchand {
  item: MarchandItem
  cle?: string
}

export interface EcranMarchands {
  lignes: LigneMarchand[]
  /** The payer may subscribe: the header and the hand icons show. */
  editable: boolean
  readonly aDesLignes: boolean
}

/** One panel at a time: the directory, or the subscription form. */
export type Panneau = 'liste' | 'formulaire'

export interface PayeurMarchandViewModel {
  login: string
  nomMarchand: string
  idMarchand: unknown
  numClientAbonne: string
  /** The rows of the last successful load, whole; the filter always starts from them. */
  lignes: LigneMarchand[]
  /** Undefined until the first successful load. */
  ecran: EcranMarchands | undefined
  panneau: Panneau
  /** "Valider" of the form while its request runs. */
  enCours: boolean
  /** The search bar's text as the payer is typing it. */
  recherche: string
  /** The text the list shown was filtered by ('' for the whole list). */
  filtre: string
  /** Cancels the filter run waiting for its 500 ms, if any. */
  attente: { annuler?: () => void }
  appels: CallState
  fraicheur: Freshness
}

export function createPayeurMarchandViewModel(): PayeurMarchandViewModel {
  const model: PayeurMarchandViewModel = reactive({
    login: '',
    nomMarchand: '',
    idMarchand: '',
    numClientAbonne: '',
    lignes: [],
    ecran: undefined,
    panneau: 'liste',
    enCours: false,
    recherche: '',
    filtre: '',
    attente: markRaw<PayeurMarchandViewModel['attente']>({}),
    appels: createCallState(),
    fraicheur: createFreshness(),
  })
  return model
}

export function payeurMarchandModel(app: AppInstance): PayeurMarchandViewModel {
  return app.screenModel('payeur/marchand', createPayeurMarchandViewModel, { perUser: true })
}

/** Set when the payer subscribes already: true, or a non-zero number (or its text). */
export function estAbonne(value: unknown): boolean {
  if (value === true || value === 'true') return true
  const id = cleId(value)
  return id !== undefined && id.trim() !== '' && Number(id) !== 0 && !Number.isNaN(Number(id))
}

export function marchand(record: unknown): MarchandItem {
  const r = enregistrement<MarchandWire>(record, 'marchandList')
  return {
    marchandId: r.marchandId,
    marchandNom: r.marchandRaisonSociale,
    abonne: estAbonne(r.aboStatutPayeur),
  }
}

export function lireMarchands(reply: ReponseWs): MarchandItem[] | undefined {
  return lireListe(requireData<MarchandsReponse>(reply), 'marchandList', marchand)
}

/** Unicode's default upper case, no locale rules, no accent folding; a nameless merchant has ''. */
export function cleDeNom(nom: unknown): string {
  return texte(nom).toUpperCase()
}

/** The row's filter key, made at its first use. */
function cleDe(ligne: LigneMarchand): string {
  return (ligne.cle ??= cleDeNom(ligne.item.marchandNom))
}

/**
 * The rows of a load, the list kept plain (out of the model's deep reactivity) as a whole rather
 * than row by row, ten thousand times: its rows are read, never changed, and a filter makes a new
 * list, kept plain too.
 */
export function lignesDe(items: MarchandItem[]): LigneMarchand[] {
  return markRaw(items.map((item): LigneMarchand => ({ item })))
}

/** Makes every row's filter key ahead of the first filter run. */
export function preparerCles(lignes: readonly LigneMarchand[]): void {
  for (const ligne of lignes) cleDe(ligne)
}

/**
 * The rows whose name contains the text, upper-cased, anywhere; all of them for an empty text.
 * A merchant without a name matches no text but the empty one.
 */
export function filtrer(lignes: LigneMarchand[], text: string): LigneMarchand[] {
  if (text === '') return lignes
  const cherche = text.toUpperCase()
  return markRaw(lignes.filter((ligne) => cleDe(ligne).includes(cherche)))
}

export function listeMarchand(client: ServiceClient, login: string): Promise<CallResult<MarchandItem[] | undefined>> {
  return client.get('marchands/allMarchand/payeur/', login, lireMarchands)
}

/** `aboEntId`: the chosen merchant's usable id (`identifiant`); without one nothing is sent. */
export function enregistrerAbonnement(
  client: ServiceClient,
  login: string,
  aboEntId: number | string,
  numClient: string,
): Promise<CallResult<Issue>> {
  return client.post(
    'abonnement/enregistrer',
    { login, abonnementList: [{ aboEntId, aboNumeroClient: numClient }] },
    lireIssue,
  )
}
