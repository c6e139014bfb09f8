/*
 * Mounts the recruiter's reward page against a test server and checks its figures, paging,
 * navigation and link sharing. One server serves the whole suite; before a case runs, the test
 * network is pointed at it and the demo recruiter is signed in, so the page's requests are
 * answered from the seeded database. Expected totals are read from that same database. Paging is
 * judged twice: by the rows drawn, and by the page numbers found in the network's request log,
 * which also reveals repeated or needless requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { freshUser, sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { DEMO_RECRUITER } from '../../../../../server/campaigns/seed'
import { recruitTotals } from '../../../../../server/campaigns/data'
import { testNavigation, testPlatform } from '@/platform/testing'
import { INVITE_SITE_URL } from '@/config'
import { answerFromServer, signInAs } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import DataReward from './dataReward.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
// The share case searches the whole document, so a page left mounted by an earlier case could be
// found in place of the new one.
enableAutoUnmount(afterEach)

beforeEach(() => {
  answerFromServer(server.app)
  signInAs(sessionFor(server.app, DEMO_RECRUITER.phone), DEMO_RECRUITER)
})

const rows = (w: VueWrapper) => w.findAll('[data-testid="reward-row"]')
/**
 * Strips all whitespace, since number, unit and caption may be laid out with gaps between them:
 * they compare as one string such as "45人能人邀请".
 */
const figure = (w: VueWrapper, key: string) => w.find(`[data-testid="reward-figure-${key}"]`).text().replace(/\s+/g, '')
/**
 * Page numbers in the order they were asked for, with other requests filtered out by path. Failed
 * requests are counted too, which the retry case relies on.
 */
const pagesAsked = () =>
  testPlatform()
    .network.requests.filter((r) => new URL(r.url).pathname === '/recruitment/invite/date/list')
    .map((r) => Number(new URL(r.url).searchParams.get('page')))

describe('recruitment data and rewards', () => {
  it("shows the four figures with their units, as the server reckons them from the recruiter's rows", async () => {
    const totals = recruitTotals(server.app.db, DEMO_RECRUITER.uid)
    // Pins the seed at 45 rows, because the paging case needs 20 + 20 + 5. The order count is
    // pinned at 2 further down for a similar reason: two zeros would agree without proving much.
    expect(totals.count).toBe(45)
    const { wrapper } = await mountPage(DataReward)
    // Just the first figure is waited for. The other three are read straight after it, so they
    // have to be on screen by then.
    await vi.waitFor(() => expect(figure(wrapper, 'count')).toBe('45人能人邀请'))
    expect(figure(wrapper, 'serveCount')).toBe(`${totals.serveCount}个发布服务`)
    expect(figure(wrapper, 'orderCount')).toBe(`${totals.orderCount}个奖励订单`)
    expect(figure(wrapper, 'money')).toBe(`${totals.money}元奖励金额`)
    expect(totals.orderCount).toBe(2)
  })

  it('lists 20, then 20 and 5 more; the bottom after the end asks nothing; a return starts again from page 1', async () => {
    const { wrapper, hook } = await mountPage(DataReward)
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(20))
    expect(rows(wrapper)[0].text()).toContain('社区能人')
    await hook('onReachBottom')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(40))
    await hook('onReachBottom')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(45))
    await hook('onReachBottom')
    // Three bottoms were reached after the first load, yet the log holds three pages: the last
    // bottom came with all 45 rows shown and asked for no page 4.
    expect(pagesAsked()).toEqual([1, 2, 3])
    // away to the campaign page and back
    await hook('onHide')
    // The request log is waited for first, then the drop from 45 rows to 20. The end mark has to
    // go as well, since two more pages lie ahead again.
    await hook('onShow')
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3, 1]))
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(20))
    expect(wrapper.find('[data-testid="list-footer-end"]').exists()).toBe(false)
  })

  it('a page that failed is asked again at the next bottom, and nothing is skipped', async () => {
    // Makes the failure happen once: the first request for page 2 clears the flag, so the retry
    // falls through to the real server and gets real rows.
    let failSecond = true
    answerFromServer(server.app, {
      override: (req) => {
        if (failSecond && req.url.includes('/recruitment/invite/date/list') && new URL(req.url).searchParams.get('page') === '2') {
          failSecond = false
          // The transport succeeds with 200 and the failure sits in the body's status, so the page
          // has to look inside the answer to notice it.
          return { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } }
        }
        return undefined
      },
    })
    const { wrapper, hook } = await mountPage(DataReward)
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(20))
    await hook('onReachBottom')
    await vi.waitFor(() => expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(true))
    expect(rows(wrapper)).toHaveLength(20)
    await hook('onReachBottom')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(40))
    // A page counter moved on despite the failure would give 1, 2, 3 here and lose rows 21 to 40.
    expect(pagesAsked()).toEqual([1, 2, 2])
    const names = rows(wrapper).map((r) => r.find('td').text())
    // Forty different names in the first column show that the retry added new rows and did not
    // repeat page 1. This needs the seeded names to differ within those rows.
    expect(new Set(names).size).toBe(40)
  })

  it('nobody recruited: the figures read 0 with their units and the table only its heads', async () => {
    const nobody = freshUser(server.app, '新来的能人')
    // Replaces the recruiter's session from the hook above with that of a user just created, who
    // has recruited nobody.
    signInAs(sessionFor(server.app, nobody.phone), { uid: nobody.uid })
    const { wrapper, hook } = await mountPage(DataReward)
    await vi.waitFor(() => expect(pagesAsked()).toEqual([1]))
    await hook('onReachBottom')
    expect(figure(wrapper, 'count')).toBe('0人能人邀请')
    expect(figure(wrapper, 'money')).toBe('0元奖励金额')
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('thead').text().replace(/\s+/g, '')).toBe('姓名发布服务奖励订单奖励金额')
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(pagesAsked()).toEqual([1])
  })

  it('back replaces the page with the campaign page; "发布服务" switches to the publish tab', async () => {
    const { wrapper } = await mountPage(DataReward)
    await wrapper.find('[data-testid="reward-publish"]').trigger('click')
    await vi.waitFor(() => expect(testNavigation().urls('switchTab').at(-1)).toBe('/pages/release/index'))
    // A second page is mounted while the first is still there; both are unmounted after the case.
    // Reading the last entry of the navigation log keeps the check on the latest click.
    const again = await mountPage(DataReward)
    await again.wrapper.find('[data-testid="reward-back"]').trigger('click')
    await vi.waitFor(() => expect(testNavigation().urls('redirectTo').at(-1)).toBe('/pagesA/pages/home/activityExplain/activityExplain'))
  })

  it('"推荐能人" copies the landing link with the uid alone and closes the sheet', async () => {
    const { wrapper, vm } = await mountPage<{ shareVisible: boolean }>(DataReward)
    await wrapper.find('[data-testid="reward-recommend"]').trigger('click')
    // Looked up in the document and not through the wrapper, which would miss a sheet rendered
    // outside the page's own element.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="reward-share-popup"] [data-testid="my-share-copyurl"]')).not.toBeNull())
    document.querySelector<HTMLElement>('[data-testid="reward-share-popup"] [data-testid="my-share-copyurl"]')!.click()
    await vi.waitFor(() => expect(vm.shareVisible).toBe(false))
    // Compared as a whole string, so any further parameter in the link would fail the case.
    expect(testPlatform().clipboard.text).toBe(`${INVITE_SITE_URL}?uid=${DEMO_RECRUITER.uid}`)
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })
})
