// @vitest-environment node
// Messages on the server: written by the comment store for the record's
// publisher, listed by kind with what the comment carries, counted from the
// same rows, and read once by their own recipient.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { DEMO_COMMENTED_SERVICE } from '../comments/seed.ts'
import { AID_DEMO } from '../aid/seed.ts'
import { activityGuid } from '../home/seed.ts'
import { addComment, writeCommentTranscript } from '../comments/data.ts'
import { MESSAGE_DEMO } from './seed.ts'

let server: TestServer
// Each test gets a new server, because these tests mark messages read, add rows and even rename a
// table, and the demo counts must hold at the start of each.
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

interface Message {
  id: string
  isRead: number
  person: string
  opt: string
  btype: number
  btypeName: string
  title: string
  bguid: string
  content: string
  imgs: string[]
  rate: number
  isVoice: boolean
  voiceContent: { length?: string; url?: string }
}

const first = () => sessionFor(server.app, 'first')
const able = () => sessionFor(server.app, 'able')
/**
 * The default token is made at the call, when the server already exists. A size of 50 is the
 * largest page the route accepts and holds all the demo messages at once.
 */
const list = async (btype: number, token = first(), size = 50) => (await call<Message[]>(server.app, 'GET', `/message/get?btype=${btype}&page=1&size=${size}`, { token })).data!
const counts = async (token = first()) => (await call(server.app, 'GET', '/message/unreadcount', { token })).data
/**
 * Fills in the fields a case doesn't care about; `body` is spread last, so a case's own `rate`
 * wins over the 0. The answer's data is an object with the new id, or a string when the post is
 * refused.
 */
const post = (token: string, body: Record<string, unknown>) =>
  call<{ id: string } | string>(server.app, 'POST', '/wbcomment/add', { token, body: { imgs: '', rate: 0, voiceContent: '', optId: '', ...body } })
/**
 * Reads the table itself, not the route, so it also shows whose message it is; an empty array
 * means that none was written.
 */
const messagesOfComment = (commentId: string) => server.app.db.prepare('SELECT uid, btype, bguid, opt, is_read FROM messages WHERE comment_id = ?').all(commentId)

describe('the demo messages', () => {
  it('count 5 unread in all: 3 of services, none of activities, 2 of aid requests', async () => {
    expect(await counts()).toEqual(MESSAGE_DEMO.unread)
    // Pins the shared constant to plain numbers, so a change to the seed and its constant together
    // still fails here.
    expect(MESSAGE_DEMO.unread).toEqual({ allCount: 5, serviceCount: 3, activityCount: 0, helpCount: 2 })
  })

  it('list each kind apart, all kinds under btype 3, newest first, unread and read alike', async () => {
    const all = await list(3)
    // Four of services, two of aid requests and one of an activity; two of the seven are already
    // read.
    expect(all).toHaveLength(7)
    // Keeps the order in which the server answered, so the first and last id below check the
    // server's sorting.
    const sorted = [...all].map((m) => m.id)
    expect(all.map((m) => m.isRead).filter((r) => r === 0)).toHaveLength(5)
    expect((await list(0)).map((m) => m.btypeName)).toEqual(['服务', '服务', '服务', '服务'])
    // Both aid messages belong to the same request: messages are kept per comment, not merged per
    // record.
    expect((await list(1)).map((m) => m.bguid)).toEqual([AID_DEMO.accepted, AID_DEMO.accepted])
    expect((await list(2)).map((m) => [m.btypeName, m.isRead])).toEqual([['活动', 1]])
    // the picture comment is the newest (2 hours ago), the activity comment the oldest
    expect(sorted[0]).toBe(MESSAGE_DEMO.servicePictures)
    expect(sorted.at(-1)).toBe(MESSAGE_DEMO.activityRead)
  })

  it('carry the comment: its text and pictures, a rating its score, a voice note its note and transcript', async () => {
    // Looked up by id, so these checks don't depend on the order of the list.
    const byId = new Map((await list(3)).map((m) => [m.id, m]))
    const pictures = byId.get(MESSAGE_DEMO.servicePictures)!
    expect(pictures).toMatchObject({ opt: '留言您的服务', person: DEMO_USERS.second.nickName, bguid: MESSAGE_DEMO.picturesService, isVoice: false })
    expect(byId.get(MESSAGE_DEMO.serviceComment)).toMatchObject({ title: '上门家电清洗', bguid: DEMO_COMMENTED_SERVICE })
    expect(pictures.content).toContain('空调外机')
    expect(pictures.imgs).toHaveLength(2)
    // Pictures come back as full URLs with the server's origin in front, not as bare paths.
    expect(pictures.imgs[0]).toMatch(/^http:\/\/[^/]+\/feed\/pictures\/.+\.png$/)
    // An empty picture list splits into one empty string, which is filtered out, so the answer is
    // [] and not a URL to nothing.
    expect(byId.get(MESSAGE_DEMO.serviceRating)).toMatchObject({ opt: '评价您的服务', rate: 5, imgs: [] })
    expect(byId.get(MESSAGE_DEMO.aidAccepted)).toMatchObject({ opt: '回答您的求助', btype: 1, btypeName: '求助', title: '求推荐靠谱的家教老师' })
    const voice = byId.get(MESSAGE_DEMO.serviceVoiceRead)!
    expect(voice).toMatchObject({ isVoice: true, content: '周末可以上门吗', voiceContent: { length: '00:06' } })
    expect(voice.voiceContent.url).toMatch(/\/media\/file\/seed-message-voice\.mp3$/)
    expect(byId.get(MESSAGE_DEMO.serviceComment)!.voiceContent).toEqual({})
  })

  it('are the session user’s own: another user has none of them', async () => {
    // This user wrote the picture comment above, but a message belongs to its recipient, not to
    // its author.
    expect(await list(3, sessionFor(server.app, 'second'))).toEqual([])
    expect(await counts(sessionFor(server.app, 'second'))).toEqual({ allCount: 0, serviceCount: 0, activityCount: 0, helpCount: 0 })
  })
})

describe('a message for each comment, rating or answer of someone else', () => {
  // The comment store and the messages number their kinds differently: service is 1 there and 0
  // here, aid 3 and 1, activity 2 in both. So an answer posted with `btype` 3 is expected as a
  // message of kind 1. The sessions are functions because the table is built before any server
  // runs.
  it.each([
    ['a comment on a service', () => able(), { btype: 1, bid: DEMO_COMMENTED_SERVICE, ctype: 0, comment: '还能预约吗' }, { btype: 0, opt: '留言您的服务' }],
    ['a rating of a service', () => able(), { btype: 1, bid: DEMO_COMMENTED_SERVICE, ctype: 1, comment: '很好', rate: 4 }, { btype: 0, opt: '评价您的服务' }],
    ['an answer to an aid request', () => able(), { btype: 3, bid: AID_DEMO.voice, ctype: 2, comment: '我来帮你搬' }, { btype: 1, opt: '回答您的求助' }],
    ['a comment on an activity', () => able(), { btype: 2, bid: activityGuid(0), ctype: 0, comment: '我也想参加' }, { btype: 2, opt: '留言您的活动' }],
  ])('%s tells the publisher, unread', async (_case, who, body, told) => {
    // Compared with the count before the post, since the demo messages already leave some unread.
    const before = (await counts()) as { allCount: number }
    const posted = await post(who(), body)
    expect(posted.status, posted.msg).toBe(200)
    const id = (posted.data as { id: string }).id
    // The whole array is compared, so a second message for the same comment would fail too.
    expect(messagesOfComment(id)).toEqual([{ uid: DEMO_USERS.first.uid, btype: told.btype, bguid: body.bid, opt: told.opt, is_read: 0 }])
    expect(((await counts()) as { allCount: number }).allCount).toBe(before.allCount + 1)
    // The list is newest first, so the message just written must lead its kind.
    const top = (await list(told.btype))[0]
    expect(top).toMatchObject({ opt: told.opt, isRead: 0, person: DEMO_ABLE_PERSON.nickName, content: body.comment })
  })

  // every kind the comment store writes, whether or not its routes take that row yet
  it.each([
    ['a comment on an activity', 2, activityGuid(0), 0, { btype: 2, opt: '留言您的活动' }],
    ['a rating of an activity', 2, activityGuid(0), 1, { btype: 2, opt: '评价您的活动' }],
    ['a comment on an aid request', 3, AID_DEMO.voice, 0, { btype: 1, opt: '留言您的求助' }],
    ['a comment on a service', 1, DEMO_COMMENTED_SERVICE, 0, { btype: 0, opt: '留言您的服务' }],
  ])('%s written by the comment store tells the publisher', (_case, btype, bid, ctype, told) => {
    // Calls the store directly, without the route's own checks; the message is written by the
    // function registered with `onCommentPosted`.
    const row = addComment(server.app.db, DEMO_ABLE_PERSON.uid, { btype, bid, ctype, comment: '你好', imgs: [], rate: ctype === 1 ? 5 : 0, voice: null, optId: '' })
    expect(messagesOfComment(row.id)).toEqual([{ uid: DEMO_USERS.first.uid, btype: told.btype, bguid: bid, opt: told.opt, is_read: 0 }])
  })

  it('the publisher’s own comment on his record tells nobody', async () => {
    const posted = await post(first(), { btype: 1, bid: DEMO_COMMENTED_SERVICE, ctype: 0, comment: '欢迎预约' })
    expect(posted.status).toBe(200)
    // The writer stops when the publisher and the comment's author are the same uid, so there is
    // no row at all, not one marked read.
    expect(messagesOfComment((posted.data as { id: string }).id)).toEqual([])
    expect(await counts()).toEqual(MESSAGE_DEMO.unread)
  })

  it('a refused rating writes no message', async () => {
    const posted = await post(sessionFor(server.app, 'second'), { btype: 1, bid: DEMO_COMMENTED_SERVICE, ctype: 1, comment: '差', rate: 1 })
    // A string in place of the object with an id is how the refusal shows.
    expect(typeof posted.data).toBe('string')
    expect(await counts()).toEqual(MESSAGE_DEMO.unread)
  })

  it('is written in the comment’s transaction: when the message cannot be written, neither is the comment', async () => {
    const { db } = server.app
    const comments = () => db.prepare('SELECT COUNT(*) AS n FROM comments').get()
    const before = comments()
    // With the table away the message's insert fails. Its OR IGNORE doesn't hide that, as it skips
    // rows that break a constraint, not a missing table.
    db.exec('ALTER TABLE messages RENAME TO messages_away')
    const posted = await post(able(), { btype: 1, bid: DEMO_COMMENTED_SERVICE, ctype: 0, comment: '还能预约吗' })
    db.exec('ALTER TABLE messages_away RENAME TO messages')
    expect(posted.http).toBe(500)
    // The comment had its place in the same transaction, so it is rolled back together with the
    // failed message.
    expect(comments()).toEqual(before)
  })

  it('shows a voice comment’s transcript once it is written', async () => {
    const { db } = server.app
    const id = '6690000000000000001'
    // A voice comment with no text yet, put in by hand. This goes past the store's hook, so its
    // message has to be inserted separately below.
    db.prepare(
      "INSERT INTO comments (id, btype, bid, ctype, uid, comment, voice_file, voice_length, created_at, updated_at) VALUES (?, 1, ?, 0, ?, '', 'v.mp3', '00:03', ?, ?)",
    ).run(id, DEMO_COMMENTED_SERVICE, DEMO_ABLE_PERSON.uid, Date.now(), Date.now())
    // The kind is 0 here and 1 in the comment above: the same service in the two numberings.
    db.prepare("INSERT INTO messages (id, uid, actor_uid, btype, bguid, comment_id, opt, created_at) VALUES ('6790000000000000001', ?, ?, 0, ?, ?, '留言您的服务', ?)").run(
      DEMO_USERS.first.uid,
      DEMO_ABLE_PERSON.uid,
      DEMO_COMMENTED_SERVICE,
      id,
      Date.now(),
    )
    expect((await list(0))[0]).toMatchObject({ id: '6790000000000000001', isVoice: true, content: '' })
    writeCommentTranscript(db, id, '明天上午可以吗')
    // The message row holds no copy of the text; the list joins the comment at each read, so the
    // transcript appears without a change to the message.
    expect((await list(0))[0]).toMatchObject({ id: '6790000000000000001', content: '明天上午可以吗' })
  })
})

describe('reading a message', () => {
  it('marks it read once: the counts fall by one, a second read changes nothing', async () => {
    const read = () => call(server.app, 'GET', `/message/read?messageId=${MESSAGE_DEMO.aidAccepted}`, { token: first() })
    expect((await read()).status).toBe(200)
    expect(await counts()).toEqual({ allCount: 4, serviceCount: 3, activityCount: 0, helpCount: 1 })
    // Reading again still succeeds, because the message is the user's own; the update touches only
    // rows that are unread.
    expect((await read()).status).toBe(200)
    expect(await counts()).toEqual({ allCount: 4, serviceCount: 3, activityCount: 0, helpCount: 1 })
    expect((await list(1)).find((m) => m.id === MESSAGE_DEMO.aidAccepted)!.isRead).toBe(1)
  })

  it('the counts never go below zero when every message is read', async () => {
    // Goes through all seven, including the two already read. The counts are taken from the unread
    // rows at each request, so reading those two again can't lower them.
    for (const m of await list(3)) await call(server.app, 'GET', `/message/read?messageId=${m.id}`, { token: first() })
    expect(await counts()).toEqual({ allCount: 0, serviceCount: 0, activityCount: 0, helpCount: 0 })
  })
})

describe('paging and the categories', () => {
  // The size limit is inclusive at 50; one more, or an empty page, is refused instead of being
  // adjusted.
  it.each([
    ['a page of 50', 50, 200],
    ['a page of 51', 51, 400],
    ['a page of 0', 0, 400],
  ])('%s answers %s', async (_case, size, status) => {
    const answer = await call(server.app, 'GET', `/message/get?btype=3&page=1&size=${size}`, { token: first() })
    expect(answer.status).toBe(status)
  })

  it('pages follow each other without a row twice', async () => {
    // Seven messages in pages of two fill three pages and leave one row for the fourth. The
    // requests run side by side, but `Promise.all` keeps the answers in page order.
    const pages = [1, 2, 3, 4].map((page) => call<Message[]>(server.app, 'GET', `/message/get?btype=3&page=${page}&size=2`, { token: first() }))
    const ids = (await Promise.all(pages)).flatMap((a) => a.data!.map((m) => m.id))
    // Joined together, the pages must equal the full list, which catches a skipped row as well as
    // a repeated one.
    expect(ids).toEqual((await list(3)).map((m) => m.id))
  })

  it('the message categories answer an empty page', async () => {
    // Sent without a token: this route answers an empty list even with no session.
    expect((await call(server.app, 'POST', '/message/list', { body: { messageTypeOne: 1, messageType: 2 } })).data).toEqual([])
  })
})
