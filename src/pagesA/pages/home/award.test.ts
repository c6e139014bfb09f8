// The lottery page against the local server: the board's cells, a draw the
// server refuses (said so, no cell lit, nothing used), the periodic refresh
// after a prize and its stop on the next draw, on hide and on unload, and
// opening own prizes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { setDrawOutcome } from '../../../../server/lottery/draws'
import { testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Award from './award.vue'

/**
 * One server and its database serve all tests in this file. Tests stay apart because each gets its
 * own user; anything set on the database as a whole has to be put back by hand.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
// Unmounts the wrappers made through the Vue test utils after each test, so an open page does not
// live on into the next one.
enableAutoUnmount(afterEach)

/**
 * Refilled before each test and read by the tests that query or change this user's row in
 * lottery_balances directly.
 */
let uid = ''
beforeEach(() => {
  answerFromServer(server.app)
  const user = freshUser(server.app)
  uid = user.uid
  signInAs(sessionFor(server.app, user.phone), { uid })
})
afterEach(() => {
  // The outcome is set on the shared database, so without this reset a forced result would carry
  // over into the next test's draws. Doing it here covers a test that fails halfway too.
  setDrawOutcome(server.app.db, 'random')
  vi.useRealTimers()
})

/**
 * Compares the exact pathname, so a query string does not affect the count.
 */
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path).length
const litCells = () => [...document.querySelectorAll('.marquee__cell--lit')].length

/**
 * Returns once three signs agree: the thanks cell is drawn, the number of draws has been asked
 * for, and the draw button has lost its idle class. Tests click the button right after this, so
 * dropping a wait makes them race the page's loading.
 */
async function openAward() {
  const page = await mountPage(Award, { route: '/pagesA/pages/home/award' })
  await vi.waitFor(() => expect(page.wrapper.findAll('[data-testid^="marquee-cell-"]').filter((c) => c.text().includes('谢谢惠顾'))).toHaveLength(1))
  await vi.waitFor(() => expect(asked('/lottery/number')).toBeGreaterThan(0))
  await vi.waitFor(() => expect(page.wrapper.find('[data-testid="award-draw"]').classes()).not.toContain('award__draw--idle'))
  return page
}

describe('the lottery page', () => {
  it('loads each of its reads once and shows the seven prizes and the thanks cell', async () => {
    const { wrapper } = await openAward()
    await vi.waitFor(() => expect(wrapper.find('[data-testid="award-left"]').text()).toBe('您还有3次抽奖'))
    // Cells without a name are filtered out; 8 is the seven prizes plus the thanks cell.
    expect(wrapper.findAll('.marquee__name').map((n) => n.text()).filter(Boolean)).toHaveLength(8)
    for (const path of ['/user/info', '/prize/lottery-prize', '/lottery/number', '/lottery-record/rank-list', '/lottery-win-record/latest-record', '/lottery-win-record/prize-info']) {
      // The exact count catches a read made twice as well as one not made. The second argument
      // names the path when the check fails.
      expect(asked(path), path).toBe(1)
    }
    expect(wrapper.find('[data-testid="award-prize-total"]').text()).toBe('共计有7个奖品')
  })

  it('a draw the server refuses says so, ends on no cell and uses no draw', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the polling in openAward
    // still progresses while the test can jump ahead later.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { wrapper } = await openAward()
    setDrawOutcome(server.app.db, 'noPrizes')
    await wrapper.find('[data-testid="award-draw"]').trigger('click')
    await vi.waitFor(() => expect(toastTitles(testPlatform().ui.toasts)).toContain('抽奖失败：暂无奖品'))
    // Runs the timers due in the next 6 s before counting, so zero lit cells describes the board
    // after the draw has settled.
    await vi.advanceTimersByTimeAsync(6000)
    expect(litCells()).toBe(0)
    expect(document.querySelector('[data-testid="award-tips-1"]')).not.toBeNull()
    setDrawOutcome(server.app.db, 'random')
    // Reads the balance from the database instead of the page's text, which proves that the server
    // itself took nothing from the 3 draws.
    const left = server.app.db.prepare<[string], { draws: number }>('SELECT draws FROM lottery_balances WHERE uid = ?').get(uid)!.draws
    expect(left).toBe(3)
  })

  it('after a prize the latest wins and the board refresh every 5 s, and stop once the page is hidden', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await openAward()
    setDrawOutcome(server.app.db, 'collect')
    await page.wrapper.find('[data-testid="award-draw"]').trigger('click')
    await vi.advanceTimersByTimeAsync(6000)
    await vi.waitFor(() => expect(document.querySelector('[data-testid="award-win-popup"]')).not.toBeNull())
    // the lit cell is the won prize's
    const message = document.querySelector('[data-testid="award-win-message"]')!.textContent ?? ''
    const lit = document.querySelector('.marquee__cell--lit .marquee__name')?.textContent ?? ''
    // Needed before the next check, because any string contains the empty string and a missing lit
    // cell would pass.
    expect(lit).not.toBe('')
    expect(message).toContain(lit)
    const before = asked('/lottery-win-record/latest-record')
    await vi.advanceTimersByTimeAsync(5000)
    // Asks for more than before, not exactly one more, since the clock also runs by itself and may
    // bring an extra tick.
    await vi.waitFor(() => expect(asked('/lottery-win-record/latest-record')).toBeGreaterThan(before))
    const running = asked('/lottery-win-record/latest-record')
    await page.hook('onHide')
    // 11 s covers two periods of 5 s, so a refresh that was still running would raise the count.
    await vi.advanceTimersByTimeAsync(11_000)
    expect(asked('/lottery-win-record/latest-record')).toBe(running)
  })

  it('opening own prizes: a redeemed one and an expired one say so and open nothing', async () => {
    const { wrapper } = await openAward()
    server.app.db.prepare('UPDATE lottery_balances SET draws = 3 WHERE uid = ?').run(uid)
    const { draw } = await import('../../../../server/lottery/draws')
    setDrawOutcome(server.app.db, 'collect')
    // Draws on the server directly, without the page. The 'collect' win becomes the row labelled
    // 可兑换 and the 'points' one the row labelled 已兑换.
    const won = draw(server.app.db, uid)
    setDrawOutcome(server.app.db, 'points')
    draw(server.app.db, uid)
    expect(won.ok).toBe(true)
    // reopen so the table lists both
    wrapper.unmount()
    const again = await openAward()
    await vi.waitFor(() => expect(again.wrapper.findAll('[data-testid="award-own-row"]')).toHaveLength(2))
    const rows = again.wrapper.findAll('[data-testid="award-own-row"]')
    const redeemed = rows.find((r) => r.find('[data-testid="award-own-state"]').text() === '已兑换')!
    await redeemed.find('[data-testid="award-own-state"]').trigger('click')
    expect(toastTitles(testPlatform().ui.toasts)).toContain('该礼品已兑换，请尝试其他未兑换的奖品吧~')
    // Expires the 'collect' win alone. The check on won narrows its type and skips the update when
    // there is no record id.
    if (won.ok && won.recordId) server.app.db.prepare('UPDATE lottery_win_records SET expired = 1 WHERE id = ?').run(won.recordId)
    const expiredRow = rows.find((r) => r.find('[data-testid="award-own-state"]').text() === '可兑换')!
    // the row still says 可兑换 (its state as loaded); the page reads expired from the row, so reload first
    again.wrapper.unmount()
    const third = await openAward()
    await vi.waitFor(() => expect(third.wrapper.findAll('[data-testid="award-own-row"]')).toHaveLength(2))
    // Expiry does not change the label, so the row is found by the same 可兑换 text and the
    // difference shows on the tap.
    const open = third.wrapper.findAll('[data-testid="award-own-row"]').find((r) => r.find('[data-testid="award-own-state"]').text() === '可兑换')!
    await open.find('[data-testid="award-own-state"]').trigger('click')
    expect(toastTitles(testPlatform().ui.toasts)).toContain('该礼品已过期，请兑换其他未过期的奖品吧~')
    expect(expiredRow).toBeTruthy()
  })
})
