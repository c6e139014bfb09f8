// The points ledger as its own demo user 积分小达人 (13800000030) sees it: the
// My tab's figure opens the page with the same balance; 20 movements, 5 more
// at the bottom and the end line; a day with movements and a day without
// replace the list; a purchase wholly in points tops it as 积分购(全积分).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, businessToday, launch, openApp, phone, screenshot, signIn } from './lib'

const LEDGER_PHONE = '13800000030'
/** 邻里阿明's service sold for 100 points and no cash */
const ALL_POINTS = '5100000000000000002'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const ledger = (page: Page) => shown(page, 'page-points-details')
const rows = (page: Page) => ledger(page).locator('[data-testid="points-row"]')
const toBottom = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))

/** Today as the phone sees it, and as the page writes a day. */
const today = (): { d: number; text: string } => {
  const { year, month, day } = businessToday()
  return { d: day, text: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}` }
}

/** Opens the day picker (it opens at today), sets the day wheel to `day` when given, and confirms. */
async function chooseDay(page: Page, day?: number): Promise<void> {
  await ledger(page).locator('[data-testid="points-pick-day"]').click()
  const picker = page.locator('.van-picker:visible')
  await picker.waitFor()
  if (day !== undefined) {
    const wheel = picker.locator('.van-picker-column').nth(2)
    await wheel.locator('.van-picker-column__item', { hasText: String(day).padStart(2, '0') }).click()
    await expect.poll(() => wheel.locator('.van-picker-column__item--selected').innerText()).toBe(String(day).padStart(2, '0'))
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

async function api<T>(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; data: T }
}

describe('points ledger', () => {
  it('shows the My tab balance, pages the history, filters by day and lists a points purchase first', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const { token } = await signIn(context, LEDGER_PHONE)

    // the My tab's figure opens the ledger, whose balance is the same
    await openApp(page, 'pages/my/index')
    await expect.poll(() => shown(page, 'my-points').innerText(), { timeout: 15_000 }).toMatch(/^\d+$/)
    const figure = await shown(page, 'my-points').innerText()
    await shown(page, 'my-points').click()
    await ledger(page).waitFor()
    await expect.poll(() => shown(page, 'points-balance').innerText()).toBe(figure)
    expect(await shown(page, 'points-heading').innerText()).toBe('展示全部数据')
    expect(await shown(page, 'points-filter-text').innerText()).toBe('展示全部数据')

    // 20, then 5 more at the bottom and the end line
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(await rows(page).first().innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await screenshot(page, 'points-details')
    expect(await shown(page, 'list-footer-end').count()).toBe(0)
    await toBottom(page)
    await expect.poll(() => rows(page).count()).toBe(25)
    await expect.poll(() => ledger(page).locator('[data-testid="list-footer-end"]').innerText()).toBe('没有更多了')
    await screenshot(page, 'points-details-end')
    // the oldest movement is the balance held before the ledger
    expect(await rows(page).last().locator('[data-testid="points-row-label"]').innerText()).toBe('历史积分')

    // today: its 13 movements only
    const now = today()
    await chooseDay(page)
    await expect.poll(() => shown(page, 'points-heading').innerText()).toBe(now.text)
    expect(await shown(page, 'points-filter-text').innerText()).toBe(now.text)
    await expect.poll(() => rows(page).count()).toBe(13)
    expect((await rows(page).allInnerTexts()).every((t) => t.includes(now.text))).toBe(true)

    // a day without movements (yesterday, or tomorrow on the first of a month): nothing under the heading
    const empty = now.d > 1 ? now.d - 1 : now.d + 1
    await chooseDay(page, empty)
    await expect.poll(() => shown(page, 'points-heading').innerText()).toBe(`${now.text.slice(0, 8)}${String(empty).padStart(2, '0')}`)
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(await ledger(page).locator('[data-testid="list-footer"]').innerText()).toBe('')
    await screenshot(page, 'points-details-empty-day')

    // a purchase wholly in points
    await api(token, 'POST', '/server/address/add', { phone: LEDGER_PHONE, username: '小陈', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路8号' })
    await page.goto(`${baseUrl()}/#/pagesA/pages/home/serveInfo?id=${ALL_POINTS}`)
    const buy = page.locator('[data-testid="page-serve-info"]:visible [data-testid="serve-points-buy"]')
    await expect.poll(() => buy.isEnabled(), { timeout: 10_000 }).toBe(true)
    await buy.click()
    await shown(page, 'page-service-pay').waitFor()
    await expect.poll(() => shown(page, 'pay-address-text').innerText()).toContain('和睦路8号')
    const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/server/order/create')
    await shown(page, 'pay-now').click()
    await shown(page, 'pay-wechat').click()
    expect(((await (await created).json()) as { data: { status: string } }).data.status).toBe('SUCCESS')

    await openApp(page, 'pagesC/pages/my/ponitsDetails')
    await expect.poll(() => shown(page, 'points-balance').innerText()).toBe(String(Number(figure) - 100))
    await expect.poll(() => rows(page).count()).toBe(20)
    const top = rows(page).first()
    expect(await top.locator('[data-testid="points-row-label"]').innerText()).toBe('积分购(全积分)')
    expect(await top.locator('[data-testid="points-row-value"]').innerText()).toBe('100')
    expect(await top.locator('[data-testid="points-minus"]').count()).toBe(1)
    await context.close()
  })
})
