// Request schemas of the community context: the position and nearby queries,
// the searches, and the follow removal.
import { Type } from 'typebox'
import { Id, Int, Text } from '../core/schema.ts'

/** "longitude,latitude" as the app pastes it into the path. */
const Location = Text(64, '位置')

export const AtLocation = { querystring: Type.Object({ location: Location }) }

export const SearchCommunities = {
  body: Type.Object({
    keywords: Type.Optional(Text(50, '关键字')),
    page: Type.Optional(Int(1, 10000, '页码')),
    location: Type.Optional(Location),
  }),
}

export const SearchByRegion = {
  body: Type.Object({
    page: Type.Optional(Int(1, 10000, '页码')),
    limit: Type.Optional(Int(1, 100, '每页条数')),
    province: Type.Optional(Text(50, '省份')),
    city: Type.Optional(Text(50, '城市')),
    district: Type.Optional(Text(50, '区县')),
    keywords: Type.Optional(Text(50, '关键字')),
  }),
}

export const CleanFollows = { querystring: Type.Object({ guid: Id }) }


export const FirstCommunity = { querystring: Type.Object({ communityId: Id }) }

/** The relayed place searches: the map provider's query parameters, as texts. */
export const PlaceQuery = {
  querystring: Type.Object({
    key: Type.Optional(Text(64)),
    location: Type.Optional(Text(64)),
    radius: Type.Optional(Text(16)),
    keywords: Type.Optional(Text(100)),
    types: Type.Optional(Text(200)),
    offset: Type.Optional(Text(8)),
    page: Type.Optional(Text(8)),
    city: Type.Optional(Text(64)),
    subdistrict: Type.Optional(Text(8)),
    extensions: Type.Optional(Text(16)),
    output: Type.Optional(Text(16)),
    citylimit: Type.Optional(Text(8)),
  }),
}
