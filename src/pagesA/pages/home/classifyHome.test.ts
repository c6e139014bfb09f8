/*
 * Runs three pages that choose directions to follow against one small fake server. The list
 * `followed` is that server's state: reading returns it, saving replaces it, and tests change it
 * to act as the server or compare it to see what was stored. Answers are looked up by path in
 * `routes`, which a test may override before the request is made. Tests then tap elements in the
 * document and check chips, toasts, saved requests and navigation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import ClassifyHome from './classifyHome.vue'
import ChooseTab from '../../../pagesE/pages/commonPage/chooseTab.vue'
import RecommendForYou from './recommendForYou.vue'

const ok = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
/**
 * The refusal sits in the status field of the answer's body, next to the msg and data that `ok`
 * fills as well.
 */
const refused = () => jsonResponse({ status: 500, msg: '服务繁忙', data: null })
/**
 * 25 names leave a short last batch: 18 and 7 on the first page, 9, 9 and 7 in chooseTab.
 */
const NAMES = Array.from({ length: 25 }, (_, i) => `方向${i + 1}`)

/**
 * A plain value is a fixed answer, while a function runs at each request and so sees the current
 * `followed`.
 */
let routes: Record<string, HttpResponse | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)>
let followed: string[]
beforeEach(() => {
  followed = ['方向1', '方向2']
  routes = {
    '/service/pages/commonPage/chooseTab': ok(Object.fromEntries(NAMES.map((n, i) => [String(i + 1), n]))),
    '/user/direction': () => ok(followed),
    '/user/add/direction': (req) => {
      // The list arrives as one comma-separated string. Splitting an empty string gives one empty
      // name, which the filter removes, so an empty choice is stored as an empty list.
      followed = String((req.body as { direction: string }).direction).split(',').filter(Boolean)
      return ok(followed)
    },
  }
  testPlatform().storage.setSync('token', 'T1')
  testPlatform().network.handle((req: HttpRequest) => {
    const answer = routes[new URL(req.url).pathname]
    // A path without an entry is refused, so a page asking for something unexpected gets a
    // failure, not silence.
    return typeof answer === 'function' ? answer(req) : (answer ?? refused())
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const texts = (id: string) => $$(id).map((e) => e.textContent!.trim())
const saves = () => testPlatform().network.requests.filter((r) => r.url.includes('/user/add/direction'))
const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * Waits for pending promises after the click, so a save answered at once is finished when this
 * returns. A missing element makes the test fail here.
 */
async function tap(el: HTMLElement | undefined | null) {
  el!.click()
  await flushPromises()
}
/**
 * Compares the whole text, so 方向1 does not also match 方向10.
 */
const chip = (name: string) => $$('offer-chip').find((c) => c.textContent === name)

describe('classifyHome', () => {
  it('shows the followed list with its count; a name chosen joins it at once and "添加" saves the whole list', async () => {
    await mountPage(ClassifyHome)
    expect(texts('followed-chip')).toEqual(['方向1', '方向2'])
    expect($('classify-count')!.textContent).toBe('2/9')
    expect($$('offer-chip')).toHaveLength(18)
    await tap(chip('方向5'))
    // 方向1 is followed already, and tapping it neither adds it twice nor removes it: the list grows
    // from two names to three, not four.
    await tap(chip('方向1'))
    expect(texts('followed-chip')).toEqual(['方向1', '方向2', '方向5'])
    await tap($('classify-add'))
    // The list travels twice, encoded in the query and plain in the body; both are checked.
    expect(saves().map((r) => r.url.replace(/.*\?/, ''))).toEqual([`direction=${encodeURIComponent('方向1,方向2,方向5')}`])
    expect(saves()[0].body).toEqual({ direction: '方向1,方向2,方向5' })
    expect(toasts()).toEqual(['添加成功'])
  })

  it('refuses a tenth direction; "换一批" shows 18 then 7 names, then the first batch', async () => {
    // Takes 方向11 to 方向19, nine names without 方向1, so the tap below is a true tenth choice.
    followed = NAMES.slice(10, 19)
    await mountPage(ClassifyHome)
    await tap(chip('方向1'))
    expect(toasts()).toEqual(['你已选择满9个'])
    expect(testPlatform().ui.toasts[0].icon).toBe('error')
    expect($('classify-count')!.textContent).toBe('9/9')
    await tap($('offer-more'))
    expect(texts('offer-chip')).toEqual(NAMES.slice(18))
    await tap($('offer-more'))
    expect(texts('offer-chip')).toEqual(NAMES.slice(0, 18))
  })

  it('deleting saves the rest at once; the last one cannot be deleted; the list comes again on every show', async () => {
    const { hook } = await mountPage(ClassifyHome)
    await tap($('classify-edit'))
    await tap($$('followed-delete')[0])
    expect(followed).toEqual(['方向2'])
    expect(toasts()).toEqual(['操作成功'])
    await tap($$('followed-delete')[0])
    expect(toasts()).toEqual(['操作成功', '请至少保留一个！'])
    // Still one save after two taps: the last name is refused before any request is sent.
    expect(saves()).toHaveLength(1)
    // Changes the list on the server's side only, so the page can show 方向7 only by asking again.
    followed = ['方向7']
    await hook('onShow')
    expect(texts('followed-chip')).toEqual(['方向7'])
  })

  it('a second deletion while the first is being saved leaves the name listed, as the server still follows it', async () => {
    followed = ['方向1', '方向2', '方向3']
    // Gets its real value when the save request arrives; calling it then lets the test decide when
    // the server answers.
    let answer: () => void = () => undefined
    routes['/user/add/direction'] = (req) => {
      const sent = String((req.body as { direction: string }).direction).split(',').filter(Boolean)
      // `followed` changes when the answer is released, not when the request comes in. A second
      // request would put its own resolver in `answer`, and the first would stay pending.
      return new Promise<HttpResponse>((resolve) => (answer = () => resolve(ok((followed = sent)))))
    }
    await mountPage(ClassifyHome)
    await tap($('classify-edit'))
    await tap($$('followed-delete')[0])
    // Tapped while the first save is still open. The final list of two names shows that this tap
    // removed nothing.
    await tap($$('followed-delete')[0])
    answer()
    await flushPromises()
    expect(followed).toEqual(['方向2', '方向3'])
    expect(texts('followed-chip')).toEqual(followed)
  })

  it('a failed save says so and keeps the selection; the search box opens the search page', async () => {
    // A fixed refusal replaces the function that stores the list, so nothing is saved and 方向9 can
    // stay only in the page's own selection.
    routes['/user/add/direction'] = refused()
    await mountPage(ClassifyHome)
    await tap(chip('方向9'))
    await tap($('classify-add'))
    expect(toasts()).toEqual(['添加失败，请稍后在试！'])
    expect(texts('followed-chip')).toEqual(['方向1', '方向2', '方向9'])
    await tap($('classify-search'))
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesE/pages/commonPage/searchPage'])
  })
})

describe('chooseTab', () => {
  it('in edit mode chooses from scratch nine at a time, lets go on a second tap, saves and goes back', async () => {
    await mountPage(ChooseTab, { query: { type: 'edit' }, route: '/pagesE/pages/commonPage/chooseTab?type=edit' })
    expect(texts('offer-chip')).toEqual(NAMES.slice(0, 9))
    // The server already follows two names, yet confirming is refused: edit mode does not
    // preselect them.
    await tap($('choose-confirm'))
    expect(toasts()).toEqual(['请至少选择一个！'])
    await tap(chip('方向3'))
    await tap(chip('方向4'))
    // The second tap on 方向3 lets it go, which leaves 方向4 alone and a count of 1.
    await tap(chip('方向3'))
    expect($('choose-count')!.textContent).toContain('1个')
    await tap($('offer-more'))
    await tap($('offer-more'))
    expect(texts('offer-chip')).toEqual(NAMES.slice(18))
    await tap($('choose-confirm'))
    // 方向4 was chosen in the first batch and is saved while the third is on show, so choices
    // outlast a change of batch. The save replaces the former two names.
    expect(followed).toEqual(['方向4'])
    expect(testNavigation().calls.map((c) => c.verb)).toContain('navigateBack')
  })

  it('outside edit mode "进入我的社区" saves even an empty choice and goes home', async () => {
    await mountPage(ChooseTab, { query: {} })
    await tap($('choose-enter'))
    // Here an empty choice is sent as an empty string, unlike in edit mode, where it is refused
    // before saving.
    expect(saves()[0].body).toEqual({ direction: '' })
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/home/index'])
  })
})

describe('recommendForYou', () => {
  it('shows the first 20 names; a confirmed choice goes home at once and, saved, sets "isNewSign"', async () => {
    await mountPage(RecommendForYou)
    expect($$('offer-chip')).toHaveLength(20)
    await tap($('recommend-confirm'))
    expect(toasts()).toEqual(['请至少选择一个！'])
    await tap(chip('方向2'))
    expect($('recommend-confirm')!.textContent).toBe('我已选择 1个')
    await tap($('recommend-confirm'))
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/home/index'])
    expect(followed).toEqual(['方向2'])
    expect(testPlatform().storage.getSync('isNewSign')).toBe(true)
  })

  it('a failed save still lands home, with "isNewSign" unset; skipping sets it', async () => {
    routes['/user/add/direction'] = refused()
    await mountPage(RecommendForYou)
    await tap(chip('方向2'))
    await tap($('recommend-confirm'))
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/home/index'])
    expect(toasts()).toEqual(['添加失败，请稍后在试！'])
    // Navigation does not wait for the save to succeed, but the flag does, so after a refusal the
    // user is home and the flag still unset.
    expect(testPlatform().storage.getSync('isNewSign')).toBeFalsy()
    // the switch closed the page: skipping happens on a new opening
    expect($('recommend-skip')).toBeNull()
    await mountPage(RecommendForYou)
    await tap($('recommend-skip'))
    expect(testPlatform().storage.getSync('isNewSign')).toBe(true)
  })
})
