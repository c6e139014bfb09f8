/*
 * Checks which calls the detail and like routes refuse, then that a like given earlier can still
 * be withdrawn once its record is no longer shown. Both suites share one server, whose setup adds
 * a deleted service and puts an aid request back to waiting. The refused like calls carry a
 * snapshot of the likes table, so a refusal is also held to leaving no trace there. The second
 * suite writes its like straight into the database and goes through the route only to remove it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attackTable, call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { aidGuid } from '../home/seed.ts'
import { PROVIDER_SERVICES as P } from '../provider/seed.ts'
import { DETAIL_SERVICES as S } from './seed.ts'

/** A copy of S1 deleted by its provider, and an aid request still waiting for review. */
const DELETED = '5000000000000000199'
const PENDING_AID = aidGuid(0)

/**
 * Assigned in `beforeAll`, after the describe bodies have run, so the table below receives a
 * function that reads it late.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
  const { db } = server.app
  // Going through a temp table copies every column without listing them, and the guid is changed
  // there, so S1 itself stays as seeded.
  db.exec(`CREATE TEMP TABLE copied AS SELECT * FROM services WHERE guid = '${S.S1}'`)
  // S1's seeded count of 4 is reset because no likes row names the copy. Its review state stays
  // approved, so deletion alone explains the 404 expected below.
  db.exec(`UPDATE copied SET guid = '${DELETED}', is_deleted = 1, is_open = 0, like_count = 0`)
  db.exec('INSERT INTO services SELECT * FROM copied')
  db.prepare('UPDATE aid_requests SET verify_status = 2 WHERE guid = ?').run(PENDING_AID)
})
afterAll(async () => {
  // If the server failed to start, the variable is still undefined here, hence the `?.`.
  await server?.close()
})

/**
 * Reads everyone's rows, so a loss of another user's favourite shows too; the fixed order keeps
 * two snapshots comparable.
 */
const likes = (db: { prepare(sql: string): { all(): unknown } }) => db.prepare('SELECT * FROM likes ORDER BY uid, like_id, like_type').all()
/**
 * A body that is valid for a signed-in user: S1 is approved, and type 0 is a like, 1 a favourite.
 * Cases override single fields, so the overridden one causes the refusal.
 */
const like = { likeId: S.S1, likeType: 0, likeBusiType: 'service' }

describe('service detail', () => {
  attackTable(() => server, [
    { attack: 'reads the signed-in detail without a session', method: 'GET', url: `/server/detail/${S.S1}`, expect: { http: 401 } },
    { attack: 'likes without a session', method: 'POST', url: '/user/like', body: like, expect: { http: 401 }, unchanged: likes },
    { attack: 'likes in another user\'s name', as: 'second', method: 'POST', url: '/user/like', body: { ...like, uid: '1800000000000000001' }, expect: { status: 500 }, unchanged: likes },
    { attack: 'takes back another user\'s favourite', as: 'second', method: 'POST', url: '/user/unlike', body: { likeId: S.S1, likeType: 1, likeBusiType: 'service', uid: '1800000000000000011' }, expect: { status: 500 }, unchanged: likes },
    { attack: 'likes a service that does not exist', as: 'second', method: 'POST', url: '/user/like', body: { ...like, likeId: '5999999999999999999' }, expect: { http: 404 }, unchanged: likes },
    { attack: 'likes a rejected service', as: 'second', method: 'POST', url: '/user/like', body: { ...like, likeId: S.S5 }, expect: { status: 500, msg: '该服务审核通过后才能点赞' }, unchanged: likes },
    { attack: 'keeps a service waiting for review', as: 'second', method: 'POST', url: '/user/like', body: { ...like, likeId: P.P5, likeType: 1 }, expect: { status: 500, msg: '该服务审核通过后才能收藏' }, unchanged: likes },
    { attack: 'likes a rejected service that is still marked on the shelf', as: 'second', method: 'POST', url: '/user/like', body: { ...like, likeId: P.P3 }, expect: { status: 500, msg: '该服务审核通过后才能点赞' }, unchanged: likes },
    { attack: 'likes a deleted service', as: 'second', method: 'POST', url: '/user/like', body: { ...like, likeId: DELETED }, expect: { http: 404, msg: '该服务不存在或已被删除' }, unchanged: likes },
    { attack: 'likes an aid request waiting for review', as: 'second', method: 'POST', url: '/user/like', body: { likeId: PENDING_AID, likeType: 0, likeBusiType: 'help' }, expect: { status: 500, msg: '该求助审核通过后才能点赞' }, unchanged: likes },
    { attack: 'likes an aid request that does not exist', as: 'second', method: 'POST', url: '/user/like', body: { likeId: '5299999999999999999', likeType: 0, likeBusiType: 'help' }, expect: { http: 404 }, unchanged: likes },
    { attack: 'likes with an unknown kind', as: 'second', method: 'POST', url: '/user/like', body: { ...like, likeType: 7 }, expect: { http: 400 }, unchanged: likes },
    { attack: 'a service id longer than any id', method: 'GET', url: `/server/detail2/${'1'.repeat(80)}`, expect: { http: 400 } },
    { attack: 'a shop lookup without a guid', method: 'GET', url: '/shop/info', expect: { http: 400 } },
    { attack: 'an injected service id in the groups read', method: 'POST', url: `/service-pink/creator-detail?serviceId=${encodeURIComponent("' OR 1=1 --")}`, expect: { http: 200 }, check: (answer) => void (answer.data as unknown[]).length },
  ])
})

// The unlike route gets there two ways: a record that is found but not shown skips the approval
// check, which applies to adding only, while a deleted one is not found and passes because
// `hasLike` finds the row.
describe('likes of what the feeds no longer show', () => {
  // a like given while the record was shown can still be taken back, and the count follows
  it.each([
    ['a service rejected since', 'service', S.S5, 'services'],
    ['a deleted service', 'service', DELETED, 'services'],
    ['an aid request back in review', 'help', PENDING_AID, 'aid_requests'],
  ] as const)('takes back the like of %s', async (_case, kind, guid, table) => {
    const { db } = server.app
    // Has to be the uid behind the `second` session, since the route removes the likes of the
    // session's user.
    const uid = '1800000000000000002'
    // Inserted directly because the like route would refuse all three records.
    db.prepare('INSERT INTO likes (uid, busi_type, like_id, like_type, created_at) VALUES (?, ?, ?, 0, 0)').run(uid, kind, guid)
    // The insert bypasses `addLike`, so the counter is raised by hand. For the deleted copy it
    // goes from 0 to 1, and the unlike must bring it back to 0.
    db.prepare(`UPDATE ${table} SET like_count = like_count + 1 WHERE guid = ?`).run(guid)
    const count = () => db.prepare<[string], { n: number }>(`SELECT like_count AS n FROM ${table} WHERE guid = ?`).get(guid)!.n
    const before = count()
    const answer = await call(server.app, 'POST', '/user/unlike', { token: sessionFor(server.app, 'second'), body: { likeId: guid, likeType: 0, likeBusiType: kind } })
    expect(answer.status, answer.body).toBe(200)
    expect(db.prepare('SELECT 1 FROM likes WHERE uid = ? AND like_id = ?').get(uid, guid)).toBeUndefined()
    expect(count()).toBe(before - 1)
  })
})
