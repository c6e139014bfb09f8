// My coupons and the exchange of points for coupons as 邻里阿明 (13800000001)
// sees them on the local server: ten used coupons make one more request at the
// bottom, three expired ones none; quick tab switches never mix tabs; "去使用"
// lands on home's service feed; an exchange confirmed in the modal lowers the
// balance and shows in the ledger as 积分兑换, a short balance gets the refusal;
// a coupon's rules of hostile HTML show sanitised.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const names = (page: Page) => shown(page, 'page-coupon').locator('[data-testid="coupon-name"]')
const toBottom = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))

async function api<T>(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; data: T }
}

describe('my coupons', () => {
  it('pages each tab on its own, keeps tabs apart on quick switches, and "去使用" opens the service feed', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context)
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('coupon/whole/list')) {
        const b = JSON.parse(r.postData() ?? '{}') as { type: number; page: number }
        asked.push(`${b.type}:${b.page}`)
      }
    })
    await openApp(page, 'pagesB/pages/coupon/coupon')
    await expect.poll(() => names(page).count(), { timeout: 20_000 }).toBe(10)
    await screenshot(page, 'coupon')

    // 已使用: exactly ten, so the bottom asks once more and then never again
    await shown(page, 'coupon-tab-2').click()
    await expect.poll(() => asked.includes('2:1')).toBe(true)
    await expect.poll(() => names(page).count()).toBe(10)
    await toBottom(page)
    await expect.poll(() => asked.includes('2:2')).toBe(true)
    await toBottom(page)
    await page.waitForTimeout(500)
    expect(asked.filter((a) => a.startsWith('2:'))).toEqual(['2:1', '2:2'])

    // 已过期: three, and the bottom asks for nothing
    await shown(page, 'coupon-tab-3').click()
    await expect.poll(() => names(page).count()).toBe(3)
    await toBottom(page)
    await page.waitForTimeout(500)
    expect(asked.filter((a) => a.startsWith('3:'))).toEqual(['3:1'])
    await screenshot(page, 'coupon-expired')

    // quick switches: only the last tab's coupons are listed
    await shown(page, 'coupon-tab-0').click()
    await shown(page, 'coupon-tab-4').click()
    await shown(page, 'coupon-tab-3').click()
    await page.waitForTimeout(800)
    expect(await names(page).allInnerTexts()).toEqual(expect.arrayContaining(['过期券11', '过期券12', '过期券13']))
    expect(await names(page).count()).toBe(3)

    // the rules panel shows the server's rules as sanitised HTML
    await shown(page, 'coupon-rules').first().click()
    await expect.poll(() => shown(page, 'coupon-rules-panel').first().innerText()).toContain('每单限用一张')

    // 待使用: "去使用" relaunches home with the service feed selected
    await shown(page, 'coupon-tab-1').click()
    await expect.poll(() => shown(page, 'coupon-action').count()).toBeGreaterThan(0)
    await shown(page, 'coupon-action').first().click()
    await expect.poll(() => page.url()).toContain('pages/home/index')
    expect(page.url()).toContain('tabId=1')
    await context.close()
  })
})

describe('a coupon whose rules carry hostile HTML', () => {
  it('shows the rules as text and pictures only: no script runs, no handler or address of script survives', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context)
    const hostile =
      '<p onclick="window.__ran=1">每单限用一张<script>window.__ran=1</script></p>' +
      '<img src="/nothing.png" onerror="window.__ran=1"><a href="javascript:window.__ran=1">详情</a><iframe src="/"></iframe>'
    await page.route('**/coupon/whole/list', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 200, msg: '', data: [{ couponId: 'x1', couponName: '规则券', couponType: 1, couponPrice: 5, type: 0, couponUseRules: hostile }] }),
      }),
    )
    await openApp(page, 'pagesB/pages/coupon/coupon')
    await shown(page, 'coupon-rules').first().click()
    const panel = shown(page, 'coupon-rules-panel').first()
    await expect.poll(() => panel.innerText()).toContain('每单限用一张')
    await page.waitForTimeout(300)
    const html = await panel.innerHTML()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe/i)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await context.close()
  })
})

describe('exchanging points for coupons', () => {
  it('an exchange confirmed in the modal lowers the balance and shows in the ledger; a short balance is refused', async () => {
    // an account of its own: roads running beside this one spend the demo residents' points
    const { context, page } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount({ points: 300 }))
    const before = (await api<number>(token, 'GET', '/customer/income/record/findTotalPoints')).data
    expect(before).toBe(300)
    await openApp(page, 'pagesB/pages/coupon/exchangeCoupon')
    const cards = shown(page, 'page-exchange-coupon').locator('[data-testid="exchange-item"]')
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(5)
    await expect.poll(() => shown(page, 'exchange-points').innerText()).toBe(`我的积分：${before}`)
    await screenshot(page, 'exchange-coupon')

    await cards.nth(0).locator('[data-testid="exchange-open"]').click()
    const dialog = shown(page, 'qlf-modal-box')
    await expect.poll(() => dialog.innerText()).toContain('您确定要花 200 积分兑换该优惠券吗？')
    await page.waitForTimeout(400)
    await screenshot(page, 'exchange-coupon-modal')
    await dialog.locator('[data-testid="qlf-modal-correct"]').click()
    await expect.poll(() => shown(page, 'exchange-points').innerText()).toBe(`我的积分：${before - 200}`)
    // the ledger lists it first as 积分兑换, minus its points
    await openApp(page, 'pagesC/pages/my/ponitsDetails')
    const first = shown(page, 'page-points-details').locator('[data-testid="points-row"]').first()
    await expect.poll(() => first.innerText(), { timeout: 20_000 }).toContain('积分兑换')
    expect(await first.innerText()).toContain('200')

    await openApp(page, 'pagesB/pages/coupon/exchangeCoupon')
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(5)
    await cards.nth(4).locator('[data-testid="exchange-open"]').click()
    await shown(page, 'qlf-modal-box').locator('[data-testid="qlf-modal-correct"]').click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('积分不足')
    expect((await api<number>(token, 'GET', '/customer/income/record/findTotalPoints')).data).toBe(before - 200)
    await context.close()
  })
})
