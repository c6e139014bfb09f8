// Income: what the system credits a user (commissions, order earnings,
// rewards), by settlement state — 0 待入账 (an estimate while the order runs),
// 1 待结算 (confirmed, waiting to be paid out), 2 已结算 (paid out) — and the
// payout run that pays confirmed income to a bound payout account.
// Money is in cents here and in yuan in the answers; times are shown in
// Beijing time, the time of every community the app serves.
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { findUserByUid } from '../users/data.ts'
import { findRealName } from '../identity/data.ts'
import { dayStart, formatTime, namedDay } from '../core/time.ts'

/**
 * The kinds of income: 0 会员提成 (an invitee opened the membership), 1 订单提成 (an invitee bought a service),
 * 2 推荐提成 (an invitee signed up), 3 订单收益 (the user's own sales), 4 活动奖励 (a community activity),
 * 5 营收提成 (a service an invitee provided completed), 6 to 8 the prizes of the invited-able-person,
 * completed-order and trade-amount boards.
 */
export const IncomeType = {
  Membership: 0,
  OrderCommission: 1,
  Referral: 2,
  OrderEarnings: 3,
  ActivityReward: 4,
  ServiceCommission: 5,
  AbleBoardPrize: 6,
  OrderBoardPrize: 7,
  TradeBoardPrize: 8,
} as const
export const IncomeStatus = { Pending: 0, Confirmed: 1, Settled: 2 } as const

/** Payout account kinds: the app's 0 and 1, and the channel name an income row shows. */
export const PAYOUT_KINDS = [
  { kind: 0, channel: 'weixin' },
  { kind: 1, channel: 'alipay' },
] as const

/** "YYYY-MM-DD HH:mm:ss" in the business's time zone (Beijing time unless set otherwise), whatever the server's own zone. */
export const beijingTime = (ms: number): string => formatTime(ms)

/** The start of the business day a moment falls on. */
export const beijingDayStart = (ms: number): number => dayStart(ms)

/**
 * The business day a date text names ("2026-12-28", or "2026/12/28", with or
 * without leading zeros) as [start, end) in ms; null for anything else.
 */
export const beijingDay = (text: string): [number, number] | null => namedDay(text)

export interface IncomeRow {
  id: string
  uid: string
  order_id: string
  money_cents: number
  income_status: number
  income_type: number
  invitee_uid: string
  order_money_cents: number
  channel: string
  description: string
  payout_id: number | null
  created_at: number
}

/** An income row as the income pages read it (an IncomeRecord). */
export function incomeRecord(db: Db, row: IncomeRow) {
  const invitee = row.invitee_uid ? findUserByUid(db, row.invitee_uid) : undefined
  return {
    sharingIncomeId: row.id,
    incomeType: row.income_type,
    incomeMoney: row.money_cents / 100,
    incomeStatus: row.income_status,
    // the invited person the record concerns, by name (a uid tells a person nothing)
    parentId: invitee?.nick_name ?? '',
    orderMoney: row.order_money_cents / 100,
    orderType: row.channel,
    createTime: beijingTime(row.created_at),
    description: row.description,
  }
}

export interface IncomeQuery {
  status: number
  /** [start, end) of the day asked for, or null for every day */
  day: [number, number] | null
  page: number
  limit: number
}

/** One page of the user's income of one state, newest first (a MyBatis-style page). */
export function incomePage(db: Db, uid: string, q: IncomeQuery) {
  const [from, to] = q.day ?? [null, null]
  const where = 'uid = ? AND income_status = ? AND (? IS NULL OR (created_at >= ? AND created_at < ?))'
  const args = [uid, q.status, from, from, to]
  const total = db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM income_records WHERE ${where}`).get(...args)!.n
  const rows = db
    .prepare<unknown[], IncomeRow>(`SELECT * FROM income_records WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? + 0 OFFSET ?`)
    .all(...args, q.limit, (q.page - 1) * q.limit)
  return {
    records: rows.map((r) => incomeRecord(db, r)),
    total,
    size: q.limit,
    current: q.page,
    pages: Math.ceil(total / q.limit),
  }
}

/** Every income row of the user, newest first. */
export function allIncome(db: Db, uid: string) {
  return db
    .prepare<[string], IncomeRow>('SELECT * FROM income_records WHERE uid = ? ORDER BY created_at DESC, id DESC')
    .all(uid)
    .map((r) => incomeRecord(db, r))
}

/** The total of one state (or of all of them), in cents. */
export function incomeSum(db: Db, uid: string, status: number | null): number {
  return db
    .prepare<unknown[], { cents: number }>('SELECT COALESCE(SUM(money_cents), 0) AS cents FROM income_records WHERE uid = ? AND (? IS NULL OR income_status = ?)')
    .get(uid, status, status)!.cents
}

// ---------------------------------------------------------------- orders

export interface EarningOrder {
  order_id: string
  publisher_id: string
  /** what the buyer paid in cash */
  cashCents: number
  title?: string
}

/** A paid order credits its provider an estimate (待入账) of the order's earnings. */
export function creditOrderEarnings(db: Db, order: EarningOrder, now: number = Date.now()): void {
  if (order.cashCents <= 0) return
  const held = db.prepare('SELECT 1 FROM income_records WHERE order_id = ? AND income_type = ?').get(order.order_id, IncomeType.OrderEarnings)
  if (held) return
  db.prepare(
    `INSERT INTO income_records (id, uid, order_id, money_cents, income_status, income_type, order_money_cents, description, created_at)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  ).run(newId(now), order.publisher_id, order.order_id, order.cashCents, IncomeType.OrderEarnings, order.cashCents, order.title ? `订单收益：${order.title}` : '订单收益', now)
}

/** A completed order confirms its pending income: it waits to be paid out (待结算). */
export function confirmOrderEarnings(db: Db, orderId: string): void {
  db.prepare('UPDATE income_records SET income_status = 1 WHERE order_id = ? AND income_status = 0').run(orderId)
}

/** A refunded order takes back the income it had credited and not yet confirmed. */
export function withdrawOrderEarnings(db: Db, orderId: string): void {
  db.prepare('DELETE FROM income_records WHERE order_id = ? AND income_status = 0').run(orderId)
}

// ---------------------------------------------------------------- payout

export interface PayoutSettings {
  minimumCents: number
  dailyCeilingCents: number
}

export interface PayoutResult {
  uid: string
  kind: number
  amountCents: number
}

/** The account a payout goes to: WeChat when bound, else Alipay. */
function payoutAccount(db: Db, uid: string): (typeof PAYOUT_KINDS)[number] | null {
  const kinds = new Set(db.prepare<[string], { kind: number }>('SELECT kind FROM payout_accounts WHERE uid = ?').all(uid).map((r) => r.kind))
  return PAYOUT_KINDS.find((k) => kinds.has(k.kind)) ?? null
}

const verifiedRealName = (db: Db, uid: string): boolean => findRealName(db, uid)?.result === 1

/**
 * Pays out confirmed income (待结算 → 已结算), oldest first and each row whole:
 * only to a user with a bound payout account and a verified real name, only
 * when at least the minimum is due, and no more per Beijing day than the
 * ceiling; what does not fit waits for the next day's run.
 */
export function runPayouts(db: Db, settings: PayoutSettings, now: number = Date.now()): PayoutResult[] {
  return db.transaction((): PayoutResult[] => {
    const results: PayoutResult[] = []
    const uids = db.prepare<[], { uid: string }>('SELECT DISTINCT uid FROM income_records WHERE income_status = 1').all()
    const dayStart = beijingDayStart(now)
    for (const { uid } of uids) {
      const account = payoutAccount(db, uid)
      if (!account || !verifiedRealName(db, uid)) continue
      const paidToday = db.prepare<unknown[], { cents: number }>('SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM payouts WHERE uid = ? AND paid_at >= ?').get(uid, dayStart)!.cents
      let budget = settings.dailyCeilingCents - paidToday
      const due = db.prepare<[string], IncomeRow>('SELECT * FROM income_records WHERE uid = ? AND income_status = 1 ORDER BY created_at, id').all(uid)
      const taken: IncomeRow[] = []
      for (const row of due) {
        if (row.money_cents > budget) break
        taken.push(row)
        budget -= row.money_cents
      }
      const amount = taken.reduce((sum, r) => sum + r.money_cents, 0)
      if (amount < settings.minimumCents || amount === 0) continue
      const payout = db.prepare('INSERT INTO payouts (uid, kind, amount_cents, paid_at) VALUES (?, ?, ?, ?)').run(uid, account.kind, amount, now)
      const settle = db.prepare('UPDATE income_records SET income_status = 2, channel = ?, payout_id = ? WHERE id = ? AND income_status = 1')
      for (const row of taken) settle.run(account.channel, payout.lastInsertRowid, row.id)
      results.push({ uid, kind: account.kind, amountCents: amount })
    }
    return results
  })()
}

// ---------------------------------------------------------------- invitation income

/** The kind of an invitation earning as the income details page reads it (1 消费收益 … 6 交易排行榜奖励). */
export type RevenueType = 1 | 2 | 3 | 4 | 5 | 6

/**
 * The one table of which income is invitation income, and its RevenueType.
 * A kind not in it (the user's own sales, activity rewards, sign-up referrals)
 * is no invitation income: it stays on the income page only.
 */
export const REVENUE_TYPE_OF: Readonly<Partial<Record<number, RevenueType>>> = {
  [IncomeType.OrderCommission]: 1,
  [IncomeType.ServiceCommission]: 2,
  [IncomeType.Membership]: 3,
  [IncomeType.AbleBoardPrize]: 4,
  [IncomeType.OrderBoardPrize]: 5,
  [IncomeType.TradeBoardPrize]: 6,
}

const INVITATION_KINDS = Object.keys(REVENUE_TYPE_OF).map(Number).join(', ')

/** The user's invitation earnings, newest first: every settlement state. */
export function invitationEarnings(db: Db, uid: string) {
  return db
    .prepare<[string], IncomeRow>(`SELECT * FROM income_records WHERE uid = ? AND income_type IN (${INVITATION_KINDS}) ORDER BY created_at DESC, id DESC`)
    .all(uid)
    .map((row) => ({
      id: row.id,
      revenueType: REVENUE_TYPE_OF[row.income_type] as RevenueType,
      incomeAmount: row.money_cents / 100,
      createTime: beijingTime(row.created_at),
    }))
}

/** The sum of the user's invitation earnings, in cents. */
export const invitationIncomeCents = (db: Db, uid: string): number =>
  db.prepare<[string], { cents: number }>(`SELECT COALESCE(SUM(money_cents), 0) AS cents FROM income_records WHERE uid = ? AND income_type IN (${INVITATION_KINDS})`).get(uid)!.cents

/** The order commission (订单提成) the user earned from the purchases of the given invitees, in cents. */
/** How many income records of one kind a user has from one invitee, and their sum in cents. */
export function incomeFromInvitee(db: Db, uid: string, invitee: string, incomeType: number): { count: number; cents: number } {
  const row = db
    .prepare<[string, string, number], { n: number; cents: number }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(money_cents), 0) AS cents FROM income_records WHERE uid = ? AND invitee_uid = ? AND income_type = ?',
    )
    .get(uid, invitee, incomeType)
  return { count: row?.n ?? 0, cents: row?.cents ?? 0 }
}

/** The sum in cents of every user's income of one kind. */
export const incomeOfKindCents = (db: Db, incomeType: number): number =>
  db.prepare<[number], { cents: number }>('SELECT COALESCE(SUM(money_cents), 0) AS cents FROM income_records WHERE income_type = ?').get(incomeType)?.cents ?? 0

export function commissionFromInvitees(db: Db, uid: string, invitees: readonly string[]): number {
  if (invitees.length === 0) return 0
  const marks = invitees.map(() => '?').join(', ')
  return db
    .prepare<unknown[], { cents: number }>(
      `SELECT COALESCE(SUM(money_cents), 0) AS cents FROM income_records WHERE uid = ? AND income_type = ? AND invitee_uid IN (${marks})`,
    )
    .get(uid, IncomeType.OrderCommission, ...invitees)!.cents
}
