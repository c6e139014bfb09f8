// The campaign's demo: thirteen services entered twenty days ago (numbers 1–13), one of them 邻里阿明's
// 家庭保洁 3小时; neighbours voted for them over the ten days before today, three votes a day each, so
// every count differs and the last one has none; 邻里阿明 himself voted for two of them (three votes)
// two and three days ago, so his vote records have rows and today's three votes are still his.
import type { Db } from '../core/db.ts'
import { dayStart } from '../core/time.ts'

const DAY = 24 * 3600 * 1000
const FIRST_UID = '1800000000000000001'

/** The entered services in the order of their numbers, with the neighbours' votes for each. */
export const DEMO_ENTRIES: ReadonlyArray<readonly [guid: string, votes: number]> = [
  ['5100000000000000001', 31], // 能人小林 上门家电清洗
  ['5000000000000000101', 45], // 王师傅 上门深度保洁
  ['5100000000000000005', 22], // 邻里阿明 家庭保洁 3小时
  ['5100000000000000901', 38],
  ['5000000000000000102', 18],
  ['5100000000000000004', 27],
  ['5000000000000000106', 12],
  ['5100000000000000902', 15],
  ['5000000000000000901', 9],
  ['5100000000000000010', 6],
  ['5100000000000000903', 4],
  ['5000000000000000902', 2],
  ['5100000000000000904', 0],
]
export const FIRST_USERS_ENTRY = '5100000000000000005'
/** 邻里阿明's own votes: [service, votes, days ago] */
const FIRST_USERS_VOTES: ReadonlyArray<readonly [string, number, number]> = [
  ['5000000000000000101', 2, 2],
  ['5100000000000000001', 1, 3],
]

export function seedBestCommunity(db: Db, now: number = Date.now()): void {
  if (db.prepare('SELECT 1 FROM best_community_entries LIMIT 1').get()) return
  const present = DEMO_ENTRIES.filter(([guid]) => db.prepare('SELECT 1 FROM services WHERE guid = ?').get(guid))
  const voters = db
    .prepare<[string], { uid: string }>('SELECT uid FROM users WHERE uid <> ? ORDER BY uid LIMIT 40')
    .all(FIRST_UID)
    .map((r) => r.uid)
  const enter = db.prepare('INSERT INTO best_community_entries (service_guid, number, entered_at) VALUES (?, ?, ?)')
  const vote = db.prepare('INSERT INTO best_community_votes (uid, service_guid, day_start, created_at) VALUES (?, ?, ?, ?)')
  const cast = (uid: string, guid: string, daysAgo: number, minute: number) => {
    const at = dayStart(now - daysAgo * DAY) + 9 * 3600 * 1000 + minute * 60 * 1000
    vote.run(uid, guid, dayStart(at), at)
  }
  db.transaction(() => {
    present.forEach(([guid], i) => enter.run(guid, i + 1, now - 20 * DAY + i * 60 * 1000))
    // slot k: day 1–10 before today in turn, each voter three a day
    let k = 0
    for (const [guid, votes] of present) {
      for (let n = 0; n < votes && voters.length; n++, k++) cast(voters[Math.floor(k / 30) % voters.length], guid, 1 + (k % 10), k % 600)
    }
    for (const [guid, votes, daysAgo] of FIRST_USERS_VOTES) {
      if (!present.some(([g]) => g === guid)) continue
      for (let n = 0; n < votes; n++) cast(FIRST_UID, guid, daysAgo, 700 + n)
    }
  })()
}
