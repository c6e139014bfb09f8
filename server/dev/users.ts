// Fresh accounts for development and tests, beside the demo users.
import { randomBytes } from 'node:crypto'
import type { Db } from '../core/db.ts'
import { hashPasswordSync } from '../core/auth.ts'
import { newId } from '../core/ids.ts'
import { DEMO_COMMUNITY_ID, DEMO_PASSWORD } from '../demo.ts'
import { insertUser } from '../users/data.ts'

/**
 * Does not look for an existing account with the phone; the /__dev/users route does that before
 * calling. Without a nickName the last four digits serve, so 13800000001 becomes 邻居0001. A newUser
 * gets an empty community instead of the demo one.
 */
export function createDevUser(db: Db, opts: { phone: string; nickName?: string; password?: string; newUser?: boolean }, now: number = Date.now()): { uid: string; phone: string } {
  // The same moment feeds the id and the stored row.
  const uid = newId(now)
  insertUser(db, {
    uid,
    guid: randomBytes(16).toString('hex'),
    phone: opts.phone,
    passwordHash: hashPasswordSync(opts.password ?? DEMO_PASSWORD),
    nickName: opts.nickName ?? `邻居${opts.phone.slice(-4)}`,
    invitationCode: `D${randomBytes(4).toString('hex').toUpperCase()}`,
    community: opts.newUser ? '' : DEMO_COMMUNITY_ID,
    isNewUser: opts.newUser ? 1 : 0,
    now,
  })
  return { uid, phone: opts.phone }
}
