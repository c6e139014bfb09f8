/*
 * Drives the forgotten-password page through its code button and its confirm step against a server
 * whose answers a test can change while the page is open. The faked clock moves the button's
 * count-down and its one-minute window, and jumps ahead before each test so that no window is
 * inherited. Reset bodies are collected in `resets`, while code requests are read from the network
 * log. The tests unmount their pages, because the button is looked up in the whole document.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform, testNavigation } from '@/platform/testing'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Page from './forgetPwd.vue'


// The code control's one-minute window belongs to the page module and outlives
// each test: every test starts five minutes after the previous one.
let clock = new Date(2030, 0, 1).getTime()
/**
 * The handler below reads these at the time of a request, so a test may set them after the page is
 * open; `beforeEach` puts them back.
 */
let sendFails: boolean
let resets: unknown[]
let resetAnswer: () => ReturnType<typeof jsonResponse>

beforeEach(() => {
  clock += 300_000
  // Fake timers must be on before the system time is set. `setTimeout` stays real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(clock)
  sendFails = false
  resets = []
  resetAnswer = () => jsonResponse({ status: 200, msg: '', data: null })
  testPlatform().network.handle((req) => {
    const path = new URL(req.url).pathname
    if (path === '/auth/captcha/send') return sendFails ? jsonResponse({ status: 500, msg: '发送失败', data: null }) : jsonResponse({ status: 200, msg: '', data: null })
    if (path === '/auth/forgetPassword') {
      // Recorded before the answer is made, so a refused reset counts here too.
      resets.push(req.body)
      return resetAnswer()
    }
    return undefined
  })
})
afterEach(() => {
  vi.useRealTimers()
})

type Vm = { phone: string; code: string; password: string; codeCaption: string; ready: boolean; confirm(): Promise<void> }
const open = () => mountPage<Vm>(Page)
/**
 * Takes the first match in the whole document, so a page left mounted by an earlier test could
 * receive the click instead.
 */
const tapCode = async () => {
  ;(document.querySelector('[data-testid="get-code"]') as HTMLElement).click()
  await flushPromises()
}
const sent = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/auth/captcha/send'))
const toasts = () => toastTitles(testPlatform().ui.toasts)

describe('forgotten password', () => {
  it('an empty phone says "请输入手机号码" and the control then stays still for a minute, even across visits', async () => {
    const first = await open()
    await tapCode()
    expect(toasts()).toEqual(['请输入手机号码'])
    first.vm.phone = '13800000009'
    // The phone is valid now, yet nothing goes out: the tap with the empty phone has already
    // opened the window.
    await tapCode()
    expect(sent()).toHaveLength(0)
    first.wrapper.unmount()

    const again = await open()
    again.vm.phone = '13800000009'
    // The tap at 59 s is held and the one at 61 s gets through, so a held tap does not start the
    // minute again.
    vi.advanceTimersByTime(59_000)
    await tapCode()
    expect(sent()).toHaveLength(0)
    vi.advanceTimersByTime(2_000)
    await tapCode()
    expect(sent()).toHaveLength(1)
    again.wrapper.unmount()
  })

  it('a sent code counts down from 59s to 1s, then offers "获取验证码" again', async () => {
    const { vm, wrapper } = await open()
    vm.phone = '13800000009'
    await tapCode()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(sent()[0].body).toEqual({ phone: '13800000009' })
    vi.advanceTimersByTime(1000)
    expect(vm.codeCaption).toBe('59s')
    // 1 s after the send the caption is 59s, after 59 s it is 1s, and at 60 s the label returns.
    vi.advanceTimersByTime(58_000)
    expect(vm.codeCaption).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(vm.codeCaption).toBe('获取验证码')
    wrapper.unmount()
  })

  it('a refused send says "验证码发送失败", does not count down, and still holds the window', async () => {
    sendFails = true
    const { vm, wrapper } = await open()
    vm.phone = '13800000009'
    await tapCode()
    expect(toasts()).toEqual(['验证码发送失败'])
    expect(vm.codeCaption).toBe('获取验证码')
    await tapCode()
    expect(sent()).toHaveLength(1)
    wrapper.unmount()
  })

  // The last three passwords fail for different reasons: eight letters without a digit, then nine
  // characters that have both kinds but also a space or a hyphen.
  it.each([
    [{ phone: '', code: '123456', password: 'abc12345' }, '手机号或验证码为空'],
    [{ phone: '13800000009', code: '', password: 'abc12345' }, '手机号或验证码为空'],
    [{ phone: '13800000009', code: '123456', password: 'abcdefgh' }, '密码长度应在8~16位且包含数字和字母'],
    [{ phone: '13800000009', code: '123456', password: 'abc 12345' }, '密码长度应在8~16位且包含数字和字母'],
    [{ phone: '13800000009', code: '123456', password: 'abc-12345' }, '密码长度应在8~16位且包含数字和字母'],
  ])('%o is refused with "%s", nothing sent and nothing lost', async (fields, message) => {
    const { vm, wrapper } = await open()
    Object.assign(vm, fields)
    await vm.confirm()
    expect(toasts()).toEqual([message])
    expect(resets).toHaveLength(0)
    expect({ phone: vm.phone, code: vm.code, password: vm.password }).toEqual(fields)
    wrapper.unmount()
  })

  it('resets with the code and opens the password sign-in; a refusal shows the server message', async () => {
    const { vm, wrapper } = await open()
    // Sixteen characters, the longest password the rule accepts.
    Object.assign(vm, { phone: '13800000009', code: '123456', password: 'abcdefgh12345678' })
    expect(vm.ready).toBe(true)
    resetAnswer = () => jsonResponse({ status: 500, msg: '验证码错误或已过期', data: null })
    await vm.confirm()
    expect(toasts()).toEqual(['验证码错误或已过期'])
    expect(testNavigation().urls('navigateTo')).toEqual([])
    resetAnswer = () => jsonResponse({ status: 200, msg: '', data: null })
    // Confirmed again without retyping, which works because the refusal left the fields as they
    // were.
    await vm.confirm()
    // The last entry is taken because the refused attempt was recorded as well; `code` travels as
    // `captcha`.
    expect(resets.at(-1)).toEqual({ phone: '13800000009', captcha: '123456', password: 'abcdefgh12345678' })
    expect(testNavigation().urls('navigateTo')).toContain('/pagesF/pages/index/password')
    wrapper.unmount()
  })
})
