// The page stack and the navigation verbs, free of the DOM: pages come from a
// factory and are driven only through their hooks, so the stack's effects and
// the hook order can be checked without a view.
//
// Verbs act in the order they were called: each one waits for the verbs before
// it, loads its page, then changes the stack and calls the hooks in one step.
import type { BackPressEvent, PageHookName } from './hooks'
import { cancelled, noPage, notTab, tabRoute, unknownRoute } from './errors'
import { parseUrl, type Target } from './url'

/** A live page as the stack sees it. */
export interface PageInstance {
  /** runs the page's handlers for a hook (none: nothing) and returns their results */
  call(hook: PageHookName, arg?: unknown): unknown[]
  /** settles after the page's first render */
  readonly rendered: Promise<void>
}

export interface PageEntry<P extends PageInstance = PageInstance> {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  readonly page: P
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** What `switchTab`'s interceptor may answer: go on, go elsewhere, or cancel. */
export type TabSwitchDecision = void | undefined | string | false
export type TabSwitchInterceptor = (url: string) => TabSwitchDecision | Promise<TabSwitchDecision>

export interface StackOptions<P extends PageInstance> {
  /** in the route table and its page is built */
  isOpenable(route: string): boolean
  isTab(route: string): boolean
  /** loads the page's code and makes an instance (not yet shown) */
  createPage(route: string, query: Record<string, string>): Promise<P>
  /**
   * Makes an instance without loading the page's code: `load` asks for it and
   * hands it to the page, whose hooks wait for its view as any page's do.
   * Given, a launch above the entry page makes the entry page so, and loads
   * only the code of the page on top at first.
   */
  createDeferred?(route: string, query: Record<string, string>): { page: P; load(): void }
  /**
   * Settles once the page's first content is in, some time after its first
   * render (without it: at its first render); the entry page beneath a launch
   * loads then.
   */
  settled?(page: P): Promise<void>
  /** after every change of the stack, once its hooks were called */
  onChange?(kind: NavigationKind): void
}

export interface PageStack<P extends PageInstance> {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  /**
   * Opens `url` above the page of `baseUrl`, as a reLaunch to the base then a
   * navigateTo would, but the base loads only once the page on top has
   * settled (its own load and first content first; with `createDeferred`,
   * the base's code too), and shows only when it comes to the top. A back or
   * a tab switch that brings the base to the top first loads it at once.
   * A page on top that fails to load leaves the base opened alone.
   */
  launchAbove(baseUrl: string, url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number, from?: BackPressEvent['from']): Promise<void>
  setTabSwitchInterceptor(fn: TabSwitchInterceptor | null): void
  /** bottom first */
  pages(): readonly PageEntry<P>[]
  top(): PageEntry<P> | undefined
  /** every mounted page: kept tab pages and the stack */
  alive(): readonly PageEntry<P>[]
}

export function createPageStack<P extends PageInstance>(opts: StackOptions<P>): PageStack<P> {
  let stack: PageEntry<P>[] = []
  /** tab pages by route, kept alive from their first visit */
  const tabs = new Map<string, PageEntry<P>>()
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  let interceptor: TabSwitchInterceptor | null = null
  /** pages opened beneath another, whose load waits: the call that loads them */
  const waiting = new Map<PageEntry<P>, () => void>()

  const top = () => stack[stack.length - 1]

  /** Runs `task` after the verbs called before it; a failure does not stop the next. */
  function enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = queue.then(task)
    queue = run.catch(() => undefined)
    return run
  }

  function target(url: string): Target {
    const t = parseUrl(url, top()?.route)
    if (!opts.isOpenable(t.route)) throw unknownRoute(t.route)
    return t
  }

  async function load(t: Target): Promise<PageEntry<P>> {
    let page: P
    try {
      page = await opts.createPage(t.route, t.query)
    } catch (e) {
      console.error(e)
      throw noPage(`页面加载失败：${t.route}`)
    }
    return { id: nextId++, route: t.route, query: t.query, page }
  }

  function isAlive(entry: PageEntry<P>): boolean {
    return stack.includes(entry) || tabs.get(entry.route) === entry
  }

  function enter(entry: PageEntry<P>): void {
    entry.page.call('onLoad', { ...entry.query })
    entry.page.call('onShow')
    entry.page.rendered.then(
      () => {
        if (isAlive(entry)) entry.page.call('onReady')
      },
      () => undefined,
    )
  }

  function unload(entry: PageEntry<P>): void {
    if (tabs.get(entry.route) === entry) tabs.delete(entry.route)
    // a page closed before its load had its turn was never loaded
    if (waiting.delete(entry)) return
    entry.page.call('onUnload')
  }

  /** A page opened beneath: its load, once, and its onReady after its render. */
  function loadBeneath(entry: PageEntry<P>): void {
    const run = waiting.get(entry)
    if (!run) return
    waiting.delete(entry)
    run()
  }

  /** The page that comes to the top again: loaded first if its load still waits, then shown. */
  function reveal(entry: PageEntry<P>): void {
    loadBeneath(entry)
    entry.page.call('onShow')
  }

  function changed(kind: NavigationKind): void {
    opts.onChange?.(kind)
  }

  function navigateTo(url: string): Promise<void> {
    let t: Target
    try {
      t = target(url)
      if (opts.isTab(t.route)) throw tabRoute(t.route)
    } catch (e) {
      return Promise.reject(e)
    }
    return enqueue(async () => {
      const entry = await load(t)
      top()?.page.call('onHide')
      stack = [...stack, entry]
      enter(entry)
      changed('navigateTo')
    })
  }

  function redirectTo(url: string): Promise<void> {
    const replaced = top()
    let t: Target
    try {
      if (!replaced) throw noPage('没有可替换的页面')
      t = target(url)
      if (opts.isTab(t.route)) throw tabRoute(t.route)
    } catch (e) {
      return Promise.reject(e)
    }
    return enqueue(async () => {
      const entry = await load(t)
      // The page that asked may be gone or covered by now; replacing another would surprise.
      if (top() !== replaced) throw cancelled('页面已变化，跳转已取消')
      stack = [...stack.slice(0, -1), entry]
      unload(replaced)
      enter(entry)
      changed('redirectTo')
    })
  }

  function reLaunch(url: string): Promise<void> {
    let t: Target
    try {
      t = target(url)
    } catch (e) {
      return Promise.reject(e)
    }
    return enqueue(async () => {
      const entry = await load(t)
      const closed = [...stack].reverse()
      for (const tab of tabs.values()) if (!closed.includes(tab)) closed.push(tab)
      stack = [entry]
      tabs.clear()
      for (const old of closed) unload(old)
      if (opts.isTab(entry.route)) tabs.set(entry.route, entry)
      enter(entry)
      changed('reLaunch')
    })
  }

  function launchAbove(baseUrl: string, url: string): Promise<void> {
    let b: Target
    let t: Target
    try {
      b = target(baseUrl)
      t = target(url)
      if (opts.isTab(t.route)) throw tabRoute(t.route)
    } catch (e) {
      return Promise.reject(e)
    }
    return enqueue(async () => {
      const { base, above, loadBase } = await launchPages(b, t)
      const closed = [...stack].reverse()
      for (const tab of tabs.values()) if (!closed.includes(tab)) closed.push(tab)
      stack = [base]
      tabs.clear()
      for (const old of closed) unload(old)
      if (opts.isTab(base.route)) tabs.set(base.route, base)
      if (!above) {
        enter(base)
        changed('reLaunch')
        return
      }
      changed('reLaunch')
      waiting.set(base, () => {
        loadBase()
        base.page.call('onLoad', { ...base.query })
        base.page.rendered.then(
          () => {
            if (isAlive(base)) base.page.call('onReady')
          },
          () => undefined,
        )
      })
      stack = [base, above]
      enter(above)
      changed('navigateTo')
      const settled = opts.settled ? opts.settled(above.page) : above.page.rendered
      settled.then(
        () => loadBeneath(base),
        () => loadBeneath(base),
      )
    })
  }

  /**
   * The pages of a launch above: the top one's code alone when the base can
   * wait for its own, else both at once. No top page (its code failed): the
   * base, loaded.
   */
  async function launchPages(b: Target, t: Target): Promise<{ base: PageEntry<P>; above: PageEntry<P> | null; loadBase: () => void }> {
    const failed = (e: unknown) => {
      console.error(e)
      return null
    }
    const deferred = opts.createDeferred
    if (!deferred) {
      const [base, above] = await Promise.all([load(b), load(t).catch(failed)])
      return { base, above, loadBase: () => undefined }
    }
    const above = await load(t).catch(failed)
    if (!above) return { base: await load(b), above, loadBase: () => undefined }
    const made = deferred(b.route, b.query)
    return { base: { id: nextId++, route: b.route, query: b.query, page: made.page }, above, loadBase: made.load }
  }

  async function decide(url: string): Promise<TabSwitchDecision> {
    if (!interceptor) return undefined
    try {
      return await interceptor(url)
    } catch (e) {
      console.error(e)
      throw cancelled('切换标签失败')
    }
  }

  async function switchTab(url: string): Promise<void> {
    const from = top()?.route
    const decision = await decide(url)
    if (decision === false) throw cancelled('已取消切换')
    const t = parseUrl(typeof decision === 'string' ? decision : url, from)
    if (!opts.isOpenable(t.route)) throw unknownRoute(t.route)
    if (!opts.isTab(t.route)) {
      if (typeof decision === 'string') return navigateTo(`/${t.route}${queryPart(decision)}`)
      throw notTab(t.route)
    }
    if (Object.keys(t.query).length) console.warn(`切换标签不带参数，已忽略：${url}`)
    return enqueue(() => showTab(t.route))
  }

  async function showTab(route: string): Promise<void> {
    const current = top()
    if (stack.length === 1 && current?.route === route) return
    const kept = tabs.get(route)
    const entry = kept ?? (await load({ route, query: {} }))
    const closed = [...stack].reverse().filter((e) => !opts.isTab(e.route))
    const shownTab = stack.length === 1 && current && opts.isTab(current.route) ? current : undefined
    stack = [entry]
    tabs.set(route, entry)
    for (const old of closed) unload(old)
    shownTab?.page.call('onHide')
    if (kept) reveal(kept)
    else enter(entry)
    changed('switchTab')
  }

  function navigateBack(delta = 1, from: BackPressEvent['from'] = 'navigateBack'): Promise<void> {
    return enqueue(() => {
      const current = top()
      if (!current || (from === 'navigateBack' && stack.length < 2)) throw noPage('没有可返回的页面')
      if (current.page.call('onBackPress', { from }).some((r) => r === true)) throw cancelled('返回已被页面拦截')
      if (stack.length < 2) throw noPage('没有可返回的页面')
      const count = Math.min(Math.max(Math.floor(delta) || 1, 1), stack.length - 1)
      const popped = stack.slice(-count).reverse()
      stack = stack.slice(0, -count)
      for (const old of popped) unload(old)
      reveal(top()!)
      changed('navigateBack')
    })
  }

  return {
    navigateTo,
    redirectTo,
    reLaunch,
    launchAbove,
    switchTab,
    navigateBack,
    setTabSwitchInterceptor(fn) {
      interceptor = fn
    },
    pages: () => stack,
    top,
    alive() {
      const list: PageEntry<P>[] = [...tabs.values()]
      for (const e of stack) if (!list.includes(e)) list.push(e)
      return list
    },
  }
}

function queryPart(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? '' : url.slice(q)
}
