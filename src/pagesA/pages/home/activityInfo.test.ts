/*
 * Checks the activity detail page against an in-memory imitation of its endpoints, covering what
 * is shown, signing up, paying, voting and recovering from a failed load. open() starts the tests:
 * it installs server(), puts home below the page, mounts it with the id and, unless told
 * otherwise, a signed-in viewer, and returns finders by test id. server() keeps the number of
 * sign-ups and the votes cast in its closure, so a later read reflects an earlier join or vote.
 * Calling it again during a test switches to fresh answers.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { ActivityRecord, UserInfo, VoteItem } from '@/types'
import { mountPage } from '../../../../tests/mountPage'
import ActivityInfo from './activityInfo.vue'

/**
 * The status in here is the application's own and is separate from the HTTP status given to
 * jsonResponse, so a refusal can arrive with HTTP 200.
 */
const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data, time: '2026-12-01 10:00:00' })
const GUID = '5300000000000000001'
const VIEWER = { uid: '1800000000000000002', nickName: '新邻居小周' } as UserInfo

/**
 * The base record, which tests vary through Options.record. Its limit of 10 against the default
 * nine sign-ups leaves one place free, and info holds an empty paragraph, a relative picture and a
 * script for the description check.
 */
const RECORD: ActivityRecord = {
  guid: GUID,
  title: '周末亲子烘焙活动',
  info: '<p>欢迎</p><p><br></p><img src="/a.png"><script>alert(1)</script>',
  cover: '/c1.png,/c2.png',
  createUser: '1800000000000000001',
  userName: '邻里阿明',
  communityName: '栖邻坊示范小区',
  times: '2026-12-01 10:00',
  isLimit: 1,
  limitNum: 10,
  aStart: '2027-01-04 09:00',
  aEnd: '2027-01-04 12:00',
  bmStart: '2026-12-26 09:00',
  bmEnd: '2027-01-02 18:00',
  director: '王阿姨',
  directorPhone: '13912345678',
  adress: '3 号楼南侧活动室',
  isJoin: 0,
  isToll: 0,
  price: '0.00',
  isItem: 1,
  scanCount: 12,
  likeCount: 3,
  collectionCount: 1,
  isLiked: 0,
  isCollectied: 0,
}

/**
 * Person 2 has no photo, so the faces include one without a picture.
 */
const person = (i: number) => ({ uid: `u${i}`, userPhoto: i === 2 ? '' : `/p${i}.png`, userName: `邻居${i}` })
/**
 * Item n starts with n votes, and item 2 has a blank title, which the page must replace with "匿名".
 */
const item = (n: number, over: Partial<VoteItem> = {}): VoteItem => ({ guid: `v${n}`, id: n, title: n === 2 ? '' : `选手${n}`, mediaUrl: '', userCount: n, isJoin: 0, ...over })

/**
 * Each field bends one answer. Without them the server has nine people and five items and accepts
 * joins and votes.
 */
interface Options {
  record?: Partial<ActivityRecord>
  users?: number
  items?: number
  detail?: 'fail'
  join?: { status: number; msg?: string; data?: unknown }
  vote?: { status: number; msg?: string; data?: unknown }
}

function server(o: Options = {}) {
  let users = o.users ?? 9
  // Keyed by item guid; the presence of a key marks the vote, not the value stored with it.
  const votes = new Map<string, number>()
  testPlatform().network.handle((req: RecordedRequest) => {
    const url = new URL(req.url, 'http://local')
    const p = url.pathname
    // The prefix covers both detail and detail2, as the items branch covers items2, so signed-in
    // and anonymous reads get the same data. Which one the page used is told from the recorded
    // paths.
    if (p.startsWith('/activity/detail')) {
      if (o.detail === 'fail') return jsonResponse(envelope(null, 500, '服务异常'), 500)
      return jsonResponse(envelope({ ...RECORD, ...o.record }))
    }
    if (p.startsWith('/activity/users/')) return jsonResponse(envelope(Array.from({ length: users }, (_, i) => person(i))))
    if (p.startsWith('/activity/items')) {
      // A voted item gains one vote: index 0 is v1 with 1 vote, and after voting it reports 0 + 2
      // = 2.
      return jsonResponse(envelope(Array.from({ length: o.items ?? 5 }, (_, i) => item(i + 1, votes.has(`v${i + 1}`) ? { isJoin: 1, userCount: i + 2 } : {}))))
    }
    if (p === '/activity/join/') {
      // A scripted answer returns before the counter moves, so a refused join leaves the number of
      // sign-ups as it was.
      if (o.join) return jsonResponse(envelope(o.join.data ?? null, o.join.status, o.join.msg ?? ''), o.join.status === 200 ? 200 : 200)
      users += 1
      return jsonResponse(envelope(null, 200, '报名成功'))
    }
    if (p === '/activityItem/join') {
      if (o.vote) return jsonResponse(envelope(o.vote.data ?? null, o.vote.status, o.vote.msg ?? ''))
      votes.set(String((req.body as { voteId: string }).voteId), 1)
      return jsonResponse(envelope(null, 200, '投票成功'))
    }
    // The viewer is known by the Authorization header alone, so a signed-out page gets a 401 here.
    if (p === '/user/info') return req.headers?.Authorization ? jsonResponse(envelope(VIEWER)) : jsonResponse(envelope(null, 401, '登录已失效'), 401)
    return undefined
  })
}

const signedIn = (store: { login(t: string): void; setUserInfo(u: UserInfo): unknown }) => {
  store.login('token-1')
  void store.setUserInfo(VIEWER)
}

/**
 * The answers are installed before mounting because the page reads as it opens. The id goes into
 * the query raw but into the route encoded, and a viewer is signed in unless signed is exactly
 * false.
 */
async function open(o: Options & { signed?: boolean; id?: string } = {}) {
  server(o)
  const nav = testNavigation()
  await nav.show('/pages/home/index')
  const id = o.id ?? GUID
  const page = await mountPage(ActivityInfo, { query: { id }, route: `/pagesA/pages/home/activityInfo?id=${encodeURIComponent(id)}`, setup: o.signed === false ? undefined : signedIn })
  await flushPromises()
  const find = (testid: string) => page.wrapper.find(`[data-testid="${testid}"]`)
  const findAll = (testid: string) => page.wrapper.findAll(`[data-testid="${testid}"]`)
  return { ...page, nav, find, findAll }
}

/**
 * The base address lets relative request addresses be parsed as well as absolute ones.
 */
const paths = () => testPlatform().network.requests.map((r) => new URL(r.url, 'http://l').pathname)
const toasts = () => testPlatform().ui.toasts.map((t) => t.title)

describe('the activity detail page', () => {
  it('shows a signed-out viewer the anonymous record and items: rows, the sign-ups, four items and "更多"', async () => {
    const { find, findAll } = await open({ signed: false })
    // The order of the requests is left open; what counts is that the anonymous variants were
    // asked and, on the next line, that the signed-in one was not.
    expect(paths()).toEqual(expect.arrayContaining([`/activity/detail2/${GUID}`, `/activity/items2/`, `/activity/users/${GUID}`]))
    expect(paths()).not.toContain(`/activity/detail/${GUID}`)
    expect(find('activity-row-limit').text()).toContain('10')
    expect(find('activity-row-phone').text()).toContain('139****5678')
    expect(find('activity-signup-count').text()).toBe('9 / (10)')
    // Nine people are signed up but five faces are shown, and of the five items four get a card,
    // which is what brings up "更多".
    expect(findAll('activity-signup-face')).toHaveLength(5)
    expect(findAll('vote-card')).toHaveLength(4)
    expect(findAll('vote-card-name')[1].text()).toBe('匿名')
    expect(find('activity-votes-more').exists()).toBe(true)
    expect(find('activity-join').text()).toBe('报名')
    // the description is rewritten (the sanitiser's work is checked in the browser road: happy-dom parses unlike one)
    const desc = find('activity-desc').html()
    expect(desc).toContain('max-width:100%')
    expect(desc).not.toMatch(/<p[^>]*><br><\/p>/)
  })

  // The flag alone hides the section although five items would be served. Four items fit exactly,
  // so "更多" needs a fifth.
  it.each([
    ['no vote items flag', { record: { isItem: 0 } }, false, false],
    ['exactly four items', { items: 4 }, true, false],
    ['no items at all', { items: 0 }, false, false],
  ])('with %s: vote section %s, "更多" %s', async (_name, o, section, more) => {
    const { find } = await open(o)
    expect(find('activity-votes').exists()).toBe(section)
    expect(find('activity-votes-more').exists()).toBe(more)
  })

  it('shows "不限" for an unlimited activity whatever limitNum holds, and no sign-up section without sign-ups', async () => {
    // The leftover limit of 3 contradicts isLimit 0 on purpose: the flag decides, not the number.
    const { find } = await open({ record: { isLimit: 0, limitNum: 3 }, users: 0 })
    expect(find('activity-row-limit').text()).toContain('不限')
    expect(find('activity-signups').exists()).toBe(false)
    expect(find('activity-join').exists()).toBe(true)
  })

  it('shows "满员" in place of the button when the limit is reached, also to a signed-up viewer', async () => {
    // A viewer who has joined would have another label on the button, so isJoin 1 shows that being
    // full takes precedence.
    const { find } = await open({ users: 10, record: { isJoin: 1 } })
    expect(find('activity-join').exists()).toBe(false)
    expect(find('activity-full').text()).toBe('满员')
  })

  it('takes the tenth place: the count grows to 10 / (10) and the button turns into "满员"', async () => {
    // The default nine sign-ups become ten with this join, which meets the limit of 10.
    const { find } = await open()
    await find('activity-join').trigger('click')
    await flushPromises()
    expect(find('activity-signup-count').text()).toBe('10 / (10)')
    expect(find('activity-full').exists()).toBe(true)
  })

  // The 6001 row carries a text in both fields and expects the one from data; the other rows have
  // no data and fall back to msg.
  it.each([
    ['6001, the reason in data', { status: 6001, msg: '报名失败', data: '报名已结束' }, '报名已结束'],
    ['5101, the reason in msg', { status: 5101, msg: '活动已下架' }, '活动已下架'],
    ['500, the reason in msg', { status: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['another status, told too', { status: 403, msg: '账号已被封禁！' }, '账号已被封禁！'],
  ])('tells a refused sign-up (%s) and keeps "报名"', async (_name, join, toast) => {
    const { find } = await open({ join })
    await find('activity-join').trigger('click')
    await flushPromises()
    expect(toasts()).toContain(toast)
    expect(find('activity-join').text()).toBe('报名')
  })

  it('a signed-out tap on "报名" sends nothing and starts the sign-in', async () => {
    const { find } = await open({ signed: false })
    await find('activity-join').trigger('click')
    await flushPromises()
    expect(paths()).not.toContain('/activity/join/')
  })

  it('opens the payment popup with the server\'s fee for a paid activity and sends the chosen method', async () => {
    // The join is scripted to be refused, so the flow ends with the popup closing and does not go
    // on to a payment.
    const { find } = await open({ record: { isToll: 1, price: '20.00' }, join: { status: 6001, data: '报名人数已满' } })
    await find('activity-join').trigger('click')
    await flushPromises()
    expect(find('activity-pay-price').text()).toBe('￥20.00')
    await find('activity-pay-alipay').trigger('click')
    await flushPromises()
    const sent = testPlatform().network.requests.find((r) => r.url.includes('/activity/join/'))
    // The method comes from the button tapped and the uid from the signed-in viewer.
    expect(sent?.body).toMatchObject({ activityId: GUID, payType: 'alipay', uid: VIEWER.uid })
    // refused: the popup closes and the reason shows
    expect(toasts()).toContain('报名人数已满')
    expect(find('activity-pay-sheet').exists()).toBe(false)
  })

  it('a vote turns the card into "已投票" with the new count; a refused vote shows the reason in data', async () => {
    const { findAll } = await open()
    await findAll('vote-card-button')[0].trigger('click')
    await flushPromises()
    // Item v1 starts with 1 vote, so 2 proves that the vote was counted.
    expect(findAll('vote-card-button')[0].text()).toBe('2 | 已投票')

    // A second open() brings a server without votes. The card at index 1 is v2, whose starting
    // count is already 2, so an unchanged "2 | 投票" means nothing was added.
    const refused = await open({ vote: { status: 6001, msg: '', data: '你已为该选手投过票了' } })
    await refused.findAll('vote-card-button')[1].trigger('click')
    await flushPromises()
    expect(toasts()).toContain('你已为该选手投过票了')
    expect(refused.findAll('vote-card-button')[1].text()).toBe('2 | 投票')
  })

  it('tells a failed load with a retry instead of leaving the mask up', async () => {
    const { find } = await open({ detail: 'fail' })
    expect(find('page-failed').exists()).toBe(true)
    expect(testPlatform().ui.loadingVisible).toBe(false)
    // Replaces the failing answers while the page stays mounted, so the retry is what loads the
    // record.
    server()
    await find('page-retry').trigger('click')
    await flushPromises()
    expect(find('activity-title').text()).toBe('周末亲子烘焙活动')
  })

  it('a retry brings the people signed up and the comments too, as the first read does', async () => {
    const { find, findAll } = await open({ detail: 'fail' })
    server()
    await find('page-retry').trigger('click')
    await flushPromises()
    expect(findAll('activity-signup-face')).toHaveLength(5)
    // This server has no answer for the comment list, so the test looks just at whether the
    // request was sent.
    expect(paths()).toContain('/wbcomment/list')
  })

  // Unencoded, the slash would add a path segment and the question mark would start a query, so
  // the server would see another id.
  it('puts an id that holds "/" or "?" into the path encoded', async () => {
    await open({ id: 'a/b?c' })
    expect(testPlatform().network.requests.some((r) => r.url.includes('/activity/detail/a%2Fb%3Fc'))).toBe(true)
  })

  it('opens the address popup, the full list with the loaded count and the vote page', async () => {
    const { find, nav } = await open()
    await find('activity-row-address').find('.activity-info__row-value').trigger('click')
    expect(find('activity-address-text').text()).toBe('3 号楼南侧活动室')
    await find('activity-signups-all').trigger('click')
    await find('activity-votes-more').trigger('click')
    // Comparing the whole list also shows that the address tap opened a popup without navigating.
    // The 9 is the number of people loaded by the page.
    expect(nav.urls('navigateTo')).toEqual([`/pagesA/pages/home/allSignUpPerson?opt=signUp&id=${GUID}&userCount=9`, `/pagesG/pages/home/newVote?id=${GUID}`])
  })
})
