// The two prize lists (all prizes on offer, the user's own wins) against the
// local server: a page the server refuses is told "网络错误" in a toast, over
// whatever words it sent, and under the list with a retry.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import LiftList from './liftList.vue'
import LotteryList from './lotteryList.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

beforeEach(() => {
  // The server lives for the whole file, so each test makes a user of its own and signs in with a
  // session for that user's phone.
  const user = freshUser(server.app)
  signInAs(sessionFor(server.app, user.phone), { uid: user.uid })
})

describe('the prize lists', () => {
  it.each([
    ['all prizes', LotteryList, '/prize/my-page'],
    ['own wins', LiftList, '/lottery-win-record/prize-info'],
  ])('%s: a refused page says "网络错误" in a toast and under the list, and a retry asks again', async (_name, page, path) => {
    // The override reads this flag at each request, so flipping it later changes the answer
    // without installing a new handler.
    let refuse = true
    answerFromServer(server.app, {
      // The refusal sits in the body's status while the HTTP status stays 200, so the page has to
      // look inside the answer. Other paths get undefined here and go on to the real server app.
      override: (req) => (refuse && new URL(req.url).pathname === path ? { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } } : undefined),
    })
    const { wrapper } = await mountPage(page)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(true))
    expect(wrapper.find('[data-testid="list-footer-error"]').text()).toContain('服务繁忙')
    // The footer carries the server's own words while the toast carries the fixed ones. Comparing
    // the full array also proves that one refusal gives one toast.
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['网络错误'])
    refuse = false
    await wrapper.find('[data-testid="list-footer-error"]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('[data-testid="list-footer-error"]').exists()).toBe(false))
    // Two requests for this path are the refused one and the retry, so the tap asked exactly once.
    expect(testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)).toHaveLength(2)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['网络错误'])
  })
})
