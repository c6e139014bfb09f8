/*
 * Exercises the service form against a network double: editing a published service, starting from
 * a template, resuming a draft, the checks before the preview, leaving, and the address and cover
 * pickers. What a page starts from is placed in storage, and the query's type decides which of it
 * is used. Tests therefore fill storage and call serve() before open(), because the form loads its
 * lists while mounting. Results are read from the store's form, from storage and from the recorded
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { KEYS } from '@/utils/storageKeys'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { useFakeEditors } from '../../../../tests/editorSurface'
import ReleaseServ from './releaseServ.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
const toasts = () => toastTitles(testPlatform().ui.toasts)
const stored = (key: string) => testPlatform().storage.getSync(key)
/**
 * The cast lets a test store any shape, including records with only a few fields.
 */
const store = (key: string, value: unknown) => testPlatform().storage.setSync(key, value as never)

interface Serve {
  /**
   * With 'fail' the unit list answers with status 500 and no data, which leaves the form without a
   * unit.
   */
  units?: 'ok' | 'fail'
  addresses?: unknown[]
}
/**
 * Without arguments the units load and the address book is empty. Paths outside the list return
 * undefined.
 */
function serve({ units = 'ok', addresses = [] }: Serve = {}) {
  testPlatform().network.handle((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/dict/getdata') return ok([{ code: 'server-type-1', name: '到店' }])
    if (path === '/dict/getValue') return units === 'ok' ? ok([{ code: 'u1', name: '次' }, { code: 'u2', name: '小时' }]) : jsonResponse({ status: 500, msg: 'x', data: null })
    if (path === '/service/template/category1') return ok(['家政保洁', '维修安装'])
    if (path.startsWith('/server/address/info/')) return ok(addresses)
    if (path === '/media/upload') return ok({ id: 'M9', url: 'http://srv/media/file/m9.png' })
    return undefined
  })
}

interface FormVm {
  releaseTitle: string
  rate: string
  rateCode: string
  seType: string[]
  radio: string
  boxes: string[]
  out: boolean
  address: string
  phone: string
  nickName: string
  item: { path: string }
  preview(): Promise<void>
  cancelBtn(): void
  editAddressHandle(): void
  newAddCoverHandle(): Promise<void>
}

let editors: ReturnType<typeof useFakeEditors>
beforeEach(() => {
  editors = useFakeEditors()
})
afterEach(() => {
  editors.restore()
  document.body.innerHTML = ''
})

/**
 * A service as the server stores it: categories joined by a comma, the service form as a code, and
 * picture addresses beside their ids. The form has to turn these into lists and names.
 */
const record = {
  guid: 'S1',
  createUser: 'U1',
  title: '上门家电清洗',
  info: '<p>空调清洗</p>',
  publishType: 'server-type-3',
  unitName: '小时',
  price: 80,
  releaseType: '常用,家政保洁',
  publishAdress: '和睦路1号',
  publishPhone: '13900000000',
  realName: '阿明',
  cover: 'http://srv/media/file/c.png',
  mediaUrl: ['http://srv/media/file/a.png'],
  mediaId: 'A',
}

async function open(query: Record<string, string> = {}) {
  // The user is put into the store by the setup callback, with two followed communities in one
  // comma-separated string.
  const page = await mountPage<FormVm>(ReleaseServ, { query, route: `/pagesD/pages/release/releaseServ`, setup: (s) => s.updateUserInfo({ uid: '7', focusCommunity: 'B1,B2' }) })
  await flushPromises()
  return page
}

describe('editing a published service', () => {
  it('opens with the record\'s form, unit, contact and content, and hands the preview a form that updates that service', async () => {
    serve()
    store(KEYS.serviceItem, record)
    const { vm, store: s } = await open({ type: 'edit' })
    expect(stored(KEYS.editStatus)).toBe('edit')
    // The stored unit name 小时 is looked up in the unit list to find its code, u2; the first unit,
    // 次, would be the default. The code server-type-3 selects the radio choice 邮寄 and leaves the
    // check boxes empty.
    expect(vm).toMatchObject({ radio: '邮寄', boxes: [], rate: '小时', rateCode: 'u2', address: '和睦路1号', phone: '13900000000', nickName: '阿明' })
    expect(editors.current().content).toBe('空调清洗')
    await vm.preview()
    // guid and createUser are what make the later publish an update. The category string is split
    // at its comma, and the picture's address and id are joined into one entry.
    expect(s.releaseServData).toMatchObject({ guid: 'S1', createUser: 'U1', serverType: ['server-type-3'], serverTypeName: '邮寄', unitName: '小时', releaseType: ['常用', '家政保洁'], imgs: [{ url: 'http://srv/media/file/a.png', id: 'A' }] })
    expect(stored(KEYS.cacheReleaseServ)).toMatchObject({ type: 'edit', guid: 'S1', title: '上门家电清洗' })
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/releaseServPreview?tag=service'])
  })

  it('a draft saved during an edit, reopened from the publish tab, still updates that service', async () => {
    serve()
    // No type is given in the query below, so the edit can only be recognised from the type and
    // guid saved in the draft itself.
    store(KEYS.cacheReleaseServ, { type: 'edit', title: '草稿', info: '', publishType: ['上门'], guid: 'S1', createUser: 'U1', releaseType: ['常用'] })
    const { vm, store: s } = await open()
    expect(vm.seType).toEqual(['上门'])
    await vm.preview()
    expect(s.releaseServData).toMatchObject({ guid: 'S1', title: '草稿' })
  })

  it('a record left in "serviceItem" by an abandoned edit never turns a template into an update', async () => {
    serve()
    store(KEYS.serviceItem, record)
    // Both serviceItem and tempData are now in storage, and the query's type=temp must make the
    // form ignore the first.
    store(KEYS.tempData, { title: '日常保洁', info: '打扫\r\n整理', price: 35, unitName: '小时', releaseType: '家政保洁', publishType: 'server-type-1,server-type-2' })
    const { vm, store: s } = await open({ type: 'temp', id: 'T1' })
    // The template names two codes, but the dictionary answered here knows only server-type-1.
    expect(vm.seType).toEqual(['到店'])
    expect(editors.current().content).toBe('打扫整理')
    await vm.preview()
    // The guid stays empty although a record with guid S1 is in storage; the numeric price 35
    // becomes the string '35'.
    expect(s.releaseServData).toMatchObject({ guid: '', createUser: '', title: '日常保洁', price: '35', unitName: '小时' })
  })
})

describe('opening', () => {
  it('asks for the service forms, the units and the categories at once', async () => {
    serve()
    // Holds back the first list's answer until release() is called. If the page asked for its
    // lists one after another, the other two requests would not show up in the meantime.
    const release = testPlatform().network.hold('/dict/getdata')
    // Not awaited yet, as the opening may need the answer that is being held.
    const opening = open()
    // A timeout becomes false instead of throwing, so release() still runs and the opening can
    // finish before the result is asserted.
    const askedTogether = await vi
      .waitFor(() => expect(testPlatform().network.requests.map((r) => new URL(r.url).pathname)).toEqual(expect.arrayContaining(['/dict/getValue', '/service/template/category1'])))
      .then(() => true, () => false)
    release()
    const { vm } = await opening
    expect(askedTogether).toBe(true)
    // With nothing stored, the first unit of the list is the default.
    await vi.waitFor(() => expect(vm).toMatchObject({ rate: '次', rateCode: 'u1' }))
  })
})

describe('checks before the preview', () => {
  it.each([
    ['an empty title', '', 'ok', false, '请输入服务标题'],
    ['a blank title', '   ', 'ok', false, '请输入服务标题'],
    ['a description over the limit', '标题', 'ok', true, '最大内容不超过2000个字符'],
    ['no unit, the unit list having failed', '标题', 'fail', false, '请输入价格单位'],
  ] as const)('refuses %s even with an empty description', async (_name, title, units, out, told) => {
    serve({ units })
    const { vm } = await open()
    vm.releaseTitle = title
    // The over-limit flag is set directly, which spares the test from writing a long text into the
    // editor.
    vm.out = out
    await vm.preview()
    // Exactly one message is expected: the first failed check stops the rest, and the empty
    // description does not get a message of its own.
    expect(toasts()).toEqual([told])
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })
})

describe('leaving', () => {
  it('the back key asks; "保存并退出" keeps the draft, "退出" drops it; both drop the edit and go to the publish tab', async () => {
    serve()
    for (const [answer, draftKept] of [
      [true, true],
      [false, false],
    ] as const) {
      // Stored again in each round, because leaving the page in the round before has removed it.
      store(KEYS.serviceItem, record)
      const page = await open({ type: 'edit' })
      testPlatform().ui.answerModal(answer)
      expect(await page.hook('onBackPress', { from: 'backbutton' })).toBe(true)
      await flushPromises()
      expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '当前页面还有未保存的填写内容是否退出?', cancelText: '退出', confirmText: '保存并退出' })
      // A removed key reads as an empty string, so the conversion to a boolean tells kept from
      // dropped.
      expect(Boolean(stored(KEYS.cacheReleaseServ))).toBe(draftKept)
      expect(stored(KEYS.serviceItem)).toBe('')
      expect(stored(KEYS.editStatus)).toBe('')
      expect(testNavigation().urls('switchTab').at(-1)).toBe('/pages/release/index')
      // Unmounted inside the loop, so that the second round does not run beside the first round's
      // page. The navigation and dialog lists keep growing, hence at(-1) above.
      page.wrapper.unmount()
    }
  })

  it('from a template the back key goes back at once; "取消" returns to the template\'s detail', async () => {
    serve()
    store(KEYS.tempData, { title: '日常保洁' })
    const page = await open({ type: 'temp', id: 'T1' })
    // Returning false leaves the back step to the platform, with no question asked.
    expect(await page.hook('onBackPress', { from: 'backbutton' })).toBe(false)
    page.vm.cancelBtn()
    await flushPromises()
    expect(stored(KEYS.tempData)).toBe('')
    // The template's id comes from the query the form was opened with.
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesD/pages/release/serverTemplate/templateDetail?id=T1'])
  })
})

describe('address and cover', () => {
  it('the address book returns to this page, whose next show takes the pick (no second form page)', async () => {
    serve()
    const page = await open()
    page.vm.editAddressHandle()
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/myAddressNew'])
    // The address book hands its pick over through storage; showing the form again reads it and
    // joins province, city, town and address into one line.
    store(KEYS.localAddress, { id: 1, uid: '7', username: '小周', phone: '13800000002', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路2号', status: 0 })
    await page.hook('onShow')
    expect(page.vm).toMatchObject({ nickName: '小周', phone: '13800000002', address: '浙江省杭州市拱墅区和睦路2号' })
  })

  it('in template mode the user\'s default address is taken', async () => {
    // The default address is the one with status 0. It is second in the list here, so simply
    // taking the first entry would give 1号 and fail.
    serve({ addresses: [{ id: 2, username: '阿明', phone: '139', province: '浙江省', city: '杭州市', town: '拱墅区', address: '1号', status: 1 }, { id: 3, username: '阿明', phone: '138', province: '浙江省', city: '杭州市', town: '西湖区', address: '9号', status: 0 }] })
    store(KEYS.tempData, { title: '日常保洁' })
    const { vm } = await open({ type: 'temp', id: 'T1' })
    expect(vm.address).toBe('浙江省杭州市西湖区9号')
  })

  it('a cover is picked, cut on the crop page, checked and uploaded', async () => {
    serve()
    const { vm } = await open()
    await vm.newAddCoverHandle()
    const url = testNavigation().urls('navigateTo')[0]
    expect(url).toMatch(/^\/pagesD\/pages\/release\/cropImage\?path=.+&options=/)
    const { openerEventChannel } = await import('@/platform/runtime/eventChannel')
    // The test plays the crop page's part by sending the result on the channel the form opened.
    // The form then uploads the cropped file, not the picture first picked, and keeps the address
    // the server returns.
    openerEventChannel('pagesD/pages/release/cropImage').emit('success', 'memory://crop/1.jpg')
    await flushPromises()
    expect(vm.item.path).toBe('http://srv/media/file/m9.png')
    expect(testPlatform().network.requests.filter((r) => r.kind === 'upload').map((r) => r.filePath)).toEqual(['memory://crop/1.jpg'])
  })

  it('a picture too large for a cover is refused before the crop page opens', async () => {
    serve()
    // 30 MiB is over the limit for a cover, so the refusal has to come from the picked file's
    // size, before any cropping.
    testPlatform().media.images = [{ path: 'memory://big.jpg', size: 30 * 1024 * 1024, type: 'image/jpeg' }]
    const { vm } = await open()
    await vm.newAddCoverHandle()
    expect(testNavigation().urls('navigateTo')).toEqual([])
    expect(toasts().length).toBe(1)
  })
})

it('the editor\'s pictures are uploaded and inserted as each upload answers', async () => {
  serve()
  const { wrapper } = await open()
  const editor = wrapper.findComponent({ name: 'RichTextEditor' })
  // The event is sent by hand in the editor's place; the files carry the size and type beside the
  // path.
  editor.vm.$emit('uploadFile', { tempFilePaths: ['memory://a.jpg'], tempFiles: [{ path: 'memory://a.jpg', size: 100, type: 'image/jpeg' }] })
  await flushPromises()
  expect(editors.current().pictures).toEqual(['http://srv/media/file/m9.png'])
})

it('the category chosen on the older publish step becomes the form\'s category', async () => {
  serve()
  const { vm, store: s } = await open({ category: '维修安装' })
  // Only the title has to be filled in, since the unit falls back to the first of the list and the
  // category comes from the query.
  vm.releaseTitle = '家电维修'
  await vm.preview()
  expect(s.releaseServData).toMatchObject({ releaseType: ['维修安装'] })
})
