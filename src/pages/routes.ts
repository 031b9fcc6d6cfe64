import type { Component } from 'vue'
import Connexion from './connexion/connexion.vue'
import Deconnexion from './deconnexion/deconnexion.vue'
import type { PagePath } from '../shared/shell/page-paths'

type Loader = () => Promise<{ default: Component }>

// The login screen (the first one) and the sign-out hop (which must work offline too) are in the
// entry chunk; every other screen is a lazy chunk, fetched when first opened.
const pages: Record<PagePath, Component | Loader> = {
  'pages/connexion/connexion': Connexion,
  'pages/deconnexion/deconnexion': Deconnexion,
  'pages/payeur/payeur': () => import('./payeur/payeur.vue'),
  'pages/marchand/marchand': () => import('./marchand/marchand.vue'),
  'pages/paiementList/paiementList': () => import('./paiementList/paiementList.vue'),
  'pages/inscription/inscription': () => import('./inscription/inscription.vue'),
  'pages/recupmdp/recupmdp': () => import('./recupmdp/recupmdp.vue'),
  'pages/confirmrecupmdp/confirmrecupmdp': () => import('./confirmrecupmdp/confirmrecupmdp.vue'),
  'pages/changemdp/changemdp': () => import('./changemdp/changemdp.vue'),
  'pages/comptep/comptep': () => import('./comptep/comptep.vue'),
  'pages/comptem/comptem': () => import('./comptem/comptem.vue'),
}

/** The frame hands any text: a path outside the table has no component. */
export function pageComponent(path: string): Component | Loader | undefined {
  return Object.hasOwn(pages, path) ? pages[path as PagePath] : undefined
}
