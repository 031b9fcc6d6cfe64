import { resolve, sep } from 'node:path'

/** Vite's own list: a list given in the config replaces it rather than adding to it. */
const VITE_DEFAULT = ['.env', '.env.*', '*.{crt,pem,key,p12,pfx,cer,der}', '.npmrc', '.yarnrc.yml', '**/.git/**']

/** A path as a glob that matches that path only, in the forward slashes Vite matches against. */
const literal = (path: string) =>
  path
    .split(sep)
    .join('/')
    .replace(/[\\*?[\]{}()!+@]/g, '\\$&')

/**
 * What the dev server never serves, though it sits under the project: besides Vite's own list, the
 * folder where the stand-in used to keep its data, any SQLite database with its log, shared
 * memory and journal, and the database `SANDBOX_DB` names, whatever its name. The dev server
 * answers a phone on the network, and the database holds every user's password hash.
 */
export function devDenylist(root: string, sandboxDb: string | undefined): string[] {
  const named = sandboxDb ? literal(resolve(root, sandboxDb)) : undefined
  return [
    ...VITE_DEFAULT,
    `${literal(resolve(root, 'data'))}/**`,
    '*.db',
    '*.db-*',
    ...(named ? [named, `${named}-*`] : []),
  ]
}
