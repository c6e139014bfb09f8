import { beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { KEYS } from '@/utils/storageKeys'
import { setLoginFailureHandler } from '@/api/request'
import { handleLoginFailure } from '@/utils'
import { mountPage } from '../../../tests/mountPage'
import FirstRun from './index.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  switchTab: nav.switchTab,
}))

const envelope = (data: unknown) => jsonResponse({ status: 200, msg: '操作成功', data, time: '2026-12-01 10:00:00' })
const poi = (id: string, name: string) => ({ id, name, location: '120.155070,30.274084', pname: '浙江省', cityname: '杭州市', adname: '拱墅区', address: '体育场路' })
const POIS = [poi('B0FFQLF001', '栖邻坊示范小区'), poi('B0FFQLF002', '枫香苑'), poi('B0FFQLF003', '桂语里'), poi('B0FFQLF004', '竹溪花园')]

function server(user: Record<string, unknown> | null) {
  testPlatform().network.handle((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/user/info') return user ? envelope(user) : jsonResponse({ status: 401, msg: '登录已失效，请重新登录', data: null }, 401)
    if (path === '/community/around') return envelope(JSON.stringify({ status: '1', pois: POIS }))
    return envelope(null)
  })
}
const updates = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/user/info/update')).map((r) => r.body)

beforeEach(() => {
  vi.clearAllMocks()
  testPlatform().location.position = { latitude: 30.274084, longitude: 120.15507 }
})

describe('community first-run page', () => {
  it('a new user follows the nearest communities after the own one, and goes on to the recommendations', async () => {
    server({ uid: '9', isNewUser: 1, firstCommunityId: 'B0FFQLF001', focusCommunity: 'B0FFQLF001' })
    const { wrapper, store } = await mountPage(FirstRun)
    expect(updates()).toEqual([{ uid: '9', focusCommunity: 'B0FFQLF001,B0FFQLF002,B0FFQLF003' }])
    expect(wrapper.findAll('[data-testid="community-item"]').map((li) => li.text())).toEqual([
      expect.stringContaining('栖邻坊示范小区'),
      expect.stringContaining('枫香苑'),
      expect.stringContaining('桂语里'),
    ])
    expect(store.address).toBe('杭州市')
    expect(testPlatform().storage.getSync(KEYS.userCity)).toEqual({ province: '浙江省', city: '杭州市', district: '拱墅区' })
    expect(testPlatform().storage.getSync(KEYS.showNoData)).toBe('newUserFirst')
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/pages/home/recommendForYou'), { timeout: 2500 })
  })

  it('a new user with "isNewSign" set stays on the page', async () => {
    server({ uid: '9', isNewUser: 1 })
    testPlatform().storage.setSync(KEYS.isNewSign, true)
    await mountPage(FirstRun)
    await new Promise((r) => setTimeout(r, 1700))
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('anyone else goes to the home tab, following nothing new', async () => {
    server({ uid: '1', isNewUser: 0 })
    await mountPage(FirstRun)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/index')
    expect(updates()).toEqual([])
  })

  it('without a session leaves the page to the login-required flow', async () => {
    server(null)
    setLoginFailureHandler(handleLoginFailure)
    testPlatform().auth.carrierOutcome = 'cancelled'
    await mountPage(FirstRun)
    expect(testPlatform().auth.carrierSheets).toHaveLength(1)
    expect(testPlatform().storage.getSync(KEYS.showNoData)).toBe('')
  })
})
