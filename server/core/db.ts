// The database: opening it and bringing its schema up to date (migrations.ts).
// Opening an existing file keeps its rows.
//
// Statements are typed with better-sqlite3's generics rather than casts:
//   db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?').get(uid)  // UserRow | undefined
//
// A LIMIT takes its parameter in an expression, `LIMIT ? + 0` (`@n + 0`): SQLite
// reads a bare parameter's value while it plans the statement, so each binding
// of it would have the statement parsed and planned anew (20–50 µs a read here,
// more than most of the reads themselves); an expression is read as it runs.
import { mkdirSync } from 'node:fs'
// (the event loop's own: a test's fake timers must not hold the server's commits)
import { setImmediate } from 'node:timers'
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

/**
 * A read-only connection to a database file another connection keeps up to
 * date (the reader threads', core/readers.ts): no migration, its statements
 * kept as `openDb`'s are. In WAL each read sees the commits made before it began.
 */
export function openReadOnly(dbPath: string): Db {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true })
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
  compilers.set(db, compile)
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

/** Each database's own compiler, beside the kept statements. */
const compilers = new WeakMap<Db, Db['prepare']>()

/**
 * A statement of the caller's own, compiled apart from the kept ones: for a
 * statement whose mode the caller changes (rows as arrays, `.raw()`), which
 * must not change the statement every other caller of that text is handed.
 */
export function ownStatement<P extends unknown[] | object = unknown[], R = unknown>(db: Db, source: string): Database.Statement<P, R> {
  return (compilers.get(db) ?? db.prepare.bind(db))(source) as unknown as Database.Statement<P, R>
}

/**
 * Reads a statement's rows as arrays and makes each an object of its
 * columns: the same rows as `all()` gives, for less work than the driver's
 * own objects of many columns. Each row is made by one object literal of the
 * statement's columns, written once per statement, so every row of it has
 * the same shape from the start.
 */
export function rowReader<P extends unknown[], R>(statement: Database.Statement<P, R>): (...params: P) => R[] {
  statement.raw(true)
  const names = statement.columns().map((c) => c.name)
  const make = new Function('v', `return { ${names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ')} }`) as (values: unknown[]) => R
  return (...params: P) => {
    const rows = statement.all(...params) as unknown as unknown[][]
    const out = new Array<R>(rows.length)
    for (let i = 0; i < rows.length; i++) out[i] = make(rows[i])
    return out
  }
}

/**
 * Reads a statement's rows as one JSON text that SQLite writes of them (a
 * list of each row's values) and makes each an object of its columns, as
 * `rowReader` does: the driver hands over one value instead of every column
 * of every row, which for a feed's pages of keys and cards is the larger part
 * of their read. The values come back as the driver gives them (SQLite writes
 * a real number with the digits that read back as the same number), but a
 * column must hold no BLOB, which JSON cannot hold. Its own statement, in each database.
 */
export function jsonRowReader<P extends unknown[], R>(db: Db, source: string): (...params: P) => R[] {
  const names = ownStatement(db, source)
    .columns()
    .map((c) => c.name)
  const quoted = names.map((name) => `"${name.replaceAll('"', '""')}"`).join(', ')
  const statement = ownStatement<P, string>(db, `SELECT json_group_array(json_array(${quoted})) FROM (${source})`).pluck(true)
  const make = new Function('v', `return { ${names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ')} }`) as (values: unknown[]) => R
  return (...params: P) => {
    const rows = JSON.parse(statement.get(...params) as string) as unknown[][]
    const out = new Array<R>(rows.length)
    for (let i = 0; i < rows.length; i++) out[i] = make(rows[i])
    return out
  }
}

/** A count of rows, as `SELECT COUNT(*) AS n …` answers it. */
export interface Count {
  n: number
}

/**
 * A read whose rows are read as arrays and made objects (as `rowReader`
 * does), through a statement of its own in each database: for the pages and
 * rows of many columns that the hot reads take.
 */
export function rowsOf<P extends unknown[], R>(source: string): (db: Db, ...params: P) => R[] {
  const readers = new WeakMap<Db, (...params: P) => R[]>()
  return (db, ...params) => {
    let read = readers.get(db)
    if (!read) {
      read = rowReader(ownStatement<P, R>(db, source))
      readers.set(db, read)
    }
    return read(...params)
  }
}

/** The same for a look-up of one row by a key (a user, a detail's record): the row, or undefined. */
export function rowGetter<P extends unknown[], R>(source: string): (db: Db, ...params: P) => R | undefined {
  const rows = rowsOf<P, R>(source)
  return (db, ...params) => rows(db, ...params)[0]
}

/**
 * A write whose calls of one turn of the event loop are committed together:
 * each call is queued and answers a promise of its result, and at the end of
 * the turn the calls run in the order made, each in a savepoint of its own, in
 * one transaction, whose commit settles them all. For small writes many
 * requests make at once (a detail's view count): a commit costs more than the
 * rows it writes. A call that throws undoes its own rows only and rejects
 * with its error; a commit that fails rejects every call of it.
 */
export function writtenPerTurn<A extends unknown[], R>(db: Db, write: (...args: A) => R): (...args: A) => Promise<R> {
  interface Call {
    args: A
    resolve: (result: R) => void
    reject: (err: unknown) => void
  }
  let calls: Call[] = []
  const one = db.transaction(write)
  const all = db.transaction((batch: Call[]) =>
    batch.map((call): { ok: true; result: R } | { ok: false; err: unknown } => {
      try {
        return { ok: true, result: one(...call.args) }
      } catch (err) {
        return { ok: false, err }
      }
    }),
  )
  const commit = () => {
    const batch = calls
    calls = []
    let outcomes
    try {
      outcomes = all(batch)
    } catch (err) {
      for (const call of batch) call.reject(err)
      return
    }
    batch.forEach((call, i) => {
      const outcome = outcomes[i]
      if (outcome.ok) call.resolve(outcome.result)
      else call.reject(outcome.err)
    })
  }
  return (...args) =>
    new Promise<R>((resolve, reject) => {
      if (calls.length === 0) setImmediate(commit)
      calls.push({ args, resolve, reject })
    })
}
