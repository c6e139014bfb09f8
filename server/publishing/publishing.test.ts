// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../seed.ts'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { publishedIn } from './data.ts'

/**
 * Publishes services, aid requests and activities as the first demo user and follows each into the
 * feeds and the tables. All tests share one server, session and set of media rows, and what they
 * publish stays, so the feed checks rely on the newest post coming first and the refusal cases on
 * a count taken beforehand. Services need a review call before they show; the aid request and the
 * activity are looked for in the feeds straight away.
 */
let server: TestServer
let token = ''
beforeAll(async () => {
  server = await testServer()
  token = sessionFor(server.app, 'first')
  const media = server.app.db.prepare('INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, ?, 1, ?, 0)')
  media.run('M1', 'm1.png', 'image/png', DEMO_USERS.first.uid)
  media.run('M2', 'm2.png', 'image/png', DEMO_USERS.first.uid)
  // The mime type matters as well as the owner: a voice note is looked up as audio, while M1 and
  // M2 have to be images.
  media.run('V1', 'v1.mp3', 'audio/mpeg', DEMO_USERS.first.uid)
})
afterAll(() => server.close())

const HERE = { lng: 120.15507, lat: 30.274084 } // 栖邻坊示范小区 (B0FFQLF001)
const FAR = { lng: 120.15721, lat: 30.2753 } // 枫香苑 (B0FFQLF002), the first user's other publish community
/**
 * Posts in the first user's name; a test that needs another user or no session uses `call`
 * directly.
 */
const post = (url: string, body: unknown) => call(server.app, 'POST', url, { token, body })
/**
 * Reads a feed by position and without a token, as a visitor would. An answer without data becomes
 * an empty list.
 */
const feed = async (at: { lng: number; lat: number }, path = '/server/help/activity/list', limit = 30) =>
  (await call<Array<{ guid: string; title: string }>>(server.app, 'GET', `${path}?page=1&limit=${limit}&lng=${at.lng}&lat=${at.lat}`)).data ?? []

describe('category lists', () => {
  it.each(['/service', '/activity', '/help'])('%s/pages/commonPage/chooseTab maps keys to labels, for a signed-in user', async (kind) => {
    const answer = await call<Record<string, string>>(server.app, 'GET', `${kind}/pages/commonPage/chooseTab`, { token })
    expect(answer.status).toBe(200)
    // The shortest list in CATEGORIES has five labels, so the bound holds for each kind and still
    // lets a list change a little.
    expect(Object.values(answer.data ?? {}).length).toBeGreaterThan(3)
    expect((await call(server.app, 'GET', `${kind}/pages/commonPage/chooseTab`)).http).toBe(401)
  })
})

describe('publishing a service', () => {
  it('goes into every chosen community, in order, waits for review, and once approved shows first in the feeds near each of them', async () => {
    // The body also carries a guid and a createUser, which must have no effect: the checks below
    // expect a new guid and the session's uid.
    const answer = await post('/server/addServer', {
      title: '阳台花草养护',
      content: '<p>上门<b>修剪</b>浇水</p>',
      imgs: ['M1', 'M2'],
      price: 25.5,
      unitName: '次',
      serverType: ['server-type-2'],
      releaseType: '家政保洁',
      communityIds: ['B0FFQLF001', 'B0FFQLF002'],
      guid: '5000000000000000001',
      createUser: 'someone',
    })
    expect(answer.status).toBe(200)
    const guid = (answer.data as { guid: string }).guid
    expect(guid).not.toBe('5000000000000000001')
    expect(publishedIn(server.app.db, 'service', guid)).toEqual(['B0FFQLF001', 'B0FFQLF002'])
    const row = server.app.db.prepare<[string], { uid: string; cover: string; price_cents: number; info: string; community_id: string; verify_status: number }>('SELECT * FROM services WHERE guid = ?').get(guid)
    // The price of 25.5 is stored as 2550 cents and the cover is the first picture. In `info` each
    // tag becomes a space, runs of spaces shrink to one and the ends are trimmed, which gives 上门
    // 修剪 浇水. The row's own community is the first one chosen.
    expect(row).toMatchObject({ uid: DEMO_USERS.first.uid, cover: '/media/file/m1.png', price_cents: 2550, info: '上门 修剪 浇水', community_id: 'B0FFQLF001', verify_status: 2 })
    // This has to run before the review call: the same two feeds are read again after it, so
    // approval is what makes the difference.
    for (const at of [HERE, FAR]) expect((await feed(at)).map((r) => r.guid)).not.toContain(guid)
    expect(await call(server.app, 'POST', '/__dev/services/review', { body: { guid, verifyStatus: 1 } })).toMatchObject({ status: 200 })
    // The row's community_id is B0FFQLF001, so the feed near FAR can find the service only through
    // published_communities.
    for (const at of [HERE, FAR]) expect((await feed(at))[0]).toMatchObject({ guid, title: '阳台花草养护' })
    expect((await feed(FAR, '/server/list', 20))[0].guid).toBe(guid)
  })

  it('an update changes only the session\'s own service, and its communities with it', async () => {
    const { data } = await post('/server/addServer', { title: '旧标题', releaseType: '维修安装', communityIds: ['B0FFQLF001'] })
    const guid = (data as { guid: string }).guid
    // Adds a community and puts it ahead of the old one, so both the set and the order change.
    const changed = await post('/server/update', { guid, createUser: 'x', title: '新标题', releaseType: '维修安装', communityIds: ['B0FFQLF002', 'B0FFQLF001'] })
    expect(changed).toMatchObject({ status: 200, msg: '更新成功' })
    // placeIn deletes the old rows before it inserts. Otherwise B0FFQLF001 would clash with its
    // earlier row on the primary key of kind, guid and community.
    expect(publishedIn(server.app.db, 'service', guid)).toEqual(['B0FFQLF002', 'B0FFQLF001'])
    const other = sessionFor(server.app, 'able')
    const foreign = await call(server.app, 'POST', '/server/update', { token: other, body: { guid, title: '抢改', releaseType: '维修安装', communityIds: ['B0FFQLF001'] } })
    // findOwnService gives undefined for someone else's service just as for an unknown guid.
    expect(foreign.status).toBe(404)
  })

  // The 21 generated ids need not exist, because checkCommunities compares the count before it
  // looks any of them up. B0FFQLF005 does have to exist: an unknown community is refused earlier,
  // with other words. One community that is not allowed refuses the whole post, even beside a good
  // one.
  it.each([
    ['no category', { releaseType: '' }, '请先选择发布分类！'],
    ['an unknown category', { releaseType: '不存在' }, '发布分类不存在'],
    ['a community not chosen for publishing', { communityIds: ['B0FFQLF001', 'B0FFQLF005'] }, '只能发布到你选择的发布社区'],
    ['more than 20 communities', { communityIds: Array.from({ length: 21 }, (_, i) => `B0FFQLF${String(i + 1).padStart(3, '0')}`) }, '发布社区最多20个'],
    ['a picture of someone else', { imgs: ['NOPE'] }, '图片不存在，请重新上传'],
    ['an empty title', { title: '  ' }, '请输入服务标题'],
  ])('refuses %s in the app\'s words and stores nothing', async (_name, change, msg) => {
    const before = server.app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM services').get()!.n
    // `change` is spread last, so it overrides a valid minimal service that would otherwise be
    // stored.
    const answer = await post('/server/addServer', { title: '标题', releaseType: '家政保洁', communityIds: ['B0FFQLF001'], ...change })
    expect(answer).toMatchObject({ status: 500, msg })
    expect(server.app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM services').get()!.n).toBe(before)
  })
})

describe('publishing an aid request and an activity', () => {
  it('an aid request with pictures and a voice note answers its guid and note, and its speech-to-text can start', async () => {
    // The note travels as JSON text inside the body. ownVoiceNote wants a length of two digits, a
    // colon and two digits, and an address on the server's own origin.
    const voiceContent = JSON.stringify({ length: '00:07', url: 'http://localhost/media/file/v1.mp3' })
    const answer = await post('/help/addNew', {
      title: '谁有梯子',
      content: '借用半天',
      imgs: ['http://localhost/media/file/m1.png'],
      voiceContent,
      reward: 10,
      releaseType: '',
      communityIds: ['B0FFQLF001', 'B0FFQLF002'],
    })
    expect(answer.status).toBe(200)
    const { guid, voiceContent: stored } = answer.data as { guid: string; voiceContent: string }
    // Compared after parsing, so key order and spacing in the stored text do not matter.
    expect(JSON.parse(stored)).toEqual({ length: '00:07', url: 'http://localhost/media/file/v1.mp3' })
    // FAR lies at the second community chosen, and no review call is needed first.
    expect((await feed(FAR, '/help/list', 20))[0].guid).toBe(guid)
    // This call takes the note as an object, not as the text that was stored.
    const task = await post('/voice2text', { btype: '3', bid: guid, voiceContent: JSON.parse(stored) })
    expect(task.status).toBe(200)
    expect(server.app.db.prepare<[string], { voice_text: string }>('SELECT voice_text FROM aid_requests WHERE guid = ?').get(guid)?.voice_text).not.toBe('')
  })

  it('an aid request refuses a picture of another host and a reward beyond the user\'s points', async () => {
    expect(await post('/help/addNew', { title: 'x', imgs: ['https://evil.example/a.png'], communityIds: ['B0FFQLF001'] })).toMatchObject({ msg: '图片不存在，请重新上传' })
    // Apart from the reward the body is minimal, with no picture that could be refused first.
    expect(await post('/help/addNew', { title: 'x', reward: 99999, communityIds: ['B0FFQLF001'] })).toMatchObject({ msg: '积分不足' })
  })

  it('an activity keeps its vote items with their pictures and shows near each chosen community', async () => {
    // None of the fields isFormBody looks for (times, isLimit, isItem) is sent, so this counts as
    // the older body and not as the form's.
    const answer = await post('/activity/addNew', {
      title: '楼道读书会',
      imgs: ['M2'],
      items: [{ itemTitle: '周六', itemInfo: '下午', imgs: ['M1'] }],
      releaseType: '兴趣学习',
      communityIds: ['B0FFQLF002', 'B0FFQLF001'],
    })
    expect(answer.status).toBe(200)
    const guid = (answer.data as { guid: string }).guid
    // the vote items are rows of their own, numbered from 1, with the activity marked as having them
    expect(server.app.db.prepare('SELECT number, title, info, media_url FROM activity_items WHERE activity_guid = ?').all(guid)).toEqual([
      { number: 1, title: '周六', info: '下午', media_url: '/media/file/m1.png' },
    ])
    // No isItem was sent, so the mark comes from the items themselves.
    expect(server.app.db.prepare('SELECT is_item FROM activities WHERE guid = ?').get(guid)).toEqual({ is_item: 1 })
    // HERE is the second community of this post, so it is found through its placement and not its
    // own community_id.
    expect((await feed(HERE, '/activity/list', 20))[0].guid).toBe(guid)
  })
})
