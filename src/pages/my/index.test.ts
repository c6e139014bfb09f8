import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { encryptForSelf } from '@/utils/encrypt'
import * as decryption from '@/utils/decryptAsync'
import { mountPage } from '../../../tests/mountPage'
import MyPage from './index.vue'

const { handleGetUserInfo } = vi.hoisted(() => ({
  handleGetUserInfo: vi.fn(),
}))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils')>()), handleGetUserInfo }))

const UID = '1800000000000000009'
const ok = (data: unknown) => jsonResponse({ status: 200, msg: '操作成功', data })
const refused = () => jsonResponse({ status: 500, msg: '服务繁忙', data: null })

const counters = (over: Record<string, number> = {}) => [
  { noPay: 0, payforLure: 0, payforSuccess: 0, singeleBack: 0, consonl: 0, forService: 0, doorOfBack: 0, confimDoor: 0, completeService: 0, completeOrder: 0, ...over },
]

/** What the fake server answers, by path; a function may look at the request. */
type Answer = HttpResponse | ((req: HttpRequest) => HttpResponse)
let routes: Record<string, Answer>

function able(over: Record<string, unknown> = {}) {
  return {
    uid: UID,
    nickName: '能人小林',
    username: encryptForSelf('13800000009'),
    mediaId: '',
    isMember: 1,
    memberStatus: 1,
    userLevel: 1,
    isIdentification: 1,
    userAuditNameResult: 1,
    userAuditMediaResult: 1,
    userAuditMarkResult: 1,
    ...over,
  }
}

function serveRoutes(req: RecordedRequest) {
  const path = new URL(req.url).pathname
  const answer = routes[path]
  if (!answer) return jsonResponse({ status: 404, msg: 'none', data: null }, 404)
  return typeof answer === 'function' ? answer(req) : answer
}

beforeEach(() => {
  vi.clearAllMocks()
  routes = {
    '/operator/record/status': ok({ status: 1, num: 2, money: 0 }),
    '/customer/income/record/findTotalPoints': ok(2680),
    '/user/info': ok(able()),
    '/sharingincome/getsummoney': ok([{ incomeMoney: 236.5 }]),
    '/index/indeximg': ok([{ bannerImg: '/b1.svg', bannerLink: '/pagesB/pages/my/myVip' }]),
    '/qdcode': ok('http://127.0.0.1/qdcode/picture?uid=' + UID),
    '/my/memberINfo': ok({ memberStatus: 1, memberEndTime: new Date(2027, 10, 30, 12).getTime() }),
    '/user/audit/idInfo': ok({ userAuditIdentificationResult: 1 }),
    '/serverOrder/consumer/count': ok(counters({ noPay: 2, payforSuccess: 1 })),
    '/serverOrder/publisher/count': ok(counters({ noPay: 1, payforSuccess: 120, forService: 1, confimDoor: 1, completeService: 1, consonl: 1, completeOrder: 4 })),
  }
  testPlatform().network.handle(serveRoutes)
  const { storage } = testPlatform()
  storage.setSync('token', 't-9')
  storage.setSync('userInfo', { uid: UID })
  storage.setSync('selectedListXiaoqu', [{ id: 'B0FFQLF004' }])
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const text = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], id: string) => w.find(`[data-testid="${id}"]`).text()
const exists = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], id: string) => w.find(`[data-testid="${id}"]`).exists()
const bubbles = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  [0, 1, 2, 3, 4].map((p) => (exists(w, `my-bubble-${p}`) ? text(w, `my-bubble-${p}`) : ''))
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)

describe('the My tab of a signed-in able person', () => {
  it('fills the header, the strips and the lists from the server', async () => {
    const { wrapper } = await mountPage(MyPage)
    expect(testNavigation().count('hideTabBar')).toBeGreaterThan(0)
    expect(text(wrapper, 'my-name')).toBe('能人小林')
    expect(text(wrapper, 'my-level')).toBe('黄金能人')
    expect(text(wrapper, 'my-agent-sign')).toBe('运营商')
    expect(text(wrapper, 'my-identity')).toBe('已实名')
    expect(exists(wrapper, 'my-real-name-glyph')).toBe(true)
    expect(text(wrapper, 'my-income')).toBe('236.5')
    expect(text(wrapper, 'my-points')).toBe('2680')
    expect(exists(wrapper, 'my-review-line')).toBe(false)
    expect(text(wrapper, 'my-member-title')).toBe('赚钱能手')
    expect(text(wrapper, 'my-member-right')).toBe('2027-11-30到期 >')
    expect(text(wrapper, 'my-member-button')).toBe('立即续费')
    // an able person starts on the provider side, with the divider
    expect(wrapper.find('[data-testid="my-side-1"]').classes()).toContain('my-orders__tab--on')
    expect(exists(wrapper, 'my-side-divider')).toBe(true)
    expect(bubbles(wrapper)).toEqual(['1', '99+', '3', '1', '4'])
    expect(asked('/serverOrder/publisher/count')[0].body).toEqual({ publisherId: UID })
    expect(asked('/serverOrder/consumer/count')).toHaveLength(0)
    expect(wrapper.find('[data-testid="banner-carousel"]').exists()).toBe(true)
    // the entries, the agent row with its approval notice
    expect(text(wrapper, 'my-entry-agent')).toContain('运营商')
    expect(text(wrapper, 'my-agent-status')).toBe('审核通过，开启栖邻旅')
    expect(text(wrapper, 'my-entry-setting')).toBe('设置')
    // what it keeps for other pages
    const { storage, ui } = testPlatform()
    expect(storage.getSync('myQR')).toBe('http://127.0.0.1/qdcode/picture?uid=' + UID)
    expect(storage.getSync('selectedListXiaoqu')).toBe('')
    expect(storage.getSync('passCount')).toBe(1)
    expect(ui.loadingVisible).toBe(false)
    expect(handleGetUserInfo).toHaveBeenCalled()
  })

  it('a show asks each endpoint once, its reads going out before the first answer is taken', async () => {
    const { hook } = await mountPage(MyPage)
    const net = testPlatform().network
    net.requests.length = 0
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    net.handle((req) => held.then(() => serveRoutes(req)))
    const shown = hook('onShow')
    await vi.waitFor(() => expect(net.requests.length).toBeGreaterThanOrEqual(6))
    const early = net.requests.map((r) => new URL(r.url).pathname)
    expect(early).toEqual(expect.arrayContaining(['/operator/record/status', '/customer/income/record/findTotalPoints', '/user/info', '/index/indeximg']))
    release()
    await shown
    const paths = net.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
  })

  it('opens the order list for the selected side and the tapped badge', async () => {
    const { wrapper } = await mountPage(MyPage)
    await wrapper.find('[data-testid="my-badge-2"]').trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toBe(`/pagesA/pages/orderForm/allOrders?index=3&type=able&id=${UID}`)
    await wrapper.find('[data-testid="my-side-0"]').trigger('click')
    await flushPromises()
    expect(asked('/serverOrder/consumer/count')[0].body).toEqual({ consumerId: UID })
    expect(bubbles(wrapper)).toEqual(['2', '1', '', '', ''])
    await wrapper.find('[data-testid="my-badge-0"]').trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toBe(`/pagesA/pages/orderForm/allOrders?index=1&type=user&id=${UID}`)
  })

  it('drops the counters of a side the user has left before they arrived', async () => {
    const { wrapper } = await mountPage(MyPage)
    let release = () => {}
    routes['/serverOrder/consumer/count'] = () => ok(counters({ noPay: 7 }))
    const slow = routes['/serverOrder/publisher/count'] as HttpResponse
    testPlatform().network.handle(async (req) => {
      const path = new URL(req.url).pathname
      if (path === '/serverOrder/publisher/count') {
        await new Promise<void>((r) => (release = r))
        return slow
      }
      return (routes[path] as (r: HttpRequest) => HttpResponse)(req)
    })
    await wrapper.find('[data-testid="my-side-1"]').trigger('click')
    await wrapper.find('[data-testid="my-side-0"]').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(bubbles(wrapper)).toEqual(['7', '', '', '', ''])
  })

  it('opens the entries by pushing their pages, the shop with the uid', async () => {
    const { wrapper } = await mountPage(MyPage)
    await wrapper.find('[data-testid="my-entry-shop"]').trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toBe(`/pagesB/pages/my/modifyStoreInfo?isSelf=true&guid=${UID}`)
    await wrapper.find('[data-testid="my-entry-footprint"]').trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesB/pages/my/footprint')
    await wrapper.find('[data-testid="my-member-right"]').trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesE/pages/my/isVip')
    expect(testNavigation().urls('navigateTo')).not.toContain('/pagesB/pages/my/myVip')
    await wrapper.find('[data-testid="my-member"]').trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesB/pages/my/myVip')
  })

  it('the campaign strip stores "clicked_flag" true and opens the campaign page without a query', async () => {
    testPlatform().storage.setSync('clicked_flag', false)
    const { wrapper } = await mountPage(MyPage)
    await wrapper.find('[data-testid="my-recruit"]').trigger('click')
    expect(testPlatform().storage.getSync('clicked_flag')).toBe(true)
    expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesA/pages/home/activityExplain/activityExplain')
  })
})

describe('the agent row', () => {
  it('spends the approval notice after a rights row is tapped: the expiring communities show from the next show', async () => {
    const { wrapper, hook } = await mountPage(MyPage)
    await wrapper.find('[data-testid="my-entry-vip"]').trigger('click')
    const { storage } = testPlatform()
    expect(storage.getSync('IDStatus')).toBe(1)
    expect(storage.getSync('passCount')).toBe(-99999)
    // the member row does not switch the text at once
    expect(text(wrapper, 'my-agent-status')).toBe('审核通过，开启栖邻旅')
    await hook('onShow')
    expect(text(wrapper, 'my-agent-status')).toBe('2个小区到期')
    expect(wrapper.find('[data-testid="my-agent-status"]').classes()).toContain('my-list__status--red')
  })

  it('switches at once after a tap on "运营商"; with nothing expiring it shows the money awaiting settlement', async () => {
    routes['/operator/record/status'] = ok({ status: 1, num: 0 })
    const { wrapper } = await mountPage(MyPage)
    await wrapper.find('[data-testid="my-entry-agent"]').trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesG/pages/my/agent/agent')
    expect(text(wrapper, 'my-agent-status')).toBe('0元待结算')
  })

  it.each([
    [{ status: 2 }, '成为运营商', '审核不通过'],
    [{ status: 0 }, '成为运营商', '审核中'],
    [{ status: '' }, '成为运营商', '去申请'],
  ])('state %j: "%s" and "%s", no agent sign', async (data, title, status) => {
    routes['/operator/record/status'] = ok(data)
    const { wrapper } = await mountPage(MyPage)
    expect(wrapper.find('[data-testid="my-entry-agent"] .my-list__name').text()).toBe(title)
    expect(text(wrapper, 'my-agent-status')).toBe(status)
    expect(exists(wrapper, 'my-agent-sign')).toBe(false)
  })
})

describe('what the header shows', () => {
  it.each([
    [{ userAuditNameResult: 2 }, '昵称审核不通过', '不通过'],
    [{ userAuditNameResult: 2, userAuditMediaResult: 0 }, '昵称审核不通过', '待审核'],
  ])('reviews %j', async (over, line, mark) => {
    routes['/user/info'] = ok(able(over))
    const { wrapper } = await mountPage(MyPage)
    expect(text(wrapper, 'my-review-line')).toBe(line)
    expect(text(wrapper, 'my-avatar-mark')).toBe(mark)
  })

  it('an ordinary user without a level or a nickname: "普通用户", the decrypted phone, the buyer side, no divider', async () => {
    routes['/user/info'] = ok(able({ userLevel: undefined, nickName: '', isMember: 0, memberStatus: 0, isIdentification: 0 }))
    const { wrapper } = await mountPage(MyPage)
    expect(text(wrapper, 'my-level')).toBe('普通用户')
    expect(text(wrapper, 'my-name')).toBe('13800000009')
    expect(wrapper.find('[data-testid="my-side-0"]').classes()).toContain('my-orders__tab--on')
    expect(exists(wrapper, 'my-side-divider')).toBe(false)
    expect(exists(wrapper, 'my-real-name-glyph')).toBe(false)
  })

  it('shows no cipher text while the phone number is decrypted, and a decryption that ends after sign-out brings nothing back', async () => {
    const held: Array<(plain: string) => void> = []
    vi.spyOn(decryption, 'decryptAsync').mockImplementation(() => new Promise((resolve) => held.push(resolve)))
    routes['/user/info'] = ok(able({ nickName: '', username: 'Y2lwaGVy' }))
    const { wrapper, hook, store } = await mountPage(MyPage)
    expect(exists(wrapper, 'my-header')).toBe(true)
    expect(text(wrapper, 'my-name')).toBe('')
    held.splice(0).forEach((done) => done('13800000009'))
    await flushPromises()
    expect(text(wrapper, 'my-name')).toBe('13800000009')

    await hook('onShow')
    expect(held.length).toBeGreaterThan(0)
    store.logout()
    routes['/user/info'] = jsonResponse({ status: 401, msg: '登录已失效，请重新登录', data: null }, 401)
    await hook('onShow')
    held.splice(0).forEach((done) => done('13800000009'))
    await flushPromises()
    expect(exists(wrapper, 'my-header')).toBe(false)
  })

  it('a record without isMember keeps the buyer side and asks no counters', async () => {
    routes['/user/info'] = ok(able({ isMember: undefined }))
    const { wrapper } = await mountPage(MyPage)
    expect(wrapper.find('[data-testid="my-side-0"]').classes()).toContain('my-orders__tab--on')
    expect(asked('/serverOrder/consumer/count')).toHaveLength(0)
    expect(asked('/serverOrder/publisher/count')).toHaveLength(0)
    expect(bubbles(wrapper)).toEqual(['', '', '', '', ''])
  })

  it('a membership answer outside the three states keeps the strip as it was', async () => {
    const { wrapper, hook } = await mountPage(MyPage)
    routes['/my/memberINfo'] = ok({ memberStatus: 3, memberEndTime: 1 })
    await hook('onShow')
    expect(text(wrapper, 'my-member-right')).toBe('2027-11-30到期 >')
  })
})

describe('failures', () => {
  it('a failed step leaves its figures and the rest still load; the loading mask goes', async () => {
    routes['/operator/record/status'] = refused()
    routes['/customer/income/record/findTotalPoints'] = refused()
    routes['/index/indeximg'] = refused()
    testPlatform().ui.showLoading({ title: '加载中', mask: true })
    const { wrapper } = await mountPage(MyPage)
    expect(text(wrapper, 'my-points')).toBe('')
    expect(text(wrapper, 'my-name')).toBe('能人小林')
    expect(text(wrapper, 'my-income')).toBe('236.5')
    expect(text(wrapper, 'my-member-title')).toBe('赚钱能手')
    expect(text(wrapper, 'my-agent-status')).toBe('')
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(testPlatform().storage.getSync('myQR')).not.toBe('')
  })

  it.each([
    ['no picture', null],
    ['an object', { url: '/q.png' }],
    ['an empty text', ''],
  ])('keeps the stored QR picture when the QR read answers %s', async (_case, data) => {
    routes['/qdcode'] = ok(data)
    testPlatform().storage.setSync('myQR', 'http://127.0.0.1/qdcode/picture?uid=earlier')
    await mountPage(MyPage)
    await flushPromises()
    expect(testPlatform().storage.getSync('myQR')).toBe('http://127.0.0.1/qdcode/picture?uid=earlier')
  })

  it('signed out: no header, no carousel, the first membership look, no bubbles', async () => {
    testPlatform().storage.removeSync('token')
    routes['/user/info'] = jsonResponse({ status: 401, msg: '登录已失效，请重新登录', data: null }, 401)
    routes['/my/memberINfo'] = jsonResponse({ status: 401, msg: '登录已失效，请重新登录', data: null }, 401)
    const { wrapper } = await mountPage(MyPage)
    expect(exists(wrapper, 'my-header')).toBe(false)
    expect(wrapper.find('[data-testid="banner-carousel"]').exists()).toBe(false)
    expect(text(wrapper, 'my-member-title')).toBe('开启赚钱吧')
    expect(text(wrapper, 'my-member-button')).toBe('立即开通')
    expect(bubbles(wrapper)).toEqual(['', '', '', '', ''])
    // a badge without a user starts the user refresh (and so the sign-in) instead of opening a list
    await wrapper.find('[data-testid="my-badge-0"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })

  it('a user signed out since the last show gets the signed-out look back', async () => {
    const { wrapper, hook, store } = await mountPage(MyPage)
    expect(bubbles(wrapper)).toEqual(['1', '99+', '3', '1', '4'])
    store.logout()
    routes['/user/info'] = jsonResponse({ status: 401, msg: '登录已失效，请重新登录', data: null }, 401)
    await hook('onShow')
    expect(exists(wrapper, 'my-header')).toBe(false)
    expect(bubbles(wrapper)).toEqual(['', '', '', '', ''])
    expect(wrapper.find('[data-testid="my-side-0"]').classes()).toContain('my-orders__tab--on')
  })

  it('an empty income answer shows 0 after a show and after a pull-down', async () => {
    routes['/sharingincome/getsummoney'] = ok([])
    vi.useFakeTimers()
    const { wrapper, hook } = await mountPage(MyPage)
    expect(text(wrapper, 'my-income')).toBe('0')
    await hook('onPullDownRefresh')
    await vi.runAllTimersAsync()
    expect(text(wrapper, 'my-income')).toBe('0')
  })

  it('a pull-down whose banner read fails keeps the banners and ends 1000 ms later', async () => {
    vi.useFakeTimers()
    const { wrapper, hook } = await mountPage(MyPage)
    routes['/index/indeximg'] = refused()
    routes['/user/audit/idInfo'] = ok({ userAuditIdentificationResult: 2 })
    await hook('onPullDownRefresh')
    await vi.advanceTimersByTimeAsync(999)
    expect(testNavigation().refreshStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(testNavigation().refreshStops).toBe(1)
    expect(wrapper.findAll('.banner-carousel__dot')).toHaveLength(1)
    expect(text(wrapper, 'my-identity')).toBe('实名不通过')
  })
})
