// The redemption QR picture of a won lottery prize.
import QRCode from 'qrcode'
import { notFound } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { Type } from 'typebox'
import { Text } from '../core/schema.ts'
import { findWinRecord, type WinRow } from './data.ts'


/** The text a redemption QR holds: a JSON object naming the win record and its secret code. */
export const redeemCodeText = (row: Pick<WinRow, 'id' | 'redeem_code'>): string => JSON.stringify({ lotteryWinRecordId: row.id, redeemCode: row.redeem_code })

export function lotteryRoutes(app: App): void {
  // The picture holds the secret redemption code: only its winner gets it;
  // anybody else's record answers as if it did not exist.
  app.get<{ Querystring: { id?: string } }>('/lottery/qrcode', { config: { auth: true }, schema: { querystring: Type.Object({ id: Type.Optional(Text(64)) }) } }, async (req, reply) => {
    const id = typeof req.query.id === 'string' ? req.query.id.trim() : ''
    const row = id ? findWinRecord(app.db, id) : undefined
    if (!row || row.uid !== requireUser(req).uid) throw notFound('中奖记录不存在')
    const png = await QRCode.toBuffer(redeemCodeText(row), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png)
  })
}
