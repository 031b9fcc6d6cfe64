import type { AppInstance } from '@/shared/base/app'

/** Sign-out resets nothing: it only hops back to the login screen, history cleared. */
export function loaded(app: AppInstance): void {
  app.ports.navigate({ moduleName: 'pages/connexion/connexion', clearHistory: true })
}
