// Demo rows of the home feed: 50 services (city-wide posts, points offers,
// top services and two taken off sale among them), 30 aid requests and 30
// activities spread over the seeded communities, pictures drawn by the server
// in varied sizes, and the banners of the home carousel and the pop-up
// advertisement.
import type { Db } from '../core/db.ts'
import { pictureName, seededPicture } from './pictures.ts'

/**
 * Milliseconds in an hour; the times the seeding functions store are built from it, counting back
 * from or ahead of their `now`.
 */
const HOUR = 3600 * 1000
const FIRST_UID = '1800000000000000001'
const ABLE_UID = '1800000000000000009'
/**
 * Eleven ids, B0FFQLF001 to B0FFQLF011. The rows below pick one by remainder, so the list's length
 * sets how often a community recurs.
 */
const COMMUNITIES = Array.from({ length: 11 }, (_, i) => `B0FFQLF${String(i + 1).padStart(3, '0')}`)

/** The guid of the n-th home service (from 0). */
export const feedServiceGuid = (n: number): string => `51000000000000000${String(n + 1).padStart(2, '0')}`
/**
 * Numbered from 01 while n counts from 0. Two digits last up to n = 98; n = 99 would give 100 and
 * a guid one character longer.
 */
export const aidGuid = (n: number): string => `52000000000000000${String(n + 1).padStart(2, '0')}`
export const activityGuid = (n: number): string => `53000000000000000${String(n + 1).padStart(2, '0')}`

/**
 * Services must stay above 33, the highest index OFF_SHELF names, or that guid would stand for no
 * row.
 */
export const FEED_SEED = { services: 50, aidRequests: 30, activities: 30 } as const
/** Seeded services that are taken off sale: their cards must never show. */
export const OFF_SHELF = [feedServiceGuid(7), feedServiceGuid(33)]

/**
 * The same n gives the same address, so callers keep to separate number ranges: services 0 to 49,
 * their second pictures from 100, aid requests from 200, activities from 300 and the group-buy
 * zone 60 to 69.
 */
const picture = (n: number): string => `/feed/pictures/${pictureName(seededPicture(n))}.png`

/**
 * Eighteen titles for 50 services, so they repeat: service 18 has the title of service 0. Tell
 * rows apart by guid, not by title.
 */
const SERVICE_TITLES = [
  '上门家电清洗 空调油烟机深度清洁', '小区跑腿代买', '宠物上门喂养遛狗', '少儿书法启蒙课', '家庭保洁 3小时', '水电维修 上门快修',
  '月嫂育儿嫂 经验丰富', '手工烘焙 生日蛋糕定制', '钢琴陪练', '搬家小件托运', '老人陪护 半天', '开锁换锁', '衣物干洗 上门取送',
  '花艺插花课', '健身私教 体验课', '手机电脑维修', '家常菜代做', '窗帘清洗安装',
]
const AID_TITLES = [
  '谁家有梯子借用一下', '求推荐靠谱的家教老师', '小区门口捡到钥匙一串', '周末帮忙照看一下猫咪', '求拼车去东站', '有没有邻居会修自行车',
  '求转让二手婴儿车', '楼上漏水怎么处理', '哪里可以打印文件', '求借电钻一用',
]
const ACTIVITY_TITLES = [
  '周末亲子烘焙活动', '社区篮球友谊赛', '垃圾分类知识讲座', '广场舞兴趣小组招新', '读书分享会', '端午包粽子体验',
  '老年人智能手机课堂', '跳蚤市场 闲置换物', '夜跑团 每周三晚',
]
const UNITS = ['次', '小时', '课时', '件', '天']

/**
 * Every creation time is counted back from `now`, so a caller that passes a fixed value gets the
 * same times on each new database.
 */
export function seedHomeFeed(db: Db, now: number = Date.now()): void {
  // a database of a schema before the feed's tables has no place for these rows
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'aid_requests'").get()) return
  // Prepared only after the table check above, because SQLite compiles a statement on preparing it
  // and fails if a table is missing. verify_status is fixed at 1 here, so `is_open` alone sets the
  // off-shelf rows apart.
  const service = db.prepare(
    `INSERT INTO services (guid, uid, title, cover, info, release_type, unit_name, price_cents, points_price, points_cash_cents,
       verify_status, is_open, community_id, score, order_count, comment_count, like_count, city_wide, is_top, created_at)
     VALUES (@guid, @uid, @title, @cover, @info, @category, @unit, @price, @points, @cash, 1, @open, @community, @score, @orders,
       @comments, @likes, @cityWide, @top, @createdAt)`,
  )
  const aid = db.prepare(
    `INSERT INTO aid_requests (guid, uid, title, info, cover, reward, is_accept, comment_count, like_count, city_wide, community_id, created_at)
     VALUES (@guid, @uid, @title, @info, @cover, @reward, @accepted, @comments, @likes, 0, @community, @createdAt)`,
  )
  const activity = db.prepare(
    `INSERT INTO activities (guid, uid, title, info, cover, status_activity, user_count, relay_num, comment_count, city_wide, community_id, created_at)
     VALUES (@guid, @uid, @title, @info, @cover, @status, @users, @relays, @comments, 0, @community, @createdAt)`,
  )
  const banner = db.prepare('INSERT INTO banners (banner_type, banner_img, banner_link, sort) VALUES (?, ?, ?, ?)')

  // One transaction for all four kinds of rows: if an insert fails, none of them stay.
  db.transaction(() => {
    for (let n = 0; n < FEED_SEED.services; n++) {
      const title = SERVICE_TITLES[n % SERVICE_TITLES.length]
      // Thirteen services (1, 5, 9 up to 49) are points offers; the others store null in both
      // points columns. Service 1 costs 100 points and no cash, service 5 costs 50 points plus
      // 2000 cents. Service 33 is a points offer too, but off the shelf.
      const withPoints = n % 4 === 1
      // Remainders of n mix the cases, the same on each run. Service 4 is free, service 5 costs
      // 1000 + 1850 = 2850 cents and is city-wide, and service 6 has score 0. Top services come
      // every 11th, which is also the number of communities, so all five (0, 11, 22, 33, 44) fall
      // in B0FFQLF001. Changing either number spreads them differently.
      service.run({
        guid: feedServiceGuid(n),
        uid: n % 3 === 0 ? ABLE_UID : FIRST_UID,
        title,
        cover: n % 5 === 2 ? `${picture(n)},${picture(n + 100)}` : picture(n),
        info: `${title}，邻居价，欢迎咨询预约。`,
        category: '家政保洁',
        unit: UNITS[n % UNITS.length],
        price: n % 9 === 4 ? 0 : 1000 + ((n * 370) % 20000),
        points: withPoints ? 50 + (n % 5) * 50 : null,
        cash: withPoints ? (n % 8 === 1 ? 0 : 500 + (n % 7) * 300) : null,
        open: OFF_SHELF.includes(feedServiceGuid(n)) ? 0 : 1,
        community: COMMUNITIES[n % COMMUNITIES.length],
        score: n % 6 === 0 ? 0 : 4 + (n % 10) / 10,
        orders: (n * 7) % 40,
        comments: (n * 3) % 12,
        likes: (n * 5) % 30,
        cityWide: n % 6 === 5 ? 1 : 0,
        top: n % 11 === 0 ? 5 : 0,
        createdAt: now - n * 3 * HOUR,
      })
    }
    // Aid requests are 1, 4, 7 hours old and so on, services 0, 3, 6 and activities 2, 5, 8. The
    // three kinds therefore never share a creation time, and sorting them together by time leaves
    // no ties.
    for (let n = 0; n < FEED_SEED.aidRequests; n++) {
      const title = AID_TITLES[n % AID_TITLES.length]
      // The reward is 0 for every fourth request and also where n divides by 6, so request 5
      // offers 50 and request 6 offers 0. Every third request has an empty cover.
      aid.run({
        guid: aidGuid(n),
        uid: n % 2 ? FIRST_UID : ABLE_UID,
        title,
        info: `${title}，谢谢各位邻居！`,
        cover: n % 3 === 2 ? '' : picture(200 + n),
        reward: n % 4 === 0 ? 0 : 10 * (n % 6),
        accepted: n % 7 === 3 ? 1 : 0,
        comments: n % 5,
        likes: (n * 3) % 17,
        community: COMMUNITIES[(n + 3) % COMMUNITIES.length],
        createdAt: now - (n * 3 + 1) * HOUR,
      })
    }
    // The status runs 0, 1, 2 in turn, which gives ten activities of each. Communities start at
    // the seventh, so activity 0 lies in B0FFQLF007 while service 0 lies in B0FFQLF001.
    for (let n = 0; n < FEED_SEED.activities; n++) {
      const title = ACTIVITY_TITLES[n % ACTIVITY_TITLES.length]
      activity.run({
        guid: activityGuid(n),
        uid: n % 2 ? ABLE_UID : FIRST_UID,
        title,
        info: `${title}，欢迎邻居们报名参加。`,
        cover: picture(300 + n),
        status: n % 3,
        users: (n * 4) % 50,
        relays: n % 9,
        comments: n % 6,
        community: COMMUNITIES[(n + 6) % COMMUNITIES.length],
        createdAt: now - (n * 3 + 2) * HOUR,
      })
    }
    // the home carousel (0) and the pop-up advertisement (2)
    banner.run(0, '/static/banners/home-newcomer.webp', '/pagesA/pages/home/Nafu', 1)
    // The link is built from the guid function so that it names a seeded row; service 0 is not one
    // of OFF_SHELF. The last argument is the sort number, which starts again at 1 for each banner
    // type.
    banner.run(0, '/static/banners/home-service.webp', `/pagesA/pages/home/serveInfo?id=${feedServiceGuid(0)}`, 2)
    banner.run(0, '/static/banners/home-assist.webp', '/pagesA/pages/assist/activity', 3)
    banner.run(0, '/static/banners/home-best.webp', '/pagesA/pages/bestcommunity/index', 4)
    banner.run(2, '/static/banners/ad-newcomer.svg', '/pagesA/pages/home/newPeople?type=', 1)
    banner.run(2, '/static/banners/ad-best.svg', '/pagesA/pages/bestcommunity/index', 2)
  })()
}

/** The shop of the group-buy zone's demo services (in no community's feed). */
export const GROUP_ZONE_SHOP = { uid: '1800000000000000050', phone: '13800000050', nickName: '拼团小店' } as const
/**
 * The 9 before the two digits keeps these apart from the feed's services: the first here ends in
 * 901, the feed's run from 001 to 050.
 */
export const groupZoneGuid = (n: number): string => `51000000000000009${String(n + 1).padStart(2, '0')}`
/** [title, price in cents, unit, score]: one free, one at 12.50 a 次, one without a score */
const GROUP_ZONE: Array<[string, number, string, number]> = [
  ['拼团·家庭保洁 4小时', 19900, '次', 4.8], ['拼团·社区免费义剪', 0, '次', 5], ['拼团·鲜榨果汁', 1250, '次', 0], ['拼团·儿童绘本借阅月卡', 3900, '月', 4.6],
  ['拼团·上门洗车', 4500, '次', 4.2], ['拼团·厨房油烟机清洗', 12800, '台', 4.9], ['拼团·阳台防水补漏', 29900, '处', 4.5], ['拼团·家电以旧换新检测', 2000, '次', 4.1],
  ['拼团·小区团购草莓', 5990, '盒', 4.7], ['拼团·瑜伽体验课 3节', 9900, '套', 4.4],
]

/** Ten group-buy services of 拼团小店, their groups open for three more days. */
export function seedGroupBuyZone(db: Db, now: number = Date.now()): void {
  // The shop's user row marks the zone as seeded. It is written in the same transaction as the
  // services, so a run that failed halfway leaves no user behind and the next one starts afresh.
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(GROUP_ZONE_SHOP.uid)) return
  db.transaction(() => {
    db.prepare(
      `INSERT INTO users (uid, guid, phone, username, nick_name, sex, invitation_code, first_community_id, focus_community, release_community, is_new_user, created_at)
       VALUES (?, ?, ?, ?, ?, '女', 'QLF8D0', 'B0FFQLF001', 'B0FFQLF001', 'B0FFQLF001', 0, ?)`,
    ).run(GROUP_ZONE_SHOP.uid, '8d2f0c6a4b1e4f7a9c3d5e6f70000050', GROUP_ZONE_SHOP.phone, GROUP_ZONE_SHOP.phone, GROUP_ZONE_SHOP.nickName, now - 100 * 24 * HOUR)
    // The values are bound by position, so the order in `run` below must follow the columns. Fixed
    // for all ten are a group size of 3, a limit of 2 per user and an empty community.
    const service = db.prepare(
      `INSERT INTO services (guid, uid, title, cover, info, release_type, publish_type, unit_name, price_cents, group_price_cents, group_size,
         group_start_at, group_expire_at, group_user_limit, verify_status, is_open, community_id, score, created_at)
       VALUES (?, ?, ?, ?, ?, '生活服务', 'server-type-2', ?, ?, ?, 3, ?, ?, 2, 1, 1, '', ?, ?)`,
    )
    GROUP_ZONE.forEach(([title, price, unit, score], i) => {
      // The group price is 80 % of the price, rounded to whole cents: 1250 gives 1000. The free
      // service gets 0 rather than null, so it still counts as a group buy where null means none.
      // Groups opened a day before `now`.
      service.run(groupZoneGuid(i), GROUP_ZONE_SHOP.uid, title, picture(60 + i), `<p>${title}，三人成团。</p>`, unit, price, Math.round(price * 0.8), now - 24 * HOUR, now + 72 * HOUR, score, now - (i + 1) * HOUR)
    })
  })()
}
