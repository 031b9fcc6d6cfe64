// The receipt's texts, exactly as shown. They sit apart from its code so that the browser tests
// can load them in Node: the receipt is drawn and shared in a browser.

export const PARTAGER_RECU = 'Partager le reçu'
export const TITRE_RECU = 'Reçu de paiement'
export const RECU_COPIE = 'Reçu copié'
export const PARTAGER = 'Partager'
export const FERMER = 'Fermer'
