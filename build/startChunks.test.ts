// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { groupByRoots, importedNames } from './startChunks'

// A small build: the entry imports vue and the runtime; home and my share the
// tab bar, which imports vue; home alone has the waterfall; the runtime only
// loads the pages (dynamic imports are not followed); an editor page that no
// root imports statically stays out; common.ts is loaded beside the entry.
const graph: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/node_modules/vue/index.js', '/app/src/platform/runtime.ts'],
  '/app/node_modules/vue/index.js': [],
  '/app/src/platform/runtime.ts': ['/app/node_modules/vue/index.js'],
  '/app/src/pages/home/index.vue': ['/app/src/pages/home/index.vue?vue&type=style', '/app/src/components/TabBar.vue', '/app/src/components/Waterfall.vue', '/app/src/common/common.ts'],
  '/app/src/pages/home/index.vue?vue&type=style': [],
  '/app/src/pages/my/index.vue': ['/app/src/components/TabBar.vue'],
  '/app/src/components/TabBar.vue': ['/app/node_modules/vue/index.js', '/app/src/platform/runtime.ts'],
  '/app/src/components/Waterfall.vue': ['/app/src/components/Waterfall.vue?vue&type=style'],
  '/app/src/components/Waterfall.vue?vue&type=style': [],
  '/app/src/common/common.ts': ['/app/node_modules/dayjs/index.js'],
  '/app/node_modules/dayjs/index.js': [],
  '/app/src/pages/edit/index.vue': ['/app/src/components/Editor.vue', '/app/src/components/TabBar.vue'],
  '/app/src/components/Editor.vue': [],
}
/**
 * Plays the part of the bundler's lookup. An id outside the graph gives null, which groupByRoots
 * treats as a module without imports.
 */
const info = (id: string) => (id in graph ? { importedIds: graph[id] } : null)
/**
 * The order here fixes the chunk names: each root's name is appended in turn, so a module that
 * start and home both need is "start_home", never "home_start". The paths carry no "/app/" because
 * they are matched against the end of an id, after a slash.
 */
const roots = [
  { name: 'start', modules: ['src/common/common.ts'] },
  { name: 'home', modules: ['src/pages/home/index.vue'] },
  { name: 'my', modules: ['src/pages/my/index.vue'] },
]

describe('grouping what a launch loads by the roots that need it', () => {
  // Computed once while the tests are collected; the cases below only read it.
  const found = groupByRoots(Object.keys(graph), info, 'src/main.ts', roots)

  it.each([
    ['/app/src/pages/home/index.vue', 'home'],
    ['/app/src/pages/home/index.vue?vue&type=style', 'home'],
    ['/app/src/components/Waterfall.vue?vue&type=style', 'home'],
    ['/app/src/components/TabBar.vue', 'home_my'],
    ['/app/src/pages/my/index.vue', 'my'],
    ['/app/src/common/common.ts', 'start_home'],
    ['/app/node_modules/dayjs/index.js', 'start_home'],
    // the entry's own modules and what no root imports statically stay out
    ['/app/node_modules/vue/index.js', undefined],
    ['/app/src/platform/runtime.ts', undefined],
    ['/app/src/main.ts', undefined],
    ['/app/src/pages/edit/index.vue', undefined],
    ['/app/src/components/Editor.vue', undefined],
  ])('%s goes to %s', (id, name) => {
    // Map.get gives undefined for an id in no group, so the same check covers the modules that
    // stay out, whether the entry holds them or no root reaches them.
    expect(found.groups.get(id)).toBe(name)
  })

  it('keeps what the entry imports with the entry', () => {
    // The set is in the order the walk popped the modules off its stack, so it is sorted before
    // the comparison.
    expect([...found.held].sort()).toEqual(['/app/node_modules/vue/index.js', '/app/src/main.ts', '/app/src/platform/runtime.ts'])
  })

  it("reports a root's module that the build lacks, and a build without the entry", () => {
    // The absent page does not stop the grouping: its path is listed as the root wrote it, and the
    // walk for "aid" starts from nothing.
    const renamed = groupByRoots(Object.keys(graph), info, 'src/main.ts', [...roots, { name: 'aid', modules: ['src/pages/aid/index.vue'] }])
    expect(renamed).toMatchObject({ hasEntry: true, missing: ['src/pages/aid/index.vue'] })
    // "/floor/main.ts" ends in "/main.ts" but not in "/src/main.ts", so no module counts as the
    // entry.
    expect(groupByRoots(['/floor/main.ts'], () => ({ importedIds: [] }), 'src/main.ts', roots).hasEntry).toBe(false)
  })
})

describe("a library's index", () => {
  // home takes Button through the kit's index; the kit's other components stay out
  const lib: Record<string, { importedIds: string[]; exports?: string[]; code?: string }> = {
    '/app/src/main.ts': { importedIds: [] },
    '/app/src/pages/home/index.vue': { importedIds: ['/app/node_modules/kit/index.mjs'], code: 'import { Button as __c0, type Props } from "kit"\nimport { ref } from "vue"' },
    '/app/node_modules/kit/index.mjs': { importedIds: ['/app/node_modules/kit/button.mjs', '/app/node_modules/kit/field.mjs', '/app/node_modules/kit/props.mjs'] },
    '/app/node_modules/kit/button.mjs': { importedIds: ['/app/node_modules/kit/utils.mjs'], exports: ['Button', 'default'] },
    '/app/node_modules/kit/field.mjs': { importedIds: ['/app/node_modules/kit/utils.mjs'], exports: ['Field', 'default'] },
    '/app/node_modules/kit/props.mjs': { importedIds: [], exports: ['Props'] },
    '/app/node_modules/kit/utils.mjs': { importedIds: [], exports: ['create'] },
  }
  // With one root every group is named "home", so the tests below look only at which ids are
  // present.
  const home = [{ name: 'home', modules: ['src/pages/home/index.vue'] }]

  it('is followed only to the modules that export a name the importer takes', () => {
    // Home's code takes Button and Props, so the walk goes to button.mjs and props.mjs and passes
    // over field.mjs, which exports only Field and default. utils.mjs exports neither name but
    // still comes in: it is a plain import of button.mjs, and the name filter applies only to what
    // is reached through an index.
    const found = groupByRoots(Object.keys(lib), (id) => lib[id] ?? null, 'src/main.ts', home, [/\/kit\/index\.mjs$/])
    expect([...found.groups.keys()].map((id) => id.replace('/app/', '')).sort()).toEqual([
      'node_modules/kit/button.mjs',
      'node_modules/kit/props.mjs',
      'node_modules/kit/utils.mjs',
      'src/pages/home/index.vue',
    ])
  })

  it('not named as an index, is followed whole', () => {
    // Without the pattern list no id counts as an index, so index.mjs is walked like any module
    // and brings in all three of its imports, Field's module included.
    const found = groupByRoots(Object.keys(lib), (id) => lib[id] ?? null, 'src/main.ts', home)
    expect(found.groups.has('/app/node_modules/kit/field.mjs')).toBe(true)
  })

  // The name before "as" is the one kept ("b as c" gives b), since it is compared with what the
  // library exports. A leading "type" is dropped. Default imports, namespace imports and
  // re-exports add nothing.
  it.each([
    ['import { a, b as c } from "x"', ['a', 'b']],
    ["import {\n  type T,\n  d,\n} from 'y'\nimport e from 'z'", ['T', 'd']],
    ['import * as ns from "x"; export { f } from "y"', []],
  ])('names imported by %j', (code, names) => {
    // A Set keeps insertion order, so the names must also come out in the order they are written.
    expect([...importedNames(code)]).toEqual(names)
  })
})
