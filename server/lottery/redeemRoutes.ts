// Redeeming a won prize with the code of its redemption QR (the supplier
// scans the winner's code): the code's secret must match, and a prize is
// redeemed once.
import { timingSafeEqual } from 'node:crypto'
import { Type } from 'typebox'
import type { App } from '../core/http.ts'
import { ok, refuse } from '../core/envelope.ts'
import { Id, Text } from '../core/schema.ts'

const ExchangePrize = { body: Type.Object({ lotteryWinRecordId: Id, redeemCode: Text(64, '兑换码') }) }

interface WinState {
  redeem_code: string
  exchange_status: string
  expired: number
}

const sameSecret = (a: string, b: string): boolean => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

export function redeemRoutes(app: App): void {
  app.post('/lottery-win-record/exchange-prize', { config: { auth: true }, schema: ExchangePrize }, (req) => {
    const { lotteryWinRecordId: id, redeemCode } = req.body
    const row = app.db.prepare<[string], WinState>('SELECT redeem_code, exchange_status, expired FROM lottery_win_records WHERE id = ?').get(id)
    if (!row || !sameSecret(row.redeem_code, redeemCode)) throw refuse('兑换码无效')
    if (row.expired) throw refuse('奖品已过期，无法兑换')
    const done = app.db
      .prepare("UPDATE lottery_win_records SET exchange_status = 'REDEEMED', redeemed_at = ? WHERE id = ? AND exchange_status = 'NOT_REDEEMED'")
      .run(Date.now(), id).changes
    if (!done) throw refuse('该奖品已兑换')
    return ok(null, { msg: '兑换成功' })
  })
}
