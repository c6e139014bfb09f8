/*
 * Checks the save from screen to album through what the fake canvas and media record: bitmaps
 * drawn, files written, album entries and toasts. Each outcome is also read from the returned
 * word: 'saved', 'failed' or 'busy'.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { saveScreenPicture } from './screenPicture'

const titles = () => testPlatform().ui.toasts.map((t) => t.title)

describe('saving the screen as a picture', () => {
  it('draws the screen, saves "图片名称.jpg" at quality 100, puts it in the album and releases the bitmap', async () => {
    const { canvas, media } = testPlatform()
    expect(await saveScreenPicture()).toBe('saved')
    expect(canvas.bitmaps).toEqual([{ saved: [{ name: '图片名称.jpg', quality: 100, path: 'memory://files/图片名称.jpg' }], released: true }])
    expect(media.saved).toEqual(['memory://files/图片名称.jpg'])
    expect(titles()).toEqual(['保存图片成功'])
  })

  // `fail` is a function so that the fault is set on the platform inside the running test, not
  // while the table is built. `bitmaps` is 0 only where drawing itself fails, before there is a
  // bitmap to release.
  it.each([
    { step: 'drawing the screen', fail: () => void (testPlatform().canvas.captureFailWith = 'failed'), bitmaps: 0 },
    { step: 'saving the file', fail: () => void (testPlatform().canvas.saveFailWith = 'failed'), bitmaps: 1 },
    { step: 'the album', fail: () => void (testPlatform().media.failWith = 'denied'), bitmaps: 1 },
  ])('$step fails: "保存图片失败", nothing in the album, no bitmap left held', async ({ fail, bitmaps }) => {
    fail()
    const { canvas, media } = testPlatform()
    expect(await saveScreenPicture()).toBe('failed')
    expect(media.saved).toEqual([])
    // The count comes first because `every` is true for an empty list and would prove nothing
    // alone.
    expect(canvas.bitmaps).toHaveLength(bitmaps)
    expect(canvas.bitmaps.every((b) => b.released)).toBe(true)
    expect(titles()).toEqual(['保存图片失败'])
  })

  it('a second press while one save runs does nothing; the next press after it saves again', async () => {
    // Left unawaited so that the second call arrives while this one is still running. Three calls
    // then give two bitmaps and two toasts, the busy one adding neither.
    const first = saveScreenPicture()
    expect(await saveScreenPicture()).toBe('busy')
    expect(await first).toBe('saved')
    expect(await saveScreenPicture()).toBe('saved')
    expect(testPlatform().canvas.bitmaps).toHaveLength(2)
    expect(titles()).toEqual(['保存图片成功', '保存图片成功'])
  })
})
