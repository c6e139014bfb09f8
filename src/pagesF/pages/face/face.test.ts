import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, PlatformError } from '@/platform'
import { jsonResponse, testPlatform, testNavigation } from '@/platform/testing'
import { KEYS } from '@/utils/storageKeys'
import { mountPage } from '../../../../tests/mountPage'
import Page from './face.vue'

enableAutoUnmount(afterEach)

let verdict: 'pass' | 'fail'
let checks: unknown[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  platform.storage.setSync(KEYS.userEditInfo, { cardImage1: 'http://h/f.jpg', cardImage2: 'http://h/b.jpg' })
  verdict = 'pass'
  checks = []
  testPlatform().network.handle((req) => {
    if (!req.url.endsWith('/user/identity/auth')) return undefined
    checks.push(req.body)
    return verdict === 'pass' ? jsonResponse({ status: 200, msg: '认证成功', data: null }) : jsonResponse({ status: 500, msg: '人脸与身份证照片不一致', data: null })
  })
})
afterEach(() => {
  vi.useRealTimers()
})

async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const el = (testid: string) => document.querySelector(`[data-testid="${testid}"]`) as HTMLElement | null
const camera = () => testPlatform().camera
const overlays = () => testPlatform().webview.overlays

describe('face capture', () => {
  it('opens the front camera under the prompt page after 2 s, snaps at 12 s and sends the compressed picture with the card photos', async () => {
    await mountPage(Page)
    expect(testPlatform().ui.toast).toMatchObject({ title: '正在打开摄像头，请稍后', icon: 'none' })
    await tick(1999)
    expect(camera().streams).toHaveLength(0)
    await tick(1)
    expect(camera().streams[0]).toMatchObject({ facing: 'front', stopped: false })
    expect(camera().streams[0].attachedTo).toBe(el('face-stream'))
    expect(overlays()[0]).toMatchObject({ url: '/hybrid/html/scan.html', closed: false })
    expect(testPlatform().ui.toast).toBeNull()

    await tick(9999)
    expect(testPlatform().media.compressed).toHaveLength(0)
    await tick(1)
    expect(camera().streams[0].stopped).toBe(true)
    expect(overlays()[0].closed).toBe(true)
    expect(testPlatform().media.compressed[0]).toMatchObject({ quality: 40 })
    expect(checks).toHaveLength(0)
    await tick(1000)
    expect(checks).toEqual([{ faceImgBase64: expect.stringMatching(/^data:image\//), idcardImg1: 'http://h/f.jpg', idcardImg2: 'http://h/b.jpg' }])
  })

  it("the server's pass counts 3, 2, 1 and returns to the profile page verified", async () => {
    await mountPage(Page)
    await tick(13_000)
    expect(el('face-status')?.textContent).toBe('认证成功,请稍等3s')
    expect(el('face-picture')?.getAttribute('src')).toContain('face-success')
    await tick(2000)
    expect(el('face-status')?.textContent).toBe('认证成功,请稍等1s')
    expect(testNavigation().urls('redirectTo')).toEqual([])
    await tick(1000)
    expect(testNavigation().urls('redirectTo')).toContain('/pagesA/pages/my/userinfo?userVeri=true')
  })

  it("the server's refusal shows the failure picture and 重试, which captures again with a new stream and overlay", async () => {
    verdict = 'fail'
    await mountPage(Page)
    await tick(13_000)
    expect(el('face-status')?.textContent).toBe('认证失败，请重试！3s')
    expect(el('face-picture')?.getAttribute('src')).toContain('face-fail')
    el('face-retry')?.click()
    await flushPromises()
    expect(el('face-box')).toBeNull()
    expect(camera().streams).toHaveLength(2)
    expect(overlays()).toHaveLength(2)
    verdict = 'pass'
    await tick(11_000)
    expect(checks).toHaveLength(2)
    expect(el('face-status')?.textContent).toBe('认证成功,请稍等3s')
  })

  it('hiding the page within the first 12 s leaves no snapshot to be taken later', async () => {
    const { hook } = await mountPage(Page)
    await tick(5000)
    await hook('onHide')
    expect(overlays()[0].closed).toBe(true)
    expect(camera().streams[0].stopped).toBe(true)
    await hook('onShow')
    await tick(20_000)
    expect(testPlatform().media.compressed).toHaveLength(0)
    expect(checks).toHaveLength(0)
  })

  it('the back button returns to the profile page unverified', async () => {
    const { hook } = await mountPage(Page)
    expect(await hook('onBackPress', { from: 'backbutton' })).toBe(true)
    expect(testNavigation().urls('redirectTo')).toContain('/pagesA/pages/my/userinfo?userVeri=false')
  })

  it('a camera that cannot open says so at the foot of the screen, off the failure dialog', async () => {
    testPlatform().camera.failWith = 'denied'
    await mountPage(Page)
    await tick(2000)
    expect(testPlatform().ui.toasts.at(-1)).toMatchObject({ title: '无法打开摄像头，请检查相机权限', position: 'bottom' })
    expect(el('face-picture')?.getAttribute('src')).toContain('face-fail')
  })

  it('a failed snapshot raises the system alert', async () => {
    await mountPage(Page)
    await tick(2000)
    camera().streams[0].snapshot = () => Promise.reject(new PlatformError('failed', 'no picture'))
    await tick(10_000)
    expect(testPlatform().ui.alerts).toEqual(['snapshot error: {"code":"failed","errMsg":"no picture"}'])
    expect(checks).toHaveLength(0)
  })
})
