import { describe, expect, it } from 'vitest'
import { openDb, ownStatement, rowReader } from './db.ts'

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
