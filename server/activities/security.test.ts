// @vitest-environment node
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { SEEDED_ACTIVITIES as A, SIGNERS, seededItemGuid } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

const signUps = (db: Db) => db.prepare('SELECT activity_guid, uid, paid_cents FROM activity_signups ORDER BY activity_guid, uid').all()
const votes = (db: Db) => db.prepare('SELECT item_guid, uid FROM activity_votes ORDER BY item_guid, uid').all()
const paidState = (db: Db) => [signUps(db), db.prepare("SELECT COUNT(*) AS n FROM payments WHERE state = 'paid'").get()]
const ITEM = seededItemGuid(A.free, 1)
const SIGNER = SIGNERS[0]

describe('activities: attacks', () => {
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
    { attack: 'the item filter carries SQL', method: 'GET', url: `/activity/items2/?aid=${A.free}&id=${encodeURIComponent('1 OR 1=1')}`, expect: { http: 400 } },
  ])
})
