// The recruitment campaign's demo: 能人小林 (13800000009) recruited 45 able persons in all, the members
// among the people he invited; the ones here joined half a year ago, so the monthly boards read as before.
import type { Db } from '../core/db.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { inviteesOf } from '../invitations/data.ts'

const DAY = 24 * 3600 * 1000
export const DEMO_RECRUITS = 45

export const demoRecruitUid = (i: number): string => `18000000000000460${String(i + 1).padStart(2, '0')}`

export function seedRecruits(db: Db, now: number = Date.now()): void {
  if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(DEMO_ABLE_PERSON.uid)) return
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(demoRecruitUid(0))) return
  const missing = DEMO_RECRUITS - inviteesOf(db, DEMO_ABLE_PERSON.uid, true).length
  const insertUser = db.prepare(
    `INSERT INTO users (uid, guid, phone, username, nick_name, invitation_code, first_community_id, focus_community,
       release_community, is_new_user, is_member, member_status, user_level, created_at)
     VALUES (@uid, @guid, @phone, @phone, @nickName, @code, 'B0FFQLF001', 'B0FFQLF001', 'B0FFQLF001', 0, 1, 1, 1, @at)`,
  )
  db.transaction(() => {
    for (let i = 0; i < missing; i++) {
      const uid = demoRecruitUid(i)
      const at = now - (180 + i) * DAY
      insertUser.run({ uid, guid: `c1a3e8${uid.padStart(26, '0')}`, phone: `138046${String(i + 1).padStart(5, '0')}`, nickName: `社区能人${i + 1}号`, code: `QLFR${String(i + 1).padStart(2, '0')}`, at })
      db.prepare('INSERT INTO memberships (uid, months, start_at, end_at, created_at) VALUES (?, 12, ?, ?, ?)').run(uid, at, at + 365 * DAY, at)
      db.prepare("INSERT INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'register', ?)").run(uid, DEMO_ABLE_PERSON.uid, at)
    }
  })()
}
