// Discovery roads: the activity, aid and word tabs of the home page in their
// two-column grids, and liking an aid request from its card, kept across a
// reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const home = '[data-testid="page-home"]'
const cards = (page: Page, list: string) => page.locator(`${home} [data-testid="${list}"] [data-testid="flow-card"]`)

describe('home feed tabs', () => {
  it('the activity, aid and word tabs show their grids; a like of an aid request toggles and survives a reload', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page)

    await page.getByTestId('home-tab-2').click()
    await expect.poll(() => cards(page, 'activ-list').count()).toBeGreaterThan(0)
    expect(await page.locator(`${home} [data-testid="flow-column-right"] [data-testid="flow-card"]`).count()).toBeGreaterThan(0)

    await page.getByTestId('home-tab-4').click()
    await expect.poll(() => cards(page, 'word-list').count()).toBeGreaterThan(0)
    expect(await cards(page, 'word-list').first().textContent()).toContain('二手')

    await page.getByTestId('home-tab-3').click()
    await expect.poll(() => cards(page, 'aid-list').count()).toBeGreaterThan(0)
    await screenshot(page, 'home-aid-tab')
    const first = cards(page, 'aid-list').first()
    const guid = await first.getAttribute('data-guid')
    const card = page.locator(`${home} [data-testid="aid-list"] [data-guid="${guid}"]`)
    const count = async () => Number(await card.getByTestId('flow-like-count').textContent())
    const before = await count()
    await card.getByTestId('flow-like').click()
    await expect.poll(() => page.getByText('点赞成功').count()).toBeGreaterThan(0)
    await expect.poll(count).toBe(before + 1)
    // the tap on the like control did not open the request
    expect(page.url()).not.toContain('aidInfo')

    await page.reload()
    await page.getByTestId('home-tab-3').click()
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(count).toBe(before + 1)
    expect(await card.getByTestId('flow-like').getAttribute('aria-label')).toBe('取消点赞')
    await card.getByTestId('flow-like').click()
    await expect.poll(() => page.getByText('取消点赞').count()).toBeGreaterThan(0)
    await expect.poll(count).toBe(before)

    await context.close()
  })
})
