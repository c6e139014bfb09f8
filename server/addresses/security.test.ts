/*
 * Sends the address routes requests they must refuse: another user's uid or address, no session,
 * an oversized field, an id of the wrong type. One address of the first demo user is stored before
 * the cases run, and they name it by its fixed id. Each case gives the answer it expects, and
 * those that post also pass the table reader as their unchanged check.
 */
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'
import type { Db } from '../core/db.ts'
import { addAddress } from './data.ts'

let server: TestServer
/** the first address of a fresh table, the first demo user's */
const DEMO_ADDRESS_ID = 1
beforeAll(async () => {
  server = await testServer({ dev: false })
  const added = addAddress(server.app.db, DEMO_USERS.first.uid, { username: '邻里阿明', phone: '13800000001', province: '浙江省', city: '杭州市', town: '拱墅区', address: '体育场路100号' })
  // Rules out the 'full' answer, which carries no row, so that added.row can be read below.
  if (added === 'full') throw new Error('no room for the address')
  // AUTOINCREMENT gives 1 to the first row of a new table; had an address been stored earlier, the
  // cases would aim at the wrong row.
  if (added.row.id !== DEMO_ADDRESS_ID) throw new Error(`the demo address got id ${added.row.id}`)
})
afterAll(() => server.close())

/**
 * Whole rows in id order, so a changed status shows as well as an added or deleted row.
 */
const rows = (db: Db) => db.prepare('SELECT * FROM addresses ORDER BY id').all()
const fields = { username: '小周', phone: '13900000002', province: '浙江省', city: '杭州市', town: '拱墅区', address: '和睦路1号' }

describe('addresses', () => {
  // The server is passed as a function because this table is built before beforeAll assigns it.
  attackTable(() => server, [
    { attack: 'lists another user\'s addresses', as: 'second', method: 'GET', url: `/server/address/info/${DEMO_USERS.first.uid}`, expect: { http: 404 } },
    { attack: 'lists addresses without a session', method: 'GET', url: `/server/address/info/${DEMO_USERS.first.uid}`, expect: { http: 401 } },
    { attack: 'adds an address for another user', as: 'second', method: 'POST', url: '/server/address/add', body: { uid: DEMO_USERS.first.uid, ...fields }, expect: { status: 500 }, unchanged: rows },
    { attack: 'changes another user\'s address', as: 'second', method: 'POST', url: '/server/address/update', body: { id: DEMO_ADDRESS_ID, ...fields }, expect: { http: 404 }, unchanged: rows },
    { attack: 'makes another user\'s address their default', as: 'second', method: 'POST', url: '/server/address/modifyupdate', body: { id: DEMO_ADDRESS_ID, uid: DEMO_USERS.second.uid }, expect: { http: 404 }, unchanged: rows },
    { attack: 'deletes another user\'s address', as: 'second', method: 'POST', url: '/server/address/del', body: { id: DEMO_ADDRESS_ID }, expect: { http: 404 }, unchanged: rows },
    { attack: 'deletes without a session', method: 'POST', url: '/server/address/del', body: { id: DEMO_ADDRESS_ID }, expect: { http: 401 }, unchanged: rows },
    { attack: 'a 10 kB detail address', as: 'second', method: 'POST', url: '/server/address/add', body: { ...fields, address: 'x'.repeat(10_000) }, expect: { http: 400 }, unchanged: rows },
    { attack: 'an object for the id', as: 'first', method: 'POST', url: '/server/address/del', body: { id: { toString: 1 } }, expect: { http: 400 }, unchanged: rows },
  ])
})
