// The redemption QR picture of a won lottery prize.
import QRCode from 'qrcode'
import { notFound } from '../core/envelope.ts'
import type { App } from '../core/http.ts'

interface WinRow {
  id: string
  redeem_code: string
}

/** The text a redemption QR holds: a JSON object naming the win record and its secret code. */
export const redeemCodeText = (row: WinRow): string => JSON.stringify({ lotteryWinRecordId: row.id, redeemCode: row.redeem_code })

export function lotteryRoutes(app: App): void {
  // Fetched without the session header, so the answer depends on the id alone.
  app.get<{ Querystring: { id?: string } }>('/lottery/qrcode', async (req, reply) => {
    const id = typeof req.query.id === 'string' ? req.query.id.trim() : ''
    const row = id ? (app.db.prepare<unknown[], WinRow>('SELECT id, redeem_code FROM lottery_win_records WHERE id = ?').get(id)) : undefined
    if (!row) throw notFound('中奖记录不存在')
    const png = await QRCode.toBuffer(redeemCodeText(row), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png)
  })
}
