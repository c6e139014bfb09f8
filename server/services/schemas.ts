// Request schemas of the service detail calls.
import { Type } from 'typebox'
import { Id, Text } from '../core/schema.ts'
import { answerOf, any, fields, list, num, str } from '../core/answers.ts'

/** The app marks some reads with login=true or login=false in their query. */
const Login = Type.Optional(Text(8))

export const ServiceById = {
  params: Type.Object({ id: Id }),
  querystring: Type.Object({ login: Login }),
}

export const CreatorDetail = {
  querystring: Type.Object({ serviceId: Id }),
}

export const GroupDetail = {
  querystring: Type.Object({ serviceId: Id, creatorId: Id }),
}

export const Like = {
  body: Type.Object({
    likeId: Id,
    uid: Type.Optional(Id),
    likeType: Type.Union([Type.Literal(0), Type.Literal(1)], { title: '类型' }),
    likeBusiType: Type.Union([Type.Literal('service'), Type.Literal('help'), Type.Literal('activity')], { title: '类型' }),
  }),
}

/** A service's detail, its fields in the order they are built; the owner's remarks and rules and a signed-out reader's empty flags as they stand. */
export const ServiceDetailAnswer = answerOf(
  fields({
    guid: str,
    title: str,
    info: str,
    cover: str,
    mediaUrl: list(str),
    mediaId: str,
    price: num,
    newcomerPrice: num,
    integral: num,
    unitName: str,
    labelName: str,
    releaseType: str,
    publishType: str,
    workStart: str,
    workEnd: str,
    vacationStart: str,
    vacationEnd: str,
    publishPhone: str,
    publishAdress: str,
    realName: str,
    createUser: str,
    userName: str,
    userPhoto: str,
    userSex: str,
    userIsIdentification: num,
    communityName: str,
    community: str,
    communityId: str,
    createTime: str,
    times: str,
    isOpen: num,
    isExit: num,
    verifyStatus: num,
    status: num,
    opinions: any,
    scanCount: num,
    likeCount: num,
    collectionCount: num,
    orderCount: num,
    commentCount: num,
    estimateCount: num,
    score: num,
    relayNum: num,
    isLiked: any,
    isCollectied: any,
    serverIntegralVO: any,
    servicePinkRuleVO: any,
    serviceType: num,
    isTop: num,
  }),
)
