// Demo rows of the activity detail on the feed's first activities: a free one
// with five vote items and 9 of 10 places taken, a paid one, a full one, one
// without items whose sign-up is over, one with eight vote items and one whose
// sign-up has not opened. Nine neighbours (13800000051–59, without a password:
// they sign in by SMS code) have signed up.
import type { Db } from '../core/db.ts'
import { activityGuid } from '../home/seed.ts'
import { pictureName, seededPicture } from '../home/pictures.ts'

const picture = (n: number): string => `/feed/pictures/${pictureName(seededPicture(n))}.png`

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const COMMUNITY = 'B0FFQLF001'

export const SEEDED_ACTIVITIES = {
  /** free, 5 vote items, 9 of 10 places taken */
  free: activityGuid(0),
  /** paid (20.00), 30 places, 2 taken */
  paid: activityGuid(1),
  /** free, 3 places, all taken */
  full: activityGuid(2),
  /** free, no vote items, sign-up over */
  over: activityGuid(3),
  /** free, 8 vote items, unlimited */
  manyItems: activityGuid(4),
  /** free, sign-up not open yet */
  notYet: activityGuid(5),
} as const

/** The neighbours who signed up, 13800000051 to 59. */
export const SIGNERS = Array.from({ length: 9 }, (_, i) => ({
  uid: `18000000000000000${51 + i}`,
  phone: `138000000${51 + i}`,
  nickName: `报名邻居${i + 1}`,
}))

/** The guid of the n-th (from 1) vote item of a seeded activity. */
export const seededItemGuid = (activity: string, n: number): string => `${activity.slice(0, -2)}${String(n).padStart(2, '0')}${activity.slice(-2)}`

const ITEM_NAMES = ['张阿姨的拿手菜', '', '小区最美阳台', '王爷爷的书法', '李同学的绘画', '楼道花园', '亲子手工', '邻里合唱']

export function seedActivities(db: Db, now: number = Date.now()): void {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'activity_signups'").get()) return
  if (!db.prepare('SELECT 1 FROM activities WHERE guid = ?').get(SEEDED_ACTIVITIES.free)) return
  if (db.prepare('SELECT 1 FROM activity_items WHERE activity_guid = ?').get(SEEDED_ACTIVITIES.free)) return
  const user = db.prepare(
    `INSERT OR IGNORE INTO users (uid, guid, phone, username, password_hash, nick_name, sex, invitation_code, first_community_id,
       focus_community, release_community, is_new_user, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  const rules = db.prepare(
    `UPDATE activities SET a_start = @aStart, a_end = @aEnd, bm_start = @bmStart, bm_end = @bmEnd, is_limit = @isLimit,
       limit_num = @limit, is_toll = @toll, fee_cents = @fee, is_item = @isItem, director = @director,
       director_phone = @phone, address = @address, details = @details, status_activity = 0, scan_count = @scans WHERE guid = @guid`,
  )
  const item = db.prepare('INSERT INTO activity_items (guid, activity_guid, number, title, info, media_url, vote_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const vote = db.prepare('INSERT INTO activity_votes (item_guid, uid, created_at) VALUES (?, ?, ?)')
  const signUp = db.prepare('INSERT INTO activity_signups (activity_guid, uid, created_at) VALUES (?, ?, ?)')
  const count = db.prepare('UPDATE activities SET user_count = (SELECT COUNT(*) FROM activity_signups WHERE activity_guid = ?) WHERE guid = ?')

  const open = { bmStart: now - 2 * DAY, bmEnd: now + 5 * DAY, aStart: now + 7 * DAY, aEnd: now + 7 * DAY + 3 * HOUR }
  const html = (title: string) =>
    JSON.stringify({
      content: `<p>${title}，欢迎邻居们报名参加。</p><p><br></p><p>活动当天请提前十分钟到场签到。</p><p><img src="${picture(400)}"></p>`,
    })
  const plan: Array<{ guid: string; title: string; limit: number; fee: number; items: number; signers: number; window: typeof open; scans: number }> = [
    { guid: SEEDED_ACTIVITIES.free, title: '周末亲子烘焙活动', limit: 10, fee: 0, items: 5, signers: 9, window: open, scans: 128 },
    { guid: SEEDED_ACTIVITIES.paid, title: '社区篮球友谊赛', limit: 30, fee: 2000, items: 0, signers: 2, window: open, scans: 56 },
    { guid: SEEDED_ACTIVITIES.full, title: '垃圾分类知识讲座', limit: 3, fee: 0, items: 0, signers: 3, window: open, scans: 40 },
    { guid: SEEDED_ACTIVITIES.over, title: '广场舞兴趣小组招新', limit: 0, fee: 0, items: 0, signers: 4, window: { bmStart: now - 10 * DAY, bmEnd: now - DAY, aStart: now + DAY, aEnd: now + DAY + 2 * HOUR }, scans: 77 },
    { guid: SEEDED_ACTIVITIES.manyItems, title: '读书分享会', limit: 0, fee: 0, items: 8, signers: 1, window: open, scans: 19 },
    { guid: SEEDED_ACTIVITIES.notYet, title: '端午包粽子体验', limit: 20, fee: 0, items: 0, signers: 0, window: { bmStart: now + 2 * DAY, bmEnd: now + 6 * DAY, aStart: now + 8 * DAY, aEnd: now + 8 * DAY + 2 * HOUR }, scans: 3 },
  ]
  db.transaction(() => {
    SIGNERS.forEach((s, i) =>
      user.run(s.uid, `8d2f0c6a4b1e4f7a9c3d5e6f700000${51 + i}`, s.phone, s.phone, null, s.nickName, i % 2 ? '男' : '女', `QLFA${51 + i}`, COMMUNITY, COMMUNITY, COMMUNITY, now - 30 * DAY),
    )
    for (const a of plan) {
      rules.run({
        guid: a.guid,
        ...a.window,
        isLimit: a.limit ? 1 : 0,
        limit: a.limit,
        toll: a.fee ? 1 : 0,
        fee: a.fee,
        isItem: a.items ? 1 : 0,
        director: '王阿姨',
        phone: '13912345678',
        address: '栖邻坊示范小区 3 号楼南侧活动室（近东门便利店）',
        details: html(a.title),
        scans: a.scans,
      })
      for (let n = 1; n <= a.items; n++) {
        const guid = seededItemGuid(a.guid, n)
        const voters = SIGNERS.slice(0, (n * 2) % 5)
        item.run(guid, a.guid, n, ITEM_NAMES[(n - 1) % ITEM_NAMES.length], `${ITEM_NAMES[(n - 1) % ITEM_NAMES.length] || '匿名选手'}的参赛作品，请为他投上一票。`, n === 3 ? '' : picture(500 + n), voters.length, now - DAY)
        voters.forEach((v, i) => vote.run(guid, v.uid, now - DAY + i * HOUR))
      }
      SIGNERS.slice(0, a.signers).forEach((s, i) => signUp.run(a.guid, s.uid, now - DAY + i * 60_000))
      count.run(a.guid, a.guid)
    }
  })()
}
