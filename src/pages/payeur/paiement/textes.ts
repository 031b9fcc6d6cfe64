// The payment history's texts, exactly as shown. They sit apart from its handlers so that the
// browser tests can load them in Node: the handlers bring the receipt, drawn and shared in a browser.

export const TITRE_LISTE = 'Liste des factures payées'
export const LISTE_VIDE = "Il n'y a pas de factures payées."
export const INDICE_NUMERO = 'Numéro facture'
export const INDICE_MARCHAND = 'Nom marchand'
export const VERIFIER = 'Vérifier'
export const DETAILS_FACTURE = 'Détails de la facture'
export const DETAILS_PAIEMENT = 'Détails de paiement'
export const PATIENTEZ = 'Patientez...'
