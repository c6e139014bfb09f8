// The services table's one writer: every change of a service row goes through here, whichever domain asks for it
// (publishing writes what the publish form sends, the provider his shelf and offers, a read counts a view).
import type { Db } from '../core/db.ts'

export interface ServicePost {
  title: string
  cover: string
  pictures: string[]
  info: string
  /** the category names joined by "," */
  releaseType: string
  publishType: string
  unitName: string
  priceCents: number
  workStart: string
  workEnd: string
  vacationStart: string
  vacationEnd: string
  phone: string
  address: string
  details: Record<string, unknown>
  communities: string[]
}

/** Review states of a published record. */
export const APPROVED = 1
export const PENDING = 2
export const REJECTED = 3

/** The columns a publish or an update writes: nothing else of the row (owner, review, shelf, counters) comes from the app. */
const serviceColumns = (post: ServicePost) => [
  post.title,
  post.cover,
  post.releaseType,
  post.publishType,
  post.unitName,
  post.priceCents,
  post.communities[0],
  post.communities.join(','),
  post.info,
  post.pictures.join(','),
  post.workStart,
  post.workEnd,
  post.vacationStart,
  post.vacationEnd,
  post.phone,
  post.address,
  JSON.stringify(post.details),
]

/** A new service waits for review (`verify_status` 2) and shows nowhere but to its owner until approved. */
export function insertService(db: Db, guid: string, uid: string, post: ServicePost, now: number): void {
  db.prepare(
    `INSERT INTO services (title, cover, release_type, publish_type, unit_name, price_cents, community_id, community_ids, info, media_url,
       work_start, work_end, vacation_start, vacation_end, publish_phone, publish_address, details,
       guid, uid, verify_status, is_open, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${PENDING}, 1, ?, ?)`,
  ).run(...serviceColumns(post), guid, uid, now, now)
}

/** A changed service goes back to review; its shelf state, counters and offers stay as they were. */
export function rewriteService(db: Db, guid: string, post: ServicePost, now: number): void {
  db.prepare(
    `UPDATE services SET title = ?, cover = ?, release_type = ?, publish_type = ?, unit_name = ?, price_cents = ?, community_id = ?,
       community_ids = ?, info = ?, media_url = ?, work_start = ?, work_end = ?, vacation_start = ?, vacation_end = ?,
       publish_phone = ?, publish_address = ?, details = ?, verify_status = ${PENDING}, opinions = '', updated_at = ? WHERE guid = ?`,
  ).run(...serviceColumns(post), now, guid)
}

/** The reviewer's verdict on a service: approved (1) or rejected (3) with remarks. */
export function reviewService(db: Db, guid: string, verdict: typeof APPROVED | typeof REJECTED, opinions = ''): boolean {
  return db.prepare('UPDATE services SET verify_status = ?, opinions = ? WHERE guid = ?').run(verdict, verdict === REJECTED ? opinions : '', guid).changes > 0
}

/** Reading a service counts as one view: the count it makes (undefined: no such service). */
export function countServiceView(db: Db, guid: string): number | undefined {
  return db.prepare<[string], { scan_count: number }>('UPDATE services SET scan_count = scan_count + 1 WHERE guid = ? RETURNING scan_count').get(guid)?.scan_count
}

/** Puts the service on the shelf (true) or takes it off. */
export function setShelf(db: Db, guid: string, onShelf: boolean, now: number = Date.now()): void {
  db.prepare('UPDATE services SET is_open = ?, updated_at = ? WHERE guid = ?').run(onShelf ? 1 : 0, now, guid)
}

/** A deleted service leaves every list and the shelf; its orders keep it. */
export function deleteService(db: Db, guid: string, now: number = Date.now()): void {
  db.prepare('UPDATE services SET is_deleted = 1, is_open = 0, updated_at = ? WHERE guid = ?').run(now, guid)
}

export interface GroupRule {
  size: number
  priceCents: number
  total: number
  userLimit: number
  orderUnits: number
  startAt: number
  expireAt: number
}

export function openGroupRule(db: Db, guid: string, r: GroupRule): void {
  db.prepare(
    `UPDATE services SET group_size = ?, group_price_cents = ?, group_total = ?, group_user_limit = ?, group_order_units = ?,
       group_start_at = ?, group_expire_at = ?, updated_at = ? WHERE guid = ?`,
  ).run(r.size, r.priceCents, r.total, r.userLimit, r.orderUnits, r.startAt, r.expireAt, r.startAt, guid)
}

export function closeGroupRule(db: Db, guid: string, now: number = Date.now()): void {
  db.prepare(
    `UPDATE services SET group_size = NULL, group_price_cents = NULL, group_total = NULL, group_order_units = NULL,
       group_start_at = NULL, group_expire_at = NULL, updated_at = ? WHERE guid = ?`,
  ).run(now, guid)
}

export interface PointsRule {
  percent: number
  personLimit: number
  orderUnits: number
  total: number | null
}

/** Points buy at a share of the price: 10 points count as 1 yuan. */
export function openPointsRule(db: Db, row: { guid: string; price_cents: number }, r: PointsRule, now: number = Date.now()): void {
  const pointsPrice = Math.round((row.price_cents * r.percent) / 1000)
  const cashCents = Math.round((row.price_cents * (100 - r.percent)) / 100)
  db.prepare(
    `UPDATE services SET points_price = ?, points_cash_cents = ?, points_percent = ?, points_person_limit = ?, points_order_limit = ?,
       points_total = ?, updated_at = ? WHERE guid = ?`,
  ).run(pointsPrice, cashCents, r.percent, r.personLimit, r.orderUnits, r.total, now, row.guid)
}

export function closePointsRule(db: Db, guid: string, now: number = Date.now()): void {
  db.prepare('UPDATE services SET points_price = NULL, points_cash_cents = NULL, points_percent = NULL, points_total = NULL, updated_at = ? WHERE guid = ?').run(now, guid)
}
