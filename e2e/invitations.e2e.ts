// Whom the invitations brought: 邻里阿明's 25 invitees twelve at a time, a
// user who invited nobody, the invitation details' two tabs, and inviting
// neighbours with its board.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, openApp, phone, screenshot, signIn, useOwnServer } from './lib'

let browser: Browser
// 邻里阿明's invitees are counted: other roads signing friends up through his links would move them, so a server of its own
let closeServer: (() => Promise<void>) | null = null
// The server comes first, so that it is in place before a page opens. Each variable stays empty
// until its step succeeds, which lets the teardown skip what never started.
beforeAll(async () => {
  closeServer = await useOwnServer()
  browser = await launch()
})
// The browser closes before the server, so no page is left asking a server that has gone.
afterAll(async () => {
  await browser?.close()
  await closeServer?.()
})

const POLL = { timeout: 15_000 }
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const rows = (page: Page) => shown(page, 'invited-row').count()
const toBottom = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

describe('everyone I invited', () => {
  it('loads 12, 12 and 1 of 25 as the page reaches its bottom', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, '13800000001')
    const lists: string[] = []
    // Listening starts before the app opens, or the request for page 1 would be missed.
    page.on('request', (r) => {
      if (r.url().includes('/invitationRecord/invite/list')) lists.push(new URL(r.url()).search)
    })
    await openApp(page, 'pagesG/pages/home/successInvite')
    await expect.poll(() => shown(page, 'invited-total').innerText(), POLL).toBe('已成功邀请25人')
    await expect.poll(() => rows(page), POLL).toBe(12)
    await screenshot(page, 'invited')
    // Each round waits for its rows before the next scroll: 12 + 12 = 24, then the last 1 makes
    // 25.
    for (const expected of [24, 25]) {
      await toBottom(page)
      await expect.poll(() => rows(page), POLL).toBe(expected)
    }
    // One more scroll at the end of the list must ask for nothing. A request that should not come
    // cannot be polled for, so half a second is given for it to show up before the three are
    // counted.
    await toBottom(page)
    await page.waitForTimeout(500)
    expect(lists).toHaveLength(3)
    expect(lists.map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3'])
    await context.close()
  })

  it('a user who invited nobody sees the empty text and no error', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, '13800000002')
    await openApp(page, 'pagesG/pages/home/successInvite')
    // The empty text is awaited first, so the single count of the error footer is taken after the
    // list has settled.
    await expect.poll(() => shown(page, 'invited-none').innerText(), POLL).toBe('当前没有数据,快去邀请你的好友吧')
    expect(await shown(page, 'list-footer-error').count()).toBe(0)
    await context.close()
  })
})

describe('the invitation details and inviting neighbours', () => {
  it('counts both tabs; inviting neighbours shows the count and the board', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, '13800000009')
    await openApp(page, 'pagesC/pages/my/InvitationDetails')
    await expect.poll(() => shown(page, 'details-tab').allInnerTexts(), POLL).toEqual(['普通用户(4)', '能人用户(4)'])
    // nth counts from 0, so this is the 能人用户 tab, and its 4 rows must match the 4 in its label.
    await shown(page, 'details-tab').nth(1).click()
    await expect.poll(() => shown(page, 'details-row').count(), POLL).toBe(4)
    await screenshot(page, 'invitation-details')

    await openApp(page, 'pagesG/pages/home/inviteFriend')
    // Both tabs together, 4 + 4 = 8; the full list opened below must give the same total.
    await expect.poll(() => shown(page, 'friend-total').innerText(), POLL).toBe('8')
    await expect.poll(() => shown(page, 'friend-board-row').count(), POLL).toBeGreaterThan(3)
    await screenshot(page, 'invite-friend')
    await shown(page, 'friend-all').click()
    await expect.poll(() => shown(page, 'invited-total').innerText(), POLL).toBe('已成功邀请8人')
    await context.close()
  })
})
