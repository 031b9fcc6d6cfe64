/*
 * Creates a fresh reactive session record on each call, so app instances do not share one.
 */
import { reactive } from 'vue'
import type { SessionState } from '../shared/shell/app'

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
