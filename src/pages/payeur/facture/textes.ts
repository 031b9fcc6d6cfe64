// The invoices tab's texts, exactly as shown. They sit apart from its handlers so that the browser
// tests can load them in Node: the handlers bring the progressive list, which needs a browser.

export const TITRE_LISTE = 'Liste des factures'
export const LISTE_VIDE = "Il n'y a pas de factures à payer."
export const INDICE_NUMERO = 'Numéro facture'
export const INDICE_MARCHAND = 'Nom marchand'
export const VERIFIER = 'Vérifier'
export const VOIR_PANIER = 'Voir le panier'
export const PROCEDER = 'Procéder au paiement'
export const DETAILS_FACTURE = 'Détails de la facture'
export const FERMER_ = 'Fermer '
export const TITRE_PANIER = 'Panier'
export const TITRE_PANIER_VIDE = 'Panier '
export const PANIER_VIDE = 'Pas de facture selectionnée.'
export const TITRE_PAIEMENT = 'Paiement '
export const PAIEMENT_SANS_FACTURE = "Svp, veuillez séléctionner des factures avant d'effectuer le paiement."
export const SANS_MOYEN_COMMUN =
  "Impossible d'ajouter la facture dans le panier. \nIl n'existe pas de moyens de paiement communs avec les autres factures selectionnées"
export const ECHUE = "Impossible d'ajouter la facture dans le panier.\nL'échéance est déjà dépassée."
export const SANS_IDENTIFIANT = "Cette facture ne peut pas être payée depuis l'application."
export const AJOUTEE = 'Facture ajoutée avec succès.\nNombre de factures dans le panier = '
export const RETIREE = 'Facture retirée avec succès.\nNombre de factures dans le panier = '
