// Mounting one page in a component test: the real store over the platform
// doubles, the page utilities every page gets at start-up, and the page hooks
// called the way the runtime calls them.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import mitt from 'mitt'
import type { Component, ComponentPublicInstance } from 'vue'
import * as common from '@/common/common'
import { useStore, type Store } from '@/store'
import { createValidator } from '@/utils/validator'
import { encryptName } from '@/utils/encryptName'
import type { PageHookName, PageQuery } from '@/platform/runtime'

export interface MountedPage<V = Record<string, unknown>> {
  wrapper: VueWrapper
  vm: ComponentPublicInstance & V
  store: Store
  /** runs a page hook as the runtime would, then lets promises settle */
  hook(name: PageHookName, arg?: unknown): Promise<unknown>
}

export async function mountPage<V = Record<string, unknown>>(page: Component, opts: { query?: PageQuery; setup?: (store: Store) => void } = {}): Promise<MountedPage<V>> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore(pinia)
  opts.setup?.(store)
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { plugins: [pinia], mocks: { ...common, $store: store, $bus: mitt(), $validator: createValidator, encryptName } },
  })
  const vm = wrapper.vm as ComponentPublicInstance & V
  const hook = async (name: PageHookName, arg?: unknown) => {
    const option = (vm.$options as Record<string, unknown>)[name]
    const fns = (Array.isArray(option) ? option : option ? [option] : []) as Array<(arg?: unknown) => unknown>
    let result: unknown
    for (const fn of fns) result = await fn.call(vm, arg)
    await flushPromises()
    return result
  }
  await hook('onLoad', opts.query ?? {})
  await hook('onShow')
  return { wrapper, vm, store, hook }
}

/** The text of every toast shown so far. */
export const toastTitles = (toasts: Array<{ title: string }>): string[] => toasts.map((t) => t.title)
