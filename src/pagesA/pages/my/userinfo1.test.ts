/*
 * Checks the profile page with review notices: loading, locking, input warnings, saving and avatar
 * upload. Each test may change the shared record, the failure flag or the save answer, which the
 * network handler reads when a request arrives. Changes that affect loading must therefore come
 * before the page is opened, and the save answer before submit. Save bodies are collected in one
 * array, where the tests look at their keys and decrypt the phone as the server would.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform, testNavigation } from '@/platform/testing'
import { encryptForSelf } from '@/utils/encrypt'
import { readAsServer } from '../../../../tests/rsa'
import { DEFAULT_AVATAR_URL } from '@/config'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Page from './userinfo1.vue'


/**
 * The invitation code and the points are here to show that they are not sent back on save. The
 * audit results start as null or 1, which shows no notice and leaves the form open.
 */
const RECORD = {
  uid: '1800000000000000009',
  guid: 'g9',
  nickName: '老王',
  mediaId: 'http://127.0.0.1/media/file/me.jpg',
  sex: 'male',
  birthday: '1990年01月02日',
  email: 'a@b.cn',
  firstCommunityId: 'B0FFQLF001',
  work: '教师',
  address: '拱墅区',
  mark: '你好',
  phone: encryptForSelf('13800000009'),
  invitationCode: 'SECRET',
  point: 5,
  userAuditNameResult: null,
  userAuditNameCause: null,
  userAuditMediaResult: 1,
  userAuditMediaCause: '',
  userAuditMarkResult: null,
  userAuditMarkCause: null,
}

let record: Record<string, unknown>
let saved: Array<Record<string, unknown>>
/**
 * A function rather than a fixed response, so each save gets a fresh answer and a test can swap in
 * a refusal.
 */
let saveAnswer: () => ReturnType<typeof jsonResponse>
let infoFails: boolean

beforeEach(() => {
  // A shallow copy, because tests assign to the record directly; changing the constant would leak
  // a rejected avatar or an empty picture into later tests.
  record = { ...RECORD }
  saved = []
  infoFails = false
  saveAnswer = () => jsonResponse({ status: 200, msg: '已提交', data: null })
  testPlatform().network.handle((req) => {
    const path = new URL(req.url).pathname
    if (path === '/user/mycommunity') return jsonResponse({ status: 200, msg: '', data: { id: 'B0FFQLF001', name: '栖邻坊示范小区', guid: 'x' } })
    // The failure is an ordinary answer whose body carries status 500, not a broken connection.
    if (path === '/user/info') return infoFails ? jsonResponse({ status: 500, msg: 'down', data: null }) : jsonResponse({ status: 200, msg: '', data: record })
    if (path === '/user/info/update') {
      saved.push(req.body as Record<string, unknown>)
      return saveAnswer()
    }
    if (path === '/media/upload') return jsonResponse({ status: 200, msg: '', data: { id: 'm1', url: 'http://127.0.0.1/media/file/new.jpg' } })
    return undefined
  })
})

type Vm = {
  form: Record<string, unknown>
  canSubmit: boolean
  submit(): Promise<void>
  onWheels(e: { selectedValues: string[] }): void
  confirmBirthday(): void
}

const open = () => mountPage<Vm>(Page)
/**
 * These helpers search the whole document and not the wrapper, so a page left mounted would show
 * up in the next test's results. That is why each test unmounts its page.
 */
const has = (testid: string) => document.querySelector(`[data-testid="${testid}"]`) !== null
const texts = (testid: string) => [...document.querySelectorAll(`[data-testid="${testid}"]`)].map((el) => el.textContent?.trim())
const toasts = () => toastTitles(testPlatform().ui.toasts)

describe('profile page', () => {
  it('fills the form from the community and the user record, phone decrypted', async () => {
    const { vm, wrapper } = await open()
    expect(vm.form).toMatchObject({ nickName: '老王', phone: '13800000009', firstCommunity: { id: 'B0FFQLF001', name: '栖邻坊示范小区' }, birthday: '1990年01月02日' })
    expect(vm.canSubmit).toBe(true)
    // a stored sex other than 男 and 女 selects neither
    expect(document.querySelectorAll('.van-radio__icon--checked')).toHaveLength(0)
    wrapper.unmount()
  })

  it('asks for the community and the user record at once, and fills from both', async () => {
    const release = testPlatform().network.hold('/user/mycommunity')
    const opening = open()
    // The community answer is held, so the user record request can be seen only if both are sent
    // without waiting for each other. A timeout becomes false here, and the assertion waits until
    // the page has been released and unmounted.
    const askedTogether = await vi.waitFor(() => expect(testPlatform().network.requests.map((r) => new URL(r.url).pathname)).toContain('/user/info')).then(() => true, () => false)
    release()
    const { vm, wrapper } = await opening
    try {
      await vi.waitFor(() => expect(vm.form).toMatchObject({ nickName: '老王', firstCommunity: { id: 'B0FFQLF001' } }))
    } finally {
      wrapper.unmount()
    }
    expect(askedTogether).toBe(true)
  })

  // Result 0 means pending and locks the form; result 2 means rejected and shows the cause behind
  // the field's label. A rejection alone leaves the form open so the user can correct it. With
  // both at once, both notices appear and the pending one still locks.
  it.each([
    ['a pending nickname', { userAuditNameResult: 0 }, ['个人信息审核中'], [], true],
    ['a rejected avatar', { userAuditMediaResult: 2, userAuditMediaCause: '图片模糊' }, [], ['头像:图片模糊'], false],
    ['a pending introduction and a rejected nickname', { userAuditMarkResult: 0, userAuditNameResult: 2, userAuditNameCause: '含敏感词' }, ['个人信息审核中'], ['昵称:含敏感词'], true],
  ])('%s: notices and lock', async (_name, audit, reviewing, rejected, locked) => {
    // Has to happen before opening, since the page reads the audit results from the loaded record.
    Object.assign(record, audit)
    const { vm, wrapper } = await open()
    expect(texts('notice-reviewing')).toEqual(reviewing)
    expect(texts('notice-rejected')).toEqual(rejected)
    expect(has('review-lock')).toBe(locked)
    expect(vm.canSubmit).toBe(!locked)
    expect(document.querySelector('[data-testid="submit"]')?.classList.contains('is-active')).toBe(!locked)
    wrapper.unmount()
  })

  it('a blank nickname says "昵称不能为空" and greys the button', async () => {
    const { vm, wrapper } = await open()
    const input = document.querySelector('[data-testid="input-nickname"]') as HTMLInputElement
    // Three spaces count as blank, so a check on length alone would let this through.
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(toasts()).toContain('昵称不能为空')
    expect(vm.canSubmit).toBe(false)
    // Calls submit directly, past the grey button, to show that the method itself refuses and
    // sends nothing.
    await vm.submit()
    expect(saved).toHaveLength(0)
    wrapper.unmount()
  })

  it('refuses a future birthday and confirms the last past date the wheels reported', async () => {
    const { vm, wrapper } = await open()
    vm.onWheels({ selectedValues: ['1985', '06', '15'] })
    // The first of January next year is in the future on whatever day the test runs. The refused
    // date must not replace the earlier one, so confirming gives 1985年06月15日.
    vm.onWheels({ selectedValues: [String(new Date().getFullYear() + 1), '01', '01'] })
    expect(toasts()).toContain('出生日期必须小于今天')
    vm.confirmBirthday()
    expect(vm.form.birthday).toBe('1985年06月15日')
    wrapper.unmount()
  })

  // The warnings are advice and don't block the save. 1380000000 has 10 digits and gets the length
  // warning, 12000000000 has 11 digits but a prefix that is not accepted, and 19100000000 passes
  // without a word.
  it.each([
    ['1380000000', '手机号应为11位'],
    ['120000000001', undefined],
    ['12000000000', '手机格式不正确!'],
    ['19100000000', undefined],
  ])('contact number %s warns %s and is still sent encrypted', async (phone, warning) => {
    const { vm, wrapper } = await open()
    const input = document.querySelector('[data-testid="input-phone"]') as HTMLInputElement
    input.value = phone
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    // Checked before submit, so that the list holds only what the input itself caused.
    if (warning) expect(toasts()).toContain(warning)
    else expect(toasts()).toEqual([])
    await vm.submit()
    // Decrypting gives exactly the typed number, so neither the warning nor the encryption changes
    // it.
    expect(readAsServer(saved[0].phone as string)).toBe(phone)
    wrapper.unmount()
  })

  it('sends the form fields only, with folt, the default avatar when there is none, and leaves after the notice', async () => {
    record.mediaId = ''
    const { vm, wrapper } = await open()
    await vm.submit()
    // Both lists are sorted and compared whole, so an extra key fails just as a missing one does.
    // The invitation code and the points from the record would show up here.
    expect(Object.keys(saved[0]).sort()).toEqual(
      [
        'uid', 'guid', 'mediaId', 'nickName', 'sex', 'birthday', 'email', 'firstCommunityId', 'firstCommunity', 'work', 'phone', 'address', 'mark',
        'userAuditNameResult', 'userAuditNameCause', 'userAuditMediaResult', 'userAuditMediaCause', 'userAuditMarkResult', 'userAuditMarkCause', 'folt',
      ].sort(),
    )
    // The stored sex goes back as male although no radio button was selected for it: an untouched
    // value is returned as it came.
    expect(saved[0]).toMatchObject({ mediaId: DEFAULT_AVATAR_URL, folt: true, sex: 'male', firstCommunity: { id: 'B0FFQLF001', name: '栖邻坊示范小区' } })
    expect(testPlatform().ui.modals[0]).toMatchObject({ content: '个人信息已提交成功，请耐心等待审核结果！', showCancel: false, confirmColor: '#ff3355' })
    expect(testNavigation().count('navigateBack')).toBe(1)
    wrapper.unmount()
  })

  it('a refused save shows the server message with the error icon and stays', async () => {
    saveAnswer = () => jsonResponse({ status: 500, msg: '昵称不能超过11个字', data: null })
    const { vm, wrapper } = await open()
    await vm.submit()
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '昵称不能超过11个字', icon: 'error' })
    // A refusal must leave the user on the page with the form intact, so the text can be corrected
    // and sent again.
    expect(testNavigation().count('navigateBack')).toBe(0)
    expect(vm.form.nickName).toBe('老王')
    wrapper.unmount()
  })

  it('after a failed load it keeps what is typed but sends nothing', async () => {
    infoFails = true
    const { vm, wrapper } = await open()
    // Typed after the failed load. The form never received the record, so submit must stop with a
    // notice instead of sending a mostly empty profile.
    vm.form.nickName = '新名'
    await vm.submit()
    expect(saved).toHaveLength(0)
    expect(toasts()).toContain('个人信息加载失败，请返回后重试')
    expect(vm.form.nickName).toBe('新名')
    wrapper.unmount()
  })

  it('a picked, cropped avatar is uploaded and its address becomes mediaId', async () => {
    // The semicolon that starts the next statement is needed: without it the parenthesis would be
    // read as a call on the result of open().
    const { vm, wrapper } = await open()
    ;(document.querySelector('[data-testid="row-avatar"]') as HTMLElement).click()
    await flushPromises()
    // One picture is asked for, with a square crop of 256 by 256; the upload's url, not its id,
    // goes into the form.
    expect(testPlatform().media.chooseCalls[0]).toMatchObject({ count: 1, crop: { width: 256, height: 256 } })
    expect(vm.form.mediaId).toBe('http://127.0.0.1/media/file/new.jpg')
    wrapper.unmount()
  })
})
