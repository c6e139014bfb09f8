/*
 * Drives the community selector against a stubbed server and checks its searches, paging, choice
 * and closing. A handler set before each test answers the district, nearby and by-city requests,
 * taking the places from two replaceable functions. Tests mount and open the component, act on it
 * through the document or its exposed methods, then compare the recorded queries with the tiles
 * and emitted events. Because the component is attached to the page body, each test unmounts it at
 * the end, or its elements would be found by the next one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import CommunitySelector from './CommunitySelector.vue'

type Place = { id: string; name: string }
/**
 * places('A', 2) gives ids A0 and A1 with the names A小区0 and A小区1, so a tile's text tells which
 * search it came from.
 */
const places = (prefix: string, count: number): Place[] => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}小区${i}` }))
/**
 * The inner reply travels as JSON text inside data, so it has to be parsed a second time after the
 * outer body.
 */
const relayed = (reply: unknown) => jsonResponse({ status: 200, msg: 'ok', data: JSON.stringify(reply) })

/** Answers for /community/around by radius and page, /community/place by city and page. */
let around: (radius: string, page: string) => Place[] | Promise<HttpResponse>
let inDistrict: (city: string, page: string) => Place[]

function queryOf(url: string): URLSearchParams {
  return new URL(url).searchParams
}

function asked(path: string): URLSearchParams[] {
  return testPlatform()
    .network.requests.filter((r) => new URL(r.url).pathname === path)
    .map((r) => queryOf(r.url))
}

beforeEach(() => {
  // The handler looks these functions up at each request, so a test may replace them even after
  // mounting. Setting them again here keeps one test's replacement out of the next.
  around = (_radius, page) => (page === '1' ? places('A', 3) : [])
  inDistrict = (city) => places(city, 2)
  testPlatform().network.handle((req) => {
    const url = new URL(req.url)
    const q = url.searchParams
    if (url.pathname === '/adress/area2') return relayed({ districts: [{ name: '杭州市', districts: [{ name: '拱墅区' }, { name: '西湖区' }] }] })
    if (url.pathname === '/community/around') {
      const answer = around(q.get('radius') ?? '', q.get('page') ?? '')
      // A list is wrapped as a normal reply; a promise is passed on untouched, which lets a test
      // hold a reply back or send a broken one.
      return Array.isArray(answer) ? relayed({ pois: answer }) : answer
    }
    if (url.pathname === '/community/place') return relayed({ pois: inDistrict(q.get('city') ?? '', q.get('page') ?? '') })
    return undefined
  })
})

async function selector(store: Record<string, unknown> = {}) {
  const wrapper = mount(CommunitySelector, {
    attachTo: document.body,
    global: { mocks: { $store: { location: { latitude: '30.274084', longitude: '120.155070' }, address: '', ...store } } },
  })
  // Lets whatever the mount started settle before open() is called; the second flush does the same
  // for the opening.
  await flushPromises()
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

const tiles = () => [...document.querySelectorAll('[data-testid="selector-tile"]')].map((el) => el.textContent?.trim())
const click = async (testid: string) => {
  ;(document.querySelector(`[data-testid="${testid}"]`) as HTMLElement).click()
  await flushPromises()
}

/**
 * The test DOM does no layout, so the sizes are defined by hand. 600 scrolled plus 400 visible
 * makes the full 1000, which is exactly the bottom.
 */
async function scrollToBottom() {
  const list = document.querySelector('[data-testid="selector-list"]') as HTMLElement
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 })
  list.scrollTop = 600
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('CommunitySelector', () => {
  it('asks the districts of the default city and the 1 km search at once; confirming untouched picks the first place', async () => {
    const wrapper = await selector()
    // The store's address is empty here, so the city asked for is the default one.
    expect(asked('/adress/area2')[0].get('keywords')).toBe('杭州市')
    const first = asked('/community/around')[0]
    // The location is sent with the latitude first, and page and radius are text, as they are read
    // back from the query.
    expect(Object.fromEntries(first)).toMatchObject({ location: '30.274084,120.155070', radius: '1000', offset: '21', page: '1', types: '120000', keywords: '' })
    expect(first.get('key')).toMatch(/^[0-9a-f]{32}$/)
    expect(tiles()).toEqual(['A小区0', 'A小区1', 'A小区2'])
    await click('selector-confirm')
    expect(wrapper.emitted('selectCommunity')?.[0]?.[0]).toMatchObject({ id: 'A0', name: 'A小区0', isAdd: false })
    expect(wrapper.emitted('changeAllowT')).toHaveLength(1)
    wrapper.unmount()
  })

  it('pages by 21 while pages are full and stops after a short one', async () => {
    // A full page has 21 places, so page 1 promises more and page 2 with 7 ends the list: 21 + 7 =
    // 28 tiles, and a further scroll sends nothing.
    around = (_r, page) => (page === '1' ? places('P', 21) : places('Q', 7))
    const wrapper = await selector({ address: '杭州市' })
    expect(document.querySelector('[data-testid="selector-more"]')).not.toBeNull()
    await scrollToBottom()
    expect(asked('/community/around').map((q) => q.get('page'))).toEqual(['1', '2'])
    expect(tiles()).toHaveLength(28)
    expect(document.querySelector('[data-testid="selector-more"]')).toBeNull()
    await scrollToBottom()
    expect(asked('/community/around')).toHaveLength(2)
    wrapper.unmount()
  })

  it('a new range empties the list, asks page 1 of the new radius and highlights its first place', async () => {
    // The third tile is tapped before the range changes, so that F0 at the confirmation shows the
    // old choice was dropped rather than kept by position.
    const wrapper = await selector()
    ;(document.querySelectorAll('[data-testid="selector-tile"]')[2] as HTMLElement).click()
    await flushPromises()
    around = (radius) => (radius === '3000' ? places('F', 2) : places('A', 3))
    ;(wrapper.vm as unknown as { chooseRange(e: { selectedValues: number[] }): void }).chooseRange({ selectedValues: [4] })
    await flushPromises()
    // The picker passes a position, not a distance: 4 stands for the radius 3000.
    expect(Object.fromEntries(asked('/community/around')[1])).toMatchObject({ radius: '3000', page: '1' })
    expect(tiles()).toEqual(['F小区0', 'F小区1'])
    await click('selector-confirm')
    expect(wrapper.emitted('selectCommunity')?.[0]?.[0]).toMatchObject({ id: 'F0' })
    wrapper.unmount()
  })

  it('drops the answer of a search that was replaced before it came', async () => {
    // The 1000 search hangs until release() is called, while any other radius is answered at once.
    // The old reply therefore arrives after the new one, and drawing it would replace the N places
    // with the OLD ones.
    let release: () => void = () => {}
    around = (radius) => {
      if (radius !== '1000') return places('N', 2)
      return new Promise<HttpResponse>((resolve) => (release = () => resolve(relayed({ pois: places('OLD', 3) }))))
    }
    const wrapper = await selector()
    ;(wrapper.vm as unknown as { chooseRange(e: { selectedValues: number[] }): void }).chooseRange({ selectedValues: [0] })
    await flushPromises()
    release()
    await flushPromises()
    expect(tiles()).toEqual(['N小区0', 'N小区1'])
    wrapper.unmount()
  })

  it('a district search asks by city, and scrolling pages that search', async () => {
    // Page 1 is full with 21 places, otherwise the scroll would have no reason to ask for page 2.
    inDistrict = (city, page) => places(`${city}${page}-`, page === '1' ? 21 : 1)
    const wrapper = await selector()
    ;(wrapper.vm as unknown as { chooseDistrict(e: { selectedValues: number[] }): void }).chooseDistrict({ selectedValues: [1] })
    await flushPromises()
    expect(document.querySelector('[data-testid="selector-district"]')?.textContent).toContain('西湖区')
    // Position 1 is the second district of the stubbed reply, 西湖区.
    expect(asked('/community/place')[0].get('city')).toBe('西湖区')
    await scrollToBottom()
    expect(asked('/community/place').map((q) => q.get('page'))).toEqual(['1', '2'])
    // The one nearby search dates from the opening; scrolling must follow the search now on view,
    // not that one.
    expect(asked('/community/around')).toHaveLength(1)
    wrapper.unmount()
  })

  it('a failed or unreadable page shows nothing and stops paging until a new search', async () => {
    // The outer reply succeeds with status 200; it is the inner text that cannot be parsed.
    around = () => Promise.resolve(jsonResponse({ status: 200, msg: 'ok', data: 'not json' }))
    const wrapper = await selector()
    expect(tiles()).toEqual([])
    await scrollToBottom()
    expect(asked('/community/around')).toHaveLength(1)
    // With no place in the list there is nothing to pick, so confirming must not emit an empty
    // choice.
    await click('selector-confirm')
    expect(wrapper.emitted('selectCommunity')).toBeUndefined()
    wrapper.unmount()
  })

  it('a tap on the dimmed page closes it with changeAllowT and no choice', async () => {
    const wrapper = await selector()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('changeAllowT')).toHaveLength(1)
    expect(wrapper.emitted('selectCommunity')).toBeUndefined()
    wrapper.unmount()
  })
})
