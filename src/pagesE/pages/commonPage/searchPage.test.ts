/*
 * Checks the search page from the typed, tapped or spoken word to the cards it shows. One search
 * sends three requests, for services, activities and aid, whose results are joined in that order
 * and dealt out over two columns. The fake server keeps its own history, so that clearing it has a
 * lasting effect, and being signed in decides whether history is read and which uid is sent. The
 * last two tests hold back one answer so that an older search finishes after a newer one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import type { Store } from '@/store'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Search from './searchPage.vue'

/**
 * The number picks the edge case: 1 has two covers in one comma-separated string, 2 costs nothing,
 * and the others have no cover and cost 30.
 */
const service = (n: number) => ({ guid: `S${n}`, title: `服务${n}`, userName: '', publishAdress: '一号楼', createTime: 't', info: 'i', cover: n === 1 ? 'a.png,b.png' : '', price: n === 2 ? 0 : 30, unitName: '次', communityName: '栖邻坊示范苑' })
const activity = (n: number) => ({ guid: `A${n}`, title: `活动${n}`, userName: 'u', adress: '广场', createTime: 't', info: 'i', cover: '', statusActivity: 2 })
/**
 * Pictures come in mediaId while cover stays empty, and the voice note is passed in as raw text so
 * that tests can vary it.
 */
const aid = (voiceContent: string) => ({ guid: 'H1', title: '求助1', userName: 'u', directorAdress: '三号楼', createTime: 't', info: 'i', cover: '', mediaId: 'm1.png,m2.png', reward: 5, voiceContent })

function serve(answers: { history?: string[]; services?: unknown[]; activities?: unknown[]; aid?: unknown[]; clear?: number } = {}) {
  // Lives as long as this handler, so a history read after a successful clearing gets an empty
  // list.
  let history = answers.history ?? []
  testPlatform().network.handle((req: HttpRequest) => {
    const path = req.url.split('?')[0]
    const data: Record<string, unknown> = {
      '/search/history': history.map((statement) => ({ statement })),
      '/server/list/search': answers.services ?? [],
      '/activity/list/search': answers.activities ?? [],
      '/help/list/search': answers.aid ?? [],
    }
    if (path.endsWith('/clear/history')) {
      // Returns before the history is emptied, so a failed clearing leaves the entries in place on
      // the server side too.
      if (answers.clear === 500) return jsonResponse({ status: 500, msg: '清除失败', data: null })
      history = []
      return jsonResponse({ status: 200, msg: '清除成功', data: null })
    }
    // Matches on the end of the path; a path outside the table is answered with status 200 and
    // null data.
    const key = Object.keys(data).find((k) => path.endsWith(k))
    return jsonResponse({ status: 200, msg: '', data: key ? data[key] : null })
  })
}
/**
 * Tests that mount without this setup run as signed out.
 */
const signedIn = (store: Store) => {
  store.login('T1')
  store.updateUserInfo({ uid: '7', guid: 'g7' })
}
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const searches = () => testPlatform().network.requests.filter((r) => r.url.includes('/list/search'))
/**
 * The base serves only to let relative urls be parsed; it does not affect the parameter that is
 * read.
 */
const param = (url: string, name: string) => new URL(url, 'http://x').searchParams.get(name)
async function tap(el: HTMLElement | null) {
  el!.click()
  await flushPromises()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('search page', () => {
  it('shows the history; an empty field searches the default word, which then stays in the field', async () => {
    serve({ history: ['保洁', '月嫂'] })
    await mountPage(Search, { setup: signedIn })
    // History entries arrive as objects with a statement field, and only that text is shown.
    expect($$('history-item').map((e) => e.textContent)).toEqual(['保洁', '月嫂'])
    expect(($('search-field') as HTMLInputElement).placeholder).toBe('一元购')
    // Nothing was typed, so the placeholder word is what gets searched, and it is written into the
    // field as real text.
    await tap($('search-button'))
    expect(($('search-field') as HTMLInputElement).value).toBe('一元购')
    // Requests are compared in the order sent, which is also the order in which results are
    // joined.
    expect(searches().map((r) => [r.url.split('?')[0].replace(/.*\/\/[^/]+/, ''), param(r.url, 'statement'), param(r.url, 'uid'), param(r.url, 'limit')])).toEqual([
      ['/server/list/search', '一元购', '7', '500'],
      ['/activity/list/search', '一元购', '7', '500'],
      ['/help/list/search', '一元购', '7', '500'],
    ].map(([p, ...rest]) => [expect.stringContaining(p), ...rest]))
    expect($('search-count')!.textContent).toBe('搜索结果: 0 条')
    // Once a search has answered, the count takes the place of the history, even with 0 results.
    expect($('search-history')).toBeNull()
  })

  it('orders services, activities, aid; splits them by position; maps covers, prices and voice notes', async () => {
    serve({ services: [service(1), service(2), service(3)], activities: [activity(1), activity(2)], aid: [aid('{"url":"v.mp3","length":"00:12"}')] })
    await mountPage(Search, { setup: signedIn })
    // This server has no history, so there is no entry to tap and the button is used.
    await tap($('history-item') ?? $('search-button'))
    expect($('search-count')!.textContent).toBe('搜索结果: 6 条')
    // A card without a title element is reported as 'voice', which lets the aid card with a note
    // show up in the order check.
    const titles = (side: string) => $$('mixed-card', $(`mixed-column-${side}`)!).map((c) => c.querySelector('[data-testid="card-title"]')?.textContent ?? 'voice')
    // The joined list is 服务1, 服务2, 服务3, 活动1, 活动2, aid. Positions 0, 2 and 4 go left, and 1, 3 and
    // 5 go right.
    expect(titles('left')).toEqual(['服务1', '服务3', '活动2'])
    expect(titles('right')).toEqual(['服务2', '活动1', 'voice'])
    const left = $$('mixed-card', $('mixed-column-left')!)
    // Only the first of the two covers in 'a.png,b.png' is shown.
    expect(left[0].querySelector('img[data-testid="card-picture"]')!.getAttribute('src')).toBe('a.png')
    expect(left[0].querySelector('[data-testid="card-price"]')!.textContent).toBe('30元/次')
    // The six-character community name is cut to its first three characters plus an ellipsis.
    expect(left[0].querySelector('[data-testid="card-community"]')!.textContent).toBe('栖邻坊…')
    // An activity has no price, so this slot shows its state instead: statusActivity 2 gives 报名中.
    expect(left[2].querySelector('[data-testid="card-price"]')!.textContent).toBe('报名中')
    const right = $$('mixed-card', $('mixed-column-right')!)
    // A price of 0 reads as free, not as 0元/次.
    expect(right[0].querySelector('[data-testid="card-price"]')!.textContent).toBe('免费')
    // The length '00:12' is shown as plain seconds.
    expect(right[2].querySelector('[data-testid="card-voice"]')!.textContent).toBe('12s')
    // The reward is 5, but a card with a voice note leaves the price slot empty.
    expect(right[2].querySelector('[data-testid="card-price"]')!.textContent).toBe('')
    await tap(right[2])
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/aid/aidInfo?id=H1'])
  })

  it('a short voice text is no note: the aid card shows its title and reward', async () => {
    // This is valid JSON but holds neither url nor length, so having some text in voiceContent is
    // not enough to make a voice card.
    serve({ aid: [aid('{"a":1}')] })
    await mountPage(Search)
    await tap($('search-button'))
    expect($('card-title')!.textContent).toBe('求助1')
    expect($('card-price')!.textContent).toBe('5积分/次')
  })

  it('a tapped history entry fills the field and searches; Enter searches as the button does', async () => {
    serve({ history: ['保洁'] })
    await mountPage(Search, { setup: signedIn })
    await tap($('history-item'))
    expect(($('search-field') as HTMLInputElement).value).toBe('保洁')
    expect(param(searches()[0].url, 'statement')).toBe('保洁')
    const field = $('search-field') as HTMLInputElement
    field.value = '  '
    // Setting the value from code raises no event, so the input event is needed for the page to
    // take it over before Enter is pressed.
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
    // The history tap made requests 0 to 2, so 3 is the first of the second search. Two spaces are
    // not an empty field: they are sent untrimmed, and the default word is not used.
    expect(param(searches()[3].url, 'statement')).toBe('  ')
  })

  it('clears the history with "清除成功"; a failed clearing is silent and keeps it', async () => {
    serve({ history: ['保洁'], clear: 500 })
    await mountPage(Search, { setup: signedIn })
    await tap($('history-clear'))
    expect(toastTitles(testPlatform().ui.toasts)).not.toContain('清除成功')
    expect($$('history-item')).toHaveLength(1)
    // The second half needs a fresh page and a fresh server; leftovers from the first mount would
    // be found by the same lookups.
    document.body.innerHTML = ''
    serve({ history: ['保洁'] })
    await mountPage(Search, { setup: signedIn })
    await tap($('history-clear'))
    expect(toastTitles(testPlatform().ui.toasts)).toContain('清除成功')
    expect($$('history-item')).toHaveLength(0)
  })

  it('signed out: no history read, an empty uid sent', async () => {
    serve({ history: ['保洁'] })
    await mountPage(Search)
    expect($('search-history')!.textContent).toContain('搜索历史')
    expect($$('history-item')).toHaveLength(0)
    // The history block is still drawn when signed out, so the request log is what shows that
    // nothing was asked for.
    expect(testPlatform().network.requests.some((r) => r.url.includes('/search/history'))).toBe(false)
    await tap($('search-button'))
    // The uid parameter is present but empty; a missing one would read as null here.
    expect(param(searches()[0].url, 'uid')).toBe('')
  })

  it.each([
    ['unavailable', '当前设备不支持语音输入'],
    ['denied', '未获得麦克风权限，无法语音输入'],
  ] as const)('voice input %s says so', async (code, toast) => {
    serve()
    await mountPage(Search)
    testPlatform().speech.failWith = code
    await tap($('search-voice'))
    expect(toastTitles(testPlatform().ui.toasts)).toContain(toast)
    // After a voice failure there is no word to use, and the default word must not be searched in
    // its place.
    expect(searches()).toHaveLength(0)
  })

  it('voice input fills the field and searches', async () => {
    serve()
    await mountPage(Search)
    testPlatform().speech.text = '月嫂'
    await tap($('search-voice'))
    expect(($('search-field') as HTMLInputElement).value).toBe('月嫂')
    expect(param(searches()[0].url, 'statement')).toBe('月嫂')
  })

  it('a refused search tells the server msg and keeps the page', async () => {
    // Refuses whatever is requested, so all three parts of the search fail with the same message.
    testPlatform().network.handle(() => jsonResponse({ status: 500, msg: '服务繁忙', data: null }))
    await mountPage(Search)
    await tap($('search-button'))
    expect(toastTitles(testPlatform().ui.toasts)).toContain('服务繁忙')
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  it('a search answered after a newer one has its results dropped', async () => {
    // The promise callback runs at once, so release is the real resolver by the time it is called;
    // the empty function only satisfies the type checker.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    testPlatform().network.handle(async (req: HttpRequest) => {
      const path = req.url.split('?')[0]
      const word = param(req.url, 'statement')
      if (path.endsWith('/search/history')) return jsonResponse({ status: 200, msg: '', data: [] })
      if (path.endsWith('/server/list/search')) {
        // Only the service request for the older word waits; its activity and aid requests are
        // answered straight away.
        if (word === '保洁') await held
        return jsonResponse({ status: 200, msg: '', data: [service(word === '保洁' ? 1 : 3)] })
      }
      return jsonResponse({ status: 200, msg: '', data: [] })
    })
    const { vm } = await mountPage<{ searchText: string; clickSearch(): Promise<void> }>(Search, { setup: signedIn })
    vm.searchText = '保洁'
    // Not awaited on purpose: it can't finish until release() is called, and the newer search has
    // to overtake it.
    const first = vm.clickSearch()
    vm.searchText = '月嫂'
    await vm.clickSearch()
    // Let go only after the newer search is complete, so the late answer would overwrite 服务3 with
    // 服务1 if it were accepted.
    release()
    await first
    await flushPromises()
    expect($('search-count')!.textContent).toBe('搜索结果: 1 条')
    expect(document.body.textContent).toContain('服务3')
    expect(document.body.textContent).not.toContain('服务1')
  })

  it('a search refused after a newer one answered is dropped untold; the spinner never masks the field', async () => {
    let refuse: () => void = () => undefined
    const held = new Promise<void>((resolve) => (refuse = resolve))
    testPlatform().network.handle(async (req: HttpRequest) => {
      const path = req.url.split('?')[0]
      const word = param(req.url, 'statement')
      if (path.endsWith('/server/list/search') && word === '保洁') {
        await held
        // Reached only after the newer search has answered, so the refusal belongs to a search the
        // user has already left behind.
        return jsonResponse({ status: 500, msg: '服务繁忙', data: null })
      }
      return jsonResponse({ status: 200, msg: '', data: path.endsWith('/server/list/search') ? [service(3)] : [] })
    })
    const { vm } = await mountPage<{ searchText: string; clickSearch(): Promise<void> }>(Search)
    vm.searchText = '保洁'
    const first = vm.clickSearch()
    vm.searchText = '月嫂'
    await vm.clickSearch()
    // The older search is still pending here, yet the spinner is already gone: the newest search
    // decides when it hides.
    expect(testPlatform().ui.loadingVisible).toBe(false)
    refuse()
    await first
    await flushPromises()
    // The same refusal does raise a toast when its search is the latest one; being outdated is
    // what silences it.
    expect(toastTitles(testPlatform().ui.toasts)).toEqual([])
    expect(document.body.textContent).toContain('服务3')
    // A masked spinner would block the field and keep the user from starting the newer search.
    expect(testPlatform().ui.loadings.every((l) => !l.mask)).toBe(true)
  })
})
