/**
 * The merchant directory of the seed: raison sociale, contact name and first name, and the means
 * each accepts. The first eight are those of the demo payers' invoices; their means overlap in part
 * (Sénélec and Sen'Eau share 2 and 10, Orange and Canal+ share none, the school shares nothing).
 */
export interface SeedMarchand {
  /**
   * Equal to the entry's position in MARCHANDS plus one, for the fixed and the generated entries
   * alike.
   */
  id: number
  raisonSociale: string
  nom: string
  prenom: string
  /**
   * Numbers of the means accepted. The list may be empty, as for PHARMACIE, and it is not sorted,
   * so compare two merchants by membership and not by position.
   */
  moyens: number[]
}

/**
 * These ids are also imported by tests that create invoices, so they name a merchant without
 * repeating its number.
 */
export const SENELEC = 1
export const SENEAU = 2
export const ORANGE = 3
export const CANAL = 4
export const ECOLE = 5
export const AXA = 6
export const DDD = 7
export const PHARMACIE = 8

/**
 * Must hold the ids 1 to 8 without a gap: the numbering of the other merchants starts from this
 * array's length, not from its highest id.
 */
const FIRST: SeedMarchand[] = [
  { id: SENELEC, raisonSociale: 'Sénélec', nom: 'Sénélec', prenom: 'Service clients', moyens: [6, 2, 7, 10] },
  { id: SENEAU, raisonSociale: "Sen'Eau", nom: "Sen'Eau", prenom: 'Agence Dakar', moyens: [10, 2, 5] },
  { id: ORANGE, raisonSociale: 'Orange Sénégal', nom: 'Orange', prenom: 'Sénégal', moyens: [10] },
  { id: CANAL, raisonSociale: 'Canal+ Sénégal', nom: 'Canal+', prenom: 'Abonnés', moyens: [6, 4] },
  { id: ECOLE, raisonSociale: 'École Les Pédagogues', nom: 'École', prenom: 'Les Pédagogues', moyens: [9, 8] },
  { id: AXA, raisonSociale: 'AXA Assurances Sénégal', nom: 'AXA', prenom: 'Assurances', moyens: [6, 1, 3] },
  { id: DDD, raisonSociale: 'Dakar Dem Dikk', nom: 'Dakar Dem Dikk', prenom: 'Abonnements', moyens: [10, 7] },
  { id: PHARMACIE, raisonSociale: 'Pharmacie Guigon', nom: 'Pharmacie', prenom: 'Guigon', moyens: [] },
]

/**
 * An entry's place decides its id, so a new merchant goes at the end; one inserted higher up would
 * shift the id of each entry after it.
 */
const OTHERS: Array<[string, number[]]> = [
  ['Free Sénégal', [10, 1]],
  ['Expresso Télécom', [10]],
  ['Université Cheikh Anta Diop', [6, 5]],
  ['Lycée Français Jean-Mermoz', [6]],
  ['Clinique de la Madeleine', [6, 7]],
  ['Hôpital Principal de Dakar', [5, 7]],
  ['Société Immobilière du Cap-Vert', [6, 2]],
  ['Assurances Générales Sénégalaises', [6, 3]],
  ['Crédit Mutuel du Sénégal', [6, 10]],
  ['Groupe Scolaire Les Élites', [9]],
  ['TotalÉnergies Marketing Sénégal', [6, 10, 2]],
  ['Établissements Diallo & Frères', [2, 9]],
  ['Auto-École Niang', [8]],
  ['Société des Eaux de Thiès', [5, 10]],
  ['Cabinet Médical Saint-Louis', [7]],
  ['Complexe Sportif Iba Mar Diop', [10]],
  ['Mutuelle de Santé du Ndiambour', [2, 5]],
  ['Câblodistribution de Ziguinchor', [4, 10]],
  ['Théâtre Daniel Sorano', [6]],
  ['Boulangerie Jaune', [10, 9]],
  ['Résidence Les Almadies', [6, 1]],
  ['Sécurité Plus Sénégal', [7, 2]],
  ['Transports Ndiaga Ndiaye', [8, 9]],
  ['Crèche Les Petits Génies', [10, 5]],
  ['Golf Club de Saly', [6]],
  ['Librairie Clairafrique', [4, 6]],
]

/**
 * The others are numbered on from the first eight: index 0 gives 8 + 1 + 0 = 9, and the last of
 * the 26, index 25, gives 34. Their contact name repeats the raison sociale and the first name is
 * the same fixed text for all of them.
 */
export const MARCHANDS: SeedMarchand[] = [
  ...FIRST,
  ...OTHERS.map(([raisonSociale, moyens], i) => ({
    id: FIRST.length + 1 + i,
    raisonSociale,
    nom: raisonSociale,
    prenom: 'Service clients',
    moyens,
  })),
]
