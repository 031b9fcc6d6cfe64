import { SLIDE, type Ports } from '../ui/ports'
import type { PagePath } from './page-paths'

/** The registration screen, from the login screen's link and the drawer entry "S'inscrire". */
export function openRegistration(ports: Ports<PagePath>): void {
  ports.navigate({ moduleName: 'pages/inscription/inscription', transition: SLIDE, clearHistory: true })
}
