/*
 * Tests the layers that can come up over the home page: the update dialog, the advertisement
 * overlay with its coupons and banners, and the location notice. They depend on one another: the
 * version check runs first, and the overlay follows when there is no newer version, when the offer
 * is put off, or a second after a failed check. Stored keys and the platform decide whether any of
 * this starts, so a common setup puts them in the state that allows it, and single tests take one
 * away. A stubbed server holds the coupons, banners and version offer for each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { PermissionAnswer } from '@/platform'
import HomeOverlays from './HomeOverlays.vue'

/**
 * The members the tests reach on the mounted instance; the wrapper's general type lacks them,
 * hence the cast in mountOverlays.
 */
interface Overlays {
  pageLoad(): void
  pageShow(): void
  firstToast: number
  guang_gao_show: boolean
  locationDescription: { show: boolean }
}

/**
 * The two coupons give their times in different forms, text and milliseconds, and both must end up
 * as plain dates. 1764590400000 is noon UTC on 2025-12-01, so the day stays the same in zones from
 * UTC-12 to just short of UTC+12.
 */
const COUPONS = [
  { couponAccessId: 'c1', couponName: '新人专享券', couponPrice: 5, couponValidStartTime: '2026-12-01 00:00:00', couponValidEndTime: '2027-01-05 23:59:59', couponIntegral: 0, couponReceiveStartTime: '2026-12-01 00:00:00' },
  { couponAccessId: 'c2', couponName: '家政服务券', couponPrice: 10, couponValidStartTime: 1764590400000, couponValidEndTime: 1767268800000, couponIntegral: 0, couponReceiveStartTime: 1764590400000 },
]
const BANNERS = [
  { bannerImg: 'http://localhost/ad-1.png', bannerLink: '/pagesA/pages/home/Nafu' },
  { bannerImg: 'http://localhost/ad-2.png', bannerLink: '/pagesA/pages/bestcommunity/index' },
]
const OFFER = { versionCode: '179', versionName: '1.5.9', versionInfo: '1.新增功能\n2.修复问题', downloadUrl: 'http://localhost/app/version/package/qilinfang-1.5.9.apk', forceUpdate: false }

/**
 * What a test wants to differ from the usual replies; a field left out takes its default in serve,
 * and a missing version means that nothing newer exists.
 */
interface Server {
  version?: unknown
  versionStatus?: number
  coupons?: unknown[]
  claim?: number
  endTime?: number
  banners?: unknown[]
}

function serve(s: Server = {}) {
  // Kept per call of serve, so a claim changes what later coupon requests return, even across a
  // second mount in the same test.
  let coupons = s.coupons ?? COUPONS
  testPlatform().network.handle((req) => {
    const url = new URL(req.url)
    // A refusal is told by the status inside the body, with a message beside it.
    const ok = (data: unknown, status = 200) => jsonResponse({ status, msg: status === 200 ? '' : '不行', data })
    if (url.pathname === '/app/version/check') return ok(s.version ?? null, s.versionStatus ?? 200)
    if (url.pathname === '/index/indeximg') return ok(s.banners ?? BANNERS)
    if (url.pathname === '/coupon/home/page') return ok(coupons)
    // 86400000 ms is one day, so the campaign is still running unless a test sets another end.
    if (url.pathname === '/activities/mess') return ok([{ endTime: s.endTime ?? Date.now() + 86400000 }])
    if (url.pathname === '/coupon/save') {
      // A refused claim leaves the list as it was. A granted one drops the first coupon whatever
      // id was sent, so the tests claim the first.
      if ((s.claim ?? 200) !== 200) return ok(null, s.claim)
      coupons = coupons.slice(1)
      return ok(null)
    }
    return undefined
  })
}
/**
 * Matches by path and ignores the query. The record covers the whole test, so requests of an
 * earlier mount are counted too.
 */
const requested = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)

/**
 * Shared so that adShown looks at the latest mount and afterEach can take it down even when a test
 * fails halfway.
 */
let wrapper: VueWrapper
async function mountOverlays(props: { shows?: number; shown?: boolean } = {}): Promise<{ wrapper: VueWrapper; vm: Overlays }> {
  wrapper = mount(HomeOverlays, { attachTo: document.body, props: { shows: 1, ...props } })
  const vm = wrapper.vm as unknown as Overlays
  await flushPromises()
  return { wrapper, vm }
}
/**
 * The overlay may be absent from the page or merely hidden; both count as not shown.
 */
const adShown = () => {
  const overlay = wrapper.find('[data-testid="ad-overlay"]')
  return overlay.exists() && (overlay.element as HTMLElement).style.display !== 'none'
}

// the version check and the update dialog load with the first check: loaded here once, each check takes them at once
beforeAll(async () => {
  await import('@/libs/appUpdate')
  await import('@/components/UpdateDialog/UpdateDialog.vue')
})
beforeEach(() => {
  // Together these let the overlay come up: both keys stored and the platform Android. They are
  // written again for each test because closing the overlay removes advertising_st.
  const { storage, system } = testPlatform()
  storage.setSync('check_version', true)
  storage.setSync('advertising_st', { id: 8080 })
  system.setInfo({ platform: 'android' })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the advertisements', () => {
  it('are asked once for the load and the first show, and again at a later show', async () => {
    serve()
    const { vm } = await mountOverlays()
    // The page counts as shown from the mount, since shows is 1, and load and first show must
    // share one request. The pageShow() that follows is a later show and brings the second.
    expect(requested('/index/indeximg')).toHaveLength(1)
    vm.pageShow()
    await flushPromises()
    expect(requested('/index/indeximg')).toHaveLength(2)
  })
})

describe('the version check', () => {
  it('with no newer version, shows the overlay: the coupons first, then each advertisement', async () => {
    serve()
    await mountOverlays()
    expect(requested('/app/version/check')[0].body).toEqual({ type: '1101', versionCode: 178 })
    expect(adShown()).toBe(true)
    expect(wrapper.find('[data-testid="ad-coupons"]').text()).toContain('恭喜你!已成功抢到以下2张优惠券')
    // The time of day is cut off: an end of 2027-01-05 23:59:59 is drawn as 2027-01-05.
    expect(wrapper.findAll('[data-testid="ad-coupon"]').map((c) => c.findAll('span span, .home-overlays__coupon-price').map((s) => s.text()))).toEqual([
      ['新人专享券', '2026-12-01至2027-01-05', '￥5'],
      ['家政服务券', '2025-12-01至2026-01-01', '￥10'],
    ])
    expect(wrapper.findAll('[data-testid="ad-banner"] img').map((i) => i.attributes('src'))).toEqual(BANNERS.map((b) => b.bannerImg))
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  it('on a page not shown yet, checks with the load but draws the overlay only once the page shows', async () => {
    serve()
    await mountOverlays({ shows: 0, shown: false })
    // The check does not wait for the page, but its outcome does: the overlay stays out of the DOM
    // until shows and shown change.
    expect(requested('/app/version/check')).toHaveLength(1)
    expect(wrapper.find('[data-testid="ad-overlay"]').exists()).toBe(false)
    await wrapper.setProps({ shows: 1, shown: true })
    await flushPromises()
    expect(adShown()).toBe(true)
  })

  it.each([
    [false, ['暂不更新', '立即更新']],
    [true, ['立即更新']],
  ])('an offer (forced: %s) opens the update dialog with %j and no overlay', async (force, buttons) => {
    // A forced update leaves no button for putting it off, so the overlay that such a refusal
    // would bring cannot appear either.
    serve({ version: { ...OFFER, forceUpdate: force } })
    await mountOverlays()
    const dialog = wrapper.find('[data-testid="update-dialog"]')
    expect(dialog.find('[data-testid="update-title"]').text()).toBe('V1.5.9')
    // (the test DOM loses the text before the first break; browsers keep it)
    expect(dialog.find('[data-testid="update-notes"]').element.innerHTML).toContain('<br>2.修复问题')
    expect(dialog.findAll('.van-dialog__footer button').map((b) => b.text())).toEqual(buttons)
    expect(adShown()).toBe(false)
  })

  it('"暂不更新" brings the overlay up; "立即更新" downloads and installs', async () => {
    serve({ version: OFFER })
    await mountOverlays()
    await wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(adShown()).toBe(true)
    wrapper.unmount()

    // The server still makes its offer, so the new mount shows the dialog again. The single
    // download expected below also proves that "暂不更新" fetched nothing.
    await mountOverlays()
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(testPlatform().update.downloads).toEqual([OFFER.downloadUrl])
    expect(testPlatform().update.installs).toHaveLength(1)
    expect(adShown()).toBe(false)
  })

  it('a failed check brings the overlay up a second later', async () => {
    serve({ versionStatus: 500 })
    // Must come before the mount, or the delay would be set on the real clock. Stepping 999 ms and
    // then 1 ms pins the delay at exactly 1000, and the async form also lets the failed reply be
    // handled in between.
    vi.useFakeTimers()
    wrapper = mount(HomeOverlays, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(999)
    expect(adShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(adShown()).toBe(true)
  })

  it.each([
    ['on top', true, false],
    ['covered by another page meanwhile', false, true],
  ])('a failed check takes the loading notice down a second later only while its page is %s', async (_, onTop, keptUp) => {
    serve({ versionStatus: 500 })
    vi.useFakeTimers()
    wrapper = mount(HomeOverlays, { attachTo: document.body, props: { onTop: () => onTop } })
    // the notice up by then: the home page's, or the page's that came on top
    testPlatform().ui.showLoading({ title: '加载中' })
    await vi.advanceTimersByTimeAsync(1000)
    // keptUp is the reverse of onTop: once another page covers this one, the notice may belong to
    // that page, and hiding it would end a loading that is still going on.
    expect(testPlatform().ui.loadingVisible).toBe(keptUp)
  })

  it.each([
    ['without "check_version"', () => testPlatform().storage.removeSync('check_version'), 0],
    ['on iOS', () => testPlatform().system.setInfo({ platform: 'ios' }), 0],
    ['without "advertising_st"', () => testPlatform().storage.removeSync('advertising_st'), 1],
  ])('shows no overlay %s', async (_name, prepare, checks) => {
    serve()
    // Runs after the common setup, which it partly undoes, and before the mount, where the
    // conditions are read.
    prepare()
    await mountOverlays()
    // Without check_version or on iOS no check is sent at all. Without advertising_st the check
    // still runs, since an update may be on offer, and just the overlay stays away.
    expect(requested('/app/version/check')).toHaveLength(checks)
    expect(adShown()).toBe(false)
  })
})

describe('the advertisement overlay', () => {
  it('closing removes "advertising_st"', async () => {
    serve()
    await mountOverlays()
    await wrapper.find('[data-testid="ad-close"]').trigger('click')
    expect(adShown()).toBe(false)
    expect(testPlatform().storage.getSync('advertising_st')).toBe('')
  })

  it('a coupon tap claims it once, says "領取成功" and reloads the coupons; a refusal says "領取失敗"', async () => {
    serve()
    await mountOverlays()
    const coupon = wrapper.findAll('[data-testid="ad-coupon"]')[0]
    // The two taps follow each other with no flushPromises between them, and a single claim must
    // result.
    await coupon.trigger('click')
    await coupon.trigger('click')
    await flushPromises()
    // The claim repeats the coupon's id, times and points and adds couponChannelClaim; name and
    // price are not sent.
    expect(requested('/coupon/save').map((r) => r.body)).toEqual([
      { couponChannelClaim: 0, couponAccessId: 'c1', couponValidStartTime: '2026-12-01 00:00:00', couponValidEndTime: '2027-01-05 23:59:59', couponIntegral: 0, couponReceiveStartTime: '2026-12-01 00:00:00' },
    ])
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('領取成功')
    // The server dropped the claimed coupon, so one of two is left after the reload.
    expect(wrapper.findAll('[data-testid="ad-coupon"]')).toHaveLength(1)
    wrapper.unmount()

    serve({ claim: 500 })
    await mountOverlays()
    await wrapper.findAll('[data-testid="ad-coupon"]')[0].trigger('click')
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('領取失敗')
    // Three in all: the first mount, the reload after the granted claim, and the second mount. The
    // refusal adds none.
    expect(requested('/coupon/home/page')).toHaveLength(3)
  })

  it('"去使用" asks for the services tab and removes the overlay for good, keeping "advertising_st"', async () => {
    serve()
    await mountOverlays()
    await wrapper.find('[data-testid="ad-use"]').trigger('click')
    // One event with the argument 1, the position of the tab.
    expect(wrapper.emitted('chooseTab')).toEqual([[1]])
    // Checked as gone from the DOM, not merely hidden. The stored key stays, unlike with the close
    // button, which removes it.
    expect(wrapper.find('[data-testid="ad-overlay"]').exists()).toBe(false)
    expect(testPlatform().storage.getSync('advertising_st')).not.toBe('')
  })

  it('shows an empty swiper and the close button without coupons or advertisements', async () => {
    serve({ coupons: [], banners: [] })
    await mountOverlays()
    expect(adShown()).toBe(true)
    // Without coupons their slide is left out too, so there is not even an empty one.
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0)
    expect(wrapper.find('[data-testid="ad-close"]').exists()).toBe(true)
  })

  it.each([
    [Date.now() + 86400000, '/pagesA/pages/bestcommunity/index'],
    [Date.now() - 86400000, '/pagesE/pages/bestcommunity/servicelist'],
  ])('an advertisement with a campaign link (end %i) opens %s and closes the overlay', async (endTime, target) => {
    serve({ endTime })
    await testNavigation().show('/pages/home/index')
    await mountOverlays()
    // The second banner is the one that links to the campaign page. With an end one day ahead its
    // own link opens; with an end one day past the service list opens instead.
    await wrapper.findAll('[data-testid="ad-banner"]')[1].trigger('click')
    await flushPromises()
    expect(testNavigation().urls('navigateTo')).toEqual([target])
    expect(adShown()).toBe(false)
    expect(testPlatform().storage.getSync('advertising_st')).toBe('')
  })
})

describe('the location notice', () => {
  function pendingPermission() {
    // Does nothing until the component asks for the permission; the promise then puts its resolver
    // here, and the request stays open as long as the test wants.
    let answer: (a: PermissionAnswer) => void = () => {}
    testPlatform().location.requestPermission = () => new Promise((resolve) => (answer = resolve))
    // Wrapped in a function so that answer is looked up when called. Returning the variable itself
    // would hand out the empty function it holds now, and the request would stay open for good.
    return (a: PermissionAnswer) => answer(a)
  }

  it('shows during the first request only, and counts the answers under "isLocation"', async () => {
    serve()
    const answer = pendingPermission()
    const { vm } = await mountOverlays()
    expect(vm.locationDescription.show).toBe(true)
    expect(wrapper.find('[data-testid="location-notice"]').text()).toContain('位置权限使用说明')
    // The counter goes up for either answer: 0 makes it 1 here, and the later 1 makes it 2.
    answer(0)
    await flushPromises()
    expect(vm.locationDescription.show).toBe(false)
    expect(testPlatform().storage.getSync('isLocation')).toBe(1)

    const again = pendingPermission()
    // A higher shows stands for another show of the page. The permission is asked again, but an
    // answer is already counted, so the notice stays away even while the request is open.
    await wrapper.setProps({ shows: 2 })
    await flushPromises()
    expect(vm.locationDescription.show).toBe(false)
    again(1)
    await flushPromises()
    expect(testPlatform().storage.getSync('isLocation')).toBe(2)
  })

  it('asks nothing before the privacy terms are accepted, and shows no notice on iOS', async () => {
    serve()
    testPlatform().consent.accepted = false
    await mountOverlays()
    // Looks at the request count, not at the notice, because before consent the system must not be
    // asked at all.
    expect(testPlatform().location.permissionRequests).toBe(0)
    wrapper.unmount()

    testPlatform().consent.accepted = true
    testPlatform().system.setInfo({ platform: 'ios' })
    const answer = pendingPermission()
    const { vm } = await mountOverlays()
    expect(vm.locationDescription.show).toBe(false)
    answer(1)
  })
})
