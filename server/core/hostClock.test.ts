// @vitest-environment node
// The host's clock is not the business's: the server started on a host in
// Pacific/Kiritimati (UTC+14, six hours ahead of Asia/Shanghai) writes every
// time of its seeded lists and details exactly as on a host in the business
// zone itself. The clock is held still so that both readings see one moment.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, sessionFor, testServer, type Method, type TestServer } from './testing.ts'
import { timeZone } from './time.ts'
import { AID_DEMO, REQUESTS_DEMO } from '../aid/seed.ts'
import { SEEDED_ACTIVITIES, COMMENTED_ACTIVITY, JOINED_BY_FIRST } from '../activities/seed.ts'
import { DEMO_COMMENTED_SERVICE, DEMO_COMMENT_ID } from '../comments/seed.ts'
import { DETAIL_PROVIDER, DETAIL_SERVICES } from '../services/seed.ts'
import { LEDGER_USER } from '../points/seed.ts'
import { SIDE_ORDERS, SIDE_PROVIDER } from '../provider/seed.ts'
import { SEEDED_OPERATOR, SEEDED_ORDERS } from '../operators/seed.ts'
import { DEMO_USERS } from '../seed.ts'
import { aidGuid, feedServiceGuid } from '../home/seed.ts'

/**
 * At UTC+14 an instant from 18:00 Shanghai time on already falls on the next calendar day here, so
 * a time formatted with the host's zone can differ in its date as well as its hour.
 */
const HOST_ZONE = 'Pacific/Kiritimati'
/**
 * Months count from 0, so 11 is December: 05:22 UTC on 28 December 2026, which is 13:22 in
 * Shanghai and 19:22 in Kiritimati.
 */
const MOMENT = Date.UTC(2026, 11, 28, 5, 22, 0)
/**
 * Taken while the module loads, before beforeAll changes TZ; undefined when the variable was not
 * set.
 */
const hostZone = process.env.TZ

/**
 * One request of the table. `name` is the key its result is stored under, so it must be unique;
 * without `method` it is a GET, and without `as` (the phone a session is made for) it is sent with
 * no token.
 */
interface Read {
  name: string
  method?: Method
  url: string
  as?: string
  body?: unknown
}

const first = DEMO_USERS.first
const position = 'lng=120.15507&lat=30.274084'

/** Every list and detail that serves seeded records with their times. */
const READS: Read[] = [
  { name: 'home feed', url: `/server/help/activity/list?page=1&limit=20&${position}` },
  { name: 'service feed', url: `/server/list?page=1&limit=20&${position}` },
  { name: 'aid feed', url: `/help/list?page=1&limit=20&${position}` },
  { name: 'activity feed', url: `/activity/list?page=1&limit=20&${position}` },
  { name: 'points purchase area', url: `/point/purchase/area?${position}` },
  { name: 'newcomer area', url: `/newcomer/area?page=1&limit=20&${position}` },
  { name: 'aid detail', url: `/help/detail/${AID_DEMO.text}`, as: first.phone },
  { name: 'aid detail, signed out', url: `/help/detail2/${AID_DEMO.accepted}` },
  { name: 'my aid requests', url: `/help/user/${REQUESTS_DEMO.asker.uid}/1`, as: REQUESTS_DEMO.asker.phone },
  { name: 'aid requests on a profile', method: 'POST', url: '/help/user-id', as: first.phone, body: { userId: REQUESTS_DEMO.asker.uid, page: 1, limit: 50 } },
  { name: 'answers of a user', url: `/help/user/comment/${REQUESTS_DEMO.asker.uid}`, as: REQUESTS_DEMO.asker.phone },
  { name: 'service detail', url: `/server/detail/${DETAIL_SERVICES.S1}`, as: first.phone },
  { name: 'service detail, signed out', url: `/server/detail2/${feedServiceGuid(3)}` },
  { name: 'activity detail', url: `/activity/detail/${SEEDED_ACTIVITIES.free}`, as: first.phone },
  { name: 'activity detail, signed out', url: `/activity/detail2/${SEEDED_ACTIVITIES.paid}` },
  { name: 'activity sign-ups', url: `/activity/users/${SEEDED_ACTIVITIES.free}`, as: first.phone },
  { name: 'activities joined', url: '/activity/user/join', as: first.phone },
  { name: 'joined activity detail', url: `/activity/detail/${JOINED_BY_FIRST.rated}`, as: first.phone },
  { name: 'service comments', url: `/wbcomment/list?bid=${DEMO_COMMENTED_SERVICE}&btype=1&ctype=1&page=1&limit=20` },
  { name: 'activity comments', url: `/wbcomment/list?bid=${COMMENTED_ACTIVITY}&btype=2&ctype=1&page=1&limit=20` },
  { name: 'aid answers', url: `/wbcomment/list?bid=${AID_DEMO.text}&btype=3&ctype=2&page=1&limit=20` },
  { name: 'comment detail', url: `/wbcomment/detail/${DEMO_COMMENT_ID}` },
  { name: 'comment replies', url: `/wbcommentReply/list?bid=${DEMO_COMMENTED_SERVICE}&commentId=${DEMO_COMMENT_ID}&page=1&limit=20` },
  { name: 'messages', url: '/message/get?btype=0&page=1&size=50', as: first.phone },
  { name: 'consumed orders', url: '/my-consume-order?page=1&limit=20', as: first.phone },
  { name: 'coupons of home', url: '/coupon/home/page', as: first.phone },
  { name: 'my coupons', method: 'POST', url: '/coupon/whole/list', as: first.phone, body: { page: 1, limit: 20, status: 0 } },
  { name: 'order detail', url: `/serverOrder/order/detail?orderId=${SIDE_ORDERS.finished}`, as: SIDE_PROVIDER.phone },
  { name: 'order timeline', url: `/serverOrder/timeline/${SIDE_ORDERS.finished}`, as: SIDE_PROVIDER.phone },
  { name: 'points ledger', method: 'POST', url: '/customer/detail/record/findPointsDetails', as: LEDGER_USER.phone, body: { page: 1, limit: 50 } },
  { name: 'income of a day', method: 'POST', url: '/sharingincome/getdetailedbystatus', as: DETAIL_PROVIDER.phone, body: { status: 0, page: 1, limit: 50 } },
  { name: 'all income', method: 'POST', url: '/sharingincome/getdetailedbytype', as: DETAIL_PROVIDER.phone, body: {} },
  { name: 'my reports', method: 'POST', url: '/report/my', as: first.phone, body: { page: 1, limit: 20 } },
  { name: 'operator orders', url: '/queryOperatorOrderById', as: SEEDED_OPERATOR.phone },
  { name: 'operator order', url: `/queryOperatorOrderById?id=${SEEDED_ORDERS.paid}`, as: SEEDED_OPERATOR.phone },
  { name: 'favourites', method: 'POST', url: '/user/collect/list/my', as: first.phone, body: { page: 1, limit: 20 } },
  { name: 'likes', method: 'POST', url: '/user/like/list/my', as: first.phone, body: { page: 1, limit: 20 } },
  { name: 'history', method: 'POST', url: '/scan/my', as: first.phone, body: { page: 1, limit: 20 } },
  { name: 'aid request in history', url: `/help/detail2/${aidGuid(24)}` },
]

/** The texts of times in an answer, by where they stand. */
function timesIn(value: unknown, at = '', found: Record<string, string> = {}): Record<string, string> {
  // A text counts when any part of it looks like a date ("2026-12-28"), a clock time ("13:22") or
  // a relative time ("3天前"), and it is then kept whole. The lookarounds keep longer runs of digits
  // such as "110:20" or "12:345" from passing as clock times. Numbers are not collected, so a
  // timestamp sent as a number is not compared.
  if (typeof value === 'string') {
    if (/\d{4}[-/.年]\d{1,2}[-/.月]\d{1,2}|(?<![\d:])\d{1,2}:\d{2}(?!\d)|\d+\s*(?:秒|分钟|小时|天|周|个月|年)前|刚刚|昨天|前天/.test(value)) found[at] = value
  } else if (value && typeof value === 'object') {
    // Arrays are walked by index, so a time in the first row of a list gets a path such as
    // ".list.0.time". The nested calls write into the same `found`, which is why their return
    // values are dropped.
    for (const [key, sub] of Object.entries(value)) timesIn(sub, `${at}.${key}`, found)
  }
  return found
}

let server: TestServer
/**
 * Tokens by phone, kept across both passes: the second pass sends the same tokens as the first
 * instead of opening new sessions.
 */
const sessions = new Map<string, string>()

/**
 * Sends the requests of READS one after another and keeps each one's status and times under its
 * name. It takes the zone from the process as it stands, so the caller sets TZ before calling it.
 */
async function readAll(): Promise<Map<string, { status: number | undefined; times: Record<string, string> }>> {
  const out = new Map<string, { status: number | undefined; times: Record<string, string> }>()
  for (const read of READS) {
    let token: string | undefined
    if (read.as) {
      if (!sessions.has(read.as)) sessions.set(read.as, sessionFor(server.app, read.as))
      token = sessions.get(read.as)
    }
    const res = await call(server.app, read.method ?? 'GET', read.url, { token, body: read.body })
    out.set(read.name, { status: res.status, times: timesIn(res.data) })
  }
  return out
}

/**
 * Filled in beforeAll, so these maps may be read only inside a test's body, not while the tests
 * are being declared.
 */
let onHost: Awaited<ReturnType<typeof readAll>>
let inZone: Awaited<ReturnType<typeof readAll>>

beforeAll(async () => {
  // Only Date is faked. Timers and immediates stay real, so work that the server puts off to a
  // later turn of the event loop still runs while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: MOMENT })
  process.env.TZ = HOST_ZONE
  // Made after TZ is set, so the server starts under the host's zone. Both passes read this one
  // server with the clock at the same moment; what changes between them is the zone in which the
  // answers are made.
  server = await testServer()
  onHost = await readAll()
  process.env.TZ = timeZone()
  inZone = await readAll()
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
  // A variable that was unset has to be deleted: assigning undefined to an entry of process.env
  // stores the text "undefined".
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

describe(`a server on a host in ${HOST_ZONE}`, () => {
  it('runs in a host zone other than the business zone', () => {
    expect(timeZone()).toBe('Asia/Shanghai')
    // getTimezoneOffset gives UTC minus local time in minutes, so UTC+8 reads as -480, where
    // Kiritimati would give -840. beforeAll has finished by now and left TZ at the business zone.
    expect(new Date(MOMENT).getTimezoneOffset()).toBe(-8 * 60)
  })

  // The cases come from READS, since the table is built while tests are collected, before
  // beforeAll has fetched anything. The results are looked up by name once the test runs.
  it.each(READS.map((r) => [r.name, r] as const))('%s: every time reads as in the business zone', (name) => {
    const host = onHost.get(name)!
    expect(host.status, name).toBe(200)
    // Two empty records would be equal, so an answer without times would pass the comparison below
    // without comparing anything.
    expect(Object.keys(host.times).length, `${name} serves no time`).toBeGreaterThan(0)
    // The paths are compared along with the texts, so a time that appears in one pass only fails
    // too.
    expect(host.times).toEqual(inZone.get(name)!.times)
  })
})
