import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { ApiRejection } from '@/api/request'
import { quietly } from './quietly'

describe('quietly', () => {
  it.each([
    ['a read that answers', () => Promise.resolve(7), undefined, 7],
    ['a refused read', () => Promise.reject(new ApiRejection('服务繁忙', null)), undefined, undefined],
    ['a refused read with a fallback', () => Promise.reject(new ApiRejection('服务繁忙', null)), [], []],
    ['a read that throws before it starts', () => {
      throw new Error('bad argument')
    }, 0, 0],
  ])('%s gives what it answered or the fallback, and tells the user nothing', async (_what, work, fallback, expected) => {
    expect(await quietly(work as () => Promise<unknown>, fallback)).toEqual(expected)
    expect(testPlatform().ui.toasts).toEqual([])
  })

  it('takes a promise already under way', async () => {
    expect(await quietly(Promise.reject(new Error('x')))).toBeUndefined()
    expect(await quietly(Promise.resolve('ok'))).toBe('ok')
  })
})
