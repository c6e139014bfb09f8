// @vitest-environment node
// Attacks on the lottery, against the server as `npm start` runs it.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import { DEMO_WIN_RECORD_ID } from '../seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

const notAPicture = ({ body }: { body: string }) => expect(body).not.toContain('PNG')

describe('lottery: attacks', () => {
  attackTable(() => server, [
    { attack: "a visitor fetches a winner's redeem code", method: 'GET', url: `/lottery/qrcode?id=${DEMO_WIN_RECORD_ID}`, expect: { http: 401 }, check: notAPicture },
    {
      attack: "another signed-in user fetches the winner's redeem code",
      as: 'second',
      method: 'GET',
      url: `/lottery/qrcode?id=${DEMO_WIN_RECORD_ID}`,
      expect: { http: 404, msg: '中奖记录不存在' },
      check: notAPicture,
    },
    {
      attack: 'the winner fetches the own redeem code',
      as: 'first',
      method: 'GET',
      url: `/lottery/qrcode?id=${DEMO_WIN_RECORD_ID}`,
      expect: { http: 200 },
      check: ({ body }) => expect(body).toContain('PNG'),
    },
  ])
})
