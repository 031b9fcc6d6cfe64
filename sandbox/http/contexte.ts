import type { Endpoint } from '@/shared/service/wire.ts'
import type { Db } from '../db/database.ts'
import type { Gardes, Limits } from '../domain/limites.ts'
import type { Hasard } from '../domain/ordres.ts'
import type { Outbox } from '../domain/outbox.ts'

/** What every route needs: the store, the outbox, the address the browser reaches us at, the limits on guessing. */
export interface Contexte {
  db: Db
  outbox: Outbox
  publicUrl: string
  gardes: Gardes
  limits: Limits
  /** The time, in ms; a test may set it. */
  now: () => number
  /** The endpoints that take the request in and never answer; a test may change it while the server runs. */
  hang: Set<Endpoint>
  /** Where payment codes, references and page tokens come from. */
  hasard: Hasard
}
