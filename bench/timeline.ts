// One launch, as a timeline: the marks the page reaches (the launch screen
// gone, the waterfall mounted, its first cards placed), each LCP candidate and
// long task, and every file but the PNG pictures with its start and end, in
// ms from navigation, at 4× CPU slow-down. For finding where a launch's time
// goes; the bench gives the figures.
//   RUNS=2 ROUTE=/pages/home/index DIST=dist npx tsx bench/timeline.ts
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { launch } from './browser.ts'

const WAIT_MS = 6000

// runs in the page before the app: marks go to window.__marks
const MARKS = `
  var w = window
  w.__marks = []
  var mark = function (n) { w.__marks.push([n, Math.round(performance.now())]) }
  var gone = false, mounted = false, placed = false
  new MutationObserver(function () {
    if (!gone && document.readyState !== 'loading' && !document.getElementById('launch')) { gone = true; mark('launch screen gone') }
    var wf = document.querySelector('[data-testid="waterfall"]')
    if (wf && !mounted) { mounted = true; mark('waterfall mounted') }
    if (wf && !placed && (wf.dataset.placed || '0') !== '0') { placed = true; mark('first cards placed') }
  }).observe(document, { childList: true, subtree: true, attributes: true })
  new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { mark('lcp ' + (e.element ? e.element.tagName : '') + ' ' + (e.url || '').slice(-40)) }) }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver(function (l) { l.getEntries().forEach(function (e) { mark('long task ' + Math.round(e.duration)) }) }).observe({ type: 'longtask', buffered: true })
`

const dir = mkdtempSync(join(tmpdir(), 'qlf-timeline-'))
const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), mediaDir: join(dir, 'media'), seed: true, dev: true, staticDir: process.env.DIST ?? 'dist', logger: false })
const origin = await app.listen({ host: '127.0.0.1', port: 0 })
const browser = await launch()
try {
  for (let run = 0; run < Number(process.env.RUNS ?? 2); run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript({ content: MARKS })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${origin}/#${process.env.ROUTE ?? '/pages/home/index'}`)
    await page.waitForTimeout(WAIT_MS)
    const seen = await page.evaluate(() => {
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => !r.name.endsWith('.png'))
        .map((r) => ({ name: r.name.replace(location.origin, '').slice(0, 70), start: Math.round(r.startTime), end: Math.round(r.responseEnd) }))
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
      return { marks: (window as unknown as { __marks: Array<[string, number]> }).__marks, files, fcp }
    })
    console.log(`run ${run + 1}: FCP ${Math.round(seen.fcp ?? NaN)} ms`)
    const lines: Array<[number, string, string]> = [
      ...seen.marks.map(([name, t]): [number, string, string] => [t, '*', name]),
      ...seen.files.map((f): [number, string, string] => [f.start, `${f.start}-${f.end}`, f.name]),
    ]
    for (const [t, span, what] of lines.sort((a, b) => a[0] - b[0])) console.log(String(t).padStart(6), span.padEnd(12), what)
    await context.close()
  }
} finally {
  await browser.close()
  await app.close()
}
