/*
 * Mounts the panel and taps its two controls in turn: the view tap must come out as one emitted
 * handleData with no navigation recorded, the publish tap as a single switchTab to the release
 * page.
 */
import { describe, expect, it } from 'vitest'
import { testNavigation } from '@/platform/testing'
import { mountPage } from '../../../../tests/mountPage'
import NoData from './noData.vue'

describe('empty-community panel', () => {
  it('"发布" goes to the publish tab; "查看" is left to the page that embeds the panel', async () => {
    const { wrapper } = await mountPage(NoData)
    await wrapper.get('[data-testid="no-data-view"]').trigger('click')
    expect(wrapper.emitted('handleData')).toHaveLength(1)
    expect(testNavigation().calls).toEqual([])
    await wrapper.get('[data-testid="no-data-publish"]').trigger('click')
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/release/index'])
  })
})
