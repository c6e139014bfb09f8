// Account cancellation. The user row stays, because orders, comments and other
// records point at its uid; what identifies the person goes. Phone and user
// name are replaced by a text no sign-in can give, the password is dropped and
// every session ends, so the account can never sign in again. The phone may
// register a new account later.
import type { Db } from '../core/db.ts'
import { endAllSessions, revokeSessions } from '../core/auth.ts'
import { forgetUser, setBanState } from '../users/data.ts'
import { removeInvitationAdmin } from '../staff/data.ts'
import { forgetIdentity } from '../identity/data.ts'

/** Phone and user name of a cancelled account: unique, and never a phone number. */
export const cancelledLogin = (uid: string): string => `cancelled:${uid}`

export const CANCELLED_NICK_NAME = '已注销用户'

export function cancelAccount(db: Db, uid: string): void {
  db.transaction(() => {
    forgetUser(db, uid, cancelledLogin(uid), CANCELLED_NICK_NAME)
    endAllSessions(db, uid)
    removeInvitationAdmin(db, uid)
    // personal records kept elsewhere, and the WeChat binding that would sign the account in again
    forgetIdentity(db, uid)
    db.prepare('DELETE FROM wechat_accounts WHERE uid = ?').run(uid)
  })()
}


/** Bans an account (or frees it): a ban ends every session at once. */
export function setBan(db: Db, uid: string, banned: boolean, reason = ''): void {
  db.transaction(() => {
    setBanState(db, uid, banned, reason)
    if (banned) revokeSessions(db, uid)
  })()
}
