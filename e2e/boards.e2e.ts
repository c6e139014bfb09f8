// The able-person boards as a neighbour on them meets them: each monthly
// board with its standing and rules, an unknown id showing only the header,
// last period's board with masked phones, the talent boards' swipes and tab
// taps, and the share sheet's copied link.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launch, openApp, phone, screenshot, signIn } from './lib'

/** 社区达人阿华: a middle place on every board of the demo data. */
const BOARD_USER = '13800004306'

/**
 * One browser serves the whole file, while each test opens its own phone context, so sign-ins and
 * pages do not carry over from one test to the next.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Answers come slowly on a loaded machine. */
const POLL = { timeout: 15_000 }

/**
 * The `:visible` filter keeps out elements that are in the DOM but not displayed, such as those of
 * a page lying beneath the open one; without it a single-element read like `innerText()` could
 * match several and fail.
 */
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/**
 * Reads the cells once, without waiting, so callers poll until the data is in. Stripping all
 * whitespace joins a number and its label even when they lie on separate lines: "12", a line break
 * and "当前排名" become "12当前排名".
 */
const cells = async (page: Page) => (await shown(page, 'raking-cell').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))

/** A quick horizontal swipe with real touch events, from right to left. */
async function swipeLeft(cdp: CDPSession, y: number): Promise<void> {
  const point = (x: number) => [{ x, y }]
  // The finger goes down at x 330 and the moves below take it to 120, 210 px leftwards at constant
  // height. No pause is put between the events, which is what makes the swipe quick.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(330) })
  for (const x of [300, 240, 180, 120]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  // The protocol wants an empty point list on `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the able-person boards', () => {
  it('each board 3 to 6 shows its standing and its rules; id 9 only the header', async () => {
    const { context } = await phone(browser, { consent: true })
    await signIn(context, BOARD_USER)
    // Each row holds the board's id, the title its rules must carry and the label of its third
    // cell. Boards 3 and 6 share a title, so the third cell is what tells them apart.
    for (const [id, title, third] of [
      ['3', '邀请战绩规则', '邀请能人'],
      ['4', '订单成交规则', '成交订单'],
      ['5', '交易金额规则', '成交金额'],
      ['6', '邀请战绩规则', '邀请用户'],
    ]) {
      // A new page in the same context keeps the sign-in, yet starts each board without the state
      // of the one before.
      const page = await context.newPage()
      await openApp(page, `pagesE/pages/my/iviteAbleMan/rakingList?id=${id}`)
      await shown(page, 'page-rakingList').waitFor()
      await expect.poll(() => shown(page, 'raking-name').innerText(), POLL).toBe('社区达人阿华')
      // a place of the neighbour's own, not the "--" of no standing
      await expect.poll(async () => (await cells(page))[0], POLL).toMatch(/^\d+当前排名$/)
      // A single read is enough here, since the poll above has already seen the standing arrive in
      // the same row of cells.
      expect((await cells(page))[2]).toContain(third)
      await expect.poll(() => shown(page, 'board-name').count(), POLL).toBeGreaterThan(3)
      if (id === '5') await screenshot(page, 'boards-rakingList')
      await shown(page, 'raking-rules').click()
      await expect.poll(() => shown(page, 'raking-rules-popup').innerText(), POLL).toContain(title)
      expect(await shown(page, 'raking-award').count()).toBe(10)
      await shown(page, 'raking-rules-close').click()
      await shown(page, 'raking-rules-popup').waitFor({ state: 'hidden' })
      await page.close()
    }

    const page = await context.newPage()
    await openApp(page, 'pagesE/pages/my/iviteAbleMan/rakingList?id=9')
    // Waiting for the name comes first: the zero counts below do not wait, and would also pass on
    // a page that had not rendered yet.
    await expect.poll(() => shown(page, 'raking-name').innerText(), POLL).toBe('社区达人阿华')
    expect(await shown(page, 'raking-strip').count()).toBe(0)
    expect(await shown(page, 'raking-panel').count()).toBe(0)
    await context.close()
  })

  it('the list panel takes over the scrolling once it reaches the title bar; 历史榜单 shows masked phones', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, BOARD_USER)
    await openApp(page, 'pagesE/pages/my/iviteAbleMan/rakingList?id=3')
    await expect.poll(() => shown(page, 'board-row').count(), POLL).toBeGreaterThan(3)
    // The frame's inner element is what scrolls, not the window. The browser clamps `scrollHeight`
    // to the furthest position possible, so this lands at the bottom.
    await page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await shown(page, 'raking-bar-user').waitFor()
    await screenshot(page, 'boards-rakingList-scrolled')

    await shown(page, 'raking-history').click()
    await shown(page, 'page-vant').waitFor()
    await expect.poll(() => shown(page, 'board-name').first().innerText(), POLL).toBe('138****4301')
    const names = await shown(page, 'board-name').allInnerTexts()
    // `every` is true for an empty list; the poll above, which needs a first row, keeps this check
    // from passing on nothing.
    expect(names.every((n) => /^\d{3}\*{4}\d{4}$/.test(n))).toBe(true)
    await screenshot(page, 'boards-vant')

    // the user-invitation board alone: every place from the first, and 历史榜单 to last period's board 6
    await openApp(page, 'pagesG/pages/my/iviteAbleMan/invateUserDetail')
    // While the list is empty the first text is undefined, which fails the match and makes the
    // poll try again. The text is raw here, unlike in `cells`, hence the `\s*`.
    await expect.poll(async () => (await shown(page, 'invite-cell').allInnerTexts())[0], POLL).toMatch(/^\d+\s*当前排名$/)
    await expect.poll(async () => (await shown(page, 'invite-row').allInnerTexts())[0], POLL).toContain('栖邻坊王阿姨')
    // (the entry page opened beneath shows its loading toast a moment)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => undefined)
    await screenshot(page, 'boards-invateUserDetail')
    await shown(page, 'invite-history').click()
    await expect.poll(() => shown(page, 'board-name').first().innerText(), POLL).toBe('栖邻坊王阿姨')
    await context.close()
  })

  it('talent boards: quick swipes end on the shown board, a swipe opens no popup, a tab tap does; copying the link closes the sheet', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, BOARD_USER)
    await openApp(page, 'pagesC/pages/talentList/talentList')
    await expect.poll(() => shown(page, 'talent-standing').innerText(), POLL).toContain('您当前是第')
    await expect.poll(() => shown(page, 'talent-row').count(), POLL).toBeGreaterThan(0)
    await screenshot(page, 'boards-talentList')

    // Raw touch input needs a DevTools protocol session, which Playwright offers on Chromium only.
    const cdp = await context.newCDPSession(page)
    const box = await shown(page, 'talent-standing').boundingBox()
    // The second swipe follows with no wait for the first to settle. The tab, the standing and the
    // rows are then each checked, so a mix of two boards would fail.
    await swipeLeft(cdp, (box?.y ?? 400) + 10)
    await swipeLeft(cdp, (box?.y ?? 400) + 10)
    // on the trade board, with its own rows and standing, and no reward popup
    await expect.poll(() => page.locator('.talent__tab--on').innerText(), POLL).toBe('交易榜')
    await expect.poll(() => shown(page, 'talent-standing').innerText(), POLL).toContain('社区交易额榜')
    await expect.poll(async () => (await shown(page, 'talent-row-value').allInnerTexts())[0], POLL).toBe('10000元')
    // This count does not wait, so it stands after the polls that show the board has settled.
    expect(await shown(page, 'talent-reward').count()).toBe(0)

    await shown(page, 'talent-tab-2').click()
    await expect.poll(() => shown(page, 'talent-reward-title').innerText(), POLL).toBe('服务订单榜')
    await expect.poll(() => shown(page, 'talent-standing').innerText(), POLL).toContain('社区优秀订单榜')
    await shown(page, 'mask-corner-close').click()
    // The popup has to be gone before the share button is tapped, or it could take the click.
    await shown(page, 'talent-reward').waitFor({ state: 'hidden' })

    await shown(page, 'talent-share').click()
    await shown(page, 'my-share').waitFor()
    await screenshot(page, 'boards-share-sheet')
    await shown(page, 'my-share-copyurl').click()
    await page.locator('.van-toast', { hasText: '复制成功' }).last().waitFor()
    await shown(page, 'my-share').waitFor({ state: 'hidden' })
    await context.close()
  })
})
