import type { Db } from '../db/database.ts'
import type { Outbox } from '../domain/outbox.ts'

/** What every route needs: the store, the outbox, and the address the browser reaches us at. */
export interface Contexte {
  db: Db
  outbox: Outbox
  publicUrl: string
}
