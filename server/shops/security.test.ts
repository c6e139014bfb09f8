/*
 * Sends requests that must be refused, or must find nothing, to one server started before the
 * table runs. The POST rows also hand over `shops` as the state that has to stay the same. In
 * `expect`, `http` is the HTTP code, while `status` is the one inside the answer's envelope, where
 * `refuse` reports 500.
 */
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import { DETAIL_PROVIDER } from '../services/seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(async () => {
  await server?.close()
})

/**
 * Reads the whole table, so a shop wrongly opened for the caller shows up as well as a changed
 * one; the fixed order keeps two reads comparable.
 */
const shops = (db: { prepare(sql: string): { all(): unknown } }) => db.prepare('SELECT * FROM shops ORDER BY uid').all()
const body = { name: '别人的店', info: '改名了', shopman: '路人', phone: '13812345678', address: '某处', mediaId: 'demo-shop-photo' }

describe('shops: attacks', () => {
  // The server goes in as a function because the table is built while the tests are collected,
  // before `beforeAll` has set it.
  attackTable(() => server, [
    { attack: 'saves a shop without a session', method: 'POST', url: '/shop/info/update', body, expect: { http: 401 }, unchanged: shops },
    // the body names no shop: a save of another user's photo id writes nothing of the provider's shop
    { attack: "saves over the provider's shop with his photo id", as: 'second', method: 'POST', url: '/shop/info/update', body: { ...body, guid: DETAIL_PROVIDER.uid, uid: DETAIL_PROVIDER.uid }, expect: { status: 500 }, unchanged: shops },
    { attack: 'a shop name of 100 kB', as: 'second', method: 'POST', url: '/shop/info/update', body: { ...body, name: 'x'.repeat(100_000) }, expect: { http: 400 }, unchanged: shops },
    { attack: 'a licence address of another host', as: 'second', method: 'POST', url: '/shop/info/update', body: { ...body, businessLicenseUrl: 'javascript:alert(1)' }, expect: { status: 500 }, unchanged: shops },
    { attack: 'reads the own shop without a session', method: 'GET', url: '/shop/info/my', expect: { http: 401 } },
    { attack: 'an injected shop lookup', method: 'GET', url: `/shop/info?guid=${encodeURIComponent("' OR 1=1 --")}`, expect: { http: 200 }, check: (answer) => void (answer.data === null || (() => { throw new Error('found a shop') })()) },
  ])
})
