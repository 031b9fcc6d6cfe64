/**
 * The records that travel to and from the bill-payment service: every request body and the `data`
 * of every reply, under the service's own field names. Type-only: the app's screen models and the
 * stand-in service both import them, so that the two sides speak one contract.
 *
 * Replies are read defensively by the app all the same: a real service may leave out any field.
 */

/** An identifier as the service sends it: a number, or the same digits as text. */
export type Identifiant = number | string

/** The login wrapped in a record, as the invoice and payment endpoints take it. */
export interface LoginRef {
  login: string
}

// ---- Accounts ----

export interface LoginRequete {
  login: string
  password: string
}

export interface UtilisateurWire {
  login: string
  userNom: string
  userPrenoms: string
  userEmail: string
  profilId: Identifiant
  profilLibelle: string
  /** 1 person, 2 company; null for profiles that are not payers. */
  payeurType: Identifiant | null
}

/** Carried by every login reply, refusals included. */
export interface LoginReponse {
  utilisateur: UtilisateurWire
}

export interface DemandeInitMotDePasseRequete {
  login: string
}

export interface InitMotDePasseRequete {
  login: string
  /** The reset code the user received. */
  token: string
  newPassword: string
  newPasswordConfirm: string
}

export interface ChangerMotDePasseRequete {
  login: string
  password: string
  newPassword: string
  newPasswordConfirm: string
}

/** `data` of the replies whose payload nobody reads. */
export type SansDonnees = Record<string, never>

// ---- Registration ----

export interface ReferenceItem {
  id: Identifiant
  name: string
}

export type ChargerDonneesRequete = Record<string, never>

export interface ChargerDonneesReponse {
  paysList: ReferenceItem[]
  villeList: ReferenceItem[]
  genreList: ReferenceItem[]
  typeIdentiteList: ReferenceItem[]
}

export interface InscrireRequete {
  typeIdentite: Identifiant
  numeroIdentite: string
  nom: string
  prenom: string
  /** As typed: jj/mm/aaaa with "-", " ", "/" or "." as separators. */
  dateNaissance: string
  email: string
  numeroTelephone: string
  genre: Identifiant
  pays: Identifiant
  /** A city id, or the empty text when none was chosen. */
  region: Identifiant
  adresse: string
  fonction: string
}

// ---- Invoices ----

/** One invoice line. Any field may be missing or null in what the app receives. */
export interface FactureWire {
  lfaId?: Identifiant | null
  lfaNumeroFacture?: string | null
  /** A JSON number: the basket adds amounts up. */
  lfaMontantTTC?: number | null
  lfaDateEcheance?: string | null
  /** 1 when the due date has passed. */
  lfaEcheanceStatut?: Identifiant | null
  lfaStatutId?: Identifiant | null
  lfaStatutDescription?: string | null
  lfaServiceId?: Identifiant | null
  lfaServiceLibelle?: string | null
  lfaRefClient?: string | null
  lfaDateFacturation?: string | null
  lfaDureeValidite?: Identifiant | null
  /** Paid invoices only. */
  lfaDatePaiement?: string | null
  /** Replies to a payer only. */
  marchandId?: Identifiant | null
  marchandNom?: string | null
}

export interface FactureListeReponse {
  factureList: FactureWire[]
}

/** One way of paying (means, channel, mode, operator) and the merchants that accept it. */
export interface MoyenPaiementWire {
  canId: Identifiant
  canRef: string
  canLibelle: string
  marList: Array<{ marchandId: Identifiant }>
  modId: Identifiant
  modRef: string
  modLibelle: string
  moyId: Identifiant
  moyRef: string
  moyLibelle: string
  opeId: Identifiant
  opeRef: string
  opeLibelle: string
}

export interface PayeurFactureAPayerRequete {
  login: LoginRef
}

export interface PayeurRechercheFactureAPayerRequete {
  login: LoginRef
  lfaNumeroFacture: string
  lfaNomMarchand: string
}

export interface PayeurFactureAPayerReponse extends FactureListeReponse {
  moyenPaiementList: MoyenPaiementWire[]
}

export type PayeurFacturePayeRequete = PayeurFactureAPayerRequete
export type PayeurRechercheFacturePayeRequete = PayeurRechercheFactureAPayerRequete

export interface DetailPaiementRequete {
  lfaId: Identifiant
}

/** The paid invoice with its payment; any field may be missing or null in what the app receives. */
export interface DetailPaiementReponse {
  lfaNumeroFacture?: string | null
  lfaServiceLibelle?: string | null
  lfaMontantTTC?: number | null
  lfaMarchandNom?: string | null
  lfaOperateurNom?: string | null
  lfaMoyPaiementNom?: string | null
  lfaMoyPaiementDescription?: string | null
  lfaOrdrePaiementNumero?: string | null
  lfaOrdrePaiementCode?: string | null
  lfaOrdrePaiementRef?: string | null
  lfaDatePaiement?: string | null
}

// ---- Subscriptions and merchant directory ----

export interface AbonnementWire {
  aboId: Identifiant
  aboMarNom: string
  aboMarPrenom: string
  aboMarTelephone: string
  aboMarEmail: string
  /** 1 active; anything else inactive. */
  aboStatut: Identifiant
  aboStatutLibel: string
  aboNumClient: string
}

export interface AbonnementsReponse {
  abonnementList: AbonnementWire[]
}

export interface ActiverDesactiverRequete {
  login: string
  /** In tap order; the last entry of a subscription wins. */
  abonnementList: Array<{ aboId: Identifiant; aboStatut: Identifiant }>
}

export interface ModifierAbonnementRequete {
  login: string
  abonnementList: Array<{ aboId: Identifiant; aboNumeroClient: string }>
}

export interface MarchandWire {
  marchandId: Identifiant
  marchandRaisonSociale: string
  /** Set when the payer already subscribes to this merchant. */
  aboStatutPayeur: boolean | number
}

export interface MarchandsReponse {
  marchandList: MarchandWire[]
}

export interface EnregistrerAbonnementRequete {
  login: string
  /** `aboEntId` is the merchant's id. */
  abonnementList: Array<{ aboEntId: Identifiant; aboNumeroClient: string }>
}

// ---- Payment order ----

/**
 * A selected invoice as the checkout sends it: the values of the invoice list, unchanged (a field
 * the invoice detail emptied travels as the empty text). The service reads only `lfaId`.
 */
export interface FactureSelectionnee {
  lfaId: Identifiant
  lfaNumeroFacture?: string | null
  lfaDateFacturation?: string | null
  lfaMontantTTC?: number | string | null
}

export interface PayeurPaiement {
  nomPayeur: string
  prenomsPayeur: string
  telephonePayeur: string
  identitePayeur: null
}

export interface PaiementRequete {
  login: string
  factureList: FactureSelectionnee[]
  /** Operator code, two digits ("07", "20"). */
  opeReference: string
  opeNom: string
  /** Channel and mode: "1" online (card, mobile), "2" cash in an agency. */
  cpaReference: string
  mpaReference: string
  moyReference: string
  payeur: PayeurPaiement
}

export interface OrdrePaiementWire {
  /** Null when no order was recorded (a refusal). */
  ordId: Identifiant | null
  ordReference: string | null
}

/** "code": pay `codeReponse` in an agency; "url": open `url`; anything else: read the envelope's message. */
export type TypeReponsePaiement = 'code' | 'url' | ''

export interface PaiementReponse {
  ordrePaiement: OrdrePaiementWire
  typeReponse: TypeReponsePaiement
  codeReponse: string
  url: string
}

// ---- Merchant workspace ----

export interface MarchFactureAPayerRequete {
  login: LoginRef
  lfaNumeroFacture: string
}

export type MarchFacturePayeRequete = MarchFactureAPayerRequete

export interface TauxRecouvrementRequete {
  login: string
}

export interface TauxRecouvrementReponse {
  /** Rates in percent. */
  tRecJournalier: number
  tRecHebdomadaire: number
  tRecMensuel: number
  /** Amounts collected, FCFA. */
  mRecJournalier: number
  mRecHebdomadaire: number
  mRecMensuel: number
}

// ---- The table of endpoints ----

/** Every endpoint: its method, request body and reply `data`. Paths ending in "/" take the login. */
export interface Endpoints {
  'utilisateur/login': { method: 'POST'; requete: LoginRequete; reponse: LoginReponse }
  'utilisateur/demandeInitMotDePasse': { method: 'POST'; requete: DemandeInitMotDePasseRequete; reponse: SansDonnees }
  'utilisateur/initMotDePasse': { method: 'POST'; requete: InitMotDePasseRequete; reponse: SansDonnees }
  'utilisateur/changerMotDePasse': { method: 'POST'; requete: ChangerMotDePasseRequete; reponse: SansDonnees }
  'Payeurs/chargerdonnees': { method: 'POST'; requete: ChargerDonneesRequete; reponse: ChargerDonneesReponse }
  'Payeurs/inscrire': { method: 'POST'; requete: InscrireRequete; reponse: SansDonnees }
  'factures/payeurFactureAPayer': { method: 'POST'; requete: PayeurFactureAPayerRequete; reponse: PayeurFactureAPayerReponse }
  'factures/payeurRechercheFactureAPayer': {
    method: 'POST'
    requete: PayeurRechercheFactureAPayerRequete
    reponse: PayeurFactureAPayerReponse
  }
  'paiement/payeurFacturePaye': { method: 'POST'; requete: PayeurFacturePayeRequete; reponse: FactureListeReponse }
  'paiement/payeurRechercheFacturePaye': {
    method: 'POST'
    requete: PayeurRechercheFacturePayeRequete
    reponse: FactureListeReponse
  }
  'paiement/detailPaiement': { method: 'POST'; requete: DetailPaiementRequete; reponse: DetailPaiementReponse }
  'abonnement/payeur/': { method: 'GET'; requete: undefined; reponse: AbonnementsReponse }
  'abonnement/activerdesactiver': { method: 'POST'; requete: ActiverDesactiverRequete; reponse: SansDonnees }
  'abonnement/modifier': { method: 'POST'; requete: ModifierAbonnementRequete; reponse: SansDonnees }
  'marchands/allMarchand/payeur/': { method: 'GET'; requete: undefined; reponse: MarchandsReponse }
  'abonnement/enregistrer': { method: 'POST'; requete: EnregistrerAbonnementRequete; reponse: SansDonnees }
  'paiement/paiement': { method: 'POST'; requete: PaiementRequete; reponse: PaiementReponse }
  'factures/marchFactureAPayer': { method: 'POST'; requete: MarchFactureAPayerRequete; reponse: FactureListeReponse }
  'factures/tauxRecouvrement': { method: 'POST'; requete: TauxRecouvrementRequete; reponse: TauxRecouvrementReponse }
  'paiement/marchFacturePaye': { method: 'POST'; requete: MarchFacturePayeRequete; reponse: FactureListeReponse }
}

export type Endpoint = keyof Endpoints
