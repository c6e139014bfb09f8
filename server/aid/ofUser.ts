// Another user's aid requests as his profile lists them: those the public may
// read (approved, on show, not deleted; accepted ones included), public fields
// only (no contact phone or address of the publisher beyond what the card shows).
import type { Db } from '../core/db.ts'
import { aidDetail, AID_STATE } from './data.ts'

/** The most rows one page of a profile list holds, whatever size the app asks for. */
export const USER_LIST_MAX = 100

export function requestsOfUser(db: Db, uid: string, page: number, limit: number, origin: string) {
  const size = Math.min(Math.max(1, limit), USER_LIST_MAX)
  const where = `uid = ? AND verify_status = 1 AND is_open = 1 AND is_accept != ${AID_STATE.Deleted}`
  const total = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM aid_requests WHERE ${where}`).get(uid)?.n ?? 0
  const records = db
    .prepare<[string, number, number], { guid: string }>(`SELECT guid FROM aid_requests WHERE ${where} ORDER BY created_at DESC, guid DESC LIMIT ? + 0 OFFSET ?`)
    .all(uid, size, (page - 1) * size)
    .flatMap((r) => {
      const detail = aidDetail(db, r.guid, origin, null)
      if (!detail) return []
      const { directorPhone: _phone, ...open } = detail
      return [open]
    })
  return { total, records }
}
