/*
 * Checks the community preview: its mixed and single-kind lists, and the 'purcha' mark it keeps in
 * storage while it is open. Every test starts over the home tab with fresh answers in routes,
 * which the network handler looks up by path at the moment of each request. A test can therefore
 * swap an answer before it mounts the page. The lists are read from the component instance, the
 * mark from the test platform's storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { navigateBack, navigateTo, switchTab } from '@/platform/runtime'
import { mountPage } from '../../../../tests/mountPage'
import Preview from './previewComm.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
const refused = () => jsonResponse({ status: 500, msg: '服务繁忙', data: null })
/**
 * The guid carries prefix, page and index, so rows('S', 2, 4) runs from S2-0 to S2-3 and an
 * assertion can tell which list and page a card came from.
 */
const rows = (prefix: string, page: number, n: number) => Array.from({ length: n }, (_, i) => ({ guid: `${prefix}${page}-${i}`, title: `${prefix}${page}-${i}`, cover: '', price: 10 }))

let routes: Record<string, (page: number) => HttpResponse>
beforeEach(async () => {
  // the preview opens over the home tab
  await testNavigation().show('/pages/home/index')
  // Pages 1 and 2 of the mixed list hold 4 + 3 + 3 = 10 rows each and page 3 is empty, which ends
  // the list. The single-kind lists end after page 1.
  routes = {
    '/server/none': (page) => ok(page > 2 ? { service: [], help: [], active: [] } : { service: rows('S', page, 4), help: rows('H', page, 3), active: rows('A', page, 3) }),
    '/server/default': (page) => ok(page > 1 ? [] : rows('DS', page, 5)),
    '/active/default': (page) => ok(page > 1 ? [] : rows('DA', page, 2)),
  }
  testPlatform().network.handle((req: HttpRequest) => {
    const url = new URL(req.url)
    const answer = routes[url.pathname]
    // A path without an entry is refused, so a read the test did not plan for shows up as a
    // failure and not as an empty list.
    return answer ? answer(Number(url.searchParams.get('page'))) : refused()
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

type Vm = { messageList: Array<{ guid: string; type: number | string }>; loaded: boolean }
const purcha = () => testPlatform().storage.getSync('purcha')
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const ROUTE = '/pagesE/pages/community/previewComm'

describe('community preview', () => {
  it('marks purchases unavailable while open and lists the mixed default content in a random order, page by page', async () => {
    const { vm, hook } = await mountPage<Vm>(Preview, { route: ROUTE })
    expect(purcha()).toBe('nullData')
    expect(vm.messageList).toHaveLength(10)
    // The order is random, so the kinds are compared as a set. Number() evens out type, which may
    // be a number or a string.
    expect(new Set(vm.messageList.map((c) => Number(c.type)))).toEqual(new Set([0, 1, 2]))
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(vm.messageList).toHaveLength(20)
    expect(vm.loaded).toBe(true)
    expect($('preview-foot')!.textContent).toContain('我是有底线的')
    await hook('onReachBottom')
    // Three requests for four chances to read: mounting and two bottom hooks asked for pages 1 to
    // 3, and the last hook asked nothing because loaded was already true.
    expect(testPlatform().network.requests.filter((r) => r.url.includes('/server/none'))).toHaveLength(3)
  })

  it('a tab starts over from page 1 with its own list; a card opens its detail page by kind', async () => {
    const { vm } = await mountPage<Vm>(Preview, { route: ROUTE })
    $('preview-tab-2')!.click()
    await flushPromises()
    // Two rows and not twelve: the tab replaces the mixed list instead of adding to it.
    expect(vm.messageList.map((c) => c.guid)).toEqual(['DA1-0', 'DA1-1'])
    document.querySelector<HTMLElement>('[data-testid="mixed-card"]')!.click()
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/home/activityInfo?id=DA1-0'])
    $('preview-tab-1')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="mixed-card"]')!.click()
    // Index 1 is the second navigation of this test; the activity card opened before it is still
    // at index 0.
    expect(testNavigation().urls('navigateTo')[1]).toBe('/pagesA/pages/home/serveInfo?id=DS1-0')
  })

  it('an empty first answer shows the bottom line at once; a failed page adds nothing and keeps the page', async () => {
    routes['/server/none'] = () => ok({ service: [], help: [], active: [] })
    const { vm } = await mountPage<Vm>(Preview, { route: ROUTE })
    expect(vm.messageList).toEqual([])
    expect($('preview-foot')!.textContent).toContain('我是有底线的')
    // Clears the first mount's markup before the page is mounted a second time in the same test.
    document.body.innerHTML = ''
    routes['/server/none'] = () => refused()
    const second = await mountPage<Vm>(Preview, { route: ROUTE })
    expect(second.vm.messageList).toEqual([])
    // A refusal is not the end of the list, so loaded stays false, whereas the empty answer above
    // ends it.
    expect(second.vm.loaded).toBe(false)
  })

  // Three ways out of the page, each run as its own test, because the mark has to be removed
  // whichever of them is taken.
  it.each([
    ['the back arrow', () => navigateBack()],
    ['the back key', () => testNavigation().back()],
    ['a tab switch', () => switchTab('/pages/home/index')],
  ])('left by %s, the preview takes its mark away', async (_, leave) => {
    await mountPage(Preview, { route: ROUTE })
    await leave()
    await flushPromises()
    // Accepts a removed key as well as an emptied value; either way the mark no longer counts as
    // set.
    expect(purcha()).toBeFalsy()
  })

  it('a page opened on top keeps the mark; coming back restores it if that page wrote another', async () => {
    const { hook } = await mountPage(Preview, { route: ROUTE })
    await navigateTo('/pagesA/pages/home/serveInfo?id=S1')
    expect(purcha()).toBe('nullData')
    // Plays the page on top writing its own value. The onShow hook is then called by hand to stand
    // for the return.
    testPlatform().storage.setSync('purcha', '1')
    await hook('onShow')
    expect(purcha()).toBe('nullData')
  })
})
