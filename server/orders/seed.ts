// Demo data of services, orders and what the My tab shows: an able person
// (能人) with a running membership and an approved agent application, whose
// orders as buyer and as provider stand in every state.
import type { Db } from '../core/db.ts'
import { hashPasswordSync } from '../core/auth.ts'
import { encryptField } from '../core/crypto.ts'
import { DEMO_PASSWORD } from '../demo.ts'

/**
 * The object is spread into the user insert below, so its keys must keep the names of the @
 * parameters there. Its uid also marks whether the seed has run.
 */
export const DEMO_ABLE_PERSON = {
  uid: '1800000000000000009',
  phone: '13800000009',
  nickName: '能人小林',
  invitationCode: 'QLF8A9',
} as const

/**
 * This user's services and orders are seeded here, but not the user's own row.
 */
const FIRST_UID = '1800000000000000001'
const DAY = 24 * 3600 * 1000

/**
 * Prices are in cents. The points pair is points, then the cash paid with them: [100, 5800] means
 * 100 points and 58.00. A null means that the service has no such price.
 */
type ServiceSeed = [guid: string, uid: string, title: string, category: string, forms: string, unit: string, price: number, points: [number, number] | null, group: number | null, newcomer: number | null]

export const DEMO_SERVICES: ServiceSeed[] = [
  ['5000000000000000001', FIRST_UID, '上门家电清洗', '家政保洁', 'server-type-2', '次', 8800, [100, 5800], 6800, 990],
  ['5000000000000000002', FIRST_UID, '小区跑腿代购', '跑腿代办', 'server-type-2,server-type-1', '次', 1500, [150, 0], null, null],
  ['5000000000000000003', DEMO_ABLE_PERSON.uid, '宠物上门喂养', '宠物服务', 'server-type-2', '次', 5000, [200, 3000], 4000, null],
  ['5000000000000000004', DEMO_ABLE_PERSON.uid, '少儿书法启蒙课', '教育培训', 'server-type-1', '课时', 12000, null, null, null],
]

/** [service, buyer, status] of each demo order: the able person buys from the first user and serves the first user. */
const ORDERS: Array<[string, string, number]> = [
  // as buyer
  ...[0, 0, 3, 5, 6, 1, 4, 9, 9, 2].map((s): [string, string, number] => ['5000000000000000001', DEMO_ABLE_PERSON.uid, s]),
  // as provider
  ...[0, 3, 3, 3, 5, 7, 8, 9, 9, 9, 9, 1].map((s): [string, string, number] => ['5000000000000000003', FIRST_UID, s]),
]

/** The states an order passes through, from its creation to `status`, as the life cycle moves it. */
export function roadTo(status: number): number[] {
  // Closed states 1 and 2 are reached straight from 0, without passing through payment.
  if (status === 0 || status === 1 || status === 2) return status === 0 ? [0] : [0, status]
  if (status === 3) return [0, 3]
  if (status === 4) return [0, 3, 4]
  // Everything from 5 up follows payment in sequence and skips 4: status 7 gives [0, 3, 5, 6, 7].
  return [0, 3, ...[5, 6, 7, 8, 9].filter((s) => s <= status)]
}

/**
 * Every date is counted from now, so passing a fixed time gives repeatable dates.
 */
export function seedDemoOrders(db: Db, now: number = Date.now()): void {
  // The person's row stands for the whole seed. Since everything below is written in one
  // transaction, finding it means that the rest was written too, and a second run adds nothing.
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(DEMO_ABLE_PERSON.uid)) return
  db.transaction(() => {
    db.prepare(
      `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, sex, invitation_code, first_community_id,
         focus_community, release_community, is_new_user, is_member, member_status, user_level, point, now_money_cents,
         is_identification, created_at)
       VALUES (@uid, '8d2f0c6a4b1e4f7a9c3d5e6f70000009', @phone, @phone, @hash, @nickName, '女', @invitationCode, 'B0FFQLF002',
         'B0FFQLF002,B0FFQLF001', 'B0FFQLF002', 0, 1, 1, 1, 2680, 23650, 1, @now)`,
    ).run({ ...DEMO_ABLE_PERSON, hash: hashPasswordSync(DEMO_PASSWORD), now })

    const insertService = db.prepare(
      `INSERT INTO services (guid, uid, title, release_type, publish_type, unit_name, price_cents, points_price, points_cash_cents,
         group_price_cents, newcomer_price_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const [guid, uid, title, category, forms, unit, price, points, group, newcomer] of DEMO_SERVICES) {
      // Only a missing points pair becomes null; a 0 is kept, so [150, 0] is stored as points with
      // no cash. The services are 30 days old, older than the oldest order below.
      insertService.run(guid, uid, title, category, forms, unit, price, points?.[0] ?? null, points?.[1] ?? null, group, newcomer, now - 30 * DAY)
    }

    const insertOrder = db.prepare(
      `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, consumer_phone,
         consumer_address, price_cents, created_at, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?, '栖邻坊示范小区3幢2单元', ?, ?, ?)`,
    )
    const insertHistory = db.prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, ?, ?)')
    // The position in ORDERS decides both the id and the age of an order. Inserting or moving an
    // entry renumbers those after it, and the income records below and the tests name orders by
    // id.
    ORDERS.forEach(([serviceId, buyer, status], i) => {
      // A service id missing from DEMO_SERVICES would make this undefined. Reading service[1] then
      // throws, and the whole seed is rolled back.
      const service = DEMO_SERVICES.find(([guid]) => guid === serviceId) as ServiceSeed
      // The first entry ends in 01 and the 22nd in 22. Two digits keep the ids at 19 characters
      // for up to 99 orders.
      const orderId = `60000000000000000${String(i + 1).padStart(2, '0')}`
      // unpaid orders are a minute old, so they can still be paid for most of their 30 minutes
      const at = status === 0 ? now - 60 * 1000 - i : now - (ORDERS.length - i) * DAY
      const phone = buyer === FIRST_UID ? '13800000001' : DEMO_ABLE_PERSON.phone
      // service[1] is the owner, stored as the publisher, and service[6] the price of one unit in
      // cents.
      insertOrder.run(orderId, status, serviceId, service[1], buyer, phone, service[6], at, at)
      // the history of every state the order passed through, an hour apart
      roadTo(status).forEach((step, k) => insertHistory.run(orderId, step, at + k * 3600 * 1000))
    })

    // One record for each income_status 0, 1 and 2, with the money in cents. The order ids are
    // those built above: …019 is the entry at index 18.
    const insertIncome = db.prepare('INSERT INTO income_records (id, uid, order_id, money_cents, income_status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    insertIncome.run('7000000000000000001', DEMO_ABLE_PERSON.uid, '6000000000000000019', 4500, 0, now - 2 * DAY)
    insertIncome.run('7000000000000000002', DEMO_ABLE_PERSON.uid, '6000000000000000018', 12000, 1, now - 5 * DAY)
    insertIncome.run('7000000000000000003', DEMO_ABLE_PERSON.uid, '6000000000000000017', 7150, 2, now - 9 * DAY)

    // Started 30 days ago and ends in 335, which makes a full 365 days with the person in the
    // middle of it.
    db.prepare('INSERT INTO memberships (uid, months, start_at, end_at, created_at) VALUES (?, 12, ?, ?, ?)').run(
      DEMO_ABLE_PERSON.uid,
      now - 30 * DAY,
      now + 335 * DAY,
      now - 30 * DAY,
    )

    db.prepare('INSERT INTO agent_applications (uid, status, unsettled_cents, created_at, reviewed_at) VALUES (?, 1, 0, ?, ?)').run(
      DEMO_ABLE_PERSON.uid,
      now - 20 * DAY,
      now - 18 * DAY,
    )
    // Three different terms: one that ended yesterday, one with 10 days left and one with 200.
    const insertAgentCommunity = db.prepare('INSERT INTO agent_communities (uid, community_id, term_end_at) VALUES (?, ?, ?)')
    insertAgentCommunity.run(DEMO_ABLE_PERSON.uid, 'B0FFQLF004', now - DAY)
    insertAgentCommunity.run(DEMO_ABLE_PERSON.uid, 'B0FFQLF005', now + 10 * DAY)
    insertAgentCommunity.run(DEMO_ABLE_PERSON.uid, 'B0FFQLF006', now + 200 * DAY)

    // a verified real name, sealed as the real-name review keeps it
    db.prepare(
      `INSERT INTO real_name_records (uid, user_name, real_name_sealed, card_id_sealed, card_image_front, card_image_back, result, submitted_at, decided_at)
       VALUES (?, ?, ?, ?, '', '', 1, ?, ?)`,
    ).run(DEMO_ABLE_PERSON.uid, DEMO_ABLE_PERSON.nickName, encryptField(encodeURIComponent(JSON.stringify('林小满'))), encryptField('33010519900101123X'), now - 25 * DAY, now - 24 * DAY)

    // These rows have no check of their own against duplicates; the early return at the top keeps
    // them from being added twice.
    const insertBanner = db.prepare('INSERT INTO banners (banner_type, banner_img, banner_link, sort) VALUES (1, ?, ?, ?)')
    insertBanner.run('/static/banners/my-vip.svg', '/pagesB/pages/my/myVip', 1)
    insertBanner.run('/static/banners/my-invite.svg', '/pagesC/pages/my/scanMyQR', 2)
  })()
}
