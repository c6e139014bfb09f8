// Waterfall benchmark: in Chromium at 390×844 with 4x CPU slow-down, a
// resident scrolls the home feed to 20 pages (600 cards), each page asked for
// when the scroll comes within 100 px of the end, as the home page does.
// Measured for the app's measured waterfall and, beside it, for a plain
// two-column list of the same cards:
// - the time to place each page of 30 cards (handed over → all placed),
// - the frame times while paging (placing and scrolling), the worst one and
//   how many took over 50 ms (a long frame the p95 hides: one in 2000),
// - the JS heap and DOM nodes after 2 and after 20 pages (after a GC),
// - the layout time spent while paging, and the layout shift of placed cards (CLS).
//   npx tsx bench/waterfall.ts [pages] [runs]
// TRACE=file.json writes a Chromium trace (for the Performance panel) of
// pages 4 to 6 of the first waterfall run: what each long frame does.
// The cards carry their cover's size, as the server's feed does (?sizes=0 on
// the bench page leaves it out).
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { launch } from './browser.ts'

const PAGES = Number(process.argv[2] ?? 20)
const RUNS = Number(process.argv[3] ?? 1)
const STEP_PX = 40
const TRACE = process.env.TRACE
const TRACED_PAGES = [4, 6]
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'toplevel', 'loading']

interface Figures {
  placeMs: number[]
  frames: number[]
  /** the frames while a page was being placed, and while scrolling */
  placeFrames: number[]
  scrollFrames: number[]
  heap2: number
  heap20: number
  nodes2: number
  nodes20: number
  layoutMs: number
  styleMs: number
  scriptMs: number
  cls: number
}

async function run(browser: Browser, url: string, trace?: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  // tsx keeps function names with a helper the page does not have
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(url)
  await page.waitForFunction(() => 'bench' in window)
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; phases: string[]; phase: string; cls: number; recording: boolean }
    w.frames_ = []
    w.phases = []
    w.phase = 'place'
    w.cls = 0
    w.recording = false
    let last = performance.now()
    const loop = (t: number) => {
      if (w.recording) {
        w.frames_.push(t - last)
        w.phases.push(w.phase)
      }
      last = t
      requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const metric = async (name: string) => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0)
  const memory = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return { heap: await metric('JSHeapUsedSize'), nodes: await metric('Nodes') }
  }

  const placeMs: number[] = []
  let m2 = { heap: 0, nodes: 0 }
  const layoutBefore = await metric('LayoutDuration')
  const styleBefore = await metric('RecalcStyleDuration')
  const scriptBefore = await metric('ScriptDuration')
  await page.evaluate(() => ((window as unknown as { recording: boolean }).recording = true))
  const phase = (name: string) => page.evaluate((n) => ((window as unknown as { phase: string }).phase = n), name)
  const events: string[] = []
  const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value.map((v) => JSON.stringify(v))))
  for (let p = 1; p <= PAGES; p++) {
    if (trace && p === TRACED_PAGES[0]) await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES.join(','), transferMode: 'ReportEvents' })
    if (trace && p === TRACED_PAGES[1] + 1) {
      await cdp.send('Tracing.end')
      await traced
      writeFileSync(trace, `[${events.join(',\n')}]`)
    }
    await phase('place')
    placeMs.push(await page.evaluate(() => (window as unknown as { bench: { addPage(): Promise<number> } }).bench.addPage()))
    await phase('scroll')
    // scroll on, a step per frame, until within 100 px of the end
    await page.evaluate(
      (step) =>
        new Promise<void>((resolve) => {
          const el = document.querySelector('.scroller') as HTMLElement
          const tick = () => {
            if (el.scrollHeight - el.scrollTop - el.clientHeight <= 100) return resolve()
            el.scrollTop += step
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      STEP_PX,
    )
    if (p === 2) {
      await page.evaluate(() => ((window as unknown as { recording: boolean }).recording = false))
      m2 = await memory()
      await page.evaluate(() => ((window as unknown as { recording: boolean }).recording = true))
    }
  }
  await page.evaluate(() => ((window as unknown as { recording: boolean }).recording = false))
  const layoutMs = ((await metric('LayoutDuration')) - layoutBefore) * 1000
  const styleMs = ((await metric('RecalcStyleDuration')) - styleBefore) * 1000
  const scriptMs = ((await metric('ScriptDuration')) - scriptBefore) * 1000
  const m20 = await memory()
  const { frames, phases, cls } = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; phases: string[]; cls: number }
    return { frames: w.frames_, phases: w.phases, cls: w.cls }
  })
  await context.close()
  const placeFrames = frames.filter((_, i) => phases[i] === 'place')
  const scrollFrames = frames.filter((_, i) => phases[i] === 'scroll')
  return { placeMs, frames, placeFrames, scrollFrames, heap2: m2.heap, heap20: m20.heap, nodes2: m2.nodes, nodes20: m20.nodes, layoutMs, styleMs, scriptMs, cls }
}

const pct = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

execSync('npx vite build bench/waterfall --config vite.config.ts --outDir dist --emptyOutDir', { stdio: 'inherit' })
const app = await buildServer({ dbPath: ':memory:', seed: false, staticDir: 'bench/waterfall/dist', logger: false })
const base = await app.listen({ host: '127.0.0.1', port: 0 })

// runs take turns, the plain list first; each figure is the median over the runs
const browser = await launch()
const plains: Figures[] = []
const falls: Figures[] = []
for (let r = 0; r < RUNS; r++) {
  plains.push(await run(browser, `${base}/?mode=plain`))
  falls.push(await run(browser, `${base}/?mode=waterfall`, r === 0 ? TRACE : undefined))
}
await browser.close()
await app.close()

const median = (xs: number[]) => pct(xs, 0.5)
const over = (xs: number[]) => xs.filter((t) => t > 16.7 + 0.5).length
const mb = (n: number) => (n / 1048576).toFixed(2)
const row = (label: string, f: (x: Figures) => number, show: (n: number) => string = (n) => n.toFixed(0), of?: (x: Figures) => number) => {
  const cell = (runs: Figures[]) => `${show(median(runs.map(f)))}${of ? `/${median(runs.map(of))}` : ''}`
  console.log(`${label.padEnd(34)}${cell(falls).padStart(14)}${cell(plains).padStart(14)}`)
}
console.log(`\nwaterfall, ${PAGES} pages of 30 cards, 390×844, 4x CPU slow-down, median of ${RUNS} run(s)`)
console.log(`${''.padEnd(34)}${'waterfall'.padStart(14)}${'plain list'.padStart(14)}`)
row('place a page, median ms', (x) => pct(x.placeMs, 0.5))
row('place a page, p95 ms', (x) => pct(x.placeMs, 0.95))
row('place the first page, ms', (x) => x.placeMs[0])
row('frame while paging, p50 ms', (x) => pct(x.frames, 0.5), (n) => n.toFixed(1))
row('frame while paging, p95 ms', (x) => pct(x.frames, 0.95), (n) => n.toFixed(1))
const worst = (xs: number[]) => (xs.length ? Math.max(...xs) : 0)
// a frame of three display frames is 50 ms, not over it (the same 0.5 ms timer allowance as above)
const long = (xs: number[]) => xs.filter((t) => t > 50 + 0.5).length
row('worst frame while placing, ms', (x) => worst(x.placeFrames), (n) => n.toFixed(1))
row('worst frame while scrolling, ms', (x) => worst(x.scrollFrames), (n) => n.toFixed(1))
row('frames over 50 ms, placing', (x) => long(x.placeFrames), String)
row('frames over 50 ms, scrolling', (x) => long(x.scrollFrames), String)
row('frames over 16.7 ms', (x) => over(x.frames), String, (x) => x.frames.length)
row('  of them while placing', (x) => over(x.placeFrames), String, (x) => x.placeFrames.length)
row('  of them while scrolling', (x) => over(x.scrollFrames), String, (x) => x.scrollFrames.length)
row('layout while paging, ms', (x) => x.layoutMs)
row('style while paging, ms', (x) => x.styleMs)
row('script while paging, ms', (x) => x.scriptMs)
row('JS heap after 2 pages, MB', (x) => x.heap2, mb)
row(`JS heap after ${PAGES} pages, MB`, (x) => x.heap20, mb)
row(`DOM nodes after 2 / ${PAGES} pages`, (x) => x.nodes2, String, (x) => x.nodes20)
row('layout shift (CLS)', (x) => x.cls, (n) => n.toFixed(4))

const fall = {
  p95: median(falls.map((x) => pct(x.frames, 0.95))),
  worst: Math.max(...falls.map((x) => Math.max(...x.frames))),
  place: median(falls.map((x) => pct(x.placeMs, 0.5))),
  heap: median(falls.map((x) => x.heap20 / x.heap2)),
  cls: Math.max(...falls.map((x) => x.cls)),
}
const ratio = fall.place / median(plains.map((x) => pct(x.placeMs, 0.5)))
const checks = [
  [`p95 frame ≤ 16.7 ms while paging`, fall.p95 <= 16.7 + 0.5],
  [`no frame over 50 ms while paging, every run (worst ${fall.worst.toFixed(1)} ms)`, fall.worst <= 50 + 0.5],
  [`placing a page ≤ 1.5× the plain list's (${ratio.toFixed(2)}×)`, ratio <= 1.5],
  [`heap after ${PAGES} pages ≤ 2× after 2 (${fall.heap.toFixed(2)}×)`, fall.heap <= 2],
  ['no layout shift of a placed card (CLS 0, every run)', fall.cls === 0],
] as const
console.log('')
for (const [text, pass] of checks) console.log(`${pass ? 'meets ' : 'MISSES'}  ${text}`)
