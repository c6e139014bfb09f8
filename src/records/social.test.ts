/*
 * Checks liking, reporting, sharing and commenting for four record kinds, mostly from one table
 * that holds a kind's wire words, route and toast rule in a single row. A fake network answers the
 * calls and keeps what was asked, and the tests compare those requests with the returned outcome
 * or the changed record. Where work may outlast the awaited call, flushPromises has to run before
 * requests are counted.
 */
import mitt from 'mitt'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform, type RecordedRequest } from '@/platform/testing'
import { SHARE_H5_URL } from '@/config'
import type { RecordKind } from './kinds'
import { RecordTalk, cardPath, reportRecord, shareLink, shareRecord, toggleLike, type LikeState, type ShareContext } from './social'

const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data, time: '2026-12-01 10:00:00' })

/** Answers every call with `answer`; keeps the bodies and paths asked. */
function server(answer: (req: RecordedRequest) => ReturnType<typeof jsonResponse> = () => jsonResponse(envelope(null))) {
  // Returned while still empty and filled by the handler, so a test can read the same array again
  // after later calls.
  const asked: Array<{ path: string; body: unknown; query: URLSearchParams }> = []
  testPlatform().network.handle((req) => {
    const url = new URL(req.url, 'http://local')
    asked.push({ path: url.pathname, body: req.body, query: url.searchParams })
    return answer(req)
  })
  return asked
}

// kind, likeBusiType and reportType, comment btype, share route, a report's toast
const KINDS: Array<[RecordKind, string, number, string, boolean]> = [
  ['service', 'service', 1, 'pagesA/pages/home/serveInfo', true],
  ['aid', 'help', 3, 'pagesA/pages/aid/aidInfo', true],
  ['activity', 'activity', 2, 'pagesA/pages/home/activityInfo', false],
  ['vote', 'activity', 2, 'pagesA/pages/home/activityInfo', false],
]

describe('record social, by kind', () => {
  it.each(KINDS)('a %s is liked as "%s"', async (kind, word) => {
    const asked = server()
    // Likes and collections are separate pairs: type 0 takes isLiked from 0 to 1 and likeCount
    // from 3 to 4, then type 1 takes isCollectied and collectionCount from 1 to 0.
    const record: LikeState = { guid: 'r1', isLiked: 0, likeCount: 3, isCollectied: 1, collectionCount: 1 }
    expect(await toggleLike(kind, record, 0, 'u1')).toEqual({ on: true, toast: '点赞成功' })
    expect(await toggleLike(kind, record, 1, 'u1')).toEqual({ on: false, toast: '取消收藏' })
    expect(asked.map((a) => [a.path, a.body])).toEqual([
      ['/user/like', { likeId: 'r1', uid: 'u1', likeType: 0, likeBusiType: word }],
      ['/user/unlike', { likeId: 'r1', uid: 'u1', likeType: 1, likeBusiType: word }],
    ])
    expect(record).toEqual({ guid: 'r1', isLiked: 1, likeCount: 4, isCollectied: 0, collectionCount: 0 })
  })

  it.each([
    ['a refusal tells its words and changes nothing', 500, '该求助审核通过后才能点赞', { on: false, toast: '该求助审核通过后才能点赞' }],
    ['a lost session is the sign-in flow\'s', 401, '请先登录', null],
  ])('%s', async (_what, status, msg, outcome) => {
    // The refusal travels as HTTP 200 with 500 inside the envelope, while the lost session carries
    // 401 in both places.
    server(() => jsonResponse(envelope(null, status, msg), status === 401 ? 401 : 200))
    const record: LikeState = { guid: 'r1', isLiked: 0, likeCount: 3 }
    expect(await toggleLike('aid', record, 0, 'u1')).toEqual(outcome)
    expect(record).toEqual({ guid: 'r1', isLiked: 0, likeCount: 3 })
  })

  it.each(KINDS)('a %s is reported as "%s" with its community; its toast is the server\'s words or none', async (kind, word, _btype, _route, toast) => {
    const asked = server(() => jsonResponse(envelope(null, 200, '举报成功')))
    // The server sends the same words for each kind, so the empty toast of activity and vote comes
    // from the kind, not from the answer.
    expect(await reportRecord(kind, '虚假信息', { guid: 'r1', community: 'B0FFQLF001' })).toEqual({ sent: true, toast: toast ? '举报成功' : '' })
    expect(asked[0]).toMatchObject({ path: '/report/add', body: { reportInfo: '虚假信息', reportId: 'r1', reportType: word, communityId: 'B0FFQLF001' } })
  })

  it('a refused report is not sent and has the server\'s words as its reason, even for a kind that toasts nothing', async () => {
    server(() => jsonResponse(envelope(null, 500, '您已举报过')))
    expect(await reportRecord('activity', '虚假信息', { guid: 'r1' })).toEqual({ sent: false, reason: '您已举报过' })
    // From here a request throws instead of being answered, so the reason expected below is the
    // network text, not a server's words.
    testPlatform().network.handle(() => {
      throw new Error('offline')
    })
    expect(await reportRecord('service', '虚假信息', { guid: 'r1' })).toEqual({ sent: false, reason: '网络异常，请稍后重试' })
  })

  it.each(KINDS)('a %s is shared by a link to its own page, counted for its publisher once shared', async (kind, _word, _btype, route) => {
    const asked = server()
    // The space in the guid shows that the link encodes it: 'r 1' has to come out as r%201.
    const ctx: ShareContext = { kind, guid: 'r 1', title: '标题', info: '<p>正文</p>', thumbnail: '/t.png', createUser: 'p1', uid: 'u1', cardPath: cardPath(kind, 'r 1', 'u1'), consent: false }
    await shareRecord('friend', ctx)
    await flushPromises()
    expect(shareLink(kind, 'r 1', 'u1')).toBe(`${SHARE_H5_URL}#/${route}?id=r%201&uid=u1`)
    expect(testPlatform().share.calls[0]).toMatchObject({ scene: 'timeline', href: shareLink(kind, 'r 1', 'u1'), summary: '正文' })
    expect(asked.map((a) => a.path)).toHaveLength(1)
    // a share the user closed counts nothing
    testPlatform().share.outcome = 'cancelled'
    // The count stays at the one request of the first share; a cancelled share that was counted
    // would make it two.
    await shareRecord('wechat', ctx)
    await flushPromises()
    expect(asked).toHaveLength(1)
  })

  it.each(KINDS)('the comments of a %s are listed under btype %i and reloaded by its event', async (kind, _word, btype) => {
    const asked = server(() => jsonResponse(envelope({ records: [] })))
    const talk = new RecordTalk(kind)
    const bus = mitt<Record<string, unknown>>()
    talk.listen(bus, () => 'r1')
    await talk.reset('estimate', 'r1')
    // Both events are sent for every kind, so a talk that listened to the wrong one, or to both,
    // would show up in the reads.
    bus.emit('init1')
    bus.emit('init2')
    await flushPromises()
    const reads = asked.map((a) => [a.query.get('btype'), a.query.get('ctype')])
    // The explicit reset reads with ctype 1 and an event's reload with ctype 0. An aid expects no
    // reload from these two events, so one read in all; the other kinds expect two.
    const reloads = kind === 'service' || kind === 'activity' || kind === 'vote' ? 1 : 0
    expect(reads).toEqual([[String(btype), '1'], ...Array.from({ length: reloads }, () => [String(btype), '0'])])
    talk.close()
    bus.emit('init1')
    bus.emit('init2')
    // Gives a reload that close failed to stop the time to reach the network before the total is
    // compared.
    await flushPromises()
    expect(asked).toHaveLength(1 + reloads)
  })
})
