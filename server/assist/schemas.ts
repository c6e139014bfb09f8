import { Type } from 'typebox'
import { Id, Phone, Text } from '../core/schema.ts'

/** The boostable services (no state), or the user's boosts in one state (0 running, 1 succeeded). */
export const BoostList = {
  querystring: Type.Object({ serverStatus: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)], { title: '助力状态' })) }),
}
export const NoQuery = { querystring: Type.Object({}) }
export const OpenBoost = { querystring: Type.Object({ serverId: Id }) }
export const BoostById = { querystring: Type.Object({ serverRecordAccessId: Id }) }
export const BoostCard = { querystring: Type.Object({ businessId: Id, from: Type.Optional(Text(16)) }) }
/** The phone the app sends is read by nobody: the helping friend is the session's user. */
export const HelpBoost = { querystring: Type.Object({ serverRecordAccessId: Id, phone: Type.Optional(Phone) }) }
