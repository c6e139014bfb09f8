// Request schemas of the service detail calls.
import { Type } from 'typebox'
import { Id, Text } from '../core/schema.ts'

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
