// The module graph as it runs: which of the project's files each file imports
// when it is loaded. The compiler drops what only types need (`import type`,
// `{ type X }`, and a name used in type positions alone), as tsx and Vite do, so
// the graph is read from each file's output, not its source. Dynamic
// `import()` is kept apart: such a module is loaded on first use, after the
// importer has finished loading.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

export interface ModuleImports {
  /** Files imported statically (`import … from`, `export … from`, bare `import '…'`). */
  loaded: string[]
  /** Files imported with `import(…)`. */
  lazy: string[]
}

/** Every .ts and .vue file under `dir` (relative to `root`), skipping tests and built output. */
export function sourceFiles(root: string, dir: string): string[] {
  const out: string[] = []
  const walk = (d: string): void => {
    for (const name of readdirSync(join(root, d))) {
      if (name === 'node_modules' || name === 'dist' || name === 'fixtures' || name.startsWith('.')) continue
      const rel = join(d, name)
      if (statSync(join(root, rel)).isDirectory()) walk(rel)
      else if (/\.(ts|vue)$/.test(name) && !/\.d\.ts$/.test(name) && !/\.test\.ts$/.test(name)) out.push(rel)
    }
  }
  walk(dir)
  return out.sort()
}

/** The script of a .vue file (its `<script>` blocks), or the file itself. */
export function scriptText(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The specifiers a module still imports once its types are compiled away. */
export function runtimeSpecifiers(text: string): { loaded: string[]; lazy: string[] } {
  const js = ts.transpileModule(text, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, isolatedModules: true, verbatimModuleSyntax: false },
  }).outputText
  const file = ts.createSourceFile('out.js', js, ts.ScriptTarget.ES2022, false, ts.ScriptKind.JS)
  const loaded: string[] = []
  const lazy: string[] = []
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      loaded.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteralLike(arg)) lazy.push(arg.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return { loaded, lazy }
}

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

/** The project file a specifier names, or null for a package or a file outside the project. */
export function resolveSpecifier(root: string, from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(root, dirname(from), spec)
  else return null
  const stripped = base.replace(/\?.*$/, '')
  for (const ext of EXTENSIONS) {
    const p = stripped + ext
    if (existsSync(p) && statSync(p).isFile()) return relative(root, p)
  }
  return null
}

/** Each file's run-time imports of other project files. */
export function moduleGraph(root: string, files: string[]): Map<string, ModuleImports> {
  const graph = new Map<string, ModuleImports>()
  for (const file of files) {
    const { loaded, lazy } = runtimeSpecifiers(scriptText(file, readFileSync(join(root, file), 'utf8')))
    const project = (specs: string[]): string[] =>
      [...new Set(specs.map((s) => resolveSpecifier(root, file, s)).filter((p): p is string => p !== null))]
    graph.set(file, { loaded: project(loaded), lazy: project(lazy) })
  }
  return graph
}

/**
 * The import loops of a graph: its strongly connected parts of more than one
 * file (or a file importing itself), each given as one loop through them,
 * starting at its first file by name.
 */
export function importCycles(edges: Map<string, string[]>): string[][] {
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const parts: string[][] = []
  const next = (v: string): string[] => (edges.get(v) ?? []).filter((w) => edges.has(w))
  // Tarjan's algorithm, iterative: the server's graph is deep enough to matter for recursion.
  for (const start of [...edges.keys()].sort()) {
    if (order.has(start)) continue
    const work: Array<{ v: string; i: number }> = [{ v: start, i: 0 }]
    order.set(start, index); low.set(start, index); index++; stack.push(start); onStack.add(start)
    while (work.length) {
      const top = work[work.length - 1]
      const succ = next(top.v)
      if (top.i < succ.length) {
        const w = succ[top.i++]
        if (!order.has(w)) {
          order.set(w, index); low.set(w, index); index++; stack.push(w); onStack.add(w)
          work.push({ v: w, i: 0 })
        } else if (onStack.has(w)) low.set(top.v, Math.min(low.get(top.v)!, order.get(w)!))
        continue
      }
      work.pop()
      if (work.length) { const up = work[work.length - 1].v; low.set(up, Math.min(low.get(up)!, low.get(top.v)!)) }
      if (low.get(top.v) === order.get(top.v)) {
        const part: string[] = []
        let w: string
        do { w = stack.pop()!; onStack.delete(w); part.push(w) } while (w !== top.v)
        if (part.length > 1 || next(top.v).includes(top.v)) parts.push(part)
      }
    }
  }
  return parts.map((part) => loopThrough(new Set(part), next)).sort((a, b) => a[0].localeCompare(b[0]))
}

/** One shortest loop from the part's first file back to it, inside the part. */
function loopThrough(part: Set<string>, next: (v: string) => string[]): string[] {
  const start = [...part].sort()[0]
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const v = queue.shift()!
    for (const w of next(v)) {
      if (!part.has(w)) continue
      if (w === start) {
        const loop = [v]
        while (loop[0] !== start) loop.unshift(cameFrom.get(loop[0])!)
        return [...loop, start]
      }
      if (!cameFrom.has(w)) { cameFrom.set(w, v); queue.push(w) }
    }
  }
  return [start, start]
}
