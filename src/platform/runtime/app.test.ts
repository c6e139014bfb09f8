/*
 * Runs startApp on a bare document with the page loaders replaced by two that record each call,
 * and checks the order of launch, page loading and browser history. The tests share loads, the
 * document and the session history, so each sets them up afresh before it starts the app.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { startApp } from './app'
import { getCurrentPages, holdSettling, navigateTo } from '.'

/**
 * vi.mock is moved above the imports, so the list its factory uses must be hoisted as well.
 */
const loads = vi.hoisted(() => [] as string[])
vi.mock('../pages', () => ({
  PAGE_LOADERS: {
    'pages/home/index': () => (loads.push('pages/home/index'), import('./__fixtures__/ListPage.vue')),
    'pagesA/pages/home/serveInfo': () => (loads.push('pagesA/pages/home/serveInfo'), import('./__fixtures__/DetailPage.vue')),
  },
}))

/** The browser's back button, once the runtime has dealt with it. */
async function browserBack() {
  // Listens before going back: history.back() returns at once and popstate comes later.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
  history.back()
  await popped
  await flushPromises()
}

describe('startApp', () => {
  it('launches, opens a deep link above the entry tab, and maps the browser back', async () => {
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    history.replaceState(null, '', '/#/pagesA/pages/home/serveInfo?id=9')
    // This query goes to onLaunch; the id in the address goes to the page.
    testPlatform().system.setLaunchQuery({ invitationCode: 'abc' })
    const order: string[] = []
    const app = {
      onLaunch: (o: unknown) => order.push(`onLaunch ${JSON.stringify(o)}`),
      onShow: () => order.push('onShow'),
      onHide: () => order.push('onHide'),
    }
    loads.length = 0
    // a read on its way: the detail has not settled until it is answered
    const net = testPlatform().network
    net.handle(() => ({ statusCode: 200, headers: {}, text: '{}' }))
    const release = net.hold('/slow')
    const read = net.request({ url: 'http://api.test/slow', method: 'GET' })
    const rt = await startApp({
      el: '#app',
      app,
      install: (vueApp) => {
        order.push(`install ${typeof vueApp.config.optionMergeStrategies.onLoad}`)
      },
    })
    // the detail's code alone; home's once the detail has rendered and settled, and home then mounts beneath it
    await flushPromises()
    // A set, since the prefetch and the opening may each call the loader.
    expect(new Set(loads)).toEqual(new Set(['pagesA/pages/home/serveInfo']))
    expect(getCurrentPages()[1].$vm).toBeDefined()
    // and work the detail holds (pictures it waits for) is done
    let finish!: () => void
    holdSettling(new Promise<void>((resolve) => (finish = resolve)))
    release()
    await read
    // Real time in which home could load too early; the answered read alone must not start it.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(loads).not.toContain('pages/home/index')
    finish()
    await vi.waitFor(() => expect(getCurrentPages()[0].$vm).toBeDefined())
    expect(loads.at(-1)).toBe('pages/home/index')
    await flushPromises()

    // 'function' shows that hook merging was registered before install ran; the app's onShow
    // follows onLaunch.
    expect(order).toEqual(['install function', 'onLaunch {"query":{"invitationCode":"abc"}}', 'onShow'])
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/home/index', {}],
      ['pagesA/pages/home/serveInfo', { id: '9' }],
    ])
    expect(location.hash).toBe('#/pagesA/pages/home/serveInfo?id=9')
    expect(document.getElementById('launch')).toBeNull()
    expect(document.documentElement.style.getPropertyValue('--rpx')).toMatch(/px$/)

    const detail = getCurrentPages()[1].$vm as unknown as { unloaded: boolean; keep: boolean }
    testPlatform().system.emitAppHide()
    expect(order.at(-1)).toBe('onHide')

    // A page that claims the back stays, and so does its address.
    detail.keep = true
    // The browser has already left the entry when popstate arrives. back() is rejected as
    // cancelled and the address is pushed again, so the next back has an entry to leave.
    await browserBack()
    expect(getCurrentPages()).toHaveLength(2)
    expect(location.hash).toBe('#/pagesA/pages/home/serveInfo?id=9')
    detail.keep = false

    await browserBack()
    expect(getCurrentPages()).toHaveLength(1)
    expect(detail.unloaded).toBe(true)
    expect(location.hash).toBe('#/pages/home/index')

    await navigateTo('/pagesA/pages/home/serveInfo?id=2&t=%E4%B8%AD')
    expect(location.hash).toBe('#/pagesA/pages/home/serveInfo?id=2&t=%E4%B8%AD')
    // The address keeps the value encoded, while the page's query holds it decoded.
    expect(rt.top()?.query).toEqual({ id: '2', t: '中' })
  })

  it('opens the first page only once what the install step loads has arrived', async () => {
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    history.replaceState(null, '', '/#/pages/home/index')
    let loaded!: () => void
    const utilities = new Promise<void>((resolve) => (loaded = resolve))
    loads.length = 0
    // Not awaited: startApp waits for utilities, which resolves only when loaded() is called
    // below.
    const started = startApp({ el: '#app', app: {}, install: () => utilities })
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(0)
    // its code is on its way meanwhile
    expect(loads).toEqual(['pages/home/index'])
    // startApp takes the launch screen away only after its wait for the install step.
    expect(document.getElementById('launch')).not.toBeNull()
    loaded()
    await started
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    expect(document.getElementById('launch')).toBeNull()
  })
})
