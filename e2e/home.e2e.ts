// The home tab: 30 mixed cards placed one by one into the lower column, the
// next page at the bottom, pull-down, the scroll position kept under a
// detail, tabs by tap and swipe, the carousel and
// its links, and binding an inviter through the camera scanner.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, closeHomeOverlay, freshAccount, launch, launchWithCamera, openApp, phone, screenshot, signIn } from './lib'
import { qrVideo } from './qrVideo'

const OFF_SHELF = ['5100000000000000008', '5100000000000000034']
const DEFAULT_POSITION = 'lng=120.155070&lat=30.274084'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const home = '[data-testid="page-home"]'
/** Cards placed so far (the waterfall draws only those near the screen). */
const placedCount = (page: Page) => page.locator(`${home} [data-testid="waterfall"]`).getAttribute('data-placed').then(Number)
const scroller = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll')

interface Placed {
  key: string
  column: 'left' | 'right'
  /** the height the card reported */
  h: number
  /** its place in the order of placing */
  order: number
}

/** The placed cards drawn now, in the order they were placed. */
const placedCards = (page: Page): Promise<Placed[]> =>
  page.evaluate((sel) =>
    [...document.querySelectorAll<HTMLElement>(`${sel} [data-testid="wf-card"][data-column]`)]
      .map((el) => ({
        key: `${el.dataset.type}:${el.dataset.guid}`,
        column: el.dataset.column as 'left' | 'right',
        h: Number(el.dataset.h),
        order: Number(el.dataset.order),
      }))
      .sort((a, b) => a.order - b.order),
  home)

type FeedAnswer = { data: Array<{ type: number; guid: string; isOpen: number }> }
const onSale = (answer: FeedAnswer): string[] => answer.data.filter((r) => r.isOpen === 0).map((r) => `${r.type}:${r.guid}`)

/**
 * The next answer the app itself gets for page `n` of the feed, in its order. (Other roads
 * publish on the same server meanwhile: a page asked for separately may hold one more.)
 */
async function nextFeedPage(page: Page, n = 1): Promise<() => Promise<string[]>> {
  const answer = page.waitForResponse((r) => r.url().includes('/server/help/activity/list?') && new URL(r.url()).searchParams.get('page') === String(n), { timeout: 45000 })
  return async () => onSale((await (await answer).json()) as FeedAnswer)
}

/**
 * The cards were placed in the server's order, each into the column whose
 * reported heights added up lower (the left on a tie): replays the placing
 * from the top, over the cards placed before the first one not drawn.
 */
function expectLowerColumnEach(cards: Placed[], order: string[]) {
  const byKey = new Map(cards.map((c) => [c.key, c]))
  let left = 0
  let right = 0
  let checked = 0
  for (const key of order) {
    const card = byKey.get(key)
    if (!card) break
    expect([key, card.column]).toEqual([key, left > right ? 'right' : 'left'])
    if (card.column === 'left') left += card.h
    else right += card.h
    checked += 1
  }
  expect(checked).toBeGreaterThanOrEqual(8)
}

async function touchSwipe(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', ...from)
  for (let i = 1; i <= 10; i++) await touch('touchMove', from[0] + ((to[0] - from[0]) * i) / 10, from[1] + ((to[1] - from[1]) * i) / 10)
  await touch('touchEnd', ...to)
}

describe('home tab', () => {
  it('places 30 mixed cards into the lower column, appends the next page at the bottom and starts over on pull-down', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const firstPage = await nextFeedPage(page)
    await openApp(page)
    await expect.poll(() => placedCount(page), { timeout: 20000 }).toBe(30)
    await closeHomeOverlay(page) // the pull-down below is a raw touch
    await screenshot(page, 'home')

    const order = await firstPage()
    const first = await placedCards(page)
    expect(first.every((c) => order.includes(c.key))).toBe(true)
    expect(new Set(first.map((c) => c.key.split(':')[0])).size).toBeGreaterThanOrEqual(3)
    expectLowerColumnEach(first, order)

    // the bottom: page 2 is appended, no card twice
    const secondPage = await nextFeedPage(page, 2)
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    const second = (await secondPage()).filter((key) => !order.includes(key)) // without its records taken off sale
    await expect.poll(() => placedCount(page), { timeout: 20000 }).toBe(30 + second.length)
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(300)
    const lower = await placedCards(page)
    expect(new Set(lower.map((c) => c.key)).size).toBe(lower.length)
    expect(lower.some((c) => second.includes(c.key))).toBe(true)

    // pull-down from the top: the feed starts over with page 1
    await scroller(page).evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(300)
    const refreshed = await nextFeedPage(page)
    await touchSwipe(page, [195, 250], [195, 500])
    const again = await refreshed()
    await expect.poll(() => placedCount(page), { timeout: 20000 }).toBe(again.length)
    expectLowerColumnEach(await placedCards(page), again)
    await context.close()
  })

  it('a cold launch moves nothing on screen while the feed fills the page under the tab bar and the search words start rotating', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await context.addInitScript(() => {
      const w = window as unknown as { __shifts: Array<{ value: number; nodes: string[] }> }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node | null }> }>)
          w.__shifts.push({ value: e.value, nodes: (e.sources ?? []).map((s) => (s.node instanceof Element ? `${s.node.tagName}.${s.node.className}` : String(s.node?.nodeName))) })
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await openApp(page)
    await expect.poll(() => placedCount(page), { timeout: 20000 }).toBe(30)
    await page.waitForTimeout(500)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Array<{ value: number; nodes: string[] }> }).__shifts)
    // the header's place name taking its width nudges the search box by a hair; a bar or a section moving is a fault
    expect(shifts.filter((s) => s.value > 0.001)).toEqual([])
    // the search words rotate: their swipe took the first word's place after the first frame
    await page.locator(`${home} [data-testid="head-search"] .van-swipe`).waitFor()
    await context.close()
  })

  it('a card opens its detail, and going back finds the feed where it was scrolled', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page)
    await expect.poll(() => placedCount(page), { timeout: 20000 }).toBe(30)
    await closeHomeOverlay(page)
    await scroller(page).evaluate((el) => (el.scrollTop = 1200))
    await page.waitForTimeout(300)
    // a card whose middle is on screen, clear of the header and the tab bar
    const card = page.locator(`${home} [data-testid="wf-card"][data-column]`).filter({ visible: true })
    const boxes = await card.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => r.top + r.height / 2))
    await card.nth(boxes.findIndex((y) => y > 200 && y < 600)).click()
    await expect.poll(() => page.locator('.qlf-frame:visible').getAttribute('data-route')).toMatch(/^pagesA\/pages\/(home|aid)\//)
    await page.locator('.qlf-frame:visible .qlf-bar__back').click()
    await expect.poll(() => page.locator('.qlf-frame:visible').getAttribute('data-route')).toBe('pages/home/index')
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(1200)
    await context.close()
  })

  it('switches tabs by tap and by swipe; the services tab shows no service taken off sale', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page)
    await page.locator(`${home} [data-testid="home-featured"]`).waitFor({ timeout: 45000 })
    await closeHomeOverlay(page) // the swipes below are raw touches
    await page.locator(`${home} [data-testid="home-tab-1"]`).click({ force: true }) // the strip may still be settling on a slow machine
    await page.locator(`${home} [data-testid="serv-list"]`).waitFor({ timeout: 45000 })
    const listed = (await (await fetch(`${baseUrl()}/server/list?page=1&limit=20&${DEFAULT_POSITION}`)).json()) as { data: Array<{ guid: string; isOpen: number }> }
    expect(listed.data.some((r) => r.isOpen !== 0)).toBe(true)
    await expect.poll(() => placedCount(page), { timeout: 45000 }).toBe(listed.data.filter((r) => r.isOpen === 0).length)
    const services = await placedCards(page)
    expect(services.every((c) => c.key.startsWith('1:'))).toBe(true)
    expect(services.some((c) => OFF_SHELF.some((g) => c.key.endsWith(g)))).toBe(false)

    await touchSwipe(page, [100, 600], [320, 610]) // right: back to tab 0
    await page.locator(`${home} [data-testid="home-featured"]`).waitFor({ timeout: 45000 })
    // the feed reloads on the switch: swipe once its cards are back and reach down to the touch
    await expect.poll(() => placedCount(page), { timeout: 45000 }).toBeGreaterThan(6)
    await touchSwipe(page, [320, 600], [100, 590]) // left: tab 1 again
    await page.locator(`${home} [data-testid="serv-list"]`).waitFor({ timeout: 45000 })
    await touchSwipe(page, [195, 500], [215, 750]) // a vertical drag changes nothing
    await page.waitForTimeout(300)
    await page.locator(`${home} [data-testid="serv-list"]`).waitFor({ timeout: 45000 })
    await context.close()
  }, 120000)

  it('the carousel plays by itself and a banner opens its page', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await openApp(page)
    const dots = page.locator(`${home} .banner-carousel__dot`)
    await expect.poll(() => dots.count(), { timeout: 10000 }).toBe(4)
    const onDot = () => page.evaluate((sel) => [...document.querySelectorAll(`${sel} .banner-carousel__dot`)].findIndex((d) => d.classList.contains('banner-carousel__dot--on')), home)
    const start = await onDot()
    await expect.poll(onDot, { timeout: 8000 }).not.toBe(start)

    // the first banner links to the newcomer poster
    await expect.poll(onDot, { timeout: 15000 }).toBe(0)
    await page.locator(`${home} .banner-carousel .van-swipe-item`).first().click()
    await expect.poll(() => page.url()).toContain('#/pagesA/pages/home/Nafu')
    await context.close()
  })

  it('a scanned invitation code binds the user to the inviter', async () => {
    const video = qrVideo('https://invite.qilinfang.example/?uid=18000000000000000010', join(mkdtempSync(join(tmpdir(), 'qlf-qr-')), 'invite.y4m'))
    const camera = await launchWithCamera(video)
    try {
      const { page, context } = await phone(camera, { consent: true })
      await signIn(context, await freshAccount())
      await openApp(page)
      await page.locator(`${home} [data-testid="head-scan"]`).click()
      await page.locator('.van-toast', { hasText: '绑定邀请关系成功' }).waitFor({ timeout: 15000 })
      // a second scan: the server keeps the first inviter and the page says the binding failed
      await page.waitForTimeout(2500)
      await page.locator(`${home} [data-testid="head-scan"]`).click()
      await page.locator('.van-toast', { hasText: '绑定关系失败' }).waitFor({ timeout: 15000 })
      await context.close()
    } finally {
      await camera.close()
    }
  })
})
