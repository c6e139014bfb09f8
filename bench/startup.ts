// Start-up benchmark: the JavaScript (gzip) that opening pages/home/index
// downloads and the time to its first render in Chromium with 4x CPU
// slow-down, beside the same figures for a bare Vue + Vant page built with the
// same settings (the floor we cannot beat).
//   npx tsx bench/startup.ts [runs]
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { launch } from './browser.ts'

const runs = Number(process.argv[2] ?? 5)

async function measure(browser: Browser, url: string, readySelector: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let jsGzip = 0
  page.on('response', async (res) => {
    const type = res.headers()['content-type'] ?? ''
    if (!type.includes('javascript')) return
    try {
      jsGzip += gzipSync(await res.body()).length
    } catch {
      /* body gone with the page */
    }
  })
  await page.goto(url)
  await page.waitForSelector(readySelector, { state: 'visible' })
  const ms = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle')
  await context.close()
  return { jsGzip, ms }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function series(browser: Browser, url: string, selector: string) {
  const all = []
  for (let i = 0; i < runs; i++) all.push(await measure(browser, url, selector))
  return { jsGzip: median(all.map((r) => r.jsGzip)), ms: median(all.map((r) => r.ms)), min: Math.min(...all.map((r) => r.ms)), max: Math.max(...all.map((r) => r.ms)) }
}

execSync('npx vite build', { stdio: 'inherit' })
execSync('npx vite build bench/floor --config vite.config.ts --outDir dist --emptyOutDir', { stdio: 'inherit' })

const dir = mkdtempSync(join(tmpdir(), 'qlf-bench-'))
const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), mediaDir: join(dir, 'media'), seed: true, dev: true, staticDir: 'dist', logger: false })
const appUrl = await app.listen({ host: '127.0.0.1', port: 0 })
const floor = await buildServer({ dbPath: ':memory:', seed: false, staticDir: 'bench/floor/dist', logger: false })
const floorUrl = await floor.listen({ host: '127.0.0.1', port: 0 })

const browser = await launch()
const home = await series(browser, `${appUrl}/#/pages/home/index`, '[data-testid="page-home"]')
const bare = await series(browser, `${floorUrl}/`, '[data-testid="floor"]')
await browser.close()
await app.close()
await floor.close()

const kb = (n: number) => (n / 1024).toFixed(1)
console.log(`\nstart-up, ${runs} runs, 4x CPU slow-down (median, min–max)`)
console.log(`                       JS gzip kB   first render ms`)
console.log(`pages/home/index       ${kb(home.jsGzip).padStart(10)}   ${home.ms.toFixed(0).padStart(6)} (${home.min.toFixed(0)}–${home.max.toFixed(0)})`)
console.log(`bare Vue + Vant page   ${kb(bare.jsGzip).padStart(10)}   ${bare.ms.toFixed(0).padStart(6)} (${bare.min.toFixed(0)}–${bare.max.toFixed(0)})`)
