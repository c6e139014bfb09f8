// Users: the row type, look-ups, and the records the endpoints answer with.
import { rowGetter, type Db } from '../core/db.ts'
import { encryptField } from '../core/crypto.ts'
import { idList } from '../core/ids.ts'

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

// A session's account is this row: routes read every column of `req.user` and `requireUser(req)`.
declare module '../core/auth.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the row into core's interface
  interface SessionUser extends UserRow {}
}

const userByUid = rowGetter<[string], UserRow>('SELECT * FROM users WHERE uid = ?')

/** A user by uid (every signed-in request reads its session's user). */
export function findUserByUid(db: Db, uid: string): UserRow | undefined {
  return userByUid(db, uid)
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<unknown[], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone)
}

export function findUserByGuid(db: Db, guid: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE guid = ?').get(guid)
}

/** The user whose invitation code this is. */
export function findUserByInvitationCode(db: Db, code: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE invitation_code = ?').get(code)
}

/** How many users have this community as their own, and how many of them are members (able persons). */
export function communityUserCounts(db: Db, communityId: string): { users: number; members: number } {
  const row = db
    .prepare<[string], { n: number; members: number | null }>('SELECT COUNT(*) AS n, SUM(is_member = 1) AS members FROM users WHERE first_community_id = ?')
    .get(communityId)
  return { users: row?.n ?? 0, members: row?.members ?? 0 }
}

/** The users of these uids, by uid, in one read; unknown uids are left out. */
export function usersByUid(db: Db, uids: Iterable<string>): Map<string, UserRow> {
  const wanted = [...new Set(uids)]
  if (!wanted.length) return new Map()
  const rows = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid IN (SELECT value FROM json_each(?))').all(JSON.stringify(wanted))
  return new Map(rows.map((row) => [row.uid, row]))
}

/** Personal fields travel encrypted; an empty field stays empty. */
function sealed(value: string, publicKey: string): string {
  return value ? encryptField(value, publicKey) : ''
}

/** The signed-in user's own record, whole, with phone, username, realName and cardId encrypted. */
export function userInfoRecord(row: UserRow, publicKey: string) {
  const phone = sealed(row.phone, publicKey)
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
    phone,
    // the login name is most often the phone itself: then its sealed text is the phone's (each decrypts on its own)
    username: row.username === row.phone ? phone : sealed(row.username, publicKey),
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
 * An account number as anyone may see it: its first 3 characters, "****" and
 * the characters from the eighth on (138****0008 for an 11-digit number).
 */
export function maskedAccount(value: string): string {
  if (!value) return ''
  const chars = [...value]
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`
}

/**
 * What anyone may read of a user by uid: the public profile and the flags
 * pages look up, never contact details, the birthday, balances or codes; the
 * phone and the login name (the phone too) only masked, for the account line.
 */
export function publicUserRecord(row: UserRow) {
  return {
    uid: row.uid,
    guid: row.guid,
    username: maskedAccount(row.username),
    phone: maskedAccount(row.phone),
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

// ---------------------------------------------------------------- writes of the users domain (the one writer of its tables)

/** What a new account's row is made of; the rest takes its defaults. */
export interface NewUser {
  uid: string
  guid: string
  phone: string
  passwordHash: string | null
  nickName: string
  invitationCode: string
  /** the own community, followed and published to; '' for none yet */
  community: string
  isNewUser: 0 | 1
  now: number
}

export function insertUser(db: Db, user: NewUser): void {
  db.prepare<[NewUser]>(
    `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, invitation_code,
       first_community_id, focus_community, release_community, is_new_user, created_at)
     VALUES (@uid, @guid, @phone, @phone, @passwordHash, @nickName, @invitationCode, @community, @community, @community, @isNewUser, @now)`,
  ).run(user)
}

export function setPasswordHash(db: Db, uid: string, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(passwordHash, uid)
}

export function setBanState(db: Db, uid: string, banned: boolean, reason: string): void {
  db.prepare('UPDATE users SET is_ban = ?, banned_reason = ? WHERE uid = ?').run(banned ? 1 : 0, banned ? reason : '', uid)
}

/**
 * A cancelled account: the row stays (orders, comments and other records point at its uid), what identifies the
 * person goes, with the account's devices and waiting profile edits. `login` replaces phone and user name.
 */
export function forgetUser(db: Db, uid: string, login: string, nickName: string): void {
  db.prepare(
    `UPDATE users SET phone = @login, username = @login, password_hash = NULL, nick_name = @nickName,
       media_id = '', sex = '', birthday = '', email = '', work = '', address = '', mark = '',
       real_name = '', card_id = '', card_image1 = '', card_image2 = '', is_identification = 0
     WHERE uid = @uid`,
  ).run({ uid, login, nickName })
  db.prepare('DELETE FROM devices WHERE uid = ?').run(uid)
  db.prepare('DELETE FROM pending_profile_edits WHERE uid = ?').run(uid)
}

/** A verified identity becomes part of the user record. */
export function setVerifiedIdentity(db: Db, uid: string, identity: { realName: string; cardId: string; front: string; back: string }): void {
  db.prepare('UPDATE users SET is_identification = 1, real_name = ?, card_id = ?, card_image1 = ?, card_image2 = ? WHERE uid = ?').run(
    identity.realName,
    identity.cardId,
    identity.front,
    identity.back,
    uid,
  )
}

/** The community context kept on the user: the own community (when given) and the followed and publish lists. */
export function setUserCommunities(db: Db, uid: string, context: { first?: string; focus: string; release: string }): void {
  if (context.first === undefined) db.prepare('UPDATE users SET focus_community = ?, release_community = ? WHERE uid = ?').run(context.focus, context.release, uid)
  else
    db.prepare('UPDATE users SET first_community_id = ?, focus_community = ?, release_community = ? WHERE uid = ?').run(
      context.first,
      context.focus,
      context.release,
      uid,
    )
}

export function setFirstCommunity(db: Db, uid: string, communityId: string): void {
  db.prepare('UPDATE users SET first_community_id = ? WHERE uid = ?').run(communityId, uid)
}

/** A user is new only once: the flag is cleared, never set again. */
export function clearNewUser(db: Db, uid: string): void {
  db.prepare('UPDATE users SET is_new_user = 0 WHERE uid = ?').run(uid)
}

/** The newcomer zone is bought once per user. */
export function markNewcomerZoneBought(db: Db, uid: string): void {
  db.prepare('UPDATE users SET is_bought_newcomer_zone = 1 WHERE uid = ?').run(uid)
}

/**
 * Changes a balance of points. The points ledger alone calls it (`movePoints` of points/data.ts), in one transaction
 * with the ledger's row, so a balance is always the sum of its ledger.
 */
export function changePointBalance(db: Db, uid: string, delta: number): void {
  db.prepare('UPDATE users SET point = point + ? WHERE uid = ?').run(delta, uid)
}

export interface Device {
  cid: string
  platform: string
  model: string
  mac: string
  ip: string
}

/** A push registration: one row per user and push client id, its details the latest sent. */
export function registerDevice(db: Db, uid: string, device: Device, now: number): void {
  db.prepare(
    `INSERT INTO devices (uid, cid, platform, model, mac, ip, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid, cid) DO UPDATE SET platform = excluded.platform, model = excluded.model,
       mac = excluded.mac, ip = excluded.ip, updated_at = excluded.updated_at`,
  ).run(uid, device.cid, device.platform, device.model, device.mac, device.ip, now, now)
}
