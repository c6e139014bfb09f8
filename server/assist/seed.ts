// Demo rows of the assist campaign. Four services of 王师傅 (13800000008) are offered; 邻里阿明
// (13800000001) has a boost in every state: one running that closes within the hour, helped by a friend
// who registered through its link (助力新人小韩, 13800000040); one succeeded and not booked yet, helped by
// two such friends; one redeemed; one expired. The cleaning service (159 yuan) he has not boosted: one
// new friend's help makes a boost of it succeed.
import type { Db } from '../core/db.ts'
import { hashPasswordSync } from '../core/auth.ts'
import { DEMO_PASSWORD } from '../demo.ts'
import { OPENING_LUCK, LUCK_PER_FRIEND, RUN_MS } from './data.ts'

/**
 * The ids are strings because 19 digits exceed what a JavaScript number holds exactly. The aircon
 * id doubles as the mark that the seed has already run.
 */
export const ASSIST_SERVICES = {
  aircon: '5000000000000000901',
  hood: '5000000000000000902',
  cleaning: '5000000000000000903',
  appliance: '5000000000000000904',
} as const

/**
 * The keys only name the boosts; the state of each comes from the status and times written in
 * seedAssist, and the two must be kept in step.
 */
export const ASSIST_BOOSTS = {
  /** running, closing within the hour, one counted friend */
  running: '5400000000000000001',
  /** succeeded, not booked yet */
  succeeded: '5400000000000000002',
  redeemed: '5400000000000000003',
  expired: '5400000000000000004',
} as const

/** Friends who registered through the links of the first user's boosts. */
export const ASSIST_FRIENDS = {
  first: { uid: '1800000000000000040', phone: '13800000040', nickName: '助力新人小韩' },
  second: { uid: '1800000000000000041', phone: '13800000041', nickName: '助力新人小冯' },
  third: { uid: '1800000000000000042', phone: '13800000042', nickName: '助力新人小陈' },
} as const

/**
 * Owner of all four boosts and inviter of the three friends. The row is not created here, yet
 * assist_boosts.uid refers to it.
 */
const FIRST_UID = '1800000000000000001'
const PROVIDER_UID = '1800000000000000008'
const COMMUNITY = 'B0FFQLF001'
const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const pic = (name: string) => `/static/service/${name}.svg`

/**
 * The third field becomes the campaign title in assist_services, the second the service's own
 * title. Prices are in cents while luck is in yuan: with 88 to open and 88 per friend, 15900 (159
 * yuan) is reached by one friend (176), 19900 (199 yuan) only by two (264). A changed price can
 * therefore contradict the statuses seeded below.
 */
const OFFERS: Array<[guid: string, title: string, lines: string, cover: string, priceCents: number, category: string]> = [
  [ASSIST_SERVICES.aircon, '360度高温空调清洗', '360度高温空调清洗,挂机柜机均可,师傅上门拆洗', pic('repair'), 19900, '家电清洗'],
  [ASSIST_SERVICES.hood, '油烟机深度蒸汽清洗', '油烟机深度蒸汽清洗,拆洗涡轮与油网', pic('clean'), 19900, '家电清洗'],
  [ASSIST_SERVICES.cleaning, '金牌阿姨保洁服务（2小时）', '金牌阿姨保洁服务,2小时上门保洁,自带工具', pic('clean'), 15900, '家政保洁'],
  [ASSIST_SERVICES.appliance, '洗衣机内筒清洗', '洗衣机内筒清洗,除菌除垢,波轮滚筒均可', pic('repair'), 12900, '家电清洗'],
]

const hasTable = (db: Db, name: string): boolean => Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name))

/**
 * Writes the rows directly instead of going through openBoost and helpBoost, because those could
 * not produce past openings, closings and successes. Nothing recalculates the figures, so lucky
 * values, statuses and supporter rows have to agree by hand.
 */
export function seedAssist(db: Db, now: number = Date.now()): void {
  // The table check must come first: preparing the second query on a database without the assist
  // tables would throw.
  if (!hasTable(db, 'assist_boosts') || db.prepare('SELECT 1 FROM assist_services WHERE service_id = ?').get(ASSIST_SERVICES.aircon)) return
  // Without the provider nothing is written, not even the aircon mark, so a later run can still
  // seed.
  if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(PROVIDER_UID)) return
  // All or nothing: the aircon offer is among the first rows written, and if it stayed after a
  // failure further down, the next run would take the seed for complete.
  db.transaction(() => {
    const service = db.prepare(
      `INSERT INTO services (guid, uid, title, cover, release_type, publish_type, unit_name, price_cents, verify_status, is_open, created_at, info, community_id, community_ids)
       VALUES (?, ?, ?, ?, ?, '1', '次', ?, 1, 1, ?, ?, ?, ?)`,
    )
    const offer = db.prepare('INSERT INTO assist_services (service_id, title, sort) VALUES (?, ?, ?)')
    OFFERS.forEach(([guid, title, lines, cover, priceCents, category], i) => {
      // offered in the campaign only: in no community's feed
      service.run(guid, PROVIDER_UID, title, cover, category, priceCents, now - 30 * DAY, `<p>${title}，助力活动专享。</p>`, '', '')
      // The service goes in first because the offer refers to its guid. The index becomes sort, 0
      // to 3, so boostableServices lists the offers in array order; is_open is left to its default
      // of 1.
      offer.run(guid, lines, i)
    })

    // Hashed once and shared by the three friends. It has to be the synchronous form: with an
    // await, the transaction's callback would return before the remaining rows were written.
    const hash = hashPasswordSync(DEMO_PASSWORD)
    const user = db.prepare(
      `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, sex, invitation_code, first_community_id,
         focus_community, release_community, is_new_user, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    const signUp = db.prepare(
      `INSERT INTO sign_ups (uid, inviter_uid, invitation_code, help_activities_id, source, user_source, destination, created_at)
       VALUES (?, ?, 'QLF8A1', ?, 'register', 'APP', '', ?)`,
    )
    // The boost paired with each friend is stored as help_activities_id, the value helpBoost
    // compares with the boost's id to decide whether a help counts.
    const friends: Array<[(typeof ASSIST_FRIENDS)[keyof typeof ASSIST_FRIENDS], string]> = [
      [ASSIST_FRIENDS.first, ASSIST_BOOSTS.running],
      [ASSIST_FRIENDS.second, ASSIST_BOOSTS.succeeded],
      [ASSIST_FRIENDS.third, ASSIST_BOOSTS.succeeded],
    ]
    friends.forEach(([f, boost], i) => {
      user.run(f.uid, `8d2f0c6a4b1e4f7a9c3d5e6f700000${40 + i}`, f.phone, f.phone, hash, f.nickName, i % 2 ? '男' : '女', `QLF8C${i}`, COMMUNITY, COMMUNITY, COMMUNITY, now - 2 * DAY)
      signUp.run(f.uid, FIRST_UID, boost, now - 2 * DAY)
    })

    const boost = db.prepare(
      `INSERT INTO assist_boosts (id, uid, service_id, status, lucky_value, opened_at, closes_at, succeeded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const closingSoon = now + 40 * MINUTE
    // 176 of 199 yuan, a progress of 0.8844; one more counted friend brings 264 and success. It
    // opened 47 hours 20 minutes ago, which keeps the run exactly RUN_MS long.
    boost.run(ASSIST_BOOSTS.running, FIRST_UID, ASSIST_SERVICES.aircon, 0, OPENING_LUCK + LUCK_PER_FRIEND, closingSoon - RUN_MS, closingSoon, null)
    // 264 against 199 yuan. The success time equals the third friend's help below, the one that
    // crossed the price; after the second friend's it stood at 176.
    boost.run(ASSIST_BOOSTS.succeeded, FIRST_UID, ASSIST_SERVICES.hood, 1, OPENING_LUCK + 2 * LUCK_PER_FRIEND, now - DAY, now - DAY + RUN_MS, now - 3 * HOUR)
    boost.run(ASSIST_BOOSTS.redeemed, FIRST_UID, ASSIST_SERVICES.appliance, 2, OPENING_LUCK + LUCK_PER_FRIEND, now - 10 * DAY, now - 10 * DAY + RUN_MS, now - 9 * DAY)
    // The same user and service as the running boost, which the unique index permits because it
    // covers status 0 only.
    boost.run(ASSIST_BOOSTS.expired, FIRST_UID, ASSIST_SERVICES.aircon, 3, OPENING_LUCK, now - 6 * DAY, now - 6 * DAY + RUN_MS, null)
    // Counted is fixed at 1, so these friends appear in supportersOf, and each lucky value must
    // already be included in the boost's total above.
    const supporter = db.prepare('INSERT INTO assist_supporters (boost_id, uid, counted, lucky_value, created_at) VALUES (?, ?, 1, ?, ?)')
    supporter.run(ASSIST_BOOSTS.running, ASSIST_FRIENDS.first.uid, LUCK_PER_FRIEND, now - 2 * DAY + HOUR)
    supporter.run(ASSIST_BOOSTS.succeeded, ASSIST_FRIENDS.second.uid, LUCK_PER_FRIEND, now - 5 * HOUR)
    supporter.run(ASSIST_BOOSTS.succeeded, ASSIST_FRIENDS.third.uid, LUCK_PER_FRIEND, now - 3 * HOUR)
  })()
}
