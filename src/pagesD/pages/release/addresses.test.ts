/*
 * Drives the address list page and the address editor against scripted network answers, then
 * checks what they sent, showed, stored and where they led. `serve` installs the answers,
 * `mountPage` puts a page up, and the assertions read the requests, toasts and navigation calls
 * recorded by the test platform. `serve` has to run before `mountPage`, because cards and filled
 * fields are expected as soon as the mount resolves. The signed-in user is shared state written
 * before each test. The last group works against the server app instead, filling it by injected
 * requests and then going through the page.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import { defaultFirst } from '@/common/address'
import type { AddressRecord } from '@/types'
import { forgetProvinces } from '@/components/RegionPopup/RegionPopup.vue'
import { mountPage } from '../../../../tests/mountPage'
import { servePagesFromServer } from '../../../../tests/testServer'
import { freshUser } from '../../../../server/core/testing.ts'
import AddressList from './myAddressNew.vue'
import AddressEditor from './addMyAddressNew.vue'

const LIST = '/pagesD/pages/release/myAddressNew'
const EDITOR = '/pagesD/pages/release/addMyAddressNew'
/**
 * Expectations of exactly 0 or 1 rely on the recorded calls starting empty in each test.
 */
const backs = () => testNavigation().calls.filter((c) => c.verb === 'navigateBack').length

const UID = '1001'
/**
 * The 200 here and the 500 in `refused` are fields of the JSON body. A failure of the response
 * itself is scripted with the second argument of `jsonResponse`, as the region picker test does
 * with 502.
 */
const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
const refused = () => jsonResponse({ status: 500, msg: '地址不存在', data: null })

/**
 * The id is repeated in the default name and in the street, so rendered text tells which record a
 * card shows. Status 0 marks the default address; these tests use 1 for the others.
 */
const record = (id: number, status: number, username = `收件人${id}`): AddressRecord => ({
  id,
  uid: UID,
  username,
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  town: '拱墅区',
  address: `和睦路${id}号`,
  status,
})

/**
 * Children are listed under their parent's `AreaId`: 33 leads to 3301 and 3302, and 3301 leads to
 * 330105 and 330106. The provinces, having no parent, sit in the first entry.
 */
const REGIONS: Record<string, Array<{ AreaId: string; AreaName: string }>> = {
  '': [
    { AreaId: '33', AreaName: '浙江省' },
    { AreaId: '44', AreaName: '广东省' },
  ],
  '33': [
    { AreaId: '3301', AreaName: '杭州市' },
    { AreaId: '3302', AreaName: '宁波市' },
  ],
  '44': [{ AreaId: '4401', AreaName: '广州市' }],
  '3301': [
    { AreaId: '330105', AreaName: '拱墅区' },
    { AreaId: '330106', AreaName: '西湖区' },
  ],
  '3302': [{ AreaId: '330203', AreaName: '海曙区' }],
  '4401': [{ AreaId: '440106', AreaName: '天河区' }],
}

/** The address endpoints over a list; `answer` may replace an endpoint's answer. */
function serve(list: AddressRecord[], answer: (req: RecordedRequest) => ReturnType<typeof ok> | undefined = () => undefined) {
  // The handler keeps a reference to `list` and reads it at each request, so a test that changes
  // the array changes what the next reload gets.
  testPlatform().network.handle((req) => {
    // A test's own answer wins; returning undefined from `answer` falls through to the standard
    // ones below.
    const own = answer(req)
    if (own) return own
    const url = new URL(req.url)
    // The path must match with the signed-in UID. The list asked for under another uid would fall
    // to the next line and get null data.
    if (url.pathname === `/server/address/info/${UID}`) return ok(list)
    if (url.pathname.startsWith('/server/address/')) return ok(null)
    if (url.pathname === '/api/province/GetListProvince') return ok(REGIONS[''])
    // Cities and districts come from the same endpoint: `AreaId=33` answers the two cities,
    // `AreaId=3301` the two districts. An area not in the table gets an empty list.
    if (url.pathname === '/api/province/GetListCity') return ok(REGIONS[url.searchParams.get('AreaId') ?? ''] ?? [])
    return undefined
  })
}
/**
 * Matches the end of the whole URL, so a query string would prevent a match. Passing the full path
 * keeps `/server/address/update` from also counting `/server/address/modifyupdate`.
 */
const writes = (path: string) => testPlatform().network.requests.filter((r) => r.url.endsWith(path))
/**
 * Sees just the newest toast, undefined when there is none. Where several checks fail in one tap,
 * this is the message left standing.
 */
const lastToast = () => testPlatform().ui.toasts.at(-1)?.title

beforeEach(async () => {
  // The failed region load further down needs the provinces to be requested anew, so nothing the
  // popup keeps may carry over from an earlier test.
  forgetProvinces()
  await testNavigation().show('/pages/home/index')
  // Written before a page mounts, since the uid stored here has to turn up in the path of the list
  // request.
  testPlatform().storage.setSync('token', 't-1')
  testPlatform().storage.setSync('userInfo', { uid: UID, nickName: '邻里阿明' })
})
afterEach(() => {
  // Several tests switch to fake timers halfway through. Restoring them here also covers a test
  // that stops at a failed assertion, which would otherwise leave the next one with a frozen
  // clock.
  vi.useRealTimers()
})

describe('the default address comes first', () => {
  it.each([
    ['no default', [1, 1, 1], [1, 2, 3]],
    ['the default third', [1, 1, 0], [3, 1, 2]],
    ['the default already first', [0, 1, 1], [1, 2, 3]],
    ['two defaults: only the first moves', [1, 0, 0], [2, 1, 3]],
  ])('%s', (_name, statuses, order) => {
    // Ids follow position. Statuses [1, 0, 0] give records 1, 2 and 3 with 2 and 3 marked; the
    // expected [2, 1, 3] moves record 2 to the front and leaves 1 and 3 in their order.
    const list = statuses.map((s, i) => record(i + 1, s))
    expect(defaultFirst(list).map((r) => r.id)).toEqual(order)
  })

  it('takes the text "0" as the default mark', () => {
    // The cast gets text past the numeric type. A strict comparison with the number 0 would miss
    // this mark and leave the order at [1, 2].
    const list = [record(1, 1), { ...record(2, 1), status: '0' as unknown as number }]
    expect(defaultFirst(list).map((r) => r.id)).toEqual([2, 1])
  })
})

describe('the address list', () => {
  it('shows each address with its default label and reloads on every show', async () => {
    // The default is placed last on purpose: finding 收件人3 on the first card shows that the page
    // reorders what it received.
    const list = [record(1, 1), record(2, 1), record(3, 0)]
    serve(list)
    const { wrapper, hook } = await mountPage(AddressList, { route: LIST })
    const cards = wrapper.findAll('[data-testid="address-card"]')
    expect(cards.map((c) => c.text())).toEqual([
      expect.stringMatching(/^收件人3\s*13800000001\s*默认\s*浙江省杭州市拱墅区和睦路3号\s*编辑$/),
      expect.stringContaining('收件人1'),
      expect.stringContaining('收件人2'),
    ])
    // Index 2 is record 3, the default, taken out of the very array the handler serves. After the
    // reload two cards remain and the default label must be gone with it.
    list.splice(2, 1)
    await hook('onShow')
    expect(wrapper.findAll('[data-testid="address-card"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="address-default"]').exists()).toBe(false)
  })

  it('shows only the title bar without addresses, and keeps the list when a reload fails', async () => {
    serve([])
    const empty = await mountPage(AddressList, { route: LIST })
    expect(empty.wrapper.findAll('[data-testid="address-card"]')).toHaveLength(0)
    await empty.wrapper.find('[data-testid="address-add"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/addMyAddressNew'])
    // Takes the first page down before a second one is mounted in the same test.
    empty.wrapper.unmount()

    serve([record(1, 0)])
    const { wrapper, hook } = await mountPage(AddressList, { route: LIST })
    // Replaces the handler after a successful load, so it is the reload that gets refused. The
    // card already shown must stay, and the failure must raise no toast.
    testPlatform().network.handle(() => refused())
    await hook('onShow')
    expect(wrapper.findAll('[data-testid="address-card"]')).toHaveLength(1)
    expect(testPlatform().ui.toasts).toHaveLength(0)
  })

  // Each row pairs the `temp` query with the page the pick redirects to; null stands for no
  // redirect, in which case the page goes back once instead.
  it.each([
    [undefined, null],
    ['aid', '/pagesD/pages/release/releaseAid?id=aid'],
    ['serv', '/pagesD/pages/release/releaseServ?id=serv'],
    ['active', '/pagesA/pages/release/releaseActiv?id=active'],
  ])('a pick with temp %s writes "localAddress" and leads on', async (temp, redirect) => {
    serve([record(7, 0)])
    const { wrapper } = await mountPage(AddressList, { query: temp ? { temp } : {}, route: temp ? `${LIST}?temp=${temp}` : LIST })
    await wrapper.find('[data-testid="address-card"]').trigger('click')
    expect(testPlatform().storage.getSync('localAddress')).toMatchObject({ id: 7, username: '收件人7', phone: '13800000001', town: '拱墅区' })
    expect(testNavigation().urls('redirectTo')).toEqual(redirect ? [redirect] : [])
    // Redirecting and going back exclude each other: a redirect followed by a back would leave the
    // page just opened.
    expect(backs()).toBe(redirect ? 0 : 1)
  })

  it('"编辑" opens the editor for that address and picks nothing', async () => {
    serve([record(1, 1), record(12, 0)])
    const { wrapper } = await mountPage(AddressList, { route: LIST })
    // Record 12 is the default and is therefore drawn first, so button 0 belongs to id 12 although
    // record 1 leads the served list.
    await wrapper.findAll('[data-testid="address-edit"]')[0].trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/addMyAddressNew?id=12'])
    // The edit button sits inside the card, whose own tap picks the address. This and the next
    // check show that an edit tap does not count as a pick too.
    expect(testPlatform().storage.getSync('localAddress')).toBe('')
    expect(backs()).toBe(0)
  })
})

/**
 * `setValue` fires the input event but no blur, so checks tied to leaving a field run only where a
 * test triggers blur itself.
 */
async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string, phone: string, detail: string) {
  await wrapper.find('[data-testid="address-name"] input').setValue(name)
  await wrapper.find('[data-testid="address-phone"] input').setValue(phone)
  await wrapper.find('[data-testid="address-detail"] textarea').setValue(detail)
}

describe('adding an address', () => {
  it('sends the form with the default region, toasts and goes back 1.5 s later; more taps send nothing', async () => {
    serve([])
    const { wrapper } = await mountPage(AddressEditor, { route: EDITOR })
    expect(wrapper.find('[data-testid="address-region"]').text()).toContain('浙江省杭州市拱墅区')
    await fill(wrapper, ' 小周 ', '13900000002', '和睦路1号')
    // Switched on after the mount and the typing, which run on real time, but before the tap, so
    // that the 1.5 s timer is created on the fake clock.
    vi.useFakeTimers()
    const save = wrapper.find('[data-testid="address-save"]')
    expect(save.classes()).toContain('is-active')
    await save.trigger('click')
    // The second tap comes while the request is still out. Advancing by 0 ms lets the answer
    // arrive, and the third tap then falls into the wait before the page goes back. One request
    // must result from all three.
    await save.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await save.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(writes('/server/address/add')).toHaveLength(1)
    // `toEqual` compares the whole body: the blanks around the name are gone and no `id` is sent
    // for a new address.
    expect(writes('/server/address/add')[0].body).toEqual({ uid: UID, phone: '13900000002', username: '小周', address: '和睦路1号', province: '浙江省', city: '杭州市', town: '拱墅区' })
    expect(lastToast()).toBe('添加成功！')
    // Pins the delay from both sides: nothing at 1499 ms, the step back at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)
  })

  // An empty form fails several checks, and the phone's message is the one left, so that check
  // speaks last. `1390000.002` has 11 characters, dot included, so it passes on length and is
  // stopped for the dot.
  it.each([
    ['an empty form', ['', '', ''], '请输入手机号'],
    ['a name of blanks', ['   ', '13900000002', '和睦路1号'], '姓名不能为空'],
    ['an empty detail', ['小周', '13900000002', ''], '地址不能为空'],
    ['a ten-digit phone', ['小周', '1390000000', '和睦路1号'], '手机号为11位'],
    ['a phone with "."', ['小周', '1390000.002', '和睦路1号'], '手机号由数字组成'],
    ['a phone no carrier uses', ['小周', '12000000002', '和睦路1号'], '手机号格式错误'],
  ])('sends nothing for %s and leaves the last check\'s message', async (_name, [name, phone, detail], message) => {
    serve([])
    const { wrapper, vm } = await mountPage<{ name: string }>(AddressEditor, { route: EDITOR })
    await fill(wrapper, name, phone, detail)
    await wrapper.find('[data-testid="address-save"]').trigger('click')
    await flushPromises()
    expect(writes('/server/address/add')).toHaveLength(0)
    expect(lastToast()).toBe(message)
    expect(vm.name).toBe(name.trim())
  })

  it('checks fields as they are left: blanks are trimmed away, "." warns at once', async () => {
    serve([])
    const { wrapper, vm } = await mountPage<{ name: string; phone: string }>(AddressEditor, { route: EDITOR })
    await wrapper.find('[data-testid="address-name"] input').setValue('   ')
    await wrapper.find('[data-testid="address-name"] input').trigger('blur')
    expect(vm.name).toBe('')
    expect(lastToast()).toBe('姓名不能为空')
    // No blur is triggered here: the warning comes from the input itself, and the typed text is
    // left in the field.
    await wrapper.find('[data-testid="address-phone"] input').setValue('139.')
    expect(lastToast()).toBe('请输入正确的手机号')
    expect(vm.phone).toBe('139.')
    // The leading blank makes this 11 characters. The complaint about the length shows that blanks
    // are trimmed before counting, which leaves 10 digits.
    await wrapper.find('[data-testid="address-phone"] input').setValue(' 1390000000')
    await wrapper.find('[data-testid="address-phone"] input').trigger('blur')
    expect(lastToast()).toBe('手机号为11位')
  })

  it('keeps the form after a refusal, and a later tap may send again', async () => {
    let refuse = true
    // `refuse` is read when a request arrives, so flipping it later turns the next add into a
    // success. The other endpoints keep their standard answers.
    serve([], (req) => (req.url.endsWith('/server/address/add') && refuse ? refused() : undefined))
    const { wrapper, vm } = await mountPage<{ name: string }>(AddressEditor, { route: EDITOR })
    await fill(wrapper, '小周', '13900000002', '和睦路1号')
    await wrapper.find('[data-testid="address-save"]').trigger('click')
    await flushPromises()
    expect(vm.name).toBe('小周')
    expect(testPlatform().ui.toasts.map((t) => t.title)).not.toContain('添加成功！')
    refuse = false
    vi.useFakeTimers()
    await wrapper.find('[data-testid="address-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    // The refused request and the repeated one make two. A page that stayed locked after the
    // refusal would stop at one.
    expect(writes('/server/address/add')).toHaveLength(2)
    expect(lastToast()).toBe('添加成功！')
    expect(backs()).toBe(1)
  })
})

describe('changing an address', () => {
  // A function, so each test gets fresh records. Address 5 is neither the default nor the only
  // one, so the editor has to find it by its id.
  const list = () => [record(5, 1, '老王'), record(12, 0)]

  it('fills the form from the list, sends the route\'s id as text and goes back after "修改成功！"', async () => {
    serve(list())
    const { wrapper } = await mountPage(AddressEditor, { query: { id: '5' }, route: `${EDITOR}?id=5` })
    expect((wrapper.find('[data-testid="address-name"] input').element as HTMLInputElement).value).toBe('老王')
    expect(wrapper.find('[data-testid="address-delete"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="address-save"]').exists()).toBe(false)
    await wrapper.find('[data-testid="address-name"] input').setValue('老李')
    vi.useFakeTimers()
    await wrapper.find('[data-testid="address-update"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    // The id stays the text '5' from the route and no `uid` is sent, whereas setting the default
    // and deleting send the number 5. `toEqual` tells the two apart.
    expect(writes('/server/address/update')[0].body).toEqual({ id: '5', phone: '13800000001', username: '老李', address: '和睦路5号', province: '浙江省', city: '杭州市', town: '拱墅区' })
    expect(lastToast()).toBe('修改成功！')
    expect(backs()).toBe(1)
  })

  it('ends a failed phone check with "手机号格式错误"', async () => {
    serve(list())
    const { wrapper } = await mountPage(AddressEditor, { query: { id: '5' }, route: `${EDITOR}?id=5` })
    // A dotted phone of 11 characters again. When adding, such a number ends with 手机号由数字组成; when
    // changing, the format message is the last one.
    await wrapper.find('[data-testid="address-phone"] input').setValue('1380000.001')
    await wrapper.find('[data-testid="address-update"]').trigger('click')
    await flushPromises()
    expect(writes('/server/address/update')).toHaveLength(0)
    expect(lastToast()).toBe('手机号格式错误')
  })

  it('"设为默认" sends only the mark, with the id as a number', async () => {
    serve(list())
    const { wrapper } = await mountPage(AddressEditor, { query: { id: '5' }, route: `${EDITOR}?id=5` })
    // An unsaved edit, made to show that setting the default neither sends nor saves the rest of
    // the form.
    await wrapper.find('[data-testid="address-name"] input').setValue('老李')
    vi.useFakeTimers()
    await wrapper.find('[data-testid="address-set-default"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(writes('/server/address/modifyupdate')[0].body).toEqual({ id: 5, uid: UID })
    expect(writes('/server/address/update')).toHaveLength(0)
    expect(lastToast()).toBe('设置成功')
    expect(backs()).toBe(1)
  })

  it('keeps the initial form when the address is not in the list', async () => {
    serve(list())
    // No record has id 99, so the name stays empty and the region stays at the one a new address
    // starts with.
    const { wrapper } = await mountPage(AddressEditor, { query: { id: '99' }, route: `${EDITOR}?id=99` })
    expect((wrapper.find('[data-testid="address-name"] input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-testid="address-region"]').text()).toContain('浙江省杭州市拱墅区')
  })
})

describe('deleting an address', () => {
  it('asks first; cancel keeps the address', async () => {
    serve([record(5, 1)])
    const { wrapper } = await mountPage(AddressEditor, { query: { id: '5' }, route: `${EDITOR}?id=5` })
    await wrapper.find('[data-testid="address-delete"]').trigger('click')
    // Lets the dialog render before it is searched for.
    await flushPromises()
    expect(wrapper.find('.van-dialog').text()).toContain('确定删除该地址？')
    await wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(writes('/server/address/del')).toHaveLength(0)
    expect(backs()).toBe(0)
  })

  it('confirmed, sends the id as a number and goes back at once without a toast', async () => {
    serve([record(5, 1)])
    const { wrapper, vm } = await mountPage<{ show: boolean; name: string }>(AddressEditor, { query: { id: '5' }, route: `${EDITOR}?id=5` })
    await wrapper.find('[data-testid="address-delete"]').trigger('click')
    await flushPromises()
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(writes('/server/address/del')[0].body).toEqual({ id: 5 })
    // No clock is advanced here, so the step back must follow the answer directly, without the 1.5
    // s wait used after saving.
    expect(backs()).toBe(1)
    expect(vm.show).toBe(false)
    expect(vm.name).toBe('')
    expect(testPlatform().ui.toasts).toHaveLength(0)
  })

  it('keeps the prompt open when the delete is refused', async () => {
    // Only the delete is refused; the list still loads, so the editor opens with the address
    // filled in.
    serve([record(5, 1)], (req) => (req.url.endsWith('/server/address/del') ? refused() : undefined))
    const { wrapper, vm } = await mountPage<{ show: boolean }>(AddressEditor, { query: { id: '5' }, route: `${EDITOR}?id=5` })
    await wrapper.find('[data-testid="address-delete"]').trigger('click')
    await flushPromises()
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(vm.show).toBe(true)
    expect(backs()).toBe(0)
  })
})

describe('the region picker', () => {
  it('opens at the address\'s region and takes a confirmed choice', async () => {
    serve([])
    const { wrapper, vm } = await mountPage<{ lotusAddressData: { provinceName: string; cityName: string; townName: string; visible: boolean } }>(AddressEditor, { route: EDITOR })
    await wrapper.find('[data-testid="address-region"]').trigger('click')
    await flushPromises()
    // A function, because the columns are read again after the province has changed.
    const columns = () => wrapper.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
    expect(columns()).toEqual([['浙江省', '广东省'], ['杭州市', '宁波市'], ['拱墅区', '西湖区']])
    // The wheel is turned through the component's own state rather than by touch. Province 44 is
    // handed over with the old 3301 and 330105 still selected; the popup must load the children of
    // 44 and settle on 4401 and 440106.
    const picker = wrapper.findComponent({ name: 'RegionPopup' })
    // turn the province wheel to 广东省: its cities and the first city's districts load
    ;(picker.vm as unknown as { selected: string[] }).selected = ['44', '3301', '330105']
    ;(picker.vm as unknown as { turned: (e: { columnIndex: number; selectedValues: string[] }) => void }).turned({ columnIndex: 0, selectedValues: ['44', '3301', '330105'] })
    await flushPromises()
    expect(columns()).toEqual([['浙江省', '广东省'], ['广州市'], ['天河区']])
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(vm.lotusAddressData).toEqual({ visible: false, provinceName: '广东省', cityName: '广州市', townName: '天河区' })
  })

  it('keeps the region on cancel, and says so when the region list cannot be loaded', async () => {
    // Covers both the province and the city endpoint, while the address endpoints go on answering.
    serve([], (req) => (req.url.includes('/api/province/') ? jsonResponse({ msg: 'down' }, 502) : undefined))
    const { wrapper, vm } = await mountPage<{ lotusAddressData: { provinceName: string; visible: boolean } }>(AddressEditor, { route: EDITOR })
    await wrapper.find('[data-testid="address-region"]').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('地区列表加载失败，请稍后重试')
    // With no regions loaded, confirming closes the popup and must leave the province as it was.
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(vm.lotusAddressData).toMatchObject({ visible: false, provinceName: '浙江省' })
  })
})

describe('an address the server refuses', { timeout: 30_000 }, () => {
  const served = servePagesFromServer()

  it('the 21st address shows the server\'s words and keeps what was typed', async () => {
    // Taken from `served` inside the test, since the group's body runs while tests are still being
    // collected.
    const { app } = served.server
    const user = freshUser(app)
    const token = await served.signIn(user.phone)
    // Sent straight to the server app, past the page. Each answer is checked, so the page's own
    // attempt is certain to be number 21.
    for (let i = 1; i <= 20; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/server/address/add',
        headers: { authorization: `Bearer ${token}` },
        payload: { phone: '13900000002', username: `收件人${i}`, province: '浙江省', city: '杭州市', town: '拱墅区', address: `和睦路${i}号` },
      })
      expect(res.json()).toMatchObject({ status: 200 })
    }
    const { wrapper, vm } = await mountPage<{ name: string; phone: string; address: string }>(AddressEditor, {
      route: EDITOR,
      // Puts the server's user in place of the scripted UID stored before each test.
      setup: (s) => s.updateUserInfo({ uid: user.uid } as never),
    })
    await fill(wrapper, '小周', '13900000002', '和睦路21号')
    await wrapper.find('[data-testid="address-save"]').trigger('click')
    // Polls, because the answer comes from the server app and need not be there after one flush of
    // promises.
    await vi.waitFor(() => expect(lastToast()).toBe('最多保存20个地址'))
    expect([vm.name, vm.phone, vm.address]).toEqual(['小周', '13900000002', '和睦路21号'])
    expect(backs()).toBe(0)
  })
})
