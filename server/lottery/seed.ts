// Demo rows of the lottery: seven prizes on the board (three to collect from
// their suppliers, a prize of draws and of points among them), 新邻居小周 as
// the supplier of the convenience-store voucher, and beside 邻里阿明's voucher
// an expired win of his, each win with the draw that made it.
import type { Db } from '../core/db.ts'
import { DEMO_USERS, DEMO_WIN_RECORD_ID } from '../demo.ts'

const DAY = 24 * 3600 * 1000

export const SEEDED_PRIZES = {
  voucher: '3000000000000000001',
  draws: '3000000000000000002',
  points: '3000000000000000003',
} as const
export const EXPIRED_WIN_RECORD_ID = '1900000000000000002'

const picture = (file: string) => `/static/lottery/prizes/${file}`

export function seedLottery(db: Db, now: number = Date.now()): void {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'lottery_balances'").get()) return
  if (db.prepare('SELECT 1 FROM lottery_prizes WHERE id = ?').get(SEEDED_PRIZES.points)) return
  if (!db.prepare('SELECT 1 FROM lottery_prizes WHERE id = ?').get(SEEDED_PRIZES.voucher)) return
  const supplier = DEMO_USERS.second.uid
  db.prepare('UPDATE lottery_prizes SET supplier_uid = ?, sort = 1, weight = 2, image = ? WHERE id = ?').run(supplier, picture('voucher.svg'), SEEDED_PRIZES.voucher)
  db.prepare('UPDATE lottery_prizes SET sort = 2, weight = 3, amount = 3, image = ? WHERE id = ?').run(picture('draws.svg'), SEEDED_PRIZES.draws)
  const add = db.prepare(
    `INSERT INTO lottery_prizes (id, name, image, type, prize_type, supplier_name, supplier_uid, phone, exchange_address, sort, weight, amount, valid_days)
     VALUES (@id, @name, @image, @type, @prizeType, @supplierName, @supplierUid, @phone, @address, @sort, @weight, @amount, @validDays)`,
  )
  const rows = [
    { id: SEEDED_PRIZES.points, name: '50积分', image: picture('points.svg'), type: 2, prizeType: 'INTEGRAL', supplierName: '栖邻坊', supplierUid: null, phone: '', address: '', sort: 3, weight: 3, amount: 50, validDays: 30 },
    { id: '3000000000000000004', name: '家电清洗一次', image: picture('clean.svg'), type: 1, prizeType: '', supplierName: '邻里便利店', supplierUid: supplier, phone: '057188880001', address: '栖邻坊示范小区东门便利店', sort: 4, weight: 1, amount: 0, validDays: 30 },
    { id: '3000000000000000005', name: '鲜花一束', image: picture('flower.svg'), type: 1, prizeType: '', supplierName: '邻里便利店', supplierUid: supplier, phone: '057188880001', address: '栖邻坊示范小区东门便利店', sort: 5, weight: 1, amount: 0, validDays: 30 },
    { id: '3000000000000000006', name: '10积分', image: picture('points.svg'), type: 2, prizeType: 'INTEGRAL', supplierName: '栖邻坊', supplierUid: null, phone: '', address: '', sort: 6, weight: 4, amount: 10, validDays: 30 },
    { id: '3000000000000000007', name: '1次抽奖机会', image: picture('draws.svg'), type: 2, prizeType: 'LOTTERY_NUMBER', supplierName: '栖邻坊', supplierUid: null, phone: '', address: '', sort: 7, weight: 3, amount: 1, validDays: 30 },
    // off the board: the ring holds seven
    { id: '3000000000000000008', name: '下期奖品', image: picture('voucher.svg'), type: 1, prizeType: '', supplierName: '邻里便利店', supplierUid: supplier, phone: '057188880001', address: '栖邻坊示范小区东门便利店', sort: 8, weight: 1, amount: 0, validDays: 30 },
  ]
  for (const r of rows) add.run(r)
  db.prepare('UPDATE lottery_win_records SET expire_at = ? WHERE id = ?').run(now + 30 * DAY, DEMO_WIN_RECORD_ID)
  db.prepare(
    `INSERT INTO lottery_win_records (id, uid, prize_id, redeem_code, exchange_status, expired, created_at, expire_at)
     VALUES (?, ?, '3000000000000000004', 'expiredseedcode00000000', 'NOT_REDEEMED', 1, ?, ?)`,
  ).run(EXPIRED_WIN_RECORD_ID, DEMO_USERS.first.uid, now - 40 * DAY, now - 10 * DAY)
  // a win comes of a draw: each seeded win has the draw that made it, so the drawers and the boards count its winner
  db.prepare(
    `INSERT INTO lottery_draws (id, uid, prize_id, win_record_id, created_at)
     SELECT w.id, w.uid, w.prize_id, w.id, w.created_at FROM lottery_win_records w
     WHERE NOT EXISTS (SELECT 1 FROM lottery_draws d WHERE d.win_record_id = w.id)`,
  ).run()
}
