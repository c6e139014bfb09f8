// Demo rows the able-person boards are computed from: fifteen neighbours who
// are able persons (members), with what each did this month and last month —
// neighbours they invited (some of whom opened the membership), points orders
// they completed as providers, and one paid order each as buyers. The boards
// count these rows like any others, so they read, among other places:
// 交易金额 20000, 12345, 10000.5, 10000, 9000, 8000 … yuan this month, and
// 能人小林 (13800000009) holds places for the neighbours he invited.
// 新邻居小周 (13800000002) did none of this and has no standing anywhere.
import type { Db } from '../core/db.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { lastMonth, runningMonth, type Period } from './ranking.ts'

const DAY = 24 * 3600 * 1000

/** [nickname, this month: trade yuan, completed orders, invited users, of them able; last month: the same four] */
type Figures = [string, number, number, number, number, number, number, number, number]

export const BOARD_NEIGHBOURS: readonly Figures[] = [
  ['栖邻坊王阿姨', 20000, 14, 9, 5, 15000, 12, 6, 3],
  ['快递驿站老赵', 12345, 11, 8, 4, 9800, 9, 5, 2],
  ['巧手裁缝李姐', 10000.5, 9, 7, 4, 7600.5, 7, 4, 2],
  ['家电维修陈师傅', 10000, 8, 6, 3, 5000, 5, 3, 1],
  ['小区烘焙坊', 9000, 7, 6, 2, 3000, 3, 2, 1],
  ['社区达人阿华', 8000, 6, 5, 2, 1200, 2, 2, 0],
  ['宠物美容小美', 6600, 5, 4, 2, 800, 1, 1, 1],
  ['钢琴陪练周老师', 5200, 5, 4, 1, 300, 1, 1, 0],
  ['跑腿小哥阿强', 4000, 4, 3, 1, 0, 0, 0, 0],
  ['保洁能手刘嫂', 3000, 3, 3, 1, 0, 0, 0, 0],
  ['修车铺老马', 2500, 3, 2, 0, 0, 0, 0, 0],
  ['花艺工作室', 1800, 2, 2, 1, 0, 0, 0, 0],
  ['理发师小吴', 1200, 2, 1, 0, 0, 0, 0, 0],
  ['家教张同学', 800, 1, 1, 0, 0, 0, 0, 0],
  ['开锁师傅老孙', 500, 1, 1, 1, 0, 0, 0, 0],
]

/** The neighbour with a middle place on every board (sign in as 13800004306). */
export const BOARD_DEMO_USER = { uid: '1800000000000043006', phone: '13800004306', nickName: '社区达人阿华' } as const

/** 能人小林's invitees this month: [invited users, of them able]. */
const ABLE_PERSON_INVITES: [number, number] = [3, 2]

const neighbourUid = (i: number): string => `18000000000000430${String(i + 1).padStart(2, '0')}`
const neighbourPhone = (i: number): string => `138000043${String(i + 1).padStart(2, '0')}`
const serviceOf = (i: number): string => `50000000000004300${String(i + 1).padStart(2, '0')}`
/** buys the points orders the neighbours complete */
const REGULAR_BUYER = { uid: '1800000000000043099', phone: '13800004399', nickName: '社区老顾客' }

/**
 * The moment of the k-th thing of participant i within a period: spread over
 * the period's part that has passed, in the order of i and then k, so that
 * the earlier participant reaches a tie first.
 */
const momentIn = (period: Period, now: number, i: number, k: number): number => {
  const span = Math.min(now, period.end) - period.start
  return period.start + Math.floor((span * (i * 25 + k + 1)) / (17 * 25 + 1))
}

export function seedBoards(db: Db, now: number = Date.now()): void {
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(neighbourUid(0))) return
  if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(DEMO_ABLE_PERSON.uid)) return
  const months = { running: runningMonth(now), last: lastMonth(now) }

  let users = 0
  const insertUser = db.prepare(
    `INSERT INTO users (uid, guid, phone, username, nick_name, invitation_code, first_community_id, focus_community,
       release_community, is_new_user, is_member, member_status, user_level, created_at)
     VALUES (@uid, @guid, @phone, @phone, @nickName, @code, 'B0FFQLF001', 'B0FFQLF001', 'B0FFQLF001', 0, @member, @member, @member, @at)`,
  )
  const addUser = (uid: string, phone: string, nickName: string, member: 0 | 1, at: number) => {
    users += 1
    insertUser.run({ uid, guid: `b0a2d5${uid.padStart(26, '0')}`, phone, nickName, code: `QLFB${String(users).padStart(4, '0')}`, member, at })
    if (member) db.prepare('INSERT INTO memberships (uid, months, start_at, end_at, created_at) VALUES (?, 12, ?, ?, ?)').run(uid, at, at + 365 * DAY, at)
  }
  const invite = db.prepare("INSERT INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'register', ?)")
  const insertService = db.prepare(
    `INSERT INTO services (guid, uid, title, release_type, publish_type, unit_name, price_cents, points_price, points_cash_cents, is_open, created_at)
     VALUES (?, ?, ?, '家政保洁', 'server-type-2', '次', 20000, 100, 0, 0, ?)`,
  )
  const insertOrder = db.prepare(
    `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, consumer_phone,
       consumer_address, price_cents, pay_integral, pay_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '栖邻坊示范小区5幢1单元', ?, ?, ?, ?, ?)`,
  )
  const history = db.prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, ?, ?)')
  let orders = 0
  const order = (kind: 'trade' | 'points', provider: number, buyer: { uid: string; phone: string }, cents: number, at: number) => {
    orders += 1
    const id = `6000000000000043${String(orders).padStart(3, '0')}`
    const [type, status, points, pay] = kind === 'trade' ? [1, 5, 0, 'weixin'] : [2, 9, 100, 'integral']
    insertOrder.run(id, type, status, serviceOf(provider), neighbourUid(provider), buyer.uid, buyer.phone, cents, points, pay, at - 60_000, at)
    history.run(id, 0, at - 60_000)
    history.run(id, 3, kind === 'trade' ? at : at - 50_000)
    if (kind === 'points') {
      history.run(id, 5, at - 40_000)
      history.run(id, 9, at)
    }
  }
  let invitees = 0
  const inviteNeighbours = (inviter: string, i: number, period: Period, count: number, able: number) => {
    for (let k = 0; k < count; k++) {
      invitees += 1
      const uid = `1800000000000044${String(invitees).padStart(3, '0')}`
      const at = momentIn(period, now, i, k)
      addUser(uid, `1380004${String(invitees).padStart(4, '0')}`, '', k < able ? 1 : 0, at)
      invite.run(uid, inviter, at)
    }
  }

  db.transaction(() => {
    const joined = now - 120 * DAY
    addUser(REGULAR_BUYER.uid, REGULAR_BUYER.phone, REGULAR_BUYER.nickName, 0, joined)
    BOARD_NEIGHBOURS.forEach(([nickName], i) => {
      addUser(neighbourUid(i), neighbourPhone(i), nickName, 1, joined)
      insertService.run(serviceOf(i), neighbourUid(i), `${nickName}的积分兑换服务`, joined)
    })
    BOARD_NEIGHBOURS.forEach(([, trade, completed, invited, able, pastTrade, pastCompleted, pastInvited, pastAble], i) => {
      const me = { uid: neighbourUid(i), phone: neighbourPhone(i) }
      for (const [period, yuan, done, count, ables] of [
        [months.running, trade, completed, invited, able],
        [months.last, pastTrade, pastCompleted, pastInvited, pastAble],
      ] as const) {
        // what a neighbour bought comes from the next neighbour's service
        if (yuan > 0) order('trade', (i + 1) % BOARD_NEIGHBOURS.length, me, Math.round(yuan * 100), momentIn(period, now, i, 24))
        for (let k = 0; k < done; k++) order('points', i, REGULAR_BUYER, 0, momentIn(period, now, i, k))
        inviteNeighbours(me.uid, i, period, count, ables)
      }
    })
    inviteNeighbours(DEMO_ABLE_PERSON.uid, BOARD_NEIGHBOURS.length, months.running, ...ABLE_PERSON_INVITES)
  })()
}
