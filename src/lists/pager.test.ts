import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { testNavigation, testPlatform } from '@/platform/testing'
import { ApiRejection } from '@/api/request'
import { createPager, type PageAnswer, type PagerOptions, type PageRequest } from './pager'

interface Row {
  id: number
  tab?: string
}

interface Params {
  tab: string
}

/** A fetcher whose requests the test answers one by one, in any order. */
function lateServer() {
  const asked: Array<PageRequest<Params> & { answer(a: PageAnswer<Row>): Promise<void>; fail(e: unknown): Promise<void> }> = []
  const fetch = (req: PageRequest<Params>) =>
    new Promise<PageAnswer<Row>>((resolve, reject) => {
      asked.push({
        ...req,
        params: { ...req.params },
        answer: async (a) => {
          resolve(a)
          await flushPromises()
        },
        fail: async (e) => {
          reject(e)
          await flushPromises()
        },
      })
    })
  return { asked, fetch }
}

/** Rows first…last of a tab. */
const rows = (first: number, last: number, tab = 'a'): Row[] => Array.from({ length: last - first + 1 }, (_, i) => ({ id: first + i, tab }))

function pagerOver(server: ReturnType<typeof lateServer>, opts: Partial<PagerOptions<Row, Params>> = {}) {
  return createPager<Row, Params>({ fetch: server.fetch, params: { tab: 'a' }, pageSize: 3, key: 'id', ...opts })
}

const ids = (list: readonly Row[]) => list.map((r) => r.id)

describe('the list pager', () => {
  it.each([
    // rule, pages answered, rows listed, finished, requests made
    ['short', [rows(1, 3), rows(4, 5)], [1, 2, 3, 4, 5], true, 2],
    ['short', [rows(1, 3), rows(4, 6), []], [1, 2, 3, 4, 5, 6], true, 3],
    ['empty', [rows(1, 3), rows(4, 5)], [1, 2, 3, 4, 5], false, 2],
    ['empty', [rows(1, 3), rows(4, 5), []], [1, 2, 3, 4, 5], true, 3],
    ['short', [[]], [], true, 1],
  ] as const)('ends by the %s page rule: pages %j list %j (finished %s)', async (endRule, pages, listed, finished, requests) => {
    const server = lateServer()
    const pager = pagerOver(server, { endRule })
    void pager.reset()
    for (const [i, page] of pages.entries()) {
      expect(server.asked[i].page).toBe(i + 1)
      expect(server.asked[i].size).toBe(3)
      await server.asked[i].answer([...page])
      void pager.next()
    }
    // at the end, the bottom asks for nothing more
    void pager.next()
    expect(server.asked).toHaveLength(requests + (finished ? 0 : 1))
    expect(ids(pager.rows)).toEqual(listed)
    expect(pager.finished).toBe(finished)
    expect(pager.empty).toBe(listed.length === 0)
  })

  it('takes the end from the server when it tells it (total or finished)', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    await server.asked[0].answer({ rows: rows(1, 3), total: 4 })
    expect(pager.finished).toBe(false)
    void pager.next()
    await server.asked[1].answer({ rows: rows(4, 4), total: 4 })
    expect(pager.finished).toBe(true)

    void pager.reset()
    await server.asked[2].answer({ rows: rows(1, 1), finished: false })
    expect(pager.finished).toBe(false)
  })

  it('asks once at the bottom while a page loads', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    void pager.next()
    void pager.next()
    expect(server.asked).toHaveLength(1)
    await server.asked[0].answer(rows(1, 3))
    void pager.next()
    void pager.next()
    expect(server.asked.map((r) => r.page)).toEqual([1, 2])
  })

  it('drops the late page of a load that a refresh replaced, and ends the pull-down', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    await server.asked[0].answer(rows(1, 3))
    void pager.next()
    // pull-down while page 2 is on its way
    void pager.refresh()
    expect(pager.refreshing).toBe(true)
    expect(ids(pager.rows)).toEqual([1, 2, 3])
    await server.asked[1].answer(rows(4, 6))
    expect(ids(pager.rows)).toEqual([1, 2, 3])
    expect(testNavigation().refreshStops).toBe(0)
    await server.asked[2].answer([{ id: 0 }, ...rows(1, 2)])
    expect(ids(pager.rows)).toEqual([0, 1, 2])
    expect(pager.page).toBe(1)
    expect(pager.refreshing).toBe(false)
    expect(testNavigation().refreshStops).toBe(1)
  })

  it('ends the pull-down when its page fails, keeping the rows', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    await server.asked[0].answer(rows(1, 3))
    void pager.refresh()
    await server.asked[1].fail(new ApiRejection('网络异常，请稍后重试', null))
    expect(ids(pager.rows)).toEqual([1, 2, 3])
    expect(pager.error).toBe('网络异常，请稍后重试')
    expect(testNavigation().refreshStops).toBe(1)
  })

  it('drops the late answer of the old tab after a tab switch', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    await server.asked[0].answer(rows(1, 3))
    void pager.next()
    void pager.setParams({ tab: 'b' })
    expect(pager.rows).toEqual([])
    expect(pager.params).toEqual({ tab: 'b' })
    expect(server.asked[2]).toMatchObject({ page: 1, params: { tab: 'b' } })
    // the new tab answers first, the old tab's page 2 after it
    await server.asked[2].answer(rows(10, 11, 'b'))
    await server.asked[1].answer(rows(4, 6, 'a'))
    expect(pager.rows.map((r) => r.tab)).toEqual(['b', 'b'])
    expect(pager.finished).toBe(true)
    expect(pager.loading).toBe(false)
  })

  it("drops the old keyword's first page when it comes after the new one's", async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset({ tab: 'old' })
    void pager.reset({ tab: 'new' })
    await server.asked[1].answer(rows(1, 3, 'new'))
    await server.asked[0].answer(rows(7, 9, 'old'))
    expect(pager.rows.map((r) => r.tab)).toEqual(['new', 'new', 'new'])
    void pager.next()
    expect(server.asked[2]).toMatchObject({ page: 2, params: { tab: 'new' } })
  })

  it('keeps a failed page failed until retried, then asks for the same page', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    await server.asked[0].answer(rows(1, 3))
    void pager.next()
    await server.asked[1].fail(new ApiRejection('服务器繁忙', { status: 500, msg: '服务器繁忙', data: null }))
    expect(pager.failed).toBe(true)
    expect(pager.error).toBe('服务器繁忙')
    expect(pager.page).toBe(1)
    // the bottom does not loop on a failure
    void pager.next()
    expect(server.asked).toHaveLength(2)
    void pager.retry()
    expect(pager.failed).toBe(false)
    expect(server.asked[2].page).toBe(2)
    await server.asked[2].answer(rows(4, 5))
    expect(ids(pager.rows)).toEqual([1, 2, 3, 4, 5])
    expect(pager.finished).toBe(true)
  })

  it('shows a failed first page as a failure, not as an empty list', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    await server.asked[0].fail(new Error('offline'))
    expect(pager.empty).toBe(false)
    expect(pager.failed).toBe(true)
    expect(pager.error).toBe('offline')
    void pager.retry()
    await server.asked[1].answer([])
    expect(pager.empty).toBe(true)
  })

  it('never lists a row twice when pages overlap', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    await server.asked[0].answer(rows(1, 3))
    void pager.next()
    // a row was added on the server: page 2 starts with the last row of page 1
    await server.asked[1].answer([{ id: 3 }, { id: 4 }, { id: 4 }])
    expect(ids(pager.rows)).toEqual([1, 2, 3, 4])
    // the page was full, so the list goes on
    expect(pager.finished).toBe(false)
  })

  it('by a key function, and keeps rows without a key', async () => {
    const server = lateServer()
    const pager = pagerOver(server, { key: (r) => (r.id > 0 ? `k${r.id}` : undefined) })
    void pager.reset()
    await server.asked[0].answer([{ id: 0 }, { id: 0 }, { id: 1 }])
    void pager.next()
    await server.asked[1].answer([{ id: 1 }, { id: 2 }])
    expect(ids(pager.rows)).toEqual([0, 0, 1, 2])
  })

  it('replaces the rows with each page in replace mode, and leaves out rows it must not show', async () => {
    const server = lateServer()
    const pager = pagerOver(server, { mode: 'replace', accept: (r) => r.id !== 5 })
    void pager.reset()
    await server.asked[0].answer(rows(1, 3))
    void pager.next()
    await server.asked[1].answer(rows(4, 6))
    expect(ids(pager.rows)).toEqual([4, 6])
    expect(pager.page).toBe(2)
    expect(pager.finished).toBe(false)
  })

  it('starts at the first page it is told, and takes rows out without reloading', async () => {
    const server = lateServer()
    const pager = pagerOver(server, { firstPage: 0 })
    void pager.reset()
    expect(server.asked[0].page).toBe(0)
    await server.asked[0].answer(rows(1, 3))
    pager.remove((r) => r.id === 2)
    expect(ids(pager.rows)).toEqual([1, 3])
    void pager.next()
    expect(server.asked[1].page).toBe(1)
  })

  it('is reactive where a page keeps it, rows included', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    expect(isReactive(pager)).toBe(true)
    void pager.reset()
    await server.asked[0].answer(rows(1, 1))
    expect(isReactive(pager.rows[0])).toBe(true)
  })
})

describe('the loading notice of a list that shows one', () => {
  it.each([
    ['answered', async (a: Awaited<ReturnType<typeof lateServer>>['asked'][number]) => a.answer(rows(1, 3))],
    ['refused', async (a: Awaited<ReturnType<typeof lateServer>>['asked'][number]) => a.fail(new ApiRejection('网络繁忙', null))],
  ])('is up while a page is asked for and down once it is %s', async (_how, settle) => {
    const server = lateServer()
    const pager = pagerOver(server, { notice: { title: '正在加载数据...', mask: true } })
    void pager.reset()
    expect(testPlatform().ui.loadings).toEqual([{ title: '正在加载数据...', mask: true }])
    expect(testPlatform().ui.loadingVisible).toBe(true)
    await settle(server.asked[0])
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  it('a list without one raises no notice', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    await server.asked[0].answer(rows(1, 3))
    expect(testPlatform().ui.loadings).toEqual([])
  })
})

describe('a list that tells a failed page in a toast', () => {
  it.each<[string, PagerOptions<Row, Params>['toast'], unknown, string | null]>([
    ['a fixed text over the server’s words', () => '网络错误', new ApiRejection('服务繁忙', null), '网络错误'],
    ['the server’s words before the text', '加载失败', new ApiRejection('服务繁忙', null), '服务繁忙'],
    ['the text when the failure has no words', '加载失败', new ApiRejection('', null), '加载失败'],
    ['the text for a fault of our own', '加载失败', new TypeError('x is undefined'), '加载失败'],
    ['nothing when the function says null', () => null, new ApiRejection('服务繁忙', null), null],
  ])('says %s, and still shows the failure in the footer', async (_name, toast, failure, told) => {
    const server = lateServer()
    const pager = pagerOver(server, { toast })
    void pager.reset()
    await server.asked[0].fail(failure)
    expect(testPlatform().ui.toasts.map((t) => [t.title, t.duration])).toEqual(told === null ? [] : [[told, 2000]])
    expect(pager.failed).toBe(true)
  })

  it('tells a failed next page and retry alike, after the notice is down; a dropped request is not told', async () => {
    const server = lateServer()
    const ui = testPlatform().ui
    const pager = pagerOver(server, { toast: () => '网络错误', notice: { title: '正在加载数据...' } })
    void pager.reset()
    await server.asked[0].answer(rows(1, 3))
    void pager.next()
    await server.asked[1].fail(new ApiRejection('', null))
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络错误'])
    expect(ui.loadingVisible).toBe(false)
    void pager.retry()
    expect(server.asked[2].page).toBe(2)
    // a pull-down since: the retry's failure belongs to rows no longer shown
    void pager.refresh()
    await server.asked[2].fail(new ApiRejection('', null))
    expect(ui.toasts).toHaveLength(1)
    await server.asked[3].answer(rows(1, 3))
    expect(pager.failed).toBe(false)
  })

  it('a list without the option tells nothing but the footer', async () => {
    const server = lateServer()
    const pager = pagerOver(server)
    void pager.reset()
    await server.asked[0].fail(new ApiRejection('服务繁忙', null))
    expect(testPlatform().ui.toasts).toEqual([])
    expect(pager.error).toBe('服务繁忙')
  })
})

describe('a list that grows at its end', () => {
  it('asks the page after the last one with rows again, past the end and after empty pages', async () => {
    const server = lateServer()
    const pager = createPager<Row, Params>({ fetch: server.fetch, params: { tab: 'a' }, pageSize: 2, endRule: 'empty', key: 'id', askPastEnd: true })
    void pager.reset()
    await server.asked[0].answer(rows(1, 2))
    void pager.next()
    await server.asked[1].answer(rows(3, 3))
    void pager.next()
    await server.asked[2].answer([])
    expect(pager.finished).toBe(true)
    // written since: the same page again brings it
    void pager.next()
    await server.asked[3].answer(rows(4, 4))
    expect(server.asked.map((r) => r.page)).toEqual([1, 2, 3, 3])
    expect(pager.rows.map((r) => r.id)).toEqual([1, 2, 3, 4])
    void pager.refresh()
    await server.asked[4].answer([])
    void pager.next()
    expect(server.asked.map((r) => r.page)).toEqual([1, 2, 3, 3, 1, 1])
  })
})

describe('a loading notice for some params', () => {
  it('is up while a page of those params loads, and never for the others', async () => {
    const server = lateServer()
    const pager = createPager<Row, Params>({ fetch: server.fetch, params: { tab: 'a' }, noticeFor: (p) => (p.tab === 'b' ? { title: '加载中', mask: true } : null) })
    void pager.reset()
    expect(testPlatform().ui.loadingVisible).toBe(false)
    await server.asked[0].answer(rows(1, 10))
    void pager.reset({ tab: 'b' })
    expect(testPlatform().ui.loadingVisible).toBe(true)
    await server.asked[1].answer(rows(1, 3, 'b'))
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })
})
