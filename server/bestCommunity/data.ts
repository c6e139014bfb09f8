// The best-community-service campaign's rows: the services entered, their entry numbers and votes, and the
// board they make (boards/ranking.ts: most votes first, of equal counts the earlier reach; services without
// a vote follow in the order of their numbers). Every list of the campaign maps its rows through
// `campaignService`, the one shape the app reads.
import type { Db } from '../core/db.ts'
import { findServiceDetail } from '../services/data.ts'
import { servicesByGuid, servicesOf } from '../services/reads.ts'
import { dayStart } from '../core/time.ts'
import { rank } from '../boards/ranking.ts'

/** Votes one user may cast on one business day. */
export const VOTES_PER_DAY = 3
/** Places the awards reach ("新人王" goes down to the 66th). */
export const AWARDED_PLACES = 66

export const VOTE_COUNTED = '投票成功'
export const VOTES_USED_UP = '票数用完,明天再来'
export const NO_SUCH_SERVICE = '无法获取服务'
export const ENTERED = '报名成功'

/** A service in the campaign's lists, as the app reads it. */
export interface CampaignService {
  guid: string
  cover: string
  title: string
  serviceVoteSum: number
  currentRanking: string
  serviceNumber: number
  createUser: string
}

/** One of the user's own services: entered (2), enterable (0) or not open to the campaign (100). */
export interface OwnCampaignService extends Partial<CampaignService> {
  guid: string
  cover: string
  title: string
  createUser: string
  serviceType: number
}

export const ServiceType = { NotEntered: 0, Entered: 2, Closed: 100 } as const

interface EntryRow {
  guid: string
  uid: string
  title: string
  cover: string
  number: number
  entered_at: number
  votes: number
  last_vote: number | null
}

const firstCover = (cover: string): string => cover.split(',').map((c) => c.trim()).find(Boolean) ?? ''

function entryRows(db: Db): EntryRow[] {
  const entries = db
    .prepare<[], { service_guid: string; number: number; entered_at: number; votes: number; last_vote: number | null }>(
      `SELECT e.service_guid, e.number, e.entered_at, COUNT(v.id) AS votes, MAX(v.created_at) AS last_vote
         FROM best_community_entries e
         LEFT JOIN best_community_votes v ON v.service_guid = e.service_guid
        GROUP BY e.service_guid`,
    )
    .all()
  const services = servicesByGuid(db, entries.map((e) => e.service_guid))
  return entries.flatMap((e) => {
    const s = services.get(e.service_guid)
    return s ? [{ guid: s.guid, uid: s.uid, title: s.title, cover: s.cover, number: e.number, entered_at: e.entered_at, votes: e.votes, last_vote: e.last_vote }] : []
  })
}

const record = (row: EntryRow, place: number): CampaignService => ({
  guid: row.guid,
  cover: firstCover(row.cover),
  title: row.title,
  serviceVoteSum: row.votes,
  currentRanking: String(place),
  serviceNumber: row.number,
  createUser: row.uid,
})

/** Every entered service by its place: the voted ones as the ranking helper orders them, then the rest by number. */
export function campaignBoard(db: Db): CampaignService[] {
  const rows = entryRows(db)
  const byGuid = new Map(rows.map((r) => [r.guid, r]))
  const ranked = rank(rows.filter((r) => r.votes > 0).map((r) => ({ key: r.guid, value: r.votes, reachedAt: r.last_vote ?? r.entered_at })))
  const unvoted = rows.filter((r) => r.votes === 0).sort((a, b) => a.number - b.number)
  return [...ranked.map((p) => byGuid.get(p.key) as EntryRow), ...unvoted].map((row, i) => record(row, i + 1))
}

const pageOf = <T>(rows: readonly T[], page: number, limit: number): T[] => rows.slice((page - 1) * limit, page * limit)

/** A page of the board. */
export const rankingPage = (db: Db, page: number, limit: number): CampaignService[] => pageOf(campaignBoard(db), page, limit)

/** A page of every entered service, by entry number. */
export function entriesPage(db: Db, page: number, limit: number): { data: CampaignService[]; count: number } {
  const all = [...campaignBoard(db)].sort((a, b) => a.serviceNumber - b.serviceNumber)
  return { data: pageOf(all, page, limit), count: all.length }
}

/** The entered services whose title holds the words, or whose number they are (at most 50). */
export function searchEntries(db: Db, words: string): CampaignService[] {
  const text = words.trim().toLowerCase()
  const number = /^\d+$/.test(text) ? Number(text) : null
  return campaignBoard(db)
    .filter((s) => s.title.toLowerCase().includes(text) || s.serviceNumber === number)
    .slice(0, 50)
}

/** The winners: the awarded places among the services that got votes. */
export const winners = (db: Db): CampaignService[] => campaignBoard(db).filter((s) => s.serviceVoteSum > 0).slice(0, AWARDED_PLACES)

export const isEntered = (db: Db, guid: string): boolean =>
  !!db.prepare<[string], { one: number }>('SELECT 1 AS one FROM best_community_entries WHERE service_guid = ?').get(guid)

export const votesOn = (db: Db, uid: string, day: number): number =>
  db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM best_community_votes WHERE uid = ? AND day_start = ?').get(uid, day)?.n ?? 0

export type VoteOutcome = 'counted' | 'usedUp' | 'noService'

/** Casts one vote of the user's day, unless the service is not entered or his votes of the day are used. */
export function castVote(db: Db, uid: string, guid: string, now: number = Date.now()): VoteOutcome {
  return db.transaction((): VoteOutcome => {
    if (!guid || !isEntered(db, guid)) return 'noService'
    const day = dayStart(now)
    if (votesOn(db, uid, day) >= VOTES_PER_DAY) return 'usedUp'
    db.prepare('INSERT INTO best_community_votes (uid, service_guid, day_start, created_at) VALUES (?, ?, ?, ?)').run(uid, guid, day, now)
    return 'counted'
  })()
}

/** The services the user voted for, with his votes for each (ivote), his latest first. */
export function votesOf(db: Db, uid: string, page: number, limit: number): Array<CampaignService & { ivote: number }> {
  const mine = db
    .prepare<[string], { guid: string; n: number; last: number }>(
      `SELECT service_guid AS guid, COUNT(*) AS n, MAX(created_at) AS last FROM best_community_votes
        WHERE uid = ? GROUP BY service_guid ORDER BY last DESC, service_guid`,
    )
    .all(uid)
  const board = new Map(campaignBoard(db).map((s) => [s.guid, s]))
  return pageOf(mine, page, limit).flatMap((m) => {
    const s = board.get(m.guid)
    return s ? [{ ...s, ivote: m.n }] : []
  })
}

interface OwnRow {
  guid: string
  uid: string
  title: string
  cover: string
  verify_status: number
  is_open: number
}

/** The user's published services, newest first, each with its campaign form. */
export function ownServices(db: Db, uid: string, page: number, limit: number): { data: OwnCampaignService[]; count: number } {
  const rows: OwnRow[] = servicesOf(db, uid)
  const board = new Map(campaignBoard(db).map((s) => [s.guid, s]))
  const data = pageOf(rows, page, limit).map((r): OwnCampaignService => {
    const entered = board.get(r.guid)
    if (entered) return { ...entered, serviceType: ServiceType.Entered }
    const base = { guid: r.guid, cover: firstCover(r.cover), title: r.title, createUser: r.uid }
    return { ...base, serviceType: enterable(r) ? ServiceType.NotEntered : ServiceType.Closed }
  })
  return { data, count: rows.length }
}

/** Only an approved service on sale may be entered: the campaign's lists show it to everyone. */
const enterable = (row: Pick<OwnRow, 'verify_status' | 'is_open'>): boolean => row.verify_status === 1 && row.is_open === 1

export type EnterOutcome = { ok: true; number: number } | { ok: false; reason: 'notFound' | 'entered' | 'notEnterable' }

/** Enters the owner's service, once, giving it the next entry number. Someone else's service is not found. */
export function enterService(db: Db, uid: string, guid: string, now: number = Date.now()): EnterOutcome {
  return db.transaction((): EnterOutcome => {
    const row: OwnRow | undefined = findServiceDetail(db, guid)
    if (!row || row.uid !== uid) return { ok: false, reason: 'notFound' }
    if (isEntered(db, guid)) return { ok: false, reason: 'entered' }
    if (!enterable(row)) return { ok: false, reason: 'notEnterable' }
    const number = (db.prepare<[], { n: number | null }>('SELECT MAX(number) AS n FROM best_community_entries').get()?.n ?? 0) + 1
    db.prepare('INSERT INTO best_community_entries (service_guid, number, entered_at) VALUES (?, ?, ?)').run(guid, number, now)
    return { ok: true, number }
  })()
}
