// Server benchmark: what `/user/info` and the home feed cost at 50
// connections, on the demo data and on 100 times its feed rows, over the
// loopback only. The server runs in a process of its own (so the client's
// work is not counted in its time); a last run of it takes a CPU profile
// while it answers `/user/info` and prints where that time goes.
//   npx tsx bench/server.ts [seconds per figure, default 5]
import { spawn, type ChildProcess } from 'node:child_process'
import { Agent, request } from 'node:http'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { Session } from 'node:inspector'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import type { Db } from '../server/core/db.ts'
import { DEMO_POSITION } from '../server/seed.ts'

const CONNECTIONS = 50
/** Feed tables copied to make the larger data set, with the communities a post went to. */
const FEED_TABLES = ['services', 'aid_requests', 'activities'] as const

/** Copies every feed row `times - 1` more times, older each time, under new guids (with the communities each went to). */
function multiplyFeed(db: Db, times: number): void {
  db.transaction(() => {
    for (const table of [...FEED_TABLES, 'published_communities']) {
      const names = (db.pragma(`table_info(${table})`) as Array<{ name: string }>).map((c) => c.name)
      const values = names.map((n) => (n === 'guid' ? `guid || '-' || @k` : n === 'created_at' ? `created_at - @k * 3600000` : n))
      const copy = db.prepare(`INSERT INTO ${table} (${names.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE guid NOT LIKE '%-%'`)
      for (let k = 1; k < times; k++) copy.run({ k })
    }
  })()
}

async function startServer(times: number): Promise<{ child: ChildProcess; url: string; rows: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server.ts', '--serve', String(times)], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] })
  const line = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      if (out.includes('\n')) resolve(out.split('\n')[0])
    })
    child.on('exit', (code) => reject(new Error(`the server ended (${code})`)))
  })
  return { child, ...(JSON.parse(line) as { url: string; rows: number }) }
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.on('exit', () => resolve())
    child.kill('SIGTERM')
  })

/** `connections` clients asking one address again and again for `seconds`: latencies in ms. */
async function load(url: string, headers: Record<string, string>, seconds: number): Promise<{ latencies: number[]; errors: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const until = Date.now() + seconds * 1000
  const latencies: number[] = []
  let errors = 0
  const once = () =>
    new Promise<void>((resolve) => {
      const from = performance.now()
      const req = request(url, { agent, headers }, (res) => {
        res.resume()
        res.on('end', () => {
          if (res.statusCode === 200) latencies.push(performance.now() - from)
          else errors++
          resolve()
        })
      })
      req.on('error', () => {
        errors++
        resolve()
      })
      req.end()
    })
  const client = async () => {
    while (Date.now() < until) await once()
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, client))
  agent.destroy()
  return { latencies, errors }
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0
}

async function signIn(url: string): Promise<string> {
  const answer = (await (await fetch(`${url}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001' }) })).json()) as {
    data: { token: string }
  }
  return answer.data.token
}

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 5)
  const feed = `/server/help/activity/list?page=1&limit=30&lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}&cityName=`
  const addresses: Array<[string, string, boolean]> = [
    ['/user/info', '/user/info', true],
    ['home feed, first page', feed, false],
    ['home feed, page 3', feed.replace('page=1', 'page=3'), false],
    ['/home/data', '/home/data', false],
  ]
  const table: string[] = []
  for (const times of [1, 100]) {
    const { child, url, rows } = await startServer(times)
    try {
      const token = await signIn(url)
      for (const [name, path, session] of addresses) {
        await load(`${url}${path}`, session ? { authorization: `Bearer ${token}` } : {}, 1) // warm-up
        const { latencies, errors } = await load(`${url}${path}`, session ? { authorization: `Bearer ${token}` } : {}, seconds)
        const rate = latencies.length / seconds
        table.push(`| ${name} | ${times}× (${rows} feed rows) | ${rate.toFixed(0)} | ${quantile(latencies, 0.5).toFixed(1)} | ${quantile(latencies, 0.99).toFixed(1)} | ${errors} |`)
      }
    } finally {
      await stop(child)
    }
  }
  console.log(`\nserver, ${CONNECTIONS} connections over the loopback, ${seconds} s a figure\n`)
  console.log('| address | data | requests/s | p50 ms | p99 ms | errors |')
  console.log('| --- | --- | --- | --- | --- | --- |')
  for (const row of table) console.log(row)

  // where the time of /user/info goes: the server's own profile while it answers, start-up left out
  const { child, url } = await startServer(1)
  const token = await signIn(url)
  await load(`${url}/user/info`, { authorization: `Bearer ${token}` }, 1)
  const ask = (message: string) =>
    new Promise<string>((resolve) => {
      child.once('message', (answer) => resolve(String(answer)))
      child.send(message)
    })
  await ask('profile')
  await load(`${url}/user/info`, { authorization: `Bearer ${token}` }, seconds)
  const file = await ask('stop')
  await stop(child)
  console.log(`\nCPU profile of the server while it answered /user/info for ${seconds} s (self time, top 12)\n`)
  for (const line of topSelfTime(JSON.parse(readFileSync(file, 'utf8')) as CpuProfile, 12)) console.log(line)
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }>
  startTime: number
  endTime: number
  samples: number[]
}

/** The functions that took the most samples themselves, with their share of the busy time. */
function topSelfTime(profile: CpuProfile, n: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const counts = new Map<string, number>()
  let busy = 0
  for (const id of profile.samples) {
    const node = byId.get(id)!
    const name = node.callFrame.functionName || '(anonymous)'
    if (name === '(idle)' || name === '(program)' || name === '(garbage collector)') {
      if (name !== '(idle)') counts.set(name, (counts.get(name) ?? 0) + 1)
      if (name === '(idle)') continue
    } else {
      const where = node.callFrame.url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/(server|bench)\//, '$1/')
      const key = `${name} ${where}:${node.callFrame.lineNumber + 1}`
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    busy++
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([key, count]) => `- ${((100 * count) / busy).toFixed(1)}% ${key}`)
}

// ---------------------------------------------------------------- the server's own process, or the bench

if (process.argv[2] === '--serve') {
  const times = Number(process.argv[3] ?? 1)
  const dir = mkdtempSync(join(tmpdir(), 'qlf-server-bench-'))
  const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), mediaDir: join(dir, 'media'), seed: true, dev: true, logger: false })
  if (times > 1) multiplyFeed(app.db, times)
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  const rows = FEED_TABLES.map((t) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n).reduce((a, b) => a + b, 0)
  process.stdout.write(`${JSON.stringify({ url, rows })}\n`)
  // (a bench's server: nothing to keep, so it ends at once, open connections or not)
  process.on('SIGTERM', () => process.exit(0))
  // a CPU profile on the bench's word
  const session = new Session()
  session.connect()
  const post = (method: string) => new Promise<unknown>((resolve, reject) => session.post(method, (err, result) => (err ? reject(err) : resolve(result))))
  process.on('message', (message) => {
    if (message === 'profile') void post('Profiler.enable').then(() => post('Profiler.start')).then(() => process.send!('started'))
    if (message === 'stop')
      void post('Profiler.stop').then((result) => {
        const file = join(dir, 'user-info.cpuprofile')
        writeFileSync(file, JSON.stringify((result as { profile: unknown }).profile))
        process.send!(file)
      })
  })
} else {
  await main()
}
