/*
 * Mounts the aid tab on the test platform and checks which pages of /help/list it asks for, at
 * which position, and what it lists from them. server() installs the answers, open() mounts the
 * tab, runs its show and moves the clock on, and asked() reads the recorded queries back in the
 * order they went out. Answers, stored community and consent live on the shared platform, so a
 * test sets them before it calls open(). The clock is faked around each test, so a timer runs only
 * when a test advances it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { DEFAULT_LOCATION } from '@/config'
import type { UserInfo } from '@/types'
import { mountPage } from '../../../tests/mountPage'
import AidTab from './index.vue'

const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data, time: '2026-12-01 10:00:00' })
/**
 * The guid carries the row's number within the whole feed, so a page listed twice shows up as
 * repeated guids.
 */
const row = (n: number) => ({ guid: `g${n}`, title: `求助${n}`, userName: '阿明', cover: '', voiceContent: '{}', reward: 10, likeCount: 0 })

/** Pages of `sizes` rows; each answer waits for `hold` when given. */
function server(sizes: number[], hold?: () => Promise<void>) {
  testPlatform().network.handle(async (req: RecordedRequest) => {
    const url = new URL(req.url, 'http://local')
    if (url.pathname === '/help/list') {
      if (hold) await hold()
      const page = Number(url.searchParams.get('page'))
      // Pages count from 1, and one past the end of sizes is an empty list, not an error: with
      // [10], page 2 has 0 rows.
      const n = sizes[page - 1] ?? 0
      // Numbering goes on by ten a page: page 2 starts at g10, so pages of up to ten rows share no
      // guid.
      return jsonResponse(envelope(Array.from({ length: n }, (_, i) => row((page - 1) * 10 + i))))
    }
    // Refused both in the envelope and as the HTTP status; the signed-in tests put their user into
    // the store through open()'s setup instead.
    if (url.pathname === '/user/info') return jsonResponse(envelope(null, 401, '未登录'), 401)
    return jsonResponse(envelope(null))
  })
}

const asked = () => testPlatform().network.requests.filter((r) => r.url.includes('/help/list')).map((r) => Object.fromEntries(new URL(r.url, 'http://l').searchParams))

/**
 * The parameter takes its type from the setup option of mountPage, so the two cannot drift apart.
 */
async function open(setup?: Parameters<typeof mountPage>[1] extends infer O ? (O extends { setup?: infer S } ? S : never) : never) {
  const page = await mountPage<{ aid: { rows: unknown[]; finished: boolean } }>(AidTab, { route: '/pages/aid/index', setup })
  await page.hook('onShow')
  // The faked clock stands still by itself: this runs timers of up to 60 ms, and the flush after
  // it lets the answers land.
  await vi.advanceTimersByTimeAsync(60)
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the aid tab', () => {
  it('signed out: page 1 of ten at the default position', async () => {
    server([10, 3])
    const page = await open()
    // Comparing the whole array also proves that one request was sent, and that its query holds
    // nothing but these four values.
    expect(asked()).toEqual([{ limit: '10', page: '1', lat: DEFAULT_LOCATION.latitude, lng: DEFAULT_LOCATION.longitude }])
    expect(page.wrapper.findAll('[data-testid="flow-card"]')).toHaveLength(10)
  })

  it('signed in: at the stored community, longitude first in its location, sent as the texts they are', async () => {
    server([2])
    // The trailing zeros are the point: read as a number, 120.1551000 would be sent as 120.1551
    // and the check below would fail.
    testPlatform().storage.setSync('community', { id: 'B0FFQLF001', name: '栖邻坊示范小区', location: '120.1551000,30.2741000' })
    await open((store) => {
      store.login('t')
      void store.setUserInfo({ uid: 'u1', firstCommunityId: 'B0FFQLF001' } as UserInfo)
    })
    expect(asked().at(-1)).toMatchObject({ lng: '120.1551000', lat: '30.2741000' })
  })

  it('signed in without a stored community: nothing is asked', async () => {
    server([2])
    await open((store) => {
      store.login('t')
      void store.setUserInfo({ uid: 'u1', firstCommunityId: 'B0FFQLF001' } as UserInfo)
    })
    expect(asked()).toEqual([])
  })

  it('a signed-in user without a first community is taken to the community page', async () => {
    server([2])
    testPlatform().consent.accepted = true
    await open((store) => {
      store.login('t')
      void store.setUserInfo({ uid: 'u1', firstCommunityId: '' } as UserInfo)
    })
    expect(testNavigation().urls('navigateTo')).toContain('/pagesC/pages/my/myCommunity')
  })

  it('a pull-down after three pages shows page 1 only, and the next bottom asks page 2', async () => {
    server([10, 10, 10, 10])
    const page = await open()
    await page.hook('onReachBottom')
    await page.hook('onReachBottom')
    expect(page.vm.aid.rows).toHaveLength(30)
    await page.hook('onPullDownRefresh')
    expect(page.vm.aid.rows).toHaveLength(10)
    await page.hook('onReachBottom')
    // After the pull-down the next bottom asks page 2, not 4, so the refresh resets the page count
    // as well as the rows.
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('two bottom reaches while a page loads ask it once and list no card twice', async () => {
    let release: () => void = () => undefined
    let holding = false
    // The hold is chosen at each request: page 1 passes while open() runs, and page 2 is parked
    // until release() is called.
    server([10, 10], () => (holding ? new Promise<void>((r) => (release = r)) : Promise.resolve()))
    const page = await open()
    holding = true
    void page.hook('onReachBottom')
    void page.hook('onReachBottom')
    // The request must have reached the hold before release() is called; until then release is
    // still the function that does nothing.
    await flushPromises()
    release()
    await flushPromises()
    const guids = (page.vm.aid.rows as Array<{ guid: string }>).map((c) => c.guid)
    expect(guids).toHaveLength(20)
    expect(new Set(guids).size).toBe(20)
    expect(asked().map((q) => q.page)).toEqual(['1', '2'])
  })

  it('an empty page shows "暂无更多数据" and stops the bottom; a show starts again from page 1', async () => {
    server([10])
    const page = await open()
    await page.hook('onReachBottom')
    expect(page.wrapper.find('[data-testid="feed-end"]').isVisible()).toBe(true)
    await page.hook('onReachBottom')
    // The second bottom reach added no request: the empty page 2 had already ended the feed.
    expect(asked().map((q) => q.page)).toEqual(['1', '2'])
    await page.hook('onShow')
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '1'])
  })
})
