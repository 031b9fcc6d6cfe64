/**
 * The contract with the bill-payment service, described once as JSON Schema: every request body
 * and the `data` of every reply, under the service's own member names.
 *
 * - Requests carry the bounds the service holds them to (lengths, patterns); members the service
 *   does not name are tolerated (no schema here closes an object).
 * - Replies say what the app reads. A member the app does without is optional, or nullable, and its
 *   description says what the app does then; every other one is read, and its absence fails the call
 *   or changes what the app shows, as its description says.
 *
 * The app imports the types only (`wire.ts`); the stand-in checks its requests and, under test, its
 * replies against these schemas; the OpenAPI document is generated from `CONTRAT`.
 */
import { Type, type TSchema } from 'typebox'

// ---- Building blocks ----

/**
 * A text as the user typed it. Well past any field's own rule, so that an over-long entry gets the
 * service's own answer; bounded all the same, so that no request makes the service keep a huge text.
 */
const texte = Type.String({ maxLength: 16_384 })
/**
 * A login or a secret: shorter still (the limits count per login), and well-formed text: a lone
 * surrogate would become U+FFFD, and two different passwords one.
 */
const loginOuSecret = Type.String({ maxLength: 1024, pattern: '^\\P{Cs}*$' })

/** An identifier as a request carries it: a number, or the same digits as text. */
export const Identifiant = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{1,15}$' })], {
  description: 'Un nombre, ou les mêmes chiffres en texte.',
})
/** An identifier that may also be left empty (an optional choice). */
const identifiantOuVide = Type.Union([...Identifiant.anyOf, Type.String({ maxLength: 0 })], {
  description: 'Un identifiant, ou le texte vide quand rien n’a été choisi.',
})

/** An identifier as a reply carries it: the app compares a number and its decimal text as one. */
const idRecu = Type.Union([Type.Number(), Type.String()])
/** `schema` with a description; its builder's hidden marks (optional, kind) kept. */
const decrit = <T extends TSchema>(schema: T, description: string): T =>
  Object.assign(Object.defineProperties({}, Object.getOwnPropertyDescriptors(schema)) as T, { description })

/** A member the app reads but does without: missing or null, it does what `sinon` says. */
function tolere<T extends TSchema>(schema: T, sinon: string) {
  return Type.Optional(Type.Union([schema, Type.Null()], { description: `Toléré absent ou null : ${sinon}.` }))
}

// ---- Accounts ----

export const LoginRef = Type.Object({ login: loginOuSecret }, { description: 'Le login dans un enregistrement.' })

export const LoginRequete = Type.Object({ login: loginOuSecret, password: loginOuSecret })

export const UtilisateurWire = Type.Object({
  login: tolere(Type.String(), 'l’app garde le login saisi'),
  userNom: tolere(Type.String(), 'nom affiché vide'),
  userPrenoms: tolere(Type.String(), 'prénoms affichés vides'),
  userEmail: tolere(Type.String(), 'adresse affichée vide'),
  profilId: decrit(idRecu, 'Lu : choisit l’accueil (payeur ou marchand) ; un profil inconnu est refusé.'),
  profilLibelle: tolere(Type.String(), 'libellé du profil vide'),
  payeurType: Type.Union([idRecu, Type.Null()], {
    description: 'Lu : 1 personne, 2 entreprise ; null pour un profil qui ne paie pas.',
  }),
})

export const LoginReponse = Type.Object(
  { utilisateur: UtilisateurWire },
  { description: '`utilisateur` est lu, refus compris : une réponse sans lui est un échec de l’appel.' },
)

export const DemandeInitMotDePasseRequete = Type.Object({ login: loginOuSecret })

export const InitMotDePasseRequete = Type.Object({
  login: loginOuSecret,
  token: decrit(loginOuSecret, 'Le code de réinitialisation reçu.'),
  newPassword: loginOuSecret,
  newPasswordConfirm: loginOuSecret,
})

export const ChangerMotDePasseRequete = Type.Object({
  login: loginOuSecret,
  password: loginOuSecret,
  newPassword: loginOuSecret,
  newPasswordConfirm: loginOuSecret,
})

/** `data` of the replies whose payload nobody reads. */
export const SansDonnees = Type.Object({}, { description: 'Rien n’y est lu : seuls `code` et `message` comptent.' })

// ---- Registration ----

export const ReferenceItem = Type.Object({
  id: decrit(idRecu, 'Lu : un élément sans identifiant utilisable est écarté.'),
  name: tolere(Type.String(), 'libellé affiché vide'),
})

export const ChargerDonneesRequete = Type.Object({}, { description: 'Un objet vide.' })

const listeReference = (quoi: string) =>
  tolere(Type.Array(ReferenceItem), `${quoi} : la liste proposée est vide ; autre chose qu’une liste est un échec`)

export const ChargerDonneesReponse = Type.Object({
  paysList: listeReference('les pays'),
  villeList: listeReference('les villes'),
  genreList: listeReference('les genres'),
  typeIdentiteList: listeReference('les types de pièce d’identité'),
})

export const InscrireRequete = Type.Object({
  typeIdentite: identifiantOuVide,
  numeroIdentite: texte,
  nom: texte,
  prenom: texte,
  dateNaissance: decrit(texte, 'Telle que saisie : jj/mm/aaaa, séparée par « - », « », « / » ou « . ».'),
  email: texte,
  numeroTelephone: texte,
  genre: identifiantOuVide,
  pays: identifiantOuVide,
  region: decrit(identifiantOuVide, 'Une ville, ou le texte vide quand aucune n’a été choisie.'),
  adresse: texte,
  fonction: texte,
})

// ---- Invoices ----

/** One invoice line. Any member may be missing or null in what the app receives. */
export const FactureWire = Type.Object(
  {
    lfaId: tolere(idRecu, 'la facture ne peut être ni choisie ni détaillée'),
    lfaNumeroFacture: tolere(Type.String(), 'numéro affiché vide'),
    lfaMontantTTC: tolere(
      Type.Number({ description: 'Un nombre JSON : le panier additionne les montants.' }),
      'montant affiché vide, compté 0',
    ),
    lfaDateEcheance: tolere(Type.String(), 'échéance affichée vide'),
    lfaEcheanceStatut: tolere(idRecu, 'échéance non signalée comme passée (1 : passée)'),
    lfaStatutId: tolere(idRecu, 'statut inconnu'),
    lfaStatutDescription: tolere(Type.String(), 'statut affiché vide'),
    lfaServiceId: tolere(idRecu, 'service inconnu'),
    lfaServiceLibelle: tolere(Type.String(), 'service affiché vide'),
    lfaRefClient: tolere(Type.String(), 'référence client affichée vide'),
    lfaDateFacturation: tolere(Type.String(), 'date de facturation affichée vide'),
    lfaDureeValidite: tolere(idRecu, 'validité affichée vide'),
    lfaDatePaiement: tolere(Type.String(), 'factures payées seulement ; date affichée vide'),
    marchandId: tolere(idRecu, 'réponses à un payeur seulement ; aucun moyen de paiement commun'),
    marchandNom: tolere(Type.String(), 'réponses à un payeur seulement ; marchand affiché vide'),
  },
  { description: 'Une facture. Tout membre peut manquer ou être null.' },
)

const listeFactures = tolere(
  Type.Array(FactureWire),
  'l’écran garde la liste qu’il montre ; autre chose qu’une liste est un échec',
)

export const FactureListeReponse = Type.Object({ factureList: listeFactures })

/** One way of paying (means, channel, mode, operator) and the merchants that accept it. */
export const MoyenPaiementWire = Type.Object(
  {
    canId: idRecu,
    canRef: Type.String(),
    canLibelle: Type.String(),
    marList: tolere(
      Type.Array(Type.Object({ marchandId: idRecu })),
      'les marchands qui acceptent ce moyen ; sans eux, le moyen n’est proposé pour aucune facture',
    ),
    modId: idRecu,
    modRef: decrit(Type.String(), 'Lu : envoyé tel quel dans l’ordre de paiement.'),
    modLibelle: Type.String(),
    moyId: idRecu,
    moyRef: decrit(Type.String(), 'Lu : envoyé tel quel dans l’ordre de paiement.'),
    moyLibelle: Type.String(),
    opeId: idRecu,
    opeRef: decrit(Type.String(), 'Lu : envoyé tel quel dans l’ordre de paiement.'),
    opeLibelle: Type.String(),
  },
  {
    description:
      'Un moyen de paiement (moyen, canal, mode, opérateur) et les marchands qui l’acceptent. Lus tels quels ; un membre absent manque au choix proposé.',
  },
)

const listePayeur = () => Type.Object({ login: LoginRef })
/** A search criterion: the app sends the text typed, the empty text for none. */
const critere = () => decrit(texte, 'Le critère saisi ; le texte vide : aucun critère.')
const recherchePayeur = () => Type.Object({ login: LoginRef, lfaNumeroFacture: critere(), lfaNomMarchand: critere() })

export const PayeurFactureAPayerRequete = listePayeur()
export const PayeurRechercheFactureAPayerRequete = recherchePayeur()

export const PayeurFactureAPayerReponse = Type.Object({
  factureList: listeFactures,
  moyenPaiementList: tolere(Type.Array(MoyenPaiementWire), 'l’écran garde les moyens qu’il connaît'),
})

export const PayeurFacturePayeRequete = listePayeur()
export const PayeurRechercheFacturePayeRequete = recherchePayeur()

export const DetailPaiementRequete = Type.Object({ lfaId: Identifiant })

/** The paid invoice with its payment; any member may be missing or null in what the app receives. */
export const DetailPaiementReponse = Type.Object(
  {
    lfaNumeroFacture: tolere(Type.String(), 'affiché vide'),
    lfaServiceLibelle: tolere(Type.String(), 'affiché vide'),
    lfaMontantTTC: tolere(Type.Number(), 'affiché vide'),
    lfaMarchandNom: tolere(Type.String(), 'affiché vide'),
    lfaOperateurNom: tolere(Type.String(), 'affiché vide'),
    lfaMoyPaiementNom: tolere(Type.String(), 'affiché vide'),
    lfaMoyPaiementDescription: tolere(Type.String(), 'affiché vide'),
    lfaOrdrePaiementNumero: tolere(Type.String(), 'affiché vide'),
    lfaOrdrePaiementCode: tolere(Type.String(), 'affiché vide'),
    lfaOrdrePaiementRef: tolere(Type.String(), 'affiché vide'),
    lfaDatePaiement: tolere(Type.String(), 'affiché vide'),
  },
  { description: 'Le paiement d’une facture payée. Une réponse sans `data` : le détail ne peut être montré.' },
)

// ---- Subscriptions and merchant directory ----

export const AbonnementWire = Type.Object({
  aboId: decrit(idRecu, 'Lu : sans lui, l’abonnement ne peut être ni activé ni modifié.'),
  aboMarNom: tolere(Type.String(), 'le prénom seul est affiché'),
  aboMarPrenom: tolere(Type.String(), 'le nom seul est affiché'),
  aboMarTelephone: tolere(Type.String(), 'téléphone affiché vide'),
  aboMarEmail: tolere(Type.String(), 'adresse affichée vide'),
  aboStatut: decrit(idRecu, 'Lu : 1 actif, toute autre valeur inactif.'),
  aboStatutLibel: tolere(Type.String(), 'libellé du statut vide'),
  aboNumClient: tolere(Type.String(), 'numéro client affiché vide'),
})

export const AbonnementsReponse = Type.Object({
  abonnementList: tolere(Type.Array(AbonnementWire), 'l’écran garde la liste qu’il montre'),
})

export const ActiverDesactiverRequete = Type.Object({
  login: loginOuSecret,
  abonnementList: decrit(
    Type.Array(Type.Object({ aboId: Identifiant, aboStatut: Identifiant }), { maxItems: 500 }),
    'Dans l’ordre des touches ; la dernière entrée d’un abonnement l’emporte.',
  ),
})

export const ModifierAbonnementRequete = Type.Object({
  login: loginOuSecret,
  abonnementList: Type.Array(Type.Object({ aboId: Identifiant, aboNumeroClient: texte }), { minItems: 1, maxItems: 1 }),
})

export const MarchandWire = Type.Object({
  marchandId: decrit(idRecu, 'Lu : l’abonnement demandé le nomme.'),
  marchandRaisonSociale: tolere(Type.String(), 'marchand sans nom, trié en tête'),
  aboStatutPayeur: decrit(
    Type.Union([Type.Boolean(), Type.Number(), Type.String()]),
    'Lu : vrai, ou un nombre non nul, quand le payeur y est déjà abonné.',
  ),
})

export const MarchandsReponse = Type.Object({
  marchandList: tolere(Type.Array(MarchandWire), 'l’écran garde la liste qu’il montre'),
})

export const EnregistrerAbonnementRequete = Type.Object({
  login: loginOuSecret,
  abonnementList: decrit(
    Type.Array(Type.Object({ aboEntId: Identifiant, aboNumeroClient: texte }), { minItems: 1, maxItems: 1 }),
    '`aboEntId` : le marchand.',
  ),
})

// ---- Payment order ----

const copieListe = (quoi: string) =>
  Type.Optional(Type.Unknown({ description: `${quoi} de la liste des factures, tel quel ; le service ne le lit pas.` }))

/**
 * A selected invoice as the checkout sends it: the values of the invoice list, unchanged (a member
 * the invoice detail emptied travels as the empty text). The service reads only `lfaId`.
 */
export const FactureSelectionnee = Type.Object({
  lfaId: Identifiant,
  lfaNumeroFacture: copieListe('Le numéro'),
  lfaDateFacturation: copieListe('La date de facturation'),
  lfaMontantTTC: copieListe('Le montant'),
})

export const PayeurPaiement = Type.Object({
  nomPayeur: texte,
  prenomsPayeur: texte,
  telephonePayeur: texte,
  identitePayeur: Type.Null(),
})

const code = (description: string) => Type.String({ maxLength: 10, description })

export const PaiementRequete = Type.Object({
  login: loginOuSecret,
  factureList: Type.Array(FactureSelectionnee, { maxItems: 100 }),
  opeReference: code('Le code de l’opérateur, deux chiffres (« 07 », « 20 »).'),
  opeNom: texte,
  cpaReference: code('Le canal : « 1 » en ligne (carte, mobile), « 2 » en espèces en agence.'),
  mpaReference: code('Le mode.'),
  moyReference: code('Le moyen.'),
  payeur: PayeurPaiement,
})

export const OrdrePaiementWire = Type.Object({
  ordId: Type.Union([idRecu, Type.Null()], {
    description: 'Lu ; null quand aucun ordre n’a été enregistré (un refus).',
  }),
  ordReference: Type.Union([Type.String(), Type.Null()], {
    description: 'Lu ; null quand aucun ordre n’a été enregistré.',
  }),
})

export const TypeReponsePaiement = Type.Union([Type.Literal('code'), Type.Literal('url'), Type.String()], {
  description:
    '« code » : payer `codeReponse` en agence ; « url » : ouvrir `url` ; autre chose : le message de l’enveloppe est montré.',
})

export const PaiementReponse = Type.Object(
  {
    ordrePaiement: OrdrePaiementWire,
    typeReponse: tolere(TypeReponsePaiement, 'le message de l’enveloppe est montré'),
    codeReponse: tolere(Type.String(), 'pas de code à payer'),
    url: tolere(Type.String(), 'pas de page à ouvrir'),
  },
  { description: '`ordrePaiement` est lu : une réponse sans lui est un échec de l’appel.' },
)

// ---- Merchant workspace ----

const rechercheMarchand = () => Type.Object({ login: LoginRef, lfaNumeroFacture: critere() })

export const MarchFactureAPayerRequete = rechercheMarchand()
export const MarchFacturePayeRequete = rechercheMarchand()

export const TauxRecouvrementRequete = Type.Object({ login: loginOuSecret })

const figure = (quoi: string) => tolere(Type.Number(), `${quoi} affiché vide`)

export const TauxRecouvrementReponse = Type.Object({
  tRecJournalier: figure('taux du jour (%)'),
  tRecHebdomadaire: figure('taux de la semaine (%)'),
  tRecMensuel: figure('taux du mois (%)'),
  mRecJournalier: figure('montant recouvré du jour (FCFA)'),
  mRecHebdomadaire: figure('montant recouvré de la semaine (FCFA)'),
  mRecMensuel: figure('montant recouvré du mois (FCFA)'),
})

// ---- The envelope ----

/**
 * The envelope of a reply around its `data`. Codes are decimal texts or the same numbers; a
 * refusal may carry `data: null`, or none.
 */
export function enveloppe<D extends TSchema>(data: D) {
  return Type.Object({
    code: Type.Optional(
      Type.Union([Type.String(), Type.Number()], {
        description: 'Le code de la réponse, en texte ou en nombre : « 200 » comme 200.',
      }),
    ),
    message: Type.Optional(Type.String({ description: 'Montré tel quel par les écrans qui affichent un message.' })),
    data: Type.Optional(Type.Union([data, Type.Null()])),
  })
}

// ---- The table of endpoints ----

export type Methode = 'GET' | 'POST'

export interface PointContrat {
  method: Methode
  /** Null for a GET, whose path ends in "/" and takes the login. */
  requete: TSchema | null
  /** The reply's `data`. */
  reponse: TSchema
  /** The envelope codes the app acts on; any other code is read as the screen's general case. */
  codes: readonly string[]
  description: string
}

const post = <Q extends TSchema, R extends TSchema>(
  requete: Q,
  reponse: R,
  codes: readonly string[],
  description: string,
) => ({ method: 'POST', requete, reponse, codes, description }) as const
const get = <R extends TSchema>(reponse: R, description: string) =>
  ({ method: 'GET', requete: null, reponse, codes: [], description }) as const

const AUCUN_CODE = [] as const
const SUCCES = ['200'] as const

/** Every endpoint the app calls: its method, request body, reply `data` and the codes it acts on. */
export const CONTRAT = {
  'utilisateur/login': post(
    LoginRequete,
    LoginReponse,
    ['200', '201', '500'],
    'Connexion ; 200 : connecté ; 201 : mot de passe temporaire, à changer ; 500 : identifiants refusés (l’app montre son propre message) ; tout autre code : rien ne se passe.',
  ),
  'utilisateur/demandeInitMotDePasse': post(
    DemandeInitMotDePasseRequete,
    SansDonnees,
    SUCCES,
    'Demande d’un code de réinitialisation ; le message est montré ; 200 : retour à la connexion.',
  ),
  'utilisateur/initMotDePasse': post(
    InitMotDePasseRequete,
    SansDonnees,
    SUCCES,
    'Nouveau mot de passe par le code reçu ; le message est montré ; 200 : retour à la connexion.',
  ),
  'utilisateur/changerMotDePasse': post(
    ChangerMotDePasseRequete,
    SansDonnees,
    SUCCES,
    'Changement du mot de passe ; 200 : accepté.',
  ),
  'Payeurs/chargerdonnees': post(
    ChargerDonneesRequete,
    ChargerDonneesReponse,
    ['500'],
    'Listes de référence de l’inscription ; 500 : le message est montré en alerte.',
  ),
  'Payeurs/inscrire': post(
    InscrireRequete,
    SansDonnees,
    ['200', '500'],
    'Inscription d’un payeur ; 200 : inscrit ; 500 : le message est montré.',
  ),
  'factures/payeurFactureAPayer': post(
    PayeurFactureAPayerRequete,
    PayeurFactureAPayerReponse,
    AUCUN_CODE,
    'Factures à payer du payeur, et les moyens de paiement de leurs marchands.',
  ),
  'factures/payeurRechercheFactureAPayer': post(
    PayeurRechercheFactureAPayerRequete,
    PayeurFactureAPayerReponse,
    AUCUN_CODE,
    'Recherche parmi les factures à payer.',
  ),
  'paiement/payeurFacturePaye': post(
    PayeurFacturePayeRequete,
    FactureListeReponse,
    AUCUN_CODE,
    'Factures payées du payeur.',
  ),
  'paiement/payeurRechercheFacturePaye': post(
    PayeurRechercheFacturePayeRequete,
    FactureListeReponse,
    AUCUN_CODE,
    'Recherche parmi les factures payées.',
  ),
  'paiement/detailPaiement': post(
    DetailPaiementRequete,
    DetailPaiementReponse,
    AUCUN_CODE,
    'Détail du paiement d’une facture payée.',
  ),
  'abonnement/payeur/': get(AbonnementsReponse, 'Abonnements du payeur ; le login termine le chemin.'),
  'abonnement/activerdesactiver': post(
    ActiverDesactiverRequete,
    SansDonnees,
    AUCUN_CODE,
    'Activation et désactivation d’abonnements ; toute réponse reçue vaut accord.',
  ),
  'abonnement/modifier': post(
    ModifierAbonnementRequete,
    SansDonnees,
    ['300', '301'],
    'Nouveau numéro client d’un abonnement ; 300 : déjà abonné ; 301 : refusé.',
  ),
  'marchands/allMarchand/payeur/': get(
    MarchandsReponse,
    'Annuaire des marchands, pour le payeur ; le login termine le chemin.',
  ),
  'abonnement/enregistrer': post(
    EnregistrerAbonnementRequete,
    SansDonnees,
    ['300', '301'],
    'Abonnement à un marchand ; 300 : déjà abonné ; 301 : refusé.',
  ),
  'paiement/paiement': post(
    PaiementRequete,
    PaiementReponse,
    AUCUN_CODE,
    'Ordre de paiement des factures choisies ; `typeReponse` dit la suite.',
  ),
  'factures/marchFactureAPayer': post(
    MarchFactureAPayerRequete,
    FactureListeReponse,
    AUCUN_CODE,
    'Factures à payer des clients du marchand.',
  ),
  'factures/tauxRecouvrement': post(
    TauxRecouvrementRequete,
    TauxRecouvrementReponse,
    AUCUN_CODE,
    'Taux et montants recouvrés du marchand.',
  ),
  'paiement/marchFacturePaye': post(
    MarchFacturePayeRequete,
    FactureListeReponse,
    AUCUN_CODE,
    'Factures payées des clients du marchand.',
  ),
} as const satisfies Record<string, PointContrat>

export type Contrat = typeof CONTRAT
