/*
 * Checks the page on which a user manages their own services: figures, shelf switch, editing,
 * offers and deletion. `server` answers requests by path from a few options, and `open` installs
 * it, signs the user in and mounts the page, in that order, because the page loads as soon as it
 * is mounted. Tests then tap parts of a card and judge the outcome by toasts, navigation, storage
 * and the bodies of the requests sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { ServiceRecord, UserInfo } from '@/types'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import ServiceList from './serviceList.vue'

/**
 * The answer's own `status` lives in the body, apart from the HTTP status. `extra` puts fields
 * beside `data`, which is where the list's `total` goes.
 */
const envelope = (data: unknown, status = 200, msg = '操作成功', extra: Record<string, unknown> = {}) => ({ status, msg, data, ...extra })
const ME = { uid: '1800000000000000020', nickName: '菜园老周' } as UserInfo

/**
 * By default an approved service on the shelf: a 0 in `isOpen` means on the shelf and 1 means off.
 * Overrides are spread last and replace a nested object whole, so a test changing
 * `serverIntegralVO` must give every part of it that it needs.
 */
const service = (guid: string, o: Partial<ServiceRecord> = {}): ServiceRecord => ({
  guid,
  title: `服务${guid}`,
  info: '<p>说明<img src="/a.png"></p>',
  price: 100,
  unitName: '次',
  isOpen: 0,
  isExit: 0,
  verifyStatus: 1,
  createUser: ME.uid,
  servicePinkRuleVO: null,
  serverIntegralVO: { integralPayStatus: 'CLOSE_INTEGRAL_PAY' },
  ...o,
})

/**
 * Each option left out falls back to a plain successful answer, so a test names only what it is
 * about.
 */
interface Server {
  rows?: ServiceRecord[]
  figures?: Record<string, { count: number; sumPrice: number; payIntegral: number; sellNumber?: number }>
  shelf?: 'refuse'
  stats?: Record<string, unknown>
}

function server(o: Server = {}) {
  // Picks the answer by pathname. A path not listed gets `undefined`, meaning this handler has no
  // answer for it.
  testPlatform().network.handle((req: RecordedRequest) => {
    // The base only makes a relative address parseable; the pathname then leaves out host and
    // query.
    const p = new URL(req.url, 'http://l').pathname
    // `buy` is null on purpose, to show that a missing figure reads as 0; `extra` must not turn up
    // as a fifth cell.
    if (p === '/user/publish/server/info') return jsonResponse(envelope(o.stats ?? { total: 2, publish: 2, order: 3, revenue: 240, buy: null, cost: 0, extra: 9 }))
    if (p.startsWith('/server/user/')) {
      // The last path segment is the page number. Page 1 holds every row and later pages are
      // empty, while `total` stays the same.
      const page = Number(p.split('/').pop())
      return jsonResponse(envelope(page === 1 ? (o.rows ?? []) : [], 200, '操作成功', { total: (o.rows ?? []).length }))
    }
    if (p.startsWith('/serverOrderData/service/')) {
      // Figures are kept by guid, so two cards can differ; a service without an entry gets zeros.
      const guid = p.split('/').pop() ?? ''
      return jsonResponse(envelope(o.figures?.[guid] ?? { count: 0, sumPrice: 0, payIntegral: 0 }))
    }
    // A refusal is an envelope with status 500 and the text the user is expected to read.
    if (p === '/server/old-update') return o.shelf === 'refuse' ? jsonResponse(envelope(null, 500, '服务需要审核通过才能上架')) : jsonResponse(envelope(null))
    if (p.startsWith('/server/delete/')) return jsonResponse(envelope(null))
    if (p === '/service-pink-rules/create' || p === '/service-ext/open-integral-pay') return jsonResponse(envelope(null))
    return undefined
  })
}

async function open(o: Server = {}) {
  server(o)
  await testNavigation().show('/pages/my/index')
  const page = await mountPage(ServiceList, {
    route: '/pagesB/pages/my/serviceList',
    // The lists are read for the signed-in user's uid, so the store is filled during mounting; the
    // flush after it lets the first reads finish.
    setup: (store) => {
      store.login('t')
      void store.setUserInfo(ME)
    },
  })
  await flushPromises()
  // Looks the cards up at each call, because a reload renders the list again and wrappers found
  // earlier may be out of date.
  const cards = () => page.wrapper.findAll('[data-testid="service-item"]')
  const card = (i: number) => cards()[i]
  return { ...page, cards, card, nav: testNavigation() }
}

const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * Compares the whole pathname, so a request for another page or another guid is not counted.
 */
const sent = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url, 'http://l').pathname === path)

describe('my published services', () => {
  it('shows the figures in the answer\'s order and, without services, the empty state', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="service-total"]').text()).toBe('2')
    // Pairs each cell's name with its value in order: `order` 3, `revenue` 240, then 0 for the
    // null `buy` and 0 for `cost`.
    expect(wrapper.findAll('[data-testid="block-cell"]').map((c) => [c.find('.block-show__name').text(), c.find('[data-testid="block-value"]').text()])).toEqual([
      ['订单', '3'],
      ['收益', '240'],
      ['销量', '0'],
      ['积分', '0'],
    ])
    expect(wrapper.text()).toContain('暂无此类内容,敬请期待')
    expect(toasts()).toContain('已经到底啦')
  })

  it('gives each card its own figures, the units sold as 销量, and opens its orders only when it has some', async () => {
    const { card, nav } = await open({
      rows: [service('a'), service('b')],
      figures: { a: { count: 2, sumPrice: 240, payIntegral: 0, sellNumber: 3 } },
    })
    expect(card(0).find('[data-testid="svc-orders"]').text()).toBe('2订单')
    expect(card(0).find('[data-testid="svc-sold"]').text()).toBe('3销量')
    expect(card(0).find('[data-testid="svc-revenue"]').text()).toBe('240.00收益')
    // Service b has no figures and so no orders. It is tapped first, while the navigation record
    // is still empty, so that opening anything would show.
    await card(1).find('[data-testid="svc-orders"]').trigger('click')
    expect(nav.urls('navigateTo')).toEqual([])
    await card(0).find('[data-testid="svc-orders"]').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pagesB/pages/my/serviceOrderList?id=a'])
    // the description's pictures keep to the card's width
    expect(card(0).find('.svc__info img').attributes('style')).toContain('max-width')
  })

  it('saves a shelf change once, with the guid and the flag only, and puts the card back when it is refused', async () => {
    // The row starts with `isOpen` 0, so `saveShelf` sets both flags to 1 and sends them. The
    // refusal sets both back to 0, and the label reads 已上架 again.
    const { card } = await open({ rows: [service('a', { verifyStatus: 2 })], shelf: 'refuse' })
    await card(0).find('[data-testid="svc-switch"] .van-switch').trigger('click')
    await flushPromises()
    expect(sent('/server/old-update').map((r) => r.body)).toEqual([{ guid: 'a', isOpen: 1, isExit: 1 }])
    expect(sent('/server/user/update')).toHaveLength(0)
    expect(toasts()).toContain('服务需要审核通过才能上架')
    expect(card(0).find('[data-testid="svc-shelf-label"]').text()).toBe('已上架')
  })

  // An approved service has to leave the shelf before it is edited, while a rejected one may be
  // edited where it is. The third value says whether the form is expected to open.
  it.each([
    ['an approved service on the shelf', { isOpen: 0, isExit: 0 }, false],
    ['a service off the shelf', { isOpen: 1, isExit: 1 }, true],
    ['a rejected service on the shelf', { isOpen: 0, isExit: 0, verifyStatus: 3 as const }, true],
  ])('edits %s: %s', async (_case, state, editable) => {
    // The clock stands still until the test moves it, which makes the half second between storing
    // and opening visible.
    vi.useFakeTimers()
    try {
      const { card, nav } = await open({ rows: [service('a', state)] })
      await card(0).find('[data-testid="svc-edit"]').trigger('click')
      // A refused edit must also leave storage untouched, or the form could later pick up a
      // service that was never handed to it.
      if (!editable) {
        expect(toasts()).toContain('服务需要下架后才能编辑！')
        expect(testPlatform().storage.getSync('serviceItem')).toBe('')
        return
      }
      // stored before the form opens, half a second later, in this page's place
      expect(testPlatform().storage.getSync<{ guid: string }>('serviceItem')).toMatchObject({ guid: 'a' })
      expect(nav.urls('redirectTo')).toEqual([])
      await vi.advanceTimersByTimeAsync(500)
      expect(nav.urls('redirectTo')).toEqual(['/pagesD/pages/release/releaseServ?type=edit'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses a group buy while points buy is on, and a rejected service any offer', async () => {
    // Service a already has points buy on, which blocks the group buy; service b is rejected,
    // which blocks either offer. The rule's text takes 70.00 from `actualPrice` and the unit from
    // the default `unitName`.
    const { card } = await open({
      rows: [service('a', { serverIntegralVO: { integralPayStatus: 'OPEN_INTEGRAL_PAY', integralPercentage: 30, actualPrice: 70, actualIntegral: 300 } }), service('b', { verifyStatus: 3 })],
    })
    await card(0).find('[data-testid="svc-pink"]').trigger('click')
    await card(1).find('[data-testid="svc-integral"]').trigger('click')
    // `arrayContaining` ignores order and lets other toasts through, such as the one about the end
    // of the list.
    expect(toasts()).toEqual(expect.arrayContaining(['拼购和积分购只能开启其中一项!', '服务需要审核通过才能开启']))
    expect(card(0).find('[data-testid="svc-integral-rule"]').text()).toContain('实际支付价格 : 70.00 元 / 次')
    expect(sent('/service-pink-rules/create')).toHaveLength(0)
  })

  it('opens a group buy through its form and loads the list afresh', async () => {
    const { card, wrapper } = await open({ rows: [service('a')] })
    await card(0).find('[data-testid="svc-pink"]').trigger('click')
    // Searches again at each use, since the form's fields are there only after the tap on the
    // card.
    const field = (id: string) => wrapper.find(`[data-testid="${id}"]`)
    await field('group-personNum').setValue('3')
    await field('group-price').setValue('59.9')
    await field('group-limit').setValue('2')
    await field('group-groupNum').setValue('8')
    // Leaving the field raises 8 to 12, the next multiple of 3 people × 2 per person = 6. Rounding
    // to the group size alone would have given 9.
    await field('group-groupNum').trigger('blur')
    expect((field('group-groupNum').element as HTMLInputElement).value).toBe('12')
    await field('group-day').setValue('1')
    await field('group-hour').setValue('0')
    await field('group-units').setValue('1')
    // Counted just before confirming, so the check below asks for exactly one further read of page
    // 1, however many came earlier.
    const listReads = sent('/server/user/1800000000000000020/1').length
    await field('group-confirm').trigger('click')
    await flushPromises()
    expect(sent('/service-pink-rules/create')[0].body).toMatchObject({ isOpenPink: 'OPEN_PINK', serviceId: 'a', pinkPeopleNumber: 3, pinkServiceNumber: 12, pinkUserLimit: 2 })
    expect(toasts()).toContain('拼购状态已更改！')
    expect(sent('/server/user/1800000000000000020/1').length).toBe(listReads + 1)
  })

  it('deletes a service once confirmed and lists afresh', async () => {
    const { card } = await open({ rows: [service('a')] })
    await card(0).find('[data-testid="svc-more"]').trigger('click')
    await card(0).find('[data-testid="svc-delete"]').trigger('click')
    await flushPromises()
    // No answer is prepared for the dialog, and the deletion still goes ahead, so the test
    // platform confirms by default.
    expect(testPlatform().ui.modals[0]).toMatchObject({ title: '温馨提示', content: '删除后不可恢复，确定删除该服务吗?' })
    expect(sent('/server/delete/a')).toHaveLength(1)
    expect(toasts()).toContain('已删除服务！')
  })
})
