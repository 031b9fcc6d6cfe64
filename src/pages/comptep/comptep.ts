/*
 * Binds the shared account handlers to one path, which is both the key of the screen's model and
 * the page a successful change reopens.
 */
import type { AppInstance } from '@/shared/shell/app'
import * as compte from '../compte/compte'

const ECRAN = 'pages/comptep/comptep'

export const navigatingTo = (app: AppInstance) => compte.navigatingTo(app, ECRAN)
export const loaded = (app: AppInstance) => compte.loaded(app, ECRAN)
export const voirMDP = (app: AppInstance) => compte.voirMDP(app, ECRAN)
export const changeMDP = (app: AppInstance) => compte.changeMDP(app, ECRAN)
export const model = (app: AppInstance) => compte.compteModel(app, ECRAN)
