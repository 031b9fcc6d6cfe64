import type { AppInstance } from '@/shared/shell/app'

/**
 * Sign-out resets neither the session data nor the screen models: it ends the session, so that no
 * reply sent in it shows the payer's screens again, and hops back to the login screen, history
 * cleared.
 */
export function loaded(app: AppInstance): void {
  app.userSignedOut()
  app.ports.navigate({ moduleName: 'pages/connexion/connexion', clearHistory: true })
}
