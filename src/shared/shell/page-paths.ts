/**
 * Every screen of the app, by its page path: "pages/" + directory + "/" + page name. Navigation,
 * the drawer table, the titles and the page table take a `PagePath`, so a typo fails the type
 * check. A new screen adds its path here, then its bar and drawer in the drawer table (drawers.ts)
 * and its component in src/pages/routes.ts; the type check refuses it until both rows are there.
 */
export const PAGE_PATHS = [
  'pages/connexion/connexion',
  'pages/inscription/inscription',
  'pages/recupmdp/recupmdp',
  'pages/confirmrecupmdp/confirmrecupmdp',
  'pages/changemdp/changemdp',
  'pages/comptep/comptep',
  'pages/comptem/comptem',
  'pages/payeur/payeur',
  'pages/marchand/marchand',
  'pages/paiementList/paiementList',
  'pages/deconnexion/deconnexion',
] as const

export type PagePath = (typeof PAGE_PATHS)[number]

export function isPagePath(path: string): path is PagePath {
  return (PAGE_PATHS as readonly string[]).includes(path)
}
