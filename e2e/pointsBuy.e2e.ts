// Points purchase: the featured feed's entry opens the list of services sold
// for points, each card with its points and cash price; a tap opens the
// service, and the page opened directly with an entry type passes it on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const placed = '[data-testid="page-points"] .wf__item--placed'

describe('points purchase', () => {
  it('the featured entry lists point-buy services with their price; a tap opens the detail', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page)
    await page.getByTestId('entry-points').click()
    await page.getByTestId('page-points').waitFor()
    await expect.poll(() => page.locator(placed).count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await page.locator(`${placed} [data-testid="wf-price"]`).first().innerText()).toMatch(/积分\/次|免费/)
    await screenshot(page, 'points-buy')
    expect(await page.evaluate(() => localStorage.getItem('qlf:purcha'))).toBe(JSON.stringify({ v: '' }))
    const guid = await page.locator(placed).first().getAttribute('data-guid')
    await page.locator(placed).first().click()
    await expect.poll(() => decodeURIComponent(page.url())).toContain(`pagesA/pages/home/serveInfo?id=${guid}`)
    await context.close()
  })

  it('opened directly with an entry type stores it for the detail pages', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesA/pages/home/interDetail/interDetail?type=nullData')
    await expect.poll(() => page.locator(placed).count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await page.evaluate(() => localStorage.getItem('qlf:purcha'))).toBe(JSON.stringify({ v: 'nullData' }))
    await context.close()
  })
})
