/*
 * Compares what the server spends per answer on two feed addresses with readerThreads at 0 and at
 * 1. The settings alternate, each round on a freshly seeded database, and 500 unmeasured requests
 * warm up each address before its 1000 measured ones.
 */
import { buildServer } from '../server/app.ts'
import { mkdtempSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { DEMO_POSITION } from '../server/seed.ts'
const url = `/server/help/activity/list?page=1&limit=30&lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}&cityName=`
const url2 = `/activity/list?page=1&limit=20&lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`
for (const threads of [0, 1, 0, 1]) {
  const dir = mkdtempSync(join(tmpdir(), 'rd-'))
  const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), mediaDir: join(dir, 'm'), seed: true, logger: false, config: { readerThreads: threads } })
  for (const u of [url, url2]) {
    for (let i = 0; i < 500; i++) await app.inject(u)
    const c0 = process.cpuUsage(); const t0 = performance.now()
    const n = 1000
    for (let i = 0; i < n; i++) await app.inject(u)
    const c = process.cpuUsage(c0); const t = performance.now() - t0
    // cpuUsage counts microseconds: 1,500,000 over 1000 answers prints 1.500.
    console.log(threads, u.slice(0, 20), 'cpu ms/answer', ((c.user + c.system) / 1000 / n).toFixed(3), 'wall ms', (t / n).toFixed(3))
  }
  await app.close()
}
