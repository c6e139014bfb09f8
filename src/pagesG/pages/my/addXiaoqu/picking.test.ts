// The two pages an agent picks communities on, against the test server: the selection they hand back through
// storage, the nearby list, the search with its taken and free rows, and the approved agent's submission.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { AGENT_REJECTED, TWIN_COMMUNITIES } from '../../../../../server/agents/seed'
import { DEMO_POSITION } from '../../../../../server/seed'
import { testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { STORED } from '@/utils/storageKeys'
import { signInAs } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import AddXiaoqu from './addXiaoqu.vue'
import SearchXiaoqu from '../searchXiaoqu/searchXiaoqu.vue'

/**
 * One server serves all the tests here, so what a test submits stays for the later ones. Most
 * tests therefore use a fresh user, and the two submissions use different communities.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

/** Requests waiting for a gate before the server answers them (a slow answer for an earlier keyword). */
let gate: (req: RecordedRequest) => Promise<void> | undefined = () => undefined
/**
 * An object returned here goes into the body of an answer with HTTP status 200, so the page meets
 * the refusal as a status of 500 inside a normal reply. Undefined lets the request through to the
 * server.
 */
let refuse: (req: RecordedRequest) => { status: number; msg: string } | undefined = () => undefined
beforeEach(() => {
  gate = () => undefined
  refuse = () => undefined
  // The nearby list and the search both send a position, so each test starts with a known one and
  // with consent given. A test for a missing position changes this before it mounts the page.
  testPlatform().location.position = { longitude: DEMO_POSITION.lng, latitude: DEMO_POSITION.lat, accuracy: 10 }
  testPlatform().consent.accepted = true
  // Each request passes three stages in order: it waits for the gate, may be refused, and
  // otherwise goes to the real server. The functions are looked up per request, so tests can
  // replace them after this handler is installed.
  testPlatform().network.handle(async (req) => {
    await gate(req)
    const own = refuse(req)
    if (own) return { statusCode: 200, headers: { 'content-type': 'application/json' }, text: JSON.stringify({ ...own, data: null }) }
    const url = new URL(req.url)
    // The request goes straight into the server app without a network port, so only the path and
    // query of the address are used. The JSON content type is added only when there is a body.
    const res = await server.app.inject({
      method: req.method,
      url: url.pathname + url.search,
      headers: { ...req.headers, ...(req.body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: req.body === undefined ? undefined : JSON.stringify(req.body),
    })
    return { statusCode: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') }, text: res.body }
  })
})

/**
 * The phone must belong to an existing user, otherwise the lookup gives undefined and reading uid
 * throws. Call it before mounting, as the page uses the session it finds.
 */
const as = (phone: string) => {
  const user = server.app.db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as { uid: string }
  signInAs(sessionFor(server.app, phone), { uid: user.uid, nickName: '' })
}
/**
 * Takes the map id but returns guid and name, which is the shape both the stored selection and the
 * submitted application use.
 */
const community = (id: string) => server.app.db.prepare('SELECT guid, name FROM communities WHERE id = ?').get(id) as { guid: string; name: string }
/**
 * Whitespace is removed completely, so line breaks in the templates do not matter; expected texts
 * must be written without spaces.
 */
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text().replace(/\s+/g, ''))
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
/**
 * A cleared selection reads as null and becomes an empty list here. Tests that must tell a cleared
 * store from an empty one read STORED directly.
 */
const stored = () => (STORED.selectedListXiaoqu.read() ?? []).map((c) => c.name)
/**
 * Returns the bodies in the order they were sent, so comparing the whole list also proves that no
 * further request went to that path.
 */
const bodiesTo = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.body as Record<string, unknown>)

describe('the add page', () => {
  it("opened from a rejected application, the stored selection comes first, then the application's own communities, each once", async () => {
    as(AGENT_REJECTED.phone)
    // The second stored community is also in the rejected application. It must appear once, in its
    // stored place, which shows that merging drops the duplicate.
    STORED.selectedListXiaoqu.write([community('B0FFQLF020'), community('B0FFQLF009')])
    const { wrapper } = await mountPage(AddXiaoqu)
    await vi.waitFor(() => expect(texts(wrapper, 'add-selected')).toEqual([community('B0FFQLF020').name, '白沙泉公寓']))
    // The merged list is written back to storage, so the search page starts from the same
    // selection.
    expect(stored()).toEqual([community('B0FFQLF020').name, '白沙泉公寓'])
  })

  it('nearby communities: a "+" on those not selected in edit mode, a tap adds; outside edit mode a tap does nothing; a selected chip tapped drops', async () => {
    as(freshUser(server.app).phone)
    const { wrapper } = await mountPage(AddXiaoqu)
    await vi.waitFor(() => expect(texts(wrapper, 'add-nearby')).toHaveLength(30))
    const [first, second] = texts(wrapper, 'add-nearby')
    // held and under-review communities are not offered
    expect(texts(wrapper, 'add-nearby')).not.toContain('星河湾小区')
    // Edit mode is still off here, so this tap must leave the selection empty.
    await wrapper.findAll('[data-testid="add-nearby"]')[0].trigger('click')
    expect(texts(wrapper, 'add-selected')).toEqual([])

    await wrapper.find('[data-testid="add-edit"]').trigger('click')
    expect(wrapper.findAll('[data-testid="add-plus"]')).toHaveLength(30)
    await wrapper.findAll('[data-testid="add-nearby"]')[0].trigger('click')
    await wrapper.findAll('[data-testid="add-nearby"]')[1].trigger('click')
    // A third tap on the first community must not add it again: taps on 0, 1 and 0 give two
    // entries. The rows stay in place after a tap, so index 0 is still the same community, and 30
    // less 2 leaves 28 plus signs.
    await wrapper.findAll('[data-testid="add-nearby"]')[0].trigger('click')
    expect(texts(wrapper, 'add-selected')).toEqual([first, second])
    expect(wrapper.findAll('[data-testid="add-plus"]')).toHaveLength(28)
    expect(stored()).toEqual([first, second])

    // The second tap on the edit button leaves edit mode, so the next step shows that a chip can
    // be dropped outside it.
    await wrapper.find('[data-testid="add-edit"]').trigger('click')
    await wrapper.findAll('[data-testid="add-selected"]')[0].trigger('click')
    expect(texts(wrapper, 'add-selected')).toEqual([second])
    expect(stored()).toEqual([second])
  })

  it('the bottom asks the next page of 30 with a fresh position', async () => {
    as(freshUser(server.app).phone)
    const { wrapper, hook } = await mountPage(AddXiaoqu)
    await vi.waitFor(() => expect(texts(wrapper, 'add-nearby')).toHaveLength(30))
    // The count is taken after the first page has loaded, so the one further call can only come
    // from reaching the bottom.
    const fixes = testPlatform().location.calls
    await hook('onReachBottom')
    await vi.waitFor(() => expect(texts(wrapper, 'add-nearby').length).toBeGreaterThan(30))
    expect(testPlatform().location.calls).toBe(fixes + 1)
    expect(bodiesTo('/operator/record/selected/no').map((b) => [b.page, b.size])).toEqual([
      [1, 30],
      [2, 30],
    ])
  })

  it('without a position there are no nearby communities, and nothing is asked', async () => {
    as(freshUser(server.app).phone)
    testPlatform().location.failWith = 'denied'
    const { wrapper } = await mountPage(AddXiaoqu)
    await flushPromises()
    expect(texts(wrapper, 'add-nearby')).toEqual([])
    expect(bodiesTo('/operator/record/selected/no')).toEqual([])
  })

  it('coming back from the search shows the selection made there and leaves the nearby list as it was', async () => {
    as(freshUser(server.app).phone)
    const { wrapper, hook } = await mountPage(AddXiaoqu)
    await vi.waitFor(() => expect(texts(wrapper, 'add-nearby')).toHaveLength(30))
    const nearby = texts(wrapper, 'add-nearby')
    // Writes what the search page would leave behind. The two entries share a name and differ only
    // in guid, so a page that removed duplicates by name would lose one.
    STORED.selectedListXiaoqu.write([{ guid: TWIN_COMMUNITIES[0].guid, name: '江南花苑' }, { guid: TWIN_COMMUNITIES[1].guid, name: '江南花苑' }])
    await hook('onShow')
    expect(texts(wrapper, 'add-selected')).toEqual(['江南花苑', '江南花苑'])
    expect(texts(wrapper, 'add-nearby')).toEqual(nearby)
    // Still one request in all: showing the page again reads the selection from storage but does
    // not load the nearby list a second time.
    expect(bodiesTo('/operator/record/selected/no')).toHaveLength(1)
  })
})

describe("an approved agent's added communities", () => {
  const APPROVED = '13800000009'

  it('"提交审核" within a second of opening is refused; later it submits, clears the selection and goes back', async () => {
    as(APPROVED)
    STORED.selectedListXiaoqu.write([community('B0FFQLF060')])
    const { wrapper, vm } = await mountPage<{ currentTimestamp: number }>(AddXiaoqu, { query: { type: 'toAdd' } })
    await flushPromises()
    await wrapper.find('[data-testid="add-submit"]').trigger('click')
    expect(toasts()).toEqual(['请不要频繁操作'])
    // Moves the recorded opening time back by 1001 ms, just past the one-second limit, so the test
    // need not wait. The tap before it came within that second and was refused.
    vm.currentTimestamp = Date.now() - 1001
    await wrapper.find('[data-testid="add-submit"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('提交成功，已在审核中'))
    // Name, phone and address are not typed in this test; they come from the agent's existing
    // application, whose id goes along with status 1. The single body also proves that the refused
    // tap sent nothing.
    expect(bodiesTo('/operator/record/saveOrUpdate')).toEqual([
      { status: 1, operatorApplicationRecordAccessId: '8100000000000000001', name: '林小满', phone: APPROVED, address: '枫香苑3幢', community: [community('B0FFQLF060')] },
    ])
    expect(STORED.selectedListXiaoqu.read()).toBeNull()
    // Going back may follow the success message with a delay, so the test polls for it for up to a
    // second.
    await vi.waitFor(() => expect(testNavigation().calls.map((c) => c.verb)).toContain('navigateBack'), { timeout: 1000 })
    // The records are the second element of data, and the first of them is the new submission. Its
    // status "0" means under review, and its communities are given as names.
    const history = await call<{ data: [string[], Array<{ operatorAuditStatus: string; community: string[] }>] }>(server.app, 'GET', '/operator/record/audit/records', { token: sessionFor(server.app, APPROVED) })
    expect(history.data!.data[1][0]).toMatchObject({ operatorAuditStatus: '0', community: [community('B0FFQLF060').name] })
  })

  it("a refused submission tells the server's reason and keeps the selection", async () => {
    as(APPROVED)
    // Not the community of the previous test: that one is already under review on the shared
    // server.
    STORED.selectedListXiaoqu.write([community('B0FFQLF061')])
    refuse = (req) => (new URL(req.url).pathname === '/operator/record/saveOrUpdate' ? { status: 500, msg: '该小区暂不开放运营' } : undefined)
    const { wrapper, vm } = await mountPage<{ currentTimestamp: number }>(AddXiaoqu, { query: { type: 'toAdd' } })
    await flushPromises()
    vm.currentTimestamp = Date.now() - 2000
    await wrapper.find('[data-testid="add-submit"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('该小区暂不开放运营'))
    expect(texts(wrapper, 'add-selected')).toEqual([community('B0FFQLF061').name])
    expect(stored()).toEqual([community('B0FFQLF061').name])
    // After a refusal the agent stays on the page with the selection intact and can try again.
    expect(testNavigation().calls.map((c) => c.verb)).not.toContain('navigateBack')
  })

  // The opening time is not moved back here, so both checks would refuse the tap. Seeing only the
  // message about the selection shows which one runs first.
  it('an empty selection is refused before the time check', async () => {
    as(APPROVED)
    const { wrapper } = await mountPage(AddXiaoqu, { query: { type: 'toAdd' } })
    await wrapper.find('[data-testid="add-submit"]').trigger('click')
    expect(toasts()).toEqual(['请选择小区！'])
  })

  it('the form of an application has no submit button', async () => {
    as(freshUser(server.app).phone)
    const { wrapper } = await mountPage(AddXiaoqu)
    expect(wrapper.find('[data-testid="add-submit"]').exists()).toBe(false)
  })
})

describe('the search page', () => {
  const type = async (w: VueWrapper, text: string) => {
    await w.find('[data-testid="search-input"]').setValue(text)
    await flushPromises()
  }

  it('taken communities come first, greyed; both communities of one name can be added; "取消" takes out that one only', async () => {
    as(freshUser(server.app).phone)
    STORED.selectedListXiaoqu.write([{ guid: community('B0FFQLF002').guid, name: '枫香苑' }])
    const { wrapper } = await mountPage(SearchXiaoqu)
    await type(wrapper, '花')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="search-row"]').length).toBeGreaterThan(2))
    const rows = wrapper.findAll('[data-testid="search-row"]')
    // One flag per row in display order. For true, true, false, false the first free row is at
    // index 2 and nothing after it may be true. An index above 0 also proves that the result holds
    // both kinds.
    const taken = rows.map((r) => r.find('[data-testid="search-taken"]').exists())
    // every taken row before every free one
    expect(taken.indexOf(false)).toBeGreaterThan(0)
    expect(taken.slice(taken.indexOf(false))).not.toContain(true)
    expect(texts(wrapper, 'search-taken').every((t) => t === '已被追加')).toBe(true)

    await type(wrapper, '江南花苑')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="search-add"]')).toHaveLength(2))
    await wrapper.findAll('[data-testid="search-add"]')[0].trigger('click')
    // Index 0 again, but a different row: the first tap turned that row's button into a cancel
    // button, so the remaining add button belongs to the other community of the same name.
    await wrapper.findAll('[data-testid="search-add"]')[0].trigger('click')
    expect(wrapper.findAll('[data-testid="search-cancel"]')).toHaveLength(2)
    expect(stored()).toEqual(['枫香苑', '江南花苑', '江南花苑'])
    await wrapper.findAll('[data-testid="search-cancel"]')[1].trigger('click')
    expect(stored()).toEqual(['枫香苑', '江南花苑'])
  })

  it('the keywords go without their spaces on every page; a text of spaces empties the list and sends nothing', async () => {
    as(freshUser(server.app).phone)
    const { wrapper, hook } = await mountPage(SearchXiaoqu)
    await type(wrapper, ' 苑 ')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="search-row"]')).toHaveLength(20))
    await hook('onReachBottom')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="search-row"]').length).toBeGreaterThan(20))
    expect(toasts()).toContain('加载中')
    expect(bodiesTo('/operator/record/search/address').map((b) => [b.keywords, b.page])).toEqual([
      ['苑', 1],
      ['苑', 2],
    ])
    // The position is sent as one text, with longitude before latitude.
    expect(bodiesTo('/operator/record/search/address')[0].location).toBe(`${DEMO_POSITION.lng},${DEMO_POSITION.lat}`)
    const sent = testPlatform().network.requests.length
    await type(wrapper, '   ')
    expect(wrapper.findAll('[data-testid="search-row"]')).toHaveLength(0)
    // Comparing the count of all requests, not just searches, shows that a text of spaces reaches
    // no endpoint at all.
    expect(testPlatform().network.requests.length).toBe(sent)
  })

  it('a new search after paging an earlier one asks its own page 2 next', async () => {
    as(freshUser(server.app).phone)
    const { wrapper, hook } = await mountPage(SearchXiaoqu)
    await type(wrapper, '苑')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="search-row"]')).toHaveLength(20))
    await hook('onReachBottom')
    // This second arrival at the bottom asks for no page 3 of the first search, as the expected
    // list shows. The new keyword then starts its own count: its next page is 2, not 3.
    await hook('onReachBottom')
    await type(wrapper, '路')
    await flushPromises()
    await hook('onReachBottom')
    expect(bodiesTo('/operator/record/search/address').map((b) => [b.keywords, b.page])).toEqual([
      ['苑', 1],
      ['苑', 2],
      ['路', 1],
      ['路', 2],
    ])
  })

  it('the bottom of a search that has ended says "没有更多数据了呦"', async () => {
    as(freshUser(server.app).phone)
    const { wrapper, hook } = await mountPage(SearchXiaoqu)
    await type(wrapper, '江南花苑')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="search-row"]')).toHaveLength(2))
    // Two rows are fewer than a page of 20, so the search has already ended and the page answers
    // with a message.
    await hook('onReachBottom')
    expect(toasts()).toContain('没有更多数据了呦')
  })

  it('overlapping searches: the answer for the text in the field is the one listed, whichever comes last', async () => {
    as(freshUser(server.app).phone)
    let open!: () => void
    const slow = new Promise<void>((resolve) => (open = resolve))
    // Holds back only the answer for the first keyword; the later search passes at once. This
    // makes the older answer arrive last.
    gate = (req) => ((req.body as { keywords?: string } | undefined)?.keywords === '苑' ? slow : undefined)
    const { wrapper } = await mountPage(SearchXiaoqu)
    await type(wrapper, '苑')
    await type(wrapper, '江南花苑')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="search-row"]')).toHaveLength(2))
    open()
    // Gives the released answer time to pass through the server and reach the page. Without this
    // pause the checks would run before the late answer could overwrite the list.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(texts(wrapper, 'search-name').every((t) => t.endsWith('江南花苑'))).toBe(true)
    expect(wrapper.findAll('[data-testid="search-row"]')).toHaveLength(2)
  })

  it('"取消" on a community that came back from a withdrawn application (guid and name only) takes out that entry and no other', async () => {
    as(freshUser(server.app).phone)
    const twin = TWIN_COMMUNITIES[1]
    STORED.selectedListXiaoqu.write([{ guid: TWIN_COMMUNITIES[0].guid, name: '江南花苑' }, { guid: twin.guid, name: '江南花苑' }])
    const { wrapper } = await mountPage(SearchXiaoqu)
    await type(wrapper, '江南花苑')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="search-cancel"]')).toHaveLength(2))
    const rows = wrapper.findAll('[data-testid="search-row"]')
    // Both rows carry the same name, so the wanted one is found by its address.
    const secondRow = rows.find((r) => r.text().includes(twin.address))!
    await secondRow.find('[data-testid="search-cancel"]').trigger('click')
    // Guids are compared because the names could not show which of the two entries was taken out.
    expect(STORED.selectedListXiaoqu.read()?.map((c) => c.guid)).toEqual([TWIN_COMMUNITIES[0].guid])
  })
})
