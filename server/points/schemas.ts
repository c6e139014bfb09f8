// Request schemas of the points ledger.
import { Type } from 'typebox'
import { Int, Text } from '../core/schema.ts'

/** One page of the session's own movements; `date` ("YYYY-MM-DD", or empty for every day) keeps one day. */
export const LedgerPage = {
  body: Type.Object({
    page: Type.Optional(Int(1, 100000, '页码')),
    limit: Type.Optional(Int(1, 100, '每页条数')),
    date: Type.Optional(Text(10, '日期', { pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })),
  }),
}
