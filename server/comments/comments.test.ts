// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_COMMENT_ID, DEMO_COMMENTED_SERVICE } from './seed.ts'
import { commentCounts } from './data.ts'
import { LOCAL_TRANSCRIPT } from '../speech/data.ts'
import { uploadFile } from './testing.ts'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2212bc60000000049454e44ae426082', 'hex')
const MP3 = Buffer.from('fff3e4c4000000000000000000000000', 'hex')

/**
 * One server and its database serve the whole file, and rows written by one test stay for the
 * next. Several expected counts below include them, so the tests depend on their order.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Covers comments and replies alike: a comment's text comes in comment, a reply's in content. The
 * three optional fields are present only on a reply that answers another reply.
 */
interface Row {
  id: string
  uid: string
  name: string
  comment: string
  content: string
  imgs: string
  rate: number
  isText: boolean
  isVoice: boolean
  voiceContent: string
  replyNum: number
  replyId?: string
  replyName?: string
  parentItem?: { content: string }
}

const base = { appid: 1, bid: DEMO_COMMENTED_SERVICE, btype: 1, imgs: '', rate: 0, voiceContent: '', optId: '' }

describe('comments and ratings of a service', () => {
  it('stores a comment with pictures under the session user, newest first, with the pictures served back', async () => {
    const token = sessionFor(server.app, 'second')
    const pics = [await uploadFile(server, token, 'a.png', 'image/png', PNG), await uploadFile(server, token, 'b.png', 'image/png', PNG)]
    const added = await call<Row>(server.app, 'POST', '/wbcomment/add', { token, body: { ...base, uid: DEMO_USERS.second.uid, ctype: 0, comment: '请问能上门几次？', imgs: pics.join(',') } })
    expect(added).toMatchObject({ status: 200, data: { uid: DEMO_USERS.second.uid, name: '新邻居小周', comment: '请问能上门几次？', isText: true, isVoice: false, replyNum: 0 } })
    // The row stores bare file names and the record rebuilds the addresses from the request's
    // origin, so this checks that they come back equal to what the upload returned, in the same
    // order.
    expect(added.data?.imgs).toBe(pics.join(','))
    const list = await call<Row[]>(server.app, 'GET', `/wbcomment/list?appid=1&bid=${DEMO_COMMENTED_SERVICE}&btype=1&ctype=0&page=1&limit=5`)
    expect(list.data?.map((r) => r.comment)).toEqual(['请问能上门几次？', '师傅很专业，空调拆洗得很干净，下次还找他！'])
    // The older row is the seeded comment. Its two replies are the starting point of the reply
    // tests below.
    expect(list.data?.[1].replyNum).toBe(2)
  })

  it('a rating needs a finished order of the service; the refusal comes as the text in data', async () => {
    // A refused rating still has status 200; only data differs, being a text instead of a record.
    const refused = await call(server.app, 'POST', '/wbcomment/add', { token: sessionFor(server.app, 'second'), body: { ...base, ctype: 1, comment: '不错', rate: 5 } })
    expect(refused).toMatchObject({ status: 200, data: '您还没有购买这条服务' })
    const rated = await call<Row>(server.app, 'POST', '/wbcomment/add', { token: sessionFor(server.app, 'able'), body: { ...base, uid: DEMO_ABLE_PERSON.uid, ctype: 1, comment: '用户默认评价', rate: 4 } })
    expect(rated.data).toMatchObject({ rate: 4, comment: '用户默认评价' })
    // The comments are the seeded one and the one added by the previous test. The seeded rating of
    // 5 and this 4 average 4.5.
    expect(commentCounts(server.app.db, 1, DEMO_COMMENTED_SERVICE)).toEqual({ commentCount: 2, estimateCount: 2, score: 4.5 })
  })

  // a buyer rates each finished order once, however many ratings he sends at the same moment
  it.each([
    ['five ratings sent together, one finished order', 5, 1],
    ['ten ratings sent together, one finished order', 10, 1],
    ['five ratings sent together, two finished orders', 5, 2],
  ])('%s', async (_case, sent, finished) => {
    const { db } = server.app
    // Each case takes a new buyer, so ratings given in an earlier case cannot use up his orders.
    const buyer = freshUser(server.app)
    const publisher = db.prepare<[string], { uid: string }>('SELECT uid FROM services WHERE guid = ?').get(DEMO_COMMENTED_SERVICE)!.uid
    for (let i = 0; i < finished; i++) {
      // The first order gets status 9 and a further one status 8, so the case with two orders also
      // checks that both statuses entitle the buyer to a rating. The loop index inside the id
      // keeps his orders apart.
      db.prepare(
        `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, price_cents, created_at, updated_at)
         VALUES (?, 1, ?, ?, ?, ?, 100, 0, 0)`,
      ).run(`77${buyer.uid.slice(-8)}${i}`.padEnd(19, '0'), i === 0 ? 9 : 8, DEMO_COMMENTED_SERVICE, publisher, buyer.uid)
    }
    // Earlier tests and cases leave ratings on the same service, so the check below is on the
    // increase and not on an absolute count.
    const before = commentCounts(db, 1, DEMO_COMMENTED_SERVICE).estimateCount
    const token = sessionFor(server.app, buyer.phone)
    // The requests start without waiting for one another. The limit holds only if nothing can slip
    // in between counting a buyer's ratings and storing the next one.
    const answers = await Promise.all(
      Array.from({ length: sent }, () => call(server.app, 'POST', '/wbcomment/add', { token, body: { ...base, ctype: 1, comment: '差', rate: 1 } })),
    )
    // An accepted rating answers with its record and a refused one with a text, so the type of
    // data separates them. Five sent against two finished orders gives 2 records and 3 refusals.
    expect(answers.filter((a) => typeof a.data === 'object' && a.data !== null)).toHaveLength(finished)
    expect(answers.filter((a) => a.data === '你已评论过这条服务')).toHaveLength(sent - finished)
    // Counts the stored rows as well, since the answers alone would not show a rating written in
    // spite of a refusal.
    expect(commentCounts(db, 1, DEMO_COMMENTED_SERVICE).estimateCount).toBe(before + finished)
    // comments stay free: the limit is on ratings
    expect(await call(server.app, 'POST', '/wbcomment/add', { token, body: { ...base, ctype: 0, comment: '再问一句' } })).toMatchObject({ status: 200, msg: '发表成功' })
  })

  it('a voice comment keeps its note; speech-to-text by its author writes the local text into it', async () => {
    const token = sessionFor(server.app, 'first')
    const url = await uploadFile(server, token, 'v.mp3', 'audio/mpeg', MP3)
    const note = { length: '00:05', url }
    // The note is sent here as JSON text, while the speech-to-text request below takes it as an
    // object.
    const added = await call<Row>(server.app, 'POST', '/wbcomment/add', { token, body: { ...base, ctype: 0, voiceContent: JSON.stringify(note) } })
    expect(added.data).toMatchObject({ isVoice: true, isText: false, comment: '' })
    expect(JSON.parse(added.data?.voiceContent ?? '')).toEqual(note)
    // Kind 5 looks the id up among plain comments only; a rating or an answer would not be found
    // under it. The task comes back as JSON text inside data.
    const task = await call<string>(server.app, 'POST', '/voice2text', { token, body: { btype: 5, bid: added.data?.id, voiceContent: note } })
    const taskId = (JSON.parse(task.data ?? '{}') as { task_id: string }).task_id
    expect(taskId).toMatch(/^\d{19}$/)
    const query = await call(server.app, 'GET', `/voice2text/query/${taskId}`, { token })
    expect(query.data).toMatchObject({ task_id: taskId, status: 'done', text: LOCAL_TRANSCRIPT })
    // The transcript is written only while the comment's text is empty, which is why the comment
    // was posted without any. Reading it again shows that the text reached the row and not just
    // the task.
    const detail = await call<Row>(server.app, 'GET', `/wbcomment/detail/${added.data?.id}`)
    expect(detail.data?.comment).toBe(LOCAL_TRANSCRIPT)
  })
})

describe('replies', () => {
  it('replies to a comment and to a reply, counted on the comment, quoting the answered reply', async () => {
    const token = sessionFor(server.app, 'first')
    const list = async () => (await call<Row[]>(server.app, 'GET', `/wbcommentReply/list?appid=1&bid=${DEMO_COMMENTED_SERVICE}&commentId=${DEMO_COMMENT_ID}&btype=1&page=1&limit=5`)).data ?? []
    // The list is newest first, so this is the later of the two seeded replies, the one whose
    // author and text the new reply must quote.
    const [newest] = await list()
    const reply = await call<Row>(server.app, 'POST', '/wbcommentReply/add', {
      token,
      body: { appid: 1, bid: DEMO_COMMENTED_SERVICE, uid: DEMO_USERS.first.uid, commentId: DEMO_COMMENT_ID, btype: 1, content: '周末也可以', imgs: '', voiceContent: '', replyId: newest.id },
    })
    expect(reply.data).toMatchObject({ content: '周末也可以', replyId: newest.id, replyName: '新邻居小周', parentItem: { content: '请问周末可以上门吗？' } })
    const rows = await list()
    expect(rows.map((r) => r.content)).toEqual(['周末也可以', '请问周末可以上门吗？', '谢谢支持，欢迎再来！'])
    const head = await call<Row>(server.app, 'GET', `/wbcomment/detail/${DEMO_COMMENT_ID}`)
    // Two seeded replies and the new one; a reply to a reply counts on the comment as well.
    expect(head.data?.replyNum).toBe(3)
  })

  // The three replies left by the previous test and the four added here make seven, hence pages of
  // 5, 2 and 0. Run alone, this test would find only six and the second page would hold one.
  it('pages five at a time', async () => {
    const token = sessionFor(server.app, 'second')
    for (let i = 0; i < 4; i++) {
      await call(server.app, 'POST', '/wbcommentReply/add', { token, body: { appid: 1, bid: DEMO_COMMENTED_SERVICE, commentId: DEMO_COMMENT_ID, btype: 1, content: `第${i}条` } })
    }
    const page = (n: number) => call<Row[]>(server.app, 'GET', `/wbcommentReply/list?appid=1&bid=${DEMO_COMMENTED_SERVICE}&commentId=${DEMO_COMMENT_ID}&btype=1&page=${n}&limit=5`)
    expect((await page(1)).data).toHaveLength(5)
    expect((await page(2)).data).toHaveLength(2)
    expect((await page(3)).data).toHaveLength(0)
  })
})
