// @vitest-environment node
// Attacks on the launch event, against the server as `npm start` runs it: the guests' list and the check-in are for
// the listed staff only, a pass counts once, a code books once, and nothing long gets in.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import type { Db } from '../core/db.ts'
import { passOfCode } from './data.ts'
import { DEMO_EVENT_CODES } from './seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
  // a guest already at the door
  const pass = passOfCode(server.app.db, DEMO_EVENT_CODES.booked)!
  // The time 1 is as good as a real one, since checkIn only asks whether checked_in_at is null.
  // The pass thus counts as used before the table runs, and its second check-in must leave the row
  // as it is.
  server.app.db.prepare('UPDATE event_codes SET checked_in_at = 1 WHERE pass = ?').run(pass)
})
afterAll(() => server.close())

/**
 * Ordering by the primary key gives the rows a fixed order, so two readings differ only when a row
 * does.
 */
const state = (db: Db) => db.prepare('SELECT code, name, phone, pass, booked_at, checked_in_at FROM event_codes ORDER BY code').all()
/**
 * The pass is looked up on call: the table below is built while the tests are being collected,
 * before beforeAll has set the server. The rows that need it pass their url as a function for the
 * same reason.
 */
const pass = () => passOfCode(server.app.db, DEMO_EVENT_CODES.booked)!

describe('launch event: attacks', () => {
  // Expected answers tell which layer stops a request. Http 400 is the schema: 33 characters
  // exceed the code's 32, 9 the name's 8. The markup name has exactly 8 characters, so it passes
  // the schema and GUEST_NAME refuses it with status 500. The SQL text is bound as a parameter and
  // matches no code, which is answered with status 200 and a text, like a code already taken. In
  // both cases the unchanged rows, not the status, show that nothing was booked.
  attackTable(() => server, [
    { attack: "reads the guests' phones as a resident who is no staff", as: 'second', method: 'GET', url: '/juge/unfilled/list', expect: { http: 403 } },
    { attack: "reads the guests' phones without a session", method: 'GET', url: '/juge/unfilled/list', expect: { http: 401 } },
    { attack: 'checks a guest in as a resident who is no staff', as: 'able', method: 'GET', url: () => `/juge/unfilled/flag222?id=${pass()}`, expect: { http: 403 }, unchanged: state },
    { attack: 'checks a guest in without a session', method: 'GET', url: () => `/juge/unfilled/flag222?id=${pass()}`, expect: { http: 401 }, unchanged: state },
    { attack: 'checks the same pass in a second time', as: 'first', method: 'GET', url: () => `/juge/unfilled/flag222?id=${pass()}`, expect: { status: 200, msg: '该入场码已经扫码过' }, unchanged: state },
    { attack: 'a check-in text of 10 kB', as: 'first', method: 'GET', url: `/juge/unfilled/flag222?id=${'a'.repeat(10_240)}`, expect: { http: 400 }, unchanged: state },
    { attack: 'books a booked code a second time under another name', method: 'POST', url: '/add/card/getinfo', body: { username: '李四', phone: '13912345678', serialNumber: DEMO_EVENT_CODES.booked }, expect: { status: 200 }, unchanged: state, check: (answer) => expect(answer.data).toBe('该邀请码已经提交过预约信息') },
    { attack: 'a code of 33 characters', method: 'POST', url: '/add/card/getinfo', body: { username: '李四', phone: '13912345678', serialNumber: 'x'.repeat(33) }, expect: { http: 400 }, unchanged: state },
    { attack: 'a name of 9 characters', method: 'POST', url: '/add/card/getinfo', body: { username: '李'.repeat(9), phone: '13912345678', serialNumber: DEMO_EVENT_CODES.free }, expect: { http: 400 }, unchanged: state },
    { attack: 'a name with markup', method: 'POST', url: '/add/card/getinfo', body: { username: '<b>李</b>', phone: '13912345678', serialNumber: DEMO_EVENT_CODES.free }, expect: { status: 500, msg: '姓名填写有误' }, unchanged: state },
    { attack: "SQL in the code", method: 'POST', url: '/add/card/getinfo', body: { username: '李四', phone: '13912345678', serialNumber: "' OR 1=1 --" }, expect: { status: 200 }, unchanged: state },
    { attack: 'sets the campaign state without development mode', method: 'POST', url: '/__dev/campaigns/state', body: { campaign: 'recruitment', state: 'ended' }, expect: { http: 404 } },
    { attack: "reads another user's recruitment data without a session", method: 'GET', url: '/recruitment/invite/date', expect: { http: 401 } },
    { attack: 'a recruitment page of 1000 rows', as: 'able', method: 'GET', url: '/recruitment/invite/date/list?page=1&limit=1000', expect: { http: 400 } },
  ])
})
