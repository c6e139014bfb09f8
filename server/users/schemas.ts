// Request schemas of the user records, profile edits and device registration.
import { Type } from 'typebox'
import { Fields, Loose, Text } from '../core/schema.ts'
import { answerOf, fields, num, orNull, str } from '../core/answers.ts'

/**
 * Shared by the four optional device fields, so changing this limit changes it for each of them.
 */
const DeviceField = Text(200)

/**
 * Only the push client id is required, and minLength refuses an empty one with a 400, since a
 * device row is kept per user and cid.
 */
export const RegisterDevice = {
  body: Type.Object({
    cid: Text(200, '推送标识', { minLength: 1 }),
    platform: Type.Optional(DeviceField),
    model: Type.Optional(DeviceField),
    mac: Type.Optional(DeviceField),
    ip: Type.Optional(DeviceField),
  }),
}

/**
 * A rejection without a cause passes this schema, because an approval needs none;
 * decideProfileReviews refuses it after trimming. Leaving out fields decides every waiting edit,
 * while an empty array decides nothing. The three literals repeat REVIEWED_FIELDS, so a new
 * reviewed field has to be added here too and maxItems raised.
 */
export const ReviewProfile = {
  body: Type.Object({
    phone: Text(32, '手机号', { minLength: 1 }),
    approve: Type.Boolean(),
    cause: Type.Optional(Text(200, '原因')),
    fields: Type.Optional(Type.Array(Type.Union([Type.Literal('nickName'), Type.Literal('mediaId'), Type.Literal('mark')]), { maxItems: 3 })),
  }),
}

/** The profile form sends the whole user record; these are the fields an edit may change or names. */
export const UpdateProfile = {
  body: Fields({
    uid: Loose(64),
    nickName: Loose(64, '昵称'),
    mediaId: Loose(4096, '头像'),
    mark: Loose(500, '个人介绍'),
    sex: Loose(16, '性别'),
    birthday: Loose(32, '生日'),
    email: Loose(200, '邮箱'),
    work: Loose(64, '职业'),
    address: Loose(200, '地址'),
    phone: Loose(1024, '手机号'),
    username: Loose(1024),
    realName: Loose(1024),
    cardId: Loose(1024),
    firstCommunityId: Loose(64),
    focusCommunity: Loose(4000),
    releaseCommunity: Loose(4000),
  }),
}

/**
 * The id may come in the query or in the body. The route falls back to the body only when the
 * query has none at all, so an empty communityID in the query still wins.
 */
export const OwnCommunity = {
  querystring: Type.Object({ communityID: Type.Optional(Text(64)), name: Type.Optional(Text(100)) }),
  body: Fields({ communityID: Loose(64) }),
}

/**
 * Bounds the uid before the handler looks it up; an unknown uid within the limit passes here and
 * gets its 404 from the route.
 */
export const UidParam = { params: Type.Object({ uid: Text(64) }) }

/** The signed-in user's own record, its fields in the order they are built. */
export const UserInfoAnswer = answerOf(
  fields({
    uid: str,
    guid: str,
    nickName: str,
    mediaId: str,
    sex: str,
    birthday: str,
    email: str,
    work: str,
    address: str,
    mark: str,
    phone: str,
    username: str,
    realName: str,
    cardId: str,
    cardImage1: str,
    cardImage2: str,
    isIdentification: num,
    invitationCode: str,
    firstCommunityId: str,
    focusCommunity: str,
    releaseCommunity: str,
    isBan: num,
    bannedReason: str,
    isNewUser: num,
    isMember: num,
    memberStatus: num,
    userLevel: num,
    point: num,
    nowMoney: num,
    isBoughtNewcomerZone: num,
    userAuditNameResult: orNull(num),
    userAuditNameCause: str,
    userAuditMediaResult: orNull(num),
    userAuditMediaCause: str,
    userAuditMarkResult: orNull(num),
    userAuditMarkCause: str,
  }),
)
