// Users: the row type, look-ups, and the records the endpoints answer with.
import type { Db } from '../core/db.ts'
import { encryptField } from '../core/crypto.ts'

export interface UserRow {
  uid: string
  guid: string
  phone: string
  username: string
  password_hash: string | null
  nick_name: string
  media_id: string
  sex: string
  birthday: string
  email: string
  work: string
  address: string
  mark: string
  real_name: string
  card_id: string
  card_image1: string
  card_image2: string
  is_identification: number
  invitation_code: string
  first_community_id: string
  focus_community: string
  release_community: string
  is_ban: number
  banned_reason: string
  is_new_user: number
  is_member: number
  member_status: number
  user_level: number
  point: number
  now_money_cents: number
  is_bought_newcomer_zone: number
  audit_name_result: number | null
  audit_name_cause: string
  audit_media_result: number | null
  audit_media_cause: string
  audit_mark_result: number | null
  audit_mark_cause: string
  created_at: number
}

export function findUserByUid(db: Db, uid: string): UserRow | undefined {
  return db.prepare<unknown[], UserRow>('SELECT * FROM users WHERE uid = ?').get(uid)
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<unknown[], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone)
}

/** Ids in a comma-joined list, without blanks and empty pieces. */
export function idList(joined: string): string[] {
  return joined
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

/** Personal fields travel encrypted; an empty field stays empty. */
function sealed(value: string, publicKey: string): string {
  return value ? encryptField(value, publicKey) : ''
}

/** The signed-in user's own record, whole, with phone, username, realName and cardId encrypted. */
export function userInfoRecord(row: UserRow, publicKey: string) {
  return {
    uid: row.uid,
    guid: row.guid,
    nickName: row.nick_name,
    mediaId: row.media_id,
    sex: row.sex,
    birthday: row.birthday,
    email: row.email,
    work: row.work,
    address: row.address,
    mark: row.mark,
    phone: sealed(row.phone, publicKey),
    username: sealed(row.username, publicKey),
    realName: sealed(row.real_name, publicKey),
    cardId: sealed(row.card_id, publicKey),
    cardImage1: row.card_image1,
    cardImage2: row.card_image2,
    isIdentification: row.is_identification,
    invitationCode: row.invitation_code,
    firstCommunityId: row.first_community_id,
    focusCommunity: idList(row.focus_community).join(','),
    releaseCommunity: idList(row.release_community).join(','),
    isBan: row.is_ban,
    bannedReason: row.banned_reason,
    isNewUser: row.is_new_user,
    isMember: row.is_member,
    memberStatus: row.member_status,
    userLevel: row.user_level,
    point: row.point,
    nowMoney: row.now_money_cents / 100,
    isBoughtNewcomerZone: row.is_bought_newcomer_zone,
    userAuditNameResult: row.audit_name_result,
    userAuditNameCause: row.audit_name_cause,
    userAuditMediaResult: row.audit_media_result,
    userAuditMediaCause: row.audit_media_cause,
    userAuditMarkResult: row.audit_mark_result,
    userAuditMarkCause: row.audit_mark_cause,
  }
}

/**
 * What anyone may read of a user by uid: the public profile and the flags
 * pages look up, never contact details, the birthday, balances or codes.
 */
export function publicUserRecord(row: UserRow) {
  return {
    uid: row.uid,
    nickName: row.nick_name,
    mediaId: row.media_id,
    sex: row.sex,
    work: row.work,
    mark: row.mark,
    userLevel: row.user_level,
    isMember: row.is_member,
    isIdentification: row.is_identification,
    isBoughtNewcomerZone: row.is_bought_newcomer_zone,
  }
}
