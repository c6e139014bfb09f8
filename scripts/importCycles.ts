// Fails when a module of server/ or src/ imports itself back at load time, in
// a loop of imports however long. Such a loop makes the order in which its
// modules run depend on which one is loaded first; a module that must reach
// back does it through a registration (`registerCommentTarget`) or, in the
// app, a lazy `import()`, which runs once the importer has loaded.
//   npx tsx scripts/importCycles.ts
import { importCycles, moduleGraph, sourceFiles } from './moduleGraph.ts'

const root = new URL('..', import.meta.url).pathname
let loops = 0
for (const dir of ['server', 'src']) {
  const graph = moduleGraph(root, sourceFiles(root, dir))
  const cycles = importCycles(new Map([...graph].map(([file, m]) => [file, m.loaded])))
  for (const cycle of cycles) console.log(`import loop in ${dir}/: ${cycle.join(' → ')}`)
  loops += cycles.length
  console.log(`${dir}/: ${graph.size} modules, ${cycles.length} import loop${cycles.length === 1 ? '' : 's'}`)
}
if (loops) process.exit(1)
