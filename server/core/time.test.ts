// @vitest-environment node
// One business time zone: the order pages, the refund record and the income
// page write the same moment alike, whatever zone the host runs in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from './testing.ts'
import { DETAIL_PROVIDER } from '../services/seed.ts'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import timezone from 'dayjs/plugin/timezone.js'
import { dayStart, formatTime, namedDay, timeZone, useTimeZone } from './time.ts'

dayjs.extend(utc)
dayjs.extend(timezone)

const CLEANING = '5000000000000000001'
/** 05:55 UTC: 13:55 in Beijing, the day before's 21:55 in Los Angeles */
const MOMENT = Date.UTC(2026, 11, 28, 5, 55, 0)
const hostZone = process.env.TZ

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
afterEach(() => {
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

/** An order of a fresh buyer made at MOMENT, and an income row of the provider at MOMENT. */
async function atTheMoment() {
  const { db } = server.app
  const who = freshUser(server.app)
  const token = sessionFor(server.app, who.phone)
  const created = await call<{ result: { orderId: string } }>(server.app, 'POST', '/server/order/create', {
    token,
    body: { serviceId: CLEANING, price: 88, payIntegral: 0, phone: who.phone, address: '枫香苑1幢', payType: 'weixin', from: 'app', mark: '', number: 1 },
  })
  const orderId = created.data!.result.orderId
  db.prepare('UPDATE service_orders SET created_at = ? WHERE order_id = ?').run(MOMENT, orderId)
  db.prepare('UPDATE service_order_timeline SET changed_at = ? WHERE order_id = ?').run(MOMENT, orderId)
  const incomeId = `tz-${orderId}`
  db.prepare('INSERT INTO income_records (id, uid, money_cents, income_status, created_at) VALUES (?, ?, 100, 0, ?)').run(incomeId, DETAIL_PROVIDER.uid, MOMENT)
  return { token, orderId, incomeId }
}

async function readBack(token: string, orderId: string, incomeId: string, day: string) {
  const timeline = await call<Array<{ changeTime: string }>>(server.app, 'GET', `/serverOrder/timeline/${orderId}`, { token })
  const detail = await call<{ order: { createTime: string } }>(server.app, 'GET', `/serverOrder/order/detail?orderId=${orderId}`, { token })
  const income = await call<{ records: Array<{ id?: string; createTime: string }> }>(server.app, 'POST', '/sharingincome/getdetailedbystatus', {
    token: sessionFor(server.app, DETAIL_PROVIDER.phone),
    body: { status: 0, time: day, page: 1, limit: 50 },
  })
  return {
    timeline: timeline.data?.[0]?.changeTime,
    created: detail.data?.order.createTime,
    income: income.data?.records.map((r) => r.createTime).filter((t) => t.endsWith(formatTime(MOMENT, 'HH:mm:ss'))),
    incomeId,
  }
}

describe('one business time zone (Asia/Shanghai unless set)', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Asia/Shanghai'])('on a host in %s, the order pages and the income page show 13:55 of 28 December', async (host) => {
    process.env.TZ = host
    const { token, orderId, incomeId } = await atTheMoment()
    const read = await readBack(token, orderId, incomeId, '2026-12-28')
    expect(read.timeline).toBe('2026/12/28 13:55:00')
    expect(read.created).toBe('2026/12/28 13:55:00')
    expect(read.income).toContain('2026-12-28 13:55:00')
  })

  it.each([
    ['Asia/Shanghai', '2026-12-28 13:55:00', Date.UTC(2026, 11, 27, 16)],
    ['America/Los_Angeles', '2026-12-27 21:55:00', Date.UTC(2026, 11, 27, 8)],
    ['UTC', '2026-12-28 05:55:00', Date.UTC(2026, 11, 28)],
  ])('the zone %s: the moment reads %s and its day starts at the zone\'s midnight', (zone, text, start) => {
    const before = timeZone()
    useTimeZone(zone)
    try {
      expect(formatTime(MOMENT)).toBe(text)
      expect(dayStart(MOMENT)).toBe(start)
      expect(namedDay(text.slice(0, 10))).toEqual([start, start + 24 * 3600 * 1000])
    } finally {
      useTimeZone(before)
    }
  })

  it('a zone the runtime does not know is refused as a setting', async () => {
    const before = process.env.QLF_TIME_ZONE
    process.env.QLF_TIME_ZONE = 'Mars/Olympus'
    try {
      const { loadConfig } = await import('../config.ts')
      expect(() => loadConfig()).toThrow(/QLF_TIME_ZONE/)
    } finally {
      if (before === undefined) delete process.env.QLF_TIME_ZONE
      else process.env.QLF_TIME_ZONE = before
    }
  })
})

describe('the time texts, written without a zone library per call', () => {
  // the formatter the server used before: dayjs's zone plugin, once per text
  const byDayjs = (ms: number, zone: string, pattern: string) => dayjs(ms).tz(zone).format(pattern)
  const PATTERNS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY/MM/DD HH:mm:ss', 'HH:mm:ss']
  const ZONES = [
    'Asia/Shanghai',
    'UTC',
    'Pacific/Kiritimati',
    'Asia/Kathmandu',
    'America/Los_Angeles',
    'Europe/London',
    'America/St_Johns',
    'Australia/Lord_Howe',
    'America/Santiago',
  ]
  const S = 1000
  const H = 3600 * S
  /** Instants at the edges: midnights and year ends (as UTC and as Beijing reads them), the spring and autumn changes of the DST zones. */
  const EDGES = [
    Date.UTC(2026, 11, 31, 15, 59, 59),
    Date.UTC(2026, 11, 31, 16, 0, 0),
    Date.UTC(2026, 11, 31, 23, 59, 59),
    Date.UTC(2027, 0, 1, 0, 0, 0),
    Date.UTC(2024, 1, 29, 12, 0, 0),
    Date.UTC(2026, 2, 8, 9, 59, 59), // Los Angeles springs forward at 10:00 UTC
    Date.UTC(2026, 2, 8, 10, 0, 0),
    Date.UTC(2026, 10, 1, 8, 59, 59), // and falls back at 09:00 UTC
    Date.UTC(2026, 10, 1, 9, 0, 0),
    Date.UTC(2026, 10, 1, 9, 30, 0),
    Date.UTC(2026, 2, 29, 0, 59, 59), // London at 01:00 UTC
    Date.UTC(2026, 2, 29, 1, 0, 0),
    Date.UTC(2026, 3, 4, 14, 59, 59), // Lord Howe's half hour back at 15:00 UTC
    Date.UTC(2026, 3, 4, 15, 0, 0),
    Date.UTC(2026, 9, 3, 15, 29, 59), // and forward at 15:30 UTC
    Date.UTC(2026, 9, 3, 15, 30, 0),
    Date.UTC(1999, 11, 31, 23, 59, 59),
    Date.UTC(1970, 0, 1, 0, 0, 0),
    Date.UTC(2026, 11, 28, 5, 55, 0, 999),
  ]
  /** Every 17 h 13 min 17 s over two years: each quarter hour kept is checked against many instants in it. */
  const SWEEP = Array.from({ length: (2 * 365 * 24 * H) / (17 * H + 13 * 60 * S + 17 * S) }, (_, i) => Date.UTC(2025, 0, 1) + i * (17 * H + 13 * 60 * S + 17 * S))

  it.each(ZONES)('in %s, every pattern the server writes reads as dayjs wrote it', (zone) => {
    const before = timeZone()
    useTimeZone(zone)
    try {
      const wrong: string[] = []
      // around each edge too: a second either side and a quarter hour later
      const instants = [...EDGES.flatMap((t) => [t - S, t, t + S, t + 15 * 60 * S]), ...SWEEP]
      for (const pattern of PATTERNS) {
        for (const ms of instants) {
          const ours = formatTime(ms, pattern)
          const theirs = byDayjs(ms, zone, pattern)
          if (ours !== theirs) wrong.push(`${new Date(ms).toISOString()} ${pattern}: ${ours} ≠ ${theirs}`)
        }
      }
      expect(wrong).toEqual([])
    } finally {
      useTimeZone(before)
    }
  })

  it('writes a midnight and a year end of the business zone', () => {
    expect(formatTime(Date.UTC(2026, 11, 31, 16, 0, 0))).toBe('2027-01-01 00:00:00')
    expect(formatTime(Date.UTC(2026, 11, 31, 15, 59, 59), 'YYYY/MM/DD HH:mm:ss')).toBe('2026/12/31 23:59:59')
    expect(formatTime(Date.UTC(2026, 11, 31, 15, 59, 59), 'YYYY-MM-DD')).toBe('2026-12-31')
  })
})
