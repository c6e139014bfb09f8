/*
 * Shapes and length limits for the membership requests; whose uid, which plan and what price are
 * the handlers' decisions.
 */
import { Type } from 'typebox'
import { Fields, Loose, LooseNumber } from '../core/schema.ts'

export const MemberOrderBody = {
  body: Fields({
    rechar_id: Loose(64, '用户'),
    price: LooseNumber('价格'),
    from: Loose(16, '来源'),
    payType: Loose(16, '支付方式'),
    openTime: LooseNumber('开通时长'),
  }),
}

export const OwnUid = { querystring: Type.Object({ uid: Loose(64, '用户') }) }
