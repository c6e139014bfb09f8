// A page as the host shows it: its component, its window, the bar state it may
// change at run time, and the hook calls that wait until its view exists.
import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { windowStyle, WINDOW_DEFAULTS, type RouteRecord, type WindowStyle } from '../routes'
import type { PageHookName } from './hooks'
import { callHook, hasHook } from './lifecycle'
import type { PageInstance } from './stack'

export interface PageBar {
  title: string
  barColor: string
  titleColor: 'black' | 'white'
  /** the pull-down indicator is up */
  refreshing: boolean
  /** the route's bar button is hidden for this page */
  buttonHidden: boolean
}

export interface HostedPage extends PageInstance {
  readonly route: string
  /** a tab page: a root page, no back arrow */
  readonly tab: boolean
  /** null while the page's code waits (a page opened beneath at launch): it mounts once given */
  readonly component: Component | null
  readonly window: WindowStyle
  readonly bar: PageBar
  /** the page's view model, once it is created */
  readonly vm: ComponentPublicInstance | null
  /** the page's scroll container, while its frame is mounted */
  readonly scroller: HTMLElement | null
  bindScroller(el: HTMLElement | null): void
  has(hook: PageHookName): boolean
  /** the page's component, for a page made without it */
  provide(component: Component): void
  /** the frame reports the page's view model (before its first render) */
  attach(vm: ComponentPublicInstance): void
  /** the frame reports the first render */
  markRendered(): void
  /** puts the pull-down indicator up and calls the page's handler */
  startRefresh(): void
  stopRefresh(): void
}

/** Hooks that the stack may call before the view exists; they run, in order, once it does. */
const DEFERRED: readonly PageHookName[] = ['onLoad', 'onShow', 'onHide']

/**
 * A page of the route with its record (none: the default window, not a tab).
 * Without its component (null) it is not mounted yet, and its hooks wait as
 * they do for any view not yet there.
 */
export function createHostedPage(route: string, given: Component | null, record: RouteRecord | undefined): HostedPage {
  let component = given ? markRaw(given) : null
  const win = record ? windowStyle(record) : WINDOW_DEFAULTS
  let vm: ComponentPublicInstance | null = null
  let scroller: HTMLElement | null = null
  let pending: [PageHookName, unknown][] = []
  let rendered!: () => void
  const bar = reactive<PageBar>({ title: win.title, barColor: win.barColor, titleColor: win.titleColor, refreshing: false, buttonHidden: false })

  const page: HostedPage = {
    route,
    tab: record?.tab ?? false,
    get component() {
      return component
    },
    provide(c) {
      component ??= markRaw(c)
    },
    window: win,
    bar,
    get vm() {
      return vm
    },
    get scroller() {
      return scroller
    },
    bindScroller(el) {
      scroller = el
    },
    rendered: new Promise<void>((resolve) => (rendered = resolve)),
    call(hook, arg) {
      if (vm) return callHook(vm, hook, arg)
      if (hook === 'onUnload') pending = []
      else if (DEFERRED.includes(hook)) pending.push([hook, arg])
      return []
    },
    has: (hook) => (vm ? hasHook(vm, hook) : false),
    attach(v) {
      vm = v
      for (const [hook, arg] of pending.splice(0)) callHook(v, hook, arg)
    },
    markRendered: () => rendered(),
    startRefresh() {
      if (!win.pullDownRefresh || bar.refreshing) return
      bar.refreshing = true
      if (!page.has('onPullDownRefresh')) {
        bar.refreshing = false
        return
      }
      page.call('onPullDownRefresh')
    },
    stopRefresh() {
      bar.refreshing = false
    },
  }
  return markRaw(page)
}
