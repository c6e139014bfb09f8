// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../seed.ts'
import { attackTable, call, productionServer, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { contentLength } from './activityForm.ts'

/**
 * Sends the activity form through a test server's publish route and reads the result back through
 * the public routes and the tables. FORM is the accepted baseline, and the refusal cases each
 * spread a change over it. The tests share one server, one session and one database, so rows of
 * earlier tests stay: checks look an activity up by its guid or compare row counts before and
 * after. The second group runs hostile bodies against a production server with its own database.
 */
let server: TestServer
let token = ''
beforeAll(async () => {
  server = await testServer()
  // The session has to be the first demo user's, because AM1 and AM2 below are stored under that
  // uid and FORM uses both.
  token = sessionFor(server.app, 'first')
  const media = server.app.db.prepare('INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, ?, 1, ?, 0)')
  media.run('AM1', 'am1.png', 'image/png', DEMO_USERS.first.uid)
  media.run('AM2', 'am2.png', 'image/png', DEMO_USERS.first.uid)
  // AM3 exists but belongs to the second user, so the case that sends it is refused over the owner
  // and not over a missing row.
  media.run('AM3', 'am3.png', 'image/png', DEMO_USERS.second.uid)
})
afterAll(() => server.close())

/** A complete form as the preview sends it, with two vote items. */
export const FORM = {
  title: '周末读书会',
  info: "<p>一起读书<img style='max-width:100%;height:auto;' src=\"/media/file/am1.png\" alt=\"\"></p>",
  cover: 'https://img.example/default-cover.png',
  coverNum: 1,
  isLimit: 1,
  limitNum: '10',
  bmStart: '2027-03-01 09:00:00',
  bmEnd: '2027-03-05 18:00:00',
  start: '2027-03-06 14:00:00',
  end: '2027-03-06 17:00:00',
  director: '邻里阿明',
  phone: '13800000001',
  address: '浙江省杭州市拱墅区栖邻坊示范小区1幢',
  isItem: '1',
  items: [
    { itemTitle: '一号', itemInfo: '第一位', imgs: ['AM1'] },
    { itemTitle: '二号', itemInfo: '第二位', imgs: ['AM2', 'AM1'] },
  ],
  releaseType: '',
  communityIds: ['B0FFQLF001', 'B0FFQLF003'],
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeAll sets
 * later, not the empty string it holds here.
 */
const publish = (body: unknown, as = token) => call<{ guid: string }>(server.app, 'POST', '/activity/addNew', { token: as, body })

describe('publishing an activity from its form', () => {
  it('publishes into the followed communities, approved at once, with its items numbered in order', async () => {
    const answer = await publish(FORM)
    expect([answer.status, answer.msg]).toEqual([200, '发布成功'])
    const guid = answer.data!.guid
    const detail = await call<Record<string, unknown>>(server.app, 'GET', `/activity/detail2/${guid}`)
    // The form sends limitNum as the text '10' and isItem as '1'; both come back as numbers.
    // verifyStatus is 1 with no review call in between.
    expect(detail.data).toMatchObject({ title: '周末读书会', isLimit: 1, limitNum: 10, isItem: 1, director: '邻里阿明', directorPhone: '13800000001', verifyStatus: 1 })
    // Times go in with seconds and come back to the minute.
    expect(detail.data!.bmStart).toBe('2027-03-01 09:00')
    expect(detail.data!.aEnd).toBe('2027-03-06 17:00')
    const items = await call<Array<{ id: number; title: string; mediaUrl: string }>>(server.app, 'GET', `/activity/items2/?aid=${guid}&id=`)
    expect(items.data!.map((i) => [i.id, i.title])).toEqual([[1, '一号'], [2, '二号']])
    // Item two was sent with AM2 before AM1, so its picture is the first of its list. Only the end
    // of the address is matched, which leaves the host open.
    expect(items.data![1].mediaUrl).toMatch(/\/media\/file\/am2\.png$/)
    // B0FFQLF003 is followed but not in the publish list: the form may publish there
    const placed = server.app.db.prepare<[string], { community_id: string }>("SELECT community_id FROM published_communities WHERE kind = 'activity' AND guid = ? ORDER BY position").all(guid)
    // placeIn stores the index in the chosen list as the position, here 0 and 1, and the query
    // sorts by it.
    expect(placed.map((p) => p.community_id)).toEqual(['B0FFQLF001', 'B0FFQLF003'])
  })

  it('keeps the items of a form sent with voting off, and an unlimited one without a limit', async () => {
    // An empty limitNum passes only because isLimit is 0: with 1 it would read as 0 and be
    // refused. The items are still checked one by one with voting off, so they have to be complete
    // here too.
    const answer = await publish({ ...FORM, isItem: '0', isLimit: 0, limitNum: '' })
    const detail = await call<Record<string, unknown>>(server.app, 'GET', `/activity/detail2/${answer.data!.guid}`)
    expect(detail.data).toMatchObject({ isItem: 0, isLimit: 0 })
  })

  // The checks stop at the first failure, so each change must pass every check before the one it
  // aims at. The late sign-up case therefore moves bmEnd as well: a bmStart of 6 March against
  // FORM's bmEnd of 5 March would already fail as a reversed window.
  it.each([
    ['a title of spaces', { title: '   ' }, '活动标题不能为空!'],
    ['a title of one character', { title: '读' }, '活动标题长度应在2到20个字符之间'],
    ['a title of 21 characters', { title: '读'.repeat(21) }, '活动标题长度应在2到20个字符之间'],
    ['an empty content', { info: '<p> </p>' }, '活动内容不能为空'],
    ['a content of 2001 characters', { info: `<p>${'字'.repeat(2001)}</p>` }, '活动内容不能超出2000字符'],
    ['no sign-up start', { bmStart: '' }, '报名开始时间不能为空!'],
    ['no activity end', { end: null }, '活动结束时间不能为空!'],
    ['a sign-up window ending at its start', { bmEnd: FORM.bmStart }, '报名开始时间应小于结束时间'],
    ['an activity ending before it starts', { end: '2027-03-06 13:00:00' }, '活动开始时间应小于结束时间'],
    ['sign-ups opening after the activity starts', { bmStart: '2027-03-06 15:00:00', bmEnd: '2027-03-07 18:00:00' }, '报名时间不能大于最晚活动时间!'],
    ['a limit of 0', { limitNum: '0' }, '参与活动人数必须大于0'],
    ['a limit of letters', { limitNum: 'ab' }, '参与活动人数必须大于0'],
    ['a limit above the cap', { limitNum: '100001' }, '参与活动人数不能超过100000'],
    ['voting on without items', { items: [] }, '请填写完整活动投票内容!'],
    ['an item without a name', { items: [{ itemTitle: ' ', itemInfo: '说明', imgs: ['AM1'] }] }, '投票项名称不能为空!'],
    ['an item without a description', { items: [{ itemTitle: '一号', itemInfo: '', imgs: ['AM1'] }] }, '投票项描述不能为空!'],
    ['an item without a picture', { items: [{ itemTitle: '一号', itemInfo: '说明', imgs: [] }] }, '图片未上传!'],
    ["an item with another user's picture", { items: [{ itemTitle: '一号', itemInfo: '说明', imgs: ['AM3'] }] }, '图片不存在，请重新上传'],
    ['a community the user does not follow', { communityIds: ['B0FFQLF009'] }, '只能发布到你选择的发布社区'],
  ])('refuses %s in words and writes nothing', async (_name, change, msg) => {
    // Counted anew for each case, since the tests above have left activities in the table.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM activities').get()
    // The spread is shallow: a changed `items` or `communityIds` replaces the whole list of FORM.
    const answer = await publish({ ...FORM, ...change })
    expect([answer.status, answer.msg]).toEqual([500, msg])
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM activities').get()).toEqual(before)
  })

  it('counts the content as a person reads it', () => {
    // The tags go first, leaving 一&nbsp;二; the entity then counts as one space, which makes 3.
    expect(contentLength('<p>一&nbsp;二<img src="x"></p>')).toBe(3)
  })

  it('the development review call sets an activity waiting for review', async () => {
    const guid = (await publish(FORM)).data!.guid
    // A fresh activity has verifyStatus 1, so the 2 read back below can only come from this call,
    // which needs no token.
    expect((await call(server.app, 'POST', '/__dev/activities/review', { body: { guid, verifyStatus: 2 } })).status).toBe(200)
    const mine = await call<Array<{ guid: string; verifyStatus: number }>>(server.app, 'GET', `/activity/user/${DEMO_USERS.first.uid}/1`, { token })
    // The list also holds the user's activities from earlier tests, hence the search by guid.
    expect(mine.data!.find((r) => r.guid === guid)?.verifyStatus).toBe(2)
  })
})

describe('publishing an activity: attacks', () => {
  let prod: TestServer
  beforeAll(async () => {
    prod = await productionServer()
    // This server has its own database, so the pictures are stored again with the same owners.
    // Without them the case of the unfollowed community could be refused over a picture instead.
    prod.app.db.prepare("INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES ('AM1', 'am1.png', 'image/png', 1, ?, 0), ('AM2', 'am2.png', 'image/png', 1, ?, 0), ('AM3', 'am3.png', 'image/png', 1, ?, 0)").run(DEMO_USERS.first.uid, DEMO_USERS.first.uid, DEMO_USERS.second.uid)
  })
  afterAll(() => prod.close())
  // Given to the table as `unchanged`, to be read from the database of the server under attack.
  const activities = (db: Db) => db.prepare('SELECT COUNT(*) AS n FROM activities').get()
  // The server is passed as a function because the table is declared before beforeAll has set
  // `prod`. A refusal by the form's rules is expected as `status` 500, while the oversized list,
  // the absent session and the development route are expected as `http` codes. Every entry of the
  // 10,000-item list is valid by itself, so its length alone is at stake.
  attackTable(() => prod, [
    { attack: 'an empty form', as: 'first', method: 'POST', url: '/activity/addNew', body: { title: '', isItem: '0', isLimit: 0, releaseType: '', communityIds: ['B0FFQLF001'] }, expect: { status: 500 }, unchanged: activities },
    { attack: 'a reversed form', as: 'first', method: 'POST', url: '/activity/addNew', body: { ...FORM, start: FORM.end, end: FORM.start }, expect: { status: 500 }, unchanged: activities },
    { attack: "an item with another user's picture", as: 'first', method: 'POST', url: '/activity/addNew', body: { ...FORM, items: [{ itemTitle: '一号', itemInfo: '说明', imgs: ['AM3'] }] }, expect: { status: 500 }, unchanged: activities },
    { attack: 'a community the user does not follow', as: 'first', method: 'POST', url: '/activity/addNew', body: { ...FORM, communityIds: ['B0FFQLF009'] }, expect: { status: 500 }, unchanged: activities },
    { attack: 'a 10,000-item list', as: 'first', method: 'POST', url: '/activity/addNew', body: { ...FORM, items: Array.from({ length: 10_000 }, () => ({ itemTitle: '一', itemInfo: '一', imgs: ['AM1'] })) }, expect: { http: 400 }, unchanged: activities },
    { attack: 'a publish without a session', method: 'POST', url: '/activity/addNew', body: FORM, expect: { http: 401 }, unchanged: activities },
    { attack: 'the development review call in production', method: 'POST', url: '/__dev/activities/review', body: { guid: '5300000000000000001', verifyStatus: 2 }, expect: { http: 404 } },
  ])
})
