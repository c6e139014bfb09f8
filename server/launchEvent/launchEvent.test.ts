// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { checkedInGuests, newInvitationCode, PASS_FORM, passOfCode } from './data.ts'
import { DEMO_EVENT_CODES } from './seed.ts'
import { addInvitationCodes } from './data.ts'

/**
 * One server and its database serve the whole file, so what one test books or checks in stays
 * there for the next; tests that store a code therefore make a new one.
 */
let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const book = (body: Record<string, string>) => call<unknown>(server.app, 'POST', '/add/card/getinfo', { body })

describe('invitation codes', () => {
  it('are 32 random letters and digits', () => {
    const codes = Array.from({ length: 50 }, newInvitationCode)
    for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(new Set(codes).size).toBe(50)
  })
})

describe('booking a seat', () => {
  // Each row breaks one rule and keeps the other field valid, so the message shows which check
  // refused. The values fit the lengths in the Booking schema (five characters of eight, say), so
  // they get past validation to the patterns in the route.
  it.each([
    ['a name of one character', { username: '王', phone: '13912345678' }, '姓名填写有误'],
    ['a name of five characters', { username: '王小明明明', phone: '13912345678' }, '姓名填写有误'],
    ['a Latin name', { username: 'Tom', phone: '13912345678' }, '姓名填写有误'],
    ['a phone of ten digits', { username: '李四', phone: '1391234567' }, '请填写正确的手机号码'],
    ['a phone whose second digit is 2', { username: '李四', phone: '12912345678' }, '请填写正确的手机号码'],
  ])('refuses %s and books nothing', async (_, fields, msg) => {
    const code = newInvitationCode()
    addInvitationCodes(server.app.db, [code])
    expect(await book({ ...fields, serialNumber: code })).toMatchObject({ status: 500, msg })
    // passOfCode gives null for an unknown code as well as an unbooked one; the code was stored
    // above, so null here means its row is still unbooked.
    expect(passOfCode(server.app.db, code)).toBeNull()
  })

  it('books a free code once with a 16x phone and answers the pass', async () => {
    const code = newInvitationCode()
    addInvitationCodes(server.app.db, [code])
    // GUEST_NAME would refuse the name with its spaces, so the bare name in the answer shows that
    // the route trims before it tests and stores.
    const answer = await book({ username: ' 张三 ', phone: '16612340000', serialNumber: code })
    expect(answer.status).toBe(200)
    expect(answer.data).toMatchObject({ name: '张三', linkcode: expect.stringMatching(/^data:image\/png;base64,/) })
    expect(passOfCode(server.app.db, code)).toMatch(PASS_FORM)
    // A taken code is answered through ok() with a text as data, not as a refusal, so the text is
    // what tells the two bookings apart.
    const again = await book({ username: '李四', phone: '13912345678', serialNumber: code })
    expect(again.data).toEqual(expect.stringContaining('已经提交过'))
  })

  it('answers an unknown code as a text', async () => {
    expect((await book({ username: '李四', phone: '13912345678', serialNumber: 'x'.repeat(32) })).data).toEqual(expect.stringContaining('未查询到用户'))
  })
})

describe('check-in at the door', () => {
  it('counts a pass once, lists the guest, and refuses texts of other forms', async () => {
    const token = sessionFor(server.app, 'first')
    const pass = passOfCode(server.app.db, DEMO_EVENT_CODES.booked)!
    const scan = (id: string) => call(server.app, 'GET', `/juge/unfilled/flag222?id=${encodeURIComponent(id)}`, { token })
    expect((await scan(pass)).msg).toBe('操作成功')
    expect((await scan(pass)).msg).toContain('已经扫码过')
    expect(checkedInGuests(server.app.db).filter((g) => g.name === '王小明')).toHaveLength(1)
    expect((await call(server.app, 'GET', '/juge/unfilled/list', { token })).data).toContainEqual({ name: '王小明', phone: '16612345678' })
    // This text has the form of a pass but belongs to no row, so checkIn answers 'unknown'; the
    // next one fails PASS_FORM before the database is asked.
    expect(await scan('QLFPASS' + 'f'.repeat(32))).toMatchObject({ status: 500 })
    expect(await scan("' OR 1=1 --")).toMatchObject({ status: 500 })
  })
})
