// Mounts one page in a component test the way the app hosts it: the real store
// over the platform doubles, the page utilities, bus, validator and display
// filter on every instance, mixin hooks merged, and the first hooks run as the
// runtime runs them (onLoad(query), onShow, onReady).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import mitt from 'mitt'
import { createPinia, setActivePinia } from 'pinia'
import type { App, Component, ComponentPublicInstance } from 'vue'
import * as common from '@/common/common'
import { installStore, type Store } from '@/store'
import { createValidator } from '@/utils/validator'
import { encryptName } from '@/utils/encryptName'
import { registerHookMerging, type PageHookName, type PageQuery } from '@/platform/runtime'
import { testNavigation } from '@/platform/testing'
import { findRoute } from '@/platform/routeTable'

export interface MountedPage<V = Record<string, unknown>> {
  wrapper: VueWrapper
  vm: ComponentPublicInstance & V
  store: Store
  /** runs a page hook as the runtime would, then lets promises settle; resolves the last handler's result */
  hook(name: PageHookName, arg?: unknown): Promise<unknown>
}

export interface MountOptions {
  query?: PageQuery
  /** prepares the store before the page is created */
  setup?: (store: Store) => void
  /**
   * The page's address ("/pagesA/pages/my/userinfo?x=1"); without it, the
   * route of the page's own file, pushed when the test left the stack empty
   * (or taken by the entry on top, when that is the page's route and the test
   * put it there). The page stands on top of the navigation
   * double's stack, so getCurrentPages() reports it and the stack runs its
   * later hooks (onHide, onShow, onUnload); a verb that closes it (switchTab,
   * reLaunch, redirectTo, navigateBack) unmounts it after its onUnload, as the
   * app's host does.
   */
  route?: string
  /**
   * The address of a page standing above this one (a launch on another page):
   * the page is loaded beneath it, onLoad only, with no show yet.
   */
  beneath?: string
  /**
   * The show starts while the load still waits, as the runtime calls them
   * (onLoad, then onShow at once); without it the show waits for the whole load.
   */
  overlap?: boolean
}

/** The route of a page component from its source file (src/pagesA/pages/x.vue is pagesA/pages/x), if the route table has it. */
function routeOfFile(page: Component): string | undefined {
  const file = (page as { __file?: string }).__file
  const m = file && /\/src\/(.+)\.vue$/.exec(file.replace(/\\/g, '/'))
  return m && findRoute(m[1]) ? `/${m[1]}` : undefined
}

export async function mountPage<V = Record<string, unknown>>(page: Component, opts: MountOptions = {}): Promise<MountedPage<V>> {
  const pinia = createPinia()
  setActivePinia(pinia)
  let store = null as unknown as Store
  const wrapper = mount(page, {
    attachTo: document.body,
    global: {
      plugins: [
        {
          install(app: App) {
            registerHookMerging(app)
            Object.assign(app.config.globalProperties, common, { $bus: mitt(), $validator: createValidator, encryptName })
            store = installStore(app, pinia)
            opts.setup?.(store)
          },
        },
      ],
    },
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
  const unmount = () => wrapper.unmount()
  const nav = testNavigation()
  if (opts.route) await nav.show(opts.route, vm, unmount)
  else {
    // A test that built the stack itself placed the page's own entry on top, or left it out on purpose.
    const own = routeOfFile(page)
    if (own && !nav.attach(own, vm, unmount) && nav.routes().length === 0) await nav.show(own, vm, unmount)
  }
  if (opts.beneath) {
    if (!opts.route) throw new Error('a page beneath another needs its own route')
    await nav.show(opts.beneath, {} as ComponentPublicInstance)
  }
  if (opts.overlap && !opts.beneath) await Promise.all([hook('onLoad', opts.query ?? {}), hook('onShow')])
  else {
    await hook('onLoad', opts.query ?? {})
    if (!opts.beneath) await hook('onShow')
  }
  await hook('onReady')
  return { wrapper, vm, store, hook }
}

/** The text of every toast shown so far. */
export const toastTitles = (toasts: Array<{ title: string }>): string[] => toasts.map((t) => t.title)
