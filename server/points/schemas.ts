// Request schemas of the points ledger.
import { Type } from 'typebox'
import { Int, Loose, LooseNumber, Text } from '../core/schema.ts'

/** One page of the session's own movements; `date` ("YYYY-MM-DD", or empty for every day) keeps one day. */
export const LedgerPage = {
  body: Type.Object({
    page: Type.Optional(Int(1, 100000, '页码')),
    limit: Type.Optional(Int(1, 100, '每页条数')),
    date: Type.Optional(Text(10, '日期', { pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })),
  }),
}

/** A top-up: the points asked for; the price is the server's (a price sent is ignored). */
export const TopUpBody = {
  body: Type.Object({
    integral: LooseNumber('积分'),
    price: LooseNumber('价格'),
    from: Loose(16, '来源'),
    rechar_id: Loose(64, '用户'),
  }),
}
