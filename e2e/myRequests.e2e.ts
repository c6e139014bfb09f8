// My aid requests: the figures, ten rows a page and the end, the switch kept
// over a reload, a delete that gives the held reward back, and the edit that
// opens the aid form on the same request; the demo asker's 25 requests paged
// 10, 10 and 5, and his answers with their badges, transcripts and sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, freshAccount, launch, openApp, phone, screenshot, signIn, toastShown } from './lib'

/**
 * One browser serves all the tests here. Each test takes its page and context from phone and
 * closes that context as its last step, so a new test has to do the same.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch rejects, browser is still undefined; the ?. lets the teardown pass quietly instead
  // of adding a second error to the first.
  await browser?.close()
})

/**
 * Calls the server directly with the account's token, beside the page. The HTTP status is not
 * looked at: callers check the status field inside the answer. T is a bare cast, so a wrong shape
 * shows up only where a field is read. The body and its content type go out only when a body is
 * given, because fetch refuses a GET that has one.
 */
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
/**
 * The browser clamps scrollTop to the lowest position, so this jumps to the end of the rows loaded
 * at that moment. Wait for the new row count before calling it again, or the second jump lands on
 * the old bottom.
 */
const toBottom = (page: Page) => page.locator('.qlf-frame:visible .qlf-frame__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))

describe('my aid requests', () => {
  it('pages, keeps a switch, deletes with the reward back and opens the edit of the same request', async () => {
    const { page, context } = await phone(browser, { consent: true })
    // The 30 points are the base of the later sums: the one rewarded request holds 20, leaving 10,
    // and its deletion brings back 30.
    const { token } = await signIn(context, await freshAccount({ points: 30 }))
    const guids: string[] = []
    // Each creation is awaited before the next, so guids follow the order of creation: guids[11]
    // is the newest request and the only one with a reward, guids[10] the plain one before it.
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
    // Twelve requests were made, so the second page adds just two rows to the first ten.
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(12)

    // the switch of the newest is saved and survives a reload
    const newest = () => list(page).locator(`[data-guid="${guids[11]}"]`)
    await newest().getByTestId('request-switch').click()
    await expect.poll(() => newest().getByTestId('request-switch-text').innerText()).toBe('已关闭')
    // The label may change before the server has the new state, and a reload would cut off a
    // request still under way; the pause gives it time to finish.
    await page.waitForTimeout(500)
    await page.reload()
    await newest().waitFor()
    await expect.poll(() => newest().getByTestId('request-switch-text').innerText()).toBe('已关闭')

    // the delete: the first page again, the held reward back
    expect((await api<number>('GET', '/customer/income/record/findTotalPoints', token)).data).toBe(10)
    await newest().getByTestId('request-delete').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // A deleted request keeps its row and is still found by its guid, now with a deleted label.
    // Waiting for that label also keeps the points from being read before the deletion is done.
    await expect.poll(() => newest().getByTestId('request-review').innerText(), { timeout: 10000 }).toBe('已删除')
    // Twelve rows were loaded before; ten now means the list started over from its first page.
    await expect.poll(() => rows(page).count()).toBe(10)
    expect((await api<number>('GET', '/customer/income/record/findTotalPoints', token)).data).toBe(30)

    // the edit opens the aid form on the same request
    const second = list(page).locator(`[data-guid="${guids[10]}"]`)
    await second.getByTestId('request-edit').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    const form = page.locator('[data-testid="page-release-aid"]:visible')
    await form.waitFor()
    // Polled because the form can be visible before its fields are filled. The title ends in 10,
    // matching guids[10].
    await expect.poll(() => form.getByTestId('aid-title').locator('textarea').inputValue()).toBe('我的求助10')
    await context.close()
  })
})

// 求助达人小何 (13800036000): 25 requests in every state, four answers (the seed's own-requests demo)
const ASKER = '13800036000'
// what the page's players were asked to play (the seeded notes need not be real sound)
const recordPlays = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs in every new document before the page's own scripts, so recordPlays has
    // to be called before openApp, and each full load starts with an empty list.
    const w = window as unknown as { __played: string[] }
    w.__played = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The source is noted before the real play is called, so a sound that fails to play still
      // counts. src reads as an absolute address, which is why the tests compare only the file
      // name.
      w.__played.push(this.src)
      return play.call(this)
    }
  })
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played)

describe('the demo asker', () => {
  it('pages 10, 10 and 5 requests with one "已经到底啦"; a voice bubble plays without opening the request', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, ASKER)
    await recordPlays(page)
    await openApp(page, 'pagesA/pages/my/requestList')
    await rows(page).first().waitFor()
    await expect.poll(() => rows(page).count()).toBe(10)
    await expect.poll(() => list(page).getByTestId('block-value').allInnerTexts()).toEqual(['21', '4', '40'])
    await toBottom(page)
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(20)
    await toBottom(page)
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(25)
    // All 25 rows are in, so this third scroll adds none and only brings up the end message.
    await toBottom(page)
    await toastShown(page, '已经到底啦')
    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    expect(toasts.filter((t) => t === '已经到底啦')).toHaveLength(1)
    // A row delivered by two pages would keep the count at 25 but shrink the set, for example to
    // 24.
    expect(new Set(await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-guid')))).size).toBe(25)
    const url = page.url()
    const bubble = rows(page).getByTestId('play-voice').first()
    await bubble.click()
    await expect.poll(() => played(page)).toEqual([expect.stringContaining('seed-aid-voice.mp3')])
    // A navigation would come shortly after the tap; comparing the address at once could pass too
    // early.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(url)
    await context.close()
  })

  it('my answers: the figures, "采纳+20", "打赏 +5", a pending transcript, the sheet with the answer; a bubble only plays', async () => {
    const { page, context } = await phone(browser, { consent: true })
    await signIn(context, ASKER)
    await recordPlays(page)
    await openApp(page, 'pagesA/pages/my/answeredRequestList')
    const answers = page.locator('[data-testid="page-answered-list"]:visible')
    const cards = answers.getByTestId('answered-item')
    await cards.first().waitFor()
    await expect.poll(() => cards.count()).toBe(4)
    await expect.poll(() => answers.getByTestId('block-value').allInnerTexts()).toEqual(['4', '1', '25'])
    expect(await answers.getByTestId('commit-accepted').allInnerTexts()).toEqual(['采纳+20'])
    expect(await answers.getByTestId('commit-tipped').allInnerTexts()).toEqual(['打赏 +5'])
    const transcripts = await answers.getByTestId('commit-transcript').allInnerTexts()
    // Sorted so that the order of the cards does not matter; by character code 公 comes before 正.
    expect(transcripts.map((t) => t.trim()).sort()).toEqual(['语音转文字：公园周六有亲子手工课', '语音转文字：正在转换中...'])
    // no layout wider than the phone
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    await screenshot(page, 'my-answers')

    // the request's bubble plays and stays on the page
    const url = page.url()
    // The has filter looks for the bubble inside the card's head, so a card with a voice only in
    // its answer is not taken.
    const voiceCard = cards.filter({ has: page.getByTestId('answered-head').getByTestId('play-voice') })
    const bubble = voiceCard.getByTestId('answered-head').getByTestId('play-voice')
    await bubble.click()
    await expect.poll(() => played(page)).toEqual([expect.stringContaining('seed-aid-voice.mp3')])
    await page.waitForTimeout(300)
    expect(page.url()).toBe(url)

    // the answer count: the sheet with that answer
    const tipped = cards.filter({ has: page.getByTestId('commit-tipped') })
    await tipped.getByTestId('answered-count').click()
    const sheet = page.locator('[data-testid="answer-sheet"]:visible')
    await expect.poll(() => sheet.getByTestId('commit-text').innerText()).toBe('早上8点到晚上5点')
    await page.waitForTimeout(500)
    await screenshot(page, 'my-answers-sheet')
    await sheet.getByTestId('answer-sheet-close').click()
    // The sheet locator asks for visible elements, so a closed sheet that stays hidden in the page
    // also counts as zero.
    await expect.poll(() => sheet.count()).toBe(0)

    // the head line opens the request
    await cards.filter({ has: page.getByTestId('commit-accepted') }).getByTestId('answered-head').click()
    // The id in the pattern proves that the request with the accepted answer opened, not just some
    // request.
    await page.waitForURL(/aidInfo\?id=5200000000000036101/)
    await context.close()
  })
})
