// Keyword search: the default word on an empty field, the result count and
// the mixed grid, the history the server kept from the searches, and clearing it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * Filled by beforeAll and shared by the tests. If the launch throws it stays undefined, which is
 * why afterAll closes it with `?.`.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('keyword search', () => {
  it('searches the default word, lists hits in two columns, keeps and clears the history', async () => {
    const { context, page } = await phone(browser, { consent: true })
    // A fresh account starts with no searches of its own, so the exact two-entry history expected
    // further down can hold.
    await signIn(context, await freshAccount())
    await openApp(page, 'pagesE/pages/commonPage/searchPage')
    const field = page.getByTestId('search-field')
    await expect.poll(() => field.getAttribute('placeholder')).toBe('一元购')
    // The field is still empty here; only its placeholder shows the word. The search takes that
    // word and also writes it into the field, which the inputValue check confirms.
    await page.getByTestId('search-button').click()
    await expect.poll(() => page.getByTestId('search-count').textContent()).toBe('搜索结果: 0 条')
    expect(await field.inputValue()).toBe('一元购')

    await field.fill('烘焙')
    await field.press('Enter')
    await expect.poll(() => page.getByTestId('search-count').textContent()).toMatch(/^搜索结果: [1-9]\d* 条$/)
    // The poll above has matched a number of at least 1, so both `!` hold; the count itself is not
    // fixed, as it depends on the data.
    const count = Number((await page.getByTestId('search-count').textContent())!.match(/\d+/)![0])
    expect(await page.getByTestId('mixed-card').count()).toBe(count)
    // Cards are shared between two columns and the left takes the odd one: with 5 hits the right
    // column holds floor(5 / 2) = 2.
    expect(await page.locator('[data-testid="mixed-column-right"] [data-testid="mixed-card"]').count()).toBe(Math.floor(count / 2))
    await screenshot(page, 'search-results')

    // the history comes back with the page, latest first
    await page.reload()
    await expect.poll(() => page.getByTestId('history-item').allTextContents()).toEqual(['烘焙', '一元购'])
    await page.getByTestId('history-clear').click()
    await expect.poll(() => page.getByText('清除成功').count()).toBeGreaterThan(0)
    await expect.poll(() => page.getByTestId('history-item').count()).toBe(0)
    await context.close()
  })
})
