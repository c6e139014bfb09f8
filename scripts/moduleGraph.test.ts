/*
 * Checks the import graph in three steps: the specifiers left in a single source text, the loops
 * in small projects written to disk, and the loop search on a hand-made map of edges. The middle
 * step needs real files, because resolving a specifier tests which candidate paths exist.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCycles, moduleGraph, runtimeSpecifiers, sourceFiles } from './moduleGraph.ts'

describe('run-time imports', () => {
  // Each row gives a name, a source, and the expected loaded and lazy specifiers. The
  // `console.log(a)` in the first row matters: an import whose name is never used as a value is
  // dropped, as the fourth row shows without any `type` keyword.
  it.each([
    ['a value import', `import { a } from './a.ts'\nconsole.log(a)`, ['./a.ts'], []],
    ['a type-only import', `import type { A } from './a.ts'\nlet x: A`, [], []],
    ['type-only names', `import { type A, type B } from './a.ts'\nlet x: A | B`, [], []],
    ['a value name used only as a type', `import { A } from './a.ts'\nlet x: A`, [], []],
    ['a re-export', `export { a } from './a.ts'`, ['./a.ts'], []],
    ['a type re-export', `export type { A } from './a.ts'`, [], []],
    ['an import for its effect', `import './a.ts'`, ['./a.ts'], []],
    ['a lazy import', `export const load = () => import('./a.ts')`, [], ['./a.ts']],
  ])('%s', (_, source, loaded, lazy) => {
    expect(runtimeSpecifiers(source)).toEqual({ loaded, lazy })
  })
})

describe('import loops', () => {
  const project = (files: Record<string, string>): string => {
    const root = mkdtempSync(join(tmpdir(), 'graph-'))
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(root, dirname(name)), { recursive: true })
      writeFileSync(join(root, name), text)
    }
    return root
  }
  // Passes on the `loaded` lists alone, so an `import()` can't close a loop here.
  const loops = (root: string, dir: string): string[][] => {
    const graph = moduleGraph(root, sourceFiles(root, dir))
    return importCycles(new Map([...graph].map(([f, m]) => [f, m.loaded])))
  }

  it('finds a loop of three files through the alias, extensionless paths and a .vue script', () => {
    const root = project({
      'src/a.ts': `import { b } from './b'\nexport const a = () => b`,
      'src/b.ts': `import C from '@/c.vue'\nexport const b = C`,
      'src/c.vue': `<template><p/></template>\n<script lang="ts">\nimport { a } from './a.ts'\nexport default { a }\n</script>`,
      'src/d.ts': `import { a } from './a.ts'\nexport const d = a`,
    })
    // `./b` resolves by trying `.ts`, and `@/` stands for `src/`. `src/d.ts` imports into the loop
    // but nothing imports it, so it stays out.
    expect(loops(root, 'src')).toEqual([['src/a.ts', 'src/b.ts', 'src/c.vue', 'src/a.ts']])
  })

  it('leaves out loops closed only by types, by a lazy import, or by a test', () => {
    const root = project({
      'server/a.ts': `import { b } from './b.ts'\nexport const a = () => b`,
      'server/b.ts': `import type { A } from './a.ts'\nexport const b = (x: A) => x\nexport const later = () => import('./a.ts')`,
      'server/a.test.ts': `import { a } from './a.ts'\nexport const t = a`,
      'server/c.ts': `import { t } from './a.test.ts'\nexport const c = t`,
    })
    // `b.ts` reaches back to `a.ts` by an erased type import and a lazy one, neither of which is
    // in `loaded`. `c.ts` does load `a.test.ts`, but `sourceFiles` skips tests, so that edge names
    // no key of the graph and is ignored.
    expect(loops(root, 'server')).toEqual([])
  })

  it('finds a file that imports itself and a loop among many', () => {
    const edges = new Map([
      ['x', ['x']],
      ['p', ['q', 'z']], ['q', ['r']], ['r', ['p', 'q']], ['z', []],
    ])
    // `q` and `r` also import each other, yet p, q and r form one connected part and give one
    // loop, the shortest from `p` back to `p`. `z` leads nowhere, and `x` counts only because of
    // its edge to itself.
    expect(importCycles(edges)).toEqual([['p', 'q', 'r', 'p'], ['x', 'x']])
  })
})
