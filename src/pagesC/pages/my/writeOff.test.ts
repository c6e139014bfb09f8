/*
 * Checks the account cancellation page and the small yes/no sheet on a simulated platform.
 * Cancelling takes two confirmations, a platform dialog and then one drawn by the page; only after
 * both does the request go out. Stored session data is set before each test, because the page has
 * to be mounted as a signed-in user. The tests then follow both outcomes: success clears the
 * session and moves on after a delay, refusal leaves dialog and session as they were.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform, testNavigation } from '@/platform/testing'
import { mountPage } from '../../../../tests/mountPage'
import WriteOff from './writeOff.vue'
import WriteChrild from './writeChrild.vue'


/**
 * A refusal travels in the body: `status` differs from 200 and `msg` holds the reason, which the
 * page shows as its toast.
 */
const answer = (status: number) => jsonResponse({ status, msg: status === 200 ? '注销成功' : '账号存在未完成的订单', data: null, time: '2026-12-01 10:00:00' })

function server(status = 200) {
  testPlatform().network.handle((req) => (req.url.endsWith('/auth/logout/user') ? answer(status) : undefined))
}
const cancellations = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/auth/logout/user'))

beforeEach(() => {
  vi.clearAllMocks()
  const { storage } = testPlatform()
  storage.setSync('token', 't-9')
  storage.setSync('userInfo', { uid: '9', nickName: '新邻居小周' })
})
// One test fakes the clock; left in place, later tests would wait on timers that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Taps the apply button and lets the first dialog be answered. The second dialog is open
 * afterwards only if that answer was a confirmation; after `answerModal(false)` the page comes
 * back without it.
 */
async function openSecondDialog() {
  const page = await mountPage(WriteOff)
  await page.wrapper.find('[data-testid="write-off-apply"]').trigger('click')
  await flushPromises()
  return page
}

describe('account cancellation', () => {
  it('lists the four conditions and asks first with "警告"', async () => {
    server()
    const { wrapper } = await openSecondDialog()
    expect(wrapper.findAll('.write-off__title').map((t) => t.text())).toEqual(['账号处于安全状态', '栖邻坊积分结清', '栖邻坊账号订单结清', '其他app的账户解绑'])
    expect(testPlatform().ui.modals[0]).toMatchObject({ title: '警告', content: '是否要进行注销账号操作？', cancelText: '取消', confirmText: '确定' })
    expect(wrapper.find('.van-dialog__message').text()).toBe('注销账号后,将无法恢复您的账号,是否要注销账号?')
  })

  it('sends nothing when either dialog is cancelled', async () => {
    server()
    testPlatform().ui.answerModal(false)
    const first = await openSecondDialog()
    expect(first.wrapper.find('.van-dialog').exists()).toBe(false)
    // Removes the first page before the second is mounted. The recorded requests are not reset
    // between the two, so the final count of zero covers both ways of cancelling.
    first.wrapper.unmount()

    testPlatform().ui.answerModal(true)
    const second = await openSecondDialog()
    await second.wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(cancellations()).toHaveLength(0)
  })

  it('sends the token, signs the device out and, half a second later, opens the empty page with "注销成功!"', async () => {
    server()
    const { wrapper, store } = await openSecondDialog()
    // Faked only now, so that mounting and the first dialog run on the real clock and the delay
    // after the confirmation is in the test's hands.
    vi.useFakeTimers()
    await wrapper.find('.van-dialog__confirm').trigger('click')
    // Advancing by 0 ms lets the request and its promise callbacks finish without any of the half
    // second passing, so the sign-out can be seen before the page change.
    await vi.advanceTimersByTimeAsync(0)
    expect(cancellations()[0].body).toEqual({ token: 't-9' })
    expect(store.token).toBeNull()
    expect(testPlatform().storage.getSync('userInfo')).toBe('')
    expect(testNavigation().urls('navigateTo')).toEqual([])

    await vi.advanceTimersByTimeAsync(500)
    expect(testNavigation().urls('navigateTo')).toContain('/pagesA/pages/authorization/index')
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '注销成功!', icon: 'success' })
  })

  it('keeps the dialog open and usable after a refusal, signed in as before', async () => {
    server(500)
    const { wrapper, store } = await openSecondDialog()
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('账号存在未完成的订单')
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true)
    // The confirm button must have left its loading state, or the person could not try again.
    expect(wrapper.find('.van-dialog__confirm .van-loading').exists()).toBe(false)
    expect(store.token).toBe('t-9')
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })
})

describe('the yes/no sheet', () => {
  it('marks the tapped choice only', async () => {
    const { wrapper } = await mountPage(WriteChrild)
    expect(wrapper.text()).toContain('是否要注销栖邻坊账号？')
    // Tapping 否 first gives the second tap a mark to take away; with 是 alone the test could not
    // tell a single choice from a multiple one.
    await wrapper.find('[data-testid="write-chrild-否"]').trigger('click')
    await wrapper.find('[data-testid="write-chrild-是"]').trigger('click')
    expect(wrapper.find('.write-chrild__choice--chosen').text()).toBe('是')
    expect(wrapper.findAll('.write-chrild__choice--chosen')).toHaveLength(1)
    // Choosing is local to the sheet and asks nothing of the server.
    expect(testPlatform().network.requests).toHaveLength(0)
  })
})
