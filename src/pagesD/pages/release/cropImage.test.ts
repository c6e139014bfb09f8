/*
 * Mounts the crop page as a caller would reach it and checks both ends of the exchange: the crop
 * requested from the media double, and what the caller's "success" listener receives. The caller
 * navigates first, the page is then mounted with the same query, and the page crops without
 * further input. Results collect in the array that the helper returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testNavigation, testPlatform } from '@/platform/testing'
import { navigateToWithEvents } from '@/platform/runtime/eventChannel'
import { mountPage } from '../../../../tests/mountPage'
import CropImage from './cropImage.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

async function openFrom(query: string) {
  const got: unknown[] = []
  await navigateToWithEvents(`/pagesD/pages/release/cropImage?${query}`, { success: (url) => got.push(url) })
  const params = Object.fromEntries(new URLSearchParams(query))
  await mountPage(CropImage, { query: params })
  await flushPromises()
  return got
}

describe('the crop page', () => {
  // The second row's options decode to {"width":750,"height":400}; missing options and unparsable
  // JSON both fall back to 600 by 600.
  it.each([
    ['path=memory%3A%2F%2Fa.jpg', { width: 600, height: 600 }],
    ['path=memory%3A%2F%2Fa.jpg&options=%7B%22width%22%3A750%2C%22height%22%3A400%7D', { width: 750, height: 400 }],
    ['path=memory%3A%2F%2Fa.jpg&options=%7Bbroken', { width: 600, height: 600 }],
  ])('%s crops to %o, unlocked at scale 2, and hands the result back on the channel', async (query, frame) => {
    const got = await openFrom(query)
    expect(testPlatform().media.crops.at(-1)).toEqual({ src: 'memory://a.jpg', ...frame, lockAspect: false, scale: 2 })
    expect(got).toHaveLength(1)
    expect(String(got[0])).toMatch(/^memory:/)
    expect(testNavigation().calls.filter((c) => c.verb === 'navigateBack')).toHaveLength(1)
  })

  it('a cancel goes back without "success"', async () => {
    // Set before mounting, because the crop starts while the page opens.
    testPlatform().media.failWith = 'cancelled'
    const got = await openFrom('path=memory%3A%2F%2Fa.jpg')
    expect(got).toEqual([])
    expect(testNavigation().calls.map((c) => c.verb)).toContain('navigateBack')
  })
})
