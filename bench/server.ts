// Server benchmark: what the reads residents open most cost at 50
// connections, on the demo data and on 100 times its feed rows, over the
// loopback only, each beside a reference answered by the same server in the
// same run (a fixed small answer through the same hooks, so the machine's load
// cancels out of the ratios). For each address: answers a second, p50 and p99
// at 50 connections, and, one request at a time, the server's CPU per answer
// and the p99 at one connection. The servers run in processes of their own (so
// the client's work is not counted in their time); a last run takes a CPU
// profile while the 100× server answers the slowest address and prints where
// that time goes.
//
// A run starts the demo data's server and the 100× server side by side. The
// one-at-a-time figures of an address come from both asked in alternating
// rounds of ROUND answers over one kept connection each (demo then 100×, then
// 100× then demo, and so on: ROUNDS rounds each), so that a change of the
// machine's load lands on both halves of the "× demo data" ratio alike; each
// server's CPU is read around each of its own rounds, and its p99 is of all its
// ROUNDS × ROUND answers. That ratio is taken within each run and the table
// gives the median of the runs' ratios; a list under the table gives every
// run's ratio of p50, p99 and CPU at one connection. The 50-connection figures
// are then taken of each server in turn (the other one idle).
//   npx tsx bench/server.ts [seconds per figure, default 5] [runs, default 1: medians of them]
import { spawn, type ChildProcess } from 'node:child_process'
import { Agent, request } from 'node:http'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { Session } from 'node:inspector'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import type { Db } from '../server/core/db.ts'
import { DEMO_POSITION } from '../server/seed.ts'
import { REFERENCE_ROUTE } from '../server/dev/routes.ts'
import { AID_DEMO } from '../server/aid/seed.ts'
import { SEEDED_ACTIVITIES } from '../server/activities/seed.ts'
import { DEMO_COMMENTED_SERVICE } from '../server/comments/seed.ts'
import { DETAIL_SERVICES } from '../server/services/seed.ts'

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
const median = (xs: number[]) => quantile(xs, 0.5)

async function signIn(url: string): Promise<string> {
  const answer = (await (await fetch(`${url}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001' }) })).json()) as {
    data: { token: string }
  }
  return answer.data.token
}

/** What residents open most, each as an address and whether it is asked signed in. */
const at = `lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`
const ADDRESSES: ReadonlyArray<readonly [name: string, path: string, session: boolean]> = [
  ['reference', REFERENCE_ROUTE, false],
  ['/user/info', '/user/info', true],
  ['home feed, first page', `/server/help/activity/list?page=1&limit=30&${at}&cityName=`, false],
  ['home feed, page 3', `/server/help/activity/list?page=3&limit=30&${at}&cityName=`, false],
  ['/home/data', '/home/data', false],
  ['aid feed', `/help/list?page=1&limit=20&${at}`, true],
  ['activity list', `/activity/list?page=1&limit=20&${at}`, false],
  ['message list', '/message/get?btype=0&page=1&size=20', true],
  ['service detail', `/server/detail/${DETAIL_SERVICES.S1}`, true],
  ['aid detail', `/help/detail/${AID_DEMO.text}`, true],
  ['activity detail', `/activity/detail/${SEEDED_ACTIVITIES.free}`, true],
  ['comment list', `/wbcomment/list?bid=${DEMO_COMMENTED_SERVICE}&btype=1&ctype=1&page=1&limit=10`, false],
]

interface Figures {
  rate: number
  p50: number
  p99: number
  errors: number
  /** CPU of the server per answer, one request at a time, in ms */
  cpu: number
  /** p50 and p99 at one connection, in ms */
  p50One: number
  p99One: number
}

/** Answers a round of the one-at-a-time figures holds, and rounds a server gets of each address. */
const ROUND = 100
const ROUNDS = 10

/** The server's own CPU time so far, in ms (user + system). */
async function serverCpu(child: ChildProcess): Promise<number> {
  return Number(await ask(child, 'cpu'))
}

const ask = (child: ChildProcess, message: string) =>
  new Promise<string>((resolve) => {
    child.once('message', (answer) => resolve(String(answer)))
    child.send(message)
  })

interface Server {
  child: ChildProcess
  url: string
  rows: number
  token: string
}

/** One kept connection to a server asking one address, one request after another. */
function oneConnection(server: Server, path: string, headers: Record<string, string>) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const url = `${server.url}${path}`
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const from = performance.now()
      request(url, { agent, headers }, (res) => {
        res.resume()
        res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - from) : reject(new Error(`${url}: HTTP ${res.statusCode}`))))
      })
        .on('error', reject)
        .end()
    })
  const latencies: number[] = []
  let cpu = 0
  return {
    once,
    latencies,
    /** `count` answers, their latencies kept and the server's CPU over them added up */
    async round(count: number) {
      const before = await serverCpu(server.child)
      for (let i = 0; i < count; i++) latencies.push(await once())
      cpu += (await serverCpu(server.child)) - before
    },
    cpuPerAnswer: () => cpu / latencies.length,
    close: () => agent.destroy(),
  }
}

/** One address asked of each server one request at a time, in alternating rounds (see the header). */
async function oneAtATime(servers: Server[], path: string, session: boolean): Promise<Array<{ cpu: number; latencies: number[] }>> {
  const connections = servers.map((server) => oneConnection(server, path, headersOf(server, session)))
  for (const c of connections) for (let i = 0; i < 20; i++) await c.once()
  for (const c of connections) c.latencies.length = 0
  for (let round = 0; round < ROUNDS; round++) {
    for (const c of round % 2 === 0 ? connections : [...connections].reverse()) await c.round(ROUND)
  }
  for (const c of connections) c.close()
  return connections.map((c) => ({ cpu: c.cpuPerAnswer(), latencies: c.latencies }))
}

const headersOf = (server: Server, session: boolean): Record<string, string> => (session ? { authorization: `Bearer ${server.token}` } : {})

/** One run: the demo data's server and the 100× one side by side, every address measured on both. */
async function measure(sizes: number[], seconds: number): Promise<Array<{ rows: number; figures: Map<string, Figures> }>> {
  const started = await Promise.all(sizes.map((times) => startServer(times)))
  try {
    const servers: Server[] = await Promise.all(started.map(async (s) => ({ ...s, token: await signIn(s.url) })))
    const figures = servers.map(() => new Map<string, Figures>())
    // every address warmed up first on both, so that none is measured before a server's code is compiled
    for (const server of servers) {
      for (const [, path, session] of ADDRESSES) {
        const c = oneConnection(server, path, headersOf(server, session))
        for (let i = 0; i < 200; i++) await c.once()
        c.close()
      }
    }
    for (const [name, path, session] of ADDRESSES) {
      const ones = await oneAtATime(servers, path, session)
      for (const [i, server] of servers.entries()) {
        const headers = headersOf(server, session)
        await load(`${server.url}${path}`, headers, 1) // warm-up
        const { latencies, errors } = await load(`${server.url}${path}`, headers, seconds)
        figures[i].set(name, {
          rate: latencies.length / seconds,
          p50: quantile(latencies, 0.5),
          p99: quantile(latencies, 0.99),
          errors,
          cpu: ones[i].cpu,
          p50One: quantile(ones[i].latencies, 0.5),
          p99One: quantile(ones[i].latencies, 0.99),
        })
      }
    }
    return servers.map((server, i) => ({ rows: server.rows, figures: figures[i] }))
  } finally {
    await Promise.all(started.map((s) => stop(s.child)))
  }
}

/** The median of each figure over the runs. */
function medians(runs: Array<Map<string, Figures>>): Map<string, Figures> {
  const out = new Map<string, Figures>()
  for (const [name] of ADDRESSES) {
    const of = (k: keyof Figures) => median(runs.map((r) => r.get(name)![k]))
    out.set(name, { rate: of('rate'), p50: of('p50'), p99: of('p99'), errors: of('errors'), cpu: of('cpu'), p50One: of('p50One'), p99One: of('p99One') })
  }
  return out
}

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 5)
  const runs = Number(process.argv[3] ?? 1)
  const load0 = loadavg()[0]
  const sizes = [1, 100]
  // each run's figures of each size, in the order of `sizes`
  const each: Array<Array<{ rows: number; figures: Map<string, Figures> }>> = []
  const loads: string[] = []
  for (let run = 0; run < runs; run++) {
    const from = loadavg()[0]
    each.push(await measure(sizes, seconds))
    loads.push(`${from.toFixed(1)} → ${loadavg()[0].toFixed(1)}`)
  }
  const results = sizes.map((times, i) => ({ times, rows: each[0][i].rows, figures: medians(each.map((run) => run[i].figures)) }))
  /** Each run's figure at 100× over the demo data's, one request at a time (paired within the run). */
  const pairedRatios = (name: string, k: 'p50One' | 'p99One' | 'cpu') =>
    each.map((run) => run[run.length - 1].figures.get(name)![k] / run[0].figures.get(name)![k])
  const load1 = loadavg()[0]
  console.log(`\nserver, ${CONNECTIONS} connections over the loopback, ${seconds} s a figure, medians of ${runs} run(s); load average ${load0.toFixed(1)} → ${load1.toFixed(1)} (runs: ${loads.join(', ')})\n`)
  console.log('| address | data | req/s | × reference | p50 ms | p99 ms | errors | CPU ms/answer | CPU × reference | p99 ms at 1 connection | × demo data |')
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |')
  for (const { times, rows, figures } of results) {
    const ref = figures.get('reference')!
    for (const [name] of ADDRESSES) {
      const f = figures.get(name)!
      const cells = [
        name,
        times === 1 ? `1× (${rows} feed rows)` : `${times}× (${rows})`,
        f.rate.toFixed(0),
        `${(f.rate / ref.rate).toFixed(2)}×`,
        f.p50.toFixed(1),
        f.p99.toFixed(1),
        String(f.errors),
        f.cpu.toFixed(2),
        `${(f.cpu / ref.cpu).toFixed(1)}×`,
        f.p99One.toFixed(2),
        times === 1 ? '1.00×' : `${median(pairedRatios(name, 'p99One')).toFixed(2)}×`,
      ]
      console.log(`| ${cells.join(' | ')} |`)
    }
  }
  const ratios = (xs: number[]) => xs.map((x) => `${x.toFixed(2)}×`).join(' ')
  console.log(`\none connection, 100× over the demo data in each run (${ROUNDS} alternating rounds of ${ROUND} answers a server): p50 / p99 / CPU\n`)
  for (const [name] of ADDRESSES) {
    console.log(`- ${name}: ${ratios(pairedRatios(name, 'p50One'))} / ${ratios(pairedRatios(name, 'p99One'))} / ${ratios(pairedRatios(name, 'cpu'))}`)
  }

  // where the time of the slowest address goes (the lowest rate beside the reference at 100 times the rows)
  const large = results[results.length - 1].figures
  const [slowest, , session] = ADDRESSES.filter(([name]) => name !== 'reference').sort((a, b) => large.get(a[0])!.rate - large.get(b[0])!.rate)[0]
  const path = ADDRESSES.find(([name]) => name === slowest)![1]
  const { child, url } = await startServer(100)
  const token = await signIn(url)
  const headers: Record<string, string> = session ? { authorization: `Bearer ${token}` } : {}
  await load(`${url}${path}`, headers, 1)
  await ask(child, 'profile')
  await load(`${url}${path}`, headers, seconds)
  const file = await ask(child, 'stop')
  await stop(child)
  console.log(`\nCPU profile of the server while it answered ${slowest} (100× rows) for ${seconds} s (self time, top 15)\n`)
  for (const line of topSelfTime(JSON.parse(readFileSync(file, 'utf8')) as CpuProfile, 15)) console.log(line)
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
    if (message === 'cpu') {
      const { user, system } = process.cpuUsage()
      process.send!(String((user + system) / 1000))
    }
    if (message === 'profile') void post('Profiler.enable').then(() => post('Profiler.start')).then(() => process.send!('started'))
    if (message === 'stop')
      void post('Profiler.stop').then((result) => {
        const file = join(dir, 'server.cpuprofile')
        writeFileSync(file, JSON.stringify((result as { profile: unknown }).profile))
        process.send!(file)
      })
  })
} else {
  await main()
}
