import type { DrawerEntry } from '../navigation/navigation-view-model'

export interface DrawerDefinition {
  activeComponent: string
  entries: DrawerEntry[]
}

const connexion: DrawerEntry = { text: 'Connexion', icon: 'mdi-input', pageName: 'connexion', tabNumber: '0', key: 'connexion0' }
const register: DrawerEntry = { text: "S'inscrire", icon: 'mdi-person-add', pageName: '', key: 'register0', action: 'register' }
const deconnexion: DrawerEntry = { text: 'Deconnexion', icon: 'mdi-power-settings-new', pageName: 'deconnexion', key: 'deconnexion' }

function payeurEntries(facturesIcon: string): DrawerEntry[] {
  return [
    { text: 'Factures', icon: facturesIcon, pageName: 'payeur', tabNumber: '0', key: 'payeur0' },
    { text: 'Paiements', icon: 'mdi-shopping-cart', pageName: 'payeur', tabNumber: '1', key: 'payeur1' },
    { text: 'Abonnements', icon: 'mdi-subscriptions', pageName: 'payeur', tabNumber: '2', key: 'payeur2' },
    { text: 'Liste des marchands', icon: 'mdi-business-center', pageName: 'payeur', tabNumber: '3', key: 'payeur3' },
    { text: 'Données de mon compte', icon: 'mdi-supervisor-account', pageName: 'comptep', tabNumber: '0', key: 'comptep0' },
    deconnexion,
  ]
}

function marchandEntries(compteKey: string): DrawerEntry[] {
  return [
    { text: 'Factures', icon: 'mdi-note', pageName: 'marchand', tabNumber: '0', key: 'marchand0' },
    { text: 'Paiements', icon: 'mdi-shopping-cart', pageName: 'marchand', tabNumber: '1', key: 'marchand1' },
    { text: 'Données de mon compte', icon: 'mdi-supervisor-account', pageName: 'comptem', tabNumber: '0', key: compteKey },
    deconnexion,
  ]
}

/** The side drawer of every screen that has one, by screen (its page name). */
export const DRAWERS = {
  connexion: { activeComponent: 'connexion', entries: [connexion, register] },
  inscription: { activeComponent: 'confrecupmdp', entries: [connexion, register] },
  recupmdp: { activeComponent: 'recupmdp', entries: [connexion] },
  confirmrecupmdp: { activeComponent: 'confrecupmdp', entries: [connexion] },
  changemdp: { activeComponent: 'connexion', entries: [connexion, register] },
  payeur: { activeComponent: 'payeur', entries: payeurEntries('mdi-note') },
  comptep: { activeComponent: 'comptep', entries: payeurEntries('mdi-note') },
  paiementList: { activeComponent: 'paiementList', entries: payeurEntries('mdi-search') },
  marchand: { activeComponent: 'marchand', entries: marchandEntries('comptem0') },
  comptem: { activeComponent: 'comptep', entries: marchandEntries('comptep0') },
} satisfies Record<string, DrawerDefinition>

export type ScreenName = keyof typeof DRAWERS

/** Titles of the action bar on iOS (Android shows the logo instead). */
export const TITLES: Record<ScreenName, string> = {
  connexion: 'Connexion',
  inscription: 'Inscription ',
  recupmdp: 'Réinitialisation',
  confirmrecupmdp: 'Réinitialisation',
  changemdp: 'Changement mot de passe',
  comptep: 'Mon compte',
  comptem: 'Mon compte',
  payeur: 'Payeur',
  marchand: 'Marchand',
  paiementList: 'Paiement',
}
