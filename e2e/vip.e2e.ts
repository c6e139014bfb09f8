// Membership: the purchase page refuses an unticked agreement, pays the
// half-year plan on the sandbox sheet and gives way to the member page with
// the new validity; the records list the purchase; a renewal extends from
// the current end, and a forged price is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { BUSINESS_TIME_ZONE, baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * Buys a membership through the pages, then repeats a purchase by direct server calls to test
 * price checking and renewal. The end time stored by the first purchase is the reference for what
 * follows: the validity text on the member page, and the end of the second period. The account is
 * new, so the record lists can be compared in full.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)

/**
 * Sends the session's token with each call and resolves with the envelope even on a refusal, so
 * the forged order can be checked by its status and msg.
 */
async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

interface Record_ { openTime: number; endTime: number; paid: boolean }

describe('membership', () => {
  it('buys the half-year plan, shows the validity and the record, and renews from the current end', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const { token, uid } = await signIn(context, await freshAccount())
    await openApp(page, 'pagesB/pages/my/myVip')
    await shown(page, 'page-my-vip').waitFor()
    await expect.poll(() => shown(page, 'vip-plans').innerText()).toContain('126')
    await screenshot(page, 'vip-purchase')

    // without the tick: only the toast
    await shown(page, 'vip-open').click()
    await page.locator('.van-toast', { hasText: '请先阅读并同意《会员服务协议》' }).waitFor()
    // The toast alone would not show that the payment popup stayed closed.
    expect(await page.locator('[data-testid="vip-pay-popup"]').count()).toBe(0)

    await shown(page, 'vip-plan-2').click()
    await shown(page, 'vip-agree').click()
    await shown(page, 'vip-open').click()
    await expect.poll(() => shown(page, 'vip-pay-amount').innerText()).toBe('126元')
    // Listens before the click, since the order may go out at once.
    const ordered = page.waitForRequest((r) => new URL(r.url()).pathname === '/MemberOrder')
    await shown(page, 'vip-pay-wechat').click()
    expect((await ordered).postDataJSON()).toMatchObject({ rechar_id: uid, price: 126, openTime: 6, payType: 'weixin' })
    await page.locator('[data-testid="sim-pay-paid"]').click()
    await page.locator('.van-toast', { hasText: '支付成功' }).last().waitFor()
    // Decoded first, because the page path may appear percent-encoded in the address.
    await expect.poll(() => decodeURIComponent(page.url()), { timeout: 15_000 }).toContain('pagesE/pages/my/isVip')

    const first = await api<Record_[]>(token, 'GET', `/countMemberNum/all?uid=${uid}`)
    expect(first.data).toHaveLength(1)
    const end = new Date(first.data[0].endTime)
    // the phone shows the day in its own zone, the business one
    const part = (type: string) => Number(new Intl.DateTimeFormat('en-US', { timeZone: BUSINESS_TIME_ZONE, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(end).find((p) => p.type === type)!.value)
    await expect.poll(() => shown(page, 'member-validity').innerText()).toBe(`有效时间：截至${part('year')}年${part('month')}月${part('day')}日`)

    await shown(page, 'member-records').click()
    await shown(page, 'page-vip-record').waitFor()
    await expect.poll(() => shown(page, 'vip-records-count').innerText()).toContain('1(次)')
    const block = await shown(page, 'vip-record').innerText()
    expect(block).toContain('126.00元')
    expect(block).toContain('6个月')
    expect(block).toContain('微信')

    // a forged price is refused; a second purchase extends from the current end
    const forged = await api(token, 'POST', '/MemberOrder', { rechar_id: uid, price: 1, openTime: 12, payType: 'weixin', from: 'app' })
    expect(forged).toMatchObject({ status: 500, msg: '会员价格已变更，请刷新后重试' })
    const again = await api<{ data: { sandboxUrl: string } }>(token, 'POST', '/MemberOrder', { rechar_id: uid, price: 25, openTime: 1, payType: 'weixin', from: 'app' })
    // Settles the order by posting the outcome that the payment sheet would report.
    await fetch(`${baseUrl()}${again.data.data.sandboxUrl}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: 'paid' }) })
    const both = await api<Record_[]>(token, 'GET', `/countMemberNum/all?uid=${uid}`)
    // The newest comes first, so both.data[0] below is the renewal. The length also shows that the
    // forged order left no record.
    expect(both.data.map((r) => r.openTime)).toEqual([1, 6])
    const next = new Date(end)
    // setUTCMonth overflows short months: 31 January plus one becomes 3 March in a common year,
    // where a calendar-aware end would be 28 February.
    next.setUTCMonth(next.getUTCMonth() + 1)
    // Four days absorb that overflow, yet a renewal counted from today would end about six months
    // too early and fail.
    expect(Math.abs(both.data[0].endTime - next.getTime())).toBeLessThan(4 * 24 * 3600 * 1000)
    expect(both.data[0].endTime).toBeGreaterThan(first.data[0].endTime)
    await context.close()
  })
})
