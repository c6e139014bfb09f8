// The activity page's comments and ratings, its share and its report, read
// from the local server's real answers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { DEMO_USERS } from '../../../../server/seed'
import { COMMENTED_ACTIVITY, JOINED_BY_FIRST, SIGNERS } from '../../../../server/activities/seed'
import { testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { SHARE_H5_URL } from '@/config'
import type { CommentRelease } from '@/types'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage } from '../../../../tests/mountPage'
import ActivityInfo from './activityInfo.vue'

/**
 * One server and database serve the whole file, and what a test posts stays there. The order
 * therefore matters: the paging test counts seven comments on the shared activity before the
 * posting test adds the eighth.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

/** Requests the server refuses by hand (the test's failure), or undefined to let it answer. */
let refuse: ((req: RecordedRequest) => { statusCode: number; body: unknown } | undefined) | undefined
// Dropping the refusal here keeps it from leaking into the next test. The override reads the
// variable at the time of the request, so a test can set it after the page has opened.
beforeEach(() => {
  refuse = undefined
  answerFromServer(server.app, { override: (req) => refuse?.(req) })
})

/**
 * The part of the page the tests reach directly. Calling releaseMes skips typing into the editor
 * and hands over a finished release.
 */
interface TalkPage {
  canEstimate: string
  commentOptType: string
  releaseMes(release: CommentRelease): Promise<void>
}

/**
 * Signs in with a session the server itself issues for that phone, so the requests pass its real
 * checks. Extra fields, such as an invitation code, are added to the stored user.
 */
const as = (phone: string, uid: string, extra: Record<string, unknown> = {}) => signInAs(sessionFor(server.app, phone), { uid, ...extra })
const sent = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
/**
 * The comments and the ratings share one address and differ in ctype: 0 for comments, 1 for
 * ratings.
 */
const listAsks = (ctype: number) => sent('/wbcomment/list').filter((r) => new URL(r.url).searchParams.get('ctype') === String(ctype))
const pageOf = (r: RecordedRequest) => Number(new URL(r.url).searchParams.get('page'))
const rows = (w: VueWrapper) => w.findAll('[data-testid="comment-row"]')
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
/**
 * Read from the database, so the expected community does not depend on what the page shows.
 */
const community = (guid: string) => server.app.db.prepare<[string], { community_id: string }>('SELECT community_id FROM activities WHERE guid = ?').get(guid)!.community_id
/**
 * Runs of whitespace are reduced to one space, so the layout of the template cannot break an exact
 * comparison.
 */
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text().replace(/\s+/g, ' ')

/**
 * The server's answers take an unknown number of turns, so flushing alone would not do: the tab's
 * appearance shows that the record has arrived, and the flush lets the first list settle.
 */
async function open(guid: string, query: Record<string, string> = {}) {
  const page = await mountPage<TalkPage>(ActivityInfo, { query: { id: guid, ...query }, route: `/pagesA/pages/home/activityInfo?id=${guid}` })
  await vi.waitFor(() => expect(page.wrapper.find('[data-testid="tab-comment"]').exists()).toBe(true))
  await flushPromises()
  return page
}

/**
 * A plain text comment by default; a rating overrides ctype with 1 and gives a rate.
 */
const textRelease = (over: Partial<CommentRelease> = {}): CommentRelease => ({ optType: 'leaveMes', ctype: 0, rate: 0, mesText: '周六几点集合？', uploadImgList: [], ...over })

describe('the comments and ratings of an activity', () => {
  it('pages the comments five at a time, asks once past the last page and adds nothing', async () => {
    as('13800000002', DEMO_USERS.second.uid)
    const { wrapper, hook } = await open(COMMENTED_ACTIVITY)
    expect(text(wrapper, 'tab-comment')).toBe('留言( 7 )')
    expect(text(wrapper, 'tab-estimate')).toBe('评价( 4.5分, 2 )')
    expect(rows(wrapper)).toHaveLength(5)
    // Five rows plus the two left of the seven.
    await hook('onReachBottom')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(7)
    // a full last page is followed by an empty one, which ends the list
    await hook('onReachBottom')
    await flushPromises()
    // The second reach got the empty page 3, so this third one must ask nothing. That gives the
    // pages 1, 2, 3: one from opening and two from the reaches.
    await hook('onReachBottom')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(7)
    expect(listAsks(0).map(pageOf)).toEqual([1, 2, 3])
    expect(wrapper.findAll('[data-testid="play-voice"]').length).toBe(1)
  })

  it('reloads a tab from page 1 each time it is chosen; a tap on the active tab asks nothing', async () => {
    as('13800000002', DEMO_USERS.second.uid)
    const { wrapper, hook } = await open(COMMENTED_ACTIVITY)
    await hook('onReachBottom')
    await flushPromises()
    // The comment tab is already active, so this tap adds no request. The list of pages below
    // would otherwise hold one more entry.
    await wrapper.find('[data-testid="tab-comment"]').trigger('click')
    await wrapper.find('[data-testid="tab-estimate"]').trigger('click')
    await flushPromises()
    // The two ratings replace the seven comment rows instead of being added to them.
    expect(rows(wrapper)).toHaveLength(2)
    expect(wrapper.text()).toContain('4分')
    await wrapper.find('[data-testid="tab-comment"]').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(5)
    // The first 1 and 2 come from opening and scrolling, and the last 1 from coming back, which
    // starts over with five rows although seven had been loaded.
    expect(listAsks(0).map(pageOf)).toEqual([1, 2, 1])
    expect(listAsks(1).map(pageOf)).toEqual([1])
  })

  it('posts a comment: "留言成功" after 500 ms, the count and page 1 read again after 300 ms', async () => {
    // shouldAdvanceTime lets the fake clock follow real time, so waiting for the server's answers
    // still works while the delays can be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      as('13800000002', DEMO_USERS.second.uid)
      const { wrapper, vm } = await open(COMMENTED_ACTIVITY)
      await vm.releaseMes(textRelease({ mesText: '新邻居也来凑个热闹' }))
      expect(sent('/wbcomment/add')[0].body).toMatchObject({ appid: 1, bid: COMMENTED_ACTIVITY, btype: 2, ctype: 0, comment: '新邻居也来凑个热闹', voiceContent: '', optId: '' })
      // The reload and the toast run on separate delays counted from the post: at 300 ms the count
      // goes from 7 to 8, and 200 ms later, at 500 ms, the toast is due. Checking in between shows
      // that they are not tied together.
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(text(wrapper, 'tab-comment')).toBe('留言( 8 )')
      expect(rows(wrapper)[0].text()).toContain('新邻居也来凑个热闹')
      expect(toasts()).not.toContain('留言成功')
      await vi.advanceTimersByTimeAsync(200)
      expect(toasts()).toContain('留言成功')
    } finally {
      vi.useRealTimers()
    }
  })

  // The page is opened on the rating tab without canEstimate, so the entry is visible but the
  // release is turned down before a request goes out.
  it('tells a viewer not signed up that a rating needs a sign-up, and sends nothing', async () => {
    as('13800000002', DEMO_USERS.second.uid)
    const { wrapper, vm } = await open(COMMENTED_ACTIVITY, { commentOptType: 'estimate' })
    expect(wrapper.find('[data-testid="open-text"]').text()).toContain('评价')
    await vm.releaseMes(textRelease({ ctype: 1, rate: 5, mesText: '很好' }))
    expect(toasts()).toContain('需要报名参加活动才能评价！')
    expect(sent('/wbcomment/add')).toHaveLength(0)
  })

  it('opens on the rating tab from the joined list; after a rating its entries are gone, the comment tab keeps them', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      as(DEMO_USERS.first.phone, DEMO_USERS.first.uid)
      // The sign-up id is created by the server, so it is looked up here and passed on as the
      // optId that the rating must carry.
      const optId = server.app.db.prepare<[string, string], { id: string }>('SELECT id FROM activity_signups WHERE activity_guid = ? AND uid = ?').get(JOINED_BY_FIRST.unrated, DEMO_USERS.first.uid)!.id
      const { wrapper, vm } = await open(JOINED_BY_FIRST.unrated, { commentOptType: 'estimate', optId, canEstimate: '1' })
      // The page opens straight on the ratings, so the comments are not read at all until that tab
      // is chosen.
      expect(listAsks(1).map(pageOf)).toEqual([1])
      expect(listAsks(0)).toHaveLength(0)
      await vm.releaseMes(textRelease({ ctype: 1, rate: 4, mesText: '组织得不错' }))
      expect(sent('/wbcomment/add')[0].body).toMatchObject({ ctype: 1, rate: 4, optId })
      // The right to rate is used up as soon as the post has succeeded, before the delayed reload
      // and toast.
      expect(vm.canEstimate).toBe('0')
      // 500 ms cover both delays, the reload at 300 ms and the toast at 500 ms.
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(wrapper.find('[data-testid="open-text"]').exists()).toBe(false)
      expect(rows(wrapper)[0].text()).toContain('组织得不错')
      // A single rating of 4 gives an average of 4 and a count of 1.
      expect(text(wrapper, 'tab-estimate')).toBe('评价( 4分, 1 )')
      expect(toasts()).toContain('评论成功')
      // The entries are hidden for the rating tab alone, so a participant who has rated can still
      // comment.
      await wrapper.find('[data-testid="tab-comment"]').trigger('click')
      expect(wrapper.find('[data-testid="open-text"]').exists()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps a refused comment: the editor opens again with the text and the pictures, and the reason shows', async () => {
    // This signer already has a rating in the seeded data, so the refusal comes from the server's
    // own rule and not from the override.
    as(SIGNERS[6].phone, SIGNERS[6].uid)
    const { wrapper, vm } = await open(COMMENTED_ACTIVITY, { commentOptType: 'estimate' })
    // a second rating of one participant: the server refuses it in words
    await vm.releaseMes(textRelease({ ctype: 1, rate: 3, mesText: '第二次评价的文字' }))
    await flushPromises()
    expect(toasts()).toContain('你已评价过该活动!')
    // The editor is looked up in the document because it sits in a popup. Its value shows that the
    // refused text was put back for another try.
    const editor = document.querySelector('[data-testid="popup-comment-edit"] textarea') as HTMLTextAreaElement | null
    expect(editor?.value).toBe('第二次评价的文字')
    // a request that fails keeps the text too
    refuse = (req) => (new URL(req.url).pathname === '/wbcomment/add' ? { statusCode: 200, body: { status: 500, msg: '操作太频繁，请稍后再试', data: null } } : undefined)
    await wrapper.find('[data-testid="tab-comment"]').trigger('click')
    // A picture goes along this time, because the editor must get back the attachments as well as
    // the text.
    await vm.releaseMes(textRelease({ mesText: '这条会被拒绝', uploadImgList: [{ id: '1', url: 'http://x/1.png' }] }))
    await flushPromises()
    expect(toasts()).toContain('操作太频繁，请稍后再试')
    expect((document.querySelector('[data-testid="popup-comment-edit"] textarea') as HTMLTextAreaElement | null)?.value).toBe('这条会被拒绝')
    expect(document.querySelectorAll('[data-testid="popup-comment-edit"] [data-testid="comment-edit-picture"]')).toHaveLength(1)
  })

  it('posts a voice comment as JSON text and starts speech-to-text with btype 5; a voice rating with 4', async () => {
    const origin = 'http://localhost'
    // Registers a media row for the file, so that the server knows the name at the end of the
    // returned address. The returned pair has the shape a voice release expects.
    const note = (name: string) => {
      server.app.db.prepare("INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, 'audio/mpeg', 10, ?, ?)").run(name, name, SIGNERS[7].uid, Date.now())
      return { length: '00:04', url: `${origin}/media/file/${name}` }
    }
    as(SIGNERS[8].phone, SIGNERS[8].uid)
    const { vm, wrapper } = await open(COMMENTED_ACTIVITY)
    await vm.releaseMes({ optType: 'leaveVoice', ctype: 0, rate: 0, voiceContent: note('talk-voice.mp3') })
    // Speech-to-text starts after the post, since it needs the id of the stored comment, and
    // releaseMes does not promise that it has been sent, hence the wait.
    await vi.waitFor(() => expect(sent('/voice2text')).toHaveLength(1))
    const posted = sent('/wbcomment/add')[0].body as { voiceContent: string; ctype: number }
    // The post carries the voice as a JSON string, while the speech-to-text request below carries
    // it as an object.
    expect(JSON.parse(posted.voiceContent)).toEqual({ length: '00:04', url: `${origin}/media/file/talk-voice.mp3` })
    // The id is assigned by the server, so the comment is found by its voice file and then
    // compared with the bid that was sent.
    const stored = server.app.db.prepare<[string], { id: string }>("SELECT id FROM comments WHERE voice_file = ?").get('talk-voice.mp3')!
    expect(sent('/voice2text')[0].body).toMatchObject({ btype: 5, bid: stored.id, voiceContent: { length: '00:04' } })
    // The first page goes before the second opens; automatic unmounting would come too late, at
    // the end of the test.
    wrapper.unmount()

    // a voice rating by a participant
    as(SIGNERS[5].phone, SIGNERS[5].uid)
    const rating = await open(COMMENTED_ACTIVITY, { commentOptType: 'estimate' })
    await rating.vm.releaseMes({ optType: 'leaveVoice', ctype: 1, rate: 5, voiceContent: note('rate-voice.mp3') })
    // The request log covers the whole test, so the rating's request is the second one, at index
    // 1.
    await vi.waitFor(() => expect(sent('/voice2text')).toHaveLength(2))
    expect(sent('/voice2text')[1].body).toMatchObject({ btype: 4 })
  })

  it('opens the replies of a comment with the row in the store; "init2" reloads the comments from page 1, never after the page is gone', async () => {
    as('13800000002', DEMO_USERS.second.uid)
    const { wrapper, store, vm } = await open(COMMENTED_ACTIVITY)
    await wrapper.findAll('[data-testid="comment-row-more"]')[0].trigger('click')
    await flushPromises()
    const url = testNavigation().urls('navigateTo').at(-1)!
    // cid is the numeric id of the tapped comment; the replies page gets the row itself through
    // the store, which is checked next against the same id.
    expect(url).toMatch(new RegExp(`^/pagesA/pages/home/moreComment\\?id=${COMMENTED_ACTIVITY}&cid=\\d+&replyNum=0$`))
    expect(store.comment).toMatchObject({ id: new URL(url, 'http://x').searchParams.get('cid') })
    // A baseline, so that slice() leaves just the requests caused by the event.
    const before = listAsks(0).length
    // The bus is not part of the page type declared above, hence the cast. It is taken while the
    // page is mounted and stays usable after unmounting.
    const bus = (vm as unknown as { $bus: { emit(e: string): void } }).$bus
    bus.emit('init2')
    await flushPromises()
    expect(listAsks(0).slice(before).map(pageOf)).toEqual([1])
    wrapper.unmount()
    bus.emit('init2')
    await flushPromises()
    // The one extra request belongs to the first "init2". A listener that survived unmounting
    // would make it two.
    expect(listAsks(0).length).toBe(before + 1)
  })
})

describe('sharing and reporting an activity', () => {
  it('shares to a chat as a card with the invitation code and to Moments without a summary, each counted for the publisher', async () => {
    as(DEMO_USERS.second.phone, DEMO_USERS.second.uid, { invitationCode: 'QLF002' })
    const { wrapper, hook } = await open(COMMENTED_ACTIVITY)
    // Opens the sheet from the navigation bar and taps one way. The expected total is 1 for wechat
    // and 2 otherwise, so the helper works just for wechat first and friend second.
    const share = async (flag: string) => {
      await hook('onNavigationBarButtonTap')
      await flushPromises()
      ;(document.querySelector(`[data-testid="share-way-${flag}"]`) as HTMLElement).click()
      await vi.waitFor(() => expect(sent('/record/sharing').length).toBe(flag === 'wechat' ? 1 : 2))
    }
    await share('wechat')
    await share('friend')
    const [card, moments] = testPlatform().share.calls
    // The link carries the uid of the person sharing, while the share is counted for the
    // publisher, checked below.
    const link = `${SHARE_H5_URL}#/pagesA/pages/home/activityInfo?id=${COMMENTED_ACTIVITY}&uid=${DEMO_USERS.second.uid}`
    // cover may hold several addresses separated by commas; the first one becomes the card's
    // picture.
    const cover = String(server.app.db.prepare<[string], { cover: string }>('SELECT cover FROM activities WHERE guid = ?').get(COMMENTED_ACTIVITY)!.cover).split(',')[0]
    expect(card).toMatchObject({ scene: 'session', miniProgram: { path: `/pagesA/pages/home/activityInfo?id=${COMMENTED_ACTIVITY}&invitationCode=QLF002`, webUrl: link } })
    // The dots and question marks of the cover are escaped so that they match literally, and the
    // closing $ requires the thumbnail parameters to end the address.
    expect(String(card.imageUrl)).toMatch(new RegExp(`${cover.replace(/[.?]/g, '\\$&')}\\?imageMogr2/auto-orient/thumbnail/220x/gravity/Center/crop/220x220/blur/1x0/quality/100$`))
    expect(moments).toMatchObject({ scene: 'timeline', href: link, summary: '' })
    const counted = sent('/record/sharing').map((r) => new URL(r.url).searchParams.get('uid'))
    // The viewer is the second demo user, so two entries of the first show that the publisher is
    // credited and not the sharer.
    expect(counted).toEqual([DEMO_USERS.first.uid, DEMO_USERS.first.uid])
    expect(wrapper.exists()).toBe(true)
  })

  it('reports through "举报" in the sheet with the word "activity", without a toast', async () => {
    as(DEMO_USERS.second.phone, DEMO_USERS.second.uid)
    const { hook } = await open(COMMENTED_ACTIVITY)
    await hook('onNavigationBarButtonTap')
    await flushPromises()
    ;(document.querySelector('[data-testid="share-way-warning"]') as HTMLElement).click()
    await flushPromises()
    // The test id may sit on a wrapper around the textarea or on the textarea itself, and the two
    // selectors accept both.
    const box = document.querySelector('[data-testid="report-text"] textarea, textarea[data-testid="report-text"]') as HTMLTextAreaElement
    box.value = '虚假活动'
    // Setting value from code fires no event, so the input event is sent by hand for the page to
    // take over the text.
    box.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-testid="report-confirm"]') as HTMLElement).click()
    await vi.waitFor(() => expect(sent('/report/add')).toHaveLength(1))
    // The community has to be the activity's own, so it is compared with the database row.
    expect(sent('/report/add')[0].body).toMatchObject({ reportInfo: '虚假活动', reportId: COMMENTED_ACTIVITY, reportType: 'activity', communityId: community(COMMENTED_ACTIVITY) })
    // The flush gives a toast after the answer the chance to appear before its absence is checked.
    await flushPromises()
    expect(toasts()).toEqual([])
  })
})
