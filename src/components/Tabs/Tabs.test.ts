/*
 * Checks that the tab strip is controlled by its parent: a tap only emits the index, and the
 * highlight follows the `value` prop. The tests mount it with a few labels and read the highlight
 * back from the item classes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Tabs from './Tabs.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Gives the index of the first highlighted tab, or -1 when none is highlighted.
 */
const active = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="tabs-item"]').findIndex((i) => i.classes().includes('is-active'))

describe('Tabs', () => {
  it('draws nothing for an empty label list', () => {
    expect(mount(Tabs, { props: { type: [] } }).find('[data-testid="tabs"]').exists()).toBe(false)
  })

  it('a tap reports its index; the highlight moves only when the parent passes it back, and stays with a new label list', async () => {
    const wrapper = mount(Tabs, { props: { type: ['家政', '维修', '跑腿'], value: 0 }, attachTo: document.body })
    await wrapper.findAll('[data-testid="tabs-item"]')[2].trigger('click')
    expect(wrapper.emitted('input')).toEqual([[2]])
    // The tap on index 2 has been reported, yet index 0 stays lit until `setProps` passes the new
    // value down.
    expect(active(wrapper)).toBe(0)
    await wrapper.setProps({ value: 2 })
    expect(active(wrapper)).toBe(2)
    await wrapper.setProps({ type: ['甲', '乙', '丙', '丁'] })
    await flushPromises()
    expect(active(wrapper)).toBe(2)
  })

  it('colours the active label with itemColor', async () => {
    const wrapper = mount(Tabs, { props: { type: ['家政', '维修'], value: 1, itemColor: 'rgb(1, 2, 3)' } })
    await flushPromises()
    expect((wrapper.findAll('[data-testid="tabs-item"]')[1].element as HTMLElement).style.color).toBe('rgb(1, 2, 3)')
  })
})
