// Request schemas of the aid domain. The accept and tip calls carry the answer
// as the app lists it; only its id and request (bid) are read.
import { Type } from 'typebox'
import { Fields, Id, Int, LooseFlag, LooseNumber, Text, Url } from '../core/schema.ts'
import { answerOf, fields, num, str } from '../core/answers.ts'
import { AID_TITLE_MAX } from './writes.ts'

export const AidDetail = { params: Type.Object({ id: Id }) }

/** The most points one tip may move. */
export const MAX_TIP = 100000

const Answer = {
  id: Id,
  bid: Id,
  uid: Type.Optional(Id),
}

export const AcceptAnswer = { body: Fields(Answer) }

export const RewardAnswer = {
  body: Fields({ ...Answer, pointReward: Int(0, MAX_TIP, '打赏积分') }),
}

/** A voice note as the forms send it: its JSON text, or the note itself. */
const VoiceContent = Type.Optional(
  Type.Union([Text(2000, '语音'), Type.Object({ length: Type.Optional(Text(8, '语音时长')), url: Type.Optional(Url) }), Type.Null()]),
)
const Html = Type.Optional(Text(20000, '详情'))
const Contact = Type.Optional(Text(200, '联系地址'))

/**
 * What the aid form sends when publishing or changing a request. The title
 * box takes 20 characters; the reward comes as the form keeps it (a text, a
 * number, or empty), read by the handler.
 */
export const AidFields = {
  title: Type.Optional(Text(AID_TITLE_MAX, '求助标题')),
  content: Html,
  info: Html,
  cover: Type.Optional(Type.Union([Url, Type.Null()])),
  imgs: Type.Optional(Type.Array(Url, { maxItems: 9, title: '图片' })),
  voiceContent: VoiceContent,
  chargeType: Type.Optional(Type.Union([Type.Literal('r1'), Type.Literal('r2'), Type.Literal(''), Type.Null()], { title: '求助形式' })),
  reward: LooseNumber('悬赏积分'),
  customCoin: LooseNumber('悬赏积分'),
  isReward: LooseFlag(),
  helpType: Type.Optional(Type.Union([Text(8), Type.Null()])),
  phone: Type.Optional(Text(32, '联系电话')),
  address: Contact,
  nickName: Type.Optional(Text(50, '联系人')),
  realName: Type.Optional(Text(50, '联系人')),
  releaseType: Type.Optional(Type.Union([Text(30, '发布分类'), Type.Null()])),
}

/**
 * The owner's change of a request: the form's fields, the contact under the
 * record's own names, and whether it is open. Everything else an edit body
 * carries (counters, review state, owner, acceptance) is let through and
 * never read.
 */
export const UpdateAid = {
  body: Type.Object({
    ...AidFields,
    guid: Id,
    directorPhone: Type.Optional(Text(32, '联系电话')),
    directorAdress: Contact,
    userName: Type.Optional(Text(50, '联系人')),
    status: LooseFlag('求助状态'),
  }),
}

export const OwnList = { params: Type.Object({ uid: Id, page: Int(1, 100000, '页码') }) }

export const DeleteAid = { params: Type.Object({ guid: Id }), body: Type.Object({}) }

export const AnswersOf = { params: Type.Object({ uid: Id }) }

/**
 * Another user's list on his profile: the app asks for one page of 10000; any
 * size up to that is taken and the server serves at most `USER_LIST_MAX` a page.
 */
export const RequestsOfUser = {
  body: Fields({ isSearchCount: LooseFlag(), page: Type.Optional(Int(1, 100000, '页码')), limit: Type.Optional(Int(1, 1000000, '每页条数')), userId: Id }),
}

/** An aid request's detail, its fields in the order they are built (the viewer's flags only for a signed-in viewer). */
export const AidDetailAnswer = answerOf(
  fields({
    guid: str,
    title: str,
    info: str,
    helpType: str,
    voiceContent: str,
    voiceText: str,
    cover: str,
    mediaId: str,
    reward: num,
    isReward: num,
    chargeType: str,
    customCoin: num,
    totalReward: num,
    isAccept: num,
    status: num,
    isDel: num,
    verifyStatus: num,
    createUser: str,
    userName: str,
    userPhoto: str,
    communityName: str,
    community: str,
    directorPhone: str,
    directorAdress: str,
    createTime: str,
    times: str,
    commentCount: num,
    likeCount: num,
    collectionCount: num,
    scanCount: num,
    isLiked: num,
    isCollectied: num,
    cityWide: num,
    releaseType: str,
  }),
)
