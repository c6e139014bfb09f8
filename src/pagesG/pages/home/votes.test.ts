/*
 * Tests the vote page, the detail of one vote item and the list of people who signed up or voted,
 * each mounted against a small handler written in its group. The vote handlers keep their state in
 * closures: an accepted vote changes it, so a page shows the new count only by reading again,
 * while a refused vote leaves it alone. The handler has to be installed before the page is opened,
 * because loading starts with the mount. Refusals come as a status inside the response body, with
 * the reason in either msg or data.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { UserInfo, VoteItem } from '@/types'
import { mountPage } from '../../../../tests/mountPage'
import NewVote from './newVote.vue'
import VoteDetail from './voteDetail.vue'
import AllSignUpPerson from '../../../pagesA/pages/home/allSignUpPerson.vue'

const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data, time: '2026-12-01 10:00:00' })
const AID = '5300000000000000005'
const VIEWER = { uid: '1800000000000000002', nickName: '新邻居小周' } as UserInfo
/**
 * The overrides are spread last, so they win over the defaults. userCount equals the number, which
 * lets a test work out the expected count from the item.
 */
const item = (n: number, over: Partial<VoteItem> = {}): VoteItem => ({ guid: `v${n}`, id: n, title: `选手${n}`, info: '介绍', mediaUrl: '', userCount: n, isJoin: 0, ...over })
/**
 * 1, 12 and 123 share their beginnings on purpose of the filter: "1" must give 选手1 alone, which a
 * prefix match would not.
 */
const ITEMS = [1, 2, 3, 12, 123].map((n) => item(n))

const signedIn = (store: { login(t: string): void; setUserInfo(u: UserInfo): unknown }) => {
  store.login('token-1')
  void store.setUserInfo(VIEWER)
}
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
const find = (w: { find(s: string): { exists(): boolean } }, id: string) => w.find(`[data-testid="${id}"]`)

describe('the vote page', () => {
  /** answers the items; the answer for a filter waits for its release when `held` names it */
  function server(held: Map<string, () => void> = new Map(), vote?: { status: number; msg?: string; data?: unknown }) {
    // Belongs to one server() call, so installing a second handler starts again without votes.
    const voted = new Set<string>()
    testPlatform().network.handle(async (req: RecordedRequest) => {
      // The base is used only when the request URL is relative, which new URL would otherwise
      // reject.
      const url = new URL(req.url, 'http://local')
      const p = url.pathname
      if (p.startsWith('/activity/detail')) return jsonResponse(envelope({ guid: AID, title: '读书分享会', isItem: 1, cover: '/c.png', createUser: 'u1', community: 'B0FFQLF001' }))
      if (p.startsWith('/activity/items')) {
        const number = url.searchParams.get('id') ?? ''
        // The test names a number with an empty placeholder; when the request comes in, the
        // placeholder is replaced by the real resolver. The release must therefore be fetched from
        // the map after the request was made.
        if (held.has(number)) await new Promise<void>((resolve) => held.set(number, resolve))
        // An empty id returns all items, otherwise the number must match exactly. Items voted for
        // are copied with one vote more, so ITEMS stays unchanged for the other tests.
        const rows = ITEMS.filter((i) => number === '' || String(i.id) === number).map((i) => (voted.has(i.guid) ? { ...i, isJoin: 1, userCount: Number(i.userCount) + 1 } : i))
        return jsonResponse(envelope(rows))
      }
      if (p === '/activityItem/join') {
        // A configured refusal returns before the vote is stored, so reading the items again still
        // shows the old state.
        if (vote) return jsonResponse(envelope(vote.data ?? null, vote.status, vote.msg ?? ''))
        voted.add(String((req.body as { voteId: string }).voteId))
        return jsonResponse(envelope(null))
      }
      if (p === '/user/info') return jsonResponse(envelope(VIEWER))
      return undefined
    })
  }
  const open = async () => {
    await testNavigation().show('/pages/home/index')
    const page = await mountPage(NewVote, { query: { id: AID }, route: `/pagesG/pages/home/newVote?id=${AID}`, setup: signedIn })
    await flushPromises()
    return page
  }
  const names = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('[data-testid="vote-card-name"]').map((n) => n.text())

  it('lists every item, and a typed number ends on its own items though an older answer comes last', async () => {
    const held = new Map<string, () => void>([['1', () => undefined]])
    server(held)
    const { wrapper } = await open()
    expect(names(wrapper)).toHaveLength(5)
    const field = wrapper.find('[data-testid="vote-filter"] input')
    // "1" is asked for first and its answer held back; "12" is asked for next and answered at
    // once. The list must follow the latest input, not the latest answer.
    await field.setValue('1')
    await field.setValue('12')
    await flushPromises()
    expect(names(wrapper)).toEqual(['选手12'])
    // the answer for "1" arrives after the one for "12": it is dropped
    held.get('1')!()
    await flushPromises()
    expect(names(wrapper)).toEqual(['选手12'])
  })

  it.each([
    ['letters among the digits', '1a2b', '12'],
    ['more than five digits', '1234567', '12345'],
    ['a number that matches no item', '99', '99'],
  ])('keeps the filter to digits, at most five (%s)', async (_name, typed, kept) => {
    server()
    const { wrapper, vm } = await open()
    await wrapper.find('[data-testid="vote-filter"] input').setValue(typed)
    await flushPromises()
    expect((vm as unknown as { number: string }).number).toBe(kept)
    // Looks at the last items request as well as the field's state: the cleaned number is also
    // what is sent, for example 12 for "1a2b". A number without items is still asked for.
    const last = testPlatform().network.requests.filter((r) => r.url.includes('/activity/items')).at(-1)!
    expect(new URL(last.url, 'http://l').searchParams.get('id')).toBe(kept)
  })

  it('hides the section for a number without items, and shows all again once cleared', async () => {
    server()
    const { wrapper } = await open()
    const field = wrapper.find('[data-testid="vote-filter"] input')
    await field.setValue('99')
    await flushPromises()
    expect(find(wrapper, 'vote-section').exists()).toBe(false)
    await field.setValue('')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(5)
  })

  it('a vote turns the card into "已投票" with the new count; a refusal shows its data text', async () => {
    server()
    const { wrapper } = await open()
    await wrapper.findAll('[data-testid="vote-card-button"]')[1].trigger('click')
    await flushPromises()
    // Index 1 is 选手2 with 2 votes, so one more gives 3.
    expect(wrapper.findAll('[data-testid="vote-card-button"]')[1].text()).toBe('3 | 已投票')

    // From here votes are refused with an empty msg, so the toast can only come from data. A
    // second page is opened to load against this handler.
    server(new Map(), { status: 6001, msg: '', data: '你已为该选手投过票了' })
    const again = await open()
    await again.wrapper.findAll('[data-testid="vote-card-button"]')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toContain('你已为该选手投过票了')
  })

  it('offers "举报" in its share sheet', async () => {
    server()
    const { wrapper, hook } = await open()
    await hook('onNavigationBarButtonTap')
    await flushPromises()
    expect(document.body.textContent).toContain('举报')
    // The sheet's text was found in the body, outside the wrapper's own element; unmounting takes
    // the page down so that its text does not linger for later tests.
    wrapper.unmount()
  })
})

describe('the vote item detail', () => {
  function server(vote?: { status: number; msg?: string; data?: unknown }) {
    let count = 2
    const voters = [{ uid: 'a', userPhoto: '' }, { uid: 'b', userPhoto: '/b.png' }]
    testPlatform().network.handle((req: RecordedRequest) => {
      const p = new URL(req.url, 'http://local').pathname
      // Both fields come from the one counter: 2 at the start means not voted, and an accepted
      // vote makes it 3 with isJoin 1.
      if (p.startsWith('/activityItem/detail')) return jsonResponse(envelope(item(7, { userCount: count, isJoin: count > 2 ? 1 : 0 })))
      if (p.startsWith('/activityVote/users/')) return jsonResponse(envelope(voters))
      if (p === '/activityItem/join') {
        if (vote) return jsonResponse(envelope(vote.data ?? null, vote.status, vote.msg ?? ''))
        count += 1
        voters.push({ uid: 'me', userPhoto: '' })
        return jsonResponse(envelope(null))
      }
      if (p === '/user/info') return jsonResponse(envelope(VIEWER))
      return undefined
    })
  }
  const open = async () => {
    await testNavigation().show('/pages/home/index')
    const page = await mountPage(VoteDetail, { query: { id: 'v7' }, route: '/pagesG/pages/home/voteDetail?id=v7', setup: signedIn })
    await flushPromises()
    return page
  }

  it('reads the count again after a vote, and "全部" opens the voters with it', async () => {
    server()
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="vote-detail-count"]').text()).toBe('2')
    await wrapper.find('[data-testid="vote-detail-vote"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="vote-detail-vote"]').text()).toBe('已投票')
    expect(wrapper.find('[data-testid="vote-detail-count"]').text()).toBe('3')
    // The two original voters plus the one added by the vote, so the faces are read again along
    // with the count. The link below carries the new 3, not the 2 the page opened with.
    expect(wrapper.findAll('[data-testid="vote-detail-face"]')).toHaveLength(3)
    await wrapper.find('[data-testid="vote-detail-all"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/home/allSignUpPerson?opt=pickUp&id=v7&userCount=3'])
  })

  it.each([
    ['6001 with the reason in data', { status: 6001, msg: '', data: '该活动没有投票' }, '该活动没有投票'],
    ['500 with the reason in msg', { status: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('tells a refused vote (%s) and keeps "投票"', async (_name, vote, toast) => {
    server(vote)
    const { wrapper } = await open()
    await wrapper.find('[data-testid="vote-detail-vote"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain(toast)
    // The button keeps its first text because the refusal left the handler's count at 2.
    expect(wrapper.find('[data-testid="vote-detail-vote"]').text()).toBe('投票')
  })
})

describe('the sign-up and voter list', () => {
  // The first person's name is a phone number and the second's an ordinary name, so both ways of
  // masking are covered: 138****5678 keeps three and four digits, 邻**王 the first and last
  // character.
  const PEOPLE = [
    { uid: 'u1', userPhoto: '', userName: '13812345678', communityName: '示范小区', times: '2026-12-01 10:00' },
    { uid: 'u2', userPhoto: '/p.png', userName: '邻居小王', communityName: '示范小区', times: '2026-12-01 11:00' },
  ]
  // Installs the answer before mounting; both list endpoints return the same one, so the tests
  // tell them apart by the path requested.
  const open = async (query: Record<string, string>, answer: unknown = envelope(PEOPLE)) => {
    testPlatform().network.handle((req: RecordedRequest) => {
      const p = new URL(req.url, 'http://local').pathname
      if (p.startsWith('/activity/users/') || p.startsWith('/activityVote/users/')) return jsonResponse(answer)
      return undefined
    })
    await testNavigation().show('/pages/home/index')
    const page = await mountPage(AllSignUpPerson, { query, route: '/pagesA/pages/home/allSignUpPerson' })
    await flushPromises()
    return page
  }

  it.each([
    ['signUp', '/activity/users/a%2F1', '全部报名人员'],
    ['pickUp', '/activityVote/users/a%2F1', '全部投票人员'],
  ])('lists the %s people under the opener\'s count, names masked, rows opening the profile', async (opt, path, title) => {
    // The slash in the id must be encoded as %2F, or it would split the id into two path segments.
    const { wrapper } = await open({ opt, id: 'a/1', userCount: '7' })
    expect(testPlatform().network.requests.some((r) => r.url.includes(path))).toBe(true)
    expect(testNavigation().calls).toContainEqual({ verb: 'setNavigationBarTitle', title })
    // The total is the 7 handed over in the query, although only two people are listed.
    expect(wrapper.find('[data-testid="sign-up-total"]').text()).toBe('总共:7')
    expect(wrapper.findAll('[data-testid="sign-up-name"]').map((n) => n.text())).toEqual(['138****5678', '邻**王'])
    await wrapper.findAll('[data-testid="sign-up-row"]')[1].trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/my/userProfile?uid=u2'])
  })

  it('shows only the header for an empty answer', async () => {
    const { wrapper } = await open({ opt: 'signUp', id: 'a', userCount: '0' }, envelope([]))
    expect(wrapper.find('[data-testid="sign-up-total"]').text()).toBe('总共:0')
    expect(wrapper.findAll('[data-testid="sign-up-row"]')).toHaveLength(0)
  })
})
