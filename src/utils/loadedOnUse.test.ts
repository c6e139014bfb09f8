import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE_MSG } from '@/api/request'
import { testPlatform } from '@/platform/testing'
import { loadedOnUse } from './loadedOnUse'

const Sheet = defineComponent({
  props: { show: Boolean, title: { type: String, default: '' } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () => h('div', { class: 'sheet', onClick: () => emit('pick', props.title) }, [props.title, slots.default?.()])
  },
})

/** a loader that answers when the test says, counting its calls */
function loader() {
  const calls: Array<(ok: boolean) => void> = []
  const load = () => new Promise<{ default: typeof Sheet }>((resolve, reject) => calls.push((ok) => (ok ? resolve({ default: Sheet }) : reject(new TypeError('Failed to fetch dynamically imported module')))))
  return { load, calls }
}

const toasts = () => testPlatform().ui.toasts.map((t) => t.title)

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

  it('with `needed`, asks for its code only at the first render that needs it', async () => {
    const { load, calls } = loader()
    const Part = loadedOnUse(load, (attrs) => attrs.show === true)
    const Host = defineComponent({ props: { show: Boolean, n: Number }, setup: (props) => () => h(Part, { show: props.show, title: String(props.n) }) })
    const wrapper = mount(Host, { props: { show: false, n: 1 } })
    await wrapper.setProps({ n: 2 })
    expect(calls).toHaveLength(0)
    await wrapper.setProps({ show: true })
    await wrapper.setProps({ n: 3 })
    expect(calls).toHaveLength(1)
    calls[0](true)
    await flushPromises()
    expect(wrapper.find('.sheet').text()).toBe('3')
  })

  // A tap whose load fails: the user is told once for each tap whose load failed,
  // the control that asked closes again (so a next tap can ask), and a tap once
  // the network is back draws the part.
  describe('a load that fails, then one that succeeds', () => {
    type Part = ReturnType<typeof loadedOnUse>
    /** a page with a button that opens the part: the detail's share sheet (`show`), or an editor inside a popup (`open`) */
    const pages: Record<string, { needed?: (attrs: Record<string, unknown>) => boolean; page: (part: Part) => Component }> = {
      'a sheet opened by its show': {
        needed: (attrs) => attrs.show === true,
        page: (part) =>
          defineComponent({
            data: () => ({ shown: false }),
            methods: {
              openIt() {
                this.shown = true
              },
              closeIt() {
                this.shown = false
              },
            },
            render() {
              return [h('button', { onClick: this.openIt }), h(part, { show: this.shown, 'onUpdate:show': this.closeIt, onFailed: this.closeIt, title: '分享' })]
            },
          }),
      },
      'a part inside a popup, opened with it': {
        page: (part) =>
          defineComponent({
            data: () => ({ shown: false }),
            methods: {
              openIt() {
                this.shown = true
              },
              closeIt() {
                this.shown = false
              },
            },
            // the popup keeps what it drew and only hides it, as Vant's does: the
            // part's other attributes stay the same when the popup opens again
            render() {
              return [h('button', { onClick: this.openIt }), h('div', { style: this.shown ? '' : 'display: none' }, [h(part, { open: this.shown, title: '留言', onFailed: this.closeIt })])]
            },
          }),
      },
    }

    it.each(Object.entries(pages))('%s', async (_name, { needed, page }) => {
      const { load, calls } = loader()
      const wrapper = mount(page(loadedOnUse(load, needed)))
      const shown = () => (wrapper.vm as unknown as { shown: boolean }).shown
      expect(calls).toHaveLength(0)

      // offline: the first tap's load fails
      await wrapper.find('button').trigger('click')
      expect(calls).toHaveLength(1)
      calls[0](false)
      await flushPromises()
      expect(toasts()).toEqual([NETWORK_FAILURE_MSG])
      expect(shown()).toBe(false)
      expect(wrapper.find('.sheet').exists()).toBe(false)

      // a second tap while the device says it is offline: the code is not asked
      // (the browser would keep the failure), and the user is told again
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
      try {
        await wrapper.find('button').trigger('click')
        await flushPromises()
      } finally {
        online.mockRestore()
      }
      expect(calls).toHaveLength(1)
      expect(toasts()).toEqual([NETWORK_FAILURE_MSG, NETWORK_FAILURE_MSG])
      expect(shown()).toBe(false)

      // back online: the third tap asks again and draws the part, and nothing more is told
      await wrapper.find('button').trigger('click')
      expect(calls).toHaveLength(2)
      calls[1](true)
      await flushPromises()
      expect(wrapper.find('.sheet').text()).toMatch(/^(分享|留言)$/)
      expect(shown()).toBe(true)
      expect(toasts()).toHaveLength(2)
    })
  })

  it('tells a failed load once, however many parts of its kind were waiting for it', async () => {
    const { load, calls } = loader()
    const Part = loadedOnUse(load)
    const failed: string[] = []
    mount(() => [h(Part, { title: 'a', onFailed: () => failed.push('a') }), h(Part, { title: 'b', onFailed: () => failed.push('b') })])
    expect(calls).toHaveLength(1)
    calls[0](false)
    await flushPromises()
    expect(toasts()).toEqual([NETWORK_FAILURE_MSG])
    expect(failed).toEqual(['a', 'b'])
  })
})
