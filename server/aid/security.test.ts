// @vitest-environment node
// Attacks on aid requests, against the server as `npm start` runs it: only the
// publisher accepts or tips, once, an answer of that very request, with points
// he has; the public detail never shows the contact phone.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, sessionFor, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { DEMO_USERS } from '../seed.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { AID_DEMO } from './seed.ts'
import { uploadFile } from '../comments/testing.ts'

/**
 * Both describe blocks share this one server and its database, so what one row writes stays for
 * the rows after it. Order therefore counts: the aid edits start from a text request that the
 * first block has already accepted.
 */
let server: TestServer
/**
 * The recording's content plays no part in the expectations; only who uploaded it does.
 */
const MP3 = Buffer.from('fff3e4c4000000000000000000000000', 'hex')
/** a recording uploaded by 能人小林 */
let ablesVoice = ''
// Runs after the describe bodies have been evaluated, so neither `server` nor `ablesVoice` has its
// final value while the tables are being built. Anything in a row that depends on them has to be
// read late, through a function or a getter.
beforeAll(async () => {
  // Has to come first: the upload below needs the running server and a session made from its app.
  server = await productionServer()
  // Uploaded in the session of 'able' so that 'first' can later name a voice file that exists but
  // is not his. The rows using it declare `voiceContent` as a getter, because a plain property
  // would keep the value from before this upload. Spreading such a body while the table is built
  // would fire the getter too early as well.
  ablesVoice = await uploadFile(server, sessionFor(server.app, 'able'), 'v.mp3', 'audio/mpeg', MP3)
})
// Returns what `close()` gives, so that vitest waits for it if it is a promise; it runs once,
// after both describe blocks.
afterAll(() => server.close())

/** Everything an acceptance or a tip could change. */
const paid = (db: Db) => ({
  requests: db.prepare('SELECT guid, is_accept, total_reward, reward_held FROM aid_requests WHERE guid IN (?, ?) ORDER BY guid').all(AID_DEMO.text, AID_DEMO.accepted),
  answers: db.prepare('SELECT id, is_accept, accept_token, reward FROM comments WHERE btype = 3 ORDER BY id').all(),
  points: db.prepare('SELECT uid, point FROM users ORDER BY uid').all(),
  ledger: db.prepare('SELECT COUNT(*) AS n FROM points_ledger').get(),
})

/**
 * A valid pair: the answer does belong to this request, whose publisher is 'able', and the seed
 * leaves it unaccepted. A refusal of it thus comes from the session or the amount, not from a
 * mismatch. The same pair is accepted for real in the second table, so a row that needs it open
 * must stand before that one.
 */
const ANSWER = { id: AID_DEMO.answers.pictures, bid: AID_DEMO.text }

// In the seed 'able' publishes the text request and 'first' the accepted one, which already has an
// accepted answer and another tipped 5. The first table must leave the text request open, since
// the second accepts it.
describe('aid: attacks', () => {
  // The server is passed as a function because this body runs before `beforeAll` assigns it.
  // `http` expects a refusal by HTTP status, `status` one inside the answer's envelope. The tips
  // show the difference: -50 and 2.5 fail the schema's whole number from 0 to 100000 and give 400,
  // while 0 and 99999 fit that range, reach the handler and come back as status 500.
  attackTable(() => server, [
    { attack: 'accepts an answer of a request of another user', as: 'first', method: 'POST', url: '/help/acceptAnswer', body: ANSWER, expect: { http: 404 }, unchanged: paid },
    { attack: 'accepts without a session', method: 'POST', url: '/help/acceptAnswer', body: ANSWER, expect: { http: 401 }, unchanged: paid },
    {
      attack: "accepts another request's answer on his own request",
      as: 'able',
      method: 'POST',
      url: '/help/acceptAnswer',
      body: { id: AID_DEMO.acceptedAnswer, bid: AID_DEMO.text },
      expect: { http: 404, msg: '回答不存在' },
      unchanged: paid,
    },
    {
      attack: 'accepts a second answer of an accepted request',
      as: 'first',
      method: 'POST',
      url: '/help/acceptAnswer',
      body: { id: AID_DEMO.tippedAnswer, bid: AID_DEMO.accepted },
      expect: { status: 500, msg: '该求助已采纳过回答' },
      unchanged: paid,
    },
    {
      attack: 'names a comment of a service as the answer',
      as: 'first',
      method: 'POST',
      url: '/help/acceptAnswer',
      body: { id: '6000000000000000001', bid: AID_DEMO.accepted },
      expect: { http: 404 },
      unchanged: paid,
    },
    { attack: 'tips an answer of a request of another user', as: 'first', method: 'POST', url: '/help/rewardAnswer', body: { ...ANSWER, pointReward: 5 }, expect: { http: 404 }, unchanged: paid },
    { attack: 'tips 0 points', as: 'able', method: 'POST', url: '/help/rewardAnswer', body: { ...ANSWER, pointReward: 0 }, expect: { status: 500 }, unchanged: paid },
    { attack: 'tips a negative amount', as: 'able', method: 'POST', url: '/help/rewardAnswer', body: { ...ANSWER, pointReward: -50 }, expect: { http: 400 }, unchanged: paid },
    { attack: 'tips a part of a point', as: 'able', method: 'POST', url: '/help/rewardAnswer', body: { ...ANSWER, pointReward: 2.5 }, expect: { http: 400 }, unchanged: paid },
    { attack: 'tips more than his balance', as: 'able', method: 'POST', url: '/help/rewardAnswer', body: { ...ANSWER, pointReward: 99999 }, expect: { status: 500, msg: '积分不足' }, unchanged: paid },
    {
      attack: 'answers his own request',
      as: 'able',
      method: 'POST',
      url: '/wbcomment/add',
      body: { appid: 1, bid: AID_DEMO.text, btype: 3, ctype: 2, comment: '自问自答' },
      expect: { status: 200 },
      // This route reports the refusal as a text in `data` under status 200, so the status alone
      // would look the same as a success. The message and the unmoved answer count together show
      // that nothing was added.
      check: (answer) => expect(answer.data).toBe('不能回答自己的求助'),
      unchanged: (db) => db.prepare('SELECT comment_count FROM aid_requests WHERE guid = ?').get(AID_DEMO.text),
    },
    {
      attack: 'posts a rating on an aid request',
      as: 'first',
      method: 'POST',
      url: '/wbcomment/add',
      body: { appid: 1, bid: AID_DEMO.text, btype: 3, ctype: 1, comment: '五星', rate: 5 },
      expect: { status: 200 },
      // Only the kind of `data` is checked, not its wording. The count beside it spans the
      // comments of all aid requests, so a rating stored under a different request would show too.
      check: (answer) => expect(typeof answer.data).toBe('string'),
      unchanged: (db) => db.prepare('SELECT COUNT(*) AS n FROM comments WHERE btype = 3').get(),
    },
    {
      attack: 'reads the contact phone without a session',
      method: 'GET',
      url: `/help/detail2/${AID_DEMO.text}`,
      expect: { http: 200 },
      // Reading the public detail is allowed and answers 200, so the rule has to be checked in the
      // body.
      check: (answer) => {
        // Searches the whole raw body, so the number the seed puts in the request's details may
        // not appear in another field either.
        expect(answer.body).not.toContain('13812345678')
        // The mask keeps the first three and last four of 11 digits, with four stars between. This
        // also fails when the field is missing, which the check above would let pass.
        expect((answer.data as { directorPhone: string }).directorPhone).toBe('138****5678')
      },
    },
    { attack: 'reads the signed-in detail without a session', method: 'GET', url: `/help/detail/${AID_DEMO.text}`, expect: { http: 401 } },
    { attack: 'an id of 100 characters', method: 'GET', url: `/help/detail2/${'9'.repeat(100)}`, expect: { http: 400 } },
    { attack: 'records a share without a session', method: 'GET', url: `/record/sharing?uid=${DEMO_ABLE_PERSON.uid}`, expect: { http: 401 } },
  ])

  // after the table: the one legitimate acceptance still works, once
  attackTable(() => server, [
    {
      attack: '(the publisher accepts an answer of his open request)',
      as: 'able',
      method: 'POST',
      url: '/help/acceptAnswer',
      body: ANSWER,
      expect: { status: 200 },
    },
    {
      attack: 'a repeated acceptance after the first',
      as: 'able',
      method: 'POST',
      url: '/help/acceptAnswer',
      body: { id: AID_DEMO.answers.transcribed, bid: AID_DEMO.text },
      expect: { status: 500, msg: '该求助已采纳过回答' },
      unchanged: paid,
      // The one row is the payment for the acceptance just before, to 'first', who wrote that
      // answer. The repeat names an answer by someone else, so a second payout to her would not
      // show in this count; `paid` catches it through the balances and the ledger's size.
      check: (_a, db) => expect(db.prepare('SELECT COUNT(*) AS n FROM points_ledger WHERE uid = ? AND ref = ?').get(DEMO_USERS.first.uid, `help:${AID_DEMO.text}:reward`)).toEqual({ n: 1 }),
    },
  ])

})

/** Everything an edit could change of the requests and the points. */
const edited = (db: Db) => ({
  requests: db.prepare('SELECT * FROM aid_requests WHERE guid IN (?, ?, ?) ORDER BY guid').all(AID_DEMO.text, AID_DEMO.voice, AID_DEMO.accepted),
  count: db.prepare('SELECT COUNT(*) AS n FROM aid_requests').get(),
  points: db.prepare('SELECT uid, point FROM users ORDER BY uid').all(),
  ledger: db.prepare('SELECT COUNT(*) AS n FROM points_ledger').get(),
})

// Here 'first' owns the voice request and the accepted one. The text request belongs to 'able',
// and the update route compares the owner before it works out any change, so its having been
// accepted meanwhile does not alter the 404.
describe('aid edits: attacks', () => {
  // `edited` takes whole rows, so a change to any column of the three requests shows, and its
  // count of requests catches an `addNew` that publishes after all. A title of 21 characters stops
  // at the schema with 400, one over the limit of 20; a reward of 99999 passes the schema and is
  // refused by the handler for lack of points.
  attackTable(() => server, [
    { attack: "updates another user's request", as: 'first', method: 'POST', url: '/help/update', body: { guid: AID_DEMO.text, title: '被改了' }, expect: { http: 404 }, unchanged: edited },
    {
      attack: "updates another user's request naming him as createUser and updateUser",
      as: 'first',
      method: 'POST',
      url: '/help/update',
      body: { guid: AID_DEMO.text, title: '被改了', createUser: DEMO_ABLE_PERSON.uid, updateUser: DEMO_ABLE_PERSON.uid },
      expect: { http: 404 },
      unchanged: edited,
    },
    { attack: 'updates without a session', method: 'POST', url: '/help/update', body: { guid: AID_DEMO.voice, title: '被改了' }, expect: { http: 401 }, unchanged: edited },
    {
      attack: 'raises the reward above the balance',
      as: 'first',
      method: 'POST',
      url: '/help/update',
      body: { guid: AID_DEMO.voice, chargeType: 'r2', reward: 99999, customCoin: 99999 },
      expect: { status: 500, msg: '积分不足' },
      unchanged: edited,
    },
    {
      attack: 'forges verifyStatus, acceptance and counters',
      as: 'first',
      method: 'POST',
      url: '/help/update',
      body: { guid: AID_DEMO.voice, verifyStatus: 3, isAccept: 1, commentCount: 99, likeCount: 99, totalReward: 500, reward_held: 0 },
      expect: { status: 200 },
      // The update itself succeeds, since the schema lets these extra fields through unread. The
      // proof is that the columns they aim at keep their values: `totalReward: 500` must leave
      // `total_reward` as it was. Only those columns and the owner are compared, because a
      // successful update may write others.
      unchanged: (db) => db.prepare('SELECT verify_status, is_accept, comment_count, like_count, total_reward, reward_held, uid FROM aid_requests WHERE guid = ?').get(AID_DEMO.voice),
    },
    {
      attack: "attaches another user's voice file",
      as: 'first',
      method: 'POST',
      url: '/help/update',
      body: { guid: AID_DEMO.voice, get voiceContent() { return { length: '00:03', url: ablesVoice } } },
      expect: { status: 500, msg: '语音不存在，请重新录制' },
      unchanged: edited,
    },
    {
      attack: "publishes with another user's voice file",
      as: 'first',
      method: 'POST',
      url: '/help/addNew',
      body: { title: '', communityIds: ['B0FFQLF001'], get voiceContent() { return { length: '00:03', url: ablesVoice } } },
      expect: { status: 500, msg: '语音不存在，请重新录制' },
      unchanged: edited,
    },
    { attack: 'a title of 21 characters', as: 'first', method: 'POST', url: '/help/update', body: { guid: AID_DEMO.voice, title: '字'.repeat(21) }, expect: { http: 400 }, unchanged: edited },
    {
      attack: 'publishes a title of 21 characters',
      as: 'first',
      method: 'POST',
      url: '/help/addNew',
      body: { title: '字'.repeat(21), communityIds: ['B0FFQLF001'] },
      expect: { http: 400 },
      unchanged: edited,
    },
    {
      attack: 'a picture of another host as the cover',
      as: 'first',
      method: 'POST',
      url: '/help/update',
      body: { guid: AID_DEMO.voice, cover: 'https://evil.example/a.png' },
      expect: { status: 500, msg: '图片不存在，请重新上传' },
      unchanged: edited,
    },
    { attack: 'raises the reward of an accepted request', as: 'first', method: 'POST', url: '/help/update', body: { guid: AID_DEMO.accepted, chargeType: 'r2', reward: 1 }, expect: { status: 500 }, unchanged: edited },
      { attack: "reads another user's own list", as: 'first', method: 'GET', url: `/help/user/${DEMO_ABLE_PERSON.uid}/1`, expect: { http: 404 } },
    { attack: 'reads the own list without a session', method: 'GET', url: `/help/user/${DEMO_ABLE_PERSON.uid}/1`, expect: { http: 401 } },
    { attack: "deletes another user's request", as: 'first', method: 'POST', url: `/help/delete/${AID_DEMO.text}`, expect: { http: 404 }, unchanged: edited },
    { attack: 'deletes without a session', method: 'POST', url: `/help/delete/${AID_DEMO.voice}`, expect: { http: 401 }, unchanged: edited },
    { attack: "switches another user's request off", as: 'first', method: 'POST', url: '/help/update', body: { guid: AID_DEMO.text, status: 0 }, expect: { http: 404 }, unchanged: edited },
  ])

  // after the table: the owner's delete, then a second one that moves no points
  attackTable(() => server, [
    { attack: '(the owner deletes his request)', as: 'first', method: 'POST', url: `/help/delete/${AID_DEMO.voice}`, expect: { status: 200 } },
    { attack: 'a second delete of the same request', as: 'first', method: 'POST', url: `/help/delete/${AID_DEMO.voice}`, expect: { status: 500, msg: '该求助已被删除' }, unchanged: edited },
  ])
})

