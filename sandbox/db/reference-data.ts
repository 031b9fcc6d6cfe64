/** Reference lists and the payment means catalogue of the seed. */

export const PROFILS: Array<[number, string]> = [
  [1, 'Administrateur'],
  [2, 'Marchand'],
  [3, 'Payeur'],
  [4, 'Agent de recouvrement'],
  [5, 'Payeur consultation'],
  [6, 'Gestionnaire marchand'],
]

/**
 * Named so that other code can refer to this country without repeating its id; the `PAYS` row uses
 * it too.
 */
export const SENEGAL = 202

/**
 * Ordered by label, not by id (Mali 145 comes before Mauritanie 140), and the ids have gaps, so a
 * row is found by its id and never by its position.
 */
export const PAYS: Array<[number, string]> = [
  [24, 'Bénin'],
  [37, 'Burkina Faso'],
  [45, "Côte d'Ivoire"],
  [61, 'France'],
  [85, 'Gambie'],
  [98, 'Guinée'],
  [145, 'Mali'],
  [140, 'Mauritanie'],
  [SENEGAL, 'Sénégal'],
  [215, 'Togo'],
]

export const VILLES: Array<[number, string]> = [
  [1, 'Dakar'],
  [2, 'Thiès'],
  [3, 'Saint-Louis'],
  [4, 'Ziguinchor'],
  [5, 'Kaolack'],
  [6, 'Touba'],
  [7, 'Mbour'],
  [8, 'Rufisque'],
  [9, 'Tambacounda'],
  [10, 'Kolda'],
]

export const GENRES: Array<[number, string]> = [
  [1, 'Masculin'],
  [2, 'Féminin'],
]

export const TYPES_IDENTITE: Array<[number, string]> = [
  [1, "Carte nationale d'identité"],
  [2, 'Passeport'],
  [3, 'Permis de conduire'],
  [4, 'Carte consulaire'],
]

/**
 * `addLoadInvoices` writes service id 1 on its invoices, so that row has to stay.
 */
export const SERVICES: Array<[number, string]> = [
  [1, 'Électricité'],
  [2, 'Eau'],
  [3, 'Téléphone fixe'],
  [4, 'Internet'],
  [5, 'Télévision'],
  [6, 'Scolarité'],
  [7, 'Assurance'],
  [8, 'Loyer'],
  [9, 'Transport'],
  [10, 'Santé'],
]

/** Means: id, reference (the code the checkout sends as `moyReference`), label, description. */
export const MOYENS: Array<[number, string, string, string]> = [
  [1, '2', 'Carte Wari', 'Paiement en ligne par carte Wari'],
  [2, '11', 'Espèces Wari', 'Paiement en espèces dans une agence Wari'],
  [3, '7', 'Voucher Wari', 'Paiement en ligne par voucher Wari'],
  [4, '2', 'Carte Poste Cash', 'Paiement en ligne par carte Poste Cash'],
  [5, '11', 'Espèces Poste', 'Paiement en espèces dans un bureau de poste'],
  [6, '2', 'Carte bancaire', 'Carte UBA, VISA, MasterCard, GIM-UEMOA'],
  [7, '11', 'Espèces UBA', 'Paiement en espèces dans une agence UBA'],
  [8, '11', 'Vitfe', 'Paiement en espèces chez un point Vitfe'],
  [9, '11', 'Cash Joni Joni', 'Paiement en espèces dans une agence Joni Joni'],
  [10, '26', 'Orange Money', 'Paiement mobile Orange Money'],
]

/**
 * One value serves as both channel id and mode id. `MOYENS_PAIEMENT` holds it in a single column,
 * so `CANAUX` and `MODES` must keep the same ids for the same meaning.
 */
export const EN_LIGNE = 1
export const EN_AGENCE = 2

export const CANAUX: Array<[number, string, string]> = [
  [EN_LIGNE, '1', 'En ligne'],
  [EN_AGENCE, '2', 'En agence'],
]

export const MODES: Array<[number, string, string]> = [
  [EN_LIGNE, '1', 'Paiement électronique'],
  [EN_AGENCE, '2', 'Paiement en espèces'],
]

/**
 * Id, code, name. Codes are strings because some begin with a zero, and they are not unique: '10'
 * stands on rows 5 and 6, so a code alone does not identify an operator. Way of paying 8, for
 * instance, joins means 8 (Vitfe), the agency channel and operator 6, whose code is '10', while
 * way 9 reaches the same code through operator 5.
 */
export const OPERATEURS: Array<[number, string, string]> = [
  [1, '20', 'UBA'],
  [2, '08', 'Poste'],
  [3, '09', 'Wari'],
  [4, '07', 'Orange Money'],
  [5, '10', 'Joni Joni'],
  // Vitfe is sold under Joni Joni's operator code; the name tells the two apart
  [6, '10', 'Joni Joni ou Vitfe'],
]

/** Ways of paying: id, means, channel and mode (the same), operator. One per means. */
export const MOYENS_PAIEMENT: Array<[number, number, number, number]> = [
  [1, 1, EN_LIGNE, 3],
  [2, 2, EN_AGENCE, 3],
  [3, 3, EN_LIGNE, 3],
  [4, 4, EN_LIGNE, 2],
  [5, 5, EN_AGENCE, 2],
  [6, 6, EN_LIGNE, 1],
  [7, 7, EN_AGENCE, 1],
  [8, 8, EN_AGENCE, 6],
  [9, 9, EN_AGENCE, 5],
  [10, 10, EN_LIGNE, 4],
]
