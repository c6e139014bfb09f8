/*
 * Checks how the depth of the page stack decides the move: each case opens its pages in order,
 * asks to go back once and compares the last recorded navigation call.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testNavigation } from '@/platform/testing'
import { backOrHome } from './backOrHome'

describe('back or home', () => {
  it.each([
    [['/pagesC/pages/my/scanMyQR'], { verb: 'switchTab', url: '/pages/home/index' }],
    [['/pages/my/index', '/pages/my/findAbleMan'], { verb: 'navigateBack', delta: 1 }],
    [['/pages/my/index', '/pagesB/pages/my/setting', '/pages/my/findAbleMan'], { verb: 'switchTab', url: '/pages/home/index' }],
    [['/pages/my/index', '/pagesB/pages/my/setting', '/pagesC/pages/my/about', '/pages/my/findAbleMan'], { verb: 'switchTab', url: '/pages/home/index' }],
  ])('with the stack %j it calls %j', async (stack, call) => {
    for (const url of stack) await testNavigation().show(url)
    // Guards the setup: the choice depends on the depth alone, so pages left over or not stacked
    // would test another case.
    expect(testNavigation().routes()).toHaveLength(stack.length)
    await backOrHome()
    await flushPromises()
    expect(testNavigation().last()).toEqual(call)
  })
})
