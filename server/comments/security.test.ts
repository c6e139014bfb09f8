// @vitest-environment node
import { afterAll, beforeAll, describe } from 'vitest'
import { DEMO_USERS } from '../seed.ts'
import { attackTable, call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { DEMO_COMMENT_ID, DEMO_COMMENTED_SERVICE } from './seed.ts'
import { uploadFile } from './testing.ts'

/**
 * Sent as image/png in the setup, which gives the cases a stored picture address to alter, repeat
 * or misuse.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex')
const MP3 = Buffer.from('fff3e4c4000000000000000000000000', 'hex')

let server: TestServer
/**
 * Filled in by beforeAll, so the addresses are still empty strings while the describe body runs. A
 * case that needs one must read it later, through a getter.
 */
const media = { picture: '', voice: '', reply: '', othersVoiceComment: '' }
// The order matters: sessions need the server, uploads need a session, and the voice comment needs
// the address its upload returned.
beforeAll(async () => {
  server = await testServer({ dev: false })
  const first = sessionFor(server.app, 'first')
  media.picture = await uploadFile(server, first, 'p.png', 'image/png', PNG)
  media.voice = await uploadFile(server, first, 'v.mp3', 'audio/mpeg', MP3)
  // Has no text, which the route accepts because a voice note is present. The row exists before
  // the cases run, so their counts include it.
  const voiceComment = await call<{ id: string }>(server.app, 'POST', '/wbcomment/add', {
    token: first,
    body: { bid: DEMO_COMMENTED_SERVICE, btype: 1, ctype: 0, voiceContent: JSON.stringify({ length: '00:03', url: media.voice }) },
  })
  media.othersVoiceComment = voiceComment.data?.id ?? ''
})
afterAll(() => server.close())

/**
 * Counts the whole table, so a row stored under any record or author would show, not just one on
 * the demo service.
 */
const comments = (db: Db) => db.prepare('SELECT COUNT(*) AS n FROM comments').get()
const replies = (db: Db) => db.prepare('SELECT COUNT(*) AS n FROM comment_replies').get()
/**
 * Overrides are spread last, so they win over a body that is otherwise complete. Each case can
 * then be refused for the field it changes.
 */
const add = (body: Record<string, unknown>) => ({ bid: DEMO_COMMENTED_SERVICE, btype: 1, ctype: 0, comment: '你好', ...body })
/**
 * The default bid and commentId belong together: the route answers 404 when the comment's bid
 * differs from the one sent.
 */
const reply = (body: Record<string, unknown>) => ({ bid: DEMO_COMMENTED_SERVICE, commentId: DEMO_COMMENT_ID, btype: 1, content: '你好', ...body })

describe('comments: attacks', () => {
  // The server is passed as a function because it is unassigned until beforeAll has run. Cases
  // expecting http 400 break a schema bound, such as 501 characters against 500 or 9 stars against
  // 5; those expecting status 500 pass the schema and are refused in the handler.
  attackTable(() => server, [
    { attack: 'comments without a session', method: 'POST', url: '/wbcomment/add', body: add({}), expect: { http: 401 }, unchanged: comments },
    { attack: 'comments in the name of another user', as: 'second', method: 'POST', url: '/wbcomment/add', body: add({ uid: DEMO_USERS.first.uid }), expect: { status: 500 }, unchanged: comments },
    { attack: 'a comment of 501 characters', as: 'second', method: 'POST', url: '/wbcomment/add', body: add({ comment: '字'.repeat(501) }), expect: { http: 400 }, unchanged: comments },
    { attack: 'stars out of range', as: 'able', method: 'POST', url: '/wbcomment/add', body: add({ ctype: 1, rate: 9 }), expect: { http: 400 }, unchanged: comments },
    { attack: 'an unknown record kind', as: 'second', method: 'POST', url: '/wbcomment/add', body: add({ btype: 7 }), expect: { http: 400 }, unchanged: comments },
    { attack: 'a comment on a service that does not exist', as: 'second', method: 'POST', url: '/wbcomment/add', body: add({ bid: '5999999999999999999' }), expect: { http: 404 }, unchanged: comments },
    { attack: 'a picture from another host', as: 'second', method: 'POST', url: '/wbcomment/add', body: add({ imgs: 'https://evil.example/x.png' }), expect: { status: 500, msg: '图片无效，请重新上传' }, unchanged: comments },
    { attack: 'a picture address with this server\'s path on another host', as: 'second', method: 'POST', url: '/wbcomment/add', get body() {
      // Only the host changes. Read too early, the address would be empty, no picture would be
      // checked and the comment would be stored.
      return add({ imgs: media.picture.replace('localhost', 'evil.example') })
    }, expect: { status: 500 }, unchanged: comments },
    { attack: 'ten pictures', as: 'second', method: 'POST', url: '/wbcomment/add', get body() {
      // Repeats count separately, so one file sent ten times exceeds the limit of 9.
      return add({ imgs: Array(10).fill(media.picture).join(',') })
    }, expect: { status: 500, msg: '最多只能上传9张图片' }, unchanged: comments },
    { attack: 'a voice note the server did not store', as: 'second', method: 'POST', url: '/wbcomment/add', body: add({ comment: '', voiceContent: '{"length":"00:03","url":"https://evil.example/v.mp3"}' }), expect: { status: 500, msg: '语音无效，请重新录制' }, unchanged: comments },
    { attack: 'a picture passed off as a voice note', as: 'second', method: 'POST', url: '/wbcomment/add', get body() {
      // The length is well formed and the file is stored, so the refusal rests on its being an
      // image where audio is required.
      return add({ comment: '', voiceContent: JSON.stringify({ length: '00:03', url: media.picture }) })
    }, expect: { status: 500 }, unchanged: comments },
    { attack: 'a voice note that is not JSON', as: 'second', method: 'POST', url: '/wbcomment/add', body: add({ voiceContent: '{"url":' }), expect: { status: 500 }, unchanged: comments },
    { attack: 'replies without a session', method: 'POST', url: '/wbcommentReply/add', body: reply({}), expect: { http: 401 }, unchanged: replies },
    { attack: 'a reply under another record than the comment\'s', as: 'second', method: 'POST', url: '/wbcommentReply/add', body: reply({ bid: '5000000000000000002' }), expect: { http: 404 }, unchanged: replies },
    { attack: 'answers a reply of another comment', as: 'second', method: 'POST', url: '/wbcommentReply/add', body: reply({ commentId: '6000000000000000002', replyId: '6100000000000000001' }), expect: { http: 404 }, unchanged: replies },
  ])
})
