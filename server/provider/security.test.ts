/*
 * Sends the provider routes requests that must be refused: acting on or reading a service of
 * someone else, reading another user's totals, calling without a session, and giving an own
 * service a state or value its rules forbid. Each row of the table names the session, the request
 * and the expected answer, and rows that attempt a write also pass a reader of the provider's
 * services, whose state must stay as it was.
 */
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import { PROVIDER_SERVICES as P, SIDE_BUYER, SIDE_PROVIDER } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(async () => {
  await server?.close()
})

/**
 * Deleted rows are selected too, with their flag, so a deletion shows up as a changed value. The
 * columns cover the shelf, the verdict, the title and both offers, and the fixed order by guid
 * lets two readings be compared directly.
 */
const services = (db: { prepare(sql: string): { all(): unknown } }) =>
  db.prepare("SELECT guid, is_open, is_deleted, verify_status, title, group_size, points_price FROM services WHERE uid = '1800000000000000020' ORDER BY guid").all()

describe('provider: attacks', () => {
  // The server is passed as a function because this table is built before beforeAll assigns it.
  // Expectations follow the routes: a service the session does not own answers 404, as if it did
  // not exist, while a broken rule gives status 500, such as a share of 500 where 100 is the
  // limit.
  attackTable(() => server, [
    { attack: "takes another provider's service off the shelf", as: 'first', method: 'POST', url: '/server/old-update', body: { guid: P.P1, isOpen: 1 }, expect: { http: 404 }, unchanged: services },
    { attack: 'puts a rejected own service on the shelf with verifyStatus 1 in the record', as: SIDE_PROVIDER.phone, method: 'POST', url: '/server/old-update', body: { guid: P.P3, isOpen: 0, isExit: 0, verifyStatus: 1 }, expect: { status: 500 }, unchanged: services },
    { attack: "switches another provider's shelf by naming his uid", as: 'first', method: 'GET', url: `/server/user/update?uid=${SIDE_PROVIDER.uid}&guid=${P.P1}&isOpen=1`, expect: { http: 404 }, unchanged: services },
    { attack: "deletes another provider's service", as: 'first', method: 'POST', url: `/server/delete/${P.P1}`, body: {}, expect: { http: 404 }, unchanged: services },
    { attack: "opens a group buy on another provider's service", as: 'first', method: 'POST', url: '/service-pink-rules/create', body: { serviceId: P.P2, isOpenPink: 'CLOSE_PINK' }, expect: { http: 404 }, unchanged: services },
    { attack: "opens a points buy on another provider's service", as: 'first', method: 'POST', url: '/service-ext/open-integral-pay', body: { serviceId: P.P1, integralPayStatus: 'OPEN_INTEGRAL_PAY', integralPercentage: 50, purchaseMaxNumber: 1 }, expect: { http: 404 }, unchanged: services },
    { attack: "a buyer reads the orders of the service he bought, with the other buyers' phones", as: SIDE_BUYER.phone, method: 'GET', url: `/serverOrder/service/${P.P1}`, expect: { http: 404 } },
    { attack: 'searches the orders of a service by phone without owning it', as: 'first', method: 'POST', url: '/search/serverOrder', body: { id: P.P1, phone: '138' }, expect: { http: 404 } },
    { attack: 'reads the order figures of a service without owning it', as: 'first', method: 'GET', url: `/serverOrderData/service/${P.P1}`, expect: { http: 404 } },
    { attack: "reads another user's totals", as: 'first', method: 'GET', url: `/consume-total?userId=${SIDE_BUYER.uid}`, expect: { status: 500 } },
    { attack: 'reads bought services without a session', method: 'GET', url: '/my-consume-order', expect: { http: 401 } },
    { attack: 'a points share beyond 100 %', as: SIDE_PROVIDER.phone, method: 'POST', url: '/service-ext/open-integral-pay', body: { serviceId: P.P2, integralPayStatus: 'OPEN_INTEGRAL_PAY', integralPercentage: 500, purchaseMaxNumber: 1 }, expect: { status: 500 }, unchanged: services },
  ])
})
