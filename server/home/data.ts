// The home feed's data: services, aid requests and activities as the feeds
// list them, nearest community first, and their records in the app's field
// names. Pictures are stored as addresses; those the server draws itself are
// stored as paths ("/feed/pictures/…") and answered as full addresses.
import { jsonRowReader, ownStatement, type Db } from '../core/db.ts'
import { parsePictureName, pictureName, PICTURE_WIDTHS, type PictureFormat } from './pictures.ts'
import { formatTime, timeZone } from '../core/time.ts'
import { readNumber } from '../core/schema.ts'

/** What a record is sorted by: its community's position, those of the other communities it was published into, and its time. */
interface Placed {
  lng: number
  lat: number
  /** "lng,lat" of every community it was published into, joined by ";" (null: its own community only) */
  spots?: string | null
  created_at: number
}

/** The positions of the communities a record was published into (published_communities), for the feeds near each. */
const spots = (kind: string, alias: string) =>
  `(SELECT GROUP_CONCAT(pc.lng || ',' || pc.lat, ';') FROM published_communities p JOIN communities pc ON pc.id = p.community_id
     WHERE p.kind = '${kind}' AND p.guid = ${alias}.guid) AS spots`

/** What every feed record carries: its text, cover, community, publisher and shelf state. */
interface FeedRow extends Placed {
  guid: string
  uid: string
  title: string
  info: string
  cover: string
  comment_count: number
  city_wide: number
  is_open: number
  community_id: string
  community_name: string
  address: string
  user_name: string
}

export interface FeedServiceRow extends FeedRow {
  unit_name: string
  price_cents: number
  points_price: number | null
  points_cash_cents: number | null
  score: number
  order_count: number
  like_count: number
  is_top: number
}

export interface AidRow extends FeedRow {
  reward: number
  voice_content: string
  is_accept: number
  like_count: number
}

/** What ordering by nearness reads of a record and its card does not show. */
type PlacedOnly = 'uid' | 'community_id' | 'lng' | 'lat' | 'spots'
/** A record as a page's read by guids gives it: what its card shows. */
export type ServiceCard = Omit<FeedServiceRow, PlacedOnly>
export type AidCard = Omit<AidRow, PlacedOnly>
export type ActivityCard = Omit<ActivityRow, PlacedOnly>

export interface ActivityRow extends FeedRow {
  status_activity: number
  user_count: number
  relay_num: number
}

/**
 * What a record's card shows of each kind, and `placed`: what only the
 * ordering by nearness reads (its publisher, community, position and the
 * communities it was published into), left out of a page read by guids.
 */
const serviceSelect = (placed: string, head = '') => `
  SELECT s.guid, s.title, s.cover, s.info, s.unit_name, s.price_cents, s.points_price, s.points_cash_cents, s.score,
         s.order_count, s.comment_count, s.like_count, s.city_wide, s.is_open, s.is_top, s.created_at,
         c.name AS community_name, c.address AS address, u.nick_name AS user_name${placed}
  FROM ${head}services s JOIN communities c ON c.id = s.community_id JOIN users u ON u.uid = s.uid
  WHERE s.verify_status = 1`

const aidSelect = (placed: string, head = '') => `
  SELECT a.guid, a.title, a.info, a.cover, a.reward, a.voice_content, a.is_accept, a.comment_count, a.like_count,
         a.city_wide, a.is_open, a.created_at, c.name AS community_name, c.address AS address, u.nick_name AS user_name${placed}
  FROM ${head}aid_requests a JOIN communities c ON c.id = a.community_id JOIN users u ON u.uid = a.uid
  WHERE a.verify_status = 1 AND a.is_accept != 2`

const activitySelect = (placed: string, head = '') => `
  SELECT a.guid, a.title, a.info, a.cover, a.status_activity, a.user_count, a.relay_num, a.comment_count,
         a.city_wide, a.is_open, a.created_at, c.name AS community_name, c.address AS address, u.nick_name AS user_name${placed}
  FROM ${head}activities a JOIN communities c ON c.id = a.community_id JOIN users u ON u.uid = a.uid
  WHERE a.verify_status = 1 AND a.is_deleted = 0`

const placed = (kind: string, alias: string) => `, ${alias}.uid, ${alias}.community_id, c.lng AS lng, c.lat AS lat, ${spots(kind, alias)}`
const SERVICE_SELECT = serviceSelect(placed('service', 's'))
const AID_SELECT = aidSelect(placed('aid', 'a'))
const ACTIVITY_SELECT = activitySelect(placed('activity', 'a'))

/**
 * The cards of a page by their guids (a JSON list), in one read that looks
 * each guid up (the list drives the join: no walk of a kind's approved rows);
 * the page's order is reckoned before, so without what ordering reads.
 */
const byGuids = (select: (placed: string, head: string) => string, alias: string) => `${select('', 'json_each(?) page CROSS JOIN ')} AND ${alias}.guid = page.value`

export const allServices = (db: Db): FeedServiceRow[] => db.prepare<[], FeedServiceRow>(SERVICE_SELECT).all()
export const allAidRequests = (db: Db): AidRow[] => db.prepare<[], AidRow>(AID_SELECT).all()
export const allActivities = (db: Db): ActivityRow[] => db.prepare<[], ActivityRow>(ACTIVITY_SELECT).all()
export const topServices = (db: Db, communityGuid: string): FeedServiceRow[] =>
  db.prepare<[string], FeedServiceRow>(`${SERVICE_SELECT} AND s.is_top = 5 AND s.is_open = 1 AND c.guid = ? ORDER BY s.created_at DESC`).all(communityGuid)

// ---------------------------------------------------------------- feed pages in SQL

export type FeedKind = 'service' | 'aid' | 'activity'
const TABLES: Record<FeedKind, string> = { service: 'services', aid: 'aid_requests', activity: 'activities' }
/** Order of the kinds among records of one time (the mixed feed lists services first). */
const KIND_ORDER: Record<FeedKind, number> = { service: 0, aid: 1, activity: 2 }

/** One record of a feed page before its fields are read. */
interface FeedKey {
  kind: FeedKind
  guid: string
  created_at: number
}

/** Which records a feed lists: of which kinds, and whether only those on the shelf. */
export interface FeedSource {
  kind: FeedKind
  /** only records on the shelf (is_open = 1) */
  open: boolean
}

/**
 * The limit of a walk, @n, as an expression: SQLite plans a statement whose
 * LIMIT is a bare parameter anew each time that parameter is bound (it reads
 * the limit's value while planning), which was two thirds of a step's read;
 * an expression of it is read when the statement runs, with the same plan.
 */
const BOUND_LIMIT = '@n + 0'

/** A community as the feeds place it: [id, lng, lat]. */
type Placing = [id: string, lng: number, lat: number]

/**
 * The statements of the feeds, prepared once per database: the newest keys
 * of a kind in one community (its own records and those published into it,
 * each walked in the order of an index), the newest keys of a kind anywhere,
 * the counts, and a record's fields by its guid.
 */
function feedStatements(db: Db) {
  const open = (on: boolean) => (on ? 'AND x.is_open = 1' : '')
  // an activity or an aid request its publisher deleted is in no feed, open or not (a deleted request is kept, is_accept 2)
  const live = (kind: FeedKind) => (kind === 'activity' ? 'AND x.is_deleted = 0' : kind === 'aid' ? 'AND x.is_accept != 2' : '')
  // the keys of a kind in some communities (@communities, a JSON list): their own records, and apart those published
  // into them from elsewhere (of a later position than the first, the post's own community)
  // (`placed`: with the community each key was found in, for a read of several steps at once)
  // (`+x.community_id` in a read of one time: the index holds the time before the community, so one range of that
  // time is walked and its keys kept by community, instead of a look-up of the time in each community of the step)
  const own = (kind: FeedKind, on: boolean, placed = false, oneTime = false) => `
      SELECT '${kind}' AS kind, x.guid, x.created_at${placed ? ', x.community_id AS community' : ''} FROM ${TABLES[kind]} x
        WHERE ${oneTime ? '+' : ''}x.community_id IN (SELECT value FROM json_each(@communities)) AND x.verify_status = 1 ${open(on)} ${live(kind)}`
  const published = (kind: FeedKind, on: boolean, placed = false) => `
      SELECT '${kind}' AS kind, p.guid, p.created_at${placed ? ', p.community_id AS community' : ''} FROM published_communities p JOIN ${TABLES[kind]} x ON x.guid = p.guid
        WHERE p.kind = '${kind}' AND p.community_id IN (SELECT value FROM json_each(@communities)) AND p.position > 0 AND x.community_id <> p.community_id
          AND x.verify_status = 1 ${open(on)} ${live(kind)}`
  // a step's keys of some sources in one read: `newest` merges the parts, each walked newest first through its index,
  // and stops after @n in all; `at` gives those of the time @t. The parts of the posts published into the step from
  // elsewhere cost a walk and a sort each even when they find nothing, so a step into which nothing of these kinds
  // was published from elsewhere (`elsewhere` finds none) is read by the own parts alone.
  const inStep = (sources: readonly FeedSource[]) => {
    const reads = (withPublished: boolean) => {
      const parts = sources.flatMap((source) => [own(source.kind, source.open), ...(withPublished ? [published(source.kind, source.open)] : [])])
      const at = sources.flatMap((source) => [
        `${own(source.kind, source.open, false, true)} AND x.created_at = @t`,
        ...(withPublished ? [`${published(source.kind, source.open)} AND p.created_at = @t`] : []),
      ])
      const spread = sources.flatMap((source) => [
        own(source.kind, source.open, true),
        ...(withPublished ? [published(source.kind, source.open, true)] : []),
      ])
      // (the keys read as arrays and made objects: the driver's own objects cost a fifth of the step's read)
      return {
        newest: jsonRowReader<[{ communities: string; n: number }], FeedKey>(db, `${parts.join('\n      UNION ALL')}\n      ORDER BY created_at DESC LIMIT ${BOUND_LIMIT}`),
        at: jsonRowReader<[{ communities: string; t: number }], FeedKey>(db, at.join('\n      UNION ALL')),
        spread: jsonRowReader<[{ communities: string; n: number }], FeedKey & { community: string }>(
          db,
          `${spread.join('\n      UNION ALL')}\n      ORDER BY created_at DESC LIMIT ${BOUND_LIMIT}`,
        ),
      }
    }
    const kinds = sources.map((source) => `'${source.kind}'`).join(', ')
    return {
      all: reads(true),
      own: reads(false),
      elsewhere: db.prepare<{ communities: string }, { found: number }>(
        `SELECT 1 AS found FROM published_communities p
          WHERE p.kind IN (${kinds}) AND p.community_id IN (SELECT value FROM json_each(@communities)) AND p.position > 0 LIMIT 1`,
      ),
    }
  }
  const steps = new Map<string, ReturnType<typeof inStep>>()
  const stepOf = (sources: readonly FeedSource[]) => {
    const name = sources.map((source) => `${source.kind}:${source.open}`).join(',')
    let step = steps.get(name)
    if (!step) steps.set(name, (step = inStep(sources)))
    return step
  }
  const anywhere = (kind: FeedKind, on: boolean) =>
    db.prepare<{ n: number }, FeedKey>(`
      SELECT '${kind}' AS kind, x.guid, x.created_at FROM ${TABLES[kind]} x JOIN communities c ON c.id = x.community_id
        WHERE x.verify_status = 1 ${open(on)} ${live(kind)} ORDER BY x.created_at DESC, x.guid DESC LIMIT ${BOUND_LIMIT}`)
  const both = <T>(make: (kind: FeedKind, on: boolean) => T) =>
    Object.fromEntries((Object.keys(TABLES) as FeedKind[]).map((k) => [k, { open: make(k, true), all: make(k, false) }])) as Record<FeedKind, { open: T; all: T }>
  const count = (kind: FeedKind) =>
    db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${TABLES[kind]} x JOIN communities c ON c.id = x.community_id WHERE x.verify_status = 1 AND x.is_open = 1 ${kind === 'aid' ? live(kind) : ''}`)
  return {
    // the communities as [id, lng, lat] (arrays: a feed reads dozens of them a page)
    communities: ownStatement<[], Placing>(db, 'SELECT id, lng, lat FROM communities').raw(true),
    // the communities in a square around the position, through the index on their coordinates
    around: ownStatement<{ s: number; n: number; w: number; e: number }, Placing>(
      db,
      'SELECT id, lng, lat FROM communities WHERE lat BETWEEN @s AND @n AND lng BETWEEN @w AND @e',
    ).raw(true),
    stepOf,
    anywhere: both(anywhere),
    counts: { service: count('service'), aid: count('aid'), activity: count('activity') },
    changes: db.prepare<[], { n: number }>('SELECT total_changes() AS n'),
    // a page's rows as arrays made objects (a page of records of some 24 columns each)
    service: jsonRowReader<[string], ServiceCard>(db, byGuids(serviceSelect, 's')),
    aid: jsonRowReader<[string], AidCard>(db, byGuids(aidSelect, 'a')),
    activity: jsonRowReader<[string], ActivityCard>(db, byGuids(activitySelect, 'a')),
    together: db.transaction((read: () => unknown) => read()),
    points: db.prepare<[number, number], FeedServiceRow>(
      `${SERVICE_SELECT} AND s.points_price IS NOT NULL AND s.is_open = 1 ORDER BY s.created_at DESC, s.guid DESC LIMIT ? + 0 OFFSET ?`,
    ),
  }
}

/**
 * A feed page's reads (the communities around, the steps' keys, the cards)
 * in one read transaction: each read alone would take and let go the
 * database's read lock, and the cards are read at the keys' state.
 */
const readTogether = <T>(db: Db, read: () => T): T => statements(db).together(read) as T

const prepared = new WeakMap<Db, ReturnType<typeof feedStatements>>()
function statements(db: Db): ReturnType<typeof feedStatements> {
  let s = prepared.get(db)
  if (!s) prepared.set(db, (s = feedStatements(db)))
  return s
}

const newestFirst = (a: FeedKey, b: FeedKey) =>
  b.created_at - a.created_at || KIND_ORDER[a.kind] - KIND_ORDER[b.kind] || (a.guid < b.guid ? 1 : a.guid > b.guid ? -1 : 0)

/**
 * The keys of one page of a feed: nearest community first (in steps of
 * about 500 m, a record counting at the nearest community it was published
 * into), then the newest; without a position the newest first. Each community
 * gives its newest records through an index, so a page reads about as many
 * rows as it lists, however many the feed holds.
 */
function feedPage(db: Db, sources: readonly FeedSource[], at: { lng: number; lat: number } | null, page: number, limit: number): FeedKey[] {
  const st = statements(db)
  const need = Math.max(0, page - 1) * limit + limit
  const shelf = (source: FeedSource) => (source.open ? 'open' : 'all')
  if (!at) {
    const keys = sources.flatMap((source) => st.anywhere[source.kind][shelf(source)].all({ n: need }))
    return keys.sort(newestFirst).slice(need - limit, need)
  }
  const listed: FeedKey[] = []
  // a record published into communities besides its own is found in each of them, so from the first read that takes
  // such posts in, a key already listed is passed over (told by kind and guid); before it, every key is of its own
  // community's, each community in one step, and none can come twice
  let seen = null as Set<string> | null
  const spreadFrom = (published: boolean) => {
    if (published && !seen) seen = new Set(listed.map((k) => `${k.kind}:${k.guid}`))
  }
  const list = (key: FeedKey) => {
    if (seen) {
      const id = `${key.kind}:${key.guid}`
      if (seen.has(id)) return
      seen.add(id)
    }
    listed.push(key)
  }
  // the communities by their step from the position, nearest first, read in ever larger squares around it: the steps
  // below the square's half side are whole (every community of them is inside), the next square takes over from there
  let half = FIRST_SQUARE
  let from = 0
  while (listed.length < need) {
    const whole = half >= WHOLE_WORLD
    const steps = new Map<number, string[]>()
    const inside = whole ? st.communities.all() : st.around.all({ s: at.lat - half, n: at.lat + half, w: at.lng - half, e: at.lng + half })
    const below = whole ? Infinity : Math.floor(half / STEP)
    for (const [id, lng, lat] of inside) {
      const step = Math.floor(Math.hypot(lng - at.lng, lat - at.lat) / STEP)
      if (step < from || step >= below) continue
      const of = steps.get(step)
      if (of) of.push(id)
      else steps.set(step, [id])
    }
    const order = [...steps.keys()].sort((a, b) => a - b)
    for (let i = 0; i < order.length; i++) {
      if (listed.length >= need) break
      // the square's first step is read alone; when it does not fill the page, the square's other steps are read at
      // once, as long as they hold fewer keys than that read asks (sparse steps: one walk instead of one each)
      if (i === 1 && order.length > 2) {
        const rest = order.slice(i)
        const spread = keysOfSteps(st, sources, rest, steps, 4 * (need - listed.length) + 1)
        if (spread) {
          spreadFrom(spread.published)
          for (const step of rest) {
            for (const key of spread.byStep.get(step) ?? []) {
              list(key)
              if (listed.length >= need) break
            }
            if (listed.length >= need) break
          }
          break
        }
      }
      const step = order[i]
      const communities = steps.get(step)!
      // the step's newest keys, enough to fill the page unless records come again (listed before, or published into
      // two of its communities): then twice as many, until the page is full or the step has no more
      for (let n = need - listed.length; ; n *= 2) {
        const { keys, all, published } = newestInStep(st, sources, communities, n)
        spreadFrom(published)
        const before = listed.length
        for (const key of keys) {
          list(key)
          if (listed.length >= need) break
        }
        if (listed.length >= need || all) break
        for (const key of listed.splice(before)) seen?.delete(`${key.kind}:${key.guid}`)
      }
    }
    if (whole) break
    from = below
    half *= 4
  }
  return listed.slice(need - limit, need)
}

/**
 * The newest keys of a step's communities, in the feed's order: at least `n`
 * of them unless `all` (the step has no others), with every key of the time
 * of the n-th, so that the order among records of one time is the feed's own.
 * The kinds' own records and those published into the communities are read
 * in one merge, n + 1 in all: the keys of the n-th's time are read again only
 * when that one more is of the same time.
 */
function newestInStep(
  st: ReturnType<typeof feedStatements>,
  sources: readonly FeedSource[],
  communities: string[],
  n: number,
): { keys: FeedKey[]; all: boolean; published: boolean } {
  const list = JSON.stringify(communities)
  const parts = st.stepOf(sources)
  const step = parts.elsewhere.get({ communities: list }) ? parts.all : parts.own
  // one key more than asked: when it is older than the n-th, the n keys hold every key of the n-th's time
  const keys = step.newest({ communities: list, n: n + 1 })
  const published = step === parts.all
  if (keys.length <= n) return { keys: keys.sort(newestFirst), all: true, published }
  const t = keys[n - 1].created_at
  const next = keys.pop()!
  if (next.created_at < t) return { keys: keys.sort(newestFirst), all: false, published }
  // the read ends among keys of the n-th's time: every key of that time comes from the read of that time
  const kept = keys.filter((k) => k.created_at > t).concat(step.at({ communities: list, t }))
  return { keys: kept.sort(newestFirst), all: false, published }
}

/**
 * Every key of some steps, each step's in the feed's order, read in one merge
 * of at most `n` keys; null when the steps hold that many or more (the read
 * may have left some out). A key is listed in each step it was found in (its
 * own community's, and those it was published into); `published`: the read
 * took in posts published into the steps from elsewhere.
 */
function keysOfSteps(
  st: ReturnType<typeof feedStatements>,
  sources: readonly FeedSource[],
  of: number[],
  steps: Map<number, string[]>,
  n: number,
): { byStep: Map<number, FeedKey[]>; published: boolean } | null {
  const stepOf = new Map<string, number>()
  for (const step of of) for (const community of steps.get(step)!) stepOf.set(community, step)
  const list = JSON.stringify([...stepOf.keys()])
  const parts = st.stepOf(sources)
  const read = parts.elsewhere.get({ communities: list }) ? parts.all : parts.own
  const keys = read.spread({ communities: list, n })
  if (keys.length >= n) return null
  const byStep = new Map<number, FeedKey[]>()
  // (each key as it was read, its community with it)
  for (const key of keys) {
    const step = stepOf.get(key.community)!
    const listed = byStep.get(step)
    if (listed) listed.push(key)
    else byStep.set(step, [key])
  }
  for (const listed of byStep.values()) listed.sort(newestFirst)
  return { byStep, published: read === parts.all }
}

/** The first square around a position: 0.04° (about 4 km) either way, then four times as large each time. */
const FIRST_SQUARE = 0.04
/** A square this large holds every community there is. */
const WHOLE_WORLD = 400

/** The rows of a page's keys of one kind, in one read, by guid. */
function rowsByGuid<R extends { guid: string }>(db: Db, kind: FeedKind, keys: FeedKey[]): Map<string, R> {
  const guids = keys.filter((k) => k.kind === kind).map((k) => k.guid)
  if (guids.length === 0) return new Map()
  const read = statements(db)[kind] as unknown as (guids: string) => R[]
  return new Map(read(JSON.stringify(guids)).map((r) => [r.guid, r]))
}

/** The rows of a page's keys, in the page's order. */
function rowsOf<R extends { guid: string }>(db: Db, kind: FeedKind, keys: FeedKey[]): R[] {
  const rows = rowsByGuid<R>(db, kind, keys)
  return keys.flatMap((k) => rows.get(k.guid) ?? [])
}

export const servicePage = (db: Db, at: { lng: number; lat: number } | null, page: number, limit: number, open = false): ServiceCard[] =>
  readTogether(db, () => rowsOf<ServiceCard>(db, 'service', feedPage(db, [{ kind: 'service', open }], at, page, limit)))
export const aidPage = (db: Db, at: { lng: number; lat: number } | null, page: number, limit: number): AidCard[] =>
  readTogether(db, () => rowsOf<AidCard>(db, 'aid', feedPage(db, [{ kind: 'aid', open: true }], at, page, limit)))
export const activityPage = (db: Db, at: { lng: number; lat: number } | null, page: number, limit: number): ActivityCard[] =>
  readTogether(db, () => rowsOf<ActivityCard>(db, 'activity', feedPage(db, [{ kind: 'activity', open: true }], at, page, limit)))

/** Services on offer for points, newest first. */
export const pointServicePage = (db: Db, page: number, limit: number): FeedServiceRow[] => statements(db).points.all(limit, (page - 1) * limit)

type FeedCounts = { serviceCount: number; aidCount: number; activityCount: number }
/** The counts last taken, and the database's state they were taken at. */
const countsTaken = new WeakMap<Db, { at: string; counts: FeedCounts }>()

/**
 * How many records of each kind the feeds can list. Counting walks an index
 * of every record, so the answer is kept until the database changes (a write
 * of this connection or of another one).
 */
export function feedCounts(db: Db): FeedCounts {
  const st = statements(db)
  const at = `${st.changes.get()!.n}:${db.pragma('data_version', { simple: true }) as number}`
  const kept = countsTaken.get(db)
  if (kept?.at === at) return { ...kept.counts }
  const counts = { serviceCount: st.counts.service.get()!.n, aidCount: st.counts.aid.get()!.n, activityCount: st.counts.activity.get()!.n }
  countsTaken.set(db, { at, counts })
  return { ...counts }
}

/** Distance steps of 500 m or so: records of one step are listed newest first. */
const STEP = 0.005

/** Nearest community first, then the newest; a feed without a position lists the newest first. */
export function byNearness<T extends Placed>(rows: T[], at: { lng: number; lat: number } | null): T[] {
  const near = (lng: number, lat: number) => (at ? Math.hypot(lng - at.lng, lat - at.lat) : 0)
  const places = (r: T) => [
    near(r.lng, r.lat),
    ...(r.spots ?? '')
      .split(';')
      .filter(Boolean)
      .map((p) => p.split(',').map(Number))
      .map(([lng, lat]) => near(lng, lat)),
  ]
  const step = (r: T) => (at ? Math.floor(Math.min(...places(r)) / STEP) : 0)
  return rows
    .map((r) => ({ r, d: step(r) }))
    .sort((a, b) => a.d - b.d || b.r.created_at - a.r.created_at)
    .map((x) => x.r)
}

export const pageOf = <T>(rows: T[], page: number, limit: number): T[] => rows.slice((page - 1) * limit, page * limit)

/** "lng,lat"-free position parameters as numbers; null when either is missing or not a number. */
export function positionOf(lng: unknown, lat: unknown): { lng: number; lat: number } | null {
  const x = readNumber(lng)
  const y = readNumber(lat)
  if (x === null || y === null || !Number.isFinite(x) || !Number.isFinite(y)) return null
  return { lng: x, lat: y }
}

// ---------------------------------------------------------------- records as the app reads them

/** Stored picture addresses (comma-joined) with the server's own paths made full. */
export function pictures(stored: string, origin: string): string {
  if (!stored) return ''
  return stored
    .split(',')
    .map((p) => (p.startsWith('/') ? `${origin}${p}` : p))
    .join(',')
}

const yuan = (cents: number | null): number => (cents ?? 0) / 100
/** Time texts of the cards, by instant and zone: a page shows the times of the pages before it again, and so do other residents' pages. */
const KEPT_TIMES = 5000
const times = new Map<number, string>()
let timesZone = ''
function time(ms: number): string {
  if (timesZone !== timeZone()) {
    times.clear()
    timesZone = timeZone()
  }
  let text = times.get(ms)
  if (text === undefined) {
    text = formatTime(ms)
    if (times.size >= KEPT_TIMES) times.clear()
    times.set(ms, text)
  }
  return text
}
/** The app's off-shelf flag: 0 while the record is on the shelf. */
const isOpen = (stored: number): number => (stored === 1 ? 0 : 1)

/** A record's pictures as the feeds write them: the full addresses, and the first one's size and sources. */
interface Cover {
  cover: string
  size: { width: number; height: number } | null
  sources: Record<PictureFormat, string> | null
  /** none of its texts holds what JSON escapes (a quote, a backslash, a control character, a surrogate) */
  plain: boolean
}

/** What JSON escapes in a text, and the surrogates that fast-json-stringify looks at apart. */
// eslint-disable-next-line no-control-regex -- the control characters are what is looked for
const ESCAPED = /[\u0000-\u001f"\\\ud800-\udfff]/
const plainText = (text: string): boolean => !ESCAPED.test(text)

const DRAWN = '/feed/pictures/'

/**
 * The pictures of a record, the first one read once: its size when the server
 * draws it (as `coverSize`), its `srcset` texts when its name is a drawn
 * picture's (as `pictureSources` of its full address).
 */
function readCover(stored: string, origin: string): Cover {
  if (!stored) return { cover: '', size: null, sources: null, plain: true }
  const comma = stored.indexOf(',')
  const first = comma < 0 ? stored : stored.slice(0, comma)
  const cover = comma < 0 ? (first.startsWith('/') ? `${origin}${first}` : first) : pictures(stored, origin)
  const address = first.startsWith('/') ? `${origin}${first}` : first
  const slash = address.lastIndexOf('/')
  const name = slash >= 0 && address.endsWith('.png') ? address.slice(slash + 1, -4) : ''
  const picture = name && !/[\n\r\u2028\u2029]/.test(address) ? parsePictureName(name) : null
  if (!picture) return { cover, size: null, sources: null, plain: plainText(cover) }
  const size = first.length === DRAWN.length + name.length + 4 && first.startsWith(DRAWN) ? { width: picture.width, height: picture.height } : null
  const at = `${address.slice(0, slash + 1)}${pictureName(picture)}-w`
  const [w1, w2, w3] = PICTURE_WIDTHS
  const sources = {
    avif: `${at}${w1}.avif 1x, ${at}${w2}.avif 2x, ${at}${w3}.avif 3x`,
    webp: `${at}${w1}.webp 1x, ${at}${w2}.webp 2x, ${at}${w3}.webp 3x`,
  }
  return { cover, size, sources, plain: plainText(cover) && plainText(sources.avif) && plainText(sources.webp) }
}

/** Covers kept, by origin and stored pictures, before the kept ones are let go. */
const KEPT_COVERS = 5000
const covers = new Map<string, Cover>()

/** No cover taken since the last `readingCovers` began holds what JSON escapes. */
let coversPlain = true

/**
 * Runs a read that makes feed records, and tells whether every cover its
 * records took is plain: then their texts that the server writes itself (the
 * covers' addresses, the time texts: digits and separators) hold nothing JSON
 * escapes, and a page of them is written by a schema that takes those texts
 * as they stand (`PlainFeedAnswers`), as JSON.stringify would write them.
 */
export function readingCovers<T>(read: () => T): { value: T; plain: boolean } {
  const outer = coversPlain
  coversPlain = true
  try {
    const value = read()
    return { value, plain: coversPlain }
  } finally {
    coversPlain = outer && coversPlain
  }
}

/**
 * A record's cover as `readCover` reads it, kept by its stored text and the
 * answer's origin: the same pictures always give the same addresses, size and
 * sources, and a page shows the covers of the pages before it again. A kept
 * cover is frozen, as the records of many answers share it.
 */
function coverOf(stored: string, origin: string): Cover {
  const key = `${origin}\n${stored}`
  let cover = covers.get(key)
  if (!cover) {
    const read = readCover(stored, origin)
    if (read.size) Object.freeze(read.size)
    if (read.sources) Object.freeze(read.sources)
    cover = Object.freeze(read)
    if (covers.size >= KEPT_COVERS) covers.clear()
    covers.set(key, cover)
  }
  if (!cover.plain) coversPlain = false
  return cover
}

// The records below write every feed record's fields first, in this order: guid, title, userName, publishAdress,
// createTime, times, info, cover, coverSize, coverSources (the first cover in AVIF and WebP at the grid's widths,
// for pictures the server draws; null for others), communityName, commentCount, cityWide, isOpen; then their
// kind's own. Each is one object literal (no spread of a shared part), so every record of a kind has one shape.

export function serviceRecord(r: ServiceCard, origin: string) {
  const c = coverOf(r.cover, origin)
  const at = time(r.created_at)
  return {
    guid: r.guid,
    title: r.title,
    userName: r.user_name,
    publishAdress: r.address,
    createTime: at,
    times: at,
    info: r.info,
    cover: c.cover,
    coverSize: c.size,
    coverSources: c.sources,
    communityName: r.community_name,
    commentCount: r.comment_count,
    cityWide: r.city_wide,
    isOpen: isOpen(r.is_open),
    mediaUrl: c.cover,
    score: r.score,
    orderCount: r.order_count,
    price: yuan(r.price_cents),
    unitName: r.unit_name,
    isTop: r.is_top,
    likeCount: r.like_count,
    serverIntegralVO:
      r.points_price === null ? null : { integralPayStatus: 'OPEN_INTEGRAL_PAY', actualIntegral: r.points_price, actualPrice: yuan(r.points_cash_cents) },
  }
}

export function aidRecord(r: AidCard, origin: string) {
  const c = coverOf(r.cover, origin)
  const at = time(r.created_at)
  return {
    guid: r.guid,
    title: r.title,
    userName: r.user_name,
    publishAdress: r.address,
    createTime: at,
    times: at,
    info: r.info,
    cover: c.cover,
    coverSize: c.size,
    coverSources: c.sources,
    communityName: r.community_name,
    commentCount: r.comment_count,
    cityWide: r.city_wide,
    isOpen: isOpen(r.is_open),
    directorAdress: r.address,
    mediaId: c.cover,
    isAccept: r.is_accept,
    reward: r.reward,
    voiceContent: r.voice_content,
    likeCount: r.like_count,
  }
}

const ACTIVITY_STATES: Record<number, string> = { 0: '报名中', 1: '进行中', 2: '已结束' }

export function activityRecord(r: ActivityCard, origin: string) {
  const c = coverOf(r.cover, origin)
  const at = time(r.created_at)
  return {
    guid: r.guid,
    title: r.title,
    userName: r.user_name,
    publishAdress: r.address,
    createTime: at,
    times: at,
    info: r.info,
    cover: c.cover,
    coverSize: c.size,
    coverSources: c.sources,
    communityName: r.community_name,
    commentCount: r.comment_count,
    cityWide: r.city_wide,
    isOpen: isOpen(r.is_open),
    adress: r.address,
    mediaUrl: c.cover,
    statusActivity: r.status_activity,
    statusName: ACTIVITY_STATES[r.status_activity] ?? '',
    relayNum: r.relay_num,
    userCount: r.user_count,
  }
}

/** A record with the mixed feed's `type` after its own fields (set on it, not spread into a copy). */
function withType<T extends object>(record: T, type: number): T & { type: number } {
  const typed = record as T & { type: number }
  typed.type = type
  return typed
}

/**
 * A page of the mixed recommendation feed: services (type 1, or 4 for a
 * city-wide post), aid requests (2) and activities (3), nearest first.
 */
export function mixedFeed(db: Db, at: { lng: number; lat: number } | null, origin: string, page: number, limit: number): object[] {
  const { keys, services, aid, activities } = readTogether(db, () => {
    const keys = feedPage(db, [{ kind: 'service', open: false }, { kind: 'aid', open: false }, { kind: 'activity', open: false }], at, page, limit)
    return {
      keys,
      services: rowsByGuid<ServiceCard>(db, 'service', keys),
      aid: rowsByGuid<AidCard>(db, 'aid', keys),
      activities: rowsByGuid<ActivityCard>(db, 'activity', keys),
    }
  })
  return keys.flatMap((k): object[] => {
    if (k.kind === 'service') {
      const r = services.get(k.guid)
      return r ? [withType(serviceRecord(r, origin), r.city_wide ? 4 : 1)] : []
    }
    if (k.kind === 'aid') {
      const r = aid.get(k.guid)
      return r ? [withType(aidRecord(r, origin), 2)] : []
    }
    const r = activities.get(k.guid)
    return r ? [withType(activityRecord(r, origin), 3)] : []
  })
}

// ---------------------------------------------------------------- banners

export interface BannerRow {
  id: number
  banner_img: string
  banner_link: string
}

/** The banners of one kind (0 home carousel, 1 My tab, 2 pop-up advertisement), in their order. */
export const bannersOf = (db: Db, kind: number): BannerRow[] =>
  db.prepare<[number], BannerRow>('SELECT id, banner_img, banner_link FROM banners WHERE banner_type = ? ORDER BY sort, id').all(kind)

// ---------------------------------------------------------------- the promotion zones

/** A service of a zone: listed whether or not it belongs to a community (its name is then empty). */
const ZONE_SELECT = `
  SELECT s.guid, s.uid, s.title, s.cover, s.info, s.unit_name, s.price_cents, s.points_price, s.points_cash_cents, s.score,
         s.order_count, s.comment_count, s.like_count, s.city_wide, s.is_open, s.is_top, s.created_at, s.community_id,
         COALESCE(c.name, '') AS community_name, COALESCE(c.address, '') AS address, c.lng AS lng, c.lat AS lat,
         u.nick_name AS user_name, NULL AS spots
  FROM services s LEFT JOIN communities c ON c.id = s.community_id JOIN users u ON u.uid = s.uid
  WHERE s.verify_status = 1 AND s.is_open = 1 AND s.is_deleted = 0`

/** On-shelf services whose group-buy rule runs now (it has an end, not reached yet), newest first, a page at a time. */
export const groupBuyServicePage = (db: Db, page: number, limit: number, now: number): FeedServiceRow[] =>
  db
    .prepare<[number, number, number, number], FeedServiceRow>(
      `${ZONE_SELECT} AND s.group_price_cents IS NOT NULL AND (s.group_start_at IS NULL OR s.group_start_at <= ?)
         AND s.group_expire_at > ? ORDER BY s.created_at DESC, s.guid DESC LIMIT ? + 0 OFFSET ?`,
    )
    .all(now, now, limit, (page - 1) * limit)

/** The points zone holds at most this many services, nearest first. */
export const POINTS_ZONE_SIZE = 50

/** On-shelf services sold for points, those of the communities nearest the position first (newest first without one). */
export function pointServicesNear(db: Db, at: { lng: number; lat: number } | null): FeedServiceRow[] {
  const rows = db.prepare<[], FeedServiceRow>(`${ZONE_SELECT} AND s.points_price IS NOT NULL ORDER BY s.created_at DESC, s.guid DESC`).all()
  const placed = rows.filter((r) => r.lng !== null && r.lat !== null)
  const unplaced = rows.filter((r) => r.lng === null || r.lat === null)
  return [...byNearness(placed, at), ...unplaced].slice(0, POINTS_ZONE_SIZE)
}
