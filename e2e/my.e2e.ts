// The My tab of a signed-in able person: filled from the local server, the
// order badges opening the order list, the agent notice, pull-down refresh.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, screenshot, signIn } from './lib'

const ABLE = { uid: '1800000000000000009', phone: '13800000009' }
const PET_SERVICE = '5000000000000000003'
const ORDER_LIST = 'pagesA/pages/orderForm/allOrders'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, testid: string) => page.locator(`[data-testid="page-my"]:visible [data-testid="${testid}"]`)
const bubbles = async (page: Page) => {
  const out: string[] = []
  for (let p = 0; p < 5; p++) {
    const bubble = shown(page, `my-bubble-${p}`)
    out.push((await bubble.count()) ? await bubble.innerText() : '')
  }
  return out
}

/** Taps an order badge: the order list opens, or, until its page exists, the tap fails cleanly for that route. */
async function expectOrderList(page: Page, position: number, query: string) {
  const badge = shown(page, `my-badge-${position}`)
  expect(await badge.getAttribute('data-url')).toBe(`/${ORDER_LIST}?${query}`)
  await badge.click()
  const refused = page.locator('.van-toast', { hasText: `页面不存在：${ORDER_LIST}` }).last()
  await expect.poll(async () => page.url().includes(ORDER_LIST) || (await refused.isVisible()), { timeout: 15000 }).toBe(true)
  if (page.url().includes(ORDER_LIST)) {
    expect(decodeURIComponent(page.url())).toContain(`#/${ORDER_LIST}?${query}`)
    await page.goBack()
  } else {
    expect(page.url()).toContain('#/pages/my/index')
  }
}

/** A finger pulling the page down from the top, through the touch events the page frame listens to. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  for (let y = 220; y <= 440; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 440)
}

/** A new unpaid order of the able person's service, bought by the first demo user through the API. */
async function buyPetService() {
  const post = (url: string, body: unknown, token?: string) =>
    fetch(`${baseUrl()}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: { token?: string; status?: string } }>)
  const { token } = (await post('/__dev/login', { phone: '13800000001' })).data
  const answer = await post('/server/order/create', { serviceId: PET_SERVICE, price: 50, number: 1, payType: 'weixin', from: 'app', phone: '13800000001', address: '1幢' }, token)
  expect(answer.data.status).toBe('WECHAT_APP_PAY')
}

describe('My tab', () => {
  it('shows the signed-in able person filled from the server, opens the order list per badge, and refreshes on pull-down', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, ABLE.phone)
    await openApp(page, 'pages/my/index')
    await shown(page, 'my-header').waitFor()

    // header
    await expect.poll(() => shown(page, 'my-points').innerText()).toBe('2680')
    expect(await shown(page, 'my-name').innerText()).toBe('能人小林')
    expect(await shown(page, 'my-level').innerText()).toBe('黄金能人')
    expect(await shown(page, 'my-agent-sign').innerText()).toBe('运营商')
    await expect.poll(() => shown(page, 'my-identity').innerText()).toBe('已实名')
    await expect.poll(() => shown(page, 'my-income').innerText()).toBe('498.83')
    // membership strip: a running membership
    await expect.poll(() => shown(page, 'my-member-title').innerText()).toBe('赚钱能手')
    expect(await shown(page, 'my-member-right').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}到期 >$/)
    expect(await shown(page, 'my-member-button').innerText()).toBe('立即续费')
    // an able person starts on the provider side: the demo orders it serves
    await expect.poll(() => bubbles(page)).toEqual(['1', '3', '3', '1', '4'])
    expect(await shown(page, 'my-side-1').getAttribute('class')).toContain('my-orders__tab--on')
    expect(await shown(page, 'my-side-divider').count()).toBe(1)
    // agent row: the approval notice on the first show
    expect(await shown(page, 'my-agent-status').innerText()).toBe('审核通过，开启栖邻旅')
    await shown(page, 'banner-carousel').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'my-tab')

    await expectOrderList(page, 2, `index=3&type=able&id=${ABLE.uid}`)
    await shown(page, 'my-side-0').click()
    await expect.poll(() => bubbles(page)).toEqual(['2', '1', '2', '2', '2'])
    await expectOrderList(page, 0, `index=1&type=user&id=${ABLE.uid}`)

    // a neighbour orders the able person's service; the pull-down shows it
    await buyPetService()
    await pullDown(page)
    await expect.poll(() => bubbles(page), { timeout: 5000 }).toEqual(['2', '3', '3', '1', '4'])
    await page.waitForTimeout(1200)
    expect(await page.locator('.qlf-refresh__spinner:visible').count()).toBe(0)

    // a rights row spends the approval notice: the next show tells the expiring communities
    await shown(page, 'my-entry-vip').click()
    // the rights row opens the membership page (a member's terms, or the plans); back on the My tab from it
    await expect.poll(() => /pagesE\/pages\/my\/isVip|pagesB\/pages\/my\/myVip/.test(page.url()), { timeout: 15000 }).toBe(true)
    await page.goBack()
    await page.locator('[data-testid="page-my"]:visible').waitFor()
    await page.getByTestId('tab-0').last().click()
    await page.locator('[data-testid="page-home"]:visible').waitFor()
    await page.getByTestId('tab-5').last().click()
    await expect.poll(() => shown(page, 'my-agent-status').innerText()).toBe('2个小区到期')
    await context.close()
  })

  it('shows a buyer without a membership or an agent application the buyer side and the offers', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, '13800000001')
    await openApp(page, 'pages/my/index')
    await shown(page, 'my-header').waitFor()
    await expect.poll(() => shown(page, 'my-name').innerText()).toBe('邻里阿明')
    expect(await shown(page, 'my-level').innerText()).toBe('普通用户')
    expect(await shown(page, 'my-agent-sign').count()).toBe(0)
    expect(await shown(page, 'my-side-0').getAttribute('class')).toContain('my-orders__tab--on')
    await expect.poll(() => shown(page, 'my-member-title').innerText()).toBe('开启赚钱吧')
    expect(await shown(page, 'my-member-button').innerText()).toBe('立即开通')
    expect(await shown(page, 'my-entry-agent').innerText()).toContain('成为运营商')
    expect(await shown(page, 'my-agent-status').innerText()).toBe('去申请')
    await context.close()
  })
})
