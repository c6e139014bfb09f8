// Redeeming a won prize with the code of its redemption QR (the supplier
// scans the winner's code): the code's secret must match, the scanner must
// be the prize's supplier, and a prize is redeemed once.
import { timingSafeEqual } from 'node:crypto'
import { Type } from 'typebox'
import type { App } from '../core/http.ts'
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { Id, Text } from '../core/schema.ts'
import { findWinRecord, redeemWin } from './data.ts'
import { suppliesPrize } from './suppliers.ts'

const ExchangePrize = { body: Type.Object({ lotteryWinRecordId: Id, redeemCode: Text(64, '兑换码') }) }


const sameSecret = (a: string, b: string): boolean => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

export function redeemRoutes(app: App): void {
  app.post('/lottery-win-record/exchange-prize', { config: { auth: true }, schema: ExchangePrize }, (req) => {
    const { lotteryWinRecordId: id, redeemCode } = req.body
    const row = findWinRecord(app.db, id)
    if (!row || !sameSecret(row.redeem_code, redeemCode)) throw refuse('兑换码无效')
    // only the prize's own supplier hands it over
    if (!suppliesPrize(app.db, requireUser(req).uid, row.prize_id)) throw refuse('您不是该奖品的供应方，无法兑换')
    if (row.expired || (row.expire_at && row.expire_at <= Date.now())) throw refuse('奖品已过期，无法兑换')
    if (!redeemWin(app.db, id, Date.now())) throw refuse('该奖品已兑换')
    return ok(null, { msg: '兑换成功' })
  })
}
