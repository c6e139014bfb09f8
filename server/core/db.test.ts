import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb, ownStatement, rowGetter, rowReader, rowsOf } from './db.ts'

describe('statements', () => {
  const db = openDb(':memory:')
  db.exec("CREATE TABLE pairs (k TEXT, v INTEGER, note TEXT); INSERT INTO pairs VALUES ('a', 1, NULL), ('b', 2, '乙')")
  const sql = 'SELECT k, v, note FROM pairs ORDER BY k'

  it('reads as arrays through a statement of its own, leaving the kept one of the same text as it was', () => {
    const read = rowReader(ownStatement<[], { k: string; v: number; note: string | null }>(db, sql))
    expect(read()).toEqual(db.prepare(sql).all())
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
  const pair = rowGetter<[string], { k: string; v: number; note: string | null }>('SELECT * FROM pairs WHERE k = ?')
  const from = rowsOf<[string], { k: string; v: number }>('SELECT k, v FROM pairs WHERE k >= ? ORDER BY k')

  it("answers the driver's row, or undefined, from each database's own rows", () => {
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

describe("the server's statements", () => {
  it('take a LIMIT in an expression, never as a bare parameter (SQLite would plan the statement anew at each binding)', () => {
    const server = path.resolve('server')
    const sources = (readdirSync(server, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    const bare = sources.flatMap((file) =>
      [...readFileSync(path.join(server, file), 'utf8').matchAll(/LIMIT\s+(\?\d*|[@:$][A-Za-z_]\w*)(?!\w)(?!\s*[-+*/])/g)].map((m) => `${file}: ${m[0]}`),
    )
    expect(sources.length).toBeGreaterThan(50)
    expect(bare).toEqual([])
  })
})
