// @vitest-environment node
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, productionServer, type TestServer } from '../core/testing.ts'
import { DETAIL_PROVIDER, PAID_BUYER } from '../services/seed.ts'

const ORDER = '6100000000000000001'
/**
 * Counts the whole table, so a complaint stored under another order or author would show too.
 */
const count = (db: TestServer['app']['db']) => db.prepare('SELECT COUNT(*) AS n FROM complaints').get()
/**
 * Acceptable as it stands when the buyer sends it, so a refused case fails for its session or for
 * the one thing it changes, not for a missing field.
 */
const body = (extra: Record<string, unknown> = {}) => ({ type: '服务质量问题', reason: '原因', illustrate: '说明', img: [], orderId: ORDER, phone: '13812345678', ...extra })

let server: TestServer
beforeAll(async () => {
  server = await productionServer()
  // The provider's picture must exist as an upload, so that the buyer is refused over its owner
  // and not over an unknown file name.
  server.app.db.prepare("INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES ('SP1', 'sp1.png', 'image/png', 1, ?, 0)").run(DETAIL_PROVIDER.uid)
})
afterAll(() => server.close())

describe('complaints: attacks', () => {
  // A stranger gets the same 404 as for an unknown order, so the answer does not reveal that the
  // order exists. The buyer naming another uid gets it too, although his role on the order is
  // valid. The 400 cases break the body schema instead: 100,000 characters against 500, ten
  // pictures against nine, an object where text is expected.
  attackTable(() => server, [
    { attack: 'complains without a session', method: 'POST', url: '/add/complaint', body: body(), expect: { http: 401 }, unchanged: count },
    { attack: "a stranger complains about someone else's order", as: 'first', method: 'POST', url: '/add/complaint', body: body(), expect: { http: 404, msg: '订单不存在' }, unchanged: count },
    {
      attack: 'a stranger forges the role and the buyer\'s uid',
      as: 'second',
      method: 'POST',
      url: '/add/complaint',
      body: body({ role: 'user', uid: PAID_BUYER.uid }),
      expect: { http: 404 },
      unchanged: count,
    },
    { attack: 'the buyer names another uid as the author', as: PAID_BUYER.phone, method: 'POST', url: '/add/complaint', body: body({ uid: DETAIL_PROVIDER.uid }), expect: { http: 404 }, unchanged: count },
    {
      attack: "the buyer sends the provider's uploaded picture",
      as: PAID_BUYER.phone,
      method: 'POST',
      url: '/add/complaint',
      body: body({ img: ['http://localhost/media/file/sp1.png'] }),
      expect: { status: 500, msg: '图片不正确，请重新上传' },
      unchanged: count,
    },
    { attack: 'a 100 kB explanation', as: PAID_BUYER.phone, method: 'POST', url: '/add/complaint', body: body({ illustrate: 'x'.repeat(100_000) }), expect: { http: 400, status: 400 }, unchanged: count },
    { attack: 'ten pictures', as: PAID_BUYER.phone, method: 'POST', url: '/add/complaint', body: body({ img: Array(10).fill('http://localhost/media/file/sp1.png') }), expect: { http: 400 }, unchanged: count },
    { attack: 'an object for the order id', as: PAID_BUYER.phone, method: 'POST', url: '/add/complaint', body: body({ orderId: { $ne: '' } }), expect: { http: 400 }, unchanged: count },
    { attack: 'an unknown order', as: PAID_BUYER.phone, method: 'POST', url: '/add/complaint', body: body({ orderId: '6199999999999999999' }), expect: { http: 404 }, unchanged: count },
  ])
})
