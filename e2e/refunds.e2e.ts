// The older order pages: the provider confirms the start of a paid order, the
// buyer applies for a refund with pictures and sees the count-down, the
// provider accepts it and the buyer sees 已接受; an invoice requested by the
// buyer of another order and issued by the provider (the stamp).
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, needlessScroll, openApp, phone, screenshot, signIn } from './lib'

/**
 * Both are filled in beforeAll and only read by the tests. The pictures are paths of real PNG
 * files, since the upload fields are fed through the browser's file chooser.
 */
let browser: Browser
let pictures: string[]
beforeAll(async () => {
  browser = await launch()
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-refund-'))
  pictures = [path.join(dir, 'one.png'), path.join(dir, 'two.png')]
  // QR codes serve as ready-made pictures; the different texts make the two files differ.
  await QRCode.toFile(pictures[0], '退款凭证一', { width: 200 })
  await QRCode.toFile(pictures[1], '退款凭证二', { width: 200 })
})
afterAll(async () => {
  // The browser may be unset if its launch failed, hence the optional call.
  await browser?.close()
})

/**
 * This account has to be the one that offers S1: it changes the order's status through the API and
 * opens the same order on the merchant pages.
 */
const PROVIDER = '13800000008'
const S1 = '5000000000000000101' // 王师傅's 上门深度保洁, 168.00

/**
 * Returns the server's JSON as it is, cast to T without a check. A refusal does not throw, so
 * callers compare status themselves. With no body the content type is left out too, which suits
 * GET, as fetch rejects a GET with a body.
 */
async function api<T>(method: string, url: string, token: string, body?: unknown): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${url}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}
/**
 * Fetches a token by phone number alone, for API calls made outside a browser page. The pages
 * themselves are signed in separately, through signIn on their context.
 */
const devToken = async (phoneNumber: string) =>
  ((await (await fetch(`${baseUrl()}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: phoneNumber }) })).json()) as { data: { token: string } }).data.token

/** A paid order of S1 by a fresh buyer, accepted by the provider: status 5. */
async function acceptedOrder(): Promise<{ buyer: string; orderId: string }> {
  // A new buyer for each order keeps the tests apart, so neither sees the other's orders.
  const buyer = await freshAccount()
  const token = await devToken(buyer)
  const created = await api<{ result: { orderId: string; jsConfig: { sandboxUrl: string } } }>('POST', '/server/order/create', token, {
    serviceId: S1, number: 1, price: 168, payType: 'weixin', from: 'app', address: '栖邻坊示范小区5幢', phone: buyer,
  })
  // The second argument puts the server's message into the failure report.
  expect(created.status, created.msg).toBe(200)
  const { orderId, jsConfig } = created.data.result
  // The payment is completed at the sandbox address that came with the created order, by posting
  // the outcome 'paid'. It has to come before the provider's step, which accepts a paid order.
  await fetch(`${baseUrl()}${jsConfig.sandboxUrl}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: 'paid' }) })
  // Sent with the provider's token, not the buyer's: accepting is the provider's part of the
  // exchange.
  const accepted = await api('POST', '/serverOrder/changeStatus', await devToken(PROVIDER), { orderId, orderStatus: 5 })
  expect(accepted.status, accepted.msg).toBe(200)
  return { buyer, orderId }
}

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/**
 * Toasts can overlap, and waiting on a locator with several matches is an error in Playwright;
 * last() narrows it to one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

describe('refunds', () => {
  it('the provider starts the service, the buyer asks for a refund with pictures, the provider accepts it', async () => {
    const { buyer, orderId } = await acceptedOrder()

    // Provider and buyer each get a context of their own, so both stay signed in side by side and
    // the test can switch between them.
    const provider = await phone(browser, { consent: true })
    await signIn(provider.context, PROVIDER)
    await openApp(provider.page, `pagesC/pages/my/merchantOrderDetail?id=${orderId}`)
    await shown(provider.page, 'merchant-start').click()
    await toast(provider.page, '已确认开始服务')
    // The start button has to go once used, so the service cannot be started twice from this page.
    await expect.poll(() => shown(provider.page, 'merchant-start').count()).toBe(0)
    await expect.poll(() => shown(provider.page, 'merchant-state').innerText()).toBe('服务中')

    const customer = await phone(browser, { consent: true })
    await signIn(customer.context, buyer)
    const page = customer.page
    await openApp(page, `pagesC/pages/my/billDetail?id=${orderId}`)
    await shown(page, 'bill-order').waitFor()
    // The buyer's page shows a dash until there is a service time; after the provider's start a
    // time must stand there.
    await expect.poll(() => shown(page, 'bill-service-time').innerText()).not.toContain('服务时间: -')
    await shown(page, 'bill-refund').click()
    await shown(page, 'refund-application').waitFor()
    for (const picture of pictures) {
      // The wait is set up before the click, or the chooser event could be missed. It is not
      // awaited yet, because the event comes only from the click that follows.
      const chooser = page.waitForEvent('filechooser')
      await shown(page, 'refund-add').click()
      await (await chooser).setFiles(picture)
    }
    // Choosing a file returns before its picture is on the page, so the count is polled.
    await expect.poll(() => shown(page, 'refund-picture').count()).toBe(2)
    await shown(page, 'refund-reason').locator('textarea').fill('师傅上门太晚，不需要了')
    await shown(page, 'refund-submit').click()
    await toast(page, '申请退款已提交')
    // A count-down of seven days that has just begun, such as 6天23小时59分58秒. The pattern takes any
    // minute from 50 to 59, which gives a slow run about ten minutes.
    await expect.poll(() => shown(page, 'bill-countdown').innerText()).toMatch(/倒计时: 6天23小时5\d分\d+秒/)
    await screenshot(page, 'refund-countdown')

    // The provider's page was loaded before the buyer applied; the reload brings in the refund.
    await provider.page.reload()
    await shown(provider.page, 'merchant-refund').click()
    // The fields are looked up inside the visible sheet, so the same test ids elsewhere on the
    // page cannot match.
    const sheet = shown(provider.page, 'merchant-refund-sheet')
    await sheet.getByTestId('merchant-refund-reason').locator('textarea').fill('同意退款')
    const chooser = provider.page.waitForEvent('filechooser')
    await sheet.getByTestId('merchant-refund-add').click()
    await (await chooser).setFiles(pictures[0])
    await expect.poll(() => sheet.getByTestId('merchant-refund-picture').count()).toBe(1)
    await sheet.getByTestId('merchant-refund-accept').click()
    await toast(provider.page, '处理成功')
    // Once answered, the request can no longer be handled from this page.
    await expect.poll(() => shown(provider.page, 'merchant-refund').count()).toBe(0)

    await page.reload()
    await shown(page, 'bill-order').waitFor()
    // The same button that opened the application form now leads to the result.
    await shown(page, 'bill-refund').click()
    await expect.poll(() => shown(page, 'refund-result-word').innerText()).toBe('已接受')
    // the money went back through the payment provider, and the result says how much
    expect(await shown(page, 'refund-result').innerText()).toContain('结果说明: 同意退款（已原路退款￥168.00）')
    // Two is the number of pictures the buyer sent; the provider attached one to the answer.
    expect(await shown(page, 'refund-result-picture').count()).toBe(2)
    await screenshot(page, 'refund-accepted')
    // Reads the order from the server, so the end state does not rest on the page's wording. The
    // order was at 5 when the test began and must now be at 4.
    const order = await api<{ orderStatus: number }>('GET', `/serverOrder/order/detail?orderId=${orderId}`, await devToken(buyer))
    expect(order.data.orderStatus).toBe(4)
    await provider.context.close()
    await customer.context.close()
  })
})

describe('invoices', () => {
  it('the buyer asks for an invoice, the provider issues it', async () => {
    // An order of its own, so this test does not depend on the refund above.
    const { buyer, orderId } = await acceptedOrder()
    const customer = await phone(browser, { consent: true })
    await signIn(customer.context, buyer)
    const page = customer.page
    await openApp(page, `pagesC/pages/my/billDetail?id=${orderId}`)
    await shown(page, 'bill-invoice').click()
    await shown(page, 'page-apply-invoice').waitFor()
    // Here the amount has no decimals, unlike the 168.00 in the refund result.
    await expect.poll(() => shown(page, 'invoice-price').innerText()).toBe('￥168')
    // the form fits on the screen: it does not scroll
    expect(await needlessScroll(page)).toBe(0)
    await shown(page, 'invoice-rise-企业').click()
    await shown(page, 'invoice-header').fill('栖邻科技有限公司')
    await shown(page, 'invoice-tax').fill('91330100MA0000000X')
    await shown(page, 'invoice-email').fill('finance@example.com')
    await shown(page, 'invoice-submit').click()
    await toast(page, '申请开票成功')
    await customer.context.close()

    const provider = await phone(browser, { consent: true })
    await signIn(provider.context, PROVIDER)
    await openApp(provider.page, `pagesC/pages/my/merchantOrderDetail?id=${orderId}`)
    await shown(provider.page, 'merchant-invoice').click()
    await shown(provider.page, 'page-invoice').waitFor()
    // The tax number typed by the buyer shows that the provider is looking at this very request.
    await expect.poll(() => shown(provider.page, 'invoice-tax-id').innerText()).toBe('91330100MA0000000X')
    // The stamp is read before and after the issue, so the later 已开具 is known to come from the
    // click.
    await expect.poll(() => shown(provider.page, 'invoice-stamp').innerText()).toBe('待开具')
    // Issuing takes two steps: the first button opens the step, the second carries it out.
    await shown(provider.page, 'invoice-open').click()
    await shown(provider.page, 'invoice-issue').click()
    await toast(provider.page, '开具成功!')
    await expect.poll(() => shown(provider.page, 'invoice-stamp').innerText()).toBe('已开具')
    await screenshot(provider.page, 'invoice-issued')
    await provider.context.close()
  })
})
