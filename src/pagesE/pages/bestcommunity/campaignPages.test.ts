/*
 * Mounts the voting page, the ranking page and the list of the user's own campaign services, with
 * their requests answered by one shared test server. Each test signs in the user it needs, opens a
 * page by query, storage or navigation stack, and then reads cards, toasts, recorded requests and
 * routes. The server keeps its votes and entries between tests, so voters are created fresh, and
 * the campaign state is put back after every test. Timers are real here: waits poll for a result,
 * and a fixed pause is used where something must fail to appear.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DEMO_USERS } from '../../../../server/seed'
import { DEMO_ENTRIES } from '../../../../server/bestCommunity/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Voting from './voting/voting.vue'
import ServiceList from './servicelist.vue'
import MyServer from './myServer.vue'

let server: TestServer
beforeAll(async () => {
  // Created with the default options, unlike a server with dev turned off, because setState posts
  // to a path under /__dev/.
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

/**
 * Moves the campaign to a named state on the server; null takes the forced state away again. It
 * talks to the server directly, so it leaves no trace among the page's recorded requests.
 */
const setState = (state: string | null) => call(server.app, 'POST', '/__dev/campaigns/state', { body: { campaign: 'bestCommunity', state } })
/**
 * Compares the exact path and ignores the query, so a longer path that merely contains this one is
 * not counted.
 */
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
const toasts = () => toastTitles(testPlatform().ui.toasts)
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
/**
 * Votes are limited per user and day and stay in the shared database. A fresh user starts with the
 * full allowance whatever earlier tests did.
 */
const asNewVoter = () => {
  const user = freshUser(server.app)
  signInAs(sessionFor(server.app, user.phone), user)
  return user
}

beforeEach(() => answerFromServer(server.app))
// The promise is returned, so the next test waits until the state has been reset. Without this, a
// published campaign would leak into the voting tests.
afterEach(() => setState(null))

const VOTING = '/pagesE/pages/bestcommunity/voting/voting'

describe('the voting page', () => {
  it('opened without a service sends no vote, and lists six a page by number', async () => {
    asNewVoter()
    const { wrapper } = await mountPage(Voting)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="vt-card"]')).toHaveLength(6))
    expect(texts(wrapper, 'vt-card-number')).toEqual(['1号', '2号', '3号', '4号', '5号', '6号'])
    expect(asked('/voteUpdate')).toEqual([])
  })

  it('a vote link votes once: the toast names the number, the popup follows 1.5 s later', async () => {
    asNewVoter()
    // The entries are numbered from 1 in seed order, so index 6 is number 7, matching the
    // serviceNumber in the link.
    const guid = DEMO_ENTRIES[6][0]
    const { vm } = await mountPage<{ successVisible: boolean }>(Voting, { query: { serviceGuid: guid, serviceNumber: '7', invitationCode: 'QLF8A1' } })
    await vi.waitFor(() => expect(toasts()).toContain('恭喜你为7号投票成功'))
    // Checked as soon as the toast is seen: the popup must not cover it yet.
    expect(vm.successVisible).toBe(false)
    // The popup comes 1.5 s after the toast, longer than the one second waitFor allows by default,
    // hence the wider timeout.
    await vi.waitFor(() => expect(vm.successVisible).toBe(true), { timeout: 2500 })
    expect(asked('/voteUpdate').map((r) => r.body)).toEqual([{ serviceGuid: guid }])
  })

  it('a stored service wins over the query and is forgotten once answered', async () => {
    asNewVoter()
    // Storage names entry 2 while the query names entry 7, so the toast and the request body show
    // which of the two won.
    testPlatform().storage.setSync('serviceGuid', DEMO_ENTRIES[1][0])
    testPlatform().storage.setSync('serviceNumber', '2')
    await mountPage(Voting, { query: { serviceGuid: DEMO_ENTRIES[6][0], serviceNumber: '7' } })
    await vi.waitFor(() => expect(toasts()).toContain('恭喜你为2号投票成功'))
    expect(asked('/voteUpdate').map((r) => r.body)).toEqual([{ serviceGuid: DEMO_ENTRIES[1][0] }])
    // If the stored service stayed, the next opening of the page would vote for it again.
    expect(testPlatform().storage.getSync('serviceGuid')).toBeFalsy()
  })

  it('a vote link with the day used up shows only "票数用完,明天再来"', async () => {
    const user = asNewVoter()
    const token = sessionFor(server.app, user.phone)
    // Three votes use up the day's allowance. They go directly to the server, so the vote the page
    // tries afterwards is the fourth.
    for (let i = 0; i < 3; i++) await call(server.app, 'POST', '/voteUpdate', { token, body: { serviceGuid: DEMO_ENTRIES[0][0] } })
    const { vm } = await mountPage<{ successVisible: boolean }>(Voting, { query: { serviceGuid: DEMO_ENTRIES[0][0], serviceNumber: '1' } })
    await vi.waitFor(() => expect(toasts()).toContain('票数用完,明天再来'))
    // Waits a little longer than the 1.5 s after which a successful vote raises its popup; checked
    // earlier, the popup's absence would prove nothing.
    await new Promise((r) => setTimeout(r, 1600))
    expect(vm.successVisible).toBe(false)
  })

  it('a vote link opened signed out sends no vote', async () => {
    // No one is signed in here, since the setup before each test only connects the server. The
    // short pause below gives a wrongly sent vote time to show up.
    await mountPage(Voting, { query: { serviceGuid: DEMO_ENTRIES[0][0], serviceNumber: '1' } })
    await new Promise((r) => setTimeout(r, 50))
    expect(asked('/voteUpdate')).toEqual([])
  })

  it('a search shows its results or "该服务不存在", and the bottom then adds nothing', async () => {
    asNewVoter()
    const { wrapper, vm, hook } = await mountPage<{ searchText: string; search(): Promise<void> }>(Voting)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="vt-card"]')).toHaveLength(6))
    vm.searchText = '家庭保洁 3'
    await vm.search()
    expect(texts(wrapper, 'vt-card-title')).toEqual(['家庭保洁 3小时'])
    // The count is taken after the search has finished, so any request added by reaching the
    // bottom would show as a difference.
    const before = testPlatform().network.requests.length
    await hook('onReachBottom')
    expect(testPlatform().network.requests.length).toBe(before)
    expect(texts(wrapper, 'vt-card-title')).toEqual(['家庭保洁 3小时'])
    vm.searchText = '没有这种服务'
    await vm.search()
    expect(toasts()).toContain('该服务不存在')
    expect(wrapper.findAll('[data-testid="vt-card"]')).toHaveLength(0)
    // the back icon brings the full list back in place
    await wrapper.find('[data-testid="vt-back"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="vt-card"]')).toHaveLength(6))
    // While search results are shown the back icon ends the search. It must not leave the page, so
    // no navigation may have been recorded.
    expect(testNavigation().calls).toEqual([])
  })

  it('pages to the end and says "暂无更多数据" there; a pull-down shows the first page once', async () => {
    asNewVoter()
    const { wrapper, hook } = await mountPage(Voting)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="vt-card"]')).toHaveLength(6))
    await hook('onReachBottom')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="vt-card"]')).toHaveLength(12))
    await hook('onReachBottom')
    // The second bottom brings the rest of the list, which takes no more than three pages of six,
    // so this holds for up to 18 entries. The bottom after that finds nothing to add and says so.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="vt-card"]')).toHaveLength(DEMO_ENTRIES.length))
    await hook('onReachBottom')
    expect(toasts()).toContain('暂无更多数据')
    await hook('onPullDownRefresh')
    // Exactly six cards: the refresh has to replace the list, as appending the first page would
    // leave the old cards in place.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="vt-card"]')).toHaveLength(6))
  })

  it('an own service reads "我发布的：" and offers an invitation instead of a vote', async () => {
    // The seeded user owns one of the six entries on the first page, which a fresh voter would
    // not.
    signInAs(sessionFor(server.app, 'first'), DEMO_USERS.first)
    const { wrapper } = await mountPage(Voting)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="vt-card"]')).toHaveLength(6))
    const own = wrapper.findAll('[data-testid="vt-card"]').find((c) => c.text().includes('我发布的：'))
    expect(own?.text()).toContain('家庭保洁 3小时')
    expect(own?.find('[data-testid="vt-vote"]').exists()).toBe(false)
    expect(own?.find('[data-testid="vt-invite"]').exists()).toBe(true)
  })

  it.each([
    [['pagesA/pages/bestcommunity/index'], ['pagesA/pages/bestcommunity/index']],
    [['pages/home/index'], ['pages/home/index', 'pagesA/pages/bestcommunity/index']],
  ])('the back icon with %j below leaves the stack %j', async (below, after) => {
    // Builds the stack under the page before it is mounted. In the first case the campaign home is
    // already below, so going back reveals it; in the second it is missing and takes the voting
    // page's place.
    for (const r of below) await testNavigation().show(`/${r}`, {} as never)
    const { wrapper } = await mountPage(Voting, { route: VOTING })
    await wrapper.find('[data-testid="vt-back"]').trigger('click')
    await vi.waitFor(() => expect(testNavigation().routes()).toEqual(after))
  })
})

describe('the ranking page', () => {
  const HOUR = 3600_000
  // Both cases have an endTime far in the past, so the notice depends on activitiesOpenTime. Two
  // hours ahead is a part of a day and is shown as 1 day, not 0.
  it.each([
    ['less than a day before publication: still running', { startTime: 0, endTime: 1, activitiesOpenTime: Date.now() + 2 * HOUR }, '“最佳社区服务评选”活动进行中，该活动将于1天结束！'],
    ['after publication: the winners', { startTime: 0, endTime: 1, activitiesOpenTime: Date.now() - HOUR }, '活动已结束，点击查看开奖名单'],
  ])('%s', async (_, dates, notice) => {
    // Replaces the answer for the campaign dates alone; undefined sends the other requests on to
    // the test server.
    answerFromServer(server.app, { override: (req) => (new URL(req.url).pathname === '/activities/mess' ? { statusCode: 200, body: { status: 200, msg: '', data: [dates] } } : undefined) })
    const { wrapper } = await mountPage(ServiceList)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="sl-notice"]').text()).toBe(notice))
  })

  it('without dates the bar shows nothing yet', async () => {
    answerFromServer(server.app, { override: (req) => (new URL(req.url).pathname === '/activities/mess' ? { statusCode: 500, body: { status: 500, msg: 'x', data: null } } : undefined) })
    const { wrapper } = await mountPage(ServiceList)
    // Waiting for the rows first makes sure that the page has loaded its list despite the failed
    // dates, before the missing bar is checked.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="sl-row"]').length).toBe(6))
    expect(wrapper.find('[data-testid="sl-notice"]').exists()).toBe(false)
  })

  it('medals for "1"–"3", numbered badges after; published, the notice opens the winners', async () => {
    await setState('published')
    const { wrapper } = await mountPage(ServiceList)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="sl-row"]')).toHaveLength(6))
    // Six rows split into three medals and the numbers 4 to 6, so a badge must not start again at
    // 1 after the medals.
    expect(wrapper.findAll('[data-testid="sl-medal"]')).toHaveLength(3)
    expect(texts(wrapper, 'sl-place')).toEqual(['4', '5', '6'])
    await wrapper.find('[data-testid="sl-notice"]').trigger('click')
    // The winners are looked up in the document and not in the wrapper. Entries without votes are
    // no winners, so the expected count takes those with more than 0.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="sl-winner"]').length).toBe(DEMO_ENTRIES.filter(([, n]) => n > 0).length))
    ;(document.querySelector('[data-testid="sl-bind"]') as HTMLElement).click()
    await vi.waitFor(() => expect(testNavigation().urls('navigateTo')).toEqual(['/pagesB/pages/my/myCardPackage']))
  })
})

describe('my campaign services', () => {
  it('entering a service gives it its number at once', async () => {
    signInAs(sessionFor(server.app, 'first'), DEMO_USERS.first)
    const { wrapper } = await mountPage(MyServer)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="sm-card"]')).toHaveLength(10))
    expect(wrapper.find('[data-testid="ms-notice"]').exists()).toBe(false)
    // The two buttons tell the cards apart: a service already entered offers an invitation, and
    // one not yet entered offers to join.
    const entered = wrapper.findAll('[data-testid="sm-card"]').find((c) => c.find('[data-testid="sm-invite"]').exists())
    expect(entered?.find('[data-testid="sm-number"]').text()).toMatch(/^\d+号$/)
    const card = wrapper.findAll('[data-testid="sm-card"]').find((c) => c.find('[data-testid="sm-join"]').exists())
    expect(card).toBeDefined()
    await card?.find('[data-testid="sm-join"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('报名成功'))
    // The same card is read again after joining, so its number must have appeared in place,
    // without reopening the page.
    expect(card?.find('[data-testid="sm-number"]').text()).toMatch(/^\d+号$/)
    expect(card?.text()).not.toContain('undefined')
  })

  it('a user without services sees the notice and the publish picture only', async () => {
    asNewVoter()
    const { wrapper } = await mountPage(MyServer)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="ms-notice"]').text()).toBe('你还未发布过服务，点击下方发布按钮发布服务'))
    expect(wrapper.findAll('[data-testid="sm-card"]')).toHaveLength(0)
    await wrapper.find('[data-testid="sm-publish"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/releaseServ?isOpen=1'])
  })

  it('a cover passes the consent gate before the detail opens', async () => {
    signInAs(sessionFor(server.app, 'first'), DEMO_USERS.first)
    // Consent is missing and the dialog is answered with 0, which does not open the detail. One
    // dialog and no navigation together show that the gate stands before the page change.
    testPlatform().consent.accepted = false
    testPlatform().consent.dialogAnswer = 0
    const { wrapper } = await mountPage(MyServer)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="sm-cover"]').length).toBeGreaterThan(0))
    await wrapper.find('[data-testid="sm-cover"]').trigger('click')
    await vi.waitFor(() => expect(testPlatform().consent.dialogsShown).toBe(1))
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })

  it.each([
    ['with the voting list below, back returns to it', ['pagesA/pages/bestcommunity/index', 'pagesE/pages/bestcommunity/voting/voting'], ['pagesA/pages/bestcommunity/index', 'pagesE/pages/bestcommunity/voting/voting']],
    ['opened from the campaign home, back puts the voting list in its place', ['pagesA/pages/bestcommunity/index'], ['pagesA/pages/bestcommunity/index', 'pagesE/pages/bestcommunity/voting/voting']],
  ])('%s, without the stack growing', async (_, below, after) => {
    signInAs(sessionFor(server.app, 'first'), DEMO_USERS.first)
    // The pages below are shown in order, so the last one lies directly under the mounted page.
    // The expected stacks contain no entry for this page: it is either left or replaced.
    for (const r of below) await testNavigation().show(`/${r}`, {} as never)
    const { hook } = await mountPage(MyServer, { route: '/pagesE/pages/bestcommunity/myServer' })
    // Returning true tells the platform that the page handles the back press itself. Otherwise the
    // default step back would run on top of the page's own navigation.
    expect(await hook('onBackPress', { from: 'backbutton' })).toBe(true)
    await vi.waitFor(() => expect(testNavigation().routes()).toEqual(after))
  })
})
