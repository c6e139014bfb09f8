// @vitest-environment node
// A resident writes by hand: one account may not post comments, answers,
// replies, reports or posts faster than a person does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, productionServer, sessionFor, type TestServer } from './testing.ts'
import { loadConfig } from '../config.ts'
import { WRITING_TOO_OFTEN } from './rates.ts'

const SERVICE = '5000000000000000001'
const RATE = 5

let server: TestServer
beforeAll(async () => {
  server = await productionServer({ config: { writesPerMinute: RATE } })
})
afterAll(() => server.close())

const writer = () => {
  const user = freshUser(server.app)
  return sessionFor(server.app, user.phone)
}
const comment = (token: string, i = 0) =>
  call(server.app, 'POST', '/wbcomment/add', { token, body: { appid: 1, bid: SERVICE, btype: 1, ctype: 0, comment: `第${i}条留言`, imgs: '', rate: 0, voiceContent: '', optId: '' } })

// twenty requests side by side take a while on a busy machine
describe('hand-made writes per user', { timeout: 30_000 }, () => {
  it('comments sent together: no more than the rate is written, the rest refused in words', async () => {
    const token = writer()
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => comment(token, i)))
    expect(answers.filter((a) => a.msg === '发表成功')).toHaveLength(RATE)
    expect(answers.filter((a) => a.status === 500 && a.msg === WRITING_TOO_OFTEN)).toHaveLength(20 - RATE)
    // another user writes on
    expect((await comment(writer())).msg).toBe('发表成功')
  })

  // each kind of hand-made write counts against the same rate
  it.each([
    ['a reply', '/wbcommentReply/add'],
    ['a report', '/report/add'],
    ['a service published', '/server/addServer'],
    ['a service changed', '/server/update'],
    ['an aid request published', '/help/addNew'],
    ['an activity published', '/activity/addNew'],
    ['a comment', '/wbcomment/add'],
  ])('%s past the rate is refused', async (_kind, url) => {
    const token = writer()
    for (let i = 0; i < RATE; i++) await comment(token, i)
    expect(await call(server.app, 'POST', url, { token, body: {} })).toMatchObject({ http: 200, status: 500, msg: WRITING_TOO_OFTEN })
  })

  it('what is not written by hand is not counted (a like)', async () => {
    const token = writer()
    for (let i = 0; i < RATE; i++) await comment(token, i)
    expect((await call(server.app, 'POST', '/user/like', { token, body: { likeId: SERVICE, likeType: 0, likeBusiType: 'service' } })).status).toBe(200)
  })

  it('the rate has a sound default', () => {
    expect(loadConfig().writesPerMinute).toBe(20)
  })
})
