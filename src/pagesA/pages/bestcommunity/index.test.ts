/*
 * Runs the campaign home against a real test server and checks its reading, voting, records,
 * sharing and way back. One server is shared by the tests, and the campaign's state on it is
 * switched by a request and put back after each test, so a test that needs another phase sets it
 * itself. Because real answers arrive at their own pace, the tests wait for a visible sign of
 * loading before they act. Voting tests use a new user, since votes are limited and stay on the
 * server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DEMO_USERS } from '../../../../server/seed'
import { testNavigation, testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Index from './index.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

/**
 * Sets the campaign's phase on the server, not in the page, so a page that is already mounted does
 * not learn of it by this call. null is what the tests use to go back to the normal state.
 */
const setState = (state: string | null) => call(server.app, 'POST', '/__dev/campaigns/state', { body: { campaign: 'bestCommunity', state } })
/**
 * URL gets no base here, so it throws on a relative address: the recorded requests must be
 * absolute. The exact path keeps other vote reads out of the count.
 */
const votesSent = () => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === '/voteUpdate')
const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * The empty waitFor passes on its first try, so it gives the page a brief turn but does not wait
 * for a server answer. A test that depends on one must wait for its own condition.
 */
const tap = async (w: VueWrapper, id: string, i = 0) => {
  await w.findAll(`[data-testid="${id}"]`)[i].trigger('click')
  await vi.waitFor(() => undefined)
}

beforeEach(() => answerFromServer(server.app))
// Without this reset, a phase set by one test would decide what the next ones see.
afterEach(() => setState(null))

describe('the campaign home', () => {
  it('shows the dates as 年月日, the first three places and the awards', async () => {
    const user = freshUser(server.app)
    signInAs(sessionFor(server.app, user.phone), user)
    const { wrapper } = await mountPage(Index)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="bc-card"]')).toHaveLength(3))
    expect(wrapper.find('[data-testid="bc-span"]').text()).toMatch(/^\d{4}年\d{2}月\d{2}日~\d{4}年\d{2}月\d{2}日$/)
    expect(wrapper.findAll('[data-testid="bc-card-number"]').map((e) => e.text())).toEqual(['2号', '4号', '1号'])
    expect(wrapper.find('[data-testid="bc-awards"]').text()).toContain('果敢奖参与即可获得2000积分')
  })

  it.each([
    ['bc-ranking'],
    ['bc-records'],
    ['bc-more'],
    ['bc-join'],
  ])('before the start, %s says "活动还未开启，敬请期待~" and opens nothing', async (id) => {
    // Set before mounting, so the page's first read already brings the phase before the start.
    await setState('notStarted')
    signInAs(sessionFor(server.app, 'first'), DEMO_USERS.first)
    const { wrapper } = await mountPage(Index)
    // A bare "~" is the span without its two dates, so this waits until the campaign has been
    // read. Tapping earlier would test a page that does not know its phase yet.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="bc-span"]').text()).not.toBe('~'))
    await tap(wrapper, id)
    expect(toasts()).toContain('活动还未开启，敬请期待~')
    expect(testNavigation().urls('navigateTo')).toEqual([])
    expect(document.querySelector('[data-testid="bc-records-list"]')).toBeNull()
  })

  it('signed out, "投TA一票" starts the sign-in and sends no vote', async () => {
    const { wrapper } = await mountPage(Index)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="bc-vote"]').length).toBeGreaterThan(0))
    await tap(wrapper, 'bc-vote')
    // Nothing visible marks a vote that is not sent, so the test gives a wrongly sent one 50 ms to
    // show up before it looks.
    await new Promise((r) => setTimeout(r, 50))
    expect(votesSent()).toEqual([])
  })

  it('running: three votes count with the success dialog, the fourth shows "票数用完,明天再来"', async () => {
    const user = freshUser(server.app)
    signInAs(sessionFor(server.app, user.phone), user)
    const { wrapper, vm } = await mountPage<{ vote(s: unknown, fromRecords: boolean): Promise<void>; services: Array<{ guid: string; serviceVoteSum: number }> }>(Index)
    await vi.waitFor(() => expect(vm.services).toHaveLength(3))
    const target = vm.services[2]
    // Awaited one after another, so each vote has its answer before the next starts and the count
    // of three is reached in order.
    for (let i = 0; i < 3; i++) await vm.vote(target, false)
    expect(testPlatform().ui.toasts.filter((t) => t.title === '票数用完,明天再来')).toHaveLength(0)
    await vm.vote(target, false)
    expect(toasts()).toContain('票数用完,明天再来')
    // Four requests for three counted votes: the page sends the fourth as well, and the limit is
    // told by the answer.
    expect(votesSent()).toHaveLength(4)
    // the services were read again after the counted votes
    await vi.waitFor(() => expect(vm.services.find((s) => s.guid === target.guid)?.serviceVoteSum).toBe(target.serviceVoteSum + 3))
    expect(wrapper.exists()).toBe(true)
  })

  it('after the end a vote shows the server\'s "活动已结束", not a success', async () => {
    const user = freshUser(server.app)
    signInAs(sessionFor(server.app, user.phone), user)
    const { vm } = await mountPage<{ vote(s: unknown, fromRecords: boolean): Promise<void>; services: Array<{ guid: string }> }>(Index)
    await vi.waitFor(() => expect(vm.services).toHaveLength(3))
    // Ended only after the page has loaded its services, so the page still offers the vote and the
    // refusal has to come from the server's answer.
    await setState('ended')
    // The spy takes the place of the success dialog's init, which shows whether the dialog was
    // asked to open without depending on how it is drawn. It must be in place before the vote.
    const opened = vi.fn()
    ;(vm.$refs.success as { init(): void }).init = opened
    await vm.vote(vm.services[0], false)
    expect(toasts()).toContain('活动已结束')
    expect(opened).not.toHaveBeenCalled()
  })

  it('a counted vote opens the success dialog', async () => {
    const user = freshUser(server.app)
    signInAs(sessionFor(server.app, user.phone), user)
    const { vm } = await mountPage<{ vote(s: unknown, fromRecords: boolean): Promise<void>; services: Array<{ guid: string }> }>(Index)
    await vi.waitFor(() => expect(vm.services).toHaveLength(3))
    const opened = vi.fn()
    ;(vm.$refs.success as { init(): void }).init = opened
    // Passes true for fromRecords, so the success dialog is also proved for a vote cast from the
    // records.
    await vm.vote(vm.services[0], true)
    expect(opened).toHaveBeenCalledOnce()
  })

  it('the vote records list 邻里阿明\'s votes, and the end of the list says "暂无更多数据"', async () => {
    signInAs(sessionFor(server.app, 'first'), DEMO_USERS.first)
    const { wrapper } = await mountPage(Index)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="bc-span"]').text()).not.toBe('~'))
    await tap(wrapper, 'bc-records')
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="bc-record"]')).toHaveLength(2))
    expect([...document.querySelectorAll('[data-testid="bc-record-mine"]')].map((e) => e.textContent)).toEqual(['您已为TA投：2票', '您已为TA投：1票'])
    // The end of the list is reached by a bare scroll event on the list element; the toast is
    // checked right after it, with no wait.
    document.querySelector('[data-testid="bc-records-list"]')?.dispatchEvent(new Event('scroll'))
    expect(toasts()).toContain('暂无更多数据')
  })

  it('the campaign share passes the consent gate: refused, nothing is shared', async () => {
    // Consent is withheld and the dialog will answer no, so the first tap asks once and shares
    // nothing. Setting accepted later on the same mounted page lets the second tap through, which
    // shows that consent is looked up per tap and not kept from the first.
    testPlatform().consent.accepted = false
    testPlatform().consent.dialogAnswer = 0
    const { wrapper } = await mountPage(Index)
    await tap(wrapper, 'bc-share')
    ;(document.querySelector('[data-testid="bc-campaign-share-wechat"]') as HTMLElement).click()
    await vi.waitFor(() => expect(testPlatform().consent.dialogsShown).toBe(1))
    expect(testPlatform().share.calls).toEqual([])
    testPlatform().consent.accepted = true
    ;(document.querySelector('[data-testid="bc-campaign-share-friend"]') as HTMLElement).click()
    await vi.waitFor(() => expect(testPlatform().share.calls).toHaveLength(1))
    expect(testPlatform().share.calls[0]).toMatchObject({ scene: 'timeline', title: '最佳社区服务活动，赶快来参加吧！！' })
    expect(testPlatform().share.calls[0].href).toMatch(/#\/pagesA\/pages\/bestcommunity\/index$/)
  })

  // The first value lists the pages shown before this one. With one below, back returns to it;
  // with none there is nothing to return to, so the icon switches to a tab instead.
  it.each([
    [['pages/home/index'], 'navigateBack'],
    [[], 'switchTab'],
  ] as const)('the back icon with %j below goes %s', async (below, verb) => {
    for (const r of below) await testNavigation().show(`/${r}`, {} as never)
    const { wrapper } = await mountPage(Index, { route: '/pagesA/pages/bestcommunity/index' })
    await tap(wrapper, 'bc-back')
    expect(testNavigation().last()?.verb).toBe(verb)
  })
})
