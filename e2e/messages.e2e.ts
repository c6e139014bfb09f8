// The messages tab and the personal lists against the local server's demo
// messages of 邻里阿明: the counts on the tabs, on the messages item and on the
// app icon; an aid message read and opened; quick tab taps; an answer given
// meanwhile shown by a pull-down; the last unread clearing both badges; signed
// out, nothing. Then his favourites a page at a time, his reports, and a
// detail he opens coming first in his history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, launch, openApp, phone, screenshot, signIn, useOwnServer } from './lib'

/**
 * Ids are kept as strings: at nineteen digits they exceed what a JavaScript number holds exactly
 * (about 9.007e15), and as numbers they could be rounded to another record's id.
 */
const ACCEPTED_REQUEST = '5200000000000000010'
const VOICE_REQUEST = '5200000000000000020'
const SERVICE = '5000000000000000001'

let browser: Browser
// the counts are of 邻里阿明's messages, which other roads' comments on his records would move: a server of its own
let closeServer: (() => Promise<void>) | null = null
beforeAll(async () => {
  // Comes first because `baseUrl()` answers the new server's address only from here on; signing in
  // or opening a page earlier would go to the shared server.
  closeServer = await useOwnServer()
  browser = await launch()
})
afterAll(async () => {
  // The browser goes first, so no open page loses its server while still running. Both calls
  // tolerate a `beforeAll` that failed before setting them.
  await browser?.close()
  await closeServer?.()
})

/**
 * Works signed in or not: without a token no authorization header is sent. As in the lottery
 * roads, `status` is the field of the JSON answer and not the HTTP status.
 */
const api = async <T>(method: string, url: string, body?: unknown, token?: string) => {
  const res = await fetch(`${baseUrl()}${url}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}
const tokenOf = async (phoneNumber: string) => (await api<{ token: string }>('POST', '/__dev/login', { phone: phoneNumber })).data.token

/** The app icon's number as the app last set it (the browser's badge calls, recorded). */
async function recordBadges(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the app's own code, so call this before the
  // page is opened. A reload starts the record at 0 again, so a number seen after it was set by
  // the newly loaded app. A badge call without a number is recorded as 0, the same as a clear.
  await context.addInitScript(() => {
    const w = window as unknown as { __appBadge: number }
    w.__appBadge = 0
    Object.assign(navigator, {
      setAppBadge: (n?: number) => ((w.__appBadge = n ?? 0), Promise.resolve()),
      clearAppBadge: () => ((w.__appBadge = 0), Promise.resolve()),
    })
  })
}
const appBadge = (page: Page) => page.evaluate(() => (window as unknown as { __appBadge: number }).__appBadge)
/** The badge texts of the platform's own tab bar, which stays hidden behind the app's. */
const tabBarBadges = (page: Page) =>
  page.evaluate(() => {
    // Reaches the running app through the vnode that Vue keeps on its mount element. If a link of
    // that chain is missing the answer is null, which differs from `{}`, so a check for "no
    // badges" cannot pass by accident.
    const host = document.querySelector('#app') as unknown as { _vnode?: { component?: { props: { runtime?: { tabBarBadges(): Record<number, string> } } } } }
    return host._vnode?.component?.props.runtime?.tabBarBadges() ?? null
  })

const tab = (page: Page) => page.locator('[data-testid="page-message"]:visible')
/**
 * The badges' test ids begin like those of the tabs, so the second part of the selector leaves
 * them out. Whitespace is removed because label and number may be laid out on separate lines: a
 * tab with a count reads "最新5", one without reads "最新".
 */
const tabTexts = async (page: Page) => (await tab(page).locator('[data-testid^="message-tab-"]:not([data-testid*="badge"])').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
const rows = (page: Page) => tab(page).locator('[data-testid="message-row"]')
const unread = (page: Page) => tab(page).locator('[data-testid="message-row"].message-row--unread')
/**
 * Takes the scroller of the visible frame, as other pages may stay in the document behind it.
 */
const scroller = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll')

/**
 * Sends raw touch events over the DevTools protocol, because the app's pull-down needs a finger
 * that moves and not a tap. A touchEnd carries no points: the list holds the fingers still down.
 */
async function touchSwipe(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', ...from)
  // Ten even steps make it a drag and not a jump: from y 250 to y 520 the finger moves 27 px at a
  // time, 277, 304 and so on up to 520.
  for (let i = 1; i <= 10; i++) await touch('touchMove', from[0] + ((to[0] - from[0]) * i) / 10, from[1] + ((to[1] - from[1]) * i) / 10)
  await touch('touchEnd', ...to)
  await cdp.detach()
}

describe('the messages tab', () => {
  it('signed out: "暂无最新消息", no counts and no badge', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // Before `openApp`, so the recorder is in place when the app starts.
    await recordBadges(context)
    await openApp(page, 'pages/message/index')
    await tab(page).locator('[data-testid="message-empty"]').waitFor()
    expect(await tab(page).locator('[data-testid="message-empty"]').innerText()).toBe('暂无最新消息')
    expect(await tabTexts(page)).toEqual(['最新', '服务', '活动', '求助'])
    // The checks after this expect nothing to be there, and would pass at once even if a badge
    // were still on its way; the pause gives it time to show.
    await page.waitForTimeout(1200)
    expect(await tabBarBadges(page)).toEqual({})
    expect(await appBadge(page)).toBe(0)
    await context.close()
  })

  it('signed in: 5, 3, none and 2; an aid message read gives 4 and 1 and opens its request; quick taps end on the last tab; a pull-down shows the new answer alone; the last unread clears both badges', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await recordBadges(context)
    const me = await signIn(context, '13800000001')
    await openApp(page, 'pages/message/index')
    // "最新" counts the unread of the other tabs together: 3 + 0 + 2 = 5. Once this poll has passed,
    // the badges below are read without waiting, so they have to be up to date by the time the
    // tabs are.
    await expect.poll(() => tabTexts(page), { timeout: 20000 }).toEqual(['最新5', '服务3', '活动', '求助2'])
    // Seven rows against five unread: messages already read stay in the list.
    await expect.poll(() => rows(page).count()).toBe(7)
    // The key is the position in the app's tab bar and the value a text, whereas the app icon gets
    // a number. This 3 is unrelated to `message-tab-3`, the aid tab inside the page.
    expect(await tabBarBadges(page)).toEqual({ 3: '5' })
    expect(await appBadge(page)).toBe(5)
    await screenshot(page, 'message-tab')

    // the aid tab: two unread answers of the accepted request
    await tab(page).locator('[data-testid="message-tab-3"]').click()
    await expect.poll(() => rows(page).count()).toBe(2)
    await rows(page).first().click()
    await page.locator('[data-testid="page-aid-info"]:visible').waitFor({ timeout: 20000 })
    expect(page.url()).toContain(`aidInfo?id=${ACCEPTED_REQUEST}`)
    await page.goBack()
    await tab(page).waitFor()
    // Read once, without polling: the counts must be right as soon as the page is back, with one
    // message less in "最新" and in "求助" and the services untouched.
    expect(await tabTexts(page)).toEqual(['最新4', '服务3', '活动', '求助1'])
    expect(await tabBarBadges(page)).toEqual({ 3: '4' })
    expect(await appBadge(page)).toBe(4)

    // quick taps: the rows shown are the last tab's
    for (const i of [1, 2, 0, 1, 3]) await tab(page).locator(`[data-testid="message-tab-${i}"]`).click()
    await expect.poll(() => rows(page).count()).toBe(2)
    // Leaves time for a slow answer to one of the earlier taps. If it replaced the rows of the
    // last tab, the second count or the texts would show it.
    await page.waitForTimeout(600)
    expect(await rows(page).count()).toBe(2)
    for (const text of await rows(page).allInnerTexts()) expect(text).toContain('回答您的求助')

    // another user answers 阿明's voice request; a pull-down on "最新" inserts that row alone, on top
    await tab(page).locator('[data-testid="message-tab-0"]').click()
    await expect.poll(() => rows(page).count()).toBe(7)
    // The texts before the answer arrives, to prove afterwards that the seven old rows are
    // unchanged and in the same order below the new one.
    const before = await rows(page).allInnerTexts()
    // Sent with the other user's token, past the page, so the open list learns of it through the
    // pull-down.
    const answered = await api('POST', '/wbcomment/add', { btype: 3, bid: VOICE_REQUEST, ctype: 2, comment: '我周六上午有空，可以来帮忙', imgs: '', rate: 0, voiceContent: '', optId: '' }, await tokenOf('13800000009'))
    expect(answered.status).toBe(200)
    // The pull-down has to start from the top of the list; from further down the same drag would
    // scroll it.
    await scroller(page).evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(300)
    await touchSwipe(page, [195, 250], [195, 520])
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(8)
    expect(await rows(page).first().innerText()).toContain('我周六上午有空，可以来帮忙')
    expect((await rows(page).allInnerTexts()).slice(1)).toEqual(before)
    // The new answer is unread and belongs to the aid tab, so "最新" goes from 4 to 5 and "求助" from
    // 1 to 2.
    await expect.poll(() => tabTexts(page)).toEqual(['最新5', '服务3', '活动', '求助2'])

    // all read but one, elsewhere; the last one read here clears both badges
    const token = await tokenOf('13800000001')
    const mine = await api<Array<{ id: string; isRead: number; btype: number }>>('GET', '/message/get?btype=3&page=1&size=50', undefined, token)
    const open = mine.data.filter((m) => m.isRead === 0)
    // Leaves the first unread message and reads the other four. The counts expected next, no
    // services and one aid message, show that this list covers services as well and that the
    // message left is an aid one.
    for (const m of open.slice(1)) expect((await api('GET', `/message/read?messageId=${m.id}`, undefined, token)).status).toBe(200)
    // The messages were read past the page, so it is loaded anew to get the counts from the
    // server.
    await page.reload()
    await expect.poll(() => tabTexts(page), { timeout: 20000 }).toEqual(['最新1', '服务', '活动', '求助1'])
    expect(await tabBarBadges(page)).toEqual({ 3: '1' })
    expect(await appBadge(page)).toBe(1)
    // One unread row is left, and opening it must take the counts from 1 to nothing, on the tabs,
    // the tab bar and the app icon.
    await unread(page).first().click()
    await page.locator('[data-testid="page-aid-info"]:visible').waitFor({ timeout: 20000 })
    await page.goBack()
    await tab(page).waitFor()
    expect(await tabTexts(page)).toEqual(['最新', '服务', '活动', '求助'])
    expect(await tabBarBadges(page)).toEqual({})
    expect(await appBadge(page)).toBe(0)
    expect(me.uid).toBe('1800000000000000001')
    await context.close()
  })
})

describe('the personal lists', () => {
  // The list's name is part of the test id, so one pair of helpers serves favourites, reports and
  // history. `:visible` keeps out a list left on a hidden page.
  const cards = (page: Page, list: string) => page.locator(`[data-testid="personal-list-${list}"]:visible [data-testid="record-card"]`)
  const header = (page: Page, list: string) => page.locator(`[data-testid="personal-list-${list}"]:visible [data-testid="personal-list-header"]`)

  it('favourites: "全部收藏：23", then 10, 10 and 3 cards in order, and the end', async () => {
    const { page, context } = await phone(browser, { consent: true })
    const me = await signIn(context, '13800000001')
    await openApp(page, 'pagesB/pages/my/fav')
    await expect.poll(() => cards(page, 'fav').count(), { timeout: 20000 }).toBe(10)
    // The total is there while ten cards are loaded, so it cannot be a count of the cards shown.
    expect(await header(page, 'fav').innerText()).toBe('全部收藏：23')
    await screenshot(page, 'my-favourites')
    // The order to expect comes from the server in a single page of 50, which holds the 23
    // favourites, instead of being written out here.
    const expected = (await api<{ items: Array<{ title: string }> }>('POST', '/user/collect/list/my?login=true', { page: 1, size: 50 }, me.token)).data.items.map((c) => c.title)
    // The number of cards after each scroll to the end: 10 + 10 = 20, then the last 3 make 23.
    for (const n of [20, 23]) {
      await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.locator('.van-toast', { hasText: '正在加载' }).last().waitFor({ timeout: 10000 })
      await expect.poll(() => cards(page, 'fav').count(), { timeout: 10000 }).toBe(n)
    }
    // Comparing the whole list of titles catches a page loaded twice, skipped or put in the wrong
    // place, which the count alone might not.
    expect(await cards(page, 'fav').locator('[data-testid="record-card-title"]').allInnerTexts()).toEqual(expected)
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
    expect(await page.locator('[data-testid="list-footer-end"]:visible').innerText()).toBe('暂无更多数据')
    await context.close()
  })

  it('my reports: the report about the app has its reason and no pill, and opens nothing', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, '13800000001')
    await openApp(page, 'pagesB/pages/my/reportList')
    await expect.poll(() => cards(page, 'reportList').count(), { timeout: 20000 }).toBe(3)
    expect(await header(page, 'reportList').innerText()).toBe('全部举报：3')
    // The report about the app is expected as the last of the three cards.
    const system = cards(page, 'reportList').last()
    expect(await system.locator('[data-testid="record-card-pill"]').count()).toBe(0)
    expect(await system.locator('[data-testid="record-card-report"]').innerText()).toContain('首页偶尔加载很慢')
    await screenshot(page, 'my-reports')
    const at = page.url()
    await system.locator('[data-testid="record-card-main"]').click()
    // A page change would take a moment, so the address is compared after a pause and not straight
    // after the tap.
    await page.waitForTimeout(500)
    expect(page.url()).toBe(at)
    await context.close()
  })

  it('history: a service opened comes first', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, '13800000001')
    await openApp(page, `pagesA/pages/home/serveInfo?id=${SERVICE}`)
    // The title shows that the detail has loaded; leaving sooner could ask for the history before
    // the visit is in it.
    await page.getByText('上门家电清洗').first().waitFor({ timeout: 20000 })
    // The address differs from the last one only after the `#`, so the browser changes route
    // without loading the app again.
    await openApp(page, 'pagesB/pages/my/footprint')
    await expect.poll(async () => (await cards(page, 'footprint').count()) > 0, { timeout: 20000 }).toBe(true)
    expect(await cards(page, 'footprint').first().locator('[data-testid="record-card-title"]').innerText()).toBe('上门家电清洗')
    // The total is matched by pattern, since it depends on what this user has viewed before.
    expect(await header(page, 'footprint').innerText()).toMatch(/^全部浏览：\d+$/)
    await screenshot(page, 'my-footprint')
    await cards(page, 'footprint').first().locator('[data-testid="record-card-main"]').click()
    await expect.poll(() => page.url()).toContain(`serveInfo?id=${SERVICE}`)
    await context.close()
  })
})
