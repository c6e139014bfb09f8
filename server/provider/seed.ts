// Demo rows of the provider's side, all 菜园老周's (13800000020), who has
// services in every state and orders of them:
//   P1 on the shelf: an order to accept from 小郑, a finished one and a refunded one from 小何;
//   P2 approved and off the shelf (it can be edited);  P3 rejected, with the reviewer's remark;
//   P4 goods (农特产) on the shelf with a group buy: 小郑 started a group of three and 小何 joined it;
//   P5 waiting for review, still on the shelf.
// They are published to the demo community without being records of its feed (the feeds keep their own demo rows).
// 小郑 (13800000021) bought P1 and is in the group of P4: his bought services show both.
import type { Db } from '../core/db.ts'
import { hashPasswordSync } from '../core/auth.ts'
import { DEMO_PASSWORD } from '../demo.ts'

export const PROVIDER_SERVICES = {
  P1: '5000000000000000201',
  P2: '5000000000000000202',
  P3: '5000000000000000203',
  P4: '5000000000000000204',
  P5: '5000000000000000205',
} as const
export const SIDE_PROVIDER = { uid: '1800000000000000020', phone: '13800000020', nickName: '菜园老周' } as const
export const SIDE_BUYER = { uid: '1800000000000000021', phone: '13800000021', nickName: '常买菜的小郑' } as const
export const SIDE_PARTNER = { uid: '1800000000000000022', phone: '13800000022', nickName: '' } as const
/** The orders: P1 to accept (小郑), P1 finished and P1 refunded (小何), P4 group orders of 小郑 and 小何. */
export const SIDE_ORDERS = { toAccept: '6300000000000000001', finished: '6300000000000000002', refunded: '6300000000000000003', groupStart: '6300000000000000004', groupJoin: '6300000000000000005' } as const

const COMMUNITY = 'B0FFQLF001'
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

export function seedProviderSide(db: Db, now: number = Date.now()): void {
  // (a database of an older schema, before these columns, gets none of this)
  if (!db.prepare("SELECT 1 FROM pragma_table_info('services') WHERE name = 'is_deleted'").get()) return
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(SIDE_PROVIDER.uid)) return
  db.transaction(() => {
    const hash = hashPasswordSync(DEMO_PASSWORD)
    const user = db.prepare(
      `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, invitation_code, first_community_id, focus_community, release_community, is_new_user, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    const people = [SIDE_PROVIDER, SIDE_BUYER, SIDE_PARTNER] as const
    people.forEach((p, i) => user.run(p.uid, `9e3a1d7b5c2f4e8a0b6c7d8e900000${20 + i}`, p.phone, p.phone, hash, p.nickName, `QLFP${20 + i}`, COMMUNITY, COMMUNITY, COMMUNITY, now - 100 * DAY))

    const service = db.prepare(
      `INSERT INTO services (guid, uid, title, cover, release_type, publish_type, unit_name, price_cents, verify_status, is_open, created_at, info,
         publish_phone, publish_address, community_id, community_ids, opinions, group_price_cents, group_size, group_start_at, group_expire_at,
         group_user_limit, group_total, group_order_units)
       VALUES (@guid, @uid, @title, '', @category, 'server-type-2', @unit, @price, @verify, @isOpen, @createdAt, @info, '13900002020', '栖邻坊示范小区南门',
         '', '${COMMUNITY}', @opinions, @groupPrice, @groupSize, @groupStart, @groupExpire, @groupLimit, @groupTotal, @groupUnits)`,
    )
    const base = { uid: SIDE_PROVIDER.uid, unit: '次', opinions: '', groupPrice: null, groupSize: null, groupStart: null, groupExpire: null, groupLimit: null, groupTotal: null, groupUnits: null }
    const rows = [
      { guid: PROVIDER_SERVICES.P1, title: '上门修水管', category: '维修安装', price: 8000, verify: 1, isOpen: 1, age: 10, info: '<p>水管漏水、龙头更换，半小时上门。</p>' },
      { guid: PROVIDER_SERVICES.P2, title: '阳台蔬菜种植指导', category: '教育培训', price: 3000, verify: 1, isOpen: 0, age: 9, info: '<p>教你在阳台种青菜。</p>' },
      { guid: PROVIDER_SERVICES.P3, title: '开锁换锁', category: '维修安装', price: 12000, verify: 3, isOpen: 1, age: 8, info: '<p>开锁换锁。</p>', opinions: '开锁服务须上传公安备案证明' },
      {
        guid: PROVIDER_SERVICES.P4,
        title: '自家种的小青菜',
        category: '农特产',
        price: 1500,
        verify: 1,
        isOpen: 1,
        age: 7,
        info: '<p>菜园现摘，不打农药。</p>',
        unit: '斤',
        groupPrice: 990,
        groupSize: 3,
        groupStart: now - HOUR,
        groupExpire: now + 2 * DAY,
        groupLimit: 1,
        groupTotal: 60,
        groupUnits: 5,
      },
      { guid: PROVIDER_SERVICES.P5, title: '代收快递', category: '跑腿代办', price: 200, verify: 2, isOpen: 1, age: 1, info: '<p>帮你代收快递。</p>' },
    ]
    for (const r of rows) service.run({ ...base, ...r, createdAt: now - r.age * DAY })

    const order = db.prepare(
      `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, consumer_phone, consumer_address, number,
         price_cents, group_creator_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const history = db.prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, ?, ?)')
    const place = (id: string, type: number, state: number, guid: string, buyer: { uid: string; phone: string }, number: number, cents: number, creator: string | null, at: number) => {
      order.run(id, type, state, guid, SIDE_PROVIDER.uid, buyer.uid, buyer.phone, '栖邻坊示范小区5幢302', number, cents, creator, at, at)
      history.run(id, 0, at)
      history.run(id, 3, at + 60 * 1000)
      if (state !== 3) history.run(id, state, at + 2 * HOUR)
    }
    place(SIDE_ORDERS.toAccept, 1, 3, PROVIDER_SERVICES.P1, SIDE_BUYER, 1, 8000, null, now - 3 * HOUR)
    place(SIDE_ORDERS.finished, 1, 8, PROVIDER_SERVICES.P1, SIDE_PARTNER, 2, 16000, null, now - 3 * DAY)
    place(SIDE_ORDERS.refunded, 1, 4, PROVIDER_SERVICES.P1, SIDE_PARTNER, 1, 8000, null, now - 2 * DAY)
    place(SIDE_ORDERS.groupStart, 3, 3, PROVIDER_SERVICES.P4, SIDE_BUYER, 2, 1980, SIDE_BUYER.uid, now - 50 * 60 * 1000)
    place(SIDE_ORDERS.groupJoin, 3, 3, PROVIDER_SERVICES.P4, SIDE_PARTNER, 1, 990, SIDE_BUYER.uid, now - 20 * 60 * 1000)
  })()
}
