// Start-up benchmark: what launching the app costs, beside a floor built with
// the same settings (the least a real page of this app needs: a template with
// a Vant popup and field, v-show, a key modifier and a stylesheet of its own).
// Chromium at 390×844 with 4× CPU slow-down; the rows take turns, run after
// run, so a drift of the machine's speed hits each alike.
//   npm run bench [-- runs]        (default 5; medians, and min–max of the times)
//
// Rows: home signed out, cold and warm (the cache of a first launch kept);
// the My tab signed in; cold launches on a service detail and on the order
// list signed in (a link passed on, a push notice); the floor; the floor with
// a feed (bench/floor/feed/), served by the app's own server, which asks home's
// first feed page with home's address and parameters and draws its 30 cards
// at once: home's ready, LCP and blocking time are read against it as well.
// Every launch finds the recruitment campaign page opened before (storage
// "clicked_flag" true), so the campaign's overlay does not come into the figures.
//
// Figures:
//   start-up JS gzip     every script that arrived before the app's first frame
//                        (static tags and those injected), each file gzipped;
//                        the app's first frame is its first paint, or the
//                        moment its launch frame leaves when it draws one
//   FCP, LCP             first and largest contentful paint, ms from navigation
//   ready                the page's own content on screen: the first feed cards
//                        placed, a detail's title and price, the first order row
//   CLS                  layout shifts of the launch, summed, to the end of the wait
//   TBT                  total blocking time (each main-thread task's part over
//                        50 ms) in the first WINDOW_MS from navigation
//   pictures, other kB   bytes on the wire as sent (headers and compression
//                        included), pictures apart from everything else
//   requests             every request of the launch; API calls and the feed's
//                        pictures apart; for a deep link the API calls sent
//                        before the page's own first one
//   between frame, ready what was asked after the first frame and before ready:
//                        scripts, stylesheets, API calls, feed pictures, other
//                        pictures (for home's first run, file by file as well)
// It also prints the size of the `start` chunk (the route table and the tab
// pages' loaders, which every launch loads before its first page), and then
// the taps of bench/taps.ts (their INP beside the floor's tap), as many runs.
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, CDPSession } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { launch } from './browser.ts'
import { measureTaps, tapTable } from './taps.ts'

const runs = Number(process.argv[2] ?? 5)
/** Blocking time counts in this window from navigation, whatever the paints do. */
const WINDOW_MS = 10_000

interface Sample {
  startJs: number
  fcp: number
  ready: number
  lcp: number
  /** cumulative layout shift of the launch, to the end of the wait */
  cls: number
  tbt: number
  pictures: number
  other: number
  requests: number
  api: number
  feedPictures: number
  beforeOwn: number
  apiOrder: string[]
  /** what was asked between the first frame and ready, by kind, and its files */
  between: Record<Kind, number>
  betweenFiles: string[]
}

type Kind = 'scripts' | 'styles' | 'api' | 'feedPictures' | 'pictures' | 'other'
const KINDS: readonly Kind[] = ['scripts', 'styles', 'api', 'feedPictures', 'pictures', 'other']

interface Row {
  key: string
  title: string
  url: () => string
  dist: string
  /** a JS expression that is true once the page's own content is there */
  ready: string
  session?: boolean
  warm?: boolean
  /** the page's own first API call */
  own?: RegExp
}

/** Records paints, long tasks, the ready moment and the launch frame's end from the document's start. */
function observe(readyExpr: string) {
  type B = { lcp: number; cls: number; tasks: Array<{ start: number; duration: number }>; ready: number; launchGone: number }
  const w = window as unknown as { __bench: B }
  const b: B = { lcp: 0, cls: 0, tasks: [], ready: 0, launchGone: 0 }
  w.__bench = b
  performance.setResourceTimingBufferSize(2000)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  // every shift of the launch (nothing is tapped)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) b.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  // The frame that shows a change: a change made in a task is shown by the
  // next animation frame, stamped as that frame's callbacks run; one made in
  // an animation frame's callbacks (or their microtasks, as a page's render
  // there) is shown by that same frame, stamped as it is made. The page's
  // callbacks are wrapped to tell the two apart: the first of a frame marks the
  // frame, and a message posted then, which runs once the frame is drawn,
  // unmarks it. (Stamping every change at the next frame's callbacks would
  // count a whole frame more for a page that places its content in frames,
  // and that frame's own callbacks, asked for before the stamp's.)
  const raf = window.requestAnimationFrame.bind(window)
  let inFrame = false
  const drawn = new MessageChannel()
  drawn.port1.onmessage = () => (inFrame = false)
  window.requestAnimationFrame = (callback) =>
    raf((t) => {
      if (!inFrame) {
        inFrame = true
        drawn.port2.postMessage(0)
      }
      callback(t)
    })
  // (no named functions in here: the runner names them with a helper the page does not have)
  const isReady = new Function(`return (${readyExpr})`)
  let sawLaunch = false
  const mo = new MutationObserver(() => {
    const launchEl = document.getElementById('launch')
    if (launchEl) sawLaunch = true
    if (sawLaunch && !launchEl && !b.launchGone) {
      if (inFrame) b.launchGone = performance.now()
      else raf(() => (b.launchGone ||= performance.now()))
    }
    if (!b.ready && isReady()) {
      if (inFrame) b.ready = performance.now()
      else raf(() => (b.ready ||= performance.now()))
    }
    if (b.ready && (b.launchGone || !sawLaunch)) mo.disconnect()
  })
  mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

/**
 * Waits until the page's own content is there, asking with plain
 * evaluations: Playwright's own waits first evaluate its injected script in
 * the page (about 100 ms at 4× slow-down), which would count as the page's
 * long task.
 */
async function waitFor(cdp: CDPSession, expression: string, timeout = 60_000): Promise<void> {
  const until = Date.now() + timeout
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `Boolean(${expression})`, returnByValue: true })
    if (result.value === true) return
    if (Date.now() > until) throw new Error(`not ready after ${timeout} ms: ${expression}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Waits until nothing has been asked for `ms`, counting from now. */
async function waitForQuiet(lastAsked: () => number, ms: number): Promise<void> {
  const from = Date.now()
  while (Date.now() - Math.max(lastAsked(), from) < ms) await new Promise((r) => setTimeout(r, 50))
}

const gzCache = new Map<string, number>()
/** The gzipped size of a built file named by its address (0: not one of the build's files). */
function gzipOf(dist: string, url: string): number {
  const path = join(dist, new URL(url).pathname.replace(/^\//, ''))
  const key = `${dist}|${path}`
  if (!gzCache.has(key)) gzCache.set(key, existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0)
  return gzCache.get(key)!
}

/** the feed's pictures, which the server draws (not API calls) */
const isFeedPicture = (url: string) => /\/feed\/pictures\//.test(new URL(url).pathname)
const isApi = (url: string) => !isFeedPicture(url) && !/\/assets\/|\/static\/|\/media\/|\/index\.html$|\/favicon\.ico$|\/(#.*)?$|^data:/.test(url)
function kindOf(url: string): Kind {
  if (isFeedPicture(url)) return 'feedPictures'
  if (/\.m?js(\?|$)/.test(url)) return 'scripts'
  if (/\.css(\?|$)/.test(url)) return 'styles'
  if (/\.(png|jpe?g|svg|webp|avif|gif)(\?|$)/.test(url)) return 'pictures'
  return isApi(url) ? 'api' : 'other'
}
/** what the launch hook itself sends, before any page: not a page's call */
const LAUNCH_CALLS = /^POST \/app\/device\/register$/

async function newContext(browser: Browser, row: Row, session: { token: string; user: unknown }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (row.session) {
    await context.addInitScript(([token, user]) => {
      localStorage.setItem('qlf:token', JSON.stringify({ v: token }))
      localStorage.setItem('qlf:userInfo', JSON.stringify({ v: user }))
      localStorage.setItem('qlf~platform:consent-accepted', JSON.stringify({ v: true }))
    }, [session.token, session.user] as const)
  }
  // the recruitment campaign page was opened before: its overlay stays closed
  await context.addInitScript(() => localStorage.setItem('qlf:clicked_flag', JSON.stringify({ v: true })))
  await context.addInitScript(observe, row.ready)
  return context
}

/** One launch of the row's address in the context: its figures. */
async function launchOnce(context: BrowserContext, row: Row, cache: boolean): Promise<Sample> {
  const page = await context.newPage()
  if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.error(`[${row.key}] ${e.message}`))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const pictureIds = new Set<string>()
  let pictures = 0
  let other = 0
  let requests = 0
  let feedPictures = 0
  const api: Array<{ url: string }> = []
  let lastAsked = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    requests++
    if (isFeedPicture(e.request.url)) feedPictures++
    if (isApi(e.request.url)) api.push({ url: `${e.request.method} ${new URL(e.request.url).pathname}` })
    lastAsked = Date.now()
  })
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Image' || e.response.mimeType.startsWith('image/')) pictureIds.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (pictureIds.has(e.requestId)) pictures += e.encodedDataLength
    else other += e.encodedDataLength
  })

  if (process.env.BENCH_DEBUG) console.error(`launch ${row.key}`)
  await page.goto(row.url())
  await waitFor(cdp, `window.__bench && window.__bench.ready > 0`)
  // Nothing asked for a second from now on, and nothing on its way, and the
  // whole window of the blocking time gone by.
  await waitForQuiet(() => lastAsked, 1000)
  await page.waitForLoadState('networkidle')
  await waitFor(cdp, `performance.now() > ${WINDOW_MS}`)
  const perf = await page.evaluate((windowMs) => {
    const w = window as unknown as { __bench: { lcp: number; cls: number; tasks: Array<{ start: number; duration: number }>; ready: number; launchGone: number } }
    const b = w.__bench
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const tbt = b.tasks.filter((t) => t.start < windowMs).reduce((s, t) => s + Math.max(0, Math.min(t.start + t.duration, windowMs) - (t.start + 50)), 0)
    const frame = Math.max(fcp, b.launchGone)
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= frame)
      .map((r) => r.name)
    // what was asked after the frame and before ready
    const between = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime >= frame && r.startTime < b.ready && !r.name.startsWith('data:'))
      .map((r) => r.name)
    // the document's own inline scripts are in the document's bytes
    return { fcp, lcp: b.lcp, cls: b.cls, ready: b.ready, tbt, scripts, between }
  }, WINDOW_MS)
  await page.close()
  const startJs = perf.scripts.reduce((s, url) => s + gzipOf(row.dist, url), 0)
  const pages = api.filter((a) => !LAUNCH_CALLS.test(a.url))
  const first = row.own ? pages.findIndex((a) => row.own!.test(a.url)) : -1
  const between = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>
  for (const url of perf.between) between[kindOf(url)]++
  return {
    startJs,
    fcp: perf.fcp,
    ready: perf.ready,
    lcp: perf.lcp,
    cls: perf.cls,
    tbt: perf.tbt,
    pictures,
    other,
    requests,
    api: api.length,
    feedPictures,
    between,
    betweenFiles: perf.between.map((url) => {
      const u = new URL(url)
      return `${kindOf(url)} ${u.pathname.split('/').pop()}${kindOf(url) === 'api' ? u.search.slice(0, 40) : ''}`
    }),
    beforeOwn: first < 0 ? (row.own ? pages.length : 0) : first,
    apiOrder: api.map((a) => a.url),
  }
}

async function measure(browser: Browser, row: Row, session: { token: string; user: unknown }): Promise<Sample> {
  const context = await newContext(browser, row, session)
  try {
    if (row.warm) {
      // a first launch fills the cache; the second one is measured
      await launchOnce(context, row, true)
      return await launchOnce(context, row, true)
    }
    return await launchOnce(context, row, false)
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

execSync('npx vite build', { stdio: 'inherit' })
execSync('npx vite build bench/floor --config vite.config.ts --outDir dist --emptyOutDir', { stdio: 'inherit' })
// the floor with a feed goes with the app's files, so that the app's server serves it and its feed
execSync('npx vite build bench/floor/feed --config vite.config.ts --outDir ../../../dist/floor-feed --emptyOutDir', { stdio: 'inherit' })

const dir = mkdtempSync(join(tmpdir(), 'qlf-bench-'))
const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), mediaDir: join(dir, 'media'), seed: true, dev: true, staticDir: 'dist', logger: false })
const appUrl = await app.listen({ host: '127.0.0.1', port: 0 })
const floor = await buildServer({ dbPath: ':memory:', seed: false, staticDir: 'bench/floor/dist', logger: false })
const floorUrl = await floor.listen({ host: '127.0.0.1', port: 0 })

const login = (await (await fetch(`${appUrl}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001' }) })).json()) as { data: { token: string } }
const token = login.data.token
const user = ((await (await fetch(`${appUrl}/user/info`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown }).data
const session = { token, user }

// the first feed cards placed in the waterfall
const FEED_READY = `(document.querySelector('[data-testid="waterfall"]')?.dataset.placed ?? '0') !== '0'`
const rows: Row[] = [
  { key: 'home', title: 'home, signed out', url: () => `${appUrl}/#/pages/home/index`, dist: 'dist', ready: FEED_READY },
  { key: 'warm', title: 'home, warm', url: () => `${appUrl}/#/pages/home/index`, dist: 'dist', ready: FEED_READY, warm: true },
  { key: 'my', title: 'My tab, signed in', url: () => `${appUrl}/#/pages/my/index`, dist: 'dist', ready: `document.querySelector('[data-testid="my-name"]')?.textContent.trim()`, session: true },
  {
    key: 'detail',
    title: 'service detail, deep link',
    url: () => `${appUrl}/#/pagesA/pages/home/serveInfo?id=5000000000000000101`,
    dist: 'dist',
    ready: `document.querySelector('[data-testid="serve-title"]')?.textContent.trim() && document.querySelector('[data-testid="serve-price"]')?.textContent.trim().length > 1`,
    session: true,
    own: /\/server\/detail/,
  },
  {
    key: 'orders',
    title: 'order list, deep link',
    url: () => `${appUrl}/#/pagesA/pages/orderForm/allOrders`,
    dist: 'dist',
    ready: `document.querySelector('[data-testid="order-row"]')`,
    session: true,
    own: /\/serverOrder\//,
  },
  { key: 'floor', title: 'floor', url: () => `${floorUrl}/`, dist: 'bench/floor/dist', ready: `document.querySelector('[data-testid="floor"]')` },
  { key: 'floorFeed', title: 'floor with feed', url: () => `${appUrl}/floor-feed/`, dist: 'dist', ready: `document.querySelector('[data-testid="floor-card"]')` },
]

const browser = await launch()
const samples = new Map<string, Sample[]>(rows.map((r) => [r.key, []]))
for (let i = 0; i < runs; i++) {
  for (const row of rows) samples.get(row.key)!.push(await measure(browser, row, session))
}
const taps = await measureTaps(browser, appUrl, floorUrl, session, runs)
await browser.close()
await app.close()
await floor.close()

type Num = Exclude<keyof Sample, 'apiOrder' | 'between' | 'betweenFiles'>
const m = (key: string, k: Num) => median(samples.get(key)!.map((s) => s[k]))
const kb = (n: number) => (n / 1024).toFixed(1)
const ms = (n: number) => n.toFixed(0)
const span = (key: string, k: Num) => {
  const all = samples.get(key)!.map((s) => s[k])
  return `${ms(m(key, k))} (${ms(Math.min(...all))}–${ms(Math.max(...all))})`
}
const fl = (k: Num) => m('floor', k)
const ff = (k: Num) => m('floorFeed', k)
const mb = (key: string, k: Kind) => median(samples.get(key)!.map((s) => s.between[k]))
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–')
const x = (a: number, b: number) => (b > 0 ? ` (${ratio(a, b)})` : '')

const figures: Array<[string, (key: string) => string]> = [
  ['start-up JS gzip kB (× floor)', (k) => kb(m(k, 'startJs')) + x(m(k, 'startJs'), fl('startJs'))],
  ['FCP ms (× floor FCP)', (k) => span(k, 'fcp') + x(m(k, 'fcp'), fl('fcp'))],
  ['ready ms (× floor FCP)', (k) => span(k, 'ready') + x(m(k, 'ready'), fl('fcp'))],
  ['ready × floor with feed', (k) => ratio(m(k, 'ready'), ff('ready'))],
  ['LCP ms (× floor)', (k) => span(k, 'lcp') + x(m(k, 'lcp'), fl('lcp'))],
  ['LCP × floor with feed', (k) => ratio(m(k, 'lcp'), ff('lcp'))],
  [`TBT in ${WINDOW_MS / 1000} s ms`, (k) => span(k, 'tbt')],
  ['TBT × floor with feed', (k) => ratio(m(k, 'tbt'), ff('tbt'))],
  ['CLS', (k) => m(k, 'cls').toFixed(3)],
  ['bytes without pictures kB', (k) => kb(m(k, 'other'))],
  ['pictures kB', (k) => kb(m(k, 'pictures'))],
  ['requests / API calls / feed pictures', (k) => `${m(k, 'requests')} / ${m(k, 'api')} / ${m(k, 'feedPictures')}`],
  ['between frame and ready: scripts / styles / API / feed pictures / pictures / other', (k) => KINDS.map((kind) => mb(k, kind)).join(' / ')],
  ["other pages' API calls before the page's own", (k) => (rows.find((r) => r.key === k)!.own ? String(m(k, 'beforeOwn')) : '–')],
]

console.log(`\nstart-up, ${runs} runs each in turns, Chromium 390×844, 4× CPU slow-down (medians; times with min–max)\n`)
console.log(`| figure | ${rows.map((r) => r.title).join(' | ')} |`)
console.log(`| --- | ${rows.map(() => '---').join(' | ')} |`)
for (const [name, cell] of figures) console.log(`| ${name} | ${rows.map((r) => cell(r.key)).join(' | ')} |`)
const startChunk = readdirSync('dist/assets').find((f) => /^start-[\w-]+\.js$/.test(f))
console.log(`\n\`start\` chunk: ${startChunk ? `${kb(gzipSync(readFileSync(join('dist/assets', startChunk)), { level: 9 }).length)} kB gzip (${startChunk})` : 'none'}`)
console.log(`\nhome, signed out, what was asked between the first frame and ready (first run): ${samples.get('home')![0].betweenFiles.join(', ') || 'nothing'}`)
for (const row of rows.filter((r) => r.own)) {
  const s = samples.get(row.key)![0]
  console.log(`\n${row.title}, API calls of the first run in order: ${s.apiOrder.join(', ')}`)
}
console.log(tapTable(taps, runs))
