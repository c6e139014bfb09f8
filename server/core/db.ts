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
  return db
}

/** A count of rows, as `SELECT COUNT(*) AS n …` answers it. */
export interface Count {
  n: number
}
