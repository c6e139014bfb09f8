// The newcomer tasks a user has done, read from his own rows: each flag is 1 once he (or, for the "to…" flags,
// someone else on one of his records) has done the thing at least once, else 0.
import type { Db } from '../core/db.ts'

/** Paid orders: neither waiting for payment (0), cancelled (1) nor failed (2). */
const PAID = 'order_status NOT IN (0, 1, 2)'

/** The user's own services, aid requests and activities, as likes and comments name them. */
const OWN_RECORDS = `
  SELECT 'service' AS busi, 1 AS btype, guid FROM services WHERE uid = @uid
  UNION ALL SELECT 'help', 3, guid FROM aid_requests WHERE uid = @uid
  UNION ALL SELECT 'activity', 2, guid FROM activities WHERE uid = @uid`

/** Each flag with the statement that finds one row proving it. */
const CHECKS: Record<string, string> = {
  register: 'SELECT 1 FROM users WHERE uid = @uid',
  completeInfo: "SELECT 1 FROM users WHERE uid = @uid AND nick_name != '' AND media_id != '' AND sex != ''",
  certification: 'SELECT 1 FROM users WHERE uid = @uid AND is_identification = 1',
  communityConcern: 'SELECT 1 FROM user_directions WHERE uid = @uid',
  storeInformation: "SELECT 1 FROM shops WHERE uid = @uid AND name != ''",
  smallShop: 'SELECT 1 FROM shops WHERE uid = @uid AND is_verify = 1',
  publishService: 'SELECT 1 FROM services WHERE uid = @uid',
  postHelp: 'SELECT 1 FROM aid_requests WHERE uid = @uid',
  postActivity: 'SELECT 1 FROM activities WHERE uid = @uid',
  buyService: `SELECT 1 FROM service_orders WHERE consumer_id = @uid AND ${PAID}`,
  likes: 'SELECT 1 FROM likes WHERE uid = @uid AND like_type = 0',
  share: 'SELECT 1 FROM record_shares WHERE uid = @uid',
  collect: 'SELECT 1 FROM likes WHERE uid = @uid AND like_type = 1',
  message: 'SELECT 1 FROM comments WHERE uid = @uid AND ctype = 0',
  answer: 'SELECT 1 FROM comments WHERE uid = @uid AND ctype = 2',
  answerAccepted: 'SELECT 1 FROM comments WHERE uid = @uid AND ctype = 2 AND is_accept = 1',
  answerRewarded: 'SELECT 1 FROM comments WHERE uid = @uid AND ctype = 2 AND reward > 0',
  vote: 'SELECT 1 FROM activity_votes WHERE uid = @uid',
  evaluate: 'SELECT 1 FROM comments WHERE uid = @uid AND ctype = 1',
  toLike: `SELECT 1 FROM likes l JOIN (${OWN_RECORDS}) r ON r.busi = l.busi_type AND r.guid = l.like_id WHERE l.like_type = 0 AND l.uid != @uid`,
  toShare: 'SELECT 1 FROM record_shares WHERE publisher = @uid AND uid != @uid',
  toCollect: `SELECT 1 FROM likes l JOIN (${OWN_RECORDS}) r ON r.busi = l.busi_type AND r.guid = l.like_id WHERE l.like_type = 1 AND l.uid != @uid`,
  toMessage: `SELECT 1 FROM comments c JOIN (${OWN_RECORDS}) r ON r.btype = c.btype AND r.guid = c.bid WHERE c.ctype = 0 AND c.uid != @uid`,
  toAnswer: `SELECT 1 FROM comments c JOIN aid_requests a ON a.guid = c.bid WHERE c.btype = 3 AND c.ctype = 2 AND a.uid = @uid AND c.uid != @uid`,
  toVote: 'SELECT 1 FROM activity_votes v JOIN activity_items i ON i.guid = v.item_guid JOIN activities a ON a.guid = i.activity_guid WHERE a.uid = @uid AND v.uid != @uid',
  toEvaluate: `SELECT 1 FROM comments c JOIN (${OWN_RECORDS}) r ON r.btype = c.btype AND r.guid = c.bid WHERE c.ctype = 1 AND c.uid != @uid`,
  toBuy: `SELECT 1 FROM service_orders WHERE publisher_id = @uid AND consumer_id != @uid AND ${PAID}`,
  invitationRegister: 'SELECT 1 FROM sign_ups WHERE inviter_uid = @uid',
}

/** The 28 task flags of a user. */
export const NEWCOMER_TASKS = Object.keys(CHECKS)

export function newcomerFlags(db: Db, uid: string): Record<string, 0 | 1> {
  const flags: Record<string, 0 | 1> = {}
  for (const [key, sql] of Object.entries(CHECKS)) flags[key] = db.prepare(`${sql} LIMIT 1`).get({ uid }) ? 1 : 0
  return flags
}
