// Kill -9 mid-burst, many times: the server (a child process over a database
// file and media folder of its own, on the loopback) is killed with SIGKILL in
// the middle of bursts of comments, right-password sign-ins, point top-ups
// (some reported failed before the provider's "paid") and slow uploads, and
// started again each time; after every restart nothing acknowledged may be
// missing and nothing may be left half done (tests/killBurst.ts says what is
// checked). Prints what was acknowledged and every problem found.
//   npx tsx bench/killBurst.ts [kills, default 10] [clients of each kind, default 6]
import { killMidBurst } from '../tests/killBurst.ts'

const kills = Number(process.argv[2] ?? 10)
const clients = Number(process.argv[3] ?? 6)
const started = Date.now()
const report = await killMidBurst({ kills, burstMs: [500, 3000], clients })
console.log(`${kills} kills, ${clients} clients of each kind, ${((Date.now() - started) / 1000).toFixed(1)} s`)
console.log('acknowledged before the kills:', report.acknowledged)
console.log('half-arrived uploads found after the kills (all removed at the restarts):', report.partsAfterKill)
if (report.problems.length) {
  console.log(`${report.problems.length} problems:`)
  for (const p of report.problems) console.log(`  ${p}`)
  process.exitCode = 1
} else console.log('no problems')
