import { pageComponent } from '../pages/routes'
import { afterLoadWhenIdle } from './idle'

// The screens a sign-in leads to: their code comes while the user types, not after the tap
// (and is compiled as it comes: vite.config.ts names them to scripts/compile-hints.ts).
const HOMES = ['pages/payeur/payeur', 'pages/marchand/marchand']

type Loader = () => Promise<unknown>

interface Network {
  onLine?: boolean
  connection?: { saveData?: boolean }
}

/**
 * Once the page has loaded, on idle, fetches the lazy chunks of both homes through their own
 * loaders, so the build's chunks are reused and the tap finds them in the module map. Skipped
 * offline (a failed fetch would only be retried at the tap) and when the user saves data.
 */
export function prefetchHomes(resolve: (path: string) => unknown = pageComponent, network: Network = navigator): void {
  if (network.onLine === false || network.connection?.saveData) return
  afterLoadWhenIdle(() => {
    for (const path of HOMES) {
      const source = resolve(path)
      // a page in the entry chunk is an object; a lazy one is its loader
      if (typeof source === 'function') (source as Loader)().catch(() => undefined)
    }
  })
}
