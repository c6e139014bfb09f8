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
  // sign-ups have ids from a later schema version on (the migration test seeds an older one)
  const withIds = Boolean(db.prepare("SELECT 1 FROM pragma_table_info('activity_signups') WHERE name = 'id'").get())
  const signUpRow = withIds
    ? db.prepare("INSERT INTO activity_signups (id, activity_guid, uid, created_at) VALUES (printf('%d%06d', @at, @n), @guid, @uid, @at)")
    : db.prepare('INSERT INTO activity_signups (activity_guid, uid, created_at) VALUES (@guid, @uid, @at)')
  let signUps = 0
  const signUp = { run: (guid: string, uid: string, at: number) => signUpRow.run({ guid, uid, at, n: ++signUps }) }
  const count = db.prepare('UPDATE activities SET user_count = (SELECT COUNT(*) FROM activity_signups WHERE activity_guid = ?) WHERE guid = ?')
  const publishedAt = publishingMoment(db)

  const open = { bmStart: now - 2 * DAY, bmEnd: now + 5 * DAY, aStart: now + 7 * DAY, aEnd: now + 7 * DAY + 3 * HOUR }
  const html = (title: string) =>
    JSON.stringify({
      content: `<p>${title}，欢迎邻居们报名参加。</p><p><br></p><p>活动当天请提前十分钟到场签到。</p><p><img src="${picture(400)}"></p>`,
    })
  const plan: Array<{ guid: string; title: string; limit: number; fee: number; items: number; signers: number; window: typeof open; scans: number }> = [
    { guid: SEEDED_ACTIVITIES.free, title: '周末亲子烘焙活动', limit: 10, fee: 0, items: 5, signers: 9, window: open, scans: 128 },
    { guid: SEEDED_ACTIVITIES.paid, title: '社区篮球友谊赛', limit: 30, fee: 2000, items: 0, signers: 2, window: open, scans: 56 },
    { guid: SEEDED_ACTIVITIES.full, title: '垃圾分类知识讲座', limit: 3, fee: 0, items: 0, signers: 3, window: open, scans: 40 },
    // its sign-up opened when it was published and closed an hour ago
    { guid: SEEDED_ACTIVITIES.over, title: '广场舞兴趣小组招新', limit: 0, fee: 0, items: 0, signers: 4, window: { bmStart: publishedAt(SEEDED_ACTIVITIES.over), bmEnd: now - HOUR, aStart: now + DAY, aEnd: now + DAY + 2 * HOUR }, scans: 77 },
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
      // everyone signs up after the publishing, within the sign-up window, and votes a minute after signing up
      const published = publishedAt(a.guid)
      const moments = signUpMoments(Math.max(published, a.window.bmStart), Math.min(a.window.bmEnd, now), Math.max(a.signers, 5))
      for (let n = 1; n <= a.items; n++) {
        const guid = seededItemGuid(a.guid, n)
        const voters = SIGNERS.slice(0, (n * 2) % 5)
        item.run(guid, a.guid, n, ITEM_NAMES[(n - 1) % ITEM_NAMES.length], `${ITEM_NAMES[(n - 1) % ITEM_NAMES.length] || '匿名选手'}的参赛作品，请为他投上一票。`, n === 3 ? '' : picture(500 + n), voters.length, published)
        voters.forEach((v, i) => vote.run(guid, v.uid, moments[i] + 60_000 + n))
      }
      SIGNERS.slice(0, a.signers).forEach((s, i) => signUp.run(a.guid, s.uid, moments[i]))
      count.run(a.guid, a.guid)
    }
  })()
  if (withIds) seedMyActivities(db, now)
}

/** When an activity was published (its row's time), 0 for none. */
function publishingMoment(db: Db): (guid: string) => number {
  const row = db.prepare<[string], { at: number }>('SELECT created_at AS at FROM activities WHERE guid = ?')
  return (guid) => row.get(guid)?.at ?? 0
}

/** `n` sign-up moments within [from, to] (after the publishing, within the sign-up window), spread evenly, the first a share in. */
export function signUpMoments(from: number, to: number, n: number): number[] {
  const step = Math.max(1, Math.floor((to - from) / (n + 1)))
  return Array.from({ length: n }, (_, i) => from + (i + 1) * step)
}

const FIRST = '1800000000000000001'
const ABLE = '1800000000000000009'

/**
 * 邻里阿明's activities beyond the feed's (which are approved and open): four
 * waiting for review and four rejected, some of each closed. Three of his feed
 * activities get times: two are over, one is under way.
 */
export const MY_ACTIVITIES = {
  pending: '5300000000000000101',
  pendingToo: '5300000000000000102',
  pendingClosed: '5300000000000000103',
  pendingLate: '5300000000000000104',
  rejected: '5300000000000000105',
  rejectedToo: '5300000000000000106',
  rejectedClosed: '5300000000000000107',
  rejectedLate: '5300000000000000108',
  over: activityGuid(10),
  overToo: activityGuid(12),
  running: activityGuid(14),
} as const

/** What 邻里阿明 signed up for: one he rated (5 stars) and two he has not rated yet. */
export const JOINED_BY_FIRST = { rated: SEEDED_ACTIVITIES.over, unrated: activityGuid(7), unratedToo: activityGuid(9) } as const

/** The activity with a page and more of comments (one a voice note) and two ratings. */
export const COMMENTED_ACTIVITY = SEEDED_ACTIVITIES.free
export const ACTIVITY_VOICE_COMMENT = '6300000000000000004'

function seedMyActivities(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM activities WHERE guid = ?').get(MY_ACTIVITIES.pending)) return
  const add = db.prepare(
    `INSERT INTO activities (guid, uid, community_id, title, info, cover, status_activity, verify_status, is_open, like_count, details,
       a_start, a_end, bm_start, bm_end, director, director_phone, address, created_at)
     VALUES (@guid, '${FIRST}', '${COMMUNITY}', @title, @info, @cover, @phase, @verify, @open, @likes, @details,
       @aStart, @aEnd, @bmStart, @bmEnd, '邻里阿明', '13800000001', '栖邻坊示范小区 1 号楼大堂', @at)`,
  )
  const place = db.prepare("INSERT OR IGNORE INTO published_communities (kind, guid, community_id, position, created_at) VALUES ('activity', ?, ?, 0, ?)")
  const future = { bmStart: now - DAY, bmEnd: now + 3 * DAY, aStart: now + 4 * DAY, aEnd: now + 4 * DAY + 2 * HOUR }
  const past = { bmStart: now - 20 * DAY, bmEnd: now - 15 * DAY, aStart: now - 14 * DAY, aEnd: now - 14 * DAY + 3 * HOUR }
  const running = { bmStart: now - 5 * DAY, bmEnd: now - DAY, aStart: now - HOUR, aEnd: now + 5 * HOUR }
  const plan = [
    { guid: MY_ACTIVITIES.pending, title: '楼道旧物交换日', verify: 2, open: 1 },
    { guid: MY_ACTIVITIES.pendingToo, title: '宠物友好散步会', verify: 2, open: 1 },
    { guid: MY_ACTIVITIES.pendingClosed, title: '周末手工皂体验', verify: 2, open: 0 },
    { guid: MY_ACTIVITIES.pendingLate, title: '邻里厨艺比拼', verify: 2, open: 1 },
    { guid: MY_ACTIVITIES.rejected, title: '小区夜跑团', verify: 3, open: 1 },
    { guid: MY_ACTIVITIES.rejectedToo, title: '周末麻将联谊', verify: 3, open: 1 },
    { guid: MY_ACTIVITIES.rejectedClosed, title: '露天电影之夜', verify: 3, open: 0 },
    { guid: MY_ACTIVITIES.rejectedLate, title: '跳蚤市场摆摊', verify: 3, open: 1 },
  ].map((a) => ({ ...a, likes: 0, window: future, phase: 0 }))
  const times = db.prepare('UPDATE activities SET a_start = @aStart, a_end = @aEnd, bm_start = @bmStart, bm_end = @bmEnd, status_activity = @phase, like_count = @likes WHERE guid = @guid')
  const comment = db.prepare(
    `INSERT INTO comments (id, btype, bid, ctype, uid, comment, imgs, rate, voice_file, voice_length, opt_id, created_at, updated_at)
     VALUES (@id, 2, @bid, @ctype, @uid, @text, @imgs, @rate, @voice, @length, @opt, @at, @at)`,
  )
  const signUpId = db.prepare<[string, string], { id: string }>('SELECT id FROM activity_signups WHERE activity_guid = ? AND uid = ?')
  const join = db.prepare("INSERT OR IGNORE INTO activity_signups (id, activity_guid, uid, created_at) VALUES (printf('%d%06d', ?, ?), ?, ?, ?)")
  db.transaction(() => {
    plan.forEach((a, i) => {
      const at = now - (i + 1) * 5 * HOUR
      add.run({
        guid: a.guid,
        title: a.title,
        info: `${a.title}，欢迎邻居们报名参加。`,
        cover: picture(700 + i),
        phase: a.phase,
        verify: a.verify,
        open: a.open,
        likes: a.likes,
        details: JSON.stringify({ content: `<p>${a.title}，欢迎邻居们<b>报名参加</b>。</p><p><img src="${picture(720 + i)}"></p>` }),
        ...a.window,
        at,
      })
      place.run(a.guid, COMMUNITY, at)
    })
    times.run({ guid: MY_ACTIVITIES.over, ...past, phase: 2, likes: 23 })
    times.run({ guid: MY_ACTIVITIES.overToo, ...past, phase: 2, likes: 8 })
    times.run({ guid: MY_ACTIVITIES.running, ...running, phase: 1, likes: 41 })
    // 邻里阿明 signed up for three of 能人小林's activities, each an hour after it was published, and rated the one whose sign-up is over
    const publishedAt = publishingMoment(db)
    Object.values(JOINED_BY_FIRST).forEach((guid, i) => {
      const at = publishedAt(guid) + HOUR + i * 60_000
      join.run(at, 900 + i, guid, FIRST, at)
    })
    comment.run({
      id: '6300000000000000101', bid: JOINED_BY_FIRST.rated, ctype: 1, uid: FIRST, text: '活动组织得很好，下次还来！', imgs: '', rate: 5, voice: '', length: '',
      opt: signUpId.get(JOINED_BY_FIRST.rated, FIRST)?.id ?? '', at: now - HOUR / 2,
    })
    // a page and more of comments on the free activity, one of them a voice note, and two ratings by neighbours who signed up
    const talk: Array<{ uid: string; text: string; imgs?: string; voice?: string }> = [
      { uid: ABLE, text: '报名了，带孩子一起来！' },
      { uid: SIGNERS[0].uid, text: '请问需要自带烤盘吗？' },
      { uid: SIGNERS[1].uid, text: '上次的蛋挞太好吃了', imgs: `${picture(801)},${picture(802)}` },
      { uid: SIGNERS[2].uid, text: '', voice: 'seed-answer-1.mp3' },
      { uid: SIGNERS[3].uid, text: '几点开始签到呀？' },
      { uid: SIGNERS[4].uid, text: '支持邻里活动！' },
      { uid: SIGNERS[5].uid, text: '可以带老人一起参加吗？' },
    ]
    // all after the publishing, in their order, the ratings a few minutes after their authors signed up
    const talkFrom = publishedAt(COMMENTED_ACTIVITY)
    const talkStep = Math.floor((now - talkFrom) / (talk.length + 1))
    const signedUpAt = db.prepare<[string, string], { at: number }>('SELECT created_at AS at FROM activity_signups WHERE activity_guid = ? AND uid = ?')
    talk.forEach((c, i) =>
      comment.run({
        id: `630000000000000000${i + 1}`, bid: COMMENTED_ACTIVITY, ctype: 0, uid: c.uid, text: c.text, imgs: c.imgs ?? '', rate: 0,
        voice: c.voice ?? '', length: c.voice ? '00:06' : '', opt: '', at: talkFrom + (i + 1) * talkStep,
      }),
    )
    ;[5, 4].forEach((rate, i) =>
      comment.run({
        id: `630000000000000005${i + 1}`, bid: COMMENTED_ACTIVITY, ctype: 1, uid: SIGNERS[6 + i].uid, text: rate === 5 ? '老师很耐心，孩子玩得很开心' : '用户默认评价',
        imgs: '', rate, voice: '', length: '', opt: signUpId.get(COMMENTED_ACTIVITY, SIGNERS[6 + i].uid)?.id ?? '',
        at: Math.min(now - 1000, (signedUpAt.get(COMMENTED_ACTIVITY, SIGNERS[6 + i].uid)?.at ?? talkFrom) + 5 * 60_000),
      }),
    )
    // every activity's comment count is the comments it has
    db.prepare('UPDATE activities SET comment_count = (SELECT COUNT(*) FROM comments c WHERE c.btype = 2 AND c.ctype = 0 AND c.bid = activities.guid)').run()
    db.prepare('UPDATE activities SET user_count = (SELECT COUNT(*) FROM activity_signups s WHERE s.activity_guid = activities.guid)').run()
  })()
}
