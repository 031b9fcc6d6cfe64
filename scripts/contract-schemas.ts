// The schemas the deployment check judges replies by.
import type { Endpoint } from '../src/shared/service/wire.ts'
import { differencesFrom, type ContractEntry } from './contract-differences.ts'

/**
 * Identifiers pass as 5 or as "5"; `true` fails both branches and is reported as "is boolean, not
 * number or string".
 */
const id = { anyOf: [{ type: 'number' }, { type: 'string' }] }
const str = { type: 'string' }
/**
 * Allows null as a value. Whether the member may be absent is a separate matter, decided by the
 * `required` list of the object around it.
 */
const opt = (s: object) => ({ anyOf: [s, { type: 'null' }] })
/**
 * Requires every listed property unless told otherwise; `[]` makes them all optional. Members that
 * are not listed pass, because `additionalProperties` is not set.
 */
const obj = (properties: Record<string, object>, required = Object.keys(properties)) => ({ type: 'object', properties, required })
const list = (items: object) => ({ type: 'array', items })
/**
 * With nothing required and each member nullable, `{}` is a valid invoice, but an amount sent as
 * "1000" is still an error.
 */
const facture = obj(
  {
    lfaId: opt(id),
    lfaNumeroFacture: opt(str),
    lfaMontantTTC: opt({ type: 'number' }),
    lfaDateEcheance: opt(str),
  },
  [],
)
/**
 * The list itself must be there, though it may be empty.
 */
const factures = obj({ factureList: list(facture) })
/**
 * Stricter than an invoice: no member may be absent or null.
 */
const moyen = obj({ canId: id, canRef: str, canLibelle: str, marList: list(obj({ marchandId: id })), modId: id, moyId: id, opeId: id })
/**
 * Accepts any object, `{}` included, but not null or an array.
 */
const none = obj({}, [])
const ref = obj({ id, name: str })

/**
 * `codes` leaves out "200", which differencesFrom adds for every endpoint. A sign-in reply with
 * code 201 is therefore known, while 418 is reported; an empty list accepts "200" alone. Keys that
 * end in a slash belong to calls that append the login to the path.
 */
const CONTRAT: Record<Endpoint, ContractEntry> = {
  'utilisateur/login': {
    reponse: obj({ utilisateur: obj({ login: str, userNom: str, userPrenoms: str, userEmail: str, profilId: id, profilLibelle: str, payeurType: opt(id) }) }),
    codes: ['201', '500'],
  },
  'utilisateur/demandeInitMotDePasse': { reponse: none, codes: [] },
  'utilisateur/initMotDePasse': { reponse: none, codes: [] },
  'utilisateur/changerMotDePasse': { reponse: none, codes: [] },
  'Payeurs/chargerdonnees': { reponse: obj({ paysList: list(ref), villeList: list(ref), genreList: list(ref), typeIdentiteList: list(ref) }), codes: ['500'] },
  'Payeurs/inscrire': { reponse: none, codes: ['500'] },
  'factures/payeurFactureAPayer': { reponse: obj({ factureList: list(facture), moyenPaiementList: list(moyen) }), codes: [] },
  'factures/payeurRechercheFactureAPayer': { reponse: obj({ factureList: list(facture), moyenPaiementList: list(moyen) }), codes: [] },
  'paiement/payeurFacturePaye': { reponse: factures, codes: [] },
  'paiement/payeurRechercheFacturePaye': { reponse: factures, codes: [] },
  'paiement/detailPaiement': { reponse: obj({ lfaNumeroFacture: opt(str), lfaMontantTTC: opt({ type: 'number' }) }, []), codes: [] },
  'abonnement/payeur/': {
    reponse: obj({ abonnementList: list(obj({ aboId: id, aboMarNom: str, aboMarPrenom: str, aboMarTelephone: str, aboMarEmail: str, aboStatut: id, aboStatutLibel: str, aboNumClient: str })) }),
    codes: [],
  },
  'abonnement/activerdesactiver': { reponse: none, codes: [] },
  'abonnement/modifier': { reponse: none, codes: ['300', '301'] },
  'marchands/allMarchand/payeur/': {
    reponse: obj({ marchandList: list(obj({ marchandId: id, marchandRaisonSociale: str, aboStatutPayeur: { anyOf: [{ type: 'boolean' }, { type: 'number' }] } })) }),
    codes: [],
  },
  'abonnement/enregistrer': { reponse: none, codes: ['300', '301'] },
  'paiement/paiement': { reponse: none, codes: [] },
  'factures/marchFactureAPayer': { reponse: factures, codes: [] },
  'factures/tauxRecouvrement': {
    reponse: obj({ tRecJournalier: { type: 'number' }, tRecHebdomadaire: { type: 'number' }, tRecMensuel: { type: 'number' }, mRecJournalier: { type: 'number' }, mRecHebdomadaire: { type: 'number' }, mRecMensuel: { type: 'number' } }),
    codes: [],
  },
  'paiement/marchFacturePaye': { reponse: factures, codes: [] },
}

/**
 * `code` may be text or a number, as codeText turns both into text before comparing. `message` may
 * be absent, but must be text when present.
 */
const enveloppe = (data: object) => obj({ code: { anyOf: [str, { type: 'number' }] }, message: str, data }, ['code', 'data'])

/**
 * Building this compiles no schema: each endpoint's validator is compiled at its first JSON reply
 * and kept for the next ones.
 */
export const contractDifferences = differencesFrom(CONTRAT, enveloppe)
