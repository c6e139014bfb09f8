// @vitest-environment node
// The hot reads are written by serialisers compiled from their answer
// schemas: each writes, byte for byte, what JSON.stringify writes of the same
// answer on the demo data, so no field is dropped, reordered or changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sessionFor, testServer, type TestServer } from './testing.ts'
import { DEMO_COMMUNITY_ID, DEMO_POSITION, DEMO_USERS } from '../seed.ts'
import { AID_DEMO } from '../aid/seed.ts'
import { SEEDED_ACTIVITIES } from '../activities/seed.ts'
import { DEMO_COMMENTED_SERVICE } from '../comments/seed.ts'
import { DETAIL_SERVICES } from '../services/seed.ts'
import { activityGuid, aidGuid, feedServiceGuid } from '../home/seed.ts'

/**
 * Carries no leading or trailing ampersand, so every URL that uses it puts its own in front and
 * behind.
 */
const at = `lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`
/** The hot reads, signed in as 邻里阿明 unless `signedOut`; several pages and records of each, to meet every shape. */
const HOT: Array<{ route: string; urls: string[]; signedOut?: boolean }> = [
  { route: 'GET /server/help/activity/list', urls: [1, 2, 3, 4, 5, 6, 7].map((p) => `/server/help/activity/list?page=${p}&limit=30&${at}&cityName=`) },
  { route: 'GET /server/help/activity/list', urls: ['/server/help/activity/list?page=1&limit=30'], signedOut: true },
  { route: 'GET /server/list', urls: [1, 2, 3].map((p) => `/server/list?page=${p}&limit=20&${at}`) },
  { route: 'GET /help/list', urls: [1, 2, 3].map((p) => `/help/list?page=${p}&limit=20&${at}`) },
  { route: 'GET /help/list', urls: [`/help/list?page=1&limit=20&${at}`], signedOut: true },
  { route: 'GET /activity/list', urls: [1, 2].map((p) => `/activity/list?page=${p}&limit=20&${at}`) },
  { route: 'GET /home/data', urls: ['/home/data'] },
  { route: 'GET /user/info', urls: ['/user/info'] },
  { route: 'GET /message/get', urls: [0, 1, 2, 3].map((btype) => `/message/get?btype=${btype}&page=1&size=50`) },
  { route: 'GET /server/detail/:id', urls: [...Object.values(DETAIL_SERVICES).filter((guid) => guid !== DETAIL_SERVICES.S5), feedServiceGuid(3), feedServiceGuid(40)].map((guid) => `/server/detail/${guid}`) },
  { route: 'GET /server/detail2/:id', urls: [`/server/detail2/${DETAIL_SERVICES.S2}`], signedOut: true },
  { route: 'GET /help/detail/:id', urls: [AID_DEMO.text, AID_DEMO.voice, AID_DEMO.accepted, aidGuid(3)].map((guid) => `/help/detail/${guid}`) },
  { route: 'GET /help/detail2/:id', urls: [`/help/detail2/${AID_DEMO.voice}`], signedOut: true },
  { route: 'GET /activity/detail/:id', urls: [...Object.values(SEEDED_ACTIVITIES), activityGuid(12)].map((guid) => `/activity/detail/${guid}`) },
  { route: 'GET /activity/detail2/:id', urls: [`/activity/detail2/${SEEDED_ACTIVITIES.paid}`], signedOut: true },
  {
    route: 'GET /wbcomment/list',
    urls: [
      `/wbcomment/list?bid=${DEMO_COMMENTED_SERVICE}&btype=1&ctype=1&page=1&limit=10`,
      `/wbcomment/list?bid=${DEMO_COMMENTED_SERVICE}&btype=1&ctype=0&page=1&limit=10`,
      `/wbcomment/list?bid=${AID_DEMO.text}&btype=3&ctype=2&page=1&limit=10`,
      `/wbcomment/list?bid=${SEEDED_ACTIVITIES.free}&btype=2&ctype=0&page=1&limit=10`,
    ],
  },
]

/**
 * One server for both groups of tests, set only in the first hook. It is undefined while the tests
 * are being collected, so the table above is built from seed constants alone and tokens are made
 * inside the tests.
 */
let server: TestServer
/** What each answer was before it was written: JSON.stringify of it, by request. */
const before = new Map<string, string>()

// Stands outside the groups, so it runs before the second group's own hook, which already needs
// the open database.
beforeAll(async () => {
  server = await testServer()
  // Fastify calls this hook with the answer still an object, just before the serialiser writes it.
  // Returning the payload unchanged matters, since what the hook returns is what gets written.
  // Fastify skips the hook for strings and buffers; such an answer would leave no entry here and
  // fail the comparison.
  server.app.addHook('preSerialization', async (req, _reply, payload) => {
    before.set(String(req.headers['x-check']), JSON.stringify(payload))
    return payload
  })
})
afterAll(() => server.close())

describe('the hot reads', () => {
  it.each(HOT.map((h) => [h.route, h] as const))('%s writes what JSON.stringify writes', async (route, { urls, signedOut }) => {
    // Without a response schema Fastify falls back to JSON.stringify, and the comparison below
    // would hold without testing any compiled serialiser. So the schema's presence is checked
    // first.
    expect(server.app.routeList.find((r) => `${r.method} ${r.url}` === route)?.schema?.response, `${route} has no answer schema`).toBeDefined()
    const token = signedOut ? null : sessionFor(server.app, DEMO_USERS.first.phone)
    for (const url of urls) {
      // The signed-out mark keeps keys apart where the same URL is read both ways, as page 1 of
      // /help/list is. A request whose hook did not run then finds no text, instead of one left by
      // an earlier request.
      const check = `${route} ${url} ${signedOut ? 'signed out' : ''}`
      const res = await server.app.inject({ method: 'GET', url, headers: { 'x-check': check, ...(token ? { authorization: `Bearer ${token}` } : {}) } })
      expect(res.statusCode, url).toBe(200)
      expect(res.body.length, url).toBeGreaterThan(0)
      // Compares texts, not parsed objects, so a changed field order or number format fails too.
      expect(res.body, url).toBe(before.get(check))
    }
  })
})

// A feed page whose covers hold nothing JSON escapes is written by a schema that takes the covers' addresses and the
// time texts as they stand: a page with one cover that does hold such a character must be written escaped, whole.
describe('a feed page with a cover that needs escaping', () => {
  // An hour ahead of the clock; each further cover is one millisecond older, which gives the four
  // rows distinct times in a fixed order. The tests look for them on page 1 only.
  const newest = Date.now() + 3600_000
  // The first of each pair serves as the service's title, by which the test finds its record
  // again. JSON.stringify escapes the quote, the backslash and the control character but writes a
  // surrogate pair as it is; the pair is here because texts written as they stand must hold no
  // surrogate either.
  const covers: Array<[what: string, stored: string]> = [
    ['a quote', 'https://img.example/a"b.jpg'],
    ['a backslash', 'https://img.example/a\\b.jpg'],
    ['a control character', 'https://img.example/a\u0001b.jpg'],
    ['a surrogate pair', 'https://img.example/a\u{1f3e0}b.jpg'],
  ]
  // Runs when this group starts, after the tests above, so those compare the demo data without
  // these rows.
  beforeAll(() => {
    const uid = server.app.db.prepare<[string], { uid: string }>('SELECT uid FROM users WHERE phone = ?').get(DEMO_USERS.first.phone)!.uid
    const add = server.app.db.prepare(
      `INSERT INTO services (guid, uid, title, cover, release_type, publish_type, unit_name, price_cents, verify_status, is_open, community_id, created_at)
       VALUES (?, ?, ?, ?, '家政保洁', 'server-type-2', '次', 1000, 1, 1, ?, ?)`,
    )
    // The index ends the guid, which keeps the four apart.
    covers.forEach(([what, stored], i) => add.run(`598000000000000000${i}`, uid, what, stored, DEMO_COMMUNITY_ID, newest - i))
  })

  it.each([
    ['the home feed', `/server/help/activity/list?page=1&limit=30&${at}&cityName=`],
    ['the service feed', `/server/list?page=1&limit=20&${at}`],
  ])('%s is written as JSON.stringify writes it, and reads back to the stored addresses', async (name, url) => {
    const check = `${name} escaped`
    // Sends no token, so both feeds are read signed out.
    const res = await server.app.inject({ method: 'GET', url, headers: { 'x-check': check } })
    expect(res.body).toBe(before.get(check))
    const listed = new Map((JSON.parse(res.body) as { data: Array<{ title: string; cover: string }> }).data.map((r) => [r.title, r.cover]))
    // Equality with JSON.stringify alone would also hold on a page without these rows. Here a
    // missing record gives undefined and fails, and a found one must decode to exactly the stored
    // address.
    for (const [what, stored] of covers) expect(listed.get(what), what).toBe(stored)
  })

  it('a page of drawn pictures is written escaped when the origin holds a quote', async () => {
    const url = `/server/help/activity/list?page=2&limit=30&${at}&cityName=`
    // This quote comes from the request's host header, not from a stored row: the addresses of
    // drawn covers begin with the host that was asked for.
    const res = await server.app.inject({ method: 'GET', url, headers: { 'x-check': 'quoted origin', host: 'qlf"host' } })
    expect(res.body).toBe(before.get('quoted origin'))
    const records = (JSON.parse(res.body) as { data: Array<{ cover: string; coverSources: { avif: string } | null }> }).data
    // Proves that the quote reached both a cover and its avif source in one record; otherwise the
    // comparison above could pass on a page that needed no escaping.
    expect(records.some((r) => r.cover.startsWith('http://qlf"host/') && r.coverSources?.avif.startsWith('http://qlf"host/'))).toBe(true)
  })
})
