// Request and answer schemas of the home feed.
import { Type } from 'typebox'
import { Id, Int, NoBody, Page, Text } from '../core/schema.ts'
import { answerOf, asIs, byField, fields, list, num, orNull, str, type AnswerSchema } from '../core/answers.ts'

/** The feed's position: decimal texts, longitude and latitude; a feed without them lists the newest first. */
const Near = {
  lng: Type.Optional(Text(20, '经度')),
  lat: Type.Optional(Text(20, '纬度')),
}

export const RecommendList = {
  querystring: Type.Object({ ...Page, ...Near, cityName: Type.Optional(Text(50, '城市')) }),
}
export const FeedList = { querystring: Type.Object({ ...Page, ...Near }) }
export const TopServer = { querystring: Type.Object({ communityId: Type.Optional(Id) }) }
export const PointPay = { body: Type.Optional(Type.Object({ page: Type.Optional(Int(1, 100000, '页码')), limit: Type.Optional(Int(1, 100, '每页条数')) })) }
/** A page of the group-buy zone: at most 10 services. */
export const GroupBuyZone = { body: Type.Optional(Type.Object({ page: Type.Optional(Int(1, 100000, '页码')), limit: Type.Optional(Int(1, 10, '每页条数')) })) }
/** The points zone around a position. */
export const PointsZone = { querystring: Type.Object({ ...Near }) }
export const Picture = { params: Type.Object({ name: Text(40, '图片') }) }

/** The keyword search of the three kinds: one page of up to 500 hits; `juge` 1 matches titles only. */
export const KeywordSearch = {
  querystring: Type.Object({
    page: Type.Optional(Int(1, 100000, '页码')),
    limit: Type.Optional(Int(1, 500, '每页条数')),
    statement: Type.Optional(Text(50, '搜索内容')),
    juge: Type.Optional(Int(0, 1, '匹配方式')),
    uid: Type.Optional(Text(64, '用户')),
    ...Near,
  }),
}
export const HistoryList = { querystring: Type.Object({ ...Page, uid: Type.Optional(Text(64, '用户')) }) }
export const ClearHistory = { body: NoBody }

// ---------------------------------------------------------------- answers (in the order the records are built)

/**
 * The feeds' answers, with `own` for the texts the server writes itself: the
 * time texts (digits and separators) and the covers' addresses
 * (`readingCovers` of data.ts tells a page whose covers need no escaping).
 */
function feedAnswers(own: AnswerSchema) {
  const feedFields = {
    guid: str,
    title: str,
    userName: str,
    publishAdress: str,
    createTime: own,
    times: own,
    info: str,
    cover: own,
    coverSize: orNull(fields({ width: num, height: num })),
    coverSources: orNull(fields({ avif: own, webp: own })),
    communityName: str,
    commentCount: num,
    cityWide: num,
    isOpen: num,
  }
  const serviceFields = {
    ...feedFields,
    mediaUrl: own,
    score: num,
    orderCount: num,
    price: num,
    unitName: str,
    isTop: num,
    likeCount: num,
    serverIntegralVO: orNull(fields({ integralPayStatus: str, actualIntegral: num, actualPrice: num })),
  }
  const aidFields = { ...feedFields, directorAdress: str, mediaId: own, isAccept: num, reward: num, voiceContent: str, likeCount: num }
  const activityFields = { ...feedFields, adress: str, mediaUrl: own, statusActivity: num, statusName: str, relayNum: num, userCount: num }
  return {
    /** The mixed feed's records: services (type 1, or 4 city-wide), aid requests (2), activities (3). */
    mixed: answerOf(
      list(
        byField(
          'type',
          [
            [[1, 4], fields({ ...serviceFields, type: num })],
            [[2], fields({ ...aidFields, type: num })],
          ],
          fields({ ...activityFields, type: num }),
        ),
      ),
    ),
    service: answerOf(list(fields(serviceFields))),
    aid: answerOf(list(fields({ ...aidFields, isLiked: num }))),
    activity: answerOf(list(fields(activityFields))),
  }
}

const written = feedAnswers(str)
export const MixedFeedAnswer = written.mixed
export const ServiceFeedAnswer = written.service
export const AidFeedAnswer = written.aid
export const ActivityFeedAnswer = written.activity
/** The same, for a page whose covers need no escaping: its time texts and covers written as they stand. */
export const PlainFeedAnswers = feedAnswers(asIs)
export const FeedCountsAnswer = answerOf(fields({ serviceCount: num, aidCount: num, activityCount: num }))
