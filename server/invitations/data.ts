// Who invited whom, and which operator a user belongs to.
import type { Db } from '../core/db.ts'
import { recordInviter } from '../auth/signup.ts'
import { operatesCommunity } from '../operators/data.ts'
import { PAID_STATES } from '../services/data.ts'

export const inviterOf = (db: Db, uid: string): string | null =>
  db.prepare<[string], { inviter_uid: string | null }>('SELECT inviter_uid FROM sign_ups WHERE uid = ?').get(uid)?.inviter_uid ?? null

/** An approved agent, or a user who runs a community he bought: both are operators to the binding. */
export const isOperator = (db: Db, uid: string): boolean =>
  Boolean(db.prepare<[string], { status: number }>('SELECT status FROM agent_applications WHERE uid = ? AND status = 1').get(uid)) ||
  operatesCommunity(db, uid)

export const operatorOf = (db: Db, uid: string): string | null =>
  db.prepare<[string], { operator_uid: string }>('SELECT operator_uid FROM operator_bindings WHERE uid = ?').get(uid)?.operator_uid ?? null

/** Records the inviter of a user who has none yet (a user without a sign-up row gets one). */
export function setInviter(db: Db, uid: string, inviter: string, now: number = Date.now()): boolean {
  return db.transaction(() => {
    if (inviterOf(db, uid)) return false
    return recordInviter(db, uid, inviter, now)
  })()
}

export function setOperator(db: Db, uid: string, operator: string, now: number = Date.now()): boolean {
  return db.prepare('INSERT OR IGNORE INTO operator_bindings (uid, operator_uid, created_at) VALUES (?, ?, ?)').run(uid, operator, now).changes === 1
}

/** How many of an agent's communities end their term by then. */
export const agentCommunitiesEndingBy = (db: Db, uid: string, by: number): number =>
  db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM agent_communities WHERE uid = ? AND term_end_at <= ?').get(uid, by)?.n ?? 0

// ---------------------------------------------------------------- the people a user invited

export interface InviteeRow {
  uid: string
  nick_name: string
  media_id: string
  phone: string
  is_member: number
  /** the cash the invitee paid for service orders that stay paid */
  consumption_cents: number
}

/** Service orders (activity sign-ups, order type 5, are no consumption here). */
const SERVICE_ORDER_TYPES = '1, 2, 3, 4'

/** The people the user invited (only the able persons among them, members, when asked), the newest invitation first. */
export function inviteesOf(db: Db, inviter: string, ableOnly = false): InviteeRow[] {
  return db
    .prepare<[string, number], InviteeRow>(
      `SELECT u.uid, u.nick_name, u.media_id, u.phone, u.is_member,
              COALESCE((SELECT SUM(MAX(0, o.price_cents - COALESCE(o.coupon_cents, 0))) FROM service_orders o
                         WHERE o.consumer_id = u.uid AND o.order_status IN (${PAID_STATES.join(', ')})
                           AND o.order_type IN (${SERVICE_ORDER_TYPES})), 0) AS consumption_cents
         FROM sign_ups s JOIN users u ON u.uid = s.uid
        WHERE s.inviter_uid = ? AND s.uid <> s.inviter_uid AND (? = 0 OR u.is_member = 1)
        ORDER BY s.created_at DESC, s.uid DESC`,
    )
    .all(inviter, ableOnly ? 1 : 0)
}

/** One page of the people the user invited, newest invitation first: avatar, name and community. */
export function inviteePage(db: Db, inviter: string, page: number, limit: number) {
  const total = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM sign_ups WHERE inviter_uid = ? AND uid <> inviter_uid').get(inviter)!.n
  const rows = db
    .prepare<[string, number, number], { media_id: string; nick_name: string; phone: string; community: string | null }>(
      `SELECT u.media_id, u.nick_name, u.phone, c.name AS community
         FROM sign_ups s JOIN users u ON u.uid = s.uid LEFT JOIN communities c ON c.id = u.first_community_id
        WHERE s.inviter_uid = ? AND s.uid <> s.inviter_uid
        ORDER BY s.created_at DESC, s.uid DESC LIMIT ? OFFSET ?`,
    )
    .all(inviter, limit, (page - 1) * limit)
  return { total, rows }
}

/** What the inviters' leaderboard shows of a user: name, phone (to be masked when there is no name), avatar, community. */
export const inviterCard = (db: Db, uid: string) =>
  db
    .prepare<[string], { nick_name: string; phone: string; media_id: string; community: string | null }>(
      'SELECT u.nick_name, u.phone, u.media_id, c.name AS community FROM users u LEFT JOIN communities c ON c.id = u.first_community_id WHERE u.uid = ?',
    )
    .get(uid)
