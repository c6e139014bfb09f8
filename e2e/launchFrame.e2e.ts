// The launch screen is the route's first frame drawn at build time: it must
// look as the page does when it first shows. Each case takes two pictures at
// 390×844: the launch frame alone (the app's scripts never come, so only
// index.html and the stylesheets it asks for are in), and the page as it
// first shows (its reads held, so it draws what it draws before any answer),
// and compares the parts of the screen that the frame draws as the page does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Browser, Page, Route } from 'playwright-core'
import { baseUrl, launch, phone } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const WIDTH = 390
const HEIGHT = 844

/** A band of the screen in CSS px. */
interface Band {
  name: string
  top: number
  height: number
}

interface Case {
  name: string
  hash: string
  /** the page's element once it has rendered */
  ready: string
  bands: Band[]
}

const CASES: Case[] = [
  {
    name: 'home',
    hash: '#/pages/home/index',
    ready: '[data-testid="page-home"]',
    bands: [
      { name: 'header and tab strip', top: 0, height: 96 },
      { name: 'tab bar', top: HEIGHT - 70, height: 70 },
    ],
  },
  {
    name: 'the My tab, signed out',
    hash: '#/pages/my/index',
    ready: '[data-testid="page-my"]',
    bands: [
      { name: 'membership card and orders', top: 0, height: 300 },
      { name: 'tab bar', top: HEIGHT - 70, height: 70 },
    ],
  },
  {
    name: 'the release tab',
    hash: '#/pages/release/index',
    ready: '[data-testid="page-release"]',
    bands: [{ name: 'header and cards', top: 0, height: 360 }],
  },
]

/** Files of the app itself that a launch frame needs: the page, its stylesheets and pictures. */
const isShell = (url: URL) => url.pathname === '/' || url.pathname.endsWith('.html') || url.pathname.endsWith('.css') || url.pathname.startsWith('/static/')

/** Holds what the test says (never answers it); the rest goes on. */
async function hold(page: Page, held: (url: URL) => boolean): Promise<void> {
  await page.route('**/*', (route: Route) => {
    if (held(new URL(route.request().url()))) return // left unanswered
    return route.continue()
  })
}

/** Waits until every picture on the screen is in: the images, and those painted as backgrounds. */
async function picturesIn(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await page.evaluate(async () => {
    const urls = new Set<string>()
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1])
    }
    await Promise.all([...urls].map((url) => Object.assign(new Image(), { src: url }).decode().catch(() => undefined)))
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
}

/** The share of pixels of a band that differ by more than a few levels in any channel. */
async function difference(a: Buffer, b: Buffer, band: Band, scale: number): Promise<number> {
  const region = { left: 0, top: Math.round(band.top * scale), width: WIDTH * scale, height: Math.round(band.height * scale) }
  const [ra, rb] = await Promise.all([a, b].map((png) => sharp(png).extract(region).removeAlpha().raw().toBuffer()))
  let differ = 0
  for (let i = 0; i < ra.length; i += 3) {
    if (Math.abs(ra[i] - rb[i]) > 24 || Math.abs(ra[i + 1] - rb[i + 1]) > 24 || Math.abs(ra[i + 2] - rb[i + 2]) > 24) differ += 1
  }
  return differ / (ra.length / 3)
}

/** How much of a band is not plain white: a frame that drew nothing has none. */
async function inked(png: Buffer, band: Band, scale: number): Promise<number> {
  const region = { left: 0, top: Math.round(band.top * scale), width: WIDTH * scale, height: Math.round(band.height * scale) }
  const raw = await sharp(png).extract(region).removeAlpha().raw().toBuffer()
  let ink = 0
  for (let i = 0; i < raw.length; i += 3) if (raw[i] < 235 || raw[i + 1] < 235 || raw[i + 2] < 235) ink += 1
  return ink / (raw.length / 3)
}

describe('the launch frame', () => {
  it.each(CASES)('$name: the frame drawn at build time looks as the page first shows', async ({ hash, ready, bands }) => {
    const scale = 2
    // the launch frame alone: no script of the app comes
    const alone = await phone(browser, { consent: true })
    await hold(alone.page, (url) => url.pathname.endsWith('.js'))
    await alone.page.goto(`${baseUrl()}/${hash}`, { waitUntil: 'commit' })
    await alone.page.locator('#launch > .launch__frame').waitFor()
    await picturesIn(alone.page)
    // the waiting indicator is still up, and nothing of the frame answers a tap or a reader
    expect(await alone.page.locator('#launch').getAttribute('aria-label')).toBe('加载中')
    expect(await alone.page.locator('#launch [data-testid]').count()).toBe(0)
    const frame = await alone.page.screenshot({ scale: 'device', clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } }).then((b) => sharp(b).resize(WIDTH * scale).png().toBuffer())
    await alone.context.close()

    // the page as it first shows: everything of the app comes, none of its reads is answered
    const real = await phone(browser, { consent: true })
    await hold(real.page, (url) => !isShell(url) && !url.pathname.endsWith('.js') && !url.pathname.startsWith('/assets/'))
    await real.page.goto(`${baseUrl()}/${hash}`)
    await real.page.locator(ready).waitFor()
    await real.page.waitForFunction(() => !document.getElementById('launch'))
    await picturesIn(real.page)
    const shown = await real.page.screenshot({ scale: 'device', clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } }).then((b) => sharp(b).resize(WIDTH * scale).png().toBuffer())
    await real.context.close()

    for (const band of bands) {
      expect([band.name, (await inked(frame, band, scale)) > 0.02]).toEqual([band.name, true])
      const share = await difference(frame, shown, band, scale)
      expect({ band: band.name, share, alike: share < 0.01 }).toMatchObject({ band: band.name, alike: true })
    }
  })

  it('a page that is not a tab shows the neutral frame: the bar with its back arrow and no title', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await hold(page, (url) => url.pathname.endsWith('.js'))
    await page.goto(`${baseUrl()}/#/pagesA/pages/home/serveInfo?id=1`, { waitUntil: 'commit' })
    const frame = page.locator('#launch > .launch__frame')
    await frame.waitFor()
    expect(await frame.locator('.qlf-bar__back').count()).toBe(1)
    expect((await frame.locator('.qlf-bar__title').textContent())?.trim()).toBe('')
    // none of home's frame under it
    expect(await frame.locator('.home').count()).toBe(0)
    await context.close()
  })
})
