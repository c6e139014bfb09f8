// @vitest-environment node
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { COMMENTED_ACTIVITY, MY_ACTIVITIES, SEEDED_ACTIVITIES as A, SIGNERS, seededItemGuid } from './seed.ts'

/**
 * Assigned in beforeAll, which runs only after the describe body below has built its table. That
 * is why the table gets a function returning the server: passing the variable itself would hand
 * over undefined.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * Reads the whole table, not one user's rows, so a sign-up written under a forged uid shows up as
 * well as one under the sender's own. The fixed order makes two readings comparable row by row.
 */
const signUps = (db: Db) => db.prepare('SELECT activity_guid, uid, paid_cents FROM activity_signups ORDER BY activity_guid, uid').all()
const votes = (db: Db) => db.prepare('SELECT item_guid, uid FROM activity_votes ORDER BY item_guid, uid').all()
/**
 * Pairs the sign-ups with the number of paid payments, because the request claiming to be paid is
 * answered with status 200. Only payments in state 'paid' count, so a payment row in another state
 * does not alter the result, while a sign-up or a settled payment does.
 */
const paidState = (db: Db) => [signUps(db), db.prepare("SELECT COUNT(*) AS n FROM payments WHERE state = 'paid'").get()]
/**
 * Takes ratings only: the seed writes them with ctype 1 and ordinary comments on an activity with
 * ctype 0.
 */
const ratings = (db: Db) => db.prepare('SELECT id, uid, rate FROM comments WHERE btype = 2 AND ctype = 1 ORDER BY id').all()
/**
 * Deleting an activity sets is_deleted and clears is_open but keeps its row, so counting rows
 * would miss a deletion. These columns reveal it, along with a flipped switch or a changed review
 * state.
 */
const activityState = (db: Db) => db.prepare('SELECT guid, verify_status, is_open, is_deleted, title, like_count FROM activities ORDER BY guid').all()
/**
 * A complete five-star rating; extra is spread last, so { rate: 50 } replaces the 5 and { uid }
 * adds a field. Without extra the sender decides the outcome: 'second' has no sign-up, and
 * SIGNERS[6] already has a seeded rating. SIGNERS[0] has signed up but not rated, so neither
 * reason can explain the refusal of 50 stars.
 */
const rating = (extra: Record<string, unknown> = {}) => ({ appid: 1, bid: COMMENTED_ACTIVITY, btype: 2, ctype: 1, rate: 5, comment: '很好', imgs: '', voiceContent: '', ...extra })
/**
 * Must be an item SIGNER has voted for. The seed gives item n the first (n * 2) % 5 signers as
 * voters, so item 1 has two, SIGNERS[0] and SIGNERS[1]. Item 5 would have none, and a vote there
 * would be a first one.
 */
const ITEM = seededItemGuid(A.free, 1)
const SIGNER = SIGNERS[0]

describe('activities: attacks', () => {
  // A row without `as` sends no session. In `expect`, http is the transport status and status the
  // code inside the answer, so a refused rating can carry status 200 and is told apart by its msg.
  // The POST rows name a reading that has to stay equal; the GET rows only check the answer.
  attackTable(() => server, [
    { attack: 'a second sign-up of a signed-up user', as: SIGNER.phone, method: 'POST', url: '/activity/join/', body: { activityId: A.free }, expect: { status: 6001 }, unchanged: signUps },
    { attack: 'a sign-up after the window closed', as: 'first', method: 'POST', url: '/activity/join/', body: { activityId: A.over }, expect: { status: 6001 }, unchanged: signUps },
    { attack: 'a sign-up before the window opens', as: 'first', method: 'POST', url: '/activity/join/', body: { activityId: A.notYet }, expect: { status: 6001 }, unchanged: signUps },
    { attack: 'a sign-up of a full activity', as: 'first', method: 'POST', url: '/activity/join/', body: { activityId: A.full }, expect: { status: 6001 }, unchanged: signUps },
    { attack: 'signs another user up with a forged uid', as: 'first', method: 'POST', url: '/activity/join/', body: { activityId: A.manyItems, uid: '1800000000000000002' }, expect: { status: 6001 }, unchanged: signUps },
    { attack: 'signs up without a session', method: 'POST', url: '/activity/join/', body: { activityId: A.free, uid: SIGNER.uid }, expect: { http: 401 }, unchanged: signUps },
    { attack: 'a paid sign-up the client says is paid', as: 'first', method: 'POST', url: '/activity/join/', body: { activityId: A.paid, payType: 'weixin', paid: true, status: 'SUCCESS', price: 0 }, expect: { status: 200 }, unchanged: paidState },
    { attack: 'a paid sign-up with a payment method of its own', as: 'first', method: 'POST', url: '/activity/join/', body: { activityId: A.paid, payType: 'balance' }, expect: { http: 400 }, unchanged: paidState },
    { attack: 'a second vote for the same item', as: SIGNER.phone, method: 'POST', url: '/activityItem/join', body: { voteId: ITEM }, expect: { status: 6001 }, unchanged: votes },
    { attack: 'a vote in the name of another user', as: 'first', method: 'POST', url: '/activityItem/join', body: { voteId: ITEM, uid: SIGNER.uid }, expect: { status: 6001 }, unchanged: votes },
    { attack: 'a vote without a session', method: 'POST', url: '/activityItem/join', body: { voteId: ITEM }, expect: { http: 401 }, unchanged: votes },
    { attack: 'a 10 kB activity id', as: 'first', method: 'POST', url: '/activity/join/', body: { activityId: '1'.repeat(10_000) }, expect: { http: 400 }, unchanged: signUps },
    { attack: 'a rating without a sign-up', as: 'second', method: 'POST', url: '/wbcomment/add', body: rating(), expect: { status: 200, msg: '需要报名参加活动才能评价' }, unchanged: ratings },
    { attack: 'a second rating of one participant', as: SIGNERS[6].phone, method: 'POST', url: '/wbcomment/add', body: rating(), expect: { status: 200, msg: '你已评价过该活动' }, unchanged: ratings },
    { attack: "a rating in another user's name", as: 'second', method: 'POST', url: '/wbcomment/add', body: rating({ uid: SIGNERS[0].uid }), expect: { status: 500 }, unchanged: ratings },
    { attack: 'a rating of 50 stars', as: SIGNERS[0].phone, method: 'POST', url: '/wbcomment/add', body: rating({ rate: 50 }), expect: { http: 400 }, unchanged: ratings },
    { attack: 'a switch that forges the review state', as: 'first', method: 'POST', url: '/activity/update', body: { guid: MY_ACTIVITIES.pending, status: 1, verifyStatus: 1, isOpen: 1, likeCount: 1000 }, expect: { status: 200 },
      // The publisher may use this switch, so the call succeeds and is_open is left out of the
      // comparison. The seeded row has verify_status 2 and like_count 0, and both must survive a
      // body that sends 1 and 1000.
      unchanged: (db) => db.prepare('SELECT verify_status, like_count FROM activities WHERE guid = ?').get(MY_ACTIVITIES.pending) },
    { attack: "another user's switch", as: 'able', method: 'POST', url: '/activity/update', body: { guid: A.free, status: 0 }, expect: { http: 404 }, unchanged: activityState },
    { attack: "another user's delete", as: 'able', method: 'POST', url: `/activity/delete/${A.free}`, body: {}, expect: { http: 404 }, unchanged: activityState },
    { attack: 'a delete without a session', method: 'POST', url: `/activity/delete/${A.free}`, body: {}, expect: { http: 401 }, unchanged: activityState },
    { attack: "another user's published list", as: 'able', method: 'GET', url: `/activity/user/${SIGNERS[0].uid}/1`, expect: { http: 404 } },
    { attack: 'the published list without a session', method: 'GET', url: '/activity/user/1800000000000000001/1', expect: { http: 401 } },
    { attack: 'the joined list without a session', method: 'GET', url: '/activity/user/join', expect: { http: 401 } },
    { attack: 'a page number that is SQL', as: 'first', method: 'GET', url: `/activity/user/1800000000000000001/${encodeURIComponent('1 OR 1=1')}`, expect: { http: 400 } },
    { attack: 'the item filter carries SQL', method: 'GET', url: `/activity/items2/?aid=${A.free}&id=${encodeURIComponent('1 OR 1=1')}`, expect: { http: 400 } },
  ])
})
