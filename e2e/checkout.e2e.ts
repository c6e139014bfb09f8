// The checkout against the local server: S1 bought with a coupon and for
// points, a group started on S2 and joined by a second neighbour, a newcomer
// purchase of S3; each paid on the sandbox sheet, the buyer sent on to the
// order list and the order paid (status 3) on the server. A forged price is
// refused and nothing is created.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, phone, screenshot, signIn, underHomeIndicator, withHomeIndicator } from './lib'

const S = { S1: '5000000000000000101', S2: '5000000000000000102', S3: '5000000000000000103' }
const ORDER_LIST = 'pagesA/pages/orderForm/allOrders'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function api<T>(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

const addAddress = (token: string, phoneNumber: string) =>
  api(token, 'POST', '/server/address/add', { phone: phoneNumber, username: '邻居', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路8号' })

async function buyer(phoneNumber: string) {
  const { context, page } = await phone(browser, { consent: true })
  const session = await signIn(context, phoneNumber)
  if (!(await api<unknown[]>(session.token, 'GET', `/server/address/info/${session.uid}`)).data.length) await addAddress(session.token, phoneNumber)
  const landings: string[] = []
  page.on('console', (m) => {
    if (m.text().includes(ORDER_LIST)) landings.push(m.text())
  })
  return { context, page, ...session, landings }
}

/** Opens a service's detail page and its buy button, which opens the checkout. */
async function fromDetail(page: Page, guid: string, button: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/pagesA/pages/home/serveInfo?id=${guid}`)
  const buy = page.locator(`[data-testid="page-serve-info"]:visible [data-testid="${button}"]`)
  await expect.poll(() => buy.isEnabled(), { timeout: 10_000 }).toBe(true)
  await buy.click()
  await shown(page, 'page-service-pay').waitFor()
}

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)

/** Pays the open checkout on the sandbox sheet; answers the order, as the server has it once the buyer was sent on. */
async function payOnSheet(page: Page, token: string, landings: string[]): Promise<{ orderId: string; orderStatus: number }> {
  const created = page.waitForResponse((r) => /\/(server\/order|service-pink)\/create$/.test(new URL(r.url()).pathname))
  // on a phone with a home indicator the pay button stays above it
  await withHomeIndicator(page)
  expect(await underHomeIndicator(shown(page, 'pay-now'))).toBe(0)
  await shown(page, 'pay-now').click()
  await shown(page, 'pay-wechat').click()
  const answer = (await (await created).json()) as { data: { status: string; result: { orderId: string } } }
  expect(answer.data.status).toBe('WECHAT_APP_PAY')
  await page.locator('[data-testid="sim-pay-paid"]').click()
  await page.locator('.van-toast', { hasText: '支付成功' }).last().waitFor()
  // the payment handling sends the buyer on to the order list, tab 0
  await expect.poll(() => decodeURIComponent(page.url()), { timeout: 10_000 }).toContain(`${ORDER_LIST}?index=0&type=user`)
  await shown(page, 'page-all-orders').waitFor()
  landings.length = 0
  const order = await api<{ orderId: string; orderStatus: number }>(token, 'GET', `/serverOrder/order/detail?orderId=${answer.data.result.orderId}`)
  return order.data
}

describe('checkout', () => {
  it('buys S1 with the first usable coupon, then for points; both orders are paid on the server', async () => {
    const { page, token, landings } = await buyer('13800000001')
    await fromDetail(page, S.S1, 'serve-buy')
    // 168.00 with the 0.8 discount coupon applied first
    await expect.poll(() => shown(page, 'pay-amount').innerText()).toBe('￥134.40')
    expect(await shown(page, 'pay-coupon-name').innerText()).toBe('服务八折券')
    await screenshot(page, 'checkout-coupon')
    expect(await payOnSheet(page, token, landings)).toMatchObject({ orderStatus: 3 })

    const points = await buyer('13800000001')
    await fromDetail(points.page, S.S1, 'serve-points-buy')
    await expect.poll(() => shown(points.page, 'pay-amount').innerText()).toBe('118元')
    expect(await payOnSheet(points.page, points.token, points.landings)).toMatchObject({ orderStatus: 3 })
  })

  it('starts a group on S2 and a second neighbour joins it from its offer', async () => {
    const starter = await buyer(await freshAccount())
    await fromDetail(starter.page, S.S2, 'group-start')
    await shown(starter.page, 'pay-group-start').waitFor()
    await expect.poll(() => shown(starter.page, 'pay-amount').innerText()).toBe('59元')
    expect(await payOnSheet(starter.page, starter.token, starter.landings)).toMatchObject({ orderStatus: 3 })

    const joiner = await buyer(await freshAccount())
    // the new group is the newest of S2's open groups, in the panel: its offer row opens the checkout to join it
    const name = (await api<{ nickName: string }>(starter.token, 'GET', '/user/info')).data.nickName
    await joiner.page.goto(`${baseUrl()}/#/pagesA/pages/home/serveInfo?id=${S.S2}`)
    await joiner.page.locator('[data-testid="page-serve-info"]:visible [data-testid="group-more"]').click()
    const row = joiner.page.locator('[data-testid="group-panel"]:visible [data-testid="group-item"]', { hasText: name })
    await row.locator('[data-testid="group-join"]').click()
    // the members arrive after the block shows
    await expect.poll(() => shown(joiner.page, 'pay-group-members').innerText(), { timeout: 15_000 }).toContain(name)
    await screenshot(joiner.page, 'checkout-group-join')
    expect(await payOnSheet(joiner.page, joiner.token, joiner.landings)).toMatchObject({ orderStatus: 3 })
    const members = await api<Array<{ nickName: string }>>(joiner.token, 'POST', `/service-pink/group-detail?serviceId=${S.S2}&creatorId=${starter.uid}`)
    expect(members.data).toHaveLength(2)
  })

  it('a newcomer buys S3 at its newcomer price once; a forged price is refused and nothing is created', async () => {
    // 邻里阿明 has not used his newcomer offer and has the points it asks beside the price
    const newcomer = await buyer('13800000001')
    await newcomer.page.goto(`${baseUrl()}/#/pagesG/pages/home/servicePay/servicePayTC?id=${S.S3}&type=4&isNew=1`)
    await shown(newcomer.page, 'tc-amount').waitFor()
    expect(await shown(newcomer.page, 'tc-amount').innerText()).toBe('9.9')
    await shown(newcomer.page, 'tc-phone').fill('13900001234')
    await shown(newcomer.page, 'tc-address').fill('和睦路8号')
    await screenshot(newcomer.page, 'checkout-newcomer')
    expect(await payOnSheet(newcomer.page, newcomer.token, newcomer.landings)).toMatchObject({ orderStatus: 3 })
    const again = await api<{ status: string; msg: string }>(newcomer.token, 'POST', '/server/order/create', {
      serviceId: S.S3, price: 9.9, payIntegral: 100, number: 1, newcomerZoneFlag: 'newcomer-zone', payType: 'weixin', from: 'app',
    })
    expect(again.data).toMatchObject({ status: 'PAY_ERROR', msg: '新人专享仅可购买一次' })

    const before = (await api<Record<string, number>[]>(newcomer.token, 'POST', '/serverOrder/consumer/count', {})).data[0]
    const forged = await api<{ status: string; msg: string }>(newcomer.token, 'POST', '/server/order/create', { serviceId: S.S1, price: 0.01, number: 1, payType: 'weixin', from: 'app' })
    expect(forged.data).toMatchObject({ status: 'PAY_ERROR', msg: '服务价格已变动，请返回刷新后再下单' })
    expect((await api<Record<string, number>[]>(newcomer.token, 'POST', '/serverOrder/consumer/count', {})).data[0]).toEqual(before)
  })
})
