// The able-person hub as 能人小林 meets it: its figures, its tiles and cards
// reaching their pages, the back icon's two-page rule, the invitee pages with
// "--" before their figures, the commission bubble for 3 s and the sliding
// list edge, and the invitation income page whose figure is the sum of his
// invitation earnings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn } from './lib'

/**
 * The figures expected below (8, 4 and 262.33 on the hub, 4 invitees with 2270.00 and 2.04) belong
 * to this account's data, so a change to that data changes these tests.
 */
const ABLE = '13800000009'
/** 栖邻坊王阿姨: invitees of the board demo (first on the invitation boards, whatever the road adds) */
const MANY_INVITEES = '13800004301'

/**
 * One browser serves the whole file; each test takes its own context from phone() and closes it at
 * the end.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When the launch itself failed there is no browser, and the optional call keeps a second error
  // from covering the first.
  await browser?.close()
})

/**
 * Fits both expect.poll and waitFor, since each takes a timeout in milliseconds.
 */
const POLL = { timeout: 15_000 }
/**
 * Only visible matches count, so an element with the same test id on a hidden page is not picked
 * up.
 */
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/**
 * "#/pages/my/findAbleMan" becomes "pages/my/findAbleMan". A query stays in the result, which is
 * how the ranking cards' "?id=3" can be compared.
 */
const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\//, ''))

async function openHub(page: Page): Promise<void> {
  await openApp(page, 'pages/my/findAbleMan')
  await shown(page, 'page-findAbleMan').waitFor()
  // The page can be visible before its figures have loaded, so the three texts are polled together
  // until they all match.
  await expect.poll(() => shown(page, 'hub-tile-figure').allInnerTexts(), POLL).toEqual(['8', '4', '262.33'])
}

/** Taps a control of the hub, waits for the page it opens, and comes back. */
async function reaches(page: Page, tap: () => Promise<void>, to: string, pageTestid?: string): Promise<void> {
  // The tap comes in as a function so that it runs here, on a hub that is known to be showing, and
  // not while the arguments are being built.
  await tap()
  await expect.poll(() => route(page), POLL).toBe(to)
  // Without a test id, as for the VIP page, the route alone is the proof of arrival.
  if (pageTestid) await shown(page, pageTestid).waitFor()
  await page.goBack()
  await expect.poll(() => route(page), POLL).toBe('pages/my/findAbleMan')
  // The next call taps the hub straight away, so this one ends only when the hub is visible again
  // and not merely when the address has changed back.
  await shown(page, 'page-findAbleMan').waitFor()
}

describe('the able-person hub', () => {
  it('shows the figures, its tiles and cards reach their pages, and back follows the two-page rule', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, ABLE)
    await openHub(page)
    await screenshot(page, 'able-hub')
    await page.screenshot({ path: 'e2e/output/able-hub-full.png', fullPage: true })

    // tile(0) only makes a function; the click happens when reaches() calls it.
    const tile = (i: number) => () => shown(page, 'hub-tile').nth(i).click()
    await reaches(page, tile(0), 'pagesE/pages/my/iviteAbleMan/accumulativeTotal', 'page-accumulativeTotal')
    await reaches(page, tile(1), 'pagesE/pages/my/iviteAbleMan/accumulativeTotala', 'page-accumulativeTotala')
    await reaches(page, tile(2), 'pagesC/pages/my/profit', 'page-profit')
    await reaches(page, () => shown(page, 'hub-vip').click(), 'pagesB/pages/my/myVip')
    const card = (i: number) => () => shown(page, 'hub-card-button').nth(i).click()
    // Each pair is the card's place on the hub, counted from 0, and the id its page must get. The
    // two differ: the card at place 3 opens id 6, the one at place 4 opens id 4.
    for (const [i, id] of [[2, 3], [3, 6], [4, 4], [5, 5]] as const) {
      await reaches(page, card(i), `pagesE/pages/my/iviteAbleMan/rakingList?id=${id}`, 'page-rakingList')
    }

    // opened by its link above home: the second page, so back goes back one page, to home
    await shown(page, 'title-bar-back').click()
    await shown(page, 'page-home').waitFor(POLL)
    expect(route(page)).toBe('pages/home/index')
    await context.close()
  })
})

describe('the invitee pages', () => {
  it('show "--" until the totals come, then the figures; the bubble stays 3 s', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, ABLE)
    let letGo!: () => void
    // A promise runs its callback at once, so letGo is set before the route handler or the test
    // can use it.
    const held = new Promise<void>((resolve) => (letGo = resolve))
    // Registered before the page opens, so the first request for the totals is already held back.
    // Once letGo() has run, later requests pass without waiting.
    await page.route('**/invitationRecord/invite/users?*', async (r) => {
      await held
      await r.continue()
    })
    await openApp(page, 'pagesE/pages/my/iviteAbleMan/accumulativeTotal')
    await shown(page, 'invitees-figures').waitFor(POLL)
    const figures = () => Promise.all(['invitees-count', 'invitees-consumption', 'invitees-commission'].map((id) => shown(page, id).innerText()))
    // A single read is enough here: the answer is still held, so the figures cannot change in
    // between.
    expect(await figures()).toEqual(['--', '--', '--'])
    letGo()
    await expect.poll(figures, POLL).toEqual(['4', '2270.00', '2.04'])
    await expect.poll(() => shown(page, 'invitees-row').count(), POLL).toBe(4)
    // Eleven digits starting with 1 are the shape of a mainland mobile number, so no invitee's
    // number may appear in full.
    expect(await page.locator('body').innerText()).not.toMatch(/1\d{10}/)

    await shown(page, 'invitees-commission-label').click()
    const bubble = page.locator('[data-testid="invitees-bubble"]')
    await bubble.waitFor()
    // The clock starts once the bubble has been seen, a little after it appeared. That is why a 3
    // s bubble may measure slightly less, and the lower bound is 2800 ms.
    const at = Date.now()
    await page.waitForTimeout(2300)
    // Still there after 2.3 s, which rules out a bubble that closes early; the wait below then
    // times its end.
    expect(await bubble.count()).toBe(1)
    await bubble.waitFor({ state: 'detached', timeout: 5000 })
    const lasted = Date.now() - at
    expect(lasted).toBeGreaterThan(2800)
    expect(lasted).toBeLessThan(4500)
    await screenshot(page, 'able-invitees')
    await context.close()
  })

  it('the list edge slides from 190 to 80 px and back as the list scrolls', async () => {
    const { context, page } = await phone(browser, { consent: true })
    const inviter = await signIn(context, MANY_INVITEES)
    // his 7 ordinary invitees and 8 more neighbours who scan his code: a list longer than the screen
    const post = async (url: string, body: unknown, token?: string) =>
      (await (await fetch(`${baseUrl()}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })).json()) as { status: number; data: { token: string; uid: string } }
    // Each neighbour signs in and binds with their own token, the inviter's uid going in as uid.
    // With the 7 existing invitees this makes the 15 rows awaited below.
    for (let i = 0; i < 8; i++) {
      const { data: neighbour } = await post('/__dev/login', { phone: await freshAccount() })
      expect((await post('/bind/user', { uid: inviter.uid, toUid: neighbour.uid }, neighbour.token)).status).toBe(200)
    }
    await openApp(page, 'pagesE/pages/my/iviteAbleMan/accumulativeTotal')
    const list = shown(page, 'invitees-list')
    await expect.poll(() => shown(page, 'invitees-row').count(), POLL).toBe(15)
    // The list's top edge in the viewport, rounded because layout can give fractions of a pixel.
    const edge = () => list.evaluate((el) => Math.round(el.getBoundingClientRect().top))
    expect(await edge()).toBe(190)
    const scrollTo = async (y: number) => {
      await list.evaluate((el, to) => el.scrollTo(0, to), y)
      await page.waitForTimeout(200)
    }
    await scrollTo(200)
    await expect.poll(edge).toBe(80)
    await screenshot(page, 'able-invitees-slid')
    // The edge follows the movement, not the position. Going down 200 px would take it from 190 to
    // -10, so it stops at 80; coming back 50 px gives 80 + 50 = 130, and the last 150 px would
    // give 280, so it stops at 190. The order of these steps therefore matters.
    await scrollTo(150)
    await expect.poll(edge).toBe(130)
    await scrollTo(0)
    await expect.poll(edge).toBe(190)
    await context.close()
  })
})

describe('the invitation income page', () => {
  it("lists his invitation earnings; the held and cumulative figures are their sum, his own order earnings apart", async () => {
    const { context, page } = await phone(browser, { consent: true })
    const { token } = await signIn(context, ABLE)
    const get = async <T>(path: string) => ((await (await fetch(`${baseUrl()}${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: T }).data
    const earnings = await get<Array<{ incomeAmount: number }>>('/user/earning/details')
    // Each amount is rounded to whole cents before it is added, so binary fractions cannot build
    // up: 1.15 * 100 is 114.99999999999999 and counts as 115.
    const cents = earnings.reduce((s, r) => s + Math.round(r.incomeAmount * 100), 0)
    // The left side is multiplied but not rounded, hence a comparison with a tolerance.
    expect((await get<{ totalRevenue: number }>('/invitationRecord/invite/earnings')).totalRevenue * 100).toBeCloseTo(cents, 6)
    const all = (await (await fetch(`${baseUrl()}/sharingincome/getdetailedbytype`, { method: 'POST', headers: { authorization: `Bearer ${token}` } })).json()) as {
      data: Array<{ incomeType: number; incomeMoney: number }>
    }
    const own = all.data.filter((r) => r.incomeType === 3)
    // Without at least one order earning in the account, the sums would match even if the page
    // mixed the two kinds.
    expect(own.length).toBeGreaterThan(0)

    await openApp(page, 'pagesE/pages/my/iviteAbleMan/IncomeDetails')
    await expect.poll(() => shown(page, 'earnings-row').count(), POLL).toBe(earnings.length)
    await expect.poll(() => shown(page, 'earnings-cumulative').innerText(), POLL).toBe((cents / 100).toFixed(2))
    // The same amount as the hub's third tile, read from the attribute; the unit is an element of
    // its own.
    await expect.poll(() => shown(page, 'earnings-held-value').getAttribute('data-value'), POLL).toBe('262.33')
    expect(await shown(page, 'earnings-held-unit').innerText()).toBe('（元）')
    expect(await shown(page, 'earnings-settled').innerText()).toBe('--')
    await page.waitForTimeout(1500)
    await screenshot(page, 'able-income-details')
    await shown(page, 'earnings-help').click()
    await expect.poll(() => page.locator('[data-testid="earnings-rules"]:visible').innerText(), POLL).toContain('收益说明')
    await screenshot(page, 'able-income-rules')
    await context.close()
  })
})
