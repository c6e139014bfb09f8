/*
 * Runs three ranking pages against a real local server filled with seed data: the monthly board,
 * last period's board and the user-invitation board. One server serves the whole file, while the
 * network bridge and the sign-in are set again before each test. A test that needs a failure or an
 * empty board installs an override for chosen paths, and the remaining requests still reach the
 * server. The expected names, places and amounts therefore come from the seed and change with it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { BOARD_DEMO_USER } from '../../../../../server/boards/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import RakingList from './rakingList.vue'
import Vant from './vant.vue'
import InvateUserDetail from '@/pagesG/pages/my/iviteAbleMan/invateUserDetail.vue'

let server: TestServer
// Started once because the tests here only read the boards; no test depends on what another one
// left behind.
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
// Unmounts each page after its test, so no page from an earlier test stays alive beside the next
// one.
enableAutoUnmount(afterEach)

/**
 * This user has no place on the boards, which is what the "--" cases need.
 */
const SECOND = { uid: '1800000000000000002', nickName: '新邻居小周' }

/**
 * The phone selects the server session and user fills the client side. Both must belong to the
 * same person, or the name shown and the standing read would differ.
 */
function as(phone: string, user: { uid: string; nickName?: string }) {
  signInAs(sessionFor(server.app, phone), user)
}
// Installing the bridge again also drops an override left by the previous test. A test may call as
// once more before mounting to become someone else.
beforeEach(() => {
  answerFromServer(server.app)
  as(BOARD_DEMO_USER.phone, BOARD_DEMO_USER)
})

/**
 * Strips all whitespace, so number, unit and label of a cell join into one string such as '6当前排名'.
 */
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text().replace(/\s+/g, ''))
const paths = () => testPlatform().network.requests.map((r) => new URL(r.url).pathname)

describe('the monthly board page', () => {
  it.each([
    // [query id, the board and standing it reads, the strip of 社区达人阿华 (place 6 of every board)]
    ['3', ['/rank/able', '/rank/my-able'], ['6当前排名', '1人超越上一名还差', '2人邀请能人']],
    ['4', ['/rank/order', '/rank/my-order'], ['6当前排名', '2单超越上一名还差', '6单成交订单']],
    ['5', ['/rank/amount', '/rank/my-amount'], ['6当前排名', '1000.01元超越上一名还差', '8000.00元成交金额']],
    ['6', ['/rank/user', '/rank/my-user'], ['6当前排名', '2人超越上一名还差', '5人邀请用户']],
  ])('id %s reads its board, shows the user card and the standing', async (id, reads, strip) => {
    const { wrapper } = await mountPage(RakingList, { query: { id } })
    // The order counts here: the user card is read first, then the board, then the standing.
    expect(paths()).toEqual(['/get/user/info', ...reads])
    expect(wrapper.find('[data-testid="raking-name"]').text()).toBe(BOARD_DEMO_USER.nickName)
    // For id 5 the place above holds 9000 and this user 8000, so the strip shows 1000.01, the gap
    // plus 0.01. For id 6 the gap is 2 people.
    expect(texts(wrapper, 'raking-cell')).toEqual(strip)
  })

  it('the trade board: the cards, then the list from place 4 with the 10,000 rule', async () => {
    const { wrapper } = await mountPage(RakingList, { query: { id: '5' } })
    // The cards shorten amounts to tens of thousands with one decimal, such as 2.0w. The rows
    // below keep the plain number, even at 10000.
    expect(texts(wrapper, 'board-card-1')[0]).toMatch(/^栖邻坊王阿姨成交金额请再接再厉2\.0w元NO\.1$/)
    expect(texts(wrapper, 'board-card-2')[0]).toBe('快递驿站老赵成交金额1.2w元NO.2')
    expect(texts(wrapper, 'board-card-3')[0]).toBe('巧手裁缝李姐成交金额1.0w元NO.3')
    const rows = texts(wrapper, 'board-row')
    expect(rows.slice(0, 3)).toEqual(['家电维修陈师傅成交金额10000元', '小区烘焙坊成交金额9000元', '社区达人阿华成交金额8000元'])
    // every row the server sent is shown, beyond the ten with prizes
    expect(rows.length + 3).toBeGreaterThan(15)
  })

  it('a user without a place sees "--" with the units; the rules popup holds its title and ten awards', async () => {
    as('13800000002', SECOND)
    const { wrapper } = await mountPage(RakingList, { query: { id: '4' } })
    // The placeholder replaces the number only; the unit and the label remain.
    expect(texts(wrapper, 'raking-cell')).toEqual(['--当前排名', '--单超越上一名还差', '--单成交订单'])
    await wrapper.find('[data-testid="raking-rules"]').trigger('click')
    // The popup is looked up in the document body, so it is found even when it is attached outside
    // the page's own element.
    expect(document.body.textContent).toContain('订单成交规则')
    expect(document.body.querySelectorAll('[data-testid="raking-award"]')).toHaveLength(10)
  })

  // Ids outside 3 to 6, or none at all, select no board. The user card does not depend on the id
  // and is still read.
  it.each(['9', '2', undefined])('id %s shows the header with the user card only and asks nothing else', async (id) => {
    const { wrapper } = await mountPage(RakingList, { query: id === undefined ? {} : { id } })
    expect(paths()).toEqual(['/get/user/info'])
    expect(wrapper.find('[data-testid="raking-name"]').text()).toBe(BOARD_DEMO_USER.nickName)
    expect(wrapper.find('[data-testid="raking-strip"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="raking-panel"]').exists()).toBe(false)
    await wrapper.find('[data-testid="raking-rules"]').trigger('click')
    // Without a board the rules button falls back to the general text about the monthly ranking.
    expect(document.body.textContent).toContain('能人排行榜是以月榜的形式进行')
  })

  it('a failed board read is told with a retry, not shown as an empty board; the retry reads it again', async () => {
    // The override reads this flag at each request, so clearing it later lets the retry through to
    // the server without installing a new bridge.
    let fail = true
    // The refusal travels as HTTP 200 with status 500 in the body. Returning undefined hands the
    // request on to the server.
    answerFromServer(server.app, { override: (req) => (fail && new URL(req.url).pathname === '/rank/user' ? { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } } : undefined) })
    const { wrapper } = await mountPage(RakingList, { query: { id: '6' } })
    expect(wrapper.find('[data-testid="page-failed"]').text()).toContain('服务繁忙')
    expect(wrapper.find('[data-testid="board-empty"]').exists()).toBe(false)
    // the standing came all the same
    expect(texts(wrapper, 'raking-cell')[0]).toBe('6当前排名')
    fail = false
    await wrapper.find('[data-testid="page-retry"]').trigger('click')
    // The retry gets its answer from the real server, so the test polls until the card appears.
    await vi.waitFor(() => expect(texts(wrapper, 'board-card-1')[0]).toContain('栖邻坊王阿姨'))
  })

  it('kind 4 without rows says "暂无排行榜数据"; kinds 1 to 3 show an empty panel', async () => {
    // The pattern is anchored at both ends, so /rank/my-user and /rank/my-able still come from the
    // server.
    answerFromServer(server.app, { override: (req) => (/^\/rank\/(user|able)$/.test(new URL(req.url).pathname) ? { statusCode: 200, body: { status: 200, msg: '', data: [] } } : undefined) })
    // The kind is the query id minus 2: id 6 is kind 4 and has a text for an empty board, id 3 is
    // kind 1 and has none.
    const four = await mountPage(RakingList, { query: { id: '6' } })
    expect(four.wrapper.find('[data-testid="board-empty"]').text()).toBe('暂无排行榜数据')
    const one = await mountPage(RakingList, { query: { id: '3' } })
    expect(one.wrapper.find('[data-testid="board-empty"]').exists()).toBe(false)
    expect(one.wrapper.findAll('[data-testid="board-row"]')).toHaveLength(0)
  })

  it('the panel scrolls by itself, and the bar shows the user, once its top reaches the title bar', async () => {
    const { wrapper, hook, vm } = await mountPage<{ headerHeight: number; barHeight: number; statusBarHeight: number }>(RakingList, { query: { id: '3' } })
    expect(wrapper.find('[data-testid="raking-bar-user"]').exists()).toBe(false)
    // The scroll distance at which the panel's top meets the bottom of the title bar plus a 10 px
    // gap. With a header of 300, a status bar of 20 and a bar of 44 it would be 300 - 74 = 226.
    const snap = vm.headerHeight - (vm.statusBarHeight + vm.barHeight + 10)
    // One pixel short must leave the panel as it is; the exact distance must already switch it, so
    // the limit itself is included.
    await hook('onPageScroll', { scrollTop: snap - 1 })
    expect(wrapper.find('[data-testid="raking-scroll"]').classes()).not.toContain('raking__scroll--on')
    await hook('onPageScroll', { scrollTop: snap })
    expect(wrapper.find('[data-testid="raking-scroll"]').classes()).toContain('raking__scroll--on')
    expect(wrapper.find('[data-testid="raking-bar-user"]').text()).toBe(BOARD_DEMO_USER.nickName)
  })

  it('share opens the poster page; 历史榜单 opens last period with the same id', async () => {
    const { wrapper } = await mountPage(RakingList, { query: { id: '6' } })
    await wrapper.find('[data-testid="raking-share"]').trigger('click')
    await wrapper.find('[data-testid="raking-history"]').trigger('click')
    // The id is handed on unchanged, so last period's page opens the same kind of board.
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesC/pages/my/scanMyQR', '/pagesE/pages/my/iviteAbleMan/vant?id=6'])
  })
})

describe("last period's board page", () => {
  it('kinds 1 to 3 name places by masked phones; kind 3 shortens only its cards', async () => {
    const { wrapper } = await mountPage(Vant, { query: { id: '5' } })
    expect(paths()).toEqual(['/rank/historyOrderAmountList'])
    // Id 5 is kind 3, so its card reads 1.5w while the row below shows 5000 in full. The name is
    // the phone's first three and last four digits.
    expect(texts(wrapper, 'board-card-1')[0]).toBe('138****4301成交金额请再接再厉1.5w元NO.1')
    expect(texts(wrapper, 'board-row')[0]).toBe('138****4304成交金额5000元')
  })

  it('kind 4 reads like the running month, with the arrows on the first card', async () => {
    const { wrapper } = await mountPage(Vant, { query: { id: '6' } })
    expect(texts(wrapper, 'board-card-1')[0]).toBe('栖邻坊王阿姨邀请用户请再接再厉6人NO.1')
    expect(wrapper.find('.board-places__arrows').exists()).toBe(true)
  })

  // One id below and one above the range 3 to 6. No request is made, so the empty state here does
  // not stand for an empty answer.
  it.each(['2', '8'])('id %s asks nothing and shows the empty state', async (id) => {
    const { wrapper } = await mountPage(Vant, { query: { id } })
    expect(paths()).toEqual([])
    expect(wrapper.find('[data-testid="vant-empty"]').exists()).toBe(true)
  })

  it('a failed read is told with a retry, not shown as the empty state', async () => {
    // Fails at the HTTP level with a body that is not JSON, unlike the refusals above, which
    // arrive as a proper answer.
    answerFromServer(server.app, { override: () => ({ statusCode: 502, body: 'bad gateway' }) })
    const { wrapper } = await mountPage(Vant, { query: { id: '3' } })
    expect(wrapper.find('[data-testid="page-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="vant-empty"]').exists()).toBe(false)
  })
})

describe('the user-invitation board page', () => {
  it('shows the standing, the three cards, then every place from the first', async () => {
    const { wrapper } = await mountPage(InvateUserDetail)
    // The paths are sorted before comparing, so the test does not depend on which of the two reads
    // goes out first.
    expect(paths().sort()).toEqual(['/rank/my-user', '/rank/user'])
    expect(wrapper.find('[data-testid="invite-name"]').text()).toBe(BOARD_DEMO_USER.nickName)
    // The same standing as on the monthly board for id 6, here without the unit 人.
    expect(texts(wrapper, 'invite-cell')).toEqual(['6当前排名', '2超越上一名还差', '5邀请用户'])
    // The rows begin with the first place, so the three people on the cards appear again in the
    // list.
    expect(texts(wrapper, 'invite-row')[0]).toBe('栖邻坊王阿姨邀请用户9人')
    expect(wrapper.find('[data-testid="invite-card-1"] [data-testid="invite-badge"]').exists()).toBe(true)
    await wrapper.find('[data-testid="invite-history"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesE/pages/my/iviteAbleMan/vant?id=6'])
  })

  it('"0" until the standing comes, "--" when there is none', async () => {
    // Must be placed before mounting, because the page asks for the standing as it opens. The
    // board itself is not held.
    const release = testPlatform().network.hold('/rank/my-user')
    as('13800000002', SECOND)
    const mounted = mountPage(InvateUserDetail)
    const { wrapper } = await mounted
    expect(texts(wrapper, 'invite-cell')).toEqual(['0当前排名', '0超越上一名还差', '0邀请用户'])
    release()
    // "0" means no answer yet and "--" means answered without a place, so the change can be seen
    // only after the release.
    await vi.waitFor(() => expect(texts(wrapper, 'invite-cell')).toEqual(['--当前排名', '--超越上一名还差', '--邀请用户']))
  })
})
