// The people 能人小林 (13800000009) invited, beside those the board demo gives
// him this month: four neighbours who joined well before last month (two of
// them able persons, members), their paid service orders, and his income from
// them — order commissions, two membership commissions, a commission on an
// invitee's provided service and two board prizes — next to his own order
// earnings, which are no invitation income. Everything is older than last
// month, so the monthly boards read as before.
import type { Db } from '../core/db.ts'
import { DEMO_ABLE_PERSON } from '../orders/seed.ts'
import { IncomeType as T } from '../income/data.ts'

const DAY = 24 * 3600 * 1000

/** The invitees' provider, who sells the service they bought. */
const PROVIDER = { uid: '1800000000000045001', phone: '13800045001', nickName: '栖邻坊家政服务站' }
const SERVICE = '5000000000000045001'

/** [uid, phone, nickname, member, the yuan of each paid order] */
type Invitee = [string, string, string, 0 | 1, number[]]

export const DEMO_INVITEES: readonly Invitee[] = [
  ['1800000000000045011', '13800045011', '楼下的小陈', 0, [1680, 590]],
  ['1800000000000045012', '13800045012', '爱烘焙的林阿姨呀', 1, [990]],
  ['1800000000000045013', '13800045013', '三幢热心邻居阿张大哥好', 1, []],
  ['1800000000000045014', '13800045014', '', 0, []],
]

/** [kind, yuan, days ago, settlement state, the invitee it came from (index), remark] */
type Earning = [number, number, number, 0 | 1 | 2, number | null, string]

export const DEMO_INVITATION_INCOME: readonly Earning[] = [
  [T.OrderCommission, 1.51, 3, 0, 0, '邀请的邻居下单提成'],
  [T.TradeBoardPrize, 128, 10, 1, null, '交易排行榜奖励'],
  [T.AbleBoardPrize, 50, 40, 2, null, '能人排行榜奖励'],
  [T.ServiceCommission, 1.8, 63, 2, 1, '邀请的能人营收提成'],
  [T.OrderCommission, 0.53, 66, 2, 0, '邀请的邻居下单提成'],
  [T.OrderCommission, 0.89, 68, 2, 1, '邀请的邻居下单提成'],
  [T.Membership, 39.8, 71, 2, 1, '邀请的邻居开通会员'],
  [T.Membership, 39.8, 72, 2, 2, '邀请的邻居开通会员'],
]

export const demoInvitationIncomeId = (i: number): string => `72000000000000000${String(i + 1).padStart(2, '0')}`

export function seedInvitees(db: Db, now: number = Date.now()): void {
  if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(DEMO_ABLE_PERSON.uid)) return
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(PROVIDER.uid)) return
  const insertUser = db.prepare(
    `INSERT INTO users (uid, guid, phone, username, nick_name, invitation_code, first_community_id, focus_community,
       release_community, is_new_user, is_member, member_status, user_level, created_at)
     VALUES (@uid, @guid, @phone, @phone, @nickName, @code, 'B0FFQLF001', 'B0FFQLF001', 'B0FFQLF001', 0, @member, @member, @member, @at)`,
  )
  const user = (uid: string, phone: string, nickName: string, member: 0 | 1, at: number) => {
    insertUser.run({ uid, guid: `c1a3e7${uid.padStart(26, '0')}`, phone, nickName, code: `QLFI${uid.slice(-4)}`, member, at })
    if (member) db.prepare('INSERT INTO memberships (uid, months, start_at, end_at, created_at) VALUES (?, 12, ?, ?, ?)').run(uid, at, at + 365 * DAY, at)
  }
  const insertOrder = db.prepare(
    `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, consumer_phone,
       consumer_address, price_cents, pay_integral, pay_type, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, '栖邻坊示范小区2幢3单元', ?, 0, 'weixin', ?, ?)`,
  )
  const history = db.prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, ?, ?)')
  const insertIncome = db.prepare(
    `INSERT INTO income_records (id, uid, money_cents, income_status, income_type, invitee_uid, order_money_cents, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    user(PROVIDER.uid, PROVIDER.phone, PROVIDER.nickName, 1, now - 200 * DAY)
    db.prepare(
      `INSERT INTO services (guid, uid, title, release_type, publish_type, unit_name, price_cents, points_price, points_cash_cents, is_open, created_at)
       VALUES (?, ?, '全屋深度保洁', '家政保洁', 'server-type-2', '次', 168000, NULL, NULL, 0, ?)`,
    ).run(SERVICE, PROVIDER.uid, now - 200 * DAY)
    let orders = 0
    DEMO_INVITEES.forEach(([uid, phone, nickName, member, paid], i) => {
      const joined = now - (90 - i) * DAY
      user(uid, phone, nickName, member, joined)
      db.prepare("INSERT INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'register', ?)").run(uid, DEMO_ABLE_PERSON.uid, joined)
      for (const yuan of paid) {
        orders += 1
        const id = `60000000000000450${String(orders).padStart(2, '0')}`
        const at = now - (80 - orders) * DAY
        // the first order of each invitee is completed, a second one waits for its service
        const done = orders !== 2
        insertOrder.run(id, done ? 9 : 5, SERVICE, PROVIDER.uid, uid, phone, Math.round(yuan * 100), at - 60_000, at)
        history.run(id, 0, at - 60_000)
        history.run(id, 3, at)
        if (done) {
          history.run(id, 5, at + 3600_000)
          history.run(id, 8, at + 7200_000)
          history.run(id, 9, at + 10800_000)
        }
      }
    })
    DEMO_INVITATION_INCOME.forEach(([kind, yuan, days, status, invitee, remark], i) => {
      const from = invitee === null ? '' : DEMO_INVITEES[invitee][0]
      insertIncome.run(demoInvitationIncomeId(i), DEMO_ABLE_PERSON.uid, Math.round(yuan * 100), status, kind, from, 0, remark, now - days * DAY)
    })
  })()
}

/**
 * 邻里阿明's invitees: 22 neighbours who joined three to four months ago, five of them able persons; with the three
 * friends the assist campaign brought him, 25 in all.
 */
export const FIRST_USERS_INVITEES = 22
const firstInviteeUid = (i: number): string => `18000000000000452${String(i + 1).padStart(2, '0')}`
const COMMUNITIES = ['B0FFQLF001', 'B0FFQLF002', 'B0FFQLF003']

export function seedFirstUsersInvitees(db: Db, now: number = Date.now()): void {
  const inviter = '1800000000000000001'
  if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(inviter)) return
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(firstInviteeUid(0))) return
  const insertUser = db.prepare(
    `INSERT INTO users (uid, guid, phone, username, nick_name, invitation_code, first_community_id, focus_community,
       release_community, is_new_user, is_member, member_status, user_level, created_at)
     VALUES (@uid, @guid, @phone, @phone, @nickName, @code, @community, @community, @community, 0, @member, @member, @member, @at)`,
  )
  db.transaction(() => {
    for (let i = 0; i < FIRST_USERS_INVITEES; i++) {
      const uid = firstInviteeUid(i)
      const member = i % 5 === 0 ? 1 : 0
      const at = now - (120 - i) * DAY
      // every seventh has no nickname: the lists show the masked phone
      const nickName = i % 7 === 6 ? '' : `热心邻居${String(i + 1).padStart(2, '0')}`
      insertUser.run({ uid, guid: `c1a3e8${uid.padStart(26, '0')}`, phone: `138000452${String(i + 1).padStart(2, '0')}`, nickName, code: `QLFJ${uid.slice(-4)}`, community: COMMUNITIES[i % 3], member, at })
      if (member) db.prepare('INSERT INTO memberships (uid, months, start_at, end_at, created_at) VALUES (?, 12, ?, ?, ?)').run(uid, at, at + 365 * DAY, at)
      db.prepare("INSERT INTO sign_ups (uid, inviter_uid, source, created_at) VALUES (?, ?, 'register', ?)").run(uid, inviter, at)
    }
  })()
}
