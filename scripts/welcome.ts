// What `npm start` and `npm run preview` print once up: where to go, and whom to sign in as.
import { DEMO_ACCOUNTS } from '../sandbox/accounts'

export function printWelcome(what: string, url: string, stop: string): void {
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.login.length))
  console.log(`\n  ${what}: open ${url} (a phone-sized window suits it best)\n`)
  console.log('  Demo accounts:')
  for (const a of DEMO_ACCOUNTS)
    console.log(`    ${a.login.padEnd(width)}  ${a.password.padEnd(14)} ${a.role}: ${a.shows}`)
  console.log(`\n  ${stop}\n`)
}
