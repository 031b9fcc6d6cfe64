/*
 * Holds the side drawer's content for each screen that has one, and the action bar titles. Entries
 * used on several screens are shared constants, and two builders assemble the payer and merchant
 * lists, with a parameter for the one value that differs between screens. ScreenName is taken from
 * the keys of DRAWERS and TITLES must cover it exactly, so a screen added to the drawers without a
 * title fails the type check.
 */
import type { DrawerEntry } from '../navigation/navigation-view-model'
import type { PagePath } from '../navigation/page-paths'

export interface DrawerDefinition {
  /**
   * The group, which is followed by the tab number to form the highlighted key. It need not be the
   * screen's own name: changemdp uses "connexion", so on tab 0 it lights "connexion0".
   */
  activeComponent: string
  entries: DrawerEntry[]
}

/**
 * One object shared by the lists of five screens; changing it at run time would change them all.
 */
const connexion: DrawerEntry = { text: 'Connexion', icon: 'mdi-input', pageName: 'connexion', tabNumber: '0', key: 'connexion0' }
/**
 * The empty page name yields no path, so drawer navigation ignores this entry; whoever handles the
 * tap has to look at action first.
 */
const register: DrawerEntry = { text: "S'inscrire", icon: 'mdi-person-add', pageName: '', key: 'register0', action: 'register' }
const deconnexion: DrawerEntry = { text: 'Deconnexion', icon: 'mdi-power-settings-new', pageName: 'deconnexion', key: 'deconnexion' }

/**
 * Keys repeat page name and tab number, as in "payeur" and "1" for "payeur1"; change them together
 * or the highlight is lost. The icon parameter affects the first entry only.
 */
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

/**
 * compteKey changes only the highlighting: the account entry opens comptem either way. The comptem
 * screen has the group "comptep", so it passes "comptep0"; with "comptem0" its own entry would
 * stay unlit.
 */
function marchandEntries(compteKey: string): DrawerEntry[] {
  return [
    { text: 'Factures', icon: 'mdi-note', pageName: 'marchand', tabNumber: '0', key: 'marchand0' },
    { text: 'Paiements', icon: 'mdi-shopping-cart', pageName: 'marchand', tabNumber: '1', key: 'marchand1' },
    { text: 'Données de mon compte', icon: 'mdi-supervisor-account', pageName: 'comptem', tabNumber: '0', key: compteKey },
    deconnexion,
  ]
}

/** The side drawer of every screen that has one (all but the sign-out hop), by page path. */
export const DRAWERS = {
  'pages/connexion/connexion': { activeComponent: 'connexion', entries: [connexion, register] },
  'pages/inscription/inscription': { activeComponent: 'confrecupmdp', entries: [connexion, register] },
  'pages/recupmdp/recupmdp': { activeComponent: 'recupmdp', entries: [connexion] },
  'pages/confirmrecupmdp/confirmrecupmdp': { activeComponent: 'confrecupmdp', entries: [connexion] },
  'pages/changemdp/changemdp': { activeComponent: 'connexion', entries: [connexion, register] },
  'pages/payeur/payeur': { activeComponent: 'payeur', entries: payeurEntries('mdi-note') },
  'pages/comptep/comptep': { activeComponent: 'comptep', entries: payeurEntries('mdi-note') },
  'pages/paiementList/paiementList': { activeComponent: 'paiementList', entries: payeurEntries('mdi-search') },
  'pages/marchand/marchand': { activeComponent: 'marchand', entries: marchandEntries('comptem0') },
  'pages/comptem/comptem': { activeComponent: 'comptep', entries: marchandEntries('comptep0') },
} satisfies Partial<Record<PagePath, DrawerDefinition>>

/** The screens with an action bar and a drawer. */
export type ScreenName = keyof typeof DRAWERS

/** Titles of the action bar on iOS (Android shows the logo instead). */
export const TITLES: Record<ScreenName, string> = {
  'pages/connexion/connexion': 'Connexion',
  'pages/inscription/inscription': 'Inscription ',
  'pages/recupmdp/recupmdp': 'Réinitialisation',
  'pages/confirmrecupmdp/confirmrecupmdp': 'Réinitialisation',
  'pages/changemdp/changemdp': 'Changement mot de passe',
  'pages/comptep/comptep': 'Mon compte',
  'pages/comptem/comptem': 'Mon compte',
  'pages/payeur/payeur': 'Payeur',
  'pages/marchand/marchand': 'Marchand',
  'pages/paiementList/paiementList': 'Paiement',
}
