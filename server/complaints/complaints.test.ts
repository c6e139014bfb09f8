// @vitest-environment node
// Complaints about the seeded order 6100000000000000001: 买过的邻居小钱 bought
// S1 of 王师傅.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, productionServer, sessionFor, type TestServer } from '../core/testing.ts'
import { DETAIL_PROVIDER, PAID_BUYER } from '../services/seed.ts'
import { complaintsOn, REPEAT_WINDOW_MS } from './data.ts'

const ORDER = '6100000000000000001'
let server: TestServer
let buyer = ''
let provider = ''
/**
 * The prefix has to equal the origin the route builds from the request, or the picture is refused
 * like the example.com one below.
 */
const pic = (name: string) => `http://localhost/media/file/${name}`

beforeAll(async () => {
  server = await productionServer()
  buyer = sessionFor(server.app, PAID_BUYER.phone)
  provider = sessionFor(server.app, DETAIL_PROVIDER.phone)
  const media = server.app.db.prepare('INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, ?, 1, ?, 0)')
  // Only the media rows matter here, with their owner: CB1 to CB3 belong to the buyer and CP1 to
  // the provider, which the refusal of a foreign picture relies on.
  for (const n of [1, 2, 3]) media.run(`CB${n}`, `cb${n}.png`, 'image/png', PAID_BUYER.uid)
  media.run('CP1', 'cp1.png', 'image/png', DETAIL_PROVIDER.uid)
})
afterAll(() => server.close())

/**
 * The defaults make a valid complaint and the body is spread last, so a test names just what it
 * changes; an explicit undefined takes a default away.
 */
const complaint = (token: string, body: Record<string, unknown> = {}) =>
  call(server.app, 'POST', '/add/complaint', {
    token,
    body: { type: '服务质量问题', reason: '师傅迟到', illustrate: '约好九点，十一点才到', img: [], orderId: ORDER, phone: '13812345678', ...body },
  })
const rows = () => complaintsOn(server.app.db, ORDER)

describe('order complaints', () => {
  it("keeps the buyer's complaint with his three pictures once, as the buyer's whatever role the body names", async () => {
    // The tests share one database and complaints pile up on the same order, so each test counts
    // from what it finds.
    const before = rows().length
    // Each test uses a reason of its own; otherwise a complaint filed moments earlier by another
    // test could count as its repeat. The uid passes because it is the session's own, while the
    // role is ignored.
    const body = { img: [pic('cb1.png'), pic('cb2.png'), pic('cb3.png')], role: 'merchant', uid: PAID_BUYER.uid, reason: '三张图' }
    const first = await complaint(buyer, body)
    expect([first.status, first.msg]).toEqual([200, '投诉申请已提交'])
    // a double tap: the same complaint again at once is the first one
    expect((await complaint(buyer, body)).status).toBe(200)
    // Cutting off the first rows leaves the new ones because complaintsOn sorts by creation time
    // and then rowid.
    const added = rows().slice(before)
    expect(added).toHaveLength(1)
    expect(added[0]).toMatchObject({ uid: PAID_BUYER.uid, role: 'user', type: '服务质量问题', reason: '三张图', images: 'cb1.png,cb2.png,cb3.png', phone: '13812345678' })
  })

  it("keeps the provider's as the provider's, even when the body says he is the buyer", async () => {
    const before = rows().length
    expect((await complaint(provider, { role: 'user', img: [pic('cp1.png')], reason: '买家不在家' })).status).toBe(200)
    expect(rows().slice(before)).toMatchObject([{ uid: DETAIL_PROVIDER.uid, role: 'merchant', images: 'cp1.png' }])
  })

  it('a different complaint, or the same one after the repeat window, is a complaint of its own', async () => {
    const before = rows().length
    await complaint(buyer, { reason: '窗口' })
    // Only the explanation differs, which is enough: the repeat check compares all the content
    // fields.
    await complaint(buyer, { reason: '窗口', illustrate: '另一段说明' })
    expect(rows().length).toBe(before + 2)
    // Ages both rows by 10,001 ms instead of waiting, which puts them outside the 10,000 ms
    // window, so the next complaint finds no match.
    server.app.db.prepare("UPDATE complaints SET created_at = created_at - ? WHERE reason = '窗口'").run(REPEAT_WINDOW_MS + 1)
    await complaint(buyer, { reason: '窗口' })
    expect(rows().length).toBe(before + 3)
  })

  // The route checks for empty fields after trimming, then the number, then the pictures, so an
  // empty phone gets the message about empty input. MOBILE takes 3 to 9 as the second digit and
  // leaves out 194, and its anchors fix the length at 11.
  it.each([
    ['an empty type', { type: '' }, '输入内容不能为空!'],
    ['a blank reason', { reason: '   ' }, '输入内容不能为空!'],
    ['no explanation', { illustrate: undefined }, '输入内容不能为空!'],
    ['no phone', { phone: '' }, '输入内容不能为空!'],
    ['a number beginning with 194', { phone: '19412345678' }, '手机号不正确!'],
    ['a number beginning with 12', { phone: '12812345678' }, '手机号不正确!'],
    ['ten digits', { phone: '1381234567' }, '手机号不正确!'],
    ['twelve digits', { phone: '138123456789' }, '手机号不正确!'],
    ["the provider's picture sent by the buyer", { img: [pic('cp1.png')] }, '图片不正确，请重新上传'],
    ['a picture of another site', { img: ['https://example.com/media/file/cb1.png'] }, '图片不正确，请重新上传'],
  ])('refuses %s in words and keeps nothing', async (_case, body, msg) => {
    const before = rows().length
    const answer = await complaint(buyer, body)
    expect([answer.status, answer.msg]).toEqual([500, msg])
    expect(rows().length).toBe(before)
  })

  it('takes a type typed by hand as typed', async () => {
    // The route only asks that the type is not empty and does not consult COMPLAINT_TYPES. The
    // reason serves to find this row among the others.
    await complaint(buyer, { type: '配送问题', reason: '自填类型' })
    expect(rows().find((r) => r.reason === '自填类型')?.type).toBe('配送问题')
  })
})
