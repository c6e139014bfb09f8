// My published and joined activities against the local server's real answers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DEMO_USERS } from '../../../../server/seed'
import { JOINED_BY_FIRST, MY_ACTIVITIES, SEEDED_ACTIVITIES as A } from '../../../../server/activities/seed'
import { testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import ActivityList from './activityList.vue'
import ActivityJoinedList from '../../../pagesB/pages/my/activityJoinedList.vue'

/**
 * Each test gets its own server, because several tests rewrite like counts, switch activities off
 * or delete one. With a shared server, counts such as the 23 seeded activities would depend on the
 * order in which the tests run.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
  refuse = undefined
  // The arrow function looks up refuse at the moment of each request, so a test can set it at any
  // point after this setup, even between two mounts. Passing refuse itself would fix the undefined
  // value it holds here.
  answerFromServer(server.app, { override: (req) => refuse?.(req) })
  signInAs(sessionFor(server.app, 'first'), { uid: DEMO_USERS.first.uid })
})
afterEach(() => server.close())
enableAutoUnmount(afterEach)
beforeAll(() => undefined)
afterAll(() => undefined)

/**
 * Returning undefined leaves a request to the real server, and a returned object is the answer in
 * its place. It is reset before each test so that one test's failure does not carry over.
 */
let refuse: ((req: RecordedRequest) => { statusCode: number; body: unknown } | undefined) | undefined
/**
 * The refusal sits in the body: HTTP status stays 200 while the inner status is 500, so the page
 * has to read the body to notice it. A string must equal the whole pathname, whereas a pattern may
 * match part of it, which suits paths that end in a user and a page number.
 */
const failing = (path: string | RegExp, msg = '服务异常') => (req: RecordedRequest) =>
  (typeof path === 'string' ? new URL(req.url).pathname === path : path.test(new URL(req.url).pathname)) ? { statusCode: 200, body: { status: 500, msg, data: null } } : undefined

const db = () => server.app.db
const paths = () => testPlatform().network.requests.map((r) => new URL(r.url).pathname)
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
const rows = (w: VueWrapper) => w.findAll('[data-testid="actity-item"]')
/**
 * Finds only rows already on the page. An activity on page 2 or 3 yields undefined in spite of the
 * "!", so tests that look for a particular guid scroll twice first.
 */
const row = (w: VueWrapper, guid: string) => rows(w).find((r) => r.attributes('data-guid') === guid)!
const guids = (w: VueWrapper) => rows(w).map((r) => r.attributes('data-guid'))
/**
 * The order matters to the callers: index 0 is the activity total, index 1 the sign-ups and index
 * 2 the likes.
 */
const figures = (w: VueWrapper) => w.findAll('[data-testid="block-value"]').map((e) => e.text())

/**
 * Waits for at least one row, so it suits only a user who has activities and a list request that
 * succeeds. The empty and failing cases mount the page themselves, as this wait would time out
 * there.
 */
async function openList() {
  const page = await mountPage(ActivityList, { route: '/pagesG/pages/my/activityList' })
  await vi.waitFor(() => expect(rows(page.wrapper).length).toBeGreaterThan(0))
  await flushPromises()
  return page
}
/**
 * One call stands for reaching the bottom once and loads at most one further page. The flush lets
 * the new rows render before the test counts them.
 */
const scroll = async (hook: (name: 'onReachBottom') => Promise<unknown>) => {
  await hook('onReachBottom')
  await flushPromises()
}

describe('my published activities', () => {
  it('shows the three figures from the server, the likes in red', async () => {
    const { wrapper } = await openList()
    const own = db().prepare<[string], { n: number; likes: number }>('SELECT COUNT(*) AS n, SUM(like_count) AS likes FROM activities WHERE uid = ?').get(DEMO_USERS.first.uid)!
    // The join yields one record per sign-up, so an activity with three sign-ups counts three
    // times and one without any adds nothing.
    const signUps = db().prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM activity_signups s JOIN activities a ON a.guid = s.activity_guid WHERE a.uid = ?').get(DEMO_USERS.first.uid)!.n
    expect(figures(wrapper)).toEqual(['23', String(signUps), String(own.likes)])
    // Digits are removed so that only the labels are compared. This works while the figures are
    // plain integers; a shortened one such as 1.23万 would leave ".万" in the text.
    expect(wrapper.findAll('[data-testid="block-cell"]').map((c) => c.text().replace(/\d+/g, ''))).toEqual(['活动总计', '报名人数总计', '活动点赞总计'])
    expect(wrapper.findAll('.block-show__value--changed').map((c) => c.text())).toEqual([String(own.likes)])
    expect(testPlatform().ui.loadings[0]).toMatchObject({ title: '数据加载中...' })
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  // The short form starts above 10000, not at it. 12345 / 10000 is 1.2345 and shows as 1.23万,
  // 10000 stays as it is, and 10001 gives 1.0001, which shows as 1.00万 with both decimals kept.
  it.each([
    [12345, '1.23万'],
    [10000, '10000'],
    [10001, '1.00万'],
    [0, '0'],
  ])('writes a like total of %i as %s', async (total, shown) => {
    // Clearing all the user's likes first makes the sum equal to the one value written next,
    // whatever the seed holds.
    db().prepare('UPDATE activities SET like_count = 0 WHERE uid = ?').run(DEMO_USERS.first.uid)
    db().prepare('UPDATE activities SET like_count = ? WHERE guid = ?').run(total, A.free)
    const { wrapper } = await openList()
    expect(figures(wrapper)[2]).toBe(shown)
  })

  // With 23 activities the pages hold 10, 10 and 3 rows. The short third page does not count as
  // the end yet: the message first appears when page 4 comes back empty, and again for page 5.
  it('pages ten at a time; past the last page it says "已经到底啦" each time, asks again and adds nothing', async () => {
    const { wrapper, hook } = await openList()
    expect(rows(wrapper)).toHaveLength(10)
    await scroll(hook)
    await scroll(hook)
    expect(rows(wrapper)).toHaveLength(23)
    expect(toasts()).not.toContain('已经到底啦')
    await scroll(hook)
    expect(toasts().filter((t) => t === '已经到底啦')).toHaveLength(1)
    await scroll(hook)
    expect(toasts().filter((t) => t === '已经到底啦')).toHaveLength(2)
    expect(rows(wrapper)).toHaveLength(23)
    // A row listed twice would keep the length at 23 if another were missing, so the distinct
    // guids are counted as well.
    expect(new Set(guids(wrapper)).size).toBe(23)
    const listPages = testPlatform().network.requests.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/activity/user/1'))
    // The last path segment is the page number: the first load asks page 1 and the four scrolls
    // ask 2 to 5. The number goes on rising even after an empty page.
    expect(listPages.map((p) => p.split('/').pop())).toEqual(['1', '2', '3', '4', '5'])
    // every load asks for the figures again
    expect(paths().filter((p) => p === '/user/publish/activity/info')).toHaveLength(5)
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  it("shows each row's review state, its phase in red only while signing up or under way, and its like count", async () => {
    db().prepare('UPDATE activities SET like_count = 7 WHERE guid = ?').run(MY_ACTIVITIES.pending)
    const { wrapper, hook } = await openList()
    await scroll(hook)
    await scroll(hook)
    // The third entry is the phase text, and null means that the phase element is absent
    // altogether, as for an activity that is over.
    const cases: Array<[string, string, string | null]> = [
      [MY_ACTIVITIES.pending, '待审核', '报名中'],
      [MY_ACTIVITIES.rejected, '审核未通过', '报名中'],
      [MY_ACTIVITIES.running, '审核通过', '进行中'],
      [MY_ACTIVITIES.over, '审核通过', null],
    ]
    for (const [guid, review, phase] of cases) {
      const r = row(wrapper, (guid))
      expect(r.find('[data-testid="actity-review"]').text()).toBe(review)
      // Calling text() on an element that was not found throws, so its existence is checked first
      // and absence becomes null.
      expect(r.find('[data-testid="actity-phase"]').exists() ? r.find('[data-testid="actity-phase"]').text() : null).toBe(phase)
    }
    // the cell shows the likes, not the viewer's own like flag
    expect(row(wrapper, (MY_ACTIVITIES.pending)).find('[data-testid="actity-likes"]').text()).toBe('7')
  })

  // (what the sanitiser takes out is checked in the browser road: happy-dom parses unlike a browser)
  it('draws the publisher\'s description with its pictures kept to the row', async () => {
    // The description is stored as JSON with the markup under content, so the test writes that
    // shape directly to the table.
    db().prepare('UPDATE activities SET details = ? WHERE guid = ?').run(JSON.stringify({ content: '<p>欢迎<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script></p>' }), MY_ACTIVITIES.pending)
    const { wrapper } = await openList()
    const desc = row(wrapper, (MY_ACTIVITIES.pending)).find('[data-testid="actity-desc"]').element.innerHTML
    expect(desc).toContain('欢迎')
    // The expected text stops inside the tag on purpose: it pins the size limit added to the
    // picture and leaves the remaining attributes open.
    expect(desc).toContain('<img style="max-width:100%;height:auto"')
  })

  it.each([
    ['pending', MY_ACTIVITIES.pending],
    ['rejected', MY_ACTIVITIES.rejected],
    ['approved', A.free],
  ])('switches a %s activity off; the switch is still off after a reload', async (_state, guid) => {
    const first = await openList()
    await scroll(first.hook)
    await scroll(first.hook)
    const r = row(first.wrapper, (guid))
    await r.find('[data-testid="actity-switch"]').trigger('click')
    await flushPromises()
    expect(r.find('[data-testid="actity-switch-text"]').text()).toBe('已关闭')
    // The text on the page can change before the server has written the row, so the database is
    // polled until is_open is 0. Only then does a second mount prove that the state was stored.
    await vi.waitFor(() => expect(db().prepare<[string], { is_open: number }>('SELECT is_open FROM activities WHERE guid = ?').get(guid)!.is_open).toBe(0))
    first.wrapper.unmount()
    const again = await openList()
    await scroll(again.hook)
    await scroll(again.hook)
    expect(row(again.wrapper, (guid)).find('[data-testid="actity-switch-text"]').text()).toBe('已关闭')
  })

  it('puts a refused switch back and says why', async () => {
    // Only the update path is refused, so the list itself still loads from the server and there is
    // a switch to tap.
    refuse = failing('/activity/update', '活动不存在或已下架')
    const { wrapper } = await openList()
    const r = rows(wrapper)[0]
    // The text is read before the tap, so the check holds whether the first row starts open or
    // closed.
    const before = r.find('[data-testid="actity-switch-text"]').text()
    await r.find('[data-testid="actity-switch"]').trigger('click')
    await flushPromises()
    expect(r.find('[data-testid="actity-switch-text"]').text()).toBe(before)
    expect(toasts()).toContain('活动不存在或已下架')
  })

  it('deletes after the confirmation and reads the figures and page 1 again; a cancelled one sends nothing', async () => {
    const { wrapper } = await openList()
    const gone = guids(wrapper)[0]
    // The answer has to be set before the tap, since the dialog takes it when it opens.
    testPlatform().ui.answerModal(false)
    await rows(wrapper)[0].find('[data-testid="actity-delete"]').trigger('click')
    await flushPromises()
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '删除后不可恢复，确定删除该活动吗？', confirmText: '确定' })
    expect(paths().filter((p) => p.startsWith('/activity/delete/'))).toHaveLength(0)
    testPlatform().ui.answerModal(true)
    // Emptying the recorded requests in place makes the later path check see only what follows the
    // confirmation, not the reads of the first load.
    testPlatform().network.requests.length = 0
    await rows(wrapper)[0].find('[data-testid="actity-delete"]').trigger('click')
    await vi.waitFor(() => expect(figures(wrapper)[0]).toBe('22'))
    await flushPromises()
    // The match ignores order and extra entries, because the delete request itself is in the list
    // too.
    expect(paths()).toEqual(expect.arrayContaining(['/user/publish/activity/info', `/activity/user/${DEMO_USERS.first.uid}/1`]))
    expect(guids(wrapper)).not.toContain(gone)
    // Page 1 is full again: of the 22 activities left, the one that was eleventh moves up into the
    // free place.
    expect(rows(wrapper)).toHaveLength(10)
  })

  // The third entry lists the messages the user must see. For the figures it is empty, and the
  // test then checks that the ten rows of page 1 are still listed: a failure there must not cost
  // the user the list.
  it.each([
    ['the list', /^\/activity\/user\//, ['数据加载异常，请稍后重试！']],
    ['the figures', '/user/publish/activity/info', []],
  ] as const)('takes the mask away when %s fails', async (_what, path, told) => {
    refuse = failing(path)
    const page = await mountPage(ActivityList, { route: '/pagesG/pages/my/activityList' })
    await flushPromises()
    await flushPromises()
    expect(testPlatform().ui.loadingVisible).toBe(false)
    for (const t of told) expect(toasts()).toContain(t)
    if (!told.length) expect(rows(page.wrapper)).toHaveLength(10)
  })

  it('shows the empty state to a user without activities', async () => {
    // This sign-in replaces the one from the setup and must come before the mount, since the page
    // loads its data for the user signed in at that time.
    const user = freshUser(server.app)
    signInAs(sessionFor(server.app, user.phone), { uid: user.uid })
    const { wrapper } = await mountPage(ActivityList, { route: '/pagesG/pages/my/activityList' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无此类内容,敬请期待'))
    expect(figures(wrapper)).toEqual(['0', '0', '0'])
  })
})

describe('my joined activities', () => {
  // The total line is the sign that the list has loaded. The empty and failed cases wait for their
  // own texts instead.
  async function openJoined() {
    const page = await mountPage(ActivityJoinedList, { route: '/pagesB/pages/my/activityJoinedList' })
    await vi.waitFor(() => expect(page.wrapper.find('[data-testid="joined-total"]').exists()).toBe(true))
    return page
  }

  it('lists every sign-up at once: the rated one with its stars and "分", the others with "去评价"', async () => {
    const { wrapper } = await openJoined()
    expect(wrapper.find('[data-testid="joined-total"]').text()).toBe('总共：3')
    const rated = row(wrapper, (JOINED_BY_FIRST.rated))
    expect(rated.find('[data-testid="actity-rate"]').text()).toBe('5分')
    expect(rated.find('[data-testid="actity-estimate"]').exists()).toBe(false)
    expect(rated.find('[data-testid="actity-switch"]').exists()).toBe(false)
    // Only the shape is checked, down to the minute, as the date itself comes from the seed.
    expect(rated.find('[data-testid="actity-ctimes"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(row(wrapper, (JOINED_BY_FIRST.unrated)).find('[data-testid="actity-rate"]').exists()).toBe(false)
  })

  it('"去评价" opens the activity on its rating tab with the sign-up', async () => {
    const { wrapper } = await openJoined()
    await row(wrapper, (JOINED_BY_FIRST.unrated)).find('[data-testid="actity-estimate"]').trigger('click')
    await flushPromises()
    // The link needs the id of the sign-up, not of the activity, so it is looked up by activity
    // and user together.
    const optId = db().prepare<[string, string], { id: string }>('SELECT id FROM activity_signups WHERE activity_guid = ? AND uid = ?').get(JOINED_BY_FIRST.unrated, DEMO_USERS.first.uid)!.id
    expect(testNavigation().urls('navigateTo').at(-1)).toBe(`/pagesA/pages/home/activityInfo?id=${JOINED_BY_FIRST.unrated}&canEstimate=1&commentOptType=estimate&optId=${optId}`)
  })

  it('shows the empty state when there is nothing, and a failure with a retry', async () => {
    const user = freshUser(server.app)
    signInAs(sessionFor(server.app, user.phone), { uid: user.uid })
    const empty = await mountPage(ActivityJoinedList, { route: '/pagesB/pages/my/activityJoinedList' })
    await vi.waitFor(() => expect(empty.wrapper.text()).toContain('暂无此类内容,敬请期待'))
    empty.wrapper.unmount()
    // Set only after the empty page is gone, so the first mount gets the real empty answer and the
    // second one the failure.
    refuse = failing('/activity/user/join')
    const failed = await mountPage(ActivityJoinedList, { route: '/pagesB/pages/my/activityJoinedList' })
    await vi.waitFor(() => expect(failed.wrapper.text()).toContain('重新加载'))
  })
})
