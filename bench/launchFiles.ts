// What one cold launch fetches, largest first: each file's type, address and
// bytes on the wire as sent, and the total without pictures (the bench's
// "bytes without pictures" figure, file by file).
//   npx tsx bench/launchFiles.ts                     (home, from dist/)
//   ROUTE=/pages/my/index DIST=other-dist npx tsx bench/launchFiles.ts
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { launch } from './browser.ts'

/** How long the launch is given; the feed's first pictures are in well before. */
const WAIT_MS = 8000

const dir = mkdtempSync(join(tmpdir(), 'qlf-files-'))
const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), mediaDir: join(dir, 'media'), seed: true, dev: true, staticDir: process.env.DIST ?? 'dist', logger: false })
const origin = await app.listen({ host: '127.0.0.1', port: 0 })
const browser = await launch()
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const asked = new Map<string, { url: string; mime: string }>()
  const files: Array<{ mime: string; url: string; bytes: number }> = []
  cdp.on('Network.requestWillBeSent', (e) => asked.set(e.requestId, { url: e.request.url, mime: '' }))
  cdp.on('Network.responseReceived', (e) => {
    const file = asked.get(e.requestId)
    if (file) file.mime = e.response.mimeType
  })
  cdp.on('Network.loadingFinished', (e) => {
    const file = asked.get(e.requestId)
    if (file) files.push({ mime: file.mime, url: file.url.replace(origin, ''), bytes: e.encodedDataLength })
  })
  await page.goto(`${origin}/#${process.env.ROUTE ?? '/pages/home/index'}`)
  await page.waitForTimeout(WAIT_MS)
  let other = 0
  let pictures = 0
  for (const f of files.sort((a, b) => b.bytes - a.bytes)) {
    if (f.mime.startsWith('image/')) pictures += f.bytes
    else other += f.bytes
    console.log(`${(f.bytes / 1024).toFixed(1).padStart(7)} ${f.mime.padEnd(24)} ${f.url.slice(0, 110)}`)
  }
  console.log(`${files.length} files; without pictures ${(other / 1024).toFixed(1)} kB, pictures ${(pictures / 1024).toFixed(1)} kB`)
} finally {
  await browser.close()
  await app.close()
}
