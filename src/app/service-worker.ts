import type { ServiceClient } from '../shared/service/client'
import { afterLoadWhenIdle } from './idle'
import { release } from '../shared/platform/release'
import { onForeground } from '../shared/platform/foreground'

/**
 * The worker precaches the whole app. It is fetched once the login screen is up and the browser
 * idle, and once no call of the service is under way (a sign-in tapped meanwhile goes first), so
 * that on a slow line it never competes with the first load or a sign-in; registered from here:
 * no script in the page. A new release it installs is offered on the screens that may say so
 * (release.ts); an app left open for days looks for one each time it comes back to the
 * foreground, as a start would.
 * (The dev server has no worker; a build is always given its mode, whatever NODE_ENV says.)
 */
export function registerServiceWorker(client: Pick<ServiceClient, 'idle'>): void {
  if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return
  afterLoadWhenIdle(
    () =>
      void client
        .idle()
        .then(() => navigator.serviceWorker.register('sw.js'))
        .then((registration) => {
          release.watch(registration, navigator.serviceWorker)
          onForeground(() => void registration.update().catch(() => undefined))
        })
        .catch(() => undefined),
  )
}
