import { reactive } from 'vue'

/** The signed-in user, in memory only; filled by the sign-in, overwritten by the next one. */
export interface SessionState {
  login: string
  nomUser: string
  prenomUser: string
  emailUser: string
  profilUser: string
  profilIdUser: string
  /** The payer may pay invoices. */
  fctPaiementActif: boolean
  /** The payer may change his subscriptions. */
  isAbonnementEditable: boolean
}

export function createSession(): SessionState {
  return reactive({
    login: '',
    nomUser: '',
    prenomUser: '',
    emailUser: '',
    profilUser: '',
    profilIdUser: '',
    fctPaiementActif: false,
    isAbonnementEditable: true,
  })
}
