import { Type } from 'typebox'
import { Fields, Id, Int, LooseFlag, LooseNumber, Text } from '../core/schema.ts'
import { answerOf, fields, num, str } from '../core/answers.ts'

export const ActivityById = { params: Type.Object({ id: Id }) }

/** The items of an activity, all (an empty id) or the one of a number of at most 5 digits. */
export const ItemsOfActivity = {
  querystring: Type.Object({
    aid: Id,
    id: Type.Optional(Text(5, '编号', { pattern: '^[0-9]*$' })),
  }),
}

export const JoinActivity = {
  body: Type.Object({
    activityId: Id,
    uid: Type.Optional(Type.Union([Id, Type.Null()])),
    payType: Type.Optional(Type.Union([Type.Literal('weixin'), Type.Literal('alipay'), Type.Literal(''), Type.Null()], { title: '支付方式' })),
  }),
}

export const JoinItem = {
  body: Type.Object({
    voteId: Id,
    uid: Type.Optional(Type.Union([Id, Type.Null()])),
  }),
}

/** A page of the user's own activities: his uid and the page, from 1. */
export const MyActivities = {
  params: Type.Object({
    uid: Id,
    page: Int(1, 100000, '页码'),
  }),
}

/** The publisher's switch: the row comes back whole; only its guid and `status` are read. */
export const UpdateActivity = {
  body: Fields({
    guid: Id,
    status: LooseNumber('开关'),
  }),
}


/** Reads of the session's own rows; the app's request helper may add `login` to the query. */
export const OwnRead = { querystring: Type.Object({ login: Type.Optional(Text(8)) }) }

/** The publisher's delete names the activity in the path; the body carries nothing it reads. */
export const DeleteActivity = { params: Type.Object({ guid: Id }), body: Fields({ login: LooseFlag() }) }

/**
 * Another user's activities on his profile (published or joined): the app asks
 * for one page of 10000; any size up to that is taken and the server serves at
 * most `USER_LIST_MAX` a page.
 */
export const ActivitiesOfUser = {
  body: Fields({ isSearchCount: LooseFlag(), page: Type.Optional(Int(1, 100000, '页码')), limit: Type.Optional(Int(1, 1000000, '每页条数')), userId: Id }),
}

/** An activity's detail, its fields in the order they are built. */
export const ActivityDetailAnswer = answerOf(
  fields({
    guid: str,
    title: str,
    info: str,
    cover: str,
    mediaUrl: str,
    createUser: str,
    userName: str,
    userPhoto: str,
    communityName: str,
    community: str,
    times: str,
    createTime: str,
    isLimit: num,
    limitNum: num,
    aStart: str,
    aEnd: str,
    bmStart: str,
    bmEnd: str,
    director: str,
    directorPhone: str,
    adress: str,
    isJoin: num,
    isToll: num,
    price: str,
    isItem: num,
    score: num,
    estimateCount: num,
    commentCount: num,
    scanCount: num,
    likeCount: num,
    collectionCount: num,
    isLiked: num,
    isCollectied: num,
    verifyStatus: num,
    status: num,
    statusActivity: str,
    statusName: str,
    userCount: num,
  }),
)
