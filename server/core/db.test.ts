/*
 * Checks the database helpers against in-memory databases, mostly by reading the same rows through
 * the driver's plain statements and expecting equal results. The row readers must also leave those
 * plain statements answering objects. The write helper is tested for its timing: calls wait for
 * the end of the turn, share a transaction and fail singly. The last test opens no database but
 * searches the server's source texts for a form of LIMIT.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { jsonRowReader, openDb, ownStatement, rowGetter, rowReader, rowsOf, writtenPerTurn } from './db.ts'

describe('statements', () => {
  const db = openDb(':memory:')
  db.exec("CREATE TABLE pairs (k TEXT, v INTEGER, note TEXT); INSERT INTO pairs VALUES ('a', 1, NULL), ('b', 2, '乙')")
  const sql = 'SELECT k, v, note FROM pairs ORDER BY k'

  it('reads as arrays through a statement of its own, leaving the kept one of the same text as it was', () => {
    const read = rowReader(ownStatement<[], { k: string; v: number; note: string | null }>(db, sql))
    expect(read()).toEqual(db.prepare(sql).all())
    // Had the reader switched the shared statement to arrays, this would answer ['a', 1, null].
    // The reader is then called once more, to show that the plain read did not disturb it either.
    expect(db.prepare(sql).get()).toEqual({ k: 'a', v: 1, note: null })
    expect(read()).toEqual([
      { k: 'a', v: 1, note: null },
      { k: 'b', v: 2, note: '乙' },
    ])
  })
})

describe('a read of rows as arrays in each database', () => {
  const open = (rows: string) => {
    const db = openDb(':memory:')
    db.exec(`CREATE TABLE pairs (k TEXT PRIMARY KEY, v INTEGER, note TEXT); INSERT INTO pairs VALUES ${rows}`)
    return db
  }
  // Both readers are made from the SQL alone and get the database with each call, so one reader
  // has to serve several databases.
  const pair = rowGetter<[string], { k: string; v: number; note: string | null }>('SELECT * FROM pairs WHERE k = ?')
  const from = rowsOf<[string], { k: string; v: number }>('SELECT k, v FROM pairs WHERE k >= ? ORDER BY k')

  it("answers the driver's row, or undefined, from each database's own rows", () => {
    // Key 'a' is in both databases with different values, 1 and 3, so a row fetched from the wrong
    // one shows. Key 'b' is only in the first, which gives the cases without a row.
    const first = open("('a', 1, NULL), ('b', 2, '乙')")
    const second = open("('a', 3, '丙')")
    expect(pair(first, 'b')).toEqual(first.prepare('SELECT * FROM pairs WHERE k = ?').get('b'))
    expect(pair(first, 'a')).toEqual({ k: 'a', v: 1, note: null })
    expect(pair(second, 'a')).toEqual({ k: 'a', v: 3, note: '丙' })
    expect(pair(second, 'b')).toBeUndefined()
    expect(first.prepare('SELECT * FROM pairs WHERE k = ?').get('a')).toEqual({ k: 'a', v: 1, note: null })
    expect(from(first, 'a')).toEqual(first.prepare('SELECT k, v FROM pairs WHERE k >= ? ORDER BY k').all('a'))
    expect(from(second, 'a')).toEqual([{ k: 'a', v: 3 }])
    expect(from(second, 'b')).toEqual([])
  })
})

describe('a read of rows as one JSON text', () => {
  it("answers every value as the driver does: reals of all their digits, whole numbers past 2^53, texts JSON escapes, nulls", () => {
    const db = openDb(':memory:')
    db.exec('CREATE TABLE v (i INTEGER, r REAL, t TEXT)')
    // Values at the edges of what JSON text can carry: 2^53 + 1 and the smallest 64-bit integer,
    // given as BigInt because a number cannot hold the first; the smallest and largest doubles,
    // negative zero and infinity; and texts with quotes, control characters, a null character and
    // half a surrogate pair.
    const rows: Array<[bigint | number | null, number | null, string | null]> = [
      [9007199254740993n, 13 / 3, 'a"b\\c'],
      [-9223372036854775808n, 0.1 + 0.2, '\u0001\n\t\u007f'],
      [0, 5e-324, '🏠\u2028\u2029'],
      [-1, -0, '栖邻坊'],
      [null, 1.7976931348623157e308, ''],
      [1, Infinity, null],
      [2, 123456789.12345679, 'a\u0000b'],
      [3, 1e21, '\ud800x'],
      [4, 2.5e-7, '</script>'],
    ]
    for (const row of rows) db.prepare('INSERT INTO v VALUES (?, ?, ?)').run(...row)
    // The doubled quotes make the column's name a "quoted" name, so names need escaping as well as
    // values.
    const sql = 'SELECT i, r, t AS "a ""quoted"" name" FROM v'
    const driver = db.prepare(sql).all() as Array<Record<string, unknown>>
    const read = jsonRowReader<[], Record<string, unknown>>(db, sql)()
    expect(read).toHaveLength(rows.length)
    read.forEach((row, k) => {
      expect(Object.keys(row)).toEqual(['i', 'r', 'a "quoted" name'])
      // Object.is tells -0 from 0, which === does not. The driver's value is the measure, so any
      // rounding it does to a large integer is expected of the reader too.
      for (const column of Object.keys(row)) expect(Object.is(row[column], driver[k][column]), `${k} ${column}: ${String(row[column])}`).toBe(true)
    })
    // No row holds 99, and the reader must then answer an empty array.
    expect(jsonRowReader(db, 'SELECT i FROM v WHERE i = 99')()).toEqual([])
  })
})

describe('writes committed per turn of the event loop', () => {
  it('run the calls of a turn in order in one transaction, a call that throws undoing only its own rows', async () => {
    const db = openDb(':memory:')
    db.exec('CREATE TABLE counts (k TEXT PRIMARY KEY, n INTEGER NOT NULL); CREATE TABLE seen (k TEXT, n INTEGER)')
    db.exec("INSERT INTO counts VALUES ('a', 0)")
    const inTransaction: boolean[] = []
    // Throws only after both writes, so a refused call has rows to undo. The first line notes
    // whether each call ran inside a transaction.
    const count = writtenPerTurn(db, (k: string, fail = false) => {
      inTransaction.push(db.inTransaction)
      const row = db.prepare<[string], { n: number }>('UPDATE counts SET n = n + 1 WHERE k = ? RETURNING n').get(k)!
      db.prepare('INSERT INTO seen VALUES (?, ?)').run(k, row.n)
      if (fail) throw new Error(`refused ${k}`)
      return row.n
    })
    // Started without awaiting, so all four belong to the same turn.
    const calls = [count('a'), count('a', true), count('a'), count('a')]
    // nothing is written before the turn ends
    expect(db.prepare('SELECT n FROM counts').pluck().get()).toBe(0)
    const settled = await Promise.allSettled(calls)
    // The second call raised the count to 2 and was undone, so the third gets 2 again and the
    // fourth 3. The refused call's row is missing from seen for the same reason.
    expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : String(s.reason)))).toEqual([1, 'Error: refused a', 2, 3])
    expect(db.prepare('SELECT n FROM seen ORDER BY rowid').pluck().all()).toEqual([1, 2, 3])
    expect(inTransaction).toEqual([true, true, true, true])
    // a later turn's calls are a transaction of their own
    expect(await count('a')).toBe(4)
    // The transaction is closed by the time a caller has its result.
    expect(db.inTransaction).toBe(false)
  })
})

describe("the server's statements", () => {
  it('take a LIMIT in an expression, never as a bare parameter (SQLite would plan the statement anew at each binding)', () => {
    // Resolved against the working directory, so the tests must be started from the folder that
    // holds server.
    const server = path.resolve('server')
    const sources = (readdirSync(server, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    const bare = sources.flatMap((file) =>
      [...readFileSync(path.join(server, file), 'utf8').matchAll(/LIMIT\s+(\?\d*|[@:$][A-Za-z_]\w*)(?!\w)(?!\s*[-+*/])/g)].map((m) => `${file}: ${m[0]}`),
    )
    // An empty result means something only if files were really searched, so a listing that comes
    // back short fails here.
    expect(sources.length).toBeGreaterThan(50)
    expect(bare).toEqual([])
  })
})
