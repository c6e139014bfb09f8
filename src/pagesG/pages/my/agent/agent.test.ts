/*
 * Mounts the agent page against a real test server and checks that it shows the view for the state
 * the server reports: form, review, approved or rejected. Applying, withdrawing and resubmitting
 * are then played through, and each result is checked both on the page and by asking the server
 * directly. Communities reach the page through the stored selection, which it reads again every
 * second, so tests write to storage and wait for the page to follow. One server serves the whole
 * run, so tests that change an application use a fresh user and their own communities.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { AGENT_REJECTED, AGENT_REJECTION_REASON, AGENT_UNDER_REVIEW, TWIN_COMMUNITIES } from '../../../../../server/agents/seed'
import { testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { STORED } from '@/utils/storageKeys'
import { answerFromServer, signInAs } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import Agent from './agent.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

type Override = (req: RecordedRequest) => { statusCode: number; body: unknown } | undefined
/**
 * The handler installed before each test calls this through an arrow function, so assigning a new
 * function takes effect from the next request, even while a page is mounted.
 */
let override: Override = () => undefined
beforeEach(() => {
  override = () => undefined
  answerFromServer(server.app, { override: (req) => override(req) })
})

/**
 * The nickname matters on the form, where it fills in the name field. The phone must belong to an
 * existing user, or reading uid throws.
 */
const as = (phone: string, nickName = '') => {
  const user = server.app.db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as { uid: string }
  signInAs(sessionFor(server.app, phone), { uid: user.uid, nickName })
}
/**
 * Returns a list and not a single name, so a test notices when no view is shown or when two are
 * shown together.
 */
const shown = (w: VueWrapper) => ['agent-no-apply', 'agent-check-pass', 'agent-pass', 'agent-no-pass'].filter((id) => w.find(`[data-testid="${id}"]`).exists())
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text().replace(/\s+/g, '')
const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text().replace(/\s+/g, ''))
const testNavigationUrls = () => testNavigation().urls('navigateTo')
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
/**
 * Three statuses meet here: the HTTP status and the one in the body both say 200, while the state
 * of the application is the status inside data. Only the last one varies between tests.
 */
const status = (body: unknown): Override => (req) => (new URL(req.url).pathname === '/operator/record/status' ? { statusCode: 200, body: { status: 200, msg: '', data: body } } : undefined)
/**
 * Returns the guid together with the name, the shape that the selection and the application both
 * take.
 */
const guid = (id: string) => (server.app.db.prepare('SELECT guid, name FROM communities WHERE id = ?').get(id) as { guid: string; name: string })
/**
 * Asks the server app itself, past the page and the override. The answer is 0 under review, 1 once
 * approved and null without an application, for instance after a withdrawal.
 */
const serverState = async (phone: string) => (await call<{ status: unknown }>(server.app, 'GET', '/operator/record/status', { token: sessionFor(server.app, phone) })).data?.status

describe('the agent page shows the state the server reports', () => {
  it.each([
    ['never applied', '13800000001', 'agent-no-apply'],
    ['under review', AGENT_UNDER_REVIEW.phone, 'agent-check-pass'],
    ['approved', '13800000009', 'agent-pass'],
    ['rejected', AGENT_REJECTED.phone, 'agent-no-pass'],
  ])('%s', async (_, phone, component) => {
    as(phone)
    const { wrapper } = await mountPage(Agent)
    await vi.waitFor(() => expect(shown(wrapper)).toEqual([component]))
  })

  // The empty text is the tricky case: in JavaScript it equals 0 in a loose comparison and
  // converts to 0, which would show the review to someone who never applied. The text "0" must
  // still count as 0, and an unknown number shows no view.
  it.each([
    ['a status of the empty text (as for one who never applied): the form, not the review', { status: '', num: 0, money: 0 }, ['agent-no-apply']],
    ['a missing status: the form', { num: 0 }, ['agent-no-apply']],
    ['the text "0": the review', { status: '0' }, ['agent-check-pass']],
    ['a status of 3: nothing', { status: 3 }, []],
  ])('%s', async (_, answer, components) => {
    // This user really is under review, so the form can appear in the first two cases only if the
    // page follows the replaced answer.
    as(AGENT_UNDER_REVIEW.phone)
    override = status(answer)
    const { wrapper } = await mountPage(Agent)
    await flushPromises()
    expect(shown(wrapper)).toEqual(components)
  })

  it('a failed status read says so instead of a blank page; the pull-down asks again', async () => {
    as('13800000001')
    override = (req) => (new URL(req.url).pathname === '/operator/record/status' ? { statusCode: 500, body: { status: 500, msg: '服务繁忙' } } : undefined)
    const { wrapper, hook } = await mountPage(Agent)
    await flushPromises()
    expect(shown(wrapper)).toEqual([])
    expect(wrapper.find('[data-testid="page-failed"]').text()).toContain('服务繁忙')
    // Lifting the override first lets the pull-down reach the real server, which shows that the
    // page recovers without being mounted again.
    override = () => undefined
    await hook('onPullDownRefresh')
    await vi.waitFor(() => expect(shown(wrapper)).toEqual(['agent-no-apply']))
  })

  it('the approved view: the income, the communities in order with their expiry lines, the call to customer service', async () => {
    as('13800000009')
    const { wrapper } = await mountPage(Agent)
    await vi.waitFor(() => expect(texts(wrapper, 'agent-community-name')).toEqual(['竹溪花园', '星河湾小区', '梧桐公寓']))
    expect(text(wrapper, 'agent-unsettled')).toBe('￥12.5')
    expect(text(wrapper, 'agent-settled')).toBe('￥38')
    const lines = texts(wrapper, 'agent-expiry')
    expect(lines[0]).toBe('运营权已到期(请联系客服)')
    expect(lines[1]).toMatch(/^运营权\d{4}-\d{2}-\d{2}到期$/)
    // The incomes add up to 50.50, the same as the unsettled 12.5 and the settled 38 together.
    // They follow the order of the communities above.
    expect(texts(wrapper, 'agent-income')).toEqual(['30.00', '20.50', '0.00'])
    // only the expired one offers the call
    expect(wrapper.findAll('[data-testid="agent-call"]')).toHaveLength(1)
    await wrapper.find('[data-testid="agent-call"]').trigger('click')
    // The call is recorded by the test platform, so the number can be checked without a device.
    expect(testPlatform().phone.calls).toEqual(['4001688888'])
    await wrapper.find('[data-testid="agent-add"]').trigger('click')
    expect(testNavigationUrls()).toContain('/pagesG/pages/my/addXiaoqu/addXiaoqu?type=toAdd')
  })
})

describe('applying', () => {
  it('the selection made on the picking pages is counted within a second; the submission shows the review', async () => {
    const user = freshUser(server.app)
    as(user.phone, '新来的小王')
    const { wrapper } = await mountPage(Agent)
    await vi.waitFor(() => expect(shown(wrapper)).toEqual(['agent-no-apply']))
    expect((wrapper.find('[data-testid="agent-name"]').element as HTMLInputElement).value).toBe('新来的小王')
    expect(text(wrapper, 'agent-picked')).toBe('去选择小区')
    STORED.selectedListXiaoqu.write([guid('B0FFQLF050'), guid('B0FFQLF051'), { ...TWIN_COMMUNITIES[0] }])
    // The page notices the stored selection only at its next one-second read. The default wait of
    // one second could end just before it, hence 1500 ms.
    await vi.waitFor(() => expect(text(wrapper, 'agent-picked')).toBe('已选择3个'), { timeout: 1500 })
    await wrapper.find('[data-testid="agent-phone"]').setValue('13912340001')
    await wrapper.find('[data-testid="agent-submit"]').trigger('click')
    await vi.waitFor(() => expect(shown(wrapper)).toEqual(['agent-check-pass']))
    await vi.waitFor(() => expect(texts(wrapper, 'agent-chip')).toHaveLength(3))
    // A successful submission clears the selection; otherwise it would still be there as the
    // choice for a later application.
    expect(STORED.selectedListXiaoqu.read()).toBeNull()
    expect(await serverState(user.phone)).toBe(0)
  })

  it("a refused submission tells the server's reason; the fields and the selection stay", async () => {
    const user = freshUser(server.app)
    as(user.phone, '小王')
    // 星河湾小区 is held by another agent
    const picked = [guid('B0FFQLF052'), guid('B0FFQLF005')]
    // One community is free and the other is held. The server refuses the application as a whole,
    // as the null state at the end shows.
    STORED.selectedListXiaoqu.write(picked)
    const { wrapper } = await mountPage(Agent)
    await vi.waitFor(() => expect(shown(wrapper)).toEqual(['agent-no-apply']))
    await wrapper.find('[data-testid="agent-phone"]').setValue('13912340002')
    await wrapper.find('[data-testid="agent-address"]').setValue('3幢')
    await wrapper.find('[data-testid="agent-submit"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('星河湾小区已有运营商'))
    expect(shown(wrapper)).toEqual(['agent-no-apply'])
    expect((wrapper.find('[data-testid="agent-address"]').element as HTMLInputElement).value).toBe('3幢')
    expect(STORED.selectedListXiaoqu.read()).toEqual(picked)
    expect(await serverState(user.phone)).toBe(null)
  })

  it('a form that fails its checks sends nothing', async () => {
    as(freshUser(server.app).phone, '小王')
    const { wrapper } = await mountPage(Agent)
    await vi.waitFor(() => expect(shown(wrapper)).toEqual(['agent-no-apply']))
    // Opening the page has already recorded the status read, so the list is emptied here to show
    // that the tap on submit sends nothing.
    testPlatform().network.requests.length = 0
    // Ten digits, one short of a mobile number, so the check of the phone number stops the form.
    await wrapper.find('[data-testid="agent-phone"]').setValue('1391234567')
    await wrapper.find('[data-testid="agent-submit"]').trigger('click')
    expect(toasts()).toEqual(['手机号码格式不对'])
    expect(testPlatform().network.requests).toEqual([])
  })
})

describe('withdrawing and resubmitting', () => {
  // Applies by calling the server directly and signs in afterwards, so the page opens straight in
  // the review state without going through the form. Each call makes a new user, and the
  // communities must still be free on the shared server.
  async function underReview(communities: string[]) {
    const user = freshUser(server.app)
    const token = sessionFor(server.app, user.phone)
    await call(server.app, 'POST', '/operator/record/saveOrUpdate', { token, body: { name: '小赵', phone: '13912340003', address: '', community: communities.map(guid) } })
    as(user.phone, '小赵')
    return user
  }

  it('a withdrawal shows the form with the withdrawn communities selected', async () => {
    const user = await underReview(['B0FFQLF053', 'B0FFQLF054'])
    const { wrapper } = await mountPage(Agent)
    await vi.waitFor(() => expect(texts(wrapper, 'agent-chip')).toHaveLength(2))
    await wrapper.find('[data-testid="agent-withdraw"]').trigger('click')
    await vi.waitFor(() => expect(shown(wrapper)).toEqual(['agent-no-apply']))
    await vi.waitFor(() => expect(text(wrapper, 'agent-picked')).toBe('已选择2个'), { timeout: 1500 })
    // The order is that of the application, and the guids show that the entries can be submitted
    // again as they are.
    expect(STORED.selectedListXiaoqu.read()?.map((c) => c.guid)).toEqual([guid('B0FFQLF053').guid, guid('B0FFQLF054').guid])
    expect(await serverState(user.phone)).toBe(null)
  })

  it('withdrawing once the server has approved says so, and the review stays shown', async () => {
    const user = await underReview(['B0FFQLF055'])
    const { wrapper } = await mountPage(Agent)
    await vi.waitFor(() => expect(texts(wrapper, 'agent-chip')).toHaveLength(1))
    // The approval happens after the page has loaded, so the page still shows the review and its
    // withdraw button. The server alone knows the new state and refuses the withdrawal.
    await call(server.app, 'POST', '/__dev/agents/review', { body: { phone: user.phone, status: 1 } })
    await wrapper.find('[data-testid="agent-withdraw"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('您已经审核通过，不可以撤回'))
    // The refusal does not switch the view: the page stays on the review while the server already
    // reports 1.
    expect(shown(wrapper)).toEqual(['agent-check-pass'])
    expect(await serverState(user.phone)).toBe(1)
  })

  it('a rejected application is resubmitted with the communities picked again', async () => {
    const user = await underReview(['B0FFQLF056'])
    await call(server.app, 'POST', '/__dev/agents/review', { body: { phone: user.phone, status: 2, reason: '请补充地址' } })
    const { wrapper } = await mountPage(Agent)
    await vi.waitFor(() => expect(text(wrapper, 'agent-reason')).toBe('审核不通过原因：请补充地址'))
    expect((wrapper.find('[data-testid="agent-name"]').element as HTMLInputElement).value).toBe('小赵')
    await wrapper.find('[data-testid="agent-resubmit"]').trigger('click')
    // The communities of the rejected application do not count as a selection: nothing is stored
    // yet, so the resubmission is refused until some are picked again.
    expect(toasts()).toEqual(['请选择小区！'])
    STORED.selectedListXiaoqu.write([guid('B0FFQLF056'), guid('B0FFQLF057')])
    await vi.waitFor(() => expect(texts(wrapper, 'agent-chip')).toHaveLength(2), { timeout: 1500 })
    await wrapper.find('[data-testid="agent-resubmit"]').trigger('click')
    await vi.waitFor(() => expect(shown(wrapper)).toEqual(['agent-check-pass']))
    expect(toasts()).toContain('提交成功')
    // The state is back from rejected to 0, so the same application is under review once more.
    expect(await serverState(user.phone)).toBe(0)
  })

  it("the seeded rejection shows the reviewer's reason", async () => {
    as(AGENT_REJECTED.phone)
    const { wrapper } = await mountPage(Agent)
    await vi.waitFor(() => expect(text(wrapper, 'agent-reason')).toBe(`审核不通过原因：${AGENT_REJECTION_REASON}`))
  })
})

describe('the one-second re-reads', () => {
  it('end with the page', async () => {
    const started: unknown[] = []
    const cleared: unknown[] = []
    // The spies must be in place before the mount, since the page starts its timers while it is
    // being set up. A single timeout stands in for each interval, and its id is kept for
    // comparison.
    const set = vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
      const id = setTimeout(fn, ms)
      started.push(id)
      return id
    }) as typeof setInterval)
    const clear = vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: unknown) => {
      cleared.push(id)
    }) as typeof clearInterval)
    as(AGENT_REJECTED.phone)
    const { wrapper } = await mountPage(Agent)
    // At least two intervals must have started. Without this check the test would also pass for a
    // page that starts none, as an empty list is contained in any other.
    expect(started.length).toBeGreaterThanOrEqual(2)
    wrapper.unmount()
    // Each started id must be among the cleared ones; further cleared ids, in any order, are
    // allowed.
    expect(cleared).toEqual(expect.arrayContaining(started))
    // The spies replace global functions, so the originals are put back for whatever runs next.
    set.mockRestore()
    clear.mockRestore()
  })
})
