// @vitest-environment node
// Each table has one owning domain: the one whose migrations.ts creates it.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SERVER = path.resolve(import.meta.dirname, '..')

/** The SQL text of each folder's migrations.ts, by folder (core's own tables included). */
function migrationFiles(): Map<string, string> {
  const files = new Map<string, string>()
  for (const entry of readdirSync(SERVER, { withFileTypes: true })) {
    const file = path.join(SERVER, entry.name, 'migrations.ts')
    if (entry.isDirectory() && existsSync(file)) files.set(entry.name, readFileSync(file, 'utf8'))
  }
  return files
}

const created = (sql: string): string[] => [...sql.matchAll(/CREATE TABLE (?:IF NOT EXISTS )?(\w+)/g)].map((m) => m[1])
const altered = (sql: string): string[] => [...sql.matchAll(/ALTER TABLE (\w+)/g)].map((m) => m[1])
const indexed = (sql: string): string[] => [...sql.matchAll(/CREATE (?:UNIQUE )?INDEX (?:IF NOT EXISTS )?\w+ ON (\w+)/g)].map((m) => m[1])

/** Each table with the folder whose migrations.ts creates it. */
function tableOwners(): Map<string, string> {
  const owners = new Map<string, string>()
  for (const [folder, sql] of migrationFiles()) for (const table of created(sql)) owners.set(table, folder)
  return owners
}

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
})
