// Staff of the launch event: the users who may run the invitation letters and
// the check-in. Endpoints behind the app's staff entry check the signed-in user
// here; the access code the app asks for only unlocks its screen.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../core/db.ts'
import { ApiError } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { findUserByUid, type UserRow } from '../users/data.ts'

export function isInvitationAdmin(db: Db, uid: string): boolean {
  return Boolean(db.prepare('SELECT 1 FROM invitation_admins WHERE uid = ?').get(uid))
}

/** The signed-in staff member; 401 without a session, 403 for anyone else. */
export function requireInvitationAdmin(db: Db, req: FastifyRequest): UserRow {
  const user = requireUser(req)
  if (!isInvitationAdmin(db, user.uid)) throw new ApiError(403, 403, '无权访问邀请函管理')
  return user
}

/** Makes these users staff (the demo data does so for its first user). */
export function seedInvitationAdmins(db: Db, uids: readonly string[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO invitation_admins (uid) VALUES (?)')
  for (const uid of uids) if (findUserByUid(db, uid)) insert.run(uid)
}

/** A cancelled account is staff no more. */
export function removeInvitationAdmin(db: Db, uid: string): void {
  db.prepare('DELETE FROM invitation_admins WHERE uid = ?').run(uid)
}
