/*
 * Drives the real-name verification page through its states: not yet submitted, under review,
 * verified and rejected. The stored user decides whether the page asks the server at all, and the
 * answer in `record` decides whether the form is open. A test therefore sets `record` before
 * opening the page, then fills fields, taps photos and submits. Submissions collect in `pushed`,
 * where the encrypted fields are decrypted and compared.
 */
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { jsonResponse, testPlatform, testNavigation } from '@/platform/testing'
import { encryptForSelf } from '@/utils/encrypt'
import { readAsServer } from '../../../../tests/rsa'
import { KEYS } from '@/utils/storageKeys'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Page from './Certification.vue'


// `el` searches the whole document and takes the first match, so a page left mounted by a failed
// test could be found in place of the next one.
enableAutoUnmount(afterEach)

const USER = { uid: '1800000000000000009', nickName: '老王' }
/**
 * Builds a name as the server stores it: JSON text, then URI encoding, then encryption. The JSON
 * quotes are part of the value and show up as %22 at both ends.
 */
const wire = (name: string) => encryptForSelf(encodeURIComponent(JSON.stringify(name)))

/**
 * The handler reads these three variables at each request, so a test can change them after the
 * setup, even between two submissions.
 */
let record: Record<string, unknown> | null
let pushed: Array<Record<string, unknown>>
let pushAnswer: () => ReturnType<typeof jsonResponse>

beforeEach(() => {
  platform.storage.setSync(KEYS.userInfo, USER)
  record = null
  pushed = []
  pushAnswer = () => jsonResponse({ status: 200, msg: '', data: null })
  // Numbers the uploads within one test, so the photo tapped first becomes 1.jpg and the second
  // 2.jpg. That shows which side ended up in which field.
  let uploads = 0
  testPlatform().network.handle((req) => {
    const path = new URL(req.url).pathname
    if (path === '/user/audit/idInfo') return jsonResponse({ status: 200, msg: '', data: record })
    if (path === '/user/audit/idInfo/push') {
      // Recorded before the answer is chosen, so a refused submission counts as sent too.
      pushed.push(req.body as Record<string, unknown>)
      return pushAnswer()
    }
    if (path === '/media/upload') return jsonResponse({ status: 200, msg: '', data: { id: String(++uploads), url: `http://127.0.0.1/media/file/${uploads}.jpg` } })
    return undefined
  })
})
afterEach(() => {
  // Restores the real timers even when the test that faked them fails halfway.
  vi.useRealTimers()
})

type Vm = { realName: string; cardId: string; canSubmit: boolean; submit(): Promise<void> }
const open = () => mountPage<Vm>(Page)
const el = (testid: string) => document.querySelector(`[data-testid="${testid}"]`) as HTMLElement | null
const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * Waits for the pick and upload to settle. A missing photo element is skipped silently, so the
 * assertions after a tap must prove its effect.
 */
const tapPhoto = async (side: string) => {
  el(`photo-${side}`)?.click()
  await flushPromises()
}

describe('real-name verification', () => {
  it('without a stored user asks nothing', async () => {
    platform.storage.removeSync(KEYS.userInfo)
    const { wrapper } = await open()
    expect(testPlatform().network.requests).toHaveLength(0)
    wrapper.unmount()
  })

  it('a first submission: Chinese characters only, two photos, encrypted name and number, then back', async () => {
    // Only `setTimeout` is faked, which lets the test step through the delay before the page goes
    // back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { vm, wrapper } = await open()
    expect(new URL(testPlatform().network.requests[0].url).searchParams.get('guid')).toBe(USER.uid)
    const input = el('input-name')?.querySelector('input') as HTMLInputElement
    // The Latin letter, the space and the digit are all removed, leaving 王小明. Assigning `value`
    // fires no event, so the input event is dispatched by hand.
    input.value = 'W王 小1明'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(vm.realName).toBe('王小明')
    // A lowercase x as the last character is accepted, and is sent as typed rather than in upper
    // case.
    vm.cardId = '11010519491231002x'
    await tapPhoto('front')
    expect(vm.canSubmit).toBe(false)
    await tapPhoto('back')
    expect(vm.canSubmit).toBe(true)
    await vm.submit()
    expect(pushed).toHaveLength(1)
    const body = pushed[0]
    expect(body).toMatchObject({ userName: '老王', userGuid: USER.uid, userCardImageFront: 'http://127.0.0.1/media/file/1.jpg', useRCardImageBack: 'http://127.0.0.1/media/file/2.jpg' })
    // The decrypted name is still URI-encoded: %22 is the JSON quote, and each Chinese character
    // takes three UTF-8 bytes, such as %E7%8E%8B for 王. The card number, in contrast, is encrypted
    // without any encoding.
    expect(readAsServer(body.userRealName as string)).toBe('%22%E7%8E%8B%E5%B0%8F%E6%98%8E%22')
    expect(readAsServer(body.userCardId as string)).toBe('11010519491231002x')
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '实名认证已提交', icon: 'success' })
    expect(testNavigation().count('navigateBack')).toBe(0)
    // The page goes back one second after the success toast, not at once.
    vi.advanceTimersByTime(1000)
    expect(testNavigation().count('navigateBack')).toBe(1)
    wrapper.unmount()
  })

  it('under review: the strip says 待审核, nothing opens and a tap on 提交 runs no check', async () => {
    // Result 0 means under review; the tests below use 1 for verified and 2 for rejected.
    record = { userRealName: wire('王小明'), userCardId: encryptForSelf('11010519491231002X'), userCardImageFront: 'f', useRCardImageBack: 'b', userAuditIdentificationResult: 0 }
    const { vm, wrapper } = await open()
    expect(toasts()).toEqual(['实名认证待审核'])
    expect(el('cert-strip')?.textContent?.trim()).toBe('待审核')
    expect(el('input-name')?.querySelector('input')?.disabled).toBe(true)
    await tapPhoto('front')
    expect(testPlatform().media.chooseCalls).toHaveLength(0)
    // Calls the method directly, so it must refuse by itself and not rely on an inactive button.
    await vm.submit()
    expect(toasts().at(-1)).toBe('实名认证审核中')
    expect(pushed).toHaveLength(0)
    wrapper.unmount()
  })

  it('verified: 已实名 and no picker', async () => {
    record = { userRealName: wire('王小明'), userCardId: encryptForSelf('11010519491231002X'), userCardImageFront: 'f', useRCardImageBack: 'b', userAuditIdentificationResult: 1 }
    const { wrapper } = await open()
    expect(el('cert-verified')?.textContent).toBe('已实名')
    expect(el('cert-submit')).toBeNull()
    expect(el('cert-strip')).toBeNull()
    await tapPhoto('back')
    expect(testPlatform().media.chooseCalls).toHaveLength(0)
    wrapper.unmount()
  })

  // An empty cause falls back to the general text 审核不通过.
  it.each([
    ['照片不清晰', '照片不清晰'],
    ['', '审核不通过'],
  ])('rejected (cause "%s"): the strip tells "%s", the form is open and filled, and an unchanged name goes back in the same form', async (cause, strip) => {
    const sent = wire('王小明')
    record = { userRealName: sent, userCardId: encryptForSelf('11010519491231002X'), userCardImageFront: 'f', useRCardImageBack: 'b', userAuditIdentificationResult: 2, userAuditIdentificationCause: cause }
    const { vm, wrapper } = await open()
    expect(toasts()).toEqual(['实名认证不通过'])
    expect(el('cert-strip')?.textContent?.trim()).toBe(strip)
    expect(vm.realName).toBe('王小明')
    expect(el('input-name')?.querySelector('input')?.disabled).toBe(false)
    // Nothing was edited: the name, number and both photos filled from the record are enough to
    // pass the checks.
    await vm.submit()
    // Guards against encoding twice, which would turn %22 into %2522.
    expect(readAsServer(pushed[0].userRealName as string)).toBe(encodeURIComponent(JSON.stringify('王小明')))
    wrapper.unmount()
  })

  it('a 17-character number keeps 提交 inactive and a tap says "请输入正确的身份证号码" and sends nothing', async () => {
    const { vm, wrapper } = await open()
    // One character short of the required 18. With name and photos valid, the number alone keeps
    // the form inactive.
    Object.assign(vm, { realName: '王小明', cardId: '11010519491231002' })
    await tapPhoto('front')
    await tapPhoto('back')
    expect(vm.canSubmit).toBe(false)
    await vm.submit()
    expect(toasts()).toContain('请输入正确的身份证号码')
    expect(pushed).toHaveLength(0)
    expect(vm.cardId).toBe('11010519491231002')
    wrapper.unmount()
  })

  // No photo is given in either case, so these messages also show that the text fields are checked
  // before the photos.
  it.each([
    [{ realName: '', cardId: '11010519491231002X' }, '请输入真实姓名'],
    [{ realName: '王小明', cardId: '' }, '请输入身份证'],
  ])('%o stops with "%s"', async (fields, message) => {
    const { vm, wrapper } = await open()
    Object.assign(vm, fields)
    await vm.submit()
    expect(toasts().at(-1)).toBe(message)
    expect(pushed).toHaveLength(0)
    wrapper.unmount()
  })

  it('missing photos stop the submission in order, and a refused one says "实名认证提交失败"', async () => {
    const { vm, wrapper } = await open()
    Object.assign(vm, { realName: '王小明', cardId: '11010519491231002X' })
    await vm.submit()
    expect(toasts().at(-1)).toBe('请上传正面照')
    await tapPhoto('front')
    await vm.submit()
    expect(toasts().at(-1)).toBe('请上传反面照')
    await tapPhoto('back')
    // The server's own message differs from the expected toast, which shows that the page words
    // the refusal itself.
    pushAnswer = () => jsonResponse({ status: 500, msg: '请输入正确的身份证号码', data: null })
    await vm.submit()
    expect(toasts().at(-1)).toBe('实名认证提交失败')
    wrapper.unmount()
  })
})
