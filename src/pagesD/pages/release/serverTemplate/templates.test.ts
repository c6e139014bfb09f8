/*
 * Runs the template chooser and the template detail against a fake template service whose answers
 * can be delayed per question. A list card is titled after the keyword or category asked for, so
 * the titles on screen tell which answer the page kept. Time is moved by hand, which lets the
 * tests place typing, taps and late answers in an exact order and then read the requests, the
 * stored template and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { KEYS } from '@/utils/storageKeys'
import { mountPage } from '../../../../../tests/mountPage'
import Chooser from './serverTemplate.vue'
import Detail from './templateDetail.vue'

/**
 * The bodies of the page requests in the order sent, so a test can check both how many were made
 * and what each asked.
 */
const asked = () => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === '/service/template/page').map((r) => r.body as Record<string, string>)
const titles = () => Array.from(document.querySelectorAll('[data-testid="template-card"]')).map((c) => c.querySelector('.ser-temp__title')?.textContent?.trim())

beforeEach(() => {
  // Only the timeouts are faked: the typing pause and the server's delay wait for the test, while
  // promises settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** Templates answered after `delay(body)` ms: one card titled after the question. */
function serve(delay: (body: Record<string, string>) => number = () => 0) {
  testPlatform().network.handle(async (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/service/template/category1') return jsonResponse({ status: 200, msg: '', data: ['家政保洁', '维修安装'] })
    if (path !== '/service/template/page') return undefined
    const body = req.body as Record<string, string>
    const wait = delay(body)
    // With no delay the answer needs no timer, so advancing the clock by 0 is enough to see it.
    if (wait) await new Promise((r) => setTimeout(r, wait))
    // A question by id gets two rows, the second there to show that only the first is used. The
    // first has its price as the string '35' and no `publishType`, which the detail test expects
    // to become 35 and both service types.
    if (body.id) return jsonResponse({ status: 200, msg: '', data: [{ id: body.id, title: '日常保洁', info: '打扫', referencePrice: '35', unit: '小时', category1: '家政保洁' }, { id: 'X', title: '第二行' }] })
    // The keyword goes before the category, and '没有' is the one keyword answered with no rows.
    const title = body.keywords || body.category1 || '全部'
    return jsonResponse({ status: 200, msg: '', data: body.keywords === '没有' ? [] : [{ id: `T-${title}`, title, info: '', publishType: 'server-type-1', referencePrice: 10, unit: '' }] })
  })
}

describe('the template chooser', () => {
  it('lists the first category, then a keyword over every category after a pause; an older slow answer never wins', async () => {
    // Only the question '保' is slow, so its answer comes after that of the later '保洁'.
    serve((b) => (b.keywords === '保' ? 500 : 0))
    const page = await mountPage<{ typed(t: string): void }>(Chooser)
    await vi.advanceTimersByTimeAsync(0)
    expect(titles()).toEqual(['家政保洁'])
    page.vm.typed('保')
    // The pause runs out here, so '保' is really sent and its answer is under way when typing goes
    // on.
    await vi.advanceTimersByTimeAsync(300)
    // Three changes with no time between them: just the last may be sent, which is why '保洁x' is
    // missing from the questions below.
    page.vm.typed('保洁')
    page.vm.typed('保洁x')
    page.vm.typed('保洁')
    await vi.advanceTimersByTimeAsync(300)
    // '保' goes out by 300 ms and is answered by 800, '保洁' by 600 and at once. At 1200 ms both
    // answers are in, and the older one must not have replaced the newer.
    await vi.advanceTimersByTimeAsync(600)
    expect(titles()).toEqual(['保洁'])
    // The keyword questions carry an empty category, so they search beyond the one listed first.
    expect(asked().map((b) => [b.keywords, b.category1])).toEqual([
      ['', '家政保洁'],
      ['保', ''],
      ['保洁', ''],
    ])
  })

  it('an answer without rows says so; a tapped card opens its detail', async () => {
    serve()
    const page = await mountPage<{ typed(t: string): void }>(Chooser)
    await vi.advanceTimersByTimeAsync(0)
    document.querySelector<HTMLElement>('[data-testid="template-card"]')!.click()
    // The id holds Chinese characters, so it has to be URL-encoded in the query.
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/serverTemplate/templateDetail?id=T-%E5%AE%B6%E6%94%BF%E4%BF%9D%E6%B4%81'])
    page.vm.typed('没有')
    await vi.advanceTimersByTimeAsync(300)
    expect(document.querySelector('[data-testid="template-empty"]')?.textContent).toBe('没有当前关键字的模板')
  })
})

describe('the template detail', () => {
  it('uses the first row and "应用模板" hands it to the form as a template', async () => {
    serve()
    const page = await mountPage<{ applyTemp(): Promise<void> }>(Detail, { query: { id: 'T001' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('[data-testid="template-detail-title"]')?.textContent).toBe('日常保洁')
    expect(document.querySelector('[data-testid="template-detail-price"]')?.textContent).toContain('￥35元/小时')
    await page.vm.applyTemp()
    expect(testPlatform().storage.getSync(KEYS.tempData)).toMatchObject({ title: '日常保洁', price: 35, unitName: '小时', releaseType: '家政保洁', publishType: 'server-type-1,server-type-2' })
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesD/pages/release/releaseServ?type=temp&id=T001'])
  })

  it('"应用模板" tapped before the template has come hands it over, once, when it is there', async () => {
    serve((body) => (body.id ? 500 : 0))
    // Not awaited yet: the template is 500 ms away on a clock that only this test moves, and the
    // taps must come before it.
    const opening = mountPage(Detail, { query: { id: 'T001' } })
    await vi.advanceTimersByTimeAsync(0)
    const apply = document.querySelector<HTMLElement>('[data-testid="template-apply"]')
    apply?.click()
    apply?.click()
    await vi.advanceTimersByTimeAsync(0)
    // The taps are remembered but nothing opens while there is no template to hand over.
    expect(testNavigation().urls('redirectTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await opening
    expect(testPlatform().storage.getSync(KEYS.tempData)).toMatchObject({ title: '日常保洁', price: 35 })
    // Two taps, one redirect: the exact list would fail on a second one.
    expect(testNavigation().urls('redirectTo')).toEqual(['/pagesD/pages/release/releaseServ?type=temp&id=T001'])
  })
})
