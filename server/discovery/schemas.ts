// Request schemas of discovery: followed directions, the newcomer area and
// the preview's default lists.
import { Type } from 'typebox'
import { Int, NoBody, Page, Text } from '../core/schema.ts'

/** The joined names of at most 9 directions (a name is a few characters). */
const Joined = Type.Optional(Text(400, '服务方向'))

export const SaveDirections = {
  querystring: Type.Object({ direction: Joined }),
  body: Type.Object({ direction: Joined }),
}
export const NoQuery = { querystring: Type.Object({}) }

export const NewcomerArea = {
  querystring: Type.Object({
    ...Page,
    lng: Type.Optional(Text(20, '经度')),
    lat: Type.Optional(Text(20, '纬度')),
    cityName: Type.Optional(Text(50, '城市')),
  }),
}

export const DefaultList = {
  querystring: Type.Object({ page: Type.Optional(Int(1, 100000, '页码')) }),
  body: NoBody,
}
