// The recruitment campaign and the launch event as their people meet them: the campaign page from the My tab,
// with the red-packet notice once the budget is spent; the recruitment data paged 20, 20 and 5 and from page 1
// again after a return; a guest's booking with the letter and a repeated code; the staff's scan at the door,
// once, and a resident who is no staff refused; the home page's campaign check answering from the calendar.
import { createRequire } from 'node:module'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO_EVENT_CODES } from '../server/launchEvent/seed'
import { baseUrl, freshAccount, launch, launchWithCamera, openApp, phone, screenshot, signIn, toastShown, useOwnServer } from './lib'
import { qrVideo } from './qrVideo'
import { FIRST, RECRUITER } from './demoPages'

/**
 * pngjs is loaded through require, and the cast types only sync.read, the one call used here. It
 * gives width, height and the pixels as four bytes each (RGBA), which is the layout jsQR reads.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } } }

/**
 * Both are set in beforeAll and shared by the tests below. The server is shared too, so a test
 * that switches the campaign has to switch it back for the next one.
 */
let browser: Browser
let closeServer: () => Promise<void>
beforeAll(async () => {
  // the road books codes and checks guests in: on a server of its own, so every run starts from the seed
  closeServer = await useOwnServer()
  browser = await launch()
})
afterAll(async () => {
  // The optional calls matter when beforeAll failed half-way: a handle may then still be unset,
  // and a TypeError here would add noise to the real error. The browser goes first, so its pages
  // are gone before their server stops.
  await browser?.close()
  await closeServer?.()
})

/**
 * In milliseconds, and handed both to expect.poll and to Playwright's waitFor, since both read a
 * timeout field. Without it expect.poll gives up after about a second, too short for a page that
 * loads and then fetches.
 */
const POLL = { timeout: 15_000 }
/**
 * The :visible filter leaves out hidden elements with the same test id. A count of 0 therefore
 * means hidden or absent, not surely gone from the document.
 */
const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)

/**
 * The body is spread into the request as given, so state: null is sent as an explicit null, not
 * left out. The tests use null to undo 'ended', and next to budgetSpent when only the budget is
 * meant to change.
 */
async function campaignSwitch(body: { state: string | null; budgetSpent?: boolean }): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/campaigns/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ campaign: 'recruitment', ...body }) })
  // The answer carries its own status inside the JSON, so that one is checked and not the HTTP
  // status. A refused switch fails here instead of later as a puzzling page state.
  expect(((await res.json()) as { status: number }).status).toBe(200)
}

/** Moves the page under another one and back, as a resident does who looks elsewhere and returns. */
async function awayAndBack(page: Page): Promise<void> {
  // The callback runs in the browser and can use nothing from this module. Moving through the
  // app's own runtime avoids a document reload, which a page.goto would cause, so what the page
  // does on a return can be tested.
  await page.evaluate(async () => {
    // Vue keeps the rendered root vnode on its container element as _vnode; the runtime is read
    // from the root component's props. This breaks if the app mounts elsewhere than #app or the
    // root loses its runtime prop.
    const host = document.querySelector('#app') as unknown as { _vnode?: { component?: { props: { runtime?: { navigateTo(u: string): Promise<void>; navigateBack(d?: number): Promise<void> } } } } }
    const runtime = host._vnode!.component!.props.runtime!
    await runtime.navigateTo('/pagesC/pages/talentList/talentList')
    // A short pause lets the other page settle on top before the way back starts.
    await new Promise((r) => setTimeout(r, 300))
    await runtime.navigateBack(1)
  })
}

/**
 * The page scrolls inside its frame, not in the window. scrollHeight is more than the largest
 * scroll position, and the browser clamps it to the end. The height is read at the call, so wait
 * for new rows before scrolling again.
 */
const scrollToBottom = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

describe('the recruitment campaign', () => {
  it('opens from the My tab; with the red packets spent the notice opens and "ok" closes it', async () => {
    // the campaign page not opened yet: the strip is what marks it opened
    const { context, page } = await phone(browser, { consent: true, recruitOverlay: true })
    await signIn(context, RECRUITER)
    await openApp(page, 'pages/my/index')
    await shown(page, 'my-recruit').click()
    await shown(page, 'page-activityExplain').waitFor()
    // The flag is polled because it may be written after the page shows. Until then the read gives
    // null, which fails the match and is tried again; the substring match ignores whatever the
    // value is wrapped in.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qlf:clicked_flag')), POLL).toContain('true')
    await expect.poll(() => shown(page, 'explain-prize').count(), POLL).toBe(30)
    // This follows the wait for the 30 prizes on purpose: on a page that has not loaded yet, a
    // count of 0 would prove nothing.
    expect(await shown(page, 'explain-over').count()).toBe(0)
    await screenshot(page, 'recruitment-activityExplain')

    // The budget changes while the campaign page is already open, so the page has to come back to
    // the front to learn of it.
    await campaignSwitch({ state: null, budgetSpent: true })
    await awayAndBack(page)
    await shown(page, 'explain-over').waitFor(POLL)
    expect(await shown(page, 'explain-over').innerText()).toContain('红包已领完，你仍可推荐')
    // (once the popup has faded in)
    await page.waitForTimeout(500)
    await screenshot(page, 'recruitment-activityExplain-over')
    await shown(page, 'explain-over-ok').click()
    // Waiting for hidden succeeds whether the popup is removed or merely made invisible.
    await shown(page, 'explain-over').waitFor({ state: 'hidden' })
    // the page stays usable: the data page opens
    await shown(page, 'explain-data').click()
    await shown(page, 'page-dataReward').waitFor(POLL)
    // Puts the budget back for the tests that follow on the same server.
    await campaignSwitch({ state: null, budgetSpent: false })
    await context.close()
  })

  it('the recruitment data shows 20, 20 and 5 of 45, and page 1 again after a return', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, RECRUITER)
    const pages: number[] = []
    // The listener is attached before the page opens, or the request for page 1 would be missed. A
    // request without a page number would be recorded as 0 and fail the comparisons below.
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === '/recruitment/invite/date/list') pages.push(Number(url.searchParams.get('page')))
    })
    await openApp(page, 'pagesA/pages/home/activityExplain/activityExplain')
    await shown(page, 'explain-data').click()
    await shown(page, 'page-dataReward').waitFor()
    await expect.poll(() => shown(page, 'reward-figure-count').innerText(), POLL).toMatch(/^45\s*人/)
    await expect.poll(() => shown(page, 'reward-row').count(), POLL).toBe(20)
    await screenshot(page, 'recruitment-dataReward')
    await scrollToBottom(page)
    // Each count is awaited before the next scroll, so each scroll starts from the longer list:
    // 20, then 20 + 20 = 40, then 40 + 5 = 45.
    await expect.poll(() => shown(page, 'reward-row').count(), POLL).toBe(40)
    await scrollToBottom(page)
    await expect.poll(() => shown(page, 'reward-row').count(), POLL).toBe(45)
    // An exact match, so a page requested twice fails as well as one left out.
    expect(pages).toEqual([1, 2, 3])
    await awayAndBack(page)
    // The poll returns the same growing array each time, so it sees the request made after the
    // return.
    await expect.poll(() => pages, POLL).toEqual([1, 2, 3, 1])
    // 20 rows show that page 1 replaced the list; added to the old rows it would give 65.
    await expect.poll(() => shown(page, 'reward-row').count(), POLL).toBe(20)
    // back replaces the page with the campaign page
    await shown(page, 'reward-back').click()
    await shown(page, 'page-activityExplain').waitFor(POLL)
    await context.close()
  })

  it("home's invitation shows while the campaign runs and its page was never opened; its close opens the campaign page, and the next show has none", async () => {
    const { context, page } = await phone(browser, { consent: true, recruitOverlay: true })
    await signIn(context, await freshAccount())
    let asked = 0
    // Counts answers, not requests, so a raised count means the home page has its reply. The void
    // only drops the value of the expression.
    page.on('response', (res) => void (new URL(res.url()).pathname === '/recruitment/judge/time' && (asked += 1)))
    await openApp(page)
    const overlay = shown(page, 'recruit-overlay')
    await overlay.waitFor(POLL)
    await shown(page, 'recruit-card').waitFor()
    // (once the picture is in)
    await expect.poll(() => page.locator('[data-testid="recruit-card"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), POLL).toBe(true)
    await screenshot(page, 'recruitment-home-overlay')
    await shown(page, 'recruit-close').click()
    await shown(page, 'page-activityExplain').waitFor(POLL)
    // Closing the invitation opens the campaign page, and that counts as opened: this flag is what
    // keeps the invitation away on the next show.
    expect(await page.evaluate(() => localStorage.getItem('qlf:clicked_flag'))).toContain('true')
    const before = asked
    await page.goBack()
    await shown(page, 'page-home').waitFor(POLL)
    // A higher count shows that home asked again after the return. Without this wait the overlay
    // could be missing just because the answer was still on its way.
    await expect.poll(() => asked, POLL).toBeGreaterThan(before)
    // Leaves time for an overlay to be drawn after the answer, so that the check below can fail.
    await page.waitForTimeout(500)
    // Without the :visible filter here: the overlay must be absent from the document, not just
    // hidden.
    expect(await page.locator('[data-testid="recruit-overlay"]').count()).toBe(0)
    await context.close()
  })

  it("the home page's campaign check answers from the calendar", async () => {
    const { context, page } = await phone(browser, { consent: true })
    await signIn(context, await freshAccount())
    const answers: number[] = []
    // The status comes from the JSON body, which is read asynchronously, so entries arrive a
    // little after the response. The array is kept over the reload, which is why the second check
    // expects both answers.
    page.on('response', async (res) => {
      if (new URL(res.url()).pathname === '/recruitment/judge/time') answers.push(((await res.json()) as { status: number }).status)
    })
    await openApp(page)
    await expect.poll(() => answers, POLL).toEqual([200])
    await campaignSwitch({ state: 'ended' })
    // The finally block brings the campaign back even when the reload or the check fails, so an
    // ended campaign does not leak into other tests.
    try {
      await page.reload()
      await expect.poll(() => answers, POLL).toEqual([200, 500])
    } finally {
      await campaignSwitch({ state: null })
    }
    await context.close()
  })
})

describe('the launch event', () => {
  // Carries the guest's pass from the booking test to the scan test, so the two must run in this
  // order. It is the text read out of the QR picture.
  let pass = ''

  it('a guest books a seat and sees the booked view; the same code on another phone gets "该用户已经提交过预约信息了"', async () => {
    const { context, page } = await phone(browser, { consent: true })
    await openApp(page, 'pagesG/pages/home/invitation/invitation')
    await shown(page, 'letter-form').waitFor()
    await shown(page, 'letter-name').locator('input').fill('李小龙')
    await shown(page, 'letter-phone').locator('input').fill('16612345670')
    await shown(page, 'letter-code').locator('input').fill(DEMO_EVENT_CODES.free)
    await screenshot(page, 'launchEvent-invitation')
    await shown(page, 'letter-submit').click()
    await shown(page, 'letter-tips').waitFor(POLL)
    await shown(page, 'letter-done').click()
    await shown(page, 'letter-booked').waitFor()
    expect(await shown(page, 'letter-booked').innerText()).toContain('尊敬的李小龙')
    const src = (await shown(page, 'letter-qr').getAttribute('src')) ?? ''
    // The picture's src is a data URL: with the prefix cut off, the rest is base64 of the PNG
    // bytes.
    const image = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))
    // jsQR takes a Uint8ClampedArray, hence the copy of the pixel buffer. It returns null when it
    // finds no code, so an unreadable picture stops the test here with a TypeError.
    pass = jsQR(new Uint8ClampedArray(image.data), image.width, image.height)!.data
    // The prefix and 32 lower-case hex digits, 39 characters in all.
    expect(pass).toMatch(/^QLFPASS[0-9a-f]{32}$/)
    await page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await screenshot(page, 'launchEvent-invitation-booked')
    // reopened on this phone: the booked view at once
    await page.reload()
    await shown(page, 'letter-booked').waitFor(POLL)
    await context.close()

    // A new context has its own storage, so it starts at the form and not at the first guest's
    // booked view. Name and phone number differ as well, which leaves the code as the one repeated
    // value.
    const other = await phone(browser, { consent: true })
    await openApp(other.page, 'pagesG/pages/home/invitation/invitation')
    await shown(other.page, 'letter-name').locator('input').fill('王五')
    await shown(other.page, 'letter-phone').locator('input').fill('13912345678')
    await shown(other.page, 'letter-code').locator('input').fill(DEMO_EVENT_CODES.free)
    await shown(other.page, 'letter-submit').click()
    await toastShown(other.page, '该用户已经提交过预约信息了')
    // A refused booking leaves the guest on the form.
    expect(await shown(other.page, 'letter-form').count()).toBe(1)
    await other.context.close()
  })

  it('staff scan the guest in once; a second scan gets "已经被扫码登记过了"; a resident who is no staff is refused', async () => {
    // Run alone or after a failed booking, this test stops here instead of scanning an empty code.
    expect(pass).not.toBe('')
    // Chromium takes the fake camera's file when it starts, so the scan needs a browser of its
    // own, launched once the pass is known. qrVideo writes the file and returns its path.
    const camera = await launchWithCamera(qrVideo(pass, join(mkdtempSync(join(tmpdir(), 'qlf-pass-')), 'pass.y4m')))
    try {
      // The resident who is no staff comes first and scans the same valid pass, so the refusal is
      // about the account and not the code.
      const stranger = await phone(camera, { consent: true })
      await signIn(stranger.context, await freshAccount())
      await openApp(stranger.page, 'pagesG/pages/home/invitation/invitationRegister')
      await expect.poll(() => shown(stranger.page, 'list-footer-error').innerText(), POLL).toContain('无权访问邀请函管理')
      await shown(stranger.page, 'register-scan').click()
      await toastShown(stranger.page, '无权访问邀请函管理')
      await stranger.context.close()

      const { context, page } = await phone(camera, { consent: true })
      await signIn(context, FIRST)
      await openApp(page, 'pagesG/pages/home/invitation/invitationRegister')
      await shown(page, 'register-empty').waitFor(POLL)
      // Still 0 after the refused scan, so that one registered nobody. White space is stripped
      // because innerText may break the line between label and number.
      expect((await shown(page, 'register-count').innerText()).replace(/\s+/g, '')).toBe('已登记人数：0人')
      await shown(page, 'register-scan').click()
      await expect.poll(() => shown(page, 'register-row').count(), POLL).toBe(1)
      expect(await shown(page, 'register-row').innerText()).toContain('李小龙')
      expect((await shown(page, 'register-count').innerText()).replace(/\s+/g, '')).toBe('已登记人数：1人')
      await screenshot(page, 'launchEvent-invitationRegister')
      // The camera still shows the same code, so this second scan repeats the pass; the count
      // below must stay at 1.
      await shown(page, 'register-scan').click()
      await toastShown(page, '已经被扫码登记过了')
      expect((await shown(page, 'register-count').innerText()).replace(/\s+/g, '')).toBe('已登记人数：1人')
      await context.close()
    } finally {
      await camera.close()
    }
  })
})
