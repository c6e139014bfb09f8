// Income and payout accounts: the provider's totals, tabs, day filter and
// paging, a record's details; binding and unbinding payout accounts through
// the sandbox WeChat and Alipay providers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
// If launch fails, browser is still undefined, and the optional call keeps this hook from adding a
// second error.
afterAll(async () => {
  await browser?.close()
})

/**
 * Hidden elements are left out, so one that stays in the DOM unseen neither ends a wait nor adds
 * to a count.
 */
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
const rows = (page: Page) => shown(page, 'page-profit').locator('[data-testid="profit-row"]')
/**
 * The number after the first ￥: '￥188.1' gives 188.1. Text without one gives NaN, which meets no
 * comparison, so a poll on it tries again until the amount is drawn.
 */
const yuan = async (page: Page, testid: string) => Number(/￥([\d.]+)/.exec(await shown(page, testid).innerText())?.[1])
const toBottom = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))

describe('income', () => {
  it('shows the totals, pages a state, asks an unverified user to verify, filters by day and opens a record', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, '13800000008')
    await openApp(page, 'pagesC/pages/my/profit')
    await shown(page, 'page-profit').waitFor()
    // what he has been paid out is his alone; pending income grows while other roads buy and finish his services
    await expect.poll(() => shown(page, 'profit-total-2').innerText()).toContain('￥147.3')
    await expect.poll(() => yuan(page, 'profit-total-1')).toBeGreaterThanOrEqual(188.1)
    // Exactly 10 rows before the scroll and at least 12 after it: the later rows come only once
    // the bottom is reached.
    await expect.poll(() => rows(page).count()).toBe(10)
    await screenshot(page, 'income-list')
    await toBottom(page)
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(12)

    // 待结算 needs a verified real name: the prompt comes, and the state is listed behind it
    await shown(page, 'profit-tab-1').click()
    await page.locator('.van-dialog', { hasText: '请先进行实名认证，设置-头像' }).waitFor()
    await page.locator('.van-dialog__cancel').click()
    // The text is waited for first because the count on the next line is read once, without a
    // retry.
    await expect.poll(async () => (await rows(page).allInnerTexts()).join(' ')).toContain('会员提成')
    expect(await rows(page).count()).toBeGreaterThanOrEqual(3)

    // today, picked on the date field: the pending income of today only
    await shown(page, 'profit-date').click()
    // Confirming without turning the wheels takes the day the picker starts on. The check that
    // follows wants the empty notice, or at least one row and no 会员提成. The row count matters: zero
    // rows join to '', which lacks that text too, so a list still loading would pass without it.
    await page.locator('.van-picker__confirm:visible').click()
    // none of the demo's pending rows is of today; orders other roads finish today may be
    await expect
      .poll(async () => (await shown(page, 'profit-none').count()) > 0 || ((await rows(page).count()) > 0 && !(await rows(page).allInnerTexts()).join(' ').includes('会员提成')))
      .toBe(true)
    await shown(page, 'profit-tab-0').click()
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(2)
    expect((await rows(page).allInnerTexts()).join(' ')).toContain('订单提成')

    await rows(page).filter({ hasText: '订单提成' }).first().click()
    await shown(page, 'page-income-detail').waitFor()
    await expect.poll(() => shown(page, 'income-line-被邀请人').innerText()).toContain('买过的邻居小钱')
    await screenshot(page, 'income-detail')
    await context.close()
  })
})

describe('one time zone', () => {
  it('an order paid now reads the same moment on its detail and on the income page, as the phone\'s clock reads it', async () => {
    const buyer = await freshAccount()
    const login = async (phoneNumber: string) =>
      ((await (await fetch(`${baseUrl()}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: phoneNumber }) })).json()) as { data: { token: string } }).data.token
    const created = (await (
      await fetch(`${baseUrl()}/server/order/create`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await login(buyer)}`, 'content-type': 'application/json' },
        body: JSON.stringify({ serviceId: '5000000000000000101', number: 1, price: 168, payType: 'weixin', from: 'app', address: '栖邻坊示范小区5幢', phone: buyer }),
      })
    ).json()) as { data: { result: { orderId: string; jsConfig: { sandboxUrl: string } } } }
    const { orderId, jsConfig } = created.data.result
    // Settles the order before any page opens. The reply is not read; the pay time polled for
    // below is what shows that the payment took.
    await fetch(`${baseUrl()}${jsConfig.sandboxUrl}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: 'paid' }) })

    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, '13800000008')
    await openApp(page, `pagesA/pages/orderForm/particulars?id=${orderId}&type=able`)
    const payTime = shown(page, 'detail-pay-time')
    await expect.poll(() => payTime.innerText()).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    // YYYY/MM/DD hh:mm:ss becomes YYYY-MM-DD hh:mm:ss, the form looked for on the income page.
    // With a T for the space it is an ISO time without a zone, which Date reads as local time;
    // evaluate runs that in the page, so the phone's zone applies, not the test runner's. A text
    // one hour off would differ by 3,600,000 ms, far over the 300,000 allowed.
    const paid = (await payTime.innerText()).replaceAll('/', '-')
    // the phone (in the business's zone) reads that text as a moment of the last few minutes
    expect(await page.evaluate((text) => Math.abs(Date.now() - new Date(text.replace(' ', 'T')).getTime()), paid)).toBeLessThan(5 * 60 * 1000)

    await openApp(page, 'pagesC/pages/my/profit')
    await shown(page, 'page-profit').waitFor()
    // To the second, the pay time stands for the order here. Nothing scrolls, so its row has to be
    // among those loaded first.
    await expect.poll(async () => (await rows(page).allInnerTexts()).join(' ')).toContain(paid)
    await context.close()
  })
})

describe('payout accounts', () => {
  it('binds WeChat and Alipay through their sandbox providers and unbinds one', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // A new account has nothing bound yet, which the wait for card-none relies on, and no account
    // used by another test is changed.
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesB/pages/my/myCardPackage')
    await shown(page, 'card-none').waitFor()

    await shown(page, 'card-add').click()
    await shown(page, 'card-bind-wechat').click()
    await page.getByTestId('sim-wechat-grant').click()
    await toast(page, '授权成功')
    await shown(page, 'card-wechat').waitFor()

    await shown(page, 'card-add').click()
    expect(await shown(page, 'card-bind-wechat').count()).toBe(0)
    await shown(page, 'card-bind-ali').click()
    await page.getByTestId('sim-alipay-grant').click()
    await shown(page, 'card-ali').waitFor()
    // With both kinds bound nothing is left to add, so the button goes; after the unbinding below
    // it is back.
    await expect.poll(() => shown(page, 'card-add').count()).toBe(0)
    await screenshot(page, 'payout-accounts-bound')

    await shown(page, 'card-more-wechat').click()
    await shown(page, 'card-unbind-yes').click()
    await toast(page, '解绑成功')
    await expect.poll(() => shown(page, 'card-wechat').count()).toBe(0)
    await shown(page, 'card-add').click()
    // Seeing the WeChat choice proves the list of choices is open; only then does a count of 0 for
    // Alipay mean that it is not offered.
    await shown(page, 'card-bind-wechat').waitFor()
    expect(await shown(page, 'card-bind-ali').count()).toBe(0)
    await context.close()
  })
})
