import Database from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { sansCasse } from './email.ts'
import { seed } from './seed.ts'

export type Db = Database.Database

/** Upper-cased, accents removed: how searches compare texts ("senelec" finds "Sénélec"). */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase()
}

/** A database laid before the folded e-mail key existed gets it, filled, now. */
function cleEmail(db: Db): void {
  const colonnes = db.prepare("SELECT name FROM pragma_table_info('payeurs')").all() as Array<{ name: string }>
  if (!colonnes.some((c) => c.name === 'email_cle')) db.exec('ALTER TABLE payeurs ADD COLUMN email_cle TEXT')
  const remplir = db.prepare('UPDATE payeurs SET email_cle = ? WHERE rowid = ?')
  db.transaction(() => {
    for (const p of db.prepare('SELECT rowid, email FROM payeurs WHERE email_cle IS NULL').all() as Array<{
      rowid: number
      email: string
    }>)
      remplir.run(sansCasse(p.email), p.rowid)
  })()
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS payeurs_email_cle ON payeurs(email_cle)')
}

/**
 * Each text is compiled once: the handlers prepare their statements where they run them, and the
 * compiling was a quarter of a payment order's time. The statements are shared, so none is given
 * a mode of its own (pluck, raw, expand).
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db)
  const kept = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql)
    if (!statement) kept.set(sql, (statement = compile(sql)))
    return statement
  }) as Db['prepare']
}

/** Opens the database file, creating and seeding it when it is new. */
export async function openDatabase(dbPath: string): Promise<Db> {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true })
  const db = new Database(dbPath)
  db.pragma('journal_mode = WAL')
  // a killed process loses no committed order; only a power cut could lose the last ones
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.function('fold', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? fold(text) : null))
  keepStatements(db)
  if (db.pragma('user_version', { simple: true }) === 0) {
    try {
      await seed(db)
    } catch (fault) {
      db.close()
      throw fault
    }
  }
  // a database seeded before this index existed gets it now
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS payeurs_email ON payeurs(email COLLATE NOCASE)')
  cleEmail(db)
  return db
}

/** Deletes the database file (and its journal) so that the next opening seeds it afresh. */
export function deleteDatabase(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(dbPath + suffix, { force: true })
}
