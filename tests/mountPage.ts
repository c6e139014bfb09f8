// Mounts a page as the app does (page utilities, store, bus and mixin hooks on
// every instance) and runs its first hooks: onLoad(query), onShow, onReady.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import mitt from 'mitt'
import { createPinia } from 'pinia'
import type { App, Component, ComponentPublicInstance } from 'vue'
import * as common from '@/common/common'
import { installStore, type Store } from '@/store'
import { registerHookMerging } from '@/platform/runtime'
import { callHook } from '@/platform/runtime/lifecycle'
import type { PageHookName, PageQuery } from '@/platform/runtime'

export interface MountedPage {
  wrapper: VueWrapper
  store: Store
  /** runs a later hook (onShow, onNavigationBarButtonTap, …) and waits for what it started */
  hook(name: PageHookName, arg?: unknown): Promise<void>
}

export async function mountPage(page: Component, query: PageQuery = {}): Promise<MountedPage> {
  let store = null as Store | null
  const wrapper = mount(page, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          install(app: App) {
            registerHookMerging(app)
            Object.assign(app.config.globalProperties, common)
            store = installStore(app, createPinia())
            app.config.globalProperties.$bus = mitt()
          },
        },
      ],
    },
  })
  const vm = wrapper.vm as ComponentPublicInstance
  const hook = async (name: PageHookName, arg?: unknown) => {
    callHook(vm, name, arg)
    await flushPromises()
  }
  await hook('onLoad', query)
  await hook('onShow')
  await hook('onReady')
  return { wrapper, store: store as unknown as Store, hook }
}
