/*
 * Runs the kit against Vant's real toasts on a fake clock and reads the result from the page. The
 * cases settle who gets the screen when a loading notice meets a toast: the notice waits behind a
 * timed toast but replaces one that has no end of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createUiKit } from './uiKit'

/** The texts of the toasts on screen (a closed one stays in the page while it fades out, or hidden). */
async function shownToasts(): Promise<string[]> {
  // Vue updates the page asynchronously; the second tick catches an update queued during the
  // first.
  await nextTick()
  await nextTick()
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && !/-leave-/.test(el.className))
    .map((el) => (el.textContent ?? '').trim())
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Vant keeps its toasts outside the kit, so one left open would be seen by the next test.
  closeToast(true)
  vi.useRealTimers()
})

describe('a loading notice and a toast on one screen', () => {
  it('a loading notice raised while a toast is read waits for its end, and a hide in between keeps it away', async () => {
    const kit = createUiKit()
    kit.showToast({ title: '订单已超时关闭，请重新下单', duration: 2000 })
    // the page below is shown and starts its own read
    kit.showLoading({ title: '加载中~' })
    expect(await shownToasts()).toEqual(['订单已超时关闭，请重新下单'])
    // 100 ms past the toast's 2000, so its end has been handled.
    await vi.advanceTimersByTimeAsync(2100)
    expect((await shownToasts()).at(-1)).toBe('加载中~')

    kit.hideLoading()
    kit.showToast({ title: '已保存', duration: 1500 })
    kit.showLoading({ title: '加载中...' })
    kit.hideLoading()
    // Goes beyond the toast's 1500 ms, when the notice would have appeared had the hide not
    // cancelled it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await shownToasts()).not.toContain('加载中...')
  })

  it.each([
    ['a toast without a time of its own', { title: '请稍候', duration: 0 }],
    ['a loading toast', { title: '处理中', icon: 'loading' as const }],
  ])('%s is replaced at once', async (_case, toast) => {
    const kit = createUiKit()
    kit.showToast(toast)
    kit.showLoading({ title: '加载中' })
    expect(await shownToasts()).toEqual(['加载中'])
  })

  it('a toast replaces the loading notice at once, and hiding the toast shows a waiting notice at once', async () => {
    const kit = createUiKit()
    kit.showLoading({ title: '加载中' })
    kit.showToast({ title: '发布成功', duration: 3000 })
    expect(await shownToasts()).toEqual(['发布成功'])
    kit.showLoading({ title: '提交中' })
    // The clock never moves here, so the notice appears because of this hide and not because the
    // 3000 ms ran out.
    kit.hideToast()
    expect(await shownToasts()).toEqual(['提交中'])
  })
})
