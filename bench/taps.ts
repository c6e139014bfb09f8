// Tap benchmark: how long a resident's taps take to answer, as INP counts
// them (the longest Event Timing entry of each interaction: input to the next
// frame drawn), in Chromium at 390×844 with 4× CPU slow-down, beside the
// floor's own tap (its button opening a Vant popup).
//   npx tsx bench/taps.ts [runs]          (default 3; medians)
// `npm run bench` runs it too, after the start-up rows.
//
// A signed-in resident (the recruitment overlay already seen) launches home
// and closes the advertisement overlay
// with the slow-down off, scrolls the feed to its first service card below
// the first screen, then, at 4×: opens it (open a detail), likes it (like),
// opens its comment editor (comment editor), closes it, goes back (back to
// home), taps the aid tab (home → aid), the My tab, and home (My → home).
import { execSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { launch } from './browser.ts'

export const TAPS = ['open a detail', 'like', 'comment editor', 'back to home', 'home → aid', 'My → home'] as const
export type TapName = (typeof TAPS)[number] | 'floor'
export type TapFigures = Record<TapName, number[]>

const SLOWDOWN = 4
/** How long after a tap its entries may still come (the frame after it, at 4×). */
const SETTLE_MS = 1500

/** Records every Event Timing entry of an interaction, from the document's start. */
function observeEvents() {
  const w = window as unknown as { __events: Array<{ id: number; name: string; start: number; duration: number }> }
  w.__events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) {
      if (e.interactionId) w.__events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration })
    }
    // 16 ms is the least the browser reports; shorter interactions count as 16
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
}

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
  return result.value as T
}

/** Waits, asking with plain evaluations (Playwright's own waits run its injected script in the page). */
async function waitFor(cdp: CDPSession, expression: string, timeout = 30_000): Promise<void> {
  const until = Date.now() + timeout
  while (!(await evaluate<boolean>(cdp, `Boolean(${expression})`))) {
    if (Date.now() > until) throw new Error(`not there after ${timeout} ms: ${expression}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The centre of the first element the selector finds that a tap there would reach, in CSS px. */
async function centreOf(cdp: CDPSession, selector: string): Promise<{ x: number; y: number }> {
  const at = await evaluate<{ x: number; y: number } | null>(
    cdp,
    `(() => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        const r = el.getBoundingClientRect()
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        // on screen, and not under a bar or the other page
        if (y > 0 && y < innerHeight && el.contains(document.elementFromPoint(x, y))) return { x, y }
      }
      return null
    })()`,
  )
  if (!at) throw new Error(`nothing to tap on screen: ${selector}`)
  return at
}

/** Runs around each measured tap, by its name (a trace of it, say). */
export const around: { hook: ((name: string, cdp: CDPSession, run: () => Promise<void>) => Promise<void>) | null } = { hook: null }

/** Taps the element and answers the tap's INP: its interaction's longest entry, in ms. */
async function tap(page: Page, cdp: CDPSession, selector: string, name = ''): Promise<number> {
  const { x, y } = await centreOf(cdp, selector)
  const from = await evaluate<number>(cdp, 'performance.now()')
  const run = async () => {
    await page.touchscreen.tap(x, y)
    await pause(SETTLE_MS)
  }
  await (around.hook && name ? around.hook(name, cdp, run) : run())
  const events = await evaluate<Array<{ id: number; start: number; duration: number }>>(cdp, 'window.__events')
  const mine = events.filter((e) => e.start >= from)
  if (mine.length === 0) return 16
  const first = mine[0].id
  return Math.max(...mine.filter((e) => e.id === first).map((e) => e.duration))
}

async function context(browser: Browser, session?: { token: string; user: unknown }): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (session) {
    await ctx.addInitScript(([token, user]) => {
      localStorage.setItem('qlf:token', JSON.stringify({ v: token }))
      localStorage.setItem('qlf:userInfo', JSON.stringify({ v: user }))
      localStorage.setItem('qlf~platform:consent-accepted', JSON.stringify({ v: true }))
      localStorage.setItem('qlf:clicked_flag', JSON.stringify({ v: true }))
    }, [session.token, session.user] as const)
  }
  await ctx.addInitScript(observeEvents)
  return ctx
}

const SHOWN = (route: string) => `document.querySelector('.qlf-frame[data-route="${route}"]')?.getAttribute('aria-hidden') !== 'true'`
const FEED_PLACED = `Number(document.querySelector('[data-testid="waterfall"]')?.dataset.placed ?? 0) >= 20`

/** One resident's round of taps in the app: each tap's INP. */
async function appRound(browser: Browser, appUrl: string, session: { token: string; user: unknown }): Promise<Partial<TapFigures>> {
  const ctx = await context(browser, session)
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await page.goto(`${appUrl}/#/pages/home/index`)
    await waitFor(cdp, FEED_PLACED)
    await page.waitForLoadState('networkidle')
    await pause(1000)
    await evaluate(cdp, `document.querySelector('[data-testid="ad-close"]')?.click()`)
    await pause(500)
    const service = '.qlf-frame[data-route="pages/home/index"] [data-testid="wf-card"][data-type="1"]'
    // the first service card below the first screen, scrolled to the screen's middle
    await evaluate(
      cdp,
      `(() => {
        const scroller = document.querySelector('.qlf-frame[data-route="pages/home/index"] .qlf-frame__scroll')
        const card = [...document.querySelectorAll(${JSON.stringify(service)})].find((el) => el.getBoundingClientRect().top > innerHeight)
        const r = card.getBoundingClientRect()
        scroller.scrollTop += r.top + r.height / 2 - innerHeight / 2
      })()`,
    )
    await pause(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const out: Partial<TapFigures> = {}
    out['open a detail'] = [await tap(page, cdp, service, 'open a detail')]
    await waitFor(cdp, `document.querySelector('[data-testid="serve-title"]')?.textContent.trim()`)
    await page.waitForLoadState('networkidle')
    await pause(500)
    out.like = [await tap(page, cdp, '[data-testid="serve-like"]', 'like')]
    out['comment editor'] = [await tap(page, cdp, '[data-testid="open-text"]', 'comment editor')]
    // the mask above the editor closes it
    await page.touchscreen.tap(195, 200)
    await pause(800)
    out['back to home'] = [await tap(page, cdp, '.qlf-frame[data-route="pagesA/pages/home/serveInfo"] .qlf-bar__back', 'back to home')]
    await waitFor(cdp, SHOWN('pages/home/index'))
    await pause(500)
    out['home → aid'] = [await tap(page, cdp, '.qlf-frame[data-route="pages/home/index"] [data-testid="tab-1"]', 'home → aid')]
    await waitFor(cdp, SHOWN('pages/aid/index'))
    await page.waitForLoadState('networkidle')
    await tap(page, cdp, '.qlf-frame[data-route="pages/aid/index"] [data-testid="tab-5"]')
    await waitFor(cdp, SHOWN('pages/my/index'))
    await page.waitForLoadState('networkidle')
    await pause(500)
    out['My → home'] = [await tap(page, cdp, '.qlf-frame[data-route="pages/my/index"] [data-testid="tab-0"]', 'My → home')]
    return out
  } finally {
    await ctx.close()
  }
}

/** The floor's tap: its button opening a Vant popup. */
async function floorRound(browser: Browser, floorUrl: string): Promise<number> {
  const ctx = await context(browser)
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await page.goto(`${floorUrl}/`)
    await waitFor(cdp, `document.querySelector('[data-testid="floor"]')`)
    await page.waitForLoadState('networkidle')
    await pause(500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    return await tap(page, cdp, '[data-testid="floor"] .van-button', 'floor')
  } finally {
    await ctx.close()
  }
}

/** `runs` rounds of the app's taps and of the floor's, taking turns. */
export async function measureTaps(browser: Browser, appUrl: string, floorUrl: string, session: { token: string; user: unknown }, runs: number): Promise<TapFigures> {
  const figures = Object.fromEntries([...TAPS, 'floor'].map((k) => [k, [] as number[]])) as unknown as TapFigures
  for (let i = 0; i < runs; i++) {
    figures.floor.push(await floorRound(browser, floorUrl))
    const round = await appRound(browser, appUrl, session)
    for (const k of TAPS) figures[k].push(...(round[k] ?? []))
  }
  return figures
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The table of the taps: median INP (min–max) and its ratio to the floor's tap. */
export function tapTable(figures: TapFigures, runs: number): string {
  const floor = median(figures.floor)
  const lines = [
    `\ntaps, ${runs} runs in turns, Chromium 390×844, ${SLOWDOWN}× CPU slow-down: INP of each tap (its longest Event Timing entry, ms; medians with min–max)\n`,
    '| tap | INP ms | × the floor\'s tap |',
    '| --- | --- | --- |',
  ]
  for (const k of ['floor', ...TAPS] as TapName[]) {
    const xs = figures[k]
    lines.push(`| ${k === 'floor' ? "floor: a button opening a Vant popup" : k} | ${median(xs)} (${Math.min(...xs)}–${Math.max(...xs)}) | ${(median(xs) / floor).toFixed(2)}× |`)
  }
  const worst = Math.max(...TAPS.map((k) => median(figures[k])))
  const ratio = Math.max(...TAPS.map((k) => median(figures[k]) / floor))
  lines.push('', `${ratio <= 2.5 ? 'meets ' : 'MISSES'}  every tap ≤ 2.5× the floor's tap (worst ${ratio.toFixed(2)}×)`, `${worst <= 200 ? 'meets ' : 'MISSES'}  no tap over 200 ms (worst ${worst} ms)`)
  return lines.join('\n')
}

/** Signs the demo resident in: the session the bench's rows use. */
export async function demoSession(appUrl: string): Promise<{ token: string; user: unknown }> {
  const login = (await (await fetch(`${appUrl}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001' }) })).json()) as { data: { token: string } }
  const token = login.data.token
  const user = ((await (await fetch(`${appUrl}/user/info`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown }).data
  return { token, user }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = Number(process.argv[2] ?? 3)
  if (!process.env.NO_BUILD) {
    execSync('npx vite build', { stdio: 'inherit' })
    execSync('npx vite build bench/floor --config vite.config.ts --outDir dist --emptyOutDir', { stdio: 'inherit' })
  }
  const dir = mkdtempSync(join(tmpdir(), 'qlf-taps-'))
  const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), mediaDir: join(dir, 'media'), seed: true, dev: true, staticDir: 'dist', logger: false })
  const appUrl = await app.listen({ host: '127.0.0.1', port: 0 })
  const floor = await buildServer({ dbPath: ':memory:', seed: false, staticDir: 'bench/floor/dist', logger: false })
  const floorUrl = await floor.listen({ host: '127.0.0.1', port: 0 })
  const browser = await launch()
  try {
    console.log(tapTable(await measureTaps(browser, appUrl, floorUrl, await demoSession(appUrl), runs), runs))
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }
}
