/*
 * Runs the messages tab against a real test server with seeded demo messages, and checks that the
 * tab counts, the tab bar badge, the app icon badge and the rows stay in step. The page's requests
 * go through answerFromServer, which can hold back or replace single answers, so the late-answer
 * and failure cases use the same server as the ordinary ones. The network is connected and the
 * user signed in before the page is mounted, because the mount already asks for the list and the
 * counts. Signed out, the page must ask for no messages and keep clearing both badges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { call, sessionFor, testServer, type TestServer } from '../../../server/core/testing'
import { DEMO_USERS } from '../../../server/seed'
import { AID_DEMO } from '../../../server/aid/seed'
import { MESSAGE_DEMO } from '../../../server/messages/seed'
import { testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { tabBarBadges } from '@/platform/runtime'
import { answerFromServer, signInAs } from '../../../tests/serverNetwork'
import { mountPage } from '../../../tests/mountPage'
import MessageTab from './index.vue'

/**
 * Started anew for each test, because reading a message, posting an answer or running SQL changes
 * the rows and counts that another test expects.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())
enableAutoUnmount(afterEach)

const { first } = DEMO_USERS
/**
 * Takes its session from the running server, so it can be called only once beforeEach has started
 * one.
 */
const signIn = () => signInAs(sessionFor(server.app, 'first'), { uid: first.uid, nickName: first.nickName, firstCommunityId: 'B0FFQLF001' } as never)

/**
 * Label and count joined without white space: '最新5' for five unread, and the bare label when there
 * is no count to show.
 */
const tabTexts = (w: VueWrapper) => [0, 1, 2, 3].map((i) => w.find(`[data-testid="message-tab-${i}"]`).text().replace(/\s+/g, ''))
const rows = (w: VueWrapper) => w.findAll('[data-testid="message-row"]')
/**
 * Goes by the "on" class and not by the presence of a dot element, so a dot that is rendered but
 * unlit does not count as unread.
 */
const unreadDots = (w: VueWrapper) => w.findAll('[data-testid="message-dot"]').filter((d) => d.classes().includes('message-row__dot--on')).length
const listAsked = () =>
  testPlatform()
    .network.requests.filter((r) => r.url.includes('/message/get'))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))

/**
 * Waits until the loading line is gone, as the server's answers may take longer than one flush. A
 * failed list passes this wait as well, so the failure tests can use it.
 */
async function open() {
  const page = await mountPage(MessageTab, { route: '/pages/message/index' })
  await vi.waitFor(() => expect(page.wrapper.find('[data-testid="list-footer-loading"]').exists()).toBe(false))
  await flushPromises()
  return page
}

/** The row of a message, by the demo message's id. */
async function tapMessage(w: VueWrapper, id: string) {
  // Finds the position in the page's own shown array and clicks the row at that position, which
  // holds as long as the rows are rendered in the order of shown.
  const index = (w.vm as unknown as { shown: { id: string }[] }).shown.findIndex((m) => m.id === id)
  // An unknown id gives -1; this stops the test here with a clear message instead of at a click on
  // undefined.
  expect(index).toBeGreaterThanOrEqual(0)
  await rows(w)[index].trigger('click')
  await flushPromises()
}

describe('the messages tab, signed in', () => {
  beforeEach(() => {
    answerFromServer(server.app)
    signIn()
  })

  it('shows the counts 5, 3, none and 2 on the tabs, 5 on the messages item and on the app icon', async () => {
    const { wrapper } = await open()
    expect(tabTexts(wrapper)).toEqual(['最新5', '服务3', '活动', '求助2'])
    // The key is the position of the messages item in the tab bar and the value its text. The 5 is
    // the sum of 3 service and 2 aid messages.
    expect(tabBarBadges()).toEqual({ 3: '5' })
    expect(testPlatform().ui.appBadge()).toBe(5)
    expect(listAsked()).toEqual([{ btype: '3', page: '1', size: '50' }])
    expect(rows(wrapper)).toHaveLength(7)
    expect(unreadDots(wrapper)).toBe(5)
  })

  it('reading an unread aid message gives 4 and 1, marks its row and opens the aid detail', async () => {
    const { wrapper } = await open()
    await tapMessage(wrapper, MESSAGE_DEMO.aidAccepted)
    // One read lowers two counters, the total from 5 to 4 and that of the message's own kind from
    // 2 to 1; services stay at 3.
    expect(tabTexts(wrapper)).toEqual(['最新4', '服务3', '活动', '求助1'])
    expect(tabBarBadges()).toEqual({ 3: '4' })
    expect(testPlatform().ui.appBadge()).toBe(4)
    expect(unreadDots(wrapper)).toBe(4)
    expect(testNavigation().urls('navigateTo')).toEqual([`/pagesA/pages/aid/aidInfo?id=${AID_DEMO.accepted}`])
    // the server agrees
    expect((await call(server.app, 'GET', '/message/unreadcount', { token: sessionFor(server.app, 'first') })).data).toMatchObject({ allCount: 4, helpCount: 1 })
  })

  it('a read message is read again and opens its record, and no counter changes', async () => {
    const { wrapper } = await open()
    // Forgets the requests of the mount, so that the next expectation sees what the tap alone
    // sends: one read call, with no new list or count request.
    testPlatform().network.requests.length = 0
    await tapMessage(wrapper, MESSAGE_DEMO.activityRead)
    expect(testPlatform().network.requests.map((r) => new URL(r.url).pathname)).toEqual(['/message/read'])
    expect(tabTexts(wrapper)).toEqual(['最新5', '服务3', '活动', '求助2'])
    expect(testNavigation().urls('navigateTo')).toEqual([`/pagesA/pages/home/activityInfo?id=${MESSAGE_DEMO.readActivity}`])
  })

  it('the last unread message clears both badges, and "最新" is lit together with its own list', async () => {
    const { db } = server.app
    // Leaves a single unread message. It has to run before open(), since the page takes its counts
    // from the server while mounting.
    db.prepare('UPDATE messages SET is_read = 1 WHERE id <> ?').run(MESSAGE_DEMO.aidTipped)
    const { wrapper } = await open()
    expect(tabBarBadges()).toEqual({ 3: '1' })
    await wrapper.find('[data-testid="message-tab-3"]').trigger('click')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(2))
    await tapMessage(wrapper, MESSAGE_DEMO.aidTipped)
    expect(tabBarBadges()).toEqual({})
    expect(testPlatform().ui.appBadge()).toBe(0)
    expect(tabTexts(wrapper)).toEqual(['最新', '服务', '活动', '求助'])
    // Nobody tapped "最新" here: reading the last unread message switches the page from the aid tab
    // back to it, and its 7 rows have to follow, or the lit tab would stand over the 2 aid rows.
    expect(wrapper.find('[data-testid="message-tab-0"]').classes()).toContain('message-tab__tab--active')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(7))
    expect(unreadDots(wrapper)).toBe(0)
  })

  it('the counts never go below 0, however the shown counters and the rows disagree', async () => {
    const { wrapper, vm } = await open()
    ;(vm as unknown as { counts: unknown }).counts = { allCount: 0, serviceCount: 0, activityCount: 0, helpCount: 0 }
    // The counters were just set to 0 while this row is still unread, so a plain subtraction would
    // show -1.
    await tapMessage(wrapper, MESSAGE_DEMO.serviceComment)
    expect(tabTexts(wrapper)).toEqual(['最新', '服务', '活动', '求助'])
    expect(testPlatform().ui.appBadge()).toBe(0)
  })

  it('a pull-down adds only the answer given since, on top, and leaves the rows shown as they were', async () => {
    const { wrapper } = await open()
    const before = rows(wrapper).map((r) => r.text())
    // Posted as the second user straight to the server, so the page learns of it only through the
    // pull-down.
    const answer = await call<{ id: string }>(server.app, 'POST', '/wbcomment/add', {
      token: sessionFor(server.app, 'second'),
      body: { btype: 3, bid: AID_DEMO.voice, ctype: 2, comment: '我下午有空，可以帮你搬', imgs: '', rate: 0, voiceContent: '', optId: '' },
    })
    expect(answer.status).toBe(200)
    testPlatform().network.requests.length = 0
    // Calls the page's pull-down hooks directly, with the component as this. forEach returns
    // nothing, so the await does not wait for the refresh; the waitFor below does.
    await (wrapper.vm as unknown as { $options: { onPullDownRefresh: Array<() => void> } }).$options.onPullDownRefresh.forEach((fn) => fn.call(wrapper.vm))
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(8))
    // The refresh asks for 30 rows where the first load asked for 50. Its answer is merged with
    // the rows on screen, so just the one new row is added to the 7.
    expect(listAsked()).toEqual([{ btype: '3', page: '1', size: '30' }])
    expect(rows(wrapper)[0].text()).toContain('回答您的求助')
    expect(rows(wrapper)[0].text()).toContain('我下午有空，可以帮你搬')
    expect(rows(wrapper).slice(1).map((r) => r.text())).toEqual(before)
    expect(tabTexts(wrapper)[0]).toBe('最新6')
  })

  it('the reply panel shows what the message carries: the text, the pictures, the score, the transcript; nothing else', async () => {
    const { wrapper, vm } = await open()
    const shown = (vm as unknown as { shown: { id: string }[] }).shown
    // Relies on rows and shown having the same order, as tapMessage does.
    const panelOf = (id: string) => rows(wrapper)[shown.findIndex((m) => m.id === id)].find('[data-testid="message-panel"]')
    expect(panelOf(MESSAGE_DEMO.servicePictures).text()).toContain('请问空调外机也能清洗吗')
    expect(panelOf(MESSAGE_DEMO.servicePictures).findAll('[data-testid="message-panel-picture"]')).toHaveLength(2)
    expect(panelOf(MESSAGE_DEMO.serviceRating).text()).toContain('5分')
    expect(panelOf(MESSAGE_DEMO.serviceRating).text()).toContain('准时上门，服务周到')
    expect(panelOf(MESSAGE_DEMO.serviceVoiceRead).find('[data-testid="message-panel-transcript"]').text()).toBe('语音转文字：周末可以上门吗')
    expect(panelOf(MESSAGE_DEMO.serviceVoiceRead).find('[data-testid="play-voice"]').text()).toContain('00:06')
  })
})

describe('the messages tab, its answers out of order and its failures', () => {
  it('quick tab taps end on the last tab’s rows, whichever answer comes last', async () => {
    signIn()
    const held: Array<() => void> = []
    let hold = false
    answerFromServer(server.app, {
      // Holds back the list answers with btype=0, the query of the service tab, by returning a
      // promise that stays open until the test calls its resolver. Other requests get undefined
      // and are answered at once.
      hold: (req: RecordedRequest) => (hold && req.url.includes('/message/get') && req.url.includes('btype=0') ? new Promise<void>((r) => held.push(r)) : undefined),
    })
    const { wrapper } = await open()
    hold = true
    await wrapper.find('[data-testid="message-tab-1"]').trigger('click')
    await wrapper.find('[data-testid="message-tab-3"]').trigger('click')
    // The aid rows must be on screen before the held answer is let go, so that the older request
    // is sure to finish last.
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(2))
    held.forEach((go) => go())
    await flushPromises()
    // The released answer still has to travel from the server to the page. Without this real pause
    // the expectations could run before it arrives and pass without testing anything.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(rows(wrapper).map((r) => r.text()).every((t) => t.includes('求助'))).toBe(true)
    expect(rows(wrapper)).toHaveLength(2)
  })

  it('a failed list takes the loading line down and says so, with a retry that lists the rows', async () => {
    signIn()
    let fail = true
    // The transport succeeds with 200 and the refusal sits in the body's status. The flag is read
    // at each request, so clearing it later lets the retry reach the server.
    answerFromServer(server.app, { override: (req) => (fail && req.url.includes('/message/get') ? { statusCode: 200, body: { status: 500, msg: '服务器开小差了', data: null } } : undefined) })
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="list-footer-loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="list-footer-error"]').text()).toContain('服务器开小差了')
    fail = false
    await wrapper.find('[data-testid="list-footer-error"]').trigger('click')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(7))
  })

  it('a failed read opens nothing and changes no counter', async () => {
    signIn()
    // Refuses the read call alone; list and counts still come from the server, so there is a row
    // to tap and there are counters to compare.
    answerFromServer(server.app, { override: (req) => (req.url.includes('/message/read') ? { statusCode: 200, body: { status: 500, msg: '网络异常', data: null } } : undefined) })
    const { wrapper } = await open()
    await tapMessage(wrapper, MESSAGE_DEMO.aidAccepted)
    expect(testNavigation().urls('navigateTo')).toEqual([])
    // The counters go down after the server has confirmed the read and not on the tap, so a
    // refusal needs no rollback.
    expect(tabTexts(wrapper)).toEqual(['最新5', '服务3', '活动', '求助2'])
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('网络异常')
  })
})

describe('the messages tab, signed out', () => {
  beforeEach(() => {
    // Has to come before the mount: the page's one-second timer must be created on the fake clock
    // for advanceTimersByTimeAsync to drive it.
    vi.useFakeTimers()
    answerFromServer(server.app)
  })
  // Other tests wait on real timers, which would never fire on a clock left faked.
  afterEach(() => vi.useRealTimers())

  it('shows "暂无最新消息" and no counts, asks nothing, and keeps both badges off every second', async () => {
    const { wrapper } = await mountPage(MessageTab, { route: '/pages/message/index' })
    await flushPromises()
    expect(wrapper.find('[data-testid="message-empty"]').text()).toBe('暂无最新消息')
    expect(tabTexts(wrapper)).toEqual(['最新', '服务', '活动', '求助'])
    // Puts both badges up by hand, so that their absence a second later proves that the page
    // cleared them.
    testNavigation().setTabBarBadge({ index: 3, text: '9' })
    testPlatform().ui.setAppBadge(9)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tabBarBadges()).toEqual({})
    expect(testPlatform().ui.appBadge()).toBe(0)
    // Raised a second time to show that the clearing repeats and is not a single timeout.
    testNavigation().setTabBarBadge({ index: 3, text: '2' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(tabBarBadges()).toEqual({})
    // a tab tap lights the tab and still shows the empty state, asking nothing
    await wrapper.find('[data-testid="message-tab-2"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="message-tab-2"]').classes()).toContain('message-tab__tab--active')
    expect(wrapper.find('[data-testid="message-empty"]').exists()).toBe(true)
    expect(testPlatform().network.requests.filter((r) => r.url.includes('/message/'))).toEqual([])
  })
})
