// The assist campaign: services offered for it, the boosts users open on them and the friends who help.
//
// The server's rules: a boost opens with OPENING_LUCK lucky value and runs for RUN_MS; a friend who
// registered through this boost's own link (the sign-up's helpActivitiesId) adds LUCK_PER_FRIEND once;
// any other friend's help is recorded (once) and adds nothing; the owner never helps himself. A boost
// succeeds when its lucky value reaches the service's price (in yuan), and expires when it closes first.
// A succeeded boost books its service once at price 0 (the checkout marks it redeemed).
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { signUpOf } from '../auth/signup.ts'
import { usersByUid } from '../users/data.ts'
import { isOnSale, servicesByGuid } from '../services/reads.ts'

export const OPENING_LUCK = 88
export const LUCK_PER_FRIEND = 88
export const RUN_MS = 48 * 3600 * 1000

export const AssistStatus = { Running: 0, Succeeded: 1, Redeemed: 2, Expired: 3 } as const

/** The one text of a help that went through; the app tells success by it. */
export const HELPED = '助力成功'

export interface BoostRow {
  id: string
  uid: string
  service_id: string
  status: number
  lucky_value: number
  opened_at: number
  closes_at: number
  succeeded_at: number | null
  redeemed_order_id: string | null
}

interface OfferRow {
  service_id: string
  title: string
  service_title: string
  cover: string
  price_cents: number
  release_type: string
}

/** A service the campaign offers, and the campaign's title for it. */
interface OfferedRow {
  service_id: string
  title: string
}

/** The offers of these campaign rows with their services' fields; an offer whose service is gone is left out. */
function offers(db: Db, rows: OfferedRow[], onSaleOnly: boolean): OfferRow[] {
  const services = servicesByGuid(db, rows.map((r) => r.service_id))
  return rows.flatMap((a) => {
    const s = services.get(a.service_id)
    if (!s || (onSaleOnly && !isOnSale(s))) return []
    return [{ service_id: a.service_id, title: a.title, service_title: s.title, cover: s.cover, price_cents: s.price_cents, release_type: s.release_type }]
  })
}

const OFFER_SELECT = 'SELECT service_id, title FROM assist_services'

const firstPicture = (cover: string): string => cover.split(',').map((c) => c.trim()).find(Boolean) ?? ''
const yuan = (cents: number): number => Math.round(cents) / 100

/** Progress of a boost, 0 to 1. */
export function schedule(lucky: number, priceCents: number): number {
  const price = yuan(priceCents)
  if (price <= 0) return 1
  return Math.min(1, Math.round((lucky / price) * 10000) / 10000)
}

function qlfServer(o: OfferRow) {
  return { guid: o.service_id, cover: firstPicture(o.cover), price: yuan(o.price_cents), title: o.service_title, labelName: o.release_type }
}

/** Running boosts past their close become expired: the state every read and write sees. */
export function expireBoosts(db: Db, now: number): void {
  db.prepare('UPDATE assist_boosts SET status = 3 WHERE status = 0 AND closes_at <= ?').run(now)
}

export const findBoost = (db: Db, id: string): BoostRow | undefined => db.prepare<[string], BoostRow>('SELECT * FROM assist_boosts WHERE id = ?').get(id)

const findOffer = (db: Db, serviceId: string): OfferRow | undefined =>
  offers(db, db.prepare<[string], OfferedRow>(`${OFFER_SELECT} WHERE service_id = ? AND is_open = 1`).all(serviceId), true)[0]

const offerOf = (db: Db, serviceId: string): OfferRow | undefined =>
  offers(db, db.prepare<[string], OfferedRow>(`${OFFER_SELECT} WHERE service_id = ?`).all(serviceId), false)[0]

/** A boost as the app's lists read it (an AssistRecord). */
function boostRecord(b: BoostRow, o: OfferRow) {
  return {
    qlfServer: qlfServer(o),
    title: o.title,
    serverRecordAccessId: b.id,
    serverStatus: b.status,
    serverSchedule: schedule(b.lucky_value, o.price_cents),
    luckyValue: b.lucky_value,
    createTime: b.closes_at,
  }
}

/** The services that can be boosted, with whether the user has one running on each. */
export function boostableServices(db: Db, uid: string, now: number) {
  expireBoosts(db, now)
  const open = offers(db, db.prepare<[], OfferedRow>(`${OFFER_SELECT} WHERE is_open = 1 ORDER BY sort, service_id`).all(), true)
  const running = db.prepare<[string, string], BoostRow>('SELECT * FROM assist_boosts WHERE uid = ? AND service_id = ? AND status = 0')
  return open.map((o) => {
    const boost = running.get(uid, o.service_id)
    return { qlfServer: qlfServer(o), title: o.title, flag: boost ? 1 : 0, serverSchedule: boost ? schedule(boost.lucky_value, o.price_cents) : 0 }
  })
}

/** The user's own boosts, newest first; of one state, or all. */
export function boostsOf(db: Db, uid: string, status: number | null, now: number) {
  expireBoosts(db, now)
  const rows =
    status === null
      ? db.prepare<[string], BoostRow>('SELECT * FROM assist_boosts WHERE uid = ? ORDER BY opened_at DESC, id DESC').all(uid)
      : db.prepare<[string, number], BoostRow>('SELECT * FROM assist_boosts WHERE uid = ? AND status = ? ORDER BY opened_at DESC, id DESC').all(uid, status)
  return rows.flatMap((b) => {
    const o = offerOf(db, b.service_id)
    return o ? [boostRecord(b, o)] : []
  })
}

export type OpenOutcome =
  | { opened: true; boost: BoostRow; schedule: number }
  | { opened: false; reason: 'running'; boost: BoostRow; schedule: number }
  | { opened: false; reason: 'not offered' }

/**
 * Opens a boost of the user on a campaign service. Asking again while one runs opens nothing and
 * answers the running one, so a repeated request changes nothing.
 */
export function openBoost(db: Db, uid: string, serviceId: string, now: number): OpenOutcome {
  return db.transaction((): OpenOutcome => {
    expireBoosts(db, now)
    const offer = findOffer(db, serviceId)
    if (!offer) return { opened: false, reason: 'not offered' }
    const running = db.prepare<[string, string], BoostRow>('SELECT * FROM assist_boosts WHERE uid = ? AND service_id = ? AND status = 0').get(uid, serviceId)
    if (running) return { opened: false, reason: 'running', boost: running, schedule: schedule(running.lucky_value, offer.price_cents) }
    const id = newId(now)
    db.prepare('INSERT INTO assist_boosts (id, uid, service_id, status, lucky_value, opened_at, closes_at) VALUES (?, ?, ?, 0, ?, ?, ?)').run(
      id,
      uid,
      serviceId,
      OPENING_LUCK,
      now,
      now + RUN_MS,
    )
    const boost = findBoost(db, id)!
    // a service priced within the opening luck succeeds at once
    settleSuccess(db, boost, offer.price_cents, now)
    const fresh = findBoost(db, id)!
    return { opened: true, boost: fresh, schedule: schedule(fresh.lucky_value, offer.price_cents) }
  })()
}

function settleSuccess(db: Db, boost: BoostRow, priceCents: number, now: number): void {
  if (boost.status === AssistStatus.Running && boost.lucky_value * 100 >= priceCents) {
    db.prepare('UPDATE assist_boosts SET status = 1, succeeded_at = ? WHERE id = ? AND status = 0').run(now, boost.id)
  }
}

/** The friends who added lucky value to a boost, in the order they helped. */
export function supportersOf(db: Db, boostId: string) {
  const rows = db
    .prepare<[string], { uid: string; lucky_value: number }>(
      'SELECT uid, lucky_value FROM assist_supporters WHERE boost_id = ? AND counted = 1 ORDER BY created_at, uid',
    )
    .all(boostId)
  const users = usersByUid(db, rows.map((r) => r.uid))
  return rows.flatMap((r) => {
    const u = users.get(r.uid)
    return u ? [{ userMedia: u.media_id, userNickname: u.nick_name, luckyValue: r.lucky_value }] : []
  })
}

/** The card of a boost (an AssistCard): what anyone holding its link may see. */
export function boostCard(db: Db, boostId: string, now: number) {
  expireBoosts(db, now)
  const b = findBoost(db, boostId)
  const o = b && offerOf(db, b.service_id)
  if (!b || !o) return undefined
  return { cover: firstPicture(o.cover), serviceActivityTitle: o.title, price: yuan(o.price_cents), serverSchedule: schedule(b.lucky_value, o.price_cents), serverStatus: b.status }
}

export type HelpOutcome =
  | { helped: true; newUser: boolean; again: boolean }
  | { helped: false; reason: 'gone' | 'own' | 'closed' }

/** A friend (the session's user) helps a boost: once per friend and boost; only a new user of this boost's link adds luck. */
export function helpBoost(db: Db, friendUid: string, boostId: string, now: number): HelpOutcome {
  return db.transaction((): HelpOutcome => {
    expireBoosts(db, now)
    const boost = findBoost(db, boostId)
    const offer = boost && offerOf(db, boost.service_id)
    if (!boost || !offer) return { helped: false, reason: 'gone' }
    if (boost.uid === friendUid) return { helped: false, reason: 'own' }
    const earlier = db.prepare<[string, string], { counted: number }>('SELECT counted FROM assist_supporters WHERE boost_id = ? AND uid = ?').get(boostId, friendUid)
    if (earlier) return { helped: true, newUser: earlier.counted === 1, again: true }
    if (boost.status !== AssistStatus.Running) return { helped: false, reason: 'closed' }
    const counted = signUpOf(db, friendUid)?.help_activities_id === boost.id
    const luck = counted ? LUCK_PER_FRIEND : 0
    db.prepare('INSERT INTO assist_supporters (boost_id, uid, counted, lucky_value, created_at) VALUES (?, ?, ?, ?, ?)').run(boostId, friendUid, counted ? 1 : 0, luck, now)
    if (counted) {
      db.prepare('UPDATE assist_boosts SET lucky_value = lucky_value + ? WHERE id = ?').run(luck, boostId)
      settleSuccess(db, findBoost(db, boostId)!, offer.price_cents, now)
    }
    return { helped: true, newUser: counted, again: false }
  })()
}

/**
 * The user's campaign state for the home notice: 5 a succeeded boost not booked yet; 1 to 4 a running
 * boost (1 and its counted friends, at most 4, of the running boost furthest on); 0 neither.
 */
export function homeAssistState(db: Db, uid: string, now: number): number {
  expireBoosts(db, now)
  if (db.prepare<[string], { one: number }>('SELECT 1 AS one FROM assist_boosts WHERE uid = ? AND status = 1').get(uid)) return 5
  const best = db
    .prepare<[string], { n: number }>(
      `SELECT COUNT(p.uid) AS n FROM assist_boosts b LEFT JOIN assist_supporters p ON p.boost_id = b.id AND p.counted = 1
        WHERE b.uid = ? AND b.status = 0 GROUP BY b.id ORDER BY n DESC LIMIT 1`,
    )
    .get(uid)
  return best ? Math.min(4, 1 + best.n) : 0
}

/** The buyer's own succeeded boost of this service: the one thing that makes a normal purchase free. */
export function freeBookable(db: Db, uid: string, serviceId: string, boostId: string, now: number): boolean {
  expireBoosts(db, now)
  const b = findBoost(db, boostId)
  return !!b && b.uid === uid && b.service_id === serviceId && b.status === AssistStatus.Succeeded
}

/** Marks a succeeded boost redeemed by its free order; inside the checkout's transaction. */
export function redeemBoost(db: Db, boostId: string, orderId: string): void {
  const done = db.prepare('UPDATE assist_boosts SET status = 2, redeemed_order_id = ? WHERE id = ? AND status = 1').run(orderId, boostId)
  if (done.changes !== 1) throw new Error('the boost was redeemed meanwhile')
}
