// Counts the SQL statements of the server that name a table of another
// domain. A table belongs to the domain whose migrations.ts creates it; a
// domain reads another's rows through the owner's exported read functions (or
// a registration such as `registerCommentTarget`), so a column change of a
// table stays in its owner's modules. A read that must join the tables of
// several domains in one statement, for speed, is listed below with its
// reason and not counted.
//   npx tsx scripts/tableReads.ts [--list] [--check] [--domains]
// --list names every counted read; --check fails when there is one; --domains
// prints the table of server/README.md: each domain's tables and what other
// domains import of it.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import { resolveSpecifier, sourceFiles } from './moduleGraph.ts'

const root = new URL('..', import.meta.url).pathname

/** The joins that stay: the module, the function holding the statement, the foreign tables it names, and why. */
export const LISTED_JOINS: Array<{ file: string; fn: string; tables: string[]; why: string }> = [
  ...['serviceSelect', 'aidSelect', 'activitySelect', 'spots', 'feedStatements', 'ZONE_SELECT'].map((fn) => ({
    file: 'server/home/data.ts',
    fn,
    tables: ['services', 'aid_requests', 'activities', 'communities', 'users', 'published_communities'],
    why: "the home feed's pages: each card carries its community's name and place and its publisher's name, and a page is ordered by the places of every community the record was published into, so one statement per kind and step reads them together (the feed's own bench holds it to its cost per page)",
  })),
  ...['LISTED', 'JOINED'].map((fn) => ({
    file: 'server/messages/data.ts',
    fn,
    tables: ['comments', 'users', 'communities', 'services', 'aid_requests', 'activities'],
    why: "the message list, a hot read: each message shows its comment, its author's name and community and its record's title, one statement a page instead of five (bench/server.ts holds it beside the reference)",
  })),
  {
    file: 'server/comments/data.ts',
    fn: 'COMMENT_PAGE',
    tables: ['users', 'communities'],
    why: "the comment list, a hot read: each comment shows its author's name, picture and community, one statement a page instead of three a comment (bench/server.ts holds it beside the reference)",
  },
  ...([
    ['server/services/data.ts', ['users', 'communities', 'service_orders', 'comments']],
    ['server/aid/data.ts', ['users', 'communities', 'likes', 'comments']],
    ['server/activities/data.ts', ['users', 'communities', 'likes', 'comments']],
  ] as const).map(([file, tables]) => ({
    file,
    fn: 'DETAIL_VIEW',
    tables: [...tables],
    why: "a detail page, a hot read: the record with its publisher, its community, its counts and the viewer's own flags, one statement an answer instead of eight to twelve (bench/server.ts holds it beside the reference)",
  })),
]

export interface Statement { file: string; domain: string; fn: string; line: number; sql: string; tables: string[] }

/** Each table's owner: the folder whose migrations.ts creates it. */
export function tableOwners(): Map<string, string> {
  const owners = new Map<string, string>()
  for (const folder of readdirSync(join(root, 'server'))) {
    const file = join(root, 'server', folder, 'migrations.ts')
    if (!existsSync(file)) continue
    for (const m of readFileSync(file, 'utf8').matchAll(/CREATE TABLE (?:IF NOT EXISTS )?(\w+)/g)) owners.set(m[1], folder)
  }
  return owners
}

const isSeed = (file: string): boolean => /(^|\/)seed\.ts$/.test(file)

const SQL_START = /^\s*(?:SELECT|INSERT|UPDATE|DELETE|WITH|REPLACE)\b|\b(?:FROM|JOIN)\s+\w+/i

/** The text of a literal, with `?` for each interpolation. */
function literalText(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text
  if (ts.isTemplateExpression(node)) return node.head.text + node.templateSpans.map((s) => ' ? ' + s.literal.text).join('')
  return null
}

/** The tables a piece of SQL reads: after FROM or JOIN, and in a FROM list (`FROM a x, b y`). */
export function readTables(sql: string, known: Set<string>): string[] {
  const found = new Set<string>()
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)((?:\s+(?:AS\s+)?(?!WHERE\b|ON\b|JOIN\b|LEFT\b|INNER\b|GROUP\b|ORDER\b|LIMIT\b)\w+)?(?:\s*,\s*\w+(?:\s+(?:AS\s+)?\w+)?)*)/gi)) {
    found.add(m[1])
    for (const more of m[2].matchAll(/,\s*(\w+)/g)) found.add(more[1])
  }
  return [...found].filter((t) => known.has(t))
}

export interface ForeignRead { file: string; domain: string; fn: string; line: number; table: string; listed: boolean }

/** Each read of a table of another domain, and whether a listed join holds it. */
export function foreignReads(all: Statement[], owners: Map<string, string>, listed = LISTED_JOINS): ForeignRead[] {
  return all.flatMap((s) => s.tables.filter((t) => owners.get(t) !== s.domain).map((table) => ({
    file: s.file, domain: s.domain, fn: s.fn, line: s.line, table,
    listed: listed.some((j) => j.file === s.file && j.fn === s.fn && j.tables.includes(table)),
  })))
}

/**
 * Every piece of SQL in the server's modules (a literal that starts a statement
 * or reads a table), but tests, migrations and the demo seeds, which make the
 * demo data as one scene across the domains.
 */
export function statements(owners: Map<string, string>): Statement[] {
  const known = new Set(owners.keys())
  const out: Statement[] = []
  for (const file of sourceFiles(root, 'server')) {
    if (file.endsWith('/migrations.ts') || isSeed(file)) continue
    const parts = file.split('/')
    const domain = parts.length > 2 ? parts[1] : ''
    const text = readFileSync(join(root, file), 'utf8')
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true)
    const fnName = (node: ts.Node): string => {
      for (let n: ts.Node | undefined = node; n; n = n.parent) {
        if ((ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n)) && n.name) return n.name.getText()
        if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.parent.parent && ts.isVariableStatement(n.parent.parent) && ts.isSourceFile(n.parent.parent.parent)) return n.name.text
      }
      return ''
    }
    const visit = (node: ts.Node): void => {
      const sql = literalText(node)
      if (sql !== null && SQL_START.test(sql)) {
        out.push({ file, domain, fn: fnName(node), line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, sql, tables: readTables(sql, known) })
        return
      }
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  return out
}

/** Each domain's tables and the functions other domains import of it (by module), as rows of a Markdown table. */
export function domainTable(owners: Map<string, string>): string[] {
  const domainOf = (f: string): string => (f.split('/').length > 2 ? f.split('/')[1] : '')
  const used = new Map<string, Map<string, Set<string>>>()
  const files = sourceFiles(root, 'server')
  for (const file of files) {
    if (isSeed(file) || file.endsWith('/migrations.ts') || !domainOf(file)) continue
    const source = ts.createSourceFile(file, readFileSync(join(root, file), 'utf8'), ts.ScriptTarget.ES2022, false)
    for (const st of source.statements) {
      if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier) || st.importClause?.isTypeOnly) continue
      const target = resolveSpecifier(root, file, st.moduleSpecifier.text)
      const owner = target ? domainOf(target) : ''
      const names = st.importClause?.namedBindings
      if (!target || !owner || owner === domainOf(file) || owner === 'core' || !names || !ts.isNamedImports(names)) continue
      for (const el of names.elements) {
        const name = (el.propertyName ?? el.name).text
        if (el.isTypeOnly || /^[A-Z]/.test(name)) continue
        const modules = used.get(owner) ?? new Map<string, Set<string>>()
        used.set(owner, modules)
        const module = target.split('/').slice(2).join('/')
        modules.set(module, new Set([...(modules.get(module) ?? []), name]))
      }
    }
  }
  const tables = new Map<string, string[]>()
  for (const [table, owner] of owners) tables.set(owner, [...(tables.get(owner) ?? []), table])
  const code = (names: Iterable<string>) => [...names].sort().map((n) => `\`${n}\``).join(', ')
  return [...new Set(files.map(domainOf))].filter((d) => d && d !== 'core' && d !== 'dev').sort().map((d) => {
    const called = [...(used.get(d) ?? new Map<string, Set<string>>())].sort(([a], [b]) => a.localeCompare(b)).map(([m, names]) => `${m}: ${code(names)}`)
    return `| \`${d}\` | ${code(tables.get(d) ?? []) || '—'} | ${called.join('; ') || '—'} |`
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const owners = tableOwners()
  if (process.argv.includes('--domains')) {
    console.log('| domain | tables | what other domains call |\n| --- | --- | --- |\n' + domainTable(owners).join('\n'))
    process.exit(0)
  }
  const all = statements(owners)
  const rows = foreignReads(all, owners)
  const listed = rows.filter((r) => r.listed)
  const strays = rows.filter((r) => !r.listed)
  const reads = all.reduce((n, s) => n + s.tables.length, 0)
  if (process.argv.includes('--list')) for (const r of strays) console.log(`${r.file}:${r.line} ${r.fn || '(module)'} reads ${r.table} (${owners.get(r.table)})`)
  console.log(`${strays.length} of ${reads} table reads (in ${new Set(strays.map((r) => `${r.file}:${r.line}`)).size} of ${all.length} statements) are of another domain's table; ${listed.length} more in listed joins`)
  const byTable = new Map<string, Set<string>>()
  for (const r of strays) byTable.set(r.table, new Set([...(byTable.get(r.table) ?? []), r.domain]))
  const top = [...byTable].sort((a, b) => b[1].size - a[1].size).slice(0, 8)
  if (top.length) console.log('read by most other domains: ' + top.map(([t, d]) => `${t} ${d.size}`).join(', '))
  if (process.argv.includes('--check') && strays.length) process.exit(1)
}
