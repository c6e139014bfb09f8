// The aid form and its preview against the local server: what they send, what
// the server keeps (one request, its reward held), the draft, edit mode, the
// back key and the landings.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { uploadFile } from '../../../../server/comments/testing'
import { movePoints } from '../../../../server/points/data'
import { testNavigation, testPlatform } from '@/platform/testing'
import { KEYS } from '@/utils/storageKeys'
import { blankAidForm, publishFormOf, type AidFormState } from '@/publishing/aidForm'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { useFakeEditors } from '../../../../tests/editorSurface'
import ReleaseAid from './releaseAid.vue'
import Preview from './releaseAidPreview.vue'
import EditForm from './releaseAidEdit.vue'
import EditPreview from './releaseAidEditPreview.vue'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let server: TestServer
// One server and one database serve the whole file, so rows from earlier tests remain. The tests
// stay apart because each gets a fresh user and looks up requests by that user's uid.
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
// Unmounts each mounted page after its test, so that its listeners and timers do not reach into
// the next one.
enableAutoUnmount(afterEach)

let editors: ReturnType<typeof useFakeEditors>
let me: { uid: string; phone: string; token: string }
let picture = ''
// The order matters here: the session needs the user, the upload needs the session's token, and
// the override that answers /media/upload needs the uploaded picture's address.
beforeEach(async () => {
  editors = useFakeEditors()
  const u = freshUser(server.app, '小王')
  // A balance of 50 is what the reward tests count on: 20 can be held, leaving 30, while 80 is too
  // much. The ref contains the uid, so it differs from user to user.
  movePoints(server.app.db, { uid: u.uid, delta: 50, awardType: 5, ref: `test:${u.uid}` })
  server.app.db.prepare("UPDATE users SET first_community_id = 'B0FFQLF001' WHERE uid = ?").run(u.uid)
  me = { ...u, token: sessionFor(server.app, u.phone) }
  // The same community is the user's first one in the database and the chosen one in the page's
  // storage, so both sides agree on where a request is published.
  testPlatform().storage.setSync(KEYS.releaseCommunityTemp, [{ id: 'B0FFQLF001', name: '栖邻坊示范小区' }])
  picture = await uploadFile(server, me.token, 'c.png', 'image/png', PNG)
  // the picker's upload answers with a picture this user uploaded (the double cannot send a multipart body)
  answerFromServer(server.app, {
    override: (req) => (new URL(req.url).pathname === '/media/upload' ? { statusCode: 200, body: { status: 200, msg: '', data: { id: 'M1', url: picture } } } : undefined),
  })
  signInAs(me.token, { uid: me.uid, nickName: '小王' })
})
afterEach(() => {
  editors.restore()
  // Only the double-tap test fakes timers, but restoring them here also covers the case where that
  // test fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const db = () => server.app.db
/**
 * Reads the table directly, so the assertions are about what the server kept and not about what it
 * answered.
 */
const requestsOf = (uid: string) => db().prepare<[string], { guid: string; title: string; reward: number }>('SELECT guid, title, reward FROM aid_requests WHERE uid = ?').all(uid)
/**
 * The uid must belong to an existing user; the non-null assertion hides a missing row from the
 * compiler, and reading the point would then throw.
 */
const point = (uid: string) => db().prepare<[string], { point: number }>('SELECT point FROM users WHERE uid = ?').get(uid)!.point
const stored = (key: string) => testPlatform().storage.getSync(key)
const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * Compares the exact pathname, so query strings do not matter and a longer path does not match.
 */
const sent = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)

/**
 * Extending Record lets a test read fields that are not declared here, such as editGuid, as
 * unknown.
 */
interface FormVm extends Record<string, unknown> {
  releaseTitle: string
  helpType: string
  chargeType: string
  /**
   * Typed text stays a string such as '20', while the correction for a reward above the balance
   * writes the number 1.
   */
  customCoin: string | number
  ready: boolean
  preview(): Promise<void>
  changeCharge(c: 'r1' | 'r2'): void
  changeCoin(t: string): void
  changeReleaseType(k: 'text' | 'voice'): void
  newAddCoverHandle(): Promise<void>
}
interface PreviewVm {
  tapConfirm(): void
}

const openForm = (query: Record<string, string> = {}) => mountPage<FormVm>(ReleaseAid, { query })
/**
 * Fills the store as the form would: the given fields are laid over a blank form, and
 * publishFormOf turns the result into the shape the preview reads. The form page itself is never
 * mounted, so its own checks are skipped.
 */
const openPreview = (state: Partial<AidFormState>, tag = 'aid') =>
  mountPage<PreviewVm>(Preview, {
    query: { tag },
    setup: (s) => s.setAidDate({ ...publishFormOf({ ...blankAidForm(''), ...state }) }),
  })

describe('the aid form', () => {
  it('a text request: the title, a cover, a reward of 20 → 预览 hands the form over and keeps the draft', async () => {
    const { vm } = await openForm()
    vm.releaseTitle = '求借梯子'
    await vm.newAddCoverHandle()
    // The charge type is switched to r2 first, as the coin amount belongs to a request with a
    // reward.
    vm.changeCharge('r2')
    vm.changeCoin('20')
    await flushPromises()
    expect(vm.ready).toBe(true)
    await vm.preview()
    expect(testNavigation().urls('navigateTo')).toContain('/pagesD/pages/release/releaseAidPreview?tag=aid')
    // The draft holds the uploaded picture's address as its path, and an empty editGuid because
    // this is a new request.
    expect(stored(KEYS.cacheReleaseAid)).toMatchObject({ releaseTitle: '求借梯子', chargeType: 'r2', customCoin: '20', path: picture, editGuid: '' })
  })

  it('a reward above the balance becomes 1 while typing, with the message', async () => {
    const { vm } = await openForm()
    vm.changeCharge('r2')
    // 80 is more than the balance of 50, so the field drops to the number 1 at once, without
    // waiting for the preview step.
    vm.changeCoin('80')
    expect(vm.customCoin).toBe(1)
    expect(toasts()).toContain('你现在积分不足，需要充值积分')
  })

  it('voice mode without a note stops at 预览 with "语音不能为空!"', async () => {
    const { vm } = await openForm()
    vm.changeReleaseType('voice')
    await flushPromises()
    await vm.preview()
    expect(toasts()).toContain('语音不能为空!')
    // The toast alone would not prove that the form stopped; no navigation may have happened
    // either.
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })

  it('opened without type=edit it drops "helpItem"; with it, it fills from it and keeps its guid and a title of 20', async () => {
    // The guid is a string because 5200000000000000020 is beyond the integers a JavaScript number
    // holds exactly; as a number it could come back with other digits.
    const item = { guid: '5200000000000000020', title: '一'.repeat(20), info: '', isReward: 0, reward: 0, directorPhone: '139', directorAdress: '和睦路', userName: '阿明', helpType: 'text', cover: picture }
    testPlatform().storage.setSync(KEYS.helpItem, item)
    await openForm()
    expect(stored(KEYS.helpItem)).toBe('')
    // Stored a second time because the first opening, without type=edit, has just removed it.
    testPlatform().storage.setSync(KEYS.helpItem, item)
    const { vm } = await openForm({ type: 'edit' })
    expect(vm.releaseTitle).toBe('一'.repeat(20))
    expect(vm.editGuid).toBe('5200000000000000020')
  })

  // The third column is the expected draft: an object is matched by its fields, while the empty
  // string means that nothing is left in storage.
  it.each([
    ['保存并退出 keeps the draft', true, { helpType: 'voice' }],
    ['退出 removes it', false, ''],
  ])('the back key in voice mode asks even on an untouched form: %s', async (_name, save, draft) => {
    const { vm, hook } = await openForm()
    vm.changeReleaseType('voice')
    // The answer is prepared before the back key, because the dialog opens while the hook is being
    // handled.
    testPlatform().ui.answerModal(save)
    // Returning true tells the platform that the page deals with the back key itself; otherwise
    // the page would close before the user has answered.
    expect(await hook('onBackPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '提示', cancelText: '退出', confirmText: '保存并退出' })
    if (typeof draft === 'object') expect(stored(KEYS.cacheReleaseAid)).toMatchObject(draft)
    else expect(stored(KEYS.cacheReleaseAid)).toBe('')
    // Both answers lead to the publish tab; they differ only in what happens to the draft.
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/release/index'])
  })

  it('once its form was published, showing the form again finds it empty', async () => {
    const { vm, hook, store } = await openForm()
    vm.releaseTitle = '求借梯子'
    await vm.preview()
    // Emptying the store's form and removing the draft by hand puts the page in the state of a
    // published form. The next onShow must then clear the title that the still mounted page holds.
    store.setAidDate({})
    testPlatform().storage.removeSync(KEYS.cacheReleaseAid)
    await hook('onShow')
    expect(vm.releaseTitle).toBe('')
  })
})

describe('the preview', () => {
  // The const assertions keep the literal types that the form state expects; spread into a call,
  // plain strings would widen and not compile.
  const text = { helpType: 'text' as const, releaseTitle: '求借梯子', releaseContent: '<p>周末用</p>', chargeType: 'r2' as const, customCoin: '20', isReward: 1 as const, phone: '139', address: '和睦路', nickName: '小王' }

  it('publishes once on a double tap, holds 20 points, removes the draft and lands on the new request', async () => {
    // Only these three are faked, so promises and the server's own work go on as usual. While
    // timers are faked, vi.waitFor moves the clock forward at each check, so delays set by the
    // page pass without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    testPlatform().storage.setSync(KEYS.cacheReleaseAid, { releaseTitle: 'x' })
    const { vm } = await openPreview({ ...text, cover: picture })
    // Both taps come in the same tick, before the first can have an answer, so the page itself has
    // to drop the second one.
    vm.tapConfirm()
    vm.tapConfirm()
    await vi.waitFor(() => expect(testNavigation().urls('redirectTo').length).toBe(1))
    const mine = requestsOf(me.uid)
    expect(mine).toEqual([expect.objectContaining({ title: '求借梯子', reward: 20 })])
    // 50 minus the held 20 leaves 30; a second publish would have left 10.
    expect(point(me.uid)).toBe(30)
    expect(stored(KEYS.cacheReleaseAid)).toBe('')
    // Even this text request goes through /voice2text, and the double tap must not repeat that
    // step either.
    expect(sent('/voice2text')).toHaveLength(1)
    expect(testNavigation().urls('redirectTo')).toEqual([`/pagesA/pages/aid/aidInfo?id=${mine[0].guid}`])
    expect(toasts()).toContain('发布成功')
  })

  it('a refused publish shows the server’s words; the form and the draft stay', async () => {
    testPlatform().storage.setSync(KEYS.cacheReleaseAid, { releaseTitle: 'x' })
    // The 80 goes straight into the store, past the form's correction to 1, so it is the server
    // that refuses it against a balance of 50.
    const { vm, store } = await openPreview({ ...text, cover: picture, customCoin: '80' })
    vm.tapConfirm()
    await vi.waitFor(() => expect(toasts()).toContain('积分不足'))
    expect(requestsOf(me.uid)).toEqual([])
    expect(stored(KEYS.cacheReleaseAid)).toMatchObject({ releaseTitle: 'x' })
    // The store keeps the form after a refusal, so the user can go back and change the reward
    // without typing everything again.
    expect(store.releaseAidData).toMatchObject({ title: '求借梯子' })
  })

  it('an edit saves the same request through /help/update; no second request appears', async () => {
    // The request is written with the server's own function and not through the form, which gives
    // a known guid and leaves the list of sent requests free of /help/addNew.
    const guid = (await import('../../../../server/aid/writes')).addAidRequest(db(), me.uid, {
      title: '旧标题', info: '', cover: '', reward: 0, releaseType: '', voice: { content: '', file: '' }, details: {}, communities: ['B0FFQLF001'],
    })
    // Stored only so that the last assertion can show that a successful edit removes it.
    testPlatform().storage.setSync(KEYS.helpItem, { guid })
    const { vm } = await openPreview({ ...text, cover: picture, editGuid: guid, chargeType: 'r1', customCoin: '' })
    vm.tapConfirm()
    await vi.waitFor(() => expect(testNavigation().urls('redirectTo').length).toBe(1))
    expect(sent('/help/addNew')).toEqual([])
    expect(sent('/help/update')[0].body).toMatchObject({ guid, title: '求借梯子', directorPhone: '139', nickName: '小王' })
    // The list has a single row with the old guid and the new title, so the edit changed the row
    // instead of adding one.
    expect(requestsOf(me.uid)).toEqual([expect.objectContaining({ guid, title: '求借梯子' })])
    expect(stored(KEYS.helpItem)).toBe('')
  })

  it('with a tag other than "aid" 确认发布 does nothing', async () => {
    const { vm } = await openPreview({ ...text, cover: picture }, 'service')
    vm.tapConfirm()
    await flushPromises()
    expect(sent('/help/addNew')).toEqual([])
  })
})

describe('the older edit pair', () => {
  // Writes a request that belongs to the signed-in user and returns its guid. Its title of 20
  // characters is longer than the 10 the older form counts to.
  async function ownRequest() {
    const { addAidRequest } = await import('../../../../server/aid/writes')
    return addAidRequest(db(), me.uid, {
      title: '一'.repeat(20), info: '<p>旧</p>', cover: '', reward: 0, releaseType: '', voice: { content: '', file: '' }, details: { phone: '139', address: '和睦路' }, communities: ['B0FFQLF001'],
    })
  }

  // The last column is the room for typing: 10, or the stored title's length when that is longer.
  // Four characters are added each time: 3 + 4 = 7 fits whole, 10 + 4 is cut back to 10, and 14 +
  // 4 is cut back to 14.
  it.each([
    ['a short title', '修水管', '3/10', 10],
    ['a title of 10', '一'.repeat(10), '10/10', 10],
    ['a stored title of 14, shown whole', '二'.repeat(14), '14/10', 14],
  ])('counts %s out of 10 and takes no more typed than it holds', async (_case, title, counter, room) => {
    const item = { guid: 'g1', title, info: '<p>旧</p>', isReward: 0, directorPhone: '139', directorAdress: '和睦路', helpType: 'text', cover: picture }
    const { wrapper, vm } = await mountPage<{ releaseTitle: string }>(EditForm, { query: { item: JSON.stringify(item) } })
    await flushPromises()
    expect(vm.releaseTitle).toBe(title)
    expect(wrapper.find('[data-testid="aid-title-count"]').text()).toBe(counter)
    const box = wrapper.find('[data-testid="aid-title"] textarea')
    await box.setValue(title + '多打的字')
    expect(vm.releaseTitle).toBe((title + '多打的字').slice(0, room))
    // Extra characters are cut without a message.
    expect(testPlatform().ui.toasts).toEqual([])
  })

  it('keeps a stored title of 20; 预览 hands the record over in the query', async () => {
    const guid = await ownRequest()
    const item = { guid, title: '一'.repeat(20), info: '<p>旧</p>', isReward: 0, directorPhone: '139', directorAdress: '和睦路', userName: '小王', helpType: 'text', cover: picture, createUser: me.uid }
    const { vm } = await mountPage<{ releaseTitle: string; ready: boolean; preview(): void }>(EditForm, { query: { item: JSON.stringify(item) } })
    expect(vm.releaseTitle).toBe('一'.repeat(20))
    expect(vm.ready).toBe(true)
    vm.preview()
    const url = testNavigation().urls('navigateTo')[0]
    expect(url).toMatch(/^\/pagesD\/pages\/release\/releaseAidEditPreview\?tag=aid&previewData=/)
    // One decoding must give valid JSON. On the way the record's fields are renamed: directorPhone
    // becomes phone, directorAdress becomes address and userName becomes nickName.
    const record = JSON.parse(decodeURIComponent(url.split('previewData=')[1])) as Record<string, unknown>
    expect(record).toMatchObject({ guid, title: '一'.repeat(20), phone: '139', address: '和睦路', nickName: '小王', cover: picture })
  })

  it('writes the request’s content into its editor behind "加载中", which goes once the content is in', async () => {
    const item = { guid: 'G1', title: '旧标题', info: '<p>旧的内容</p>', helpType: 'text', isReward: 0 }
    await mountPage(EditForm, { query: { item: JSON.stringify(item) } })
    // The editor double gives the text without its paragraph tags. Waiting for it first makes the
    // later check on the loading state meaningful.
    await vi.waitFor(() => expect(editors.current().content).toBe('旧的内容'))
    // The loadings list is a history, so the shown message can still be found there after it has
    // gone; loadingVisible gives the present state.
    expect(testPlatform().ui.loadings).toContainEqual(expect.objectContaining({ title: '加载中', mask: true }))
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  it('a broken item shows a message and 预览 stays off', async () => {
    // The item is not valid JSON, so the page has to survive the failed parse and show its notice
    // instead of a form.
    const { vm } = await mountPage<{ ready: boolean }>(EditForm, { query: { item: '{broken' } })
    expect(vm.ready).toBe(false)
    expect(document.querySelector('[data-testid="aid-edit-missing"]')).not.toBeNull()
  })

  it('"取消" asks first; the back key lands on my requests above the My tab', async () => {
    const { vm, hook } = await mountPage<{ cancelBtn(): Promise<void> }>(EditForm, { query: { item: JSON.stringify({ guid: 'G1' }) } })
    // The prepared answer declines to leave, so the dialog must appear and no page may open.
    testPlatform().ui.answerModal(false)
    await vm.cancelBtn()
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否退出当前页面?' })
    expect(testNavigation().urls('navigateTo')).toEqual([])
    expect(await hook('onBackPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    // The My tab is switched to and the request list is opened on top of it, so going back from
    // the list ends on that tab.
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/my/index'])
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/my/requestList'])
  })

  it('the edit preview saves through /help/update with the contact name, the same guid, and opens my requests', async () => {
    const guid = await ownRequest()
    const record = { guid, title: '新标题', info: '<p>新</p>', cover: picture, helpType: 'text', releaseType: 'text', voiceContent: {}, chargeType: 'r1', customCoin: '', phone: '137', address: '新地址', nickName: '老王', isReward: 0, reward: '', createUser: me.uid, keptVoiceUrl: '' }
    // The record is passed still encoded, so the page has to decode it before parsing.
    const { vm } = await mountPage<PreviewVm>(EditPreview, { query: { tag: 'aid', previewData: encodeURIComponent(JSON.stringify(record)) } })
    expect(document.querySelector('[data-testid="aid-preview-title"]')?.textContent).toBe('新标题')
    vm.tapConfirm()
    vm.tapConfirm()
    await vi.waitFor(() => expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/my/requestList']))
    // Two taps in a row must still give a single update.
    expect(sent('/help/update')).toHaveLength(1)
    expect(sent('/help/update')[0].body).toMatchObject({ guid, nickName: '老王', directorPhone: '137', directorAdress: '新地址', updateUser: me.uid })
    expect(requestsOf(me.uid)).toEqual([expect.objectContaining({ guid, title: '新标题' })])
    // The contact is kept as JSON in the details column, where nickName from the request body
    // appears as realName.
    const details = db().prepare<[string], { details: string }>('SELECT details FROM aid_requests WHERE guid = ?').get(guid)!.details
    expect(JSON.parse(details)).toMatchObject({ realName: '老王', phone: '137' })
  })

  it('a refused save says so and goes back to the edit form', async () => {
    // No request with this guid is created in these tests, so the server answers that it does not
    // exist.
    const record = { guid: '5200000000000000009', title: '别人的', releaseType: 'text', helpType: 'text', voiceContent: {}, chargeType: 'r1', createUser: me.uid }
    const { vm } = await mountPage<PreviewVm>(EditPreview, { query: { tag: 'aid', previewData: encodeURIComponent(JSON.stringify(record)) } })
    vm.tapConfirm()
    // After a refusal the page goes back on its own, to the edit form below it, and does not open
    // the request list.
    await vi.waitFor(() => expect(testNavigation().calls.some((c) => c.verb === 'navigateBack')).toBe(true))
    expect(toasts()).toContain('求助不存在')
  })
})
