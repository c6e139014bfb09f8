/*
 * Checks how the raw fields of a refund request become picture addresses, a result word and a
 * countdown. No clock is read: the countdown cases pass the present moment in themselves.
 */
import { describe, expect, it } from 'vitest'
import { cleanImgList, countdownTo, refundPictures, refundResultWord, requestedAt, REFUND_WINDOW_MS } from './record'

describe('a refund request as the order pages read it', () => {
  it.each([
    ['[http://a/1.png, http://a/2.png]', ['http://a/1.png', 'http://a/2.png']],
    ['[]', []],
    ['[ ]', []],
    [null, []],
  ])('the pictures of %j', (text, pictures) => expect(refundPictures(cleanImgList(text))).toEqual(pictures))

  it.each([
    [0, null, '处理中'],
    [0, undefined, '处理中'],
    [0, 0, '已拒绝'],
    [1, 1, '已接受'],
    [1, 0, ''],
    [0, 1, ''],
  ])('result %s with decision %s reads "%s"', (refundResult, merchantDeal, word) => expect(refundResultWord({ refundResult, merchantDeal })).toBe(word))

  it('counts down the seven days, and stops at zero after them', () => {
    // Date counts months from 0, so 11 is the December written as 12 in the text below.
    const at = new Date(2026, 11, 28, 9, 0, 0).getTime()
    expect(requestedAt({ createTime: '2026-12-28 09:00:00' })).toBe(at)
    expect(requestedAt({ createAt: at + 5, createTime: 'whatever' })).toBe(at + 5)
    expect(requestedAt({ createTime: 'yesterday' })).toBeNull()
    const deadline = at + REFUND_WINDOW_MS
    // 1.5 s into the window 604798.5 s are left; rounding down gives 58 seconds, not 59.
    expect(countdownTo(deadline, at + 1500)).toEqual({ d: 6, h: 23, m: 59, s: 58 })
    expect(countdownTo(deadline, at + REFUND_WINDOW_MS + 3600_000)).toEqual({ d: 0, h: 0, m: 0, s: 0 })
  })
})
