// Request schemas of the aid domain. The accept and tip calls carry the answer
// as the app lists it; only its id and request (bid) are read.
import { Type } from 'typebox'
import { Fields, Id, Int } from '../core/schema.ts'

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
