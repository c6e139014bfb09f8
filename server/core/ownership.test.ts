// @vitest-environment node
// Each table has one owning domain, the one whose migrations.ts creates it: only that domain's modules write the
// table (others call its functions), and route files leave SQL to their domain's data modules.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SERVER = path.resolve(import.meta.dirname, '..')

/** Every source file of the server but tests, with its folder ('' for the top level). */
function sources(): Array<{ file: string; folder: string; text: string }> {
  const found: Array<{ file: string; folder: string; text: string }> = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        const file = path.relative(SERVER, full)
        found.push({ file, folder: file.includes(path.sep) ? file.split(path.sep)[0] : '', text: readFileSync(full, 'utf8') })
      }
    }
  }
  walk(SERVER)
  return found
}

/** The SQL text of each folder's migrations.ts, by folder (core's own tables included). */
function migrationFiles(): Map<string, string> {
  const files = new Map<string, string>()
  for (const entry of readdirSync(SERVER, { withFileTypes: true })) {
    const file = path.join(SERVER, entry.name, 'migrations.ts')
    if (entry.isDirectory() && existsSync(file)) files.set(entry.name, readFileSync(file, 'utf8'))
  }
  return files
}

const names = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1])
const created = (sql: string) => names(sql, /CREATE TABLE (?:IF NOT EXISTS )?(\w+)/g)
const altered = (sql: string) => names(sql, /ALTER TABLE (\w+)/g)
const indexed = (sql: string) => names(sql, /CREATE (?:UNIQUE )?INDEX (?:IF NOT EXISTS )?\w+ ON (\w+)/g)
/** The tables a module's statements write. */
const written = (text: string) => names(text, /\b(?:INSERT\s+(?:OR\s+\w+\s+)?INTO|REPLACE\s+INTO|UPDATE|DELETE\s+FROM)\s+(\w+)/g)

/** SQL in a module: a statement prepared or run, or the text of one. */
const hasSql = (text: string): boolean =>
  /\.(?:prepare|pragma)\s*[<(]|\bdb\.exec\s*\(/.test(text) ||
  /\b(?:SELECT\b[\s\S]{1,200}?\bFROM\s+\w+|INSERT\s+(?:OR\s+\w+\s+)?INTO\s+\w+|UPDATE\s+\w+\s+SET\b|DELETE\s+FROM\s+\w+)/.test(text)

/** A route file registers endpoints. */
const isRouteFile = (text: string): boolean => /\bapp\.(?:get|post|put|delete|patch)\s*[<(]/.test(text)

function tableOwners(): Map<string, string> {
  const owners = new Map<string, string>()
  for (const [folder, sql] of migrationFiles()) for (const table of created(sql)) owners.set(table, folder)
  return owners
}

/**
 * Writes to another domain's table that stay for now, each with its reason. Demo data (the seed files) is made as one
 * scene across the domains before any request, so it is left out of the rule.
 */
const STAYING: Array<{ file: string; table: string; why: string }> = []
const isSeed = (file: string): boolean => /(^|\/)seed\.ts$/.test(file)

describe('table owners', () => {
  it('every table is created in one place, and only its owner alters or indexes it', () => {
    const seen = new Map<string, string[]>()
    const strays: string[] = []
    const owners = tableOwners()
    for (const [folder, sql] of migrationFiles()) {
      for (const table of created(sql)) seen.set(table, [...(seen.get(table) ?? []), folder])
      for (const table of [...altered(sql), ...indexed(sql)]) if (owners.get(table) !== folder) strays.push(`${folder} changes ${table} (${owners.get(table) ?? 'no owner'})`)
    }
    expect([...seen].filter(([, folders]) => folders.length > 1)).toEqual([])
    expect(strays).toEqual([])
    expect(owners.get('users')).toBe('users')
    expect(owners.get('tokens')).toBe('core')
  })

  it("no module writes a table of another domain: it calls the owner's functions", () => {
    const owners = tableOwners()
    const strays: string[] = []
    for (const { file, folder, text } of sources()) {
      if (file.endsWith('migrations.ts') || isSeed(file)) continue
      for (const table of new Set(written(text))) {
        const owner = owners.get(table)
        if (!owner || owner === folder) continue
        if (STAYING.some((s) => s.file === file && s.table === table)) continue
        strays.push(`${file} writes ${table} (owned by ${owner})`)
      }
    }
    expect(strays).toEqual([])
  })

  it('every staying exception still writes what it names', () => {
    const byFile = new Map(sources().map((s) => [s.file, s.text]))
    expect(STAYING.filter((s) => !written(byFile.get(s.file) ?? '').includes(s.table))).toEqual([])
  })

  it('route files run no SQL: they call their domain’s data modules', () => {
    const routeFiles = sources().filter((s) => isRouteFile(s.text))
    expect(routeFiles.map((s) => s.file)).toEqual(expect.arrayContaining(['users/routes.ts', 'orders/lifecycleRoutes.ts', 'home/search.ts']))
    expect(routeFiles.filter((s) => hasSql(s.text)).map((s) => s.file)).toEqual([])
  })

  it.each([
    ["db.prepare('SELECT 1 FROM media WHERE id = ?')", true],
    ['app.db.prepare<[string], Row>(`UPDATE users SET x = 1`)', true],
    ['const q = `DELETE FROM search_history WHERE uid = ?`', true],
    ["db.exec('VACUUM')", true],
    ["db.pragma('user_version')", true],
    ['/^(\\d{4})-(\\d{2})$/.exec(text)', false],
    ["throw refuse('请选择要删除的订单')", false],
    ['app.db.transaction(() => moveOrder(app.db, id))()', false],
  ])('finds SQL in %s: %s', (text, expected) => {
    expect(hasSql(text)).toBe(expected)
  })

  it.each([
    ["INSERT OR IGNORE INTO likes (uid) VALUES (?)", ['likes']],
    ['UPDATE services\n SET is_open = 0', ['services']],
    ["DELETE FROM tokens WHERE uid = ?; REPLACE INTO devices VALUES (1)", ['tokens', 'devices']],
    ['SELECT * FROM users', []],
  ])('reads the tables %s writes', (text, tables) => {
    expect(written(text)).toEqual(tables)
  })
})
