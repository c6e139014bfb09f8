// The service detail page against the local server's seeded cases: forms,
// hours, the provider's description with its script and handler made
// harmless, the shop, comments five at a time, likes and favourites that
// survive a reload, open groups in the box and the panel with a running
// count-down, and the buy button greyed where it must be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, phone, screenshot, signIn, toastShown } from './lib'

/**
 * The ids stay strings because they are beyond Number.MAX_SAFE_INTEGER. At this size doubles lie
 * 1024 apart, so as numbers all four would round to 5000000000000000000 and name the same service.
 */
const S = { S1: '5000000000000000101', S2: '5000000000000000102', S3: '5000000000000000103', S4: '5000000000000000104' }
const NEWCOMER_USED = '13800000003'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Every lookup through `get` starts from the detail page that is on screen; one that is in the
 * document but hidden is not matched.
 */
const detail = (page: Page) => page.locator('[data-testid="page-serve-info"]:visible')
const get = (page: Page, testid: string) => detail(page).locator(`[data-testid="${testid}"]`)

/**
 * `query` is the raw part after the `?`, such as `id=...&isNew=true`. Waiting for the title means
 * the page has been drawn before a caller reads from it with calls that do not wait, such as
 * count().
 */
async function openDetail(page: Page, query: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/pagesA/pages/home/serveInfo?${query}`)
  await get(page, 'serve-title').waitFor()
}

/**
 * Without a phone number the context stays a signed-out visitor. `setup` runs after the sign-in
 * and before any navigation, so an init script it adds is in place when the app first loads. The
 * caller closes the returned context.
 */
async function openAs(phoneNumber?: string, setup?: (context: BrowserContext) => Promise<void>) {
  const { context, page } = await phone(browser, { consent: true })
  if (phoneNumber) await signIn(context, phoneNumber)
  if (setup) await setup(context)
  return { context, page }
}

/**
 * Callers expect both true and false, so polling for one value will not do: a button still waiting
 * for its checks could give the wanted answer too early. The state is therefore read once, after a
 * fixed pause.
 */
const buyIsGrey = async (page: Page) => {
  const buy = get(page, 'serve-buy')
  await buy.waitFor()
  // the checks of the load run after the record: wait until they have settled
  await page.waitForTimeout(500)
  return buy.isDisabled()
}

describe('the service detail page', () => {
  it('shows S1 to a visitor: forms, hours, a harmless description, the shop, comments five at a time', async () => {
    const { context, page } = await openAs()
    await openDetail(page, `id=${S.S1}`)
    expect(await get(page, 'serve-forms').innerText()).toBe('上门/电话咨询')
    expect(await get(page, 'serve-row-work').innerText()).toContain('08:30-18:00（工作日）')
    expect(await get(page, 'serve-row-vacation').innerText()).toContain('10:00-16:00（节假日）')
    expect(await get(page, 'serve-row-phone').innerText()).toContain('139****1111')
    expect(await get(page, 'serve-shop').innerText()).toContain('王师傅的小林生活服务站')
    // the provider's <script> and <img onerror> are gone; the picture and the text stay
    const desc = get(page, 'serve-desc')
    expect(await desc.innerText()).toContain('深度清洁')
    expect(await desc.locator('img').count()).toBe(1)
    expect(await desc.locator('script, [onerror]').count()).toBe(0)
    // A picture's error handler runs asynchronously, so the page gets a moment before the flag is
    // read; an immediate look could miss a handler that fires late.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __qlfInjected?: boolean }).__qlfInjected)).toBeUndefined()

    // count() answers at once without waiting, so the first row has to be there before the rows
    // are counted.
    const rows = get(page, 'list-comment').locator('[data-testid="comment-row"]')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(5)
    // to the bottom of the page: the next five (two are left)
    await page.mouse.move(195, 420)
    // The wheel acts on whatever lies under the pointer, hence the move into the page first. The
    // call returns before the scroll and the loading are done, so the row count is polled until it
    // reaches 5 + 2 = 7.
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => rows.count()).toBe(7)
    expect(await buyIsGrey(page)).toBe(false)
    // The page scrolls inside its frame element and not in the window, so the way back to the top
    // for the screenshot is to set scrollTop on that element.
    await page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(200)
    await screenshot(page, 'service-detail-s1')
    await context.close()
  })

  it("keeps a provider's description inside its box: a fixed layer over the screen does not take the buy button's tap", async () => {
    const { context, page } = await openAs()
    // a description as a provider may write it: a layer over the whole screen, above everything
    const layer =
      '<p>深度清洁</p><div data-testid="hostile-layer" style="position:fixed; top:0; left:0; width:100vw; height:100vh; z-index:2147483647; ' +
      'background:#f00; transform:translateY(0); margin-top:-400px; color:#fff">立即抢购</div>'
    // The real answer is fetched and only `data.info` is swapped, so the rest of the page draws
    // from the seeded record. The route has to be set before openDetail, as the request goes out
    // while the page loads; the closing `*` lets a query string follow the id.
    await page.route(`**/server/detail2/${S.S1}*`, async (route) => {
      const answer = await (await route.fetch()).json()
      await route.fulfill({ json: { ...answer, data: { ...answer.data, info: layer } } })
    })
    await openDetail(page, `id=${S.S1}`)
    const hostile = get(page, 'hostile-layer')
    await hostile.waitFor()
    // Computed values show what the browser applies, whatever mix of cleaning and style sheet led
    // there. The raw attribute is returned as well, to show that the cleaning keeps a plain
    // declaration such as the background and does not drop the whole style.
    const style = await hostile.evaluate((el) => {
      const s = getComputedStyle(el)
      return { position: s.position, zIndex: s.zIndex, transform: s.transform, marginTop: s.marginTop, attr: el.getAttribute('style') ?? '' }
    })
    expect(style).toMatchObject({ position: 'static', zIndex: 'auto', transform: 'none', marginTop: '0px' })
    expect(style.attr).toContain('background')
    // A second barrier on the box itself: paint containment makes it the containing block even for
    // fixed descendants and clips them at its edge, so a layer could not cover the screen even if
    // its position were kept.
    expect(await get(page, 'serve-desc').evaluate((el) => [getComputedStyle(el).contain, getComputedStyle(el).overflow])).toEqual(['paint', 'hidden'])
    // the buy button is what a tap on it reaches
    const buy = get(page, 'serve-buy')
    // Both boundingBox and elementFromPoint count from the viewport's corner, so the numbers carry
    // over: a button at x 200 and 100 wide is probed at x 250. The topmost element there may be a
    // child of the button, so `closest` climbs from it to the button.
    const box = (await buy.boundingBox())!
    const reached = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="serve-buy"]') !== null, [box.x + box.width / 2, box.y + box.height / 2])
    expect(reached).toBe(true)
    await screenshot(page, 'service-detail-hostile-description')
    await context.close()
  })

  it("draws S1's description picture at its size from the first frame: nothing moves on a cold launch", async () => {
    const { context, page } = await openAs()
    // The init script runs before the page's own scripts, so it has to be added before openDetail
    // to catch the first frames. The nodes are written down as tag and class strings because DOM
    // nodes cannot be handed back through `evaluate`.
    await context.addInitScript(() => {
      const w = window as unknown as { __shifts: Array<{ value: number; nodes: string[] }> }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node | null }> }>)
          w.__shifts.push({ value: e.value, nodes: (e.sources ?? []).map((s) => (s.node instanceof Element ? `${s.node.tagName}.${s.node.className}` : String(s.node?.nodeName))) })
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await openDetail(page, `id=${S.S1}`)
    // The image has to exist before its loading is checked: `every` on an empty list is true, so
    // the next wait would pass at once with no picture in the description.
    await get(page, 'serve-desc').locator('img').waitFor()
    // the picture's file has long arrived: a shift would have been reported
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="serve-desc"] img')].every((img) => (img as HTMLImageElement).complete))
    await page.waitForTimeout(500)
    // The filtered list is compared with an empty one, and not just its length with 0, so a
    // failure prints the size of the shift and the elements that moved.
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Array<{ value: number; nodes: string[] }> }).__shifts)
    // the icon font's arrival nudges a glyph's box by a hair; anything the size of a section is a fault
    expect(shifts.filter((s) => s.value > 0.01)).toEqual([])
    await context.close()
  })

  it('tells a share tapped offline that the network failed, and opens the share sheet once the network is back', async () => {
    const { context, page } = await openAs()
    await openDetail(page, `id=${S.S1}`)
    // Frames marked hidden are left out, so the locator means the share button of the page in
    // front.
    const share = page.locator('.qlf-frame:not(.qlf-frame--hidden) .qlf-bar__button[aria-label="分享"]')
    // the share sheet's code (and the toasts') comes only with the first tap, which the device makes offline
    await context.setOffline(true)
    await share.tap()
    await toastShown(page, '网络异常，请稍后重试', 10000)
    // The toast alone would not rule out a half-opened sheet, so both popup classes are checked
    // for visible elements while the device is still offline.
    await expect(page.locator('.van-share-sheet:visible, .van-popup:visible').count()).resolves.toBe(0)
    await context.setOffline(false)
    await page.waitForTimeout(1600)
    await share.tap()
    await expect(page.getByText('朋友圈').waitFor({ timeout: 10000 })).resolves.toBeUndefined()
    await context.close()
  })

  it('keeps a like and a favourite across a reload', async () => {
    // A fresh account has neither liked nor saved the service, so the first click on each button
    // adds one; for an account that had, the same click could take it back.
    const { context, page } = await openAs(await freshAccount())
    await openDetail(page, `id=${S.S1}`)
    // The starting numbers are read from the page and the checks are relative to them, so the test
    // does not depend on the totals in the seed.
    const likes = Number(await get(page, 'serve-like-count').innerText())
    const favourites = Number(await get(page, 'serve-collect-count').innerText())
    await get(page, 'serve-like').click()
    await expect.poll(() => get(page, 'serve-like-count').innerText()).toBe(String(likes + 1))
    await get(page, 'serve-collect').click()
    await expect.poll(() => get(page, 'serve-collect-count').innerText()).toBe(String(favourites + 1))
    // The reload throws away what the page held in memory. The totals then show that the clicks
    // were stored, and the class on the like button shows that the account's own like is known
    // again, not just the sum.
    await page.reload()
    await get(page, 'serve-title').waitFor()
    expect(await get(page, 'serve-like-count').innerText()).toBe(String(likes + 1))
    expect(await get(page, 'serve-collect-count').innerText()).toBe(String(favourites + 1))
    expect(await get(page, 'serve-like').getAttribute('class')).toContain('serve-info__on')
    await context.close()
  })

  it('shows three of the five open groups of S2, the rest in the panel, counting down', async () => {
    const { context, page } = await openAs()
    await openDetail(page, `id=${S.S2}`)
    const box = get(page, 'group-box')
    await box.locator('[data-testid="group-item"]').first().waitFor()
    // five seeded groups; the checkout road may have started one more meanwhile (the server is shared)
    const count = (await get(page, 'group-count').innerText()).match(/^(\d+)人正在发起拼单，可直接参与$/)
    // If the text did not match, `count` is null and Number(undefined) gives NaN, which fails this
    // comparison, so the later sums with `count` can rely on a real number.
    expect(Number(count?.[1])).toBeGreaterThanOrEqual(5)
    expect(await box.locator('[data-testid="group-item"]').count()).toBe(5 - 2)
    const clock = box.locator('[data-testid="group-countdown"]').first()
    const before = await clock.innerText()
    // The hours may have more than two digits, as in 100:05:09, while minutes and seconds have
    // exactly two.
    expect(before).toMatch(/^\d{2,}:\d{2}:\d{2}$/)
    await expect.poll(() => clock.innerText(), { timeout: 3000 }).not.toBe(before)
    await get(page, 'group-more').click()
    const panel = page.locator('[data-testid="group-panel"]:visible')
    await panel.waitFor()
    // The panel holds the groups the box leaves out, worked out from the number shown: 5 groups
    // leave 2 here, and 6 leave 3.
    expect(await panel.locator('[data-testid="group-item"]').count()).toBe(Number(count?.[1]) - 3)
    await screenshot(page, 'service-detail-s2-groups')
    await context.close()
  })

  // The columns are the name put into the title, the query, the phone number to sign in with and
  // the value to store under `qlf:purcha`. An undefined number means a fresh account; an undefined
  // value means nothing is stored.
  it.each([
    ['an off-shelf service', `id=${S.S4}`, undefined, undefined],
    ['a community preview', `id=${S.S1}`, undefined, 'nullData'],
    ['a viewer who used the newcomer offer', `id=${S.S3}&isNew=true`, NEWCOMER_USED, undefined],
  ])('greys "立即购买" for %s', async (_case, query, who, purcha) => {
    // All three cases are signed in, and S1 is the service whose button the first test finds
    // enabled, so in the preview case it is the stored value that makes the difference.
    const { context, page } = await openAs(who ?? (await freshAccount()), async (ctx) => {
      // The value is passed as an argument because the function runs in the browser and cannot see
      // the test's variables. It is stored wrapped as `{ v }` before the app's scripts start, so
      // it can be read from the first load on.
      if (purcha) await ctx.addInitScript((v) => localStorage.setItem('qlf:purcha', JSON.stringify({ v })), purcha)
    })
    await openDetail(page, query)
    expect(await buyIsGrey(page)).toBe(true)
    if (who === NEWCOMER_USED) await page.locator('.van-dialog', { hasText: '尊敬的用户，您已享受过新人特惠服务' }).waitFor()
    await context.close()
  })
})
