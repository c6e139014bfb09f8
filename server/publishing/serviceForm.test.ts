// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../seed.ts'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { publishedIn } from './data.ts'
import { TEMPLATE_PICTURE } from './templates.ts'

/**
 * Drives the publish, update, review, dictionary and template routes on one test server, then
 * checks the replies and reads the stored rows straight from the database. The setup opens a
 * session for the user 'first' and gives that user two pictures, which the shared preview body
 * refers to. Services published by one test stay for the next, so tests work on the guid they got
 * back or compare counts before and after. A test that changes a service publishes its own first.
 */
let server: TestServer
let token = ''
beforeAll(async () => {
  server = await testServer()
  token = sessionFor(server.app, 'first')
  // Only rows are inserted, no upload takes place. The preview body reaches them in two ways: the
  // gallery by media id (P1, P2), the cover by file name (p1.png).
  const media = server.app.db.prepare('INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, ?, 1, ?, 0)')
  media.run('P1', 'p1.png', 'image/png', DEMO_USERS.first.uid)
  media.run('P2', 'p2.png', 'image/png', DEMO_USERS.first.uid)
})
afterAll(() => server.close())

/**
 * The default token is evaluated at each call, so it picks up the session that beforeAll stores
 * later.
 */
const post = (url: string, body: unknown, as = token) => call(server.app, 'POST', url, { token: as, body })
/**
 * Reads the columns directly, including review state, shelf state and counters that a form must
 * not be able to set.
 */
const row = (guid: string) =>
  server.app.db
    .prepare<[string], Record<string, unknown>>('SELECT uid, title, cover, release_type, publish_type, verify_status, is_open, scan_count, like_count, media_url, work_start, vacation_start, publish_phone, publish_address FROM services WHERE guid = ?')
    .get(guid)
/**
 * Asks as 'first', the owner, so a service still waiting for review can be read back too.
 */
const detail = async (guid: string) => (await call<Record<string, unknown>>(server.app, 'GET', `/server/detail/${guid}`, { token })).data ?? {}

/** What the preview page sends for a new service. */
const previewBody = {
  title: '阳台绿植养护',
  content: '<p>浇水<img src="x.png">修剪</p>',
  cover: 'http://localhost/media/file/p1.png',
  coverNum: 1,
  imgs: ['P1', 'P2'],
  workDayStart: '09:00',
  workDayEnd: '18:00',
  vacationDayStart: '',
  vacationDayEnd: '',
  serverTypeName: '到店,上门',
  serverType: ['server-type-1', 'server-type-2'],
  price: '12.50',
  unitName: '小时',
  unit: '家政保洁',
  phone: '13900000000',
  address: '浙江省杭州市拱墅区和睦路1号',
  realName: '阿明',
  releaseType: ['常用', '家政保洁'],
  labelName: ['常用', '家政保洁'],
  communityIds: ['B0FFQLF001', 'B0FFQLF002', 'B0FFQLF003'],
  guid: '',
  createUser: '',
}

describe('the service form publishes through the preview', () => {
  it('keeps its categories, forms, hours, gallery and contact, publishes into the followed communities and waits for review', async () => {
    // The price travels as the text '12.50', is kept as 1250 cents and comes back from the detail
    // as 12.5.
    const answer = await post('/server/addServer', previewBody)
    expect(answer).toMatchObject({ status: 200, msg: '发布成功' })
    const guid = (answer.data as { guid: string }).guid
    expect(row(guid)).toMatchObject({
      uid: DEMO_USERS.first.uid,
      cover: '/media/file/p1.png',
      release_type: '常用,家政保洁',
      publish_type: 'server-type-1,server-type-2',
      verify_status: 2,
      media_url: '/media/file/p1.png,/media/file/p2.png',
      work_start: '09:00',
      vacation_start: '',
      publish_phone: '13900000000',
    })
    // B0FFQLF003 is followed, not in the publish list
    expect(publishedIn(server.app.db, 'service', guid)).toEqual(['B0FFQLF001', 'B0FFQLF002', 'B0FFQLF003'])
    // what the edit form reads back: the gallery with its media ids, the categories, the owner's contact
    expect(await detail(guid)).toMatchObject({ mediaId: 'P1,P2', releaseType: '常用,家政保洁', publishType: 'server-type-1,server-type-2', realName: '阿明', verifyStatus: 2, price: 12.5 })
  })

  it('a user who follows no community publishes into the own one; one without a community is told to choose one', async () => {
    // The field is removed, not emptied, as the schema allows it to be absent; the service then
    // goes to the user's first community.
    const { communityIds: _, ...body } = previewBody
    const answer = await post('/server/addServer', body)
    expect(publishedIn(server.app.db, 'service', (answer.data as { guid: string }).guid)).toEqual(['B0FFQLF001'])
    const second = sessionFor(server.app, 'second')
    // P1 and P2 belong to 'first', and pictures are checked before communities. They are dropped
    // here so that the missing community is what gets refused.
    expect(await post('/server/addServer', { ...body, imgs: [], cover: '' }, second)).toMatchObject({ status: 500, msg: '请先选择你的社区' })
  })

  it('a template\'s picture and the drawn default cover are accepted as the server\'s own pictures', async () => {
    // The template picture has no media row: its fixed id is mapped straight to its path, while
    // the cover address is recognised by its drawn picture name.
    const answer = await post('/server/addServer', {
      ...previewBody,
      imgs: [TEMPLATE_PICTURE.id],
      cover: `http://localhost${TEMPLATE_PICTURE.path}`,
    })
    expect(answer.status).toBe(200)
    expect(row((answer.data as { guid: string }).guid)).toMatchObject({ cover: TEMPLATE_PICTURE.path, media_url: TEMPLATE_PICTURE.path })
  })

  // Each row spoils one thing in a valid body. The values pass the looser schema (up to 10
  // categories, a price up to 1000000), so it is the handler that refuses them, with status 500
  // and its own words. Hours compare as text, which works because they are zero-padded: '18:00' is
  // not before '09:00'.
  it.each([
    ['a sixth category', { releaseType: ['常用', '家政保洁', '维修安装', '跑腿代办', '教育培训', '美容美发'] }, '最多选五个'],
    ['a category of no list', { releaseType: ['常用', '随便'] }, '发布分类不存在'],
    ['no category at all', { releaseType: [], labelName: [] }, '请先选择发布分类！'],
    ['a price above 50000', { price: 50001 }, '服务价格最大值应小于50000'],
    ['hours that end before they start', { workDayStart: '18:00', workDayEnd: '09:00' }, '结束时间要大于开始时间'],
    ['an unknown service form', { serverType: ['server-type-9'] }, '服务形式不正确'],
    ['a cover on another host', { cover: 'https://evil.example/a.png' }, '图片不存在，请重新上传'],
    ['a drawn picture this server never hands out', { cover: 'http://localhost/feed/pictures/1x1-1.png' }, '图片不存在，请重新上传'],
    ['a community neither own, published to nor followed', { communityIds: ['B0FFQLF001', 'B0FFQLF009'] }, '只能发布到你选择的发布社区'],
  ])('refuses %s in the app\'s words and stores nothing', async (_name, change, msg) => {
    // Earlier tests have left services behind, so the count is compared with its own earlier
    // value, not with zero.
    const count = () => server.app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM services').get()!.n
    const before = count()
    expect(await post('/server/addServer', { ...previewBody, ...change })).toMatchObject({ status: 500, msg })
    expect(count()).toBe(before)
  })
})

describe('updating a service', () => {
  it('takes only the fields a form sets: review, shelf, counters and owner stay the server\'s, and the change goes back to review', async () => {
    const guid = ((await post('/server/addServer', previewBody)).data as { guid: string }).guid
    // Rejecting first makes the later check meaningful: the state has to move from 3 back to 2,
    // not just stay at the 2 a new service starts with.
    await call(server.app, 'POST', '/__dev/services/review', { body: { guid, verifyStatus: 3, opinions: '图片不清晰' } })
    // Sets values a fresh service would not show, so an update that reset the counters or took
    // them from the body would be noticed.
    server.app.db.prepare('UPDATE services SET is_open = 0, scan_count = 7, like_count = 3 WHERE guid = ?').run(guid)
    const answer = await post('/server/update', {
      ...previewBody,
      guid,
      title: '新标题',
      createUser: DEMO_USERS.second.uid,
      uid: DEMO_USERS.second.uid,
      verifyStatus: 1,
      isOpen: 0,
      isExit: 0,
      scanCount: 0,
      likeCount: 999,
      orderCount: 50,
    })
    expect(answer).toMatchObject({ status: 200, msg: '更新成功', data: { guid } })
    // The body asked for state 1, 0 scans and 999 likes; the row has 2, 7 and 3, and still its
    // first owner.
    expect(row(guid)).toMatchObject({ uid: DEMO_USERS.first.uid, title: '新标题', verify_status: 2, is_open: 0, scan_count: 7, like_count: 3 })
  })

  it('only the owner updates: another user\'s or an unknown guid answers as not found and changes nothing', async () => {
    const guid = ((await post('/server/addServer', previewBody)).data as { guid: string }).guid
    const other = sessionFor(server.app, 'able')
    // The lookup takes both guid and user, so a service of someone else gives the same answer as
    // one that does not exist.
    expect(await post('/server/update', { ...previewBody, guid, title: '抢改' }, other)).toMatchObject({ http: 404 })
    // An empty guid is refused before any lookup.
    expect(await post('/server/update', { ...previewBody, guid: '' })).toMatchObject({ http: 404 })
    expect(row(guid)).toMatchObject({ title: '阳台绿植养护' })
  })

  it('the detail of an approved service shows the change once approved again, in every community it now goes to', async () => {
    const guid = ((await post('/server/addServer', previewBody)).data as { guid: string }).guid
    // An update replaces the list of communities instead of adding to it: three before, one after.
    await post('/server/update', { ...previewBody, guid, communityIds: ['B0FFQLF002'] })
    expect(publishedIn(server.app.db, 'service', guid)).toEqual(['B0FFQLF002'])
    const review = await call(server.app, 'POST', '/__dev/services/review', { body: { guid, verifyStatus: 1 } })
    expect(review.status).toBe(200)
    expect(row(guid)).toMatchObject({ verify_status: 1 })
    // The review call tries services first and then aid requests; 'nope' is in neither, hence not
    // found.
    expect(await call(server.app, 'POST', '/__dev/services/review', { body: { guid: 'nope', verifyStatus: 1 } })).toMatchObject({ http: 404 })
  })
})

describe('dictionaries and templates', () => {
  it.each([
    ['/dict/getValue?key=server-unit&isShowParent=1', '次'],
    ['/dict/getdata?key=server-type&isShowParent=1', '到店'],
  ])('%s lists {code, name}, first %s', async (url, first) => {
    // No token is sent: the dictionaries are open without a session. The isShowParent parameter is
    // accepted but has no effect on the answer.
    const answer = await call<Array<{ code: string; name: string }>>(server.app, 'GET', url)
    expect(answer.status).toBe(200)
    expect(answer.data?.[0]).toMatchObject({ name: first })
    // The check of the first entry above also rules out an empty list, for which every() would be
    // true.
    expect(answer.data?.every((e) => e.code && e.name)).toBe(true)
  })

  it('an unknown dictionary is not found', async () => {
    expect(await call(server.app, 'GET', '/dict/getValue?key=nope')).toMatchObject({ http: 404 })
  })

  it('lists the categories and finds templates by category, keyword (over every category) and id', async () => {
    const categories = (await call<string[]>(server.app, 'POST', '/service/template/category1')).data ?? []
    expect(categories[0]).toBe('家政保洁')
    // Sends all fields blank except those given, as a form would. Blank ones must count as not
    // set, or a search by category alone would find nothing.
    const page = async (body: Record<string, string>) =>
      (await call<Array<{ id: string; title: string; category1: string; publishType: string[]; referencePrice: number; unit: string }>>(server.app, 'POST', '/service/template/page', {
        body: { id: '', keywords: '', category1: '', category2: '', category3: '', category4: '', title: '', serviceFlow: '', ...body },
      })).data ?? []
    const cleaning = await page({ category1: '家政保洁' })
    // More than one result is needed for the lookup by id below to prove that it narrows the list.
    expect(cleaning.length).toBeGreaterThan(1)
    expect(cleaning.every((t) => t.category1 === '家政保洁')).toBe(true)
    const found = await page({ keywords: '宠物' })
    // Category1 is blank here, so the keyword alone picks the two templates, and the exact list
    // fails on a third.
    expect(found.map((t) => t.category1)).toEqual(['宠物服务', '宠物服务'])
    expect(await page({ keywords: '没有这个' })).toEqual([])
    const one = await page({ id: cleaning[0].id })
    // A lookup by id still answers with a list, holding the one template unchanged.
    expect(one).toEqual([cleaning[0]])
    expect(Array.isArray(one[0].publishType)).toBe(true)
  })
})
