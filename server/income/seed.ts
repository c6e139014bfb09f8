// Demo income of 王师傅 (13800000008), the provider of the detail road's
// services: rows of every kind in every settlement state, twelve pending
// (two pages), two of them today, and two neighbours he invited. He has no
// verified real name and no payout account, so nothing of his is paid out
// until he has both.
import type { Db } from '../core/db.ts'
import { DETAIL_PROVIDER, NEWCOMER_USED, PAID_BUYER } from '../services/seed.ts'
import { IncomeType as T } from './data.ts'

const MIN = 60 * 1000
const DAY = 24 * 60 * MIN

/** [status, type, yuan, age in ms, invitee, order yuan, channel, remark] */
type Row = [0 | 1 | 2, number, number, number, string, number, string, string]

const INVITED = PAID_BUYER.uid
const INVITED_2 = NEWCOMER_USED.uid

export const DEMO_INCOME_ROWS: Row[] = [
  [0, T.OrderEarnings, 168, 1 * MIN, '', 168, '', '订单收益：上门深度保洁（3小时）'],
  [0, T.OrderCommission, 8.4, 1.5 * MIN, INVITED, 168, '', '邀请的邻居下单提成'],
  [0, T.OrderEarnings, 59, 1 * DAY, '', 59, '', '订单收益：拼团·空调清洗（挂机）'],
  [0, T.Membership, 19.9, 1 * DAY + 3 * MIN, INVITED_2, 199, '', '邀请的邻居开通会员'],
  [0, T.Referral, 5, 2 * DAY, INVITED_2, 0, '', '推荐新用户注册'],
  [0, T.ActivityReward, 10, 2 * DAY + 5 * MIN, '', 0, '', '社区活动奖励'],
  [0, T.OrderEarnings, 99, 3 * DAY, '', 99, '', '订单收益：拼团·空调清洗（挂机）'],
  [0, T.OrderEarnings, 168, 4 * DAY, '', 168, '', '订单收益：上门深度保洁（3小时）'],
  [0, T.OrderCommission, 2.95, 5 * DAY, INVITED, 59, '', '邀请的邻居下单提成'],
  [0, T.OrderEarnings, 25, 6 * DAY, '', 25, '', '订单收益：新人专享·上门理发'],
  [0, T.OrderEarnings, 118, 7 * DAY, '', 118, '', '订单收益：上门深度保洁（3小时）'],
  [0, T.ActivityReward, 3.5, 8 * DAY, '', 0, '', '社区活动奖励'],
  [1, T.OrderEarnings, 168, 10 * DAY, '', 168, '', '订单收益：上门深度保洁（3小时）'],
  [1, T.Membership, 19.9, 11 * DAY, INVITED, 199, '', '邀请的邻居开通会员'],
  [1, T.Referral, 0.2, 12 * DAY, INVITED, 0, '', '推荐新用户注册'],
  [2, T.OrderEarnings, 99, 20 * DAY, '', 99, 'weixin', '订单收益：拼团·空调清洗（挂机）'],
  [2, T.OrderCommission, 8.4, 21 * DAY, INVITED, 168, 'alipay', '邀请的邻居下单提成'],
  [2, T.ActivityReward, 20, 22 * DAY, '', 0, 'weixin', '社区活动奖励'],
  [2, T.Membership, 19.9, 23 * DAY, INVITED_2, 199, 'alipay', '邀请的邻居开通会员'],
]

export const demoIncomeId = (i: number): string => `71000000000000000${String(i + 1).padStart(2, '0')}`

export function seedIncome(db: Db, now: number = Date.now()): void {
  // (a database of an older schema, before the income kinds, gets none of this)
  if (!db.prepare("SELECT 1 FROM pragma_table_info('income_records') WHERE name = 'income_type'").get()) return
  if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(DETAIL_PROVIDER.uid)) return
  if (db.prepare('SELECT 1 FROM income_records WHERE id = ?').get(demoIncomeId(0))) return
  const insert = db.prepare(
    `INSERT INTO income_records (id, uid, money_cents, income_status, income_type, invitee_uid, order_money_cents, channel, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    DEMO_INCOME_ROWS.forEach(([status, type, yuan, age, invitee, orderYuan, channel, remark], i) => {
      insert.run(demoIncomeId(i), DETAIL_PROVIDER.uid, Math.round(yuan * 100), status, type, invitee, Math.round(orderYuan * 100), channel, remark, now - age)
    })
  })()
}
