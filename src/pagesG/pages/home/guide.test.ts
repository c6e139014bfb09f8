/*
 * Drives the welcome page and its region picker with invented answers, without a server. `serve`
 * must run before a page is mounted, because the page asks for provinces and cities as it opens.
 * The answers build place names out of their parent's name, so a label on screen tells which
 * choices led to it. `click` waits for the pending answers after the press, which lets the cases
 * walk from city to garden one step after another and read the result with `texts`.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import { mountPage } from '../../../../tests/mountPage'
import Guide from './guide.vue'


/**
 * Seven, so that batches of three end in a short one: 3, 3, 1.
 */
const PROVINCES = ['浙江省', '江苏省', '上海市', '安徽省', '福建省', '江西省', '山东省']
/**
 * Numbered from 1 while clicks count from 0: the item at index 10 is 花园11.
 */
const gardens = (n: number) => Array.from({ length: n }, (_, i) => `花园${i + 1}`)

/**
 * With `cities` false the provinces still arrive and just the city lookup fails, which keeps the
 * two error messages apart.
 */
function serve({ cities = true }: { cities?: boolean } = {}) {
  testPlatform().network.handle((req) => {
    const url = new URL(req.url)
    if (url.pathname === '/operating/province') return jsonResponse({ status: 200, msg: '', data: PROVINCES })
    if (url.pathname === '/operating/city') {
      return cities ? jsonResponse({ status: 200, msg: '', data: [`${url.searchParams.get('pname')}一市`, `${url.searchParams.get('pname')}二市`] }) : jsonResponse({ status: 500, msg: 'x', data: null })
    }
    if (url.pathname === '/universal/getCity/garden') {
      const type = url.searchParams.get('type') ?? ''
      const under = url.searchParams.get('otherName')
      // Twelve gardens leave some over once the limit of ten ticks is reached. Other types give
      // two names made of parent and type: 浙江省一市 asked for 区 gives 浙江省一市甲区 and 浙江省一市乙区.
      const data = type === '花园' ? gardens(12) : [`${under}甲${type}`, `${under}乙${type}`]
      // The list is keyed by the type that was asked for, so the page has to read it under that
      // same name.
      return jsonResponse({ status: 200, msg: '', data: { [type]: data } })
    }
    return undefined
  })
}

const texts = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], id: string) => wrapper.findAll(`[data-testid="${id}"]`).map((e) => e.text())
/**
 * Looks the elements up anew on each call, since a press may replace the whole list; the index
 * refers to what is on screen at that moment.
 */
const click = async (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], id: string, i: number) => {
  await wrapper.findAll(`[data-testid="${id}"]`)[i].trigger('click')
  await flushPromises()
}


describe('the welcome page', () => {
  it('names the rank and opens the four entries and home', async () => {
    serve()
    const { wrapper } = await mountPage(Guide, { query: { id: '8' } })
    // The 8 in the sentence comes from the `id` in the page's query.
    expect(wrapper.find('[data-testid="guide-welcome"]').text()).toBe('欢迎您成为本社区前8名荣耀住户，在此欢迎您落户，现在可以发布服务、活动和求助。')
    for (const [id, route] of [
      ['serv', '/pagesD/pages/release/releaseServ'],
      ['operator', '/pagesD/pages/operator/turnIntoOperator'],
      ['activ', '/pagesA/pages/release/releaseActiv'],
      ['aid', '/pagesD/pages/release/releaseAid'],
    ]) {
      await wrapper.find(`[data-testid="guide-entry-${id}"]`).trigger('click')
      expect(testNavigation().last()).toEqual({ verb: 'navigateTo', url: route })
    }
    await wrapper.find('[data-testid="guide-browse"]').trigger('click')
    expect(testNavigation().last()).toEqual({ verb: 'switchTab', url: '/pages/home/index' })
  })

  it('starts at the first province\'s cities and drills down to gardens', async () => {
    serve()
    const { wrapper } = await mountPage(Guide, { query: { id: '8' } })
    expect(texts(wrapper, 'guide-province')).toEqual(['浙江省', '江苏省', '上海市'])
    expect(wrapper.findAll('[data-testid="guide-province"]')[0].classes()).toContain('is-chosen')
    // The first tab already carries the province chosen at the start; the other three show their
    // placeholder until something is chosen above them.
    expect(texts(wrapper, 'guide-tab')).toEqual(['浙江省', '区', '街道', '花园/小区'])
    expect(texts(wrapper, 'guide-item')).toEqual(['浙江省一市', '浙江省二市'])

    // Picks 浙江省一市, then its second district (乙区), then that district's first street (甲街道). After
    // the third press the list holds gardens.
    await click(wrapper, 'guide-item', 0)
    await click(wrapper, 'guide-item', 1)
    await click(wrapper, 'guide-item', 0)
    expect(texts(wrapper, 'guide-tab')).toEqual(['浙江省', '浙江省一市', '浙江省一市乙区', '浙江省一市乙区甲街道'])
    expect(texts(wrapper, 'guide-item')).toEqual(gardens(12))
    const last = testPlatform().network.requests.at(-1) as { url: string }
    // `otherName` is the nearest choice alone, here the street, while `pname` stays the province
    // at all depths. The whole query is compared, so an extra parameter would fail.
    expect(Object.fromEntries(new URL(last.url).searchParams)).toEqual({ otherName: '浙江省一市乙区甲街道', pname: '浙江省', type: '花园' })

    // back to the city tab: the deeper tabs are disabled and lose their labels
    await click(wrapper, 'guide-tab', 0)
    expect(texts(wrapper, 'guide-tab')).toEqual(['浙江省', '区', '街道', '花园/小区'])
    expect(texts(wrapper, 'guide-item')).toEqual(['浙江省一市', '浙江省二市'])
    // The garden tab is disabled again after the step back, so pressing it has to leave the city
    // list in place.
    await click(wrapper, 'guide-tab', 3)
    expect(texts(wrapper, 'guide-item')).toEqual(['浙江省一市', '浙江省二市'])
  })

  it('refuses an eleventh tick with its message; a ticked garden can still be unticked', async () => {
    serve()
    const { wrapper } = await mountPage(Guide, { query: { id: '8' } })
    // Three presses go down through city, district and street. The same test id then stands for
    // gardens, so the ten presses that follow are ticks.
    for (let level = 0; level < 3; level++) await click(wrapper, 'guide-item', 0)
    for (let i = 0; i < 10; i++) await click(wrapper, 'guide-item', i)
    expect(wrapper.findAll('[data-testid="guide-tick"]')).toHaveLength(10)
    await click(wrapper, 'guide-item', 10)
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('您已经关注10个，不能关注更多哦！')
    expect(wrapper.findAll('[data-testid="guide-tick"]')).toHaveLength(10)
    // Index 3 is among the ten ticked, so this press unticks it and leaves nine. That makes room
    // for the garden at index 10, refused a moment ago.
    await click(wrapper, 'guide-item', 3)
    await click(wrapper, 'guide-item', 10)
    expect(wrapper.findAll('[data-testid="guide-item"]').map((e) => e.classes().includes('is-ticked'))[10]).toBe(true)
  })

  it('shows seven provinces as three batches (3, 3, 1), each batch starting at its first province', async () => {
    serve()
    const { wrapper } = await mountPage(Guide, { query: { id: '8' } })
    // Goes one level down first, so the next batch is also shown to drop the chosen city: the tabs
    // return to their placeholders under the new province.
    await click(wrapper, 'guide-item', 0)
    await click(wrapper, 'guide-next-batch', 0)
    expect(texts(wrapper, 'guide-province')).toEqual(['安徽省', '福建省', '江西省'])
    expect(texts(wrapper, 'guide-tab')).toEqual(['安徽省', '区', '街道', '花园/小区'])
    expect(texts(wrapper, 'guide-item')).toEqual(['安徽省一市', '安徽省二市'])
    await click(wrapper, 'guide-next-batch', 0)
    expect(texts(wrapper, 'guide-province')).toEqual(['山东省'])
    // From the short last batch the button wraps round to the first three provinces.
    await click(wrapper, 'guide-next-batch', 0)
    expect(texts(wrapper, 'guide-province')).toEqual(['浙江省', '江苏省', '上海市'])
  })

  it('says "查询城市信息失败！" when the cities cannot be had, and "网络错误" without provinces', async () => {
    serve({ cities: false })
    const first = await mountPage(Guide, { query: { id: '8' } })
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('查询城市信息失败！')
    expect(texts(first.wrapper, 'guide-item')).toEqual([])
    first.wrapper.unmount()

    // Now the province lookup fails too. The earlier page was unmounted by hand beforehand, as
    // these cases have no automatic unmounting.
    testPlatform().network.handle(() => jsonResponse({ status: 500, msg: '', data: null }))
    await mountPage(Guide, { query: { id: '8' } })
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('网络错误')
  })
})
