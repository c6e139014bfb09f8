// A user's own aid requests and answers: the figures of the My tab's aid
// entries, the pages of his own requests in every state (under review,
// rejected, accepted, deleted) and his answers with their requests. Read
// only; the writes are in ./writes.ts.
import type { Db } from '../core/db.ts'
import { commentRecord } from '../comments/data.ts'
import { aidAnswerFigures, aidAnswersBy } from '../comments/reads.ts'
import { aidDetail, AID_STATE, findAidRequest, readable } from './data.ts'

/** Requests a page of the own list holds. */
export const OWN_PAGE_SIZE = 10

export interface AidFigures {
  /** requests published (deleted ones left out) */
  publish: number
  /** of them, those with an accepted answer */
  adopt: number
  /** points paid out on them: accepted rewards and tips */
  reward: number
  /** answers given on others' requests */
  answer: number
  /** of them, those accepted */
  adopted: number
  /** points received for them: accepted rewards and tips */
  beRewarded: number
}

export function aidFigures(db: Db, uid: string): AidFigures {
  const own = db
    .prepare<[number, string, number], { publish: number; adopt: number; reward: number }>(
      `SELECT COUNT(*) AS publish, COALESCE(SUM(is_accept = ?), 0) AS adopt, COALESCE(SUM(total_reward), 0) AS reward
         FROM aid_requests WHERE uid = ? AND is_accept != ?`,
    )
    .get(AID_STATE.Accepted, uid, AID_STATE.Deleted)!
  const answers = aidAnswerFigures(db, uid)
  // the deleted requests' payouts still count as paid
  const paidOnDeleted = db.prepare<[string, number], { n: number }>('SELECT COALESCE(SUM(total_reward), 0) AS n FROM aid_requests WHERE uid = ? AND is_accept = ?').get(uid, AID_STATE.Deleted)!.n
  return { publish: own.publish, adopt: own.adopt, reward: own.reward + paidOnDeleted, ...answers }
}

/** One page (from 1) of the user's own requests, newest first, as the detail reads each. */
export function ownRequests(db: Db, uid: string, page: number, origin: string): Array<NonNullable<ReturnType<typeof aidDetail>>> {
  const guids = db
    .prepare<[string, number, number], { guid: string }>('SELECT guid FROM aid_requests WHERE uid = ? ORDER BY created_at DESC, guid DESC LIMIT ? + 0 OFFSET ?')
    .all(uid, OWN_PAGE_SIZE, (page - 1) * OWN_PAGE_SIZE)
  return guids.map((r) => aidDetail(db, r.guid, origin, uid)).filter((r): r is NonNullable<typeof r> => Boolean(r))
}

/**
 * A user's answers on aid requests, newest first, each with the request it
 * answers: public fields only (the profile shows them to anyone signed in).
 * Deleted requests and those others may not read are left out.
 */
export function answeredRequests(db: Db, uid: string, origin: string, viewer: string) {
  const rows = aidAnswersBy(db, uid)
  return rows.flatMap((row) => {
    const request = findAidRequest(db, row.bid)
    if (!request || !readable(request, viewer) || request.is_accept === AID_STATE.Deleted) return []
    const detail = aidDetail(db, row.bid, origin, null)
    if (!detail) return []
    const answer = commentRecord(db, row, origin)
    return [
      {
        guid: detail.guid,
        title: detail.title,
        info: detail.helpType === 'voice' ? request.voice_text || detail.info : detail.info,
        voiceContent: detail.voiceContent,
        userName: detail.userName,
        comname1: detail.communityName,
        times: detail.times,
        commentCount: detail.commentCount,
        isAccept: detail.isAccept,
        reward: detail.reward,
        id: answer.id,
        photo: answer.photo,
        name: answer.name,
        comname2: answer.communityName,
        ctimes: answer.times,
        comment: answer.comment,
        imgs: answer.imgs,
        cvoiceContent: answer.voiceContent,
        cisAccept: answer.isAccept,
        acceptToken: answer.acceptToken,
        creward: answer.reward,
      },
    ]
  })
}
