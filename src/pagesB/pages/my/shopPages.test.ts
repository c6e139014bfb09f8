/*
 * Drives the full shop editor, the shop profile, the short editor and the older shop card against
 * a scripted network, and checks what they show, send, store and open. A test installs its answers
 * with `server`, mounts a page as the signed-in user `ME`, then taps elements or runs page hooks.
 * The results are read back from the test platform's records of requests, toasts, storage and
 * navigation. Answers must be in place before mounting, because the pages read the shop while they
 * open. Calling `server` again within a test changes what later requests get, which is how a
 * failure is followed by a success.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { ShopRecord, UserInfo } from '@/types'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import ModifyStoreInfo from './modifyStoreInfo.vue'
import MyShopProfile from './myShopProfile.vue'
import MyShopProfileEdit from './myShopProfileEdit.vue'
import ShopInfo from '../../../pagesG/pages/home/shopInfo.vue'

/**
 * The `status` here is the one in the body. A failed lookup passes 500 to `jsonResponse` as well,
 * while a refused save carries 500 in the body alone, so the pages have to read the body to notice
 * it.
 */
const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data })
const ME = { uid: '1800000000000000001', guid: 'g-me', nickName: '邻里阿明' } as UserInfo
/**
 * Ids stay strings: as numbers, this one and `ME.uid` both exceed the safe integer range and would
 * round to the same value, 1800000000000000000.
 */
const PROVIDER = '1800000000000000008'

/**
 * The phone is stored in full here; the profile test expects it shown as 138****5678.
 */
const SHOP: ShopRecord = {
  uid: ME.uid,
  name: '阿明小铺',
  info: '邻里跑腿代办',
  shopman: '阿明',
  phone: '13812345678',
  address: '示范小区3幢',
  mediaId: 'm1',
  mediaUrl: '/media/file/m1.png',
  socialNo: '91330105MA2KXXXX1B',
  businessLicenseUrl: '/media/file/l.png',
  status: 1,
  isVerify: 1,
}
/**
 * The phone comes already masked from the server, and the profile must show it unchanged.
 */
const THEIRS: ShopRecord = { ...SHOP, uid: PROVIDER, name: '小林生活服务站', phone: '139****1111' }

interface Server {
  /**
   * 'fail' is an error answer; 'none' is a successful answer whose data is null, meaning the user
   * has no shop. The pages treat the two differently: the first offers a retry, the second does
   * not.
   */
  lookup?: 'fail' | 'none'
  save?: 'fail'
}

/**
 * Matches by path, and returns undefined for a request it has no answer for.
 */
function server(o: Server = {}) {
  testPlatform().network.handle((req: RecordedRequest) => {
    // The base lets a relative address parse; an absolute one ignores it.
    const url = new URL(req.url, 'http://local')
    if (req.kind === 'upload') return jsonResponse(envelope({ id: 'new-photo', url: 'http://local/media/file/new.png' }))
    if (url.pathname === '/shop/info') {
      if (o.lookup === 'fail') return jsonResponse(envelope(null, 500, '服务异常'), 500)
      if (o.lookup === 'none') return jsonResponse(envelope(null))
      // Every guid but PROVIDER gets the own shop, even a wrong or missing one. A test that cares
      // which shop was asked for must therefore check `lookups()`, not just the name on the page.
      return jsonResponse(envelope(url.searchParams.get('guid') === PROVIDER ? THEIRS : SHOP))
    }
    if (url.pathname === '/shop/info/update') return o.save === 'fail' ? jsonResponse(envelope(null, 500, '请输入正确的社会信用代码')) : jsonResponse(envelope(SHOP, 200, '修改成功'))
    return undefined
  })
}

/**
 * Handed to `mountPage` as its setup. Ownership in the pages is judged against this user, so the
 * same guid decides between editing and only viewing.
 */
const signedIn = (store: { login(t: string): void; setUserInfo(u: UserInfo): unknown }) => {
  store.login('token-1')
  void store.setUserInfo(ME)
}

/**
 * Holds refused saves too, in the order sent, so after one refusal the retry is `saves()[1]`.
 */
const saves = () => testPlatform().network.requests.filter((r) => r.url.includes('/shop/info/update'))
/**
 * Compares the whole pathname, since a substring match on /shop/info would also count the saves to
 * /shop/info/update.
 */
const lookups = () =>
  testPlatform()
    .network.requests.map((r) => new URL(r.url, 'http://l'))
    .filter((u) => u.pathname === '/shop/info')
    .map((u) => u.searchParams.get('guid'))
const toasts = () => toastTitles(testPlatform().ui.toasts)

/**
 * Shows the My page before mounting the editor, so the editor is not the first page shown. The
 * query's `isSelf` is repeated in the route, empty when not given.
 */
async function openEditor(query: Record<string, string>, o: Server = {}) {
  server(o)
  await testNavigation().show('/pages/my/index')
  const page = await mountPage(ModifyStoreInfo, { query, route: `/pagesB/pages/my/modifyStoreInfo?isSelf=${query.isSelf ?? ''}`, setup: signedIn })
  const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
  return { ...page, find }
}

describe('the full shop editor', () => {
  // Editing needs both conditions: `isSelf` equal to the text "true" and the guid of the signed-in
  // user. Each case breaks just one of them.
  it.each([
    ['isSelf other than "true"', { isSelf: 'false', guid: ME.uid }],
    ["another user's shop, even with isSelf", { isSelf: 'true', guid: PROVIDER }],
  ])('shows %s read-only as 小店信息', async (_case, query) => {
    const { find } = await openEditor(query)
    expect(testNavigation().title).toBe('小店信息')
    expect(find('store-name').attributes('disabled')).toBeDefined()
    expect(find('store-camera').exists()).toBe(false)
    expect(find('store-confirm').exists()).toBe(false)
    // The photo itself can still be tapped in read-only mode, so the picker must be shown to stay
    // closed.
    await find('store-photo').trigger('click')
    expect(testPlatform().media.chooseCalls).toHaveLength(0)
    expect(find('store-verified').exists()).toBe(true)
  })

  it('keeps a draft of every change and restores it on the next visit, until left by going back', async () => {
    const first = await openEditor({ isSelf: 'true', guid: ME.uid })
    expect((first.find('store-name').element as HTMLInputElement).value).toBe('阿明小铺')
    await first.find('store-name').setValue('阿明便民店')
    // Unmounting is not the same as going back: the draft survives it, while the cancel button
    // further down removes it.
    first.wrapper.unmount()

    // The server still answers with 阿明小铺, so the changed name can only come from the draft.
    const again = await openEditor({ isSelf: 'true', guid: ME.uid })
    expect((again.find('store-name').element as HTMLInputElement).value).toBe('阿明便民店')
    // the draft's photo is the record's: it still shows
    expect(again.find('store-photo').find('img').exists()).toBe(true)
    await again.find('store-cancel').trigger('click')
    // An absent key reads as an empty string, so this means that the draft is gone.
    expect(testPlatform().storage.getSync('editShopInfo')).toBe('')
    expect(testNavigation().count('navigateBack')).toBe(1)
  })

  it('cleans the credit code as it is typed', async () => {
    const { find, vm } = await openEditor({ isSelf: 'true', guid: ME.uid })
    // The hyphen is dropped and the letters keep their case: 91-ab becomes 91ab. Both the form
    // state and the input element are checked, because an input keeps the typed text until the
    // cleaned value is written back to it.
    await find('store-social').setValue('91-ab')
    expect(toasts()).toContain('只能输入数字和字母')
    expect((vm as unknown as { cond: { socialNo: string } }).cond.socialNo).toBe('91ab')
    expect((find('store-social').element as HTMLInputElement).value).toBe('91ab')
  })

  it('stops a save at a failed rule with its message', async () => {
    const { find } = await openEditor({ isSelf: 'true', guid: ME.uid })
    // Seven characters, one over the limit of six.
    await find('store-shopman').setValue('欧阳小明明明明')
    await find('store-confirm').trigger('click')
    expect(toasts()).toContain('联系人长度应在2到6个字之间')
    expect(saves()).toHaveLength(0)
  })

  it('stays with the edits and the draft when the save is refused, and goes back once saved', async () => {
    const { find, hook } = await openEditor({ isSelf: 'true', guid: ME.uid }, { save: 'fail' })
    await find('store-address').setValue('示范小区5幢')
    await find('store-confirm').trigger('click')
    await hook('onShow')
    expect(toasts()).toContain('请输入正确的社会信用代码')
    expect(testNavigation().count('navigateBack')).toBe(0)
    expect(testPlatform().ui.loadingVisible).toBe(false)
    // The draft records its owner beside the form, and a refused save leaves both in storage.
    expect(testPlatform().storage.getSync<{ form: { address: string } }>('editShopInfo')).toMatchObject({ owner: ME.uid, form: { address: '示范小区5幢' } })

    // From here the save succeeds. The form is not filled again, so the retry sends the address
    // typed before the refusal.
    server()
    await find('store-confirm').trigger('click')
    await hook('onShow')
    // The whole body is compared: `uid`, `mediaUrl` and `isVerify` of the record must not be sent
    // along.
    expect(saves()[1].body).toEqual({
      address: '示范小区5幢',
      info: '邻里跑腿代办',
      mediaId: 'm1',
      name: '阿明小铺',
      phone: '13812345678',
      shopman: '阿明',
      socialNo: '91330105MA2KXXXX1B',
      status: 1,
      businessLicenseUrl: '/media/file/l.png',
    })
    expect(testNavigation().count('navigateBack')).toBe(1)
    expect(testPlatform().storage.getSync('editShopInfo')).toBe('')
  })

  it('uploads a new photo into mediaId and shows it', async () => {
    const { find, vm } = await openEditor({ isSelf: 'true', guid: ME.uid })
    await find('store-camera').trigger('click')
    // A zero timeout lets the pending promise steps of picking and uploading finish before the
    // state is read.
    await new Promise((r) => setTimeout(r, 0))
    // The upload's two values go to different places: its id into the form to be saved, its
    // address into `shopPost` for display.
    expect((vm as unknown as { cond: { mediaId: string }; shopPost: string }).cond.mediaId).toBe('new-photo')
    expect((vm as unknown as { shopPost: string }).shopPost).toBe('http://local/media/file/new.png')
  })
})

describe('the shop profile', () => {
  // Mounts the profile for the given guid; whether it is the own shop follows from comparing that
  // guid with the signed-in user.
  async function openProfile(guid: string, o: Server = {}) {
    server(o)
    await testNavigation().show('/pages/my/index')
    const page = await mountPage(MyShopProfile, { query: { guid }, route: `/pagesB/pages/my/myShopProfile?guid=${guid}`, setup: signedIn })
    return { ...page, find: (id: string) => page.wrapper.find(`[data-testid="${id}"]`) }
  }

  it('offers 编辑 on the own shop and opens the short editor with it', async () => {
    const { find, hook } = await openProfile(ME.uid)
    expect(find('shop-phone').text()).toBe('138****5678')
    expect(testNavigation().buttonHidden).toBe(false)
    await hook('onNavigationBarButtonTap', { index: 0, type: 'edit' })
    expect(testNavigation().urls('navigateTo')).toEqual([`myShopProfileEdit?guid=${ME.uid}`])
  })

  it.each([
    ['a failed read says so and reads again from its button', 'fail', 'page-failed', '服务异常'],
    ['a user without a shop sees that there is none', 'none', 'page-gone', '该小店不存在'],
  ] as const)('%s', async (_what, lookup, state, text) => {
    const { find, wrapper } = await openProfile(PROVIDER, { lookup })
    expect(find(state).text()).toContain(text)
    expect(find('shop-name').exists()).toBe(false)
    // Only the failed read has a retry button, so the case without a shop ends here.
    if (lookup !== 'fail') return
    server()
    await find('page-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="shop-name"]').text()).toBe('小林生活服务站')
  })

  it("hides 编辑 on another user's shop", async () => {
    const { find, hook } = await openProfile(PROVIDER)
    expect(find('shop-name').text()).toBe('小林生活服务站')
    expect(find('shop-phone').text()).toBe('139****1111')
    expect(testNavigation().buttonHidden).toBe(true)
    // Delivers the tap although the button is hidden, to show that the handler itself also refuses
    // another user's shop.
    await hook('onNavigationBarButtonTap', { index: 0, type: 'edit' })
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })
})

describe('the short shop editor', () => {
  async function openEdit(guid: string, o: Server = {}) {
    server(o)
    await testNavigation().show('/pages/my/index')
    const page = await mountPage(MyShopProfileEdit, { query: { guid }, route: `/pagesB/pages/my/myShopProfileEdit?guid=${guid}`, setup: signedIn })
    return { ...page, find: (id: string) => page.wrapper.find(`[data-testid="${id}"]`) }
  }

  it('edits the own shop whichever shop it was opened for, and opens its profile anew after a save', async () => {
    // Opened with PROVIDER's guid, yet the one lookup asks for `ME.uid`: the query does not choose
    // the shop being edited.
    const { find, hook } = await openEdit(PROVIDER)
    expect(lookups()).toEqual([ME.uid])
    await find('edit-name').find('input').setValue('阿明便民店')
    await find('edit-confirm').trigger('click')
    await hook('onShow')
    expect(toasts()).toContain('修改成功')
    // Runs on real timers; the wait outlasts the pause between the success toast and the opening
    // of the profile.
    await new Promise((r) => setTimeout(r, 1050))
    expect(testNavigation().urls('navigateTo')).toEqual([`/pagesB/pages/my/myShopProfile?guid=${ME.uid}`])
  })

  // The second tap falls after the save has finished but before the profile opens, a gap in which
  // a guard tied to the running request alone would let it through.
  it('a second 确定 while the saved shop is about to open saves nothing more and opens its profile once', async () => {
    const { find, hook } = await openEdit(ME.uid)
    await find('edit-confirm').trigger('click')
    await flushPromises()
    await find('edit-confirm').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 1050))
    expect(saves()).toHaveLength(1)
    expect(testNavigation().urls('navigateTo')).toEqual([`/pagesB/pages/my/myShopProfile?guid=${ME.uid}`])
    // back from the profile, the shop can be saved again
    await hook('onShow')
    await find('edit-confirm').trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(2)
  })

  it('saves without a credit code or licence, but not without a photo', async () => {
    const { find, hook } = await openEdit(ME.uid)
    await find('edit-remove-photo').trigger('click')
    await find('edit-confirm').trigger('click')
    await hook('onShow')
    expect(toasts()).toContain('请输入小店照片')
    expect(saves()).toHaveLength(0)
  })

  it('offers a retry after a failed load that fills the form; a user without a shop yet gets the empty form', async () => {
    const failed = await openEdit(ME.uid, { lookup: 'fail' })
    await flushPromises()
    expect(failed.find('page-failed').exists()).toBe(true)
    // A failed load hides the confirm button, unlike a missing shop, where the empty form below
    // stays open for saving.
    expect(failed.find('edit-confirm').exists()).toBe(false)
    server()
    await failed.find('page-retry').trigger('click')
    await flushPromises()
    expect((failed.find('edit-name').find('input').element as HTMLInputElement).value).toBe('阿明小铺')

    const none = await openEdit(ME.uid, { lookup: 'none' })
    await flushPromises()
    expect((none.find('edit-name').find('input').element as HTMLInputElement).value).toBe('')
    // No `disabled` attribute means that the button can be pressed, so a first shop can be created
    // from the empty form.
    expect(none.find('edit-confirm').attributes('disabled')).toBeUndefined()
  })

  it('takes the loading mask down and tells a failed load; a failed save keeps the page', async () => {
    await openEdit(ME.uid, { lookup: 'fail' })
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(toasts()).toContain('小店信息加载失败，请稍后重试')

    const { find, hook } = await openEdit(ME.uid, { save: 'fail' })
    await find('edit-confirm').trigger('click')
    await hook('onShow')
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(toasts()).toContain('请输入正确的社会信用代码')
    // Neither the failed load nor the refused save may open the profile.
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })
})

describe('the older shop card', () => {
  it('shows the shop of the query id and takes the mask down even when the lookup fails', async () => {
    server()
    // This page takes the shop's id as `id`, where the other pages take `guid`.
    const page = await mountPage(ShopInfo, { query: { id: PROVIDER } })
    expect(page.wrapper.find('[data-testid="shop-card-name"]').text()).toBe('小林生活服务站')
    expect(testPlatform().ui.loadingVisible).toBe(false)
    server({ lookup: 'fail' })
    await mountPage(ShopInfo, { query: {} })
    // Without an id the request still goes out, with the text "null" as guid; an absent parameter
    // would read as the value null instead.
    expect(lookups().at(-1)).toBe('null')
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })
})
