/*
 * Checks the page of services a user has bought: totals, paging, group purchases with their
 * invitations, and the masking of member names. `server` cuts the given rows into pages as asked,
 * and a `pageAnswer` callback can replace a single answer by a failure or by one that comes late.
 * `open` installs it, signs the user in and mounts the page; tests then fire the page's own hooks
 * and compare the rows with the pages requested.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { ConsumedOrder, UserInfo } from '@/types'
import type { HttpResponse } from '@/platform'
import { memberName } from '@/service/bought'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import ServiceUsedList from './serviceUsedList.vue'

const envelope = (data: unknown) => ({ status: 200, msg: '操作成功', data })
const ME = { uid: '1800000000000000021', nickName: '常买菜的小郑' } as UserInfo
const SERVICE = { title: '自家种的小青菜', info: '<p>现摘</p>', price: 15, unitName: '斤', releaseType: '农特产', estimateCount: 1, collectionCount: 2, orderCount: 3, score: 4.5 }
/**
 * Builds a group of three places with the given number of members, the first being its creator.
 * The places left are `pinkPeopleNumber` minus `members`, so 2 members leave 1. The service is
 * farm produce, and this changes how the order's state reads.
 */
const group = (pinkStatus: string, members: number, o: Partial<ConsumedOrder> = {}): ConsumedOrder => ({
  id: `g-${pinkStatus}`,
  serviceId: 'p4',
  orderStatus: 0,
  paid: 1,
  orderType: 'GROUP_BUY_ORDER',
  price: 19.8,
  number: 2,
  pinkStatus,
  pinkPeopleNumber: 3,
  expireTime: '2026-12-30 10:00:00',
  groupUsers: Array.from({ length: members }, (_, i) => ({ isPinkCreator: i === 0 ? 'TRUE' : 'FALSE', username: i === 0 ? '常买菜的小郑' : '13800000022', media: '' })),
  qlfServer: SERVICE,
  ...o,
})

type Answer = HttpResponse | undefined | Promise<HttpResponse | undefined>

/** Serves the rows page by page as the server does; `pageAnswer` may stand in for a page (a failure, a late answer). */
function server(rows: ConsumedOrder[], pageAnswer?: (page: number, call: number) => Answer | null) {
  // Counts the row requests across all pages, so a test can single out the second request even
  // when a page is asked for twice.
  let calls = 0
  testPlatform().network.handle((req: RecordedRequest) => {
    const url = new URL(req.url, 'http://l')
    if (url.pathname === '/my-consume-order') {
      const page = Number(url.searchParams.get('page'))
      const limit = Number(url.searchParams.get('limit'))
      calls += 1
      const instead = pageAnswer?.(page, calls)
      // Null and undefined both mean no replacement, and the page is cut from the rows: page 2
      // with a limit of 10 gives rows 10 to 19. A page past the end comes out shorter or empty.
      return instead !== null && instead !== undefined ? instead : jsonResponse(envelope(rows.slice((page - 1) * limit, page * limit)))
    }
    // The points total of 12345 is large enough to show the shortened form, 1.23万.
    if (url.pathname === '/consume-total') return jsonResponse(envelope({ buyServiceNumber: 2, buyServiceAmountTotal: 99.8, buyServiceIntegralTotal: 12345 }))
    return undefined
  })
}

/**
 * The prefix keeps ids of different batches apart. `releaseType` is changed to a repair service,
 * so these rows read 接受服务 where a produce order would read 进行中.
 */
const normal = (n: number, prefix = 'o') =>
  Array.from({ length: n }, (_, i): ConsumedOrder => ({ id: `${prefix}${i}`, serviceId: 's', orderStatus: 0, paid: 1, orderType: 'NORMAL_ORDER', qlfServer: { ...SERVICE, releaseType: '维修安装' } }))
/**
 * Query values are text, which is why the expected pages are strings.
 */
const pagesAsked = () => testPlatform().network.requests.filter((r) => r.url.includes('/my-consume-order')).map((r) => new URL(r.url, 'http://l').searchParams.get('page'))

async function open(rows: ConsumedOrder[], pageAnswer?: (page: number, call: number) => Answer | null) {
  server(rows, pageAnswer)
  const page = await mountPage(ServiceUsedList, {
    setup: (store) => {
      store.login('t')
      void store.setUserInfo(ME)
    },
  })
  await flushPromises()
  return { ...page, rows: () => page.wrapper.findAll('[data-testid="bought-row"]') }
}

describe('the services I bought', () => {
  it('shows the totals, ten rows at first and ten more at each bottom-reach', async () => {
    const { rows, hook, wrapper } = await open(normal(25))
    expect(wrapper.findAll('[data-testid="block-value"]').map((v) => v.text())).toEqual(['2', '99.8', '1.23万'])
    expect(rows()).toHaveLength(10)
    expect(rows()[0].find('[data-testid="bought-status"]').text()).toBe('接受服务')
    // With 25 rows the pages bring 10, 10 and 5, so the third reach leaves the count at 25.
    for (const n of [20, 25, 25]) {
      await hook('onReachBottom')
      expect(rows()).toHaveLength(n)
    }
    // the short third page ended the list: the last bottom-reach asked for nothing
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })

  it('asks for a failed page again at the next bottom-reach, keeping the rows listed', async () => {
    // Only the first try for page 2 fails, being call 2 in all; the next try is call 3 and gets
    // the real rows.
    const { rows, hook, wrapper } = await open(normal(15), (page, call) => (page === 2 && call === 2 ? jsonResponse({ status: 500, msg: '服务繁忙', data: null }) : null))
    await hook('onReachBottom')
    expect(rows()).toHaveLength(10)
    expect(wrapper.find('[data-testid="list-footer-error"]').text()).toContain('服务繁忙')
    // Reaching the bottom again is enough to retry here; no tap on the footer is needed.
    await hook('onReachBottom')
    expect(rows()).toHaveLength(15)
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })

  it('restarts from the first page on a pull-down and drops the late answer of the page it replaced', async () => {
    // Does nothing until the held request stores its `resolve` here.
    let releaseSecond: (r: HttpResponse) => void = () => undefined
    // Call 1 is the first load and call 2 the next page, which is held. The pull-down makes call
    // 3, answered at once, so the newer request finishes first.
    const { rows, hook } = await open(normal(20), (_page, call) => (call === 2 ? new Promise<HttpResponse>((resolve) => (releaseSecond = resolve)) : null))
    // Not awaited, because its answer is released only further down and waiting here could block
    // the test.
    void hook('onReachBottom')
    await hook('onPullDownRefresh')
    await flushPromises()
    expect(rows()).toHaveLength(10)
    // These rows have ids of their own, so they could not be taken for ones already listed if the
    // page added them.
    releaseSecond(jsonResponse(envelope(normal(10, 'late'))))
    await flushPromises()
    // a late second page would have grown the list to 20
    expect(rows()).toHaveLength(10)
    // The pull-down indicator is stopped once, for the refresh itself and not again for the late
    // answer; the totals are read anew along with the list.
    expect(testNavigation().refreshStops).toBe(1)
    expect(testPlatform().network.requests.filter((r) => r.url.includes('/consume-total'))).toHaveLength(2)
    // The dropped answer must not leave paging stuck or moved on: the next reach still brings the
    // second page.
    await hook('onReachBottom')
    expect(rows()).toHaveLength(20)
  })

  it('says so when nothing was bought', async () => {
    const { wrapper } = await open([])
    expect(wrapper.find('[data-testid="list-footer-empty"]').text()).toContain('暂无购买的服务')
  })

  // The count line always works out to three places less the members, so 1 member leaves 2. Only a
  // group that can still fill up reacts to the tap; an expired or completed one shares nothing.
  it.each([
    ['IN_PROGRESS', 2, '拼单中', '拼单成员已有2人 还差1人拼单成', 1],
    ['NOT_START', 1, '邀请拼单', '拼单成员已有1人 还差2人拼单成', 1],
    ['EXPIRED', 1, '拼单失败', '拼单成员已有1人 还差2人拼单成', 0],
    ['COMPLETED', 3, '拼单成功', '拼单成员已有3人 还差0人拼单成', 0],
  ])('a group %s with %s members: %s, %s; a tap shares %s times', async (state, members, text, count, shares) => {
    const { rows } = await open([group(state, members)])
    const row = rows()[0]
    // The order's own status stays the same in all four cases, since it depends on `orderStatus`
    // and the kind of service, not on the group's state.
    expect(row.find('[data-testid="bought-status"]').text()).toBe('进行中')
    expect(row.find('[data-testid="bought-group-state"]').text()).toBe(text)
    expect(row.find('[data-testid="bought-group-count"]').text()).toBe(count)
    if (state === 'COMPLETED') expect(row.text()).toContain('评分：4.5分')
    await row.find('[data-testid="bought-group-state"]').trigger('click')
    await flushPromises()
    expect(testPlatform().share.calls).toHaveLength(shares)
    if (shares) {
      expect(testPlatform().share.calls[0]).toMatchObject({ type: 5, title: '你的好友,常买菜的小郑邀请你参加拼购' })
      expect(toastTitles(testPlatform().ui.toasts)).toContain('成功发送给好友')
    }
  })

  // A failure and a missing app get the same message, while a share the user dismissed stays
  // silent. Comparing the complete toast list also proves that no success text was shown.
  it.each([
    ['fails', 'failed', ['邀请好友失败,请检查是否安装微信']],
    ['finds no WeChat', 'unavailable', ['邀请好友失败,请检查是否安装微信']],
    ['is dismissed by the user', 'cancelled', []],
  ] as const)('an invitation whose share %s says %j, never that it was sent', async (_what, outcome, said) => {
    // Set before the tap, because the outcome is taken when the share is made.
    testPlatform().share.outcome = outcome
    const { rows } = await open([group('IN_PROGRESS', 2)])
    await rows()[0].find('[data-testid="bought-group-state"]').trigger('click')
    await flushPromises()
    expect(testPlatform().share.calls).toHaveLength(1)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(said)
  })

  it('asks for the privacy consent before an invitation', async () => {
    // Consent is withdrawn and the dialog answered with 0, after which no share may follow. The
    // dialog is expected once, and only because of the tap.
    testPlatform().consent.setAccepted(false)
    testPlatform().consent.dialogAnswer = 0
    const { rows } = await open([group('IN_PROGRESS', 2)])
    await rows()[0].find('[data-testid="bought-group-state"]').trigger('click')
    await flushPromises()
    expect(testPlatform().consent.dialogsShown).toBe(1)
    expect(testPlatform().share.calls).toHaveLength(0)
  })

  // A phone number at the end of a name is cut to two stars and its last four digits, and text
  // before it is kept. An empty name becomes `user`, and a name without a number stays as it is.
  it.each([
    ['13800000022', '**0022'],
    ['小何13800000022', '小何**0022'],
    ['', 'user'],
    ['常买菜的小郑', '常买菜的小郑'],
  ])('shows the member %s as %s', (name, shown) => {
    expect(memberName(name)).toBe(shown)
  })
})
