// Demo agents, one in each state: 能人小林 (13800000009) approved, running 竹溪花园 (its term ended yesterday),
// 星河湾小区 and 梧桐公寓, with income in them and a history of an approved application and a rejected addition;
// 审核中的小陈 (13800000061) under review; 未通过的老吴 (13800000062) rejected. Everyone else never applied.
// Two communities share the name 江南花苑 (about 8 km south-east of the demo community), so both can be picked.
import type { Db } from '../core/db.ts'
import { hashPasswordSync } from '../core/auth.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'

const DAY = 24 * 3600 * 1000

export const AGENT_UNDER_REVIEW = { uid: '1800000000000000061', phone: '13800000061', nickName: '审核中的小陈' } as const
export const AGENT_REJECTED = { uid: '1800000000000000062', phone: '13800000062', nickName: '未通过的老吴' } as const
export const AGENT_REJECTION_REASON = '联系地址不详，请补充后重新提交'

/** The application records of the demo agents. */
export const AGENT_RECORDS = {
  approved: '8100000000000000001',
  rejectedAddition: '8100000000000000002',
  underReview: '8100000000000000003',
  rejected: '8100000000000000004',
} as const

/** Two different communities of one name. */
export const TWIN_COMMUNITIES = [
  { id: 'B0FFAGT001', guid: '2100000000000000001', name: '江南花苑', lng: 120.2101, lat: 30.2102, address: '江南大道101号' },
  { id: 'B0FFAGT002', guid: '2100000000000000002', name: '江南花苑', lng: 120.2203, lat: 30.2051, address: '滨盛路88号' },
] as const

export function seedAgents(db: Db, now: number = Date.now()): void {
  // a database of a version before the agent records gets them once migrated
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'agent_records'").get()) return
  if (db.prepare('SELECT 1 FROM agent_records WHERE id = ?').get(AGENT_RECORDS.approved)) return
  if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(DEMO_ABLE_PERSON.uid)) return
  db.transaction(() => {
    const insertCommunity = db.prepare(
      `INSERT INTO communities (id, guid, name, lng, lat, pname, cityname, adname, adcode, address)
       VALUES (?, ?, ?, ?, ?, '浙江省', '杭州市', '上城区', '330102', ?)`,
    )
    for (const c of TWIN_COMMUNITIES) insertCommunity.run(c.id, c.guid, c.name, c.lng, c.lat, c.address)

    const hash = hashPasswordSync('qlf123456')
    const insertUser = db.prepare(
      `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, invitation_code, first_community_id, focus_community,
         release_community, is_new_user, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'B0FFQLF001', 'B0FFQLF001', 'B0FFQLF001', 0, ?)`,
    )
    insertUser.run(AGENT_UNDER_REVIEW.uid, '8d2f0c6a4b1e4f7a9c3d5e6f70000061', AGENT_UNDER_REVIEW.phone, AGENT_UNDER_REVIEW.phone, hash, AGENT_UNDER_REVIEW.nickName, 'QLF8B1', now - 40 * DAY)
    insertUser.run(AGENT_REJECTED.uid, '8d2f0c6a4b1e4f7a9c3d5e6f70000062', AGENT_REJECTED.phone, AGENT_REJECTED.phone, hash, AGENT_REJECTED.nickName, 'QLF8B2', now - 40 * DAY)

    const insertRecord = db.prepare(
      'INSERT INTO agent_records (id, uid, kind, status, name, phone, address, reason, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const insertPick = db.prepare(
      `INSERT INTO agent_record_communities (record_id, position, community_id, guid, name)
       SELECT ?, ?, id, guid, name FROM communities WHERE id = ?`,
    )
    const picks = (record: string, ids: string[]) => ids.forEach((id, i) => insertPick.run(record, i, id))

    // 能人小林: approved 18 days ago for the communities he runs (seeded with their terms by the orders' scene)
    insertRecord.run(AGENT_RECORDS.approved, DEMO_ABLE_PERSON.uid, 0, 1, '林小满', DEMO_ABLE_PERSON.phone, '枫香苑3幢', '', now - 20 * DAY, now - 18 * DAY)
    picks(AGENT_RECORDS.approved, ['B0FFQLF004', 'B0FFQLF005', 'B0FFQLF006'])
    insertRecord.run(AGENT_RECORDS.rejectedAddition, DEMO_ABLE_PERSON.uid, 1, 2, '林小满', DEMO_ABLE_PERSON.phone, '枫香苑3幢', '该小区暂不开放运营', now - 10 * DAY, now - 9 * DAY)
    picks(AGENT_RECORDS.rejectedAddition, ['B0FFQLF011'])
    db.prepare('UPDATE agent_applications SET record_id = ? WHERE uid = ?').run(AGENT_RECORDS.approved, DEMO_ABLE_PERSON.uid)

    const insertIncome = db.prepare('INSERT INTO agent_income (id, uid, community_id, order_id, money_cents, settled, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    insertIncome.run('8200000000000000001', DEMO_ABLE_PERSON.uid, 'B0FFQLF004', '', 3000, 1, now - 15 * DAY)
    insertIncome.run('8200000000000000002', DEMO_ABLE_PERSON.uid, 'B0FFQLF005', '', 1250, 0, now - 3 * DAY)
    insertIncome.run('8200000000000000003', DEMO_ABLE_PERSON.uid, 'B0FFQLF005', '', 800, 1, now - 12 * DAY)

    // 审核中的小陈: under review
    insertRecord.run(AGENT_RECORDS.underReview, AGENT_UNDER_REVIEW.uid, 0, 0, '陈晓', '13800000061', '', '', now - 2 * DAY, null)
    picks(AGENT_RECORDS.underReview, ['B0FFQLF007', 'B0FFQLF008'])
    // 未通过的老吴: rejected
    insertRecord.run(AGENT_RECORDS.rejected, AGENT_REJECTED.uid, 0, 2, '吴建国', '13800000062', '', AGENT_REJECTION_REASON, now - 6 * DAY, now - 5 * DAY)
    picks(AGENT_RECORDS.rejected, ['B0FFQLF009'])
    const insertApplication = db.prepare('INSERT INTO agent_applications (uid, status, unsettled_cents, created_at, reviewed_at, record_id) VALUES (?, ?, 0, ?, ?, ?)')
    insertApplication.run(AGENT_UNDER_REVIEW.uid, 0, now - 2 * DAY, null, AGENT_RECORDS.underReview)
    insertApplication.run(AGENT_REJECTED.uid, 2, now - 6 * DAY, now - 5 * DAY, AGENT_RECORDS.rejected)
  })()
}
