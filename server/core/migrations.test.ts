// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db.ts'
import { migrate, MIGRATIONS, SCHEMA_VERSION, schemaVersion, step } from './migrations.ts'
import { DEMO_USERS, seed } from '../seed.ts'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the directories over, so the next test's clean-up does
  // not go through them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Gives a path in a new directory where no file exists yet; the first connection creates it. Tests
 * that close a database and open it again need a file, because an in-memory one is gone once
 * closed.
 */
function dbFile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-migrate-'))
  dirs.push(dir)
  return path.join(dir, 'db.sqlite')
}

/** Tables with their columns (name, type, not null, default) and indexes: what a schema is, whichever steps made it. */
function shape(db: Db) {
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all()
  // table_info lists columns with their position, so two schemas match only when their columns
  // also stand in the same order. Indexes are compared by name alone, including those SQLite makes
  // itself for keys and unique columns.
  return tables.map(({ name }) => ({
    name,
    columns: db.pragma(`table_info(${name})`),
    indexes: db.prepare<[string], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? ORDER BY name").all(name),
  }))
}

/** A database as the server made it at schema version 19, when one file held every step: its schema and a few rows of each table. */
const FIXTURE_VERSION = 19
const fixture = readFileSync(new URL('./fixtures/version-19.sql', import.meta.url), 'utf8')

/** The statements a schema was made of, as SQLite keeps them. */
function statements(db: Db) {
  // Indexes that SQLite makes itself have no SQL and are left out. The texts are compared as
  // written, which is stricter than `shape`: a difference in spacing alone counts.
  return db
    .prepare<[], { type: string; name: string; sql: string }>("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all()
}

function tableNames(db: Db): string[] {
  return db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all().map((t) => t.name)
}

describe('migrations', () => {
  it('a fresh database gets every step and the current version', () => {
    const db = openDb(':memory:')
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION)
    // The tests below rely on this equality: `MIGRATIONS.slice(0, n)` is taken as the steps that
    // lead to version n.
    expect(SCHEMA_VERSION).toBe(MIGRATIONS.length)
    db.close()
  })

  it('a database of the previous version, with its rows, migrates to the schema a fresh one has', () => {
    const fresh = openDb(':memory:')
    const expected = shape(fresh)
    fresh.close()

    const file = dbFile()
    const old = new Database(file)
    old.pragma('foreign_keys = ON')
    // All steps but the last, which leaves the file exactly one version behind for openDb to
    // finish.
    migrate(old, MIGRATIONS.slice(0, SCHEMA_VERSION - 1))
    expect(schemaVersion(old)).toBe(SCHEMA_VERSION - 1)
    // rows the previous version wrote (its demo data, when its schema had the demo tables)
    if (SCHEMA_VERSION > 1) seed(old)
    else old.exec("CREATE TABLE kept (v TEXT); INSERT INTO kept VALUES ('before')")
    old.close()

    const migrated = openDb(file)
    expect(schemaVersion(migrated)).toBe(SCHEMA_VERSION)
    // The fresh schema has no `kept` table; it exists only when there is a single step and the
    // test had to make a table of its own.
    const kept = shape(migrated).filter((t) => t.name !== 'kept')
    expect(kept).toEqual(expected)
    if (SCHEMA_VERSION > 1) {
      expect(migrated.prepare<[string], { nick_name: string }>('SELECT nick_name FROM users WHERE uid = ?').get(DEMO_USERS.first.uid)?.nick_name).toBe(
        DEMO_USERS.first.nickName,
      )
    } else {
      expect(migrated.prepare('SELECT v FROM kept').all()).toEqual([{ v: 'before' }])
    }
    migrated.close()
  })

  it('every older version migrates to the same schema', () => {
    const fresh = openDb(':memory:')
    const expected = shape(fresh)
    fresh.close()
    for (let version = 0; version < SCHEMA_VERSION; version++) {
      const db = new Database(':memory:')
      // For version 0 the slice is empty and the call below does all the work; otherwise that call
      // must carry on from the version this one recorded. No rows are written, so only the schema
      // is under test here.
      migrate(db, MIGRATIONS.slice(0, version))
      migrate(db)
      expect(shape(db), `from version ${version}`).toEqual(expected)
      db.close()
    }
  }, 30_000) // every version migrated from its start: the longest test of the set on a busy machine

  it('a database made before migrations existed (tables, version 0) keeps its rows', () => {
    const file = dbFile()
    const old = new Database(file)
    const first = MIGRATIONS[0].up
    // The SQL is run directly rather than through `migrate`, so the tables exist while the
    // recorded version stays 0. A step may also be a function; were the first one that, no table
    // would be made here and the insert below would fail.
    if (typeof first === 'string') old.exec(first)
    old.prepare("INSERT INTO communities (id, guid, name, lng, lat, pname, cityname, adname, adcode) VALUES ('C1', 'G1', '老小区', 120, 30, '浙江省', '杭州市', '拱墅区', '330105')").run()
    expect(schemaVersion(old)).toBe(0)
    old.close()
    const db = openDb(file)
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION)
    expect(db.prepare('SELECT name FROM communities WHERE id = ?').get('C1')).toEqual({ name: '老小区' })
    db.close()
  })

  it('the steps a version-19 database had make the very statements they made then', () => {
    const old = new Database(':memory:')
    old.exec(fixture)
    expect(schemaVersion(old)).toBe(FIXTURE_VERSION)
    const db = new Database(':memory:')
    // The slice stops at the fixture's version, so adding steps does not affect this test, while
    // changing the SQL of one of the first nineteen does.
    migrate(db, MIGRATIONS.slice(0, FIXTURE_VERSION))
    expect(statements(db)).toEqual(statements(old))
    old.close()
    db.close()
  })

  it('a database made by the version-19 server migrates to the schema a fresh one has and keeps every row', () => {
    const fresh = openDb(':memory:')
    const expected = shape(fresh)
    fresh.close()

    const file = dbFile()
    const old = new Database(file)
    old.exec(fixture)
    // Rows are read by rowid, so a step that rebuilds a table must carry the rowids over. The
    // alias gives the rowid a fixed name even where a column of the table stands for it. Empty
    // tables are dropped because the comparison below takes its column names from `rows[0]`.
    const before = new Map(
      tableNames(old)
        .map((t) => [t, old.prepare(`SELECT rowid AS _rowid, * FROM ${t} ORDER BY rowid`).all() as Record<string, unknown>[]] as const)
        .filter(([, rows]) => rows.length > 0),
    )
    old.close()
    // Keeps the loop below from passing over nothing, should the fixture lose the rows of these
    // tables.
    expect([...before.keys()]).toEqual(expect.arrayContaining(['users', 'communities', 'services', 'service_orders', 'comments', 'user_coupons']))

    const db = openDb(file)
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION)
    expect(shape(db)).toEqual(expected)
    for (const [table, rows] of before) {
      // Read under the table's old name and compared by its old columns, so a later step that
      // renames or drops a table or column that held rows fails here.
      const after = db.prepare(`SELECT rowid AS _rowid, * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[]
      // the columns it had keep their values; columns added since take their defaults
      expect(after.map((row) => Object.fromEntries(Object.keys(rows[0]).map((c) => [c, row[c]]))), table).toEqual(rows)
    }
    // The check gives one row for each reference that points nowhere, so an empty list means every
    // foreign key in the migrated file finds its parent.
    expect(db.pragma('foreign_key_check')).toEqual([])
    db.close()
  })

  it('a step runs the parts of its domains in the order given, code parts with the SQL ones', () => {
    const db = new Database(':memory:')
    const order: string[] = []
    migrate(db, [
      step('a', 'CREATE TABLE a (v TEXT);', (d) => {
        // Reads 0 only if this part runs after the CREATE TABLE and before the last INSERT: a row
        // count of 1 would mean the later SQL had gone first.
        order.push(String(d.prepare('SELECT COUNT(*) AS n FROM a').pluck().get()))
        d.exec("INSERT INTO a VALUES ('by code')")
      }, "INSERT INTO a VALUES ('by SQL');"),
    ])
    expect(order).toEqual(['0'])
    expect(db.prepare('SELECT v FROM a ORDER BY rowid').pluck().all()).toEqual(['by code', 'by SQL'])
    // With SQL parts only, `up` is one text, joined by a newline; the step above has a code part
    // among its SQL.
    expect(step('b', 'CREATE TABLE b (v TEXT);', 'CREATE TABLE c (v TEXT);').up).toBe('CREATE TABLE b (v TEXT);\nCREATE TABLE c (v TEXT);')
    db.close()
  })

  it('refuses a database of a newer version than the code', () => {
    const db = new Database(':memory:')
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    expect(() => migrate(db)).toThrow(/newer than this server/)
    db.close()
  })
})

describe('migrations that move rows', () => {
  it("moves an activity's vote items out of its details text into rows, and its form fields into columns", () => {
    // The step is found by the start of its name, so steps added later do not shift it. The check
    // below matters: a renamed step would give -1, and `slice(0, -1)` would quietly take every
    // step but the last.
    const at = MIGRATIONS.findIndex((m) => m.name.startsWith('activities: the times, limit, fee'))
    expect(at).toBeGreaterThan(0)
    const file = dbFile()
    const old = new Database(file)
    old.pragma('foreign_keys = ON')
    migrate(old, MIGRATIONS.slice(0, at))
    // The seed writes into the schema as it stood before this step, so it has to work without the
    // tables and columns that later steps add.
    seed(old)
    // The lowest guid is taken so that the last query of this test can leave out the same activity
    // with MIN(guid).
    const guid = old.prepare<[], { guid: string }>('SELECT guid FROM activities ORDER BY guid LIMIT 1').get()!.guid
    const details = {
      content: '<p>说明</p>',
      items: [
        { itemTitle: '一号', itemInfo: '介绍一', imgs: ['/media/file/a.png'] },
        { itemTitle: '', itemInfo: '', imgs: [] },
      ],
      personNum: 12,
      priceCents: 1500,
      phone: '13900000000',
      realName: '李老师',
      address: '活动室',
    }
    old.prepare('UPDATE activities SET details = ? WHERE guid = ?').run(JSON.stringify(details), guid)
    old.prepare("UPDATE activities SET details = 'not json' WHERE guid <> ?").run(guid)
    old.close()

    const migrated = openDb(file)
    // Numbers start at 1 in list order, and the item's image becomes its media_url. The second
    // item is blank throughout, yet keeps its row, with an empty text where it has no image.
    expect(migrated.prepare('SELECT number, title, info, media_url FROM activity_items WHERE activity_guid = ? ORDER BY number').all(guid)).toEqual([
      { number: 1, title: '一号', info: '介绍一', media_url: '/media/file/a.png' },
      { number: 2, title: '', info: '', media_url: '' },
    ])
    const row = migrated.prepare<[string], Record<string, unknown>>('SELECT * FROM activities WHERE guid = ?').get(guid)!
    // The limit and the fee each become a flag and a value: personNum 12 gives is_limit 1 and
    // limit_num 12, priceCents 1500 gives is_toll 1 and fee_cents 1500. openDb also runs the steps
    // after this one, so these are the values at the current version.
    expect(row).toMatchObject({ is_item: 1, is_limit: 1, limit_num: 12, is_toll: 1, fee_cents: 1500, director: '李老师', director_phone: '13900000000', address: '活动室' })
    expect(JSON.parse(String(row.details))).not.toHaveProperty('items')
    expect(JSON.parse(String(row.details)).content).toBe('<p>说明</p>')
    // an unreadable details text moves nothing and stops nothing
    expect(migrated.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM activities WHERE is_item = 1 AND guid <> (SELECT MIN(guid) FROM activities)").get()!.n).toBe(0)
    migrated.close()
  })

  it('gives every sign-up made before ids an id of its own, and keeps the activities', () => {
    const at = MIGRATIONS.findIndex((m) => m.name.startsWith('activities: an activity its publisher deleted'))
    expect(at).toBeGreaterThan(0)
    const file = dbFile()
    const old = new Database(file)
    old.pragma('foreign_keys = ON')
    migrate(old, MIGRATIONS.slice(0, at))
    seed(old)
    const before = old.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM activity_signups').get()!.n
    const activities = old.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM activities').get()!.n
    // Without any sign-ups the checks on ids would hold for an empty list.
    expect(before).toBeGreaterThan(0)
    old.close()
    const migrated = openDb(file)
    const ids = migrated.prepare<[], { id: string }>('SELECT id FROM activity_signups').all().map((r) => r.id)
    expect(ids).toHaveLength(before)
    expect(ids.every((id) => /^\d+$/.test(id))).toBe(true)
    // A set drops duplicates, so an equal size means that no two sign-ups share an id.
    expect(new Set(ids).size).toBe(before)
    // Activities from before the column existed must all count as not deleted, so the filtered
    // count equals the full count taken earlier.
    expect(migrated.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM activities WHERE is_deleted = 0').get()!.n).toBe(activities)
    migrated.close()
  })
})
