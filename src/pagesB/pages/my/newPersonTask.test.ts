/*
 * The newcomer tasks page is checked against a test server shared by the whole group. Each test
 * creates its own user and signs in as that user, so rows written by one test do not tick tasks in
 * another. An override, reset before each test, can take the server's place for chosen requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import type { RecordedRequest } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import NewPersonTask from './newPersonTask.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

let override: (req: RecordedRequest) => { statusCode: number; body: unknown } | undefined = () => undefined
beforeEach(() => {
  override = () => undefined
  // Passing an arrow and not the variable itself lets a test assign a new override later and still
  // have it used.
  answerFromServer(server.app, { override: (req) => override(req) })
})

const ticked = (w: VueWrapper) => w.findAll('[data-testid="task-row"]').filter((r) => r.find('[data-testid="task-tick"]').exists()).map((r) => r.find('.task__way').text())
/**
 * All white space is removed, so "3/29" matches however the template breaks the line.
 */
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text().replace(/\s+/g, '')

describe('the newcomer tasks page', () => {
  it("ticks the tasks the server finds in the user's rows, in every tab, and counts them", async () => {
    const user = freshUser(server.app)
    const token = sessionFor(server.app, user.phone)
    // The like is stored before the page opens and accounts for the "点赞" tick. With registration
    // and the daily login that makes 3 of 29.
    await call(server.app, 'POST', '/user/like', { token, body: { likeId: '5000000000000000001', likeType: 0, likeBusiType: 'service' } })
    signInAs(token, { uid: user.uid })
    const { wrapper } = await mountPage(NewPersonTask)
    await vi.waitFor(() => expect(ticked(wrapper)).toEqual(['完成注册', '点赞', '每日登录']))
    expect(text(wrapper, 'task-progress')).toBe('3/29')
    expect(text(wrapper, 'task-total')).toBe('29')
    expect(wrapper.text()).toContain('300成长值，23次抽奖，200积分，奖励5个发布服务权限（2个月）')
    for (const tab of ['2', '3', '1']) {
      await wrapper.find(`[data-testid="task-tab-${tab}"]`).trigger('click')
      expect(ticked(wrapper)).toEqual(['完成注册', '点赞', '每日登录'])
    }
  })

  it.each([
    ['a refused read', { statusCode: 500, body: { status: 500, msg: '服务繁忙' } }],
    ['an answer without data', { statusCode: 200, body: { status: 200, msg: '', data: null } }],
  ])('%s: only the daily login is ticked', async (_, answer) => {
    const user = freshUser(server.app)
    signInAs(sessionFor(server.app, user.phone), { uid: user.uid })
    // Returns an answer for this one path and undefined for every other.
    override = (req) => (new URL(req.url).pathname === '/newcomer/task' ? answer : undefined)
    const { wrapper } = await mountPage(NewPersonTask)
    // A fixed pause, because waiting for the expected tick could succeed before the failed answer
    // had been handled.
    await new Promise((r) => setTimeout(r, 50))
    expect(ticked(wrapper)).toEqual(['每日登录'])
    expect(text(wrapper, 'task-progress')).toBe('1/29')
  })
})
