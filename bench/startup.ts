// Start-up benchmark: what opening the home page (signed out) and the My tab
// (signed in) costs, beside a bare Vue + Vant page built with the same
// settings (the floor we cannot beat), all served by the local server.
// Chromium at 390×844 with 4× CPU slow-down and no cache; the three pages take
// turns, run after run, so a drift of the machine's speed hits each alike.
//   npm run bench [-- runs]        (default 5; medians, and min–max of the times)
//
// Figures:
//   entry JS / CSS gzip  what index.html names (entry script, preloaded chunks,
//                        stylesheets), each file gzipped: the same for every page
//   first-load JS gzip   every script the first load fetched, each gzipped
//   bytes on the wire    everything the first load fetched as sent (headers and
//                        compression included), API answers too
//   FCP, LCP             first and largest contentful paint, ms from navigation
//   long tasks           the time of main-thread tasks over 50 ms that started after FCP
//   requests             requests of the first load; duplicates: API requests
//                        made again with the same method and address
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, CDPSession } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { launch } from './browser.ts'

const runs = Number(process.argv[2] ?? 5)

interface Sample {
  jsGzip: number
  wire: number
  fcp: number
  lcp: number
  longTasks: number
  requests: number
  duplicates: string[]
}

/** The entry of a built app: the files its index.html loads before any page code. */
function entrySizes(dist: string): { js: number; css: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.?\//, ''))
  const gz = (names: string[]) => names.reduce((sum, name) => sum + gzipSync(readFileSync(join(dist, name))).length, 0)
  const js = [...files(/<script[^>]*\ssrc="([^"]+)"/g), ...files(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)]
  const css = files(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)
  return { js: gz(js), css: gz(css) }
}

/** Collects paints and long tasks from the first moment of the document. */
function observe() {
  const w = window as unknown as { __bench: { lcp: number; tasks: Array<{ start: number; duration: number }> } }
  w.__bench = { lcp: 0, tasks: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * Waits until the page holds an element matching the selector, asking with
 * plain evaluations: Playwright's own waits first evaluate its injected
 * script in the page (about 100 ms at 4× slow-down), which would count as
 * the page's long task.
 */
async function waitForElement(cdp: CDPSession, selector: string, timeout = 30_000): Promise<void> {
  const expression = `document.querySelector(${JSON.stringify(selector)}) !== null`
  const until = Date.now() + timeout
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
    if (result.value === true) return
    if (Date.now() > until) throw new Error(`no ${selector} after ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Waits until nothing has been asked for `ms`, counting from now. */
async function waitForQuiet(lastAsked: () => number, ms: number): Promise<void> {
  const from = Date.now()
  while (Date.now() - Math.max(lastAsked(), from) < ms) await new Promise((r) => setTimeout(r, 50))
}

async function measure(browser: Browser, url: string, readySelector: string, init?: { token: string; user: unknown }): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (init) {
    await context.addInitScript(([token, user]) => {
      localStorage.setItem('qlf:token', JSON.stringify({ v: token }))
      localStorage.setItem('qlf:userInfo', JSON.stringify({ v: user }))
      localStorage.setItem('qlf~platform:consent-accepted', JSON.stringify({ v: true }))
    }, [init.token, init.user] as const)
  }
  await context.addInitScript(observe)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  let wire = 0
  const asked: string[] = []
  let lastAsked = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    asked.push(`${e.request.method} ${e.request.url}`)
    lastAsked = Date.now()
  })
  cdp.on('Network.loadingFinished', (e) => (wire += e.encodedDataLength))
  const bodies: Array<Promise<number>> = []
  page.on('response', (res) => {
    if (!(res.headers()['content-type'] ?? '').includes('javascript')) return
    // each body counted on its own: scripts that arrive together all add up
    bodies.push(res.body().then((b) => gzipSync(b).length, () => 0))
  })

  await page.goto(url)
  await waitForElement(cdp, readySelector)
  // Nothing asked for a second from now on, and nothing on its way: the load
  // state "networkidle" alone may have been reached before, while the page's
  // thread was busy with its first mount and had asked for nothing yet.
  await waitForQuiet(() => lastAsked, 1000)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const perf = await page.evaluate(() => {
    const w = window as unknown as { __bench: { lcp: number; tasks: Array<{ start: number; duration: number }> } }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    return { fcp, lcp: w.__bench.lcp, longTasks: w.__bench.tasks.filter((t) => t.start >= fcp).reduce((s, t) => s + t.duration, 0) }
  })
  await context.close()
  const jsGzip = (await Promise.all(bodies)).reduce((a, b) => a + b, 0)
  const api = asked.filter((a) => !/\/assets\/|\/static\/|\/index\.html$|\/(#.*)?$/.test(a.split(' ')[1]))
  const duplicates = [...new Set(api.filter((a, i) => api.indexOf(a) !== i))].map((a) => a.replace(/https?:\/\/[^/]+/, ''))
  return { jsGzip, wire, ...perf, requests: asked.length, duplicates }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface Series {
  all: Sample[]
  m: (k: keyof Omit<Sample, 'duplicates'>) => number
}
const series = (all: Sample[]): Series => ({ all, m: (k) => median(all.map((s) => s[k])) })

execSync('npx vite build', { stdio: 'inherit' })
execSync('npx vite build bench/floor --config vite.config.ts --outDir dist --emptyOutDir', { stdio: 'inherit' })

const dir = mkdtempSync(join(tmpdir(), 'qlf-bench-'))
const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), mediaDir: join(dir, 'media'), seed: true, dev: true, staticDir: 'dist', logger: false })
const appUrl = await app.listen({ host: '127.0.0.1', port: 0 })
const floor = await buildServer({ dbPath: ':memory:', seed: false, staticDir: 'bench/floor/dist', logger: false })
const floorUrl = await floor.listen({ host: '127.0.0.1', port: 0 })

const login = (await (await fetch(`${appUrl}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001' }) })).json()) as { data: { token: string } }
const token = login.data.token
const user = ((await (await fetch(`${appUrl}/user/info`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown }).data

const browser = await launch()
const samples = { home: [] as Sample[], my: [] as Sample[], floor: [] as Sample[] }
for (let i = 0; i < runs; i++) {
  samples.home.push(await measure(browser, `${appUrl}/#/pages/home/index`, '[data-testid="page-home"]'))
  samples.my.push(await measure(browser, `${appUrl}/#/pages/my/index`, '[data-testid="my-name"]', { token, user }))
  samples.floor.push(await measure(browser, `${floorUrl}/`, '[data-testid="floor"]'))
}
await browser.close()
await app.close()
await floor.close()

const appEntry = entrySizes('dist')
const floorEntry = entrySizes('bench/floor/dist')
const home = series(samples.home)
const my = series(samples.my)
const bare = series(samples.floor)

const kb = (n: number) => (n / 1024).toFixed(1)
const ms = (n: number) => n.toFixed(0)
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–')
const span = (s: Series, k: 'fcp' | 'lcp' | 'longTasks') => `${ms(s.m(k))} (${ms(Math.min(...s.all.map((x) => x[k])))}–${ms(Math.max(...s.all.map((x) => x[k])))})`

const rows: Array<[string, string, string, string, string, string]> = [
  ['entry JS gzip kB', kb(appEntry.js), ratio(appEntry.js, floorEntry.js), kb(appEntry.js), ratio(appEntry.js, floorEntry.js), kb(floorEntry.js)],
  ['entry CSS gzip kB', kb(appEntry.css), ratio(appEntry.css, floorEntry.css), kb(appEntry.css), ratio(appEntry.css, floorEntry.css), kb(floorEntry.css)],
  ['first-load JS gzip kB', kb(home.m('jsGzip')), ratio(home.m('jsGzip'), bare.m('jsGzip')), kb(my.m('jsGzip')), ratio(my.m('jsGzip'), bare.m('jsGzip')), kb(bare.m('jsGzip'))],
  ['bytes on the wire kB', kb(home.m('wire')), ratio(home.m('wire'), bare.m('wire')), kb(my.m('wire')), ratio(my.m('wire'), bare.m('wire')), kb(bare.m('wire'))],
  ['FCP ms', span(home, 'fcp'), ratio(home.m('fcp'), bare.m('fcp')), span(my, 'fcp'), ratio(my.m('fcp'), bare.m('fcp')), span(bare, 'fcp')],
  ['LCP ms', span(home, 'lcp'), ratio(home.m('lcp'), bare.m('lcp')), span(my, 'lcp'), ratio(my.m('lcp'), bare.m('lcp')), span(bare, 'lcp')],
  ['long tasks after FCP ms', span(home, 'longTasks'), ratio(home.m('longTasks'), bare.m('longTasks')), span(my, 'longTasks'), ratio(my.m('longTasks'), bare.m('longTasks')), span(bare, 'longTasks')],
  ['requests', String(home.m('requests')), ratio(home.m('requests'), bare.m('requests')), String(my.m('requests')), ratio(my.m('requests'), bare.m('requests')), String(bare.m('requests'))],
  ['duplicate requests', String(median(home.all.map((s) => s.duplicates.length))), '', String(median(my.all.map((s) => s.duplicates.length))), '', String(median(bare.all.map((s) => s.duplicates.length)))],
]

console.log(`\nstart-up, ${runs} runs each, Chromium 390×844, 4× CPU slow-down, no cache (medians; times with min–max)\n`)
console.log('| figure | home, signed out | × floor | My tab, signed in | × floor | floor (bare Vue + Vant) |')
console.log('| --- | --- | --- | --- | --- | --- |')
for (const r of rows) console.log(`| ${r.join(' | ')} |`)
const dupes = [...new Set([...home.all, ...my.all].flatMap((s) => s.duplicates))]
if (dupes.length) console.log(`\nasked twice in one show: ${dupes.join(', ')}`)
