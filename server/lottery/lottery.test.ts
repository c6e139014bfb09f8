// @vitest-environment node
import { createRequire } from 'node:module'
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_WIN_RECORD_ID } from '../seed.ts'
import { bearer, sessionFor, testServer, type TestServer } from '../core/testing.ts'

// pngjs comes with qrcode and has no types of its own.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  /**
   * Only the part used here is typed: the picture's size in pixels and its data, which pngjs
   * decodes to four bytes a pixel (RGBA).
   */
  PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } }
}

let server: TestServer
/**
 * Filled in beforeAll, so it may be read only inside a test's body; the it.each table below is
 * built earlier, while the headers are still empty.
 */
let winner: Record<string, string> = {}
beforeAll(async () => {
  server = await testServer()
  winner = bearer(sessionFor(server.app, 'first'))
})
afterAll(() => server.close())

describe('the lottery redemption QR', () => {
  it("answers a PNG whose code names the win record and carries the record's redemption code", async () => {
    const res = await server.app.inject({ method: 'GET', url: `/lottery/qrcode?id=${DEMO_WIN_RECORD_ID}`, headers: winner })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const image = PNG.sync.read(res.rawPayload)
    // jsQR takes RGBA bytes as a clamped array, the layout pngjs decoded, and returns null when it
    // finds no code; hence the null check before the text is parsed.
    const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height)
    expect(code).not.toBeNull()
    const stored = server.app.db.prepare('SELECT redeem_code FROM lottery_win_records WHERE id = ?').get(DEMO_WIN_RECORD_ID) as { redeem_code: string }
    expect(JSON.parse(code?.data ?? '')).toEqual({ lotteryWinRecordId: DEMO_WIN_RECORD_ID, redeemCode: stored.redeem_code })
  })

  it.each([
    ['an unknown id', '/lottery/qrcode?id=1900000000000000999'],
    ['no id', '/lottery/qrcode'],
  ])('answers %s with the 404 envelope, not a picture', async (_, url) => {
    const res = await server.app.inject({ method: 'GET', url, headers: winner })
    // Both cases end in the route's one notFound: a missing id becomes blank text and skips the
    // lookup, an unknown one finds no row.
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json()).toMatchObject({ status: 404, msg: '中奖记录不存在', data: null })
  })
})

describe('the seeded prizes', () => {
  it('name their supplier, on the board and in a win alike: the platform gives the draws and the points', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/prize/lottery-prize', headers: { ...winner, 'content-type': 'application/json' }, payload: {} })
    const board = (res.json() as { data: Array<{ name: string; prizeSupplierName: string }> }).data
    // Without this an empty board would pass the next check, which lists the names of prizes
    // lacking a supplier and expects none.
    expect(board.length).toBeGreaterThan(0)
    expect(board.filter((p) => !p.prizeSupplierName).map((p) => p.name)).toEqual([])
    expect(board.find((p) => p.name === '3次抽奖机会')?.prizeSupplierName).toBe('栖邻坊')
  })
})
