// Left to itself the bundler cuts the code that a tab page needs into one
// small chunk per set of importers, and the home page came in some 55 files:
// each one costs the browser a request, a response task and a compile on the
// main thread, one after the other, before the first page can run.
//
// This step groups that code by who needs it at launch. The roots are the tab
// pages (a launch opens one of them first) and the modules that start-up
// loads beside the entry. A module in the static import closure of one or
// more roots goes to the chunk of exactly that set of roots ("home", "home_my",
// "start_home", …). So a launch on a tab page loads its own code, no more,
// in a few files; the entry keeps what it holds (modules it imports itself
// are never grouped) and every other module is split as before. Another page
// that imports a grouped module loads that module's chunk.
//
// The groups form no cycle: a module's imports are needed by every root that
// needs the module, so a chunk only ever imports chunks of larger sets (or the
// entry), and it does not need the bundler to follow imports into the group.
// A build without the entry (the bench's floor page) is left as it is; with
// the entry, the build fails when a root's module is not in it (renamed).
import type { Plugin } from 'vite'

interface ModuleLike {
  importedIds: readonly string[]
  /** the names the module exports */
  exports?: readonly string[]
  /** its code as the bundler holds it */
  code?: string | null
}
type ModuleInfoOf = (id: string) => ModuleLike | null

export interface StartRoot {
  /** part of the chunk's name */
  name: string
  /** source paths under the project, e.g. 'src/pages/home/index.vue' */
  modules: readonly string[]
}

const slash = (id: string) => id.replace(/\\/g, '/')

export interface RootGroups {
  /** what the entry imports itself (statically, all the way down) */
  held: Set<string>
  /** the chunk name of every module the roots need that the entry does not hold: the names of the roots that need it, joined with "_" in the order given */
  groups: Map<string, string>
  /** the entry is in the build */
  hasEntry: boolean
  /** the roots' source paths that the build does not hold */
  missing: string[]
}

/** The names a module's code imports by name (`import { a, b as c } from …`: a, b). */
export function importedNames(code: string | null | undefined): Set<string> {
  const names = new Set<string>()
  for (const m of (code ?? '').matchAll(/\bimport\s*\{([^}]*)\}\s*from\b/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
      if (name) names.add(name)
    }
  }
  return names
}

/**
 * `ids` lists the module ids of the build; `info` gives a module's static
 * imports. `indexes` match the index modules that re-export a whole library
 * or family (Vant's, the API's): a module that imports names from one needs
 * only the modules those names come from, not all the index re-exports.
 */
export function groupByRoots(ids: Iterable<string>, info: ModuleInfoOf, entry: string, roots: readonly StartRoot[], indexes: readonly RegExp[] = []): RootGroups {
  const all = [...ids]
  // the module itself, not one of its parts (a .vue file's `?vue&type=…` modules)
  const find = (source: string) => all.find((id) => slash(id).endsWith(`/${source}`))
  const isIndex = (id: string) => indexes.some((re) => re.test(slash(id)))
  const closure = (from: Array<string | undefined>, skip: ReadonlySet<string>): Set<string> => {
    const seen = new Set<string>()
    const stack = from.filter((id): id is string => id !== undefined && !skip.has(id))
    const push = (id: string) => {
      if (!seen.has(id) && !skip.has(id)) stack.push(id)
    }
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      const here = info(id)
      let names: Set<string> | null = null
      for (const next of here?.importedIds ?? []) {
        if (!isIndex(next)) {
          push(next)
          continue
        }
        // through an index: only the modules that export a name imported here (the index itself stays out)
        names ??= importedNames(here?.code)
        const wanted = names
        for (const source of info(next)?.importedIds ?? []) if ((info(source)?.exports ?? []).some((n) => wanted.has(n))) push(source)
      }
    }
    return seen
  }
  const missing = roots.flatMap((r) => r.modules).filter((source) => find(source) === undefined)
  const entryId = find(entry)
  const held = closure([entryId], new Set())
  const names = new Map<string, string[]>()
  for (const root of roots) {
    for (const id of closure(root.modules.map(find), held)) {
      const list = names.get(id) ?? []
      list.push(root.name)
      names.set(id, list)
    }
  }
  return { held, groups: new Map([...names].map(([id, list]) => [id, list.join('_')])), hasEntry: entryId !== undefined, missing }
}

/** Groups what each root needs at launch into chunks of its own (see above). */
export function startChunks(entry: string, roots: readonly StartRoot[], indexes: readonly RegExp[] = []): Plugin {
  let found: RootGroups | null = null
  return {
    name: 'qlf:start-chunks',
    apply: 'build',
    buildStart() {
      found = null
    },
    buildEnd(error) {
      if (error) return
      found = groupByRoots(this.getModuleIds(), (id) => this.getModuleInfo(id), entry, roots, indexes)
      if (!found.hasEntry) found = null
      else if (found.missing.length) this.error(`start chunks: not in the build: ${found.missing.join(', ')}`)
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // the entry keeps what it imports itself
                  { name: 'index', test: (id) => found?.held.has(id) ?? false, priority: 1 },
                  {
                    name: (id) => found?.groups.get(id) ?? null,
                    // every import of a grouped module is grouped too, or held by the entry
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      }
    },
  }
}
