// The invitation pages against the local server: 邻里阿明 invited 25
// neighbours, 新邻居小周 nobody.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DEMO_USERS } from '../../../../server/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import SuccessInvite from './successInvite.vue'
import InviteFriend from './inviteFriend.vue'
import InvitationDetails from '@/pagesC/pages/my/InvitationDetails.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

/**
 * Holds the pathnames that should fail. The override looks it up on each request, so a test can
 * add a path after mounting and clear it again; the new Set before each test keeps one test's
 * failures out of the next.
 */
let failing: Set<string>
beforeEach(() => {
  failing = new Set()
  answerFromServer(server.app, {
    // The failure is HTTP 200 with status 500 inside the body, so a page must read the envelope to
    // notice it. Matching is by pathname alone, so every page number of a listed path fails;
    // undefined leaves the request to the server.
    override: (req) => (failing.has(new URL(req.url).pathname) ? { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } } : undefined),
  })
})
/**
 * Call this before mounting, so that the page finds the session and the stored uid on its first
 * load. The able user's uid is written out here and returns in the request URLs that the details
 * test expects.
 */
const as = (who: 'first' | 'second' | 'able') => {
  const user = who === 'able' ? { uid: '1800000000000000009', nickName: '能人小林' } : DEMO_USERS[who]
  signInAs(sessionFor(server.app, who), user)
  testPlatform().storage.setSync('uid', user.uid)
}
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
/**
 * Keeps path and query but drops the origin, in the order the requests were made. It is recomputed
 * on each call, so a test can compare before and after an action.
 */
const asked = () => testPlatform().network.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)

describe('everyone I invited', () => {
  it('pages of 12, 12 and 1 of 25 at the bottom of the page, then no more', async () => {
    as('first')
    const { wrapper, hook } = await mountPage(SuccessInvite)
    expect(wrapper.find('[data-testid="invited-total"]').text()).toBe('已成功邀请25人')
    expect(texts(wrapper, 'invited-row')).toHaveLength(12)
    await hook('onReachBottom')
    expect(texts(wrapper, 'invited-row')).toHaveLength(24)
    await hook('onReachBottom')
    expect(texts(wrapper, 'invited-row')).toHaveLength(25)
    await hook('onReachBottom')
    // Three requests for four loads asked for: the mount and two reaches bring 12 + 12 + 1 = 25
    // rows, and the last reach sends nothing because the total is already there.
    expect(asked().filter((u) => u.startsWith('/invitationRecord/invite/list'))).toHaveLength(3)
    // The row's parts run together in text(): position 25, then the name, then the community.
    expect(texts(wrapper, 'invited-row').at(-1)).toBe('25热心邻居01栖邻坊示范小区')
  })

  it('nobody invited: the empty text, no rows and no error', async () => {
    as('second')
    const { wrapper } = await mountPage(SuccessInvite)
    expect(wrapper.find('[data-testid="invited-none"]').text()).toBe('当前没有数据,快去邀请你的好友吧')
    expect(wrapper.find('[data-testid="invited-total"]').text()).toBe('已成功邀请0人')
    expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(false)
  })

  it('a failed next page is told with a retry, which asks the same page again', async () => {
    as('first')
    const { wrapper, hook } = await mountPage(SuccessInvite)
    // Added only after the mount, so page 1 has its 12 rows and the failure hits page 2.
    failing.add('/invitationRecord/invite/list')
    await hook('onReachBottom')
    expect(wrapper.find('[data-testid="list-footer-error"]').text()).toContain('服务繁忙')
    failing.clear()
    await wrapper.find('[data-testid="list-footer-error"]').trigger('click')
    await flushPromises()
    // 12 rows kept from page 1 plus 12 from the retry. Had the failed attempt moved the page
    // number on, the retry would have asked for page 3 and the count of page=2 requests below
    // would be 1.
    expect(texts(wrapper, 'invited-row')).toHaveLength(24)
    expect(asked().filter((u) => u.includes('page=2'))).toHaveLength(2)
  })
})

describe('the invitation details', () => {
  it('counts both tabs; the names and phones masked; each show reads again, users first', async () => {
    as('able')
    const { wrapper, hook } = await mountPage(InvitationDetails)
    // the ordinary users are the others: no able person is listed (or tagged) among them
    expect(texts(wrapper, 'details-tab')).toEqual(['普通用户(4)', '能人用户(4)'])
    expect(wrapper.find('[data-testid="details-count"]').text()).toBe('我邀请的用户共4人')
    expect(texts(wrapper, 'details-name')).toContain('楼下的小陈')
    expect(texts(wrapper, 'details-name')).not.toContain('三幢热****张大哥好')
    expect(texts(wrapper, 'details-phone').every((p) => /^\d{3}\*{4}\d{4}$/.test(p))).toBe(true)
    await wrapper.findAll('[data-testid="details-tab"]')[1].trigger('click')
    expect(texts(wrapper, 'details-row')).toHaveLength(4)
    expect(texts(wrapper, 'details-name')).toContain('三幢热****张大哥好')
    // Marks where the requests of the first load end, so the slice below holds just what onShow
    // sends. toEqual also fixes their order.
    const before = asked().length
    await hook('onShow')
    expect(asked().slice(before)).toEqual([
      '/invitationRecord/invite/user?uid=1800000000000000009',
      '/invitationRecord/invite/artist?uid=1800000000000000009',
    ])
    // the tab chosen stays
    expect(texts(wrapper, 'details-row')).toHaveLength(4)
  })

  it('a failed user list does not stop the able persons', async () => {
    as('able')
    // Set before the mount, so the very first user list fails: its tab falls to 0 while the other
    // still counts 4, and no toast appears.
    failing.add('/invitationRecord/invite/user')
    const { wrapper } = await mountPage(InvitationDetails)
    expect(texts(wrapper, 'details-tab')).toEqual(['普通用户(0)', '能人用户(4)'])
    expect(testPlatform().ui.toasts).toHaveLength(0)
  })
})

describe('inviting neighbours', () => {
  it('shows the count, the rank and the board; 查看全部 opens the list', async () => {
    as('first')
    const { wrapper } = await mountPage(InviteFriend)
    expect(wrapper.find('[data-testid="friend-total"]').text()).toBe('25')
    // second behind 招募达人小吴 of the recruitment demo, who invited 45
    expect(wrapper.find('[data-testid="friend-rank"]').text()).toBe('2')
    // Index 1 is the second row: rank 2, the name 邻里阿明 masked to its first and last characters,
    // the community and the count 25, joined without spaces.
    expect(texts(wrapper, 'friend-board-row')[1]).toBe('2邻**明栖邻坊示范小区25')
    expect(texts(wrapper, 'friend-board-count').slice(0, 2)).toEqual(['45', '25'])
    await wrapper.find('[data-testid="friend-all"]').trigger('click')
    await flushPromises()
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesG/pages/home/successInvite'])
  })

  it.each([
    ['a share that went out', null, '成功发送给好友'],
    ['a share that failed', 'share', '邀请好友失败,请检查是否安装微信'],
  ])('%s: the mask, the link with the uid behind the consent gate, then %s', async (_name, fail, toast) => {
    as('first')
    // Consent is given beforehand, so the tap goes on to the share instead of stopping at the
    // gate.
    testPlatform().consent.accepted = true
    if (fail) testPlatform().share.outcome = 'failed'
    const { wrapper } = await mountPage(InviteFriend)
    await wrapper.find('[data-testid="friend-invite"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="friend-mask"]').exists()).toBe(true)
    if (!fail) expect(testPlatform().share.calls[0]).toMatchObject({ scene: 'session', href: expect.stringMatching(/\?uid=1800000000000000001$/), title: '栖邻坊' })
    // toEqual on the whole list means exactly one toast for either outcome. The mask stays up
    // after it until it is tapped.
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual([toast])
    await wrapper.find('[data-testid="friend-mask"]').trigger('click')
    expect(wrapper.find('[data-testid="friend-mask"]').exists()).toBe(false)
  })
})
