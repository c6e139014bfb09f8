// The order life cycle against the local server, buyer and provider each in a
// phone of their own: a fresh neighbour's order of 王师傅's S1 is paid again
// from the detail within its window, then walks 3 → 5 → 6 → 7 → 8 → 9 by turns
// on the two lists and the detail, is rated, and shows on the My tab; orders
// are cancelled, withdrawn and refused; a move the server refuses shows its
// reason; an order whose window runs out says "订单已失效" and cannot be paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn, toastShown, underHomeIndicator, withHomeIndicator } from './lib'

const S1 = '5000000000000000101' // 王师傅's, 168.00
const PROVIDER = '13800000008'
const LIST = 'pagesA/pages/orderForm/allOrders'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function api<T>(token: string | null, path: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

interface Side {
  page: Page
  token: string
  uid: string
}

async function side(phoneNumber: string): Promise<Side> {
  const { context, page } = await phone(browser, { consent: true })
  const { token, uid } = await signIn(context, phoneNumber)
  return { page, token, uid }
}

/** An unpaid order of S1 made through the API; `paid` settles it on the sandbox provider. */
async function order(buyer: Side, number: number, paid = false): Promise<string> {
  const answer = await api<{ status: string; result: { orderId: string; jsConfig: { sandboxUrl: string } } }>(buyer.token, '/server/order/create', {
    serviceId: S1,
    price: 168 * number,
    number,
    payType: 'weixin',
    from: 'app',
    phone: '13900002222',
    address: '和睦路8号',
  })
  expect(answer.data.status).toBe('WECHAT_APP_PAY')
  if (paid) await api(null, answer.data.result.jsConfig.sandboxUrl, { outcome: 'paid' })
  return answer.data.result.orderId
}

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const rowOf = (page: Page, orderId: string) => page.locator(`[data-testid="order-row"][data-order-id="${orderId}"]:visible`)
const toast = (page: Page, text: string) => toastShown(page, text)
const statusOf = async (token: string, orderId: string) => (await api<{ orderStatus: number }>(token, `/serverOrder/order/detail?orderId=${orderId}`)).data.orderStatus

async function openList(s: Side, role: 'user' | 'able', tab: number): Promise<void> {
  await openApp(s.page, `${LIST}?index=${tab}&type=${role}&id=${s.uid}`)
  await shown(s.page, 'page-all-orders').waitFor()
}

async function pickTab(page: Page, name: string): Promise<void> {
  await page.locator('[data-testid="page-all-orders"]:visible .van-tab', { hasText: name }).click()
}

/** Taps a control of a list row. */
const tapRow = (page: Page, orderId: string, control: string) => rowOf(page, orderId).locator(`[data-testid="${control}"]`).click()

describe('the order life cycle', () => {
  it('one order is paid again within its window, then walks 3 → 5 → 6 → 7 → 8 → 9 by turns, is rated, and the My tab follows', async () => {
    const buyer = await side(await freshAccount())
    const provider = await side(PROVIDER)
    const orderId = await order(buyer, 1)

    // the buyer: 待支付, the detail counts down, 继续支付 on the sandbox sheet
    await openList(buyer, 'user', 1)
    await rowOf(buyer.page, orderId).waitFor()
    expect(await rowOf(buyer.page, orderId).locator('[data-testid="order-status"]').innerText()).toBe('待支付')
    await tapRow(buyer.page, orderId, 'order-detail')
    await shown(buyer.page, 'page-order-detail').waitFor()
    await expect.poll(() => shown(buyer.page, 'detail-countdown').innerText(), { timeout: 10_000 }).toMatch(/订单倒计时\s*(29|30):\d\d/)
    await screenshot(buyer.page, 'order-detail-unpaid')
    // on a phone with a home indicator the bottom bar's controls stay above it
    await withHomeIndicator(buyer.page)
    expect(await underHomeIndicator(shown(buyer.page, 'detail-pay'))).toBe(0)
    await shown(buyer.page, 'detail-pay').click()
    expect(await shown(buyer.page, 'detail-pay-amount').innerText()).toBe('168.00元')
    await shown(buyer.page, 'detail-pay-wechat').click()
    await buyer.page.locator('[data-testid="sim-pay-paid"]').click()
    await toast(buyer.page, '支付成功')
    await expect.poll(() => decodeURIComponent(buyer.page.url()), { timeout: 10_000 }).toContain(`${LIST}?index=0&type=user`)
    await expect.poll(() => statusOf(buyer.token, orderId), { timeout: 10_000 }).toBe(3)

    // the provider accepts on the list: the row leaves 待接单
    await openList(provider, 'able', 2)
    await rowOf(provider.page, orderId).waitFor()
    await screenshot(provider.page, 'orders-provider')
    await tapRow(provider.page, orderId, 'order-accept')
    await toast(provider.page, '接单成功')
    await rowOf(provider.page, orderId).waitFor({ state: 'detached' })
    // and starts the visit from 待服务
    await pickTab(provider.page, '待服务')
    await tapRow(provider.page, orderId, 'order-start')
    await toast(provider.page, '上门成功')
    await expect.poll(() => statusOf(buyer.token, orderId), { timeout: 10_000 }).toBe(6)

    // the buyer confirms the visit on the list
    await pickTab(buyer.page, '待服务')
    await expect.poll(() => rowOf(buyer.page, orderId).locator('[data-testid="order-status"]').innerText(), { timeout: 10_000 }).toBe('待上门')
    await tapRow(buyer.page, orderId, 'order-confirm-visit')
    await toast(buyer.page, '确认上门')
    await expect.poll(() => rowOf(buyer.page, orderId).locator('[data-testid="order-status"]').innerText(), { timeout: 10_000 }).toBe('已确认上门')

    // the provider finishes the service from the detail, which goes back to a reloaded list
    await pickTab(provider.page, '全部')
    await pickTab(provider.page, '待服务')
    await tapRow(provider.page, orderId, 'order-detail')
    await shown(provider.page, 'page-order-detail').waitFor()
    await expect.poll(() => shown(provider.page, 'detail-status').innerText(), { timeout: 10_000 }).toBe('确认上门')
    await shown(provider.page, 'detail-finish').click()
    await toast(provider.page, '完成服务成功')
    await shown(provider.page, 'page-all-orders').waitFor()
    await expect.poll(() => rowOf(provider.page, orderId).locator('[data-testid="order-status"]').innerText(), { timeout: 10_000 }).toBe('已完成服务')

    // the buyer completes it from the detail, and rates it from 已完成
    await tapRow(buyer.page, orderId, 'order-detail')
    await expect.poll(() => shown(buyer.page, 'detail-status').innerText(), { timeout: 10_000 }).toBe('完成服务')
    await shown(buyer.page, 'detail-track').click()
    await expect.poll(() => shown(buyer.page, 'detail-track-entry').count(), { timeout: 10_000 }).toBe(6)
    await shown(buyer.page, 'detail-complete').click()
    await toast(buyer.page, '完成订单成功')
    await shown(buyer.page, 'page-all-orders').waitFor()
    await pickTab(buyer.page, '已完成')
    await tapRow(buyer.page, orderId, 'order-rate')
    await shown(buyer.page, 'comment-edit-publish').click()
    await toast(buyer.page, '评论成功')
    expect(await statusOf(buyer.token, orderId)).toBe(9)

    // the My tab's badges: one completed order, nothing to pay
    await openApp(buyer.page, 'pages/my/index')
    await expect.poll(() => shown(buyer.page, 'my-bubble-4').innerText(), { timeout: 10_000 }).toBe('1')
    expect(await shown(buyer.page, 'my-bubble-0').count()).toBe(0)
  })

  it('cancels an unpaid order, withdraws and refuses paid ones, and shows the reason of a move the server refuses', async () => {
    const buyer = await side(await freshAccount())
    const provider = await side(PROVIDER)
    const [unpaid, withdrawn, refused, accepted] = [await order(buyer, 1), await order(buyer, 2, true), await order(buyer, 3, true), await order(buyer, 4, true)]

    // 0 → 1 from the 更多 menu
    await openList(buyer, 'user', 1)
    await tapRow(buyer.page, unpaid, 'order-more')
    await tapRow(buyer.page, unpaid, 'order-cancel')
    await toast(buyer.page, '取消成功')
    await rowOf(buyer.page, unpaid).waitFor({ state: 'detached' })
    await pickTab(buyer.page, '已取消')
    await expect.poll(() => rowOf(buyer.page, unpaid).innerText(), { timeout: 10_000 }).toContain('用户取消支付')

    // 3 → 4 by the buyer, on the detail
    await pickTab(buyer.page, '待接单')
    await tapRow(buyer.page, withdrawn, 'order-detail')
    await shown(buyer.page, 'detail-withdraw').click()
    await toast(buyer.page, '订单取消成功')
    await shown(buyer.page, 'page-all-orders').waitFor()
    await rowOf(buyer.page, withdrawn).waitFor({ state: 'detached' })

    // 3 → 4 by the provider, on the list
    await openList(provider, 'able', 2)
    await tapRow(provider.page, refused, 'order-refuse')
    await toast(provider.page, '拒单成功')
    await rowOf(provider.page, refused).waitFor({ state: 'detached' })
    expect([await statusOf(buyer.token, withdrawn), await statusOf(buyer.token, refused)]).toEqual([4, 4])

    // the buyer's detail still offers 退单 while the provider accepts elsewhere: the server says why not
    await tapRow(buyer.page, accepted, 'order-detail')
    await shown(buyer.page, 'detail-withdraw').waitFor()
    expect((await api(provider.token, '/serverOrder/changeStatus', { orderId: accepted, orderStatus: 5, note: '' })).data).toBe('修改成功')
    await shown(buyer.page, 'detail-withdraw').click()
    await toast(buyer.page, '订单待服务，不能退单')
    expect(await shown(buyer.page, 'page-order-detail').count()).toBe(1)
    expect(await statusOf(buyer.token, accepted)).toBe(5)
  })

  it('an unpaid order whose window runs out says "订单已失效" and is not paid any more', async () => {
    const buyer = await side(await freshAccount())
    const orderId = await order(buyer, 1)
    // some 35 seconds are left of its 30 minutes; the phone's clock is ours to move
    await api(null, '/__dev/orders/backdate', { orderId, minutes: 29.42 })
    await buyer.page.clock.install()
    await openApp(buyer.page, `pagesA/pages/orderForm/particulars?id=${orderId}&type=user`)
    await shown(buyer.page, 'detail-countdown').waitFor()
    expect(await shown(buyer.page, 'detail-countdown').innerText()).toMatch(/订单倒计时\s*00:[0-3]\d/)
    // the minute passes on the phone and on the server
    await buyer.page.clock.fastForward('01:00')
    await api(null, '/__dev/orders/backdate', { orderId, minutes: 1 })
    await shown(buyer.page, 'detail-expired').waitFor()
    expect(await shown(buyer.page, 'detail-expired').innerText()).toBe('订单已失效')
    await shown(buyer.page, 'detail-pay').click()
    await shown(buyer.page, 'detail-pay-wechat').click()
    // closed by this payment, or a moment before by the server's own sweep
    await toastShown(buyer.page, /订单已(超时)?关闭，请重新下单/)
    await expect.poll(() => statusOf(buyer.token, orderId), { timeout: 10_000 }).toBe(1)
  })
})
