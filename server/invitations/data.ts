// Who invited whom, and which operator a user belongs to.
import type { Db } from '../core/db.ts'
import { inviteeCount, inviteesOf as invitedBy, inviterOf, recordInviter } from '../auth/signup.ts'
import { isApprovedAgent } from '../agents/data.ts'
import { communitiesById } from '../communities/data.ts'
import { operatesCommunity } from '../operators/data.ts'
import { paidServiceCents } from '../orders/data.ts'
import { findUserByUid, usersByUid, type UserRow } from '../users/data.ts'

export { inviterOf }

/** An approved agent, or a user who runs a community he bought: both are operators to the binding. */
export const isOperator = (db: Db, uid: string): boolean =>
  isApprovedAgent(db, uid) || operatesCommunity(db, uid)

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

/** Whom of his invitees a list holds: all of them, the able persons (members) or the ordinary users (the others). */
export type InviteeKind = 'all' | 'able' | 'ordinary'

const OF_KIND: Record<InviteeKind, (u: UserRow) => boolean> = { all: () => true, able: (u) => u.is_member === 1, ordinary: (u) => u.is_member !== 1 }

/** The people the user invited (all of them, the able persons or the ordinary users), the newest invitation first. */
export function inviteesOf(db: Db, inviter: string, kind: InviteeKind = 'all'): InviteeRow[] {
  const invited = invitedBy(db, inviter)
  const users = usersByUid(db, invited.map((i) => i.uid))
  const rows = invited.map((i) => users.get(i.uid)).filter((u): u is UserRow => u !== undefined && OF_KIND[kind](u))
  const paid = paidServiceCents(db, rows.map((u) => u.uid))
  return rows.map((u) => ({ uid: u.uid, nick_name: u.nick_name, media_id: u.media_id, phone: u.phone, is_member: u.is_member, consumption_cents: paid.get(u.uid) ?? 0 }))
}

/** What a list shows of a user: name, phone (to be masked when there is no name), avatar and the name of his community. */
function personCards(db: Db, users: UserRow[]) {
  const communities = communitiesById(db, users.map((u) => u.first_community_id))
  return users.map((u) => ({ media_id: u.media_id, nick_name: u.nick_name, phone: u.phone, community: communities.get(u.first_community_id)?.name ?? null }))
}

/** One page of the people the user invited, newest invitation first: avatar, name and community. */
export function inviteePage(db: Db, inviter: string, page: number, limit: number) {
  const total = inviteeCount(db, inviter)
  const invited = invitedBy(db, inviter, { limit, offset: (page - 1) * limit })
  const users = usersByUid(db, invited.map((i) => i.uid))
  const rows = personCards(db, invited.map((i) => users.get(i.uid)).filter((u): u is UserRow => u !== undefined))
  return { total, rows }
}

/** What the inviters' leaderboard shows of a user: name, phone (to be masked when there is no name), avatar, community. */
export const inviterCard = (db: Db, uid: string) => {
  const user = findUserByUid(db, uid)
  return user ? personCards(db, [user])[0] : undefined
}
