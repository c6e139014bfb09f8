/*
 * Checks the grouping of cities by province and the picker page built on it, with the map served
 * by a double. The picker tests share one opening helper, which puts the first-community page on
 * the navigation stack, mounts the picker with a held city and waits for the full list. What a
 * pick does next depends on a storage flag that has to be set before opening. Results are read
 * from the store, from storage and from the recorded navigation calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testNavigation, testPlatform } from '@/platform/testing'
import { KEYS } from '@/utils/storageKeys'
import { groupCities, cityCodeOf } from '@/community/cities'
import { mountPage } from '../../../../../tests/mountPage'
import { serveMap } from '../../../../../tests/mapDouble'
import Citys from './citys.vue'

const one = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
const all = (testid: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('city list', () => {
  it('groups cities under their province and finds a code by name, empty when none has it', () => {
    // 宁波市 is written before 杭州市 on purpose of order: JavaScript enumerates integer-like keys in
    // ascending order, so 330100 comes out ahead of 330200. The index is the province name without
    // its 市 or 省.
    const groups = groupCities({ '110000': '北京市', '330000': '浙江省' }, { '330200': '宁波市', '330100': '杭州市', '110100': '北京市' })
    expect(groups).toEqual([
      { province: '北京市', index: '北京', cities: [{ cityName: '北京市', cityCode: '110100' }] },
      { province: '浙江省', index: '浙江', cities: [{ cityName: '杭州市', cityCode: '330100' }, { cityName: '宁波市', cityCode: '330200' }] },
    ])
    expect(cityCodeOf(groups, '杭州市')).toBe('330100')
    expect(cityCodeOf(groups, '火星市')).toBe('')
  })
})

describe('city picker', () => {
  async function open(address: string, route = '/pagesA/pages/home/citys/citys') {
    serveMap()
    await testNavigation().show('/pagesE/pages/commonPage/communityChoose0')
    const page = await mountPage(Citys, { route, setup: (s) => s.setAddress(address) })
    // The list fills after mounting, so tests must not look for cities before it is there.
    await vi.waitFor(() => expect(all('citys-city').length).toBeGreaterThan(300))
    return page
  }

  it('shows the held city and the hot cities, and a pick opened from the first-community page opens that page afresh', async () => {
    // This flag is what separates the two picker tests: the page underneath is the same in both,
    // but without the flag a pick leads to no redirect.
    testPlatform().storage.setSync(KEYS.newAd, 'newAd')
    const { store } = await open('杭州市')
    expect(one('citys-current')!.textContent).toBe('杭州市')
    expect(all('citys-hot').map((e) => e.textContent)).toEqual(['北京市', '上海市', '广州市', '深圳市'])
    all('citys-hot')[1].click()
    await flushPromises()
    expect(store.address).toBe('上海市')
    expect(testPlatform().storage.getSync(KEYS.address)).toBe('上海市')
    // arrayContaining ignores order and further calls; the next check pins down the redirect's
    // address.
    expect(testNavigation().calls.map((c) => c.verb)).toEqual(expect.arrayContaining(['navigateBack', 'redirectTo']))
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesE/pages/commonPage/communityChoose0'])
  })

  it('opened from elsewhere a pick found by search only goes back; a city unknown to the list shows with no code', async () => {
    const { vm, store } = await open('火星市')
    expect(one('citys-current')!.textContent).toBe('火星市')
    ;(vm as unknown as { keyword: string }).keyword = '宁波'
    // Lets the search results render before the first one is clicked.
    await flushPromises()
    all('citys-found-city')[0].click()
    await flushPromises()
    expect(store.address).toBe('宁波市')
    expect(testNavigation().urls('redirectTo')).toEqual([])
    expect(testNavigation().calls.map((c) => c.verb)).toContain('navigateBack')
  })
})
