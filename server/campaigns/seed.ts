// The recruitment campaign's demo: 招募达人小吴 (13800046000), an able person of the demo community, recruited
// 45 able persons (members among the people he invited), half a year ago, so the monthly boards read as
// before; two orders of the first of them earned him a commission.
import type { Db } from '../core/db.ts'
import { IncomeType } from '../income/data.ts'

const DAY = 24 * 3600 * 1000
export const DEMO_RECRUITER = { uid: '1800000000000046000', phone: '13800046000', nickName: '招募达人小吴' } as const
export const DEMO_RECRUITS = 45

/**
 * The index becomes a two-digit ending: 0 gives 01 and 44 gives 45. Up to 99 recruits the uid
 * keeps its length.
 */
export const demoRecruitUid = (i: number): string => `18000000000000461${String(i + 1).padStart(2, '0')}`

export function seedRecruits(db: Db, now: number = Date.now()): void {
  // The recruiter's row marks the whole seed as done. That is enough because everything below is
  // written in one transaction, so he is never there without his recruits and income.
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(DEMO_RECRUITER.uid)) return
  const insertUser = db.prepare(
    `INSERT INTO users (uid, guid, phone, username, nick_name, invitation_code, first_community_id, focus_community,
       release_community, is_new_user, is_member, member_status, user_level, created_at)
     VALUES (@uid, @guid, @phone, @phone, @nickName, @code, 'B0FFQLF001', 'B0FFQLF001', 'B0FFQLF001', 0, 1, 1, 1, @at)`,
  )
  const member = (uid: string, at: number) =>
    db.prepare('INSERT INTO memberships (uid, months, start_at, end_at, created_at) VALUES (?, 12, ?, ?, ?)').run(uid, at, at + 365 * DAY, at)
  db.transaction(() => {
    // He joins 400 days back, before his earliest recruit, who comes 224 days back.
    const since = now - 400 * DAY
    insertUser.run({ ...DEMO_RECRUITER, guid: `c1a3e8${DEMO_RECRUITER.uid.padStart(26, '0')}`, code: 'QLFR00', at: since })
    member(DEMO_RECRUITER.uid, since)
    for (let i = 0; i < DEMO_RECRUITS; i++) {
      const uid = demoRecruitUid(i)
      // Each recruit joins a day before the previous one: index 0 is 180 days back, index 44 is
      // 224.
      const at = now - (180 + i) * DAY
      insertUser.run({ uid, guid: `c1a3e8${uid.padStart(26, '0')}`, phone: `138046${String(i + 1).padStart(5, '0')}`, nickName: `社区能人${i + 1}号`, code: `QLFR${String(i + 1).padStart(2, '0')}`, at })
      member(uid, at)
      // This row ties the recruit to his inviter.
      db.prepare("INSERT INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'register', ?)").run(uid, DEMO_RECRUITER.uid, at)
    }
    const income = db.prepare(
      `INSERT INTO income_records (id, uid, money_cents, income_status, income_type, invitee_uid, order_money_cents, description, created_at)
       VALUES (?, ?, ?, 2, ?, ?, ?, '邀请的能人营收提成', ?)`,
    )
    // Both orders belong to the first recruit and fall after he joined 180 days back. Their 150
    // and 45 cents are the 1.95 that the campaign tests expect, so changing either amount changes
    // those totals.
    income.run('7200000000000046001', DEMO_RECRUITER.uid, 150, IncomeType.ServiceCommission, demoRecruitUid(0), 5000, now - 160 * DAY)
    income.run('7200000000000046002', DEMO_RECRUITER.uid, 45, IncomeType.ServiceCommission, demoRecruitUid(0), 1500, now - 150 * DAY)
  })()
}
