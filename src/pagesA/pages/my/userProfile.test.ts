/*
 * Runs the profile page against a real test server with seeded users and checks the header, the
 * five tabs and the shop row as different viewers see them. One server lives for the whole file,
 * so a test that changes a seeded user must put the value back. Before each test the network is
 * connected again through a replaceable override, and the texts passed back to it are collected
 * for the privacy check. Tests sign a viewer in first, then open a profile by uid, then wait for
 * what the reads bring.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DETAIL_PROVIDER, DETAIL_SERVICES } from '../../../../server/services/seed'
import { DEMO_USERS } from '../../../../server/seed'
import { JOINED_BY_FIRST } from '../../../../server/activities/seed'
import { AID_DEMO } from '../../../../server/aid/seed'
import { testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import UserProfile, { PULL_DOWN_MS } from './userProfile.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
  // Fills in the header fields checked below. The birthday is set so that the check on the wire
  // has a real value that could leak.
  server.app.db.prepare("UPDATE users SET birthday = '1979-09-09', work = '家电维修', mark = '十年老师傅', is_identification = 1 WHERE uid = ?").run(DETAIL_PROVIDER.uid)
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

/**
 * Undefined leaves the request to the server; a returned object is the answer instead.
 */
type Override = (req: RecordedRequest) => { statusCode: number; body: unknown } | undefined
let override: Override = () => undefined
let wire: string[] = []
beforeEach(() => {
  override = () => undefined
  wire = []
  // The override is wrapped in a function so that its current value is read on each request.
  // Passing the variable itself would fix the one set here, and tests could not change an answer
  // halfway.
  answerFromServer(server.app, { override: (req) => override(req), seen: (_req, text) => wire.push(text) })
})

/**
 * Signs in the user with this phone, looking the uid up in the database. The phone must belong to
 * an existing user, otherwise reading uid throws.
 */
const as = (phone: string) => {
  const user = server.app.db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as { uid: string }
  signInAs(sessionFor(server.app, phone), { uid: user.uid })
}
const testids = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`)
/**
 * Line breaks and runs of spaces from the template become single spaces. A missing element makes
 * text() throw, which inside vi.waitFor simply means another try.
 */
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text().replace(/\s+/g, ' ').trim()
/**
 * Counts from zero. The services tab, 0, is the one open at the start, so tests reach its cards
 * without a click.
 */
const tab = async (w: VueWrapper, index: number) => {
  await w.findAll('.van-tab')[index].trigger('click')
}
const guids = (w: VueWrapper, id: string) => testids(w, id).map((e) => e.attributes('data-guid'))
/**
 * Compares whole card texts, so the duplicate checks built on it need rows whose texts differ.
 */
const cardTitles = (w: VueWrapper) => testids(w, 'mixed-card').map((e) => e.text())
const open = async (uid: string) => mountPage(UserProfile, { query: { uid } })

describe("another user's profile", () => {
  it("王师傅's header, shop row and services, nothing on the wire with his phone or birthday", async () => {
    as(DEMO_USERS.second.phone)
    const { wrapper } = await open(DETAIL_PROVIDER.uid)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="profile-header"]').exists()).toBe(true))
    // The header can be there before this tag has its text, hence a second wait.
    await vi.waitFor(() => expect(text(wrapper, 'profile-tag-2')).toBe('栖邻坊示范小区'))
    expect(text(wrapper, 'profile-name')).toBe('王师傅')
    // the editor's "男" reads as the male mark
    expect(wrapper.find('[data-testid="profile-sex-male"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="profile-real-name"]').exists()).toBe(true)
    expect(text(wrapper, 'profile-account')).toBe('栖邻坊账号: 138****0008')
    expect(text(wrapper, 'profile-mark')).toBe('十年老师傅')
    expect(text(wrapper, 'profile-tag-1')).toBe('家电维修')
    expect(text(wrapper, 'profile-shop')).toBe('他的小店')
    await vi.waitFor(() => expect(guids(wrapper, 'other-service')).toContain(DETAIL_SERVICES.S1))
    // only what is on sale, and no owner controls on another user's card
    expect(guids(wrapper, 'other-service')).not.toContain(DETAIL_SERVICES.S4)
    expect(wrapper.find('[data-testid="other-service"] .van-switch').exists()).toBe(false)
    // Words of the owner's controls; a viewer must find none of them anywhere on the page.
    expect(wrapper.text()).not.toMatch(/删除|下架|订单/)
    // The page shows 138****0008, but masking on screen is not enough: neither the full number nor
    // the birthday may be in what the server sent.
    expect(wire.join('\n')).not.toMatch(/13800000008|1979-09-09/)

    await wrapper.find('[data-testid="profile-shop"]').trigger('click')
    // The shop is opened by the guid of the user row, which is a different column from the uid
    // that opened this profile.
    const guid = (server.app.db.prepare('SELECT guid FROM users WHERE uid = ?').get(DETAIL_PROVIDER.uid) as { guid: string }).guid
    expect(testNavigation().urls('navigateTo')).toContain(`/pagesB/pages/my/myShopProfile?guid=${guid}`)
  })

  it('every tab switched to and fro shows each of its rows once, and its cards open their details', async () => {
    as(DEMO_USERS.second.phone)
    const { wrapper } = await open(DEMO_USERS.first.uid)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="profile-header"]').exists()).toBe(true))
    // The second round is the real test: on entering a tab again its rows must replace the earlier
    // ones, and appended rows would show up as duplicates.
    for (const round of [1, 2]) {
      await tab(wrapper, 1)
      await vi.waitFor(() => expect(cardTitles(wrapper).length).toBeGreaterThan(0))
      const aids = cardTitles(wrapper)
      expect(new Set(aids).size, `round ${round}`).toBe(aids.length)
      await tab(wrapper, 2)
      await vi.waitFor(() => expect(cardTitles(wrapper).length).toBeGreaterThan(0))
      expect(new Set(cardTitles(wrapper)).size).toBe(cardTitles(wrapper).length)
      await tab(wrapper, 3)
      await vi.waitFor(() => expect(testids(wrapper, 'answered-item').length).toBeGreaterThan(0))
      expect(new Set(guids(wrapper, 'answered-item')).size).toBe(testids(wrapper, 'answered-item').length)
      await tab(wrapper, 4)
      // Both sides are sorted because the order of the activities is not what is checked here,
      // only that each one joined appears once.
      await vi.waitFor(() => expect(guids(wrapper, 'other-activity').sort()).toEqual(Object.values(JOINED_BY_FIRST).sort()))
    }
    await tab(wrapper, 1)
    await vi.waitFor(() => expect(cardTitles(wrapper).length).toBeGreaterThan(0))
    // The rows are read from the component because the voice content and its address cannot be
    // seen in the card's text.
    const vm = wrapper.findComponent(UserProfile).vm as unknown as { aids: { rows: Array<{ guid: string; type: number }> } }
    const voice = vm.aids.rows.find((r) => r.guid === AID_DEMO.voice)
    expect(voice).toMatchObject({ type: 1, typeName: '求助', voiceContent: { url: expect.any(String) } })
    await testids(wrapper, 'mixed-card')[0].trigger('click')
    // The last navigation is taken, since the list keeps growing during the test. The id varies,
    // so only its form is checked.
    expect(testNavigation().urls('navigateTo').at(-1)).toMatch(/^\/pagesA\/pages\/aid\/aidInfo\?id=\d+$/)
    await tab(wrapper, 4)
    await vi.waitFor(() => expect(testids(wrapper, 'other-activity-signups').length).toBe(3))
    await testids(wrapper, 'other-activity-signups')[0].trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toMatch(/^\/pagesA\/pages\/home\/allSignUpPerson\?opt=signUp&id=\d+&userCount=\d+$/)
  })

  it('drops the answer of an earlier load of a tab that arrives after the tab was entered again', async () => {
    as(DEMO_USERS.second.phone)
    const { wrapper } = await open(DEMO_USERS.first.uid)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="profile-header"]').exists()).toBe(true))
    // Holds back the answers for this path until release is called, so both loads of the tab are
    // still open when it is entered the second time.
    const release = testPlatform().network.hold('/help/user-id')
    await tab(wrapper, 1)
    await tab(wrapper, 2)
    await tab(wrapper, 1)
    // Two requests, one for each time tab 1 was entered; without both in flight there would be no
    // late answer to drop.
    expect(testPlatform().network.requests.filter((r) => r.url.includes('/help/user-id'))).toHaveLength(2)
    release()
    await vi.waitFor(() => expect(cardTitles(wrapper).length).toBeGreaterThan(0))
    // The wait above ends with the first rows. This pause gives the other answer time to arrive
    // and do its damage, if it can.
    await new Promise((r) => setTimeout(r, 50))
    const vm = wrapper.findComponent(UserProfile).vm as unknown as { aids: { rows: Array<{ guid: string }> } }
    const rows = vm.aids.rows.map((r) => r.guid)
    expect(new Set(rows).size).toBe(rows.length)
  })

  it('a tab whose call fails says so under it, with a retry, instead of spinning', async () => {
    as(DEMO_USERS.second.phone)
    // Only the second tab's read is refused, so the header and the other tabs load as usual.
    override = (req) => (req.url.includes('/activity/user-id') ? { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } } : undefined)
    const { wrapper } = await open(DEMO_USERS.first.uid)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="profile-header"]').exists()).toBe(true))
    await tab(wrapper, 2)
    await vi.waitFor(() => expect(text(wrapper, 'list-footer-error')).toContain('服务繁忙'))
    // The error has to take the place of the loading footer, not stand beside it.
    expect(wrapper.find('[data-testid="list-footer-loading"]').exists()).toBe(false)
    // Must be lifted before the click, as the retry sends the same request again.
    override = () => undefined
    await wrapper.find('[data-testid="list-footer-error"]').trigger('click')
    await vi.waitFor(() => expect(cardTitles(wrapper).length).toBeGreaterThan(0))
  })

  it("one's own profile is the same screen, and the pull-down only ends after a second", async () => {
    // The finally below restores the real clock even when an expectation fails; otherwise the
    // waits of later tests would hang on frozen timers.
    try {
      as(DETAIL_PROVIDER.phone)
      const { wrapper, hook } = await open(DETAIL_PROVIDER.uid)
      await vi.waitFor(() => expect(text(wrapper, 'profile-shop')).toBe('他的小店'))
      expect(text(wrapper, 'profile-account')).toBe('栖邻坊账号: 138****0008')
      await vi.waitFor(() => expect(guids(wrapper, 'other-service')).toContain(DETAIL_SERVICES.S1))
      // The owner too sees only what is on sale here.
      expect(guids(wrapper, 'other-service')).not.toContain(DETAIL_SERVICES.S4)
      // Counted after the services have arrived, so requests from opening the page do not blur the
      // comparison at the end.
      const before = testPlatform().network.requests.length
      const stops = testNavigation().refreshStops
      // time stands still from here, so a busy machine cannot let the second run out on its own
      vi.useFakeTimers()
      // Called after the clock is replaced, so the timer the page starts is one that the test can
      // advance.
      await hook('onPullDownRefresh')
      // Ten milliseconds short of the limit the refresh must still be running; the 20 that follow
      // carry it ten past, and it must have stopped exactly once.
      vi.advanceTimersByTime(PULL_DOWN_MS - 10)
      expect(testNavigation().refreshStops).toBe(stops)
      vi.advanceTimersByTime(20)
      expect(testNavigation().refreshStops).toBe(stops + 1)
      // The pull-down sends nothing: the number of requests is the same as before it.
      expect(testPlatform().network.requests.length).toBe(before)
    } finally {
      vi.useRealTimers()
    }
  })

  // The Chinese and English words count alike. An empty sex still reads as 她的小店 but shows neither
  // mark, so the shop text and the mark are decided separately.
  it.each([
    ['女', '她的小店', 'profile-sex-female'],
    ['female', '她的小店', 'profile-sex-female'],
    ['male', '他的小店', 'profile-sex-male'],
    ['', '她的小店', null],
  ])('sex %j: the shop row reads %s', async (sex, shop, mark) => {
    server.app.db.prepare('UPDATE users SET sex = ? WHERE uid = ?').run(sex, DETAIL_PROVIDER.uid)
    try {
      as(DEMO_USERS.second.phone)
      const { wrapper } = await open(DETAIL_PROVIDER.uid)
      await vi.waitFor(() => expect(text(wrapper, 'profile-shop')).toBe(shop))
      // Filters the two ids down to those present, so the comparison also fails when both marks
      // appear or the wrong one does.
      expect(['profile-sex-female', 'profile-sex-male'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists())).toEqual(mark ? [mark] : [])
    } finally {
      // The user is shared by the whole file, and the header test expects the male mark, so the
      // value is put back even after a failure.
      server.app.db.prepare("UPDATE users SET sex = '男' WHERE uid = ?").run(DETAIL_PROVIDER.uid)
    }
  })

  it('a user without a shop has no shop row; an unknown user is told', async () => {
    as(DEMO_USERS.first.phone)
    const { wrapper } = await open(DEMO_USERS.second.uid)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="profile-header"]').exists()).toBe(true))
    // An absence cannot be waited for, so the shop row gets a short while in which it could
    // wrongly appear.
    await new Promise((r) => setTimeout(r, 30))
    expect(wrapper.find('[data-testid="profile-shop"]').exists()).toBe(false)
    // an unknown user: the header says so, and the tabs are there all the same
    const unknown = await open('1899999999999999999')
    await vi.waitFor(() => expect(unknown.wrapper.find('[data-testid="page-gone"]').text()).toContain('用户不存在'))
    expect(unknown.wrapper.find('[data-testid="profile-tabs"]').exists()).toBe(true)
    // The list must settle on its empty footer even though the user does not exist.
    await vi.waitFor(() => expect(unknown.wrapper.find('[data-testid="list-footer-empty"]').exists()).toBe(true))
  })
})
