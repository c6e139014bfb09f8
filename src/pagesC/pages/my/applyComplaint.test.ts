/*
 * Runs the complaint form against a real server app with its seeded database, so the stored role
 * and the refusal of a stranger are the server's own work. Only the picture upload is answered
 * locally, by a handler that writes the media row itself. One server lasts for the whole file and
 * its complaints pile up on one order, so tests compare with a count taken beforehand. `as` has to
 * run before the form is used, since it sets both the session and the owner of uploaded pictures.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DETAIL_PROVIDER, PAID_BUYER } from '../../../../server/services/seed'
import { DEMO_USERS } from '../../../../server/seed'
import { complaintsOn } from '../../../../server/complaints/data'
import { testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import ApplyComplaint, { DONE_DELAY_MS } from './applyComplaint.vue'

const ORDER = '6100000000000000001'
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
// Unmounts each test's form, so that its elements and watchers do not live on into the next test.
enableAutoUnmount(afterEach)

/**
 * Not reset between tests: the rows of earlier uploads stay in the shared database, and starting
 * again would repeat their ids.
 */
let uploads = 0
/**
 * Read when an upload arrives, not when the handler is installed, so a sign-in made after
 * beforeEach still counts.
 */
let uploader = ''
type Override = (req: RecordedRequest) => { statusCode: number; body: unknown } | undefined
beforeEach(() => {
  // an upload is recorded as the signed-in user's, as the server's upload does
  const upload: Override = (req) => {
    // Undefined leaves the request to the server app; only uploads are answered here.
    if (!req.url.includes('/media/upload')) return undefined
    const name = `cmp-${++uploads}.png`
    // The first upload stores the id CMP1 with the file cmp-1.png and answers with that same id
    // and a URL ending in that name. Row and answer have to agree, because the form later sends
    // these pictures to the real server.
    server.app.db.prepare('INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, ?, 1, ?, 0)').run(`CMP${uploads}`, name, 'image/png', uploader)
    return { statusCode: 200, body: { status: 200, msg: '', data: { id: `CMP${uploads}`, url: `http://localhost/media/file/${name}` } } }
  }
  answerFromServer(server.app, { override: upload })
})

const as = (who: { uid: string; phone: string }) => {
  uploader = who.uid
  signInAs(sessionFor(server.app, who.phone), { uid: who.uid })
}
/**
 * Sets what the picker hands over next and replaces the earlier selection. pictures(1, extra) with
 * three extras gives four files, /tmp/p0.jpg first.
 */
const pictures = (n: number, extra: Array<{ path: string; size: number }> = []) =>
  (testPlatform().media.images = [...Array.from({ length: n }, (_, i) => ({ path: `/tmp/p${i}.jpg`, size: 2048, type: 'image/jpeg' })), ...extra])
/**
 * Starts from a valid form and lays the test's fields over it. An empty string counts as an
 * override: { phone: '' } empties the phone, while a field left out keeps its valid default.
 */
const fill = async (w: VueWrapper, fields: Partial<Record<'type' | 'cause' | 'explain' | 'phone', string>>) => {
  const all = { type: '服务质量问题', cause: '师傅迟到', explain: '约好九点，十一点才到', phone: '13812345678', ...fields }
  await w.find('[data-testid="complaint-type"] input').setValue(all.type)
  await w.find('[data-testid="complaint-cause"] input').setValue(all.cause)
  await w.find('[data-testid="complaint-explain"] textarea').setValue(all.explain)
  await w.find('[data-testid="complaint-phone"] input').setValue(all.phone)
}
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
const complaintCalls = () => testPlatform().network.requests.filter((r) => r.url.includes('/add/complaint'))
const open = (type: string) => mountPage(ApplyComplaint, { route: `/pagesC/pages/my/applyComplaint?orderId=${ORDER}&type=${type}`, query: { orderId: ORDER, type } })

describe('the complaint form', () => {
  it("sends the buyer's complaint with three pictures once, goes back and tells it on the page below", async () => {
    as(PAID_BUYER)
    // Earlier tests may have left complaints on this order, so the new ones are found by position
    // after this count.
    const before = complaintsOn(server.app.db, ORDER).length
    const { wrapper } = await open('user')
    pictures(3)
    await wrapper.find('[data-testid="complaint-add"]').trigger('click')
    // The pictures have to be up before the submit, since a submit during an upload is turned
    // away.
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="complaint-picture"]')).toHaveLength(3))
    expect(testPlatform().media.chooseCalls.at(-1)).toMatchObject({ count: 9, sizeType: ['compressed'] })
    await fill(wrapper, { cause: '三张图的投诉' })
    // Faked only after the uploads are done. shouldAdvanceTime lets the clock run on with real
    // time, so the waiting below still works while the delayed toast can be reached by a jump.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // a double tap
      await wrapper.find('[data-testid="complaint-submit"]').trigger('click')
      // Follows the first tap without waiting for the server's answer, so the single recorded call
      // below shows that the second one was dropped.
      await wrapper.find('[data-testid="complaint-submit"]').trigger('click')
      await vi.waitFor(() => expect(testNavigation().calls.some((c) => c.verb === 'navigateBack')).toBe(true))
      expect(complaintCalls()).toHaveLength(1)
      // At the moment of going back the toast is still pending; it comes after DONE_DELAY_MS, when
      // the page below is in front.
      expect(toasts()).not.toContain('投诉申请已提交')
      vi.advanceTimersByTime(DONE_DELAY_MS)
      expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '投诉申请已提交', icon: 'success' })
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the faked clock to
      // the following tests.
      vi.useRealTimers()
    }
    const added = complaintsOn(server.app.db, ORDER).slice(before)
    expect(added).toMatchObject([{ uid: PAID_BUYER.uid, role: 'user', reason: '三张图的投诉', type: '服务质量问题' }])
    // The pictures are stored as one comma-separated string, so three pictures give three parts.
    expect(added[0].images.split(',')).toHaveLength(3)
  })

  it('the provider complains as the provider; a query naming the other side changes nothing', async () => {
    as(DETAIL_PROVIDER)
    const before = complaintsOn(server.app.db, ORDER).length
    // The address says user although the provider is signed in; the stored role merchant shows
    // that the query does not decide the side.
    const { wrapper } = await open('user')
    await fill(wrapper, { type: '其他问题', cause: '买家爽约' })
    await wrapper.find('[data-testid="complaint-submit"]').trigger('click')
    await vi.waitFor(() => expect(complaintsOn(server.app.db, ORDER).length).toBe(before + 1))
    expect(complaintsOn(server.app.db, ORDER).at(-1)).toMatchObject({ uid: DETAIL_PROVIDER.uid, role: 'merchant', type: '其他问题' })
  })

  it("a stranger's complaint is refused in the server's words and the form keeps what he typed", async () => {
    as(DEMO_USERS.second)
    const { wrapper } = await open('user')
    await fill(wrapper, { cause: '路人投诉' })
    await wrapper.find('[data-testid="complaint-submit"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('订单不存在'))
    expect(testNavigation().calls.some((c) => c.verb === 'navigateBack')).toBe(false)
    expect((wrapper.find('[data-testid="complaint-cause"] input').element as HTMLInputElement).value).toBe('路人投诉')
  })

  // Each row spoils one field of a valid form, so that field alone can cause the toast. A single
  // space counts as empty. 19412345678 has eleven digits and fails by its beginning, 1381234567
  // fails by its length.
  it.each([
    ['no type', { type: '' }, '输入内容不能为空!'],
    ['no reason', { cause: ' ' }, '输入内容不能为空!'],
    ['no explanation', { explain: '' }, '输入内容不能为空!'],
    ['no phone', { phone: '' }, '输入内容不能为空!'],
    ['a number beginning with 194', { phone: '19412345678' }, '手机号不正确!'],
    ['a number beginning with 12', { phone: '12812345678' }, '手机号不正确!'],
    ['ten digits', { phone: '1381234567' }, '手机号不正确!'],
  ])('%s: "%s"… is told, nothing is sent and the form stays', async (_case, fields, toast) => {
    as(PAID_BUYER)
    const { wrapper } = await open('user')
    await fill(wrapper, fields)
    await wrapper.find('[data-testid="complaint-submit"]').trigger('click')
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(complaintCalls()).toHaveLength(0)
    // `??` falls back only when the row sets no explanation. For the row with an empty one, ''
    // itself is expected, where `||` would wrongly ask for the default text.
    expect((wrapper.find('[data-testid="complaint-explain"] textarea').element as HTMLTextAreaElement).value).toBe((fields as { explain?: string }).explain ?? '约好九点，十一点才到')
  })

  it('checks every picked picture, not only the first: a refused one is told and the others go up', async () => {
    as(PAID_BUYER)
    const { wrapper } = await open('user')
    // Four files are picked and two refused, one for its 21 MB and one for being a pdf. The
    // accepted ok.png stands after them, so its upload shows that a refusal does not end the loop.
    pictures(1, [
      { path: '/tmp/huge.jpg', size: 21 * 1024 * 1024 },
      { path: '/tmp/notes.pdf', size: 2048 },
      { path: '/tmp/ok.png', size: 2048 },
    ])
    await wrapper.find('[data-testid="complaint-add"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="complaint-picture"]')).toHaveLength(2))
    expect(testPlatform().network.requests.filter((r) => r.kind === 'upload').map((r) => r.filePath)).toEqual(['/tmp/p0.jpg', '/tmp/ok.png'])
    expect(toasts().length).toBeGreaterThanOrEqual(2)
  })

  it('a submit while pictures are uploading says so and sends nothing; once they are up, all go', async () => {
    as(PAID_BUYER)
    const { wrapper } = await open('user')
    await fill(wrapper, { cause: '上传中提交' })
    pictures(2)
    // Uploads stay unanswered until release() is called, so the first submit surely falls into the
    // upload.
    const release = testPlatform().network.hold('/media/upload')
    await wrapper.find('[data-testid="complaint-add"]').trigger('click')
    await wrapper.find('[data-testid="complaint-submit"]').trigger('click')
    expect(toasts()).toContain('图片上传中，请稍候')
    expect(complaintCalls()).toHaveLength(0)
    release()
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="complaint-picture"]')).toHaveLength(2))
    await wrapper.find('[data-testid="complaint-submit"]').trigger('click')
    await vi.waitFor(() => expect(complaintCalls()).toHaveLength(1))
    expect((complaintCalls()[0].body as { img: string[] }).img).toHaveLength(2)
  })

  it('holds nine pictures at most: the picker offers what is left, the add button goes at nine and comes back after a removal', async () => {
    as(PAID_BUYER)
    const { wrapper } = await open('user')
    pictures(7)
    await wrapper.find('[data-testid="complaint-add"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="complaint-picture"]')).toHaveLength(7))
    pictures(2)
    await wrapper.find('[data-testid="complaint-add"]').trigger('click')
    // Seven pictures are held, so the picker may offer 9 - 7 = 2.
    expect(testPlatform().media.chooseCalls.at(-1)?.count).toBe(2)
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="complaint-picture"]')).toHaveLength(9))
    expect(wrapper.find('[data-testid="complaint-add"]').exists()).toBe(false)
    await wrapper.find('[data-testid="complaint-remove-0"]').trigger('click')
    expect(wrapper.findAll('[data-testid="complaint-picture"]')).toHaveLength(8)
    expect(wrapper.find('[data-testid="complaint-add"]').exists()).toBe(true)
  })

  it('the explanation stops at 500 characters and its counter says so; a type typed by hand is kept as typed', async () => {
    as(PAID_BUYER)
    const { wrapper } = await open('user')
    await fill(wrapper, { type: '配送问题', explain: '很'.repeat(600) })
    // Of the 600 characters set, the field keeps 500; the rest is cut off rather than refused.
    expect((wrapper.find('[data-testid="complaint-explain"] textarea').element as HTMLTextAreaElement).value).toHaveLength(500)
    expect(wrapper.find('[data-testid="complaint-explain"] .van-field__word-limit').text()).toBe('500/500')
    // Tapping the icon in the type field must not replace what was typed by hand.
    await wrapper.find('[data-testid="complaint-type"] .van-field__right-icon').trigger('click')
    expect((wrapper.find('[data-testid="complaint-type"] input').element as HTMLInputElement).value).toBe('配送问题')
  })
})
