// Account cancellation. The user row stays, because orders, comments and other
// records point at its uid; what identifies the person goes. Phone and user
// name are replaced by a text no sign-in can give, the password is dropped and
// every session ends, so the account can never sign in again. The phone may
// register a new account later.
import type { Db } from '../core/db.ts'
import { revokeSessions } from '../core/auth.ts'

/** Phone and user name of a cancelled account: unique, and never a phone number. */
export const cancelledLogin = (uid: string): string => `cancelled:${uid}`

export const CANCELLED_NICK_NAME = '已注销用户'

export function cancelAccount(db: Db, uid: string): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET phone = @login, username = @login, password_hash = NULL, nick_name = @nickName,
         media_id = '', sex = '', birthday = '', email = '', work = '', address = '', mark = '',
         real_name = '', card_id = '', card_image1 = '', card_image2 = '', is_identification = 0
       WHERE uid = @uid`,
    ).run({ uid, login: cancelledLogin(uid), nickName: CANCELLED_NICK_NAME })
    db.prepare('DELETE FROM tokens WHERE uid = ?').run(uid)
    db.prepare('DELETE FROM devices WHERE uid = ?').run(uid)
    db.prepare('DELETE FROM invitation_admins WHERE uid = ?').run(uid)
    // personal records kept elsewhere, and the WeChat binding that would sign the account in again
    for (const table of ['pending_profile_edits', 'real_name_records', 'face_checks', 'wechat_accounts']) {
      db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid)
    }
  })()
}


/** Bans an account (or frees it): a ban ends every session at once. */
export function setBan(db: Db, uid: string, banned: boolean, reason = ''): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET is_ban = ?, banned_reason = ? WHERE uid = ?').run(banned ? 1 : 0, banned ? reason : '', uid)
    if (banned) revokeSessions(db, uid)
  })()
}
