// The database: opening it and bringing its schema up to date (migrations.ts).
// Opening an existing file keeps its rows.
//
// Statements are typed with better-sqlite3's generics rather than casts:
//   db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?').get(uid)  // UserRow | undefined
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrations.ts'

export type Db = Database.Database

/** Opens (creating when needed) the database at dbPath, or an in-memory one for ":memory:", and migrates it. */
export function openDb(dbPath: string): Db {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true })
  const db = new Database(dbPath)
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  keepStatements(db)
  return db
}

/** Distinct statement texts kept before the kept ones are let go (the server's own texts number a few hundred). */
const KEPT_STATEMENTS = 2000

/**
 * Every statement text is compiled once and its statement kept, so that a
 * route's `db.prepare(…)` per call costs a lookup rather than SQLite's parse
 * and plan. The server runs each statement to its end at once (get, all,
 * run): a kept statement is never busy when it is asked for again.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db)
  const kept = new Map<string, Database.Statement>()
  db.prepare = ((source: string) => {
    let statement = kept.get(source)
    if (!statement) {
      statement = compile(source)
      if (kept.size >= KEPT_STATEMENTS) kept.clear()
      kept.set(source, statement)
    }
    return statement
  }) as Db['prepare']
}

/** A count of rows, as `SELECT COUNT(*) AS n …` answers it. */
export interface Count {
  n: number
}
