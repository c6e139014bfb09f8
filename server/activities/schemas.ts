import { Type } from 'typebox'
import { Id, Text } from '../core/schema.ts'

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
