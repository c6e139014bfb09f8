// My aid requests: the figures, ten rows a page and the end, the switch kept
// over a reload, a delete that gives the held reward back, and the edit that
// opens the aid form on the same request.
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

const api = async <T>(method: string, url: string, token: string, body?: unknown) => {
  const res = await fetch(`${baseUrl()}${url}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}
const list = (page: Page) => page.locator('[data-testid="page-request-list"]:visible')
const rows = (page: Page) => list(page).getByTestId('request-item')
const toBottom = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))

describe('my aid requests', () => {
  it('pages, keeps a switch, deletes with the reward back and opens the edit of the same request', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const { token } = await signIn(context, await freshAccount({ points: 30 }))
    const guids: string[] = []
    for (let i = 0; i < 12; i++) {
      const body = { title: `我的求助${i}`, info: `<p>第${i}条</p>`, chargeType: i === 11 ? 'r2' : 'r1', reward: i === 11 ? 20 : 0, communityIds: ['B0FFQLF001'] }
      const answer = await api<{ guid: string }>('POST', '/help/addNew', token, body)
      expect(answer.status, answer.msg).toBe(200)
      guids.push(answer.data.guid)
    }
    await openApp(page, 'pagesA/pages/my/requestList')
    await rows(page).first().waitFor()
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(await list(page).innerText()).toContain('求助总计')
    await screenshot(page, 'my-requests')
    await toBottom(page)
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(12)

    // the switch of the newest is saved and survives a reload
    const newest = () => list(page).locator(`[data-guid="${guids[11]}"]`)
    await newest().getByTestId('request-switch').click()
    await expect.poll(() => newest().getByTestId('request-switch-text').innerText()).toBe('已关闭')
    await page.waitForTimeout(500)
    await page.reload()
    await newest().waitFor()
    await expect.poll(() => newest().getByTestId('request-switch-text').innerText()).toBe('已关闭')

    // the delete: the first page again, the held reward back
    expect((await api<number>('GET', '/customer/income/record/findTotalPoints', token)).data).toBe(10)
    await newest().getByTestId('request-delete').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => newest().getByTestId('request-review').innerText(), { timeout: 10000 }).toBe('已删除')
    await expect.poll(() => rows(page).count()).toBe(10)
    expect((await api<number>('GET', '/customer/income/record/findTotalPoints', token)).data).toBe(30)

    // the edit opens the aid form on the same request
    const second = list(page).locator(`[data-guid="${guids[10]}"]`)
    await second.getByTestId('request-edit').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    const form = page.locator('[data-testid="page-release-aid"]:visible')
    await form.waitFor()
    await expect.poll(() => form.getByTestId('aid-title').locator('textarea').inputValue()).toBe('我的求助10')
    await context.close()
  })
})
