import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { loadedOnUse } from './loadedOnUse'

const Sheet = defineComponent({
  props: { show: Boolean, title: { type: String, default: '' } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () => h('div', { class: 'sheet', onClick: () => emit('pick', props.title) }, [props.title, slots.default?.()])
  },
})

/** a loader that answers when the test says, counting its calls */
function loader(failFirst = false) {
  const calls: Array<(ok: boolean) => void> = []
  const load = () =>
    new Promise<{ default: typeof Sheet }>((resolve, reject) => calls.push((ok) => (ok && !(failFirst && calls.length === 1) ? resolve({ default: Sheet }) : reject(new Error('no code')))))
  return { load, calls }
}

describe('loadedOnUse', () => {
  it('draws nothing until its code is in, then the component with the attributes, listeners and slots it was given', async () => {
    const { load, calls } = loader()
    const picked: string[] = []
    const Part = loadedOnUse(load)
    const wrapper = mount(() => h(Part, { title: '分享', onPick: (t: string) => picked.push(t) }, { default: () => '内容' }))
    expect(calls).toHaveLength(1)
    expect(wrapper.find('.sheet').exists()).toBe(false)
    calls[0](true)
    await flushPromises()
    expect(wrapper.find('.sheet').text()).toBe('分享内容')
    await wrapper.find('.sheet').trigger('click')
    expect(picked).toEqual(['分享'])
    // a second use has the code at once
    const again = mount(() => h(Part, { title: '再次' }))
    expect(again.find('.sheet').text()).toBe('再次')
    expect(calls).toHaveLength(1)
  })

  it('with `needed`, asks for its code only at the first render that needs it, and again after a failed load', async () => {
    const { load, calls } = loader(true)
    const Part = loadedOnUse(load, (attrs) => attrs.show === true)
    const Host = defineComponent({ props: { show: Boolean, n: Number }, setup: (props) => () => h(Part, { show: props.show, title: String(props.n) }) })
    const wrapper = mount(Host, { props: { show: false, n: 1 } })
    await wrapper.setProps({ n: 2 })
    expect(calls).toHaveLength(0)
    await wrapper.setProps({ show: true })
    expect(calls).toHaveLength(1)
    calls[0](false)
    await flushPromises()
    expect(wrapper.find('.sheet').exists()).toBe(false)
    await wrapper.setProps({ n: 3 })
    await nextTick()
    expect(calls).toHaveLength(2)
    calls[1](true)
    await flushPromises()
    expect(wrapper.find('.sheet').text()).toBe('3')
  })
})
