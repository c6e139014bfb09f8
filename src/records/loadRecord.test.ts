/*
 * Drives the record loader, the read kept beside a record and the PageState component through
 * successful, refused, lost and late reads, and checks the state, words and value each ends with.
 * Where order matters, a test takes its fetcher from lateReads and settles the calls by index, so
 * an older read can answer after a newer one. Where it does not, the fetcher settles at once.
 * Masks, toasts and pull-down stops are read back from the platform doubles, and the exact lists
 * expected there hold only what the running test caused.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { testNavigation, testPlatform } from '@/platform/testing'
import { ApiRejection, NETWORK_FAILURE_MSG } from '@/api/request'
import PageState from '@/components/PageState/PageState.vue'
import { FAILED_TEXT, GONE_TEXT, loadRead, loadRecord, recordOf, RecordGone, type RecordLoader } from './loadRecord'

/**
 * Two fields are enough here: the guid stays the same between reads while the title tells an old
 * answer from a new one.
 */
interface Aid {
  guid: string
  title: string
}

/**
 * The defaults make a successful answer; refusal overrides the status and the words.
 */
const envelope = <T>(data: T, status = 200, msg = '操作成功') => ({ status, msg, data, time: '2026-12-01 10:00:00' })
/**
 * The rejection carries a whole envelope, so its status can be told apart, such as 404 from 500. A
 * lost answer is built with null in that place instead.
 */
const refusal = (status: number, msg: string) => new ApiRejection(msg, envelope(null, status, msg))

/** A fetcher whose reads the test settles one by one, in any order. */
function lateReads<T>() {
  // One entry per fetch call, in call order: asked[0] is the first load, asked[1] the retry or
  // reload that follows it.
  const asked: Array<{ answer(v: T): Promise<void>; fail(e: unknown): Promise<void> }> = []
  const fetch = () =>
    new Promise<T>((resolve, reject) => {
      // A promise's executor runs synchronously, so the entry exists as soon as the loader has
      // called fetch, and a test can settle it on its next line.
      asked.push({
        answer: async (v) => {
          // Flushing after settling lets the loader's own follow-up steps finish, so assertions
          // after the await see the final state.
          resolve(v)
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

const AID: Aid = { guid: 'a1', title: '求助：修水管' }

describe('the record loader', () => {
  // A read ends gone by status (404), by the server's words even under status 500, by an empty or
  // null record passed through recordOf, or by RecordGone. Other failures end failed.
  it.each([
    // what the read did, the state, its text
    ['answered the record', () => Promise.resolve(AID), 'loaded', ''],
    ['answered 404', () => Promise.reject(refusal(404, '求助不存在')), 'gone', '求助不存在'],
    ['answered the server\'s not-found words with status 500', () => Promise.reject(refusal(500, '该内容已被删除')), 'gone', '该内容已被删除'],
    ['answered an empty record', () => Promise.resolve(envelope({})).then(recordOf), 'gone', ''],
    ['answered no record', () => Promise.resolve(envelope(null)).then(recordOf), 'gone', ''],
    ['threw RecordGone with words', () => Promise.reject(new RecordGone('活动已下线')), 'gone', '活动已下线'],
    ['was refused', () => Promise.reject(refusal(500, '服务繁忙')), 'failed', '服务繁忙'],
    ['lost its answer', () => Promise.reject(new ApiRejection(NETWORK_FAILURE_MSG, null)), 'failed', NETWORK_FAILURE_MSG],
    ['broke without words', () => Promise.reject(new TypeError('x is undefined')), 'failed', ''],
  ])('a read that %s ends %s', async (_what, fetch, status, message) => {
    const record = loadRecord<Aid>()
    // The load resolves with an outcome even when the fetcher rejects, otherwise this await would
    // throw on the refused rows.
    const outcome = await record.load(fetch as () => Promise<Aid>)
    // The TypeError row expects an empty message: a program error's own text is not passed on to
    // the viewer, while the server's words and the network text are.
    expect([record.status, record.message]).toEqual([status, message])
    expect(outcome.ok).toBe(status === 'loaded')
    expect(record.value).toEqual(status === 'loaded' ? AID : null)
  })

  it('does not take "不存在" in a lost answer\'s text for a gone record', async () => {
    const record = loadRecord<Aid>()
    // The null envelope means no server answered, so the words alone do not count, unlike the
    // status 500 row above whose envelope came with them.
    await record.load(() => Promise.reject(new ApiRejection('网络不存在', null)))
    expect(record.status).toBe('failed')
  })

  it('shows its mask while the first read is under way, and takes it down whatever the end', async () => {
    const reads = lateReads<Aid>()
    const record = loadRecord<Aid>({ mask: '加载中' })
    // Not awaited, because the read stays pending until the test settles it further down.
    void record.load(reads.fetch)
    expect(record.loading).toBe(true)
    expect(testPlatform().ui.loadings).toEqual([{ title: '加载中', mask: true }])
    await reads.asked[0].fail(refusal(500, '服务繁忙'))
    expect(testPlatform().ui.loadingVisible).toBe(false)
    void record.retry()
    // The retry is given no fetcher: it repeats the one from load, and clears the failure's words
    // while it goes back to loading.
    expect([record.status, record.message]).toEqual(['loading', ''])
    await reads.asked[1].answer(AID)
    expect([record.status, testPlatform().ui.loadingVisible]).toEqual(['loaded', false])
  })

  it('drops the late answer of a read that a reload replaced', async () => {
    const reads = lateReads<Aid>()
    const record = loadRecord<Aid>()
    const first = record.load(reads.fetch)
    const second = record.reload()
    // The newer read answers first and the replaced one afterwards, so without the drop the title
    // would end as "old".
    await reads.asked[1].answer({ guid: 'a1', title: 'new' })
    await reads.asked[0].answer({ guid: 'a1', title: 'old' })
    expect(record.value?.title).toBe('new')
    // A replaced read still resolves for whoever awaits it, with a reason that sets it apart from
    // a failure.
    expect(await first).toEqual({ ok: false, reason: 'dropped' })
    expect((await second).ok).toBe(true)
  })

  it('drops what comes after the page left, and the page ends it by unmounting', async () => {
    const reads = lateReads<Aid>()
    let record!: RecordLoader<Aid>
    const Page = defineComponent({
      data() {
        return { record: loadRecord<Aid>({ mask: '加载中' }) }
      },
      created() {
        // Taken from the component instance, so the assertions go through the same reactive object
        // the page uses.
        record = this.record
        void this.record.load(reads.fetch)
      },
      render: () => h('div'),
    })
    const wrapper = mount(Page)
    // The page has no unmount hook of its own, so the mask coming down shows that the loader
    // follows the component's life.
    wrapper.unmount()
    expect(testPlatform().ui.loadingVisible).toBe(false)
    await reads.asked[0].answer(AID)
    // Still loading and null: the late answer wrote nothing, not even a final status.
    expect([record.status, record.value]).toEqual(['loading', null])
  })

  it('keeps the record shown through a pull-down, ends the indicator, and toasts a failed one', async () => {
    const reads = lateReads<Aid>()
    const record = loadRecord<Aid>()
    void record.load(reads.fetch)
    await reads.asked[0].answer(AID)
    void record.reload()
    // With a record on show, a reload reports itself through refreshing and leaves the status at
    // loaded, so the content is not swapped for a loading state.
    expect([record.status, record.refreshing, record.value]).toEqual(['loaded', true, AID])
    await reads.asked[1].fail(refusal(500, '服务繁忙'))
    expect([record.status, record.refreshing, record.value]).toEqual(['loaded', false, AID])
    // The first load does not count as a pull-down; only the reload's end stops the indicator,
    // also when it failed.
    expect(testNavigation().refreshStops).toBe(1)
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    // a record deleted meanwhile is gone after the pull-down
    void record.reload()
    await reads.asked[2].fail(refusal(404, '求助不存在'))
    // Unlike the status 500 before it, a 404 replaces the shown record's state with gone. The
    // second finished reload brings the stops to 2.
    expect([record.status, record.message, testNavigation().refreshStops]).toEqual(['gone', '求助不存在', 2])
  })

  it('says a read that brought no record in the page\'s own toast too, when told, and nothing for a late one', async () => {
    const reads = lateReads<Aid>()
    // A text given as the option is toasted in place of the server's words.
    const record = loadRecord<Aid>({ toast: '获取详情失败，请稍后再试' })
    const toasts = () => testPlatform().ui.toasts.map((t) => t.title)
    void record.load(reads.fetch)
    await reads.asked[0].fail(refusal(404, '求助不存在'))
    expect([record.status, toasts()]).toEqual(['gone', ['获取详情失败，请稍后再试']])
    void record.retry()
    void record.retry()
    await reads.asked[1].fail(refusal(500, '服务繁忙')) // dropped: the second retry replaced it
    await reads.asked[2].answer(AID)
    void record.reload()
    await reads.asked[3].fail(refusal(500, '服务繁忙'))
    // Four reads, two toasts: the 404 and the failed reload speak, the replaced retry and the
    // successful one do not. The failed reload also leaves the record loaded.
    expect([record.status, record.value, toasts()]).toEqual(['loaded', AID, ['获取详情失败，请稍后再试', '获取详情失败，请稍后再试']])
  })

  it.each([
    ['the server\'s words for a record that is gone', refusal(404, '服务不存在'), 'gone', '服务不存在'],
    ['the server\'s words for a refused read', refusal(500, '服务繁忙'), 'failed', '服务繁忙'],
    ['the gone text when the answer held no record', new RecordGone(), 'gone', GONE_TEXT],
    ['the failed text when the failure had no words', refusal(500, ''), 'failed', FAILED_TEXT],
  ])('told to toast the state\'s own words, says %s', async (_what, failure, status, said) => {
    // With true instead of a text, the toast says the server's words if there are any, else the
    // standard text of the state.
    const record = loadRecord<Aid>({ toast: true })
    await record.load(() => Promise.reject(failure))
    expect([record.status, testPlatform().ui.toasts.map((t) => t.title)]).toEqual([status, [said]])
  })

  it('hands the record to the page\'s taking after every read that brings it, and never a dropped one', async () => {
    const reads = lateReads<Aid>()
    const record = loadRecord<Aid>()
    const taken: string[] = []
    // The callback is handed over once; the retry and the reloads below use it again without being
    // given it.
    void record.load(reads.fetch, (aid) => taken.push(aid.title))
    await reads.asked[0].fail(refusal(500, '服务繁忙'))
    void record.retry()
    await reads.asked[1].answer(AID)
    void record.reload()
    void record.reload()
    // Calls 2 and 3 are the two reloads. The newer, 3, answers first, so "new" is taken and the
    // later "old" is not.
    await reads.asked[3].answer({ guid: 'a1', title: 'new' })
    await reads.asked[2].answer({ guid: 'a1', title: 'old' })
    expect(taken).toEqual([AID.title, 'new'])
  })

  it.each([
    // what the read did, the record shown after it, the outcome
    ['answered the record', () => Promise.resolve(AID), AID, true],
    ['was refused', () => Promise.reject(refusal(500, '服务繁忙')), { guid: 'a1', title: '列表里的旧标题' }, false],
    ['answered 404', () => Promise.reject(refusal(404, '求助不存在')), { guid: 'a1', title: '列表里的旧标题' }, false],
  ])('over a copy the page shows, a read that %s keeps it shown meanwhile and says nothing', async (_what, fetch, shown, ok) => {
    const copy = { guid: 'a1', title: '列表里的旧标题' }
    const record = loadRecord<Aid>({ mask: '加载中', toast: true })
    // Showing a copy puts the loader at loaded before any read, which is why the mask and toast
    // options set above have no effect during this one.
    record.show(copy)
    const reading = record.load(fetch as () => Promise<Aid>)
    expect([record.status, record.value]).toEqual(['loaded', copy])
    expect(testPlatform().ui.loadings).toEqual([])
    expect((await reading).ok).toBe(ok)
    // Even a 404 leaves the copy and an empty message here; only the outcome's ok tells the caller
    // that the read failed.
    expect([record.status, record.value, record.message]).toEqual(['loaded', shown, ''])
    expect(testPlatform().ui.toasts).toEqual([])
  })

  it('once a read brought the record, a failed pull-down is told as usual', async () => {
    const record = loadRecord<Aid>()
    record.show({ guid: 'a1', title: '列表里的旧标题' })
    const reads = lateReads<Aid>()
    void record.load(reads.fetch)
    await reads.asked[0].answer(AID)
    void record.reload()
    // The silence over a copy ended with the first answer, so this failure is toasted although no
    // toast option was set.
    await reads.asked[1].fail(refusal(500, '服务繁忙'))
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(record.value).toEqual(AID)
  })

  it('changes the shown record in place with patch', async () => {
    const record = loadRecord<Aid & { likeCount: number }>()
    // The spread makes a new object, so patching cannot reach the AID that the other tests share.
    await record.load(() => Promise.resolve({ ...AID, likeCount: 1 }))
    // Only the given field changes: likeCount goes from 1 to 2, guid and title stay.
    record.patch({ likeCount: 2 })
    expect(record.value).toEqual({ ...AID, likeCount: 2 })
  })
})

describe('<PageState>', () => {
  const mountState = (props: Record<string, unknown>) =>
    mount(PageState, { props, slots: { default: () => h('p', { 'data-testid': 'content' }, 'the page') } })

  it.each([
    ['loading', (r: RecordLoader<Aid>) => r.load(() => new Promise<Aid>(() => undefined)), 'page-loading', '加载中'],
    ['gone', (r: RecordLoader<Aid>) => r.load(() => Promise.reject(refusal(404, '求助不存在'))), 'page-gone', '求助不存在'],
    ['failed', (r: RecordLoader<Aid>) => r.load(() => Promise.reject(refusal(500, '服务繁忙'))), 'page-failed', '服务繁忙'],
    ['loaded', (r: RecordLoader<Aid>) => r.load(() => Promise.resolve(AID)), 'content', 'the page'],
  ])('draws a %s record one way', async (_state, start, testid, text) => {
    const record = loadRecord<Aid>()
    // Not awaited: the loading row's promise never settles, and awaiting it would hang the test.
    void start(record)
    const wrapper = mountState({ record })
    // The component is mounted before the reads settle, so it has to follow the record's change of
    // state by itself.
    await flushPromises()
    expect(wrapper.get(`[data-testid="${testid}"]`).text()).toContain(text)
    expect(wrapper.find('[data-testid="content"]').exists()).toBe(testid === 'content')
  })

  it('retries a failed read from its button and then shows the page', async () => {
    const record = loadRecord<Aid>()
    let calls = 0
    // The counter makes the first call fail and the second succeed, from one and the same fetcher.
    await record.load(() => (++calls === 1 ? Promise.reject(refusal(500, '服务繁忙')) : Promise.resolve(AID)))
    const wrapper = mountState({ record })
    // No retry handler is passed to the component, so the click itself has to reach the record's
    // loader.
    await wrapper.get('[data-testid="page-retry"]').trigger('click')
    await flushPromises()
    expect(calls).toBe(2)
    expect(wrapper.find('[data-testid="content"]').exists()).toBe(true)
  })

  it.each([
    ['gone', () => Promise.reject(new RecordGone()), {}, GONE_TEXT],
    ['gone', () => Promise.reject(new RecordGone()), { goneText: '该小店不存在' }, '该小店不存在'],
    ['failed', () => Promise.reject(new TypeError('x')), {}, FAILED_TEXT],
    ['failed', () => Promise.reject(new TypeError('x')), { failedText: '投票加载失败' }, '投票加载失败'],
  ] as const)('says a %s state without the server\'s words in the page\'s text, else its own (%j)', async (state, fetch, props, text) => {
    const record = loadRecord<Aid>()
    await record.load(fetch)
    // The page's own text wins over the standard one, and the TypeError's "x" is not what gets
    // shown.
    expect(mountState({ record, ...props }).get(`[data-testid="page-${state}"]`).text()).toContain(text)
  })

  it('draws the empty state of a loaded page with nothing to show, and states told without a loader', async () => {
    const record = loadRecord<Aid>()
    await record.load(() => Promise.resolve(AID))
    expect(mountState({ record, empty: true, emptyText: '暂无投票' }).get('[data-testid="page-empty"]').text()).toContain('暂无投票')
    // State and message stand in for a record here; with no loader to call, the button emits retry
    // for the parent to handle.
    const told = mountState({ state: 'failed', message: '加载失败了' })
    expect(told.get('[data-testid="page-failed"]').text()).toContain('加载失败了')
    await told.get('[data-testid="page-retry"]').trigger('click')
    expect(told.emitted('retry')).toHaveLength(1)
  })
})

describe('a read beside the record', () => {
  it('shows its fallback until an answer, the answer, and the fallback again after a read that failed', async () => {
    const points = loadRead({ fallback: 0 })
    const { asked, fetch } = lateReads<number>()
    expect(points.shown).toBe(0)
    void points.load(fetch)
    await asked[0].answer(2680)
    expect(points.shown).toBe(2680)
    void points.retry()
    await asked[1].fail(refusal(500, '服务繁忙'))
    // A failed retry goes back to the fallback 0 and does not keep 2680, whereas a failed reload
    // keeps the last answer, as the count of 3 further down shows.
    expect([points.shown, points.status]).toEqual([0, 'failed'])
  })

  it('drops the answer of a read a newer one replaced', async () => {
    const figures = loadRead<string[]>({ fallback: [] })
    const { asked, fetch } = lateReads<string[]>()
    const taken: string[][] = []
    void figures.load(fetch, (rows) => void taken.push(rows))
    void figures.retry()
    // Settled newest first, so the replaced read has a chance to overwrite the rows or reach the
    // callback a second time.
    await asked[1].answer(['new'])
    await asked[0].answer(['old'])
    expect(figures.shown).toEqual(['new'])
    expect(taken).toEqual([['new']])
  })

  it.each([
    ['a quiet read', { quiet: true, toast: true as const }, []],
    ['a told read', { toast: true as const }, ['服务繁忙', '服务繁忙']],
  ])('%s tells a failure %j', async (_case, options, toasts) => {
    // In the first row quiet is set together with toast, and quiet wins.
    const counts = loadRead({ fallback: 0, ...options })
    const { asked, fetch } = lateReads<number>()
    void counts.load(fetch)
    await asked[0].fail(refusal(500, '服务繁忙'))
    void counts.retry()
    await asked[1].answer(3)
    // a failed pull-down keeps the count shown
    void counts.reload()
    await asked[2].fail(refusal(500, '服务繁忙'))
    expect(counts.shown).toBe(3)
    // The told read speaks twice, for the failed load and the failed pull-down; the successful
    // retry between them adds nothing.
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
