// @vitest-environment node
// The owner's change of an aid request, and the publish body of the aid form:
// the fields it may set, the reward's hold moving by the difference, the
// voice note transcribed again, and the body as the aid form sends it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { uploadFile } from '../comments/testing.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { ledgerSum, movePoints } from '../points/data.ts'
import { AID_DEMO } from './seed.ts'

const MP3 = Buffer.from('fff3e4c4000000000000000000000000', 'hex')
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Replaced by a fresh server before each test and closed after it, so points, requests and uploads
 * never carry over from one test to the next.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * A function rather than a constant: `server` has no value until the first `beforeEach` has run
 * and is replaced after that, so the handle has to be looked up at each use.
 */
const db = () => server.app.db
const point = (uid: string) => db().prepare<[string], { point: number }>('SELECT point FROM users WHERE uid = ?').get(uid)!.point
/**
 * The `!` only satisfies the type checker. Tests that compare two whole rows see just the columns
 * selected here, so a column that must stay unchanged has to be in this list to be covered.
 */
const row = (guid: string) =>
  db()
    .prepare<[string], Record<string, unknown>>('SELECT title, info, cover, reward, reward_held, voice_content, voice_text, details, verify_status, is_accept, is_open, uid, like_count FROM aid_requests WHERE guid = ?')
    .get(guid)!

/** A fresh user with `points` in the ledger and a session. */
function user(points: number) {
  const u = freshUser(server.app)
  // With 0 points no ledger entry is made at all. The uid in the ref keeps the grants of different
  // users apart.
  if (points) movePoints(db(), { uid: u.uid, delta: points, awardType: 5, ref: `test:${u.uid}:grant` })
  return { ...u, token: sessionFor(server.app, u.phone) }
}

/**
 * The community stands before the spread, so a test can override it. `formBody` does not carry
 * one, and `addAidRequest` stores the first community on the row.
 */
const publish = (token: string, body: Record<string, unknown>) =>
  call<{ guid: string; voiceContent: string }>(server.app, 'POST', '/help/addNew', { token, body: { communityIds: ['B0FFQLF001'], ...body } })
/**
 * Adds no defaults, unlike `publish`: a field left out of a change keeps its stored value, so each
 * body must hold exactly what its test means to send.
 */
const update = (token: string, body: Record<string, unknown>) => call<{ guid: string }>(server.app, 'POST', '/help/update', { token, body })

/** The publish body as the aid form's preview sends it. */
const formBody = (over: Record<string, unknown> = {}) => ({
  title: '求借梯子',
  info: '<p>周末用</p>',
  imgs: [],
  cover: '',
  coverNum: 1,
  helpType: 'text',
  releaseType: '',
  voiceContent: {},
  chargeType: 'r2',
  customCoin: '20',
  phone: '13900000000',
  address: '浙江省杭州市拱墅区和睦路1号',
  nickName: '小王',
  isReward: 1,
  reward: '20',
  ...over,
})

describe('the aid form publishes', () => {
  // The last column is the reward expected to be held. `offeredReward` returns 0 for "r1" before
  // it looks at any amount, which is why the row still carrying 30 expects 0.
  it.each([
    ['a reward of 20 as text', { chargeType: 'r2', customCoin: '20', reward: '20' }, 20],
    ['a reward as a number', { chargeType: 'r2', customCoin: 7, reward: 7 }, 7],
    ['no reward after a reward was chosen: an empty amount', { chargeType: 'r1', customCoin: '', reward: '', isReward: 1 }, 0],
    ['no reward, whatever amount it still carries', { chargeType: 'r1', customCoin: '30', reward: '30' }, 0],
  ])('%s', async (_name, reward, held) => {
    const u = user(50)
    const answer = await publish(u.token, formBody(reward))
    expect(answer.status, answer.msg).toBe(200)
    expect(row(answer.data!.guid)).toMatchObject({ reward: held, reward_held: held > 0 ? 1 : 0 })
    // The balance on the user and the sum of the ledger are checked separately, as a hold must
    // show in both: with a reward of 20, each goes from 50 to 30.
    expect(point(u.uid)).toBe(50 - held)
    expect(ledgerSum(db(), u.uid)).toBe(50 - held)
  })

  it('keeps the contact and its name, and takes a voice note sent as an object', async () => {
    const u = user(0)
    const url = await uploadFile(server, u.token, 'v.mp3', 'audio/mpeg', MP3)
    // With no points to spend, the request has to go out as "r1". The empty title is stored as
    // "语音求助", and the note comes back as JSON text, hence the parse before comparing.
    const answer = await publish(u.token, formBody({ title: '', info: '', helpType: 'voice', chargeType: 'r1', reward: '', customCoin: '', voiceContent: { length: '00:04', url } }))
    expect(answer.status, answer.msg).toBe(200)
    expect(JSON.parse(answer.data!.voiceContent)).toEqual({ length: '00:04', url })
    const saved = row(answer.data!.guid)
    expect(saved.title).toBe('语音求助')
    expect(JSON.parse(String(saved.details))).toMatchObject({ phone: '13900000000', address: '浙江省杭州市拱墅区和睦路1号', realName: '小王' })
  })

  // Each value sits just past its limit: 21 characters against 20, 51 points against a balance of
  // 50, and 2.5 failing the whole-number check. The last column is 400 where the HTTP status
  // itself is expected to say so, and 500 where the status inside the answer does.
  it.each([
    ['a title of 21 characters', { title: '一'.repeat(21) }, 400],
    ['a cover uploaded by someone else', { cover: 'OTHER_PICTURE' }, 500],
    ['a voice note of another user', { voiceContent: 'OTHER_VOICE' }, 500],
    ['a reward above the balance', { reward: '51', customCoin: '51' }, 500],
    ['a part of a point', { reward: '2.5', customCoin: '2.5' }, 500],
  ])('refuses %s and writes nothing', async (_name, over, http) => {
    const other = user(0)
    const picture = await uploadFile(server, other.token, 'p.png', 'image/png', PNG)
    const voice = await uploadFile(server, other.token, 'v.mp3', 'audio/mpeg', MP3)
    const u = user(50)
    const body = formBody(over)
    // The table is built before any server runs, so it can only hold markers; the real addresses
    // of the other user's uploads are put in here.
    if (body.cover === 'OTHER_PICTURE') body.cover = picture
    if (body.voiceContent === 'OTHER_VOICE') body.voiceContent = { length: '00:03', url: voice }
    const answer = await publish(u.token, body)
    if (http === 400) expect(answer.http).toBe(400)
    else expect(answer.status).toBe(500)
    // For the reward of 51 this also proves the rollback: `addAidRequest` inserts the row first
    // and holds the points afterwards, so the refusal must undo an insert already made.
    expect(db().prepare('SELECT COUNT(*) AS n FROM aid_requests WHERE uid = ?').get(u.uid)).toEqual({ n: 0 })
    expect(point(u.uid)).toBe(50)
  })
})

describe('the owner changes his request', () => {
  // Publishes through the real route, so the starting reward is already held: 50 points with a
  // reward of 20 leave 30. The check on the answer makes a failed setup show up here and not as a
  // puzzling failure later.
  async function ownRequest(points: number, reward: number) {
    const u = user(points)
    const answer = await publish(u.token, formBody({ reward: String(reward), customCoin: String(reward), chargeType: reward ? 'r2' : 'r1' }))
    expect(answer.status, answer.msg).toBe(200)
    return { ...u, guid: answer.data!.guid }
  }

  // Every row starts from 50 points. Going from 20 to 35 takes 15 more from the remaining 30,
  // leaving 15; going from 20 to 5 gives 15 back, making 45. Without an earlier hold the
  // difference is the full 12, leaving 38.
  it.each([
    // [held at publish, new reward, balance after, held after]
    ['a larger reward holds the difference', 20, '35', 15, 1],
    ['a smaller reward gives the rest back', 20, '5', 45, 1],
    ['no reward gives all of it back', 20, '', 50, 0],
    ['a first reward on a request without one holds all of it', 0, '12', 38, 1],
    ['the same reward moves nothing', 20, '20', 30, 1],
  ])('%s', async (_name, first, next, balance, held) => {
    const r = await ownRequest(50, first)
    const answer = await update(r.token, { guid: r.guid, chargeType: next ? 'r2' : 'r1', reward: next, customCoin: next, title: '求借梯子' })
    expect(answer.status, answer.msg).toBe(200)
    expect(row(r.guid)).toMatchObject({ reward: Number(next || 0), reward_held: held })
    expect(point(r.uid)).toBe(balance)
    expect(ledgerSum(db(), r.uid)).toBe(balance)
  })

  it('refuses a larger reward than the balance allows, and changes nothing', async () => {
    const r = await ownRequest(30, 20)
    const before = row(r.guid)
    // After the hold of 20 only 10 points are left, and 31 needs 11 more. The new title is sent
    // along to show that a refused reward drops the other changes too.
    const answer = await update(r.token, { guid: r.guid, chargeType: 'r2', reward: '31', customCoin: '31', title: '改了标题' })
    expect(answer).toMatchObject({ status: 500, msg: '积分不足' })
    expect(row(r.guid)).toEqual(before)
    expect(point(r.uid)).toBe(10)
  })

  it('keeps the same guid, takes the form fields and a contact, and reads nothing of the rest', async () => {
    const r = await ownRequest(50, 0)
    const before = row(r.guid)
    const answer = await update(r.token, {
      guid: r.guid,
      title: '一'.repeat(20),
      info: '<p>新的说明</p>',
      directorPhone: '13911112222',
      directorAdress: '新地址',
      nickName: '老王',
      chargeType: 'r1',
      reward: '',
      // what an edit body carries beside the form, never read
      verifyStatus: 3,
      isAccept: 1,
      likeCount: 99,
      createUser: DEMO_ABLE_PERSON.uid,
      updateUser: DEMO_ABLE_PERSON.uid,
    })
    expect(answer.status, answer.msg).toBe(200)
    expect(answer.data!.guid).toBe(r.guid)
    const after = row(r.guid)
    // `info` holds the plain text while `details.content` keeps the HTML. The contact arrives
    // under the form's own names and is stored as phone, address and realName.
    expect(after).toMatchObject({ title: '一'.repeat(20), info: '新的说明', verify_status: before.verify_status, is_accept: 0, like_count: 0, uid: r.uid })
    expect(JSON.parse(String(after.details))).toMatchObject({ content: '<p>新的说明</p>', phone: '13911112222', address: '新地址', realName: '老王' })
    expect(db().prepare('SELECT COUNT(*) AS n FROM aid_requests WHERE uid = ?').get(r.uid)).toEqual({ n: 1 })
  })

  it('a new voice note replaces the old one and loses its transcript; the same note keeps it', async () => {
    const u = user(0)
    const first = await uploadFile(server, u.token, 'a.mp3', 'audio/mpeg', MP3)
    const published = await publish(u.token, formBody({ title: '', helpType: 'voice', chargeType: 'r1', reward: '', voiceContent: { length: '00:02', url: first } }))
    const guid = published.data!.guid
    // "3" is the type under which aid requests register their voice record, so the transcript is
    // written to this request's `voice_text`.
    await call(server.app, 'POST', '/voice2text', { token: u.token, body: { btype: '3', bid: guid, voiceContent: { length: '00:02', url: first } } })
    expect(row(guid).voice_text).not.toBe('')
    // The same note, this time as JSON text: it resolves to the same media file, so the transcript
    // stays. The empty title is accepted because a voice file is present.
    expect((await update(u.token, { guid, title: '', voiceContent: JSON.stringify({ length: '00:02', url: first }) })).status).toBe(200)
    expect(row(guid).voice_text).not.toBe('')
    const second = await uploadFile(server, u.token, 'b.mp3', 'audio/mpeg', MP3)
    // The bytes equal those of the first upload. The update compares the stored media file, not
    // the sound, so a separate upload is enough to clear the transcript.
    expect((await update(u.token, { guid, title: '', voiceContent: { length: '00:05', url: second } })).status).toBe(200)
    expect(row(guid)).toMatchObject({ voice_content: JSON.stringify({ length: '00:05', url: second }), voice_text: '' })
    const task = await call(server.app, 'POST', '/voice2text', { token: u.token, body: { btype: '3', bid: guid, voiceContent: { length: '00:05', url: second } } })
    expect(task.status).toBe(200)
  })

  it('a reward cannot change once an answer was accepted; the rest still can', async () => {
    const token = sessionFor(server.app, 'first')
    // The session must be the owner's, or the answer would be that the request does not exist. The
    // amount must also differ from the seeded reward, since an equal one skips the acceptance
    // check.
    const refused = await update(token, { guid: AID_DEMO.accepted, chargeType: 'r2', reward: '50' })
    expect(refused).toMatchObject({ status: 500, msg: '已采纳回答的求助不能修改悬赏' })
    const kept = row(AID_DEMO.accepted).reward
    // Sending the stored reward back unchanged counts as no change, so a form that always submits
    // its reward can still edit an accepted request.
    expect((await update(token, { guid: AID_DEMO.accepted, chargeType: 'r2', reward: String(kept), title: '改个标题' })).status).toBe(200)
    expect(row(AID_DEMO.accepted)).toMatchObject({ title: '改个标题', reward: kept, is_accept: 1 })
  })

  it('the owner may close and open his request', async () => {
    const r = await ownRequest(0, 0)
    // Sent once as a number and once as text, and both must end up as a number in `is_open`.
    expect((await update(r.token, { guid: r.guid, status: 0 })).status).toBe(200)
    expect(row(r.guid).is_open).toBe(0)
    expect((await update(r.token, { guid: r.guid, status: '1' })).status).toBe(200)
    expect(row(r.guid).is_open).toBe(1)
  })
})

describe('speech-to-text of a text request', () => {
  it('starts a task with nothing to convert, so the publisher lands on the request', async () => {
    const u = user(0)
    const published = await publish(u.token, formBody({ chargeType: 'r1', reward: '' }))
    const task = await call<string>(server.app, 'POST', '/voice2text', { token: u.token, body: { btype: '3', bid: published.data!.guid, voiceContent: {} } })
    expect(task.status, task.msg).toBe(200)
    // The answer's data is itself JSON text, so the task id has to be parsed out before the task
    // can be queried.
    const id = (JSON.parse(task.data!) as { task_id: string }).task_id
    expect((await call(server.app, 'GET', `/voice2text/query/${id}`, { token: u.token })).status).toBe(200)
    expect(row(published.data!.guid).voice_text).toBe('')
  })
})

describe('the review call of development', () => {
  it.each([[2], [3], [1]] as const)('sets an aid request to %s', async (verifyStatus) => {
    const answer = await call(server.app, 'POST', '/__dev/services/review', { body: { guid: AID_DEMO.text, verifyStatus } })
    expect(answer.status).toBe(200)
    expect(row(AID_DEMO.text).verify_status).toBe(verifyStatus)
  })
})
