// @vitest-environment node
// Attacks on the assist campaign against the production server and its database.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { ASSIST_BOOSTS, ASSIST_FRIENDS, ASSIST_SERVICES } from './seed.ts'

/**
 * One server and its database serve every case below, so a row written by one case is still there
 * for the next: the old user's uncounted help, for example, stays recorded.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * Whole rows in a fixed order, so a change to any column shows, be it a lucky value, a status or a
 * closing time.
 */
const boosts = (db: Db) => db.prepare('SELECT * FROM assist_boosts ORDER BY id').all()
const supporters = (db: Db) => db.prepare('SELECT * FROM assist_supporters ORDER BY boost_id, uid').all()
/**
 * Only the number of orders is read: a free order that slipped through shows as one more, while an
 * edit to an existing order would not.
 */
const orders = (db: Db) => db.prepare('SELECT COUNT(*) AS n FROM service_orders').get()
const state = (db: Db) => ({ boosts: boosts(db), supporters: supporters(db), orders: orders(db) })
/**
 * The checkout body shared by the free-booking cases; each adds the service and the boost it
 * claims as the reason for price 0.
 */
const FREE_ORDER = { price: 0, number: 1, phone: '13800000001', address: '枫香苑1幢', payType: 'weixin', from: 'app', activeOrderFlag: 'activeOrder' }

describe('assist: attacks', () => {
  // The server is passed as a function because this table is built before beforeAll has assigned
  // it. The old user's case compares boosts and not the full state: helpBoost does insert his
  // supporter row, with counted 0, and only the lucky value must stay put. The phone in the query
  // plays no part, since the route passes on the session's uid.
  attackTable(() => server, [
    { attack: 'lists boosts without a session', method: 'GET', url: '/find/help/serve/all', expect: { http: 401 } },
    { attack: 'opens a boost without a session', method: 'GET', url: `/insert/server/record?serverId=${ASSIST_SERVICES.cleaning}`, expect: { http: 401 }, unchanged: boosts },
    { attack: 'helps without a session', method: 'GET', url: `/whetherHelp?phone=13800000040&serverRecordAccessId=${ASSIST_BOOSTS.running}`, expect: { http: 401 }, unchanged: state },
    { attack: "reads another user's supporters", as: 'second', method: 'GET', url: `/find/help/server/details?serverRecordAccessId=${ASSIST_BOOSTS.running}`, expect: { http: 404 } },
    { attack: 'the owner helps his own boost', as: 'first', method: 'GET', url: `/whetherHelp?serverRecordAccessId=${ASSIST_BOOSTS.running}`, expect: { http: 200, status: 500, msg: '不能为自己助力' }, unchanged: state },
    {
      attack: 'a counted friend helps twice',
      as: ASSIST_FRIENDS.first.phone,
      method: 'GET',
      url: `/whetherHelp?serverRecordAccessId=${ASSIST_BOOSTS.running}`,
      expect: { http: 200, status: 200 },
      unchanged: state,
    },
    {
      attack: "an old user names a new friend's phone",
      as: 'able',
      method: 'GET',
      url: `/whetherHelp?phone=${ASSIST_FRIENDS.first.phone}&serverRecordAccessId=${ASSIST_BOOSTS.running}`,
      expect: { http: 200, status: 200 },
      unchanged: boosts,
    },
    { attack: 'helps a boost that does not exist', as: 'able', method: 'GET', url: '/whetherHelp?serverRecordAccessId=999', expect: { http: 404 }, unchanged: state },
    {
      attack: "books another user's succeeded boost for free",
      as: 'able',
      method: 'POST',
      url: '/server/order/create',
      body: { ...FREE_ORDER, serviceId: ASSIST_SERVICES.hood, serverRecordId: ASSIST_BOOSTS.succeeded },
      expect: { http: 200, status: 200 },
      unchanged: state,
      // The envelope reports 200 even for this refusal, so only the inner status tells it. The
      // boost has succeeded and belongs to the hood service, which leaves the uid comparison in
      // freeBookable as the condition that fails.
      check: (a) => expect((a.data as { status: string }).status).toBe('PAY_ERROR'),
    },
    {
      attack: 'books a running boost for free',
      as: 'first',
      method: 'POST',
      url: '/server/order/create',
      body: { ...FREE_ORDER, serviceId: ASSIST_SERVICES.aircon, serverRecordId: ASSIST_BOOSTS.running },
      expect: { http: 200, status: 200 },
      unchanged: state,
      // Here owner and service both match, so the case rests on the status alone: a running boost
      // is 0 where freeBookable wants 1.
      check: (a) => expect((a.data as { status: string }).status).toBe('PAY_ERROR'),
    },
    { attack: 'a 100 kB boost id', as: 'first', method: 'GET', url: `/whetherHelp?serverRecordAccessId=${'9'.repeat(100_000)}`, expect: { http: 400, status: 400 }, unchanged: state },
    { attack: 'a boost id of 65 characters', as: 'first', method: 'GET', url: `/insert/server/record?serverId=${'9'.repeat(65)}`, expect: { http: 400, status: 400 }, unchanged: boosts },
    { attack: 'a state that is not a list', as: 'first', method: 'GET', url: '/find/help/server?serverStatus=2', expect: { http: 400, status: 400 } },
  ])
})
