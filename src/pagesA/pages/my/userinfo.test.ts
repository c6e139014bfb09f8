/*
 * Mounts the older profile page on the test platform and checks how it loads, drafts, validates,
 * saves and is left. Before each test the network handler is set up, because the page sends its
 * requests while it opens. The handler answers from one fixed user record and collects save bodies
 * and invitation queries in two shared arrays. Personal fields travel encrypted in the record, the
 * draft and the save, and are plain text in the page's form, so the tests compare both sides. The
 * save rules are checked separately through a plain function that returns a message.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { jsonResponse, testPlatform, testNavigation } from '@/platform/testing'
import { decrypt2, encryptForSelf } from '@/utils/encrypt'
import { readAsServer } from '../../../../tests/rsa'
import { KEYS } from '@/utils/storageKeys'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Page, { olderProfileProblem } from './userinfo.vue'


/**
 * The phone, user name, real name and card number are encrypted as they come from the server,
 * while the tests expect readable text in the form. There is no mark field here, and the form must
 * still end up with an empty string for it.
 */
const RECORD = {
  uid: '1800000000000000009',
  guid: 'g9',
  nickName: '老王',
  mediaId: '',
  sex: 'female',
  birthday: '1990-01-02',
  email: '',
  firstCommunityId: 'B0FFQLF001',
  work: '',
  address: '',
  phone: encryptForSelf('13800000009'),
  username: encryptForSelf('13800000009'),
  realName: encryptForSelf('王小明'),
  cardId: encryptForSelf('11010519491231002X'),
  cardImage1: 'http://127.0.0.1/media/file/f.jpg',
  cardImage2: 'http://127.0.0.1/media/file/b.jpg',
  isIdentification: 1,
}

let saved: Array<Record<string, unknown>>
let invitations: string[]

// Both arrays are replaced before each test, so a count such as one save refers to the running
// test alone.
beforeEach(() => {
  saved = []
  invitations = []
  testPlatform().network.handle((req) => {
    const url = new URL(req.url)
    if (url.pathname === '/user/info') return jsonResponse({ status: 200, msg: '', data: RECORD })
    if (url.pathname === '/user/mycommunity') return jsonResponse({ status: 200, msg: '', data: { id: 'B0FFQLF001', guid: 'c1', name: '栖邻坊示范小区', location: '120.1,30.2' } })
    if (url.pathname === '/user/info/update') {
      saved.push(req.body as Record<string, unknown>)
      return jsonResponse({ status: 200, msg: '修改成功', data: null })
    }
    if (url.pathname === '/user/community/name') {
      invitations.push(url.search)
      return jsonResponse({ status: 200, msg: '', data: null })
    }
    // Any other path gets its data as a JSON string rather than an object, with empty pois and
    // districts lists.
    return jsonResponse({ status: 200, msg: '', data: JSON.stringify({ pois: [], districts: [] }) })
  })
})
afterEach(() => {
  // Restores the clock even when the save test fails halfway, so its fake setTimeout can't stall
  // the tests after it.
  vi.useRealTimers()
})

type Vm = { form: Record<string, string>; confirm(): Promise<void>; selectCommunity(p: unknown): void; chooseSex(s: string): void }
const open = () =>
  mountPage<Vm>(Page, {
    setup: (store) => {
      // The followed list is emptied and given one community that differs from the record's
      // B0FFQLF001, so a test can tell which of the two the page used.
      store.focusCommunity.splice(0, store.focusCommunity.length, { id: 'B0FFQLF002', guid: 'G2', name: 'A&B 小区', location: '' })
    },
  })
const draft = () => platform.storage.getSync<Record<string, string>>(KEYS.userEditInfo)
const toasts = () => toastTitles(testPlatform().ui.toasts)

describe('older profile page', () => {
  it('fills from the server, shows a stored "female" as 女 and keeps the personal fields out of the draft in clear', async () => {
    const { vm, wrapper } = await open()
    expect(vm.form).toMatchObject({ nickName: '老王', phone: '13800000009', realName: '王小明', cardId: '11010519491231002X', mark: '' })
    expect(document.querySelector('[data-testid="sex-female"] .van-radio__icon--checked')).not.toBeNull()
    // Opening and filling the form must not write a draft by itself; the draft appears after the
    // first edit below.
    expect(draft()).toBe('')

    const input = document.querySelector('[data-testid="input-email"]') as HTMLInputElement
    input.value = 'a@b.cn'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // The whole draft is searched as one string, so a personal value in clear is found under
    // whichever key it was stored.
    const stored = JSON.stringify(draft())
    for (const secret of ['13800000009', '王小明', '11010519491231002X']) expect(stored).not.toContain(secret)
    // The encrypted name must also be recoverable, otherwise a draft that simply dropped the field
    // would satisfy the check above.
    expect(decrypt2(draft() ? (draft() as Record<string, string>).realName : '')).toBe('王小明')
    wrapper.unmount()
  })

  it('asks for the user record and the own community at once, and fills from both', async () => {
    const release = testPlatform().network.hold('/user/info')
    const opening = open()
    // With the user record held back, the community request can appear only if the page doesn't
    // wait for the first answer. The result is kept as a boolean instead of failing here, so that
    // the request is released and the page unmounted before the final check.
    const askedTogether = await vi.waitFor(() => expect(testPlatform().network.requests.map((r) => new URL(r.url).pathname)).toContain('/user/mycommunity')).then(() => true, () => false)
    release()
    const { vm, wrapper } = await opening
    try {
      await vi.waitFor(() => expect(vm.form).toMatchObject({ nickName: '老王', firstCommunity: { id: 'B0FFQLF001' } }))
    } finally {
      wrapper.unmount()
    }
    expect(askedTogether).toBe(true)
  })

  it('a draft wins over the server and nothing is asked', async () => {
    platform.storage.setSync(KEYS.userEditInfo, { nickName: '草稿名', phone: encryptForSelf('13800000009'), realName: encryptForSelf('王小明'), cardImage1: 'x' })
    const { vm, wrapper } = await open()
    expect(vm.form).toMatchObject({ nickName: '草稿名', phone: '13800000009', realName: '王小明', cardImage1: 'x' })
    // Only paths under /user/ are counted, so other requests the page makes while opening don't
    // matter.
    expect(testPlatform().network.requests.filter((r) => r.url.includes('/user/'))).toHaveLength(0)
    wrapper.unmount()
  })

  // Each row below changes one field of this valid form, so the message can come from that field
  // alone. The card number is empty here, and rows that leave it so can still pass.
  const valid = { nickName: '老王', realName: '王小明', cardId: '', phone: '13800000009', cardImage1: 'f', cardImage2: 'b' }
  // An empty message means the form may be saved. The nicknames sit just outside the limits with 1
  // and 12 characters. The refused card number has month 13 in its date part, and a lower-case x
  // is accepted as the last character. 010-1234567 has 11 characters and passes, while
  // 0571-1234567 and 138000000090 have 12 and are refused.
  it.each([
    [{ nickName: '王' }, '昵称长度应为 2 - 11 位'],
    [{ nickName: '一二三四五六七八九十百千' }, '昵称长度应为 2 - 11 位'],
    [{ realName: '' }, '未填写真实姓名'],
    [{ realName: '王' }, '真实姓名应为 2 - 9 位'],
    [{ cardId: '110105194913310021' }, '请输入正确的身份证号码'],
    [{ cardId: '11010519491231002x' }, ''],
    [{ phone: '010-1234567' }, ''],
    [{ phone: '0571-1234567' }, '请输入正确的手机号'],
    [{ phone: '138000000090' }, '请输入正确的手机号'],
    [{ cardImage1: '' }, '请上传身份证正面'],
    [{ cardImage2: '' }, '请上传身份证反面'],
  ])('save check %o → "%s"', (change, message) => {
    expect(olderProfileProblem({ ...valid, ...change } as never)).toBe(message)
  })

  it('saves with the four personal fields encrypted, drops the draft, sets the community for invitations and returns to the My tab', async () => {
    // Faked before the page opens, so that the delay after the save is under the test's control.
    // Only setTimeout is replaced; promises still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { vm, wrapper } = await open()
    vm.selectCommunity({ id: 'B0FFQLF003', name: '桂语里', location: '120,30', isAdd: false })
    await vm.confirm()
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ firstCommunityId: 'B0FFQLF003', sex: 'female', nickName: '老王' })
    // Being different from the form value shows only that something was done to the field; the
    // next line proves for the card number that the server can read it back.
    for (const field of ['phone', 'username', 'realName', 'cardId']) expect(saved[0][field]).not.toBe(vm.form[field])
    expect(readAsServer(saved[0].cardId as string)).toBe('11010519491231002X')
    expect(toasts()).toContain('修改成功')
    expect(draft()).toBe('')
    // the own community just chosen, not the followed list's first entry, which may still be the old one
    expect(invitations).toEqual([`?communityID=B0FFQLF003&name=${encodeURIComponent('桂语里')}`])
    // The page stays for a moment after the save: no tab switch has happened yet, and it comes
    // once 500 ms have passed.
    expect(testNavigation().urls('switchTab')).toEqual([])
    vi.advanceTimersByTime(500)
    expect(testNavigation().urls('switchTab')).toContain('/pages/my/index')
    wrapper.unmount()
  })

  // The cancel button leaves without a draft, the confirm button stores one first; both end on the
  // My tab.
  it.each([
    ['退出', false, ''],
    ['保存并退出', true, '男'],
  ])('back press: "%s"', async (_choice, confirm, draftSex) => {
    const { vm, wrapper, hook } = await open()
    vm.chooseSex('男')
    // The answer has to be ready before the back press, because the hook opens the dialog and
    // waits for its result. The hook's true means the page handles the back press itself.
    testPlatform().ui.answerModal(confirm)
    expect(await hook('onBackPress', { from: 'backbutton' })).toBe(true)
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '当前页面还有未保存的填写内容是否退出', cancelText: '退出', confirmText: '保存并退出' })
    expect(testNavigation().urls('switchTab')).toContain('/pages/my/index')
    expect(draft() ? (draft() as Record<string, string>).sex : '').toBe(draftSex)
    wrapper.unmount()
  })
})
