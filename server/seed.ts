// Demo data for development and the end-to-end tests: a demo community with
// neighbours in Hangzhou, Shanghai and Beijing (GCJ-02), two demo users and one lottery win.
import { randomBytes } from 'node:crypto'
import type { Db } from './core/db.ts'
import { hashPasswordSync } from './core/auth.ts'
import { seedAppVersions } from './versions/data.ts'
import { seedInvitationAdmins } from './staff/data.ts'
import { seedDemoOrders } from './orders/seed.ts'
import { seedComments } from './comments/seed.ts'
import { seedCheckoutCoupons, seedCoupons, seedExchangeCoupons } from './coupons/seed.ts'
import { seedOperatingAreas } from './operating/seed.ts'
import { seedCommunities } from './communities/seed.ts'
import { DEMO_COMMUNITY_ID, DEMO_PASSWORD, DEMO_USERS, DEMO_WIN_RECORD_ID } from './demo.ts'
import { seedGroupBuyZone, seedHomeFeed } from './home/seed.ts'
import { seedServiceDetail } from './services/seed.ts'
import { seedIncome } from './income/seed.ts'
import { seedShops } from './shops/seed.ts'
import { seedProviderSide } from './provider/seed.ts'
import { seedPoints } from './points/seed.ts'
import { seedBoards } from './boards/seed.ts'
import { seedActivities } from './activities/seed.ts'
import { seedAidRequests, seedRequestsDemo } from './aid/seed.ts'
import { seedOperators } from './operators/seed.ts'
import { seedFirstUsersInvitees, seedInvitees } from './invitations/seed.ts'
import { seedAssist } from './assist/seed.ts'
import { seedAgents } from './agents/seed.ts'
import { seedLottery } from './lottery/seed.ts'
import { seedMessages } from './messages/seed.ts'
import { seedRecords } from './records/seed.ts'
import { seedRecruits } from './campaigns/seed.ts'
import { seedLaunchEvent } from './launchEvent/seed.ts'
import { seedBestCommunity } from './bestCommunity/seed.ts'

export { DEMO_COMMUNITY_ID, DEMO_PASSWORD, DEMO_POSITION, DEMO_USERS, DEMO_WIN_RECORD_ID } from './demo.ts'

/**
 * Fills a database with demo rows in two stages. The steps ahead of the demo community check run
 * on every call, and the rest only when that community is missing. One transaction writes the
 * communities, both users, the prizes and the win; the domain seeders then run in a fixed order on
 * the same connection, most of them sharing one timestamp. Checks for a table's existence let the
 * seed run where some tables are absent.
 */
const hasTable = (db: Db, name: string): boolean =>
  !!db.prepare<[string], { one: number }>("SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)

/** Fills an empty database; a database that already holds the demo community is left as it is. */
export function seed(db: Db, now: number = Date.now()): void {
  seedAppVersions(db)
  // Demo rows of tables that came later go into any database that has the
  // tables yet lacks the rows (a database of an older version gets them once migrated).
  if (hasTable(db, 'coupons')) seedCoupons(db, now)
  if (hasTable(db, 'operating_areas')) seedOperatingAreas(db)
  // This single row decides for everything below. A seeder added after this line never reaches a
  // database that already has the demo community, which is why the two above sit ahead of it with
  // their own table checks.
  if (db.prepare('SELECT 1 FROM communities WHERE id = ?').get(DEMO_COMMUNITY_ID)) return
  const insertUser = db.prepare(
    `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, sex, invitation_code,
       first_community_id, focus_community, release_community, is_new_user, point, now_money_cents, created_at)
     VALUES (@uid, @guid, @phone, @phone, @passwordHash, @nickName, @sex, @invitationCode,
       @firstCommunityId, @focusCommunity, @releaseCommunity, @isNewUser, @point, @nowMoneyCents, @now)`,
  )
  const { first, second } = DEMO_USERS
  // The call at the end of the block runs the transaction. If any insert throws, the community
  // goes too, so the next call starts over instead of stopping at the check above.
  db.transaction(() => {
    seedCommunities(db)
    // The settled user: the community lists are comma-joined ids in one text column, and the
    // balance is in cents, so 8850 is 88.50 yuan.
    insertUser.run({
      ...first,
      guid: '8d2f0c6a4b1e4f7a9c3d5e6f70000001',
      passwordHash: hashPasswordSync(DEMO_PASSWORD),
      sex: '男',
      firstCommunityId: DEMO_COMMUNITY_ID,
      focusCommunity: `${DEMO_COMMUNITY_ID},B0FFQLF002,B0FFQLF003`,
      releaseCommunity: `${DEMO_COMMUNITY_ID},B0FFQLF002`,
      isNewUser: 0,
      point: 1200,
      nowMoneyCents: 8850,
      now,
    })
    // The blank newcomer: no communities, points or money. Unset communities are empty strings,
    // not null, and the own-community route answers null for them.
    insertUser.run({
      ...second,
      guid: '8d2f0c6a4b1e4f7a9c3d5e6f70000002',
      passwordHash: hashPasswordSync(DEMO_PASSWORD),
      sex: '女',
      firstCommunityId: '',
      focusCommunity: '',
      releaseCommunity: '',
      isNewUser: 1,
      point: 0,
      nowMoneyCents: 0,
      now,
    })
    // The 19-digit ids are quoted as text because a JavaScript number cannot hold them: both would
    // round to 3000000000000000000 and collide.
    db.prepare(
      `INSERT INTO lottery_prizes (id, name, type, prize_type, supplier_name, phone, exchange_address) VALUES
       ('3000000000000000001', '社区便利店50元代金券', 1, '', '邻里便利店', '057188880001', '栖邻坊示范小区东门便利店'),
       ('3000000000000000002', '3次抽奖机会', 2, 'LOTTERY_NUMBER', '栖邻坊', '', '')`,
    ).run()
    // The prize id must match the voucher inserted above. Twelve random bytes give a 24-character
    // hex code that differs with each seeding, so a test has to read it rather than expect a fixed
    // value.
    db.prepare('INSERT INTO lottery_win_records (id, uid, prize_id, redeem_code, created_at) VALUES (?, ?, ?, ?, ?)').run(
      DEMO_WIN_RECORD_ID,
      first.uid,
      '3000000000000000001',
      randomBytes(12).toString('hex'),
      now,
    )
  })()
  seedInvitationAdmins(db, [first.uid])
  seedDemoOrders(db, now)
  seedComments(db, now)
  seedHomeFeed(db, now)
  seedCheckoutCoupons(db, first.uid, now)
  seedExchangeCoupons(db, first.uid, now)
  seedServiceDetail(db, now)
  seedIncome(db, now)
  seedShops(db)
  seedProviderSide(db, now)
  seedBoards(db, now)
  seedActivities(db, now)
  // last: the ledger opens each balance the seeds above gave
  seedPoints(db, now)
  seedAidRequests(db, now)
  seedOperators(db, now)
  seedInvitees(db, now)
  seedAssist(db, now)
  seedAgents(db, now)
  seedGroupBuyZone(db, now)
  seedLottery(db, now)
  seedMessages(db, now)
  seedRecords(db, now)
  seedFirstUsersInvitees(db, now)
  seedRecruits(db, now)
  // Unlike the table checks at the top, this one and the next come after the early return, so a
  // database already holding the demo community does not get these rows here.
  if (hasTable(db, 'event_codes')) seedLaunchEvent(db, now)
  if (hasTable(db, 'best_community_entries')) seedBestCommunity(db, now)
  seedRequestsDemo(db, now)
}
