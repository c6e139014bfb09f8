// The runtime: the page stack over hosted Vue pages, and the calls that act on
// the page on top (bar, pull-down, scrolling, tab-bar badges).
import { shallowRef, type Component, type ComponentPublicInstance, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import { windowStyle, type RouteRecord } from '../routes'
import { loadNavBar } from './barLoader'
import type { PageLoader } from '../pages'
import type { PageQuery } from './hooks'
import { createHostedPage, type HostedPage } from './page'
import { afterPaint } from './screen'
import { createPageStack, type NavigationKind, type PageEntry, type PageStack, type TabSwitchInterceptor } from './stack'

export interface CurrentPage {
  route: string
  options: PageQuery
  $vm: ComponentPublicInstance | undefined
}

export interface RuntimeOptions {
  /** route → loader of its page component */
  pages: Readonly<Record<string, PageLoader | (() => Promise<Component | { default: Component }>)>>
  /** a route's record in the route table (src/platform/routeTable.ts), or undefined */
  routes(route: string): RouteRecord | undefined
  /** after every change of the stack */
  onChange?(kind: NavigationKind, top: PageEntry<HostedPage>): void
}

export interface Runtime {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  /** a launch on a page above the entry page, whose load waits for the page's own (see the stack) */
  launchAbove(baseUrl: string, url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** a back from the bar's arrow or the device/browser back */
  back(): Promise<void>
  setTabSwitchInterceptor(fn: TabSwitchInterceptor | null): void
  getCurrentPages(): CurrentPage[]
  /** in the route table and its page is built */
  isOpenable(route: string): boolean
  /** the mounted pages and the stack, for the host's view */
  readonly view: ShallowRef<{ alive: readonly PageEntry<HostedPage>[]; stack: readonly PageEntry<HostedPage>[] }>
  top(): PageEntry<HostedPage> | undefined

  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void
  /** hides or shows again the bar button the route declares, on the page on top */
  setNavigationBarButtonHidden(hidden: boolean): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  setTabBarBadge(opts: { index: number; text: string }): void
  removeTabBarBadge(opts: { index: number }): void
  hideTabBar(): void
  /** the native tab bar's badge texts by entry index (the bar itself stays hidden) */
  tabBarBadges(): Record<number, string>
  /**
   * Work a page does before its content shows, besides its reads (which the
   * network counts), such as pictures it waits for: the entry page beneath a
   * launch loads once it is done too.
   */
  holdSettling(work: Promise<unknown>): void
}

/** The longest the entry page beneath a launch waits for the page on top to settle, from its first render. */
export const SETTLE_MAX = 2000

/**
 * Settles once the network has been quiet, and `held` done, across two drawn
 * frames (what the page asks on taking an answer is asked by then), or after
 * SETTLE_MAX.
 */
function settle(held: ReadonlySet<Promise<unknown>>): Promise<void> {
  const idle = () => Promise.all([platform.network.whenIdle(), ...[...held].map((work) => work.catch(() => undefined))])
  const quiet = async () => {
    for (let i = 0; i < 2; i++) {
      await idle()
      await afterPaint()
    }
    await idle()
  }
  return new Promise((resolve) => {
    setTimeout(resolve, SETTLE_MAX)
    quiet().then(() => resolve(), resolve)
  })
}

function componentOf(mod: Component | { default: Component }): Component {
  return mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod
}

export function createRuntime(opts: RuntimeOptions): Runtime {
  const badges: Record<number, string> = {}
  const held = new Set<Promise<unknown>>()
  const view: Runtime['view'] = shallowRef({ alive: [], stack: [] })

  const findRoute = opts.routes
  const isOpenable = (route: string) => !!findRoute(route) && route in opts.pages
  /** a route's component, with the bar it opens under (without it, the page still opens) */
  async function componentFor(route: string): Promise<Component> {
    const record = findRoute(route)
    const bar = record && windowStyle(record).ownHeader ? null : loadNavBar().catch(() => undefined)
    const [mod] = await Promise.all([opts.pages[route](), bar])
    return componentOf(mod)
  }
  /** the mounted pages (those with their code) and the stack, for the host */
  const showView = () => {
    view.value = { alive: stack.alive().filter((e) => e.page.component), stack: [...stack.pages()] }
  }
  const stack: PageStack<HostedPage> = createPageStack<HostedPage>({
    isOpenable,
    isTab: (route) => findRoute(route)?.tab ?? false,
    async createPage(route) {
      return createHostedPage(route, await componentFor(route), findRoute(route))
    },
    createDeferred(route) {
      const page = createHostedPage(route, null, findRoute(route))
      return {
        page,
        load() {
          componentFor(route).then(
            (component) => {
              page.provide(component)
              showView()
            },
            (e: unknown) => console.error(e),
          )
        },
      }
    },
    settled: (page) => page.rendered.then(() => settle(held)),
    onChange(kind) {
      showView()
      applyStatusBar()
      const top = stack.top()
      if (top) opts.onChange?.(kind, top)
    },
  })

  const topPage = () => stack.top()?.page

  /**
   * Light status-bar icons while the page on top has a white title or asks for
   * them; above the platform's title bar the status bar takes the bar's colour.
   */
  function applyStatusBar(): void {
    const page = topPage()
    if (page) platform.ui.setStatusBarStyle(page.bar.titleColor === 'white' || page.window.lightStatusBar ? 'light' : 'dark', page.window.ownHeader ? undefined : page.bar.barColor)
  }

  return {
    navigateTo: stack.navigateTo,
    redirectTo: stack.redirectTo,
    reLaunch: stack.reLaunch,
    launchAbove: stack.launchAbove,
    switchTab: stack.switchTab,
    navigateBack: (delta = 1) => stack.navigateBack(delta, 'navigateBack'),
    back: () => stack.navigateBack(1, 'backbutton'),
    setTabSwitchInterceptor: stack.setTabSwitchInterceptor,
    getCurrentPages: () =>
      stack.pages().map((e) => ({ route: e.route, options: { ...e.query }, $vm: e.page.vm ?? undefined })),
    isOpenable,
    view,
    top: stack.top,

    startPullDownRefresh: () => topPage()?.startRefresh(),
    stopPullDownRefresh() {
      for (const e of stack.alive()) e.page.stopRefresh()
    },
    setNavigationBarTitle(title) {
      const page = topPage()
      if (page) page.bar.title = String(title ?? '')
    },
    setNavigationBarColor({ frontColor, backgroundColor }) {
      const page = topPage()
      if (!page) return
      if (frontColor) page.bar.titleColor = frontColor.toLowerCase() === '#ffffff' ? 'white' : 'black'
      if (backgroundColor) page.bar.barColor = backgroundColor
      applyStatusBar()
    },
    setNavigationBarButtonHidden(hidden) {
      const page = topPage()
      if (page) page.bar.buttonHidden = hidden
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      topPage()?.scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    setTabBarBadge({ index, text }) {
      badges[index] = String(text)
    },
    removeTabBarBadge({ index }) {
      delete badges[index]
    },
    hideTabBar() {
      // The app draws its own tab bar; the native one is never shown.
    },
    tabBarBadges: () => ({ ...badges }),
    holdSettling(work) {
      held.add(work)
      const done = () => void held.delete(work)
      work.then(done, done)
    },
  }
}
