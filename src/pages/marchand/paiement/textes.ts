// The payments received tab's texts, exactly as shown. They sit apart from its handlers so that the
// browser tests can load them in Node: the handlers bring the receipt, drawn and shared in a browser.

export const TITRE_RECHERCHE = 'Rechercher une facture payée'
export const INDICE_REFERENCE = 'Référence facture'
export const VERIFIER = 'Vérifier état paiement'
export const TITRE_LISTE = 'Liste des factures payées'
export const TITRE_REVERSEMENT = 'Taux de reversement'
export const NUMERO_VIDE = 'Veuillez saisir un numéro de facture.'
export const PATIENTER = 'Veuillez patienter un instant SVP...'
export const INTROUVABLE =
  'Les références données ne correspondent pas à aucune facture. Veuillez vérifier les références saisies SVP.'
export const SANS_CONNEXION = 'Aucune connexion au serveur. Assurez-vous que vous etes connecté SVP.'
