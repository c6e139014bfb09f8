/*
 * Drives the last step of publishing, from choosing a category to the page the user lands on, for
 * services and aid requests. A fake server answers by path, the store is filled with drafts and
 * chosen communities before mounting, and the tests call the page's publish method directly.
 * Storage carries the saved draft and the edit state, which a successful publish clears and a
 * refused one leaves alone. Time is faked, because the repeat lock and the redirect depend on it,
 * so a test must advance the clock before it reads results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import type { Store } from '@/store'
import { KEYS } from '@/utils/storageKeys'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { place } from '../../../../tests/mapDouble'
import { aidForm, serviceForm } from '../../../../tests/publishForms'
import Release from './releaseCommunity.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
const one = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * Compares the exact path without the query, so one endpoint's requests can be counted apart from
 * the others.
 */
const sent = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)

interface Answers {
  publish?: 'ok' | 'refused'
  speech?: 'ok' | 'fail'
}
function serve({ publish = 'ok', speech = 'ok' }: Answers = {}) {
  testPlatform().network.handle((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/pages/commonPage/chooseTab')) return ok({ 1: '家政服务', 2: '维修服务' })
    // A refusal applies to these four publishing paths alone; categories and speech-to-text keep
    // answering as usual.
    if (['/server/addServer', '/server/update', '/activity/addNew', '/help/addNew'].includes(path)) {
      if (publish === 'refused') return jsonResponse({ status: 500, msg: '标题含有敏感词', data: null })
      // Only a new aid request gets data back: the guid used to open it, and the voice note as a
      // JSON string rather than an object.
      return ok(path === '/help/addNew' ? { guid: 'H1', voiceContent: '{"length":"00:05","url":"/media/v.mp3"}' } : null)
    }
    // The data is itself JSON text, so the page has to parse it to get the task id.
    if (path === '/voice2text') return speech === 'ok' ? ok('{"task_id":"T1"}') : jsonResponse({ status: 500, msg: '失败', data: null })
    if (path.startsWith('/voice2text/query/')) return ok(null)
    return undefined
  })
}
/**
 * Chooses n communities in total: OWN plus B0 up to B(n - 2). The default of 2 gives OWN and B0.
 * Both drafts are stored whichever tag the page opens with.
 */
const prepared = (n = 2) => (store: Store) => {
  store.updateUserInfo({ uid: '7', guid: 'g7' })
  store.releaseCommunityTemp.push(place('OWN'), ...Array.from({ length: n - 1 }, (_, i) => place(`B${i}`)))
  store.setServDate(serviceForm({ title: '上门修理', imgs: [{ id: 'm1', url: '/media/m1.png' }] }))
  store.setAidDate(aidForm({ title: '求助', imgs: [{ id: 'm2', url: '/media/m2.png' }] }))
}
beforeEach(() => {
  // Date is faked together with the timeouts, so code that compares timestamps and code that waits
  // on a timer see the same elapsed time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  // Without this the fake clock would stay in place for whatever runs next.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountWith(tag: string, n = 2) {
  const page = await mountPage<{ tval: string; publish(): void }>(Release, { query: { tag }, setup: prepared(n) })
  // Gives work begun on mounting, such as loading the categories, 20 fake milliseconds to finish
  // before the test acts.
  await vi.advanceTimersByTimeAsync(20)
  return page
}

describe('final publish step', () => {
  it('offers the quick choice while fewer than 20 communities are chosen, and not at 20', async () => {
    serve()
    await mountWith('service', 2)
    expect(one('release-offer-ok')).not.toBeNull()
    // 20 minus the 2 already chosen leaves 18.
    expect(one('release-remaining')!.textContent).toContain('额外选择18个附近社区')
    // The lookups search the whole document, so the first page's offer must be gone before the
    // second mount or the null check would find it.
    document.body.innerHTML = ''
    await mountWith('service', 20)
    expect(one('release-offer-ok')).toBeNull()
  })

  it('wants a category first, then publishes a new service once per 3 seconds into the chosen communities and lands on the publish tab', async () => {
    serve()
    const { vm } = await mountWith('service')
    vm.publish()
    expect(toasts()).toEqual(['请先选择发布分类！'])
    expect(sent('/server/addServer')).toEqual([])
    // The value is a key of the category answer: '1' is sent as the releaseType 家政服务.
    vm.tval = '1'
    testPlatform().storage.setSync(KEYS.cacheReleaseServ, { title: 'draft' })
    vm.publish()
    // The second call comes before the first has been answered, and still only one request goes
    // out.
    vm.publish()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/server/addServer')).toHaveLength(1)
    // A service sends its pictures as ids (m1), while an aid request sends urls. The empty guid
    // and createUser mark it as new rather than an edit.
    expect(sent('/server/addServer')[0].body).toMatchObject({ title: '上门修理', imgs: ['m1'], releaseType: '家政服务', communityIds: ['OWN', 'B0'], guid: '', createUser: '' })
    expect(toasts()).toContain('发布成功')
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(testPlatform().storage.getSync(KEYS.cacheReleaseServ)).toBeFalsy()
    // The redirect waits after the success toast, so the clock must move on before the tab switch
    // can be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/release/index'])
  })

  it('a tap after a slow publish has answered, once the 3 seconds are over, sends the service no second time', async () => {
    testPlatform().network.handle(async (req: HttpRequest) => {
      const path = new URL(req.url).pathname
      if (path.endsWith('/pages/commonPage/chooseTab')) return ok({ 1: '家政服务' })
      if (path !== '/server/addServer') return undefined
      // The answer takes 2900 ms, nearly the whole 3-second lock, so the lock runs out just after
      // the success and before the redirect is due.
      await new Promise((resolve) => setTimeout(resolve, 2900))
      return ok(null)
    })
    const { vm } = await mountWith('service')
    vm.tval = '1'
    vm.publish()
    await vi.advanceTimersByTimeAsync(2950)
    expect(toasts()).toContain('发布成功')
    // 2950 + 100 = 3050 ms since the first call: the 3 seconds are over, so something other than
    // the time lock has to stop the second send.
    await vi.advanceTimersByTimeAsync(100)
    vm.publish()
    // Leaves room for a second request to be sent and answered, so the count of 1 is not just an
    // early reading.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent('/server/addServer')).toHaveLength(1)
  })

  it('an edit goes to the update with the stored service, says "更新成功", and clears the edit so the next service is new', async () => {
    serve()
    // Both keys matter for an edit: the status selects the update path, and the stored service
    // supplies the guid and createUser sent with it.
    testPlatform().storage.setSync(KEYS.editStatus, 'edit')
    testPlatform().storage.setSync(KEYS.serviceItem, { guid: 'S9', createUser: 'U9' })
    const { vm } = await mountWith('service')
    vm.tval = '2'
    vm.publish()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/server/update')[0].body).toMatchObject({ guid: 'S9', createUser: 'U9', releaseType: '维修服务' })
    expect(toasts()).toContain('更新成功')
    // If either key survived, the next new service could be taken for an edit of S9.
    expect(testPlatform().storage.getSync(KEYS.editStatus)).toBeFalsy()
    expect(testPlatform().storage.getSync(KEYS.serviceItem)).toBeFalsy()
  })

  it('a refused publish hides the loading, shows the server\'s message, keeps the draft and may be sent again at once', async () => {
    serve({ publish: 'refused' })
    testPlatform().storage.setSync(KEYS.cacheReleaseServ, { title: 'draft' })
    const { vm } = await mountWith('service')
    vm.tval = '1'
    vm.publish()
    await vi.advanceTimersByTimeAsync(0)
    expect(testPlatform().ui.loadings[0]).toMatchObject({ title: '正在发布中...' })
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(toasts()).toEqual(['标题含有敏感词'])
    expect(testPlatform().storage.getSync(KEYS.cacheReleaseServ)).toEqual({ title: 'draft' })
    // A successful publish has switched tabs within 1000 ms, so an empty list after 1500 ms shows
    // that no redirect was scheduled.
    await vi.advanceTimersByTimeAsync(1500)
    expect(testNavigation().urls('switchTab')).toEqual([])
    // Only 1500 ms have passed since the first call, so the request can go out only because the
    // refusal lifted the 3-second lock.
    vm.publish()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/server/addServer')).toHaveLength(2)
  })

  // The speech task starts after the request has been saved, so its failure changes only where the
  // user lands, not whether the publish counts as successful.
  it.each([
    ['the speech-to-text task answers: the new request opens', 'ok' as const, { navigateTo: ['/pagesA/pages/aid/aidInfo?id=H1'], switchTab: [] }],
    ['the task cannot start: still published, the publish tab', 'fail' as const, { navigateTo: [], switchTab: ['/pages/release/index'] }],
  ])('an aid request with a voice note: %s', async (_name, speech, landing) => {
    serve({ speech })
    const { vm } = await mountWith('aid')
    vm.tval = '1'
    vm.publish()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/help/addNew')[0].body).toMatchObject({ imgs: ['/media/m2.png'], communityIds: ['OWN', 'B0'] })
    // The server returned the note as a string, and it must be sent on parsed, as an object with
    // length and url. The guid H1 becomes the bid.
    expect(sent('/voice2text')[0].body).toMatchObject({ btype: '3', bid: 'H1', voiceContent: { length: '00:05', url: '/media/v.mp3' } })
    expect(toasts()).toContain('发布成功')
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(testNavigation().urls('navigateTo').filter((u) => u.includes('aidInfo'))).toEqual(landing.navigateTo)
    // Unlike the service redirect, this landing is seen without advancing the clock.
    expect(testNavigation().urls('switchTab')).toEqual(landing.switchTab)
  })

  it('an unknown kind loads no categories and publishes nothing', async () => {
    serve()
    const { vm } = await mountWith('other')
    vm.tval = '1'
    vm.publish()
    await vi.advanceTimersByTimeAsync(0)
    // Checks the whole request log, so neither the category load nor any publishing path was
    // called.
    expect(testPlatform().network.requests.map((r) => new URL(r.url).pathname)).toEqual([])
  })
})
