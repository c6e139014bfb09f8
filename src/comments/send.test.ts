/*
 * Runs sendComment and createCommentPager against the test platform, whose network records
 * requests and whose ui records toasts. A test first installs its server through answer, then
 * makes the call, then reads back the row or the pager and what was recorded. sendComment starts
 * speech-to-text without waiting for it, so the tests that count those requests flush pending
 * promises first.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform, type RecordedRequest } from '@/platform/testing'
import { createCommentPager, sendComment } from './send'

/**
 * Wraps what fn returns in the status 200 envelope. An undefined result is handed on bare, so fn
 * can decline a path it does not serve.
 */
function answer(fn: (req: RecordedRequest, url: URL) => unknown) {
  testPlatform().network.handle((req) => {
    const url = new URL(req.url)
    const data = fn(req, url)
    return data === undefined ? undefined : jsonResponse({ status: 200, msg: '', data })
  })
}
const voice = { length: '00:03', url: 'http://srv/media/file/v.mp3' }
const requestsTo = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)

describe('sending from a detail page', () => {
  // The last column follows voiceTaskFor: btype 3 with ctype 2 gives the text '7', while other
  // pairs go by ctype alone, 0 to 5 and 1 to 4.
  it.each([
    ['a voice comment', 1, 0, 5],
    ['a voice rating', 1, 1, 4],
    ['a voice answer', 3, 2, '7'],
  ] as const)('%s starts speech-to-text of kind %s for the new row, with the server\'s copy of the note', async (_name, btype, ctype, task) => {
    answer((_req, url) => {
      // The stored note comes back as JSON text, yet the speech request below must carry it as an
      // object.
      if (url.pathname === '/wbcomment/add') return { id: 'n1', voiceContent: JSON.stringify(voice) }
      if (url.pathname === '/voice2text') return '{"task_id":"t9"}'
      if (url.pathname === '/voice2text/query/t9') return {}
      return undefined
    })
    const row = await sendComment({ bid: 'S1', btype, uid: 'me', release: { optType: 'leaveVoice', ctype, rate: 0, voiceContent: voice } })
    await flushPromises()
    expect(row).toMatchObject({ id: 'n1' })
    expect(requestsTo('/voice2text')[0].body).toEqual({ btype: task, bid: 'n1', voiceContent: voice })
    expect(requestsTo('/voice2text/query/t9')).toHaveLength(1)
  })

  it('a refusal text is told with "!" and nothing more is sent', async () => {
    // A text in data, where a row is expected, is what sendComment takes as a refusal.
    answer((_req, url) => (url.pathname === '/wbcomment/add' ? '您还没有购买这条服务' : undefined))
    const row = await sendComment({ bid: 'S1', btype: 1, uid: 'me', optId: '', release: { optType: 'leaveMes', ctype: 1, rate: 5, mesText: '好', uploadImgList: [] } })
    expect(row).toBeNull()
    expect(testPlatform().ui.toasts.map((t) => t.title)).toEqual(['您还没有购买这条服务!'])
    expect(requestsTo('/voice2text')).toHaveLength(0)
  })

  it('a text comment starts no speech-to-text', async () => {
    answer((_req, url) => (url.pathname === '/wbcomment/add' ? { id: 'n2', voiceContent: '' } : undefined))
    await sendComment({ bid: 'S1', btype: 1, uid: 'me', release: { optType: 'leaveMes', ctype: 0, rate: 0, mesText: '好', uploadImgList: [] } })
    await flushPromises()
    expect(requestsTo('/voice2text')).toHaveLength(0)
  })
})

describe('a record\'s comments', () => {
  it('pages five at a time, parsed, and switches kind from page 1', async () => {
    answer((_req, url) => {
      if (url.pathname !== '/wbcomment/list') return undefined
      const page = Number(url.searchParams.get('page'))
      const kind = url.searchParams.get('ctype')
      // Kind 0 gives a full page of 5 and then 2. The default 'short' rule ends the list at the
      // second page, with 5 + 2 = 7 rows.
      const count = kind === '0' ? (page === 1 ? 5 : 2) : 1
      return Array.from({ length: count }, (_, i) => ({ id: `${kind}-${page}-${i}`, imgs: 'a.png,', voiceContent: '' }))
    })
    const pager = createCommentPager({ bid: 'S1', btype: 1, ctype: 0 })
    await pager.reset()
    await pager.next()
    expect(pager.rows).toHaveLength(7)
    expect(pager.finished).toBe(true)
    expect(pager.rows[0]).toMatchObject({ imgs: ['a.png'], voiceContent: null })
    await pager.setParams({ ctype: 1 })
    // A single id proves that the seven rows of kind 0 were dropped and that the page count went
    // back to 1.
    expect(pager.rows.map((r) => r.id)).toEqual(['1-1-0'])
  })
})
