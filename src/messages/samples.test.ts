/*
 * Checks the category query at two levels: first as a plain mapping from page and query text to a
 * body, then as the body that a mounted page puts on the test platform's network. The mounted
 * cases install their network answer before mounting, because the page asks as it loads. The final
 * case follows the notice page's back control to a tab switch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import { mountPage } from '../../tests/mountPage'
import Notice from '@/pagesF/pages/index/notice.vue'
import Evaluation from '@/pagesF/pages/index/evaluation.vue'
import Collection from '@/pagesF/pages/index/collection.vue'
import { messageTypeOneOf, sampleQuery } from './samples'

enableAutoUnmount(afterEach)

describe('the category query of the sample pages', () => {
  // "3" on the evaluation page becomes the number 3, which is not 1, so messageType is 0; "abc"
  // becomes NaN and goes as null, which also gives 0.
  it.each([
    ['notice', '1', { messageTypeOne: 1 }],
    ['notice', undefined, { messageTypeOne: null }],
    ['evaluation', '1', { messageTypeOne: 1, messageType: 2 }],
    ['evaluation', '3', { messageTypeOne: 3, messageType: 0 }],
    ['evaluation', undefined, { messageTypeOne: null, messageType: 0 }],
    ['collection', '3', { messageTypeOne: 3, messageType: 4 }],
    ['collection', '1', { messageTypeOne: 1, messageType: 0 }],
    ['collection', 'abc', { messageTypeOne: null, messageType: 0 }],
  ] as const)('%s with messageTypeOne %s sends %j', (page, value, body) => {
    // An undefined case value becomes a query without the key, as when the page is opened with no
    // parameter.
    expect(sampleQuery(page, messageTypeOneOf(value === undefined ? {} : { messageTypeOne: value }))).toEqual(body)
  })

  it.each([
    ['notice', Notice, { messageTypeOne: 1 }],
    ['evaluation', Evaluation, { messageTypeOne: 1, messageType: 2 }],
    ['collection', Collection, { messageTypeOne: 1, messageType: 0 }],
  ] as const)('the %s page sends it on load, and a failure shows nothing', async (page, component: Component, body) => {
    testPlatform().network.handle(() => jsonResponse({ status: 500, msg: '失败', data: null, time: '' }))
    await mountPage(component, { route: `/pagesF/pages/index/${page}?messageTypeOne=1`, query: { messageTypeOne: '1' } })
    // Filtering by address leaves out other requests made while mounting; comparing the whole list
    // of bodies also proves the query went out exactly once.
    const sent = testPlatform().network.requests.filter((r) => r.url.endsWith('/message/list'))
    expect(sent.map((r) => r.body)).toEqual([body])
    expect(testPlatform().ui.toasts).toEqual([])
  })
})

it('the notice page’s back leads to the messages tab', async () => {
  testPlatform().network.handle(() => jsonResponse({ status: 200, msg: '', data: [], time: '' }))
  const { wrapper } = await mountPage(Notice, { route: '/pagesF/pages/index/notice' })
  await wrapper.find('[data-testid="notice-back"]').trigger('click')
  expect(testNavigation().urls('switchTab')).toEqual(['/pages/message/index'])
})
