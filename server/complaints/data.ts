// Complaints about service orders: who may file one (the order's buyer or
// provider), and the one write that keeps a complaint sent twice in a row once.
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import type { OrderRow } from '../orders/data.ts'
import { actorOf } from '../orders/lifecycle.ts'

/** Who the author is to the order, in the words the app uses. */
export type ComplaintRole = 'user' | 'merchant'

/** A second complaint with the same content on the same order within this time is the first one again. */
export const REPEAT_WINDOW_MS = 10_000

/** The complaint types the form offers; a typed type is kept as typed. */
export const COMPLAINT_TYPES = ['服务质量问题', '服务态度问题', '产品质量问题', '求助问题', '活动问题', '其他问题'] as const

/** A mobile number: 11 digits in the carriers' ranges. */
export const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export interface ComplaintRow {
  id: string
  order_id: string
  uid: string
  role: ComplaintRole
  type: string
  reason: string
  illustrate: string
  images: string
  phone: string
  created_at: number
}

export interface NewComplaint {
  orderId: string
  uid: string
  role: ComplaintRole
  type: string
  reason: string
  illustrate: string
  /** media file names of the author's own uploads */
  images: readonly string[]
  phone: string
}

/** The author's role on the order, from the order itself; null when he is neither its buyer nor its provider. */
export function roleOn(order: Pick<OrderRow, 'consumer_id' | 'publisher_id'>, uid: string): ComplaintRole | null {
  const actor = actorOf(order, uid)
  return actor === 'buyer' ? 'user' : actor === 'provider' ? 'merchant' : null
}

/**
 * Files the complaint, or answers the one the author filed with the same
 * content on the same order within the repeat window (a double tap, a resend
 * after a lost answer). Answers the complaint's id and whether it is new.
 */
export function fileComplaint(db: Db, c: NewComplaint, now: number = Date.now()): { id: string; created: boolean } {
  const images = c.images.join(',')
  return db.transaction(() => {
    const same = db
      .prepare<[string, string, string, string, string, string, string, string, number], { id: string }>(
        `SELECT id FROM complaints WHERE uid = ? AND order_id = ? AND role = ? AND type = ? AND reason = ? AND illustrate = ? AND images = ? AND phone = ?
           AND created_at > ? ORDER BY created_at DESC LIMIT 1`,
      )
      .get(c.uid, c.orderId, c.role, c.type, c.reason, c.illustrate, images, c.phone, now - REPEAT_WINDOW_MS)
    if (same) return { id: same.id, created: false }
    const id = newId()
    db.prepare('INSERT INTO complaints (id, order_id, uid, role, type, reason, illustrate, images, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      id,
      c.orderId,
      c.uid,
      c.role,
      c.type,
      c.reason,
      c.illustrate,
      images,
      c.phone,
      now,
    )
    return { id, created: true }
  })()
}

export const complaintsOn = (db: Db, orderId: string): ComplaintRow[] =>
  db.prepare<[string], ComplaintRow>('SELECT * FROM complaints WHERE order_id = ? ORDER BY created_at, rowid').all(orderId)
