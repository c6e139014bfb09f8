/*
 * Mounts the aid detail page against a hand-written network handler and checks what a signed-out
 * visitor, an ordinary viewer and the publisher can see and send. A test starts with open, which
 * installs the handler, puts a page into navigation, mounts the detail page for one id and lets
 * pending promises settle. The handler holds its own copy of the aid request, so accepting an
 * answer changes what the next detail read returns. Results are judged by the rendered text, the
 * recorded requests and the toasts, which the small helpers read afresh at the moment they are
 * called.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { AidRequest, UserInfo } from '@/types'
import { mountPage } from '../../../../tests/mountPage'
import AidInfo from './aidInfo.vue'

/**
 * The status in here is the one inside the body; the HTTP status goes separately to jsonResponse.
 * A refused tip or report therefore arrives as HTTP 200 with, say, 500 in the envelope.
 */
const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data, time: '2026-12-01 10:00:00' })
const GUID = '5200000000000000009'
/**
 * Ids stay strings because 19 digits exceed what a JavaScript number holds exactly. As numbers,
 * this id and the viewer's, ending in 0009 and 0001, would both round to 1800000000000000000, and
 * the viewer would pass for the publisher.
 */
const PUBLISHER = '1800000000000000009'
const VIEWER = { uid: '1800000000000000001', nickName: '邻里阿明', firstCommunityId: 'B0FFQLF001', invitationCode: 'QLF8A1' } as UserInfo

/**
 * The counts here are the starting points of later assertions: 6 answers become 7, 3 likes become
 * 4 and then 3 again, 1 favourite becomes 2. createUser differs from the default viewer's uid, so
 * a test must sign in as PUBLISHER to get the accept and tip controls.
 */
const RECORD: AidRequest = {
  guid: GUID,
  title: '谁家有梯子借用一下',
  info: '<p>两米左右</p>',
  cover: '/c.png',
  mediaId: '',
  reward: 20,
  isAccept: 0,
  createUser: PUBLISHER,
  userName: '能人小林',
  communityName: '栖邻坊示范小区',
  community: 'B0FFQLF001',
  directorPhone: '13812345678',
  directorAdress: '3幢2单元',
  commentCount: 6,
  likeCount: 3,
  collectionCount: 1,
  scanCount: 9,
  isLiked: 0,
  isCollectied: 0,
}

/**
 * i counts across pages, so a0 is the first answer of page 1. Every row starts unaccepted and with
 * no reward, which the accept and tip tests rely on.
 */
const answer = (i: number) => ({ id: `a${i}`, uid: `u${i}`, name: `邻居${i}`, comment: `回答${i}`, voiceContent: '', imgs: '', isVoice: false, isAccept: 0, reward: 0 })

interface Options {
  /**
   * Laid over RECORD, so a test names just the fields it wants changed.
   */
  record?: Partial<AidRequest>
  /** rows per answers page */
  pages?: number[]
  /**
   * Leaving data out gives a posted comment, while an explicit null is sent as null; the two cases
   * are not the same.
   */
  addComment?: { data?: unknown; status?: number; msg?: string }
  report?: { status: number; msg: string }
  /** the first detail read fails */
  failFirst?: boolean
  /** the tip's answer; the publisher's points */
  tip?: { status: number; msg: string }
  points?: number
}

/**
 * Pages, record and failure count live in this call's closure, so each call starts again from
 * RECORD and nothing carries over from an earlier handler.
 */
function server(o: Options = {}) {
  const pages = [...(o.pages ?? [5, 1])]
  let record = { ...RECORD, ...o.record }
  let failures = o.failFirst ? 1 : 0
  testPlatform().network.handle((req: RecordedRequest) => {
    const url = new URL(req.url, 'http://local')
    const p = url.pathname
    // The counter drops only when a detail path is asked for, because && skips the decrement
    // otherwise. With failFirst it goes from 1 to 0 and that read fails; later reads compare 0 or
    // less and fall through to the normal answers. The prefix covers both detail forms.
    if (p.startsWith('/help/detail') && failures-- > 0) return jsonResponse(envelope(null, 500, '服务繁忙'), 500)
    // The public form is masked here, by the handler, so a test that sees 138****5678 proves which
    // form was read and shown, not that the page masks anything itself.
    if (p.startsWith('/help/detail2/')) return jsonResponse(envelope({ ...record, directorPhone: '138****5678', isLiked: undefined, isCollectied: undefined }))
    if (p.startsWith('/help/detail/')) return jsonResponse(envelope(record))
    // The presence of an Authorization header alone decides between the viewer and the 401; the
    // token's value is not looked at.
    if (p === '/user/info') return req.headers?.Authorization ? jsonResponse(envelope(VIEWER)) : jsonResponse(envelope(null, 401, '登录已失效'), 401)
    if (p === '/wbcomment/list') {
      const page = Number(url.searchParams.get('page'))
      // Pages count from 1, and one past the end of the list is an empty success, not an error.
      // With [5, 1], page 2 holds the single row a5 and page 3 holds none. The offset is a fixed
      // 5, so ids stay unique as long as no page is given more than 5 rows.
      const n = pages[page - 1] ?? 0
      return jsonResponse(envelope(Array.from({ length: n }, (_, i) => answer((page - 1) * 5 + i))))
    }
    if (p === '/wbcomment/add') {
      const a = o.addComment ?? {}
      return jsonResponse(envelope(a.data === undefined ? { id: 'new', comment: '好' } : a.data, a.status ?? 200, a.msg ?? '发表成功'), a.status && a.status !== 200 ? 200 : 200)
    }
    if (p === '/help/acceptAnswer') {
      // Replacing the record is what makes the next detail read report the request as accepted;
      // without it the accept buttons would come back after the reload.
      record = { ...record, isAccept: 1 }
      return jsonResponse(envelope({ acceptToken: 20 }))
    }
    if (p === '/help/rewardAnswer') return jsonResponse(envelope(null, o.tip?.status ?? 200, o.tip?.msg ?? '打赏成功'))
    if (p.endsWith('/findTotalPoints')) return jsonResponse(envelope(o.points ?? 0))
    if (p === '/user/like' || p === '/user/unlike') return jsonResponse(envelope(null))
    if (p === '/report/add') return jsonResponse(envelope(null, o.report?.status ?? 200, o.report?.msg ?? '举报成功'))
    // Any path not handled above succeeds with null, so an unexpected request does not fail a test
    // by itself; it has to be asserted on.
    return jsonResponse(envelope(null))
  })
}

/**
 * Returns the callback that open hands to mountPage as setup, so the sign-in is done on the store
 * that mountPage passes in.
 */
const as = (user: UserInfo) => (store: { login(t: string): void; setUserInfo(u: UserInfo): unknown }) => {
  store.login('token-1')
  void store.setUserInfo(user)
}

/**
 * An absent user means VIEWER, while null means signed out, hence the comparison with undefined
 * instead of a ?? default. The handler is installed before mounting because the page starts
 * reading at once.
 */
async function open(o: Options & { user?: UserInfo | null } = {}) {
  server(o)
  const nav = testNavigation()
  await nav.show('/pages/aid/index')
  const user = o.user === undefined ? VIEWER : o.user
  const page = await mountPage(AidInfo, { query: { id: GUID }, route: `/pagesA/pages/aid/aidInfo?id=${GUID}`, setup: user ? as(user) : undefined })
  await flushPromises()
  // Looks the element up again on each call, so a test can use it after a re-render without
  // holding a stale wrapper.
  const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
  return { ...page, nav, find }
}

/**
 * The base address merely lets URL parse relative requests; the query is dropped. The list covers
 * the requests so far, in order, so a repeated read shows up twice.
 */
const paths = () => testPlatform().network.requests.map((r) => new URL(r.url, 'http://l').pathname)
const answerPages = () => testPlatform().network.requests.filter((r) => r.url.includes('/wbcomment/list')).map((r) => new URL(r.url, 'http://l').searchParams.get('page'))
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)

describe('the aid detail page', () => {
  it('signed out: the public form shows, the phone masked; 回答 leads to sign-in, not the editor', async () => {
    const { find, vm } = await open({ user: null })
    // toContain on an array compares whole entries, so the detail2 path cannot satisfy a check for
    // the detail path or the other way round.
    expect(paths()).toContain(`/help/detail2/${GUID}`)
    expect(paths()).not.toContain(`/help/detail/${GUID}`)
    expect(find('aid-title').text()).toBe('谁家有梯子借用一下')
    expect(find('aid-phone').text()).toBe('138****5678')
    await find('open-text').trigger('click')
    await flushPromises()
    expect((vm as unknown as { popups: Record<string, boolean> }).popups.leaveMes).toBe(false)
    // the user refresh, whose session failure starts the sign-in flow (the road follows it to sign-in and back)
    expect(paths()).toContain('/user/info')
  })

  it('signed in: the viewer\'s detail, "回答 ( n )", the reward, and no "采纳" for someone not the publisher', async () => {
    const { find, wrapper } = await open()
    expect(paths()).toContain(`/help/detail/${GUID}`)
    // The 6 comes from the record's commentCount, not from the rows: just the first page of 5 is
    // loaded at this point.
    expect(find('aid-answer-count').text()).toBe('回答 ( 6 )')
    expect(find('aid-reward').text()).toBe('20积分')
    expect(wrapper.findAll('[data-testid="aid-answer"]')).toHaveLength(5)
    expect(wrapper.findAll('[data-testid="aid-accept"]')).toHaveLength(0)
  })

  it('answers have no end: after the last one a bottom reach asks the same page again and adds nothing', async () => {
    const { hook, wrapper } = await open({ pages: [5, 1] })
    await hook('onReachBottom')
    await hook('onReachBottom')
    await hook('onReachBottom')
    // Mounting reads page 1 and the first reach reads page 2 with its one row. Page 3 comes back
    // empty, so the page number does not move on and the third reach asks for 3 again; 5 + 1 rows
    // remain.
    expect(answerPages()).toEqual(['1', '2', '3', '3'])
    expect(wrapper.findAll('[data-testid="aid-answer"]')).toHaveLength(6)
  })

  // A refusal comes in two shapes. In the first the envelope says 200 and data is a plain string,
  // which is toasted with "!" added; in the second the status is 500 and msg is toasted as it
  // stands.
  it.each([
    ['refused with a text', { data: '该求助已结束，不能再回答' }, '该求助已结束，不能再回答!'],
    ['rejected', { data: null, status: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('an answer %s is told, opens the editor again with its text and pictures, takes the mask down and leaves paging working', async (_case, addComment, toast) => {
    const { vm, hook } = await open({ addComment })
    const page = vm as unknown as { releaseMes(r: unknown): Promise<void>; posting: { running: boolean }; popups: Record<string, boolean> }
    const pictures = [{ url: '/uploads/one.png' }, { url: '/uploads/two.png' }]
    // The handler is called directly, with nothing typed into the editor, so the text and pictures
    // found there afterwards can only have come from this payload.
    await page.releaseMes({ optType: 'leaveMes', ctype: 2, rate: 0, mesText: '我有梯子', uploadImgList: pictures })
    await flushPromises()
    expect(toasts()).toContain(toast)
    expect(page.posting.running).toBe(false)
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(page.popups.leaveMes).toBe(true)
    const editor = document.body.querySelector('[data-testid="popup-comment-edit"]')!
    expect(editor.querySelector('textarea')!.value).toBe('我有梯子')
    expect([...editor.querySelectorAll('[data-testid="comment-edit-picture"] img')].map((img) => img.getAttribute('src'))).toEqual(['/uploads/one.png', '/uploads/two.png'])
    await hook('onReachBottom')
    // The failed post must not reset or advance the paging: the next reach still asks for page 2.
    expect(answerPages()).toEqual(['1', '2'])
  })

  it('a posted answer raises the count at once and shows page 1 again, with no toast once "回答中..." is down', async () => {
    const { vm, find } = await open()
    await (vm as unknown as { releaseMes(r: unknown): Promise<void> }).releaseMes({ optType: 'leaveMes', ctype: 2, rate: 0, mesText: '我有梯子', uploadImgList: [] })
    await flushPromises()
    // The handler leaves commentCount at 6, so the 7 is the page's own addition and not a value
    // read back.
    expect(find('aid-answer-count').text()).toBe('回答 ( 7 )')
    expect(answerPages()).toEqual(['1', '1'])
    expect(toasts()).toEqual([])
    expect(testPlatform().ui.loadingVisible).toBe(false)
    const post = testPlatform().network.requests.find((r) => r.url.includes('/wbcomment/add'))
    expect(post?.body).toMatchObject({ bid: GUID, btype: 3, ctype: 2, comment: '我有梯子', uid: VIEWER.uid })
  })

  it('likes and favourites toggle with their toasts and counts', async () => {
    const { find } = await open()
    await find('aid-like').trigger('click')
    await flushPromises()
    expect(find('aid-like-count').text()).toBe('4')
    await find('aid-like').trigger('click')
    await flushPromises()
    expect(find('aid-like-count').text()).toBe('3')
    await find('aid-collect').trigger('click')
    await flushPromises()
    expect(find('aid-collect-count').text()).toBe('2')
    // arrayContaining ignores order and extra toasts, so this does not pin the sequence of the
    // three.
    expect(toasts()).toEqual(expect.arrayContaining(['点赞成功', '取消点赞', '收藏成功']))
    const likes = testPlatform().network.requests.filter((r) => r.url.includes('/user/'))
    expect(likes.map((r) => r.body)).toContainEqual({ likeId: GUID, uid: VIEWER.uid, likeType: 1, likeBusiType: 'help' })
  })

  it('the publisher accepts after the dialog; the request and its answers are read again and "采纳" is gone', async () => {
    const publisher = { ...VIEWER, uid: PUBLISHER } as UserInfo
    const { wrapper } = await open({ user: publisher })
    expect(wrapper.findAll('[data-testid="aid-accept"]')).toHaveLength(5)
    // The dialog's answer is set before the tap that opens it. Declining comes first, so that the
    // absence of an accept request can be checked while none has been sent.
    testPlatform().ui.answerModal(false)
    await wrapper.find('[data-testid="aid-accept"]').trigger('click')
    await flushPromises()
    expect(paths()).not.toContain('/help/acceptAnswer')
    testPlatform().ui.answerModal(true)
    await wrapper.find('[data-testid="aid-accept"]').trigger('click')
    await flushPromises()
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否采纳该回答,采纳后该求助不再推送给其他用户!', cancelText: '不采纳', confirmText: '采纳' })
    const sent = testPlatform().network.requests.find((r) => r.url.includes('/help/acceptAnswer'))
    expect(sent?.body).toMatchObject({ id: 'a0', imgs: [], voiceContent: '' })
    // One read from mounting and one after the accepted dialog; the declined dialog must not cause
    // a third.
    expect(paths().filter((p) => p === `/help/detail/${GUID}`)).toHaveLength(2)
    expect(wrapper.findAll('[data-testid="aid-accept"]')).toHaveLength(0)
  })

  it('a signed-in viewer without a community is sent to choose one instead', async () => {
    await open({ user: { ...VIEWER, firstCommunityId: '' } as UserInfo })
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesC/pages/my/myCommunity'])
    // The redirect has to win over the read: a viewer without a community never asks for the
    // signed-in detail.
    expect(paths()).not.toContain(`/help/detail/${GUID}`)
  })

  it('a failed read offers a retry that shows the request with its description and answers', async () => {
    const { find, wrapper } = await open({ failFirst: true })
    expect(find('page-failed').text()).toContain('服务繁忙')
    await find('page-retry').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="aid-title"]').text()).toBe(RECORD.title)
    expect(wrapper.get('[data-testid="aid-desc"]').text()).not.toBe('')
    // A single read over both attempts: the failed one must not have asked for answers as well.
    expect(answerPages()).toEqual(['1'])
  })

  // The last value says whether the box is still there after sending. Both cases toast the
  // server's msg, so the toast alone would not tell them apart.
  it.each([
    ['a sent report closes the box and shows its words', { status: 200, msg: '举报成功' }, false],
    ['a refused report keeps the box open with its reason', { status: 500, msg: '您已举报过该内容' }, true],
  ])('%s', async (_case, report, open_) => {
    const { find, hook } = await open({ report })
    await hook('onNavigationBarButtonTap')
    await find('share-way-warning').trigger('click')
    await find('report-text').find('textarea').setValue('虚假求助')
    await find('report-confirm').trigger('click')
    await flushPromises()
    const sent = testPlatform().network.requests.find((r) => r.url.includes('/report/add'))
    expect(sent?.body).toMatchObject({ reportInfo: '虚假求助', reportId: GUID, reportType: 'help', communityId: 'B0FFQLF001' })
    expect(find('report-box').exists()).toBe(open_)
    expect(toasts()).toContain(report.msg)
    if (open_) expect((find('report-text').find('textarea').element as HTMLTextAreaElement).value).toBe('虚假求助')
  })

  describe('the tip dialog', () => {
    const publisher = { ...VIEWER, uid: PUBLISHER } as UserInfo
    // Searched in document.body, not in the page's wrapper, and null while no dialog is there;
    // inDialog therefore needs an open dialog.
    const dialog = () => document.body.querySelector('[data-testid="aid-tip-dialog"]') as HTMLElement | null
    const inDialog = (id: string) => dialog()!.querySelector(`[data-testid="${id}"]`) as HTMLElement
    const tips = () => testPlatform().network.requests.filter((r) => r.url.includes('/help/rewardAnswer'))

    // user comes after the spread, so the publisher is signed in whatever the options say. The
    // second badge is tapped, which is why the tests expect answer a1 and the name 邻居1.
    async function openTip(o: Options) {
      const page = await open({ ...o, user: publisher })
      const badges = page.wrapper.findAll('[data-testid="aid-tipped"]')
      // the publisher may tip every answer, none tipped yet
      expect(badges).toHaveLength(5)
      expect(badges[1].text()).toBe('打赏')
      await badges[1].trigger('click')
      await flushPromises()
      return page
    }

    it('names the answerer and the balance; a picked amount is sent with the answer, the dialog closes and the answers are read again', async () => {
      await openTip({ points: 120 })
      expect(dialog()).not.toBeNull()
      expect(inDialog('aid-tip-answerer').textContent).toContain('邻居1')
      expect(inDialog('aid-tip-balance').textContent).toBe('我的积分：120')
      expect((inDialog('aid-tip-confirm') as HTMLButtonElement).disabled).toBe(true)
      inDialog('aid-tip-choice-5').click()
      await flushPromises()
      expect(inDialog('aid-tip-amount').querySelector('input')!.value).toBe('5')
      inDialog('aid-tip-confirm').click()
      await flushPromises()
      // Comparing the whole list also proves that exactly one tip was sent.
      expect(tips().map((r) => r.body)).toEqual([expect.objectContaining({ id: 'a1', bid: '', imgs: '', voiceContent: '', pointReward: 5 })])
      expect(answerPages()).toEqual(['1', '1'])
      expect(dialog()?.offsetParent ?? null).toBeNull()
    })

    it('a refused tip is told in the server\'s words and keeps the dialog with its amount', async () => {
      const { vm } = await openTip({ points: 3, tip: { status: 500, msg: '积分不足' } })
      const amount = inDialog('aid-tip-amount').querySelector('input')!
      amount.value = '50'
      // Setting value from code fires no event, so the input event is dispatched by hand for the
      // page to take over the 50.
      amount.dispatchEvent(new Event('input'))
      await flushPromises()
      inDialog('aid-tip-confirm').click()
      await flushPromises()
      expect(toasts()).toContain('积分不足')
      const page = vm as unknown as { rewordVisible: boolean; customCoin: string; rewordItem: { id: string } | null }
      expect(page).toMatchObject({ rewordVisible: true, customCoin: '50', rewordItem: { id: 'a1' } })
      expect(amount.value).toBe('50')
      expect(answerPages()).toEqual(['1'])
    })

    it.each([
      ['an empty amount', ''],
      ['0', '0'],
      ['more than one tip may give', '100001'],
    ])('%s sends nothing', async (_case, typed) => {
      // The balance is far above 100001, so the last case is refused for its size and not for lack
      // of points.
      const { vm } = await openTip({ points: 500000 })
      const page = vm as unknown as { customCoin: string; confirmReward(): Promise<void> }
      page.customCoin = typed
      await flushPromises()
      expect((inDialog('aid-tip-confirm') as HTMLButtonElement).disabled).toBe(true)
      // A disabled button would swallow a click, so the method is called directly to show that it
      // checks the amount itself.
      await page.confirmReward()
      expect(tips()).toHaveLength(0)
    })

    it('cancel closes it and forgets the amount; "购买积分" opens the points purchase with the dialog kept, and the balance is read again on the return', async () => {
      const { vm, hook } = await openTip({ points: 8 })
      const page = vm as unknown as { rewordVisible: boolean; customCoin: string }
      inDialog('aid-tip-choice-10').click()
      inDialog('aid-tip-buy').click()
      await flushPromises()
      expect(testNavigation().urls('navigateTo')).toEqual(['/pagesG/pages/my/buyIntegral'])
      expect(page.rewordVisible).toBe(true)
      const reads = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/findTotalPoints')).length
      // Counted just before the hook, because opening the dialog may already have read the
      // balance; what matters is exactly one more read on the return.
      const before = reads()
      await hook('onShow')
      expect(reads()).toBe(before + 1)
      inDialog('aid-tip-cancel').click()
      await flushPromises()
      expect(page).toMatchObject({ rewordVisible: false, customCoin: '' })
      expect(tips()).toHaveLength(0)
    })

    it('a viewer who is not the publisher gets no tip badge on an untipped answer', async () => {
      const { wrapper } = await open()
      expect(wrapper.findAll('[data-testid="aid-tipped"]')).toHaveLength(0)
    })
  })
})
