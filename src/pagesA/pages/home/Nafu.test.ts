/*
 * Exercises the poster page against a scripted network, from the application request and the QR
 * code to the drawn share image and the back arrow. serve() installs the answers and has to run
 * before mountPage, because the page sends its requests while mounting. shareNow() then taps share
 * and drives the 1.5 s delay with a fake clock. Outcomes are read from what the test platform
 * recorded: requests, canvas draws, share calls and storage.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import { mountPage } from '../../../../tests/mountPage'
import Nafu from './Nafu.vue'


const UID = '1001'
const QR = 'http://127.0.0.1/qdcode/picture?uid=1001'

/**
 * The outcome sits in the status field of the body, so 500 here is a refusal worded by the
 * application and not a broken connection. Calling serve() again during a test changes the
 * answers, which the retry test depends on.
 */
function serve({ apply = 200, qr = 200 }: { apply?: number; qr?: number } = {}) {
  testPlatform().network.handle((req) => {
    if (req.url.includes('/addApplyAble?uid=')) return jsonResponse({ status: apply, msg: apply === 200 ? '' : '请先登录', data: null })
    if (req.url.includes('/qdcode?uid=')) return jsonResponse({ status: qr, msg: '', data: qr === 200 ? QR : null })
    return undefined
  })
}
const requested = (part: string) => testPlatform().network.requests.filter((r) => r.url.includes(part))

beforeEach(() => {
  testPlatform().storage.setSync('uid', UID)
  // The width feeds the share geometry: the image is 375 wide and the 120 px code is centred at
  // (375 - 120) / 2 = 127.5.
  testPlatform().system.setInfo({ windowWidth: 375 })
})
afterEach(() => {
  // Brings the real clock back even when a test fails between faking the timers and restoring them
  // itself.
  vi.useRealTimers()
})

/**
 * The clock is faked after mounting, so that just the delay started by the tap runs on it. Exactly
 * 1500 ms are advanced, then the export and the share settle on the real clock.
 */
async function shareNow(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
  vi.useFakeTimers()
  await wrapper.find('[data-testid="nafu-share"]').trigger('click')
  await vi.advanceTimersByTimeAsync(1500)
  vi.useRealTimers()
  await flushPromises()
}

describe('the newcomer poster', () => {
  it('files the application first, then shows and stores the QR code', async () => {
    serve()
    const { wrapper } = await mountPage(Nafu)
    expect(requested('/addApplyAble?uid=1001')[0].method).toBe('POST')
    expect(requested('/qdcode?uid=1001')).toHaveLength(1)
    expect(wrapper.find('[data-testid="nafu-qr-image"]').attributes('src')).toBe(QR)
    expect(testPlatform().storage.getSync('myQR')).toBe(QR)
  })

  it('a 375 px window gives a 375 × 3000 share image with the 120 px code at (127.5, 2800), exported and sent to a chat', async () => {
    serve()
    const { wrapper } = await mountPage(Nafu)
    await shareNow(wrapper)
    const canvas = testPlatform().canvas
    expect(canvas.draws).toHaveLength(1)
    // The steps are in paint order: white first, the background over it and the code last, since
    // an earlier code would be covered by the background.
    const [fill, background, qr] = canvas.draws[0].steps
    expect(fill).toEqual({ kind: 'fill', color: '#ffffff', x: 0, y: 0, width: 375, height: 3000 })
    expect(background).toMatchObject({ kind: 'image', x: 0, y: 0, width: 375, height: 3000 })
    expect(background.kind === 'image' && background.src).toContain('share-background')
    expect(qr).toEqual({ kind: 'image', src: QR, x: 127.5, y: 2800, width: 120, height: 120 })
    const el = canvas.draws[0].canvas
    expect([el.width, el.height]).toEqual([375, 3000])
    expect(canvas.exports).toEqual([el])
    const path = testPlatform().storage.getSync('tempFilePath')
    expect(path).toMatch(/^memory:\/\/canvas\//)
    expect(testPlatform().share.calls).toEqual([{ scene: 'session', type: 2, imageUrl: path }])

    // A second share draws again instead of reusing the stored tempFilePath, so both counts go
    // from 1 to 2.
    await shareNow(wrapper)
    expect(canvas.draws).toHaveLength(2)
    expect(testPlatform().share.calls).toHaveLength(2)
  })

  it('waits 1.5 s before drawing', async () => {
    serve()
    const { wrapper } = await mountPage(Nafu)
    vi.useFakeTimers()
    await wrapper.find('[data-testid="nafu-share"]').trigger('click')
    // 1499 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(testPlatform().canvas.draws).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(testPlatform().canvas.draws).toHaveLength(1)
  })

  it('stops at a refused application: no QR request, the stored code shows, and sharing does nothing', async () => {
    // A code from an earlier visit is stored first. With no QR request sent, the picture shown can
    // come from storage alone, and having it on screen is still not enough to share.
    serve({ apply: 500 })
    testPlatform().storage.setSync('myQR', 'http://127.0.0.1/stored.png')
    const { wrapper } = await mountPage(Nafu)
    expect(requested('/qdcode')).toHaveLength(0)
    expect(wrapper.find('[data-testid="nafu-qr-image"]').attributes('src')).toBe('http://127.0.0.1/stored.png')
    await shareNow(wrapper)
    expect(testPlatform().canvas.draws).toHaveLength(0)
    expect(testPlatform().share.calls).toHaveLength(0)
  })

  it('offers a retry when the code cannot be fetched, and the retry fills it', async () => {
    serve({ qr: 500 })
    const { wrapper } = await mountPage(Nafu)
    const retry = wrapper.find('[data-testid="nafu-qr-retry"]')
    expect(retry.text()).toBe('点击重新获取二维码')
    expect(testPlatform().ui.toasts).toHaveLength(0)
    serve()
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="nafu-qr-image"]').attributes('src')).toBe(QR)
    // the code came after loading: the share reads its picture then
    await shareNow(wrapper)
    expect(testPlatform().share.calls).toHaveLength(1)
  })

  it('draws nothing when a picture cannot be loaded, and says nothing', async () => {
    serve()
    // The code's address loads as a broken picture, which must stop the flow before the export.
    testPlatform().canvas.brokenPictures.push(QR)
    const { wrapper } = await mountPage(Nafu)
    await shareNow(wrapper)
    expect(testPlatform().canvas.exports).toHaveLength(0)
    expect(testPlatform().share.calls).toHaveLength(0)
    expect(testPlatform().ui.toasts).toHaveLength(0)
  })

  // With home directly below, one step back is enough. With three other pages below, home is not
  // the previous page, so it is reached by switchTab, and both cases end with home as the sole
  // route.
  it.each([
    [['/pages/home/index'], { verb: 'navigateBack', delta: 1 }],
    [['/pages/my/index', '/pagesC/pages/my/about', '/pagesB/pages/my/setting'], { verb: 'switchTab', url: '/pages/home/index' }],
  ])('back from above %j', async (below, call) => {
    serve()
    // The lower pages are shown in order before mounting, so the poster lands on top of the stack.
    for (const url of below) await testNavigation().show(url)
    const { wrapper } = await mountPage(Nafu, { route: '/pagesA/pages/home/Nafu' })
    await wrapper.find('[data-testid="nafu-back"]').trigger('click')
    await flushPromises()
    expect(testNavigation().last()).toEqual(call)
    expect(testNavigation().routes()).toEqual(['pages/home/index'])
  })
})
