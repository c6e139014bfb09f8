// Buying points: a typed amount that is no whole number is refused on the buy
// page; 150 points cost 15 yuan, are paid on the sandbox sheet and credited
// once, as a top-up in the ledger.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * Buys points through the page and checks the result on the server with the same session's token,
 * not by what the page claims. The balance is read before and after, and the ledger is read last.
 * The account is new, so its ledger can hold no earlier top-up.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)

describe('points top-up', () => {
  it('refuses "abc", then buys 150 points for 15 yuan, credited once through the ledger', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount())
    const balance = async () => ((await (await fetch(`${baseUrl()}/customer/income/record/findTotalPoints`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: number }).data
    // Taken before the purchase, so the check holds even if a new account starts with points.
    const start = await balance()
    await openApp(page, 'pagesG/pages/my/buyIntegral')
    await shown(page, 'page-buy-integral').waitFor()
    await shown(page, 'buy-custom').fill('abc')
    await shown(page, 'buy-recharge').click()
    await page.locator('.van-toast', { hasText: '充值积分须为整数' }).waitFor()

    await shown(page, 'buy-custom').fill('150')
    await shown(page, 'buy-recharge').click()
    await shown(page, 'page-topup-pay').waitFor()
    await expect.poll(() => shown(page, 'topup-price').innerText()).toBe('15元')
    await screenshot(page, 'topup-pay')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request.
    const ordered = page.waitForRequest((r) => new URL(r.url()).pathname === '/recharge/wechat')
    await shown(page, 'topup-pay').click()
    expect((await ordered).postDataJSON()).toMatchObject({ integral: 150, price: 15 })
    await page.locator('[data-testid="sim-pay-paid"]').click()
    await page.locator('.van-toast', { hasText: '支付成功' }).last().waitFor()
    // Polled because the credit may land after the success toast. At ten points a yuan, 15 yuan
    // must add exactly 150.
    await expect.poll(balance, { timeout: 10_000 }).toBe(start + 150)
    const ledger = (await (await fetch(`${baseUrl()}/customer/detail/record/findPointsDetails`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, limit: 20 }),
    })).json()) as { data: Array<{ awardType: number; integralValue: number }> }
    // Compares the whole filtered list, so a second credit would fail here even with the right
    // amount; entries of other types are ignored.
    expect(ledger.data.filter((e) => e.awardType === 12)).toEqual([expect.objectContaining({ integralValue: 150 })])
    await context.close()
  })
})
