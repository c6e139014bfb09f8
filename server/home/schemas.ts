// Request schemas of the home feed.
import { Type } from 'typebox'
import { Id, Int, Page, Text } from '../core/schema.ts'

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
export const Picture = { params: Type.Object({ name: Text(40, '图片') }) }
