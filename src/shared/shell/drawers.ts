import type { DrawerEntry } from './navigation-view-model'
import type { PagePath } from './page-paths'

export interface DrawerDefinition {
  /** The action bar's title on iOS. */
  titre: string
  activeComponent: string
  entries: DrawerEntry[]
}

const connexion: DrawerEntry = {
  text: 'Connexion',
  icon: 'mdi-input',
  pageName: 'connexion',
  tabNumber: '0',
  key: 'connexion0',
}
const register: DrawerEntry = {
  text: "S'inscrire",
  icon: 'mdi-person-add',
  pageName: '',
  key: 'register0',
  action: 'register',
}
const deconnexion: DrawerEntry = {
  text: 'Deconnexion',
  icon: 'mdi-power-settings-new',
  pageName: 'deconnexion',
  key: 'deconnexion',
}

function payeurEntries(facturesIcon: string): DrawerEntry[] {
  return [
    { text: 'Factures', icon: facturesIcon, pageName: 'payeur', tabNumber: '0', key: 'payeur0' },
    { text: 'Paiements', icon: 'mdi-shopping-cart', pageName: 'payeur', tabNumber: '1', key: 'payeur1' },
    { text: 'Abonnements', icon: 'mdi-subscriptions', pageName: 'payeur', tabNumber: '2', key: 'payeur2' },
    { text: 'Liste des marchands', icon: 'mdi-business-center', pageName: 'payeur', tabNumber: '3', key: 'payeur3' },
    {
      text: 'Données de mon compte',
      icon: 'mdi-supervisor-account',
      pageName: 'comptep',
      tabNumber: '0',
      key: 'comptep0',
    },
    deconnexion,
  ]
}

function marchandEntries(compteKey: string): DrawerEntry[] {
  return [
    { text: 'Factures', icon: 'mdi-note', pageName: 'marchand', tabNumber: '0', key: 'marchand0' },
    { text: 'Paiements', icon: 'mdi-shopping-cart', pageName: 'marchand', tabNumber: '1', key: 'marchand1' },
    {
      text: 'Données de mon compte',
      icon: 'mdi-supervisor-account',
      pageName: 'comptem',
      tabNumber: '0',
      key: compteKey,
    },
    deconnexion,
  ]
}

/** "pages/<name>/<name>", typed as that very path. */
const ecran = <N extends string>(name: N) => `pages/${name}/${name}` as const

/** The one screen without an action bar or a drawer: the sign-out hop. */
type SansBarre = 'pages/deconnexion/deconnexion'

/**
 * Every screen with an action bar and a drawer (all but the sign-out hop), by page path: its
 * title on iOS (Android shows the logo instead), its drawer group and its drawer's entries. A
 * screen added to the page paths without its row here fails the type check.
 */
export const DRAWERS = {
  [ecran('connexion')]: { titre: 'Connexion', activeComponent: 'connexion', entries: [connexion, register] },
  [ecran('inscription')]: { titre: 'Inscription ', activeComponent: 'confrecupmdp', entries: [connexion, register] },
  [ecran('recupmdp')]: { titre: 'Réinitialisation', activeComponent: 'recupmdp', entries: [connexion] },
  [ecran('confirmrecupmdp')]: { titre: 'Réinitialisation', activeComponent: 'confrecupmdp', entries: [connexion] },
  [ecran('changemdp')]: {
    titre: 'Changement mot de passe',
    activeComponent: 'connexion',
    entries: [connexion, register],
  },
  [ecran('payeur')]: { titre: 'Payeur', activeComponent: 'payeur', entries: payeurEntries('mdi-note') },
  [ecran('comptep')]: { titre: 'Mon compte', activeComponent: 'comptep', entries: payeurEntries('mdi-note') },
  [ecran('paiementList')]: { titre: 'Paiement', activeComponent: 'paiementList', entries: payeurEntries('mdi-search') },
  [ecran('marchand')]: { titre: 'Marchand', activeComponent: 'marchand', entries: marchandEntries('comptem0') },
  [ecran('comptem')]: { titre: 'Mon compte', activeComponent: 'comptep', entries: marchandEntries('comptep0') },
} satisfies Record<Exclude<PagePath, SansBarre>, DrawerDefinition>

/** The screens with an action bar and a drawer. */
export type ScreenName = keyof typeof DRAWERS
