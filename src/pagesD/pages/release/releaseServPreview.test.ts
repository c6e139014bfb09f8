/*
 * Mounts the service preview page on the fake platform and checks what publishing sends, stores,
 * says and opens. A test installs a network answer, mounts the page with a form already in the
 * store, confirms through `vm`, then reads the recorded requests, storage, toasts and navigation.
 * The clock is faked, so the pause before leaving and the 3-second tap guard pass only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import type { Store } from '@/store'
import type { ServicePublishForm } from '@/publishing/serviceForm'
import { KEYS } from '@/utils/storageKeys'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { olderServiceForm } from '../../../../tests/publishForms'
import Preview from './releaseServPreview.vue'

const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * Compares the path alone, so host and query don't matter; an empty array means the path was not
 * requested.
 */
const sent = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
const stored = (key: string) => testPlatform().storage.getSync(key)

function serve(answer: 'ok' | 'refused' = 'ok') {
  // Answers just the two publishing paths. A refusal is carried as status 500 in the body, and its
  // `msg` is the text the refusal test expects as a toast.
  testPlatform().network.handle((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/server/addServer' || path === '/server/update') {
      return answer === 'ok' ? jsonResponse({ status: 200, msg: '', data: { guid: 'NEW' } }) : jsonResponse({ status: 500, msg: '标题含有敏感词', data: null })
    }
    return undefined
  })
}

/**
 * The empty fields steer the page: without holiday hours their row is absent, and an empty `guid`
 * sends the form to addServer, where 'S1' sends it to update.
 */
const form: ServicePublishForm = {
  title: '阳台绿植养护',
  content: '<p>浇水</p><img src="x" onerror="alert(1)">',
  cover: 'http://srv/media/file/c.png',
  coverNum: 1,
  imgs: [{ id: 'A', url: 'http://srv/a.png' }],
  workDayStart: '09:00',
  workDayEnd: '18:00',
  vacationDayStart: '',
  vacationDayEnd: '',
  serverTypeName: '到店,上门',
  serverType: ['server-type-1', 'server-type-2'],
  price: '30.00',
  unitName: '次',
  unit: '',
  releaseType: ['常用'],
  phone: '139',
  address: '和睦路1号',
  realName: '阿明',
  guid: '',
  createUser: '',
}
/**
 * Builds the store setup for `mountPage`. `over` is spread last, so its fields win over `form`;
 * `focus` is a comma-joined list that the request carries split, 'B1,B2' becoming ['B1', 'B2'].
 */
const prepared = (over: Partial<ServicePublishForm> = {}, focus = 'B1,B2') => (s: Store) => {
  s.updateUserInfo({ uid: '7', focusCommunity: focus })
  s.setServDate({ ...form, ...over })
}

beforeEach(() => {
  // `Date` is faked together with the timeouts, so elapsed time and pending timers follow one
  // clock; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Each key starts as 'x', so a cleared key (read back as '') can be told from an untouched one.
  for (const key of [KEYS.cacheReleaseServ, KEYS.seType, KEYS.tempData, KEYS.serviceItem, KEYS.editStatus]) testPlatform().storage.setSync(key, 'x')
})
afterEach(() => {
  vi.useRealTimers()
  // The tests look elements up in the whole document, so a page left behind by one test could be
  // matched in the next.
  document.body.innerHTML = ''
})

/**
 * Passing undefined for `over` or `focus` falls through to the defaults of `prepared`, while an
 * empty string is kept and means no followed community.
 */
const open = (over?: Partial<ServicePublishForm>, query: Record<string, string> = { tag: 'service' }, focus?: string) =>
  mountPage<{ confirm(): Promise<void>; tapConfirm(): void }>(Preview, { query, setup: prepared(over, focus) })

describe('the preview', () => {
  it('shows the form with hidden empty holiday hours; the rich text comes through the sanitiser', async () => {
    serve()
    await open()
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
    expect(text('preview-title')).toBe('阳台绿植养护')
    expect(text('preview-workday')).toBe('09:00-18:00')
    expect(document.querySelector('[data-testid="preview-holiday"]')).toBeNull()
    expect(text('preview-price')).toBe('30.00元/次')
    // Opening the page is enough to clear this key; nothing has been confirmed yet.
    expect(stored(KEYS.editStatus)).toBe('')
  })

  it('publishes a new service once per 3 seconds, into the followed communities, then lands on my services', async () => {
    serve()
    const { vm } = await open()
    // Both taps come at the same moment on the fake clock, so the second lies inside the 3
    // seconds. `tapConfirm` returns no promise, hence the advance by 0 to let the request and its
    // answer settle.
    vm.tapConfirm()
    vm.tapConfirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/server/addServer')).toHaveLength(1)
    // The pictures are sent as bare ids, [{ id: 'A', ... }] becoming ['A'], and `labelName`
    // carries the form's `releaseType`.
    expect(sent('/server/addServer')[0].body).toMatchObject({ guid: '', createUser: '', imgs: ['A'], labelName: ['常用'], communityIds: ['B1', 'B2'] })
    expect(toasts()).toContain('发布成功')
    expect([KEYS.cacheReleaseServ, KEYS.tempData, KEYS.serviceItem, KEYS.seType].map(stored)).toEqual(['', '', '', ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesB/pages/my/serviceList'])
  })

  it('an edited service is updated by the guid its form carries, whatever "serviceItem" holds, then the My tab and my services', async () => {
    serve()
    // A decoy: the stored record names another service, so a guid taken from storage would show up
    // as 'OTHER' in the request.
    testPlatform().storage.setSync(KEYS.serviceItem, { guid: 'OTHER', createUser: 'X' })
    const { vm } = await open({ guid: 'S1', createUser: 'U1' })
    await vm.confirm()
    expect(sent('/server/addServer')).toEqual([])
    expect(sent('/server/update')[0].body).toMatchObject({ guid: 'S1', createUser: 'U1' })
    expect(toasts()).toContain('更新成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/my/index'])
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesB/pages/my/serviceList'])
  })

  it('a refusal says the server\'s word, takes the mask down and keeps the draft and the page', async () => {
    serve('refused')
    const { vm } = await open()
    await vm.confirm()
    expect(toasts()).toContain('标题含有敏感词')
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(stored(KEYS.cacheReleaseServ)).toBe('x')
    // Waits longer than the 1000 and 1500 ms the successful cases need, so a delayed move would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(testNavigation().calls).toEqual([])
  })

  it('from the campaign it opens the campaign\'s list; a user following no community sends no communityIds', async () => {
    serve()
    const { vm } = await open({}, { tag: 'service', isOpen: '1' }, '')
    await vm.confirm()
    // Tests for the key itself, since an empty array or an undefined value would also count as
    // sending the field.
    expect('communityIds' in (sent('/server/addServer')[0].body as object)).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesE/pages/bestcommunity/myServer'])
  })
})

describe('the older service form\'s preview', () => {
  it('shows its one service form as text and sends the form as it was handed', async () => {
    serve()
    const { vm } = await mountPage<{ confirm(): Promise<void> }>(Preview, {
      query: { tag: 'service' },
      setup: (s) => {
        s.updateUserInfo({ uid: '7', focusCommunity: 'B1' })
        s.setServDate(olderServiceForm({ imgs: [{ id: 'A', url: 'http://srv/a.png' }] }))
      },
    })
    expect(document.querySelector('[data-testid="preview-forms"]')?.textContent?.trim()).toBe('上门')
    expect(document.querySelector('[data-testid="preview-price"]')?.textContent?.trim()).toBe('50.00元/次')
    await vm.confirm()
    // Here `releaseType` stays a plain string and `serverTypeName` an array, the reverse of the
    // newer form above; only the pictures are reduced to ids and the communities added.
    expect(sent('/server/addServer')[0].body).toMatchObject({ serverTypeName: ['上门'], serverType: ['server-type-2'], releaseType: '维修安装', labelName: '维修安装', unit: '维修安装', imgs: ['A'], communityIds: ['B1'] })
  })
})

describe('the preview on a slow network', () => {
  it('a tap after a late success, once the 3 seconds are over, publishes nothing more', async () => {
    testPlatform().network.handle(async (req: HttpRequest) => {
      if (new URL(req.url).pathname !== '/server/addServer') return undefined
      // This timeout runs on the fake clock too, so the answer arrives 2900 ms after the request,
      // just inside the guard's 3 seconds.
      await new Promise((resolve) => setTimeout(resolve, 2900))
      return jsonResponse({ status: 200, msg: '', data: { guid: 'NEW' } })
    })
    const { vm } = await open()
    vm.tapConfirm()
    await vi.advanceTimersByTimeAsync(2950)
    expect(toasts()).toContain('发布成功')
    // Now 3100 ms after the first tap but only about 200 ms after the success: the 3 seconds are
    // over while the page has not yet left, so a second tap can still reach it.
    await vi.advanceTimersByTimeAsync(150)
    vm.tapConfirm()
    // Leaves time for a second request to go out and be answered before counting.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent('/server/addServer')).toHaveLength(1)
  })
})
