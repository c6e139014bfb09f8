// The best-community-service campaign as residents meet it, on a server of its own (the road moves the
// campaign through its states): before the start the guarded controls wait; running, three votes of a
// day count and the fourth is refused; a vote link votes once, a plain opening sends nothing; a search
// and its bottom; entering a service and going back to the voting list without growing the stack; the
// winners after publication; and the home advertisement following the campaign's state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn, toastShown, useOwnServer } from './lib'

let browser: Browser
let closeServer: () => Promise<void>
beforeAll(async () => {
  closeServer = await useOwnServer()
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
  await closeServer?.()
})

const POLL = { timeout: 15_000 }
/** the seventh entry */
const NUMBER_7 = '5000000000000000106'

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)

async function setState(state: string | null): Promise<void> {
  await fetch(`${baseUrl()}/__dev/campaigns/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ campaign: 'bestCommunity', state }) })
}

/** The votes the page sends from now on. */
function votesOf(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/voteUpdate') sent.push(req)
  })
  return sent
}

/** The routes on the app's page stack, bottom first. */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const host = document.querySelector('#app') as unknown as { _vnode?: { component?: { props: { runtime?: { getCurrentPages(): Array<{ route: string }> } } } } }
    return host._vnode?.component?.props.runtime?.getCurrentPages().map((p) => p.route) ?? []
  })
}

async function asFreshUser(): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await phone(browser, { consent: true })
  await signIn(context, await freshAccount())
  return { page, close: () => context.close() }
}

describe('the best-community-service campaign', () => {
  it('before the start the guarded controls say "活动还未开启，敬请期待~"', async () => {
    await setState('notStarted')
    const { page, close } = await asFreshUser()
    await openApp(page, 'pagesA/pages/bestcommunity/index')
    await expect.poll(() => shown(page, 'bc-span').innerText(), POLL).toMatch(/年.*日~.*日/)
    for (const control of ['bc-ranking', 'bc-more', 'bc-join']) {
      await shown(page, control).click()
      await toastShown(page, '活动还未开启，敬请期待~')
    }
    expect(await stack(page)).toEqual(['pages/home/index', 'pagesA/pages/bestcommunity/index'])
    await close()
    await setState(null)
  })

  it('running: three votes count with the success dialog, the fourth shows "票数用完,明天再来"', async () => {
    await setState('running')
    const { page, close } = await asFreshUser()
    const sent = votesOf(page)
    await openApp(page, 'pagesA/pages/bestcommunity/index')
    await expect.poll(() => shown(page, 'bc-card').count(), POLL).toBe(3)
    await expect.poll(() => shown(page, 'bc-span').innerText(), POLL).toMatch(/日~/)
    await screenshot(page, 'bestcommunity-index')
    for (let i = 0; i < 3; i++) {
      await shown(page, 'bc-vote').first().click()
      await expect.poll(() => page.locator('[data-testid="qlf-modal-title"]:visible').allInnerTexts(), POLL).toContain('投票成功')
      if (i === 0) {
        await page.waitForTimeout(400) // the dialog's fade
        await screenshot(page, 'bestcommunity-voted')
      }
      await shown(page, 'bc-success-close').click()
      await page.waitForTimeout(2100) // one vote a control per 2 s
    }
    await shown(page, 'bc-vote').first().click()
    await toastShown(page, '票数用完,明天再来')
    expect(sent).toHaveLength(4)
    await close()
  })

  it('a vote link votes once with its toast and popup; a plain opening sends nothing', async () => {
    const { page, close } = await asFreshUser()
    const sent = votesOf(page)
    await openApp(page, `pagesE/pages/bestcommunity/voting/voting?serviceGuid=${NUMBER_7}&invitationCode=QLF8A1&serviceNumber=7`)
    await toastShown(page, '恭喜你为7号投票成功')
    await shown(page, 'vt-success').waitFor(POLL)
    await page.waitForTimeout(2100) // the popup's fade and the toast's time
    await screenshot(page, 'bestcommunity-voting-link')
    expect(sent.map((r) => r.postDataJSON())).toEqual([{ serviceGuid: NUMBER_7 }])

    await page.goto('about:blank')
    await openApp(page, 'pagesE/pages/bestcommunity/voting/voting')
    await expect.poll(() => shown(page, 'vt-card').count(), POLL).toBe(6)
    await page.waitForTimeout(500)
    expect(sent).toHaveLength(1)

    // a search shows its results, and the bottom adds nothing to them
    await shown(page, 'vt-search-input').fill('家庭保洁 3')
    await shown(page, 'vt-search').click()
    await expect.poll(() => shown(page, 'vt-card-title').allInnerTexts(), POLL).toEqual(['家庭保洁 3小时'])
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(800)
    expect(await shown(page, 'vt-card').count()).toBe(1)
    await shown(page, 'vt-search-input').fill('没有这种服务')
    await shown(page, 'vt-search').click()
    await toastShown(page, '该服务不存在')
    await expect.poll(() => shown(page, 'vt-card').count(), POLL).toBe(0)
    await screenshot(page, 'bestcommunity-voting-search')
    await close()
  })

  it('entering a service in 我的服务 gives it a number, and back lands on the voting list without the stack growing', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, '13800000001')
    await openApp(page, 'pagesA/pages/bestcommunity/index')
    await expect.poll(() => shown(page, 'bc-span').innerText(), POLL).toMatch(/日~/)
    await shown(page, 'bc-more').click()
    await shown(page, 'page-voting').waitFor(POLL)
    await shown(page, 'vt-mine').click()
    await shown(page, 'page-myServer').waitFor(POLL)
    const before = await stack(page)
    expect(before).toEqual(['pages/home/index', 'pagesA/pages/bestcommunity/index', 'pagesE/pages/bestcommunity/myServer'])
    await expect.poll(() => shown(page, 'sm-join').count(), POLL).toBeGreaterThan(0)
    const card = page.locator('[data-testid="sm-card"]:visible', { has: page.locator('[data-testid="sm-join"]') }).first()
    const title = await card.getByTestId('sm-title').innerText()
    await card.getByTestId('sm-join').click()
    await toastShown(page, '报名成功')
    await page.waitForTimeout(1600) // the toast's time
    const entered = page.locator('[data-testid="sm-card"]:visible', { hasText: title }).first()
    await expect.poll(() => entered.getByTestId('sm-number').innerText(), POLL).toMatch(/^1[4-9]号$/)
    await screenshot(page, 'bestcommunity-myServer')
    await page.locator('.qlf-bar__back:visible').click()
    await shown(page, 'page-voting').waitFor(POLL)
    expect(await stack(page)).toEqual(['pages/home/index', 'pagesA/pages/bestcommunity/index', 'pagesE/pages/bestcommunity/voting/voting'])
    // and the voting list's back returns to the campaign home below it
    await shown(page, 'vt-back').click()
    await shown(page, 'page-bestcommunity').waitFor(POLL)
    expect(await stack(page)).toEqual(['pages/home/index', 'pagesA/pages/bestcommunity/index'])
    await context.close()
  })

  it('after publication the ranking opens the winners', async () => {
    await setState('published')
    const { page, close } = await asFreshUser()
    await openApp(page, 'pagesE/pages/bestcommunity/servicelist')
    await expect.poll(() => shown(page, 'sl-notice').innerText(), POLL).toBe('活动已结束，点击查看开奖名单')
    await expect.poll(() => shown(page, 'sl-medal').count(), POLL).toBe(3)
    await shown(page, 'sl-notice').click()
    await expect.poll(() => shown(page, 'sl-winner').count(), POLL).toBeGreaterThan(10)
    await page.waitForTimeout(400)
    await screenshot(page, 'bestcommunity-winners')
    await close()
    await setState(null)
  })

  it.each([
    ['running', 'page-bestcommunity'],
    ['ended', 'page-servicelist'],
  ])('the home advertisement, the campaign %s, opens %s', async (state, opened) => {
    await setState(state)
    const { context, page } = await phone(browser, { consent: true, homeOverlay: true })
    const { token } = await signIn(context, await freshAccount())
    // no update on offer: the advertisement overlay comes up at launch
    await fetch(`${baseUrl()}/__dev/version`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ mode: 'none' }) })
    await openApp(page)
    await page.locator('[data-testid="ad-overlay"]').waitFor(POLL)
    // the campaign's advertisement is one slide of the overlay's swipe: tapped where it lies
    await page.locator('[data-testid="ad-banner"]', { has: page.locator('img[src*="ad-best"]') }).first().dispatchEvent('click')
    await shown(page, opened).waitFor(POLL)
    await context.close()
    await setState(null)
  })
})
