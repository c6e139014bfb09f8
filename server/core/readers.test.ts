// @vitest-environment node
// The reader threads answer the feeds, the message and comment lists, the
// details and the signed-in user's record of a database file: the same bytes,
// headers and status as the main thread's own read, refusals included, what
// the main thread committed just before (a detail's view count among it), an
// error (never a hang) when a thread ends under a read, and the main thread's
// read when threads cannot run.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readAsApp, sessionFor, testServer, type TestServer } from './testing.ts'
import { ReaderPool } from './readers.ts'
import { DEMO_POSITION, DEMO_USERS } from '../seed.ts'
import { aidGuid } from '../home/seed.ts'
import { AID_DEMO } from '../aid/seed.ts'
import { SEEDED_ACTIVITIES } from '../activities/seed.ts'
import { DEMO_COMMENTED_SERVICE } from '../comments/seed.ts'
import { DETAIL_SERVICES, PAID_BUYER } from '../services/seed.ts'

/**
 * These names are put straight into the SQL text below, because a table name cannot be bound as a
 * parameter; the union holds them to three known tables, which the helpers expect to share the
 * columns `guid`, `uid`, `scan_count` and `verify_status`.
 */
type DetailTable = 'services' | 'aid_requests' | 'activities'
/** A detail's record with its view count set, so that two reads of it answer the same count. */
const viewsOf = (table: DetailTable, guid: string) => ({ table, guid })
/**
 * The `detail/` addresses need a session and the `detail2/` ones are asked without one, so
 * `signedIn` must follow the address. `record` names the row whose count an opening raises, for
 * the tests to set and read back.
 */
const DETAILS: Array<{ url: string; signedIn?: boolean; record: { table: DetailTable; guid: string } }> = [
  { url: `/server/detail/${DETAIL_SERVICES.S1}`, signedIn: true, record: viewsOf('services', DETAIL_SERVICES.S1) },
  { url: `/server/detail2/${DETAIL_SERVICES.S2}`, record: viewsOf('services', DETAIL_SERVICES.S2) },
  { url: `/help/detail/${AID_DEMO.text}`, signedIn: true, record: viewsOf('aid_requests', AID_DEMO.text) },
  { url: `/help/detail2/${AID_DEMO.voice}`, record: viewsOf('aid_requests', AID_DEMO.voice) },
  { url: `/activity/detail/${SEEDED_ACTIVITIES.free}`, signedIn: true, record: viewsOf('activities', SEEDED_ACTIVITIES.free) },
  { url: `/activity/detail2/${SEEDED_ACTIVITIES.paid}`, record: viewsOf('activities', SEEDED_ACTIVITIES.paid) },
]

/**
 * The position as the routes take it from a query; reads asked of the pool directly pass
 * `DEMO_POSITION` itself as their `at` argument instead.
 */
const at = `lng=${DEMO_POSITION.lng}&lat=${DEMO_POSITION.lat}`
/**
 * Every moved route, over several pages, with and without a position, signed in and out (a detail from a set view
 * count); and the feeds asked at a host whose name holds a quote, so that their covers' addresses must be escaped.
 */
const MOVED: Array<{ url: string; signedIn?: boolean; host?: string; record?: { table: DetailTable; guid: string } }> = [
  ...[1, 2, 3, 7].map((p) => ({ url: `/server/help/activity/list?page=${p}&limit=30&${at}&cityName=` })),
  { url: '/server/help/activity/list?page=1&limit=30' },
  { url: '/server/help/activity/list?page=99&limit=30' },
  ...[1, 3].map((p) => ({ url: `/server/list?page=${p}&limit=20&${at}` })),
  ...[1, 2].map((p) => ({ url: `/help/list?page=${p}&limit=20&${at}`, signedIn: true })),
  { url: `/help/list?page=1&limit=20&${at}` },
  { url: `/activity/list?page=1&limit=20&${at}` },
  { url: '/activity/list?page=2&limit=5' },
  ...[`/server/help/activity/list?page=2&limit=30&${at}&cityName=`, `/activity/list?page=1&limit=20&${at}`].map((url) => ({ url, host: 'qlf"host' })),
  ...[0, 1, 2, 3].map((btype) => ({ url: `/message/get?btype=${btype}&page=1&size=50`, signedIn: true })),
  { url: '/message/get?btype=0&page=2&size=2', signedIn: true },
  ...[
    `bid=${DEMO_COMMENTED_SERVICE}&btype=1&ctype=1&page=1&limit=10`,
    `bid=${DEMO_COMMENTED_SERVICE}&btype=1&ctype=0&page=2&limit=2`,
    `bid=${AID_DEMO.text}&btype=3&ctype=2&page=1&limit=10`,
    `bid=${SEEDED_ACTIVITIES.free}&btype=2&ctype=0&page=1&limit=10`,
  ].map((q) => ({ url: `/wbcomment/list?${q}` })),
  ...DETAILS,
  { url: '/user/info', signedIn: true },
]

/** The envelope's time is the second it was written at: the rest must be the same bytes. */
const TIME = /"time":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d"/
/** A field sealed for the app differs at each sealing (its padding is random): what it opens to must not. */
const SEALED = /"(phone|username|realName|cardId)":"([A-Za-z0-9+/=]+)"/g
/**
 * Makes two answers comparable. The time is first required to be there, then blanked, so an
 * envelope without one fails instead of slipping through. Sealed fields are replaced by what they
 * open to, so a wrong phone still shows as a difference while the random padding does not.
 */
const timeless = (body: string) => {
  expect(body).toMatch(TIME)
  return body.replace(TIME, '"time":""').replace(SEALED, (_, field: string, cipher: string) => `"${field}":"opened:${readAsApp(cipher)}"`)
}

/**
 * One server, one database file and one session serve nearly the whole file, so a test that swaps
 * `readers`, wraps `pool.run` or hides a record has to put it back, even when it fails.
 */
let dir: string
let server: TestServer
let token: string

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'qlf-readers-'))
  // The database must be a real file: for an in-memory one `startReaders` gives null and no thread
  // would be tried.
  server = await testServer({ dbPath: path.join(dir, 'db.sqlite'), config: { readerThreads: 2 } })
  token = sessionFor(server.app, DEMO_USERS.first.phone)
  // every read to a thread, even one alone (what a read alone does is told apart below)
  server.app.readers!.readHereWhenIdle = false
  // a like of the signed-in reader's, which his aid feed marks
  const { uid } = server.app.db.prepare<[string], { uid: string }>('SELECT uid FROM users WHERE phone = ?').get(DEMO_USERS.first.phone)!
  server.app.db.prepare("INSERT INTO likes (uid, busi_type, like_id, like_type, created_at) VALUES (?, 'help', ?, 0, ?)").run(uid, aidGuid(1), Date.now())
})
afterAll(async () => {
  // The server closes first, since its own connection and those of its threads hold the database
  // file open inside this directory.
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

const ask = (url: string, signedIn = false, host?: string) =>
  server.app.inject({ method: 'GET', url, headers: { ...(signedIn ? { authorization: `Bearer ${token}` } : {}), ...(host ? { host } : {}) } })

/** Sets a record's view count (what the next opening of it answers one more than). */
const setViews = (record: { table: DetailTable; guid: string } | undefined, n = 41) =>
  record && server.app.db.prepare(`UPDATE ${record.table} SET scan_count = ? WHERE guid = ?`).run(n, record.guid)
/**
 * Reads the stored count through the main thread's connection, so it shows what was committed
 * whatever a thread answered.
 */
const views = (record: { table: DetailTable; guid: string }) =>
  server.app.db.prepare<[string], { scan_count: number }>(`SELECT scan_count FROM ${record.table} WHERE guid = ?`).get(record.guid)?.scan_count

/** Until every thread of the pool has its connection open (a replaced one takes a while on a busy machine). */
const allReady = (pool: ReaderPool) => expect.poll(() => pool.size > 0 && pool['readers'].every((r) => r.ready), { timeout: 10000 }).toBe(true)

/** The same request answered on the main thread. */
async function inProcess(url: string, signedIn = false, host?: string) {
  const pool = server.app.readers
  // With `readers` null, `answerRead` takes its branch without a pool and reads through `app.db`.
  // The swap concerns the whole app, so no other request may be under way meanwhile.
  server.app.readers = null
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put the pool
    // back before the request reached its read.
    return await ask(url, signedIn, host)
  } finally {
    server.app.readers = pool
  }
}

describe('the reader threads', () => {
  it('answer every moved route as the main thread does, byte for byte', async () => {
    const pool = server.app.readers!
    expect(pool.size).toBe(2)
    // `run` is bound because it is called later as a plain function and needs its pool as `this`.
    // The wrapper set on the instance hides the class's method, and the routes, which call
    // `pool.run`, go through it.
    const run = pool.run.bind(pool)
    // Counts the reads that really went to a thread. Without it a silent fall back to the main
    // thread would compare that thread's answer with itself and pass.
    let threaded = 0
    pool.run = (name, args) => {
      threaded++
      return run(name, args)
    }
    for (const { url, signedIn, host, record } of MOVED) {
      setViews(record)
      const fromThread = await ask(url, signedIn, host)
      // Each opening of a detail adds a view, so the count is set again before the second one:
      // both start at 41 and answer 42, where otherwise the second would answer 43. For an address
      // without a record this does nothing.
      setViews(record)
      const here = await inProcess(url, signedIn, host)
      expect(fromThread.statusCode, url).toBe(200)
      expect(fromThread.statusCode, url).toBe(here.statusCode)
      expect(fromThread.headers['content-type'], url).toBe(here.headers['content-type'])
      // The thread's answer is sent as finished bytes, while the one read here is given to Fastify
      // as an object to write; equal lengths show that both ways measure the same body.
      expect(fromThread.headers['content-length'], url).toBe(here.headers['content-length'])
      expect(timeless(fromThread.body), url).toBe(timeless(here.body))
    }
    pool.run = run
    // every one of them was a thread's answer
    expect(threaded).toBe(MOVED.length)
    // The one like put in by `beforeAll` must come back on its own record and no other, which
    // shows that the reader's identity reached the thread with the read's arguments.
    const liked = (await ask(`/help/list?page=1&limit=20&${at}`, true)).json() as { data: Array<{ guid: string; isLiked: number }> }
    expect(liked.data.find((r) => r.guid === aidGuid(1))?.isLiked).toBe(1)
    expect(liked.data.filter((r) => r.isLiked === 1)).toHaveLength(1)
  })

  it('answer a detail with the view the main thread counted just before the read, once', async () => {
    for (const { url, signedIn, record } of DETAILS) {
      setViews(record, 7)
      const answer = (await ask(url, signedIn)).json() as { data: { scanCount: number } }
      // From 7 the answer and the stored row must both say 8. A 9 would mean that the view was
      // counted twice, and a 7 in the answer that the thread read without it.
      expect(answer.data.scanCount, url).toBe(8)
      expect(views(record), url).toBe(8)
    }
  })

  it('answer details asked together each with a count of its own, every view committed, and the history once', async () => {
    const { uid } = server.app.db.prepare<[string], { uid: string }>('SELECT uid FROM users WHERE phone = ?').get(DEMO_USERS.first.phone)!
    for (const { url, signedIn, record } of DETAILS) {
      setViews(record, 7)
      // The six are sent without waiting for one another, so several views may be committed before
      // a thread reads. An answer that merely repeated the stored count could then give the same
      // number twice.
      const answers = await Promise.all(Array.from({ length: 6 }, () => ask(url, signedIn)))
      const counts = answers.map((a) => (a.json() as { data: { scanCount: number } }).data.scanCount)
      // Starting from 7, six openings must give 8 to 13 with no gap and no repeat. They are sorted
      // because which request gets which number is not part of the rule.
      expect(counts.sort((a, b) => a - b), url).toEqual([8, 9, 10, 11, 12, 13])
      expect(views(record), url).toBe(13)
      const history = server.app.db.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM record_views WHERE uid = ? AND guid = ?')
      // The history keeps one row for a user and a record however often he opens it, the openings
      // of the earlier tests included. A signed-out reading has no uid to look for.
      if (signedIn) expect(history.get(uid, record.guid)?.n, url).toBe(1)
    }
  })

  it('read what the main thread committed before the read began', async () => {
    const url = `/activity/list?page=1&limit=20&${at}`
    const first = (await ask(url)).json() as { data: Array<{ guid: string; title: string }> }
    const guid = first.data[0].guid
    // The change is committed on the main thread's connection before the next request is made, so
    // a thread that held on to an old snapshot or kept its answers would still show the former
    // title.
    server.app.db.prepare('UPDATE activities SET title = ? WHERE guid = ?').run('改过的标题', guid)
    const after = (await ask(url)).json() as { data: Array<{ guid: string; title: string }> }
    expect(after.data.find((r) => r.guid === guid)?.title).toBe('改过的标题')
  })

  describe('refuse a detail as the main thread does, and count no view of what they refuse', () => {
    /** Each kind's record hidden from all but its publisher (waiting for review), a record not there, and who reads it. */
    const KINDS = [
      { kind: 'service', table: 'services', guid: DETAIL_SERVICES.S3, path: (guid: string, signedIn: boolean) => `/server/detail${signedIn ? '' : '2'}/${guid}` },
      { kind: 'aid request', table: 'aid_requests', guid: AID_DEMO.accepted, path: (guid: string, signedIn: boolean) => `/help/detail${signedIn ? '' : '2'}/${guid}` },
      { kind: 'activity', table: 'activities', guid: SEEDED_ACTIVITIES.over, path: (guid: string, signedIn: boolean) => `/activity/detail${signedIn ? '' : '2'}/${guid}` },
    ] as const
    // Gives the publisher's phone because `sessionFor` opens a session by phone.
    const ownerOf = (table: DetailTable, guid: string) =>
      server.app.db.prepare<[string], { phone: string }>(`SELECT u.phone FROM ${table} r JOIN users u ON u.uid = r.uid WHERE r.guid = ?`).get(guid)!.phone
    /** Someone who did not publish the record. */
    const strangerTo = (owner: string) => (owner === DEMO_USERS.first.phone ? DEMO_USERS.second.phone : DEMO_USERS.first.phone)
    /** Asks with threads and without, as `who` (null: signed out), from the same view count, and compares the answers byte for byte. */
    async function both(url: string, who: string | null, record?: { table: DetailTable; guid: string }) {
      const headers = who ? { authorization: `Bearer ${sessionFor(server.app, who)}` } : {}
      // The count is taken before the first request so that the second can start from it: from 5
      // the first answers 6, the row goes back to 5, and the second answers 6 too. Without a
      // `record` nothing is put back, which lets a caller see whether refused requests left a view
      // behind.
      const count = record && views(record)
      const fromThread = await server.app.inject({ method: 'GET', url, headers })
      const pool = server.app.readers
      server.app.readers = null
      setViews(record, count)
      // The pool is put back in `finally` on the request itself, so a failed request does not
      // leave later tests without threads.
      const here = await server.app.inject({ method: 'GET', url, headers }).finally(() => (server.app.readers = pool))
      expect(fromThread.statusCode, url).toBe(here.statusCode)
      expect(timeless(fromThread.body), url).toBe(timeless(here.body))
      // Either answer would do by now, as their status and body have been found equal.
      return fromThread
    }

    it.each(KINDS)('a $kind that is not there, or hidden from a stranger; its publisher still reads it', async ({ table, guid, path }) => {
      const record = { table, guid }
      const hide = (status: number) => server.app.db.prepare(`UPDATE ${table} SET verify_status = ? WHERE guid = ?`).run(status, guid)
      const owner = ownerOf(table, guid)
      const stranger = strangerTo(owner)
      for (const signedIn of [false, true]) {
        // A guid that no record has, asked signed out and then as a stranger, so both addresses of
        // the kind are tried.
        const missing = await both(path('5999999999999999999', signedIn), signedIn ? stranger : null)
        expect(missing.statusCode).toBe(404)
        expect(missing.json()).toMatchObject({ status: 404, data: null })
      }
      // Status 0 hides the record from all but its publisher; the `finally` below sets it back to
      // 1, since later tests open the same records.
      hide(0)
      try {
        setViews(record, 5)
        for (const [signedIn, who] of [[false, null], [true, stranger]] as const) {
          // No `record` is passed here on purpose: `both` would otherwise reset the count between
          // its two requests and could wipe out a view wrongly added by the first.
          const refused = await both(path(guid, signedIn), who)
          expect(refused.statusCode).toBe(404)
        }
        // Four refused requests, two for each reader, must have left the 5 as it was.
        expect(views(record)).toBe(5)
        // its publisher reads it all the same, and his reading counts
        const own = await both(path(guid, true), owner, record)
        expect(own.statusCode).toBe(200)
        expect(own.json()).toMatchObject({ data: { scanCount: 6 } })
        expect(views(record)).toBe(6)
      } finally {
        hide(1)
      }
    })

    it.each([
      ['waiting for review', 'verify_status', 0],
      ['deleted by its provider', 'is_deleted', 1],
    ] as const)('a service %s opens for a buyer who ordered it, through a thread as here, and stays hidden from others', async (_state, column, value) => {
      const guid = DETAIL_SERVICES.S1
      const record = { table: 'services' as const, guid }
      // The former value is kept because the two columns tried here do not rest at the same one,
      // so a fixed value could not restore both.
      const was = server.app.db.prepare<[string], Record<string, number>>(`SELECT ${column} AS v FROM services WHERE guid = ?`).get(guid)!.v
      server.app.db.prepare(`UPDATE services SET ${column} = ? WHERE guid = ?`).run(value, guid)
      try {
        setViews(record, 5)
        // The buyer's order opens the service to him although it is hidden, and his reading
        // counts: 5 becomes 6 on either way of reading.
        const buyer = await both(`/server/detail/${guid}`, PAID_BUYER.phone, record)
        expect(buyer.statusCode).toBe(200)
        expect(buyer.json()).toMatchObject({ data: { guid, scanCount: 6 } })
        for (const [url, who] of [[`/server/detail/${guid}`, DEMO_USERS.second.phone], [`/server/detail2/${guid}`, null]] as const)
          expect((await both(url, who)).statusCode, url).toBe(404)
        // Still the 6 left by the buyer: the refused requests of the other user and of the
        // signed-out reader added nothing.
        expect(views(record)).toBe(6)
      } finally {
        server.app.db.prepare(`UPDATE services SET ${column} = ? WHERE guid = ?`).run(was, guid)
      }
    })

    it.each(KINDS)('a $kind hidden between the route\'s check and the thread\'s read: the thread refuses it as the route would', async ({ table, guid, path }) => {
      const pool = server.app.readers!
      const run = pool.run.bind(pool)
      const hide = (status: number) => server.app.db.prepare(`UPDATE ${table} SET verify_status = ? WHERE guid = ?`).run(status, guid)
      const headers = { authorization: `Bearer ${sessionFor(server.app, strangerTo(ownerOf(table, guid)))}` }
      let threaded = 0
      // The route asks for a read only after its own check has let the request through, so hiding
      // the record at this point falls exactly between the two. `run` posts its reads at the end
      // of the turn, hence the thread starts reading after this change is committed.
      pool.run = (name, args) => {
        threaded++
        hide(0)
        return run(name, args)
      }
      try {
        const raced = await server.app.inject({ method: 'GET', url: path(guid, true), headers })
        // Proves that the route's check passed and the refusal came from the thread; with 0 here
        // the request would have been refused before the race began.
        expect(threaded).toBe(1)
        pool.run = run
        server.app.readers = null
        // The same request with the record now hidden from the start and no threads: the main
        // thread's own refusal, which the raced one must match.
        const here = await server.app.inject({ method: 'GET', url: path(guid, true), headers }).finally(() => (server.app.readers = pool))
        expect(raced.statusCode).toBe(404)
        expect(raced.statusCode).toBe(here.statusCode)
        expect(raced.headers['content-type']).toBe(here.headers['content-type'])
        expect(timeless(raced.body)).toBe(timeless(here.body))
      } finally {
        pool.run = run
        hide(1)
      }
    })
  })

  it('take the session from the main thread: a token that is no session reads as the main thread reads it', async () => {
    const url = `/help/list?page=1&limit=20&${at}`
    // The aid feed can be read signed out as well, so what matters here is not a given status but
    // that an unknown token leads to the same answer on both ways.
    const headers = { authorization: 'Bearer not-a-session' }
    const threaded = await server.app.inject({ method: 'GET', url, headers })
    const pool = server.app.readers
    server.app.readers = null
    const here = await server.app.inject({ method: 'GET', url, headers }).finally(() => (server.app.readers = pool))
    expect(threaded.statusCode).toBe(here.statusCode)
    expect(timeless(threaded.body)).toBe(timeless(here.body))
  })

  it('ask no thread for a signed-in read without a session', async () => {
    const pool = server.app.readers!
    const run = pool.run.bind(pool)
    // Keeps the names of the reads asked, so that a failure shows which read got through and not
    // just that one did.
    const asked: string[] = []
    pool.run = (name, args) => {
      asked.push(name)
      return run(name, args)
    }
    try {
      for (const authorization of [undefined, 'Bearer not-a-session'])
        for (const url of ['/message/get?btype=0&page=1&size=10', '/user/info', `/help/detail/${AID_DEMO.text}`]) {
          const res = await server.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} })
          // The refusal has to come from the main thread, where sessions are checked; a 401 alone
          // would not tell this, so the list of reads asked is compared after the loop.
          expect(res.statusCode, url).toBe(401)
        }
    } finally {
      pool.run = run
    }
    expect(asked).toEqual([])
  })

  it('fail the reads of a thread that ends, and answer the next ones with its replacement', async () => {
    const pool = server.app.readers!
    const args = { at: DEMO_POSITION, origin: 'http://localhost', page: 1, limit: 30 }
    // The threads are told to end but not awaited: the two reads that follow are given in the same
    // turn, before the pool hears of the exits. `run` picks the thread with the fewest reads
    // waiting, so each dying thread holds one of them.
    const ending = pool['readers'].map((r) => r.worker.terminate())
    const reads = await Promise.allSettled([pool.run('homeFeed', args), pool.run('activityFeed', args)])
    // A read that was answered yields `false` here, which `toMatch` does not accept, so an
    // unexpected success fails the test as well.
    for (const read of reads) expect(read.status === 'rejected' && String(read.reason)).toMatch(/reader thread ended/)
    await Promise.all(ending)
    // The exit handler puts a new thread in the place of the old one, so the size is 2 again at
    // once, though the new connections may still be opening. A read given meanwhile waits in the
    // thread's message queue.
    expect(pool.size).toBe(2)
    const res = await ask(`/server/help/activity/list?page=1&limit=30&${at}&cityName=`)
    expect(res.statusCode).toBe(200)
    expect((res.json() as { data: unknown[] }).data).toHaveLength(30)
  })

  it('answer a route whose thread ended under its read with the server error', async () => {
    const pool = server.app.readers!
    // (a thread ended before it opened its connection would leave the reads to the main thread for good)
    await allReady(pool)
    const run = pool.run.bind(pool)
    // The workers are remembered so that the poll below can tell when each has been replaced; the
    // pool's size would not show it, as a replacement takes the same place.
    const ended = pool['readers'].map((r) => r.worker)
    pool.run = (name, args) => {
      // Ended just before the read is handed over, so the read is held by a thread that is already
      // going down. Its failure is a plain error and not an `ApiError`, hence the 500 rather than
      // a refusal.
      for (const r of pool['readers']) void r.worker.terminate()
      return run(name, args)
    }
    try {
      const res = await ask(`/activity/list?page=1&limit=20&${at}`)
      expect(res.statusCode).toBe(500)
      expect(res.json()).toMatchObject({ status: 500, data: null })
    } finally {
      pool.run = run
    }
    // once the ended threads are replaced (a busy machine may take a while), the reads are answered again
    await expect.poll(() => pool['readers'].filter((r) => ended.includes(r.worker)).length, { timeout: 10000 }).toBe(0)
    expect((await ask(`/activity/list?page=1&limit=20&${at}`)).statusCode).toBe(200)
  })
})

describe('a thread that holds reads and answers none', () => {
  it('is ended and replaced, its reads failed, so no request hangs', async () => {
    // a thread that opens and then answers nothing, as one stuck in a read would
    const silent = "require('node:worker_threads').parentPort.postMessage({ ready: true }); setInterval(() => {}, 1000)"
    const pool = new ReaderPool(path.join(dir, 'db.sqlite'), 'Asia/Shanghai', 1, { stuckMs: 300, boot: silent })
    try {
      // The thread must have reported `ready` first: one that ends before that is not replaced,
      // and the pool closes instead.
      await allReady(pool)
      const first = pool['readers'][0].worker
      const args = { at: DEMO_POSITION, origin: 'http://localhost', page: 1, limit: 30 }
      const started = Date.now()
      // With a single thread both reads wait on it, so its end must fail the two together. The
      // pool looks for silent threads every 150 ms here (half of 300), so they fail soon after the
      // 300 ms are over.
      const reads = await Promise.allSettled([pool.run('homeFeed', args), pool.run('aidFeed', { ...args, limit: 20, uid: null })])
      for (const read of reads) expect(read.status === 'rejected' && String(read.reason)).toMatch(/reader thread ended \(no answer in 0.3 s\)/)
      // Well below the default of 15 seconds, so the limit given to this pool must be the one in
      // force.
      expect(Date.now() - started).toBeLessThan(5000)
      await allReady(pool)
      expect(pool.size).toBe(1)
      expect(pool['readers'][0].worker).not.toBe(first)
    } finally {
      await pool.close()
    }
  })
})

describe('a read that comes alone', () => {
  it('is answered on the main thread, but not while a thread reads nor twice in one turn of the event loop', async () => {
    const pool = server.app.readers!
    const run = pool.run.bind(pool)
    let threaded = 0
    pool.run = (name, args) => {
      threaded++
      return run(name, args)
    }
    // Callbacks of `setImmediate` run in the order they were set, so once this resolves the one
    // with which `readHere` clears its mark has run too.
    const turn = () => new Promise((resolve) => setImmediate(resolve))
    await allReady(pool)
    pool.readHereWhenIdle = true
    try {
      const url = `/server/help/activity/list?page=1&limit=30&${at}&cityName=`
      const alone = await ask(url)
      expect(threaded).toBe(0)
      // Both answers are made on the main thread but written differently: the lone read becomes
      // bytes through `writeRead`, while without a pool the answer goes back to Fastify to write.
      // The body and its headers must not tell them apart.
      const here = await inProcess(url)
      expect(timeless(alone.body)).toBe(timeless(here.body))
      expect(alone.headers['content-type']).toBe(here.headers['content-type'])
      expect(alone.headers['content-length']).toBe(here.headers['content-length'])
      await turn()
      // requests parsed in one turn: the first is read here, the next goes to a thread
      expect(pool.readHere()).toBe(true)
      // The first call marked the turn as used, and no turn has passed since, so this one is
      // refused although no thread holds a read.
      expect(pool.readHere()).toBe(false)
      await turn()
      // while a thread reads, another read goes to a thread too
      const reading = run('activityFeed', { at: DEMO_POSITION, origin: 'http://localhost', page: 1, limit: 20 })
      expect(pool.readHere()).toBe(false)
      await reading
      await turn()
      expect(pool.readHere()).toBe(true)
    } finally {
      pool.run = run
      // Back to sending each read to a thread, as `beforeAll` set it.
      pool.readHereWhenIdle = false
    }
  })
})

describe('without reader threads', () => {
  it('an in-memory database reads on the main thread', async () => {
    const memory = await testServer({ config: { readerThreads: 2 } })
    try {
      // Two threads were asked for, yet there is no pool: a thread cannot open another connection
      // to a database held in memory.
      expect(memory.app.readers).toBeNull()
      expect((await memory.app.inject(`/server/help/activity/list?page=1&limit=30&${at}`)).statusCode).toBe(200)
    } finally {
      await memory.close()
    }
  })

  it('threads that cannot open the database fail their reads and leave the rest to the main thread', async () => {
    // The directory does not exist, so the thread fails to open its connection and ends before it
    // reports `ready`.
    const pool = new ReaderPool(path.join(dir, 'missing', 'db.sqlite'), 'Asia/Shanghai', 1)
    // Asked while the thread is still starting, so the read is already waiting when the thread
    // ends, and must be rejected rather than left pending.
    const read = pool.run('activityFeed', { at: null, origin: 'http://localhost', page: 1, limit: 5 })
    await expect(read).rejects.toThrow(/reader thread ended/)
    // The exit handler rejects the reads and then, in the same run, marks the pool unusable and
    // removes the thread, so both are settled by the time the rejection is seen here.
    expect(pool.usable).toBe(false)
    expect(pool.size).toBe(0)
    const original = server.app.readers
    // A pool that exists but is not usable must be passed over by `answerRead`, which then reads
    // through the app's own connection.
    server.app.readers = pool
    try {
      expect((await ask(`/activity/list?page=1&limit=20&${at}`)).statusCode).toBe(200)
    } finally {
      server.app.readers = original
    }
    // The pool has closed itself already; this second close finds no thread left to end.
    await pool.close()
  })

  it('the threads end with the app', async () => {
    const own = mkdtempSync(path.join(tmpdir(), 'qlf-readers-'))
    // A server and a directory of its own, because the test closes the app, and the shared one is
    // still needed until `afterAll`.
    const app = (await testServer({ dbPath: path.join(own, 'db.sqlite'), config: { readerThreads: 1 } })).app
    const pool = app.readers!
    expect((await app.inject(`/activity/list?page=1&limit=20&${at}`)).statusCode).toBe(200)
    await app.close()
    // Closing the app has closed the pool, which empties its list of readers and waits for their
    // threads to end, so the directory can be removed next.
    expect(pool.size).toBe(0)
    rmSync(own, { recursive: true, force: true })
  })
})
