// The able-person hub against the local server: its figures, where each
// control leads, and the two-page rule of its back icon.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../server/core/testing'
import { DEMO_ABLE_PERSON } from '../../../server/orders/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../tests/serverNetwork'
import { mountPage } from '../../../tests/mountPage'
import FindAbleMan from './findAbleMan.vue'

/**
 * One server for the whole file, unlike a server per test: the tests here read the summary and
 * navigate, and leave its data alone.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

/**
 * A test's own answer by path. Null, or a function returning undefined for a path, lets the
 * request through to the server.
 */
let answer: ((path: string) => { statusCode: number; body: unknown } | undefined) | null
beforeEach(() => {
  answer = null
  // Reads answer when a request comes in, not when the hook runs, so a test may set it later, as
  // long as it does so before mounting.
  answerFromServer(server.app, { override: (req) => answer?.(new URL(req.url).pathname) })
  signInAs(sessionFor(server.app, 'able'), { uid: DEMO_ABLE_PERSON.uid, nickName: '能人小林' })
})

const figures = (w: VueWrapper) => w.findAll('[data-testid="hub-tile-figure"]').map((e) => e.text())
/**
 * Several controls share one test id, so i picks among them in page order, counting from 0.
 */
const tap = async (w: VueWrapper, testid: string, i = 0) => {
  await w.findAll(`[data-testid="${testid}"]`)[i].trigger('click')
  await flushPromises()
}
/**
 * Wraps the data in a success body for the earnings path and leaves other paths to the server.
 */
const summary = (data: unknown) => (path: string) => (path === '/invitationRecord/invite/earnings' ? { statusCode: 200, body: { status: 200, msg: '', data } } : undefined)

describe('the able-person hub', () => {
  it("reads the session's summary once and shows its three figures", async () => {
    const { wrapper } = await mountPage(FindAbleMan)
    // Compares the whole request log, so a second read of the summary or a call to another
    // endpoint fails the test.
    expect(testPlatform().network.requests.map((r) => new URL(r.url).pathname)).toEqual(['/invitationRecord/invite/earnings'])
    expect(figures(wrapper)).toEqual(['8', '4', '262.33'])
    expect(wrapper.findAll('[data-testid="hub-card-title"]').map((e) => e.text())).toEqual(['邀请能人', '邀请用户', '邀请能人排行榜', '邀请用户排行榜', '订单成交排行榜', '交易金额排行榜'])
  })

  // The tiles show the values as they were sent: 1234.5678 keeps its four decimals and the text
  // '88.8' passes through unchanged. A missing isMemberNumber shows as 0, not as a blank or
  // "undefined".
  it.each([
    ['a summary without isMemberNumber and zero values', { totalNumber: 0, totalRevenue: 0 }, ['0', '0', '0']],
    ['a fractional revenue, unrounded', { totalNumber: 3, isMemberNumber: 1, totalRevenue: 1234.5678 }, ['3', '1', '1234.5678']],
    ['a revenue sent as text', { totalNumber: 1, isMemberNumber: 0, totalRevenue: '88.8' }, ['1', '0', '88.8']],
  ])('%s', async (_name, data, shown) => {
    answer = summary(data)
    const { wrapper } = await mountPage(FindAbleMan)
    expect(figures(wrapper)).toEqual(shown)
  })

  it('a refused summary says nothing and the tiles keep 0', async () => {
    answer = (path) => (path === '/invitationRecord/invite/earnings' ? { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } } : undefined)
    const { wrapper } = await mountPage(FindAbleMan)
    expect(figures(wrapper)).toEqual(['0', '0', '0'])
    // The failure stays silent, so the message 服务繁忙 from the body must not turn up as a toast.
    expect(testPlatform().ui.toasts).toHaveLength(0)
  })

  // The ids do not follow the card order: cards 4, 5 and 6 open the ranking list with ids 6, 4 and
  // 5. Taking the id from the position would open the wrong ranking. The share icon and the invite
  // button open the QR page without an id.
  it.each([
    ['tile 1', 'hub-tile', 0, '/pagesE/pages/my/iviteAbleMan/accumulativeTotal'],
    ['tile 2', 'hub-tile', 1, '/pagesE/pages/my/iviteAbleMan/accumulativeTotala'],
    ['tile 3', 'hub-tile', 2, '/pagesC/pages/my/profit'],
    ['去开通', 'hub-vip', 0, '/pagesB/pages/my/myVip'],
    ['card 1 (id 1)', 'hub-card-button', 0, '/pagesC/pages/my/scanMyQR?id=1'],
    ['card 2 (id 2)', 'hub-card-button', 1, '/pagesC/pages/my/scanMyQR?id=2'],
    ['card 3 (id 3)', 'hub-card-button', 2, '/pagesE/pages/my/iviteAbleMan/rakingList?id=3'],
    ['card 4 (id 6)', 'hub-card-button', 3, '/pagesE/pages/my/iviteAbleMan/rakingList?id=6'],
    ['card 5 (id 4)', 'hub-card-button', 4, '/pagesE/pages/my/iviteAbleMan/rakingList?id=4'],
    ['card 6 (id 5)', 'hub-card-button', 5, '/pagesE/pages/my/iviteAbleMan/rakingList?id=5'],
    ['the share icon', 'hub-share', 0, '/pagesC/pages/my/scanMyQR'],
    ['邀请TA一起创业', 'hub-invite', 0, '/pagesC/pages/my/scanMyQR'],
  ])('%s opens %s', async (_name, testid, i, url) => {
    const { wrapper } = await mountPage(FindAbleMan)
    await tap(wrapper, testid, i)
    expect(testNavigation().urls('navigateTo')).toEqual([url])
  })

  // With exactly two pages open the icon goes back one page; with one or three it switches to the
  // home tab instead.
  it.each([
    ['the only page', [], { verb: 'switchTab', url: '/pages/home/index' }],
    ['the second page', ['/pages/my/index'], { verb: 'navigateBack', delta: 1 }],
    ['the third page', ['/pages/my/index', '/pagesB/pages/my/setting'], { verb: 'switchTab', url: '/pages/home/index' }],
  ])('opened as %s, the back icon calls %j', async (_name, below, call) => {
    // Opened one after another, as the order of the stack matters, and before the mount, so that
    // the hub ends up on top.
    for (const url of below) await testNavigation().show(url)
    const { wrapper } = await mountPage(FindAbleMan, { route: '/pages/my/findAbleMan' })
    // Confirms the depth that the rule depends on: two pages below plus the hub make three.
    expect(testNavigation().routes()).toHaveLength(below.length + 1)
    await tap(wrapper, 'title-bar-back')
    expect(testNavigation().last()).toEqual(call)
  })
})
