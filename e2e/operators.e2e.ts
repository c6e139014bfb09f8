// Operators: a new user picks communities of a district (a sixth refused, a
// signed one answered with its prompt), orders them, pays one on the sandbox
// sheet and skips the other, sees both in the payment records with their
// state and count-down; a back press with an order left offers "退出" to the
// management page, which lists the paid community; the invitation card opens
// for the new operator with a QR code of his uid, and a forged price changes
// nothing.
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
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

interface Sale { id: string; communityName: string; price: number; signed: number }
interface Record_ { orderId: string; amount: number; paid: number; communityName: string }

/** The rows of the table as the page lists them: id, name, state label. */
async function tableRows(page: Page): Promise<Array<{ id: string; name: string; state: string }>> {
  return page.locator('[data-testid="buy-row"]').evaluateAll((rows) =>
    rows.map((r) => ({
      id: r.getAttribute('data-id') ?? '',
      name: r.querySelector('[data-testid="buy-row-name"]')?.textContent?.trim() ?? '',
      state: r.querySelector('[data-testid="buy-row-state"]')?.textContent?.trim() ?? '',
    })),
  )
}

const rowOf = (page: Page, id: string) => page.locator(`[data-testid="buy-row"][data-id="${id}"]`)

describe('operators', () => {
  it('buys communities, pays one and skips one, and becomes an operator with his card', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const { token, uid } = await signIn(context, await freshAccount())

    // the offer of the first district, as the server has it
    const offer = await api<Sale[]>(token, 'GET', `/getCommunity/address?page=1&size=30&region=${encodeURIComponent('拱墅区')}&keyWord=`)
    const free = offer.data.filter((r) => r.signed === 0)
    const signed = offer.data.find((r) => r.signed !== 0)!

    await openApp(page, 'pagesD/pages/operator/selectCommunity')
    await shown(page, 'page-selectCommunity').waitFor()
    await expect.poll(() => page.locator('[data-testid="buy-row"]').count()).toBe(offer.data.length)
    expect(await shown(page, 'buy-district').innerText()).toContain('拱墅区')
    expect(await shown(page, 'buy-total').innerText()).toContain('0.00')
    const listed = await tableRows(page)
    expect(listed.find((r) => r.id === signed.id)?.state).toBe('已签')
    expect(listed.find((r) => r.id === free[0].id)?.state).toBe('未签')
    await screenshot(page, 'operator-select')

    // nothing picked
    await shown(page, 'buy-submit').click()
    await toast(page, '您还没有选择想要购买的社区!')

    // a signed one opens its prompt and is not picked
    await rowOf(page, signed.id).click()
    await shown(page, 'buy-prompt3').waitFor()
    await shown(page, 'buy-prompt3-ok').click()
    await expect.poll(() => shown(page, 'buy-prompt3').count()).toBe(0)

    // five picked, a sixth refused; then three let go
    for (const r of free.slice(0, 5)) await rowOf(page, r.id).click()
    await rowOf(page, free[5].id).click()
    await toast(page, '最多可以选中5个社区')
    await expect.poll(() => page.locator('.buy__row--on').count()).toBe(5)
    for (const r of free.slice(2, 5)) await rowOf(page, r.id).click()
    const picked = free.slice(0, 2)
    const total = (picked[0].price + picked[1].price).toFixed(2)
    await expect.poll(() => shown(page, 'buy-total').innerText()).toContain(total)
    await screenshot(page, 'operator-select-picked')

    // the orders are made with the picked ids in order
    await shown(page, 'buy-submit').click()
    await shown(page, 'buy-prompt1').waitFor()
    const ordered = page.waitForRequest((r) => new URL(r.url()).pathname === '/operator/buyCommunity')
    await shown(page, 'buy-prompt1-ok').click()
    expect((await ordered).postDataJSON()).toEqual({ communityIds: picked.map((r) => r.id) })

    // the first is paid on the sandbox sheet
    await expect.poll(() => shown(page, 'buy-prompt2-text').innerText()).toBe(`您将支付购买【${picked[0].communityName}】 加盟费：${picked[0].price.toFixed(2)}元`)
    await screenshot(page, 'operator-select-pay')
    await shown(page, 'buy-prompt2-ok').click()
    await page.locator('[data-testid="sim-pay-paid"]').click()
    await toast(page, '支付成功')

    // three seconds on, the second: skipped
    await expect.poll(() => shown(page, 'buy-prompt2-text').innerText(), { timeout: 10_000 }).toContain(picked[1].communityName)
    await shown(page, 'buy-prompt2-cancel').click()

    // the records, 2.5 s after the last one
    await shown(page, 'page-checkPaymentRecords').waitFor({ timeout: 10_000 })
    await expect.poll(() => page.locator('[data-testid="record-card"]').count()).toBe(2)
    const paidCard = page.locator('[data-testid="record-card"][data-paid="1"]')
    const openCard = page.locator('[data-testid="record-card"][data-paid="0"]')
    expect(await paidCard.innerText()).toContain(picked[0].communityName)
    expect(await paidCard.locator('[data-testid="record-pay"]').count()).toBe(0)
    expect(await openCard.innerText()).toContain(picked[1].communityName)
    await expect.poll(() => openCard.locator('[data-testid="record-countdown"]').innerText()).toMatch(/^0[56]:\d\d:\d\d$/)
    expect(await openCard.locator('[data-testid="record-pay"]').count()).toBe(1)
    await screenshot(page, 'operator-records')

    // a forged price changes nothing: the order and its payment keep the server's amount
    const records = await api<Record_[]>(token, 'GET', '/queryOperatorOrderById')
    const open = records.data.find((r) => r.paid === 0)!
    expect(open.amount).toBe(picked[1].price)
    const forged = await api<{ result: { jsConfig: { sandboxUrl: string } } }>(token, 'POST', '/BuyCommunity/buy', { orderId: open.orderId, price: 0.01 })
    expect(forged.status).toBe(200)
    const after = await api<Record_[]>(token, 'GET', '/queryOperatorOrderById')
    expect(after.data.find((r) => r.orderId === open.orderId)?.amount).toBe(picked[1].price)
    const forgedOrder = await api<Array<{ orderId: string; price: number }>>(token, 'POST', '/operator/buyCommunity', { communityIds: [free[5].id], price: 0.01 })
    expect(forgedOrder.data[0].price).toBe(free[5].price)

    // back on the purchase page, an order left in the queue: the back press asks, "退出" goes to the management page
    await page.goBack()
    await shown(page, 'page-selectCommunity').waitFor()
    await expect.poll(() => page.locator('[data-testid="buy-row"]').count()).toBeGreaterThan(0)
    await rowOf(page, free[6].id).click()
    await shown(page, 'buy-submit').click()
    await shown(page, 'buy-prompt1-ok').click()
    await shown(page, 'buy-prompt2').waitFor()
    await page.goBack()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('您当前还有未支付的订单,是否继续支付?')
    await dialog.locator('.van-dialog__cancel').click()
    await shown(page, 'page-examineandbuy').waitFor()
    await expect.poll(() => shown(page, 'manage-operated').innerText()).toContain(picked[0].communityName)
    expect(await shown(page, 'manage-operated').innerText()).toContain('个月')
    await screenshot(page, 'operator-manage')

    // the landing page opens the card for the new operator; its QR carries his uid
    await openApp(page, 'pagesD/pages/operator/turnIntoOperator')
    await shown(page, 'page-turnIntoOperator').waitFor()
    await shown(page, 'landing-card').click()
    await shown(page, 'page-myshare').waitFor()
    await expect.poll(() => shown(page, 'card-community').first().innerText()).toContain(picked[0].communityName)
    const qr = await shown(page, 'card-qr').getAttribute('src')
    expect(new URL(qr!).searchParams.get('uid')).toBe(uid)
    await expect.poll(() => shown(page, 'card-qr').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'operator-card')

    // whoever scans it joins him as operator
    const scanner = await freshAccount()
    const login = (await (await fetch(`${baseUrl()}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: scanner }) })).json()) as { data: { token: string; uid: string } }
    const bound = await api<string>(login.data.token, 'POST', '/bind/user', { uid, toUid: login.data.uid })
    expect(bound.data).toBe('绑定运营商成功')
    await context.close()
  })

  it('a user who operates nothing is told so on the landing page', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesD/pages/operator/turnIntoOperator')
    await shown(page, 'page-turnIntoOperator').waitFor()
    await screenshot(page, 'operator-landing')
    await shown(page, 'landing-card').click()
    await toast(page, '您还没有成为运营商!')
    expect(await page.locator('[data-testid="page-myshare"]').count()).toBe(0)
    await context.close()
  })

  it('the seeded operator sees the operator he invited with the date he joined and both stamps', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, '13800000009')
    await openApp(page, 'pagesD/pages/operator/examineandbuy')
    await shown(page, 'manage-invited-operator').first().waitFor()
    expect(await shown(page, 'manage-joined').first().innerText()).toMatch(/^加入时间 :\d{4}-\d{2}-\d{2} ?$/)
    const stamps = await page.locator('[data-testid="manage-stamp"]').evaluateAll((s) => s.map((e) => e.getAttribute('data-settled')))
    expect(stamps).toEqual(['true', 'false'])
    await openApp(page, 'pagesD/pages/operator/checkPaymentRecords')
    await expect.poll(() => page.locator('[data-testid="record-card"]').count()).toBeGreaterThanOrEqual(3)
    const states = await page.locator('[data-testid="record-card"]').evaluateAll((c) => c.map((e) => e.getAttribute('data-paid')))
    // the one made 5 h 59 min before the seed awaits payment until its window ends, then the server closes it
    expect(states).toEqual(expect.arrayContaining(['1', '2']))
    for (const s of states) expect(['0', '1', '2']).toContain(s)
    await screenshot(page, 'operator-records-seeded')
    await context.close()
  })
})
