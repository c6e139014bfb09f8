// Request schemas of the service detail calls.
import { Type } from 'typebox'
import { Id, Text } from '../core/schema.ts'
import { answerOf, any, known, list } from '../core/answers.ts'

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

/** A service's detail: its fields in the order it is built, each written as it stands, and any other after them. */
export const ServiceDetailAnswer = answerOf(
known({
  guid: any,
  title: any,
  info: any,
  cover: any,
  mediaUrl: list(any),
  mediaId: any,
  price: any,
  newcomerPrice: any,
  integral: any,
  unitName: any,
  labelName: any,
  releaseType: any,
  publishType: any,
  workStart: any,
  workEnd: any,
  vacationStart: any,
  vacationEnd: any,
  publishPhone: any,
  publishAdress: any,
  realName: any,
  createUser: any,
  userName: any,
  userPhoto: any,
  userSex: any,
  userIsIdentification: any,
  communityName: any,
  community: any,
  communityId: any,
  createTime: any,
  times: any,
  isOpen: any,
  isExit: any,
  verifyStatus: any,
  status: any,
  opinions: any,
  scanCount: any,
  likeCount: any,
  collectionCount: any,
  orderCount: any,
  commentCount: any,
  estimateCount: any,
  score: any,
  relayNum: any,
  isLiked: any,
  isCollectied: any,
  serverIntegralVO: any,
  servicePinkRuleVO: any,
  serviceType: any,
  isTop: any,
})
)
