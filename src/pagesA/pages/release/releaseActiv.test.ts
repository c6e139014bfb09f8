// The activity form and its preview, the preview publishing to the local
// server's real endpoint.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DEMO_USERS } from '../../../../server/seed'
import { testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { KEYS } from '@/utils/storageKeys'
import { emptyForm, withAddress, type ActivityFormState, type ActivityPublishForm } from '@/publishing/activityForm'
import type { AddressRecord, UserInfo } from '@/types'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import { useFakeEditors } from '../../../../tests/editorSurface'
import ReleaseActiv from './releaseActiv.vue'
import ReleaseActivPreview from '../../../pagesD/pages/release/releaseActivPreview.vue'

/**
 * One server and one database serve all tests here, so rows written by one test are still there
 * for the next.
 */
let server: TestServer
let editors: ReturnType<typeof useFakeEditors>
beforeAll(async () => {
  server = await testServer()
  // The forms below use picture FM1, so a media row owned by the signed-in user is created first.
  server.app.db.prepare("INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES ('FM1', 'fm1.png', 'image/png', 1, ?, 0)").run(DEMO_USERS.first.uid)
})
afterAll(() => server.close())
// Unmounts each page after its test, so a page left open cannot react to the next test's storage
// or navigation.
enableAutoUnmount(afterEach)
let refuse: ((req: RecordedRequest) => { statusCode: number; body: unknown } | undefined) | undefined
beforeEach(() => {
  editors = useFakeEditors()
  refuse = undefined
  // Requests go to the real server application, set up anew before each test together with the
  // session and the fake editor.
  answerFromServer(server.app, { override: (req) => refuse?.(req) })
  signInAs(sessionFor(server.app, 'first'), { uid: DEMO_USERS.first.uid })
})
afterEach(() => editors.restore())

const ADDRESS: AddressRecord = { id: 'A1', uid: DEMO_USERS.first.uid, username: '邻里阿明', phone: '13800000001', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦街道1号', status: 0 }
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
const stored = (key: string) => testPlatform().storage.getSync(key)

/**
 * A form that passes every check, built anew on each call so that tests can alter it freely. The
 * contact person, phone and address come from `withAddress`; `numType` 'r2' is the limited kind,
 * which makes `activNum` count.
 */
const filled = (): ActivityFormState =>
  withAddress(
    {
      ...emptyForm('http://localhost/media/file/fm1.png'),
      releaseTitle: '表单里的读书会',
      releaseContent: '<p>一起读书<img src="http://localhost/media/file/fm1.png"></p>',
      applyStart: '2027-03-01 09:00',
      applyEnd: '2027-03-05 18:00',
      activiStart: '2027-03-06 14:00',
      activiEnd: '2027-03-06 17:00',
      numType: 'r2',
      activNum: '10',
      activPick: true,
      voteList: [{ voteTitle: '一号', voteContent: '第一位', uploadVoteImgList: [{ id: 'FM1', url: 'http://localhost/media/file/fm1.png' }] }],
    },
    ADDRESS,
  )

/**
 * The part of the page instance these tests touch. It is only a type, so a renamed member in the
 * page shows up when the test runs.
 */
interface FormVm {
  form: ActivityFormState
  preview(): void
  pickTime(kind: 'apply' | 'activity', end: 'start' | 'end', value: string): void
}

describe('the activity form', () => {
  it('tells the first failing check, sets a limit of 0 to 1, and hands a complete form to the preview with its draft', async () => {
    const { vm, store } = await mountPage<FormVm>(ReleaseActiv, { route: '/pagesA/pages/release/releaseActiv' })
    // The form is still empty here, so several checks would fail; the title is the first to be
    // told.
    vm.preview()
    expect(toasts().at(-1)).toBe('活动标题不能为空!')
    vm.form = { ...filled(), activNum: '0' }
    vm.preview()
    // The limit is corrected in the form itself, from '0' to '1', but this attempt still stops.
    expect([toasts().at(-1), vm.form.activNum]).toEqual(['人数最少为1', '1'])
    // Nothing is edited in between: the corrected limit is what lets this second attempt through.
    vm.preview()
    await flushPromises()
    expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesD/pages/release/releaseActivPreview?tag=activity')
    // The store holds the publishing shape: `releaseTitle` becomes `title`, `activNum` becomes
    // `limitNum`, and 2027-03-01 09:00 gains seconds to become 09:00:00. The draft checked next
    // keeps the form's own field names.
    expect(store.releaseActivData).toMatchObject({ title: '表单里的读书会', limitNum: '1', bmStart: '2027-03-01 09:00:00', director: '邻里阿明' })
    expect(stored(KEYS.cacheReleaseActiv)).toMatchObject({ releaseTitle: '表单里的读书会', activNum: '1', numType: 'r2' })
  })

  it('clears a range whose start is not before its end', async () => {
    const { vm } = await mountPage<FormVm>(ReleaseActiv, { route: '/pagesA/pages/release/releaseActiv' })
    vm.pickTime('apply', 'start', '2027-03-01T09:00')
    // Equal times count as wrong, since the start must be strictly earlier. Both ends are cleared,
    // not just the one picked last.
    vm.pickTime('apply', 'end', '2027-03-01T09:00')
    expect([vm.form.applyStart, vm.form.applyEnd, toasts().at(-1)]).toEqual(['', '', '报名开始时间应小于结束时间'])
    vm.pickTime('activity', 'start', '2027-03-02T10:00')
    vm.pickTime('activity', 'end', '2027-03-02T12:30')
    // The picker's `T` between date and time is stored as a space.
    expect([vm.form.activiStart, vm.form.activiEnd]).toEqual(['2027-03-02 10:00', '2027-03-02 12:30'])
  })

  it('asks on the back key: "保存并退出" keeps the draft, "退出" removes it; a reopened form restores the editor and its counter', async () => {
    const first = await mountPage<FormVm>(ReleaseActiv, { route: '/pagesA/pages/release/releaseActiv' })
    first.vm.form = filled()
    // The answer is set before the press that opens the dialog. True stands for "保存并退出", false for
    // "退出".
    testPlatform().ui.answerModal(true)
    // The hook returns true, meaning the page deals with the press itself while the question is
    // open.
    expect(await first.hook('onBackPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '当前页面还有未保存的填写内容是否退出?' })
    expect(stored(KEYS.cacheReleaseActiv)).toMatchObject({ releaseTitle: '表单里的读书会' })
    // Taken down before the second mount, so whatever the new form shows has come from the stored
    // draft.
    first.wrapper.unmount()

    const again = await mountPage<FormVm>(ReleaseActiv, { route: '/pagesA/pages/release/releaseActiv' })
    // The editor is filled some time after mounting, hence the wait. The counter below follows its
    // text: 一起读书 is 4 characters, and the picture adds nothing.
    await vi.waitFor(() => expect(editors.current().content).toBe('一起读书'))
    expect(again.vm.form.releaseTitle).toBe('表单里的读书会')
    expect(again.vm.form.people).toBe('邻里阿明')
    expect(again.wrapper.text()).toContain('4/2000')
    testPlatform().ui.answerModal(false)
    await again.hook('onBackPress', { from: 'backbutton' })
    await flushPromises()
    expect(stored(KEYS.cacheReleaseActiv)).toBeFalsy()
  })
})

describe('the activity preview', () => {
  // Plays the form page by putting the user and a finished form into the store, where the preview
  // looks for them. The communities are one comma-separated string at this point, and `form`
  // overrides single fields.
  const hand = (store: { setActivDate(f: ActivityPublishForm): void; setUserInfo(u: UserInfo): unknown }, form: Partial<ActivityPublishForm> = {}) => {
    void store.setUserInfo({ uid: DEMO_USERS.first.uid, focusCommunity: 'B0FFQLF001,B0FFQLF003' } as UserInfo)
    store.setActivDate({
      title: '预览里的读书会', info: '<p>一起<img src="http://localhost/media/file/fm1.png"></p>', cover: 'http://localhost/media/file/fm1.png', coverNum: 1,
      isLimit: 0, limitNum: '', start: '2027-03-06 14:00:00', end: '2027-03-06 17:00:00', bmStart: '2027-03-01 09:00:00', bmEnd: '2027-03-05 18:00:00',
      director: '邻里阿明', phone: '13800000001', address: '浙江省杭州市', isItem: '1',
      items: [{ itemTitle: '一号', itemInfo: '第一位', imgs: [{ id: 'FM1', url: 'http://localhost/media/file/fm1.png' }] }],
      ...form,
    })
  }
  // Asks the database itself, so it proves what was stored and not just what was sent. `COUNT(*)`
  // yields a row even for no match, which is why `!` holds.
  const count = (title: string) => server.app.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM activities WHERE title = ?').get(title)!.n
  // Requests to the publishing endpoint, including those the server refused.
  const sends = () => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === '/activity/addNew')

  it('shows the form, publishes once for two taps, lands on my activities, and never sends it again', async () => {
    // `shouldAdvanceTime` lets the fake clock follow real time, so waiting on the server still
    // works, while the delays below can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      testPlatform().storage.setSync(KEYS.cacheReleaseActiv, { releaseTitle: 'x' })
      const { wrapper } = await mountPage(ReleaseActivPreview, { route: '/pagesD/pages/release/releaseActivPreview?tag=activity', query: { tag: 'activity' }, setup: (s) => hand(s) })
      // `isLimit` is 0 in the handed form, which shows as "无限" whatever `limitNum` holds.
      expect(wrapper.find('[data-testid="activ-preview-limit"]').text()).toBe('活动人数:无限')
      expect(wrapper.find('[data-testid="activ-preview-time"]').text()).toBe('活动时间:2027-03-06 14:00:00 一 2027-03-06 17:00:00')
      expect(wrapper.findAll('[data-testid="activ-preview-item"]')).toHaveLength(1)
      await wrapper.find('[data-testid="activ-preview-confirm"]').trigger('click')
      // Awaiting `trigger` waits for the page to update, not for the server, so this tap tests the
      // guard against sending twice.
      await wrapper.find('[data-testid="activ-preview-confirm"]').trigger('click')
      await vi.waitFor(() => expect(toasts()).toContain('发布成功'))
      expect(sends()).toHaveLength(1)
      // The community string is split at its comma into two ids, and each picture object is
      // reduced to its id: `{ id: 'FM1', url: … }` is sent as 'FM1'.
      expect(sends()[0].body).toMatchObject({ communityIds: ['B0FFQLF001', 'B0FFQLF003'], releaseType: '', items: [{ itemTitle: '一号', itemInfo: '第一位', imgs: ['FM1'] }] })
      expect(count('预览里的读书会')).toBe(1)
      // The draft put in storage at the start must go once publishing has succeeded.
      expect(stored(KEYS.cacheReleaseActiv)).toBeFalsy()
      await vi.advanceTimersByTimeAsync(1000)
      expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesG/pages/my/activityList')
      // back on the preview, a later tap sends nothing
      await vi.advanceTimersByTimeAsync(3500)
      // The clock has been moved 4.5 s by hand since the success, so the block must outlast the
      // move to the list page.
      await wrapper.find('[data-testid="activ-preview-confirm"]').trigger('click')
      await flushPromises()
      expect(sends()).toHaveLength(1)
      expect(count('预览里的读书会')).toBe(1)
    } finally {
      // In `finally` because no hook here restores the clock; a failed assertion would otherwise
      // leave it faked for later tests.
      vi.useRealTimers()
    }
  })

  it("hides the vote section with voting off and still sends the items; a refusal shows the server's reason and keeps the draft", async () => {
    testPlatform().storage.setSync(KEYS.cacheReleaseActiv, { releaseTitle: 'x' })
    // The activity now starts on 1 February while sign-up opens on 1 March, so the refusal comes
    // from the server's own check.
    const { wrapper } = await mountPage(ReleaseActivPreview, { query: { tag: 'activity' }, route: '/pagesD/pages/release/releaseActivPreview?tag=activity', setup: (s) => hand(s, { isItem: '0', start: '2027-02-01 14:00:00' }) })
    expect(wrapper.findAll('[data-testid="activ-preview-item"]')).toHaveLength(0)
    await wrapper.find('[data-testid="activ-preview-confirm"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('报名时间不能大于最晚活动时间!'))
    // `isItem` '0' only hides the items on screen; the one item is still in the body sent.
    expect((sends()[0].body as { items: unknown[] }).items).toHaveLength(1)
    // Kept after a refusal, so the user can go back and correct the form.
    expect(stored(KEYS.cacheReleaseActiv)).toBeTruthy()
  })

  it('opened without a form, "确认发布" says so and sends nothing', async () => {
    // No `setup` is passed, so the store holds no form when the button is tapped.
    const { wrapper } = await mountPage(ReleaseActivPreview, { query: { tag: 'activity' }, route: '/pagesD/pages/release/releaseActivPreview?tag=activity' })
    await wrapper.find('[data-testid="activ-preview-confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('请先填写活动内容')
    expect(sends()).toHaveLength(0)
  })
})
