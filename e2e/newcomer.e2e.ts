// Newcomer tasks and the growth value page: a new resident's tasks tick as the server finds them in his own rows
// (registered; a like given), in every tab, and the progress counts them; the growth page shows its ways to earn.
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
/**
 * Gives the labels of the visible rows that hold a tick, in page order. Comparing the whole array
 * therefore also fails on an extra tick or a changed order.
 */
const ticked = (page: Page) =>
  page.locator('[data-testid="task-row"]:visible').evaluateAll((rows) => rows.filter((r) => r.querySelector('[data-testid="task-tick"]')).map((r) => r.querySelector('.task__way')?.textContent?.trim()))

describe('newcomer tasks', () => {
  it('tick by the server’s flags in every tab, and the progress counts them', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount())
    // The like is sent straight to the server before the page opens, so its task can be ticked on
    // the first load.
    const liked = await fetch(`${baseUrl()}/user/like`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ likeId: '5000000000000000001', likeType: 0, likeBusiType: 'service' }),
    })
    expect(((await liked.json()) as { status: number }).status).toBe(200)
    await openApp(page, 'pagesB/pages/my/newPersonTask')
    await shown(page, 'page-new-person-task').waitFor()
    // Registration comes from the fresh account and the like from the request above; the daily
    // login is ticked with no further step than signing in.
    await expect.poll(() => ticked(page)).toEqual(['完成注册', '点赞', '每日登录'])
    // Line breaks and spaces between the figures are stripped first. The 3 matches the three
    // ticks, and the 29 equals the number of ways counted on the growth page below.
    expect((await shown(page, 'task-progress').innerText()).replace(/\s+/g, '')).toBe('3/29')
    await screenshot(page, 'newcomer-tasks')
    // The ticks must be the same three in these tabs as in the one open at the start.
    for (const tab of ['2', '3']) {
      await shown(page, `task-tab-${tab}`).click()
      await expect.poll(() => ticked(page)).toEqual(['完成注册', '点赞', '每日登录'])
    }

    await openApp(page, 'pagesB/pages/my/growValue')
    await shown(page, 'page-grow-value').waitFor()
    expect(await shown(page, 'grow-way').count()).toBe(29)
    expect(await page.getByText('查看更多榜单').count()).toBe(0)
    await screenshot(page, 'grow-value')
    await context.close()
  })
})
