// The group-buy and points zones as 邻里阿明 (13800000001) meets them on the local server: the group-buy
// cards fill both columns without gaps; opened with "nullData" the zone greys buying on the details it
// opens, and once it is left buying is open again; the points zone reads its list once per show and
// lists no card twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const OTHER_SERVICE = '5000000000000000101'

describe('the promotion zones', () => {
  it('the group-buy zone fills both columns and leaves buying open once it is left', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context)
    await openApp(page, 'pagesA/pages/home/pinkDetail/pinkDetail?type=nullData')
    await expect.poll(() => shown(page, 'pingou-card').count(), { timeout: 20_000 }).toBe(10)
    const left = await shown(page, 'pingou-column-0').locator('[data-testid="pingou-card"]').count()
    const right = await shown(page, 'pingou-column-1').locator('[data-testid="pingou-card"]').count()
    expect([left, right]).toEqual([5, 5])
    await screenshot(page, 'zone-group-buy')

    // a detail opened from the zone cannot be bought while the zone says so
    await shown(page, 'pingou-card').first().click()
    const buy = page.locator('[data-testid="page-serve-info"]:visible [data-testid="serve-buy"]')
    await buy.waitFor({ timeout: 20_000 })
    expect(await buy.isDisabled()).toBe(true)
    await page.goBack()
    await shown(page, 'page-pink-detail').waitFor()
    // leaving the zone: buying is open again everywhere
    await page.goBack()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qlf:purcha'))).toBeNull()
    await page.goto(`${page.url().split('#')[0]}#/pagesA/pages/home/serveInfo?id=${OTHER_SERVICE}`)
    await buy.waitFor({ timeout: 20_000 })
    await expect.poll(() => buy.isEnabled()).toBe(true)
    await context.close()
  })

  it('the points zone reads once per show and lists each card once', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context)
    const reads: string[] = []
    page.on('request', (r) => void (r.url().includes('/point/purchase/area') && reads.push(r.url())))
    await openApp(page, 'pagesG/pages/home/Integral')
    const cards = shown(page, 'mixed-card')
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(0)
    const count = await cards.count()
    await screenshot(page, 'zone-points')
    expect(reads).toHaveLength(1)
    await cards.first().click()
    await shown(page, 'page-serve-info').waitFor({ timeout: 20_000 })
    await page.goBack()
    await shown(page, 'page-integral').waitFor()
    await expect.poll(() => reads.length).toBe(2)
    // by then the session has stored the current community: its position goes out
    expect(reads[1]).toMatch(/lng=120\.\d+&lat=30\.\d+/)
    await page.waitForTimeout(500)
    expect(await cards.count()).toBe(count)
    const titles = await cards.allInnerTexts()
    expect(new Set(titles).size).toBe(titles.length)
    await context.close()
  })
})
