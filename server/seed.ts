// Demo data for development and the end-to-end tests: a demo community with
// neighbours in Hangzhou (GCJ-02), two demo users and one lottery win.
import { randomBytes } from 'node:crypto'
import type { Db } from './core/db.ts'
import { hashPasswordSync } from './core/auth.ts'
import { seedAppVersions } from './versions/data.ts'
import { seedInvitationAdmins } from './staff/data.ts'
import { seedDemoOrders } from './orders/seed.ts'
import { seedComments } from './comments/seed.ts'
import { seedCoupons } from './coupons/seed.ts'
import { seedOperatingAreas } from './operating/seed.ts'

export const DEMO_PASSWORD = 'qlf123456'
export const DEMO_COMMUNITY_ID = 'B0FFQLF001'
/** The demo community's position; the app's default position lies on it. */
export const DEMO_POSITION = { lng: 120.15507, lat: 30.274084 }

export const DEMO_USERS = {
  /** has a community, follows three and publishes to two */
  first: { uid: '1800000000000000001', phone: '13800000001', nickName: '邻里阿明', invitationCode: 'QLF8A1' },
  /** a new user without a community */
  second: { uid: '1800000000000000002', phone: '13800000002', nickName: '新邻居小周', invitationCode: 'QLF8A2' },
} as const

export const DEMO_WIN_RECORD_ID = '1900000000000000001'

type CommunitySeed = [id: string, name: string, lng: number, lat: number, adname: string, adcode: string, address: string]

const COMMUNITIES: CommunitySeed[] = [
  [DEMO_COMMUNITY_ID, '栖邻坊示范小区', DEMO_POSITION.lng, DEMO_POSITION.lat, '拱墅区', '330105', '体育场路100号'],
  ['B0FFQLF002', '枫香苑', 120.15721, 30.2753, '拱墅区', '330105', '延安路520号'],
  ['B0FFQLF003', '桂语里', 120.1526, 30.2729, '拱墅区', '330105', '庆春路18号'],
  ['B0FFQLF004', '竹溪花园', 120.1589, 30.2718, '上城区', '330102', '中河中路66号'],
  ['B0FFQLF005', '星河湾小区', 120.1502, 30.2776, '拱墅区', '330105', '环城北路210号'],
  ['B0FFQLF006', '梧桐公寓', 120.1623, 30.2795, '拱墅区', '330105', '建国北路9号'],
  ['B0FFQLF007', '荷塘月色小区', 120.1468, 30.2689, '西湖区', '330106', '保俶路33号'],
  ['B0FFQLF008', '云栖东苑', 120.1705, 30.2623, '上城区', '330102', '秋涛路158号'],
  ['B0FFQLF009', '白沙泉公寓', 120.1402, 30.2881, '西湖区', '330106', '曙光路72号'],
  ['B0FFQLF010', '运河人家', 120.1385, 30.2997, '拱墅区', '330105', '湖墅南路301号'],
  ['B0FFQLF011', '钱江花苑', 120.2019, 30.2487, '上城区', '330102', '钱江路1088号'],
]

const communityGuid = (index: number): string => `2000000000000000${String(index + 1).padStart(3, '0')}`

const hasTable = (db: Db, name: string): boolean =>
  !!db.prepare<[string], { one: number }>("SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)

/** Fills an empty database; a database that already holds the demo community is left as it is. */
export function seed(db: Db, now: number = Date.now()): void {
  seedAppVersions(db)
  // Demo rows of tables that came later go into any database that has the
  // tables yet lacks the rows (a database of an older version gets them once migrated).
  if (hasTable(db, 'coupons')) seedCoupons(db, now)
  if (hasTable(db, 'operating_areas')) seedOperatingAreas(db)
  if (db.prepare('SELECT 1 FROM communities WHERE id = ?').get(DEMO_COMMUNITY_ID)) return
  const insertCommunity = db.prepare(
    `INSERT INTO communities (id, guid, name, lng, lat, pname, cityname, adname, adcode, address)
     VALUES (?, ?, ?, ?, ?, '浙江省', '杭州市', ?, ?, ?)`,
  )
  const insertUser = db.prepare(
    `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, sex, invitation_code,
       first_community_id, focus_community, release_community, is_new_user, point, now_money_cents, created_at)
     VALUES (@uid, @guid, @phone, @phone, @passwordHash, @nickName, @sex, @invitationCode,
       @firstCommunityId, @focusCommunity, @releaseCommunity, @isNewUser, @point, @nowMoneyCents, @now)`,
  )
  const { first, second } = DEMO_USERS
  db.transaction(() => {
    COMMUNITIES.forEach(([id, name, lng, lat, adname, adcode, address], i) => {
      insertCommunity.run(id, communityGuid(i), name, lng, lat, adname, adcode, address)
    })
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
    db.prepare(
      `INSERT INTO lottery_prizes (id, name, type, prize_type, supplier_name, phone, exchange_address) VALUES
       ('3000000000000000001', '社区便利店50元代金券', 1, '', '邻里便利店', '057188880001', '栖邻坊示范小区东门便利店'),
       ('3000000000000000002', '3次抽奖机会', 2, 'LOTTERY_NUMBER', '', '', '')`,
    ).run()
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
}
