import { SLIDE, type Ports } from '../ui/ports'

/** The registration screen, from the login screen's link and the drawer entry "S'inscrire". */
export function openRegistration(ports: Ports): void {
  ports.navigate({ moduleName: 'pages/inscription/inscription', transition: SLIDE, clearHistory: true })
}
