/*
 * Mounts the tab bar with a chosen shown index and checks what a tap reports and how the shown tab
 * is marked.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MainTabBar from './MainTabBar.vue'

describe('MainTabBar', () => {
  it.each([
    ['another tab of the row', 0, 'tab-5', [5]],
    ['the tab shown', 0, 'tab-0', []],
    ['the blank slot under the circle, from home', 0, 'tab-3', [3]],
    ['the publish circle, from home', 0, 'tab-publish', [2]],
    ['the publish circle, on the publish tab', 2, 'tab-publish', [2]],
  ])('a tap on %s reports %j', async (_case, value, testid, reported) => {
    const bar = mount(MainTabBar, { props: { value } })
    await bar.find(`[data-testid="${testid}"]`).trigger('click')
    // emitted() has no entry for an event that did not fire, so the fallback turns silence into
    // []. Tapping the shown tab 0 is silent, while the publish circle reports 2 even when 2 is
    // already shown.
    expect((bar.emitted('changeTabBar') ?? []).map(([index]) => index)).toEqual(reported)
  })

  it('marks the tab shown and draws its selected icon', () => {
    const bar = mount(MainTabBar, { props: { value: 4 } })
    const shown = bar.find('[data-testid="tab-4"]')
    expect(shown.attributes('aria-selected')).toBe('true')
    expect(shown.find('img').attributes('src')).toMatch(/message_selected\.png$/)
    expect(bar.find('[data-testid="tab-0"]').attributes('aria-selected')).toBe('false')
    expect(bar.find('[data-testid="tab-0"] img').attributes('src')).toMatch(/\/home\.png$/)
  })
})
