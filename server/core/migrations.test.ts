// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db.ts'
import { migrate, MIGRATIONS, SCHEMA_VERSION, schemaVersion } from './migrations.ts'
import { DEMO_USERS, seed } from '../seed.ts'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function dbFile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-migrate-'))
  dirs.push(dir)
  return path.join(dir, 'db.sqlite')
}

/** Tables with their columns (name, type, not null, default) and indexes: what a schema is, whichever steps made it. */
function shape(db: Db) {
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all()
  return tables.map(({ name }) => ({
    name,
    columns: db.pragma(`table_info(${name})`),
    indexes: db.prepare<[string], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? ORDER BY name").all(name),
  }))
}

describe('migrations', () => {
  it('a fresh database gets every step and the current version', () => {
    const db = openDb(':memory:')
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION)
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
    migrate(old, MIGRATIONS.slice(0, SCHEMA_VERSION - 1))
    expect(schemaVersion(old)).toBe(SCHEMA_VERSION - 1)
    // rows the previous version wrote (its demo data, when its schema had the demo tables)
    if (SCHEMA_VERSION > 1) seed(old)
    else old.exec("CREATE TABLE kept (v TEXT); INSERT INTO kept VALUES ('before')")
    old.close()

    const migrated = openDb(file)
    expect(schemaVersion(migrated)).toBe(SCHEMA_VERSION)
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
      migrate(db, MIGRATIONS.slice(0, version))
      migrate(db)
      expect(shape(db), `from version ${version}`).toEqual(expected)
      db.close()
    }
  })

  it('a database made before migrations existed (tables, version 0) keeps its rows', () => {
    const file = dbFile()
    const old = new Database(file)
    const first = MIGRATIONS[0].up
    if (typeof first === 'string') old.exec(first)
    old.prepare("INSERT INTO communities (id, guid, name, lng, lat, pname, cityname, adname, adcode) VALUES ('C1', 'G1', '老小区', 120, 30, '浙江省', '杭州市', '拱墅区', '330105')").run()
    expect(schemaVersion(old)).toBe(0)
    old.close()
    const db = openDb(file)
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION)
    expect(db.prepare('SELECT name FROM communities WHERE id = ?').get('C1')).toEqual({ name: '老小区' })
    db.close()
  })

  it('refuses a database of a newer version than the code', () => {
    const db = new Database(':memory:')
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    expect(() => migrate(db)).toThrow(/newer than this server/)
    db.close()
  })
})
