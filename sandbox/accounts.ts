/** The demo accounts of the seed. Their passwords are demo data, stored only as scrypt hashes. */
export interface DemoAccount {
  login: string
  /**
   * In clear, because it is what someone types to sign in. The browser tests repeat some of these
   * values literally, so a change here has to be made there too.
   */
  password: string
  /**
   * Text for a reader, typed as a plain string: nothing checks that the profile number in it
   * agrees with the rest of the entry.
   */
  role: string
  shows: string
}

/**
 * Between them the entries cover profiles 2 to 6. Profile 3 appears several times, since a person,
 * a company and a payer with a temporary password behave differently.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    login: 'payeur1',
    password: 'Payeur@2026',
    role: 'payeur (profil 3, personne)',
    shows:
      'paie, abonnements modifiables; factures chez plusieurs marchands (moyens en partie communs, échues, payées)',
  },
  {
    login: 'payeur2',
    password: 'Payeur@2026',
    role: 'payeur (profil 3, personne)',
    shows: 'un second payeur au jeu de factures semblable, pour les tests qui paient',
  },
  {
    login: 'entreprise1',
    password: 'Payeur@2026',
    role: 'payeur (profil 3, entreprise)',
    shows: 'paie, abonnements non modifiables',
  },
  {
    login: 'payeur5',
    password: 'Payeur@2026',
    role: 'payeur (profil 5)',
    shows: 'consulte ses factures mais ne peut pas payer',
  },
  {
    login: 'marchand1',
    password: 'Marchand@2026',
    role: 'marchand (profil 2)',
    shows: 'Sénélec: factures impayées, paiements reçus, taux de recouvrement',
  },
  {
    login: 'marchand6',
    password: 'Marchand@2026',
    role: 'marchand (profil 6)',
    shows: "Sen'Eau: l'autre profil marchand",
  },
  {
    login: 'agent1',
    password: 'Agent@2026',
    role: 'agent (profil 4)',
    shows: "un profil que l'application mobile refuse",
  },
  {
    login: 'nouveau1',
    password: 'Temp@2026',
    role: 'payeur (profil 3), mot de passe temporaire',
    shows: 'la connexion répond "201" tant que le mot de passe n\'est pas changé',
  },
]
