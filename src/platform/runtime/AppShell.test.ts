/*
 * Mounts the page shell with a runtime of two fixture pages and checks how pages open, cover each
 * other, scroll, refresh and change their bar. Each test starts from host(), which leaves the list
 * page open, then acts through runtime calls or DOM events and reads the outcome from the page's
 * instance, the rendered frames or the test platform. Rendering is asynchronous, so promises are
 * flushed before the checks. The wrapper is attached to the document and unmounted at the end of
 * each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import AppShell from './AppShell.vue'
import ListPage from './__fixtures__/ListPage.vue'
import { installRuntime } from './current'
import { registerHookMerging } from './lifecycle'
import { createRuntime, type Runtime } from './runtime'
import { findRoute } from '../routeTable'

/** "我的浏览": native bar, pull-down on, bottom distance 150 */
const LIST = 'pagesB/pages/my/footprint'
/** native bar with a share button */
const DETAIL = 'pagesA/pages/home/serveInfo'

/**
 * The fields of the list fixture that the tests read. Instances are cast to it through unknown, so
 * the compiler does not notice when ListPage.vue changes.
 */
interface ListVm {
  count: number
  log: string[]
  query: Record<string, string>
}

/**
 * Installs the runtime, mounts the shell, then launches the list page with from=test as its query,
 * so that page is at index 0 of the stack when a test begins. mixinLog records the onShow of a
 * global mixin, apart from the page's own log.
 */
async function host(): Promise<{ rt: Runtime; wrapper: VueWrapper; mixinLog: string[] }> {
  const rt = createRuntime({
    pages: { [LIST]: () => Promise.resolve(ListPage), [DETAIL]: () => import('./__fixtures__/DetailPage.vue') },
    routes: findRoute,
  })
  installRuntime(rt)
  const mixinLog: string[] = []
  const wrapper = mount(AppShell, {
    props: { runtime: rt },
    attachTo: document.body,
    global: {
      plugins: [{ install: registerHookMerging }],
      mixins: [{ onShow: () => void mixinLog.push('mixin onShow') }],
    },
  })
  await rt.reLaunch(`/${LIST}?from=test`)
  await flushPromises()
  return { rt, wrapper, mixinLog }
}

function frame(wrapper: VueWrapper, route: string) {
  return wrapper.get(`[data-route="${route}"]`)
}

/** A covered page: kept laid out, neither drawn nor reached (nor read out). */
const hidden = (f: ReturnType<typeof frame>) => f.classes('qlf-frame--hidden') && f.attributes('aria-hidden') === 'true'

/** Puts the list page's scroller at a position and reports a scroll. */
async function scrollTo(el: HTMLElement, scrollTop: number, scrollHeight: number) {
  // The test DOM has no layout, so the heights are set by hand. They must stay configurable: a
  // later call with another scrollHeight would otherwise throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  el.scrollTop = scrollTop
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/**
 * A plain event with one finger's clientY added, the coordinate these tests vary. It bubbles and
 * can be cancelled, as a real touch move does.
 */
function touch(type: string, clientY: number) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
  e.touches = [{ clientY }]
  return e
}

/**
 * Drags down from y 100 with the scroller at its top and leaves the finger down, so a test can
 * read the indicator before it sends touchend itself.
 */
async function pull(el: HTMLElement, distance: number) {
  el.scrollTop = 0
  el.dispatchEvent(touch('touchstart', 100))
  el.dispatchEvent(touch('touchmove', 100 + distance))
  await flushPromises()
}

describe('page host', () => {
  it('opens the first page with its bar, its query and its hooks, global mixins first', async () => {
    const { rt, wrapper, mixinLog } = await host()
    const list = rt.getCurrentPages()[0].$vm as unknown as ListVm
    expect(list.query).toEqual({ from: 'test' })
    expect(list.log).toEqual(['onLoad', 'onShow', 'onReady'])
    expect(mixinLog).toEqual(['mixin onShow'])
    const bar = frame(wrapper, LIST).get('.qlf-bar')
    expect(bar.get('.qlf-bar__title').text()).toBe('我的浏览')
    // The list is the only page on the stack, so there is nothing to go back to.
    expect(bar.find('.qlf-bar__back').exists()).toBe(false)
    expect(testPlatform().ui.statusBarStyle).toBe('dark')
    wrapper.unmount()
  })

  it('keeps a covered page mounted and hidden, with its state, until it shows again', async () => {
    const { rt, wrapper } = await host()
    const list = rt.getCurrentPages()[0].$vm as unknown as ListVm
    // Raises the count to 1, state that a remounted page would have lost.
    await frame(wrapper, LIST).get('.more').trigger('click')
    await rt.navigateTo(`/${DETAIL}?id=5`)
    await flushPromises()

    expect(hidden(frame(wrapper, LIST))).toBe(true)
    expect(frame(wrapper, LIST).get('.count').text()).toBe('1')
    expect(list.log.at(-1)).toBe('onHide')
    const detail = frame(wrapper, DETAIL)
    expect(hidden(detail)).toBe(false)
    expect(detail.get('.detail-page').text()).toBe('5')

    await detail.get('.qlf-bar__button').trigger('click')
    const detailVm = rt.getCurrentPages()[1].$vm as unknown as { taps: unknown[]; unloaded: boolean }
    expect(detailVm.taps).toEqual([{ index: 0, type: 'share' }])

    await detail.get('.qlf-bar__back').trigger('click')
    await flushPromises()
    expect(detailVm.unloaded).toBe(true)
    expect(wrapper.find(`[data-route="${DETAIL}"]`).exists()).toBe(false)
    // The same instance, not an equal one: the page was never remounted.
    expect(rt.getCurrentPages()[0].$vm).toBe(list)
    expect(list.log.at(-1)).toBe('onShow')
    expect(frame(wrapper, LIST).get('.count').text()).toBe('1')
    wrapper.unmount()
  })

  it('calls onReachBottom once per arrival near the end', async () => {
    const { rt, wrapper } = await host()
    const list = rt.getCurrentPages()[0].$vm as unknown as ListVm
    const el = frame(wrapper, LIST).get('.qlf-frame__scroll').element as HTMLElement
    const reached = () => list.log.filter((l) => l === 'onReachBottom').length

    await scrollTo(el, 300, 1000) // 200 px from the end: not yet
    expect(reached()).toBe(0)
    await scrollTo(el, 400, 1000) // 100 px: within 150
    await scrollTo(el, 420, 1000) // still there
    expect(reached()).toBe(1)
    // 1200 − 560 − 500 leaves 140 px, within 150. No scroll away was reported in between; the
    // grown height alone makes this a new arrival.
    await scrollTo(el, 560, 1200) // the next page came in; near the new end again
    expect(reached()).toBe(2)
    await scrollTo(el, 100, 1200) // away
    await scrollTo(el, 600, 1200) // and back
    expect(reached()).toBe(3)
    wrapper.unmount()
  })

  it('puts a page\'s scroll position back after its first layout on showing again, never inside the tap that goes back', async () => {
    // a resize observer the test reports through, as the browser does after a frame's layout
    const observers: Array<{ report: () => void; on: boolean }> = []
    // Stubbed before host() runs, so observers created from then on are recorded here. Nothing
    // reports by itself; the test decides when a layout has happened.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { report: () => void; on: boolean }
        constructor(report: () => void) {
          observers.push((this.entry = { report, on: false }))
        }
        observe() {
          this.entry.on = true
        }
        disconnect() {
          this.entry.on = false
        }
      },
    )
    try {
      const { rt, wrapper } = await host()
      const el = frame(wrapper, LIST).get('.qlf-frame__scroll').element as HTMLElement
      await scrollTo(el, 300, 2000)
      await rt.navigateTo(`/${DETAIL}?id=5`)
      await flushPromises()
      // a browser that forgets the position of a hidden box; every read of it counted
      let top = 0
      let reads = 0
      // Installed once the list is covered, so the 300 must have been remembered earlier. From
      // here the element answers 0 until something writes to it.
      Object.defineProperty(el, 'scrollTop', {
        configurable: true,
        get: () => (reads++, top),
        set: (v: number) => void (top = v),
      })
      await frame(wrapper, DETAIL).get('.qlf-bar__back').trigger('click')
      await flushPromises()
      expect(hidden(frame(wrapper, LIST))).toBe(false)
      // Reading scrollTop can force the browser to lay out at once, which would make the tap wait.
      expect(reads).toBe(0)
      expect(top).toBe(0)
      // the frame that draws it has laid it out
      for (const o of observers.filter((o) => o.on)) o.report()
      expect(top).toBe(300)
      wrapper.unmount()
    } finally {
      // In finally, so a failed check does not leave the stub to later tests.
      vi.unstubAllGlobals()
    }
  })

  it('pulls down to refresh until the page stops it', async () => {
    const { rt, wrapper } = await host()
    const list = rt.getCurrentPages()[0].$vm as unknown as ListVm & { endRefresh(): void }
    const el = frame(wrapper, LIST).get('.qlf-frame__scroll').element as HTMLElement

    await pull(el, 40) // 20 px of indicator: not enough
    expect(frame(wrapper, LIST).get('.qlf-refresh').text()).toBe('下拉刷新')
    el.dispatchEvent(touch('touchend', 0))
    await flushPromises()
    expect(list.log).not.toContain('onPullDownRefresh')

    await pull(el, 150)
    expect(frame(wrapper, LIST).get('.qlf-refresh').text()).toBe('松开刷新')
    // The release reports y 0, above the start at 100, yet the refresh must begin: the pull is
    // judged by the last move.
    el.dispatchEvent(touch('touchend', 0))
    await flushPromises()
    expect(list.log).toContain('onPullDownRefresh')
    expect(list.log).toContain('reloaded')
    // The reload has been logged, but the indicator stays until the page itself ends the refresh.
    expect(frame(wrapper, LIST).get('.qlf-refresh').text()).toBe('加载中…')

    list.endRefresh()
    await flushPromises()
    expect(frame(wrapper, LIST).get('.qlf-refresh').text()).toBe('')
    wrapper.unmount()
  })

  it('ends the indicator at once on a page without a pull-down handler', async () => {
    const { rt, wrapper } = await host()
    await rt.navigateTo(`/${DETAIL}?id=1`)
    await flushPromises()
    const el = frame(wrapper, DETAIL).get('.qlf-frame__scroll').element as HTMLElement
    await pull(el, 150)
    el.dispatchEvent(touch('touchend', 0))
    await flushPromises()
    expect(rt.top()?.page.bar.refreshing).toBe(false)
    expect(frame(wrapper, DETAIL).get('.qlf-refresh').text()).toBe('')
    wrapper.unmount()
  })

  it('applies run-time bar title and colour to the page on top', async () => {
    const { rt, wrapper } = await host()
    rt.setNavigationBarTitle('新标题')
    rt.setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#F93153' })
    await flushPromises()
    const bar = frame(wrapper, LIST).get('.qlf-bar')
    expect(bar.get('.qlf-bar__title').text()).toBe('新标题')
    // The DOM may give the colour back as hex or as rgb; F9, 31 and 53 are 249, 49 and 83.
    expect((bar.element as HTMLElement).style.background).toMatch(/#F93153|rgb\(249, 49, 83\)/i)
    expect(testPlatform().ui.statusBarStyle).toBe('light')
    // the status bar above the title bar takes its colour
    expect(testPlatform().ui.statusBarColor).toBe('#F93153')
    wrapper.unmount()
  })
})
