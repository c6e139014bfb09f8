/*
 * Exercises the page stack without Vue: createPageStack gets fake pages that write each hook call
 * to a log, and the tests compare the stack's routes and that log after every navigation. The real
 * route table decides which routes exist and which are tabs in most cases, while BUILT stands for
 * the pages that have code. Two further fixtures, manual and deferring, let a test choose when a
 * page renders or settles, which is how the order of a launch on two pages is pinned. Hooks that
 * follow a render arrive asynchronously, so tests await settle before they read the log for them.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '../routeTable'
import { NavigationError } from './errors'
import type { PageHookName } from './hooks'
import { createPageStack, type PageInstance, type TabSwitchInterceptor } from './stack'

/**
 * HOME, MY and AID are the tab pages of these tests, the others ordinary pages. The difference
 * matters: navigateTo and redirectTo refuse a tab, and switchTab refuses anything else.
 */
const HOME = 'pages/home/index'
const MY = 'pages/my/index'
const AID = 'pages/aid/index'
const SHOP = 'pagesB/pages/my/myShopProfile'
const SHOP_EDIT = 'pagesB/pages/my/myShopProfileEdit'
const ABLE = 'pages/my/findAbleMan'
const SERVE = 'pagesA/pages/home/serveInfo'
/** in the route table, but its page is not built */
const UNBUILT = 'pagesB/pages/my/pay'

const BUILT = new Set([HOME, MY, AID, SHOP, SHOP_EDIT, ABLE, SERVE])

type Handlers = Partial<Record<PageHookName, (arg: unknown) => unknown>>

/** A stack over fake pages that log every hook call as "route:hook". */
function setup(handlers: Record<string, Handlers> = {}) {
  const log: string[] = []
  const loads: Record<string, unknown>[] = []
  const stack = createPageStack<PageInstance>({
    isOpenable: (route) => !!findRoute(route) && BUILT.has(route),
    isTab: (route) => findRoute(route)?.tab ?? false,
    async createPage(route) {
      return {
        call(hook: PageHookName, arg?: unknown) {
          // Logged before the handler runs, so a call shows up in the log whatever the handler
          // answers. Without a handler the result is an empty list, as from a page that does not
          // have the hook, and a back is then not claimed.
          log.push(`${route}:${hook}`)
          if (hook === 'onLoad') loads.push(arg as Record<string, unknown>)
          const fn = handlers[route]?.[hook]
          return fn ? [fn(arg)] : []
        },
        rendered: Promise.resolve(),
      }
    },
  })
  const routes = () => stack.pages().map((e) => e.route)
  /** the log since the last take */
  const take = () => log.splice(0)
  return { stack, routes, take, loads }
}

/**
 * A real 0 ms timer runs after the microtasks already queued, so promise chains that can go on,
 * such as rendered leading to onReady, have done so by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function expectCode(p: Promise<unknown>, code: NavigationError['code']) {
  // A promise that fulfils becomes null here and fails the next check, so a verb that wrongly
  // succeeds cannot pass. The message must hold at least one Chinese character.
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(NavigationError)
  expect((err as NavigationError).code).toBe(code)
  expect((err as NavigationError).message).toMatch(/[\u4e00-\u9fff]/)
}

describe('stack effects', () => {
  it('pushes, replaces, pops and relaunches', async () => {
    const { stack, routes } = setup()
    await stack.reLaunch(`/${HOME}`)
    await stack.navigateTo(`/${SHOP}`)
    await stack.navigateTo(`/${ABLE}`)
    expect(routes()).toEqual([HOME, SHOP, ABLE])
    // The redirect swaps only the top entry: the depth stays at three and SHOP keeps its place
    // beneath.
    await stack.redirectTo(`/${SERVE}?id=1`)
    expect(routes()).toEqual([HOME, SHOP, SERVE])
    await stack.navigateBack()
    expect(routes()).toEqual([HOME, SHOP])
    await stack.reLaunch(`/${ABLE}`)
    expect(routes()).toEqual([ABLE])
  })

  it('never pops below one page', async () => {
    const { stack, routes } = setup()
    await stack.reLaunch(`/${HOME}`)
    await stack.navigateTo(`/${SHOP}`)
    await stack.navigateTo(`/${ABLE}`)
    // Three pages are open, so a delta of 10 is cut down to the two that can go. Compare
    // navigateBack on the only page, which rejects.
    await stack.navigateBack(10)
    expect(routes()).toEqual([HOME])
  })

  it('switchTab closes every non-tab page and keeps tab pages alive', async () => {
    const { stack, routes } = setup()
    await stack.reLaunch(`/${HOME}`)
    const home = stack.top()
    await stack.navigateTo(`/${SHOP}`)
    await stack.switchTab(`/${MY}`)
    expect(routes()).toEqual([MY])
    // HOME is out of pages() but still in alive(): a kept tab is mounted without being on the
    // stack. Returning to it must give the very same entry, hence toBe and not a comparison of
    // routes.
    expect(stack.alive().map((e) => e.route)).toEqual([HOME, MY])
    await stack.switchTab(`/${HOME}`)
    expect(stack.top()).toBe(home)
  })

  it('acts in the order of the calls', async () => {
    const { stack, routes } = setup()
    await stack.reLaunch(`/${HOME}`)
    // Neither call is awaited before the next is made. Were the back to act first, it would find
    // HOME alone and reject with no-page, so the result shows that it waited for the push.
    const push = stack.navigateTo(`/${SHOP}`)
    const back = stack.navigateBack(1)
    await Promise.all([push, back])
    expect(routes()).toEqual([HOME])
  })
})

describe('failures leave the stack as it was', () => {
  // The unknown routes include one that differs from SHOP only in the case of one letter, so route
  // names are matched with case. UNBUILT is in the table but not in BUILT, and counts as unknown
  // too.
  it.each([
    ['navigateTo', '/pagesX/pages/none', 'unknown-route'],
    ['navigateTo', `/${UNBUILT}`, 'unknown-route'],
    ['navigateTo', '/pagesb/pages/my/myShopProfile', 'unknown-route'],
    ['navigateTo', `/${MY}`, 'tab-route'],
    ['redirectTo', `/${MY}`, 'tab-route'],
    ['redirectTo', `/${UNBUILT}`, 'unknown-route'],
    ['switchTab', `/${ABLE}`, 'not-tab'],
    ['switchTab', '/', 'unknown-route'],
    ['reLaunch', '/nowhere', 'unknown-route'],
  ] as const)('%s(%s) rejects with %s', async (verb, url, code) => {
    const { stack, routes, take } = setup()
    await stack.reLaunch(`/${HOME}`)
    await stack.navigateTo(`/${SHOP}`)
    // Empties the log of the set-up's hooks, so the last check proves that a refused verb calls no
    // hook at all, not even onHide on SHOP.
    take()
    await expectCode(stack[verb](url), code)
    expect(routes()).toEqual([HOME, SHOP])
    expect(take()).toEqual([])
  })

  it('names the route in the message', async () => {
    const { stack } = setup()
    await expect(stack.navigateTo('/pagesX/pages/none')).rejects.toThrow('页面不存在：pagesX/pages/none')
  })

  it('navigateBack on the only page rejects', async () => {
    const { stack, routes } = setup()
    await stack.reLaunch(`/${HOME}`)
    await expectCode(stack.navigateBack(), 'no-page')
    expect(routes()).toEqual([HOME])
  })

  it('a page that fails to load opens nothing', async () => {
    const stack = createPageStack<PageInstance>({
      isOpenable: () => true,
      isTab: () => false,
      createPage: () => Promise.reject(new Error('chunk failed')),
    })
    const quiet = console.error
    // Silenced for this one call and restored in finally, so a failing expectation does not leave
    // later tests without console.error.
    console.error = () => undefined
    try {
      // The loader's plain Error must come out as a NavigationError with the code no-page.
      await expectCode(stack.navigateTo('/a/b'), 'no-page')
    } finally {
      console.error = quiet
    }
    expect(stack.pages()).toEqual([])
  })

  it('a redirect whose page was covered meanwhile is cancelled', async () => {
    const { stack, routes } = setup()
    await stack.reLaunch(`/${HOME}`)
    await stack.navigateTo(`/${SHOP}`)
    // Both asked from SHOP; the push lands first, so SHOP is no longer on top.
    const push = stack.navigateTo(`/${ABLE}`)
    const redirect = stack.redirectTo(`/${SERVE}`)
    await push
    await expectCode(redirect, 'cancelled')
    expect(routes()).toEqual([HOME, SHOP, ABLE])
  })
})

describe('addresses', () => {
  // A relative address starts from the directory of the page on top. From SHOP that is
  // pagesB/pages/my, so three steps up reach the root and pages/my/findAbleMan follows; from HOME,
  // one step up from pages/home leads to pages.
  it.each([
    [SHOP, 'myShopProfileEdit?guid=1', SHOP_EDIT],
    [SHOP, './myShopProfileEdit', SHOP_EDIT],
    [SHOP, '../../../pages/my/findAbleMan', ABLE],
    [HOME, '../my/findAbleMan', ABLE],
    [HOME, `/${SERVE}`, SERVE],
  ])('from %s, %s opens %s', async (from, url, expected) => {
    const { stack } = setup()
    await stack.reLaunch(`/${HOME}`)
    // HOME is already on top after the relaunch, and as a tab page it could not be pushed anyway.
    if (from !== HOME) await stack.navigateTo(`/${from}`)
    await stack.navigateTo(url)
    expect(stack.top()?.route).toBe(expected)
  })

  it('hands the decoded query to onLoad as texts', async () => {
    const { stack, loads } = setup()
    await stack.reLaunch(`/${HOME}`)
    await stack.navigateTo(`/${SERVE}?id=12&name=%E6%A0%96%E9%82%BB&q=a%20b%26c&flag&bad=%E0%A4%A`)
    // Pairs are split before they are decoded: the %26 in q becomes an ampersand inside the value
    // and does not start a key c. A key without a value gives an empty text, and a broken escape
    // sequence keeps its raw text instead of failing the navigation.
    expect(loads.at(-1)).toEqual({ id: '12', name: '栖邻', q: 'a b&c', flag: '', bad: '%E0%A4%A' })
    expect(stack.top()?.query).toEqual(loads.at(-1))
  })

  it('reLaunch to a tab page keeps its query; switchTab drops it', async () => {
    const { stack, loads } = setup()
    await stack.reLaunch(`/${HOME}?tabId=1`)
    expect(loads.at(-1)).toEqual({ tabId: '1' })
    const warn = console.warn
    console.warn = () => undefined
    try {
      await stack.switchTab(`/${MY}?x=1`)
    } finally {
      console.warn = warn
    }
    // MY is visited for the first time, so its onLoad does run, with x=1 gone from the query.
    expect(loads.at(-1)).toEqual({})
  })
})

describe('hook order', () => {
  it('first page, push, redirect', async () => {
    const { stack, take } = setup()
    await stack.reLaunch(`/${HOME}`)
    await settle()
    expect(take()).toEqual([`${HOME}:onLoad`, `${HOME}:onShow`, `${HOME}:onReady`])
    await stack.navigateTo(`/${SHOP}`)
    await settle()
    // The covered page hides before the new one loads. A redirect, below, unloads the old page
    // with no onHide first.
    expect(take()).toEqual([`${HOME}:onHide`, `${SHOP}:onLoad`, `${SHOP}:onShow`, `${SHOP}:onReady`])
    await stack.redirectTo(`/${ABLE}`)
    await settle()
    expect(take()).toEqual([`${SHOP}:onUnload`, `${ABLE}:onLoad`, `${ABLE}:onShow`, `${ABLE}:onReady`])
  })

  it('back by two unloads each popped page, top first, then shows the revealed one', async () => {
    const { stack, take } = setup()
    await stack.reLaunch(`/${HOME}`)
    await stack.navigateTo(`/${SHOP}`)
    await stack.navigateTo(`/${ABLE}`)
    await settle()
    take()
    await stack.navigateBack(2)
    // Only the page on top is asked about the back; SHOP is closed without an onBackPress. HOME is
    // shown once, after both have gone.
    expect(take()).toEqual([`${ABLE}:onBackPress`, `${ABLE}:onUnload`, `${SHOP}:onUnload`, `${HOME}:onShow`])
  })

  it('tab switch: first visit loads, a return only shows', async () => {
    const { stack, take } = setup()
    await stack.reLaunch(`/${HOME}`)
    await stack.navigateTo(`/${SHOP}`)
    await settle()
    take()
    await stack.switchTab(`/${MY}`)
    await settle()
    // HOME was hidden when SHOP covered it, so it gets no second onHide here. MY, a tab, is later
    // hidden and not unloaded, and switching to the tab already on top calls nothing.
    expect(take()).toEqual([`${SHOP}:onUnload`, `${MY}:onLoad`, `${MY}:onShow`, `${MY}:onReady`])
    await stack.switchTab(`/${HOME}`)
    await settle()
    expect(take()).toEqual([`${MY}:onHide`, `${HOME}:onShow`])
    await stack.switchTab(`/${HOME}`)
    expect(take()).toEqual([])
  })

  it('relaunch unloads every page, kept tab pages included', async () => {
    const { stack, take } = setup()
    await stack.reLaunch(`/${HOME}`)
    await stack.switchTab(`/${MY}`)
    await stack.navigateTo(`/${SHOP}`)
    await settle()
    take()
    await stack.reLaunch(`/${ABLE}`)
    await settle()
    // The page on top goes first, then the tab beneath it, then HOME, which was alive but off the
    // stack. All unloads come before the new page's onLoad.
    expect(take()).toEqual([`${SHOP}:onUnload`, `${MY}:onUnload`, `${HOME}:onUnload`, `${ABLE}:onLoad`, `${ABLE}:onShow`, `${ABLE}:onReady`])
    expect(stack.alive().map((e) => e.route)).toEqual([ABLE])
  })

  it('a page closed before its first render gets no onReady', async () => {
    const render: Record<string, () => void> = {}
    const log: string[] = []
    const stack = createPageStack<PageInstance>({
      isOpenable: () => true,
      isTab: () => false,
      createPage: async (route) => ({
        call: (hook: PageHookName) => (log.push(`${route}:${hook}`), []),
        rendered: new Promise<void>((r) => (render[route] = r)),
      }),
    })
    await stack.reLaunch('/a/a')
    await stack.redirectTo('/a/b')
    // Both pages render only now, after a/a has been replaced, so its late render must not lead to
    // an onReady.
    render['a/a']()
    render['a/b']()
    await settle()
    expect(log).not.toContain('a/a:onReady')
    expect(log).toContain('a/b:onReady')
  })
})

describe('a launch above the entry page', () => {
  /** a stack whose pages render when the test says */
  function manual(failing: string[] = []) {
    const render: Record<string, () => void> = {}
    const log: string[] = []
    const stack = createPageStack<PageInstance>({
      isOpenable: (route) => !!findRoute(route) && BUILT.has(route),
      isTab: (route) => findRoute(route)?.tab ?? false,
      createPage: async (route) => {
        // Throwing in an async function rejects the promise, as a page whose code cannot be
        // fetched would.
        if (failing.includes(route)) throw new Error('no code')
        return {
          call: (hook: PageHookName) => (log.push(`${route}:${hook}`), []),
          rendered: new Promise<void>((r) => (render[route] = r)),
        }
      },
    })
    return { stack, render, take: () => log.splice(0), routes: () => stack.pages().map((e) => e.route) }
  }

  it('the page on top loads and renders first; the entry page loads after it and shows only when it comes to the top', async () => {
    const { stack, render, take, routes } = manual()
    await stack.launchAbove(`/${HOME}`, `/${SERVE}?id=9`)
    expect(routes()).toEqual([HOME, SERVE])
    expect(take()).toEqual([`${SERVE}:onLoad`, `${SERVE}:onShow`])
    // HOME is rendered first on purpose: its load must wait for SERVE's render, not for its own.
    render[HOME]()
    await settle()
    // the entry page's render alone does not start its load
    expect(take()).toEqual([])
    render[SERVE]()
    await settle()
    // HOME loads and gets ready beneath SERVE without an onShow. That comes with the back, which
    // does not load it a second time.
    expect(take()).toEqual([`${SERVE}:onReady`, `${HOME}:onLoad`, `${HOME}:onReady`])
    await stack.navigateBack()
    expect(take()).toEqual([`${SERVE}:onBackPress`, `${SERVE}:onUnload`, `${HOME}:onShow`])
  })

  // Each row holds a name, the navigation that brings HOME to the top, and the hooks expected from
  // it. Only the back asks SERVE through onBackPress; in both, HOME's overdue onLoad runs just
  // before its onShow.
  const comesBack: Array<[string, (stack: ReturnType<typeof manual>['stack']) => Promise<void>, string[]]> = [
    ['a back', (stack) => stack.navigateBack(), [`${SERVE}:onBackPress`, `${SERVE}:onUnload`, `${HOME}:onLoad`, `${HOME}:onShow`]],
    ['a tab switch', (stack) => stack.switchTab(`/${HOME}`), [`${SERVE}:onUnload`, `${HOME}:onLoad`, `${HOME}:onShow`]],
  ]
  for (const [name, go, hooks] of comesBack) {
    it(`${name} before the page on top has rendered loads the entry page, then shows it, once`, async () => {
      const { stack, render, take } = manual()
      await stack.launchAbove(`/${HOME}`, `/${SERVE}`)
      take()
      await go(stack)
      expect(take()).toEqual(hooks)
      // These late renders must neither load HOME again nor give the closed SERVE an onReady.
      render[SERVE]()
      render[HOME]()
      await settle()
      expect(take()).toEqual([`${HOME}:onReady`])
    })
  }

  it('a page on top that fails to load leaves the entry page opened alone', async () => {
    const { stack, take, routes } = manual([SERVE])
    // The launch resolves although SERVE has failed, and HOME, now on top, is loaded and shown at
    // once.
    await stack.launchAbove(`/${HOME}`, `/${SERVE}`)
    expect(routes()).toEqual([HOME])
    expect(take()).toEqual([`${HOME}:onLoad`, `${HOME}:onShow`])
  })

  it('an entry page closed before its load had its turn is neither loaded nor unloaded', async () => {
    const { stack, render, take, routes } = manual()
    await stack.launchAbove(`/${HOME}`, `/${SERVE}`)
    await stack.reLaunch(`/${ABLE}`)
    render[SERVE]()
    await settle()
    expect(routes()).toEqual([ABLE])
    // HOME never had its onLoad, so it gets no onUnload either. ABLE has no onReady because the
    // test never renders it.
    expect(take()).toEqual([`${SERVE}:onLoad`, `${SERVE}:onShow`, `${SERVE}:onUnload`, `${ABLE}:onLoad`, `${ABLE}:onShow`])
  })

  it('refuses a tab page above, as a push would', async () => {
    const { stack } = manual()
    await expectCode(stack.launchAbove(`/${HOME}`, `/${MY}`), 'tab-route')
  })
})

describe('a launch above the entry page whose code waits', () => {
  /** a stack that makes the entry page without its code; the page on top settles when the test says */
  function deferring() {
    const render: Record<string, () => void> = {}
    const log: string[] = []
    /** pages whose code was loaded, or asked for */
    const code: string[] = []
    let settleTop!: () => void
    const page = (route: string): PageInstance => ({
      call: (hook: PageHookName) => (log.push(`${route}:${hook}`), []),
      rendered: new Promise<void>((r) => (render[route] = r)),
    })
    const stack = createPageStack<PageInstance>({
      isOpenable: (route) => !!findRoute(route) && BUILT.has(route),
      isTab: (route) => findRoute(route)?.tab ?? false,
      // An ordinary page counts as loaded when it is made, a deferred one only when its load is
      // called, so the code list tells the two apart.
      createPage: async (route) => (code.push(route), page(route)),
      createDeferred: (route) => ({ page: page(route), load: () => code.push(route) }),
      // settleTop is assigned only after the page has rendered and the chain has moved on. A test
      // must therefore call render and await settle before it lets the page settle.
      settled: (p) => p.rendered.then(() => new Promise<void>((r) => (settleTop = r))),
    })
    return { stack, render, code, take: () => log.splice(0), settle: () => settleTop(), routes: () => stack.pages().map((e) => e.route) }
  }

  it("loads the page on top's code alone; the entry page's code and load come once that page has settled", async () => {
    const { stack, render, code, take, settle: settleTop, routes } = deferring()
    await stack.launchAbove(`/${HOME}`, `/${SERVE}?id=9`)
    expect(routes()).toEqual([HOME, SERVE])
    expect(code).toEqual([SERVE])
    expect(take()).toEqual([`${SERVE}:onLoad`, `${SERVE}:onShow`])
    render[SERVE]()
    await settle()
    expect(take()).toEqual([`${SERVE}:onReady`])
    // Rendering SERVE is not enough here: HOME's code is asked for only after settleTop.
    expect(code).toEqual([SERVE])
    settleTop()
    await settle()
    expect(code).toEqual([SERVE, HOME])
    expect(take()).toEqual([`${HOME}:onLoad`])
    render[HOME]()
    await settle()
    expect(take()).toEqual([`${HOME}:onReady`])
    await stack.navigateBack()
    expect(take()).toEqual([`${SERVE}:onBackPress`, `${SERVE}:onUnload`, `${HOME}:onShow`])
  })

  it('a back before the page on top has settled asks for the entry page\'s code at once, and only once', async () => {
    const { stack, render, code, take, settle: settleTop } = deferring()
    await stack.launchAbove(`/${HOME}`, `/${SERVE}`)
    render[SERVE]()
    await settle()
    take()
    await stack.navigateBack()
    expect(code).toEqual([SERVE, HOME])
    expect(take()).toEqual([`${SERVE}:onBackPress`, `${SERVE}:onUnload`, `${HOME}:onLoad`, `${HOME}:onShow`])
    // The settling now comes too late to matter: HOME's code was already asked for by the back,
    // and the list must not grow.
    settleTop()
    await settle()
    expect(code).toEqual([SERVE, HOME])
  })

  it("an entry page closed before the page on top settled never has its code asked for", async () => {
    const { stack, render, code, settle: settleTop, routes } = deferring()
    await stack.launchAbove(`/${HOME}`, `/${SERVE}`)
    render[SERVE]()
    await settle()
    await stack.reLaunch(`/${ABLE}`)
    settleTop()
    await settle()
    expect(routes()).toEqual([ABLE])
    // HOME is missing from the list even though SERVE settled afterwards, because the relaunch had
    // closed it.
    expect(code).toEqual([SERVE, ABLE])
  })
})

describe('onBackPress', () => {
  it.each(['navigateBack', 'backbutton'] as const)('a page that returns true keeps a back from %s', async (from) => {
    const events: unknown[] = []
    const { stack, routes } = setup({ [SHOP]: { onBackPress: (e) => (events.push(e), true) } })
    await stack.reLaunch(`/${HOME}`)
    await stack.navigateTo(`/${SHOP}`)
    await expectCode(stack.navigateBack(1, from), 'cancelled')
    expect(routes()).toEqual([HOME, SHOP])
    // The page learns where the back came from, and is asked once.
    expect(events).toEqual([{ from }])
  })

  it('any other answer lets the back go on', async () => {
    const { stack, routes } = setup({ [SHOP]: { onBackPress: () => false } })
    await stack.reLaunch(`/${HOME}`)
    await stack.navigateTo(`/${SHOP}`)
    await stack.navigateBack(1, 'backbutton')
    expect(routes()).toEqual([HOME])
  })

  it('the device back on the only page asks the page, then fails', async () => {
    const { stack, take } = setup()
    await stack.reLaunch(`/${HOME}`)
    take()
    await expectCode(stack.navigateBack(1, 'backbutton'), 'no-page')
    // The page is asked before the stack finds that there is nothing to go back to, so it can
    // still react to the device's back.
    expect(take()).toEqual([`${HOME}:onBackPress`])
  })
})

describe('tab-switch interceptor', () => {
  async function withInterceptor(fn: TabSwitchInterceptor) {
    const s = setup()
    await s.stack.reLaunch(`/${HOME}`)
    const seen: string[] = []
    // Installed after the relaunch. The wrapper notes each address it is given, then passes on the
    // answer of the function under test.
    s.stack.setTabSwitchInterceptor((url) => (seen.push(url), fn(url)))
    return { ...s, seen }
  }

  it('sees the raw url and lets the switch go on', async () => {
    const { stack, routes, seen } = await withInterceptor(() => undefined)
    await stack.switchTab('../my/index')
    // The interceptor gets the address as written, while the switch itself resolves it from HOME
    // to pages/my/index.
    expect(seen).toEqual(['../my/index'])
    expect(routes()).toEqual([MY])
  })

  // An address as the answer replaces MY as the target. A tab is switched to, so HOME leaves the
  // stack; an ordinary page is pushed above HOME and keeps its query. A promise is awaited first.
  it.each([
    ['a tab', `/${AID}`, [AID]],
    ['a non-tab page, pushed', `/${SHOP}?guid=7`, [HOME, SHOP]],
    ['a tab, later', Promise.resolve(`/${AID}`), [AID]],
  ])('diverts to %s', async (_name, answer, expected) => {
    const { stack, routes } = await withInterceptor(() => answer)
    await stack.switchTab(`/${MY}`)
    expect(routes()).toEqual(expected)
    if (expected.includes(SHOP)) expect(stack.top()?.query).toEqual({ guid: '7' })
  })

  it.each([
    ['false', () => false as const],
    ['a promise of false', () => Promise.resolve(false as const)],
  ])('cancels on %s', async (_name, fn) => {
    const { stack, routes } = await withInterceptor(fn)
    // Here false means cancel, whereas undefined lets the switch go on; HOME stays on top.
    await expectCode(stack.switchTab(`/${MY}`), 'cancelled')
    expect(routes()).toEqual([HOME])
  })
})
