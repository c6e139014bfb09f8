/*
 * Checks the two pure steps of the table count: finding the tables a statement reads, then keeping
 * those another domain owns. Both take their table names and owners as arguments, so no migrations
 * or server files are read.
 */
import { describe, expect, it } from 'vitest'
import { foreignReads, readTables, type Statement } from './tableReads.ts'

/**
 * `search_history` is left out on purpose, so the last SQL row yields nothing.
 */
const known = new Set(['users', 'communities', 'services', 'likes'])

describe('the tables a piece of SQL reads', () => {
  // Only names after FROM or JOIN count, in order of first appearance. The target of an INSERT or
  // UPDATE is a write, so `likes` is missing from the INSERT row's result.
  it.each([
    ['SELECT * FROM users WHERE uid = ?', ['users']],
    ['SELECT s.* FROM services s JOIN users u ON u.uid = s.uid LEFT JOIN communities c ON c.id = s.community_id', ['services', 'users', 'communities']],
    ['SELECT 1 FROM services s, likes l WHERE l.guid = s.guid', ['services', 'likes']],
    ['SELECT x FROM services WHERE uid IN (SELECT uid FROM users WHERE nick_name = ?)', ['services', 'users']],
    ['INSERT INTO likes (uid) SELECT uid FROM users', ['users']],
    ['UPDATE services SET likes = likes + 1', []],
    ['SELECT 1 FROM services s WHERE s.uid = ?', ['services']],
    ['SELECT 1 FROM search_history', []],
  ])('%s', (sql, tables) => {
    expect(readTables(sql, known)).toEqual(tables)
  })
})

describe('reads of another domain', () => {
  const owners = new Map([['users', 'users'], ['services', 'services'], ['communities', 'communities']])
  // Takes the domain from the path's second part, so `server/home/data.ts` belongs to `home`.
  const at = (file: string, fn: string, tables: string[]): Statement =>
    ({ file, domain: file.split('/')[1], fn, line: 1, sql: '', tables })

  it("counts each foreign table of a statement, not the domain's own, and marks a listed join", () => {
    const rows = foreignReads([
      at('server/services/data.ts', 'serviceCard', ['services', 'users', 'communities']),
      at('server/home/data.ts', 'feedPage', ['services', 'users']),
      at('server/home/data.ts', 'other', ['users']),
    ], owners, [{ file: 'server/home/data.ts', fn: 'feedPage', tables: ['services', 'users'], why: '' }])
    // Six table names give five rows, since `services` is the first statement's own table. A
    // listing matches on file, function and table together, so `other` stays unlisted although it
    // shares a file with `feedPage`.
    expect(rows.map((r) => [r.fn, r.table, r.listed])).toEqual([
      ['serviceCard', 'users', false], ['serviceCard', 'communities', false],
      ['feedPage', 'services', true], ['feedPage', 'users', true],
      ['other', 'users', false],
    ])
  })
})
