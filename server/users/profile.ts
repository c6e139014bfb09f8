// Profile edits. The nickname, the avatar and the introduction count only
// after a review: a submitted change of one of them waits in
// pending_profile_edits and the user row shows the review as waiting (0);
// approving moves the value onto the row (1), rejecting keeps the old value
// and records the cause (2). The other fields change at once.
import type { Db } from '../core/db.ts'
import { refuse } from '../core/envelope.ts'
import { decryptField } from '../core/crypto.ts'
import type { UserRow } from './data.ts'
import { idList } from '../core/ids.ts'
import { findCommunity } from '../communities/data.ts'

export const REVIEWED_FIELDS = ['nickName', 'mediaId', 'mark'] as const
export type ReviewedField = (typeof REVIEWED_FIELDS)[number]

/** Each reviewed field: its column and the columns of its review. */
const REVIEW_COLUMNS: Record<ReviewedField, { value: string; result: string; cause: string }> = {
  nickName: { value: 'nick_name', result: 'audit_name_result', cause: 'audit_name_cause' },
  mediaId: { value: 'media_id', result: 'audit_media_result', cause: 'audit_media_cause' },
  mark: { value: 'mark', result: 'audit_mark_result', cause: 'audit_mark_cause' },
}

/** Fields a profile edit sets at once, with their columns and largest length. */
const DIRECT_FIELDS = {
  sex: { column: 'sex', max: 10 },
  birthday: { column: 'birthday', max: 20 },
  email: { column: 'email', max: 100 },
  work: { column: 'work', max: 20 },
  address: { column: 'address', max: 100 },
} as const

const SEXES = ['', '男', '女', 'male', 'female']
const MAX_NICKNAME = 11
const MAX_MARK = 100
const MAX_MEDIA_ADDRESS = 4096

export interface ProfileUpdate {
  /** reviews started, by field */
  reviewing: ReviewedField[]
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined)

/** A picture address: an http(s) address, or an inline picture (the app's default avatar). */
function isPictureAddress(value: string): boolean {
  if (value.length > MAX_MEDIA_ADDRESS) return false
  if (/^data:image\/[\w.+-]+[;,]/.test(value)) return true
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** A new value of a reviewed field, refused when it is unacceptable. */
function checkReviewed(field: ReviewedField, value: string): void {
  if (field === 'nickName') {
    if (!value) throw refuse('昵称不能为空')
    if ([...value].length > MAX_NICKNAME) throw refuse(`昵称不能超过${MAX_NICKNAME}个字`)
  } else if (field === 'mark') {
    if ([...value].length > MAX_MARK) throw refuse(`个人介绍不能超过${MAX_MARK}个字`)
  } else if (!isPictureAddress(value)) {
    throw refuse('头像地址不正确')
  }
}

function knownCommunity(db: Db, id: string): boolean {
  return findCommunity(db, id) !== undefined
}

/** The most communities one list may hold. */
const MAX_LIST_IDS = 500

/** A comma-joined id list of known communities, without repeats. */
function communityList(db: Db, joined: string): string {
  const ids = [...new Set(idList(joined))]
  if (ids.length > MAX_LIST_IDS) throw refuse('选择的小区过多')
  const unknown = ids.find((id) => !knownCommunity(db, id))
  if (unknown) throw refuse('社区不存在')
  return ids.join(',')
}

function pendingValue(db: Db, uid: string, field: ReviewedField): string | undefined {
  const row = db.prepare<unknown[], { value: string }>('SELECT value FROM pending_profile_edits WHERE uid = ? AND field = ?').get(uid, field)
  return row?.value
}

/** The refusal of an edit that would change the bound phone, which the profile shows as its contact number. */
export const PHONE_NOT_EDITABLE_MSG = '联系方式即绑定手机号，请在安全中心修改绑定手机'

/**
 * Applies a profile edit of the user. Fields outside the profile (the account
 * name, identity data, review results, balances) are not a profile edit's to
 * change and are ignored. The bound phone travels as the profile's contact
 * number: sent unchanged it is ignored, sent changed the edit is refused, so
 * that no edit is reported saved with a number the server did not keep.
 * Refuses the whole edit when one field is unacceptable.
 */
export function updateProfile(db: Db, user: UserRow, body: Record<string, unknown>, now: number = Date.now()): ProfileUpdate {
  const sentPhone = text(body.phone)
  if (sentPhone !== undefined && (sentPhone === '' ? user.phone : decryptField(sentPhone) !== user.phone)) throw refuse(PHONE_NOT_EDITABLE_MSG)
  const direct: Record<string, string> = {}
  for (const [field, { column, max }] of Object.entries(DIRECT_FIELDS)) {
    const value = text(body[field])
    if (value === undefined) continue
    if ([...value].length > max) throw refuse('填写的内容过长')
    if (field === 'sex' && !SEXES.includes(value)) throw refuse('性别不正确')
    direct[column] = value
  }
  const firstCommunityId = text(body.firstCommunityId)
  if (firstCommunityId !== undefined && firstCommunityId !== '' && !knownCommunity(db, firstCommunityId)) throw refuse('社区不存在')
  if (firstCommunityId !== undefined) direct.first_community_id = firstCommunityId
  for (const [field, column] of [['focusCommunity', 'focus_community'], ['releaseCommunity', 'release_community']] as const) {
    const joined = text(body[field])
    if (joined !== undefined) direct[column] = communityList(db, joined)
  }
  // The own community heads both lists, whether a page joined the ids with it or without it.
  const own = direct.first_community_id ?? user.first_community_id
  if (own && (firstCommunityId !== undefined || direct.focus_community !== undefined || direct.release_community !== undefined)) {
    for (const column of ['focus_community', 'release_community'] as const) {
      const ids = idList(direct[column] ?? user[column])
      direct[column] = [own, ...ids.filter((id) => id !== own)].join(',')
    }
  }

  // A reviewed field starts a review when its value differs from the one in
  // force and from the one already waiting; otherwise its review stays.
  const reviews: Array<[ReviewedField, string]> = []
  for (const field of REVIEWED_FIELDS) {
    const raw = text(body[field])
    if (raw === undefined) continue
    const value = field === 'nickName' ? raw.trim() : raw
    const current = user[REVIEW_COLUMNS[field].value as keyof UserRow]
    if (value === current || value === pendingValue(db, user.uid, field)) continue
    checkReviewed(field, value)
    reviews.push([field, value])
  }

  db.transaction(() => {
    const columns = Object.keys(direct)
    if (columns.length > 0) {
      db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE uid = @uid`).run({ ...direct, uid: user.uid })
    }
    for (const [field, value] of reviews) {
      db.prepare(
        `INSERT INTO pending_profile_edits (uid, field, value, submitted_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(uid, field) DO UPDATE SET value = excluded.value, submitted_at = excluded.submitted_at`,
      ).run(user.uid, field, value, now)
      const { result, cause } = REVIEW_COLUMNS[field]
      db.prepare(`UPDATE users SET ${result} = 0, ${cause} = '' WHERE uid = ?`).run(user.uid)
    }
  })()
  return { reviewing: reviews.map(([field]) => field) }
}

export interface ReviewDecision {
  approve: boolean
  /** the reviewer's reason; required for a rejection */
  cause?: string
  /** only these fields; default every waiting one */
  fields?: ReviewedField[]
}

/** Decides the user's waiting reviews; returns the fields decided. */
export function decideProfileReviews(db: Db, uid: string, decision: ReviewDecision): ReviewedField[] {
  const waiting = db.prepare<unknown[], { field: ReviewedField; value: string }>('SELECT field, value FROM pending_profile_edits WHERE uid = ?').all(uid)
  const chosen = waiting.filter((w) => !decision.fields || decision.fields.includes(w.field))
  const cause = decision.cause?.trim() ?? ''
  if (!decision.approve && !cause) throw refuse('驳回需要填写原因')
  db.transaction(() => {
    for (const { field, value } of chosen) {
      const columns = REVIEW_COLUMNS[field]
      if (decision.approve) {
        db.prepare(`UPDATE users SET ${columns.value} = ?, ${columns.result} = 1, ${columns.cause} = '' WHERE uid = ?`).run(value, uid)
      } else {
        db.prepare(`UPDATE users SET ${columns.result} = 2, ${columns.cause} = ? WHERE uid = ?`).run(cause, uid)
      }
      db.prepare('DELETE FROM pending_profile_edits WHERE uid = ? AND field = ?').run(uid, field)
    }
  })()
  return chosen.map((c) => c.field)
}
