// The images under public/shared/images are served under their own paths; the app asks for each
// with its content's hash as a version (`shared/images/Vanto.png?v=1a2b3c4d`), and the worker
// precaches that same address: what the page fetched, the worker takes from the browser's cache
// instead of downloading it again, and a changed image is a new address.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

export const VERSIONED = 'shared/images'
// index.html's icon, versioned by the build (the manifest's icons keep their addresses)
export const FAVICON = 'favicon.png'

/** The version of each image, by its path from the app's base (`shared/images/paiement/visa.png`). */
export function imageVersions(publicDir: string): Record<string, string> {
  const versions: Record<string, string> = {}
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(png|jpe?g|svg|webp)$/i.test(entry.name)) {
        versions[relative(publicDir, path).split(sep).join('/')] = createHash('sha256')
          .update(readFileSync(path))
          .digest('hex')
          .slice(0, 10)
      }
    }
  }
  walk(join(publicDir, VERSIONED))
  versions[FAVICON] = createHash('sha256')
    .update(readFileSync(join(publicDir, FAVICON)))
    .digest('hex')
    .slice(0, 10)
  return versions
}

/** index.html's icon at its versioned address. */
export function versionedFavicon(versions: Record<string, string>): Plugin {
  return {
    name: 'versioned-favicon',
    transformIndexHtml: (html) => html.replace(`href="${FAVICON}"`, `href="${versioned(FAVICON, versions)}"`),
  }
}

/** The address the app asks for: the path with its version, or the path alone for an unknown one. */
export function versioned(path: string, versions: Record<string, string>): string {
  const version = versions[path]
  return version ? `${path}?v=${version}` : path
}
