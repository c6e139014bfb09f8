// Demo rows of the points ledger. Runs after every other domain's seed: the
// demo users get movements of several kinds over two days, the ledger's own
// demo user 积分小达人 (13800000030) gets 25 of them (a page of 20 and 5 more,
// today and the day before yesterday, nothing yesterday), and every other
// user's balance gets its 历史积分 entry, so each balance is the sum of its
// ledger. A later seed that gives a user points writes them through
// movePoints, or runs before this one.
import type { Db } from '../core/db.ts'
import { hashPasswordSync } from '../core/auth.ts'
import { DEMO_COMMUNITY_ID } from '../communities/seed.ts'
import { dayStart } from '../core/time.ts'
import { AwardType as T, ledgerSum } from './data.ts'

export const LEDGER_USER = { uid: '1800000000000000030', phone: '13800000030', nickName: '积分小达人', invitationCode: 'QLF8B0' } as const

const DEMO_PASSWORD = 'qlf123456'
const FIRST_UID = '1800000000000000001'
const ABLE_UID = '1800000000000000009'
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** [award type, value] of the ledger user's movements of today, oldest first. */
const TODAY: ReadonlyArray<readonly [number, number]> = [
  [T.SignUp, 10],
  [T.InviteUser, 50],
  [T.ActivityReward, 0],
  [T.Lottery, 30],
  [T.PointsOnly, -100],
  [T.PointsOnly, 100],
  [T.AidReward, -20],
  [T.Exchange, -60],
  [T.Granted, 5],
  [T.TopUp, 200],
  [T.CashAndPoints, -50],
  [T.InviteAblePerson, 80],
  [T.Deducted, -15],
]

/** [award type, value] of the day before yesterday, oldest first (the first is the balance held before). */
const EARLIER: ReadonlyArray<readonly [number, number]> = [
  [T.History, 800],
  [T.SignUp, 10],
  [T.ActivityReward, 25],
  [T.AidReward, 40],
  [T.Deducted, -25],
  [T.Lottery, 0],
  [T.Exchange, -30],
  [T.InviteUser, 50],
  [T.Granted, 20],
  [T.CashAndPoints, -40],
  [T.TopUp, 100],
  [T.SignUp, 10],
]

/** [award type, value, hours before now] of the other demo users; their 历史积分 entry makes up the rest of the balance. */
const DEMO_MOVES: Record<string, ReadonlyArray<readonly [number, number, number]>> = {
  [FIRST_UID]: [
    [T.SignUp, 10, 30],
    [T.InviteUser, 50, 28],
    [T.ActivityReward, 0, 26],
    [T.Deducted, -20, 5],
    [T.TopUp, 100, 3],
    [T.Lottery, 30, 1],
  ],
  [ABLE_UID]: [
    [T.InviteAblePerson, 80, 40],
    [T.AidReward, -30, 27],
    [T.Granted, 0, 6],
    [T.TopUp, 200, 2],
  ],
}

export function seedPoints(db: Db, now: number = Date.now()): void {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'points_ledger'").get()) return
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(LEDGER_USER.uid)) return
  const insert = db.prepare('INSERT INTO points_ledger (uid, award_type, value, ref, created_at) VALUES (?, ?, ?, ?, ?)')
  db.transaction(() => {
    db.prepare(
      `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, sex, invitation_code, first_community_id,
         focus_community, release_community, is_new_user, created_at)
       VALUES (@uid, '8d2f0c6a4b1e4f7a9c3d5e6f70000030', @phone, @phone, @hash, @nickName, '女', @invitationCode, @community,
         @community, @community, 0, @createdAt)`,
    ).run({ ...LEDGER_USER, hash: hashPasswordSync(DEMO_PASSWORD), community: DEMO_COMMUNITY_ID, createdAt: now - 30 * DAY })

    // today's movements lie between the start of the business day and now, the earlier ones in the morning two days before
    const todayStart = dayStart(now)
    const span = Math.max(1, now - todayStart)
    EARLIER.forEach(([type, value], i) => insert.run(LEDGER_USER.uid, type, value, `seed:${i + 1}`, todayStart - 2 * DAY + 9 * HOUR + i * 20 * 60 * 1000))
    TODAY.forEach(([type, value], i) =>
      insert.run(LEDGER_USER.uid, type, value, `seed:${EARLIER.length + i + 1}`, todayStart + Math.floor((span * (i + 1)) / (TODAY.length + 1))),
    )

    for (const [uid, moves] of Object.entries(DEMO_MOVES)) {
      if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)) continue
      moves.forEach(([type, value, hoursAgo], i) => insert.run(uid, type, value, `seed:${i + 1}`, now - hoursAgo * HOUR))
    }

    // every balance held so far gets its 历史积分 entry for what its ledger does not hold yet
    const users = db.prepare<[], { uid: string; point: number; created_at: number }>('SELECT uid, point, created_at FROM users').all()
    for (const user of users) {
      const missing = user.point - ledgerSum(db, user.uid)
      if (missing === 0) continue
      if (user.uid === LEDGER_USER.uid) db.prepare('UPDATE users SET point = ? WHERE uid = ?').run(user.point - missing, user.uid)
      else insert.run(user.uid, T.History, missing, 'opening', Math.min(user.created_at, now - 3 * DAY))
    }
  })()
}
