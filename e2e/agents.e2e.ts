// Agents: a resident applies for three communities picked on the add page and the search page (two of them share a
// name), withdraws and finds them still selected, is rejected and resubmits, is approved and sees the terms of his
// communities, adds one more and finds it in the history on the 24-hour clock; the demo agent's page shows a term
// that has ended in red with the call to customer service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { wgs84ToGcj02 } from '../src/platform/capabilities/location'
import { BUSINESS_TIME_ZONE, baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** The demo community's position (GCJ-02), where the seeded communities lie. */
const DEMO = { lng: 120.15507, lat: 30.274084 }

/** A browser position (WGS-84) that the app's conversion turns into the GCJ-02 point. */
function browserPosition(gcj: { lng: number; lat: number }) {
  const shifted = wgs84ToGcj02(gcj.lat, gcj.lng)
  return { latitude: gcj.lat - (shifted.latitude - gcj.lat), longitude: gcj.lng - (shifted.longitude - gcj.lng) }
}

async function locatedPhone(): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await phone(browser, { consent: true })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(browserPosition(DEMO))
  return { page, context }
}

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}
const review = (phoneNumber: string, status: 1 | 2, reason = '') => api('', 'POST', '/__dev/agents/review', { phone: phoneNumber, status, reason })
const stateOf = async (token: string) => (await api<{ status: number | null }>(token, 'GET', '/operator/record/status')).data.status

/** The hour now on the business's clock, 00 to 23. */
const businessHour = () => new Intl.DateTimeFormat('en-GB', { timeZone: BUSINESS_TIME_ZONE, hour: '2-digit', hourCycle: 'h23' }).format(new Date())

describe('agents', () => {
  it('applies with communities from both pages, withdraws, resubmits after a rejection, and adds one once approved', async () => {
    const number = await freshAccount()
    const { page, context } = await locatedPhone()
    const { token } = await signIn(context, number)
    await openApp(page, 'pagesG/pages/my/agent/agent')
    await shown(page, 'agent-no-apply').waitFor()
    await screenshot(page, 'agent-form')
    await shown(page, 'agent-name').fill('王小二')
    await shown(page, 'agent-phone').fill('13912349876')

    // one nearby community on the add page
    await shown(page, 'agent-pick').click()
    await shown(page, 'page-add-xiaoqu').waitFor()
    await expect.poll(() => shown(page, 'add-nearby').count()).toBe(30)
    await shown(page, 'add-edit').click()
    const nearby = (await shown(page, 'add-nearby').first().innerText()).trim()
    await shown(page, 'add-nearby').first().click()
    await expect.poll(() => shown(page, 'add-selected').allInnerTexts()).toEqual([nearby])

    // both communities named 江南花苑 on the search page
    await shown(page, 'add-search').click()
    await shown(page, 'page-search-xiaoqu').waitFor()
    await shown(page, 'search-input').fill('江南 花苑')
    await expect.poll(() => shown(page, 'search-add').count()).toBe(2)
    await shown(page, 'search-add').first().click()
    await shown(page, 'search-add').first().click()
    await expect.poll(() => shown(page, 'search-cancel').count()).toBe(2)
    await screenshot(page, 'agent-search')
    await shown(page, 'search-back').click()
    await expect.poll(() => shown(page, 'add-selected').allInnerTexts()).toEqual([nearby, '江南花苑', '江南花苑'])
    await shown(page, 'title-bar-back').click()

    // the form counts them within a second
    await expect.poll(() => shown(page, 'agent-picked').innerText(), { timeout: 1500 }).toBe('已选择3个')
    expect(await shown(page, 'agent-name').inputValue()).toBe('王小二')
    await shown(page, 'agent-submit').click()
    await shown(page, 'agent-check-pass').waitFor()
    await expect.poll(() => shown(page, 'agent-chip').allInnerTexts()).toEqual([nearby, '江南花苑', '江南花苑'])
    expect(await stateOf(token)).toBe(0)
    await screenshot(page, 'agent-review')

    // the My tab's row says so
    await openApp(page, 'pages/my/index')
    await expect.poll(() => shown(page, 'my-agent-status').innerText()).toBe('审核中')
    await openApp(page, 'pagesG/pages/my/agent/agent')

    // withdrawn: the form, with the three still selected
    await shown(page, 'agent-withdraw').click()
    await shown(page, 'agent-no-apply').waitFor()
    await expect.poll(() => shown(page, 'agent-picked').innerText(), { timeout: 1500 }).toBe('已选择3个')
    expect(await stateOf(token)).toBe(null)

    // submitted again and rejected: the reason, the form to resubmit
    await shown(page, 'agent-phone').fill('13912349876')
    await shown(page, 'agent-submit').click()
    await shown(page, 'agent-check-pass').waitFor()
    expect((await review(number, 2, '请补充联系地址')).status).toBe(200)
    await page.reload()
    await shown(page, 'agent-no-pass').waitFor()
    await expect.poll(() => shown(page, 'agent-reason').innerText()).toContain('请补充联系地址')
    await screenshot(page, 'agent-rejected')
    // the add page merges the rejected application's communities into the selection
    await shown(page, 'agent-pick').click()
    await expect.poll(() => shown(page, 'add-selected').count()).toBe(3)
    await shown(page, 'title-bar-back').click()
    await expect.poll(() => shown(page, 'agent-picked').innerText(), { timeout: 1500 }).toBe('已选择3个')
    await shown(page, 'agent-address').fill('江南大道101号3幢')
    await shown(page, 'agent-resubmit').click()
    await toast(page, '提交成功')
    await shown(page, 'agent-check-pass').waitFor()
    await expect.poll(() => shown(page, 'agent-address').innerText()).toBe('江南大道101号3幢')

    // approved: three terms a year ahead, in orange
    expect((await review(number, 1)).status).toBe(200)
    await page.reload()
    await shown(page, 'agent-pass').waitFor()
    await expect.poll(() => shown(page, 'agent-expiry').count()).toBe(3)
    for (const line of await shown(page, 'agent-expiry').allInnerTexts()) expect(line.trim()).toMatch(/^运营权\d{4}-\d{2}-\d{2}到期$/)
    expect(await shown(page, 'agent-call').count()).toBe(0)

    // one more community, submitted from the add page (not within its first second)
    await shown(page, 'agent-add').click()
    await shown(page, 'page-add-xiaoqu').waitFor()
    await expect.poll(() => shown(page, 'add-nearby').count()).toBe(30)
    await shown(page, 'add-edit').click()
    const added = (await shown(page, 'add-nearby').first().innerText()).trim()
    await shown(page, 'add-nearby').first().click()
    await page.waitForTimeout(1100)
    await shown(page, 'add-submit').click()
    await toast(page, '提交成功，已在审核中')
    await shown(page, 'agent-pass').waitFor()
    expect(await stateOf(token)).toBe(1)

    await shown(page, 'agent-records').click()
    await shown(page, 'page-apply-record').waitFor()
    await expect.poll(() => shown(page, 'apply-card').count()).toBe(3)
    const newest = await shown(page, 'apply-card').first().innerText()
    expect(newest).toContain('待审核')
    expect(newest).toContain(added)
    const time = /时间：\d{4}-\d{2}-\d{2} (\d{2}):\d{2}:\d{2}/.exec(newest)
    expect(time?.[1]).toBe(businessHour())
    expect(await shown(page, 'apply-label').allInnerTexts()).toEqual(['待审核', '审核通过', '审核不通过'])
    expect(await shown(page, 'apply-held').count()).toBe(3)
    await screenshot(page, 'agent-history')
    await context.close()
  })

  it("the demo agent's page: his income, a term past its end in red with the call, the others in orange", async () => {
    const { page, context } = await locatedPhone()
    await signIn(context, '13800000009')
    await openApp(page, 'pagesG/pages/my/agent/agent')
    await shown(page, 'agent-pass').waitFor()
    await expect.poll(() => shown(page, 'agent-community-name').allInnerTexts()).toEqual(['竹溪花园', '星河湾小区', '梧桐公寓'])
    const lines = await shown(page, 'agent-expiry').allInnerTexts()
    expect(lines[0].trim()).toBe('运营权已到期(请联系客服)')
    const colour = (i: number) => shown(page, 'agent-expiry').nth(i).evaluate((el) => getComputedStyle(el).color)
    expect(await colour(0)).toBe('rgb(238, 10, 36)')
    expect(await colour(1)).toBe('rgb(255, 151, 106)')
    expect(await shown(page, 'agent-call').count()).toBe(1)
    expect(await shown(page, 'agent-unsettled').innerText()).toBe('￥12.5')
    await screenshot(page, 'agent-approved')
    await context.close()
  })
})
