// Demo rows of operators: 65 communities offered over three districts of
// Hangzhou (some signed, one of them with an odd signed value), 能人小林 running
// two he bought, with payment records in all three states (one awaiting
// payment made 5 h 59 min ago, one closed made 7 h ago), and 运营商小陈, whom
// 能人小林 invited, running two with their commissions (one settled).
import type { Db } from '../core/db.ts'
import { hashPasswordSync } from '../core/auth.ts'
import { addMonths } from '../my/data.ts'
import { ORDER_WINDOW_MS } from './data.ts'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

export const OPERATOR_PROVINCE = '浙江省'
export const OPERATOR_CITY = '杭州市'

const DISTRICTS: ReadonlyArray<[string, number]> = [
  ['拱墅区', 25],
  ['西湖区', 22],
  ['上城区', 18],
]

const FIRST = ['和睦', '大关', '德胜', '湖墅', '米市', '小河', '祥符', '文新', '翠苑', '古荡', '蒋村', '留下', '转塘', '湖滨', '清波', '紫阳', '望江', '南星', '采荷', '闸弄口', '笕桥', '丁兰', '九堡', '四季青', '凯旋']
const LAST = ['新村', '花园', '苑', '家园', '公寓', '小区', '雅苑', '嘉园', '府', '里']

/** The id of the n-th (from 1) offered community. */
export const offeredId = (n: number): string => `OPC${String(n).padStart(5, '0')}`

/** 能人小林 and the operator he invited. */
export const SEEDED_OPERATOR = { uid: '1800000000000000009', phone: '13800000009' } as const
export const INVITED_OPERATOR = { uid: '1800000000000004701', phone: '13800004701', nickName: '运营商小陈' } as const

/** Seeded orders of 能人小林 (fixed ids, for the roads). */
export const SEEDED_ORDERS = { paid: '7100000000000000001', awaiting: '7100000000000000002', closed: '7100000000000000003' } as const

export function seedOperators(db: Db, now: number = Date.now()): void {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'operator_communities'").get()) return
  if (db.prepare('SELECT 1 FROM operator_communities LIMIT 1').get()) return
  if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(SEEDED_OPERATOR.uid)) return
  const offer = db.prepare(
    `INSERT INTO operator_communities (id, name, province, city, region, sort, price_cents, deposit_cents, months, signed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let n = 0
  for (const [region, count] of DISTRICTS) {
    for (let i = 0; i < count; i++) {
      n += 1
      const name = `${FIRST[(n * 7 + i) % FIRST.length]}${LAST[(n + i * 3) % LAST.length]}${i >= 10 ? `${i - 9}期` : ''}`
      const fee = 1000 + ((n * 37) % 9) * 500
      const deposit = 500 + ((n * 11) % 4) * 250
      const months = [12, 24, 36][n % 3]
      // every ninth one signed outside the app; one with an odd signing value, which counts as signed as well
      const signed = n === 13 ? 2 : n % 9 === 0 ? 1 : 0
      offer.run(offeredId(n), name, OPERATOR_PROVINCE, OPERATOR_CITY, region, n, fee * 100, deposit * 100, months, signed)
    }
  }

  db.prepare(
    `INSERT OR IGNORE INTO users (uid, guid, phone, username, password_hash, nick_name, sex, invitation_code, first_community_id,
       focus_community, release_community, is_new_user, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '男', 'QLF4701', 'B0FFQLF001', 'B0FFQLF001', 'B0FFQLF001', 0, ?)`,
  ).run(INVITED_OPERATOR.uid, '8d2f0c6a4b1e4f7a9c3d5e6f70004701', INVITED_OPERATOR.phone, INVITED_OPERATOR.phone, hashPasswordSync('qlf123456'), INVITED_OPERATOR.nickName, now - 60 * DAY)
  db.prepare(
    "INSERT OR IGNORE INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'sms', ?)",
  ).run(INVITED_OPERATOR.uid, SEEDED_OPERATOR.uid, now - 60 * DAY)

  const order = db.prepare(
    `INSERT INTO operator_orders (id, uid, community_id, amount_cents, months, state, created_at, paid_at, closed_at,
       commission_cents, commission_due_at, commission_settled_at)
     VALUES (@id, @uid, @community, (SELECT price_cents FROM operator_communities WHERE id = @community),
       (SELECT months FROM operator_communities WHERE id = @community), @state, @created, @paid, @closed,
       @commission, @due, @settled)`,
  )
  const sign = db.prepare('UPDATE operator_communities SET signed = 1, owner_uid = ?, signed_at = ?, term_end_at = ? WHERE id = ?')
  const bought = (id: string, uid: string, community: string, paidAt: number, settled: number | null, invited: boolean) => {
    const price = db.prepare<[string], { price_cents: number; months: number }>('SELECT price_cents, months FROM operator_communities WHERE id = ?').get(community)!
    order.run({
      id,
      uid,
      community,
      state: 1,
      created: paidAt - 5 * 60 * 1000,
      paid: paidAt,
      closed: null,
      commission: invited ? Math.round(price.price_cents / 10) : 0,
      due: paidAt + 30 * DAY,
      settled,
    })
    sign.run(uid, paidAt, addMonths(paidAt, price.months), community)
  }

  // 能人小林: two communities of 拱墅区, an order awaiting payment and a closed one
  bought(SEEDED_ORDERS.paid, SEEDED_OPERATOR.uid, offeredId(2), now - 40 * DAY, null, false)
  bought('7100000000000000004', SEEDED_OPERATOR.uid, offeredId(5), now - 20 * DAY, null, false)
  const open = (id: string, community: string, created: number, state: number) =>
    order.run({ id, uid: SEEDED_OPERATOR.uid, community, state, created, paid: null, closed: state === 2 ? created + ORDER_WINDOW_MS : null, commission: 0, due: null, settled: null })
  open(SEEDED_ORDERS.awaiting, offeredId(3), now - (5 * HOUR + 59 * 60 * 1000), 0)
  open(SEEDED_ORDERS.closed, offeredId(4), now - 7 * HOUR, 2)

  // 运营商小陈, invited by 能人小林: one commission settled, one awaiting settlement
  bought('7100000000000000011', INVITED_OPERATOR.uid, offeredId(27), now - 45 * DAY, now - 15 * DAY, true)
  bought('7100000000000000012', INVITED_OPERATOR.uid, offeredId(30), now - 10 * DAY, null, true)
}
