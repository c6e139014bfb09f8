import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { jsonResponse, testPlatform, testNavigation } from '@/platform/testing'
import { encryptForSelf } from '@/utils/encrypt'
import { KEYS } from '@/utils/storageKeys'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Page from './resetpassword.vue'

// the login-required flow itself is tested with the sign-in pages
vi.mock('@/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils')>()),
  handleGetUserInfo: vi.fn(),
}))

let changeAnswer: () => ReturnType<typeof jsonResponse>
let changes: unknown[]

beforeEach(() => {
  changes = []
  changeAnswer = () => jsonResponse({ status: 200, msg: '修改成功', data: null })
  testPlatform().network.handle((req) => {
    const path = new URL(req.url).pathname
    if (path === '/auth/captcha/send') return jsonResponse({ status: 200, msg: '', data: null })
    if (path === '/user/set/password') {
      changes.push(req.body)
      return changeAnswer()
    }
    return undefined
  })
})
afterEach(() => {
  vi.useRealTimers()
})

type Vm = { code: string; password: string; confirmation: string; codeCaption: string; invalid: boolean; confirm(): Promise<void> }
const open = () =>
  mountPage<Vm>(Page, {
    setup: (store) => {
      store.login('tok')
      store.updateUserInfo({ uid: '1', phone: encryptForSelf('13800000009') })
    },
  })
const el = (testid: string) => document.querySelector(`[data-testid="${testid}"]`) as HTMLElement | null
const toasts = () => toastTitles(testPlatform().ui.toasts)
const sends = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/auth/captcha/send'))

async function fill(vm: Vm, fields: Partial<Vm>) {
  Object.assign(vm, fields)
  await flushPromises()
}

describe('change password', () => {
  it('shows the account phone and counts the code control down at once; a second tap inside the count is refused', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { vm, wrapper } = await open()
    expect(el('account-phone')?.textContent).toBe('13800000009')
    expect(vm.codeCaption).toBe('发送验证码')
    el('send-code')?.click()
    await flushPromises()
    expect(sends()[0].body).toEqual({ phone: '13800000009' })
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success' })
    vi.advanceTimersByTime(10_000)
    expect(vm.codeCaption).toBe('50S')
    el('send-code')?.click()
    expect(toasts()).toContain('请勿重复发送验证码')
    expect(sends()).toHaveLength(1)
    vi.advanceTimersByTime(51_000)
    expect(vm.codeCaption).toBe('获取验证码')
    el('send-code')?.click()
    expect(sends()).toHaveLength(2)
    wrapper.unmount()
  })

  it.each([
    ['abcdefgh', '必须为字母加数字且长度不小于8位'],
    ['abcd1234abcd12345', '密码中不能包含符号'],
    ['abcd?1234', '密码中不能包含符号'],
    ['abcd 1234', '密码中不能包含空格'],
    ['abcd-1234', ''],
    ['abcd!1234', ''],
  ])('the rules check of %s on leaving the field: "%s"', async (password, message) => {
    const { vm, wrapper } = await open()
    await fill(vm, { password })
    el('input-password')?.dispatchEvent(new Event('blur'))
    expect(toasts()).toEqual(message ? [message] : [])
    expect(vm.invalid).toBe(message !== '')
    wrapper.unmount()
  })

  it('an incomplete code or differing entries send nothing and keep what was typed', async () => {
    const { vm, wrapper } = await open()
    await fill(vm, { code: '12345', password: 'abcd1234', confirmation: 'abcd1234' })
    await vm.confirm()
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '请输入完整的验证码', duration: 2500 })
    await fill(vm, { code: '123456', confirmation: 'abcd12345' })
    await vm.confirm()
    expect(toasts().at(-1)).toBe('新旧密码不一致')
    expect(el('mismatch')?.textContent).toBe('密码不一致')
    await fill(vm, { confirmation: 'abcd1234' })
    expect(el('mismatch')).toBeNull()
    expect(changes).toHaveLength(0)
    expect({ code: vm.code, password: vm.password }).toEqual({ code: '123456', password: 'abcd1234' })
    wrapper.unmount()
  })

  it('a wrong code shows "验证码错误" beside the field and no toast; a right code with a bad password shows both verdicts', async () => {
    const { vm, wrapper } = await open()
    await fill(vm, { code: '123456', password: 'abcd 1234', confirmation: 'abcd 1234' })
    changeAnswer = () => jsonResponse({ status: 500, msg: '验证码错误', data: { field: 'captcha' } })
    await vm.confirm()
    expect(el('code-verdict')?.textContent).toBe('验证码错误')
    expect(toasts()).toEqual([])
    changeAnswer = () => jsonResponse({ status: 500, msg: '您输入的密码不符合规范', data: { field: 'password' } })
    await vm.confirm()
    expect(el('code-verdict')?.textContent).toBe('验证码正确')
    expect(toasts()).toEqual(['您输入的密码不符合规范'])
    expect(changes[0]).toEqual({ password: 'abcd 1234', captcha: '123456' })
    wrapper.unmount()
  })

  it('a changed password ends the session on the device too and lands on the home tab', async () => {
    const { vm, wrapper, store } = await open()
    await fill(vm, { code: '123456', password: 'abcd1234', confirmation: 'abcd1234' })
    await vm.confirm()
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toBeNull()
    expect(platform.storage.getSync(KEYS.token)).toBe('')
    expect(platform.storage.getSync(KEYS.userInfo)).toBe('')
    expect(testNavigation().urls('switchTab')).toContain('/pages/home/index')
    wrapper.unmount()
  })

  it('any other failure says "修改失败,请稍后再试！"', async () => {
    const { vm, wrapper, store } = await open()
    await fill(vm, { code: '123456', password: 'abcd1234', confirmation: 'abcd1234' })
    changeAnswer = () => jsonResponse({ status: 500, msg: '服务器内部错误', data: null })
    await vm.confirm()
    expect(toasts()).toEqual(['修改失败,请稍后再试！'])
    expect(store.isLogin).toBe(true)
    wrapper.unmount()
  })
})
