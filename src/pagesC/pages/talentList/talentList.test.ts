/*
 * Runs the talent page with its three boards against a real test server, whose app answers the
 * page's requests through the simulated network. A board can be reached by a tap on its tab, which
 * also opens the reward popup, or by a swipe, which does not. Most checks wait for the standing
 * text or the row values, since these change only when the answers have arrived. The server is
 * shared by the whole file, while the network answers and the signed-in user are set anew before
 * each test, ahead of mounting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { BOARD_DEMO_USER } from '../../../../server/boards/seed'
import { testPlatform } from '@/platform/testing'
import { INVITE_SITE_URL } from '@/config'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import TalentList from './talentList.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
// Popups and the share sheet are looked up in the whole document, so a page left mounted could
// show its popup to the next test.
enableAutoUnmount(afterEach)

beforeEach(() => {
  answerFromServer(server.app)
  signInAs(sessionFor(server.app, BOARD_DEMO_USER.phone), BOARD_DEMO_USER)
})

/**
 * Strips all white space, so that template line breaks and gaps between elements do not matter.
 * The expected texts are therefore written without spaces.
 */
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text().replace(/\s+/g, '')
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text().replace(/\s+/g, ''))
const popupShown = () => Boolean(document.querySelector('[data-testid="talent-reward"]'))

/**
 * The parts of the page instance the tests use directly. Indexes start at 0 while the tabs are
 * numbered from 1: `changeswiper(2)` and tab 3 both lead to the amount board.
 */
interface Talent {
  changeswiper(index: number): void
  currentswiper: number
}

describe('the talent boards', () => {
  it('opens on the able board: podium, standing with its gap, the rows from place 4 with the default avatar', async () => {
    const { wrapper } = await mountPage(TalentList)
    expect(texts(wrapper, 'talent-podium-name')).toEqual(['快递驿站老赵', '栖邻坊王阿姨', '巧手裁缝李姐'])
    expect(text(wrapper, 'talent-standing')).toBe('您当前是第6名与上一位排名还差1人')
    // The podium takes places 1 to 3, so these two rows are places 4 and 5. The user in place 6 is
    // one person behind the 2 of place 5.
    expect(texts(wrapper, 'talent-row-value').slice(0, 2)).toEqual(['3人', '2人'])
    expect(popupShown()).toBe(false)
  })

  it.each([
    // [tab, reads, the reward popup's title, the standing box]
    [2, ['/rank/order', '/rank/my-order'], '服务订单榜', '社区优秀订单榜当前您在第6名'],
    [3, ['/rank/amount', '/rank/my-amount'], '社区交易榜', '社区交易额榜当前您在第6名'],
  ] as const)('a tap on tab %i shows that board and opens its reward popup', async (tab, reads, title, standing) => {
    const { wrapper } = await mountPage(TalentList)
    // Forgets the reads made while mounting, so that the list below holds those of the tap alone.
    testPlatform().network.requests.length = 0
    await wrapper.find(`[data-testid="talent-tab-${tab}"]`).trigger('click')
    await vi.waitFor(() => expect(text(wrapper, 'talent-standing')).toBe(standing))
    // Compares the full list in order: the board is asked for first, then the user's own standing,
    // and nothing else.
    expect(testPlatform().network.requests.map((r) => new URL(r.url).pathname)).toEqual(reads)
    expect(document.querySelector('[data-testid="talent-reward-title"]')?.textContent).toBe(title)
    expect(document.querySelector('[data-testid="talent-reward"]')?.textContent).toContain('第二名——奖励450元')
  })

  it('tapping the tab shown opens the popup and reads nothing; a swipe reads and never opens it', async () => {
    const { wrapper, vm } = await mountPage<Talent>(TalentList)
    testPlatform().network.requests.length = 0
    await wrapper.find('[data-testid="talent-tab-1"]').trigger('click')
    expect(popupShown()).toBe(true)
    expect(testPlatform().network.requests).toHaveLength(0)
    // Closes the popup the tap opened; otherwise the last check could not show that the swipe
    // leaves it closed.
    await wrapper.find('[data-testid="mask-corner-close"]').trigger('click')
    vm.changeswiper(2)
    await vi.waitFor(() => expect(text(wrapper, 'talent-standing')).toBe('社区交易额榜当前您在第6名'))
    expect(popupShown()).toBe(false)
  })

  it('quick swipes end on the shown board: a late answer for the board before is dropped', async () => {
    const { wrapper, vm } = await mountPage<Talent>(TalentList)
    // Keeps the answer for the order board back until `release` is called, which makes it arrive
    // after the answer for the amount board.
    const release = testPlatform().network.hold('/rank/order')
    // Nothing is awaited between the two swipes, so the first board is still unanswered when the
    // second is asked for.
    vm.changeswiper(1)
    vm.changeswiper(2)
    await vi.waitFor(() => expect(texts(wrapper, 'talent-row-value')[0]).toBe('10000元'))
    release()
    // A fixed pause instead of `waitFor`: the page already shows the right board, so a wait for
    // that would succeed at once, before the late answer had a chance to overwrite it.
    await new Promise((r) => setTimeout(r, 50))
    expect(vm.currentswiper).toBe(2)
    expect(texts(wrapper, 'talent-row-value')[0]).toBe('10000元')
    expect(text(wrapper, 'talent-standing')).toBe('社区交易额榜当前您在第6名')
  })

  it('the info icon opens the popup of the board shown; a user without a place reads "当前您未参与排名"', async () => {
    // Replaces the demo user signed in before the test. It has to happen before mounting, because
    // the page reads the standing as it opens.
    signInAs(sessionFor(server.app, '13800000002'), { uid: '1800000000000000002' })
    const { wrapper, vm } = await mountPage<Talent>(TalentList)
    expect(text(wrapper, 'talent-standing')).toBe('当前您未参与排名')
    // The able board has no info icon; it appears once the order board is shown.
    expect(wrapper.find('[data-testid="talent-info"]').exists()).toBe(false)
    vm.changeswiper(1)
    await vi.waitFor(() => expect(text(wrapper, 'talent-standing')).toBe('社区优秀订单榜当前您未参与排名'))
    await wrapper.find('[data-testid="talent-info"]').trigger('click')
    expect(document.querySelector('[data-testid="talent-reward-title"]')?.textContent).toBe('服务订单榜')
  })

  it('a failed board read is told with a retry instead of keeping the board before', async () => {
    let fail = true
    // The override looks at `fail` on each request, so clearing the flag later lets the retry
    // through to the server. The failure is told by `status` 500 inside a reply whose HTTP code is
    // 200.
    answerFromServer(server.app, { override: (req) => (fail && new URL(req.url).pathname === '/rank/amount' ? { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } } : undefined) })
    const { wrapper, vm } = await mountPage<Talent>(TalentList)
    vm.changeswiper(2)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="page-failed"]').exists()).toBe(true))
    // No rows may remain from the able board, as they would look like the amounts that could not
    // be read.
    expect(wrapper.findAll('[data-testid="talent-row"]')).toHaveLength(0)
    fail = false
    await wrapper.find('[data-testid="page-retry"]').trigger('click')
    await vi.waitFor(() => expect(texts(wrapper, 'talent-row-value')[0]).toBe('10000元'))
  })

  it.each([
    ['wechat', 'session'],
    ['friend', 'timeline'],
  ] as const)('sharing by %s sends the invitation link and leaves the sheet open', async (flag, scene) => {
    const { wrapper } = await mountPage(TalentList)
    await wrapper.find('[data-testid="talent-share"]').trigger('click')
    document.querySelector<HTMLElement>(`[data-testid="my-share-${flag}"]`)!.click()
    await vi.waitFor(() => expect(testPlatform().share.calls).toHaveLength(1))
    expect(testPlatform().share.calls[0]).toMatchObject({ scene, type: 0, href: `${INVITE_SITE_URL}?uid=${BOARD_DEMO_USER.uid}`, title: '能人榜', summary: '冲击能人榜，拿现金大奖。' })
    // Sharing leaves the sheet open, unlike copying the link, which closes it.
    expect(document.querySelector('[data-testid="my-share"]')).not.toBeNull()
  })

  it('copying the link toasts "复制成功" and closes the sheet; 取消 closes it too', async () => {
    const { wrapper } = await mountPage(TalentList)
    await wrapper.find('[data-testid="talent-share"]').trigger('click')
    document.querySelector<HTMLElement>('[data-testid="my-share-copyurl"]')!.click()
    await vi.waitFor(() => expect(testPlatform().clipboard.text).toBe(`${INVITE_SITE_URL}?uid=${BOARD_DEMO_USER.uid}`))
    // Copying finishes asynchronously, so the clipboard and the closing of the sheet are each
    // waited for.
    await vi.waitFor(() => expect((wrapper.vm as unknown as { shareVisible: boolean }).shareVisible).toBe(false))
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
    await wrapper.find('[data-testid="talent-share"]').trigger('click')
    document.querySelector<HTMLElement>('[data-testid="my-share-cancel"]')!.click()
    await vi.waitFor(() => expect((wrapper.vm as unknown as { shareVisible: boolean }).shareVisible).toBe(false))
  })
})
