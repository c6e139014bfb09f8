/*
 * Mounts the region wheel over a fake region service fed from Vant's area table and checks which
 * region it starts at, what it reports and how many requests a turn costs. The lists load
 * asynchronously, so the tests flush promises after mounting or turning before they read the
 * emitted `handleChange` events.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { areaList } from '@vant/area-data'
import { jsonResponse, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import Wheel, { startingPositions, type RegionSelection } from './picKeraddRess.vue'

/**
 * Keeps the codes under a prefix (an empty one keeps them all) and sorts them, so position 0 is
 * the lowest code: 北京市 among the provinces.
 */
const table = (list: Record<string, string>, prefix: string) =>
  Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([AreaId, AreaName]) => ({ AreaId, AreaName }))

/** The region-list service over the shipped table, counting its requests. */
function serve() {
  testPlatform().network.handle((req: HttpRequest) => {
    const url = new URL(req.url)
    if (url.pathname.endsWith('GetListProvince')) return jsonResponse({ data: table(areaList.province_list, '') })
    const id = url.searchParams.get('AreaId') ?? ''
    // A code ending in 0000 is a province and gets its cities, any other gets districts: '330000'
    // looks up '33' in the cities, '330100' looks up '3301' in the counties.
    return jsonResponse({ data: id.endsWith('0000') ? table(areaList.city_list, id.slice(0, 2)) : table(areaList.county_list, id.slice(0, 4)) })
  })
  // Counts when called, so a test can compare the number before and after a turn.
  return { requests: () => testPlatform().network.requests.length }
}
const names = (s: RegionSelection) => [s.province?.AreaName, s.city?.AreaName, s.area?.AreaName]

async function mounted(datas: Record<string, string>) {
  const wrapper = mount(Wheel, { props: { datas } })
  await flushPromises()
  return wrapper
}

describe('the region wheel', () => {
  it('starts at the region of the community given, found by name in the shipped table, and reports it once loaded', async () => {
    serve()
    const wrapper = await mounted({ pname: '浙江省', cityname: '杭州市', adname: '拱墅区' })
    // Compares the whole list of events, so a report made while the lists were still loading would
    // fail here.
    expect(wrapper.emitted('handleChange')!.map(([s]) => names(s))).toEqual([['浙江省', '杭州市', '拱墅区']])
  })

  it('a community without region names starts at the first province, its first city and that city’s first district', async () => {
    serve()
    expect(startingPositions()).toEqual([0, 0, 0])
    const wrapper = await mounted({})
    expect(wrapper.emitted('handleChange')!.map(([s]) => names(s))).toEqual([['北京市', '北京市', '东城区']])
  })

  it('turning the district reports at once without a request; turning the province loads two lists and reports once', async () => {
    const server = serve()
    const wrapper = await mounted({ pname: '浙江省', cityname: '杭州市', adname: '拱墅区' })
    const vm = wrapper.vm as unknown as { turned(e: { columnIndex: number; selectedValues: string[] }): void }
    const before = server.requests()
    vm.turned({ columnIndex: 2, selectedValues: ['330000', '330100', '330106'] })
    await flushPromises()
    expect(server.requests()).toBe(before)
    expect(names(wrapper.emitted('handleChange')!.at(-1)![0])).toEqual(['浙江省', '杭州市', '西湖区'])
    // Only the province is new; the city and district codes still belong to 浙江省 and have no match
    // under 上海市.
    vm.turned({ columnIndex: 0, selectedValues: ['310000', '330100', '330106'] })
    await flushPromises()
    // The two requests are the new province's cities and then the districts of the chosen city.
    expect(server.requests()).toBe(before + 2)
    // One report from loading, one from the district turn and one from the province turn.
    expect(wrapper.emitted('handleChange')).toHaveLength(3)
    // Shanghai has one city: the kept city position 0 stands, the kept district position falls back where the list is shorter
    expect(names(wrapper.emitted('handleChange')!.at(-1)![0]).slice(0, 2)).toEqual(['上海市', '上海市'])
  })
})
