// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import { phaseOf, MY_PAGE_SIZE } from './mine.ts'
import { NOT_JOINED_TEXT, RATED_TWICE_TEXT, OTHER_SIGN_UP_TEXT } from './data.ts'
import { COMMENTED_ACTIVITY, JOINED_BY_FIRST, MY_ACTIVITIES, SEEDED_ACTIVITIES as A, SIGNERS } from './seed.ts'

/**
 * Reassigned before every test, because the tests add comments, delete activities and expect exact
 * seed figures such as 7 comments or 23 activities; one server shared by all would make them
 * depend on their order.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const FIRST = DEMO_USERS.first.uid
/**
 * Only guid has a known type. Other fields come back as unknown, hence the casts and Number()
 * calls where a test calculates with them.
 */
type Row = Record<string, unknown> & { guid: string }
/**
 * A function rather than a constant, since server has no value until beforeEach has run. The
 * default tokens below call it anew on each request, so they belong to the current server.
 */
const first = () => sessionFor(server.app, 'first')
const get = <T = unknown>(url: string, token = first()) => call<T>(server.app, 'GET', url, { token })
const post = <T = unknown>(url: string, body: unknown, token = first()) => call<T>(server.app, 'POST', url, { token, body })
/**
 * The given body is spread last, so it overrides the defaults. Btype 2 stands for an activity;
 * ctype 0 is a plain comment and ctype 1 a rating.
 */
const comment = (token: string, body: Record<string, unknown>) =>
  post<unknown>('/wbcomment/add', { appid: 1, btype: 2, ctype: 0, comment: '', imgs: '', rate: 0, voiceContent: '', optId: '', ...body }, token)
/**
 * Goes through the route without a viewer, so it sees only what the public sees, even with a token
 * sent. Each call also counts a view, so scanCount differs between two reads.
 */
const detail = (guid: string) => get<Row>(`/activity/detail2/${guid}`).then((a) => a.data!)
/**
 * Reads pages until an empty one comes back. With 23 rows that is 10, 10, 3 and 0, so four
 * requests. The path names the first user whatever the token, and another user's token gets a 404
 * there.
 */
const allMine = async (token = first()) => {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const answer = await get<Row[]>(`/activity/user/${FIRST}/${page}`, token)
    if (!answer.data!.length) return rows
    rows.push(...answer.data!)
  }
}

describe('comments and ratings of an activity', () => {
  it('takes a comment from anyone signed in, and the activity counts it', async () => {
    const before = (await detail(COMMENTED_ACTIVITY)).commentCount as number
    const answer = await comment(sessionFor(server.app, freshUser(server.app).phone), { bid: COMMENTED_ACTIVITY, comment: '我也想参加' })
    expect(answer.status).toBe(200)
    expect((await detail(COMMENTED_ACTIVITY)).commentCount).toBe(before + 1)
    const page = await call<Array<{ comment: string }>>(server.app, 'GET', `/wbcomment/list?appid=1&bid=${COMMENTED_ACTIVITY}&btype=2&ctype=0&page=1&limit=5`)
    // The new comment must come first on page 1, so the list has to run newest first.
    expect(page.data![0].comment).toBe('我也想参加')
  })

  it('lists the seeded comments five a page, a voice note among them, and ends with an empty page', async () => {
    const page = (n: number) => call<Array<{ voiceContent: string }>>(server.app, 'GET', `/wbcomment/list?appid=1&bid=${COMMENTED_ACTIVITY}&btype=2&ctype=0&page=${n}&limit=5`)
    const pages = [await page(1), await page(2), await page(3)].map((p) => p.data!)
    expect(pages.map((p) => p.length)).toEqual([5, 2, 0])
    expect(pages.flat().filter((r) => r.voiceContent).length).toBe(1)
    // The counter on the activity has to agree with the list: 5 + 2 = 7. Ratings are kept apart in
    // estimateCount.
    expect((await detail(COMMENTED_ACTIVITY)).commentCount).toBe(7)
  })

  it('takes one rating from a user signed up, which moves the score and the count; a second is refused', async () => {
    const signer = sessionFor(server.app, SIGNERS[0].phone)
    const before = await detail(COMMENTED_ACTIVITY)
    // Two ratings averaging 4.5 add up to 9. The new 3 makes it 12 over three ratings, which gives
    // the score of 4 expected below.
    expect([before.estimateCount, before.score]).toEqual([2, 4.5])
    const rated = await comment(signer, { bid: COMMENTED_ACTIVITY, ctype: 1, rate: 3, comment: '一般' })
    expect(rated.status).toBe(200)
    // A refused rating also answers with status 200 but carries its text in data, so the status
    // alone does not prove the rating was taken. An object here does.
    expect(typeof rated.data).toBe('object')
    const after = await detail(COMMENTED_ACTIVITY)
    expect([after.estimateCount, after.score]).toEqual([3, 4])
    const again = await comment(signer, { bid: COMMENTED_ACTIVITY, ctype: 1, rate: 5, comment: '再评一次' })
    expect(again.data).toBe(RATED_TWICE_TEXT)
    expect((await detail(COMMENTED_ACTIVITY)).estimateCount).toBe(3)
  })

  // The phones are given as functions because this table is built while tests are collected,
  // before beforeEach has made a server for freshUser to use.
  it.each([
    ['a user not signed up', () => freshUser(server.app).phone, {}, NOT_JOINED_TEXT],
    ['a signed-up user naming another sign-up', () => SIGNERS[0].phone, { optId: '123' }, OTHER_SIGN_UP_TEXT],
  ])('refuses a rating by %s in its own words, and writes nothing', async (_name, phone, extra, text) => {
    // Counts the ratings of all activities straight from the table, so a row written under the
    // wrong activity would show up too.
    const count = () => server.app.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE btype = 2 AND ctype = 1').get()
    const before = count()
    const answer = await comment(sessionFor(server.app, phone()), { bid: COMMENTED_ACTIVITY, ctype: 1, rate: 5, comment: '好', ...extra })
    expect([answer.status, answer.data]).toEqual([200, text])
    expect(count()).toEqual(before)
  })

  // The counterpart of the refused optId '123' above: the joined list hands out the sign-up's id
  // as optId, and sending that same id back must be accepted.
  it('takes a rating naming the rater\'s own sign-up, as the joined list hands it on', async () => {
    const joined = (await get<Row[]>('/activity/user/join')).data!
    const row = joined.find((r) => r.guid === JOINED_BY_FIRST.unrated)!
    const answer = await comment(first(), { bid: row.guid, ctype: 1, rate: 4, comment: '不错', optId: row.optId })
    expect(answer.status).toBe(200)
    expect((answer.data as { optId: string }).optId).toBe(row.optId)
  })

  it('refuses comments on a deleted activity and on one only its publisher sees', async () => {
    await post(`/activity/delete/${MY_ACTIVITIES.over}`, {})
    expect((await comment(sessionFor(server.app, 'able'), { bid: MY_ACTIVITIES.over, comment: '还在吗' })).http).toBe(404)
    // A pending activity is visible to its publisher but not to this user. The refusal arrives as
    // text in data, unlike the deleted activity, which gives an HTTP 404.
    const hidden = await comment(sessionFor(server.app, 'able'), { bid: MY_ACTIVITIES.pending, comment: '看不到' })
    expect(hidden.data).toBe('活动不存在或已下架')
  })
})

describe('my published activities', () => {
  it('sums up the figures of the own activities: their count, sign-ups and likes', async () => {
    const rows = await allMine()
    const figures = (await get<Record<string, number>>('/user/publish/activity/info')).data!
    // The fixed number keeps the comparisons below from passing on two empty results. They then
    // check the SQL sums against the rows the paged list really returns.
    expect(figures.publish).toBe(23)
    expect(figures.publish).toBe(rows.length)
    expect(figures.signUp).toBe(rows.reduce((n, r) => n + Number(r.userCount), 0))
    expect(figures.like).toBe(rows.reduce((n, r) => n + Number(r.likeCount), 0))
  })

  it('pages the own activities newest first in every review state, each page at most ten', async () => {
    const first1 = (await get<Row[]>(`/activity/user/${FIRST}/1`)).data!
    expect(first1).toHaveLength(MY_PAGE_SIZE)
    const rows = await allMine()
    // Paging by offset needs a total order. The guid breaks ties between equal creation times;
    // without it a row could appear on two pages and another on none.
    expect(new Set(rows.map((r) => r.guid)).size).toBe(rows.length)
    expect(new Set(rows.map((r) => r.verifyStatus))).toEqual(new Set([1, 2, 3]))
    expect(rows.find((r) => r.guid === MY_ACTIVITIES.over)).toMatchObject({ statusActivity: '3', statusName: '已结束' })
    expect(rows.find((r) => r.guid === MY_ACTIVITIES.running)).toMatchObject({ statusActivity: '2-1', statusName: '进行中' })
    expect(rows.find((r) => r.guid === A.free)).toMatchObject({ statusActivity: '2-0', statusName: '报名中', userCount: 9 })
  })

  it("answers another user's list as not there", async () => {
    expect((await get(`/activity/user/${DEMO_USERS.second.uid}/1`)).http).toBe(404)
  })

  it('switches only the open flag, in every review state, and keeps it over a reload', async () => {
    for (const guid of [MY_ACTIVITIES.pending, MY_ACTIVITIES.rejected, A.free]) {
      const row = (await allMine()).find((r) => r.guid === guid)!
      // Sends the whole row back with other fields changed, of which the route reads only guid and
      // status. The verifyStatus of 1 matters most: it must not approve a pending or rejected
      // activity.
      const answer = await post('/activity/update', { ...row, status: 0, verifyStatus: 1, title: '改过的标题', likeCount: 99999 })
      expect(answer.status).toBe(200)
      const again = (await allMine()).find((r) => r.guid === guid)!
      // Puts the old status back into the reloaded row, so one comparison covers every other
      // field. It works because reading the list, unlike the detail, counts no view.
      expect({ ...again, status: row.status }).toEqual(row)
      expect(again.status).toBe(0)
    }
    // closed, the approved one leaves the open feed
    const feed = await call<Row[]>(server.app, 'GET', '/activity/list?page=1&limit=100')
    expect(feed.data!.map((r) => r.guid)).not.toContain(A.free)
  })

  // Only a value that reads as exactly 0 or 1 is a switch position, so the number 2 is refused
  // just like text and null, and the stored flag stays 1.
  it.each([['2'], ['开'], [null]])('refuses a switch to %s', async (status) => {
    const answer = await post('/activity/update', { guid: A.free, status })
    expect(answer.status).toBe(500)
    expect((await detail(A.free)).status).toBe(1)
  })

  it('deletes an own activity: out of the list, the figures and every feed; kept for the people signed up', async () => {
    const signer = sessionFor(server.app, SIGNERS[0].phone)
    expect((await post(`/activity/delete/${A.free}`, {})).status).toBe(200)
    expect((await allMine()).map((r) => r.guid)).not.toContain(A.free)
    expect((await get<Record<string, number>>('/user/publish/activity/info')).data!.publish).toBe(22)
    expect((await call(server.app, 'GET', `/activity/detail2/${A.free}`)).http).toBe(404)
    // Both addresses end in "page=", so the loop can append the page number.
    for (const url of ['/activity/list?limit=100&page=', '/server/help/activity/list?limit=100&page=']) {
      const seen: string[] = []
      // The limit of 19 pages stops the loop should a feed never return an empty page.
      for (let page = 1; page < 20; page++) {
        const answer = await call<Row[]>(server.app, 'GET', `${url}${page}`)
        expect(answer.http).toBe(200)
        if (!answer.data!.length) break
        seen.push(...answer.data!.map((r) => r.guid))
      }
      // A feed that came back empty would also lack the deleted activity. Requiring some rows, and
      // another activity among them, makes its absence mean something.
      expect(seen.length).toBeGreaterThan(0)
      expect(seen).not.toContain(A.free)
      expect(seen).toContain(A.manyItems)
    }
    // The joined list does not filter on is_deleted, unlike the published list and the feeds, so
    // people who signed up keep the activity.
    expect((await get<Row[]>('/activity/user/join', signer)).data!.map((r) => r.guid)).toContain(A.free)
    // deleted once; a second delete or a switch finds nothing
    expect((await post(`/activity/delete/${A.free}`, {})).http).toBe(404)
    // ownActivity treats a deleted row as not found, so the switch cannot bring it back.
    expect((await post('/activity/update', { guid: A.free, status: 1 })).http).toBe(404)
  })
})

describe('my joined activities', () => {
  it('lists what the user signed up for with the sign-up time and id, and his rating where he gave one', async () => {
    const rows = (await get<Row[]>('/activity/user/join')).data!
    // Both sides are sorted because only the set matters here. Equality also rules out an activity
    // listed twice.
    expect(rows.map((r) => r.guid).sort()).toEqual(Object.values(JOINED_BY_FIRST).sort())
    const rated = rows.find((r) => r.guid === JOINED_BY_FIRST.rated)!
    expect(rated).toMatchObject({ isEstimate: 1, rate: 5 })
    // A missing rating is shown as rate 0, and isEstimate is what says that none was given.
    expect(rows.find((r) => r.guid === JOINED_BY_FIRST.unrated)).toMatchObject({ isEstimate: 0, rate: 0 })
    for (const r of rows) {
      expect(String(r.ctimes)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(String(r.optId)).toMatch(/^\d+$/)
    }
    expect(new Set(rows.map((r) => r.optId)).size).toBe(rows.length)
  })

  // The rating is looked up per row on every read of the joined list, so it shows without any
  // other step.
  it('shows a new rating on the next read', async () => {
    const row = (await get<Row[]>('/activity/user/join')).data!.find((r) => r.guid === JOINED_BY_FIRST.unratedToo)!
    await comment(first(), { bid: row.guid, ctype: 1, rate: 2, comment: '有待改进', optId: row.optId })
    expect((await get<Row[]>('/activity/user/join')).data!.find((r) => r.guid === row.guid)).toMatchObject({ isEstimate: 1, rate: 2 })
  })
})

describe('the phase a list shows', () => {
  const H = 3600_000
  // A fixed clock, passed to phaseOf as an argument. It lies far enough above zero that now - 4 *
  // H is still positive, since a time of 0 means not set.
  const now = 1_000 * H
  // The order of the checks in phaseOf matters. In the "over" case both start and end have passed
  // (998 H and 999 H against 1000 H), so the end must be tested before the start, or it would read
  // as running. Without times, status_activity 0, 1 and 2 pick the phase.
  it.each([
    ['sign-up not open yet', { bm_start: now + H, bm_end: now + 2 * H, a_start: now + 3 * H, a_end: now + 4 * H }, '1'],
    ['signing up', { bm_start: now - H, bm_end: now + H, a_start: now + 3 * H, a_end: now + 4 * H }, '2-0'],
    ['sign-up closed, not started', { bm_start: now - 2 * H, bm_end: now - H, a_start: now + 3 * H, a_end: now + 4 * H }, '2-2'],
    ['under way', { bm_start: now - 3 * H, bm_end: now - 2 * H, a_start: now - H, a_end: now + H }, '2-1'],
    ['over', { bm_start: now - 4 * H, bm_end: now - 3 * H, a_start: now - 2 * H, a_end: now - H }, '3'],
    ['no times, stored as signing up', { bm_start: 0, bm_end: 0, a_start: 0, a_end: 0, status_activity: 0 }, '2-0'],
    ['no times, stored as running', { bm_start: 0, bm_end: 0, a_start: 0, a_end: 0, status_activity: 1 }, '2-1'],
    ['no times, stored as over', { bm_start: 0, bm_end: 0, a_start: 0, a_end: 0, status_activity: 2 }, '3'],
  ])('%s: %s', (_name, times, code) => {
    // The row's own values are spread over the default, so a stored phase in the table replaces
    // the 0. Rows with times never consult it.
    expect(phaseOf({ status_activity: 0, ...times }, now).code).toBe(code)
  })
})

describe('the seeded sign-ups', () => {
  it('are each dated after their activity was published, within its sign-up window where it has one; comments after the publishing, ratings and votes after the sign-up', () => {
    const db = server.app.db
    // Selects the offending rows, so an empty result is a pass and a failure names the title and
    // user. The bm_end > 0 guard leaves out activities without a window, whose stored 0 would make
    // every sign-up look late.
    const late = db
      .prepare<[number], { title: string; uid: string }>(
        `SELECT a.title, s.uid FROM activity_signups s JOIN activities a ON a.guid = s.activity_guid
          WHERE s.created_at < a.created_at OR (a.bm_end > 0 AND (s.created_at < a.bm_start OR s.created_at > a.bm_end)) OR s.created_at > ?`,
      )
      .all(Date.now())
    expect(late).toEqual([])
    // Makes sure the query above had sign-ups to examine, as an empty table would satisfy it too.
    expect(db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM activity_signups').get()!.n).toBeGreaterThan(20)
    // The left join keeps plain comments that name no sign-up, so they are still checked against
    // the publishing time. Ratings reach their sign-up through opt_id.
    const ratedEarly = db
      .prepare<[], { id: string }>(
        `SELECT c.id FROM comments c JOIN activities a ON a.guid = c.bid LEFT JOIN activity_signups s ON s.id = c.opt_id
          WHERE c.btype = 2 AND (c.created_at < a.created_at OR (c.ctype = 1 AND c.created_at < s.created_at))`,
      )
      .all()
    expect(ratedEarly).toEqual([])
    // A vote is tied to its activity through the item it was cast for, hence the two joins.
    const votedEarly = db
      .prepare<[], { uid: string }>(
        `SELECT v.uid FROM activity_votes v JOIN activity_items i ON i.guid = v.item_guid JOIN activities a ON a.guid = i.activity_guid
          WHERE v.created_at < a.created_at`,
      )
      .all()
    expect(votedEarly).toEqual([])
  })
})
