import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform, testNavigation } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { encryptForSelf } from '@/utils/encrypt'
import { mountPage } from '../../../../tests/mountPage'
import Setting from './setting.vue'
import UserAgreement from './userAgreement.vue'

const { handleGetUserInfo } = vi.hoisted(() => ({ handleGetUserInfo: vi.fn() }))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils')>()), handleGetUserInfo }))

const answer = (data: unknown, status = 200) => jsonResponse({ status, msg: status === 200 ? '操作成功' : '退出失败', data, time: '2026-12-01 10:00:00' })
const PHONE = '13800000001'

/** The server: logout answers what `logoutAnswer` gives; the staff list holds `staff`. */
function server(opts: { logoutAnswer?: () => HttpResponse | Promise<HttpResponse>; staff?: string[] } = {}) {
  testPlatform().network.handle((req) => {
    if (req.url.endsWith('/auth/auth/logout')) return (opts.logoutAnswer ?? (() => answer(null)))()
    if (req.url.endsWith('/app-version/invitation-admin')) return answer(opts.staff ?? [])
    return undefined
  })
}

function signedIn() {
  const { storage } = testPlatform()
  storage.setSync('token', 't-1')
  storage.setSync('userInfo', { uid: '1', phone: encryptForSelf(PHONE), nickName: '邻里阿明' })
  storage.setSync('myQR', 'https://qr.example/1.png')
  storage.setSync('firstLogin', 2)
  storage.setSync('community', { id: 'B0FFQLF001', name: '栖邻坊示范小区' })
}

const rowTitles = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.van-cell__title').map((c) => c.text())

beforeEach(() => {
  vi.clearAllMocks()
  signedIn()
})

describe('settings rows', () => {
  it('lists the three groups and pushes each row; back lands on the My tab', async () => {
    server()
    const { wrapper } = await mountPage(Setting)
    expect(rowTitles(wrapper)).toEqual(['我的卡包', '实名认证', '常用地址', '安全中心', '我的举报', '用户协议', '联系我们', '关于栖邻坊'])
    await wrapper.find('[data-testid="setting-row-常用地址"]').trigger('click')
    expect(testNavigation().urls('navigateTo').at(-1)).toBe('/pagesD/pages/release/myAddressNew')
    await wrapper.find('[data-testid="title-bar-back"]').trigger('click')
    expect(testNavigation().urls('switchTab')).toContain('/pages/my/index')
  })

  it.each([
    [[PHONE], true],
    [['13900000009'], false],
  ])('shows the staff entry only when the staff list %j holds the user', async (staff, shown) => {
    server({ staff })
    const { wrapper } = await mountPage(Setting)
    expect(rowTitles(wrapper).includes('邀请函管理入口')).toBe(shown)
  })

  it('links the agreements in order', async () => {
    const { wrapper } = await mountPage(UserAgreement)
    expect(rowTitles(wrapper)).toEqual(['关于社区服务', '用户服务协议', '隐私协议', '个人账户使用规范', '儿童隐私', '财付通', '支付用户入口'])
    await wrapper.find('[data-testid="agreement-row-儿童隐私"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toContain('/pagesB/pages/my/childrenS')
  })
})

describe('sign-out', () => {
  it('drops "myQR" as soon as it asks, then clears the session and every key and starts the sign-in', async () => {
    let release: (r: HttpResponse) => void = () => {}
    server({ logoutAnswer: () => new Promise((resolve) => (release = resolve)) })
    const { wrapper, store } = await mountPage(Setting)
    const { storage, ui } = testPlatform()
    await wrapper.find('[data-testid="setting-logout"]').trigger('click')
    expect(ui.loadings.at(-1)).toEqual({ title: '正在退出…', mask: true })
    expect(storage.getSync('myQR')).toBe('')
    expect(storage.getSync('token')).toBe('t-1')

    release(answer(null))
    await flushPromises()
    expect(store.token).toBeNull()
    expect(store.userInfo).toBeNull()
    expect(storage.infoSync().keys).toEqual([])
    expect(handleGetUserInfo).toHaveBeenCalledTimes(1)
    expect(ui.loadingVisible).toBe(false)
  })

  it.each([
    ['refused', () => answer(null, 500)],
    ['unanswered', () => undefined as unknown as HttpResponse],
  ])('a %s logout withdraws the mask and keeps the user signed in', async (_name, logoutAnswer) => {
    server({ logoutAnswer })
    const { wrapper, store } = await mountPage(Setting)
    const { storage, ui } = testPlatform()
    await wrapper.find('[data-testid="setting-logout"]').trigger('click')
    await flushPromises()
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBeTruthy()
    expect(store.token).toBe('t-1')
    expect(storage.getSync('userInfo')).not.toBe('')
    expect(storage.getSync('myQR')).toBe('')
    expect(handleGetUserInfo).not.toHaveBeenCalled()
  })
})
