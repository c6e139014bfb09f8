// The activity page's comments and ratings, its share and report, and my
// activities, against the local server: the comments page five at a time and
// a tab switch reads page 1 again; a comment with two pictures and a voice
// comment (Chromium's fake microphone) post and show; back from the replies
// the comments are read again; a viewer not signed up may not rate and the
// server refuses a forged rating; 邻里阿明 rates from his joined list and sees
// "分" there; a refused comment keeps its text; the share sheet's exact link
// and picture, counted for the publisher; my published activities with their
// figures, the end of the list, the switch and the delete.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launchWithCamera, openApp, phone, screenshot, signIn } from './lib'

const DETAIL = 'pagesA/pages/home/activityInfo'
/** 邻里阿明's free activity: seven comments, one a voice note, and two ratings */
const COMMENTED = '5300000000000000001'
/**
 * The account behind 13800000001. The share must be counted for this uid, while the shared link
 * carries the uid of whoever shares.
 */
const PUBLISHER_UID = '1800000000000000001'
/** an activity of 能人小林 邻里阿明 signed up for and has not rated */
const UNRATED = '5300000000000000008'
/** 邻里阿明's activity waiting for review, which the road deletes, and a rejected one it switches */
const TO_DELETE = '5300000000000000104'
const TO_SWITCH = '5300000000000000106'
const SHARE_THUMBNAIL = '?imageMogr2/auto-orient/thumbnail/220x/gravity/Center/crop/220x220/blur/1x0/quality/100'

let browser: Browser
/**
 * Paths of the two PNG files written in `beforeAll`; the comment test uploads both.
 */
let pictures: string[]
beforeAll(async () => {
  browser = await launchWithCamera()
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-activity-talk-'))
  pictures = [path.join(dir, 'one.png'), path.join(dir, 'two.png')]
  // The QR codes serve as real image files made on the spot. Different texts give two different
  // pictures.
  await QRCode.toFile(pictures[0], '活动留言图片一', { width: 240 })
  await QRCode.toFile(pictures[1], '活动留言图片二', { width: 240 })
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Sends a request past the page, as the forged rating needs. The returned `status` is the one in
 * the JSON body, which can be 200 for a refusal too.
 */
async function api<T>(method: 'GET' | 'POST', route: string, body?: unknown, token?: string): Promise<{ status: number; msg: string; data: T }> {
  const res = await fetch(`${baseUrl()}${route}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: T }
}

const shown = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()
/**
 * Limited to the visible activity page, so that rows another page draws under the same test id are
 * not counted.
 */
const rows = (page: Page) => page.locator('[data-testid="page-activity-info"]:visible [data-testid="comment-row"]')
/**
 * The page numbers asked for so far, in the order of the requests: `ctype` 0 is the comments and 1
 * the ratings. A request with `ctype=0&page=2` adds 2 to the list for 0. Comparing the whole list
 * shows a skipped or repeated page.
 */
const listPages = (asked: string[], ctype: number) =>
  asked.filter((u) => new URL(u).pathname === '/wbcomment/list' && new URL(u).searchParams.get('ctype') === String(ctype)).map((u) => Number(new URL(u).searchParams.get('page')))

/**
 * Waits until an element stops sliding, because a touch sent to raw coordinates would miss one
 * that is still moving. Two readings 150 ms apart must have the same `y`; a null box counts as not
 * yet at rest and leads to another round.
 */
async function restingBox(page: Page, testid: string) {
  const el = page.locator(`[data-testid="${testid}"]:visible`)
  let last = await el.boundingBox()
  for (;;) {
    await page.waitForTimeout(150)
    const now = await el.boundingBox()
    if (now && last && now.y === last.y) return now
    last = now
  }
}

/** Holds a finger on the element until the recorder records, then for `ms` more. */
async function hold(page: Page, testid: string, ms: number): Promise<void> {
  // The touch goes through the DevTools protocol, since a locator's click or tap presses and
  // releases at once. This ties the helper to Chromium. The box is read first because the protocol
  // takes viewport coordinates and does no waiting of its own.
  const box = await restingBox(page, testid)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // The time is counted from the moment the overlay shows, not from the touch, so a slow start of
  // the recorder does not shorten the recording.
  await page.locator('[data-testid="record-voice-overlay"]:visible').waitFor({ timeout: 15000 })
  await page.waitForTimeout(ms)
  // A `touchEnd` has to carry an empty list of points; this is the lifted finger that ends the
  // hold.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Moves whatever scrolls to its end, so the tests need not know which element holds the list. An
 * element qualifies when its content is over 10 px taller than its box and its overflow is not
 * `visible`; the window is scrolled as well. The callback runs in the browser and cannot use
 * variables of this module.
 */
async function scrollToBottom(page: Page) {
  await page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible')
    for (const el of frames) el.scrollTop = el.scrollHeight
    window.scrollTo(0, document.body.scrollHeight)
  })
}

describe('comments and ratings on the activity page', () => {
  it('pages comments, posts one with two pictures and one by voice, reloads after the replies, keeps a refused text', async () => {
    const number = await freshAccount()
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, number)
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await openApp(page, `${DETAIL}?id=${COMMENTED}`)
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(5)
    // Takes the first number in the tab's label, so "留言( 7 )" gives 7. The figures below are all
    // worked out from it, so comments left by earlier runs do no harm. A label without digits
    // throws here.
    const count = Number((await shown(page, 'tab-comment').innerText()).match(/\d+/)![0])
    expect(count).toBeGreaterThanOrEqual(7)

    // the next pages at the bottom, then a tab switch reads page 1 again
    // the last page with rows is followed by an empty one, which ends the list
    const pages = Array.from({ length: Math.ceil(count / 5) + 1 }, (_, i) => i + 1)
    // With 7 comments `pages` is [1, 2, 3]: five rows, two rows, then the empty page. The loop
    // stops as soon as three requests are seen and gives up after five scrolls, leaving the
    // failure to the exact comparison below.
    for (let i = 0; i < pages.length + 2 && listPages(asked, 0).length < pages.length; i++) {
      await scrollToBottom(page)
      await page.waitForTimeout(400)
    }
    await expect.poll(() => listPages(asked, 0)).toEqual(pages)
    await expect.poll(() => rows(page).count()).toBe(count)
    await shown(page, 'tab-estimate').click()
    // (a short rating list stands at the bottom of the screen: it may ask at once for the empty page that ends it)
    await expect.poll(() => listPages(asked, 1).at(0)).toBe(1)
    // Two outcomes pass: page 1 alone, or page 1 followed by page 2. A second request for page 1,
    // or a third request, fails.
    expect(listPages(asked, 1).slice(1)).toEqual(listPages(asked, 1).length > 1 ? [2] : [])
    await shown(page, 'tab-comment').click()
    // The last request before the switch was for the empty page at the end, so a 1 in last place
    // can only come from a new read.
    await expect.poll(() => listPages(asked, 0).at(-1)).toBe(1)
    await expect.poll(() => rows(page).count()).toBe(5)

    // a comment with two pictures
    await shown(page, 'open-text').click()
    const editor = page.locator('[data-testid="popup-comment-edit"]:visible')
    await editor.locator('textarea').fill('带两张照片的留言')
    // The wait is set up before the tap and awaited after it; begun later, it could miss the
    // event. The same order is used for the requests and responses awaited further down.
    const chooser = page.waitForEvent('filechooser')
    await editor.getByTestId('comment-edit-add').click()
    await (await chooser).setFiles(pictures)
    await expect.poll(() => editor.getByTestId('comment-edit-picture').count()).toBe(2)
    await editor.getByTestId('comment-edit-publish').click()
    await toast(page, '留言成功')
    await expect.poll(() => shown(page, 'tab-comment').innerText()).toBe(`留言( ${count + 1} )`)
    await expect.poll(() => rows(page).first().innerText()).toContain('带两张照片的留言')
    expect(await rows(page).first().locator('[data-testid="comment-row-picture"]').count()).toBe(2)

    // a voice comment: its speech-to-text task is of btype 5
    await shown(page, 'open-voice').click()
    const sheet = page.locator('[data-testid="popup-voice-edit"]:visible')
    await sheet.waitFor()
    await hold(page, 'record-voice-hold', 2600)
    // The publish button becomes usable some time after the finger lifts, so its state is polled
    // rather than read once.
    await expect.poll(() => sheet.getByTestId('voice-edit-publish').isEnabled(), { timeout: 15000 }).toBe(true)
    const task = page.waitForRequest((r) => new URL(r.url()).pathname === '/voice2text')
    await sheet.getByTestId('voice-edit-publish').click()
    // A request without a body falls back to "{}", which then fails on the missing `btype` instead
    // of inside `JSON.parse`.
    expect(JSON.parse((await task).postData() ?? '{}')).toMatchObject({ btype: 5 })
    await toast(page, '留言成功')
    await expect.poll(() => rows(page).first().locator('[data-testid="play-voice"]').count()).toBe(1)

    // back from the replies page, the comments are read from page 1 again
    await rows(page).nth(1).getByTestId('comment-row-more').click()
    await expect.poll(() => decodeURIComponent(page.url())).toContain('pagesA/pages/home/moreComment')
    // The number of requests so far is noted while the replies page is open. Slicing from it
    // leaves the reads made after going back, so the many earlier reads of page 1 cannot satisfy
    // the check.
    const before = listPages(asked, 0).length
    await page.locator('.qlf-bar__back:visible').click()
    await expect.poll(() => decodeURIComponent(page.url())).toContain(DETAIL)
    await expect.poll(() => listPages(asked, 0).slice(before)).toContain(1)

    // a refused comment: the editor opens again with its text, and the reason shows
    await page.route('**/wbcomment/add', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 500, msg: '操作太频繁，请稍后再试', data: null }) }))
    await shown(page, 'open-text').click()
    await page.locator('[data-testid="popup-comment-edit"]:visible textarea').fill('这段文字不能丢')
    await page.locator('[data-testid="popup-comment-edit"]:visible').getByTestId('comment-edit-publish').click()
    await toast(page, '操作太频繁，请稍后再试')
    await expect.poll(() => page.locator('[data-testid="popup-comment-edit"]:visible textarea').inputValue()).toBe('这段文字不能丢')
    // Lifts the made-up answer, so that later calls on this page go to the server again.
    await page.unroute('**/wbcomment/add')
    await context.close()
  })

  it('a viewer not signed up may not rate, and the server refuses a forged rating', async () => {
    const number = await freshAccount()
    const { page, context } = await phone(browser, { consent: true })
    const me = await signIn(context, number)
    await openApp(page, `${DETAIL}?id=${COMMENTED}&commentOptType=estimate`)
    await shown(page, 'open-text').click()
    const editor = page.locator('[data-testid="popup-comment-edit"]:visible')
    await editor.locator('textarea').fill('没报名也想评价')
    let posted = 0
    // Counting begins before the publish tap. As the toast is awaited first, a count of 0 shows
    // that the page refused the rating by itself, without asking the server. `void` merely drops
    // the value of the expression.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/wbcomment/add' && posted++))
    await editor.getByTestId('comment-edit-publish').click()
    await toast(page, '需要报名参加活动才能评价！')
    expect(posted).toBe(0)
    // The same rating is sent by hand with a valid token of an account that has not signed up.
    const forged = await api('POST', '/wbcomment/add', { appid: 1, bid: COMMENTED, btype: 2, ctype: 1, rate: 5, comment: '伪造的评价', uid: me.uid }, me.token)
    // This refusal comes with status 200 and its reason in `data`, so both are compared: the
    // status alone looks like a success.
    expect([forged.status, forged.data]).toEqual([200, '需要报名参加活动才能评价'])
    await context.close()
  })

  it('邻里阿明 rates from his joined list: the rating tab loses its entries, and the list shows "分"', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // A fixed account instead of a new one, because the test needs a joined activity that is still
    // unrated. Once the rating is stored, the data must be reset before this test can pass again.
    await signIn(context, '13800000001')
    await openApp(page, 'pagesB/pages/my/activityJoinedList')
    await shown(page, 'joined-total').waitFor()
    const item = page.locator(`[data-testid="actity-item"][data-guid="${UNRATED}"]:visible`)
    await item.getByTestId('actity-estimate').click()
    // `toContain` leaves the end open, so whatever follows `optId=` is accepted.
    await expect.poll(() => decodeURIComponent(page.url()), { timeout: 15000 }).toContain(`${DETAIL}?id=${UNRATED}&canEstimate=1&commentOptType=estimate&optId=`)
    await shown(page, 'open-text').click()
    const editor = page.locator('[data-testid="popup-comment-edit"]:visible')
    // `nth` counts from 0, so this is the fourth star, which the tab and the joined list then show
    // as "4分".
    await editor.locator('[data-testid="comment-edit-rate"] .van-rate__item').nth(3).click()
    await editor.locator('textarea').fill('组织有序，很开心')
    await editor.getByTestId('comment-edit-publish').click()
    await toast(page, '评论成功')
    await expect.poll(() => rows(page).first().innerText()).toContain('组织有序，很开心')
    expect(await page.locator('[data-testid="open-text"]:visible').count()).toBe(0)
    // The score must be exactly 4, while the number of ratings is left open.
    await expect.poll(() => shown(page, 'tab-estimate').innerText()).toMatch(/^评价\( 4分, \d+ \)$/)
    await screenshot(page, 'activity-rating-tab')
    await shown(page, 'tab-comment').click()
    await shown(page, 'open-text').waitFor()

    await openApp(page, 'pagesB/pages/my/activityJoinedList')
    // The reload starts the app anew, so the score in the list cannot be left over in memory from
    // before the rating.
    await page.reload()
    await expect.poll(() => page.locator(`[data-testid="actity-item"][data-guid="${UNRATED}"]:visible [data-testid="actity-rate"]`).innerText()).toBe('4分')
    await screenshot(page, 'activity-joined-list')
    await context.close()
  })

  it('shares the activity with its exact link and picture, counted for the publisher, and reports it', async () => {
    const number = await freshAccount()
    const { page, context } = await phone(browser, { consent: true })
    const me = await signIn(context, number)
    await openApp(page, `${DETAIL}?id=${COMMENTED}`)
    await shown(page, 'activity-title').waitFor()
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByTestId('share-way-wechat').click()
    const shared = page.getByTestId('sim-share-shared')
    await shared.waitFor()
    const lines = await page.getByTestId('sim-share').innerText()
    expect(lines).toContain(`#/pagesA/pages/home/activityInfo?id=${COMMENTED}&uid=${me.uid}`)
    // The invitation code differs by account, so any run of non-blank characters is accepted. The
    // doubled backslashes are needed because the pattern is written in a template string: `\\?`
    // reaches the expression as `\?`, a literal question mark.
    expect(lines).toMatch(new RegExp(`小程序页面：/pagesA/pages/home/activityInfo\\?id=${COMMENTED}&invitationCode=\\S+`))
    // The suffix begins with "?", which unescaped would make the "g" of "png" optional and match
    // no question mark at all.
    expect(lines).toMatch(new RegExp(`图片：http\\S+/feed/pictures/\\S+\\.png${SHARE_THUMBNAIL.replace(/[?]/g, '\\?')}`))
    const recorded = page.waitForRequest((r) => r.url().includes('/record/sharing'))
    // Finishing the share on the simulated sheet is what sends the record, so the wait for the
    // request starts just above.
    await shared.click()
    expect(new URL((await recorded).url()).searchParams.get('uid')).toBe(PUBLISHER_UID)

    // Moments: the link, no summary
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByTestId('share-way-friend').click()
    await page.getByTestId('sim-share-shared').waitFor()
    const moments = await page.getByTestId('sim-share').innerText()
    expect(moments).toContain(`#/pagesA/pages/home/activityInfo?id=${COMMENTED}&uid=${me.uid}`)
    expect(moments).not.toContain('摘要：')
    await page.getByTestId('sim-share-cancelled').click()

    // a report with the word "activity", and no toast
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByTestId('share-way-warning').click()
    await page.locator('[data-testid="report-text"] textarea').fill('活动信息不实')
    const report = page.waitForResponse((r) => r.url().endsWith('/report/add'))
    await page.getByTestId('report-confirm').click()
    const answer = await report
    expect(JSON.parse(answer.request().postData() ?? '{}')).toMatchObject({ reportInfo: '活动信息不实', reportId: COMMENTED, reportType: 'activity' })
    await page.getByTestId('report-box').waitFor({ state: 'detached' })
    // Read after the report box has left the page, when a toast for the sent report would have had
    // its chance to appear.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    // the description's script is gone in the browser
    expect(await shown(page, 'activity-desc').locator('script').count()).toBe(0)
    await context.close()
  })
})

describe('my published activities', () => {
  it('the figures with the 万 rule, the end of the list, a switch that survives a reload, a refused one, a delete', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, '13800000001')
    await openApp(page, 'pagesG/pages/my/activityList')
    const items = page.locator('[data-testid="page-activity-list"]:visible [data-testid="actity-item"]')
    await expect.poll(() => items.count(), { timeout: 15000 }).toBe(10)
    const values = page.locator('[data-testid="page-activity-list"]:visible [data-testid="block-value"]')
    await expect.poll(() => values.allInnerTexts()).toHaveLength(3)
    await screenshot(page, 'activity-list')

    // to the end: "已经到底啦", and each further scroll says it again without adding rows
    for (let i = 0; i < 6; i++) {
      await scrollToBottom(page)
      await page.waitForTimeout(500)
    }
    await toast(page, '已经到底啦')
    const total = await items.count()
    expect(total).toBeGreaterThanOrEqual(20)
    const guids = await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-guid')))
    // As many different ids as rows means that no activity was loaded twice across the pages.
    expect(new Set(guids).size).toBe(total)

    // a switch survives a reload
    const switched = page.locator(`[data-testid="actity-item"][data-guid="${TO_SWITCH}"]:visible`)
    const was = await switched.getByTestId('actity-switch-text').innerText()
    const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/activity/update')
    await switched.getByTestId('actity-switch').click()
    expect((await (await saved).json()).status).toBe(200)
    // The expected text is derived from the state found, so the test works whether the activity
    // starts switched on or off.
    const now = was === '已开启' ? '已关闭' : '已开启'
    await expect.poll(() => switched.getByTestId('actity-switch-text').innerText()).toBe(now)

    // a refused one goes back and says why
    await page.route('**/activity/update', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 500, msg: '活动不存在或已下架', data: null }) }))
    await switched.getByTestId('actity-switch').click()
    await toast(page, '活动不存在或已下架')
    // The toast is awaited first, so this reads the switch after the refusal arrived and not
    // before the tap took effect.
    await expect.poll(() => switched.getByTestId('actity-switch-text').innerText()).toBe(now)
    await page.unroute('**/activity/update')

    await page.reload()
    await expect.poll(() => items.count(), { timeout: 15000 }).toBe(10)
    // After the reload the list is back to its first ten rows, and the activity may stand on a
    // later page. The loop scrolls up to four times and stops once the card is there.
    for (let i = 0; i < 4 && !(await switched.count()); i++) {
      await scrollToBottom(page)
      await page.waitForTimeout(500)
    }
    await expect.poll(() => switched.getByTestId('actity-switch-text').innerText()).toBe(now)

    // a delete after the confirmation reads page 1 again
    const doomed = page.locator(`[data-testid="actity-item"][data-guid="${TO_DELETE}"]:visible`)
    for (let i = 0; i < 4 && !(await doomed.count()); i++) {
      await scrollToBottom(page)
      await page.waitForTimeout(500)
    }
    // Read just before the delete, so the figure expected afterwards is one less than this,
    // whatever other tests published.
    const figureBefore = Number(await values.first().innerText())
    await doomed.getByTestId('actity-delete').click()
    await page.getByText('删除后不可恢复，确定删除该活动吗？').waitFor()
    // The path holds the publisher's uid and the page number. The wait starts before the
    // confirmation, as the list is read again right after the delete.
    const firstPage = page.waitForRequest((r) => new URL(r.url()).pathname === '/activity/user/1800000000000000001/1')
    await page.getByRole('button', { name: '确定' }).click()
    await firstPage
    await expect.poll(() => values.first().innerText()).toBe(String(figureBefore - 1))
    await expect.poll(() => items.count()).toBe(10)
    // Without `:visible`, unlike the locators above, so a card that was merely hidden would still
    // be found and fail the check.
    expect(await page.locator(`[data-testid="actity-item"][data-guid="${TO_DELETE}"]`).count()).toBe(0)
    await context.close()
  })

  it('writes a like total above ten thousand in 万 and ten thousand as it is', async () => {
    const { page: first, context } = await phone(browser, { consent: true })
    await signIn(context, '13800000001')
    // This page serves just to sign in. The session belongs to the context, so the pages opened
    // below are signed in as well.
    await first.close()
    // each total on a launch of its own (one page, opened once, with the figures it is to write)
    for (const [like, shown] of [[12345, '1.23万'], [10000, '10000']] as const) {
      const page = await context.newPage()
      // Set before the app opens, so that the first read of the figures already gets the made-up
      // ones. The route belongs to this page and goes when it closes, so the next round sets its
      // own. For 12345 the sum is 12345 / 10000 = 1.2345, written "1.23万"; 10000 is the edge that
      // stays a plain number.
      await page.route('**/user/publish/activity/info*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data: { publish: 23, signUp: 40, like } }) }))
      await openApp(page, 'pagesG/pages/my/activityList')
      const third = page.locator('[data-testid="page-activity-list"]:visible [data-testid="block-value"]').nth(2)
      await expect.poll(() => third.innerText(), { timeout: 15000 }).toBe(shown)
      await page.close()
    }
    await context.close()
  })
})
