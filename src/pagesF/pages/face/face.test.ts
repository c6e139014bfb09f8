/*
 * Runs the face page against the test platform with its timers faked, through three failures and
 * one passed check. The server set up before each test answers success; a failing case then
 * replaces one step with a rejection or a refusal. `capture` mounts the page and moves the clock,
 * and the test reads what the page shows and what reached the identity check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PlatformError } from '@/platform'
import { jsonResponse, testPlatform } from '@/platform/testing'
import { mountPage } from '../../../../tests/mountPage'
import Face from './face.vue'

const faceChecks = () => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === '/user/identity/auth')

/** Opens the page and lets the capture run to its snapshot and a second past it. */
async function capture() {
  const { wrapper } = await mountPage(Face)
  // The 13 s are advanced in four pieces with a flush after each, so promise work begun by one
  // timer can settle and set the next timer before the clock moves on.
  for (const ms of [2000, 7000, 3000, 1000]) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  testPlatform().network.handle(() => jsonResponse({ status: 200, msg: '操作成功', data: null }))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('face capture', () => {
  it.each([
    {
      step: 'compressing the snapshot',
      breakIt: () => {
        testPlatform().media.compressImage = () => Promise.reject(new PlatformError('failed', 'no space'))
      },
    },
    {
      step: 'reading the snapshot',
      breakIt: () => {
        testPlatform().media.readAsDataUrl = () => Promise.reject(new PlatformError('failed', 'gone'))
      },
    },
    {
      step: 'the server comparing the faces',
      breakIt: () => testPlatform().network.handle(() => jsonResponse({ status: 500, msg: '人脸比对失败', data: null })),
    },
  ])('a failure of $step shows the failure box with "重试", not a page without camera or word', async ({ breakIt }) => {
    // Must come before `capture`, which mounts the page and runs straight through the step that is
    // to fail.
    breakIt()
    const wrapper = await capture()
    expect(wrapper.find('[data-testid="face-box"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="face-status"]').text()).toBe('认证失败，请重试！3s')
    expect(wrapper.find('[data-testid="face-picture"]').attributes('src')).toContain('face-fail')
    expect(wrapper.find('[data-testid="face-retry"]').exists()).toBe(true)
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  it('a passed check sends the snapshot as a data URL and counts down to the profile page', async () => {
    testPlatform().media.dataUrl = 'data:image/jpeg;base64,AAAA'
    const wrapper = await capture()
    expect(faceChecks()).toHaveLength(1)
    expect(faceChecks()[0].body).toMatchObject({ faceImgBase64: 'data:image/jpeg;base64,AAAA' })
    // The exact "3s" depends on the total that `capture` advances; a longer run would find the
    // count-down further on.
    expect(wrapper.find('[data-testid="face-status"]').text()).toBe('认证成功,请稍等3s')
    expect(wrapper.find('[data-testid="face-retry"]').exists()).toBe(false)
  })
})
