// Demo services of the detail and checkout roads, each standing for one case:
//   S1 on the shelf with a points rule, hours, a shop, likes and a buyer who paid;
//   S2 a group buy with five open groups of neighbours;
//   S3 a newcomer-zone offer;
//   S4 taken off the shelf;  S5 rejected by the review;  S6 goods sent by post.
// All are 王师傅's (13800000008), who has a shop. 老邻居老陈 (13800000003) has
// used his newcomer offer; 小钱 (13800000004) paid an order of S1, so he sees
// its provider's phone in full.
import type { Db } from '../core/db.ts'
import { hashPasswordSync } from '../core/auth.ts'
import { DEMO_PASSWORD } from '../demo.ts'

export const DETAIL_SERVICES = {
  S1: '5000000000000000101',
  S2: '5000000000000000102',
  S3: '5000000000000000103',
  S4: '5000000000000000104',
  S5: '5000000000000000105',
  S6: '5000000000000000106',
} as const

/** The provider of these services, with a shop. */
export const DETAIL_PROVIDER = { uid: '1800000000000000008', phone: '13800000008', nickName: '王师傅' } as const
/** A viewer who has paid an order of S1: he sees its provider's phone in full. */
export const PAID_BUYER = { uid: '1800000000000000004', phone: '13800000004', nickName: '买过的邻居小钱' } as const
/** The viewer who has bought a newcomer offer already. */
export const NEWCOMER_USED = { uid: '1800000000000000003', phone: '13800000003', nickName: '老邻居老陈' } as const
/** The provider's phone on S1 and his shop. */
export const PROVIDER_PHONE = '13900001111'

// (the demo community's id; the seed module that names it imports this one)
const DEMO_COMMUNITY_ID = 'B0FFQLF001'
const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const pic = (name: string) => `/static/service/${name}.svg`

// Written as a provider might paste it: the script and the handler must never run.
const S1_INFO =
  '<p>专业保洁团队上门，厨房、卫生间、客厅<strong>深度清洁</strong>，自带工具和环保清洁剂。</p><p><br></p>' +
  `<p><img src="${pic('clean')}" onerror="window.__qlfInjected = true"></p>` +
  '<script>window.__qlfInjected = true</script><P>服务完成后可拍照验收，不满意免费返工。</P>'

interface Seed {
  guid: string
  title: string
  info: string
  cover: string
  media?: string
  category: string
  forms: string
  unit: string
  price: number
  points?: [points: number, cashCents: number, orderLimit: number]
  group?: [priceCents: number, size: number]
  newcomer?: [priceCents: number, points: number]
  hours?: [string, string, string, string]
  isOpen?: 0 | 1
  verify?: 1 | 2 | 3
  opinions?: string
  scans: number
  ageDays: number
}

const SERVICES: Seed[] = [
  {
    guid: DETAIL_SERVICES.S1,
    title: '上门深度保洁（3小时）',
    info: S1_INFO,
    cover: `${pic('clean')},${pic('repair')},${pic('lesson')}`,
    media: `${pic('clean')},${pic('repair')}`,
    category: '家政保洁',
    forms: 'server-type-2,server-type-4',
    unit: '次',
    price: 16800,
    points: [500, 11800, 2],
    hours: ['08:30:00', '18:00:00', '10:00:00', '16:00:00'],
    scans: 326,
    ageDays: 3,
  },
  {
    guid: DETAIL_SERVICES.S2,
    title: '拼团·空调清洗（挂机）',
    info: '<p>三人成团，拆洗过滤网、蒸发器高温杀菌。</p>',
    cover: pic('group'),
    category: '家电维修',
    forms: 'server-type-2',
    unit: '台',
    price: 9900,
    group: [5900, 3],
    hours: ['09:00:00', '20:00:00', '', ''],
    scans: 158,
    ageDays: 5,
  },
  {
    guid: DETAIL_SERVICES.S3,
    title: '新人专享·上门理发',
    info: '<p>理发师上门，老人小孩都适合。</p>',
    cover: pic('haircut'),
    category: '美容美发',
    forms: 'server-type-2,server-type-1',
    unit: '次',
    price: 3800,
    newcomer: [990, 100],
    hours: ['', '', '09:00:00', '17:00:00'],
    scans: 88,
    ageDays: 8,
  },
  {
    guid: DETAIL_SERVICES.S4,
    title: '钢琴陪练（暂停接单）',
    info: '<p>老师外出培训，暂停接单。</p>',
    cover: pic('lesson'),
    category: '教育培训',
    forms: 'server-type-1',
    unit: '课时',
    price: 15000,
    points: [300, 12000, 1],
    isOpen: 0,
    scans: 41,
    ageDays: 20,
  },
  {
    guid: DETAIL_SERVICES.S5,
    title: '开锁换锁',
    info: '<p>24小时上门开锁。</p>',
    cover: pic('repair'),
    category: '维修服务',
    forms: 'server-type-2',
    unit: '次',
    price: 8000,
    verify: 3,
    opinions: '开锁服务须上传公安备案证明',
    scans: 12,
    ageDays: 2,
  },
  {
    guid: DETAIL_SERVICES.S6,
    title: '农家散养土鸡蛋（30枚）',
    info: '<p>自家散养，当天现捡，顺丰冷链寄送。</p>',
    cover: pic('eggs'),
    category: '农特产',
    forms: 'server-type-3',
    unit: '盒',
    price: 6600,
    scans: 203,
    ageDays: 1,
  },
]

/** Neighbours who started the open groups of S2, and two who joined the first. */
const NEIGHBOURS: Array<[uid: string, phone: string, nickName: string, community: string]> = [
  ['1800000000000000011', '13800000011', '楼下王阿姨', DEMO_COMMUNITY_ID],
  ['1800000000000000012', '13800000012', '3幢李先生', 'B0FFQLF002'],
  ['1800000000000000013', '13800000013', '爱养花的周姐', DEMO_COMMUNITY_ID],
  ['1800000000000000014', '13800000014', '跑步的小赵', 'B0FFQLF003'],
  ['1800000000000000015', '13800000015', '退休的孙老师', DEMO_COMMUNITY_ID],
  ['1800000000000000016', '13800000016', '新搬来的小吴', DEMO_COMMUNITY_ID],
]

const hasTable = (db: Db, name: string): boolean => Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name))

export function seedServiceDetail(db: Db, now: number = Date.now()): void {
  // (a database of an older schema, before shops and likes, gets none of this)
  if (!hasTable(db, 'shops') || db.prepare('SELECT 1 FROM services WHERE guid = ?').get(DETAIL_SERVICES.S1)) return
  const provider = DETAIL_PROVIDER.uid
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, sex, invitation_code, first_community_id,
         focus_community, release_community, is_new_user, is_bought_newcomer_zone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    const hash = hashPasswordSync(DEMO_PASSWORD)
    insertUser.run(DETAIL_PROVIDER.uid, '8d2f0c6a4b1e4f7a9c3d5e6f70000008', DETAIL_PROVIDER.phone, DETAIL_PROVIDER.phone, hash, DETAIL_PROVIDER.nickName, '男', 'QLF8A8', DEMO_COMMUNITY_ID, DEMO_COMMUNITY_ID, DEMO_COMMUNITY_ID, 0, now - 120 * DAY)
    insertUser.run(PAID_BUYER.uid, '8d2f0c6a4b1e4f7a9c3d5e6f70000004', PAID_BUYER.phone, PAID_BUYER.phone, hash, PAID_BUYER.nickName, '女', 'QLF8A4', DEMO_COMMUNITY_ID, DEMO_COMMUNITY_ID, DEMO_COMMUNITY_ID, 0, now - 60 * DAY)
    insertUser.run(NEWCOMER_USED.uid, '8d2f0c6a4b1e4f7a9c3d5e6f70000003', NEWCOMER_USED.phone, NEWCOMER_USED.phone, hash, NEWCOMER_USED.nickName, '男', 'QLF8A3', DEMO_COMMUNITY_ID, DEMO_COMMUNITY_ID, DEMO_COMMUNITY_ID, 1, now - 60 * DAY)
    NEIGHBOURS.forEach(([uid, phone, nickName, community], i) => {
      insertUser.run(uid, `8d2f0c6a4b1e4f7a9c3d5e6f700000${11 + i}`, phone, phone, hash, nickName, i % 2 ? '男' : '女', `QLF9B${i + 1}`, community, community, community, 0, now - 90 * DAY)
    })

    const insertService = db.prepare(
      `INSERT INTO services (guid, uid, title, cover, release_type, publish_type, unit_name, price_cents, points_price, points_cash_cents,
         group_price_cents, newcomer_price_cents, verify_status, is_open, created_at, info, media_url, work_start, work_end,
         vacation_start, vacation_end, publish_phone, publish_address, community_id, community_ids, opinions, scan_count,
         newcomer_points, points_order_limit, group_size, group_start_at, group_expire_at, group_user_limit)
       VALUES (@guid, @uid, @title, @cover, @category, @forms, @unit, @price, @points, @pointsCash, @groupPrice, @newcomerPrice,
         @verify, @isOpen, @createdAt, @info, @media, @workStart, @workEnd, @vacationStart, @vacationEnd, @phone, @address,
         @community, @communities, @opinions, @scans, @newcomerPoints, @pointsLimit, @groupSize, @groupStart, @groupExpire, @groupLimit)`,
    )
    for (const s of SERVICES) {
      const [workStart, workEnd, vacationStart, vacationEnd] = s.hours ?? ['', '', '', '']
      insertService.run({
        guid: s.guid,
        uid: provider,
        title: s.title,
        cover: s.cover,
        category: s.category,
        forms: s.forms,
        unit: s.unit,
        price: s.price,
        points: s.points?.[0] ?? null,
        pointsCash: s.points?.[1] ?? null,
        pointsLimit: s.points?.[2] ?? null,
        groupPrice: s.group?.[0] ?? null,
        groupSize: s.group?.[1] ?? null,
        // a group stays open two days from its start
        groupStart: s.group ? now - DAY : null,
        groupExpire: s.group ? now + DAY : null,
        groupLimit: s.group ? 2 : null,
        newcomerPrice: s.newcomer?.[0] ?? null,
        newcomerPoints: s.newcomer?.[1] ?? null,
        verify: s.verify ?? 1,
        isOpen: s.isOpen ?? 1,
        createdAt: now - s.ageDays * DAY,
        info: s.info,
        media: s.media ?? '',
        workStart,
        workEnd,
        vacationStart,
        vacationEnd,
        phone: PROVIDER_PHONE,
        address: '栖邻坊示范小区东门商铺12号',
        // published to the demo community without being one of its feed's records (the feeds keep their own demo rows)
        community: '',
        communities: `${DEMO_COMMUNITY_ID},B0FFQLF002`,
        opinions: s.opinions ?? '',
        scans: s.scans,
      })
    }

    db.prepare(`INSERT INTO shops (uid, name, address, info, media_url, phone, shopman, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
      provider,
      '小林生活服务站',
      '栖邻坊示范小区东门商铺12号',
      '保洁、家电清洗、上门理发，街坊价。',
      pic('shop'),
      PROVIDER_PHONE,
      '林师傅',
      now - 90 * DAY,
    )

    const insertOrder = db.prepare(
      `INSERT INTO service_orders (order_id, order_type, order_status, service_id, publisher_id, consumer_id, consumer_phone,
         consumer_address, number, price_cents, group_creator_id, created_at, updated_at) VALUES (?, ?, 3, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    )
    const insertHistory = db.prepare('INSERT INTO service_order_timeline (order_id, change_type, changed_at) VALUES (?, ?, ?)')
    let serial = 0
    const order = (type: number, serviceId: string, buyer: string, phone: string, cents: number, creator: string | null, at: number) => {
      const id = `61000000000000000${String(++serial).padStart(2, '0')}`
      insertOrder.run(id, type, serviceId, provider, buyer, phone, '栖邻坊示范小区', cents, creator, at, at)
      insertHistory.run(id, 0, at)
      insertHistory.run(id, 3, at + 60 * 1000)
    }
    // 小钱 has paid S1: he may call the provider.
    order(1, DETAIL_SERVICES.S1, PAID_BUYER.uid, PAID_BUYER.phone, 16800, null, now - 2 * DAY)
    // Five open groups of S2, started an hour apart; the first has a member already.
    NEIGHBOURS.slice(0, 5).forEach(([uid, phone], i) => order(3, DETAIL_SERVICES.S2, uid, phone, 5900, uid, now - (i + 1) * HOUR))
    const [first] = NEIGHBOURS
    order(3, DETAIL_SERVICES.S2, NEIGHBOURS[5][0], NEIGHBOURS[5][1], 5900, first[0], now - 30 * 60 * 1000)

    const like = db.prepare("INSERT INTO likes (uid, busi_type, like_id, like_type, created_at) VALUES (?, 'service', ?, ?, ?)")
    NEIGHBOURS.slice(0, 4).forEach(([uid]) => like.run(uid, DETAIL_SERVICES.S1, 0, now - DAY))
    NEIGHBOURS.slice(0, 2).forEach(([uid]) => like.run(uid, DETAIL_SERVICES.S1, 1, now - DAY))
    db.prepare("UPDATE services SET like_count = (SELECT COUNT(*) FROM likes WHERE busi_type = 'service' AND like_id = guid AND like_type = 0) WHERE guid = ?").run(DETAIL_SERVICES.S1)
  })()
  seedServiceComments(db, now)
}

/** Comments and ratings of S1 (seven comments, so the list pages; two ratings), when the comments table exists. */
function seedServiceComments(db: Db, now: number): void {
  if (!hasTable(db, 'comments')) return
  const insert = db.prepare(
    `INSERT INTO comments (id, btype, bid, ctype, uid, comment, rate, created_at, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const texts = ['师傅很准时，厨房油污清理得很干净', '请问周末可以预约吗？', '价格实惠，已经推荐给邻居了', '清洁剂没有味道，家里有小孩也放心', '可以开发票吗', '第二次下单了，一如既往的好', '窗户缝隙也处理到了，点赞']
  texts.forEach((text, i) => {
    const [uid] = NEIGHBOURS[i % NEIGHBOURS.length]
    const at = now - (i + 1) * 3 * HOUR
    insert.run(`62000000000000000${String(i + 1).padStart(2, '0')}`, DETAIL_SERVICES.S1, 0, uid, text, 0, at, at)
  })
  insert.run('6200000000000000051', DETAIL_SERVICES.S1, 1, PAID_BUYER.uid, '打扫得非常仔细，下次还找他', 5, now - DAY, now - DAY)
  insert.run('6200000000000000052', DETAIL_SERVICES.S1, 1, NEIGHBOURS[1][0], '用户默认评价', 4, now - 2 * DAY, now - 2 * DAY)
}
