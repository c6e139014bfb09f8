// Request schemas of what the My tab reads.
import { Type } from 'typebox'
import { Fields, LooseNumber, NoBody, Text } from '../core/schema.ts'

export const IncomeSum = { body: Fields({ incomeStatus: LooseNumber('结算状态') }) }
/**
 * bannerType is optional here, so a request without it passes the schema and is refused by the
 * route, whose NaN fallback fails the integer test.
 */
export const Banners = { querystring: Type.Object({ bannerType: Type.Optional(Text(8, 'bannerType')) }), body: NoBody }
export const InviteQr = { querystring: Type.Object({ uid: Type.Optional(Text(64)) }) }
export const Membership = { body: NoBody }
