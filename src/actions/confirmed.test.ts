import { describe, expect, it } from 'vitest'
import { showModalCommon } from '@/common/common'
import { testPlatform } from '@/platform/testing'
import { confirmed } from './confirmed'

describe('confirmed', () => {
  it.each([
    ['confirms', true, true],
    ['dismisses', false, false],
  ])('the user who %s the box is answered %s, and nothing is told', async (_what, answer, expected) => {
    testPlatform().ui.answerModal(answer)
    expect(await confirmed(showModalCommon({ text: '是否取消该订单？' }))).toBe(expected)
    expect(testPlatform().ui.modals).toHaveLength(1)
    expect(testPlatform().ui.toasts).toEqual([])
  })

  it('a box that could not be shown is a failure, not a dismissal', async () => {
    const broken = new Error('no window')
    await expect(confirmed(Promise.reject(broken))).rejects.toBe(broken)
  })
})
