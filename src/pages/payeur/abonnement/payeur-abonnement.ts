import { computed, reactive } from 'vue'
import type { AppInstance } from '@/shared/shell/app'
import { createCallState, type CallState } from '@/shared/shell/call'
import { createFreshness, type Freshness } from '@/shared/shell/refresh'
import type { CallResult, ServiceClient } from '@/shared/service/client'
import type { ReponseWs } from '@/shared/service/envelope'
import type { AbonnementsReponse, AbonnementWire, Identifiant } from '@/shared/service/wire'
import { enregistrement, lireListe, memeId, requireData, texte } from '@/shared/service/readers'
import { lireIssue, type Issue } from '../formulaire-abonnement'

/** One subscription of the payer to a merchant. */
export interface AbonnementItem {
  abonnementId?: unknown
  /** The merchant's display name: his name and first name. */
  marNom: string
  numClientAbonne?: unknown
  /** Active with the service: its box shows ticked as loaded, its icon green (else gray). */
  actif: boolean
}

/** A switch not yet sent: 1 activates, 0 deactivates. */
export interface Changement {
  aboId: Identifiant
  aboStatut: 0 | 1
}

/** One row: the subscription and the state its box shows. */
export interface LigneAbonnement {
  item: AbonnementItem
  coche: boolean
}

/** What the payer sees of his subscriptions, made afresh after each successful load. */
export interface EcranAbonnements {
  lignes: LigneAbonnement[]
  /** The payer may switch and edit: boxes, edit icons and the bar; else the icons alone. */
  editable: boolean
  readonly aDesLignes: boolean
}

/** One panel at a time: the list, or the edit form. */
export type Panneau = 'liste' | 'formulaire'
/** A request whose button stays busy: the bar's switches or the form's edit. */
export type Envoi = 'activer' | 'modifier'

export interface PayeurAbonnementViewModel {
  login: string
  marchands: AbonnementItem[]
  abonnementId: unknown
  marNom: string
  numClientAbonne: string
  /** Pending changes, in tap order, one per tap. */
  tabAboInactif: Changement[]
  /** Undefined until the first successful load. */
  ecran: EcranAbonnements | undefined
  panneau: Panneau
  /** The buttons busy with their request: the bar's and the form's "Valider" may both be out. */
  enCours: Set<Envoi>
  /** The bar's "Valider": enabled while something is pending and nothing is on its way. */
  readonly validAboActif: boolean
  appels: CallState
  fraicheur: Freshness
}

export function createPayeurAbonnementViewModel(): PayeurAbonnementViewModel {
  const model: PayeurAbonnementViewModel = reactive({
    login: '',
    marchands: [],
    abonnementId: '',
    marNom: '',
    numClientAbonne: '',
    tabAboInactif: [],
    ecran: undefined,
    panneau: 'liste',
    enCours: new Set<Envoi>(),
    validAboActif: computed(() => model.tabAboInactif.length > 0 && !model.enCours.has('activer')),
    appels: createCallState(),
    fraicheur: createFreshness(),
  })
  return model
}

export function payeurAbonnementModel(app: AppInstance): PayeurAbonnementViewModel {
  return app.screenModel('payeur/abonnement', createPayeurAbonnementViewModel, { perUser: true })
}

/** Active when the state is 1, as a number or as its text. */
export function estActif(statut: unknown): boolean {
  return memeId(statut, 1)
}

/** Name and first name with one blank between; a missing or empty half is left out with its blank. */
export function nomAffiche(nom: unknown, prenom: unknown): string {
  return [texte(nom), texte(prenom)].filter((part) => part !== '' && part !== 'null').join(' ')
}

export function abonnement(record: unknown): AbonnementItem {
  const r = enregistrement<AbonnementWire>(record, 'abonnementList')
  return {
    abonnementId: r.aboId,
    marNom: nomAffiche(r.aboMarNom, r.aboMarPrenom),
    numClientAbonne: r.aboNumClient,
    actif: estActif(r.aboStatut),
  }
}

export function lireAbonnements(reply: ReponseWs): AbonnementItem[] | undefined {
  return lireListe(requireData<AbonnementsReponse>(reply), 'abonnementList', abonnement)
}

export function listeAbonnement(
  client: ServiceClient,
  login: string,
): Promise<CallResult<AbonnementItem[] | undefined>> {
  return client.get('abonnement/payeur/', login, lireAbonnements)
}

/** Only the outcome of the call counts: the reply is not read. */
export function actDesaciverAbonnement(
  client: ServiceClient,
  login: string,
  changements: readonly Changement[],
): Promise<CallResult<void>> {
  const abonnementList = changements.map(({ aboId, aboStatut }) => ({ aboId, aboStatut }))
  return client.post('abonnement/activerdesactiver', { login, abonnementList }, () => undefined)
}

/** `aboId`: the subscription's usable id (`identifiant`); without one nothing is sent. */
export function modifierAbonnement(
  client: ServiceClient,
  login: string,
  aboId: number | string,
  numClient: string,
): Promise<CallResult<Issue>> {
  return client.post(
    'abonnement/modifier',
    { login, abonnementList: [{ aboId, aboNumeroClient: numClient }] },
    lireIssue,
  )
}
