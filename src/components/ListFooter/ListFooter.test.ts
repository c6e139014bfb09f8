import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createPager } from '@/lists/pager'
import ListFooter from './ListFooter.vue'

/** A list of `total` rows served `size` at a time, with its footer. */
async function listOf(total: number, size = 10) {
  const pager = createPager<{ id: number }>({
    pageSize: size,
    fetch: async ({ page, size: n }) => Array.from({ length: Math.max(0, Math.min(n, total - (page - 1) * n)) }, (_, i) => ({ id: (page - 1) * n + i })),
  })
  await pager.reset()
  const wrapper = mount(ListFooter, { props: { pager } })
  const shown = () => ['list-footer-end', 'list-footer-empty', 'list-footer-loading', 'list-footer-error'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists())
  return { pager, wrapper, shown }
}

describe('the foot of a list', () => {
  it.each([
    // rows, pages scrolled to: what the foot shows
    [0, 1, ['list-footer-empty']],
    [3, 1, []], // a few rows on one screen: no "the end" under them
    [10, 1, []], // a full first page: more may come
    [10, 2, ['list-footer-end']], // the second page came empty
    [14, 2, ['list-footer-end']],
  ] as const)('%i rows after %i page(s): %j', async (total, pages, expected) => {
    const { pager, wrapper, shown } = await listOf(total)
    for (let p = 1; p < pages; p++) await pager.next()
    await flushPromises()
    expect(shown()).toEqual(expected)
    if ((expected as readonly string[]).includes('list-footer-end')) expect(wrapper.text()).toBe('没有更多了')
  })
})
