// Who invited whom, and which operator a user belongs to.
import type { Db } from '../core/db.ts'

export const inviterOf = (db: Db, uid: string): string | null =>
  db.prepare<[string], { inviter_uid: string | null }>('SELECT inviter_uid FROM sign_ups WHERE uid = ?').get(uid)?.inviter_uid ?? null

export const isOperator = (db: Db, uid: string): boolean =>
  Boolean(db.prepare<[string], { status: number }>('SELECT status FROM agent_applications WHERE uid = ? AND status = 1').get(uid))

export const operatorOf = (db: Db, uid: string): string | null =>
  db.prepare<[string], { operator_uid: string }>('SELECT operator_uid FROM operator_bindings WHERE uid = ?').get(uid)?.operator_uid ?? null

/** Records the inviter of a user who has none yet (a user without a sign-up row gets one). */
export function setInviter(db: Db, uid: string, inviter: string, now: number = Date.now()): boolean {
  return db.transaction(() => {
    if (inviterOf(db, uid)) return false
    const changed = db.prepare('UPDATE sign_ups SET inviter_uid = ? WHERE uid = ? AND inviter_uid IS NULL').run(inviter, uid).changes
    if (changed) return true
    return db.prepare("INSERT OR IGNORE INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'scan', ?)").run(uid, inviter, now).changes === 1
  })()
}

export function setOperator(db: Db, uid: string, operator: string, now: number = Date.now()): boolean {
  return db.prepare('INSERT OR IGNORE INTO operator_bindings (uid, operator_uid, created_at) VALUES (?, ?, ?)').run(uid, operator, now).changes === 1
}
